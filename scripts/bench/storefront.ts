// The home page on a guest's first visit: from navigation start to the first paint of the first
// banner's picture (its pixels, not only its box).
import { budget } from './budgets'
import { measure } from './measure'
import { median, phonePage, summary, STEP_TIMEOUT_MS, type BenchContext } from './harness'

const HOME_ROUTE = 'pages/index/index'
const BANNER_PICTURE = '[data-diy-type="banner"] img'
const BANNER_BUDGET_MS = 900

interface HomeRun {
  banner: number
}

async function homeRun(ctx: BenchContext): Promise<HomeRun> {
  const page = await phonePage(ctx, { signedIn: false })
  try {
    // The probe starts with the document; watching from the first commit misses no frame.
    await page.goto(`${ctx.origin}/#/${HOME_ROUTE}`, { waitUntil: 'commit' })
    const banner = await page.evaluate(
      ([selector, timeout]) =>
        window.__bench!.whenPainted(() => {
          const img = document.querySelector<HTMLImageElement>(selector)
          if (!img || !img.complete || img.naturalWidth === 0) return false
          const box = img.getBoundingClientRect()
          return box.width > 0 && box.height > 0 && box.top < innerHeight && img.checkVisibility({ opacityProperty: true })
        }, timeout),
      [BANNER_PICTURE, STEP_TIMEOUT_MS] as const,
    )
    return { banner }
  } finally {
    await page.context().close()
  }
}

export const storefront = measure<HomeRun>({
  name: 'home',
  run: homeRun,
  report(runs) {
    console.log(`home, guest: navigation start→first banner picture painted ${summary(runs.map((r) => r.banner))}`)
    budget('home (guest, 4x CPU): first banner painted', Math.round(median(runs.map((r) => r.banner))), BANNER_BUDGET_MS)
  },
})
