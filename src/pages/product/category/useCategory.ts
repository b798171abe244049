// State and actions of the category tab: the tree and its selection, the goods query with its
// filters and coupon, paging, and the cart quantities set straight on the goods rows.
import { computed, reactive, ref } from 'vue'
import { createLatestGate, getGoodsPageList, type GoodsPageQuery } from '@/api/goods'
import type { Coupon } from '@/api/types'
import { useGoodsAdd } from '@/composables/useGoodsAdd'
import { useBottomReach } from '@/composables/useBottomReach'
import { useListLoader } from '@/composables/useListLoader'
import { config } from '@/config'
import { getToken } from '@/api/session'
import { useCartStore } from '@/stores/cartStore'
import { useHomeStore } from '@/stores/homeStore'
import { useSystemStore } from '@/stores/systemStore'
import { paymentFlag, useThemeStore } from '@/stores/themeStore'
import { useUserStore } from '@/stores/userStore'
import type { GoodsRecord } from '@/utils/goodsTypes'
import { prepareGoodsUnits } from '@/utils/VQN'
import { getAppTypeList, getPromotions, type PromotionChip } from '@/api/goods'
import {
  CategoryLayout,
  QueryType,
  emptySelection,
  layoutOf,
  tapAllCategories,
  tapAllGoods,
  tapFilterChip,
  tapLevel1,
  tapLevel2,
  tapLevel3,
  type CategoryNode,
  type CategorySelection,
} from './categoryTree'

export const GOODS_PAGE_SIZE = 10
/** Distance in px from the end of the goods list at which the next page is asked for. */
export const BOTTOM_DISTANCE_PX = 50
const STOCK_MODE_SHOWN = '1'

/** The coupon a goods query is narrowed to, or null when the stored value holds none. */
export function couponOf(value: unknown): Coupon | null {
  if (typeof value !== 'object' || value === null) return null
  const guid = (value as { FGUID?: unknown }).FGUID
  return typeof guid === 'string' && guid !== '' ? (value as Coupon) : null
}

const guidOf = (c: Coupon | null): string => c?.FGUID ?? ''

function succeeded(task: Promise<unknown>): Promise<boolean> {
  // The request layer has shown what went wrong; the first load goes on without it.
  return task.then(
    () => true,
    () => false,
  )
}

export function useCategory() {
  const userStore = useUserStore()
  const cart = useCartStore()
  const home = useHomeStore()
  const theme = useThemeStore()
  const system = useSystemStore()

  const customerId = (): number | string => userStore.userInfo.userid || 0
  const hasToken = ref(false)
  const readToken = () => (hasToken.value = getToken() !== '')
  readToken()
  /** Visitors see the catalogue only where the dealer lets them. */
  const gatePasses = (): boolean => readToken() || paymentFlag(theme.payment, 'GoodsTourist')

  const layout = ref<number>(CategoryLayout.GRID)
  const level1 = ref<CategoryNode[]>([])
  const selection = reactive<CategorySelection>(emptySelection())
  const folded = ref(true)
  const heldCoupon = ref<Coupon | null>(null)
  const promotions = ref<PromotionChip[] | null>(null)
  const firstLoadDone = ref(false)
  const refreshing = ref(false)
  let couponTaken = false

  const query = reactive<GoodsPageQuery>({
    pageIndex: 1,
    pageSize: GOODS_PAGE_SIZE,
    CustID: customerId(),
    OutStockID: 0,
    IsShowStockQty: 1,
    Type: 1,
    IsWxApp: 1,
    QueryType: QueryType.ALL,
    Key: '',
    BrandID: 0,
    TypeID: '',
  })

  const goods = useListLoader<GoodsRecord>({
    async fetchPage(pageIndex, noReply) {
      query.pageIndex = pageIndex
      const sent: GoodsPageQuery = { ...query }
      if (heldCoupon.value) sent.guid = heldCoupon.value.FGUID
      // A later page shows only the list's own footer: the masked indicator would stop the scrolling.
      const reply = await getGoodsPageList(sent, { isload: pageIndex === 1, noReply })
      if (!reply.success) throw reply
      const data = Array.isArray(reply.response?.data) ? reply.response.data : []
      return { rows: prepareGoodsUnits(data), total: Number(reply.response?.total ?? 0) }
    },
    onLoaded: (rows) => {
      backfill(rows)
      // No end test: a full page that still ends in view asks for the next one.
      if (rows.length >= GOODS_PAGE_SIZE) bottom.check()
    },
    onSettled: () => {
      refreshing.value = false
    },
  })

  // The category adds in place: no toast, and a chooser add sets the rows itself.
  const { backfill, addToCart, step, commitCallback } = useGoodsAdd({
    rows: goods.rows,
    toastsAdded: false,
    reloadsAfterChooser: false,
  })

  const promotionLoads = createLatestGate()
  const gateClosed = ref(false)
  /** The goods area knows what it holds: page 1 has answered, or visitors may not browse at all. */
  const goodsAnswered = computed(() => gateClosed.value || goods.answered.value)

  const pricesHidden = computed(() => !hasToken.value && !paymentFlag(theme.payment, 'FSalePrice'))
  const showsGoodSalePrice = computed(
    () => config.AppType === 1 && (hasToken.value || paymentFlag(theme.payment, 'FGoodSalePrice')),
  )
  const showsRetailPrice = computed(
    () => config.AppType === 1 && (hasToken.value || paymentFlag(theme.payment, 'FRetailPrice')),
  )
  const showsStock = computed(() => {
    const s = system.siteSettings
    return typeof s === 'object' && s !== null && s.b2b_weixin_stockmode === STOCK_MODE_SHOWN
  })

  function replaceGoods(): void {
    void goods.reload()
  }

  async function loadTree(): Promise<void> {
    try {
      const reply = await getAppTypeList(customerId())
      if (reply.success && Array.isArray(reply.response) && reply.response.length > 0) level1.value = reply.response
    } catch {
      // Only "全部商品" / "全部分类" stay.
    }
  }

  /** The page's load: layout first, then, where the gate lets, cart, tree and page 1 in turn. */
  async function firstLoad(): Promise<void> {
    layout.value = layoutOf(theme.payment)
    if (!gatePasses()) {
      gateClosed.value = true
      return
    }
    heldCoupon.value = couponOf(home.categoryCoupon)
    couponTaken = true
    await succeeded(cart.GetListShoppingCart())
    await loadTree()
    await goods.reload()
    firstLoadDone.value = true
    // Paging opens only now: a full first page that ends in view asks for the next at once.
    if (goods.rows.value.length >= GOODS_PAGE_SIZE) bottom.check()
  }

  /** Shown again: a coupon chosen with "去使用" meanwhile replaces the one held. */
  function shown(): void {
    if (!couponTaken || !gatePasses()) return
    const stored = couponOf(home.categoryCoupon)
    if (guidOf(stored) === guidOf(heldCoupon.value)) return
    heldCoupon.value = stored
    query.pageIndex = 1
    replaceGoods()
  }

  function chooseLevel1(node: CategoryNode, index: number): void {
    if (!gatePasses()) return
    tapLevel1(selection, query, node, index)
    replaceGoods()
  }

  function chooseAllGoods(): void {
    if (!gatePasses()) return
    tapAllGoods(selection, query)
    replaceGoods()
  }

  function chooseLevel2(node: CategoryNode): void {
    if (!gatePasses()) return
    tapLevel2(selection, query, node)
    replaceGoods()
  }

  function chooseLevel3(node: CategoryNode): void {
    if (!gatePasses()) return
    tapLevel3(selection, query, node)
    replaceGoods()
  }

  function chooseAllCategories(): void {
    if (!gatePasses()) return
    tapAllCategories(selection, query)
    replaceGoods()
  }

  function loadPromotions(): void {
    const tag = promotionLoads.next()
    getPromotions().then(
      (reply) => {
        if (promotionLoads.isCurrent(tag) && Array.isArray(reply.response)) promotions.value = reply.response
      },
      () => {},
    )
  }

  /** The chips work for visitors behind the gate too. */
  function tapChip(value: number): void {
    if (value === QueryType.PROMOTIONS) loadPromotions()
    tapFilterChip(query, value)
    replaceGoods()
  }

  function dropCoupon(): void {
    heldCoupon.value = null
    home.categoryCoupon = {}
    query.pageIndex = 1
    replaceGoods()
  }

  function toggleFold(): void {
    folded.value = !folded.value
  }

  function pullDown(): void {
    refreshing.value = true
    if (!firstLoadDone.value) {
      refreshing.value = false
      return
    }
    query.pageIndex = 1
    query.pageSize = GOODS_PAGE_SIZE
    replaceGoods()
  }

  function reachBottom(): void {
    // No end test: past the last page the server answers an empty page.
    if (firstLoadDone.value) void goods.loadMore()
  }

  const bottom = useBottomReach({ px: BOTTOM_DISTANCE_PX, onReach: reachBottom })

  /** Sends an accepted quantity; on success the rows and the snapshot take it without a reload. */
  return {
    layout,
    level1,
    selection,
    folded,
    query,
    heldCoupon,
    promotions,
    firstLoadDone,
    refreshing,
    goods,
    goodsAnswered,
    hasToken,
    pricesHidden,
    showsGoodSalePrice,
    showsRetailPrice,
    showsStock,
    firstLoad,
    shown,
    chooseLevel1,
    chooseAllGoods,
    chooseLevel2,
    chooseLevel3,
    chooseAllCategories,
    tapChip,
    dropCoupon,
    toggleFold,
    pullDown,
    reachBottom,
    bottom,
    step,
    commitCallback,
    addToCart,
  }
}
