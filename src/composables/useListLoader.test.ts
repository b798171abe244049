/*
 * Drives the list loader with page fetches whose timing or outcome the case controls, then checks
 * the rows, blocks, page number, state and callbacks that result. In the hand-timed cases a load
 * is started, its entry in `calls` is settled, and the load's own promise is awaited before
 * looking, because a reply is applied only in a later microtask. Entries stand in the order the
 * fetches went out, so an index names a load and not a page. Settling them out of that order plays
 * a superseded load.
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
  // Filled synchronously: the loader calls the fetcher before its first await, and a promise
  // executor runs at once. So `calls[n]` is there as soon as `reload()` or `loadMore()` returns.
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
 * The default total is above the rows any case lists, so a case that needs the end reached must
 * pass its own.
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
    // Two rows of a counted three leave the list unfinished; the one row of page 2 then makes 3 >=
    // 3 and turns `finished` true.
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

  it('counts as answered only once the latest load has come back with rows or none, never after a refusal', async () => {
    const { calls, fetchPage } = manualFetch()
    const list = useListLoader({ fetchPage })
    expect(list.answered.value).toBe(false)
    const first = list.reload()
    expect(list.answered.value).toBe(false)
    // A newer load supersedes the first; its late reply answers nothing.
    const second = list.reload()
    // The first load carries tag 1 while the latest is 2, so its empty reply is dropped before the
    // state is touched: still 'loading', hence not answered.
    calls[0].resolve(page([], 0))
    await first
    expect(list.answered.value).toBe(false)
    calls[1].reject(new Error('refused'))
    await second
    expect([list.answered.value, list.state.value]).toEqual([false, 'error'])

    const third = list.reload()
    calls[2].resolve(page([], 0))
    await third
    expect([list.answered.value, list.rows.value]).toEqual([true, []])
  })

  it('keeps one block per page that brought rows; a page lands without touching the blocks before it', async () => {
    const { calls, fetchPage } = manualFetch()
    const list = useListLoader({ fetchPage })
    const first = list.reload()
    calls[0].resolve(page(['a', 'b'], 9))
    await first
    const [block1] = list.blocks.value
    // Kept to compare by identity further down: an append that built a new array would hold equal
    // rows and still fail there.
    const listed = list.rows.value

    const second = list.loadMore()
    calls[1].resolve(page(['c'], 9))
    await second
    const third = list.loadMore()
    // An empty page adds no block, though it counts as loaded. The block of 'c' starts at 2, the
    // length of the list just before that row was pushed.
    calls[2].resolve(page([], 9))
    await third

    expect(list.blocks.value.map((b) => [b.start, [...b.rows]])).toEqual([
      [0, ['a', 'b']],
      [2, ['c']],
    ])
    // The array of blocks is replaced at each append, but the earlier block objects are carried
    // over into it, and the shallow ref hands them out unwrapped.
    expect(list.blocks.value[0]).toBe(block1)
    // Appended in place: the list shown is the same list, one row longer.
    expect(list.rows.value).toBe(listed)
    expect(list.rows.value).toEqual(['a', 'b', 'c'])

    const again = list.reload()
    calls[3].resolve(page(['x'], 9))
    await again
    expect(list.blocks.value).toHaveLength(1)
    // Keys are counted up and not reset: the first two blocks took 1 and 2, the empty page none,
    // so the reload's block gets 3 although it starts at 0 again.
    expect(list.blocks.value[0].key).not.toBe(block1.key)
    list.clear()
    expect([list.rows.value, list.blocks.value]).toEqual([[], []])
  })

  it('hands the back-fill only the rows of the page that landed, as the list holds them', async () => {
    const onLoaded = vi.fn()
    const list = useListLoader<{ id: number; qty?: number }>({
      fetchPage: async (n) => ({ rows: [{ id: n }], total: 9 }),
      onLoaded: (rows) => {
        onLoaded(rows.map((r) => r.id))
        // Writes to the rows the loader read back through its ref, so the change reaches the shown
        // list. On the fetcher's own objects it would alter the data without triggering a redraw.
        for (const r of rows) r.qty = 1
      },
    })
    await list.reload()
    await list.loadMore()
    expect(onLoaded.mock.calls).toEqual([[[1]], [[2]]])
    expect(list.blocks.value[1].rows[0]).toBe(list.rows.value[1])
    expect(list.rows.value.map((r) => r.qty)).toEqual([1, 1])
  })

  it('drops the reply of a superseded load and ends the indicators once, for the newest', async () => {
    const { calls, fetchPage } = manualFetch()
    const onLoaded = vi.fn()
    const onSettled = vi.fn()
    const list = useListLoader({ fetchPage, onLoaded, onSettled })

    const old = list.reload()
    const fresh = list.reload()
    // The newest load answers first and settles the list. The older reply comes last, the order in
    // which it would overwrite 'new' if tags were not compared.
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
    // Unlike `loadMore`, a reload is not held back by a load in progress. It becomes `calls[2]`,
    // while the page 2 request waits as `calls[1]`; applying that late reply would append 'b' and
    // move the page number to 2.
    const again = list.reload()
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
    // The loader does not read the rejection value, so a plain object fails the load just as an
    // Error does.
    calls[1].reject({ success: false })
    expect(await failed).toBe(false)
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toEqual(['a'])
    expect(onSettled).toHaveBeenLastCalledWith('error')

    // Left unawaited because nobody settles it; the request is already recorded. It is page 2
    // again since a failure leaves `pageIndex` at 1.
    void list.loadMore()
    expect(calls[2].page).toBe(2)
  })

  it('asks for page 1 again, in place of the list, at the next page after page 1 failed', async () => {
    const { calls, fetchPage } = manualFetch()
    const list = useListLoader({ fetchPage })
    const first = list.reload()
    calls[0].resolve(page(['a', 'b'], 2))
    await first
    expect(list.finished.value).toBe(true)

    // Clearing empties rows and blocks only. The total of 2 and page number 1 stay, which is why
    // the failed reload must be remembered separately.
    list.clear()
    const failed = list.reload()
    calls[1].reject({ success: false })
    await failed
    // Not known to end: the total was that of the list before.
    expect([list.finished.value, list.pageIndex.value]).toEqual([false, 1])
    // The remembered failure turns this into a replace. Going by `pageIndex` alone it would ask
    // for 1 + 1 = page 2 and leave the list without its first page.
    const retry = list.loadMore()
    calls[2].resolve(page(['x'], 5))
    await retry
    expect(calls.map((c) => c.page)).toEqual([1, 1, 1])
    expect(list.rows.value).toEqual(['x'])
    // The successful retry has reset the failure mark, so paging goes on normally from page 1 to
    // page 2.
    void list.loadMore()
    expect(calls[3].page).toBe(2)
  })

  it('fails a load whose call ended without a reply, so the same page can be asked for again', async () => {
    const onSettled = vi.fn()
    const fetchPage = vi.fn((n: number, noReply: () => void) => {
      // The mock records a call before running it, so the length is 2 during the first request for
      // page 2 and 3 during the retry, which therefore gets an answer.
      if (n === 2 && fetchPage.mock.calls.length === 2) {
        noReply()
        // This promise never settles; the load ends only because `noReply` rejects the promise it
        // is raced against. Without that, the awaited `loadMore` below would hang.
        return new Promise<ListPage<string>>(() => {})
      }
      return Promise.resolve(page([`p${n}`], 9))
    })
    const list = useListLoader({ fetchPage, onSettled })
    await list.reload()
    expect(await list.loadMore()).toBe(false)
    expect([list.state.value, onSettled.mock.calls.at(-1)]).toEqual(['error', ['error']])
    expect(await list.loadMore()).toBe(true)
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual(['p1', 'p2'])
  })

  it('asks for no second page while one is out', async () => {
    const { calls, fetchPage } = manualFetch()
    const list = useListLoader({ fetchPage })
    const first = list.reload()
    // Resolves false at once without starting a load, so the tag stays the same and the reload
    // still out remains the current one.
    expect(await list.loadMore()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    calls[0].resolve(page(['a']))
    await first
  })

  it('reads a reply without rows as an empty page, past the end too', async () => {
    const list = useListLoader<string>({
      // Page 2 has no `rows` field at all; the cast gets that past the type. The load still
      // succeeds, so the page number moves on to 2 with nothing added.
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
    // The error from `onLoaded` passes through to the caller of `reload`, while `onSettled` runs
    // in a `finally`. It reports 'done' because the rows were already in the list when the
    // callback threw.
    await expect(list.reload()).rejects.toThrow('back-fill broke')
    expect(onSettled).toHaveBeenCalledWith('done')
  })
})
