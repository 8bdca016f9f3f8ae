import { flag, id as readId, isRecord, present, record } from './fields'
import type { AudioTrack } from './audioPlayback'

// Rules of the homework detail page: which blocks a post shows by its
// server flags, the match countdown, the audio entry and the live quote
// handed over by a room.

type Rec = Record<string, unknown>

export const TEXT_DETAIL_FAILED = '功课加载失败'
export const TEXT_STARTED = '已开赛'
export const CART_PAGE = '/pages/index/navto/cartBlog'
export const COUNTDOWN_MS = 1000

/** Flags come as numbers or numeric texts; missing or empty never equals a value. */
export function flagIs(v: unknown, n: number): boolean {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return false
  return Number(v) === n
}


/** The purchase block needs both flags present and 0. */
export function showsPurchase(d: Rec): boolean {
  return flagIs(d.is_stop_buy, 0) && flagIs(d.is_show_cont, 0)
}

export function showsAnalysis(d: Rec): boolean {
  return flagIs(d.is_show_recos, 1) || (flagIs(d.is_stop_buy, 0) && flagIs(d.is_show_cont, 1))
}

export function showsMatchCard(d: Rec): boolean {
  return flagIs(d.is_stop_buy, 0) && flagIs(d.is_show_cont, 1)
}

/** The stopped-or-bought block: either flag set to something other than 0. */
export function showsStopped(d: Rec): boolean {
  const not0 = (v: unknown) => v !== undefined && v !== null && v !== '' && !flagIs(v, 0)
  return not0(d.is_stop_buy) || not0(d.is_show_cont)
}

export function canRead(d: Rec): boolean {
  return flag(d.can_read_content)
}

/** A detail reply counts only when its record is the page's post. */
export function detailOf(reply: unknown, id: number): Rec | null {
  const obj = record(reply).obj
  if (!isRecord(obj) || readId(obj.id) !== id) return null
  return obj
}

export interface Countdown {
  left: number
  startText: string
  d: string
  h: string
  m: string
  s: string
}

const two = (n: number): string => String(n).padStart(2, '0')

/** Seconds left to a local date-time text, counted in whole seconds of the device clock. */
export function countdown(startTime: unknown, nowMs: number): Countdown {
  const at = typeof startTime === 'string' ? new Date(startTime.replace(/-/g, '/')).getTime() : NaN
  const left = Number.isFinite(at) ? Math.floor(at / 1000) - Math.floor(nowMs / 1000) : 0
  if (left <= 0) return { left, startText: TEXT_STARTED, d: '', h: '00', m: '00', s: '00' }
  const days = Math.floor(left / 86400)
  return {
    left,
    startText: '',
    d: days === 0 ? '' : days < 10 ? two(days) : String(days),
    h: two(Math.floor((left % 86400) / 3600)),
    m: two(Math.floor((left % 3600) / 60)),
    s: two(left % 60),
  }
}

/**
 * The audio list after a read: the current entry stays when its source is
 * unchanged, so a silent re-read does not stop what plays.
 */
export function nextAudio(current: AudioTrack[], d: Rec, src: (path: string) => string): AudioTrack[] {
  const path = typeof d.audio_url === 'string' ? d.audio_url : ''
  if (!path) return []
  const source = src(path)
  if (current.length === 1 && current[0].src === source) return current
  const info = record(d.audio_info)
  return [{ title: String(d.nickname ?? ''), subtitle: '', duration: Number(info.duration) || 0, src: source, isPlay: false, playDuration: 0 }]
}

/** A `live-purchase` payload is taken only for this post. */
export function acceptsLiveQuote(payload: unknown, id: number): boolean {
  return isRecord(payload) && Number(payload.forecast_id) === id && id > 0
}

export interface UpdateRow {
  key: string
  time: string
  content: string
}

/** The author's updates as shown: readable posts only, "较早更新" from the second on. */
export function updateRows(d: Rec): UpdateRow[] {
  if (!canRead(d) || !Array.isArray(d.author_updates)) return []
  return d.author_updates.filter(isRecord).map((u, i) => {
    const t = present(u.update_time) ? String(u.update_time) : String(u.add_time ?? '')
    return { key: `${String(u.id ?? '')}-${i}`, time: i === 0 ? t : `较早更新\u3000${t}`, content: String(u.content ?? '') }
  })
}

/** Cells of the member-id watermark over a window. */
export function watermarkCells(width: number, height: number): number {
  return Math.ceil(width / 25) * Math.ceil(height / 140)
}
