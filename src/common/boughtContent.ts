import { isRecord, listRows, record, rows } from './fields'

// Bought plans and homework posts: the payment line of a direct purchase
// and the check of a post read for the reader.

/** The rows of the bought-posts list; a reply without a list is a failed read, never an empty one. */
export function boughtPostRows(reply: unknown): Record<string, unknown>[] {
  const list = record(reply).list
  if (!Array.isArray(list)) throw new Error('no list')
  return rows(list)
}

/** A page of the bought plans; a reply without a list reads as an empty page. */
export function boughtPlanRows(reply: unknown): Record<string, unknown>[] {
  return listRows(reply)
}

const yuan = (fen: unknown): string => (Number(fen) / 100).toFixed(2)

/** A whole number of fen, or null for a missing or unreadable amount. */
function fenOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** '' for a row without a direct payment; a payment without its amount shows no price, only its refund state. */
export function paymentLine(payment: unknown): string {
  if (!isRecord(payment)) return ''
  const parts: string[] = []
  const paid = fenOf(payment.pay_fee)
  if (paid !== null) parts.push(`微信实付 ¥${yuan(paid)}`)
  const refunded = fenOf(payment.refunded_fee)
  if (payment.status === 'refund_pending') parts.push('退款处理中')
  else if (refunded !== null && refunded > 0) parts.push(`已原路退回 ¥${yuan(refunded)}`)
  return parts.join('，')
}

/** The id a homework row asks for; 0 when it is not a safe whole number of at least 1. */
export function readableId(forecastId: unknown): number {
  const n = Number(forecastId)
  return Number.isSafeInteger(n) && n >= 1 ? n : 0
}

export type PostRead = { post: Record<string, unknown> } | { error: string }

export const READ_FAILED = '功课加载失败'
export const READ_LOCKED = '功课暂不可查看'

/** What the reader shows for a detail reply of post `id`. */
export function postRead(reply: unknown, id: number): PostRead {
  const obj = record(reply).obj
  if (!isRecord(obj) || Number(obj.id) !== id || !obj.can_read_content) return { error: READ_LOCKED }
  return { post: obj }
}
