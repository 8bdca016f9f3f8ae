/*
 * Runs a viewer's room from page load to unload. Detail and status replies both pass through
 * applyLiveState, which merges them into the shared `live` record and resets, falls back or ends
 * playback to match. Replies that arrive late are dropped by comparing two values taken when the
 * read began: the gate's version and `playbackEpoch`, which a pause or a stream change raises.
 * roomLoad must set `liveId` before the gate's opening can start the detail read; the show, hide
 * and unload rules then decide whether the player keeps going, moves to the small window or is
 * destroyed.
 */
import { $off, $on, animateScale, getOrientationService, getSystemInfoSync, showToast, navigateBack, navigateTo, switchTab, type ScreenOrientation } from '../../platform'
import { isRecord, num, record, recordOrNull, replyData } from '../../common/fields'
import { imgUrl } from '../../common/imgUrl'
import { domain_name } from '../../common/request_config/domain_name'
import { clearLiveSharePending, liveShareContext, liveShareParams, rememberLiveShare, type LiveShareContext } from '../liveShare'
import type { LiveAccessResult } from '../liveFeatureGate'
import { backKeyTarget, closeButtonTarget, type BackTarget } from '../liveRoomSheets'
import { liveShareRoomOf, openLiveSharePoster, TEXT_POSTER_OPEN_FAILED } from '../sharePosterOpener'
import type { LiveRoom, LiveRoomStatus, RoomFields, RoomHost } from './roomHost'
import { TEXT_RECONNECTING, isEndedStatus, keptRoomFields, loadableImage, mergeRoomState, parseLiveId, safeId } from './roomState'

// The viewer's room, pages/index/navto/liveDetail, is natively drawn, so it
// runs in a script context of its own. The page is this controller; the
// rest of the room comes in as behaviours (roomComposition.ts) that share
// its one set of fields, seen through RoomHost (roomHost.ts).
//
// Each behaviour is a file of plain rules with `this: RoomHost` (this one,
// roomState, playGrant, playbackSelection, audience, nativeSession,
// quality, offlineData, windowMetrics), turned into methods by asMethods
// (ruleMethods.ts) in its mixin. The rules are tested on a mounted room of
// these fields and rule sets with a hand-driven clock (testRoom.ts), again
// on Vue's production build. Every timer goes through the room's clock,
// the comment poll's too; the page's clock is guarded by `disposed`, so a
// timer of an unloaded room does nothing. A browser has no low-latency
// player (platform/livePlayer.ts), so there the room falls back to HLS.
//
// The controller's own rules: detail and status reads with the 2 s
// poll, applying states and stream changes, the gate's hooks, leaving,
// the login hand-off, sharing, fullscreen and tap feedback.

export const STATUS_POLL_MS = 2000
/**
 * How long the toast about a bad id stays up before roomLoad navigates back.
 */
export const BAD_ID_BACK_MS = 1200
export const TEXT_NO_ROOM = '直播不存在'
export const TEXT_STATUS_BAD_REPLY = '直播状态响应异常'
export const TEXT_STATUS_UNAVAILABLE = '直播状态不可用'
export const TEXT_DETAIL_FAILED = '网络异常，请重试'
export const TEXT_LANDSCAPE_FAILED = '横屏切换失败，请重试'
export const HOME_TAB = '/pages/index/navto/matchList'
export const LOGIN_PAGE = '/pages/login'

/**
 * Builds a new object on each call, so two rooms never share the lists or the `actionFeedbackRuns`
 * counters. The window sizes are placeholders until readWindowMetrics runs in roomLoad.
 */
export function roomFields(): RoomFields {
  return {
    liveId: 0,
    shareContext: null,
    live: {},
    streamVersion: '',
    serverOffset: 0,
    schemeList: [],
    schemeTotal: 0,
    liveSchemeCount: null,
    commentEnabled: false,
    pollInterval: 2,
    commentList: [],
    lastCommentId: 0,
    composeVisible: false,
    sending: false,
    foreground: true,
    disposed: false,
    shareLoginNeeded: false,
    _shareLoginPending: false,
    statusBusy: false,
    statusTimer: null,
    playbackEpoch: 0,
    playUrl: '',
    expiresAt: 0,
    renewalTimer: null,
    retryTimer: null,
    retries: 0,
    playbackBusy: false,
    manualPlay: false,
    playbackMessage: '',
    // the first detail read of the room has answered or failed
    detailSettled: false,
    // The layers over the stage (likes, comments) come once the screen that
    // drew the detail's answer (or its failure) is shown with its cover, so
    // the cover does not share the line with them or the like session.
    liveLayers: false,
    offlineConfirmed: false,
    offlineRequest: 0,
    offlineKey: '',
    offlineSchemeCount: null,
    offlineRecommendations: [],
    windowWidth: 375,
    windowHeight: 667,
    statusBarHeight: 20,
    safeBottom: 0,
    videoRatio: 0,
    landscapeFullscreen: false,
    actionFeedbackRuns: { cartFeedback: 0, shareFeedback: 0 },
    schemeVisible: false,
    roomVisible: true,
    schemeNavigation: false,
    shareNavigation: false,
    pipNavigationLeaving: false,
    roomNavigation: false,
    _liveLoginOpening: false,
  }
}

type Room = RoomHost & { playActionFeedback(name: 'cartFeedback' | 'shareFeedback'): void; feedbackElement(name: string): Element | null }

/** Closes one covering layer that the back key or a close button picked. */
function closeLayer(room: Room, target: BackTarget): void {
  // The targets 'leave' and 'reservation' match no branch and do nothing here; goBack and
  // roomBackPress deal with 'leave' themselves before calling.
  if (target === 'follow') room.closeFollowSheet()
  else if (target === 'quality') room.closeQualityPanels()
  else if (target === 'landscape') room.exitFullscreen()
  else if (target === 'compose') room.closeCompose?.()
  else if (target === 'scheme') room.closeSchemes()
}

function lockOrientation(o: ScreenOrientation): Promise<void> {
  // A platform without an orientation service rejects like a failed lock, so callers need one
  // failure path.
  const service = getOrientationService()
  return service ? service.lock(o) : Promise.reject(new Error('no orientation service'))
}

export const roomControllerRules = {
  isEnded(this: Room): boolean {
    return isEndedStatus(this.live.status)
  },

  // Reads the room's detail, replaces the record with it and then starts playback, polling and
  // comments in stages. A failure leaves the record as it was and shows a message instead.
  getDetail(this: Room): void {
    if (!this.liveFeatureEnabled) return
    // Taken before the request goes out, so a reply to an earlier opening of the gate can be told
    // apart and dropped.
    const version = this.liveFeatureVersion
    this.$apis.liveDetail({ id: this.liveId, ...liveShareParams(this.shareContext, this.roomClock.now()) }).then(
      (res) => {
        if (!this.liveFeatureCurrent(version)) return
        if (this.handleLiveFeatureClosed(res)) return
        if (this.disposed) return
        const data: Record<string, unknown> = replyData(res)
        // The record is replaced, not merged, and a reply without one leaves it empty. This must
        // come before applyLiveState, which merges the reply's status fields onto whatever `live`
        // holds.
        this.live = isRecord(data.live) ? { ...(data.live as LiveRoom) } : {}
        this.schemeList = Array.isArray(data.scheme_list) ? data.scheme_list : []
        // A missing or zero interval keeps the value in use, which is 2 at first.
        if (num(data.poll_interval) > 0) this.pollInterval = num(data.poll_interval)
        this.applyLiveState(data)
        this.detailSettled = true
        if (!this.foreground || this.isEnded() || this.offlineState) return
        // The room's cover and texts paint first; the player and the status
        // polls start in the frame after, the comments with their layer once
        // the cover is on the screen.
        const stillShown = () => this.liveFeatureCurrent(version) && this.foreground && !this.isEnded() && !this.offlineState
        // The conditions are checked again inside both callbacks, because the room can be hidden,
        // ended or closed by the gate between the reply and the paint.
        this.roomClock.afterPaint(() => {
          if (!stillShown()) return
          // Without an address in the reply the player is not started here; the status poll then
          // asks for one through fetchPlayback once the room's status is 1.
          if (data.play_url || data.rts_play_url) this.usePlayback(data)
          this.startStatus()
        })
        this.roomClock.afterCover(() => {
          if (!stillShown()) return
          this.getComments?.()
          this.startPolling?.()
        })
      },
      (failure) => {
        if (!this.liveFeatureCurrent(version)) return
        if (this.handleLiveFeatureClosed(failure) || this.disposed) return
        const msg = isRecord(failure) && typeof failure.msg === 'string' && failure.msg ? failure.msg : TEXT_DETAIL_FAILED
        this.playbackMessage = msg
        // Besides marking the failure, this keeps refreshStatus from fetching an address on its
        // own.
        this.manualPlay = true
        this.detailSettled = true
      },
    )
  },

  // Brings the room in line with one reply. The order matters: the stream reset comes first, then
  // the low-latency switch, then the ended case, which overrides what the earlier steps left, and
  // last the offline state, which is synced once the fields have settled.
  applyLiveState(this: Room, s: LiveRoomStatus): void {
    this.applyProductCard?.(s)
    const merge = mergeRoomState(this.live, this.streamVersion, s, this.roomClock.now())
    // Undefined means the reply gave no usable count, so the known one stays; `serverOffset` is
    // treated the same way.
    if (merge.liveSchemeCount !== undefined) this.liveSchemeCount = merge.liveSchemeCount
    this.live = merge.live
    this.commentEnabled = merge.commentEnabled
    if (merge.serverOffset !== undefined) this.serverOffset = merge.serverOffset
    if (merge.streamChanged) {
      // A changed stream makes the address, the retries and any status read in flight worthless.
      // Raising the epoch makes that read fail its `usable` check.
      this.playbackEpoch++
      this.playbackBusy = false
      // Must be cleared here: a read from the old epoch no longer clears the flag when it settles,
      // and a flag left set would block each later poll.
      this.statusBusy = false
      this.cancelRecovery()
      this.destroyPlayer()
      this.playUrl = ''
      this.rtsUrl = ''
      this.retries = 0
      ;(this as Room & { grantExpiry: number }).grantExpiry = 0
    }
    this.streamVersion = merge.version
    this.applyLiveLikeStatus?.(s)
    this.roomClock.nextRender(() => void this.resumeLivePurchase?.())
    // A low-latency failure counts against one stream version, so a new version may try that mode
    // again.
    if (merge.streamChanged) this.rtsFailedVersion = null
    // A reply without the field leaves the setting alone. When it is present, only the number 1
    // enables the mode, so the string '1' turns it off.
    if ('rts_enabled' in s) {
      this.rtsEnabled = s.rts_enabled === 1
      if (!this.rtsEnabled && this.playbackMode === 'rts') this.fallbackLivePlayback()
    }
    // pauseLive stops the timers and drops pending reads before the player goes. Clearing both
    // addresses and the message leaves nothing of the old playback on the ended screen.
    if (this.isEnded()) {
      this.closeLivePip()
      this.pauseLive()
      this.destroyPlayer()
      this.playUrl = ''
      this.rtsUrl = ''
      this.manualPlay = false
      this.playbackMessage = ''
    } else if (this.live.stream_state === 'reconnecting') {
      this.playbackMessage = TEXT_RECONNECTING
    }
    this.syncOfflineState()
  },

  // Answers true only when a reply was applied and the room has not ended. A skipped, dropped or
  // failed read answers false, so false does not mean the room is over.
  refreshStatus(this: Room): Promise<boolean> {
    if (!this.liveFeatureEnabled) {
      // Before the start the gate can be closed while the poll runs; each tick then asks the gate
      // again instead of reading the status.
      if (this.offlineState === 'notyet') return this.refreshLiveFeature()
      return Promise.resolve(false)
    }
    if (this.statusBusy || this.disposed || !this.foreground) return Promise.resolve(false)
    this.statusBusy = true
    const epoch = this.playbackEpoch
    const version = this.liveFeatureVersion
    const usable = () => this.liveFeatureCurrent(version) && this.playbackEpoch === epoch && !this.disposed && this.foreground
    const settle = () => {
      // Only the epoch that set the flag may clear it. Say a read starts in epoch 4, a pause
      // raises it to 5 and a new read begins: the old reply must not release the new read's flag.
      if (this.playbackEpoch === epoch) this.statusBusy = false
    }
    return this.$apis.liveStatus({ id: this.liveId }).then(
      (res) => {
        // Comes before the `usable` check, so a reply dropped because the room was hidden still
        // frees the flag for the next poll.
        settle()
        if (!usable()) return false
        if (this.handleLiveFeatureClosed(res)) return false
        const data = record(res).data
        if (!isRecord(data)) {
          // A reply without a data record closes the gate rather than leaving the room running on
          // an old state.
          this.closeLiveFeature(TEXT_STATUS_BAD_REPLY)
          return false
        }
        this.clearLiveReadRecovery('status')
        // Read before applyLiveState overwrites it, so the step from 0 to 1 is seen once, and
        // comments and polling start at that moment.
        const wasNotStarted = num(this.live.status) === 0
        this.applyLiveState(data)
        if (wasNotStarted && num(this.live.status) === 1) {
          this.getComments?.()
          this.startPolling?.()
          this.startStatus()
        }
        // Fetches an address only when there is none of either kind, the viewer is not being asked
        // to start playback by hand and no retry is already waiting. After a stream change this is
        // what gets the new address.
        if (num(this.live.status) === 1 && !this.playUrl && !this.rtsUrl && !this.manualPlay && !this.retryTimer) this.fetchPlayback()
        return !this.isEnded()
      },
      (failure) => {
        settle()
        if (!usable()) return false
        if (this.handleLiveFeatureClosed(failure)) return false
        // A passing failure schedules another status read; one that cannot be retried closes the
        // gate.
        if (this.liveReadRetryable(failure)) this.liveReadFailed('status', () => this.refreshStatus())
        else this.closeLiveFeature(TEXT_STATUS_UNAVAILABLE)
        return false
      },
    )
  },

  // Restarts the poll, so calling it repeatedly leaves one interval at most. The first read comes
  // 2 s later, not at once. A closed gate is allowed only before the start, matching the case
  // refreshStatus handles.
  startStatus(this: Room): void {
    if (!this.liveFeatureEnabled && this.offlineState !== 'notyet') return
    this.roomClock.clearInterval(this.statusTimer)
    this.statusTimer = null
    if (!this.foreground || this.disposed || this.isEnded()) return
    this.statusTimer = this.roomClock.setInterval(() => void this.refreshStatus(), STATUS_POLL_MS)
  },

  // Stops timers, polls and pending reads but leaves the player and its address alone; callers
  // that want the picture gone also call destroyPlayer and clear `playUrl`.
  pauseLive(this: Room): void {
    this.clearLiveReadRecovery()
    this.closeCompose?.()
    this.closeSchemes()
    this.playbackEpoch++
    this.statusBusy = false
    this.playbackBusy = false
    this.stopPolling?.()
    // a comment read begun before the pause is dropped
    this.releaseCommentRead?.()
    this.roomClock.clearInterval(this.statusTimer)
    this.statusTimer = null
    this.cancelRecovery()
    this.clearPlaybackWatchdog()
  },

  // Leaves fullscreen first, so the page is not kept in landscape without a video. The ratio is 0
  // until the next video reports its size.
  destroyPlayer(this: Room): void {
    this.exitFullscreen()
    this.videoRatio = 0
    this.releaseLivePlayback()
  },

  // --- the gate's hooks

  onLiveFeatureOpen(this: Room): void {
    this._shareLoginPending = false
    this.shareLoginNeeded = false
    this.foreground = true
    this.retries = 0
    this.manualPlay = false
    // `liveId` is 0 before roomLoad has parsed it and after a bad id, and no detail is read then.
    if (this.liveId > 0) this.getDetail()
  },

  // Returns the room to an empty state whatever was running. `foreground` goes false before the
  // pause, so replies still on their way fail their checks.
  onLiveFeatureClosed(this: Room): void {
    this.closeLivePip()
    this.resetActionFeedback()
    this.resetOfflineData()
    this.offlineConfirmed = false
    this.endSchemePanel?.()
    this.schemeVisible = false
    this.foreground = false
    this.pauseLive()
    this.destroyPlayer()
    this.sending = false
    this.playbackMessage = ''
    this.manualPlay = false
    this.playUrl = ''
    this.schemeList = []
    this.liveSchemeCount = null
    this.commentList = []
    this.lastCommentId = 0
    this.commentEnabled = false
    const state = this.liveFeatureState
    // While the gate is checking, has lost the network or is offline, keptRoomFields carries part
    // of the record over; in other states the record is emptied.
    this.live = state === 'checking' || state === 'network' || state === 'offline' ? keptRoomFields(this.live) : {}
    this.streamVersion = ''
    this.resetCommentLayout?.()
    this.videoRatio = 0
    this.rtsFailedVersion = null
    this.rtsUrl = ''
    this.rtsEnabled = false
    ;(this as Room & { grantExpiry: number }).grantExpiry = 0
  },

  onLiveFeatureChecked(this: Room): void {
    this.syncOfflineState()
  },

  // Answers true when a refused access is taken over as an offline room. For room 42 that needs an
  // `offline_room` with id 42 and status 0 or 2; another id, status 1 or no room gives false.
  onLiveAccessResult(this: Room, data: LiveAccessResult, allowed: boolean): boolean {
    if (allowed) {
      this.offlineConfirmed = false
      return false
    }
    const room = recordOrNull(record(data).offline_room)
    const status = room ? num(room.status) : NaN
    if (!room || num(room.id) !== this.liveId || (status !== 0 && status !== 2)) return false
    if (this.liveFeatureState !== 'offline') this.closeLiveFeature('', 'offline')
    // Set after the gate is closed, because onLiveFeatureClosed resets the record,
    // `offlineConfirmed` and `foreground`.
    this.live = { ...(room as LiveRoom) }
    this.offlineConfirmed = true
    this.liveFeatureState = 'offline'
    this.foreground = this.liveFeatureActive && this.roomVisible
    this.clearLiveFeatureRecovery()
    this.syncOfflineState()
    // Goes on polling for a room that has not begun; for an ended one startStatus returns without
    // a timer.
    this.startStatus()
    return true
  },

  onLiveAccessDenied(this: Room): void {
    this.closeLiveFeature('正在检查直播权限…', 'checking')
    if (this.liveFeatureActive) void this.refreshLiveFeature()
  },

  onLiveAuthRequired(this: Room): void {
    if (this.disposed) return
    this.shareLoginNeeded = true
    this.onAuthExpired()
  },

  // --- leaving, login, sharing

  onAuthExpired(this: Room): void {
    // Several replies can report an expired login at once; the flag lets one of them open the
    // login page. It is cleared when the room shows again, when the gate opens or when navigation
    // fails.
    if (this._shareLoginPending || this.disposed) return
    this._shareLoginPending = true
    // The share is stored before leaving, with the bare room id when the viewer did not come
    // through one.
    rememberLiveShare(this.shareContext ?? { id: this.liveId }, this.roomClock.now())
    this.closeLivePip()
    this.pauseLive()
    this.destroyPlayer()
    this.playUrl = ''
    navigateTo({ url: LOGIN_PAGE }).catch(() => {
      this._shareLoginPending = false
      clearLiveSharePending()
    })
  },

  // Closes one layer per press and leaves only when none is open.
  goBack(this: Room): void {
    const target = closeButtonTarget(this)
    if (target !== 'leave') return void closeLayer(this, target)
    this.pipNavigationLeaving = true
    this.closeLivePip()
    // With no page to go back to, the home tab is opened instead.
    navigateBack().catch(() => switchTab({ url: HOME_TAB }).catch(() => undefined))
  },

  /** The system back key; true when the room consumed it. */
  roomBackPress(this: Room, closeReservationSheet: () => boolean): boolean {
    let target = backKeyTarget(this)
    if (target === 'reservation') {
      if (closeReservationSheet()) return true
      // The reservation sheet did not take the press, so the target is picked again with that
      // sheet left out.
      target = backKeyTarget(this, false)
    }
    if (target !== 'leave') {
      closeLayer(this, target)
      return true
    }
    // When leaving, playback moves to the small window if it can; otherwise that window is closed.
    // False then lets the system go back.
    if (!this.minimizeLivePlayback()) {
      this.pipNavigationLeaving = true
      this.closeLivePip()
    }
    return false
  },

  onShare(this: Room): void {
    const member = this.requireLiveMember ? this.requireLiveMember() : !this.liveIsGuest()
    if (!member) {
      // Without the viewer session behaviour a guest goes to login plainly.
      if (!this.requireLiveMember) this.onAuthExpired()
      return
    }
    if (this.shareNavigation || !this.liveFeatureEnabled || this.disposed) return
    const room = liveShareRoomOf(this.live as Record<string, unknown>)
    this.closeCompose?.()
    this.closeSchemes()
    this.exitFullscreen()
    // Set before the poster opens because roomHide reads it to keep the player. A failed opening
    // brings no later show to clear it, so the failure branch does.
    this.shareNavigation = true
    void openLiveSharePoster(this.liveId, room).then((opened) => {
      if (opened) return
      this.shareNavigation = false
      this.roomToast(TEXT_POSTER_OPEN_FAILED)
    })
  },

  openSchemes(this: Room): void {
    this.closeCompose?.()
    this.beginSchemePanel?.()
  },

  closeSchemes(this: Room): void {
    if (this.endSchemePanel) this.endSchemePanel()
    else this.schemeVisible = false
  },

  goSchemeDetail(this: Room, entry: unknown, source = ''): void {
    // An entry without a usable id gives 0 and is ignored, with no click reported.
    const id = isRecord(entry) ? safeId(entry.id) : 0
    if (!id) return
    // Anything other than 'card', the empty default included, is reported as 'cart'.
    this.reportSchemeClick(id, source === 'card' ? 'card' : 'cart')
    void this.openLiveScheme?.(entry)
  },

  isLiveDeal(entry: unknown): boolean {
    return isRecord(entry) && !entry.is_buy && num(entry.live_discount) > 0
  },

  livePlaybackApiBase(): string {
    return domain_name.videoBaseURL
  },

  imageUrl(path: unknown): string {
    return loadableImage(imgUrl(path))
  },

  /** A cover: `thumb_full` when present, else `thumb` through the image address. */
  coverOf(this: Room, room: { thumb_full?: unknown; thumb?: unknown } | null | undefined): string {
    if (!room) return ''
    return loadableImage(room.thumb_full) || (room.thumb ? this.imageUrl(room.thumb) : '')
  },

  // --- window metrics, fullscreen, tap feedback

  onVideoMetadata(this: Room, width: unknown, height: unknown): void {
    const w = num(width)
    const h = num(height)
    // Written as a negation so that NaN is refused along with zero and negative sizes.
    if (!(w > 0 && h > 0)) return
    this.videoRatio = w / h
    // A video of 1920 by 1080 gives 1.78 and may stay in landscape; 720 by 1280 gives 0.56 and
    // leaves it, as does a square one.
    if (this.videoRatio <= 1) this.exitFullscreen()
  },

  toggleFullscreen(this: Room & { canFullscreen: boolean }): void {
    if (this.landscapeFullscreen) return this.exitFullscreen()
    if (!this.canFullscreen || !this.foreground || !this.roomVisible) return
    if (!getOrientationService()) return
    this.closeCompose?.()
    this.closeSchemes()
    lockOrientation('landscape-primary').then(
      () => {
        // The flag follows the lock, not the tap, so a refused lock leaves the layout in portrait.
        if (!this.disposed) this.landscapeFullscreen = true
      },
      () => this.roomToast(TEXT_LANDSCAPE_FAILED),
    )
  },

  // Does nothing outside fullscreen, so other rules call it freely. The flag is cleared even if
  // the portrait lock fails, and the comments are laid out again after the next render.
  exitFullscreen(this: Room): void {
    if (!this.landscapeFullscreen) return
    lockOrientation('portrait-primary').catch(() => undefined)
    this.landscapeFullscreen = false
    this.roomClock.nextRender(() => this.resetCommentLayout?.())
  },

  playActionFeedback(this: Room, name: 'cartFeedback' | 'shareFeedback'): void {
    const el = this.feedbackElement(name)
    if (!el) return
    // Each tap takes a new number, and a chain whose number is no longer current stops at its next
    // step, so quick taps do not fight over the scale. One full run takes 65 + 85 + 80 = 230 ms.
    const run = ++this.actionFeedbackRuns[name]
    const same = () => this.actionFeedbackRuns[name] === run
    void animateScale(el, { scale: 0.9, duration: 65, easing: 'ease-in' })
      .then(() => (same() ? animateScale(el, { scale: 1.12, duration: 85, easing: 'ease-out' }) : undefined))
      .then(() => (same() ? animateScale(el, { scale: 1, duration: 80, easing: 'ease-out' }) : undefined))
  },

  resetActionFeedback(this: Room): void {
    for (const name of ['cartFeedback', 'shareFeedback'] as const) {
      // Raising the counter stops a chain in progress; the zero-length animation then puts the
      // element back to its full size.
      this.actionFeedbackRuns[name]++
      void animateScale(this.feedbackElement(name), { scale: 1, duration: 0, easing: 'linear' })
    }
  },

  // --- the controller's lifecycle, after the composed behaviours

  roomLoad(this: Room & RoomLifecycle, query: Record<string, unknown>): void {
    this.retryLiveGuest()
    this.shareContext = liveShareContext(query, this.roomClock.now())
    // Kept in a field because roomUnload must pass the same function to $off. It compares ids when
    // the event arrives, so a share for another room is ignored.
    this.roomShareEntry = (ctx: unknown) => {
      const next = ctx as LiveShareContext | null
      if (!next || this.disposed || num(next.id) !== this.liveId) return
      this.shareContext = next
      this.getDetail()
    }
    $on(SHARE_ENTRY_EVENT, this.roomShareEntry)
    getOrientationService()?.lock('portrait-primary').catch(() => undefined)
    this.readWindowMetrics()
    this.liveId = parseLiveId(query.id)
    // The room stays up without a small window or a visit record until the delayed step back.
    if (!this.liveId) {
      showToast({ title: TEXT_NO_ROOM, icon: 'none' })
      this.roomClock.setTimeout(() => void navigateBack().catch(() => undefined), BAD_ID_BACK_MS)
      return
    }
    this.initLivePip()
    if (!this.liveIsGuest()) this.reportUserRecord({ page: '直播详情', remark: `直播ID:${this.liveId}` })
  },

  /** A resize: new metrics, and the like layer measured again once they are drawn. */
  onRoomResize(this: Room, size?: { windowWidth?: number; windowHeight?: number }): void {
    this.readWindowMetrics(size)
    this.roomClock.nextRender(() => this.measureLiveLikeEffects?.())
  },

  readWindowMetrics(this: Room, size?: { windowWidth?: number; windowHeight?: number }): void {
    const info = getSystemInfoSync() as ReturnType<typeof getSystemInfoSync> & { safeAreaInsets?: { bottom?: number } }
    this.statusBarHeight = info.statusBarHeight || 0
    this.safeBottom = info.safeAreaInsets?.bottom || 0
    // A given size wins over the system's, and a 0 from either counts as missing, so the layout
    // never gets a zero width or height.
    this.windowWidth = size?.windowWidth || info.windowWidth || 375
    this.windowHeight = size?.windowHeight || info.windowHeight || 667
  },

  // Resets the navigation flags that the last hide relied on, then lets the gate recheck the
  // identity before any reading starts.
  roomShow(this: Room & RoomLifecycle): void {
    this.resetActionFeedback()
    this.reattachLivePlayback()
    this.onLivePipForeground()
    this.roomVisible = true
    this.schemeNavigation = false
    this.shareNavigation = false
    this.pipNavigationLeaving = false
    this.roomNavigation = false
    this.foreground = true
    this._liveLoginOpening = false
    this._shareLoginPending = false
    this.liveFeatureAuthChanged()
    this.roomClock.nextRender(() => void this.resumeLivePurchase?.())
    this.syncLivePipEligibility()
    this.scrollCommentsToBottom?.(false)
    if (!this.liveFeatureEnabled) return
    void this.refreshStatus().then(() => {
      // Checked again because the status read may have closed the gate or the room may have been
      // hidden meanwhile. The read's own answer is not used, since false can also mean it was
      // skipped.
      if (!this.foreground || !this.roomVisible || !this.liveFeatureEnabled || this.disposed) return
      this.syncOfflineState()
      if (this.offlineState || this.isEnded()) return
      this.getComments?.()
      this.startPolling?.()
      this.startStatus()
      this.armPlaybackWatchdog()
    })
  },

  // Tries the gentlest way of hiding first: a share or scheme page over the room, another room
  // with this one minimized, the small window, and at last a full stop.
  roomHide(this: Room & RoomLifecycle): void {
    this.resetActionFeedback()
    const roomNavigation = this.roomNavigation
    // Used up at once, so it applies to this hide alone.
    this.roomNavigation = false
    // `foreground` stays true and the status timer keeps running here; only the comment poll and
    // the watchdog stop, and roomShow starts them again.
    if (this.shareNavigation || (this.schemeNavigation && num(this.live.status) === 1)) {
      this.roomVisible = false
      this.closeCompose?.()
      this.closeSchemes()
      if (this.schemeNavigation) this.minimizeLivePlayback()
      this.syncLivePipEligibility()
      this.stopPolling?.()
      this.clearPlaybackWatchdog()
      return
    }
    if (roomNavigation) {
      if (this.minimizeLivePlayback()) {
        this.closeCompose?.()
        this.closeSchemes()
        this.onLivePipBackground()
        return
      }
      // Minimizing failed, so the feature is stopped; the code then goes on to the checks below
      // instead of returning.
      this.pipNavigationLeaving = true
      this.stopLiveFeature()
    }
    if (this.shouldKeepLiveForPip() || this.pipBackground) {
      this.closeCompose?.()
      this.closeSchemes()
      this.onLivePipBackground()
      return
    }
    this.exitFullscreen()
    this.roomVisible = false
    this.closeCompose?.()
    this.closeSchemes()
    this.foreground = false
    this.pauseLive()
    this.destroyPlayer()
    this.playUrl = ''
    this.syncLivePipEligibility()
  },

  roomUnload(this: Room & RoomLifecycle): void {
    this.resetActionFeedback()
    if (this.roomShareEntry) $off(SHARE_ENTRY_EVENT, this.roomShareEntry)
    this.roomShareEntry = null
    this.disposeLivePip()
    this.exitFullscreen()
    // From here guarded timers do nothing and late replies fail their `disposed` checks, which is
    // why it is set before the last teardown steps.
    this.disposed = true
    this.pauseLive()
    this.destroyPlayer()
    this.playUrl = ''
  },
}

/**
 * Declared below the rules that use it, which works because they read it only when roomLoad or
 * roomUnload runs.
 */
export const SHARE_ENTRY_EVENT = 'live-share-entry'

/** What the controller's lifecycle needs beyond the shared fields. */
export interface RoomLifecycle {
  /**
   * Null while no share listener is registered.
   */
  roomShareEntry: ((ctx: unknown) => void) | null
  retryLiveGuest(): void
  reportUserRecord(fields: Record<string, unknown>): void
}
