// What every route of the older family is made of: its context and the two kinds of reply.
import type { Fields, LegacyReply } from '../http'
import type { Session, State } from '../state'

export interface LegacyContext {
  state: State
  data: Fields
  /** This server's own origin, for addresses it hands out. */
  origin: string
}
export type SignedInLegacy = LegacyContext & { session: Session }

export type LegacyRoute =
  | { public: true; handle: (ctx: LegacyContext) => LegacyReply }
  | { public?: false; handle: (ctx: SignedInLegacy) => LegacyReply }

export const done = <T>(data: T, msg = 'success'): LegacyReply<T> => ({ code: 1, msg, data })
export const refuse = (msg: string): LegacyReply<null> => ({ code: 0, msg, data: null })
