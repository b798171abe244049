// Messages a framed page posts reach the whole window; only those whose source is this frame's
// own window belong to it. Everything else (the app itself, other frames, other tabs) is dropped.

export type FrameMessageHandler = (data: unknown, origin: string) => void

/** Listens for messages from `frame`'s window; the returned function stops listening. */
export function listenToFrame(frame: HTMLIFrameElement, handler: FrameMessageHandler): () => void {
  const onMessage = (event: MessageEvent) => {
    const own = frame.contentWindow
    if (!own || event.source !== own) return
    handler(event.data, event.origin)
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}
