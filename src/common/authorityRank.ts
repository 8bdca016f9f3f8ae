/*
 * Turns a ranking reply into display rows and keeps a page's ranking loaded. The loader fetches
 * for the view's active tab, runs the answer through the reply check, then either stores the
 * payload on the view or clears it and sets an error. A good payload also decides when the next
 * load runs. The row, podium and badge helpers are pure. A request counter and one timer are
 * shared by the loader's methods, so an answer overtaken by a newer load or a stop is dropped. The
 * entry picture is read by a separate call that shares none of this state.
 */
import { systemClock, type Clock, type TimerHandle } from './clock'
import type { Apis } from './apis'
import { isRecord, record, rows, text } from './fields'
import type { AuthorityTabKey } from './authorityTabs'

// The authority ranking: reply checks, the rows each tab shows, the podium
// order and the reload schedule. The page only renders what these return.

export interface AuthorityRankItem {
  /**
   * Items are only checked to be records, so each field may be absent or of either type; readers
   * convert or test before use.
   */
  id?: number | string
  rank?: number | string
  nickname?: string
  thumb?: string
  new_num?: number | string
  streak_text?: string
  near_win_text?: string
  win_rate?: number | string
  win_rate_text?: string
  num_hong?: number | string
  num_hei?: number | string
  num_zou?: number | string
}

export interface AuthorityPrivateItem {
  id?: number | string
  nickname?: string
  thumb?: string
  new_num?: number | string
  is_show_match?: number | string
  start_time?: string
  home_team?: string
  guest_team?: string
  ht_logo?: string
  gt_logo?: string
}

export interface AuthorityPrivateGroup {
  name?: string
  items: AuthorityPrivateItem[]
}

export interface AuthorityRule {
  label?: string
  title?: string
  paragraphs?: string[]
}

export interface AuthorityRankReply {
  page_mode: 'rank'
  tab: AuthorityTabKey
  items: AuthorityRankItem[]
  private_groups: AuthorityPrivateGroup[]
  period_label?: string
  rule?: AuthorityRule | null
  refresh_after_seconds?: number | string
}

export type RankReplyReading =
  | { kind: 'legacy' }
  | { kind: 'rank'; payload: AuthorityRankReply }
  | { kind: 'invalid'; reason: string }

export const RANK_NOT_OPEN = '榜单暂未开放'
export const RANK_LOAD_FAILED = '榜单暂时无法加载'
const RANK_INVALID = '榜单响应无效'

/** Reads the envelope's `data` against the tab that was asked for. */
export function readRankReply(envelope: unknown, asked: AuthorityTabKey): RankReplyReading {
  const data = record(envelope).data
  // Tested first, because a legacy reply is recognised without a tab or any lists.
  if (isRecord(data) && data.page_mode === 'legacy') return { kind: 'legacy' }
  // A well-formed reply for another tab is refused too, so its rows cannot appear under the tab
  // asked for.
  if (
    !isRecord(data) ||
    data.page_mode !== 'rank' ||
    data.tab !== asked ||
    !Array.isArray(data.items) ||
    !Array.isArray(data.private_groups)
  ) {
    return { kind: 'invalid', reason: RANK_INVALID }
  }
  // Group entries that are not records, or carry no item list, would break
  // the cards; they read as empty groups instead.
  const groups = data.private_groups.map((g): AuthorityPrivateGroup => {
    const rec = record(g)
    const items = rows(rec.items)
    return { ...rec, items } as AuthorityPrivateGroup
  })
  const items = data.items.filter(isRecord) as AuthorityRankItem[]
  // The cleaned lists come after the spread so that they replace the raw ones. The remaining
  // fields pass through unchecked.
  return { kind: 'rank', payload: { ...(data as object), items, private_groups: groups } as AuthorityRankReply }
}

/** The longest delay a timer keeps; anything longer would fire at once. */
const MAX_TIMER_MS = 2_147_483_647

/** Milliseconds until the next reload, or null for none. */
export function rankReloadDelay(payload: AuthorityRankReply): number | null {
  const raw = payload.refresh_after_seconds
  // Accepts 30 and "30" alike. The type tests keep out values such as true, which Number would
  // turn into 1 and so into a reload every second.
  const seconds = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(seconds) || seconds <= 0) return null
  const ms = seconds * 1000
  // 2147483 seconds still fits the limit; 2147484 does not, and yields no reload instead of an
  // immediate one.
  return ms <= MAX_TIMER_MS ? ms : null
}

export interface RankRow {
  item: AuthorityRankItem
  key: string
  metric: string
  note: string
  /** bar fill of the month tab, 0 to 100 */
  percent: number
}

function count(v: unknown): string {
  return text(v) || '0'
}

const SEP = ' \u00B7 '
const RATE_TEXT = /^\d+%$/

/**
 * A whole-percent text such as "67%" wins. "67.5%" fails the pattern, so a numeric win_rate of
 * 67.5 is cut to "67%"; with neither, a dash is shown.
 */
export function monthMetric(item: AuthorityRankItem): string {
  const rateText = item.win_rate_text
  if (typeof rateText === 'string' && RATE_TEXT.test(rateText)) return rateText
  const rate = item.win_rate
  if (typeof rate === 'number' && Number.isFinite(rate)) return `${Math.trunc(rate)}%`
  return '\u2014'
}

/**
 * Clamped but not truncated: 67.8 fills 67.8 while a label made from the same rate reads 67%, and
 * 130 fills 100.
 */
function barPercent(item: AuthorityRankItem): number {
  const rate = item.win_rate
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return 0
  return Math.min(100, Math.max(0, rate))
}

/** The ranking rows of a tab; the vip tab has none. */
export function rankRows(payload: AuthorityRankReply | null, tab: AuthorityTabKey): RankRow[] {
  if (!payload || tab === 'vip') return []
  return payload.items.map((item, i) => {
    // The index keeps keys distinct when ids repeat or are missing.
    const key = `${text(item.id) || 'x'}-${i}`
    if (tab === 'month') {
      return {
        item,
        key,
        metric: monthMetric(item),
        note: `红${count(item.num_hong)}${SEP}黑${count(item.num_hei)}${SEP}走${count(item.num_zou)}`,
        percent: barPercent(item),
      }
    }
    return { item, key, metric: text(item.streak_text), note: text(item.near_win_text), percent: 0 }
  })
}

/** Left to right: second, first, third; fewer than three stay in rank order. */
export function podiumRows<T>(rows: T[]): T[] {
  if (rows.length < 3) return rows.slice()
  return [rows[1], rows[0], rows[2]]
}

/**
 * Complements the podium: of five rows, the podium takes the first three and this the last two.
 * With three or fewer it is empty.
 */
export function restRows<T>(rows: T[]): T[] {
  return rows.slice(3)
}

/**
 * Compared as text, so 2 and "2" both count; a missing value becomes '' and does not.
 */
export function isPublished(item: AuthorityPrivateItem): boolean {
  const v = String(item.is_show_match ?? '')
  return v === '2' || v === '3'
}

export function privateSummary(groups: AuthorityPrivateGroup[]): string {
  const all = groups.flatMap((g) => g.items)
  return `${all.length} 位专属专家${SEP}${all.filter(isPublished).length} 位已发布`
}

export const CROWN_COLORS: Record<number, string> = { 1: '#F2B92B', 2: '#C3CCD9', 3: '#DE9B66' }
export const PRIVATE_CROWN = '#FFFFFF'

/**
 * "1" works like 1. Ranks outside 1 to 3, and unreadable ones, take the third colour.
 */
export function crownColor(rank: unknown): string {
  return CROWN_COLORS[Number(rank)] ?? CROWN_COLORS[3]
}

export const AVATAR_PALETTE = ['#B4441E', '#2457C5', '#0B7A5C', '#6B3FC4', '#9A5B12', '#0F6E68', '#B0244A', '#3B4658'] as const

export function getAvatarColor(id: unknown): string {
  let n = Number(id)
  if (!Number.isFinite(n) || n === 0) n = 1
  // Id 1 gives 0, 8 gives 7 and 9 wraps to 0. The second modulo handles negatives: -10 leaves -3,
  // which becomes 5, a valid index.
  const i = (((Math.trunc(n) + 7) % 8) + 8) % 8
  return AVATAR_PALETTE[i]
}

export function getInitial(name: unknown): string {
  if (typeof name !== 'string' || !name) return ''
  // Splits by code point, so an emoji at the start is not cut in half.
  return Array.from(name)[0] ?? ''
}

export function formatBadge(n: unknown): string {
  const v = Number(n)
  return v > 99 ? '99+' : text(n)
}

export function hasBadge(n: unknown): boolean {
  return Number(n) > 0
}

export function expertUrl(item: { id?: unknown; nickname?: unknown }): string {
  const id = encodeURIComponent(text(item.id))
  const name = encodeURIComponent(typeof item.nickname === 'string' ? item.nickname : '')
  return `/pages/index/navto/detail?id=${id}&name=${name}`
}

// Loading, reloading and dropping answers. The view is the page itself;
// the counter and the timer stay here, outside the rendered state.

export interface RankView {
  activeTab: AuthorityTabKey
  payload: AuthorityRankReply | null
  loading: boolean
  error: string
  showRule: boolean
}

export interface RankLoader {
  load(): Promise<void>
  stop(): void
  switchTab(tab: AuthorityTabKey): void
}

export function createRankLoader(view: RankView, fetchRank: (tab: AuthorityTabKey) => Promise<unknown>, clock: Clock = systemClock): RankLoader {
  // Raised by each load and stop; a load may write its answer only while its own number is still
  // current.
  let request = 0
  let timer: TimerHandle | null = null

  const cancelTimer = () => {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
  }

  // Drops the old payload so that no earlier rows stay beside the error. No timer is set on this
  // path, so automatic reloading ends until load is called again.
  const fail = (message: string) => {
    view.payload = null
    view.showRule = false
    view.error = message
  }

  async function load(): Promise<void> {
    // Keeps at most one reload pending: a load started by hand replaces the scheduled one.
    cancelTimer()
    const mine = ++request
    // Captured before the await, since the active tab may change while the request runs.
    const asked = view.activeTab
    view.loading = true
    view.error = ''
    let reading: RankReplyReading
    try {
      reading = readRankReply(await fetchRank(asked), asked)
    } catch {
      reading = { kind: 'invalid', reason: 'rejected' }
    }
    // Example: load 1 asks for streak, then a tab switch starts load 2. Answer 1 returns here
    // without touching loading, which now belongs to load 2.
    if (mine !== request) return
    if (reading.kind === 'legacy') fail(RANK_NOT_OPEN)
    else if (reading.kind === 'invalid') fail(RANK_LOAD_FAILED)
    else {
      view.payload = reading.payload
      const delay = rankReloadDelay(reading.payload)
      // The delay counts from the arrival of the answer, so a slow request does not overlap its
      // own successor.
      if (delay !== null) timer = clock.setTimeout(() => void load(), delay)
    }
    view.loading = false
  }

  return {
    load,
    stop() {
      request++
      cancelTimer()
      view.showRule = false
    },
    switchTab(tab) {
      if (tab === view.activeTab) return
      // Must be set before load, which reads it at once. Clearing the payload keeps the former
      // tab's rows from showing under the new one.
      view.activeTab = tab
      view.payload = null
      view.showRule = false
      void load()
    },
  }
}

/** The ranking tab's entry picture: its address ('' for none) and the fields the reply carried. */
export interface AuthorityEntryArt {
  url: string
  fields: string[]
}

/** Reads the entry picture; a reply without a list record is a failure. */
export async function askAuthorityEntryArt(apis: Pick<Apis, 'recoAuthorList260208'>): Promise<AuthorityEntryArt> {
  const list = record(await apis.recoAuthorList260208()).list
  if (!isRecord(list)) throw new Error('返回数据格式错误')
  // A missing or null address becomes '' rather than the text "null" or "undefined".
  const raw = list.authority_bg_image_url
  return { url: raw === null || raw === undefined ? '' : String(raw).trim(), fields: Object.keys(list) }
}
