/*
 * Drives the picture gate through its held and open states on fake timers and reads the outcome
 * from `pictureSrc`, where '' means the picture still waits. The gate lives in module variables,
 * so every test starts from a reset, and the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  HOLD_MS,
  awaitLeadPicture,
  leadPictureSettled,
  pictureSrc,
  resetFirstPicture,
  setLeadPicture,
} from './firstPicture'

const LEAD = '/images/banner01.png'
const OTHER = '/images/window01.png'

beforeEach(() => {
  vi.useFakeTimers()
  resetFirstPicture()
})
afterEach(() => {
  // Reset comes first, while the fake clock is still installed, so a pending hold timer is cleared
  // by the same clock that made it.
  resetFirstPicture()
  vi.useRealTimers()
})

describe('first picture', () => {
  it('hands every picture out while nothing waits', () => {
    expect(pictureSrc(OTHER)).toBe(OTHER)
    expect(pictureSrc('')).toBe('')
  })

  it('holds the other pictures until the lead picture is on the screen; the lead itself never waits', () => {
    awaitLeadPicture()
    expect(pictureSrc(OTHER)).toBe('')
    expect(pictureSrc(LEAD)).toBe('') // not named yet
    setLeadPicture(LEAD)
    expect(pictureSrc(LEAD)).toBe(LEAD)
    expect(pictureSrc(OTHER)).toBe('')

    leadPictureSettled(OTHER) // not the lead: changes nothing
    expect(pictureSrc(OTHER)).toBe('')
    leadPictureSettled(LEAD)
    expect(pictureSrc(OTHER)).toBe(OTHER)
  })

  it('lets every picture go at once when the screen has no lead picture', () => {
    awaitLeadPicture()
    setLeadPicture('')
    expect(pictureSrc(OTHER)).toBe(OTHER)
  })

  it('waits no longer than HOLD_MS for a lead picture that never comes', async () => {
    awaitLeadPicture()
    setLeadPicture(LEAD)
    // At 1999 of 2000 ms the hold still stands; the next millisecond runs the timer's release.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1)
    expect(pictureSrc(OTHER)).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(pictureSrc(OTHER)).toBe(OTHER)
  })

  it('never holds pictures again once a hold has ended, nor once a picture was shown', () => {
    awaitLeadPicture()
    setLeadPicture('')
    // This second call does nothing: the release above cleared `armable`, and only a reset sets it
    // again.
    awaitLeadPicture()
    expect(pictureSrc(OTHER)).toBe(OTHER)

    resetFirstPicture()
    expect(pictureSrc(OTHER)).toBe(OTHER) // another screen showed a picture first
    awaitLeadPicture()
    expect(pictureSrc(OTHER)).toBe(OTHER)
  })
})
