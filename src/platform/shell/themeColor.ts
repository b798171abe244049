// The dealer's colour on the page root, so every control follows it: Vant's popups, sheets and dialogs
// are drawn outside the pages, and Vant works out its control colours from `--van-primary-color`
// on the root. Inline on <html>, it wins over Vant's own root rules whichever style sheet loads last.
export function setThemeColor(color: string): void {
  const root = document.documentElement.style
  root.setProperty('--color-main', color)
  root.setProperty('--van-primary-color', color)
}
