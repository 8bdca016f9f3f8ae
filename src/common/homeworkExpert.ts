import { id, isRecord, listRows, msgOf, replyObj, rows, text } from './fields'
import { legacyPayOutcome, runPurchase, tellUnsettled, type PurchaseOutcome } from './purchase'
import { toast } from './utils'
import type { Timers } from './clock'

// Rules of the homework expert page (day pass) and of the league
// statistics pages of a plan expert.

type Rec = Record<string, unknown>

export const DAY_PASS_BOUGHT = 3
export const DAY_PASS_CLOSE_MS = 1000
export const LEAGUE_PAGE_SIZE = 20


/** The day pass button: shown only when the expert offers one. */
export function dayPassLabel(info: Rec): string {
  return info.is_show_baori ? `订购包日 (${text(info.baori_nums)}场 ${text(info.baori_price)}KORA币)` : ''
}

/** A pay reply without `obj` or its code tells nothing about the coins: it is uncertain, never a refusal. */
export function dayPassOutcome(reply: unknown): PurchaseOutcome {
  return legacyPayOutcome(reply, { bought: DAY_PASS_BOUGHT, poor: null })
}

export interface DayPassHost {
  /** from the confirm until the fresh read after the outcome */
  dayPassBusy: boolean
  /** the confirmation is open */
  baoriShow: boolean
}

export interface DayPassRoad {
  pay(): Promise<unknown>
  /** the page's timers: a hide or unload cuts the closing pause short */
  timers: Timers
  /** the homework detail closes first and tells after the pause; the expert page tells first */
  closeFirst: boolean
  reread(outcome: PurchaseOutcome): Promise<unknown>
}

/** The day pass of the homework expert and homework detail pages, one at a time. */
export function buyDayPass(host: DayPassHost, road: DayPassRoad): Promise<PurchaseOutcome | null> {
  return runPurchase(host, 'dayPassBusy', {
    loading: '',
    pay: async () => dayPassOutcome(await road.pay()),
    tell: async (outcome) => {
      if (tellUnsettled(outcome, () => (host.baoriShow = false)) || outcome.kind === 'uncertain') return
      const msg = outcome.msg
      if (road.closeFirst) host.baoriShow = false
      else if (msg) toast(msg)
      const waited = await road.timers.wait(DAY_PASS_CLOSE_MS)
      host.baoriShow = false
      if (road.closeFirst && waited && msg) toast(msg)
    },
    reread: road.reread,
  })
}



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
    out.push({ name, grades: text(v.league_grades), rate: text(v['2']) })
  }
  return out
}

/** A leagues reply: its leagues, and the expert's nickname it carries beside them ('' for none). */
export function readLeagues(reply: unknown): { leagues: LeagueRow[]; nickname: string } {
  return { leagues: leagueRows(replyObj(reply)), nickname: isRecord(reply) ? text(reply.nickname) : '' }
}

/** The expert's figures in one league, sent with its first page of plans. */
export interface LeagueHeader {
  rate: string
  grades: string
  leagueCount: string
  leagueGrades: string
  adminName: string
}

export function readLeagueHeader(reply: unknown): LeagueHeader {
  const obj = replyObj(reply) ?? {}
  return { rate: text(obj.rate), grades: text(obj.grades), leagueCount: text(obj.league_count), leagueGrades: text(obj.league_grades), adminName: text(obj.admin_name) }
}

/** A page of an expert's plans in one league. */
export function leaguePlanRows(reply: unknown): Rec[] {
  return listRows(reply)
}

/** The head of a homework expert's page. */
export interface HomeworkExpertHead {
  /** 0 for none */
  id: number
  userId: number
  nickname: string
  desc: string
  thumb: string
  /** the day pass button's text; '' when none is offered */
  dayPassLabel: string
  dayPassTip: string
  dayPassPrice: string
  /** the member holds a day pass of this expert */
  dayPassValid: boolean
}

export function expertHead(info: Rec): HomeworkExpertHead {
  return {
    id: id(info.id),
    userId: id(info.user_id),
    nickname: text(info.nickname),
    desc: text(info.desc),
    thumb: text(info.thumb),
    dayPassLabel: dayPassLabel(info),
    dayPassTip: text(info.baori_tip),
    dayPassPrice: text(info.baori_price),
    dayPassValid: !!info.is_baori_valid,
  }
}

/** A homework expert's page: the expert with the newest and past posts, or the server's text ('' for none) when the reply carries no expert. */
export type ExpertPageRead = { expert: HomeworkExpertHead; newList: Rec[]; oldList: Rec[] } | { refusal: string }

export function readExpertPage(reply: unknown): ExpertPageRead {
  const obj = replyObj(reply)
  if (!obj || !isRecord(obj.admin_info)) return { refusal: msgOf(obj) }
  return { expert: expertHead(obj.admin_info), newList: rows(obj.blog_new), oldList: rows(obj.blog_old) }
}

export type MoreType = 'more' | 'loading' | 'nomore'
