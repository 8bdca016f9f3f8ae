import { couponTicket, type CouponTicketRecord } from './fixtures'

// Members' coupons, the content they unlocked with them, and the homework
// quotes asked with a coupon. The reads over the current world are in
// `couponReads.ts`.

export type CouponKind = 'scheme' | 'group' | 'blog'

export interface CouponWorld {
  tickets: CouponTicketRecord[]
  unlocks: { member_id: number; kind: CouponKind; content_id: number; ticket_id: number; paid: number }[]
  /** quote token -> the homework quote asked with a coupon */
  quotes: Map<string, { member_id: number; blog_id: number; ticket_id: number; pay_money: number; used: boolean }>
}

export function seedCoupons(): CouponWorld {
  const now = Math.floor(Date.now() / 1000)
  return {
    // Member 1 holds two usable coupons (its usable_ticket_total), one spent and one lapsed.
    tickets: [
      couponTicket({ id: 9001 }),
      couponTicket({ id: 9002, name: '方案八五折券', condition: '', valueDesc: 8.5, unitDesc: '折', end_available: now + 7 * 86400, kinds: ['scheme', 'group'] }),
      couponTicket({ id: 9003, name: '已用体验券', is_used: 1 }),
      couponTicket({ id: 9004, name: '过期体验券', start_available: now - 10 * 86400, end_available: now - 86400 }),
    ],
    unlocks: [],
    quotes: new Map(),
  }
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Coins still to pay on `price` with this coupon. */
export function couponPrice(t: CouponTicketRecord, price: number): number {
  if (t.unitDesc === '折') return Math.round(price * t.valueDesc) / 10
  return Math.max(0, price - t.valueDesc)
}

export function ticketUsable(t: CouponTicketRecord, memberId: number, kind: CouponKind, at = nowSeconds()): boolean {
  return t.member_id === memberId && t.is_used !== 1 && t.kinds.includes(kind) && at >= t.start_available && at < t.end_available
}
