// The edit page's work: the definition it shows, the filing and, in edition 1, the award after it.
import { computed, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { getAppApplyInfo, getAppApplyProject, submitAppApplyData } from '@/api/smartForm'
import { rpt } from '@/api/customer'
import { replyOrNull } from '@/api/replyOrNull'
import { parseAward, redExternalSchemeSave } from '@/api/saleOut'
import type { DynamicForm } from '@/components/formReport/engine'
import { navigateBack } from '@/platform/navigation'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { isRecord } from '@/utils/guards'
import { buildApplyData, isEditionOne, mergeProjectFields, readOpening, reportGuid } from './applyData'
import { deleteApplication } from './deleteApplication'

type Id = string | number

export const DETAIL_REPORT = 'mms_getzdchenlie2025_getdetail'

export function useApplicationEdit(appType: unknown = config.AppType) {
  const isEdit = ref<0 | 1>(0)
  const billtypeid = ref<Id>('')
  const guid = ref('')
  const fromId = ref<Id>('')
  const formConfig = shallowRef<DynamicForm | ''>('')
  const submitting = ref(false)
  const filed = ref(false)
  const redPacketShown = ref(false)
  // Only the latest opening may set the form.
  let opening = 0

  /** "确定" takes no tap while a filing runs, and none after one went through. */
  const held = computed(() => submitting.value || filed.value)
  const canDelete = computed(() => isRecord(formConfig.value) && formConfig.value.FIsDelete === true)

  async function open(message: unknown): Promise<void> {
    const o = readOpening(message)
    if (!o) return
    const mine = ++opening
    if (o.kind === 'edit') {
      isEdit.value = 1
      billtypeid.value = o.billtypeid
      guid.value = o.guid
      try {
        const reply = await getAppApplyInfo({ billtypeid: o.billtypeid, guid: o.guid })
        if (mine === opening && isRecord(reply.response)) formConfig.value = reply.response as DynamicForm
      } catch {
        // the request layer has shown why; nothing to edit
      }
      return
    }
    isEdit.value = 0
    formConfig.value = o.form
    const id = o.form.FID
    if (typeof id !== 'number' && typeof id !== 'string') return
    fromId.value = id
    try {
      const reply = await getAppApplyProject(id)
      const first = Array.isArray(reply.response) ? reply.response[0] : undefined
      // The engine has split the first form's date ranges in place; the merge starts from that.
      if (mine === opening && isRecord(formConfig.value)) formConfig.value = mergeProjectFields(formConfig.value, first)
    } catch {
      // the request layer has shown why; the handed definition stays
    }
  }

  function back(): void {
    void navigateBack()
  }

  async function submit(values: Record<string, unknown> | null | undefined, def: DynamicForm): Promise<void> {
    if (!values || held.value) return
    const body = buildApplyData(values, def, { isEdit: isEdit.value, guid: guid.value, billtypeid: billtypeid.value })
    submitting.value = true
    showLoading({ title: '' })
    const reply = await replyOrNull((ends) => submitAppApplyData(body, ends), hideLoading)
    submitting.value = false
    if (!reply) return
    if (reply.success !== true) {
      // a refusal without a reason: never an empty modal
      const reason = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '提交失败'
      void showModal({ title: '提示', content: reason, showCancel: false })
      return
    }
    filed.value = true
    // Closed by leaving the page: the customer is elsewhere, so nothing more opens or goes back.
    const { confirm: stayed } = await showModal({ title: '提示', content: '提交成功', showCancel: false })
    if (!isEditionOne(appType)) return stayed ? back() : undefined
    await askAward(reply.response, body.FBillTypeID, stayed)
  }

  /**
   * Edition 1: the new bill's award, when it earned one; anything short of that goes back. Asked
   * for also when the page was left, so the award is not lost; nothing shows then.
   */
  async function askAward(billId: unknown, billType: Id, stayed: boolean): Promise<void> {
    const leave = () => (stayed ? back() : undefined)
    const report = await replyOrNull((ends) => rpt({ ReportType: DETAIL_REPORT, BillID: billId }, { returnErr: true, ...ends }))
    const billGuid = reportGuid(report)
    if (!billGuid) return leave()
    const award = await replyOrNull((ends) => redExternalSchemeSave({ guid: billGuid, billType }, ends))
    if (award?.success === true && parseAward(award.response)) redPacketShown.value = stayed
    else leave()
  }

  function closeRedPacket(): void {
    redPacketShown.value = false
  }

  async function remove(): Promise<void> {
    const def = formConfig.value
    if (!isRecord(def)) return
    const type = def.FBillTypeID ?? billtypeid.value
    const id = def.FGUID ?? guid.value
    await deleteApplication(typeof type === 'number' || typeof type === 'string' ? type : '', String(id ?? ''))
  }

  return {
    isEdit,
    billtypeid,
    guid,
    fromId,
    formConfig,
    held,
    canDelete,
    redPacketShown,
    open,
    back,
    submit,
    closeRedPacket,
    remove,
  }
}
