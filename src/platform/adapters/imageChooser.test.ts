/*
 * Drives the file-input image chooser without a real file dialog. Clicks on inputs are caught and
 * the inputs collected in opened, and a test then plays the user by sending change, cancel or
 * focus events. Object URLs are numbered, so the paths can be told in advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CANCEL_GRACE_MS, createBrowserImageChooser } from './imageChooser'
import { chosenFile, forgetChosenFiles } from './chosenFiles'

let opened: HTMLInputElement[] = []

beforeEach(() => {
  opened = []
  // A plain function, not an arrow, because this must be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  // Starts again for each test, so the first file is blob:test/1.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`)
})
afterEach(() => {
  forgetChosenFiles()
  vi.useRealTimers()
})

function pick(input: HTMLInputElement, files: File[]) {
  // The real property takes a FileList and not an array, so an own property hides it; configurable
  // allows a second pick on the same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string) => new File([name + '-bytes'], name, { type: 'image/jpeg' })

describe('image chooser in a browser', () => {
  it('opens an image input and hands back the chosen files as object URLs', async () => {
    const chosen = createBrowserImageChooser().chooseImage({ count: 1 })
    // Already there without awaiting, since chooseImage creates and clicks the input before it
    // returns its promise.
    const input = opened[0]
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.hasAttribute('capture')).toBe(false)
    pick(input, [photo('door.jpg')])
    const result = await chosen
    expect(result.tempFilePaths).toEqual(['blob:test/1'])
    expect(result.tempFiles[0]).toMatchObject({ path: 'blob:test/1', size: 'door.jpg-bytes'.length, name: 'door.jpg' })
    expect(chosenFile('blob:test/1')?.file).toBe(result.tempFiles[0].file)
    // The hidden input is taken out of the page once the choice is made, so repeated choices don't
    // pile up.
    expect(input.isConnected).toBe(false)
  })

  it('allows several files up to count and keeps no more', async () => {
    const chosen = createBrowserImageChooser().chooseImage({ count: 2 })
    expect(opened[0].multiple).toBe(true)
    // A browser sets no upper limit on a multiple choice, so three files can arrive for a count of
    // 2; the third is cut off.
    pick(opened[0], [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])
    expect((await chosen).tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
  })

  it.each([
    [['camera'], true],
    [['album'], false],
    [['album', 'camera'], false],
  ] as const)('sources %o ask for the camera: %s', (sourceType, capture) => {
    createBrowserImageChooser()
      .chooseImage({ sourceType: [...sourceType] })
      .catch(() => {})
    expect(opened[0].getAttribute('capture') === 'environment').toBe(capture)
    // Ends the choice, which also removes the input and the focus listener from the window.
    opened[0].dispatchEvent(new Event('cancel'))
  })

  it.each([
    ['the cancel event', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['an empty choice', (i: HTMLInputElement) => pick(i, [])],
  ])('rejects as cancelled on %s', async (_case, act) => {
    const chosen = createBrowserImageChooser().chooseImage({})
    act(opened[0])
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('takes the window getting its focus back without a choice as a cancel', async () => {
    // Must come before the focus event, which starts the grace timer.
    vi.useFakeTimers()
    const chosen = createBrowserImageChooser().chooseImage({})
    const outcome = vi.fn()
    chosen.catch(outcome)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS)
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
  })

  it('still takes a choice that arrives just after the focus', async () => {
    vi.useFakeTimers()
    const chosen = createBrowserImageChooser().chooseImage({})
    window.dispatchEvent(new Event('focus'))
    // Half the grace time, 500 of 1000 ms, so the cancel is still pending when the file arrives.
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS / 2)
    pick(opened[0], [photo('late.jpg')])
    // Now 1500 ms after the focus, past the moment the cancel was due: it must not have overtaken
    // the choice.
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS)
    expect((await chosen).tempFiles[0].name).toBe('late.jpg')
  })
})
