/*
 * Checks the QR path by turning it back into a set of dark cells and comparing that with known
 * structure and with the generator's own output. Both helpers use the same "row,col" keys with the
 * quiet zone included, so the sets can be compared directly. The component cases cover size,
 * accessible name and the empty state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import qrcode from 'qrcode-generator'
import { QrCode, qrMatrix, QUIET_ZONE, type QrMatrix } from './index'

/** The dark cells the path draws, as "row,col" keys. */
function darkCells(m: QrMatrix): Set<string> {
  const cells = new Set<string>()
  // Reads each run as column, row and width: "M4 4h7v1h-7z" yields row 4, columns 4 to 10. A path
  // written in another form would match nothing and give an empty set.
  for (const [, x, y, w] of m.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let c = Number(x); c < Number(x) + Number(w); c++) cells.add(`${y},${c}`)
  }
  return cells
}

/** The dark cells of the generator's own code for the text, encoded as UTF-8. */
function referenceCells(text: string): Set<string> {
  // stringToBytes is shared by all users of the generator, so it is swapped only for this call and
  // put back in finally, even when make throws.
  const before = qrcode.stringToBytes
  qrcode.stringToBytes = qrcode.stringToBytesFuncs['UTF-8']
  try {
    // Type 0 lets the generator pick the smallest fitting size. The level has to equal the one
    // qrMatrix uses, or the modules would differ.
    const code = qrcode(0, 'M')
    code.addData(text, 'Byte')
    code.make()
    const cells = new Set<string>()
    const n = code.getModuleCount()
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (code.isDark(r, c)) cells.add(`${r + QUIET_ZONE},${c + QUIET_ZONE}`)
    return cells
  } finally {
    qrcode.stringToBytes = before
  }
}

// Puts console.warn back after the case that silences it.
afterEach(() => vi.restoreAllMocks())

describe('qrMatrix', () => {
  const PAY_URL = 'https://qr.chinaums.com/bills/qrCode.do?id=31940000201700002&amt=12.50'

  it('draws the three finder patterns inside a light quiet zone', () => {
    const m = qrMatrix(PAY_URL)!
    const dark = darkCells(m)
    const inner = m.size - 2 * QUIET_ZONE
    const finderAt = (top: number, left: number) => {
      for (let r = 0; r < 7; r++)
        for (let c = 0; c < 7; c++) {
          // Distance from the centre in square rings: 0 and 1 form the dark core, 2 is the light
          // ring and 3 the dark frame. Cell 1,3 has ring 2 and must be light.
          const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
          expect(dark.has(`${top + r},${left + c}`), `finder cell ${r},${c}`).toBe(ring !== 2)
        }
    }
    finderAt(QUIET_ZONE, QUIET_ZONE)
    finderAt(QUIET_ZONE, QUIET_ZONE + inner - 7)
    finderAt(QUIET_ZONE + inner - 7, QUIET_ZONE)
    // No dark module may fall in the margin on any side.
    for (const key of dark) {
      const [r, c] = key.split(',').map(Number)
      expect(r >= QUIET_ZONE && r < QUIET_ZONE + inner && c >= QUIET_ZONE && c < QUIET_ZONE + inner).toBe(true)
    }
  })

  it.each([PAY_URL, '银联扫码支付：订单 SO-2024-0001', 'emoji 💳 ok'])('encodes %s as UTF-8, module for module', (text) => {
    expect(darkCells(qrMatrix(text)!)).toEqual(referenceCells(text))
  })

  it('draws nothing for an empty text or one too long for any QR code, without throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The largest QR code holds 2331 bytes at level M, so 5000 characters cannot fit.
    const secret = 'x'.repeat(5000)
    expect(qrMatrix('')).toBeNull()
    expect(qrMatrix(secret)).toBeNull()
    // The text may be a payment address, so the warning must not repeat it.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('xxxx')
  })
})

describe('QrCode', () => {
  it('draws an SVG at the given rpx size, named for screen readers', () => {
    const w = mount(QrCode, { props: { text: 'https://pay.example/q/1', size: 300, label: '付款码' } })
    const svg = w.get('svg')
    expect(svg.attributes('role')).toBe('img')
    expect(svg.attributes('aria-label')).toBe('付款码')
    expect(svg.attributes('style')).toContain('width: calc(300 * var(--rpx))')
    expect(w.get('path').attributes('d')).toMatch(/^M\d+ \d+h\d+/)
  })

  it('keeps its place empty when there is no code to draw', async () => {
    const w = mount(QrCode, { props: { text: '' } })
    expect(w.find('svg').exists()).toBe(false)
    // The placeholder keeps the image role and falls back to a default name when no label is
    // given.
    expect(w.get('[role="img"]').attributes('aria-label')).toBe('二维码')
    // A text that arrives later must be drawn without a new mount.
    await w.setProps({ text: 'later' })
    expect(w.find('svg').exists()).toBe(true)
  })
})
