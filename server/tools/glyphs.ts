// A few Chinese characters as strokes on a unit square, for the pictures that carry words: no font is
// read or fetched. Each stroke is a polyline drawn with round ends.
type Point = [x: number, y: number]
type Stroke = Point[]

export const GLYPHS: Record<string, Stroke[]> = {
  头: [
    [[0.33, 0.1], [0.42, 0.22]],
    [[0.24, 0.3], [0.34, 0.42]],
    [[0.1, 0.56], [0.9, 0.56]],
    [[0.56, 0.06], [0.56, 0.5], [0.5, 0.7], [0.36, 0.84], [0.12, 0.95]],
    [[0.6, 0.74], [0.84, 0.92]],
  ],
  条: [
    [[0.42, 0.04], [0.3, 0.18], [0.16, 0.3]],
    [[0.34, 0.16], [0.7, 0.16], [0.56, 0.28], [0.4, 0.38], [0.18, 0.46]],
    [[0.4, 0.26], [0.6, 0.38], [0.9, 0.46]],
    [[0.12, 0.62], [0.88, 0.62]],
    [[0.5, 0.48], [0.5, 0.98]],
    [[0.46, 0.66], [0.32, 0.8], [0.14, 0.9]],
    [[0.56, 0.68], [0.72, 0.8], [0.86, 0.88]],
  ],
  红: [
    [[0.26, 0.05], [0.1, 0.3], [0.28, 0.32]],
    [[0.34, 0.2], [0.08, 0.58], [0.38, 0.52]],
    [[0.06, 0.86], [0.38, 0.74]],
    [[0.46, 0.18], [0.9, 0.18]],
    [[0.68, 0.18], [0.68, 0.86]],
    [[0.42, 0.86], [0.94, 0.86]],
  ],
  包: [
    [[0.3, 0.05], [0.1, 0.36]],
    [[0.22, 0.2], [0.86, 0.2], [0.84, 0.7], [0.78, 0.78], [0.7, 0.74]],
    [[0.28, 0.38], [0.62, 0.38], [0.62, 0.58], [0.28, 0.58]],
    [[0.28, 0.38], [0.28, 0.86], [0.34, 0.93], [0.86, 0.93], [0.9, 0.84]],
  ],
  开: [
    [[0.14, 0.2], [0.86, 0.2]],
    [[0.06, 0.52], [0.94, 0.52]],
    [[0.36, 0.2], [0.36, 0.62], [0.28, 0.8], [0.12, 0.94]],
    [[0.64, 0.2], [0.64, 0.96]],
  ],
}

function nearSegment(x: number, y: number, [ax, ay]: Point, [bx, by]: Point, half: number): boolean {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half * half
}

/**
 * Whether (x, y) falls on the strokes of `text` set in a row of square cells of side `size` from (left, top),
 * `gap` apart; `weight` is the stroke width as a share of the cell.
 */
export function onText(x: number, y: number, text: string, o: { left: number; top: number; size: number; gap?: number; weight?: number }): boolean {
  const gap = o.gap ?? o.size * 0.12
  const half = (o.weight ?? 0.1) / 2
  const v = (y - o.top) / o.size
  if (v < -half || v > 1 + half) return false
  return [...text].some((ch, i) => {
    const u = (x - o.left - i * (o.size + gap)) / o.size
    if (u < -half || u > 1 + half) return false
    return (GLYPHS[ch] ?? []).some((stroke) => stroke.slice(1).some((p, k) => nearSegment(u, v, stroke[k], p, half)))
  })
}

/** Width of `text` set as `onText` sets it. */
export const textWidth = (text: string, size: number, gap = size * 0.12) => [...text].length * (size + gap) - gap
