// State and actions of my orders: filters, paging to the last page, the time sheet and the reminder.
import { computed, ref } from 'vue'
import {
  SALE_OUT_BILL_TYPE,
  addReminder,
  getSaleOutPageList,
  saleOutPageQuery,
  type SaleOutOrder,
} from '@/api/saleOut'
import { useBottomReach } from '@/composables/useBottomReach'
import { useListLoader } from '@/composables/useListLoader'
import { showActionSheet, showToast } from '@/platform/ui'
import { useThemeStore } from '@/stores/themeStore'
import { useUserStore } from '@/stores/userStore'
import { NO_RANGE, dayRange, relativeRange } from '@/utils/dateRange'
import { gotoPage } from '@/utils/request'
import { ORDER_TABS, TIME_ENTRIES, lastPageOf, tabOfDataType, withPayAmount, detailRoute, type OrderRow } from './myorder'

/** Wait after a reminder before the list is read again. */
export const REMINDER_RELOAD_MS = 500
/** Distance in px from the end of the list at which the next page is asked for. */
const BOTTOM_DISTANCE_PX = 50
const PAGE_SIZE = 10
const REMINDER_TEMPLATE = '订单催单通知'

export function useMyOrder(now: () => Date = () => new Date()) {
  const active = ref(0)
  const dataType = ref('all')
  const States = ref(-1)
  const StartDate = ref('')
  const EndDate = ref('')
  const lastPage = ref(0)
  const end = ref(false)
  const calendarShown = ref(false)
  const reminderShown = ref(false)
  const reminderOrder = ref<OrderRow | null>(null)
  const reminderReason = ref('')
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  const orders = useListLoader<OrderRow>({
    async fetchPage(pageindex, noReply) {
      const query = saleOutPageQuery({
        States: States.value,
        pageindex,
        StartDate: StartDate.value,
        EndDate: EndDate.value,
        CustIds: useUserStore().userInfo.userid ?? '',
      })
      const reply = await getSaleOutPageList(query, { noReply })
      const data: SaleOutOrder[] = Array.isArray(reply.response?.data) ? reply.response.data : []
      return { rows: data as OrderRow[], total: Number(reply.response?.total ?? 0) }
    },
    onLoaded(added) {
      // The rows already listed have theirs from their own page.
      withPayAmount(added)
      lastPage.value = lastPageOf(orders.total.value)
      end.value = lastPage.value <= 1
      // A full page that still ends in view asks for the next one.
      if (added.length >= PAGE_SIZE && orders.pageIndex.value < lastPage.value) bottom.check()
    },
  })
  const rows = orders.rows
  /** From the opening until the first reply, and while a page is out; a failed one stops the spinner. */
  const loading = computed(() => orders.state.value === 'idle' || orders.state.value === 'loading')
  /** The last page asked for failed: the footer says more may come, and the next reach asks again. */
  const failed = computed(() => orders.state.value === 'error')
  /** The empty text shows only once a load has answered with no orders. */
  const empty = computed(() => orders.answered.value && !rows.value.length)

  function onLoad(query: Record<string, string | undefined>): void {
    const tab = tabOfDataType(query.dataType)
    active.value = tab.active
    dataType.value = tab.dataType
    States.value = tab.States
  }

  /** Page 1 in place of the list; a failed reload leaves it empty. */
  function reload(): Promise<boolean> {
    orders.clear()
    return orders.reload()
  }

  function reachBottom(): void {
    // A page that failed is asked for again, whatever the end flag says.
    if (orders.state.value === 'error') {
      void orders.loadMore()
      return
    }
    if (end.value) return
    if (orders.pageIndex.value + 1 <= lastPage.value) void orders.loadMore()
    else end.value = true
  }

  function chooseTab(index: number): void {
    const tab = ORDER_TABS[index]
    if (!tab || index === active.value) return
    active.value = index
    dataType.value = tab.dataType
    States.value = tab.States
    void reload()
  }

  async function openTimeFilter(): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({
        title: '时间筛选',
        itemList: TIME_ENTRIES.map((e) => e.name),
        showCancel: false,
        closeOnClickOverlay: false,
      }))
    } catch {
      return
    }
    const entry = TIME_ENTRIES[tapIndex]
    if (!entry) return
    if (entry.range === null) {
      calendarShown.value = true
      return
    }
    setRange(NO_RANGE)
    setRange(relativeRange(entry.range, now()))
    void reload()
  }

  function setRange(r: { StartDate: string; EndDate: string }): void {
    StartDate.value = r.StartDate
    EndDate.value = r.EndDate
  }

  function confirmCalendar(range: Date[] | Date): void {
    const days = Array.isArray(range) ? range : [range]
    const first = days[0]
    if (!first) return
    calendarShown.value = false
    setRange(dayRange(first, days[days.length - 1] ?? first))
    void reload()
  }

  function openDetail(row: OrderRow): void {
    gotoPage(detailRoute(row))
  }

  function openReminder(row: OrderRow): void {
    reminderOrder.value = row
    reminderShown.value = true
  }

  function closeReminder(): void {
    reminderShown.value = false
  }

  function submitReminder(): void {
    const order = reminderOrder.value
    if (!order) return
    useThemeStore().Subscribe(REMINDER_TEMPLATE, () => void sendReminder(order))
  }

  async function sendReminder(order: OrderRow): Promise<void> {
    try {
      await addReminder({ memo: reminderReason.value, guid: String(order.FGUID), billType: SALE_OUT_BILL_TYPE })
    } catch {
      return // the request layer has shown why; the overlay stays with its reason
    }
    reminderShown.value = false
    showToast({ title: '催单成功', icon: 'none' })
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      void reload()
    }, REMINDER_RELOAD_MS)
  }

  const bottom = useBottomReach({ px: BOTTOM_DISTANCE_PX, onReach: reachBottom })

  function dispose(): void {
    clearTimeout(reloadTimer)
    reloadTimer = undefined
    bottom.cancel()
  }

  return {
    active,
    dataType,
    States,
    StartDate,
    EndDate,
    lastPage,
    end,
    loading,
    empty,
    failed,
    rows,
    blocks: orders.blocks,
    bottom,
    calendarShown,
    reminderShown,
    reminderOrder,
    reminderReason,
    onLoad,
    reload,
    reachBottom,
    chooseTab,
    openTimeFilter,
    confirmCalendar,
    openDetail,
    openReminder,
    closeReminder,
    submitReminder,
    dispose,
  }
}
