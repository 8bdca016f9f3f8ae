import { world, type World } from './world'
import type { UserCentreWorld } from './userCentreWorld'

// User-centre reads over the current world, apart from the seed so the
// world's areas never import the world.

export function userCentre(w: World = world()): UserCentreWorld {
  return w.userCentre
}

/** Posts bought before this run open on their detail read like those bought now. */
export function boughtBefore(memberId: number | undefined, kind: 'scheme' | 'blog', id: number): boolean {
  return memberId !== undefined && userCentre().bought.some((b) => b.member_id === memberId && b.kind === kind && b.content_id === id && b.wechat_payment?.status !== 'refund_pending')
}
