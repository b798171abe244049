// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveInside } from './static'
import { startFake, type FakeClient } from './testSupport'

let fake: FakeClient
let top: string

// Sends the path exactly as written; fetch would normalise the dots away before they reach the server.
function rawGet(path: string): Promise<{ status: number; type: string; cache: string; body: string }> {
  const { hostname, port } = new URL(fake.origin)
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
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
  top = mkdtempSync(join(tmpdir(), 'fake-static-'))
  const dist = join(top, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾岚</title>')
  writeFileSync(join(dist, 'assets', 'index-1a2b3c.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'index-1a2b3c.css'), 'body{}')
  writeFileSync(join(top, 'secret.txt'), 'SECRET')
  symlinkSync(join(top, 'secret.txt'), join(dist, 'link.txt'))
  fake = await startFake({ staticDir: dist })
})
afterAll(async () => {
  await fake.close()
  rmSync(top, { recursive: true, force: true })
})

describe('built client', () => {
  it('serves index.html at "/" without long caching', async () => {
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
    expect(await rawGet('/images/shoppage/mytools02.png')).toMatchObject({ status: 200, type: 'image/png' })
  })
})

describe('path traversal', () => {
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
    expect([403, 404]).toContain(r.status)
    expect(r.body).not.toContain('SECRET')
  })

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
