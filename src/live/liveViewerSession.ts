import { id, isRecord, msgOf, text } from '../common/fields'
import { SHARE_POSTER_PAGE } from './sharePosterOpener'

// Where the viewer may go without leaving the broadcast, and how a scheme
// tap becomes the homework detail page with a live-price quote.

export const ROOM_PAGE = 'pages/index/navto/liveDetail'
export const PUSH_PAGE = 'pages/index/navto/livePush'
export const SCHEME_PAGES: readonly string[] = ['pages/detail/lesson', 'pages/index/navto/cartBlog', 'pages/index/navto/cartComfirmOrder']
export const AUDIENCE_WAIT_MS = 12_000
export const SCHEME_PAGE_SIZE = 20

export const TEXT_PRESENCE_UNCONFIRMED = '观看状态尚未确认，请重试'
export const TEXT_QUOTE_FAILED = '直播报价获取失败'
export const TEXT_SCHEME_OPEN_FAILED = '方案打开失败，请重试'
export const TEXT_STREAM_CHANGED = '直播场次已变化，请重新选择方案'
export const TEXT_SCHEME_GONE = '方案已下架或不可用，请重新选择'
export const TEXT_RESUME_FAILED = '请重新选择方案'

/** The path of a navigation target, without "?" and a leading "/", and the digits of its `id`. */
export function navigationTarget(url: unknown): { path: string; roomId: number } {
  const s = text(url)
  const q = s.indexOf('?')
  const path = (q >= 0 ? s.slice(0, q) : s).replace(/^\/+/, '')
  let roomId = 0
  if (q >= 0) {
    for (const pair of s.slice(q + 1).split('&')) {
      const [k, v = ''] = pair.split('=')
      if (k === 'id') roomId = /^\d+$/.test(v) ? id(v) : 0
    }
  }
  return { path, roomId }
}

/** A navigation that leaves this broadcast for good: the broadcast screen, or another room. */
export function endsViewing(target: { path: string; roomId: number }, roomId: number): boolean {
  if (target.path === PUSH_PAGE) return true
  return target.path === ROOM_PAGE && (target.roomId === 0 || target.roomId !== roomId)
}

/** May the page now on top keep the room alive under it? */
export function keepsRoomAlive(path: string, pageRoomId: number, roomId: number, scheme: boolean, share: boolean): boolean {
  if (path === ROOM_PAGE) return !share || pageRoomId === 0 || pageRoomId === roomId || scheme
  if (share && `/${path}` === SHARE_POSTER_PAGE) return true
  return scheme && SCHEME_PAGES.includes(path)
}

export function schemeDetailUrl(schemeId: number, roomId: unknown, withQuote: boolean): string {
  return `/pages/detail/lesson?id=${schemeId}${withQuote ? '&live_purchase=1' : ''}&from_live_id=${text(roomId) || String(roomId)}`
}

/** A failure's `msg`, else its `message`, else the fallback. */
export function sessionFailureText(e: unknown, fallback: string): string {
  const msg = msgOf(e)
  if (msg) return msg
  if (isRecord(e) && typeof e.message === 'string' && e.message) return e.message
  if (e instanceof Error && e.message) return e.message
  return fallback
}
