// The older global store, published as `$store`: a theme index and the tab-change mutation.
import { reactive } from 'vue'

export interface LegacyState {
  /** Index 0-6 into the seven theme colours. */
  theme: number
  /** Caption of the tab last tapped on the custom tab bar. */
  footTab: string
}

export interface LegacyStore {
  readonly state: LegacyState
  commit(mutation: 'changefootTab', caption: string): void
}

const state = reactive<LegacyState>({ theme: 0, footTab: '' })

export const legacyStore: LegacyStore = {
  state,
  commit(mutation, caption) {
    if (mutation === 'changefootTab') state.footTab = String(caption ?? '')
    else console.warn('[stores/legacy] unknown mutation', mutation)
  },
}
