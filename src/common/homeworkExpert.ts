import { isRecord } from './records'

// Rules of the homework expert page (day pass) and of the league
// statistics pages of a plan expert.

type Rec = Record<string, unknown>

export const DAY_PASS_BOUGHT = 3
export const DAY_PASS_CLOSE_MS = 1000
export { TEXT_PAY_UNCERTAIN as TEXT_DAY_PASS_UNCERTAIN, outcomeUnknown } from './purchase'
export { TEXT_NO_REPLY } from './fields'
export const LEAGUE_PAGE_SIZE = 20

export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const rowsOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The day pass button: shown only when the expert offers one. */
export function dayPassLabel(info: Rec): string {
  return info.is_show_baori ? `订购包日 (${textOf(info.baori_nums)}场 ${textOf(info.baori_price)}KORA币)` : ''
}

export type DayPassOutcome = { kind: 'bought' | 'refused'; msg: string } | { kind: 'uncertain' }

/** A pay reply without `obj` tells nothing about the coins: it is uncertain, never a refusal. */
export function dayPassOutcome(reply: unknown): DayPassOutcome {
  const obj = isRecord(reply) ? reply.obj : undefined
  if (!isRecord(obj)) return { kind: 'uncertain' }
  return { kind: Number(obj.code) === DAY_PASS_BOUGHT ? 'bought' : 'refused', msg: textOf(obj.msg) }
}

export { failureText } from './fields'


export interface LeagueRow {
  name: string
  grades: string
  rate: string
}

/** One row per league of the reply, in its order; members that are no league record are skipped. */
export function leagueRows(obj: unknown): LeagueRow[] {
  if (!isRecord(obj)) return []
  const out: LeagueRow[] = []
  for (const [name, v] of Object.entries(obj)) {
    if (!isRecord(v)) continue
    out.push({ name, grades: textOf(v.league_grades), rate: textOf(v['2']) })
  }
  return out
}

export type MoreType = 'more' | 'loading' | 'nomore'

/** The load-more line after a page's reply. */
export function moreAfterReply(list: unknown): MoreType {
  return rowsOf(list).length > 0 ? 'more' : 'nomore'
}
