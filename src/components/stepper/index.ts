// The quantity stepper: "-", a number box and "+", with 44 px tap targets; and its stand-in for
// goods with variants, the pill that opens the chooser.
import ChoosePill from './ChoosePill.vue'
import QtyStepper from './QtyStepper.vue'

export default QtyStepper
export { ChoosePill, QtyStepper }
export * from './types'
