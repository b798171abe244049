// The scroll area of a paged list with pull-down reload and its empty text.
import PagedScroll from './PagedScroll.vue'

export default PagedScroll
export { PagedScroll }
