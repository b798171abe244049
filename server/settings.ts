// Knobs of the fake back end, read from the environment once; createFakeServer may override them.
export interface FakeSettings {
  /** The code every SMS "sends"; there is no SMS gateway behind this server. */
  smsCode: string
  /** The phone number the messenger's phone authorisation answers with. */
  wxPhone: string
  /** The key the fake geocoder takes; handed to the client in its run-time settings. */
  mapKey: string
}

export const SMS_RESEND_MS = 60_000
export const SMS_CODE_TTL_MS = 5 * 60_000
/** How long the messenger's phone authorisation stays good for the one-tap sign-in. */
export const PHONE_AUTH_TTL_MS = 5 * 60_000
/** How long a registration's sign-in ticket stays good. */
export const REG_TICKET_TTL_MS = 5 * 60_000
export const MAX_BODY_BYTES = 1024 * 1024
/** Longest delay a test may put on a path, so a typo cannot hang a run. */
export const MAX_DELAY_MS = 60_000

export function readSettings(env: NodeJS.ProcessEnv = process.env): FakeSettings {
  return {
    smsCode: env.FAKE_SMS_CODE || '123456',
    wxPhone: env.FAKE_WX_PHONE || '13800000000',
    mapKey: env.FAKE_MAP_KEY || 'fake-map-key',
  }
}
