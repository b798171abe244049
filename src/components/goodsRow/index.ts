// A goods row of the goods lists: photo, name block, price and the quantity entry.
import GoodsRow from './GoodsRow.vue'
import QtyStepper from './QtyStepper.vue'

export default GoodsRow
export { GoodsRow, QtyStepper }
export * from './types'
