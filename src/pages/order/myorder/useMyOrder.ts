// State and actions of my orders: filters, paging to the last page, the time sheet and the reminder.
import { computed, ref } from 'vue'
import {
  SALE_OUT_BILL_TYPE,
  addReminder,
  getSaleOutPageList,
  saleOutPageQuery,
  type SaleOutOrder,
} from '@/api/saleOut'
import { useListLoader } from '@/composables/useListLoader'
import { showActionSheet, showToast } from '@/platform/ui'
import { useThemeStore } from '@/stores/themeStore'
import { useUserStore } from '@/stores/userStore'
import { NO_RANGE, dayRange, relativeRange } from '@/utils/dateRange'
import { gotoPage } from '@/utils/request'
import { ORDER_TABS, TIME_ENTRIES, lastPageOf, tabOfDataType, withPayAmount, detailRoute, type OrderRow } from './myorder'

/** Wait after a reminder before the list is read again. */
export const REMINDER_RELOAD_MS = 500
const REMINDER_TEMPLATE = '订单催单通知'

/**
 * The filter refs are shared by the tabs, the time sheet and the calendar, and are read only when
 * a page is fetched, so an action must set them before it calls `reload`. `now` is a function so
 * that a time entry is worked out from the moment it is picked, and a caller can supply a fixed
 * clock.
 */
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
    // Reads the filters at the time of the call, so a further page is asked for with whatever they
    // hold then.
    async fetchPage(pageindex) {
      const query = saleOutPageQuery({
        States: States.value,
        pageindex,
        StartDate: StartDate.value,
        EndDate: EndDate.value,
        CustIds: useUserStore().userInfo.userid ?? '',
      })
      const reply = await getSaleOutPageList(query)
      // A reply whose `data` is null or no array counts as an empty page.
      const data: SaleOutOrder[] = Array.isArray(reply.response?.data) ? reply.response.data : []
      // The cast runs ahead of the facts: `FPayAmount` is not there until `onLoaded` has run.
      return { rows: data as OrderRow[], total: Number(reply.response?.total ?? 0) }
    },
    // `withPayAmount` writes into the row objects themselves, so its return value is not needed.
    // It covers rows from earlier pages again, which is harmless because the result depends only
    // on `FAmount` and `FDiscountAmount`. A total of 25 makes 3 pages and leaves `end` false; one
    // page or none ends the list at once.
    onLoaded() {
      withPayAmount(orders.rows.value)
      lastPage.value = lastPageOf(orders.total.value)
      end.value = lastPage.value <= 1
    },
  })
  const rows = orders.rows
  // Set until a load succeeds: a failed one keeps "正在加载..." in the footer.
  const loading = computed(() => orders.state.value !== 'done')

  // Only sets the filters and requests nothing. For "comment", `active` becomes 4, an index with
  // no entry in `ORDER_TABS`.
  function onLoad(query: Record<string, string | undefined>): void {
    const tab = tabOfDataType(query.dataType)
    active.value = tab.active
    dataType.value = tab.dataType
    States.value = tab.States
  }

  /** Page 1 in place of the list; a failed reload leaves it empty. */
  function reload(): Promise<boolean> {
    rows.value = []
    return orders.reload()
  }

  // With 3 pages, reaching the bottom on page 2 loads page 3; on page 3 the next would be 4, so
  // `end` is set and later calls return at once.
  function reachBottom(): void {
    if (end.value) return
    if (orders.pageIndex.value + 1 <= lastPage.value) void orders.loadMore()
    else end.value = true
  }

  function chooseTab(index: number): void {
    const tab = ORDER_TABS[index]
    // Ignores an index outside the table and a tap on the current tab. After "comment" no real tab
    // is current, so each of them can be chosen.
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
      // A dismissed sheet rejects; the filters and the list stay as they were.
      return
    }
    const entry = TIME_ENTRIES[tapIndex]
    if (!entry) return
    // The calendar entry leaves dates and list alone until `confirmCalendar` runs.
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

  // Takes the first and last dates as the two ends without sorting them; a single date serves as
  // both. An empty array changes nothing and leaves the calendar open.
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
    // Held in a constant, so the callback reminds about this order even if `reminderOrder` changes
    // before it runs.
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
    // A second reminder within the 500 ms replaces the waiting reload, so the list is read once,
    // 500 ms after the later one.
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      void reload()
    }, REMINDER_RELOAD_MS)
  }

  // Must be called when the page goes away, or a reload still waiting would run after it.
  function dispose(): void {
    clearTimeout(reloadTimer)
    reloadTimer = undefined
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
    rows,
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
