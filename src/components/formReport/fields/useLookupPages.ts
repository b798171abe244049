// Candidate pages of a lookup field. There is no end flag: an empty later page tells the user and
// steps the index back, so the next bottom asks for that page again instead of skipping past it.
import { ref, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { asArray, isRecord } from '@/utils/guards'
import type { Choice } from '../selection'

export const NO_MORE_TEXT = '没有更多信息啦！'
const NO_MORE_MS = 1000

export interface LookupPage {
  records: unknown
  /** The reply's page; an absent one counts as a later page. */
  pageIndex?: unknown
}

export interface LookupPages {
  list: Ref<Record<string, unknown>[]>
  pageIndex: Ref<number>
  loading: Ref<boolean>
  /** Page 1 in place of the list; replies to earlier loads are dropped. */
  restart(): Promise<void>
  /** The next page; skipped while a page is out, so pages land in order. */
  more(): Promise<void>
}

/** `fetch` rejects on a failed request (the request layer has said why). */
export function useLookupPages(fetch: (pageIndex: number) => Promise<LookupPage>): LookupPages {
  const list = ref<Record<string, unknown>[]>([])
  const pageIndex = ref(1)
  const loading = ref(false)
  let generation = 0

  async function load(page: number): Promise<void> {
    const own = generation
    loading.value = true
    let reply: LookupPage
    try {
      reply = await fetch(page)
    } catch {
      if (own !== generation) return
      loading.value = false
      if (page > 1 && pageIndex.value === page) pageIndex.value = page - 1
      return
    }
    if (own !== generation) return
    loading.value = false
    const records = asArray(reply?.records).filter(isRecord)
    if (!records.length && Number(reply?.pageIndex) !== 1) {
      showToast({ title: NO_MORE_TEXT, icon: 'none', duration: NO_MORE_MS })
      if (page > 1 && pageIndex.value === page) pageIndex.value = page - 1
      return
    }
    list.value = [...list.value, ...records]
  }

  return {
    list,
    pageIndex,
    loading,
    restart() {
      generation++
      list.value = []
      pageIndex.value = 1
      return load(1)
    },
    more() {
      if (loading.value) return Promise.resolve()
      pageIndex.value += 1
      return load(pageIndex.value)
    },
  }
}

export interface LookupKeys {
  label: string
  value: string
}
export const LOOKUP_KEYS: LookupKeys = Object.freeze({ label: 'FName', value: 'FID' })

/** A candidate row of the popup: the record with its label and value under the popup's names. */
export function toChoice(record: Record<string, unknown>, keys: LookupKeys = LOOKUP_KEYS): Choice {
  const label = record[keys.label]
  return { ...record, label: label === undefined || label === null ? '' : String(label), value: record[keys.value] }
}
