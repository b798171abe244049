/*
 * Drives the list loader with fetchers under the test's control and checks its rows, page index,
 * state and callbacks. Most cases hold each request open in `calls` and answer it later, which
 * lets replies arrive late, out of order or as failures. The recurring rule is that only the
 * newest load may change the list or end the indicators. The last two cases use fetchers that
 * answer by themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { useListLoader, type ListPage } from './useListLoader'

interface Pending {
  page: number
  resolve(p: ListPage<string>): void
  reject(e?: unknown): void
}

/** A fetcher whose replies the test hands out one by one, in any order. */
function manualFetch() {
  // A promise runs its executor at once, so an entry is in `calls` as soon as the loader has
  // called `fetchPage`. Entries stand in the order of the requests, not of the replies, and
  // `calls[1]` is the second request whatever has been answered.
  const calls: Pending[] = []
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<ListPage<string>>((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
  )
  return { calls, fetchPage }
}

/**
 * The default total of 25 is far above the one row these tests load, so the list still has more to
 * fetch.
 */
const page = (rows: string[], total = 25): ListPage<string> => ({ rows, total })

describe('useListLoader', () => {
  it('replaces with page 1, appends later pages and counts what is left', async () => {
    const { calls, fetchPage } = manualFetch()
    const onLoaded = vi.fn()
    const list = useListLoader({ fetchPage, onLoaded })
    expect(list.state.value).toBe('idle')

    const first = list.reload()
    expect(list.state.value).toBe('loading')
    // Two of three rows are in after this reply; the single row of page 2 makes it three of three,
    // which is what turns `finished` true.
    calls[0].resolve(page(['a', 'b'], 3))
    expect(await first).toBe(true)
    const second = list.loadMore()
    calls[1].resolve(page(['c'], 3))
    await second

    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.rows.value).toEqual(['a', 'b', 'c'])
    expect(list.pageIndex.value).toBe(2)
    expect(list.state.value).toBe('done')
    expect(list.finished.value).toBe(true)
    expect(onLoaded.mock.calls).toEqual([
      [['a', 'b'], 'replace'],
      [['c'], 'append'],
    ])
  })

  // Both outcomes go through the same steps, because a refusal counts as an answer just as an
  // empty page does.
  it.each([
    ['an empty page', (p: Pending) => p.resolve(page([], 0))],
    ['a refusal', (p: Pending) => p.reject(new Error('refused'))],
  ])('counts as answered only once the first load has come back: %s', async (_c, answer) => {
    const { calls, fetchPage } = manualFetch()
    const list = useListLoader({ fetchPage })
    expect(list.answered.value).toBe(false)
    const first = list.reload()
    expect(list.answered.value).toBe(false)
    // A newer load supersedes the first; its late reply answers nothing.
    const second = list.reload()
    answer(calls[0])
    // This await also passes for the refused reply: the loader resolves its promise after a failed
    // fetch and does not throw.
    await first
    expect(list.answered.value).toBe(false)
    answer(calls[1])
    await second
    expect(list.answered.value).toBe(true)
    expect(list.rows.value).toEqual([])
  })

  it('drops the reply of a superseded load and ends the indicators once, for the newest', async () => {
    const { calls, fetchPage } = manualFetch()
    const onLoaded = vi.fn()
    const onSettled = vi.fn()
    const list = useListLoader({ fetchPage, onLoaded, onSettled })

    const old = list.reload()
    const fresh = list.reload()
    // The newer request is answered first, so the older reply arrives when the list is already
    // filled and must neither replace the rows nor call either callback again.
    calls[1].resolve(page(['new']))
    expect(await fresh).toBe(true)
    calls[0].resolve(page(['old']))
    expect(await old).toBe(false)

    expect(list.rows.value).toEqual(['new'])
    expect(onLoaded).toHaveBeenCalledTimes(1)
    expect(onSettled).toHaveBeenCalledTimes(1)
    expect(list.state.value).toBe('done')
  })

  it('drops a page still out when the list is reloaded under it', async () => {
    const { calls, fetchPage } = manualFetch()
    const list = useListLoader({ fetchPage })
    const first = list.reload()
    calls[0].resolve(page(['a']))
    await first

    const more = list.loadMore()
    const again = list.reload()
    // `calls[1]` is the page 2 request and `calls[2]` the reload. Answering the reload first
    // leaves page 2 to come in late; if it were accepted, the rows would read x, b and the page
    // index 2.
    calls[2].resolve(page(['x']))
    await again
    calls[1].resolve(page(['b']))
    await more

    expect(list.rows.value).toEqual(['x'])
    expect(list.pageIndex.value).toBe(1)
  })

  it('keeps the list after a failed load, ends the indicators and asks for the same page again', async () => {
    const { calls, fetchPage } = manualFetch()
    const onSettled = vi.fn()
    const list = useListLoader({ fetchPage, onSettled })
    const first = list.reload()
    calls[0].resolve(page(['a']))
    await first

    const failed = list.loadMore()
    // The rejection value is a plain object and not an `Error`, so the loader must not depend on
    // the error's type.
    calls[1].reject({ success: false })
    expect(await failed).toBe(false)
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toEqual(['a'])
    expect(onSettled).toHaveBeenLastCalledWith('error')

    // Left unanswered on purpose, as only the requested page matters: asking for 2 again shows
    // that the failed load did not move the index on.
    void list.loadMore()
    expect(calls[2].page).toBe(2)
  })

  it('asks for no second page while one is out', async () => {
    const { calls, fetchPage } = manualFetch()
    const list = useListLoader({ fetchPage })
    const first = list.reload()
    // Resolves while the first request is still open, so the refusal to load does not wait for
    // that reply.
    expect(await list.loadMore()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    calls[0].resolve(page(['a']))
    await first
  })

  it('reads a reply without rows as an empty page, past the end too', async () => {
    const list = useListLoader<string>({
      // The cast lets a reply without `rows` past the type check. Page 1 already holds the whole
      // total of 1, yet `loadMore` still asks for page 2, so stopping at the end is left to the
      // caller.
      fetchPage: async (n) => (n === 1 ? page(['a'], 1) : ({ total: 1 } as unknown as ListPage<string>)),
    })
    await list.reload()
    expect(await list.loadMore()).toBe(true)
    expect(list.rows.value).toEqual(['a'])
    expect(list.pageIndex.value).toBe(2)
  })

  it('ends the indicators even when the screen fails to take the rows', async () => {
    const onSettled = vi.fn()
    const list = useListLoader({
      fetchPage: async () => page(['a']),
      onLoaded: () => {
        throw new Error('back-fill broke')
      },
      onSettled,
    })
    // The error from `onLoaded` reaches whoever awaits the reload, while `onSettled` still gets
    // "done" because the fetch itself succeeded.
    await expect(list.reload()).rejects.toThrow('back-fill broke')
    expect(onSettled).toHaveBeenCalledWith('done')
  })
})
