import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'

const showImagePreview = vi.fn()
vi.mock('vant/es/image-preview', async (original) => ({ ...(await original<typeof import('vant/es/image-preview')>()), showImagePreview }))

const { makePhoneCall, previewImage, setClipboardData } = await import('./device')
const { setOverlayOwner } = await import('./ui/pageOwner')

afterEach(() => {
  vi.unstubAllGlobals()
  showImagePreview.mockReset()
})

describe('clipboard', () => {
  it('writes through the async clipboard', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await setClipboardData('SO-2024-001')
    expect(writeText).toHaveBeenCalledWith('SO-2024-001')
  })

  it.each([
    ['missing', undefined],
    ['refused', { writeText: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('falls back to a hidden textarea when the async clipboard is %s', async (_case, clipboard) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard })
    let copied = ''
    const exec = vi.fn(() => {
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')!.value
      return true
    })
    document.execCommand = exec
    await setClipboardData('13800000000')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('13800000000')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when nothing can copy', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    document.execCommand = () => false
    await expect(setClipboardData('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})

describe('phone call', () => {
  it('follows a tel: link for the number', () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    makePhoneCall('138 0000 0000')
    makePhoneCall('')
    expect(hrefs).toEqual(['tel:13800000000'])
    expect(document.querySelector('a')).toBeNull()
  })
})

describe('image preview', () => {
  const urls = ['https://h/a.jpg', 'https://h/b.jpg']
  it.each([
    [undefined, 0],
    [1, 1],
    ['https://h/b.jpg', 1],
    ['https://h/none.jpg', 0],
    [5, 0],
  ])('starts at current %s → image %i', async (current, start) => {
    await previewImage({ urls, current })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: urls, startPosition: start }))
  })

  it('shows nothing without images', async () => {
    await previewImage({ urls: [] })
    expect(showImagePreview).not.toHaveBeenCalled()
  })

  describe('belongs to the page it opened over', () => {
    afterEach(() => setOverlayOwner(() => undefined))

    it('closes when that page is left, and not once it was closed by hand', async () => {
      const close = vi.fn()
      showImagePreview.mockReturnValue({ close })
      const page = reactive({ active: true })
      setOverlayOwner(() => page)
      await previewImage({ urls })
      page.active = false
      await nextTick()
      expect(close).toHaveBeenCalledTimes(1)

      // Closed by a tap first: leaving later does nothing more.
      close.mockClear()
      page.active = true
      await previewImage({ urls })
      showImagePreview.mock.lastCall![0].onClose()
      page.active = false
      await nextTick()
      expect(close).not.toHaveBeenCalled()
    })

    it('never shows when its page is left while its code loads', async () => {
      const page = reactive({ active: true })
      setOverlayOwner(() => page)
      const opening = previewImage({ urls })
      page.active = false
      await opening
      expect(showImagePreview).not.toHaveBeenCalled()
    })
  })
})
