import { findPlanRow } from './expertWorld'
import { couponPrice, ticketUsable, type CouponKind, type CouponWorld } from './couponWorld'
import { world, type World } from './world'

// Coupon reads over the current world. Detail reads lay `couponDetailFields`
// over the record they send, and take `is_show_cont` from `couponUnlocked`
// with their own purchases. Kept apart from the seed so the world's areas
// never import the world.

const w = (): CouponWorld => world().coupons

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
