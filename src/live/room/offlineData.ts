/*
 * Runs the screen shown before a broadcast starts and after it ends. On a new room or state,
 * syncOfflineState clears the old data, stops playback, empties comments and schemes, and asks for
 * recommendations and, where needed, the scheme count. Each reset raises offlineRequest, and a
 * reply is used only while offlineCurrent still matches what was noted when the load began, so
 * late answers for another room, state or identity are dropped. The screen's buttons then work
 * from the data kept here.
 */
import { navigateTo, redirectTo } from '../../platform'
import { isRecord, num, record, replyData } from '../../common/fields'
import type { LiveRoomSummary } from '../liveRooms'
import type { RoomHost } from './roomHost'
import { safeId } from './roomState'

// The data of the not-started and ended screen: entering and leaving the
// state, the recommendations, the ended broadcast's scheme count, and the
// screen's buttons.

export const ROOM_PAGE = '/pages/index/navto/liveDetail'
export const EXPERT_PAGE = '/pages/index/navto/famousDetail'
const MAX_RECOMMENDATIONS = 6

/**
 * Accepts true, 1 and '1'; other values, such as 'true' or 2, count as not live.
 */
const isLive = (v: unknown) => v === true || v === 1 || v === '1'

/**
 * Filtering comes before the cut, so unusable entries and the current room do not take up places:
 * of nine entries with two filtered out, the first six of the remaining seven are returned.
 */
export function recommendationsOf(reply: unknown, roomId: number): LiveRoomSummary[] {
  const data = replyData(reply)
  const list = Array.isArray(data.live_list) ? data.live_list : []
  return list
    .filter((r): r is LiveRoomSummary => isRecord(r) && isLive(r.is_live) && safeId(r.id) > 0 && safeId(r.id) !== roomId)
    .slice(0, MAX_RECOMMENDATIONS)
}

export function rotated<T>(list: T[]): T[] {
  // Turns [a, b, c] into [b, c, a]. A list shorter than two is returned as the same array.
  return list.length >= 2 ? [...list.slice(1), list[0]] : list
}

type Room = RoomHost

export const offlineRules = {
  syncOfflineState(this: Room): void {
    const state = this.offlineState
    if (!state) {
      // The key is empty unless offline data was set up, so leaving the state resets once and
      // later calls do nothing.
      if (this.offlineKey) this.resetOfflineData()
      return
    }
    // Room 12 with state 'ended' gives '12:ended'. Meeting the same key again means this state was
    // already entered.
    const key = `${this.liveId}:${state}`
    if (key === this.offlineKey) return
    this.resetOfflineData()
    // Stored after the reset, which empties the key.
    this.offlineKey = key
    const count = num(this.live.scheme_count)
    // A null count stays unknown and is asked for below; a negative one becomes 0.
    if (state === 'ended' && this.live.scheme_count !== null && Number.isFinite(count)) this.offlineSchemeCount = Math.max(0, count)
    this.pauseLive()
    this.destroyPlayer()
    this.playUrl = ''
    this.manualPlay = false
    this.playbackMessage = ''
    this.commentEnabled = false
    this.commentList = []
    this.schemeList = []
    this.schemeTotal = 0
    this.resetCommentLayout?.()
    // Built after the reset raised offlineRequest, so the load carries the new number.
    const load = { request: this.offlineRequest, version: this.liveFeatureVersion, identity: this.liveFeatureToken(), room: this.liveId, state }
    const current = () => this.offlineCurrent(load)
    this.$apis.liveList({ _t: this.roomClock.now() }, { silent: true }).then(
      (res) => {
        if (current()) this.offlineRecommendations = recommendationsOf(res, this.liveId)
      },
      () => undefined,
    )
    // Only an ended broadcast with an unknown count asks for it; a known count, even 0, goes to
    // startStatus.
    if (state === 'ended' && this.offlineSchemeCount === null) {
      this.$apis.liveSchemes({ live_id: this.liveId, page: 1, page_size: 20 }, { silent: true }).then(
        (res) => {
          if (!current()) return
          const data = replyData(res)
          this.onOfflineSchemeLoaded(data.total ?? 0)
        },
        (failure) => {
          if (current()) this.onOfflineSchemeFailure(failure)
        },
      )
    } else {
      this.startStatus()
    }
  },

  offlineCurrent(this: Room, load: { request: number; version: number; identity: string; room: number; state: string }): boolean {
    return (
      load.request === this.offlineRequest &&
      load.version === this.liveFeatureVersion &&
      load.identity === this.liveFeatureToken() &&
      load.room === this.liveId &&
      load.state === this.offlineState
    )
  },

  resetOfflineData(this: Room): void {
    this.offlineRequest++
    this.offlineKey = ''
    this.offlineSchemeCount = null
    this.offlineRecommendations = []
  },

  onOfflineSchemeLoaded(this: Room, total: unknown): void {
    const n = num(total)
    // An unreadable total becomes 0, which keeps null for a count that is still unknown.
    this.offlineSchemeCount = Number.isFinite(n) ? Math.max(0, n) : 0
  },

  onOfflineSchemeFailure(this: Room, failure: unknown): void {
    this.offlineSchemeCount = null
    this.endSchemePanel?.()
    this.schemeVisible = false
    this.schemeList = []
    this.schemeTotal = 0
    const msg = record(failure).msg
    // The message is matched word for word. It or a token error leads to a fresh read of the
    // feature state.
    if (msg === '暂无直播观看权限' || this.liveFeatureTokenError(failure)) void this.refreshLiveFeature()
  },

  rotateOfflineRecommendations(this: Room): void {
    this.offlineRecommendations = rotated(this.offlineRecommendations)
  },

  openOfflineRoom(this: Room, room: LiveRoomSummary): void {
    const id = safeId(room?.id)
    if (!this.offlineState || !id || id === this.liveId) return
    redirectTo({ url: `${ROOM_PAGE}?id=${id}` }).catch(() => undefined)
  },

  openOfflineAction(this: Room): void {
    const state = this.offlineState
    if (!state) return
    // An unknown count is taken as 0 here, so the button goes on to the expert's page.
    if (state === 'ended' && (this.offlineSchemeCount ?? 0) > 0) {
      this.beginSchemePanel?.(true)
      return
    }
    const expert = safeId(this.live.expert_admin_id)
    if (!expert) return
    const name = typeof this.live.nickname === 'string' && this.live.nickname ? this.live.nickname : '主播'
    // The name is encoded because a character such as & in it would split the query.
    navigateTo({ url: `${EXPERT_PAGE}?id=${expert}&name=${encodeURIComponent(name)}` }).catch(() => undefined)
  },
}
