import { findPlanRow } from './expertWorld'
import { couponTicket, type CouponTicketRecord } from './fixtures'
import { world, type World } from './world'

// Members' coupons, the content they unlocked with them, and the homework
// quotes asked with a coupon. Detail reads lay `couponDetailFields` over the
// record they send, and take `is_show_cont` from `couponUnlocked` with their own purchases.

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

const w = (): CouponWorld => world().coupons
const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Coins still to pay on `price` with this coupon. */
export function couponPrice(t: CouponTicketRecord, price: number): number {
  if (t.unitDesc === '折') return Math.round(price * t.valueDesc) / 10
  return Math.max(0, price - t.valueDesc)
}

export function ticketUsable(t: CouponTicketRecord, memberId: number, kind: CouponKind, at = nowSeconds()): boolean {
  return t.member_id === memberId && t.is_used !== 1 && t.kinds.includes(kind) && at >= t.start_available && at < t.end_available
}

/** The price a detail read shows for the content, or null when there is no such content. */
export function contentPrice(kind: CouponKind, id: number, wd: World = world()): number | null {
  if (kind === 'blog') return wd.homework.find((h) => h.id === id)?.price ?? null
  const found = findPlanRow(wd.planExperts, id)
  if (!found || found.kind !== (kind === 'scheme' ? 'plan' : 'group')) return null
  return Number(found.row.price) || 0
}

export function couponUnlocked(memberId: number | undefined, kind: CouponKind, id: number): boolean {
  return memberId !== undefined && w().unlocks.some((u) => u.member_id === memberId && u.kind === kind && u.content_id === id)
}

/** The coupon fields of a detail record for this member: its unspent coupons of this kind, priced for the content. */
export function couponDetailFields(memberId: number | undefined, kind: CouponKind, price: number): { coupon_list: Record<string, unknown>[]; is_show_coupon: 0 | 1 } {
  if (memberId === undefined) return { coupon_list: [], is_show_coupon: 0 }
  const rows = w()
    .tickets.filter((t) => t.member_id === memberId && t.is_used !== 1 && t.kinds.includes(kind))
    .map((t) => ({
      ticket_id: t.id,
      name: t.name,
      condition: t.condition,
      valueDesc: t.valueDesc,
      unitDesc: t.unitDesc,
      start_available: t.start_available,
      end_available: t.end_available,
      use_coupon_pice: couponPrice(t, price),
    }))
  const usable = w().tickets.some((t) => ticketUsable(t, memberId, kind))
  return { coupon_list: rows, is_show_coupon: usable ? 1 : 0 }
}
