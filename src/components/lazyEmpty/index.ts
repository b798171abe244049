// The empty view that loads its code when it first shows.
import LazyEmpty from './LazyEmpty.vue'

export default LazyEmpty
export { LazyEmpty }
