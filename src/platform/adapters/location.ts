// Choosing a place: the phone shell offers a map; a browser has none, so our own sheet "选择位置"
// takes the device's position (when the browser allows it) and an address typed by the customer.
import { createApp } from 'vue'
import { pageColour } from './pageColour'

export interface ChosenLocation {
  /** NaN when the browser gave no position. */
  latitude: number
  longitude: number
  address: string
}
/** Resolves with the chosen place, or null when the customer cancelled. */
export type LocationChooser = () => Promise<ChosenLocation | null>

/** How long the sheet waits for the device's position. */
export const POSITION_TIMEOUT_MS = 10_000

export interface Position {
  latitude: number
  longitude: number
}

/** The device's position, or null when the browser refuses or has none. */
export function currentPosition(timeout = POSITION_TIMEOUT_MS): Promise<Position | null> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout, maximumAge: 60_000 },
    )
  })
}

/** Our sheet: what the customer confirmed, or null on "取消" (or a tap beside it). */
export async function openLocationSheet(): Promise<ChosenLocation | null> {
  // Loaded on first use: only registration picks a place.
  const { default: LocationSheet } = await import('./LocationSheet.vue')
  return new Promise((resolve) => {
    const root = document.createElement('div')
    const colour = pageColour()
    if (colour) root.style.setProperty('--color-main', colour)
    document.body.appendChild(root)
    // While it slides away the sheet must not take a second tap.
    const retire = (chosen: ChosenLocation | null) => {
      root.inert = true
      root.setAttribute('aria-hidden', 'true')
      resolve(chosen)
    }
    const app = createApp(LocationSheet, {
      locate: () => currentPosition(),
      onConfirm: (chosen: ChosenLocation) => retire(chosen),
      onCancel: () => retire(null),
      onClosed: () => {
        app.unmount()
        root.remove()
      },
    })
    app.mount(root)
  })
}

let current: LocationChooser = openLocationSheet

/** Swaps the chooser (tests); without an argument restores the browser's. */
export function setLocationChooser(c?: LocationChooser): void {
  current = c ?? openLocationSheet
}

export function chooseLocation(): Promise<ChosenLocation | null> {
  return current()
}
