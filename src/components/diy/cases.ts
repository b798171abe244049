// Which widget an entry gets: the cases are tried in this order; the first whose type matches
// decides, and its condition must hold or the entry draws nothing.

/** data: `data` neither null nor absent; token: signed in; always: the type alone decides. */
export type DiyCondition = 'data' | 'token' | 'always'

export interface DiyCase {
  types: readonly string[]
  /** Registration name of the widget. */
  widget: string
  when: DiyCondition
  /** Also hand on the renderer's `userInfo`. */
  userInfo?: true
  /** Also hand on the renderer's default slot. */
  slot?: true
}

export const DIY_CASES: readonly DiyCase[] = [
  { types: ['banner'], widget: 'banner', when: 'data' },
  { types: ['imageSingle'], widget: 'imagesingle', when: 'data' },
  { types: ['window'], widget: 'windows', when: 'data' },
  { types: ['video'], widget: 'videos', when: 'always' },
  { types: ['foldLine'], widget: 'salesChart', when: 'always' },
  { types: ['article'], widget: 'articles', when: 'data' },
  { types: ['special'], widget: 'special', when: 'data' },
  { types: ['notice'], widget: 'notice', when: 'always' },
  { types: ['title'], widget: 'titles', when: 'always' },
  { types: ['navBar'], widget: 'navBar', when: 'data' },
  { types: ['myTools'], widget: 'myTools', when: 'data', userInfo: true },
  { types: ['product'], widget: 'product', when: 'data' },
  { types: ['coupon'], widget: 'coupon', when: 'always' },
  { types: ['store'], widget: 'store', when: 'data' },
  { types: ['service'], widget: 'service', when: 'always' },
  { types: ['richText'], widget: 'richText', when: 'always' },
  { types: ['blank'], widget: 'blank', when: 'always' },
  { types: ['guide'], widget: 'guide', when: 'always' },
  { types: ['seckillProduct'], widget: 'seckillProduct', when: 'data' },
  { types: ['previewProduct'], widget: 'previewProduct', when: 'data' },
  { types: ['assembleProduct'], widget: 'assembleProduct', when: 'data' },
  { types: ['bargainProduct'], widget: 'bargainProduct', when: 'data' },
  {
    types: ['maxOutProduct', 'discountProduct', 'fixedPriceProduct', 'giftedProduct', 'minusProduct', 'specialProduct'],
    widget: 'PriceActivityProduct',
    when: 'token',
  },
  { types: ['tagProduct'], widget: 'tagProduct', when: 'data' },
  { types: ['packgeProduct'], widget: 'packgeProduct', when: 'token' },
  { types: ['videoLive'], widget: 'videoLive', when: 'always' },
  { types: ['base'], widget: 'userBase', when: 'token', userInfo: true, slot: true },
  { types: ['accountBalance'], widget: 'accountBalance', when: 'token', userInfo: true, slot: true },
  { types: ['order'], widget: 'order', when: 'token', userInfo: true },
]

/**
 * The case that draws `entry`, or undefined. `signedIn` is asked only when a signed-in case is
 * reached, so the renderer reads the token no earlier than it needs it.
 */
export function diyCaseFor(entry: unknown, signedIn: () => boolean): DiyCase | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined
  const { type, data } = entry as { type?: unknown; data?: unknown }
  if (typeof type !== 'string') return undefined
  const c = DIY_CASES.find((x) => x.types.includes(type))
  if (!c) return undefined
  if (c.when === 'data' && (data === null || data === undefined)) return undefined
  if (c.when === 'token' && !signedIn()) return undefined
  return c
}
