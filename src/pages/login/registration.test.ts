/*
 * Checks how a licence upload's reply is sorted into recognised, unreadable or other, and how the
 * registration form, dealer id and coordinate are read. The helpers build a reply layer by layer,
 * so each case can spoil one layer and leave the rest valid.
 */
import { describe, expect, it } from 'vitest'
import { coordinate, dealerOf, emptyRegForm, readLicenceReply, regFormError } from './registration'

/**
 * The licence is JSON text inside the reply body, so it is stringified here and parsed a second
 * time by the reader.
 */
const licence = (words: Record<string, string>) =>
  JSON.stringify({ words_result: Object.fromEntries(Object.entries(words).map(([k, w]) => [k, { words: w }])) })
const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, headers: {} })
const body = (response: unknown, success = true) => ({ success, code: 0, msg: '', response })

describe('readLicenceReply', () => {
  // A recognition error wins over a present file path, because the error is looked at first.
  // Missing words come back as undefined and do not spoil the recognition.
  it.each([
    ['both fields', body({ businesslicense: licence({ 单位名称: '杭州禾丰便利店', 法人: '周永康' }), filepath: '/u/a.png' }), { kind: 'recognised', name: '杭州禾丰便利店', legal: '周永康', filepath: '/u/a.png' }],
    ['the body as text', JSON.stringify(body({ businesslicense: licence({ 法人: '陈美玲' }), filepath: '/u/b.png' })), { kind: 'recognised', name: undefined, legal: '陈美玲', filepath: '/u/b.png' }],
    ['no legal person', body({ businesslicense: licence({ 单位名称: '某店' }), filepath: '/u/c.png' }), { kind: 'recognised', name: '某店', legal: undefined, filepath: '/u/c.png' }],
    ['a recognition error', body({ businesslicense: JSON.stringify({ error_code: 1, error_msg: 'x' }), filepath: '/u/d.png' }), { kind: 'unreadable' }],
    ['a body that is not JSON', '<html>busy</html>', { kind: 'other' }],
    ['a licence text that is not JSON', body({ businesslicense: '{oops', filepath: '/u/e.png' }), { kind: 'other' }],
    ['no licence text', body({ filepath: '/u/f.png' }), { kind: 'other' }],
    ['a refused upload', body(null, false), { kind: 'other' }],
    ['no file path', body({ businesslicense: licence({ 法人: '周永康' }) }), { kind: 'other' }],
  ])('%s', (_, data, expected) => {
    expect(readLicenceReply(reply(data))).toEqual(expected)
  })

  it('takes a server error as any other reply', () => {
    // The body alone would be recognised, so only the status 500 decides here.
    expect(readLicenceReply(reply(body({ businesslicense: licence({ 法人: 'x' }), filepath: '/a' }), 500))).toEqual({ kind: 'other' })
  })
})

describe('regFormError', () => {
  it('names the first empty field in the form\'s order', () => {
    const f = emptyRegForm()
    const seen: Array<string | null> = []
    // The error is read before each field is filled, so every pass records the message of the
    // field about to be set. Phone passes with just '1', since only emptiness is checked.
    for (const [key, value] of [['Name', 'n'], ['FAddress', 'a'], ['Contact', 'c'], ['Phone', '1'], ['VerCode', '9']] as const) {
      seen.push(regFormError(f))
      f[key] = value
    }
    seen.push(regFormError(f))
    expect(seen).toEqual(['请输入门店的名称', '请选择门店地址', '请输入您的联系人', '请输入您的手机号', '请输入验证码', null])
  })
})

// A number stays a number and a text stays a text, only trimmed: ' 1001 ' gives '1001'.
it.each([
  [0, null],
  ['0', null],
  ['', null],
  [undefined, null],
  [Number.NaN, null],
  ['abc', null],
  [1001, 1001],
  [' 1001 ', '1001'],
])('dealerOf(%j) is %j', (id, expected) => {
  expect(dealerOf(id)).toBe(expected)
})

// 0 is a real coordinate and must not be dropped as if it were missing.
it('sends a missing coordinate as empty text', () => {
  expect([coordinate(30.2741), coordinate(Number.NaN), coordinate(0)]).toEqual(['30.2741', '', '0'])
})
