import { record } from '../common/fields'
import { SHARE_FIELDS, type LiveShareRoom } from './sharePosterOpener'

// What the share poster screen needs; its openers' side is sharePosterOpener.ts.

export const SHARE_POSTER_BACKGROUND = '/static/live/share-envelope.png'
export const POSTER_IMAGE_WAIT_MS = 5000
/** The poster is drawn at half scale and exported at full size. */
export const POSTER_SCALE = 0.5

export const TEXT_POSTER_FAILED = '海报生成失败，请重试'
export const TEXT_ROOM_NOT_READY = '直播间信息未就绪，请返回后重试'
export const TEXT_ROOM_INVALID = '直播间无效'
export const TEXT_SHARE_UNAVAILABLE = '分享暂不可用'
export const TEXT_ASSETS_FAILED = '海报素材加载失败，请重试'
export const TEXT_SAVED = '已保存到相册，长按可分享图片'
export const TEXT_SAVE_FAILED = '保存失败，请检查相册权限后重试'
export const TEXT_SHARE_FAILED = '请先长按保存图片，再次长按分享；也可从相册分享'

/** The room of a `share-room` payload: only its known text fields, an empty record when it has none. */
export function sharePayloadRoom(payload: unknown): LiveShareRoom {
  const room = payload && typeof payload === 'object' ? (payload as { room?: unknown }).room : undefined
  if (!room || typeof room !== 'object') return {}
  const out: LiveShareRoom = {}
  for (const key of SHARE_FIELDS) {
    const v = (room as Record<string, unknown>)[key]
    if (typeof v === 'string') out[key] = v
  }
  return out
}

/** The poster panel's width in px for a window. */
export function posterPanelWidth(windowWidth: number, windowHeight: number, statusBarHeight: number): number {
  return Math.max(160, Math.min(400, windowWidth - 40, ((windowHeight - statusBarHeight - 110) * 1080) / 1720))
}

/** A failure's text: a reply's `msg`, an error's message, else the fallback. */
export function failureText(failure: unknown, fallback = TEXT_POSTER_FAILED): string {
  if (failure && typeof failure === 'object') {
    const msg = (failure as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
    const message = (failure as { message?: unknown }).message
    if (typeof message === 'string' && message) return message
  }
  if (typeof failure === 'string' && failure) return failure
  return fallback
}

/** The member dismissed the share sheet: nothing to tell. */
export function isShareDismissal(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false
  const f = failure as { errMsg?: unknown; message?: unknown; code?: unknown }
  const words = [f.errMsg, f.message].filter((v): v is string => typeof v === 'string').join(' ')
  return /cancel/i.test(words) || words.includes('取消') || Number(f.code) === 1310600
}

/** A share link the poster may encode. */
export function isWebLink(v: unknown): v is string {
  return typeof v === 'string' && /^https?:\/\//.test(v)
}

/** The share link of a share-create reply; a refusal, or a reply without a web link, fails with the server's text or TEXT_SHARE_UNAVAILABLE. */
export function shareLinkOf(reply: unknown): string {
  const r = record(reply)
  const url = record(r.data).share_url
  if (r.code !== 200 || !r.data || !isWebLink(url)) throw new Error(replyFailureText(r.msg, TEXT_SHARE_UNAVAILABLE))
  return url
}

export interface LoadedImage {
  path: string
  width: number
  height: number
}

/**
 * Image information of one poster image, settled once: the answer, or
 * nothing on a failure or after `waitMs`. Gives nothing at once for no address.
 */
export function loadPosterImage(
  src: string | undefined,
  read: (src: string) => Promise<LoadedImage>,
  options: { waitMs?: number; track?: (cancel: () => void) => void } = {},
): Promise<LoadedImage | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    let settled = false
    const settle = (info: LoadedImage | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(info)
    }
    const timer = setTimeout(() => settle(null), options.waitMs ?? POSTER_IMAGE_WAIT_MS)
    // The owner may end the wait early (its page went away).
    options.track?.(() => settle(null))
    read(src).then(
      (info) => settle(info),
      () => settle(null),
    )
  })
}

/** A reply's `msg` as a failure text, unless it only reads as a success. */
export function replyFailureText(msg: unknown, fallback: string): string {
  if (typeof msg !== 'string' || !msg.trim()) return fallback
  return /^(success|ok|成功)$/i.test(msg.trim()) ? fallback : msg
}
