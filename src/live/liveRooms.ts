import { isRecord, record, text } from '../common/fields'

// Rooms of a room list, as the live centre, the home strip and the live
// screens read them, and the texts the live centre builds from them.

export interface LiveRoomSummary {
  id: number | string
  /** 0 announced, 1 live, 2 ended; a number or a numeric text */
  status: number | string
  is_live?: boolean | number | string
  title?: string
  nickname?: string
  avatar?: string
  thumb?: string
  /** announced start, "YYYY-MM-DD hh:mm:ss" local time */
  live_time?: string
  /** actual start, same form */
  started_at?: string
  scheme_count?: number | string
  can_push?: boolean | number
  [field: string]: unknown
}

export interface LiveCounts {
  living_count: number
  upcoming_count: number
}

const numeric = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export function isLivingItem(room: LiveRoomSummary | null | undefined): boolean {
  if (!room) return false
  const on = room.is_live === true || room.is_live === 1 || room.is_live === '1'
  return numeric(room.status) === 1 && on
}

export function isUpcomingItem(room: LiveRoomSummary): boolean {
  return numeric(room.status) === 0 && !isLivingItem(room)
}


export function liveHostName(room: LiveRoomSummary): string {
  return text(room.nickname) || '主播'
}

export function liveItemTitle(room: LiveRoomSummary): string {
  return text(room.title) || `${liveHostName(room)}的直播间`
}

export function liveAvatarInitial(room: LiveRoomSummary): string {
  const name = text(room.nickname).trim()
  return name ? Array.from(name)[0] : '主'
}

function readTime(value: unknown): Date | null {
  const s = text(value)
  if (!s) return null
  const d = new Date(s.replace(/-/g, '/'))
  return Number.isNaN(d.getTime()) ? null : d
}

const two = (n: number) => String(n).padStart(2, '0')

export function formatLiveClock(value: unknown): string {
  const d = readTime(value)
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : ''
}

export function liveTimingText(room: LiveRoomSummary, now: number): string {
  const parts: string[] = []
  const clock = formatLiveClock(room.live_time)
  if (clock) parts.push(`${clock} 开播`)
  const started = readTime(room.started_at)
  if (started) parts.push(`已播 ${Math.max(0, Math.floor((now - started.getTime()) / 60_000))} 分钟`)
  return parts.length ? parts.join(' · ') : '直播中'
}

export function upcomingBadgeText(room: LiveRoomSummary): string {
  const clock = formatLiveClock(room.live_time)
  return clock ? `${clock} 开播` : '时间待定'
}

export function schemeCount(room: LiveRoomSummary): number {
  const n = numeric(room.scheme_count)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function listOf(v: unknown): LiveRoomSummary[] {
  return Array.isArray(v) ? (v.filter(isRecord) as LiveRoomSummary[]) : []
}

/** A count of the reply when it reads as a finite number (empty and null read as 0), else the fallback. */
function countOf(v: unknown, fallback: number): number {
  if (v === '' || v === null) return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** The rooms the centre lists (living or announced, server order) and its counts. */
export function readLiveList(data: unknown): { rooms: LiveRoomSummary[]; counts: LiveCounts } {
  const d = record(data)
  const rooms = listOf(d.live_list).filter((r) => isLivingItem(r) || numeric(r.status) === 0)
  const living = rooms.filter(isLivingItem).length
  const upcoming = rooms.filter((r) => numeric(r.status) === 0).length
  return {
    rooms,
    counts: { living_count: countOf(d.living_count, living), upcoming_count: countOf(d.upcoming_count, upcoming) },
  }
}

/** The live centre's rooms and counts of a room-list reply. */
export function liveListOf(reply: unknown): { rooms: LiveRoomSummary[]; counts: LiveCounts } {
  return readLiveList(record(reply).data)
}

/** The server's text of a failed room-list read; '' when it carries none. */
export function liveListFailureText(failure: unknown): string {
  const msg = record(failure).msg
  return typeof msg === 'string' ? msg : ''
}

/** The member's own room of a stream-rooms reply. */
export function publisherRoomOf(reply: unknown): LiveRoomSummary | null {
  return pickPublisherRoom(record(reply).data)
}

/** The member's room to show first: `default_live_id` when listed, else the first room. */
export function pickPublisherRoom(data: unknown): LiveRoomSummary | null {
  const d = record(data)
  const rooms = listOf(d.live_list)
  const wanted = numeric(d.default_live_id)
  return rooms.find((r) => Number.isFinite(wanted) && numeric(r.id) === wanted) ?? rooms[0] ?? null
}

export function roomsOf(v: unknown): LiveRoomSummary[] {
  return listOf(v)
}
