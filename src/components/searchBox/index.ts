// The keyword box of the goods lists.
import SearchBox from './SearchBox.vue'

export default SearchBox
export { SearchBox }
