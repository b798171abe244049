// Float samples at the input rate in, 16-bit little-endian PCM frames of a fixed size out,
// resampled by linear interpolation (the position carries over from one chunk to the next).
export interface PcmFramer {
  push(samples: Float32Array): void
  /** Hands over what is left as a last, shorter frame. */
  flush(): void
}

export function createPcmFramer(o: {
  inputRate: number
  outputRate: number
  frameBytes: number
  onFrame(frame: ArrayBuffer): void
}): PcmFramer {
  const step = o.inputRate / o.outputRate
  const samplesPerFrame = Math.floor(o.frameBytes / 2)
  let frame = new DataView(new ArrayBuffer(samplesPerFrame * 2))
  let filled = 0
  // Position of the next output sample, counted in input samples from the start of `previous`.
  let pos = 0
  let previous = 0 // last input sample of the chunk before, at index -1

  const emit = (bytes: number) => {
    o.onFrame(frame.buffer.slice(0, bytes) as ArrayBuffer)
    frame = new DataView(new ArrayBuffer(samplesPerFrame * 2))
    filled = 0
  }
  const put = (s: number) => {
    const c = Math.max(-1, Math.min(1, s))
    frame.setInt16(filled * 2, c < 0 ? Math.round(c * 0x8000) : Math.round(c * 0x7fff), true)
    filled += 1
    if (filled === samplesPerFrame) emit(samplesPerFrame * 2)
  }

  return {
    push(samples) {
      const n = samples.length
      // pos is relative to this chunk, where -1 is `previous`.
      for (;;) {
        const i = Math.floor(pos)
        const frac = pos - i
        // Between the last sample and the next chunk's first: wait for that chunk.
        if (i > n - 1 || (i === n - 1 && frac > 0)) break
        const a = i < 0 ? previous : samples[i]
        const b = frac > 0 ? samples[i + 1] : a
        put(a + (b - a) * frac)
        pos += step
      }
      pos -= n
      if (n > 0) previous = samples[n - 1]
    },
    flush() {
      if (filled > 0) emit(filled * 2)
    },
  }
}
