/*
 * Checks how links, pictures, menu entries and phone numbers from page documents are turned into
 * something the client can use. Navigation, the mini-program adapter and the config are replaced
 * by fakes, so link cases assert which fake was called, and the other cases compare returned
 * values. The page table and the static files are the real ones, so routes and pictures named here
 * have to exist in the client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are hoisted above ordinary declarations, so the fakes they use must be created
 * in vi.hoisted.
 */
const h = vi.hoisted(() => ({ gotoPage: vi.fn(), openByShortLink: vi.fn() }))
vi.mock('@/utils/request', () => ({ gotoPage: h.gotoPage }))
vi.mock('@/platform/adapters/miniProgram', () => ({ miniProgram: () => ({ openByShortLink: h.openByShortLink }) }))
vi.mock('@/config', () => ({ config: { app_url: 'https://srv.test', AppType: 1, H5APP_id: 'h5' } }))

const { gotoPages, diyGoto, isClientRoute } = await import('./links')
const { diyMediaSrc, upgradeToHttps } = await import('./media')
const { leadPictureOf } = await import('./lead')
const { dialable } = await import('./phone')
const { cellWidthOf, toolEntries } = await import('./menu/grid')

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // openShortLink chains .catch on the result, so the fake has to return a promise. It is set
  // again before each test, after the calls are cleared.
  h.openByShortLink.mockResolvedValue(undefined)
})

describe('link rule', () => {
  // Types other than "ShortLink" and "Program" fall through to linkUrl. The path reaches gotoPage
  // as written, with or without its leading slash.
  it.each([
    [{ type: 'VideoNumber', linkUrl: '/pages/article/list/list' }, '/pages/article/list/list'],
    [{ linkUrl: 'pages/product/list/list?category_id=1&search=' }, 'pages/product/list/list?category_id=1&search='],
    [{ type: 'other', linkUrl: '/pages/index/index' }, '/pages/index/index'],
  ])('%j opens %s through gotoPage', (link, path) => {
    gotoPages(link)
    expect(h.gotoPage).toHaveBeenCalledWith(path)
    expect(h.openByShortLink).not.toHaveBeenCalled()
  })

  it('"ShortLink" calls the adapter only; "Program" does nothing', async () => {
    // linkUrl is a real page in both calls, so the untouched gotoPage shows that the type decides
    // before the path is looked at.
    gotoPages({ type: 'ShortLink', ShortLink: '#小程序://店铺/abc', linkUrl: '/pages/article/list/list' })
    gotoPages({ type: 'Program', linkUrl: '/pages/article/list/list' })
    expect(h.openByShortLink).toHaveBeenCalledWith('#小程序://店铺/abc')
    expect(h.gotoPage).not.toHaveBeenCalled()
  })

  it('a failing mini program shows nothing', async () => {
    h.openByShortLink.mockRejectedValueOnce({ errMsg: 'fail' })
    expect(() => gotoPages({ type: 'ShortLink', ShortLink: 'x' })).not.toThrow()
    // openShortLink returns before the rejection is handled; this yields so pending handlers can
    // run within the test.
    await Promise.resolve()
  })

  // The rows fail at different checks: a scheme, a leading "//", a ".." segment, a backslash,
  // blank text or a value that is not text. "pages/store/detail/detail" is well formed and fails
  // only because the page table has no such route.
  it.each([
    'javascript:alert(1)',
    '//evil.example/x',
    'https://evil.example',
    '../x',
    '/pages/../pages/index/index',
    '',
    '   ',
    'pages/store/detail/detail?store_id=1',
    '/\\evil.example',
    undefined,
    42,
  ])('%j changes nothing', (linkUrl) => {
    gotoPages({ linkUrl: linkUrl as string })
    diyGoto(linkUrl)
    expect(h.gotoPage).not.toHaveBeenCalled()
    expect(isClientRoute(linkUrl)).toBe(false)
  })
})

describe('media sources', () => {
  // Web addresses keep their case and come back unchanged. A /static/ path that resolves to itself
  // has no file in the client and gives ''.
  it.each([
    ['/images/shoppage/banner01.png', 'https://srv.test/images/shoppage/banner01.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.example/a.png', ''],
    ['/static/none-such.png', ''],
    ['a.png', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (src, expected) => {
    expect(diyMediaSrc(src)).toBe(expected)
  })

  it('our own /static/ pictures resolve to built files', () => {
    // The exact address depends on the build, so the case only asks for a non-empty one.
    expect(diyMediaSrc('/static/logo.png')).not.toBe('')
  })

  const banner = (...imgUrls: unknown[]) => ({ type: 'banner', data: imgUrls.map((imgUrl) => ({ imgUrl })) })
  const FIRST = 'https://srv.test/images/b1.png'
  // Entries that are not drawn are skipped, and the first drawn one settles the answer. A banner
  // with an unusable first slide gives '' and does not fall back to its second.
  it.each([
    ['a banner first', [banner('/images/b1.png', '/images/b2.png'), { type: 'notice' }], FIRST],
    ['undrawn entries before the banner', [{ type: 'nothing' }, { type: 'imageSingle', data: null }, banner('/images/b1.png')], FIRST],
    ['a signed-in widget (not drawn for a guest) before it', [{ type: 'packgeProduct', data: [] }, banner('/images/b1.png')], FIRST],
    ['another widget first', [{ type: 'notice' }, banner('/images/b1.png')], ''],
    ['a banner whose first slide has no usable picture', [banner('javascript:x', '/images/b2.png')], ''],
    ['a banner without slides', [banner()], ''],
    ['no entries', [], ''],
  ])('the lead picture of a document with %s', (_, items, expected) => {
    // The callback answers as a guest, which is why packgeProduct is passed over.
    expect(leadPictureOf(items, () => false)).toBe(expected)
  })

  it.each([
    ['http://a.test/x.png', 'https://a.test/x.png'],
    ['HTTP://a.test/x.png', 'https://a.test/x.png'],
    ['https://a.test/http://x', 'https://a.test/http://x'],
    ['/img/http://x.png', '/img/http://x.png'],
    ['/uploads/x.png', '/uploads/x.png'],
  ])('upgrades %s to %s, on an http page too', (src, expected) => {
    expect(upgradeToHttps(src)).toBe(expected)
  })

  it('keeps an address on an http server base as the base names it', () => {
    // The port is part of the match: the same host without 8080 is not on the base and gets
    // upgraded.
    expect(upgradeToHttps('http://srv.test:8080/images/t.png', 'http://srv.test:8080')).toBe('http://srv.test:8080/images/t.png')
    expect(upgradeToHttps('http://srv.test/images/t.png', 'http://srv.test:8080')).toBe('https://srv.test/images/t.png')
  })
})

describe('grids', () => {
  // The width is 100 / |rowsNum|, so 5 and -5 both give 20. A 0 or unreadable value falls back to
  // 4 cells, 25 each.
  it.each([
    [{ rowsNum: 5 }, 20],
    [{ rowsNum: -5 }, 20],
    [{ rowsNum: '2' }, 50],
    [{ rowsNum: 0 }, 25],
    [{ rowsNum: 'x' }, 25],
    [{}, 25],
    [undefined, 25],
  ])('rowsNum of %j gives cells %f%% wide', (style, width) => {
    expect(cellWidthOf(style)).toBe(width)
  })

  // A caption the server already sent is not added again and keeps its place. An empty or missing
  // list stays empty, without edition entries.
  it.each([
    [1, [{ text: 'A' }, { text: 'B' }], ['A', 'B', '奖励记录', '陈列上传', '退出登录']],
    [1, [{ text: '退出登录' }, { text: 'B' }], ['退出登录', 'B', '奖励记录', '陈列上传']],
    ['2', [{ text: 'A' }], ['A', '注销账号']],
    [2, [{ text: '注销账号' }], ['注销账号']],
    [1, [], []],
    [2, null, []],
  ])('edition %s with %j lists %j', (edition, data, captions) => {
    expect(toolEntries(data, edition).map((e) => e.text)).toEqual(captions)
  })

  it('edition entries take their icons from the server base', () => {
    // slice(1) drops the server's own "A", and the gap in the pattern skips the second edition
    // entry.
    const [award, , logout] = toolEntries([{ text: 'A' }], 1).slice(1)
    expect(award).toMatchObject({ imgUrl: 'https://srv.test/images/shoppage/mytools02.png', color: '#666666', linkUrl: '/pages/subpackage/awardsRecord/list' })
    expect(logout.imgUrl).toBe('https://srv.test/images/shoppage/mytools04.png')
  })

  // Characters are removed, not parsed, so "tel:1;ext=2" keeps its two digits and becomes "12".
  it.each([
    ['138 1234 5678', '13812345678'],
    ['+86-138-1234-5678', '+86-138-1234-5678'],
    ['tel:1;ext=2', '12'],
    ['', ''],
    [undefined, ''],
  ])('dials %j as %j', (v, n) => {
    expect(dialable(v)).toBe(n)
  })
})
