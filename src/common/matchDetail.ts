import { id, num, record, rows, text, type Rec } from './fields'

// One match: its header, the plans and homework posts published for it,
// and the address of its live page.

export interface MatchHeader {
  home: string
  away: string
  league: string
  home_flag: string
  away_flag: string
  time: string
  home_score: string
  away_score: string
  is_langjing: boolean
  live_url: string
}

export interface MatchPrice {
  discounted: boolean
  price: string
  old_price: string
}

export interface MatchPlanRow extends MatchPrice {
  key: string
  user_id: number
  nickname: string
  thumb: string
  title: string
  page_view: string
  show_time: string
  marks: { text: '红' | '黑' | '走'; kind: 'hit' | 'miss' | 'push' }[]
}

export interface MatchHomeworkRow extends MatchPrice {
  key: string
  user_id: number
  nickname: string
  thumb: string
  title: string
  clicks: string
  start_time: string
}

function listOf(reply: unknown): unknown {
  return record(reply).list
}

/** The first match of the plan read, or null when it carries none. */
export function matchHeader(reply: unknown): MatchHeader | null {
  const m = rows(record(listOf(reply)).match)[0]
  if (!m) return null
  return {
    home: text(m.home),
    away: text(m.away),
    league: text(m.league),
    home_flag: text(m.home_flag),
    away_flag: text(m.away_flag),
    time: text(m.time),
    home_score: text(m.home_score),
    away_score: text(m.away_score),
    is_langjing: num(m.is_langjing) === 1,
    live_url: text(m.live_url),
  }
}

function price(r: Rec): MatchPrice {
  return { discounted: num(r.discount) > 0, price: text(r.price), old_price: text(r.old_price) }
}

function mark(m: unknown): MatchPlanRow['marks'][number] {
  if (m === '中') return { text: '红', kind: 'hit' }
  if (m === '错') return { text: '黑', kind: 'miss' }
  return { text: '走', kind: 'push' }
}

export function matchPlanRows(reply: unknown): MatchPlanRow[] {
  return rows(record(listOf(reply)).reco_list).map((r, i) => ({
    key: `${text(r.id) || i}-${i}`,
    user_id: id(r.user_id),
    nickname: text(r.nickname),
    thumb: text(r.thumb),
    title: text(r.title),
    page_view: text(r.page_view),
    show_time: text(r.show_time),
    marks: Array.isArray(r.arr_grades) ? r.arr_grades.map(mark) : [],
    ...price(r),
  }))
}

export function matchHomeworkRows(reply: unknown): MatchHomeworkRow[] {
  return rows(listOf(reply)).map((r, i) => ({
    key: `${text(r.id) || i}-${i}`,
    user_id: id(r.user_id),
    nickname: text(r.nickname),
    thumb: text(r.thumb),
    title: text(r.title),
    clicks: text(r.clicks),
    start_time: text(r.start_time),
    ...price(r),
  }))
}

/** An address the in-app web page may show: http or https only. */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  try {
    const u = new URL(value.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/**
 * The live page of a match: the external player with the stream for some
 * sources, else the stream page itself. The stream address is encoded so it
 * stays one value of the player's query.
 */
export function matchLiveAddress(match: MatchHeader, externalLivePageURL: string): string {
  if (!match.live_url) return ''
  const address = match.is_langjing ? `${externalLivePageURL}?url_type=langjing&live_url=${encodeURIComponent(match.live_url)}` : match.live_url
  return webAddress(address)
}

/** The in-app web page showing an address; the address travels as one encoded query value. */
export function webviewPage(address: string): string {
  return `/pages/webview/index?url=${encodeURIComponent(address)}`
}

/** The expert page a row opens: plan experts and homework experts have pages of their own. */
export function matchExpertPage(kind: 'plan' | 'homework', row: { user_id: number; nickname: string }): string {
  const path = kind === 'plan' ? '/pages/index/navto/detail' : '/pages/index/navto/famousDetail'
  return `${path}?id=${row.user_id}&name=${encodeURIComponent(row.nickname)}`
}
