import { navigateTo, type EventChannel } from '../platform'
import { text } from '../common/fields'

// How the live room and the broadcast screen open the share poster, and
// the room they hand it over the `share-room` channel.

export const SHARE_POSTER_PAGE = '/pages/index/navto/liveSharePoster'
export const SHARE_ROOM_EVENT = 'share-room'
export const TEXT_POSTER_OPEN_FAILED = '海报打开失败，请重试'

export interface LiveShareRoom {
  nickname?: string
  thumb_full?: string
  host_avatar_full?: string
  started_at?: string
}

export const SHARE_FIELDS = ['nickname', 'thumb_full', 'host_avatar_full', 'started_at'] as const

/**
 * The poster's view of a room record: its four fields as texts, absent ones
 * left out. The broadcast screen passes the image address of `thumb` as the
 * fallback cover.
 */
export function liveShareRoomOf(room: Record<string, unknown> | null | undefined, fallbackThumb = ''): LiveShareRoom {
  const r = room ?? {}
  const out: LiveShareRoom = {}
  for (const key of SHARE_FIELDS) {
    const v = text(r[key]) || (key === 'thumb_full' ? fallbackThumb : '')
    if (v) out[key] = v
  }
  return out
}

/**
 * Opens the poster over the caller and hands it the room. Answers whether
 * the page opened; on a failure the caller clears its share flag and says
 * TEXT_POSTER_OPEN_FAILED.
 */
export async function openLiveSharePoster(roomId: number, room: LiveShareRoom): Promise<boolean> {
  try {
    const res = await navigateTo({ url: `${SHARE_POSTER_PAGE}?id=${roomId}` })
    ;(res.eventChannel as EventChannel | undefined)?.emit(SHARE_ROOM_EVENT, { room })
    return true
  } catch {
    return false
  }
}
