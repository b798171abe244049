/*
 * Tests the two ways a page is shared, through the system sheet or through the clipboard with a
 * toast. The device and ui modules are replaced by spies, and each test stubs `navigator` to
 * choose the branch that share() takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const setClipboardData = vi.fn(async (_text: string) => {})
const showToast = vi.fn()
vi.mock('./device', () => ({ setClipboardData }))
vi.mock('./ui', () => ({ showToast }))

/**
 * Imported dynamically, after the spies exist: loading share runs the mock factories, which read
 * those constants and would throw on a static, hoisted import.
 */
const { share, shareUrl } = await import('./share')

afterEach(() => {
  vi.unstubAllGlobals()
  setClipboardData.mockClear()
  showToast.mockClear()
})

describe('share', () => {
  it('builds the client address of a route with or without its leading "/"', () => {
    const base = `${location.origin}${location.pathname}#/pages/article/detail/detail?article_id=1`
    expect(shareUrl('/pages/article/detail/detail?article_id=1')).toBe(base)
    expect(shareUrl('pages/article/detail/detail?article_id=1')).toBe(base)
  })

  it('hands title and address to the system share sheet where there is one', async () => {
    const sheet = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, share: sheet })
    await share({ title: '文章', path: '/pages/index/index' })
    expect(sheet).toHaveBeenCalledWith({ title: '文章', url: shareUrl('/pages/index/index') })
    expect(setClipboardData).not.toHaveBeenCalled()
  })

  it('a dismissed share sheet is no failure', async () => {
    // The error's name decides: AbortError is swallowed without a log, and no clipboard copy
    // follows.
    vi.stubGlobal('navigator', { ...navigator, share: async () => Promise.reject(new DOMException('no', 'AbortError')) })
    await expect(share({ title: '', path: '/pages/index/index' })).resolves.toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('copies the address and says so without a share sheet, or says it failed', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    await share({ title: '', path: '/pages/index/index' })
    expect(setClipboardData).toHaveBeenCalledWith(shareUrl('/pages/index/index'))
    expect(showToast).toHaveBeenLastCalledWith({ title: '链接已复制', icon: 'none' })
    // Rejects for one call only, so the same share now ends in the failure toast and still
    // resolves.
    setClipboardData.mockRejectedValueOnce(new Error('refused'))
    await share({ title: '', path: '/pages/index/index' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '分享失败', icon: 'none' })
  })
})
