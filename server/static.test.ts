// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding, resolveInside } from './static'
import { startFake, type FakeClient } from './testSupport'

/**
 * One server and one temporary folder serve the whole file. beforeAll fills the folder and starts
 * the server on it, and the tests only read through HTTP, so their order does not matter. The
 * tests of pickEncoding and resolveInside call those functions directly and need neither.
 */
let fake: FakeClient
let top: string
/**
 * 400 lines come to more than 10 KB, well over the 1024 bytes below which static.ts does not
 * compress, and they are alike enough to shrink below a third. The Chinese characters take three
 * bytes each, so byte length and string length differ.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = "禾岚 ${i}";`).join('\n')

/** A GET with the given Accept-Encoding; answers the body as bytes, undecoded. */
function encodedGet(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Uses node:http because fetch would undo br and gzip by itself and hide the bytes that were
  // really sent.
  const { hostname, port } = new URL(fake.origin)
  return new Promise((resolve, reject) => {
    // Undefined leaves the header out altogether, which is a different request from one with an
    // empty header.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
    request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks stay Buffers until the end, since turning compressed bytes into text would
      // damage them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

// Sends the path exactly as written; fetch would normalise the dots away before they reach the server.
function rawGet(path: string): Promise<{ status: number; type: string; cache: string; body: string }> {
  const { hostname, port } = new URL(fake.origin)
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
      // With setEncoding, a Chinese character split between two chunks still arrives whole.
      res.setEncoding('utf8').on('data', (c: string) => (body += c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), cache: String(res.headers['cache-control']), body }),
      )
    })
      .on('error', reject)
      .end()
  })
}

beforeAll(async () => {
  // dist sits one level below top, so secret.txt is outside the served folder yet a single ".."
  // away from it.
  top = mkdtempSync(join(tmpdir(), 'fake-static-'))
  const dist = join(top, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾岚</title>')
  writeFileSync(join(dist, 'assets', 'index-1a2b3c.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'index-1a2b3c.css'), 'body{}')
  writeFileSync(join(dist, 'assets', 'big-4d5e6f.js'), BIG_SCRIPT)
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(top, 'secret.txt'), 'SECRET')
  // The link's own name passes resolveInside; it is refused only once realpath shows that its
  // target lies outside dist.
  symlinkSync(join(top, 'secret.txt'), join(dist, 'link.txt'))
  fake = await startFake({ staticDir: dist })
})
afterAll(async () => {
  // The server stops before the folder it reads from is removed.
  await fake.close()
  rmSync(top, { recursive: true, force: true })
})

describe('built client', () => {
  it('serves index.html at "/" without long caching', async () => {
    // resolveInside turns "/" into "/index.html". The page must be asked for again each time
    // because it names the hashed assets, and an old copy would keep pointing at an old build.
    const r = await rawGet('/')
    expect(r).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', cache: 'no-cache' })
    expect(r.body).toContain('禾岚')
  })

  it.each([
    ['/assets/index-1a2b3c.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-1a2b3c.css', 'text/css; charset=utf-8'],
  ])('serves %s as %s, cached for good', async (path, type) => {
    expect(await rawGet(path)).toMatchObject({ status: 200, type, cache: 'public, max-age=31536000, immutable' })
  })

  it('serves the placeholder images beside the client', async () => {
    // Nothing in the temporary dist has this path, so a 200 shows that the server still answers
    // with its own images when a client folder is set.
    expect(await rawGet('/images/shoppage/mytools02.png')).toMatchObject({ status: 200, type: 'image/png' })
  })
})

describe('compression', () => {
  // A name without q counts as 1 and q=0 refuses it, so "gzip, deflate, br;q=0" falls to gzip. "*"
  // stands for encodings not named, which lets br win there.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, identity', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j answers %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends a script as %s, smaller and unchanged once decoded', async (encoding, decode) => {
    // The second round finds the file's time and size unchanged and is answered from the
    // compressed copy kept in memory; it must equal the first.
    for (let i = 0; i < 2; i++) {
      const r = await encodedGet('/assets/big-4d5e6f.js', encoding)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(r.headers.vary).toBe('accept-encoding')
      // serveStatic first sets the length of the file on disk and has to replace it with the
      // compressed length, or the client would wait for bytes that never come.
      expect(Number(r.headers['content-length'])).toBe(r.body.length)
      expect(r.body.length).toBeLessThan(Buffer.byteLength(BIG_SCRIPT) / 3)
      expect(decode(r.body).toString('utf8')).toBe(BIG_SCRIPT)
    }
  })

  it('sends the file as it is to a client that takes no encoding, and pictures always as they are', async () => {
    const plain = await encodedGet('/assets/big-4d5e6f.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString('utf8')).toBe(BIG_SCRIPT)
    // image/png is not among the compressible types, so even a client that accepts br gets the
    // file's own bytes.
    const picture = await encodedGet('/images/shoppage/mytools02.png', 'br, gzip')
    expect(picture.status).toBe(200)
    expect(picture.headers['content-encoding']).toBeUndefined()
  })

  it('has the service worker script looked at again on every start', async () => {
    // By its type alone this script would be cached for an hour, and a browser could then miss a
    // newer worker.
    expect(await rawGet('/sw.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8', cache: 'no-cache' })
  })
})

describe('path traversal', () => {
  // The rows hide the dots, the slash or a backslash behind percent escapes, add a NUL, break an
  // escape so that decoding throws, and end with the symbolic link.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/images/../../package.json',
    '/images/%2e%2e/%2e%2e/app.ts',
    '/app/..%2f..%2fstate.ts',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/link.txt',
  ])('refuses %s', async (path) => {
    const r = await rawGet(path)
    // A path refused by its text gives 403, while a missing file or a link leading out gives 404.
    // Either is a refusal.
    expect([403, 404]).toContain(r.status)
    expect(r.body).not.toContain('SECRET')
  })

  // /srv need not exist, because resolveInside works on the text alone. "/a/%2e%2e/b" would still
  // land inside the folder, but a dot segment is refused wherever it leads.
  it.each([
    ['/a/b.js', '/srv/a/b.js'],
    ['/', '/srv/index.html'],
    ['/a/./b', null],
    ['/a/%2e%2e/b', null],
    ['/a\\..\\b', null],
  ])('resolves %s inside the folder as %s', (raw, expected) => {
    expect(resolveInside('/srv', raw)).toBe(expected)
  })
})
