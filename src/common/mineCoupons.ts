import { isRecord, record } from './fields'
import { couponState, deviceNow, nextCouponChangeDelay, normalizeCoupon, type Coupon } from './couponRules'

// The member's usable coupons: rows of the list reply, which of them are
// usable at a moment, and when that next changes.

/** null when the reply has no `list` (a failed load). */
export function couponRowsOf(reply: unknown): Coupon[] | null {
  const list = record(reply).list
  if (!isRecord(list)) return null
  const rows = list.ticket_list === undefined || list.ticket_list === null ? list.ticket_un_use : list.ticket_list
  return Array.isArray(rows) ? rows.map((r) => normalizeCoupon(r, true)) : []
}

export interface CouponView {
  unList: Coupon[]
  tab: string
  /** ms until the next start or end of any row; null when none is ahead */
  delay: number | null
}

export function couponView(rows: readonly Coupon[], nowMs: number = deviceNow() * 1000): CouponView {
  const unList = rows.filter((c) => couponState(c, nowMs / 1000) === '')
  return { unList, tab: `可用(${unList.length})`, delay: nextCouponChangeDelay(rows, nowMs) }
}
