// The cascading province / city / county choice of the address editor.
import AreaPickerRow from './AreaPickerRow.vue'

export { AreaPickerRow }
export * from './useAreaCascade'
