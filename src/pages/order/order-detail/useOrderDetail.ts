// The order detail's state and actions: load, confirm, and pay by messenger or by bank QR code.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import {
  SALE_OUT_BILL_TYPE,
  getChinaUMSQRCodeWithSubs,
  getSaleOutView,
  getWxMiniPayParas,
  parseAward,
  parsePayRequest,
  queryQRUnionPayStates,
  redExternalSchemeSave,
  stockBillAPPUpdateBillState,
  type Award,
  type SaleOutOrder,
} from '@/api/saleOut'
import type { ApiReply } from '@/api/types'
import { messenger } from '@/platform/adapters/messenger'
import { payment, type PaymentSummary } from '@/platform/adapters/payment'
import { navigateBack } from '@/platform/navigation'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { usePoll } from '@/composables/usePoll'
import { useThemeStore } from '@/stores/themeStore'
import { amountOf, money, paymentMethods, BANK_PAY, WX_PAY, type PaymentMethod } from './orderDetail'

const TAG = '[order-detail]'
/** Wait after a payment before the order is read again, so the server has booked it. */
export const RELOAD_DELAY_MS = 500
export const PAID_TEXT = '支付成功！'
const CONFIRM_TEMPLATES = ['订单驳回通知', '订单支付成功', '订单发货通知']

export function useOrderDetail() {
  const order_id = ref('')
  const detail = ref<SaleOutOrder | null>(null)
  // Starts true and drops only when a read succeeds; a failed first read leaves it true, and later
  // reloads do not raise it again.
  const loadding = ref(true)
  const list = ref<PaymentMethod[]>([])
  const isWxOrder = ref(true)
  const paymentCodeUrl = ref('')
  const qrShown = ref(false)
  const redpacketData = ref<Award | null>(null)
  const redPacketShown = ref(false)

  // Timers of delayed reads not yet fired, kept so that `dispose` can cancel them and no read
  // starts after the page is gone.
  const reloads = new Set<ReturnType<typeof setTimeout>>()

  // The loaded bill's own id wins; the id from the route stands in while no bill is loaded or its
  // `FGUID` is empty.
  const guid = (): string => detail.value?.FGUID || order_id.value

  function onLoad(query: Record<string, string | undefined>): void {
    order_id.value = query.order_id ?? ''
    // Worked out once at opening, so a later change of the store's payment settings does not reach
    // this list.
    list.value = paymentMethods(useThemeStore().payment)
  }

  /** Reads the order; the one shown stays until the new one arrives. */
  async function getData(): Promise<void> {
    let reply: ApiReply<SaleOutOrder>
    try {
      reply = await getSaleOutView({ guid: order_id.value })
    } catch {
      return // the request layer has shown the server's message
    }
    loadding.value = false
    detail.value = reply.response
  }

  // Each call sets its own timer and cancels no earlier one, so two calls close together read the
  // order twice.
  function reloadSoon(): void {
    const timer = setTimeout(() => {
      reloads.delete(timer)
      void getData()
    }, RELOAD_DELAY_MS)
    reloads.add(timer)
  }

  // "确认"
  function wxOrder(): void {
    // Cleared before the subscription is asked for, so the button cannot be tapped a second time
    // while the confirm is under way.
    isWxOrder.value = false
    useThemeStore().Subscribe(CONFIRM_TEMPLATES, () => void sendConfirm())
  }

  async function sendConfirm(): Promise<void> {
    try {
      await stockBillAPPUpdateBillState({ guid: guid(), state: 'submit', iscust: 1 })
    } catch {
      return // toast shown; the button stays hidden until the page is opened again
    }
    if (!(await showModal({ title: '提示', content: '确认成功', showCancel: false })).confirm) return // closed by leaving the page
    await navigateBack().catch((err: unknown) => console.warn(TAG, 'no page to go back to', err))
  }

  // "去支付"
  async function onPayOrder(): Promise<void> {
    // Held in a constant so the tapped index is looked up in the same array the sheet was built
    // from, even if `list` is replaced while the sheet is open.
    const methods = list.value
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ title: '请选择支付方式', itemList: methods.map((m) => m.name) }))
    } catch {
      return // sheet closed without a choice
    }
    // An index outside the list gives undefined, and then no payment starts.
    const chosen = methods[tapIndex]
    if (chosen) await select(chosen)
  }

  async function select(method: PaymentMethod): Promise<void> {
    if (method.name === WX_PAY) await payByMessenger()
    else if (method.name === BANK_PAY) await bindQueryQRUnionPayStates()
  }

  function summary(): PaymentSummary {
    const order = detail.value
    // A settle amount above 0 is what is due, otherwise the bill's full amount: settle 80 of 120
    // gives 80, settle 0 or missing gives 120.
    const due = amountOf(order?.FSettleAmount) > 0 ? order?.FSettleAmount : order?.FAmount
    return { amount: money(due), description: order?.FBillNo ? String(order.FBillNo) : undefined }
  }

  // The steps depend on each other: the login code buys the pay parameters, these open the
  // payment, and only a payment that resolves leads to the toast, the award and the reload. Each
  // refusal ends the chain early.
  async function payByMessenger(): Promise<void> {
    let code: string
    try {
      ;({ code } = await messenger().login())
    } catch {
      return // refused: nothing happens
    }
    if (!code) return
    let reply: ApiReply<{ FPayRequest?: string | null }>
    try {
      reply = await getWxMiniPayParas({ FGuid: guid(), JSCode: code })
    } catch {
      return
    }
    const params = parsePayRequest(reply.response?.FPayRequest)
    if (!params) {
      console.warn(TAG, 'pay parameters are not a JSON record; no payment started')
      reloadSoon()
      return
    }
    try {
      await payment().requestPayment(params, summary())
    } catch {
      return // cancelled or failed: the page stays as it was
    }
    showToast({ title: PAID_TEXT, icon: 'success' })
    // A refused award request is caught inside `claimAward`, so the reload below still follows;
    // its delay counts from the end of the award call.
    await claimAward()
    reloadSoon()
  }

  async function claimAward(): Promise<void> {
    let reply: ApiReply<unknown>
    try {
      reply = await redExternalSchemeSave({ guid: guid(), billType: SALE_OUT_BILL_TYPE })
    } catch {
      return
    }
    if (!reply?.success) return
    const award = parseAward(reply.response)
    if (!award) return
    // Filled before the overlay is raised, so the overlay does not open on an empty or earlier
    // award.
    redpacketData.value = award
    redPacketShown.value = true
  }

  // Done needs both `success` and a truthy `response`; a successful reply carrying null, false or
  // 0 means not paid yet. The bill id is read afresh at each question.
  const poll = usePoll<ApiReply<unknown>>({
    ask: () => queryQRUnionPayStates({ FGUID: guid() }),
    isDone: (reply) => reply?.success === true && !!reply.response,
    onDone: () => {
      showToast({ title: PAID_TEXT, icon: 'success' })
      qrShown.value = false
      reloadSoon()
    },
  })

  // "银行支付"
  async function bindQueryQRUnionPayStates(): Promise<void> {
    let reply: ApiReply<{ FPayRequest?: string | null }>
    try {
      reply = await getChinaUMSQRCodeWithSubs({ FGuid: guid() })
    } catch {
      return
    }
    paymentCodeUrl.value = String(reply.response?.FPayRequest ?? '')
    qrShown.value = true
    poll.start()
  }

  /** Hides the QR code; the poll goes on, the customer may still pay. */
  function closeQr(): void {
    qrShown.value = false
  }

  function redPacketClose(): void {
    redPacketShown.value = false
  }

  function dispose(): void {
    poll.dispose()
    for (const t of reloads) clearTimeout(t)
    reloads.clear()
  }
  // Outside an effect scope there is nothing to hook into, so such a caller has to call the
  // returned `dispose` itself. Running it twice does no harm to the timers, as the set is emptied
  // the first time.
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    order_id,
    detail,
    loadding,
    list,
    isWxOrder,
    paymentCodeUrl,
    qrShown,
    redpacketData,
    redPacketShown,
    pollState: poll.state,
    onLoad,
    getData,
    wxOrder,
    onPayOrder,
    select,
    bindQueryQRUnionPayStates,
    closeQr,
    redPacketClose,
    dispose,
  }
}
