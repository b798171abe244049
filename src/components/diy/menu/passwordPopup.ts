// The change-password popup and its form fields load when a grid first opens it.
import { ref } from 'vue'
import { lazyWidget } from '../lazy'

export const PasswordPopup = lazyWidget(() => import('./PasswordPopup.vue'))

/** A grid's popup: mounted (and its code fetched) at the first opening, then kept with its entries. */
export function usePasswordPopup() {
  const opened = ref(false)
  const shown = ref(false)
  function open(): void {
    opened.value = true
    shown.value = true
  }
  return { opened, shown, open }
}
