// Which picture of a page document the customer looks at first.
import { diyCaseFor } from './cases'
import { diyMediaSrc } from './media'
import { listOf } from './style'
import type { DiyLink } from './types'

/**
 * The first slide's picture address when the first entry the renderer draws is a banner; '' for
 * any other document (its pictures have no one to wait for).
 */
export function leadPictureOf(items: readonly unknown[], signedIn: () => boolean): string {
  for (const item of items) {
    const c = diyCaseFor(item, signedIn)
    if (!c) continue
    if (c.widget !== 'banner') return ''
    return diyMediaSrc(listOf<DiyLink>((item as { data?: unknown }).data)[0]?.imgUrl)
  }
  return ''
}
