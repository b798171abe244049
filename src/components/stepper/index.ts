// The quantity stepper: "-", a number box and "+", with 44 px tap targets.
import QtyStepper from './QtyStepper.vue'

export default QtyStepper
export { QtyStepper }
export * from './types'
