// Scriptable stand-ins for the adapters, for unit tests: queue what the next calls answer,
// read back what was asked. An empty queue answers with the double's default.
import type { MessengerAdapter, PhoneAuthorisation } from './messenger'
import type { PaymentAdapter, PaymentParams, PaymentSummary } from './payment'
import type { MiniProgramAdapter } from './miniProgram'
import type { PermissionName, PermissionState, PermissionsAdapter } from './permissions'
import type { ChooseImageOptions, ChooseImageResult, ImageChooserAdapter } from './imageChooser'
import type { PrivacyAdapter } from './privacy'
import { rememberChosenFile } from './chosenFiles'
import { CameraUnavailableError, type ScanEvent, type ScannerAdapter } from './scanner'
import type { SocketAdapter, SocketData } from '../socket'
import type { RecorderAdapter, RecorderHandlers, RecorderOptions } from './recorder'

/**
 * The ok flag tells the two cases apart, so a queued value may itself be undefined, as it is for
 * the void calls.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** One scripted call: a queue of outcomes, the arguments of every call. */
export interface Script<A extends unknown[], T> {
  /**
   * In call order, including calls that were rejected or never settle.
   */
  calls: A[]
  resolveNext(value: T): void
  rejectNext(error: unknown): void
  /** The next call never settles. */
  hangNext(): void
  run(...args: A): Promise<T>
}

/**
 * Answers are used up first in, first out, and once the queue is empty the fallback takes over.
 * After resolveNext('a') and rejectNext(e), the first run gives 'a', the second rejects with e and
 * the third calls the fallback.
 */
export function createScript<A extends unknown[], T>(fallback: (...args: A) => T | Promise<T>): Script<A, T> {
  const queue: Array<Outcome<T> | 'hang'> = []
  const calls: A[] = []
  return {
    calls,
    resolveNext: (value) => void queue.push({ ok: true, value }),
    rejectNext: (error) => void queue.push({ ok: false, error }),
    hangNext: () => void queue.push('hang'),
    async run(...args) {
      // Recorded before the outcome is looked at, so that failing and hanging calls show up too.
      calls.push(args)
      const next = queue.shift()
      // A promise without a resolver keeps the caller waiting for good, which lets a test look at
      // a loading state or a timeout.
      if (next === 'hang') return new Promise<T>(() => {})
      // Queued entries are objects or the word 'hang', both truthy, so a falsy one means an empty
      // queue. As run is async, a fallback that throws becomes a rejection.
      if (!next) return fallback(...args)
      if (next.ok) return next.value
      // Rejects with the very value that was queued, unwrapped, so plain { errMsg } objects arrive
      // as they are.
      throw next.error
    },
  }
}

/**
 * Both calls draw on one counter: login, phone number, login gives login-code-1, sealed-phone-2,
 * login-code-3. Scripted answers don't advance it.
 */
export function createMessengerDouble(appId = 'wx-test-appid') {
  let n = 0
  const login = createScript<[], { code: string }>(() => ({ code: `login-code-${++n}` }))
  const getPhoneNumber = createScript<[], PhoneAuthorisation>(() => {
    // Taken once, so that the data and the iv of one answer carry the same number.
    const k = ++n
    return { encryptedData: `sealed-phone-${k}`, iv: `iv-${k}` }
  })
  const adapter: MessengerAdapter = { appId, login: () => login.run(), getPhoneNumber: () => getPhoneNumber.run() }
  return { adapter, login, getPhoneNumber }
}

/** Pays by default; script a cancel with rejectNext({ errMsg: PAY_CANCEL }). */
export function createPaymentDouble() {
  // The summary is recorded even when it is undefined, so an entry in calls has two elements.
  const requestPayment = createScript<[PaymentParams, PaymentSummary | undefined], void>(() => undefined)
  const adapter: PaymentAdapter = { requestPayment: (p, summary) => requestPayment.run(p, summary) }
  return { adapter, requestPayment }
}

export function createMiniProgramDouble() {
  const openByShortLink = createScript<[string], void>(() => undefined)
  const adapter: MiniProgramAdapter = { openByShortLink: (link) => openByShortLink.run(link) }
  return { adapter, openByShortLink }
}

/** `states` is what check answers and what a request grants; change it between calls. */
export function createPermissionsDouble(platform: PermissionsAdapter['platform'] = 'web') {
  // The fallbacks read this object at call time, so a test must change its properties; assigning a
  // new object to its own variable has no effect here.
  const states: Record<PermissionName, PermissionState> = { camera: 'authorized', album: 'authorized' }
  const check = createScript<[PermissionName], PermissionState>((name) => states[name])
  // A copy, so that later changes to the states don't alter an answer already given. The names
  // asked for are ignored: camera and album are both in the answer.
  const request = createScript<[PermissionName[]], Record<PermissionName, PermissionState>>(() => ({ ...states }))
  const openAppSettings = createScript<[], void>(() => undefined)
  const adapter: PermissionsAdapter = {
    platform,
    check: (name) => check.run(name),
    request: (names) => request.run(names),
    openAppSettings: () => openAppSettings.run(),
  }
  return { adapter, states, check, request, openAppSettings }
}

/** A chosen image that uploadFile can read back by its path. */
export function fakeChosenImage(path = 'blob:test/image-1', body = 'image-bytes', name = 'photo.jpg'): ChooseImageResult {
  const file = new Blob([body], { type: 'image/jpeg' })
  // Registered under its path, as the real chooser does. Two fakes with the same path, the default
  // included, share one entry and the later one wins.
  rememberChosenFile(path, file, name)
  return { tempFilePaths: [path], tempFiles: [{ path, size: file.size, name, file }] }
}

export function createImageChooserDouble() {
  // The default ignores the options, so count is not applied; a test that wants several images
  // queues its own result.
  const chooseImage = createScript<[ChooseImageOptions], ChooseImageResult>(() => fakeChosenImage())
  const adapter: ImageChooserAdapter = { chooseImage: (o) => chooseImage.run(o) }
  return { adapter, chooseImage }
}

export function createPrivacyDouble() {
  const revokeConsent = createScript<[], void>(() => undefined)
  // An object rather than a number, because a returned number would stay at 0 while the count went
  // on.
  const quit = { calls: 0 }
  const adapter: PrivacyAdapter = {
    revokeConsent: () => revokeConsent.run(),
    quit: () => void quit.calls++,
  }
  return { adapter, revokeConsent, quit }
}

/** A camera view without a camera: `scan(text)` reports a code to every running view. */
export function createScannerDouble() {
  const views = new Set<(e: ScanEvent) => void>()
  let refuseNext = false
  let started = 0
  let stopped = 0
  const adapter: ScannerAdapter = {
    start(_video, onScan) {
      // Counts attempts, so a refused start is included.
      started += 1
      if (refuseNext) {
        refuseNext = false
        // The view is not added, so scan never reaches it. With no entry to check against, this
        // stop counts each time it is called.
        return { ready: Promise.reject(new CameraUnavailableError('refused')), stop: () => void (stopped += 1) }
      }
      views.add(onScan)
      return {
        ready: Promise.resolve(),
        stop() {
          // delete is true just the first time, so stopping a view twice counts once.
          if (views.delete(onScan)) stopped += 1
        },
      }
    },
  }
  return {
    adapter,
    scan: (result: string) => views.forEach((v) => v({ result })),
    refuseNext: () => void (refuseNext = true),
    running: () => views.size,
    // Read through a function, since the counters are plain numbers that go on changing.
    counts: () => ({ started, stopped }),
  }
}

/** One scripted socket: what the client sent, and the server's side to drive. */
export interface FakeSocket {
  url: string
  headers: Record<string, string>
  /**
   * What is sent after the socket has closed is not recorded.
   */
  sent: Array<SocketData | ArrayBufferView>
  closedByClient: boolean
  receive(text: string): void
  receiveBinary(data: ArrayBuffer): void
  /** The server closes; the client hears it. */
  serverClose(code?: number, reason?: string): void
}

/** Sockets open at once unless `refuseNext` was called; a client close is heard as code 1000. */
export function createSocketDouble(sendsHandshakeHeaders = false) {
  // In the order they connected; a refused attempt leaves no entry.
  const sockets: FakeSocket[] = []
  let refuse: Error | undefined
  const adapter: SocketAdapter = {
    sendsHandshakeHeaders,
    async connect(o) {
      if (refuse) {
        // Cleared before throwing, so one refusal covers one attempt and a reconnect succeeds.
        const err = refuse
        refuse = undefined
        throw err
      }
      let closed = false
      // Whichever side closes first is heard and later closes are dropped, so onClose runs at most
      // once per socket.
      const hear = (code: number, reason: string) => {
        if (closed) return
        closed = true
        o.onClose(code, reason)
      }
      const s: FakeSocket = {
        url: o.url,
        headers: { ...o.headers },
        sent: [],
        closedByClient: false,
        // The second argument tells the client whether the message is binary. After the close
        // nothing is delivered.
        receive: (text) => !closed && o.onMessage(text, false),
        receiveBinary: (data) => !closed && o.onMessage(data, true),
        // 1006 is the WebSocket code for a connection lost without a closing handshake, so the
        // default plays a dropped line rather than an orderly end.
        serverClose: (code = 1006, reason = '') => hear(code, reason),
      }
      sockets.push(s)
      return {
        send: (data) => void (!closed && s.sent.push(data)),
        close() {
          s.closedByClient = true
          // Heard after close() has returned, not during it. Until then the socket still counts as
          // open, and a serverClose made in between wins: the client hears that code and the 1000
          // is dropped.
          queueMicrotask(() => hear(1000, ''))
        },
      }
    },
  }
  return { adapter, sockets, refuseNext: (err = new Error('socket: cannot connect')) => void (refuse = err) }
}

/** A recorder without a microphone: `frame()` hands a frame to the handlers while it records. */
export function createRecorderDouble() {
  const starts: RecorderOptions[] = []
  let recording = false
  let stops = 0
  let failure: Error | undefined
  let handlers: RecorderHandlers | undefined
  const adapter: RecorderAdapter = {
    create(h) {
      handlers = h
      return {
        prepare: () => undefined,
        start(o) {
          starts.push(o)
          const err = failure
          failure = undefined
          // As in a browser, a refused microphone is told after start has returned.
          if (err) return void queueMicrotask(() => h.onError?.(err))
          recording = true
          h.onStart?.()
        },
        stop() {
          if (!recording) return
          recording = false
          stops += 1
          h.onStop?.({})
        },
      }
    },
  }
  return {
    adapter,
    starts,
    isRecording: () => recording,
    stops: () => stops,
    /** The next start fails with this error. */
    failNext: (err: Error) => void (failure = err),
    frame(bytes = 4096) {
      if (recording) handlers?.onFrameRecorded(new ArrayBuffer(bytes))
    },
  }
}
