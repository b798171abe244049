// Paying an order: the messenger's pay parameters, the bank QR code with its state poll, and the red-packet
// award of a paid order. The payment provider is played by server/payProvider.ts.
import { randomBytes } from 'node:crypto'
import type { ApiRoute, SignedInContext } from '../api'
import { fail, field, ok, type ApiReply } from '../http'
import { billOf, isPaid, markPaid, SALE_OUT_BILL, settleCents, type Bill } from '../orders'
import { ownApplication, projectById, type Application } from '../smartForms'
import { newId } from '../state'
import { usableJsCode } from './Login'

export const PAY_MSG = {
  badCode: '微信登录凭证无效',
  notFound: '订单不存在',
  paid: '订单已支付',
  nothingToPay: '订单无需支付',
  closed: '订单已关闭',
} as const

const RED_PACKET = { FSchemeName: '消费红包', FAmount: 1.88 }
const DISPLAY_RED_PACKET = { FSchemeName: '陈列红包', FAmount: 2.88 }
// The display project (陈列申请) is the one whose filings earn a red packet.
const AWARD_PROJECT = 101

/** The caller's bill that may be paid now, or the reason it may not. */
function payable(ctx: SignedInContext, guidField: string): Bill | string {
  const b = billOf(ctx.state, ctx.session.custId, field(ctx.data, guidField), SALE_OUT_BILL)
  if (!b) return PAY_MSG.notFound
  if (b.FIsClose === 1) return PAY_MSG.closed
  if (isPaid(b)) return PAY_MSG.paid
  if (settleCents(b) === 0) return PAY_MSG.nothingToPay
  return b
}

function wxPayParams(ctx: SignedInContext): ApiReply {
  const code = field(ctx.data, 'JSCode')
  if (!usableJsCode(ctx.state, code)) return fail(PAY_MSG.badCode)
  const b = payable(ctx, 'FGuid')
  if (typeof b === 'string') return fail(b)
  ctx.state.usedJsCodes.add(code)
  // As if the customer paid at once and the messenger's notice came straight back.
  if (ctx.state.payment.wxPayAuto) markPaid(b, '微信支付', new Date())
  // Shaped like the messenger's parameters. The signature is random, not signed: the provider
  // stand-in accepts exactly the parameters handed out here, once.
  const request = {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=wx${randomBytes(14).toString('hex')}`,
    signType: 'RSA',
    paySign: randomBytes(48).toString('base64'),
  }
  ctx.state.issuedPayments.set(request.package, { guid: b.FGUID, custId: ctx.session.custId, paySign: request.paySign, used: false })
  return ok({ FPayRequest: JSON.stringify(request) })
}

function bankQrCode(ctx: SignedInContext): ApiReply {
  const b = payable(ctx, 'FGuid')
  if (typeof b === 'string') return fail(b)
  // A fresh code starts the count of state polls again.
  b.qrIssued = true
  b.qrPolls = 0
  return ok({ FPayRequest: `https://pay.example.com/ums/qr/${b.FBillNo}?nonce=${randomBytes(8).toString('hex')}` })
}

function bankPayState(ctx: SignedInContext): ApiReply {
  const s = ctx.state
  const b = billOf(s, ctx.session.custId, field(ctx.data, 'FGUID'), SALE_OUT_BILL)
  if (!b) return fail(PAY_MSG.notFound)
  if (!isPaid(b) && b.qrIssued) {
    b.qrPolls += 1
    if (s.payment.qrPaidAfter > 0 && b.qrPolls >= s.payment.qrPaidAfter) markPaid(b, '银行支付', new Date())
  }
  return ok(isPaid(b))
}

/** Filing a display application earns a red packet once; the other projects earn none. */
function applicationRedPacket(ctx: SignedInContext, a: Application): ApiReply {
  const s = ctx.state
  const project = projectById(s, a.FormID)
  if (!s.payment.redPacket || project?.FID !== AWARD_PROJECT || field(ctx.data, 'billType') !== String(a.FBillTypeID)) return ok('')
  let award = s.smartForms.awards.get(a.FGUID)
  if (!award) {
    award = { FID: newId(s), FBillNo: a.FBillNo, ...DISPLAY_RED_PACKET, FStatus: 0 }
    s.smartForms.awards.set(a.FGUID, award)
    s.awards.push({
      FCustID: a.custId,
      领取状态: '未领取',
      领取金额: 0,
      单号: a.FBillNo,
      活动类型: DISPLAY_RED_PACKET.FSchemeName,
      单据类型: project.FName,
      领取手机: '',
      领取时间: '',
    })
  }
  return ok(JSON.stringify(award))
}

function redPacket(ctx: SignedInContext): ApiReply {
  const s = ctx.state
  const application = ownApplication(s, ctx.session.custId, field(ctx.data, 'guid'))
  if (application) return applicationRedPacket(ctx, application)
  const b = billOf(s, ctx.session.custId, field(ctx.data, 'guid'), SALE_OUT_BILL)
  if (!s.payment.redPacket || !b || !isPaid(b) || field(ctx.data, 'billType') !== String(SALE_OUT_BILL)) return ok('')
  if (!b.award) {
    b.award = { FID: newId(s), FBillNo: b.FBillNo, ...RED_PACKET, FStatus: 0 }
    s.awards.push({
      FCustID: b.custId,
      领取状态: '未领取',
      领取金额: 0,
      单号: b.FBillNo,
      活动类型: RED_PACKET.FSchemeName,
      单据类型: '销售出库单',
      领取手机: '',
      领取时间: '',
    })
  }
  return ok(JSON.stringify(b.award))
}

export const paymentRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/openapi/GetWxMiniPayParas', handle: wxPayParams },
  { method: 'POST', path: '/api/openapi/GetChinaUMSQRCodeWithSubs', handle: bankQrCode },
  { method: 'POST', path: '/api/DMSAPI/QueryQRUnionPayStates', handle: bankPayState },
  { method: 'GET', path: '/api/RedExternalScheme/Save', handle: redPacket },
]
