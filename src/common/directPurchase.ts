import type { Apis } from './apis'
import { flag, isRecord, record, replyData, text } from './fields'

// The replies of the money purchase of one plan or homework post: its quote,
// the order it creates, the order's state and its cancel. The purchase
// itself and what it tells run in components/WechatDirectPurchase.vue.

export interface DirectPayCoupon {
  ticket_id: number
  name: string
  pay_fee: unknown
}

/** An order as the create, the state read or a quote names it. */
export interface DirectPayOrder {
  /** as the server sent it; '' when it names none */
  order_no: string | number
  pay_fee: unknown
  coupon_name: string
  refund_tip: string
  /** handed to the payment as it came */
  payinfo: unknown
  purchased: boolean
  status: string
}

export interface DirectPayQuote {
  pay_fee: unknown
  refund_tip: string
  quote_token: unknown
  coupons: DirectPayCoupon[]
  /** the unpaid order waiting for its payment; null when none */
  pending: DirectPayOrder | null
}

export type DirectPayKind = 'scheme' | 'blog'

function orderOf(v: unknown): DirectPayOrder {
  const r = record(v)
  return {
    order_no: typeof r.order_no === 'number' || typeof r.order_no === 'string' ? r.order_no : '',
    pay_fee: r.pay_fee,
    coupon_name: text(r.coupon_name),
    refund_tip: text(r.refund_tip),
    payinfo: r.payinfo,
    purchased: flag(r.purchased),
    status: text(r.status),
  }
}

/** The order, when it names one: an order without a number is none. */
export function pendingOrder(order: DirectPayOrder): DirectPayOrder | null {
  return text(order.order_no) ? order : null
}

function quoteOf(data: unknown): DirectPayQuote {
  const r = record(data)
  const coupons = Array.isArray(r.coupons) ? r.coupons.filter(isRecord) : []
  return {
    pay_fee: r.pay_fee,
    refund_tip: text(r.refund_tip),
    quote_token: r.quote_token,
    coupons: coupons.map((c) => ({ ticket_id: Number(c.ticket_id) || 0, name: text(c.name), pay_fee: c.pay_fee })),
    pending: isRecord(r.pending_order) ? pendingOrder(orderOf(r.pending_order)) : null,
  }
}

/** The quote of a post for a coupon (0: none); a reply without data quotes nothing. Rejects as the request does. */
export async function readDirectQuote(
  apis: Pick<Apis, 'contentPayQuote'>,
  q: { kind: DirectPayKind; contentId: unknown; ticketId: number },
): Promise<DirectPayQuote> {
  const reply = await apis.contentPayQuote({ kind: q.kind, content_id: q.contentId, ticket_id: q.ticketId })
  return quoteOf(reply.data)
}

/** Creates the order, or asks again for the pending one; rejects as the request does. */
export async function createDirectOrder(apis: Pick<Apis, 'contentPayCreate'>, params: Record<string, unknown>): Promise<DirectPayOrder> {
  return orderOf(replyData(await apis.contentPayCreate(params)))
}

/** The order's state on the server; rejects as the request does. */
export async function readDirectOrder(apis: Pick<Apis, 'contentPayOrder'>, orderNo: string | number): Promise<DirectPayOrder> {
  return orderOf(replyData(await apis.contentPayOrder({ order_no: orderNo })))
}

/** Cancels the order: true when it is closed, false while its close is still being confirmed. Rejects as the request does. */
export async function cancelDirectOrder(apis: Pick<Apis, 'contentPayCancel'>, orderNo: string | number): Promise<boolean> {
  const reply = await apis.contentPayCancel({ order_no: orderNo })
  return record(reply.data).status === 'closed'
}

/** A failure's own text: the `msg` of a refused body, else the error's message, else `fallback`. */
export function directFailureText(e: unknown, fallback: string): string {
  if (isRecord(e) && typeof e.msg === 'string' && e.msg) return e.msg
  if (e instanceof Error && e.message) return e.message
  return fallback
}
