/*
 * Mounts the real shell view on a memory history and drives it with navigation calls, taps and
 * back/forward moves, then compares the page stack, the history address and the order in which
 * page hooks fired. The fake screens write to one shared log, which a test empties when only later
 * events matter. boot() must come before history, frames() or shown() are used, since it creates
 * what they read. run() awaits a navigation call and then settle(), so that delayed history moves,
 * screen loading and rendering are done before the checks. After each test the shell is unmounted
 * and the state kept by the modules is reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { createMemoryHistory, type RouterHistory } from 'vue-router'
import { resetEventBus } from '../events'
import {
  hookPage,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  getOpenerEventChannel,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '../lifecycle'
import {
  detachNavigation,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from '../navigation'
import { setStorageLater } from '../storage'
import { hideTabBar, resetTabBar, setTabBarBadge } from '../tabBar'
import { installShell } from './index'
import ShellView from './ShellView.vue'

/**
 * Entries read "name:hook" in firing order. The screens' closures push to this very array, so it
 * is emptied in place through its length.
 */
const log: string[] = []

/** A screen that logs its hooks, shows its query and keeps a counter of its own. */
function fakeScreen(name: string, setupMore?: () => void): Component {
  return defineComponent({
    name: `Fake-${name}`,
    setup() {
      // Made in setup, so each mounted page has its own number: "count 0" tells of a new page,
      // while a number kept across navigation proves that the page below was never remounted.
      const count = ref(0)
      const query = ref<Record<string, string>>({})
      onLoad((q) => {
        query.value = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Runs while setup is still going on, because the page hooks and getOpenerEventChannel()
      // that tests pass in here are called for the page being set up.
      setupMore?.()
      return () =>
        h('div', { class: 'fake', 'data-name': name }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
          h('pre', { class: 'query' }, JSON.stringify(query.value)),
        ])
    },
  })
}

/**
 * Keyed by route without a leading slash. A route found neither here nor in the `extra` of boot()
 * gets no screen, which is how the placeholder test comes by its page.
 */
const screens: Record<string, Component> = {
  'pages/index/index': fakeScreen('index'),
  'pages/product/category': fakeScreen('category'),
  'pages/cart/cart': fakeScreen('cart'),
  'pages/order/myorder': fakeScreen('myorder'),
  'pages/order/order-detail': fakeScreen('detail'),
  'pages/login/login': fakeScreen('login'),
}

let wrapper: VueWrapper | null = null
/**
 * Hides the browser's global `history` in this module: `history.go(-1)` in a test moves this
 * memory history and plays the browser's back button.
 */
let history: RouterHistory

/** Memory history that, like a browser, reports a back/forward move a task later. */
function browserLikeHistory(): RouterHistory {
  const inner = createMemoryHistory()
  return {
    // Getters, because the inner location and state change with each move; copied values would
    // stay those of the start.
    get location() {
      return inner.location
    },
    get state() {
      return inner.state
    },
    base: inner.base,
    createHref: (to) => inner.createHref(to),
    push: (to, data) => inner.push(to, data),
    replace: (to, data) => inner.replace(to, data),
    listen: (cb) => inner.listen(cb),
    destroy: () => inner.destroy(),
    go: (delta, trigger) => {
      // Memory history calls its listeners within go() itself. Putting the move in a later task
      // leaves a gap in which other navigation calls can arrive, and the test of calls made
      // without waiting depends on that gap.
      setTimeout(() => inner.go(delta, trigger), 0)
    },
  }
}

async function settle(): Promise<void> {
  // One round is not enough: a back move arrives by timer, its listener changes the stack, a
  // screen loads through a promise and Vue then renders. Each round lets timers, promises and the
  // render queue run once, and four give such a chain room to end.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    await nextTick()
  }
}

async function boot(
  prepare?: (h: RouterHistory) => void,
  extra: Record<string, Component> = {},
  starters?: Record<string, (query: Record<string, string>) => void>,
) {
  history = browserLikeHistory()
  // Runs before the shell is installed, so the entries a test writes here look like those a page
  // reload finds.
  prepare?.(history)
  // `extra` is spread last, so a test can also replace a shared screen, as the pull-down test does
  // with the index and cart pages.
  const all = { ...screens, ...extra }
  wrapper = mount(ShellView, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          install: (app) =>
            installShell(app, {
              history,
              // Answers with a loader shaped like a dynamic import, a promise of `{ default }`, so
              // screens arrive asynchronously here too; undefined means that the route has no
              // screen.
              resolveScreen: (route) => (all[route] ? async () => ({ default: all[route] }) : undefined),
              starters,
            }),
        },
      ],
    },
  })
  // Lets the first page get through load, show and ready, so that no start-up entry reaches the
  // log after a test has emptied it.
  await settle()
  return wrapper
}

/**
 * Counts the mounted pages, including those hidden below the top one, so its length tells whether
 * a page was kept or destroyed.
 */
function frames() {
  return wrapper!.findAll('section.shell-page')
}
/**
 * Covered pages stay in the DOM with `display: none`. The check inside makes each call also prove
 * that exactly one page is visible.
 */
function shown() {
  const visible = frames().filter((f) => (f.element as HTMLElement).style.display !== 'none')
  expect(visible).toHaveLength(1)
  return visible[0]
}
/**
 * Lists the stack from the bottom page to the top one.
 */
function routes(): string[] {
  return getCurrentPages().map((p) => p.route)
}
/**
 * A rejected call throws here before settling, so the refusal tests await the call themselves.
 */
async function run(p: Promise<unknown>): Promise<void> {
  await p
  await settle()
}

// The log is emptied last, so that whatever the screens write while being unmounted does not reach
// the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  detachNavigation()
  resetTabBar()
  resetEventBus()
  log.length = 0
})

describe('start-up', () => {
  it('opens the entry page with an empty query', async () => {
    await boot()
    expect(getCurrentPages()).toEqual([{ id: expect.any(Number), route: 'pages/index/index', options: {} }])
    expect(history.location).toBe('/pages/index/index')
    expect(log).toEqual(['index:load', 'index:show', 'index:ready'])
    expect(shown().find('[data-testid="nav-bar"]').exists()).toBe(false) // custom bar
    // The window title is set even though this page draws no bar of its own.
    expect(document.title).toBe('首页')
  })

  it('reopens the address after a reload with its decoded query, as the only page', async () => {
    // The query mixes encoded and raw text: `%E5%BC%A0%20三` must give "张 三", while `%E4` alone is
    // a cut-off UTF-8 sequence that decodeURIComponent throws on, so that value has to come
    // through as written.
    await boot((hist) => hist.replace('/pages/order/myorder?dataType=all&name=%E5%BC%A0%20三&bad=%E4'))
    expect(routes()).toEqual(['pages/order/myorder'])
    expect(JSON.parse(shown().find('.query').text())).toEqual({ dataType: 'all', name: '张 三', bad: '%E4' })
  })

  // One address names no route and the other an unknown one. The entry page must not inherit `a=1`
  // from the latter, hence the empty options.
  it.each([['/'], ['/pages/nowhere/x?a=1']])('opens the entry page for the address %s', async (address) => {
    await boot((hist) => hist.replace(address))
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/index/index', options: {} })])
    expect(history.location).toBe('/pages/index/index')
  })

  it("runs a route's starter as its page opens, before the screen's code, as that page's own work", async () => {
    const starts: Array<{ query: Record<string, string>; page: string | undefined; id: number | undefined }> = []
    const start = (query: Record<string, string>) => {
      // hookPage() is asked inside the starter, to show that the opening page already counts as
      // the current one there, before its screen has run.
      log.push('index:start')
      starts.push({ query, page: hookPage()?.route, id: hookPage()?.id })
    }
    await boot((hist) => hist.replace('/pages/index/index?referee_id=R1'), {}, { 'pages/index/index': start })
    expect(log).toEqual(['index:start', 'index:load', 'index:show', 'index:ready'])
    expect(starts).toEqual([{ query: { referee_id: 'R1' }, page: 'pages/index/index', id: getCurrentPages()[0].id }])

    // Each new page of the route starts again; other routes start nothing.
    await run(navigateTo('/pages/order/myorder'))
    await run(reLaunch('/pages/index/index'))
    // Three pages were opened but only two are of this route; the order page in between adds no
    // start.
    expect(log.filter((l) => l === 'index:start')).toHaveLength(2)
    expect(starts[1]).toEqual({ query: {}, page: 'pages/index/index', id: getCurrentPages()[0].id })
  })

  it('after a reload, a browser back to an entry the stack no longer has opens that route alone', async () => {
    await boot((hist) => {
      // Both entries carry keys of an earlier run. Start-up opens only the current one, so going
      // back reaches an entry that no page on the stack belongs to.
      hist.replace('/pages/order/myorder?dataType=all', { navKey: 'old.1', navPos: 0 })
      hist.push('/pages/order/order-detail?order_id=9', { navKey: 'old.2', navPos: 1 })
    })
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/order/order-detail', options: { order_id: '9' } })])
    history.go(-1)
    await settle()
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/order/myorder', options: { dataType: 'all' } })])
    // The detail page is closed, not kept below: the entry reached lies before it in history.
    expect(log).toContain('detail:unload')
  })
})

describe('navigation stack', () => {
  it('pushes a page with its decoded query and keeps the page below mounted with its state', async () => {
    await boot()
    // Leaves the bottom page at "count 1"; finding that number again after the return shows that
    // its state survived being covered.
    await shown().find('.inc').trigger('click')
    log.length = 0
    await run(navigateTo('/pages/order/myorder?dataType=payment&kw=%E9%85%B1'))
    expect(routes()).toEqual(['pages/index/index', 'pages/order/myorder'])
    expect(history.location).toBe('/pages/order/myorder?dataType=payment&kw=%E9%85%B1')
    expect(JSON.parse(shown().find('.query').text())).toEqual({ dataType: 'payment', kw: '酱' })
    // The covered page hides before the new one loads.
    expect(log).toEqual(['index:hide', 'myorder:load', 'myorder:show', 'myorder:ready'])
    expect(frames()).toHaveLength(2)

    log.length = 0
    await run(navigateBack())
    // The revealed page only gets show. It was mounted all along, so load and ready must not fire
    // again.
    expect(log).toEqual(['myorder:unload', 'index:show'])
    expect(frames()).toHaveLength(1)
    expect(shown().find('.inc').text()).toBe('count 1')
    expect(history.location).toBe('/pages/index/index')
  })

  it('opens the same route twice as two pages with their own state', async () => {
    await boot()
    await run(navigateTo('pages/order/order-detail?order_id=1'))
    await shown().find('.inc').trigger('click')
    await run(navigateTo('pages/order/order-detail?order_id=2'))
    // Both pages use the same component, yet the second starts from 0: state belongs to the page,
    // not to the route.
    expect(shown().find('.inc').text()).toBe('count 0')
    const [, first, second] = getCurrentPages()
    // With equal routes, only the id can tell the two pages apart.
    expect(first.id).not.toBe(second.id)
    expect([first.options, second.options]).toEqual([{ order_id: '1' }, { order_id: '2' }])
    await run(navigateBack())
    expect(shown().find('.inc').text()).toBe('count 1')
  })

  // Each row pairs a call with a target that call may not open; the prefix in errMsg names the
  // refusing call.
  it.each([
    ['navigateTo a tab route', () => navigateTo('/pages/cart/cart'), 'navigateTo:fail'],
    ['navigateTo a route the table lacks', () => navigateTo('/pages/login/openlogin'), 'navigateTo:fail'],
    ['redirectTo a tab route', () => redirectTo('pages/user/index/index'), 'redirectTo:fail'],
    ['switchTab to a non-tab route', () => switchTab('/pages/order/myorder'), 'switchTab:fail'],
    ['reLaunch a route the table lacks', () => reLaunch('/pages/order/cashier'), 'reLaunch:fail'],
  ])('refuses to %s', async (_what, call, prefix) => {
    await boot()
    await expect(call()).rejects.toEqual({ errMsg: expect.stringContaining(prefix) })
    // Waits before looking at the stack, so that a change arriving after the rejection would still
    // be caught.
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('redirectTo closes the top page and opens the new one in its place', async () => {
    await boot()
    await run(navigateTo('/pages/order/myorder'))
    log.length = 0
    await run(redirectTo('/pages/login/login?from=order'))
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    // No index entry appears: the page below is neither shown nor hidden while the top one is
    // swapped.
    expect(log).toEqual(['myorder:unload', 'login:load', 'login:show', 'login:ready'])
    expect(history.location).toBe('/pages/login/login?from=order')
    // A single step back reaches the index page, so the redirect took over the history entry of
    // the closed page instead of adding one.
    await run(navigateBack())
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.location).toBe('/pages/index/index')
  })

  it('switchTab closes the pushed pages and creates each tab page only once', async () => {
    await boot()
    await run(navigateTo('/pages/order/myorder'))
    await run(switchTab('/pages/cart/cart?ignored=1'))
    // Tab pages take no query: `ignored=1` shows up neither in the options nor in the address.
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/cart/cart', options: {} })])
    expect(log).toContain('myorder:unload')
    expect(history.location).toBe('/pages/cart/cart')
    await shown().find('.inc').trigger('click')
    await run(switchTab('pages/index/index'))
    await run(switchTab('pages/cart/cart'))
    expect(shown().find('.inc').text()).toBe('count 1')
    // Two visits to the cart give one load, and the raised counter is still there, so the second
    // visit reuses the first page.
    expect(log.filter((e) => e === 'cart:load')).toHaveLength(1)
    expect(log.filter((e) => e.endsWith(':unload'))).toEqual(['myorder:unload'])
    expect(frames()).toHaveLength(2) // both tab pages stay mounted
  })

  it('reLaunch writes what was still waiting to be stored before it starts over', async () => {
    await boot()
    setStorageLater('cart', () => ({ cartNum: 3 }))
    const relaunched = reLaunch('/pages/login/login')
    // Read before the call is awaited, so the waiting write must happen within reLaunch itself,
    // not in a later task.
    expect(localStorage.getItem('cart')).toBe('{"cartNum":3}')
    await run(relaunched)
    // Removed by hand, as the clean-up after each test leaves localStorage alone.
    localStorage.removeItem('cart')
  })

  it('reLaunch closes every page, tab pages too, and rewinds history to one entry', async () => {
    await boot()
    await run(switchTab('/pages/cart/cart'))
    await run(navigateTo('/pages/order/myorder'))
    await run(navigateTo('/pages/order/order-detail'))
    log.length = 0
    await run(reLaunch('/pages/login/login?x=1'))
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/login/login', options: { x: '1' } })])
    // The first four entries must be the unloads, ahead of any login hook. They are sorted because
    // the order among the closed pages is left open.
    expect(log.slice(0, 4).sort()).toEqual(['cart:unload', 'detail:unload', 'index:unload', 'myorder:unload'])
    expect(frames()).toHaveLength(1)
    // A page pushed now, then the browser back button, reveals the relaunched page, not a stale one.
    await run(navigateTo('/pages/order/myorder'))
    history.go(-1)
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    expect(history.location).toBe('/pages/login/login?x=1')
  })

  it('navigateBack clamps to the bottom page and does nothing there', async () => {
    await boot()
    await run(navigateTo('/pages/order/myorder'))
    await run(navigateTo('/pages/order/order-detail'))
    // Three pages are open, so at most two can close; asking for five must end at the index page
    // and not run past it in history.
    await run(navigateBack(5))
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.location).toBe('/pages/index/index')
    log.length = 0
    await run(navigateBack())
    expect(routes()).toEqual(['pages/index/index'])
    // On the bottom page the call still resolves, and no hook fires, not even a hide and show.
    expect(log).toEqual([])
  })

  it('treats the browser back button as navigateBack(1) and forward as reopening the page', async () => {
    await boot()
    await run(navigateTo('/pages/order/myorder?dataType=all'))
    await shown().find('.inc').trigger('click')
    log.length = 0
    // Goes to history directly, past the navigation functions, so the shell learns of the move
    // only from its listener.
    history.go(-1)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['myorder:unload', 'index:show'])
    // The entry is still in history but its page was destroyed, so it is rebuilt from the address,
    // `dataType=all` included.
    history.go(1)
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['pages/order/myorder', { dataType: 'all' }],
    ])
    expect(shown().find('.inc').text()).toBe('count 0') // a new page, not the closed one
  })

  it('keeps history and stack together under calls made without waiting', async () => {
    await boot()
    // All five calls start in the same task, before any has finished. Taken in order they give:
    // order list pushed, detail 1 pushed, detail 1 closed, login pushed, login replaced by detail
    // 2. That leaves index, order list and detail 2.
    const calls = [
      navigateTo('/pages/order/myorder'),
      navigateTo('/pages/order/order-detail?order_id=1'),
      navigateBack(),
      navigateTo('/pages/login/login'),
      redirectTo('/pages/order/order-detail?order_id=2'),
    ]
    await Promise.all(calls)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/myorder', 'pages/order/order-detail'])
    expect(history.location).toBe('/pages/order/order-detail?order_id=2')
    // One step back must land on the order list. An entry left over from detail 1 or the login
    // page would surface here as a different address.
    history.go(-1)
    await settle()
    expect(history.location).toBe('/pages/order/myorder')
    expect(routes()).toEqual(['pages/index/index', 'pages/order/myorder'])
  })
})

describe('page event channels', () => {
  it("carries events both ways and keeps the opener's early emits until the page listens", async () => {
    const heardByPage: unknown[] = []
    const Opened = fakeScreen('form', () => {
      const channel = getOpenerEventChannel()
      onLoad(() => {
        channel.on('getDynamicForm', (form) => heardByPage.push(form))
        channel.emit('FlowInfo', { step: 2 })
      })
    })
    await boot(undefined, { 'pages/subpackage/applicationForm/edit': Opened })
    const heardByOpener = vi.fn()
    const { eventChannel } = await navigateTo('/pages/subpackage/applicationForm/edit', { events: { FlowInfo: heardByOpener } })
    // Sent as soon as navigateTo resolves, without settling first, so the channel has to hold the
    // event if the page has no listener yet.
    eventChannel.emit('getDynamicForm', { FID: 7 })
    await settle()
    expect(heardByPage).toEqual([{ FID: 7 }])
    // The opposite direction: what the page emits in its load hook reaches the handler given in
    // `events`.
    expect(heardByOpener).toHaveBeenCalledWith({ step: 2 })
  })
})

describe('navigation bar', () => {
  it('shows the table title on a page with no screen yet, a back arrow above another page and a home button when alone', async () => {
    await boot()
    await run(navigateTo('/pages/subpackage/shoppingMall/index'))
    const bar = shown().find('[data-testid="nav-bar"]')
    expect(bar.find('[data-testid="nav-bar-title"]').text()).toBe('积分兑换')
    expect(bar.attributes('style')).toContain('background: #f74834')
    expect(shown().find('[data-testid="page-placeholder"]').exists()).toBe(true)
    expect(document.title).toBe('积分兑换')
    await bar.find('[data-testid="nav-back"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])

    // Leaves one page that is not a tab page. With nothing below it there is nowhere to go back
    // to, so the bar offers the home button in place of the arrow.
    await run(reLaunch('/pages/user/coupon/list'))
    const alone = shown().find('[data-testid="nav-bar"]')
    expect(alone.find('[data-testid="nav-back"]').exists()).toBe(false)
    await alone.find('[data-testid="nav-home"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('shows no home button on a tab page', async () => {
    await boot()
    // A tab page is alone on the stack as well, so being alone does not by itself bring up the
    // home button.
    await run(switchTab('/pages/cart/cart'))
    expect(shown().find('[data-testid="nav-bar-title"]').text()).toBe('购物车')
    expect(shown().find('[data-testid="nav-home"]').exists()).toBe(false)
  })

  it('lets a page set its title; an empty title leaves the bar empty and the window titled 禾岚', async () => {
    // Without a title in the query the `&&` skips the call, and the page keeps the empty title it
    // starts with.
    const Titled = fakeScreen('webview', () => onLoad((q) => q.title && setNavigationBarTitle(q.title)))
    await boot(undefined, { 'pages/webview/webview': Titled })
    await run(navigateTo('/pages/webview/webview'))
    expect(shown().find('[data-testid="nav-bar-title"]').text()).toBe('')
    expect(document.title).toBe('禾岚')
    await run(redirectTo('/pages/webview/webview?title=%E6%9C%8D%E5%8A%A1'))
    expect(shown().find('[data-testid="nav-bar-title"]').text()).toBe('服务')
    expect(document.title).toBe('服务')
  })
})

describe('native tab bar', () => {
  it('shows on tab pages only, switches tabs on a tap and hides on request', async () => {
    await boot()
    // A function, because the bar leaves the DOM and comes back; each call looks it up afresh.
    const bar = () => wrapper!.find('[data-testid="native-tab-bar"]')
    expect(bar().findAll('[role="tab"]').map((t) => t.text())).toEqual(['首页', '分类', '购物车', '我的'])
    // The index counts from 0, so 2 is the third tab, 购物车.
    setTabBarBadge({ index: 2, text: '3' })
    await nextTick()
    expect(bar().findAll('[role="tab"]')[2].text()).toContain('3')
    await bar().findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/product/category'])
    await run(navigateTo('/pages/order/myorder'))
    expect(bar().exists()).toBe(false)
    await run(navigateBack())
    // The return has put a tab page on top again, so only this request can be what keeps the bar
    // away afterwards.
    hideTabBar()
    await nextTick()
    expect(bar().exists()).toBe(false)
  })
})

describe('page hooks', () => {
  it('fires the reach-bottom hook once on reaching its distance and again after leaving it', async () => {
    const reached = vi.fn()
    const List = fakeScreen('list', () => onReachBottom(reached, { distance: 100 }))
    await boot(undefined, { 'pages/product/list/list': List })
    await run(navigateTo('/pages/product/list/list'))
    const body = shown().find('[data-testid="page-body"]')
    const el = body.element as HTMLElement
    // Sizes are set by hand so that the distance to the bottom follows from the numbers:
    // scrollHeight - scrollTop - clientHeight.
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    let height = 2000
    // A getter, so that raising `height` later changes what the shell measures.
    Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    await scrollTo(1250) // 150 px left
    expect(reached).not.toHaveBeenCalled()
    await scrollTo(1320)
    // 1320 leaves 2000 - 600 - 1320 = 80 px, within the 100, and fires the hook. 1400 leaves 0 px
    // but is still the same approach, so it must not fire again.
    await scrollTo(1400)
    expect(reached).toHaveBeenCalledTimes(1)
    height = 3000 // the next page of rows arrived
    // With the taller list 3000 - 600 - 1410 = 990 px are left, which arms the hook again; 2350
    // then leaves 50 px and fires it a second time.
    await scrollTo(1410)
    await scrollTo(2350)
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('runs the refresh hook on pages with pull-down refresh and ends the spinner on stop', async () => {
    const refreshed = vi.fn()
    const Home = fakeScreen('home', () => onPullDownRefresh(refreshed))
    const Cart = fakeScreen('cart2', () => onPullDownRefresh(refreshed))
    await boot(undefined, { 'pages/index/index': Home, 'pages/cart/cart': Cart })
    startPullDownRefresh()
    await nextTick()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(shown().find('.van-pull-refresh').exists()).toBe(true)
    expect(shown().find('.van-loading').exists()).toBe(true)
    stopPullDownRefresh()
    await settle()
    expect(shown().find('.van-loading').exists()).toBe(false)

    await run(switchTab('/pages/cart/cart'))
    // The cart screen has registered the hook too, but its page has no pull-down refresh, so the
    // call must do nothing and the count stays at 1.
    startPullDownRefresh()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(shown().find('.van-pull-refresh').exists()).toBe(false)
  })

  it('fires hide and show when the browser tab goes to the background and back', async () => {
    await boot()
    log.length = 0
    // visibilityState is read-only, so its getter is replaced and the event sent by hand; the
    // hooks must have run by the time dispatchEvent returns.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['index:hide', 'index:show'])
  })
})
