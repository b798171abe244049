// A long list drawn block by block, one block per page.
import ListBlocks from './ListBlocks.vue'

export default ListBlocks
export { ListBlocks }
