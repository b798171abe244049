/*
 * Runs the media permission check and the guarded image chooser against a fake permissions adapter
 * and a mocked modal. Each table row sets the platform, the states before and after asking, and
 * the user's answers, then checks the result, the modal texts and the adapter calls. The adapter
 * and the queued answers must be in place before the call under test, which looks them up while it
 * runs. Adapters outlive a test, so both are set back to null afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPermissionsAdapter, type PermissionState, type PermissionsAdapter } from '@/platform/adapters/permissions'
import { setImageChooserAdapter } from '@/platform/adapters/imageChooser'
import { chooseImageWithPermission, requestMediaPermission } from './mediaPermission'

/**
 * `vi.mock` is hoisted above the imports, so its factory cannot use an ordinary constant;
 * `vi.hoisted` creates the spy early enough for both.
 */
const h = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: h.showModal }))

const ASK = '我们需要相机和相册权限来完成图片/视频的上传，请点击确定申请权限'
const SETTINGS = '请前往系统设置中手动开启相机和存储权限，否则无法使用此功能。'
const A: PermissionState = 'authorized'
const D: PermissionState = 'denied'

/**
 * Both pairs are [camera, album]. `check` keeps answering `now` even after `request`, so a row
 * expecting true after asking passes only if the code uses the reply of `request`.
 */
function adapter(platform: PermissionsAdapter['platform'], now: [PermissionState, PermissionState], asked: [PermissionState, PermissionState]) {
  const a = {
    platform,
    check: vi.fn(async (n: 'camera' | 'album') => (n === 'camera' ? now[0] : now[1])),
    request: vi.fn(async () => ({ camera: asked[0], album: asked[1] })),
    openAppSettings: vi.fn(async () => {}),
  }
  setPermissionsAdapter(a)
  return a
}

/** Answers the modals in order: true = confirm. */
function answers(...confirms: boolean[]) {
  // A modal beyond the queued answers resolves to undefined; reading `confirm` from it throws
  // inside the check and surfaces as false.
  for (const c of confirms) h.showModal.mockResolvedValueOnce({ confirm: c, cancel: !c })
}

beforeEach(() => {
  // A reset also drops queued one-time answers, so one left unused cannot answer a modal of the
  // next test.
  vi.resetAllMocks()
})
afterEach(() => {
  setPermissionsAdapter(null)
  setImageChooserAdapter(null)
})

describe('requestMediaPermission', () => {
  // Only 'authorized' counts as granted, so 'not determined' leads to a modal too. With now [D, A]
  // and asked [A, D] the album is still missing, and Android then offers the settings. On iOS a
  // confirm still gives false despite asked [A, A], because that branch returns before `request`.
  it.each([
    { name: 'android, already granted', platform: 'android', now: [A, A], asked: [A, A], modals: [], want: true, requested: false, settings: false },
    { name: 'android, cancel', platform: 'android', now: [A, D], asked: [A, A], modals: [false], want: false, requested: false, settings: false },
    { name: 'android, confirm and granted', platform: 'android', now: [D, D], asked: [A, A], modals: [true], want: true, requested: true, settings: false },
    { name: 'android, refused then 去设置', platform: 'android', now: [D, A], asked: [D, A], modals: [true, true], want: false, requested: true, settings: true },
    { name: 'android, refused then 取消', platform: 'android', now: [D, A], asked: [A, D], modals: [true, false], want: false, requested: true, settings: false },
    { name: 'ios, already granted', platform: 'ios', now: [A, A], asked: [A, A], modals: [], want: true, requested: false, settings: false },
    { name: 'ios, confirm opens the settings', platform: 'ios', now: [D, A], asked: [A, A], modals: [true], want: false, requested: false, settings: true },
    { name: 'ios, cancel', platform: 'ios', now: [A, D], asked: [A, A], modals: [false], want: false, requested: false, settings: false },
    { name: 'web, confirm asks the browser', platform: 'web', now: ['not determined', A], asked: [A, A], modals: [true], want: true, requested: true, settings: false },
    { name: 'web, browser refuses', platform: 'web', now: ['not determined', A], asked: [D, A], modals: [true], want: false, requested: true, settings: false },
  ] as const)('$name → $want', async ({ platform, now, asked, modals, want, requested, settings }) => {
    const a = adapter(platform, [...now], [...asked])
    answers(...modals)
    await expect(requestMediaPermission()).resolves.toBe(want)
    const shown = h.showModal.mock.calls.map(([o]) => o)
    // Slicing by the number of answers expects no modal, ASK alone, or ASK then SETTINGS, so an
    // extra modal fails too.
    expect(shown.map((o) => o.content)).toEqual([ASK, SETTINGS].slice(0, modals.length))
    if (shown[0]) expect(shown[0]).toMatchObject({ title: '权限申请', confirmText: '确定', cancelText: '取消' })
    if (shown[1]) expect(shown[1]).toMatchObject({ title: '权限申请', confirmText: '去设置', cancelText: '取消' })
    expect(a.request).toHaveBeenCalledTimes(requested ? 1 : 0)
    if (requested) expect(a.request).toHaveBeenCalledWith(['camera', 'album'])
    expect(a.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0)
  })

  it('answers false when the adapter itself fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = adapter('web', [A, A], [A, A])
    // The states here are granted, so false can only come from the catch around the rejected
    // check.
    a.check.mockRejectedValue(new Error('no permissions api'))
    await expect(requestMediaPermission()).resolves.toBe(false)
  })
})

describe('chooseImageWithPermission', () => {
  const picked = { tempFilePaths: ['blob:1'], tempFiles: [{ path: 'blob:1', size: 10 }] }

  it('opens the chooser with the caller options once permitted', async () => {
    adapter('android', [A, A], [A, A])
    const chooseImage = vi.fn().mockResolvedValue(picked)
    setImageChooserAdapter({ chooseImage })
    await expect(chooseImageWithPermission({ count: 1, sizeType: ['compressed'] })).resolves.toBe(picked)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'] })
  })

  it('fails with "未获得相机或相册权限" and opens nothing when refused', async () => {
    adapter('ios', [D, D], [D, D])
    answers(false)
    const chooseImage = vi.fn()
    setImageChooserAdapter({ chooseImage })
    await expect(chooseImageWithPermission({ count: 1 })).rejects.toThrow('未获得相机或相册权限')
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it("passes on the chooser's failure", async () => {
    adapter('web', [A, A], [A, A])
    // A plain object rather than an Error; `toBe` shows that it arrives neither wrapped nor
    // replaced.
    const cancel = { errMsg: 'chooseImage:fail cancel' }
    setImageChooserAdapter({ chooseImage: vi.fn().mockRejectedValue(cancel) })
    await expect(chooseImageWithPermission()).rejects.toBe(cancel)
  })
})
