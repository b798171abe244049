import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { resetTabBar, tabBarState } from '@/platform/tabBar'
import { useCartStore } from '@/stores/cartStore'
import { legacyStore } from '@/stores/legacy'
import { useThemeStore } from '@/stores/themeStore'
import { footTabberData } from '@/utils/globals'
import { tabBar, type TabBarItem, type TabBarSetting } from './index'

interface TopPage {
  route: string
  options: Record<string, string>
}

const h = vi.hoisted(() => ({ top: null as TopPage | null, gotoPage: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  getCurrentPages: () => (h.top ? [{ id: 1, route: h.top.route, options: { ...h.top.options } }] : []),
}))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  gotoPage: h.gotoPage,
}))

const HOME = { route: 'pages/index/index', options: {} }

const tab = (text: string, link_url: string, icon = 'home'): TabBarItem => ({
  text,
  link_url,
  iconPath: `/static/tabbar/${icon}.png`,
  selectedIconPath: `/static/tabbar/${icon}_1.png`,
})

const dealerNav = (data: Partial<TabBarSetting>) => ({
  data: {
    backgroundColor: '#222222',
    textColor: '#666666',
    textHoverColor: '#19ad57',
    type: '0',
    is_auto: '0',
    list: [tab('首页', '/pages/index/index'), tab('购物车', '/pages/cart/cart', 'cart')],
    ...data,
  },
})

let wrapper: VueWrapper | undefined

function mountBar(top: TopPage | null = HOME, theme: { themeIndex?: number; themeNav?: unknown } = {}) {
  h.top = top
  const store = useThemeStore()
  store.themeIndex = theme.themeIndex ?? 0
  store.themeNav = theme.themeNav ?? null
  wrapper = mount(tabBar)
  return wrapper
}

const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const tabNamed = (w: VueWrapper, text: string) => tabs(w).find((t) => t.attributes('aria-label') === text)!
const currentTexts = (w: VueWrapper) =>
  tabs(w)
    .filter((t) => t.attributes('aria-selected') === 'true')
    .map((t) => t.attributes('aria-label'))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetTabBar()
  legacyStore.commit('changefootTab', '')
  h.gotoPage.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('built-in setting', () => {
  it('marks the home tab with the theme icon and colour of the stored theme index', () => {
    const w = mountBar(HOME, { themeIndex: 3 })
    expect(tabs(w).map((t) => t.attributes('aria-label'))).toEqual(['首页', '分类', '购物车', '我的'])
    const home = tabNamed(w, '首页')
    expect(home.attributes('aria-selected')).toBe('true')
    expect(home.find('img').attributes('data-icon')).toBe('/static/tabbar/home_3.png')
    // Our own assets resolve to built files, not to the logical path.
    expect(home.find('img').attributes('src')).toMatch(/home_3\.png$/)
    expect(home.find('img').attributes('src')).not.toBe('/static/tabbar/home_3.png')
    expect(home.find('.foot-tabbar__text').attributes('style')).toContain('color: #1774ff')

    const user = tabNamed(w, '我的')
    expect(user.attributes('aria-selected')).toBe('false')
    expect(user.find('img').attributes('data-icon')).toBe('/static/tabbar/user.png')
    expect(user.find('.foot-tabbar__text').attributes('style')).toContain('color: #000000')
  })

  it('writes the built-in setting under TabBar, also when the dealer setting is shown', () => {
    mountBar(HOME, { themeIndex: 5, themeNav: dealerNav({}) })
    const saved = getStorageSync<TabBarSetting>('TabBar') as TabBarSetting
    expect(saved).toMatchObject({
      backgroundColor: '#FFFFFF',
      textColor: '#000000',
      textHoverColor: '#c8ba97',
      type: '0',
      is_auto: '0',
    })
    expect(saved.list.map((t) => [t.text, t.link_url, t.selectedIconPath, t.is_show])).toEqual([
      ['首页', '/pages/index/index', '/static/tabbar/home_5.png', undefined],
      ['分类', '/pages/product/category', '/static/tabbar/category_5.png', undefined],
      ['购物车', '/pages/cart/cart', '/static/tabbar/cart_5.png', true],
      ['我的', '/pages/user/index/index', '/static/tabbar/user_5.png', true],
    ])
  })

  it('keeps the theme it was built with when the theme store changes later', async () => {
    const w = mountBar(HOME, { themeIndex: 0 })
    const store = useThemeStore()
    store.themeIndex = 6
    store.themeNav = dealerNav({})
    await nextTick()
    expect(tabs(w)).toHaveLength(4)
    expect(tabNamed(w, '首页').find('img').attributes('data-icon')).toBe('/static/tabbar/home_0.png')
  })

  it('keeps the built-in tabs when the dealer nav setting has no data record', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountBar(HOME, { themeIndex: 2, themeNav: 'not json' })
    expect(tabs(w)).toHaveLength(4)
    expect(tabNamed(w, '首页').find('img').attributes('data-icon')).toBe('/static/tabbar/home_2.png')
  })
})

describe('dealer setting', () => {
  it.each([
    ['1', true, false],
    [1, true, false],
    ['2', false, true],
    [2, false, true],
    ['0', true, true],
  ])('type %j: icons %s, captions %s', (type, icons, captions) => {
    const w = mountBar(HOME, { themeNav: dealerNav({ type }) })
    expect(w.findAll('.foot-tabbar__icon')).toHaveLength(icons ? 2 : 0)
    expect(w.findAll('.foot-tabbar__text')).toHaveLength(captions ? 2 : 0)
    // The tabs keep their names for assistive technology either way.
    expect(tabs(w).map((t) => t.attributes('aria-label'))).toEqual(['首页', '购物车'])
  })

  it('shows five tabs in the dealer colours and copies them onto the native bar by position', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = [
      tab('主页', '/pages/index/index'),
      tab('分类', '/pages/product/category', 'category'),
      tab('活动', '/pages/activity/index'),
      tab('购物车', '/pages/cart/cart', 'cart'),
      tab('我的', '/pages/user/index/index', 'user'),
    ]
    const w = mountBar(HOME, { themeNav: dealerNav({ list }) })
    expect(tabs(w).map((t) => t.attributes('aria-label'))).toEqual(['主页', '分类', '活动', '购物车', '我的'])
    expect(w.get('[data-testid="tab-bar"]').attributes('style')).toContain('background-color: #222222')
    expect(tabNamed(w, '主页').find('.foot-tabbar__text').attributes('style')).toContain('color: #19ad57')
    expect(tabNamed(w, '分类').find('.foot-tabbar__text').attributes('style')).toContain('color: #666666')

    expect(tabBarState.items.map((i) => [i.text, i.iconPath, i.selectedIconPath])).toEqual(
      list.slice(0, 4).map((t) => [t.text, t.iconPath, t.selectedIconPath]),
    )
    // The native bar has four items; the fifth has nowhere to go.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no tab at index 4'))
  })

  it('uses full URLs as given and takes other server paths from the server base', () => {
    const list = [
      { ...tab('首页', '/pages/index/index'), selectedIconPath: 'https://cdn.example.com/a.png' },
      { ...tab('分类', '/pages/product/category'), iconPath: '/uploads/nav/b.png' },
    ]
    const w = mountBar(HOME, { themeNav: dealerNav({ list }) })
    expect(tabNamed(w, '首页').find('img').attributes('src')).toBe('https://cdn.example.com/a.png')
    expect(tabNamed(w, '分类').find('img').attributes('src')).toBe(`${config.app_url}/uploads/nav/b.png`)
  })
})

describe('current tab', () => {
  const diy = '/pages/diy-page/diy-page'
  const article = '/pages/article/detail/detail'
  const page = (route: string, options: Record<string, string> = {}): TopPage => ({ route, options })
  const shown = `${article}?article_id=5&t=%E6%96%B0%E5%93%81+a/b,c`
  it.each<[string, TopPage | null, string[], string[]]>([
    ['a link without the leading "/"', HOME, ['pages/index/index', '/pages/cart/cart'], []],
    [
      'a plain page, its query ignored',
      page('pages/product/list/list', { category_id: '3' }),
      ['/pages/product/list/list', '/pages/product/list/list?category_id=3'],
      ['/pages/product/list/list'],
    ],
    [
      'the custom page of the same id only',
      page('pages/diy-page/diy-page', { page_id: '12' }),
      [diy, `${diy}?page_id=13`, `${diy}?page_id=12`],
      [`${diy}?page_id=12`],
    ],
    ['the custom page opened without an id', page('pages/diy-page/diy-page'), [diy, `${diy}?page_id=12`], [diy]],
    // "/" and "," stay as the address bar shows them; Chinese and spaces are encoded.
    [
      'an article, its query as the address bar shows it',
      page('pages/article/detail/detail', { article_id: '5', t: '新品 a/b,c' }),
      [`${article}?article_id=5`, `${article}?article_id=5&t=%E6%96%B0%E5%93%81+a%2Fb%2Cc`, shown],
      [shown],
    ],
    ['the article list', page('pages/article/list/list'), ['/pages/index/index', '/pages/user/index/index'], []],
    ['no page open', null, ['/pages/index/index'], []],
  ])('%s', (_name, top, links, current) => {
    const list = links.map((link) => tab(link, link))
    const w = mountBar(top, { themeNav: dealerNav({ list }) })
    expect(currentTexts(w)).toEqual(current)
    for (const t of tabs(w)) {
      const selected = t.attributes('aria-selected') === 'true'
      expect(t.find('img').attributes('data-icon')).toBe(selected ? '/static/tabbar/home_1.png' : '/static/tabbar/home.png')
    }
  })
})

describe('cart badge', () => {
  it('shows the live cart count on the "购物车" tab only, and none at 0', async () => {
    const list = [
      tab('购物车', '/pages/cart/cart', 'cart'),
      tab('购物车 ', '/pages/cart/cart'),
      tab('我的', '/pages/user/index/index'),
    ]
    const w = mountBar(HOME, { themeNav: dealerNav({ list, type: '2' }) })
    const cart = useCartStore()
    expect(w.find('[data-testid="tab-badge"]').exists()).toBe(false)

    cart.cartNum = 7
    await nextTick()
    const badges = w.findAll('[data-testid="tab-badge"]')
    expect(badges).toHaveLength(1)
    expect(badges[0].text()).toBe('7')
    expect(tabs(w)[0].find('[data-testid="tab-badge"]').exists()).toBe(true)

    cart.cartNum = 0
    await nextTick()
    expect(w.find('[data-testid="tab-badge"]').exists()).toBe(false)
  })
})

describe('tap', () => {
  it('commits the caption and opens the link, the current tab included', async () => {
    const w = mountBar(HOME)
    await tabNamed(w, '分类').trigger('click')
    expect(legacyStore.state.footTab).toBe('分类')
    expect(h.gotoPage).toHaveBeenLastCalledWith('/pages/product/category')

    await tabNamed(w, '首页').trigger('click')
    expect(legacyStore.state.footTab).toBe('首页')
    expect(h.gotoPage).toHaveBeenLastCalledWith('/pages/index/index')
    expect(h.gotoPage).toHaveBeenCalledTimes(2)
  })

  it('does nothing on a tab captioned like the app-wide active tab', async () => {
    expect(footTabberData.active).toBe('home')
    const w = mountBar(HOME, { themeNav: dealerNav({ list: [tab('home', '/pages/index/index')] }) })
    await tabNamed(w, 'home').trigger('click')
    expect(legacyStore.state.footTab).toBe('')
    expect(h.gotoPage).not.toHaveBeenCalled()
  })
})
