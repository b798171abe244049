/*
 * Runs the fake back end as one HTTP server that picks a responder from the raw request path: test
 * controls, API and legacy calls, speech token, client settings, geocoder, uploads, payment
 * provider, then static files. API and legacy calls share one path through body reading, logging,
 * test delays and forced replies before they reach their handlers. All responders work on one
 * in-memory state that a reseed replaces as a whole, so it has to be read afresh for each request.
 * Addresses handed to clients come from the listening socket and exist only after listen.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { createApi } from './api'
import { fail, HttpError, isRecord, queryRecord, readBody, sendJson, sendText, str } from './http'
import { customerRoutes } from './routes/Customer'
import { goodsRoutes } from './routes/Goods'
import { handleLegacy } from './routes/Legacy'
import { loginRoutes } from './routes/Login'
import { orderingSystemRoutes } from './routes/OrderingSystem'
import { pageDocRoutes, replaceHomePage } from './routes/PageDocs'
import { paymentRoutes } from './routes/Payment'
import { reportRoutes } from './routes/Report'
import { saleOrderRoutes } from './routes/SaleOrder'
import { saleOutRoutes } from './routes/SaleOut'
import { scanCodeRoutes } from './routes/ScanCode'
import { salesBillRoutes } from './routes/SalesBill'
import { shopPageRoutes } from './routes/ShopPage'
import { smartFormRoutes } from './routes/SmartForm'
import { storefrontRoutes } from './routes/Storefront'
import { siteSettingsRoutes } from './routes/SiteSettings'
import { readSettings, type FakeSettings } from './settings'
import { SCENARIO_NAMES, seedState, type State } from './state'
import { PUBLIC_DIR, serveStatic } from './static'
import { PAY_PROVIDER_PATH, payAtProvider } from './payProvider'
import { isPaid, markPaid, SALE_OUT_BILL } from './orders'
import { createTestControls, type StateAction } from './testControls'
import { GEOCODER_PATH, handleGeocoder } from './geocoder'
import { registrationRoutes, UPLOAD_PREFIX } from './routes/Registration'
import { PICTURE_UPLOAD_PREFIX, userCentreRoutes } from './routes/UserCentre'
import { createSpeechService, TOKEN_PATH } from './speech'
import { existsSync } from 'node:fs'

export interface FakeServerOptions {
  /** Serve the built client from this folder (index.html at "/"). */
  staticDir?: string
  /** Enable the /__test__/ control endpoints. */
  testControls?: boolean
  /** Overrides of the settings otherwise read from the environment. */
  settings?: Partial<FakeSettings>
}
export interface FakeServer {
  server: Server
  /** Resolves with the origin, e.g. "http://127.0.0.1:4173". */
  listen(port: number, host?: string): Promise<string>
  close(): Promise<void>
}

const API_PREFIX = '/api/'
// The client's run-time settings; a built client without its own file gets the fake's.
const SETTINGS_FILE = 'app-settings.json'
const SETTINGS_PATH = `/${SETTINGS_FILE}`
const LEGACY_PREFIX = '/index.php/api/'

/**
 * Built once when the module loads and shared by all servers made here, so state and settings are
 * passed in with each call. If two routes have the same path and method, the one spread earlier
 * wins.
 */
const handleApi = createApi([
  ...loginRoutes,
  ...orderingSystemRoutes,
  ...shopPageRoutes,
  ...storefrontRoutes,
  ...pageDocRoutes,
  ...siteSettingsRoutes,
  ...reportRoutes,
  ...customerRoutes,
  ...goodsRoutes,
  ...saleOrderRoutes,
  ...saleOutRoutes,
  ...scanCodeRoutes,
  ...salesBillRoutes,
  ...paymentRoutes,
  ...registrationRoutes,
  ...userCentreRoutes,
  ...smartFormRoutes,
])

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function createFakeServer(o: FakeServerOptions = {}): FakeServer {
  // Later spreads win, so an option replaces the value read by readSettings, even when it is given
  // as undefined.
  const settings: FakeSettings = { ...readSettings(), ...o.settings }
  let state: State = seedState('default')!
  const speech = createSpeechService()
  // An unknown scenario returns false and leaves both the state and the speech service as they
  // were.
  const reseed = (scenario: string): boolean => {
    const next = seedState(scenario)
    if (next) {
      state = next
      speech.reset()
    }
    return next !== undefined
  }
  // The client's payment sheet reports to nobody, so tests say when an order has been paid.
  const pay: StateAction = (body) => {
    const guid = isRecord(body) ? str(body.guid) : ''
    const bill = state.bills.find((b) => b.FGUID === guid && b.FBillTypeID === SALE_OUT_BILL)
    if (!bill) return [404, { ok: false, error: `no order "${guid}"` }]
    const method = (isRecord(body) && str(body.method)) || '微信支付'
    // Must be read before markPaid, or the reply could no longer tell whether the order had been
    // paid earlier.
    const already = isPaid(bill)
    markPaid(bill, method, new Date())
    return [200, { ok: true, already }]
  }
  // Undefined when test controls are off, which turns the optional calls below into no-ops and
  // makes /__test__/ answer 404.
  const controls = o.testControls ? createTestControls(reseed, SCENARIO_NAMES, {
        'POST pay': pay,
        'POST page': (body) => replaceHomePage(state, body),
        ...speech.controls,
      }) : undefined
  const staticDir = o.staticDir ? resolve(o.staticDir) : undefined

  // The order matters: the body is read first, then the request is logged, delayed, possibly
  // answered by a forced reply, and only then handled. A request whose body is refused is
  // therefore neither logged nor delayed.
  async function service(req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>) {
    const legacy = path.startsWith(LEGACY_PREFIX)
    const method = (req.method ?? 'GET').toUpperCase()
    let body: unknown
    try {
      body = await readBody(req)
    } catch (e) {
      // Only HttpError carries a status meant for the client; anything else goes up to the catch
      // in createServer and becomes a 500.
      if (!(e instanceof HttpError)) throw e
      return sendJson(res, e.status, legacy ? { code: 0, msg: e.message, data: null } : fail(e.message))
    }
    controls?.record({
      method,
      path,
      query,
      body,
      headers: {
        authorization: req.headers.authorization,
        appid: req.headers.appid as string | undefined,
        'content-type': req.headers['content-type'],
        accesstoken: req.headers.accesstoken as string | undefined,
      },
      time: Date.now(),
    })
    const wait = controls?.delayFor(path) ?? 0
    if (wait) await sleep(wait)
    // A forced reply skips the real handler, so the request is on record but its handler changes
    // nothing in the state.
    const forced = controls?.takeForced(method, path)
    if (forced) {
      if ('raw' in forced) return sendText(res, forced.status, forced.raw)
      return sendJson(res, forced.status ?? 200, forced.reply)
    }
    if (legacy) {
      let name: string
      try {
        name = decodeURIComponent(path.slice(LEGACY_PREFIX.length))
      } catch {
        // decodeURIComponent throws on a broken escape such as "%E0%"; the empty name lets
        // handleLegacy answer instead of a 500.
        name = ''
      }
      // Body fields win over the query: ?a=1 with the body {"a":2} gives a = 2.
      const data = { ...query, ...(isRecord(body) ? body : {}) }
      return sendJson(res, 200, handleLegacy(name, state, data, selfOrigin()))
    }
    // state is read here, after any wait, so a reseed during the delay already applies to this
    // request.
    const outcome = await handleApi(method, path, { state, settings, query, body, headers: req.headers })
    sendJson(res, outcome.status, outcome.body)
  }

  /** The payment-provider stand-in (server/payProvider.ts); logged like the API for the tests. */
  async function provider(req: IncomingMessage, res: ServerResponse, path: string) {
    const method = (req.method ?? 'GET').toUpperCase()
    if (method !== 'POST') {
      res.setHeader('allow', 'POST')
      return sendText(res, 405, 'Method Not Allowed')
    }
    let body: unknown
    try {
      body = await readBody(req)
    } catch (e) {
      if (!(e instanceof HttpError)) throw e
      return sendJson(res, e.status, { code: 'FAIL', msg: e.message })
    }
    // Logged after the body has been read, so wrong methods and refused bodies do not appear.
    controls?.record({ method, path, query: {}, body, headers: { 'content-type': req.headers['content-type'] }, time: Date.now() })
    const outcome = payAtProvider(state, body)
    sendJson(res, outcome.status, outcome.body)
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // The raw path, not a normalised URL, so that "/images/../x" is seen and refused rather than rewritten.
    const raw = req.url ?? '/'
    const q = raw.indexOf('?')
    // For "/api/x?a=1", q is 6, the path is "/api/x" and the query text "a=1".
    const path = q < 0 ? raw : raw.slice(0, q)
    const query = queryRecord(new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)))

    // Control calls branch off before service, so they do not show up in the request log and
    // cannot be delayed or forced.
    if (path.startsWith('/__test__/')) return controls ? controls.handle(req, res, path) : sendText(res, 404, 'Not Found')
    if (path.startsWith(API_PREFIX) || path.startsWith(LEGACY_PREFIX)) return service(req, res, path, query)
    if (path === TOKEN_PATH || path === `${TOKEN_PATH}/`) return speech.handleToken(res, query)
    // When the built client has its own settings file, this is skipped and the file is served from
    // staticDir further down.
    if (path === SETTINGS_PATH && !(staticDir && existsSync(resolve(staticDir, SETTINGS_FILE)))) {
      return sendJson(res, 200, {
        map: { geocoderUrl: `${selfOrigin()}${GEOCODER_PATH}`, key: settings.mapKey },
        speech: speech.settings(selfOrigin()),
      })
    }
    if (path === GEOCODER_PATH) return handleGeocoder(res, query, settings.mapKey)
    if (path.startsWith(UPLOAD_PREFIX) || path.startsWith(PICTURE_UPLOAD_PREFIX)) {
      const file = state.uploads.get(path)
      if (!file) return sendText(res, 404, 'Not Found')
      // The stored type is sent with nosniff so that a browser keeps to it and does not guess
      // another from the bytes.
      res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.data.length, 'X-Content-Type-Options': 'nosniff' })
      return void res.end(file.data)
    }
    if (path === PAY_PROVIDER_PATH) return provider(req, res, path)
    // Cuts the prefix without its trailing slash: "/images/a.png" becomes "/a.png".
    if (path.startsWith('/images/')) return serveStatic(req, res, resolve(PUBLIC_DIR, 'images'), path.slice('/images'.length))
    if (path.startsWith('/app/')) return serveStatic(req, res, resolve(PUBLIC_DIR, 'app'), path.slice('/app'.length))
    // Comes last, so a file of the build cannot hide one of the paths above.
    if (staticDir) return serveStatic(req, res, staticDir, path)
    sendText(res, 404, 'Not Found')
  }

  // From the listening socket, not the Host header, so no request can choose the addresses handed out.
  function selfOrigin(): string {
    const a = server.address()
    return a && typeof a === 'object' ? `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}` : ''
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Name the failure only: request data and headers stay out of the console.
      console.error(`fake back end: ${req.method} request failed:`, e instanceof Error ? e.message : 'unknown error')
      // Once headers have gone out the status cannot change, so the connection is cut and the
      // client sees a failure, not a truncated reply that looks complete.
      if (!res.headersSent) sendJson(res, 500, fail('服务器内部错误'))
      else res.destroy()
    })
  })

  speech.attach(server)

  return {
    server,
    listen(port, host = '127.0.0.1') {
      return new Promise((ok, ko) => {
        // A failed start, such as a port in use, arrives as an event and not as a throw. The
        // listener is removed once listening, as the promise is settled by then.
        server.once('error', ko)
        server.listen(port, host, () => {
          server.off('error', ko)
          // The port is read back from the socket, so listen(0) resolves with the one the system
          // picked.
          ok(`http://${host}:${(server.address() as AddressInfo).port}`)
        })
      })
    },
    close() {
      return new Promise((ok) => {
        server.close(() => ok())
        // server.close only stops new connections and calls back when the open ones have ended;
        // ending them here keeps an open connection from holding up the promise.
        server.closeAllConnections()
        speech.closeAll()
      })
    },
  }
}
