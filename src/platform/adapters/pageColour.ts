// The dealer's colour of the page on top, for sheets that sit outside every page.
export function pageColour(): string {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).filter((p) => p.offsetParent !== null)
  const themed = pages.at(-1)?.querySelector<HTMLElement>('[style*="--color-main"]')
  return themed ? getComputedStyle(themed).getPropertyValue('--color-main').trim() : ''
}
