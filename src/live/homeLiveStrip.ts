import { isRecord, record, replyData } from '../common/fields'
import { isLivingItem, type LiveRoomSummary } from './liveRooms'

// The home tab's live strip: which rooms it keeps, its counts and texts,
// and the date line of an announced room. Pure; the page holds the state.

export interface HomeLiveCounts {
  living_count: number
  upcoming_count: number
}

const isAnnounced = (r: LiveRoomSummary) => Number(r.status) === 0 && r.status !== '' && r.status !== null
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** The rooms on air or announced, in the server's order, and the counts of one reply's data. */
export function readHomeLiveReply(data: unknown): { rooms: LiveRoomSummary[]; counts: HomeLiveCounts } {
  const d = record(data)
  const list = Array.isArray(d.live_list) ? (d.live_list.filter(isRecord) as LiveRoomSummary[]) : []
  const rooms = list.filter((r) => isLivingItem(r) || isAnnounced(r))
  return {
    rooms,
    counts: {
      living_count: finite(d.living_count) ?? rooms.filter(isLivingItem).length,
      upcoming_count: finite(d.upcoming_count) ?? rooms.filter(isAnnounced).length,
    },
  }
}

/** The same, of the live list reply itself. */
export function readHomeLiveList(reply: unknown): { rooms: LiveRoomSummary[]; counts: HomeLiveCounts } {
  return readHomeLiveReply(replyData(reply))
}

export const homeLivingList = (rooms: LiveRoomSummary[]) => rooms.filter(isLivingItem)
export const homeUpcomingList = (rooms: LiveRoomSummary[]) => rooms.filter((r) => isAnnounced(r) && !isLivingItem(r))

/** The chip's count: the server's when above 0, else the rooms on air held. */
export function homeLivingCount(counts: HomeLiveCounts, living: number): number {
  return counts.living_count > 0 ? counts.living_count : living
}

/** The header's count text; the counts already fall back to the rooms held. */
export function homeLiveCountText(counts: HomeLiveCounts): string {
  const n = counts.upcoming_count
  return n > 0 ? `24 小时内 ${n} 场预告` : ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** "01月10日 明天 20:00" for an announced start; the year leads when it is not this year's. */
export function formatLiveDate(value: unknown, now: Date = new Date()): string {
  const s = typeof value === 'string' ? value : ''
  if (!s) return ''
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(s.trim().replace(/-/g, '/'))
  if (!m) return ''
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]))
  if (Number.isNaN(d.getTime()) || d.getMonth() !== Number(m[2]) - 1) return ''
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`
  const date = `${two(d.getMonth() + 1)}月${two(d.getDate())}日`
  if (d.getFullYear() !== now.getFullYear()) return `${d.getFullYear()}年${date} ${time}`
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
  const diff = Math.round((day(d) - day(now)) / 86_400_000)
  const name = diff === 0 ? '今天' : diff === 1 ? '明天' : `周${'日一二三四五六'[d.getDay()]}`
  return `${date} ${name} ${time}`
}
