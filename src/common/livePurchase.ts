import type { Apis } from './apis'
import { flag, id, isRecord, msgOf, num, record, rows, text } from './fields'
import { outcomeUnknown } from './purchase'

// The live price a room handed over: what the panel shows of a quote and
// what a pay answer means. A pay of code 3 is bought; any other answer is
// told and read again; a pay that got no answer (or an error status) is
// uncertain: told as such and read again, never sent again.

export const LIVE_QUOTE_REFRESH_MS = 5000
export const LIVE_PAY_BOUGHT = 3
export const TEXT_QUOTE_WAITING = '正在获取直播报价，请稍候'
export const TEXT_QUOTE_UNAVAILABLE = '直播报价暂不可用'
export const TEXT_PAY_PENDING = '支付结果待确认，请刷新购买状态'
export const TEXT_BOUGHT = '已购买'
/** A live-price pay sent without an answer: the room's own wording, not the shared uncertain text. */
export const TEXT_LIVE_PAY_UNCERTAIN = '支付结果待确认，请勿重复支付'

export interface LivePurchaseQuote {
  purchase_token?: string
  forecast_id?: number | string
  quote_version?: number | string
  base_price?: number | string
  live_price?: number | string
  live_discount?: number | string
  mall_offer_selected?: unknown
  allow_coupon?: unknown
  coupons?: { ticket_id?: unknown; name?: unknown; pay_price?: unknown }[]
  ticket_id?: number | string
  pay_price?: number | string
  [field: string]: unknown
}

export interface CouponChoice {
  ticket: number
  label: string
}

export function quoteAllowsCoupon(q: LivePurchaseQuote | null): boolean {
  return !!q && flag(q.allow_coupon)
}

export function quoteCoupons(q: LivePurchaseQuote | null) {
  return rows(q?.coupons).map((c) => ({ ticket: id(c.ticket_id), name: text(c.name), pay: c.pay_price }))
}

export function couponChoices(q: LivePurchaseQuote | null): CouponChoice[] {
  return [{ ticket: 0, label: '不使用优惠券' }, ...quoteCoupons(q).map((c) => ({ ticket: c.ticket, label: `${c.name} · 实付 ${text(c.pay)} KORA币` }))]
}

export function liveSaving(q: LivePurchaseQuote | null): number {
  if (!q) return 0
  const s = num(q.base_price) - num(q.live_price)
  return Number.isFinite(s) ? Math.round(s * 100) / 100 : 0
}

export function couponText(q: LivePurchaseQuote | null): string {
  const list = quoteCoupons(q)
  const ticket = id(q?.ticket_id)
  if (ticket > 0) {
    const hit = list.find((c) => c.ticket === ticket)
    const off = Math.round((num(q?.live_price) - num(q?.pay_price)) * 100) / 100
    return `${hit ? hit.name : '已用券'} -${Number.isFinite(off) ? off : 0}`
  }
  return list.length ? `${list.length} 张可用` : '暂无可用'
}

export function quoteHead(q: LivePurchaseQuote | null): string {
  if (!q) return ''
  return flag(q.mall_offer_selected) ? '限时特价' : `${text(q.live_discount)} 折`
}

/** A quote read that failed: its `msg`, else its message text, else the fixed text. */
export function quoteFailureText(e: unknown): string {
  const msg = msgOf(e)
  if (msg) return msg
  if (e instanceof Error && e.message) return e.message
  return TEXT_QUOTE_UNAVAILABLE
}

/** A quote read: the quote, or the text shown in its place. */
export type LiveQuoteRead = { quote: LivePurchaseQuote } | { error: string }

/** Asks the quote for a coupon (0: none); a reply without code 200 and its data is told by its text. Rejects as the request does. */
export async function readLiveQuote(apis: Pick<Apis, 'livePurchaseQuote'>, purchaseToken: unknown, ticket: number): Promise<LiveQuoteRead> {
  const res: unknown = await apis.livePurchaseQuote({ purchase_token: purchaseToken, ticket_id: ticket })
  if (isRecord(res) && Number(res.code) === 200 && isRecord(res.data)) return { quote: res.data as LivePurchaseQuote }
  return { error: quoteFailureText(res) }
}

export type LivePayOutcome = { kind: 'bought' } | { kind: 'refused'; msg: string } | { kind: 'uncertain' }

/** What a pay answer or failure says. Code 3 arrives as a failure carrying its body. */
export function livePayOutcome(answer: unknown, failed: boolean): LivePayOutcome {
  if (failed && outcomeUnknown(answer)) return { kind: 'uncertain' }
  const code = record(answer).code
  if (code === undefined || code === null || code === '') return { kind: 'uncertain' }
  if (num(code) === LIVE_PAY_BOUGHT) return { kind: 'bought' }
  return { kind: 'refused', msg: msgOf(answer) || TEXT_PAY_PENDING }
}

