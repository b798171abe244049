// The end of a scroll area reached: by scrolling to it, or by a pull up (finger or wheel) while it is
// already in view, where no scroll event comes. Reaches are let through once per guard time; one that
// comes too soon is not lost but made up when the guard ends, if the end is still in reach then. A
// screen checks again after each page lands (`check`), so a list that still ends in view goes on.
import { nextTick, type Directive } from 'vue'

export interface BottomReachOptions {
  /** How close to the end of the area counts as reached. */
  px: number
  onReach(): void
  /** False when a reach would ask for nothing (every row is in): one that comes too soon is then dropped. */
  wanted?: () => boolean
}

export interface BottomReach {
  /** Binds an area: `v-bottom-reach="reach"` (the screen names the directive `vBottomReach`). */
  attach(el: HTMLElement): void
  detach(el: HTMLElement): void
  /** After the area has drawn what changed (a page landed): a reach if its end is still in view. */
  check(): void
  /** Drops a reach waiting for the guard to end. */
  cancel(): void
}

/** Least time between two pages asked for by reaching the bottom (lists and the tests that drive them). */
export const PAGING_GUARD_MS = 500

/** A finger that moves up this far over an area already at its end asks for more. */
export const PULL_UP_PX = 30

const inReach = (el: HTMLElement, px: number): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - px

/** A scroll handler that calls `reached` while the area's end is within `px` of its view (no guard of its own). */
export function nearBottom(px: number, reached: () => void): (e: Event) => void {
  return (e) => {
    if (inReach(e.target as HTMLElement, px)) reached()
  }
}

export function useBottomReach(o: BottomReachOptions): BottomReach {
  let area: HTMLElement | null = null
  let lastAt = Number.NEGATIVE_INFINITY
  let waiting: ReturnType<typeof setTimeout> | undefined
  let touchY: number | null = null

  function reach(el: HTMLElement): void {
    if (!inReach(el, o.px)) return
    const wait = lastAt + PAGING_GUARD_MS - Date.now()
    if (wait > 0) {
      if (waiting === undefined && (o.wanted?.() ?? true)) {
        waiting = setTimeout(() => {
          waiting = undefined
          if (area === el) reach(el)
        }, wait)
      }
      return
    }
    lastAt = Date.now()
    o.onReach()
  }

  const onScroll = (e: Event): void => reach(e.currentTarget as HTMLElement)
  const onTouchStart = (e: TouchEvent): void => {
    touchY = e.touches[0]?.clientY ?? null
  }
  const onTouchEnd = (e: TouchEvent): void => {
    const endY = e.changedTouches[0]?.clientY
    if (touchY !== null && endY !== undefined && touchY - endY >= PULL_UP_PX) reach(e.currentTarget as HTMLElement)
    touchY = null
  }
  const onWheel = (e: WheelEvent): void => {
    if (e.deltaY > 0) reach(e.currentTarget as HTMLElement)
  }

  function cancel(): void {
    clearTimeout(waiting)
    waiting = undefined
  }

  return {
    attach(el) {
      area = el
      el.addEventListener('scroll', onScroll, { passive: true })
      el.addEventListener('touchstart', onTouchStart, { passive: true })
      el.addEventListener('touchend', onTouchEnd, { passive: true })
      el.addEventListener('wheel', onWheel, { passive: true })
    },
    detach(el) {
      el.removeEventListener('scroll', onScroll)
      el.removeEventListener('touchstart', onTouchStart)
      el.removeEventListener('touchend', onTouchEnd)
      el.removeEventListener('wheel', onWheel)
      if (area === el) area = null
      cancel()
    },
    check() {
      void nextTick(() => {
        if (area) reach(area)
      })
    },
    cancel,
  }
}

/** `v-bottom-reach="reach"`: the area whose end asks for the next page. */
export const vBottomReach: Directive<HTMLElement, BottomReach> = {
  mounted: (el, binding) => binding.value.attach(el),
  beforeUnmount: (el, binding) => binding.value.detach(el),
}
