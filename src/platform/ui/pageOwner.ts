// What an overlay (modal, action sheet, picture preview) belongs to: the page shown when it was
// asked for. Leaving that page (back, a typed address, another tab, a relaunch, a page pushed over
// it) closes the overlay, so it never stands over the next screen and its caller is not left waiting.
import { watch } from 'vue'

export interface OverlayOwner {
  readonly active: boolean
}

let currentOwner: () => OverlayOwner | undefined = () => undefined

/** Tells the overlays who they belong to; the shell passes its shown page. */
export function setOverlayOwner(current: () => OverlayOwner | undefined): void {
  currentOwner = current
}

export interface PageBinding {
  /** Its page is no longer shown (never, for an overlay asked for with no page). */
  readonly left: boolean
  /** Runs `close` once, when its page is left; replaces an earlier `close`. */
  onLeave(close: () => void): void
  /** The overlay has closed by itself: leaving the page no longer concerns it. */
  release(): void
}

/** Binds an overlay asked for now to the page shown now. */
export function bindToPage(): PageBinding {
  const owner = currentOwner()
  let stop = (): void => {}
  return {
    get left() {
      return !!owner && !owner.active
    },
    onLeave(close) {
      stop()
      if (!owner) return
      if (!owner.active) {
        close()
        return
      }
      stop = watch(
        () => owner.active,
        (active) => {
          if (active) return
          stop()
          close()
        },
      )
    },
    release() {
      stop()
    },
  }
}
