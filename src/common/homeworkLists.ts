import type { Apis } from './apis'
import { isRecord, listRows, record, replyObj, rows, text } from './fields'

// Rules of the homework area's lists: divisions, paging of the latest
// posts, the weekly podium, the ad slot and the once-a-day rules hint.

export const HOMEWORK_AD_SLOT = '移动端功课区广告'
export const LATEST_PAGE_SIZE = 20
export const RULES_TIP_KEY = 'blog_rules_tip_date'
export const RULES_TIP_MS = 3000

export const EXPERT_PAGE = '/pages/index/navto/famousDetail'
export const LESSON_PAGE = '/pages/detail/lesson'
export const CART_PAGE = '/pages/index/navto/cartBlog'

type Rec = Record<string, unknown>

export interface CartCount {
  count: number
  /** the cart button shows when 1 */
  showButton: number
}

/** The homework cart's count; null when the reply carries none (the button keeps what it shows); rejects as the request does. */
export async function readCartCount(apis: Pick<Apis, 'getCartCount'>): Promise<CartCount | null> {
  const obj = replyObj(await apis.getCartCount({ type: 2 }))
  return obj ? { count: Number(obj.cart_count) || 0, showButton: Number(obj.is_show_cart_btn) || 0 } : null
}

/** Rows of a list reply; anything but a list of records reads as none. */
export function rowsOf(list: unknown): Rec[] {
  return rows(list)
}

/** The experts of a division list reply (`list`); none when it carries no list. */
export function divisionRows(reply: unknown): Rec[] {
  return listRows(reply)
}

/** The homework expert page; the name is encoded so it cannot add query keys of its own. */
export function expertPageUrl(name: unknown, id: unknown): string {
  return `${EXPERT_PAGE}?name=${encodeURIComponent(String(name ?? ''))}&id=${encodeURIComponent(String(id ?? ''))}`
}

export function lessonPageUrl(id: unknown): string {
  return `${LESSON_PAGE}?id=${encodeURIComponent(String(id ?? ''))}`
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "MM-DD hh:mm" of a local date-time text; an unreadable text is shown as given. */
export function formatMatchTime(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  const raw = String(text)
  const d = new Date(raw.replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return raw
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The stored date text to write when the daily hint is due, else null. */
export function rulesTipDue(stored: unknown, now: Date): string | null {
  const today = now.toDateString()
  return stored === today ? null : today
}

/** A count badge: empty for none, capped at "99+". */
export function countBadge(count: unknown): string {
  const n = Number(count)
  if (!(n > 0)) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** A featured post offers its coin unlock only when priced and not closed by hand. */
export function featuredUnlockShown(row: Rec): boolean {
  const post = row.fore_topup
  return Number(row.is_topup) === 1 && isRecord(post) && Number(post.price) > 0 && !post.purchase_manually_closed
}

export function hasBadge(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

export function winRateText(v: unknown): string {
  const n = Number(v)
  return `${Number.isFinite(n) && v !== null && v !== '' ? n : 0}%`
}

/** The rows of a homework list reply (experts of a division, a page of newest posts). */
export function homeworkRows(reply: unknown): Rec[] {
  return listRows(reply)
}

/** A row whose featured post came as a record. */
export function carriesPost(row: Rec): row is Rec & { fore_topup: Rec } {
  return isRecord(row.fore_topup)
}

/** A card's tag chips. */
export function tagChips(tags: unknown): Rec[] {
  return rows(tags)
}

/** The promotion rules' server HTML, unsanitised; undefined when the reply carries none. */
export function ruleHtmlOf(reply: unknown): unknown {
  return replyObj(reply)?.blog_rule
}

export interface WeekRank {
  authors: Rec[]
  start: string
  end: string
}

export function readWeekRank(list: unknown): WeekRank {
  if (!isRecord(list)) return { authors: [], start: '', end: '' }
  return { authors: rowsOf(list.authors_week), start: text(list.week_start_datetime), end: text(list.week_end_datetime) }
}

/** The weekly ranking of a ranking reply. */
export function weekRankOf(reply: unknown): WeekRank {
  return readWeekRank(record(reply).list)
}

/** Left to right: second, first, third; nothing below three entries. */
export function podiumOf(authors: Rec[]): { place: number; row: Rec }[] {
  if (authors.length < 3) return []
  return [
    { place: 2, row: authors[1] },
    { place: 1, row: authors[0] },
    { place: 3, row: authors[2] },
  ]
}

/** Texts of a ranking entry's tags (the ranking sends plain texts). */
export function tagTexts(tags: unknown): string[] {
  return Array.isArray(tags) ? tags.filter((t) => typeof t === 'string' || typeof t === 'number').map(String) : []
}

/** The decorated replies a page shows, by list, so their offer switches stop with the list. */
export class OfferHolds {
  private held = new Map<string, unknown[]>()
  constructor(private release: (reply: unknown) => void) {}
  /** `reply` now feeds `key`; with `append` it joins the replies already shown. */
  hold(key: string, reply: unknown, append = false): void {
    const kept = this.held.get(key) ?? []
    if (!append) for (const r of kept) this.release(r)
    this.held.set(key, append ? [...kept, reply] : [reply])
  }
  drop(key: string): void {
    for (const r of this.held.get(key) ?? []) this.release(r)
    this.held.delete(key)
  }
  releaseAll(): void {
    for (const key of [...this.held.keys()]) this.drop(key)
  }
}

