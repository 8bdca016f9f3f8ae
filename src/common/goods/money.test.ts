/*
 * Checks that yuan amounts become exact fen, and that unreadable ones become NaN and drop out of
 * sums.
 */
import { describe, expect, it } from 'vitest'
import { formatFen, sumFen, toFen } from './money'

describe('money in fen', () => {
  it.each([
    ['10.5', 1050],
    [10.5, 1050],
    ['0.1', 10],
    ['.5', 50],
    ['3', 300],
    ['0.07', 7],
    ['1.100', 110],
    ['1.105', NaN],
    ['', NaN],
    ['abc', NaN],
    [null, NaN],
    [-2.5, -250],
  ])('%j is %j fen', (v, fen) => expect(toFen(v)).toBe(fen))

  // 10 x 3 + 20 x 1 = 50 fen; the row priced 'x' adds nothing despite its quantity of 9.
  it('sums rows without floating-point yuan', () => {
    // 0.1 x 3 + 0.2 in floating yuan is 0.5000000000000001
    const rows = [{ p: '0.1', q: 3 }, { p: '0.2', q: '1' }, { p: 'x', q: 9 }]
    expect(sumFen(rows, (r) => r.p, (r) => r.q)).toBe(50)
    expect(formatFen(50)).toBe('0.50')
    expect(formatFen(2400)).toBe('24.00')
  })
})
