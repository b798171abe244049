// What the bottom tab bar shows: the dealer's "nav" setting has the same form as the built-in one.

/** One tab. */
export interface TabBarItem {
  text: string
  /** The page the tab opens and by which it is recognised as current, e.g. "/pages/cart/cart". */
  link_url: string
  iconPath: string
  selectedIconPath: string
  /** Set on some built-in tabs; every tab shows whatever its value. */
  is_show?: boolean
}

export interface TabBarSetting {
  backgroundColor: string
  textColor: string
  /** Caption colour of the current tab. */
  textHoverColor: string
  /** 1 icons only, 2 captions only, anything else both. */
  type: string | number
  /** "0" in the built-in setting; not acted on. */
  is_auto: string
  list: TabBarItem[]
}

export interface TabBarProps {
  /** Set by the category page; the bar looks the same either way. */
  isScroll?: boolean
}
