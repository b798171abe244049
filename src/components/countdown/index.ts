// The activity countdown; hosts register it as `Countdown`.
import Countdown from './Countdown.vue'

export default Countdown
export { Countdown }
export * from './types'
