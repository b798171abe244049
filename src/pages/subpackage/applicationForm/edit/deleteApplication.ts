// Deleting an application, the same from the edit page and from the details page.
import { appDelApply } from '@/api/customer'
import { navigateBack } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { isRecord } from '@/utils/guards'

type Id = string | number

/** Past the page that listed or showed the application, which is gone now. */
const PAGES_BACK_AFTER_DELETE = 2

// One delete at a time: a second tap while the first is asking or sending is dropped.
let running = false

const hasReason = (refusal: unknown) => isRecord(refusal) && typeof refusal.msg === 'string' && refusal.msg !== ''

/** Asks first; true once the application is gone and the pages are closing. */
export async function deleteApplication(billtypeid: Id, guid: string): Promise<boolean> {
  if (running) return false
  running = true
  try {
    const asked = await showModal({ title: '提示', content: '确认要删除吗?' })
    if (!asked.confirm) return false
    try {
      await appDelApply({ billtypeid, guid })
    } catch (refusal) {
      // the request layer has shown the server's reason, when there was one; the page stays
      if (!hasReason(refusal)) showToast({ title: '删除失败', icon: 'none' })
      return false
    }
    // Closed by leaving the page: the customer is elsewhere already.
    if (!(await showModal({ title: '提示', content: '删除成功', showCancel: false })).confirm) return true
    await navigateBack(PAGES_BACK_AFTER_DELETE)
    return true
  } finally {
    running = false
  }
}
