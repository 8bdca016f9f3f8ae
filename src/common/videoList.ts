import { request, type HttpRequest, type HttpResponse } from '../platform/http'
import { imgUrl } from './imgUrl'
import { isRecord, num, type Rec } from './fields'
import { domain_name } from './request_config/domainSettings'

// The video list: asked from its own address, outside the request core,
// without a token; the reply is judged here.

/** One video as the video list gives it; the player reads more of its fields. */
export type VideoRecord = Rec & { id: unknown }

export interface VideoListPage {
  list: VideoRecord[]
  page: number | string
  pageSize?: number | string
  totalPages?: number | string
  [key: string]: unknown
}

export const EMPTY_VIDEO_PAGE: VideoListPage = { list: [], page: 0, totalPages: 0 }

/** The `data` of an accepted answer; anything else throws "响应异常". `page` is checked when given. */
export function acceptVideoPage(res: HttpResponse, page?: number): VideoListPage {
  const body = res.statusCode === 200 && isRecord(res.data) ? res.data : null
  const data = body && body.code === 200 && isRecord(body.data) ? body.data : null
  if (!data || !Array.isArray(data.list) || (page !== undefined && num(data.page) !== page)) throw new Error('响应异常')
  return { ...data, list: data.list.filter(isRecord) as VideoRecord[], page: data.page as number }
}

/** The GET of the video list address with the given query; no token and no header of its own. */
export function videoListRequest(query: Record<string, number>, address = domain_name.videoListURL): HttpRequest {
  return { url: address, method: 'GET', data: query }
}

export function askVideoList(query: Record<string, number>, address = domain_name.videoListURL): Promise<HttpResponse> {
  return request(videoListRequest(query, address))
}

/** Records of a further page whose ids are not yet held (ids compared exactly, value and kind). */
export function newVideos(list: VideoRecord[], held: readonly VideoRecord[]): VideoRecord[] {
  const ids = new Set(held.map((v) => v.id))
  return list.filter((v) => !ids.has(v.id))
}

/** The length badge: not for an empty text or one of zeros and colons only ("00:00"). */
export function durationBadge(v: unknown): string {
  const t = typeof v === 'string' ? v.trim() : ''
  return t && !/^[0:]+$/.test(t) ? t : ''
}

export const DEFAULT_AVATAR = '/static/default-avatar.png'

export function videoAvatar(record: Rec, failed: boolean): string {
  return failed || !record.author_avatar ? DEFAULT_AVATAR : imgUrl(record.author_avatar, 1)
}

/** The player opened on one video of the tab's list. */
export function videoDetailUrl(id: unknown, index: number): string {
  return `/pages/index/navto/videoDetail?videoId=${encodeURIComponent(String(id ?? ''))}&index=${index}&fromVideoList=1`
}
