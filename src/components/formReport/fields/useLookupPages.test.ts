/*
 * Drives the paging logic without a component, against a fake server that holds each request open
 * until the test answers or fails it. That control over timing lets the cases put replies in the
 * wrong order, overlap requests and look at the state while a page is still out. `asked` records
 * the pages in the order requested, so it serves both as the handle for replying and as the
 * evidence of what was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NO_MORE_TEXT, useLookupPages, type LookupPage } from './useLookupPages'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/** A fetch whose replies the test hands out one by one, in any order. */
function server() {
  const asked: { page: number; answer(p: LookupPage): void; fail(): void }[] = []
  // The promise executor runs at once, so a request is listed in `asked` as soon as `fetch` is
  // called.
  const fetch = (page: number) =>
    new Promise<LookupPage>((resolve, reject) => asked.push({ page, answer: resolve, fail: () => reject(new Error('refused')) }))
  return { asked, fetch }
}
const rows = (...ids: number[]) => ids.map((FID) => ({ FID, FName: `名${FID}` }))
const ids = (list: Record<string, unknown>[]) => list.map((r) => r.FID)
/** Pages over a fresh server whose page 1 has come back with these ids. */
async function afterFirstPage(...first: number[]) {
  const s = server()
  const p = useLookupPages(s.fetch)
  // Not awaited: the promise settles only after the reply on the next line, so awaiting it here
  // would hang.
  void p.restart()
  s.asked[0].answer({ records: rows(...first), pageIndex: 1 })
  await flushPromises()
  return { s, p }
}

beforeEach(() => ui.showToast.mockReset())

describe('lookup pages', () => {
  it('appends later pages and asks page 1 again after a restart', async () => {
    const { s, p } = await afterFirstPage(1, 2)
    void p.more()
    s.asked[1].answer({ records: rows(3), pageIndex: 2 })
    await flushPromises()
    void p.more()
    s.asked[2].answer({ records: rows(4), pageIndex: 3 })
    await flushPromises()
    expect(ids(p.list.value)).toEqual([1, 2, 3, 4])
    void p.restart()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 3, 1])
    // The list is emptied by the restart itself, before the new page 1 has been answered.
    expect(p.list.value).toEqual([])
  })

  it.each([
    ['an empty first page', { records: [], pageIndex: 1 }, false],
    ['an empty first page without pageIndex', { records: [] }, true],
    ['a first page without records', { pageIndex: 1 } as LookupPage, false],
  ])('%s: toast %s', async (_n, reply, toast) => {
    const s = server()
    const p = useLookupPages(s.fetch)
    void p.restart()
    s.asked[0].answer(reply)
    await flushPromises()
    expect(p.list.value).toEqual([])
    // Only a reply that says it is page 1 may be empty in silence; an absent pageIndex becomes
    // NaN, which is not 1, so the toast appears.
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toast ? [NO_MORE_TEXT] : [])
  })

  it('an empty later page says so, keeps the list and asks that page again next time', async () => {
    const { s, p } = await afterFirstPage(1)
    void p.more()
    s.asked[1].answer({ records: [], pageIndex: 2 })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: NO_MORE_TEXT, icon: 'none', duration: 1000 })
    expect(ids(p.list.value)).toEqual([1])
    void p.more()
    s.asked[2].answer({ records: [], pageIndex: 2 })
    await flushPromises()
    void p.more()
    // Each empty reply steps the index back from 2 to 1, so the next call asks for 2 again. The
    // last request is still unanswered, which is why there are two toasts and not three.
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2, 2])
    expect(ui.showToast).toHaveBeenCalledTimes(2)
  })

  it('a failed page keeps the list and is asked for again', async () => {
    const { s, p } = await afterFirstPage(1)
    void p.more()
    s.asked[1].fail()
    await flushPromises()
    // The failure has put the index back to 1 and cleared `loading`; without either, this call
    // would skip to page 3 or ask nothing.
    void p.more()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(ids(p.list.value)).toEqual([1])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('drops the reply to a load a restart has replaced', async () => {
    const s = server()
    const p = useLookupPages(s.fetch)
    void p.restart() // e.g. the popup opened
    void p.restart() // then a search confirmed before the first reply
    s.asked[1].answer({ records: rows(7), pageIndex: 1 })
    await flushPromises()
    // The first load belongs to generation 1 while the second restart has moved on to 2, so this
    // late reply is ignored and rows 1 and 2 don't join row 7.
    s.asked[0].answer({ records: rows(1, 2), pageIndex: 1 })
    await flushPromises()
    expect(ids(p.list.value)).toEqual([7])
    expect(p.loading.value).toBe(false)
  })

  it('asks no further page while one is out, so pages never land twice or out of order', async () => {
    const { s, p } = await afterFirstPage(1)
    void p.more()
    // Returns before touching the index because `loading` is still true, so the index ends at 2
    // and not 3.
    void p.more()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
    s.asked[1].answer({ records: rows(2), pageIndex: 2 })
    await flushPromises()
    expect(ids(p.list.value)).toEqual([1, 2])
    expect(p.pageIndex.value).toBe(2)
  })
})
