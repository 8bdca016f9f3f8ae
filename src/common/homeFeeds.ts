import type { Apis } from './apis'
import { flag, isRecord, listRows, numOr, replyData, replyList, rows, text } from './fields'

// The home tab's feed rules: the match tabs, paging statuses, merging of
// pages, and the texts its cards build from server rows. Rows are server
// records; any field may be missing or of another type.

export type Row = Record<string, unknown>

/** The home feeds ask from page 0 with 10 rows a page and end on a short page. */
export const HOME_PAGE_SIZE = 10

export interface MatchTab {
  name: string
  /** the list filter */
  type: 'live' | 'hot' | 'all'
  empty: string
}

export const MATCH_TABS: readonly MatchTab[] = [
  { name: '直播赛事', type: 'live', empty: '暂无直播赛事' },
  { name: '热门赛事', type: 'hot', empty: '暂无热门赛事' },
  { name: '篮球赛事', type: 'all', empty: '暂无赛事' },
]

export interface FirstPages {
  blogFree: Row[]
  live: Row[]
  hot: Row[]
  all: Row[]
}

/** The first pages in one reply: the free feed's page 0 and the three match lists. */
export function readEventList(reply: unknown): FirstPages {
  const list = replyList(reply) ?? {}
  return { blogFree: rows(list.blog_free), live: rows(list.match_live), hot: rows(list.match_hot), all: rows(list.match_all) }
}

export type HomeFeedApis = Pick<Apis, 'eventList' | 'forecastListNew' | 'eventMatchList' | 'forecastAuthorList20260109' | 'homepage' | 'videoHomeRecommendations'>

export async function askFirstPages(apis: HomeFeedApis): Promise<FirstPages> {
  return readEventList(await apis.eventList())
}

/** A page of the free feed (公推). */
export async function askFreePage(apis: HomeFeedApis, page: number, pageSize: number): Promise<Row[]> {
  return listRows(await apis.forecastListNew({ filter: 'home_free_blog', page, pageSize }))
}

/** A page of one match list. */
export async function askMatchPage(apis: HomeFeedApis, filter: MatchTab['type'], page: number, pageSize: number): Promise<Row[]> {
  return listRows(await apis.eventMatchList({ filter, page, pageSize }))
}

/** The elite anchors (精英主播), all in one read. */
export async function askEliteAnchors(apis: HomeFeedApis): Promise<Row[]> {
  return listRows(await apis.forecastAuthorList20260109({ filter: 'blog_list_tab2', divition: 37, page: 0, pageSize: 100 }))
}

export async function askBanners(apis: HomeFeedApis): Promise<Row[]> {
  return listRows(await apis.homepage())
}

/** The home tab shows two video picks at most. */
export async function askVideoPicks(apis: HomeFeedApis): Promise<Row[]> {
  return rows(replyData(await apis.videoHomeRecommendations()).list).slice(0, 2)
}

/** A card's tags. */
export function rowTags(row: Row): Row[] {
  return rows(row.tags_arr)
}

/** Old rows in their order, then each new row whose key was not seen yet; the first occurrence wins. */
export function mergeUnique<T>(old: readonly T[], fresh: readonly T[], key: (row: T) => string): T[] {
  const seen = new Set(old.map(key))
  const out = [...old]
  for (const row of fresh) {
    const k = key(row)
    if (seen.has(k)) continue
    seen.add(k)
    out.push(row)
  }
  return out
}

export const freeRowKey = (row: Row): string => text(row.id)
export const matchRowKey = (row: Row): string => `${text(row.match_id)}-${text(row.type)}`

/** A match card's list key: match_id (else its position), type and position. */
export function matchItemKey(row: Row, index: number): string {
  const id = text(row.match_id)
  return `${id || index}-${text(row.type)}-${index}`
}

/** "2026-01-09 20:30:00" reads "01-09 20:30"; other forms come back unchanged. */
export function formatMatchTime(value: unknown): string {
  const s = text(value)
  if (!s) return ''
  const blank = s.indexOf(' ')
  const date = (blank < 0 ? s : s.slice(0, blank)).split('-')
  const time = blank < 0 ? [] : s.slice(blank + 1).split(':')
  if (date.length < 3) return s
  return `${date[1]}-${date[2]} ${time[0] ?? '00'}:${time[1] ?? '00'}`
}

/** The 热门赛事 card's lottery line: 北单 and 竞足 issue numbers where flagged. */
export function matchIssueLine(row: Row): string {
  const parts: string[] = []
  if (numOr(row.is_bd) === 1) parts.push(`北单${text(row.bd_issue_num)}`)
  if (numOr(row.is_jc) === 1) parts.push(`竞足${text(row.jc_issue_num)}`)
  return parts.join(' · ')
}

/** An elite row's featured post, when it has one. */
export function featuredPost(row: Row): Row | null {
  return numOr(row.is_topup) === 1 && isRecord(row.fore_topup) ? row.fore_topup : null
}

/** The featured post can be bought here: a price above 0 and sales not closed. */
export function featuredOnSale(post: Row | null): boolean {
  return !!post && numOr(post.price) > 0 && !flag(post.purchase_manually_closed)
}

/** A duration worth showing: not empty and not only zeros and colons. */
export function hasVideoDuration(v: unknown): boolean {
  const s = text(v).trim()
  return s !== '' && !/^[0:]+$/.test(s)
}
