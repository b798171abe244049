// The user centre: its page document, the custom pages, the door photo (upload and save) and the
// customer's own choice of salesman.
import { randomBytes } from 'node:crypto'
import type { ApiContext, ApiRoute, SignedInContext } from '../api'
import { fail, field, isRecord, ok, type ApiReply } from '../http'
import { UploadedFile } from '../multipart'
import { customerById, defaultDealer } from '../state'

export const PICTURE_UPLOAD_PREFIX = '/images/uploads/'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47])
const JPEG = Buffer.from([0xff, 0xd8, 0xff])

/** Only pictures are kept: by their first bytes, whatever the part claims. */
function pictureKind(f: UploadedFile): 'png' | 'jpg' | undefined {
  if (f.data.subarray(0, 4).equals(PNG)) return 'png'
  if (f.data.subarray(0, 3).equals(JPEG)) return 'jpg'
  return undefined
}

function centrePage(ctx: SignedInContext): ApiReply {
  const c = customerById(ctx.state, ctx.session.custId)
  const doc = ctx.state.pages.center[String(c?.FParentID ?? defaultDealer(ctx.state).FID)]
  return ok({ default: doc === undefined ? {} : { page_data: doc } })
}

function customPage(ctx: SignedInContext): ApiReply {
  const id = field(ctx.data, 'page_id')
  const doc = id ? ctx.state.pages.custom[id] : undefined
  if (doc === undefined) return fail('页面不存在')
  return ok({ page_id: Number(id), jsonData: doc })
}

/**
 * A picture sent as a form: the first file part (the client names it "upload0", the smart forms
 * "file"). The reply is the JSON text of an envelope whose `response` is the picture's address.
 */
function pictureUpload(ctx: ApiContext): ApiReply {
  const parts = isRecord(ctx.body) ? Object.values(ctx.body) : []
  const file = parts.find((p): p is UploadedFile => p instanceof UploadedFile)
  if (!file) return fail('请选择要上传的图片')
  const kind = pictureKind(file)
  if (!kind) return fail('只能上传图片')
  const address = `${PICTURE_UPLOAD_PREFIX}${randomBytes(12).toString('hex')}.${kind}`
  ctx.state.uploads.set(address, { type: kind === 'png' ? 'image/png' : 'image/jpeg', data: file.data })
  return ok(address, '上传成功')
}

function updateDoorPhoto(ctx: SignedInContext): ApiReply {
  const id = field(ctx.data, 'id')
  const photo = field(ctx.data, 'photo')
  if (id !== String(ctx.session.custId)) return fail('无权修改该门店')
  if (!photo) return fail('请上传门头照')
  // Our own uploads or pictures this server serves; no outside addresses.
  if (!photo.startsWith('/images/')) return fail('门头照地址无效')
  customerById(ctx.state, ctx.session.custId)!.FDoorPhoto = photo
  return ok(null, '修改成功')
}

function customerScan(ctx: SignedInContext): ApiReply {
  const c = customerById(ctx.state, ctx.session.custId)!
  const id = Number(field(ctx.data, 'salesmanID'))
  const salesman = ctx.state.salesmen.find((m) => m.FUserID === id && m.FDealerID === c.FParentID)
  if (!salesman) return fail('该业务员不属于您的经销商')
  c.FSalesmanID = salesman.FUserID
  return ok(null, '切换成功')
}

export const userCentreRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/ShopPage/center/index', handle: centrePage },
  { method: 'GET', path: '/api/ShopPage/shoppage/editPage', handle: customPage },
  { method: 'POST', path: '/api/Basic/APPUpload', public: true, handle: pictureUpload },
  { method: 'POST', path: '/api/Customer/UpdateDoorPhoto', handle: updateDoorPhoto },
  { method: 'POST', path: '/api/OrderingSystem/CustomerScan', handle: customerScan },
]
