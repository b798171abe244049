/*
 * Drives the toast, loading, modal and action sheet calls against a real DOM with Vant's own
 * components, and reads back what is shown, what the returned promises settle with and when. Tests
 * act through the module, let rendering and on-demand imports catch up with settle(), then find
 * elements through visible() and tap them through button(). Timing tests swap in fake timers and
 * move the clock by hand instead. The message slot, the loading indicator, the modal queue and the
 * overlay owner are module state shared by all tests, so a test has to answer its overlays and the
 * hooks reset the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { reactive, nextTick as tick } from 'vue'
import { NOTICE_MS, hideLoading, hideToast, showActionSheet, showLoading, showModal, showNotice, showToast } from './ui'
import { setOverlayOwner } from './ui/pageOwner'

/**
 * One tick is not enough: the dialog and the sheet are imported on first use and then render,
 * which takes several turns of the event loop. Each round drains Vue's queue and then yields one
 * real timeout, so it works only with real timers.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * Vant keeps closed popups in the document with an inline display:none, so the selector alone
 * would find them. The check climbs to the root, because a hidden ancestor hides the element too.
 * It reads inline styles only: hiding done by a stylesheet class goes unnoticed here.
 */
function visible(selector: string): HTMLElement[] {
  const hidden = (el: HTMLElement | null): boolean => !!el && (el.style.display === 'none' || hidden(el.parentElement))
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => !hidden(el))
}

/**
 * The match is on the whole trimmed label among shown buttons, so a closed dialog's "确定" is not
 * tapped by mistake. Throwing with the page's markup makes a missing button readable in the test
 * output.
 */
function button(text: string): HTMLButtonElement {
  const found = visible('.van-dialog button, .van-action-sheet button').find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}" in ${document.body.innerHTML}`)
  return found as HTMLButtonElement
}

/**
 * Gives '' when no dialog is shown, which the page-leaving test relies on.
 */
function dialogText(): string {
  return visible('.van-dialog').map((d) => d.textContent).join('|')
}

// Runs after each test, failed ones included, so a toast with duration 0 or an open dialog does
// not leak into the next test's counts.
afterEach(async () => {
  hideLoading()
  hideToast()
  closeDialog()
  await settle()
})

describe('toast and loading', () => {
  it.each([
    ['none', 'van-toast--text'],
    ['success', 'van-toast--success'],
    ['fail', 'van-toast--fail'],
    ['loading', 'van-toast--loading'],
  ] as const)('shows a %s toast', async (icon, cls) => {
    // The icon 'none' becomes Vant's type 'text', hence the class van-toast--text in the first
    // row; the other three keep their names.
    showToast({ title: '已添加', icon })
    await settle()
    const toast = visible('.van-toast')[0]
    expect(toast.textContent).toContain('已添加')
    expect(toast.classList.contains(cls)).toBe(true)
  })

  it('hides a toast after 1500 ms unless told otherwise', async () => {
    vi.useFakeTimers()
    try {
      showToast({ title: 'short' })
      await vi.advanceTimersByTimeAsync(1499)
      expect(visible('.van-toast').map((t) => t.textContent)).toContain('short')
      await vi.advanceTimersByTimeAsync(1)
      // At 1500 ms the toast only starts to close. The element stays displayed while it fades, so
      // another 500 ms pass before its absence is checked.
      await vi.advanceTimersByTimeAsync(500)
      expect(visible('.van-toast').map((t) => t.textContent)).not.toContain('short')
    } finally {
      // The afterEach hook waits on real timeouts through settle(); with the fake clock left on it
      // would hang.
      vi.useRealTimers()
    }
  })

  it.each([
    ['fail', 'van-toast--fail'],
    ['success', 'van-toast--success'],
  ] as const)('shows a masked %s notice and runs its continuation once it is gone', async (icon, cls) => {
    vi.useFakeTimers()
    try {
      const then = vi.fn()
      showNotice({ title: '地址不存在', icon }, then)
      // Advancing by 0 lets the toast render without using up any of its time, so the steps below
      // add up to exactly NOTICE_MS: 1499 and then 1.
      await vi.advanceTimersByTimeAsync(0)
      const toast = visible('.van-toast').find((t) => t.textContent?.includes('地址不存在'))
      expect(toast?.classList.contains(cls)).toBe(true)
      // The notice asks for a mask, which is passed on as forbidClick; Vant then puts this class
      // on the body to block taps.
      expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
      await vi.advanceTimersByTimeAsync(NOTICE_MS - 1)
      expect(then).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(then).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the loading indicator up, masked, until hidden, and hides it at once', async () => {
    showLoading({ title: '加载中' })
    await settle()
    expect(visible('.van-toast--loading')[0]?.textContent).toContain('加载中')
    expect(visible('[data-testid="loading-mask"]')).toHaveLength(1)
    // The mask takes the taps; nothing else on the page is restyled for it.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    hideLoading()
    // There is no settle() in between on purpose: the indicator has to be gone synchronously,
    // without waiting for a fade or a render.
    expect(visible('.van-toast--loading')).toHaveLength(0)
    expect(visible('[data-testid="loading-mask"]')).toHaveLength(0)
  })

  it('shows an unmasked indicator without its mask, and one without a title without the text', async () => {
    showLoading({ title: '', mask: false })
    // Read straight after the call, so this also requires the indicator to be drawn synchronously.
    const box = visible('.van-toast--loading')[0]
    expect(box).toBeDefined()
    expect(visible('.van-toast__text').filter((t) => box.contains(t))).toHaveLength(0)
    expect(visible('[data-testid="loading-mask"]')).toHaveLength(0)
  })

  it('does not let a finished request wipe a message shown over its loading indicator', async () => {
    showLoading({ title: '加载中' })
    // A duration of 0 means no timer, so only hideToast() can take the message down and the later
    // checks do not depend on time.
    showToast({ title: '库存不足', duration: 0 })
    hideLoading()
    await settle()
    expect(visible('.van-toast')[0]?.textContent).toContain('库存不足')
    hideToast()
    await settle()
    expect(visible('.van-toast')).toHaveLength(0)
  })

  it('keeps a message up for its whole time while a request shows and hides its indicator', async () => {
    vi.useFakeTimers()
    try {
      const texts = () => visible('.van-toast').map((t) => t.textContent)
      showToast({ title: '支付成功！', icon: 'success' })
      showLoading({ title: '加载中' })
      await vi.advanceTimersByTimeAsync(300)
      expect(texts()).toEqual(expect.arrayContaining(['支付成功！', '加载中']))
      // The message sits above the indicator's mask, whichever opened last.
      const z = (sel: string) => Number(visible(sel)[0]?.style.zIndex)
      // The message opened first, so with Vant's running counter it would lie below the indicator.
      // Its fixed z-index of 100000 keeps it on top.
      expect(z('.van-toast--success')).toBeGreaterThan(z('.van-toast--loading'))
      hideLoading()
      // The clock now stands at 1300 ms, still inside the message's 1500. The next 700 bring it to
      // 2000, past the end and the fade.
      await vi.advanceTimersByTimeAsync(1000)
      expect(texts()).toEqual(['支付成功！'])
      await vi.advanceTimersByTimeAsync(700)
      expect(texts()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('hides the indicator\'s box, not its mask, while a message is up, and brings it back after', async () => {
    vi.useFakeTimers()
    try {
      const yielded = () => document.body.classList.contains('platform-message-up')
      showLoading({ title: '加载中' })
      await vi.advanceTimersByTimeAsync(0)
      expect(visible('.van-toast--loading')[0]?.classList.contains('platform-loading')).toBe(true)
      expect(yielded()).toBe(false)
      showToast({ title: '催单成功' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(yielded()).toBe(true)
      // A new message takes the place of the last: still yielded.
      showToast({ title: '库存不足' })
      // The second message restarted the timer at 1000 ms, so it runs until 2500. At 2400 the
      // first one's end at 1500 is long past, and the class must not have flickered off for good.
      await vi.advanceTimersByTimeAsync(1400)
      expect(yielded()).toBe(true)
      expect(visible('[data-testid="loading-mask"]')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(600)
      expect(yielded()).toBe(false)
      // The yielded box still counts as shown for visible(), so yielding itself is read from the
      // body class; this line proves the message is gone and the indicator survived it.
      expect(visible('.van-toast').map((t) => t.textContent)).toEqual(['加载中'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('gives the same message shown again its whole time', async () => {
    vi.useFakeTimers()
    try {
      const texts = () => visible('.van-toast').map((t) => t.textContent)
      showToast({ title: '库存不足' })
      await vi.advanceTimersByTimeAsync(1000)
      // Vant restarts its timer only when a shown value changes, so the slot passes 1501 instead
      // of 1500 for a repeat. The end moves from 1500 to 2501 ms: still up at 2400, gone by 3000.
      showToast({ title: '库存不足' })
      await vi.advanceTimersByTimeAsync(1400)
      expect(texts()).toEqual(['库存不足'])
      await vi.advanceTimersByTimeAsync(600)
      expect(texts()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('lets a new message replace the last one, and retitles one indicator', async () => {
    showToast({ title: 'first', duration: 0 })
    showToast({ title: 'second', duration: 0 })
    showLoading({ title: '加载中' })
    showLoading({ title: '提交中...' })
    await settle()
    // Exactly two toasts remain, one per slot. Both sides are sorted because the order in the
    // document does not matter.
    expect(visible('.van-toast').map((t) => t.textContent).sort()).toEqual(['second', '提交中...'].sort())
  })

  it('does not let hideToast take down a loading indicator', async () => {
    showLoading({ title: '提交中...' })
    hideToast()
    await settle()
    expect(visible('.van-toast--loading')[0]?.textContent).toContain('提交中...')
  })
})

describe('modal', () => {
  it('offers "确定" and "取消" by default and answers which was tapped', async () => {
    const first = showModal({ title: '提示', content: '确认删除吗' })
    await settle()
    expect(dialogText()).toContain('确认删除吗')
    button('取消').click()
    expect(await first).toEqual({ confirm: false, cancel: true })

    // An empty confirmText has to fall back to "确定" just like a missing one.
    const second = showModal({ content: '再来一次', confirmText: '' })
    await settle()
    button('确定').click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('shows only its own confirm text without a cancel button', async () => {
    const shown = showModal({ title: '网络提示', content: '当前无网络连接', confirmText: '刷新网络', showCancel: false })
    await settle()
    expect(visible('.van-dialog button').map((b) => b.textContent?.trim())).toEqual(['刷新网络'])
    button('刷新网络').click()
    expect((await shown).confirm).toBe(true)
  })

  it('hands back the typed text of an editable modal', async () => {
    const shown = showModal({ title: '注册', editable: true, placeholderText: '请填写注册用手机号' })
    await settle()
    const input = visible('.van-dialog input')[0] as HTMLInputElement
    expect(input.placeholder).toBe('请填写注册用手机号')
    input.value = '13800000000'
    // Setting value from a script fires no input event, and the modal returns the text its input
    // handler stored, not the element's value.
    input.dispatchEvent(new Event('input'))
    button('确定').click()
    expect(await shown).toEqual({ confirm: true, cancel: false, content: '13800000000' })
  })

  it('shows a second modal after the first is closed instead of dropping the first', async () => {
    const first = showModal({ content: '登录已失效', showCancel: false })
    const second = showModal({ content: '请登录后查看', showCancel: false })
    await settle()
    expect(dialogText()).toContain('登录已失效')
    // Both calls were made in the same turn; the second waits in the queue until the first promise
    // settles.
    expect(dialogText()).not.toContain('请登录后查看')
    button('确定').click()
    expect(await first).toMatchObject({ confirm: true })
    await settle()
    expect(dialogText()).toContain('请登录后查看')
    button('确定').click()
    expect(await second).toMatchObject({ confirm: true })
  })

  describe('belongs to the page it opened over', () => {
    // The owner is module state: without this reset, later overlays would be bound to a page that
    // was already left.
    afterEach(() => setOverlayOwner(() => undefined))

    it('closes as a cancel when that page is left, also without a cancel button', async () => {
      const page = reactive({ active: true })
      setOverlayOwner(() => page)
      const shown = showModal({ content: '请登录后查看', showCancel: false })
      await settle()
      expect(dialogText()).toContain('请登录后查看')
      page.active = false
      expect(await shown).toEqual({ confirm: false, cancel: true })
      await settle()
      expect(dialogText()).toBe('')
    })

    it('never shows a waiting modal whose page was left, and shows the next page\'s', async () => {
      const first = reactive({ active: true })
      // A page that is not active yet must not count as left, or the modal asked for on its behalf
      // would be cancelled before it could show.
      const next = reactive({ active: false })
      setOverlayOwner(() => first)
      const asking = showModal({ title: '提示', content: '确认要删除吗?' })
      const waiting = showModal({ title: '提示', content: '删除成功', showCancel: false })
      setOverlayOwner(() => next)
      const later = showModal({ content: '下一页的' })
      await settle()
      first.active = false
      next.active = true
      await tick()
      expect(await asking).toEqual({ confirm: false, cancel: true })
      // This one was still queued: when its turn comes it finds its page left and answers as a
      // cancel before opening anything.
      expect(await waiting).toEqual({ confirm: false, cancel: true })
      await settle()
      expect(dialogText()).toContain('下一页的')
      button('确定').click()
      expect(await later).toEqual({ confirm: true, cancel: false })
    })

    it('stays while its page stays shown', async () => {
      const page = reactive({ active: true })
      setOverlayOwner(() => page)
      const shown = showModal({ content: '确认兑换？' })
      await settle()
      button('确定').click()
      expect(await shown).toEqual({ confirm: true, cancel: false })
    })
  })

  it('does not turn the content into markup', async () => {
    const shown = showModal({ content: '<img src=x onerror=alert(1)>' })
    await settle()
    // Parsed as markup, the content would leave an img element and no text; the literal string in
    // the dialog shows it was rendered as text.
    expect(document.querySelector('.van-dialog img')).toBeNull()
    expect(dialogText()).toContain('<img src=x onerror=alert(1)>')
    // An unanswered modal would block the queue for any modal asked for after it.
    button('确定').click()
    await shown
  })
})

describe('action sheet', () => {
  it('resolves with the tapped entry and goes away', async () => {
    const shown = showActionSheet({ title: '请选择支付方式', itemList: ['微信支付', '银行支付'] })
    await settle()
    const items = visible('.van-action-sheet__item')
    expect(items.map((i) => i.textContent)).toEqual(['微信支付', '银行支付'])
    items[1].click()
    expect(await shown).toEqual({ tapIndex: 1 })
    await settle()
    // Looks in the whole document, not just among shown elements: once closed, the sheet's app is
    // unmounted and its root removed.
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('rejects with the cancel message on "取消"', async () => {
    const shown = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    button('取消').click()
    await expect(shown).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('rejects when the overlay is tapped', async () => {
    const shown = showActionSheet({ itemList: ['a'] })
    await settle()
    // Takes the last shown overlay in document order, as an earlier popup may have left one before
    // it.
    visible('.van-overlay').at(-1)!.click()
    await expect(shown).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  describe('belongs to the page it opened over', () => {
    afterEach(() => setOverlayOwner(() => undefined))

    it('slides away as a cancel when that page is left, also without a cancel entry', async () => {
      const page = reactive({ active: true })
      setOverlayOwner(() => page)
      const shown = showActionSheet({ title: '时间筛选', itemList: ['全部时间', '今日'], showCancel: false, closeOnClickOverlay: false })
      await settle()
      expect(visible('.van-action-sheet__item')).toHaveLength(2)
      // With no cancel entry and the overlay tap switched off, leaving the page is the only way
      // this sheet can be cancelled.
      page.active = false
      await expect(shown).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
      await settle()
      expect(visible('.van-action-sheet__item')).toHaveLength(0)
    })

    it('never shows when its page is left while its code loads, and stays while its page stays', async () => {
      const page = reactive({ active: true })
      setOverlayOwner(() => page)
      const dropped = showActionSheet({ itemList: ['拍照'] })
      // Left in the same turn as the call, before the sheet's import can finish, so the call
      // rejects without mounting a sheet.
      page.active = false
      await expect(dropped).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
      await settle()
      expect(visible('.van-action-sheet__item')).toHaveLength(0)

      page.active = true
      const kept = showActionSheet({ itemList: ['拍照', '从相册选择'] })
      await settle()
      visible('.van-action-sheet__item')[1].click()
      expect(await kept).toEqual({ tapIndex: 1 })
    })
  })

  it('can have no cancel entry and ignore taps outside', async () => {
    const shown = showActionSheet({ title: '时间筛选', itemList: ['全部时间', '今日'], showCancel: false, closeOnClickOverlay: false })
    const outcome = vi.fn()
    // One handler for both outcomes: a resolve or a reject would each be caught as a wrong early
    // answer.
    shown.then(outcome, outcome)
    await settle()
    expect(document.querySelector('.van-action-sheet__cancel')).toBeNull()
    expect(document.querySelector('.van-action-sheet__close')).toBeNull()
    visible('.van-overlay').at(-1)!.click()
    await settle()
    expect(outcome).not.toHaveBeenCalled()
    visible('.van-action-sheet__item')[0].click()
    expect(await shown).toEqual({ tapIndex: 0 })
  })
})
