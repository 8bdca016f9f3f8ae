// The one mobile-number rule of the account forms: a mainland number of 11 digits.
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}
