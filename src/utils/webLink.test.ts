/*
 * Checks which addresses a web view may show, how query text is built and attached, and which
 * pages receive the customer's data and token. The first groups test the building blocks:
 * resolving an address, comparing origins, encoding pairs and placing them. The later ones test
 * the two host composers, which chain those steps, so a change in a building block can show up
 * there too. Expected addresses are compared as whole strings, which makes pair order and encoding
 * part of the contract.
 */
import { describe, expect, it } from 'vitest'
import {
  appendQuery,
  buildQuery,
  composeH5PageAddress,
  composeOpenWebAddress,
  isServerAddress,
  isWebAddress,
  pageOptionsQuery,
  resolveWebAddress,
} from './webLink'

const BASE = 'https://dealer.example.com'
/**
 * The route sits in the fragment, so the composed addresses below carry their query after it.
 */
const REPLENISHMENT = `${BASE}/app/drp/#/Replenishment`

describe('resolveWebAddress', () => {
  // The URL parser lower-cases the scheme, trims outer spaces and removes tabs, so the disguised
  // spellings are also recognised as javascript: and refused. The blank texts are turned away
  // before parsing.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['  javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://dealer.example.com/1'],
    ['vbscript:msgbox'],
    ['about:blank'],
    [''],
    ['   '],
  ])('shows nothing for %j', (raw) => {
    expect(resolveWebAddress(raw, BASE)).toBe('')
    expect(isWebAddress(raw)).toBe(false)
  })

  // The list holds a web address and would become one when converted to text; the type check
  // refuses it first.
  it.each([undefined, null, 7, {}, ['https://a.example']])('shows nothing for a non-text %j', (raw) => {
    expect(resolveWebAddress(raw, BASE)).toBe('')
  })

  // A path takes scheme and host from the base, while "//cdn.example/page" takes the scheme alone.
  it.each([
    ['https://other.example/x?a=1', 'https://other.example/x?a=1'],
    ['http://127.0.0.1:4173/app/drp/#/Replenishment', 'http://127.0.0.1:4173/app/drp/#/Replenishment'],
    ['/app/policy/service.html', `${BASE}/app/policy/service.html`],
    ['//cdn.example/page', 'https://cdn.example/page'],
  ])('takes %j as %j', (raw, shown) => {
    expect(resolveWebAddress(raw, BASE)).toBe(shown)
    expect(isWebAddress(shown)).toBe(true)
  })

  it('leaves a relative address empty when the base is not an address', () => {
    // With no usable base the text is parsed on its own, which fails for a path.
    expect(resolveWebAddress('/app/x.html', '')).toBe('')
  })
})

describe('isServerAddress', () => {
  // Origins are compared after parsing. Port 443 is the https default and drops out, so that row
  // matches. Text before "@" is user information, not the host, and a prefix comparison would
  // wrongly accept the row where the server's name merely begins a longer host.
  it.each([
    [`${BASE}/app/drp/`, true],
    ['https://dealer.example.com:443/app', true],
    ['http://dealer.example.com/app', false], // another scheme
    ['https://dealer.example.com:8443/app', false], // another port
    ['https://dealer.example.com.evil.example/app', false],
    ['https://evil.example/?https://dealer.example.com', false],
    ['https://user@dealer.example.com.evil.example/', false],
    ['https://dealer.example.com@evil.example/', false],
    ['not an address', false],
  ])('%s → %s', (address, own) => {
    expect(isServerAddress(address, BASE)).toBe(own)
  })
})

describe('buildQuery', () => {
  it('keeps the field order and leaves out empty and missing values, not 0 or false', () => {
    expect(buildQuery({ a: 1, b: '', c: 0, d: undefined, e: false, f: null, g: 'x' })).toBe('a=1&c=0&e=false&g=x')
  })

  it('gives one key[] pair per list element', () => {
    // The brackets stay literal while key and element are encoded. An empty list adds no pair at
    // all.
    expect(buildQuery({ ids: [3, 'b'], n: 1 })).toBe('ids[]=3&ids[]=b&n=1')
    expect(buildQuery({ ids: [] })).toBe('')
  })

  it('percent-encodes keys and values, so a value cannot add pairs of its own', () => {
    // Unencoded, the first value would read as q=a plus a separate token=x, and the "#" in the
    // last would start a fragment.
    expect(buildQuery({ q: 'a&token=x', '名 称': '甲 乙', hash: '#/x?y=1' })).toBe(
      'q=a%26token%3Dx&%E5%90%8D%20%E7%A7%B0=%E7%94%B2%20%E4%B9%99&hash=%23%2Fx%3Fy%3D1',
    )
  })

  it('prefixes "?" only when asked and only when there are pairs', () => {
    expect(buildQuery({ a: 1 }, true)).toBe('?a=1')
    // The field is dropped as empty, and no lone "?" may remain.
    expect(buildQuery({ a: '' }, true)).toBe('')
    expect(buildQuery({}, false)).toBe('')
  })
})

describe('appendQuery', () => {
  // The "?" is looked for after the "#" when there is one. In "/app/?y=2#/R" the existing query
  // lies before the fragment, so the route still gets "?x=1"; in "#/R?y=2" it gets "&x=1". An
  // address ending in "?" needs no separator.
  it.each([
    ['https://a.example/p', 'x=1', 'https://a.example/p?x=1'],
    ['https://a.example/app/#/R', 'x=1', 'https://a.example/app/#/R?x=1'],
    ['https://a.example/app/#/R?y=2', 'x=1', 'https://a.example/app/#/R?y=2&x=1'],
    ['https://a.example/app/?y=2#/R', 'x=1', 'https://a.example/app/?y=2#/R?x=1'],
    ['https://a.example/p?y=2', 'x=1', 'https://a.example/p?y=2&x=1'],
    ['https://a.example/p?', 'x=1', 'https://a.example/p?x=1'],
    ['https://a.example/p', '', 'https://a.example/p'],
  ])('%s + %s → %s', (address, query, joined) => {
    expect(appendQuery(address, query)).toBe(joined)
  })
})

describe('composeH5PageAddress', () => {
  // The token's characters all change under encoding: + to %2B, / to %2F and = to %3D.
  const ctx = { base: BASE, token: 'tok+/=' }

  it('adds the flags, the data in order and the token for the server’s own page', () => {
    const address = composeH5PageAddress({ url: REPLENISHMENT, data: { FCustID: 1001 } }, ctx)
    expect(address).toBe(`${REPLENISHMENT}?hideHead=1&appType=1&FCustID=1001&token=tok%2B%2F%3D`)
  })

  it('lets a data field named like a flag replace it in place', () => {
    // Spreading the data over the flags changes their values but not their positions, so hideHead
    // stays first although it comes last in the data.
    const address = composeH5PageAddress({ url: REPLENISHMENT, data: { appType: 2, FCustID: 5, hideHead: 0 } }, ctx)
    expect(address).toBe(`${REPLENISHMENT}?hideHead=0&appType=2&FCustID=5&token=tok%2B%2F%3D`)
  })

  it('keeps FCustID 0, drops empty text, and carries no token when signed out', () => {
    // An empty token is left out by the same rule as the empty note, while the number 0 stays.
    const address = composeH5PageAddress({ url: REPLENISHMENT, data: { FCustID: 0, note: '', tags: ['a', 'b'] } }, { base: BASE, token: '' })
    expect(address).toBe(`${REPLENISHMENT}?hideHead=1&appType=1&FCustID=0&tags[]=a&tags[]=b`)
  })

  it('sends neither the customer nor the token to another origin', () => {
    // Same path and route as the server's page, so the origin alone decides what is sent.
    const foreign = 'https://elsewhere.example/app/drp/#/Replenishment'
    expect(composeH5PageAddress({ url: foreign, data: { FCustID: 1001 } }, ctx)).toBe(`${foreign}?hideHead=1&appType=1`)
  })

  // Refused schemes, absent or empty addresses and messages that are not records all end in '',
  // even with valid data beside them.
  it.each([
    [{ url: 'javascript:alert(document.cookie)', data: { FCustID: 1 } }],
    [{ url: 'data:text/html,hi' }],
    [{ data: { FCustID: 1 } }],
    [{ url: '' }],
    ['https://dealer.example.com/app/'],
    [null],
  ])('shows nothing for %j', (message) => {
    expect(composeH5PageAddress(message, ctx)).toBe('')
  })

  it('ignores data that is not a record', () => {
    // Spread as if it were a record, the list would add the pair 0=x.
    expect(composeH5PageAddress({ url: REPLENISHMENT, data: ['x'] }, ctx)).toBe(`${REPLENISHMENT}?hideHead=1&appType=1&token=tok%2B%2F%3D`)
  })
})

describe('composeOpenWebAddress', () => {
  it('puts the token and the safe bottom edge first, then the flags and the data', () => {
    // Here the token leads, whereas composeH5PageAddress puts it last. The fractional edge is
    // passed on unrounded.
    const address = composeOpenWebAddress({ url: REPLENISHMENT, data: { FCustID: 7 } }, { base: BASE, token: 't1', safeBottom: 812.5 })
    expect(address).toBe(`${REPLENISHMENT}?token=t1&safeBottom=812.5&showTabbar=1&hideHead=1&FCustID=7`)
  })

  it('keeps the display flags only for another origin', () => {
    const foreign = 'http://elsewhere.example/p'
    // A safeBottom of 0 is still sent, since buildQuery drops empty values and not zeros.
    expect(composeOpenWebAddress({ url: foreign, data: { FCustID: 7 } }, { base: BASE, token: 't1', safeBottom: 0 })).toBe(
      `${foreign}?safeBottom=0&showTabbar=1&hideHead=1`,
    )
  })
})

describe('the token both hosts send', () => {
  const own = { url: REPLENISHMENT }
  // Storage may hold any type. Numbers become text; an object counts as signed out and is not sent
  // as JSON.
  it.each([
    ['tok', 'token=tok'],
    [42, 'token=42'],
    ['', null],
    [null, null],
    [{ value: 'tok' }, null],
  ])('a stored %j gives %s', (stored, pair) => {
    const h5 = composeH5PageAddress(own, { base: BASE, token: stored })
    const openWeb = composeOpenWebAddress(own, { base: BASE, token: stored, safeBottom: 0 })
    for (const address of [h5, openWeb]) {
      const tokens = address.split(/[?&]/).filter((p) => p.startsWith('token='))
      // Comparing the whole list also catches a token that appears twice.
      expect(tokens).toEqual(pair ? [pair] : [])
    }
  })
})

describe('pageOptionsQuery', () => {
  it('keeps every option, empty ones too, encoded so that the page gets them back unchanged', () => {
    // Unlike buildQuery, this keeps "empty=", so the page can tell an empty option from an absent
    // one.
    expect(pageOptionsQuery({ product_id: '12', keyword: 'a&b=c', empty: '' })).toBe('product_id=12&keyword=a%26b%3Dc&empty=')
  })

  // The empty record passes the type check but has no pairs; the other three are not records.
  it.each([[{}], [''], [null], [['a']]])('gives no query for %j', (options) => {
    expect(pageOptionsQuery(options)).toBe('')
  })
})
