import { getStorageSync } from '../platform'

// Team and league names come as up to six comma-joined variants; the
// member's team_language_set picks one. Read at every call, so a change
// of the language setting shows at the next render.

/** Languages in the order of the variants: 国语, 粤语, 英语, 国语简称, 粤语简称, 英语简称. */
export const TEAM_LANGUAGE_COUNT = 6
/** The variant shown when no member is stored: 粤语简称. */
export const SIGNED_OUT_LANGUAGE = 5

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

/** The empty text for a missing, null or empty value (also 0 and false); else the value. */
export function judgeStr<T>(value: T): T | '' {
  return empty(value) ? '' : value
}

function language(): unknown {
  const user = getStorageSync<Record<string, unknown> | null>('userInfo')
  if (empty(user) || user === null) return SIGNED_OUT_LANGUAGE
  return typeof user === 'object' ? user.team_language_set : undefined
}

function pickVariant(name: unknown): string {
  if (empty(name)) return ''
  const text = String(name)
  const parts = text.split(',')
  if (parts.length === 1) return text
  const lang = language()
  const n = typeof lang === 'number' ? lang : typeof lang === 'string' && lang.trim() !== '' ? Number(lang) : NaN
  const index = Number.isInteger(n) && n >= 1 && n <= TEAM_LANGUAGE_COUNT ? n - 1 : 0
  return String(judgeStr(parts[index] ?? ''))
}

export function getTeamName(name: unknown): string {
  return pickVariant(name)
}

export function getLeagueName(name: unknown): string {
  return pickVariant(name)
}

/** The page-wide `$utils`. */
export const teamNameUtils = { getTeamName, getLeagueName, judgeStr }
export type TeamNameUtils = typeof teamNameUtils
