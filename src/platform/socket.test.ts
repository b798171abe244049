/*
 * Drives the browser socket adapter through a scripted WebSocket and fake timers, so no network or
 * real waiting is involved. Each test starts a connect, picks up the instance the adapter just
 * built from a static field, and plays the browser's part by firing handlers or moving the clock.
 * The connect promise and the mock callbacks show what reached the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSocket, SOCKET_CONNECT_TIMEOUT_MS } from './socket'

class FakeWebSocket {
  /**
   * The adapter's send compares readyState with WebSocket.OPEN, which is read from this class once
   * stubbed; without it every send would be dropped.
   */
  static OPEN = 1
  static last: FakeWebSocket
  readyState = 0
  binaryType = 'blob'
  sent: unknown[] = []
  closed = false
  onopen: (() => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {
    FakeWebSocket.last = this
  }
  send(d: unknown) {
    this.sent.push(d)
  }
  /**
   * Fires no onclose: on time-out the adapter closes before it rejects, so a synchronous onclose
   * here would settle the promise first, with another message.
   */
  close() {
    this.closed = true
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
}

describe('browser socket', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', FakeWebSocket)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const handlers = () => ({ onMessage: vi.fn(), onClose: vi.fn() })

  it('gives up on a socket that does not open within the time-out, closing it', async () => {
    const done = createBrowserSocket().connect({ url: 'wss://g.example/ws/v1', ...handlers() })
    // Both outcomes are handled before the clock moves, so the rejection never goes unhandled.
    const outcome = done.then(
      () => 'open',
      (e: Error) => e.message,
    )
    await vi.advanceTimersByTimeAsync(SOCKET_CONNECT_TIMEOUT_MS - 1)
    expect(FakeWebSocket.last.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('socket: connect timeout')
    expect(FakeWebSocket.last.closed).toBe(true)
  })

  it('reads text and binary frames apart, and reports the close of an open socket', async () => {
    const h = handlers()
    const done = createBrowserSocket().connect({ url: 'wss://g.example/ws/v1', ...h })
    const ws = FakeWebSocket.last
    // The adapter sets its handlers synchronously inside connect, so the socket can open before
    // anything is awaited.
    ws.open()
    const handle = await done
    expect(ws.binaryType).toBe('arraybuffer')
    const buf = new ArrayBuffer(4)
    ws.onmessage?.({ data: 'text' })
    ws.onmessage?.({ data: buf })
    expect(h.onMessage.mock.calls).toEqual([
      ['text', false],
      [buf, true],
    ])
    handle.send('hello')
    expect(ws.sent).toEqual(['hello'])
    ws.onclose?.({ code: 1000, reason: '' })
    expect(h.onClose).toHaveBeenCalledWith(1000, '')
  })

  it('rejects when the socket fails before it opens', async () => {
    const done = createBrowserSocket().connect({ url: 'wss://g.example/ws/v1', ...handlers() })
    FakeWebSocket.last.onerror?.()
    await expect(done).rejects.toThrow('socket: cannot connect')
  })
})
