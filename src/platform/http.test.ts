/*
 * Drives the request and upload functions against a scripted transport and checks the prepared
 * request that reaches it, or the outcome the caller gets. Each test queues its replies before
 * making a call, because the double takes one step per request and rejects when nothing is queued
 * and no fallback is set. The body-parsing cases put the fetch transport back and stub the global
 * fetch instead, since the double returns its data unparsed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpTransportDouble, httpRequest, setHttpTransport, uploadFile, type PreparedRequest } from './http'
import { fakeChosenImage } from './adapters/doubles'
import { forgetChosenFiles } from './adapters/chosenFiles'

/**
 * Renewed for each test, so requests[0] is the first request of the running test.
 */
let wire: ReturnType<typeof createHttpTransportDouble>

beforeEach(() => {
  wire = createHttpTransportDouble()
  setHttpTransport(wire.transport)
})
afterEach(() => {
  // The transport is a module-level variable, so a double left in place would carry over into the
  // next test.
  setHttpTransport(null)
  forgetChosenFiles()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Queues one reply, makes the call and hands back the request just recorded. The await matters:
 * the transport is called in a microtask, so nothing is recorded yet when httpRequest returns its
 * promise.
 */
async function sent(r: Parameters<typeof httpRequest>[0]): Promise<PreparedRequest> {
  wire.reply({ success: true })
  await httpRequest(r)
  return wire.requests[wire.requests.length - 1]
}

describe('GET query', () => {
  it.each([
    ['plain pairs', 'https://h/api/x', { a: 1, b: 'two' }, 'https://h/api/x?a=1&b=two'],
    ['percent-encoding', 'https://h/x', { q: '牛奶 & 面包', 'k=': '?' }, 'https://h/x?q=%E7%89%9B%E5%A5%B6%20%26%20%E9%9D%A2%E5%8C%85&k%3D=%3F'],
    ['lists as repeated keys', 'https://h/x', { id: [1, 2] }, 'https://h/x?id=1&id=2'],
    ['null and undefined dropped, 0, false and empty text kept', 'https://h/x', { a: null, b: undefined, c: 0, d: false, e: '' }, 'https://h/x?c=0&d=false&e='],
    ['records as JSON', 'https://h/x', { f: { k: 1 } }, 'https://h/x?f=%7B%22k%22%3A1%7D'],
    ['an existing query', 'https://h/x?page=1', { a: 1 }, 'https://h/x?page=1&a=1'],
    ['a trailing "?"', 'https://h/x?', { a: 1 }, 'https://h/x?a=1'],
    ['a hash kept last', 'https://h/app/#/page', { a: 1 }, 'https://h/app/?a=1#/page'],
    ['no data', 'https://h/x', undefined, 'https://h/x'],
  ])('%s', async (_case, url, data, expected) => {
    const req = await sent({ url, method: 'GET', data })
    expect(req.url).toBe(expected)
    expect(req.body).toBeUndefined()
  })
})

describe('bodies and headers', () => {
  it('sends JSON by default', async () => {
    const req = await sent({ url: 'https://h/x', method: 'POST', data: { a: 1, b: [2] } })
    expect(req.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' })
    expect(req.body).toBe('{"a":1,"b":[2]}')
  })

  it('form-encodes with nested values as JSON', async () => {
    // The record becomes {"k":1} before percent-encoding, the space becomes %20 rather than "+",
    // and z leaves no pair at all because it is null.
    const req = await sent({ url: 'https://h/x', method: 'POST', bodyType: 'form', data: { a: 'x y', n: { k: 1 }, z: null } })
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(req.body).toBe('a=x%20y&n=%7B%22k%22%3A1%7D')
  })

  it('sends a list as the body itself', async () => {
    const list = [{ FGoodsID: 1 }, { FGoodsID: 2 }]
    const req = await sent({ url: 'https://h/x', method: 'POST', data: list })
    expect(JSON.parse(req.body as string)).toEqual(list)
  })

  it('lets the caller\'s headers win whatever their case', async () => {
    const req = await sent({
      url: 'https://h/x',
      method: 'POST',
      data: {},
      headers: { 'content-type': 'text/plain', Authorization: 'tok' },
    })
    // Comparing the whole object proves the default "Content-Type" was removed. With both
    // spellings present, fetch would join them into one combined value.
    expect(req.headers).toEqual({ 'content-type': 'text/plain', Authorization: 'tok' })
  })

  it('accepts a lower-case method', async () => {
    // The cast only gets past the type; the method is upper-cased before the GET branch is chosen.
    const req = await sent({ url: 'https://h/x', method: 'post' as 'POST', data: { a: 1 } })
    expect(req.method).toBe('POST')
    expect(req.body).toBe('{"a":1}')
  })
})

describe('replies and failures', () => {
  it('resolves for an error status as for any other', async () => {
    wire.reply({ success: false, msg: 'x' }, 500)
    await expect(httpRequest({ url: 'https://h/x', method: 'GET' })).resolves.toMatchObject({
      statusCode: 500,
      data: { success: false, msg: 'x' },
    })
  })

  // The double rejects with an errMsg object, whose text is unpacked and prefixed with the name of
  // the call.
  it('rejects with errMsg when the transport fails', async () => {
    wire.fail('Failed to fetch')
    await expect(httpRequest({ url: 'https://h/x', method: 'GET' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  it('times out after 60000 ms by default and aborts the call', async () => {
    // Must come before the request, which starts its timer synchronously.
    vi.useFakeTimers()
    wire.hang()
    const result = httpRequest({ url: 'https://h/x', method: 'GET' })
    const outcome = vi.fn()
    // Attached before the clock moves, so the rejection is already handled when it happens.
    result.catch(outcome)
    // The async variant also lets microtasks run, which is how the request reaches the wire. One
    // more millisecond then makes exactly 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(wire.requests[0].signal.aborted).toBe(true)
  })

  it.each([
    ['JSON', '{"success":true,"response":[1]}', { success: true, response: [1] }],
    ['text', 'plain <b>html</b>', 'plain <b>html</b>'],
    ['nothing', '', ''],
  ])('with fetch, keeps a %s body as data', async (_kind, text, expected) => {
    setHttpTransport(null)
    const fetchMock = vi.fn(async () => new Response(text, { status: 200, headers: { 'X-Id': '1' } }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await httpRequest({ url: 'https://h/x', method: 'GET', data: { a: 1 } })
    // Header names arrive in lower case, and a text Response adds a content type of its own, hence
    // the partial match.
    expect(res).toEqual({ statusCode: 200, data: expected, headers: expect.objectContaining({ 'x-id': '1' }) })
    expect(fetchMock).toHaveBeenCalledWith('https://h/x?a=1', expect.objectContaining({ method: 'GET' }))
  })

  it('never logs the address or the body', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    // Two steps used in order, so both the success and the failure path are checked for silence.
    wire.reply('ok').fail('Failed to fetch')
    await httpRequest({ url: 'https://h/x?token=abc', method: 'POST', data: { password: 'p' } })
    await httpRequest({ url: 'https://h/x?token=abc', method: 'POST', data: { password: 'p' } }).catch(() => {})
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  it('sends the chosen file and the fields as multipart, without a content type of its own', async () => {
    const chosen = fakeChosenImage('blob:test/door', 'door-photo-bytes', 'door.jpg')
    wire.reply('{"success":true}')
    await uploadFile({
      url: 'https://h/api/Basic/APPUpload',
      filePath: chosen.tempFilePaths[0],
      name: 'file',
      formData: { custid: '7' },
      headers: { accesstoken: 'tok', 'Content-Type': 'multipart/form-data' },
    })
    const req = wire.requests[0]
    expect(req.method).toBe('POST')
    // The caller's content type is dropped because it lacks the boundary that separates the parts;
    // other headers pass through.
    expect(req.headers).toEqual({ accesstoken: 'tok' })
    const form = req.body as FormData
    expect(form.get('custid')).toBe('7')
    const file = form.get('file') as File
    expect(file.name).toBe('door.jpg')
    expect(await file.text()).toBe('door-photo-bytes')
  })

  it('rejects when the path leads to no file', async () => {
    // A path that is not a known chosen file is read with fetch, and a failure there is reported
    // as a missing file rather than with its own message.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(uploadFile({ url: 'https://h/u', filePath: 'blob:gone', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    })
    // Reading the file comes before sending, so a failed read puts nothing on the wire.
    expect(wire.requests).toHaveLength(0)
  })
})
