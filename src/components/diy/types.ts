// Page documents as the server lays them out, and the entries the renderer draws.
import type { CustomerInfo } from '@/api/types'

/** A tappable entry of a widget's list. */
export interface DiyLink {
  imgUrl?: string
  /** A page path, with or without a leading "/", maybe with a query. */
  linkUrl?: string
  /** "ShortLink", "Program", "VideoNumber" or anything else (a page link). */
  type?: string
  ShortLink?: string
  /** Grid caption; some captions act instead of the link. */
  text?: string
  color?: string
  [field: string]: unknown
}

/** One component entry of a page document. */
export interface DiyItem {
  type: string
  style?: Record<string, unknown>
  params?: Record<string, unknown>
  /** null or absent: the entry has no content. */
  data?: unknown
  [field: string]: unknown
}

/** The home and user-centre shape (`page_data`). */
export interface DiyPage {
  page?: {
    params?: { name?: string; title?: string; title_type?: string; toplogo?: string; [k: string]: unknown }
    style?: { titleBackgroundColor?: string; titleTextColor?: string; [k: string]: unknown }
    category?: { open?: unknown; color?: string; [k: string]: unknown }
    [k: string]: unknown
  }
  items?: DiyItem[]
  [k: string]: unknown
}

/** What the user centre hands the renderer; the customer record is `detail`. */
export interface UserCentreInfo {
  detail?: Partial<CustomerInfo>
  [field: string]: unknown
}

/** Props every widget takes. */
export interface WidgetProps {
  itemData: DiyItem
}
