/*
 * Feeds float samples to the framer at several input rates and reads back the 16-bit frames it
 * hands over. Output is fixed at 16 kHz in 4096-byte frames, so a full frame holds 2048 samples
 * and anything shorter appears only after `flush`.
 */
import { describe, expect, it } from 'vitest'
import { createPcmFramer } from './pcmFramer'

function collect(inputRate: number) {
  const frames: ArrayBuffer[] = []
  const framer = createPcmFramer({ inputRate, outputRate: 16000, frameBytes: 4096, onFrame: (f) => frames.push(f) })
  return { frames, framer }
}
/**
 * Int16Array uses the machine's byte order, so the little-endian layout is checked separately on
 * raw bytes.
 */
const samples = (f: ArrayBuffer) => Array.from(new Int16Array(f))

describe('PCM frames', () => {
  it('turns floats into 16-bit little-endian samples, clamped', () => {
    const { frames, framer } = collect(16000)
    framer.push(new Float32Array([0, 1, -1, 0.5, 2, -3]))
    framer.flush()
    expect(frames).toHaveLength(1)
    expect(new Uint8Array(frames[0]).slice(0, 4)).toEqual(new Uint8Array([0, 0, 0xff, 0x7f]))
    // Negative values scale by 32768 and positive ones by 32767, so 0.5 gives 16383.5, rounded to
    // 16384; 2 and -3 are clamped first.
    expect(samples(frames[0])).toEqual([0, 32767, -32768, 16384, 32767, -32768])
  })

  it('hands over 4096-byte frames as they fill, across chunk borders', () => {
    const { frames, framer } = collect(16000)
    framer.push(new Float32Array(1500))
    expect(frames).toHaveLength(0)
    framer.push(new Float32Array(1500))
    expect(frames.map((f) => f.byteLength)).toEqual([4096])
    framer.flush()
    // 3000 samples less 2048 leaves 952, or 1904 bytes.
    expect(frames.map((f) => f.byteLength)).toEqual([4096, 1904])
  })

  it('resamples 48 kHz to 16 kHz: every third sample, also when chunks split the pattern', () => {
    const { frames, framer } = collect(48000)
    // The samples to be skipped hold 0.99, so a slip in position at a chunk border would show.
    // 6144 inputs give 2048 outputs, exactly one frame without a flush.
    const ramp = Float32Array.from({ length: 6144 }, (_, i) => (i % 3 === 0 ? (i / 3) / 4096 : 0.99))
    framer.push(ramp.subarray(0, 1000))
    framer.push(ramp.subarray(1000, 4001))
    framer.push(ramp.subarray(4001))
    expect(frames).toHaveLength(1)
    const out = samples(frames[0])
    expect(out).toHaveLength(2048)
    expect(out.slice(0, 4)).toEqual([0, 8, 16, 24])
    expect(out[2047]).toBe(Math.round((2047 / 4096) * 0x7fff))
  })

  it('interpolates between samples at a rate that does not divide evenly', () => {
    const { frames, framer } = collect(24000)
    // A straight line stays straight: output sample k sits at input position 1.5k.
    framer.push(Float32Array.from({ length: 300 }, (_, i) => i / 1000))
    framer.flush()
    const out = samples(frames[0])
    expect(out.slice(0, 3)).toEqual([0, Math.round(0.0015 * 0x7fff), Math.round(0.003 * 0x7fff)])
    // Positions run from 0 to 298.5 in steps of 1.5, which makes 200.
    expect(out).toHaveLength(200)
  })
})
