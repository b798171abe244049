// Every measure the benchmark takes, in the order it takes them.
import { budget } from './budgets'
import { cart } from './cart'
import { category } from './category'
import { lighthouseMeasure } from './lighthouse'
import { longList } from './longList'
import type { Measure } from './measure'
import { storefront } from './storefront'

/**
 * measure() casts each typed measure to Measure<unknown>, so this one list can hold them all. The
 * result types are no longer checked against each other here: a report must be handed the results
 * of its own measure's run.
 */
export const MEASURES: Measure<unknown>[] = [
  category,
  cart,
  storefront,
  longList,
  lighthouseMeasure({
    name: 'lighthouse-cart',
    title: 'cart tab, 20 lines, signed in',
    target: { route: 'pages/cart/cart', scenario: 'cart-20' },
    // Rounded before the check: 200.4 is passed on as 200.
    budgets: (m) => budget('lighthouse cart (20 lines): total blocking time', Math.round(m.tbt), 200),
  }),
  lighthouseMeasure({
    name: 'lighthouse-home',
    title: 'home, guest',
    target: { route: 'pages/index/index', signedIn: false },
    budgets: (m) => budget('lighthouse home: largest contentful paint', Math.round(m.lcp), 2500),
  }),
]
