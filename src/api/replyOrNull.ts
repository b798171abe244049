// Waiting on a call that may never settle: the request layer leaves a call without a reply pending
// for ever and says so through `noReply`.
import type { RequestOptions } from './types'

export type CallEnds = Pick<RequestOptions, 'complete' | 'noReply'>

/**
 * The call's reply, or null once it is over without one the caller can use: the request layer
 * said no reply will come (no network, none came, a lost sign-in), or it refused and showed why.
 */
export function replyOrNull<T>(call: (ends: CallEnds) => Promise<T>, onEnd?: () => void): Promise<T | null> {
  return new Promise((resolve) => {
    call({ complete: onEnd, noReply: () => resolve(null) }).then(resolve, () => resolve(null))
  })
}
