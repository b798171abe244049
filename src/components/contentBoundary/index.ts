// A boundary that keeps a screen's frame when its content fails to draw.
import ContentBoundary from './ContentBoundary.vue'

export default ContentBoundary
export { ContentBoundary }
