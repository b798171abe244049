// The recognition task: StartRecognition, audio frames, StopRecognition, and the service's answers
// turned into events ("started", "changed", "completed", "failed", "closed").
import type { SocketData } from '@/platform/socket'
import { isRecord } from '@/utils/guards'
import { VoiceEventBus } from './eventbus'
import { SpeechSocketClient, type SpeechConfig } from './socketClient'

export interface StartParams {
  format: string
  sample_rate: number
  enable_intermediate_result: boolean
  enable_punctuation_prediction: boolean
  enable_inverse_text_normalization: boolean
  [field: string]: unknown
}

export type RecognitionEvent = 'started' | 'changed' | 'completed' | 'failed' | 'closed'

/**
 * The settle functions of a promise handed out by start() or close(), kept until a socket callback
 * brings the outcome.
 */
interface Waiting {
  resolve(text: string): void
  reject(reason: unknown): void
}

const NAMESPACE = 'SpeechRecognizer'

/**
 * Anything without a text name in its header gives undefined, which falls to the default case in
 * onMessage and is ignored.
 */
function nameOf(text: string): string | undefined {
  try {
    const m: unknown = JSON.parse(text)
    const name = isRecord(m) && isRecord(m.header) ? m.header.name : undefined
    return typeof name === 'string' ? name : undefined
  } catch {
    return undefined // not JSON: this message only is dropped
  }
}

export class RecognitionSession {
  private readonly config: Partial<SpeechConfig>
  private readonly bus = new VoiceEventBus()
  /**
   * Null when no task is held. Socket callbacks compare their own client with this field to tell
   * whether they still belong to the current task.
   */
  private client: SpeechSocketClient | null = null
  private taskId = ''
  private starting: Waiting | null = null
  /**
   * Also the gate for RecognitionCompleted: without a pending close() that answer is ignored.
   */
  private closing: Waiting | null = null

  constructor(config: Partial<SpeechConfig>) {
    this.config = { ...config }
  }

  /**
   * An argument to start() replaces this whole object and is not merged with it, so to change one
   * field, spread the result and override that field.
   */
  defaultStartParams(): StartParams {
    return {
      format: 'pcm',
      sample_rate: 16000,
      enable_intermediate_result: true,
      enable_punctuation_prediction: true,
      enable_inverse_text_normalization: true,
    }
  }

  /** The one handler of the event; a later one replaces it. */
  on(name: RecognitionEvent, handler: (text?: string) => void): void {
    this.bus.off(name)
    this.bus.on(name, handler)
  }

  /**
   * Takes task_id from the field, so StopRecognition names the same task as the StartRecognition
   * before it, while message_id comes from a separate uuid() call per message.
   */
  private message(client: SpeechSocketClient, name: string, payload?: unknown): string {
    const header = { message_id: client.uuid(), task_id: this.taskId, namespace: NAMESPACE, name, appkey: this.config.appkey }
    const m = payload === undefined ? { header, context: client.defaultContext() } : { header, payload, context: client.defaultContext() }
    return JSON.stringify(m)
  }

  /** Resolves with the RecognitionStarted text; rejects on a TaskFailed or a close before it. */
  start(params: StartParams = this.defaultStartParams()): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let client: SpeechSocketClient
      try {
        // Built before the former client is shut down: if the constructor throws, the promise
        // rejects and the current task is left as it was.
        client = new SpeechSocketClient(this.config)
      } catch (err) {
        reject(err)
        return
      }
      // A task still open (its stop not yet answered) gives way to the new one.
      this.client?.shutdown()
      // From here on the former client fails the identity checks in onMessage and onClose, so its
      // late messages are dropped.
      this.client = client
      this.taskId = client.uuid()
      this.starting = { resolve, reject }
      this.closing = null
      const start = this.message(client, 'StartRecognition', params)
      client
        .start(
          (data, binary) => this.onMessage(client, data, binary),
          () => this.onClose(client),
        )
        .then(
          () => {
            // The connection may open after another start() has taken over; a replaced client must
            // not begin its task.
            if (this.client === client) client.send(start)
          },
          (err: unknown) => {
            // A replaced client's failed connection must not clear the fields that now belong to
            // the newer task.
            if (this.client !== client) return
            this.client = null
            this.starting = null
            reject(err)
          },
        )
    })
  }

  private onMessage(client: SpeechSocketClient, data: SocketData, binary: boolean): void {
    if (binary || typeof data !== 'string' || this.client !== client) return
    switch (nameOf(data)) {
      case 'RecognitionStarted': {
        const w = this.starting
        this.starting = null
        this.bus.emit('started', data)
        w?.resolve(data)
        break
      }
      case 'RecognitionResultChanged':
        this.bus.emit('changed', data)
        break
      case 'RecognitionCompleted': {
        const w = this.closing
        if (!w) break
        // Cleared before shutdown(), so that a close reported from within that call finds no
        // waiter to reject.
        this.closing = null
        client.shutdown()
        this.client = null
        this.bus.emit('completed', data)
        w.resolve(data)
        break
      }
      case 'TaskFailed': {
        // Both can be pending when close() was called before the task started. Each is rejected
        // with the raw message text, not an Error.
        const [s, c] = [this.starting, this.closing]
        this.starting = null
        this.closing = null
        client.shutdown()
        this.client = null
        c?.reject(data)
        s?.reject(data)
        this.bus.emit('failed', data)
        break
      }
      default:
        break
    }
  }

  private onClose(client: SpeechSocketClient): void {
    // The socket of a task that has been replaced says nothing about the current one.
    if (this.client !== null && this.client !== client) return
    const [s, c] = [this.starting, this.closing]
    // State is reset before the event goes out, so a "closed" handler that calls start() does not
    // have its new task wiped afterwards.
    if (this.client === client) {
      this.client = null
      this.starting = null
      this.closing = null
    }
    s?.reject(new Error('socket closed before the task started'))
    c?.reject(new Error('socket closed before the task completed'))
    this.bus.emit('closed')
  }

  /**
   * True means the frame was handed to the client, which is set as soon as start() runs; it does
   * not show that the task has started.
   */
  sendAudio(frame: ArrayBuffer | ArrayBufferView): boolean {
    if (!this.client) return false
    this.client.send(frame)
    return true
  }

  /** Resolves with the RecognitionCompleted text. */
  close(params?: Record<string, unknown>): Promise<string> {
    const client = this.client
    if (!client) return Promise.reject(new Error('client is null'))
    return new Promise<string>((resolve, reject) => {
      // Registered before the message goes out, so the answer finds its waiter. TaskFailed or a
      // closed socket rejects it.
      this.closing = { resolve, reject }
      client.send(this.message(client, 'StopRecognition', params))
    })
  }

  shutdown(): void {
    this.client?.shutdown()
  }
}
