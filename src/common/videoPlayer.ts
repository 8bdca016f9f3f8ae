import { isRecord, num, record, recordOrNull, rows, text, type Rec } from './fields'

// The full-screen player's rules that need no screen: slides built from
// video records, the two time formats and the seek-bar value.

export interface VideoSlide {
  id: unknown
  src: string
  durationSeconds: number
  avatar: string
  username: string
  authorId: unknown
  description: string
  createTime: unknown
  ipLocation: string
}

export function toSlide(r: Rec): VideoSlide {
  const d = num(r.duration)
  return {
    id: r.id,
    src: text(r.full_url),
    durationSeconds: Number.isFinite(d) ? d : 0,
    avatar: text(r.author_avatar),
    username: text(r.author_name) || '未知用户',
    authorId: r.author_id,
    description: text(r.title) || text(r.description) || '无描述',
    createTime: r.create_time,
    // The place is one fixed text for every video.
    ipLocation: '广东',
  }
}

/** A page to apply: slides and the paging figures of the answer. */
export interface AppliedPage {
  slides: VideoSlide[]
  page: number
  pageSize: number
  hasMore: boolean
}

export function readPlayerPage(data: Rec, pageSize: number): AppliedPage {
  const slides = rows(data.list).map(toSlide)
  const p = num(data.page)
  const page = Number.isFinite(p) && p !== 0 ? p : 1
  const s = num(data.pageSize)
  const size = Number.isFinite(s) && s !== 0 ? s : pageSize
  const total = num(data.totalPages)
  return { slides, page, pageSize: size, hasMore: slides.length > 0 && Number.isFinite(total) && page < total }
}

/** The current position of a first page: the opened video, else `index` within the list, else 0. */
/** The page of a home video picks reply; a reply without its list is a failure. */
export function homePicksPage(body: unknown, pageSize: number): AppliedPage {
  const data = recordOrNull(record(body).data)
  if (!data || !Array.isArray(data.list)) throw new Error('响应异常')
  return readPlayerPage(data, pageSize)
}

export function openingIndex(slides: VideoSlide[], videoId: string, index: number | null): { at: number; found: boolean } {
  const found = videoId !== '' ? slides.findIndex((s) => String(s.id) === videoId) : -1
  if (found >= 0) return { at: found, found: true }
  if (index !== null && index >= 0 && index < slides.length) return { at: index, found: false }
  return { at: 0, found: false }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** mm:ss, or h:mm:ss past an hour; "00:00" for anything not a time. */
export function formatPlayTime(v: unknown): string {
  const t = typeof v === 'number' ? v : NaN
  if (!Number.isFinite(t) || t < 0) return '00:00'
  const h = Math.floor(t / 3600)
  const m = Math.floor(t / 60) % 60
  const s = Math.floor(t) % 60
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** YYYY-MM-DD HH:mm of a publication time; values that cannot be read are shown as they came. */
export function formatPublishTime(v: unknown): string {
  if (v === '' || v === null || v === undefined) return ''
  if (typeof v !== 'string') return String(v)
  let d: Date
  if (v.includes('T')) d = new Date(v)
  else if (v.includes(' ')) d = new Date(v.replace(/-/g, '/'))
  else {
    const m = /^\s*(-?\d+)/.exec(v)
    d = m ? new Date(Number(m[1])) : new Date(NaN)
  }
  if (Number.isNaN(d.getTime())) return v
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** A slider value from an event: a number, or a non-blank numeric text, finite, within 0..1000; else null. */
export function sliderValueOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 && n <= 1000 ? n : null
}

/** Where a video starts again: where it was left, unless it was watched to its end. */
export function resumePosition(progress: { time: number; duration: number } | undefined): number {
  return progress && progress.time < progress.duration ? progress.time : 0
}

/** A "video-list" hand-over worth applying: a list with videos in it. */
export function handOverPage(payload: unknown): Rec | null {
  return isRecord(payload) && Array.isArray(payload.list) && payload.list.length > 0 ? payload : null
}
