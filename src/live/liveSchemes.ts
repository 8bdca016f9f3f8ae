import { flag, id, isRecord, num, record, text } from '../common/fields'

// The schemes a host shelves in a room: the one live-deal rule used by the
// sheet's rows, the product card and the purchase hand-over; how a row
// reads; the merge of the pages of one load.

export interface LiveSchemeEntry {
  id?: number | string
  title?: string
  expert_nickname?: string
  match_info?: string
  is_buy?: unknown
  price?: number | string
  live_price?: number | string
  live_discount?: number | string
  old_price?: number | string
  can_sell?: unknown
  is_on?: unknown
  [field: string]: unknown
}

export const SCHEME_PAGE_SIZE = 20
export const SCHEME_REFRESH_MS = 2000
export const TEXT_SCHEMES_FAILED = '方案加载失败，请重试'
export const TEXT_SCHEME_TOGGLE_UNKNOWN = '操作结果未确认，请刷新后重试'
export const TEXT_NO_MANAGE = '无权管理该直播间'

/** A live deal: not bought, and a live discount that is a number above 0. */
export function isLiveDeal(s: unknown): boolean {
  if (!isRecord(s)) return false
  const d = num(s.live_discount)
  return !flag(s.is_buy) && Number.isFinite(d) && d > 0
}

export function schemeIdOf(s: unknown): number {
  return isRecord(s) ? id(s.id) : 0
}

/** Rows of one load: an id keeps its first position and its last content. */
export function mergeSchemeRows(rows: readonly unknown[]): LiveSchemeEntry[] {
  const order: number[] = []
  const byId = new Map<number, LiveSchemeEntry>()
  for (const r of rows) {
    if (!isRecord(r)) continue
    const id = schemeIdOf(r)
    if (!id) continue
    if (!byId.has(id)) order.push(id)
    byId.set(id, r as LiveSchemeEntry)
  }
  return order.map((id) => byId.get(id)!)
}

export function schemePage(data: unknown): { list: unknown[]; total: number } {
  const d = record(data)
  const total = num(d.total)
  return { list: Array.isArray(d.list) ? d.list : [], total: Number.isFinite(total) ? total : 0 }
}

export interface ViewerSchemeRow {
  key: number
  deal: boolean
  tag: string
  title: string
  expert: string
  match: string
  bought: boolean
  price: string
  struck: string
  action: string
}

/** How a viewer's row reads. */
export function viewerSchemeRow(s: LiveSchemeEntry): ViewerSchemeRow {
  const deal = isLiveDeal(s)
  const bought = flag(s.is_buy)
  const price = num(s.price)
  const live = num(s.live_price)
  const old = num(s.old_price)
  let struck = ''
  if (deal && price > live) struck = String(Math.round(price))
  else if (!deal && old > 0 && old > price) struck = String(Math.round(old))
  return {
    key: schemeIdOf(s),
    deal,
    tag: deal ? `直播 ${text(s.live_discount)}折` : '',
    title: text(s.title),
    expert: text(s.expert_nickname) ? `专家：${text(s.expert_nickname)}` : '',
    match: text(s.match_info),
    bought,
    price: bought ? '' : `${text(deal ? s.live_price : s.price)} KORA币`,
    struck: bought ? '' : struck,
    action: bought ? '查看' : '购买',
  }
}

export interface PublisherSchemeRow {
  key: number
  title: string
  expert: string
  match: string
  price: string
  state: string
  toggle: string
}

/** How a publisher's row reads, in list mode or in the picker. */
export function publisherSchemeRow(s: LiveSchemeEntry, picking: boolean, changing: boolean): PublisherSchemeRow {
  const on = flag(s.is_on)
  const sell = flag(s.can_sell)
  const state = !picking || on ? (on ? '已上架' : sell ? '待上架' : '不可上架') : ''
  const hasToggle = picking ? !on : sell || on
  return {
    key: schemeIdOf(s),
    title: text(s.title),
    expert: text(s.expert_nickname) ? `专家：${text(s.expert_nickname)}` : '',
    match: text(s.match_info),
    price: `${text(s.price)} KORA币`,
    state,
    toggle: !hasToggle ? '' : changing ? '处理中' : picking ? '引用并上架' : on ? '下架' : '上架',
  }
}

/** The sheet's list height, estimated from the rows so it opens at its final size. */
export function schemeBodyHeight(rows: number, more: boolean, windowHeight: number, safeBottom: number): number {
  const h = 0.5 * (258 * Math.max(1, rows) + (more ? 100 : 0) + 44)
  const cap = 0.64 * windowHeight - 56 - safeBottom
  return Math.round(Math.max(160, Math.min(h, cap)))
}
