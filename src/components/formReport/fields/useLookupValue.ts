// What a lookup field shows for its value: the text of the last confirmed choice. A saved value
// keeps only its ids, so nothing is shown for it; an empty value clears the text.
import { ref, watch, type Ref } from 'vue'

export interface ConfirmedChoice {
  text: string
  value: string
}

export interface LookupValue {
  shown: Ref<string>
  /** Shows the choice's text and hands its value back. */
  confirm(choice: ConfirmedChoice): void
}

export function useLookupValue(value: () => string, handBack: (value: string) => void): LookupValue {
  const shown = ref('')
  watch(
    value,
    (v) => {
      if (v === '') shown.value = ''
    },
    { immediate: true },
  )
  return {
    shown,
    confirm(choice) {
      shown.value = choice.text
      handBack(choice.value)
    },
  }
}
