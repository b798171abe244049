// The page-document renderer; hosts register it as `diy`.
import diy from './diy.vue'

export default diy
export { diy }
export * from './types'
export { DIY_CASES, diyCaseFor, type DiyCase } from './cases'
export { leadPictureOf } from './lead'
