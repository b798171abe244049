// What the product list and the favourites list offer when shared: the category tab.
import { getShareUrlParams } from '@/utils/request'

const CATEGORY_PATH = '/pages/product/category'

export function categoryShare(): { title: string; path: string } {
  return { title: '全部分类', path: `${CATEGORY_PATH}?${getShareUrlParams()}` }
}
