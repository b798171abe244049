// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from './testSupport'

/**
 * This path answers with success and no token, so a forced or delayed reply is easy to tell from
 * the real one.
 */
const SITE = '/api/SiteSettings/GetSiteSettings'
let fake: FakeClient

beforeAll(async () => {
  // Called without options, startFake turns the test controls on.
  fake = await startFake()
})
afterAll(() => fake.close())
// Without this, a delay, an unused forced reply or log entries from one test would reach the next.
beforeEach(() => fake.control('POST', 'reset'))

describe('force', () => {
  it('answers the forced JSON for the given times, then the real reply', async () => {
    const reply = { success: false, code: 0, msg: '系统繁忙', response: null }
    // The two requests below use up both times, so the third gets through to the real endpoint.
    await fake.control('POST', 'force', { path: SITE, reply, times: 2 })
    expect(await fake.get(SITE)).toEqual(reply)
    expect(await fake.get(SITE)).toEqual(reply)
    expect(await fake.get(SITE)).toMatchObject({ success: true })
  })

  it('answers raw text with a status, and only for the given method', async () => {
    await fake.control('POST', 'force', { method: 'POST', path: '/api/Report/RPT', status: 502, raw: '<html>Bad Gateway</html>' })
    // Plain fetch is used because fake.post parses the reply as JSON and would reject on this
    // HTML.
    const res = await fetch(`${fake.origin}/api/Report/RPT`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect([res.status, await res.text()]).toEqual([502, '<html>Bad Gateway</html>'])
  })

  it('forces the older channel too', async () => {
    // The path must be the full one that fake.legacy builds, with /index.php/api/ in front of the
    // name.
    await fake.control('POST', 'force', { path: '/index.php/api/user.userapple/policy', reply: { code: -2, msg: '请重新登录', data: null } })
    expect(await fake.legacy('user.userapple/policy')).toMatchObject({ code: -2 })
  })

  // The second value is a word the error text must contain, so that a body refused for another
  // reason does not pass.
  it.each([
    [{ reply: {} }, 'path'],
    [{ path: SITE }, 'reply'],
    [{ path: SITE, reply: {}, times: 0 }, 'times'],
  ])('refuses a malformed force %j', async (body, word) => {
    const r = await fake.control('POST', 'force', body)
    expect(r.status).toBe(400)
    expect(JSON.stringify(r.json)).toContain(word)
  })
})

describe('delay', () => {
  it('holds the reply of that path for at least the given time', async () => {
    await fake.control('POST', 'delay', { path: SITE, ms: 150 })
    const started = Date.now()
    await fake.get(SITE)
    // The bound is 10 ms below the delay, because a timer and Date.now can differ by a few
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })
})

describe('log', () => {
  it('records method, path, query, parsed body and the three headers', async () => {
    // A form carries text only, which is why CustID is expected back as the string '1'.
    await fake.post('/api/OrderingSystem/uppassword', { CustID: '1', password: 'p' }, { token: 'tok', form: true })
    await fetch(`${fake.origin}/api/OrderingSystem/GetAreaList?pid=330000`, { headers: { appId: 'helan-h5' } })
    const log = (await fake.control('GET', 'log')).json as Record<string, unknown>[]
    // toMatchObject wants arrays of equal length, so this also shows that the control calls
    // themselves are not logged. Header names come back in lower case: appId was sent and appid is
    // recorded.
    expect(log).toMatchObject([
      { method: 'POST', path: '/api/OrderingSystem/uppassword', body: { CustID: '1', password: 'p' }, headers: { authorization: 'tok', 'content-type': 'application/x-www-form-urlencoded' } },
      { method: 'GET', path: '/api/OrderingSystem/GetAreaList', query: { pid: '330000' }, headers: { appid: 'helan-h5' } },
    ])
    expect(typeof log[0].time).toBe('number')
  })

  it('empties on DELETE and on reset', async () => {
    // Puts an entry in the log first, so that an empty answer afterwards proves something.
    await fake.get(SITE)
    await fake.control('DELETE', 'log')
    expect((await fake.control('GET', 'log')).json).toEqual([])
    await fake.get(SITE)
    await fake.control('POST', 'reset')
    expect((await fake.control('GET', 'log')).json).toEqual([])
  })
})

describe('reset and seed', () => {
  it('brings the state back to the seed and drops forced replies', async () => {
    const { token } = await fake.signIn()
    // Five times are asked for and none used, so the reply would still be pending if reset did not
    // drop it.
    await fake.control('POST', 'force', { path: SITE, reply: { forced: true }, times: 5 })
    await fake.control('POST', 'reset')
    // The token was issued before the reset, and the reseeded state no longer knows it.
    expect(await fake.get('/api/Customer/GetIntegralInfo', {}, token)).toMatchObject({ code: 10002 })
    expect(await fake.get(SITE)).toMatchObject({ success: true })
  })

  it('refuses an unknown scenario and lists the known ones', async () => {
    const r = await fake.control('POST', 'seed', { scenario: 'nope' })
    expect(r.status).toBe(400)
    // arrayContaining leaves room for further scenarios without changing this test.
    expect((r.json as { scenarios: string[] }).scenarios).toEqual(expect.arrayContaining(['default', 'login-confirm', 'edition2']))
  })

  it('gives the demo user a second dealer account in edition2', async () => {
    await fake.control('POST', 'seed', { scenario: 'edition2' })
    const r = await fake.get<{ customers: { FID: number }[] }>('/api/Login/WXLogin', { userName: 'demo', pwd: '123456', isConfirm: 0 })
    // toEqual fixes the order of the accounts as well as their ids.
    expect(r.response.customers.map((c) => c.FID)).toEqual([20001, 20005])
  })
})

it('does not exist unless turned on', async () => {
  // The empty object replaces startFake's default options as a whole, which leaves the controls
  // off.
  const plain = await startFake({})
  try {
    expect((await fetch(`${plain.origin}/__test__/log`)).status).toBe(404)
  } finally {
    // Closes the second server even when the expectation fails, so that its open port does not
    // outlive the test.
    await plain.close()
  }
})
