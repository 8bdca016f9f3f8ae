// A page's query is outside input: it may come from a deep link, a push or
// another app. Ids are read here and nowhere else by hand.

/** A positive safe integer from a number or a text of decimal digits; 0 for anything else. */
export function queryId(value: unknown): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^[0-9]{1,16}$/.test(value)) n = Number(value)
  else return 0
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}
