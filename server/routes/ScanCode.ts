// The dealer's points catalogue, one redeem type at a time.
import type { ApiRoute, SignedInContext } from '../api'
import { fail, field, ok, wholeNumber, type ApiReply } from '../http'
import { availableQty, offeredItemsOf, readBound } from '../points'
import { customerById } from '../state'

const PAGE_SIZE = 6
const MAX_PAGE_SIZE = 100

/** Items of the redeem type on offer whose points lie within the bounds (both included), and the point values to chip by. */
function pointsPage(ctx: SignedInContext): ApiReply {
  const d = ctx.data
  const min = readBound(field(d, 'MinIntegral'))
  const max = readBound(field(d, 'MaxIntegral'))
  if (min === 'bad' || max === 'bad') return fail('积分范围不正确')
  const dealerId = customerById(ctx.state, ctx.session.custId)!.FParentID
  const all = offeredItemsOf(ctx.state, dealerId, Number(field(d, 'RedeemType') || 1))
  const rows = all.filter((i) => (min === null || i.FIntegral >= min) && (max === null || i.FIntegral <= max))
  const size = wholeNumber(field(d, 'pageSize'), PAGE_SIZE, MAX_PAGE_SIZE)
  const index = wholeNumber(field(d, 'pageIndex'), 1)
  const page = rows.slice((index - 1) * size, index * size)
  return ok({
    data: page.map((i) => ({
      FGoodsID: i.FGoodsID,
      FGUID: i.FGUID,
      FGoodName: i.FGoodName,
      FPhoto: i.FPhoto,
      FIntegral: i.FIntegral,
      FAvailableQty: availableQty(i),
    })),
    total: rows.length,
    totalValue: { Region: all.map((i) => i.FIntegral) },
  })
}

export const scanCodeRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/ScanCode/GetAPPIntegralReplacePageList', handle: pointsPage },
]
