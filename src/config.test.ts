/*
 * Checks how the config reader fills in a missing server base and edition and tidies given ones,
 * with the environment passed in so the build's own variables do not affect the results.
 */
import { describe, expect, it } from 'vitest'
import { readAppConfig } from './config'

describe('readAppConfig', () => {
  it('defaults the server base to the page origin and the edition to 1', () => {
    const c = readAppConfig({} as ImportMetaEnv)
    expect(c.app_url).toBe(location.origin)
    expect(c.AppType).toBe(1)
  })
  it('drops a trailing slash and reads edition 2', () => {
    const c = readAppConfig({ VITE_APP_URL: 'https://erp.example.com/', VITE_APP_TYPE: '2' } as ImportMetaEnv)
    expect(c.app_url).toBe('https://erp.example.com')
    expect(c.AppType).toBe(2)
  })
})
