// Who answers a one-shot scan in place of the camera (tests and the e2e hook). Apart from the
// scan itself, so that the hook set at start does not bring the scan's code into the first load.
import type { ScanCodeResult } from './scanCode'

export type ScanCodeOpener = () => Promise<ScanCodeResult | null>

let opener: ScanCodeOpener | undefined

/** Swaps the one-shot scan; without an argument restores the camera's. */
export function setScanCode(o?: ScanCodeOpener): void {
  opener = o
}

export function scanCodeOpener(): ScanCodeOpener | undefined {
  return opener
}
