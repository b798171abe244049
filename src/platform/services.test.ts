import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { installPlatformServices } from './services'
import { messenger, setMessengerAdapter } from './adapters/messenger'
import { payment, setPaymentAdapter } from './adapters/payment'
import { miniProgram, setMiniProgramAdapter } from './adapters/miniProgram'
import { permissions, setPermissionsAdapter } from './adapters/permissions'
import { imageChooser, setImageChooserAdapter } from './adapters/imageChooser'
import { privacy, setPrivacyAdapter } from './adapters/privacy'
import { createMessengerDouble, createScript } from './adapters/doubles'
import { getStorageSync, setStorageSync } from './storage'

afterEach(() => {
  for (const unset of [setMessengerAdapter, setPaymentAdapter, setMiniProgramAdapter, setPermissionsAdapter, setImageChooserAdapter, setPrivacyAdapter])
    unset(null)
  localStorage.clear()
})

describe('installPlatformServices', () => {
  it('wires a browser adapter behind every getter', async () => {
    installPlatformServices(createApp({}))
    for (const get of [messenger, payment, miniProgram, permissions, imageChooser, privacy]) expect(get).not.toThrow()
    expect(permissions().platform).toBe('web')
    setStorageSync('firstEnter', 1)
    await privacy().revokeConsent()
    expect(getStorageSync('firstEnter')).toBe('')
  })
})

describe('adapter doubles', () => {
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
    expect((await messenger().login()).code).toBeTruthy()
    expect(m.login.calls).toHaveLength(1)
  })
})
