// Shop money in integer fen. Prices arrive as texts or numbers of yuan
// ("10.5", 10.5, "0.01"); they are read digit by digit into fen, so sums
// of rows and order amounts never pass through floating-point yuan.

/** Fen of a yuan amount; NaN when it is no amount (absent, "", junk, more than two decimals that are not zeros). */
export function toFen(v: unknown): number {
  let s: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return NaN
    s = String(v)
    // 1e21 and 1e-7 forms are no prices a shop sends
    if (/e/i.test(s)) return NaN
  } else if (typeof v === 'string') s = v.trim()
  else return NaN
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(s) ?? /^(-?)()\.(\d+)$/.exec(s)
  if (!m) return NaN
  const [, sign, whole, frac = ''] = m
  if (frac.length > 2 && /[^0]/.test(frac.slice(2))) return NaN
  const fen = Number(whole || '0') * 100 + Number(frac.slice(0, 2).padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) return NaN
  return sign && fen ? -fen : fen
}

/** `toFen`, with 0 where no amount is given. */
export function fenOr0(v: unknown): number {
  const f = toFen(v)
  return Number.isNaN(f) ? 0 : f
}

/** Fen shown as yuan with two decimals: 2050 -> "20.50". */
export function formatFen(fen: number): string {
  if (!Number.isFinite(fen)) return '0.00'
  const n = Math.round(fen)
  const abs = Math.abs(n)
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A whole quantity from a number or a text of digits; NaN for anything else. */
export function wholeQty(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v === 'string' && /^\s*-?\d+/.test(v)) return parseInt(v, 10)
  return NaN
}

/** Sum of price x quantity over rows, in fen; a row without a price or a quantity adds nothing. */
export function sumFen<T>(rows: readonly T[], price: (r: T) => unknown, qty: (r: T) => unknown): number {
  let total = 0
  for (const r of rows) {
    const p = toFen(price(r))
    const q = wholeQty(qty(r))
    if (Number.isFinite(p) && Number.isFinite(q)) total += p * q
  }
  return total
}
