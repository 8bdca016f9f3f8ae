import { id, isRecord, msgOf, record, text } from './fields'

// Coupon records and the rules over them. Pure: no state, no requests.
// Every "now" is epoch seconds and defaults to the device clock; coupons are
// judged on the device clock (no server offset) and shown in Beijing time.

type Row = Record<string, unknown>

/** A normalised coupon: every field of its server row, with these set over it. */
export interface Coupon {
  /** the id as text; '' when the row carries no usable id */
  ticket_id: string
  startAt: number
  endAt: number
  /** coins still to pay with this coupon; null when unknown */
  use_coupon_pice: number | null
  name: string
  condition: string
  conditionText: string
  valueDesc?: unknown
  unitDesc: string
  validText: string
  is_used?: unknown
  [field: string]: unknown
}

/** The record a coupon flow reads again before it opens the picker or pays. */
export interface CouponDetail extends Row {
  id: number | string
  user_id?: unknown
  is_stop_buy?: unknown
  is_show_cont?: unknown
}

/** A detail reply of the coupon flow: the record, or the refusal's text ('' when it gives none). */
export function readCouponDetail(reply: unknown): { detail: CouponDetail } | { refused: string } {
  const obj = record(reply).obj
  if (!isRecord(obj) || !id(obj.id) || (obj.code !== undefined && obj.code !== 200)) return { refused: msgOf(obj) }
  return { detail: obj as CouponDetail }
}

/** The longest delay a timer takes. */
export const MAX_TIMER_MS = 2147483647
export const TEXT_TIME_PENDING = '时间待刷新'
export const COUPON_STALE = '券信息待刷新'
export const COUPON_USED = '已使用'
export const COUPON_EXPIRED = '已过期'
export const COUPON_NOT_YET = '未生效'

const BEIJING_OFFSET_MS = 28800000

export const deviceNow = (): number => Date.now() / 1000

function idText(v: unknown): string {
  if (typeof v !== 'number' && typeof v !== 'string') return ''
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > Number.MAX_SAFE_INTEGER) return ''
  return typeof v === 'string' ? v : String(v)
}

function seconds(v: unknown): number {
  const n = Number(v)
  return Number.isNaN(n) || n === 0 ? 0 : n
}

function coins(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) && n >= 0 ? n : null
  }
  return null
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" at UTC+8 whatever the device's zone, or "时间待刷新". */
export function beijingTime(secs: unknown): string {
  const n = typeof secs === 'number' || typeof secs === 'string' ? Number(secs) : NaN
  if (!Number.isFinite(n) || n <= 0) return TEXT_TIME_PENDING
  const d = new Date(n * 1000 + BEIJING_OFFSET_MS)
  if (Number.isNaN(d.getTime())) return TEXT_TIME_PENDING
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/**
 * A coupon from a server row; the row is left as it is. `idFallback` is for
 * rows that name the coupon by `id` (the member's coupon list). Normalising a
 * coupon again gives the same values.
 */
export function normalizeCoupon(row?: unknown, idFallback?: unknown): Coupon {
  const r: Row = record(row)
  const idSource = 'ticket_id' in r ? r.ticket_id : idFallback === true ? r.id : undefined
  const startAt = seconds('startAt' in r ? r.startAt : r.start_available)
  const endAt = seconds('endAt' in r ? r.endAt : r.end_available)
  const condition = text(r.condition) || text(r.remark)
  return {
    ...r,
    ticket_id: idText(idSource),
    startAt,
    endAt,
    use_coupon_pice: coins(r.use_coupon_pice),
    name: text(r.name),
    condition,
    conditionText: condition,
    unitDesc: text(r.unitDesc) || 'KORA',
    validText: `北京时间 ${beijingTime(startAt)} 至 ${beijingTime(endAt)}`,
  }
}

/** '' when the coupon can be used at `now`; otherwise why not. Usable from startAt inclusive to endAt exclusive. */
export function couponState(c: Coupon, now: number = deviceNow()): string {
  if (c.ticket_id === '' || !Number.isFinite(c.startAt) || !Number.isFinite(c.endAt) || c.startAt <= 0 || c.endAt <= c.startAt) return COUPON_STALE
  if (Number(c.is_used) === 1) return COUPON_USED
  if (now >= c.endAt) return COUPON_EXPIRED
  if (now < c.startAt) return COUPON_NOT_YET
  return ''
}

export function canSubmitCoupon(c: Coupon | null | undefined, now: number = deviceNow()): c is Coupon {
  return !!c && couponState(c, now) === '' && c.use_coupon_pice !== null
}

/** The first usable coupon of the list with this id (ids compare as text). */
export function findCoupon(list: readonly Coupon[], id: unknown, now: number = deviceNow()): Coupon | undefined {
  const want = String(id)
  return list.find((c) => c.ticket_id === want && couponState(c, now) === '')
}

/** Same terms: id, amount, validity, condition and name. */
export function sameQuote(a: Coupon | null | undefined, b: Coupon | null | undefined): boolean {
  if (!a || !b) return false
  return (
    a.ticket_id === b.ticket_id &&
    a.use_coupon_pice === b.use_coupon_pice &&
    a.endAt === b.endAt &&
    a.startAt === b.startAt &&
    a.conditionText === b.conditionText &&
    a.name === b.name
  )
}

/** The usable coupons of a content detail record, `new_coupon_list` rows laid over their `coupon_list` rows. */
export function detailCoupons(detail: unknown, now: number = deviceNow()): Coupon[] {
  const r: Row = record(detail)
  const base = Array.isArray(r.coupon_list) ? (r.coupon_list as unknown[]) : []
  const shown = Array.isArray(r.new_coupon_list) ? (r.new_coupon_list as unknown[]) : base
  const out: Coupon[] = []
  for (const item of shown) {
    const row: Row = record(item)
    const key = String(row.ticket_id)
    const match = base.find((b) => isRecord(b) && String(b.ticket_id) === key)
    const c = normalizeCoupon({ ...record(match), ...row })
    if (couponState(c, now) === '') out.push(c)
  }
  return out
}

/** The confirmation text of a coupon unlock, lines joined by a line feed. */
export function couponMessage(c: Coupon, label: string): string {
  const lines = [`使用优惠券【${c.name}】解锁${label}`]
  if (c.unitDesc === '折') lines.push(`${text(c.valueDesc)}折`)
  if (c.conditionText !== '') lines.push(c.conditionText)
  lines.push(c.validText)
  lines.push(`还需支付 ${String(c.use_coupon_pice)} KORA`)
  return lines.join('\n')
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for a rich-text view; line feeds become breaks. */
export function escapeCouponHtml(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value)
  return s.replace(/[&<>"']/g, (ch) => ENTITIES[ch]).replace(/\n/g, '<br>')
}

/** How long until the coupon's validity ends, kept within the timer range. */
export function couponExpiryDelay(c: Coupon, nowMs: number = Date.now()): number {
  return Math.min(MAX_TIMER_MS, Math.max(0, c.endAt * 1000 - nowMs))
}

/** Delay until the earliest start or end still ahead in the list, when states must be judged again; null when none. */
export function nextCouponChangeDelay(list: readonly Coupon[], nowMs: number = Date.now()): number | null {
  let next = Infinity
  for (const c of list) {
    for (const at of [c.startAt, c.endAt]) {
      const ms = at * 1000
      if (Number.isFinite(ms) && ms > nowMs && ms < next) next = ms
    }
  }
  return next === Infinity ? null : Math.min(MAX_TIMER_MS, next - nowMs)
}
