import { isRecord } from '../../common/records'
import type { LiveRoom, LiveRoomStatus, OfflineState } from './roomHost'

// Pure rules of the room's state: how a reply's state merges into the shown
// room, what the stage says, which offline screen applies.

/** A number from a number or a numeric text; NaN otherwise. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The count to show: never lower than the shown one within a stream. */
export function raisedViewCount(shown: unknown, next: unknown): number | null {
  const n = num(next)
  if (!Number.isFinite(n)) return null
  const s = num(shown)
  return shown === null || shown === undefined || !Number.isFinite(s) ? n : Math.max(s, n)
}

/** A room id of a query: the whole number at the start of the text, else 0. */
export function parseLiveId(v: unknown): number {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  const m = /^\d+/.exec(text)
  if (!m) return 0
  const n = Number(m[0])
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** An id that may go into a request or an address: a safe integer above 0, else 0. */
export function safeId(v: unknown): number {
  const n = num(v)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export function isEndedStatus(status: unknown): boolean {
  const n = num(status)
  return n === 2 || n === 3
}

export function isOne(v: unknown): boolean {
  return num(v) === 1
}

export const TEXT_RECONNECTING = '主播网络中断，正在恢复…'

export function stageTip(status: unknown): string {
  switch (num(status)) {
    case 2:
      return '直播已结束'
    case 3:
      return '该直播间已停用'
    case 0:
      return '主播还未开播，开播后自动播放'
    default:
      return '正在等待直播画面…'
  }
}

export interface StateMerge {
  /** the new shown room (a new record) */
  live: LiveRoom
  /** the stream version the reply names; empty when none */
  version: string
  /** a known stream was replaced by another */
  streamChanged: boolean
  /** a shelf count to take, or undefined to keep */
  liveSchemeCount?: number
  commentEnabled: boolean
  /** server time minus local time, when the reply gives a server time */
  serverOffset?: number
}

/** Merges a status, detail or play-address state into the shown room. */
export function mergeRoomState(live: LiveRoom, currentVersion: string, s: LiveRoomStatus, now: number): StateMerge {
  const nested = isRecord(s.live) ? s.live : null
  const status = 'status' in s && s.status !== undefined ? s.status : nested?.status
  const version = typeof s.stream_version === 'string' ? s.stream_version : typeof s.stream_version === 'number' ? String(s.stream_version) : ''
  const streamChanged = currentVersion !== '' && currentVersion !== version
  const update: LiveRoom = { status: status as LiveRoom['status'], stream_state: s.stream_state as LiveRoom['stream_state'] }
  if ('hot_num' in s) update.hot_num = s.hot_num as LiveRoom['hot_num']
  if ('display_view_count' in s) {
    const sameStream = !streamChanged && currentVersion === version
    // a new stream, or nothing shown yet, takes the reply's count as it is
    const kept = sameStream && Number.isFinite(num(live.display_view_count))
    update.display_view_count = kept ? (raisedViewCount(live.display_view_count, s.display_view_count) ?? live.display_view_count) : (s.display_view_count as LiveRoom['display_view_count'])
  }
  if ('scheme_count' in s) update.scheme_count = s.scheme_count as LiveRoom['scheme_count']
  const out: StateMerge = {
    live: { ...live, ...update },
    version,
    streamChanged,
    commentEnabled: isOne(s.comment_enabled),
  }
  const shelf = num(s.live_scheme_count)
  if (s.live_scheme_count !== null && Number.isFinite(shelf)) out.liveSchemeCount = Math.max(0, shelf)
  const ts = num(s.server_timestamp)
  if (Number.isFinite(ts) && ts !== 0) out.serverOffset = 1000 * ts - now
  return out
}

const KEPT_ON_RECHECK = ['id', 'status', 'nickname', 'title', 'thumb', 'thumb_full', 'hot_num', 'live_time', 'expert_admin_id'] as const

/** What the room keeps of `live` when the feature closes for a re-check. */
export function keptRoomFields(live: LiveRoom): LiveRoom {
  const out: Record<string, unknown> = {}
  for (const k of KEPT_ON_RECHECK) if (k in live) out[k] = live[k]
  return out as LiveRoom
}

export interface OfflineInputs {
  gateActive: boolean
  foreground: boolean
  roomVisible: boolean
  disposed: boolean
  viewerKicked: boolean
  featureState: string
  featureEnabled: boolean
  offlineConfirmed: boolean
  status: unknown
}

export function offlineStateOf(i: OfflineInputs): OfflineState {
  if (!i.gateActive || !i.foreground || !i.roomVisible || i.disposed || i.viewerKicked) return ''
  if (i.featureState !== 'authorized' && i.featureState !== 'offline') return ''
  if (!i.featureEnabled && !i.offlineConfirmed) return ''
  const n = num(i.status)
  return n === 2 ? 'ended' : n === 0 ? 'notyet' : ''
}

export function cartBadgeCount(schemeCount: number, offlineState: string, liveSchemeCount: number | null): number {
  return offlineState || liveSchemeCount === null ? schemeCount : liveSchemeCount
}

/** A cover or avatar address the room may load: http(s) or a path of the app. */
export function loadableImage(address: unknown): string {
  if (typeof address !== 'string' || !address) return ''
  if (/^https?:\/\//i.test(address)) return address
  if (address.startsWith('/') && !address.startsWith('//')) return address
  return ''
}
