/*
 * Runs the paged list against a fake scroll area and a scripted set of pages, under fake timers so
 * that the guard time passes only when a case advances it. A case reloads, flushes, may scroll to
 * the end, and flushes again; it then compares the pages asked for, the rows, the spinner and the
 * toasts. Whether the end is in view depends on the content height given to `setUp`, which stays
 * fixed as rows arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ListPage } from './useListLoader'
import { PAGING_GUARD_MS } from './useBottomReach'
import { usePagedList, type PagedListOptions } from './usePagedList'

/**
 * `vi.mock` is lifted above the imports, so its factory can use only what is lifted with it; a
 * plain `const` would not be initialised yet.
 */
const h = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: h.showToast }))

/**
 * Lets promise chains and Vue's queued updates finish without moving the clock, so a running guard
 * time is still running afterwards. Several rounds, since one landed page can set off further
 * work.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}

/** A scroll area 300 px high whose content the test sets. */
function area(height: number) {
  // A detached element has no layout, so its measures are defined by hand. They read from `box`,
  // which lets a case move the scroll position after the element is attached.
  const el = document.createElement('div')
  const box = { top: 0, height }
  Object.defineProperty(el, 'scrollTop', { get: () => box.top, set: (v: number) => (box.top = v) })
  Object.defineProperty(el, 'clientHeight', { get: () => 300 })
  Object.defineProperty(el, 'scrollHeight', { get: () => box.height })
  return { el, box }
}

type Answer = ListPage<string> | Error

const pagesAsked = (f: { mock: { calls: unknown[][] } }) => f.mock.calls.map((c) => c[0])

function setUp(o: Partial<PagedListOptions<string>> = {}, pages: Answer[] = [{ rows: ['a', 'b'], total: 4 }], height = 2000) {
  const fetchPage = vi.fn(async (i: number) => {
    // The script is read at each call, so a case may swap an entry later. Pages past its end
    // repeat the last entry: with one entry, page 3 gives min(3, 1) - 1 = index 0.
    const answer = pages[Math.min(i, pages.length) - 1]
    if (answer instanceof Error) throw answer
    return answer
  })
  const list = usePagedList<string>({ bottomPx: 50, fetchPage, ...o })
  const { el, box } = area(height)
  list.reach.attach(el)
  /** The finger at the end of the area. */
  const toBottom = () => {
    // At the default height this is 2000 - 300 = 1700. Setting the position fires nothing by
    // itself, so the scroll event is sent by hand.
    box.top = box.height - 300
    el.dispatchEvent(new Event('scroll'))
  }
  return { list, fetchPage, box, toBottom }
}

beforeEach(() => {
  vi.useFakeTimers()
  h.showToast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('usePagedList', () => {
  it('reloads page 1 over a cleared list, or only ends the pull-down while there is nobody to ask for', async () => {
    let who = ''
    const onReload = vi.fn()
    const { list, fetchPage } = setUp({ ready: () => who !== '', onReload })
    list.rows.value = ['old']
    list.refreshing.value = true
    list.reloadFromFirst()
    // `onReload` and the clearing come before the `ready` check, so both have happened even though
    // nothing was fetched.
    expect([fetchPage.mock.calls.length, list.rows.value, list.refreshing.value, onReload.mock.calls.length]).toEqual([0, [], false, 1])

    who = '20001'
    list.refreshing.value = true
    list.reloadFromFirst()
    expect(list.settled.value).toBe(false)
    await flush()
    expect([pagesAsked(fetchPage), list.rows.value, list.refreshing.value, list.settled.value]).toEqual([[1], ['a', 'b'], false, true])
  })

  // Each row gives the options, the fetches expected and the toasts expected. Page 1 already holds
  // 2 of 2 rows, so only the list without an end test goes on to page 2; that page is empty, so it
  // sets off no further look at the end.
  it.each([
    ['says the end once every counted row is in', { endToast: { title: '没有更多数据了', duration: 1000 } }, 1, [{ title: '没有更多数据了', icon: 'none', duration: 1000 }]],
    ['without an end text stops there silently', {}, 1, []],
    ['without an end test always asks for the next page', { endTest: false }, 2, []],
  ])('%s', async (_case, o, fetches, toasts) => {
    const { list, fetchPage, toBottom } = setUp(o, [{ rows: ['a', 'b'], total: 2 }, { rows: [], total: 2 }])
    list.reloadFromFirst()
    await flush()
    toBottom()
    await flush()
    expect(fetchPage).toHaveBeenCalledTimes(fetches)
    expect(h.showToast.mock.calls.map(([t]) => t)).toEqual(toasts)
  })

  it('asks once per guard time and not while a page is out; a reach that came too soon is made up', async () => {
    const pages = [{ rows: ['a'], total: 9 }, { rows: ['b'], total: 9 }, { rows: ['c'], total: 9 }]
    const { list, fetchPage, toBottom } = setUp({ spinsWhilePaging: true }, pages)
    list.reloadFromFirst()
    await flush()
    toBottom()
    // Checked before any flush: the scroll event asks for page 2 synchronously, and the spinner is
    // turned on before the request goes out.
    expect(list.refreshing.value).toBe(true)
    await flush()
    expect([fetchPage.mock.calls.length, list.rows.value, list.refreshing.value]).toEqual([2, ['a', 'b'], false])

    // Page 2 has landed; a quick fling to the new end within the guard is not lost.
    toBottom()
    await flush()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    // No new scroll event is sent here, so page 3 can only come from the earlier reach that was
    // held back.
    await vi.advanceTimersByTimeAsync(PAGING_GUARD_MS)
    await flush()
    expect(list.rows.value).toEqual(['a', 'b', 'c'])
  })

  it('looks at its end again once a page lands: a full page that ends in view asks for the next', async () => {
    const pages = [{ rows: ['a', 'b'], total: 5 }, { rows: ['c', 'd'], total: 5 }, { rows: ['e'], total: 5 }]
    // Content of 200 in an area of 300 keeps the end in view, so the pages follow one another
    // without a scroll. The chain stops at 5 of 5 rows: the last page triggers no further check,
    // hence no toast either.
    const { list, fetchPage } = setUp({}, pages, 200)
    list.reloadFromFirst()
    await flush()
    await vi.advanceTimersByTimeAsync(PAGING_GUARD_MS)
    await flush()
    // Every page ended in view; the last brought the total, so nothing more is asked for.
    expect(pagesAsked(fetchPage)).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(h.showToast).not.toHaveBeenCalled()
  })

  it('takes a page shorter than a full one for the last when it looks by itself', async () => {
    // With `endTest` off the total of 0 plays no part. What stops the list is the page size: 1 row
    // is fewer than 10, so the end is not checked although it is in view.
    const { list, fetchPage } = setUp({ endTest: false, pageSize: 10 }, [{ rows: ['a'], total: 0 }], 200)
    list.reloadFromFirst()
    await flush()
    await vi.advanceTimersByTimeAsync(PAGING_GUARD_MS)
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('after a failed page stops the spinner, shows no empty text and asks for that page at the next reach', async () => {
    const pages: Answer[] = [{ rows: ['a'], total: 9 }, new Error('refused'), { rows: ['b'], total: 9 }]
    const { list, fetchPage, toBottom } = setUp({ spinsWhilePaging: true }, pages)
    list.reloadFromFirst()
    await flush()
    toBottom()
    await flush()
    expect([list.refreshing.value, list.state.value, list.rows.value]).toEqual([false, 'error', ['a']])
    // Replaces the refused entry so the retry succeeds. The guard time must pass first, so that
    // the next scroll is a fresh reach; page 2 is asked for again because the failure left the
    // page number at 1.
    pages[1] = { rows: ['b'], total: 9 }
    await vi.advanceTimersByTimeAsync(PAGING_GUARD_MS)
    toBottom()
    await flush()
    expect(pagesAsked(fetchPage)).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual(['a', 'b'])
  })

  it('shows its empty text only after an answer with no rows, not after a refused page 1', async () => {
    const pages: Answer[] = [new Error('refused')]
    const { list, fetchPage } = setUp({}, pages)
    list.reloadFromFirst()
    await flush()
    // The list is empty in both halves of this case; only `settled` tells a refusal (false) from
    // an answer without rows (true).
    expect([list.settled.value, list.rows.value]).toEqual([false, []])
    pages[0] = { rows: [], total: 0 }
    list.refreshing.value = true
    list.reloadFromFirst()
    await flush()
    expect([list.settled.value, list.refreshing.value, fetchPage.mock.calls.length]).toEqual([true, false, 2])
  })
})
