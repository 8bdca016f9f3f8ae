import { isRecord, text } from '../common/fields'
import type { LikePoint } from './liveLikeGesture'
import type { LiveLikesFields } from './room/laterFields'

// What the like behaviour reads of its host before the engine (liveLikes.ts)
// has arrived: whether likes are on, the count, a touch's point. The engine
// loads once likes are first wanted.

type Call = (params?: Record<string, unknown> | null) => Promise<unknown>

/** What the likes read of their host: the room or the broadcast screen. */
export interface LiveLikesHost extends LiveLikesFields {
  liveFeatureEnabled?: boolean
  foreground?: unknown
  disposed?: unknown
  liveId?: unknown
  streamVersion?: unknown
  live?: { status?: unknown } | null
  roomVisible?: unknown
  viewerKicked?: unknown
  /** the room's like layers are up (the broadcast screen has none) */
  liveLayers?: unknown
  pushing?: unknown
  pushState?: unknown
  requireLiveMember?(): boolean
  liveIsGuest?(): boolean
  handleLiveFeatureClosed?(res: unknown): boolean
  canLiveLikeAtPoint?(point: LikePoint): boolean
  $apis: { liveLikes: Call; liveLikeAdd: Call }
}

export const atLeast0 = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function activeLikeStreamVersion(h: Pick<LiveLikesHost, 'liveLikeRole' | 'likeSessionVersion' | 'streamVersion'>): string {
  return h.liveLikeRole === 'publisher' ? text(h.likeSessionVersion) : text(h.streamVersion)
}

export function liveLikeActiveOf(h: LiveLikesHost): boolean {
  if (h.liveFeatureEnabled !== true || h.foreground !== true || !!h.disposed) return false
  if (!activeLikeStreamVersion(h)) return false
  if (h.liveLikeRole === 'publisher') return h.pushing === true && (h.pushState === 'live' || h.pushState === 'reconnecting')
  return h.liveLayers !== false && h.roomVisible !== false && !h.viewerKicked && !!h.live && Number(h.live.status) === 1
}

export function liveLikeCountOf(h: Pick<LiveLikesHost, 'likeServerCount' | 'likePendingCount'>): number {
  return atLeast0(h.likeServerCount) + atLeast0(h.likePendingCount)
}

export function liveLikeCountText(count: number): string {
  if (count < 10000) return String(count)
  return `${(count / 10000).toFixed(1).replace(/\.0$/, '')}万`
}

/** The touch point of an event in page coordinates. */
export function liveLikeTouchPoint(e: unknown, isEnd: boolean): LikePoint | null {
  if (!isRecord(e)) return null
  const lists = isEnd ? [e.changedTouches, e.touches] : [e.touches, e.changedTouches]
  const list = lists.find((l) => l && typeof (l as ArrayLike<unknown>).length === 'number' && (l as ArrayLike<unknown>).length > 0) as ArrayLike<unknown> | undefined
  const t = list ? list[0] : null
  if (!isRecord(t)) return null
  const x = Number(t.pageX ?? t.clientX)
  const y = Number(t.pageY ?? t.clientY)
  return t.pageX === undefined && t.clientX === undefined ? null : Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null
}
