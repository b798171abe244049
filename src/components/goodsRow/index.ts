// A goods row of the goods lists: photo, name block, price and the quantity entry.
import GoodsRow from './GoodsRow.vue'
import { QtyStepper } from '@/components/stepper'

export default GoodsRow
export { GoodsRow, QtyStepper }
export * from './types'
