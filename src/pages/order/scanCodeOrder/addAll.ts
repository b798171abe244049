// Sends every line's cart add side by side and tells whether all were accepted in time.
import { shoppingCartAdd } from '@/api/cart'
import type { UserInfo } from '@/api/types'
import { cartAddOf, type ScanLine } from './scanList'

/** An add the request layer never settles (no reply, offline) counts as refused after this. */
export const ADD_REPLY_LIMIT_MS = 60000

export function withinLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no reply')), ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/** Resolves true when every add was accepted; false on the first refusal or lost reply. */
export async function addLinesToCart(custid: UserInfo['userid'] | undefined, lines: readonly ScanLine[]): Promise<boolean> {
  const adds = lines.map((line) => withinLimit(shoppingCartAdd(custid, cartAddOf(line), { isload: false }), ADD_REPLY_LIMIT_MS))
  try {
    await Promise.all(adds)
    return true
  } catch {
    return false
  }
}
