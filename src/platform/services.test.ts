/*
 * Checks how the platform's adapters reach their callers: installing the services wires privacy,
 * the device getters make a browser adapter by themselves, and a setter puts a double in its
 * place. What a setter stores outlives the test that stored it, so every test ends by handing null
 * to the setters and clearing localStorage. The last group tries the scripted doubles first alone
 * and then behind a getter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { installPlatformServices } from './services'
import { messenger, setMessengerAdapter } from './adapters/messenger'
import { payment, setPaymentAdapter } from './adapters/payment'
import { miniProgram, setMiniProgramAdapter } from './adapters/miniProgram'
import { permissions, setPermissionsAdapter } from './adapters/permissions'
import { imageChooser, setImageChooserAdapter } from './adapters/imageChooser'
import { privacy, setPrivacyAdapter } from './adapters/privacy'
import { scanner, setScannerAdapter } from './adapters/scanner'
import { recorder, setRecorderAdapter } from './adapters/recorder'
import { socket, setSocketAdapter } from './socket'
import { createMessengerDouble, createScript } from './adapters/doubles'
import { getStorageSync, setStorageSync } from './storage'

afterEach(() => {
  for (const unset of [
    setMessengerAdapter,
    setPaymentAdapter,
    setMiniProgramAdapter,
    setPermissionsAdapter,
    setImageChooserAdapter,
    setPrivacyAdapter,
    setScannerAdapter,
    setRecorderAdapter,
    setSocketAdapter,
  ])
    unset(null)
  localStorage.clear()
})

describe('installPlatformServices', () => {
  // CONSENT_KEYS reaches the adapter through the installer, so the 1 stored here must no longer
  // read back once consent is revoked.
  it('wires the privacy adapter with the consent keys', async () => {
    installPlatformServices(createApp({}))
    setStorageSync('firstEnter', 1)
    await privacy().revokeConsent()
    expect(getStorageSync('firstEnter')).toBe('')
  })
})

describe('device adapter getters', () => {
  // Nothing wires these at start: each getter makes the browser's own on first use.
  const getters: Array<[string, () => object, (a: never) => void]> = [
    ['messenger', messenger, setMessengerAdapter],
    ['payment', payment, setPaymentAdapter],
    ['mini program', miniProgram, setMiniProgramAdapter],
    ['permissions', permissions, setPermissionsAdapter],
    ['image chooser', imageChooser, setImageChooserAdapter],
    ['scanner', scanner, setScannerAdapter],
    ['recorder', recorder, setRecorderAdapter],
    ['socket', socket, setSocketAdapter],
  ]

  // The setters take `never` in the table so that adapters of different types fit one array, hence
  // the casts below. After null only the key names are compared with the first adapter, since the
  // getter may build a new object by then.
  it.each(getters)('%s: one browser adapter, replaced by a double, back after null', (_name, get, set) => {
    const browser = get()
    expect(get()).toBe(browser)
    const double = {}
    set(double as never)
    expect(get()).toBe(double)
    set(null as never)
    const again = get()
    expect(again).not.toBe(double)
    expect(Object.keys(again)).toEqual(Object.keys(browser))
  })

  it('answers the browser kinds without wiring', () => {
    expect(permissions().platform).toBe('web')
    expect(socket().sendsHandshakeHeaders).toBe(false)
  })
})

describe('adapter doubles', () => {
  // Outcomes are used up in the order they were queued: a gets the first, b the rejection, and c,
  // with the queue empty, the default built from its own argument. The rejected call is recorded
  // too.
  it('answers queued outcomes in order, then the default, and records the calls', async () => {
    const script = createScript<[string], string>((x) => `default ${x}`)
    script.resolveNext('first')
    script.rejectNext({ errMsg: 'second' })
    await expect(script.run('a')).resolves.toBe('first')
    await expect(script.run('b')).rejects.toEqual({ errMsg: 'second' })
    await expect(script.run('c')).resolves.toBe('default c')
    expect(script.calls).toEqual([['a'], ['b'], ['c']])
  })

  it('stand in for the browser adapter behind the getter', async () => {
    const m = createMessengerDouble()
    m.getPhoneNumber.rejectNext({ errMsg: 'getPhoneNumber:fail user deny' })
    setMessengerAdapter(m.adapter)
    await expect(messenger().getPhoneNumber()).rejects.toEqual({ errMsg: 'getPhoneNumber:fail user deny' })
    // Nothing was queued for login, so the double's default answers. Each method keeps its own
    // call list, so the phone number call does not count here.
    expect((await messenger().login()).code).toBeTruthy()
    expect(m.login.calls).toHaveLength(1)
  })
})
