// The customer's points balance.
import type { ApiRoute, SignedInContext } from '../api'
import { ok, type ApiReply } from '../http'
import { customerById } from '../state'

/**
 * The customer comes from the session, not from a request field, so a caller gets only their own
 * balance. The session's customer must exist in the state.
 */
function integralInfo(ctx: SignedInContext): ApiReply {
  const c = customerById(ctx.state, ctx.session.custId)!
  return ok({ FIntegral: c.FIntegral, FIntegralIn: c.FIntegralIn, FIntegralOut: c.FIntegralOut, FFreezeIntegral: c.FFreezeIntegral })
}

export const customerRoutes: ApiRoute[] = [{ method: 'GET', path: '/api/Customer/GetIntegralInfo', handle: integralInfo }]
