// Tabs over a list.
import TabStrip from './TabStrip.vue'

export default TabStrip
export { TabStrip }
