/*
 * Checks that `loadPart` runs a loader when online or when the service worker is in charge, and
 * otherwise rejects and shows a notice. The modal and the worker check are mocked; each test sets
 * the network state and `worker.inCharge` before it calls `loadPart`. Every case imports the
 * module anew through `fresh`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const showModal = vi.fn(() => Promise.resolve({ confirm: false, cancel: true }))
const worker = { inCharge: false }
// `vi.mock` is hoisted above the constants, but its factory runs only when `fresh` imports the
// module, by which time `showModal` exists.
vi.mock('./ui', () => ({ showModal }))
// Read at call time, so a test may change it after the import.
vi.mock('./serviceWorker', () => ({ workerInCharge: () => worker.inCharge }))

// The notice shows once per run: each case starts a run of its own.
async function fresh() {
  vi.resetModules()
  return import('./offline')
}

const online = (onLine: boolean) => vi.stubGlobal('navigator', { ...navigator, onLine })

beforeEach(() => {
  // Clears the recorded calls but keeps the resolved answer.
  showModal.mockClear()
  worker.inCharge = false
})
afterEach(() => vi.unstubAllGlobals())

describe('code loaded on first use', () => {
  it.each([
    ['online', true, false],
    ['offline with the service worker answering', false, true],
  ])('%s: is fetched, and no notice', async (_case, onLine, inCharge) => {
    const { loadPart } = await fresh()
    online(onLine)
    worker.inCharge = inCharge
    const load = vi.fn(() => Promise.resolve('code'))
    expect(await loadPart(load)).toBe('code')
    expect(load).toHaveBeenCalledOnce()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('offline without the worker: not asked for, the notice once, and fetched at a later use online', async () => {
    const { loadPart } = await fresh()
    online(false)
    const load = vi.fn(() => Promise.resolve('code'))
    await expect(loadPart(load)).rejects.toThrow()
    await expect(loadPart(load)).rejects.toThrow()
    expect(load).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledOnce()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '当前无网络连接' }))

    online(true)
    // Same module instance as the two refusals, so a refusal must not be remembered.
    expect(await loadPart(load)).toBe('code')
  })

  it('passes a failed fetch on to the caller', async () => {
    const { loadPart } = await fresh()
    online(true)
    await expect(loadPart(() => Promise.reject(new Error('gone')))).rejects.toThrow('gone')
  })
})
