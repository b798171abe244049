/*
 * Checks how the browser adapters hand out login codes and the phone number, open short links, ask
 * for the camera and leave the app. Where a dialog is involved, a test starts the call without
 * awaiting it, lets the dialog render with settle, presses a button with tap and then awaits the
 * promise. The outside world is a fake bridge on window or a stubbed navigator, and the hook after
 * each test takes both away so that the next test starts without them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserMessenger, oneTimeCode } from './messenger'
import { createBrowserMiniProgram } from './miniProgram'
import { createBrowserPermissions } from './permissions'
import { createBrowserPrivacy, QUIT_TEXT } from './privacy'
import type { WeixinBridgeReply } from './weixinBridge'
import { setStorageSync, getStorageSync } from '../storage'

type BridgeWindow = Window & { WeixinJSBridge?: unknown }

/**
 * Five rounds, because a dialog may need several promise steps and renders before its buttons
 * exist. The zero timeout lets queued tasks run as well as microtasks; it needs real timers, since
 * under fake ones it would wait until somebody advanced them.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

function tap(text: string) {
  // Walks up the parents until null and looks at inline styles, so a closed dialog still in the
  // document with display none is passed over, even if its button has the same label.
  const hidden = (el: HTMLElement | null): boolean => !!el && (el.style.display === 'none' || hidden(el.parentElement))
  const found = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog button')).find(
    (b) => !hidden(b) && b.textContent?.trim() === text,
  )
  // Failing here names the missing button; otherwise the test would hang on a promise that nobody
  // answers.
  if (!found) throw new Error(`no button "${text}"`)
  found.click()
}

/**
 * The bridge answers inside the invoke call itself and gives the same reply whatever API is asked.
 * The returned spy shows what was sent.
 */
function withBridge(reply: WeixinBridgeReply) {
  const invoke = vi.fn((_api: string, _p: Record<string, unknown>, cb: (r: WeixinBridgeReply) => void) => cb(reply))
  ;(window as BridgeWindow).WeixinJSBridge = { invoke }
  return invoke
}

afterEach(() => {
  delete (window as BridgeWindow).WeixinJSBridge
  vi.unstubAllGlobals()
  vi.useRealTimers()
  localStorage.clear()
})

describe('messenger in a browser', () => {
  it('gives a fresh random hex code on every login', async () => {
    const m = createBrowserMessenger()
    const codes = [(await m.login()).code, (await m.login()).code, oneTimeCode()]
    for (const code of codes) expect(code).toMatch(/^[0-9a-f]{32}$/)
    // A Set drops duplicates, so a size of 3 proves that the three codes differ.
    expect(new Set(codes).size).toBe(3)
  })

  it('asks before handing out the sealed phone number', async () => {
    const m = createBrowserMessenger('wx-demo')
    expect(m.appId).toBe('wx-demo')
    // Not awaited yet: the promise stays pending until a button is tapped, so awaiting it here
    // would block the test.
    const allowed = m.getPhoneNumber()
    await settle()
    expect(document.body.textContent).toContain('申请获取并验证你的手机号')
    tap('允许')
    const { encryptedData, iv } = await allowed
    expect(encryptedData).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // atob yields one character per byte, so this is a 16-byte iv.
    expect(atob(iv)).toHaveLength(16)

    // Consent is not remembered from the first call: the dialog has to come up again for there to
    // be a button to refuse with.
    const denied = m.getPhoneNumber()
    await settle()
    tap('拒绝')
    await expect(denied).rejects.toEqual({ errMsg: 'getPhoneNumber:fail user deny' })
  })
})

describe('mini program', () => {
  it('needs the messenger', async () => {
    await expect(createBrowserMiniProgram().openByShortLink('#小程序://x/y')).rejects.toEqual({
      errMsg: 'navigateToMiniProgram:fail 请在微信中打开',
    })
  })

  it('opens the short link through the bridge', async () => {
    const invoke = withBridge({ err_msg: 'launchMiniProgram:ok' })
    await createBrowserMiniProgram().openByShortLink('#小程序://x/y')
    expect(invoke).toHaveBeenCalledWith('launchMiniProgram', { shortLink: '#小程序://x/y' }, expect.any(Function))
  })
})

describe('permissions in a browser', () => {
  // An Error as the state makes the permission query reject instead of answering. The spread
  // copies just navigator's own enumerable properties, so code under test can't count on those
  // inherited from its prototype.
  function stubMedia(permissionState: string | Error, media?: () => Promise<MediaStream>) {
    const query = vi.fn(async () => {
      if (permissionState instanceof Error) throw permissionState
      return { state: permissionState }
    })
    const getUserMedia = vi.fn(media ?? (async () => ({}) as MediaStream))
    vi.stubGlobal('navigator', { ...navigator, permissions: { query }, mediaDevices: { getUserMedia } })
    return { query, getUserMedia }
  }

  // In the last row the query itself throws, as in a browser that does not know the name "camera".
  // That must read as undecided, not as a refusal.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
    [new TypeError("'camera' is not a valid PermissionName"), 'not determined'],
  ])('reads the camera state %s as %s', async (state, expected) => {
    stubMedia(state)
    expect(await createBrowserPermissions().check('camera')).toBe(expected)
  })

  it('always has the album', async () => {
    // The stub would answer "denied", so "authorized" can't have come from the browser.
    const { query } = stubMedia('denied')
    expect(await createBrowserPermissions().check('album')).toBe('authorized')
    expect(query).not.toHaveBeenCalled()
  })

  it('asks through the browser prompt and lets the camera go at once', async () => {
    const stop = vi.fn()
    // A stream with a single track whose stop is a spy, enough to see whether the camera is
    // released.
    const { getUserMedia } = stubMedia('prompt', async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream)
    const p = createBrowserPermissions()
    expect(p.platform).toBe('web')
    expect(await p.request(['camera', 'album'])).toEqual({ camera: 'authorized', album: 'authorized' })
    expect(getUserMedia).toHaveBeenCalledWith({ video: true })
    // The stream was opened just to raise the prompt; a track left running would keep the camera
    // in use.
    expect(stop).toHaveBeenCalledTimes(1)
  })

  // The name of the DOMException decides: a refusal by the user counts as denied, while a device
  // without a camera leaves the question open.
  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'not determined'],
  ])('reads a refused prompt (%s) as %s', async (name, expected) => {
    stubMedia('prompt', async () => Promise.reject(new DOMException('no', name)))
    expect((await createBrowserPermissions().request(['camera'])).camera).toBe(expected)
  })

  it('points to the browser settings in a modal without cancel', async () => {
    const opened = createBrowserPermissions().openAppSettings()
    await settle()
    expect(document.body.textContent).toContain('请在浏览器设置中允许使用相机')
    tap('确定')
    await expect(opened).resolves.toBeUndefined()
  })
})

describe('privacy in a browser', () => {
  it('withdraws the consent by removing the given keys only', async () => {
    // Two keys are stored but one is listed as consent, so the token has to survive.
    setStorageSync('firstEnter', 1)
    setStorageSync('token', 'tok')
    await createBrowserPrivacy({ consentKeys: ['firstEnter'] }).revokeConsent()
    expect(getStorageSync('firstEnter')).toBe('')
    expect(getStorageSync('token')).toBe('tok')
  })

  it('leaves a blank "已退出" page when the tab cannot close', () => {
    // Closing does nothing here, as when a browser refuses to close a tab that no script opened,
    // so the page remains to be looked at.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    const beforeQuit = vi.fn()
    document.body.innerHTML = '<div id="app">商场</div>'
    createBrowserPrivacy({ consentKeys: [], beforeQuit }).quit()
    expect(close).toHaveBeenCalled()
    expect(beforeQuit).toHaveBeenCalled()
    // An exact match on the whole body, so none of the shop's text may be left beside the notice.
    expect(document.body.textContent).toBe(QUIT_TEXT)
    expect(document.getElementById('app')).toBeNull()
  })
})
