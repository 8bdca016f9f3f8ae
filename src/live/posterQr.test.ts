import { describe, expect, it } from 'vitest'
import { encodePosterQr } from './posterQr'
import { posterQrPlacement, POSTER_QR_TOO_LONG } from './envelopePoster'

const LINK = 'https://share.kavory.test/#/live_share?s=0123456789abcdef0123456789abcdef'

/** The 7 × 7 finder pattern: dark ring, light ring, dark 3 × 3 core. */
function isFinder(dark: (r: number, c: number) => boolean, top: number, left: number): boolean {
  for (let r = 0; r < 7; r++) {
    for (let c = 0; c < 7; c++) {
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
      if (dark(top + r, left + c) !== (ring !== 2)) return false
    }
  }
  return true
}

describe('share link QR code', () => {
  it('is a whole symbol with finder patterns in three corners, at level M', () => {
    const qr = encodePosterQr(LINK)
    // 74 bytes at level M need version 5
    expect(qr.size).toBe(37)
    expect((qr.size - 17) % 4).toBe(0)
    const n = qr.size
    expect(isFinder(qr.isDark, 0, 0)).toBe(true)
    expect(isFinder(qr.isDark, 0, n - 7)).toBe(true)
    expect(isFinder(qr.isDark, n - 7, 0)).toBe(true)
    expect(isFinder(qr.isDark, n - 7, n - 7)).toBe(false)
    // timing pattern between the finders alternates
    for (let c = 8; c < n - 8; c++) expect(qr.isDark(6, c)).toBe(c % 2 === 0)
    // the masked level bits of the format information read 1 0 for M
    expect([qr.isDark(8, 0), qr.isDark(8, 1)]).toEqual([true, false])
    expect(posterQrPlacement(n)?.module).toBe(4)
  })

  it('grows with the link and fails past the largest symbol', () => {
    expect(encodePosterQr(`${LINK}&x=${'a'.repeat(700)}`).size).toBeGreaterThan(101)
    expect(() => encodePosterQr('a'.repeat(3000))).toThrow(POSTER_QR_TOO_LONG)
  })
})
