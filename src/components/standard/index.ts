// The unit and quantity chooser; openers hold it as `standardRef` and call `initModule(goods)`.
import Standard from './Standard.vue'

export default Standard
export { Standard }
export * from './types'
