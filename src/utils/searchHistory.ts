// The recent keywords under `search_list`, shared by the search page, the tag goods page and the
// storefront's search popup: oldest first, exact texts, no limit.
import { readEntry, removeStorageSync, setStorageSync, type EntryShape } from '@/platform/storage'

const SEARCH_LIST_KEY = 'search_list'

/** A list keeps its texts; entries that are not text are skipped. */
const keywordsShape: EntryShape<string[]> = (v) =>
  Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : undefined

/** The stored keywords; anything but a list reads as none. */
export function readSearchHistory(): string[] {
  return readEntry(SEARCH_LIST_KEY, keywordsShape) ?? []
}

/**
 * Appends the keyword and keeps the first copy of each text, so a keyword already there keeps its
 * place. Texts compare exactly ("A " is not "A"). Returns the list as stored.
 */
export function addSearchHistory(text: string): string[] {
  const list = [...new Set([...readSearchHistory(), text])]
  setStorageSync(SEARCH_LIST_KEY, list)
  return list
}

export function clearSearchHistory(): void {
  removeStorageSync(SEARCH_LIST_KEY)
}
