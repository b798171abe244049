/*
 * Drives the paged list through a fake page source and hand-made scroll events, and reads back the
 * requests, rows, spinner, settled flag and toasts. Only the date is faked: the paging guard is
 * moved by setting the clock, while replies arrive through real timers that the tests wait out.
 * The first page comes in through a reload, which does not pass the guard, so the first bottom
 * event after it is let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListPage } from './useListLoader'
import { PAGING_GUARD_MS, nearBottom, usePagedList, type PagedListOptions } from './usePagedList'

/**
 * vi.mock is moved above the imports, so the mock it hands out has to be hoisted as well.
 */
const h = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: h.showToast }))

const flush = () => new Promise((r) => setTimeout(r, 0))

function setUp(o: Partial<PagedListOptions<string>> = {}, pages: ListPage<string>[] = [{ rows: ['a', 'b'], total: 4 }]) {
  // A page number past the end answers with the last page again.
  const fetchPage = vi.fn(async (i: number) => pages[Math.min(i, pages.length) - 1])
  const list = usePagedList<string>({ bottomPx: 50, fetchPage, ...o })
  return { list, fetchPage }
}

/** A scroll event of an area `left` px short of its end. */
function scrolled(left: number): Event {
  const target = { scrollTop: 500 - left, clientHeight: 300, scrollHeight: 800 }
  return { target } as unknown as Event
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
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
    // The rows are emptied and onReload runs before ready is asked, so both happen even though
    // nothing is fetched.
    expect([fetchPage.mock.calls.length, list.rows.value, list.refreshing.value, onReload.mock.calls.length]).toEqual([0, [], false, 1])

    who = '20001'
    list.refreshing.value = true
    list.reloadFromFirst()
    expect(list.settled.value).toBe(false)
    await flush()
    expect([fetchPage.mock.calls, list.rows.value, list.refreshing.value, list.settled.value]).toEqual([[[1]], ['a', 'b'], false, true])
  })

  it.each([
    ['says the end once every counted row is in', { endToast: { title: '没有更多数据了', duration: 1000 } }, 1, [{ title: '没有更多数据了', icon: 'none', duration: 1000 }]],
    ['without an end text always asks for the next page', {}, 2, []],
  ])('%s', async (_case, o, fetches, toasts) => {
    const { list, fetchPage } = setUp(o, [{ rows: ['a', 'b'], total: 2 }, { rows: [], total: 2 }])
    list.reloadFromFirst()
    await flush()
    list.nextPage()
    await flush()
    expect(fetchPage).toHaveBeenCalledTimes(fetches)
    expect(h.showToast.mock.calls.map(([t]) => t)).toEqual(toasts)
  })

  it('asks once per guard time at the bottom, and not while a page is out', async () => {
    const { list, fetchPage } = setUp({ spinsWhilePaging: true }, [{ rows: ['a'], total: 9 }, { rows: ['b'], total: 9 }, { rows: ['c'], total: 9 }])
    list.reloadFromFirst()
    await flush()
    list.onScroll(scrolled(49))
    expect(list.refreshing.value).toBe(true)
    list.onScroll(scrolled(0)) // again at once: dropped
    await flush()
    expect([fetchPage.mock.calls.length, list.rows.value, list.refreshing.value]).toEqual([2, ['a', 'b'], false])

    // The dropped event did not restart the guard: it still counts from the first one, so 499 ms
    // is too early and 500 ms is enough.
    vi.setSystemTime(Date.now() + PAGING_GUARD_MS - 1)
    list.onScroll(scrolled(0))
    await flush()
    expect(fetchPage).toHaveBeenCalledTimes(2)

    vi.setSystemTime(Date.now() + 1)
    // 51 px short gives 749 against the threshold 800 - 50 = 750 and asks nothing, so it uses up
    // no guard time; 50 px short gives exactly 750.
    list.onScroll(scrolled(51)) // not yet at the bottom
    list.onScroll(scrolled(50))
    await flush()
    expect(list.rows.value).toEqual(['a', 'b', 'c'])
  })

  it('nearBottom counts the last px as the bottom', () => {
    const reached = vi.fn()
    const onScroll = nearBottom(10, reached)
    onScroll(scrolled(11))
    onScroll(scrolled(10))
    expect(reached).toHaveBeenCalledTimes(1)
  })
})
