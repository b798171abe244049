// Audio thread: hands the microphone's samples (first channel) to the page in chunks.
const CHUNK = 2048

class PcmTap extends AudioWorkletProcessor {
  constructor() {
    super()
    this.buffer = new Float32Array(CHUNK)
    this.filled = 0
    this.port.onmessage = (e) => {
      if (e.data === 'flush' && this.filled > 0) {
        this.port.postMessage(this.buffer.slice(0, this.filled))
        this.filled = 0
      }
    }
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (channel) {
      let i = 0
      while (i < channel.length) {
        // Takes only what still fits, so a block crossing the chunk's end is split over two
        // chunks.
        const n = Math.min(channel.length - i, CHUNK - this.filled)
        this.buffer.set(channel.subarray(i, i + n), this.filled)
        this.filled += n
        i += n
        if (this.filled === CHUNK) {
          // Posts a copy, because the same buffer is refilled from the start.
          this.port.postMessage(this.buffer.slice())
          this.filled = 0
        }
      }
    }
    // Keeps the processor alive even while no input arrives.
    return true
  }
}

registerProcessor('pcm-tap', PcmTap)
