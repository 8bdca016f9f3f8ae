/*
 * Supplies the broadcaster's page with its operations as closures over one shared host, which
 * holds all the state. Before a broadcast the path runs from permissions to the camera preview to
 * the ready tip, and prepareReady reads the result. Work that waits on the device or an upload
 * notes the identity token, and for the preview also a version number, and drops its result when
 * they no longer match. The gate opens and closes the screen through the hooks near the end;
 * closing stops the broadcast and clears what belonged to it.
 */
import { markRaw } from 'vue'
import {
  animateScale,
  chooseImage,
  createLivePusherContext,
  getKeepScreenOn,
  hideKeyboard,
  navigateBack,
  requestAndroidPermissions,
  requestLivePusherPermissions,
  setKeepScreenOn,
  showModal,
  showToast,
  type LivePusherContext,
} from '../../platform'
import { HadImgList } from '../../common/pushImgs'
import { imgUrl } from '../../common/imgUrl'
import { flag, id as readId, isOne, isRecord, num, record, text } from '../../common/fields'
import { liveIdentityKey, type LiveAccessResult } from '../liveFeatureGate'
import type { LiveRoomSummary } from '../liveRooms'
import { liveShareRoomOf, openLiveSharePoster, TEXT_POSTER_OPEN_FAILED } from '../sharePosterOpener'
import type { PushDeps, Rec } from './pushHost'
import type { PushHost, BroadcastScreenOps } from './pushMethods'
import { TIP_READY } from './pushRules'

// The broadcast screen's own steps: permissions and preview, cover and
// title, the gate's hooks, the settings sheet, the share poster, the wake
// lock, the back key and the press animation of the bottom bar.

export const TEXT_LEFT_APP = '切换应用或锁屏，本场直播已结束'
export const TEXT_LEFT_PAGE = '已离开开播页，本场直播已结束'
const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']
/**
 * The press takes 230 ms in all and must end at scale 1, the resting size.
 */
const PRESS_STEPS = [
  { scale: 0.9, duration: 65, easing: 'ease-in' },
  { scale: 1.12, duration: 85, easing: 'ease-out' },
  { scale: 1, duration: 80, easing: 'ease-out' },
] as const
type FeedbackKey = 'cartFeedback' | 'settingsFeedback'

export function broadcastScreen(host: PushHost, _deps: PushDeps): BroadcastScreenOps {
  // Foreground and not disposed: the condition checked again after waits that touch the camera.
  const here = () => host.foreground && !host.disposed

  const ops: BroadcastScreenOps = {
    showPrepare(): boolean {
      return host.quickMode && !host.pushing
    },
    draftLocked(): boolean {
      // A request id left from a start attempt locks the draft even when nothing is running, so
      // the title cannot drift from what was sent.
      return !!host.requestId || host.starting || host.startRequestPending
    },
    preparePending(): boolean {
      // A stop still in progress counts as pending too, which keeps a new start from overlapping
      // it.
      return host.starting || host.startRequestPending || host.coverBusy || host.previewBusy || host.draftSchemeBusy || !!host.stopPromise
    },
    prepareReady(): boolean {
      return (
        host.previewReady &&
        host.liveFeatureEnabled &&
        host.liveFeatureState !== 'network' &&
        flag(host.live.can_push) &&
        here() &&
        !host.quickBusy &&
        !host.requestId &&
        !ops.preparePending() &&
        host.tip === TIP_READY
      )
    },
    preparePanelHeight(): number {
      // Width 375 and a bottom inset of 34 give 351 + 22 + 34 = 407. With a height of 812, a
      // status bar of 44 and a keyboard of 300, the room left is 388, which wins. The room left
      // never counts as less than 120.
      return Math.min((702 * host.screenWidth) / 750 + 22 + host.safeBottom, Math.max(120, host.screenHeight - host.statusBarHeight - 80 - host.titleKeyboardHeight))
    },

    async requestPermissions(): Promise<boolean> {
      if (!host.useArtcPublisher) return requestLivePusherPermissions()
      try {
        const answer = await requestAndroidPermissions(ANDROID_PERMISSIONS)
        // Both permissions have to be granted; one alone, a malformed answer or a rejection all
        // read as refused.
        return Array.isArray(answer.granted) && answer.granted.length >= 2
      } catch {
        return false
      }
    },

    publisherContext(): LivePusherContext | null {
      // Built once and then reused, also after stopPreview. Raw, so Vue does not wrap the context
      // in a reactive proxy.
      if (!host.pusherContext) host.pusherContext = markRaw(host.useArtcPublisher ? host.createNativePublisherContext() : createLivePusherContext('livePusher'))
      return host.pusherContext
    },

    async preparePreview(): Promise<void> {
      if (host.previewBusy || host.previewReady || host.pushing || !host.liveFeatureEnabled || !here()) return
      host.previewBusy = true
      // Each run takes a new number, and stopPreview raises it as well, so callbacks of an older
      // run can recognise themselves as outdated.
      const version = ++host.previewVersion
      const token = host.liveFeatureToken()
      // Checked after the permission dialog, during which the viewer may have left, signed in as
      // someone else or lost access.
      const holds = () => host.previewVersion === version && host.liveFeatureToken() === token && here() && host.liveFeatureEnabled
      try {
        const granted = await ops.requestPermissions()
        if (!holds()) return
        if (!granted) return void (host.tip = '相机或麦克风权限被拒绝，点击开始直播可重新检查')
        host.cameraGranted = true
        // The preview may be stopped before this tick arrives, so the conditions are tested again.
        // previewBusy covers the permission step; the start reports back later through
        // previewReady.
        void host.$nextTick(() => {
          if (host.previewVersion !== version || !here() || !host.liveFeatureEnabled) return
          const ctx = ops.publisherContext()
          if (!ctx || typeof ctx.startPreview !== 'function') return void (host.tip = '当前环境不支持摄像头预览')
          ctx.startPreview({
            success: () => {
              if (host.previewVersion !== version || !here()) return
              host.previewReady = true
              // While another session is active its notice stays in the tip, and with it
              // prepareReady stays false.
              if (!host.quickBusy) host.tip = TIP_READY
            },
            fail: () => {
              if (host.previewVersion === version) host.tip = '摄像头预览失败，请点击开始直播重试'
            },
          })
        })
      } catch {
        if (host.previewVersion === version) host.tip = '设备权限检查失败，请重试'
      } finally {
        // An outdated run must leave the flag alone, since it may belong to a newer run by now.
        if (host.previewVersion === version) host.previewBusy = false
      }
    },

    stopPreview(): void {
      // Raised first, so a start still on its way cannot mark the preview ready after it was
      // stopped.
      host.previewVersion++
      host.previewBusy = false
      host.previewReady = false
      host.pusherContext?.stopPreview()
      host.cameraGranted = false
    },

    async chooseCover(): Promise<void> {
      if (!host.quickMode || host.pushing || host.starting || host.requestId || host.coverBusy || !host.liveFeatureEnabled) return
      const token = host.liveFeatureToken()
      let path = ''
      try {
        const picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
        path = picked.tempFilePaths?.[0] ?? ''
      } catch {
        // Cancelling the picker ends up here as well, so nothing is shown and the old cover stays.
        return
      }
      // The picker may stay open for long; an image chosen under another identity must not be
      // uploaded into this draft.
      if (!path || host.liveFeatureToken() !== token || host.disposed) return
      host.coverBusy = true
      try {
        const key = await HadImgList([path])
        // Tested again after the upload, for the same reason; the failure tip below follows the
        // same rule.
        if (host.liveFeatureToken() === token && !host.disposed) host.draftThumb = imgUrl(key)
      } catch {
        if (host.liveFeatureToken() === token && !host.disposed) host.tip = '封面上传失败，已保留原封面'
      } finally {
        // Cleared on any outcome, or preparePending would stay true and block the start.
        host.coverBusy = false
      }
    },

    focusDraftTitle(): void {
      if (ops.draftLocked()) return void showToast({ title: '正在确认开播状态，暂不能修改标题', icon: 'none' })
      // Going through false gives Vue a change to pass on even when the flag was already true, so
      // a repeated tap focuses the field again.
      host.titleFocus = false
      void host.$nextTick(() => (host.titleFocus = true))
    },
    onTitleKeyboard(height: number): void {
      // A negative or unreadable height becomes 0, as the panel height subtracts this value.
      host.titleKeyboardHeight = Math.max(0, num(height) || 0)
    },
    onTitleBlur(): void {
      host.titleFocus = false
      host.titleKeyboardHeight = 0
    },
    finishTitle(): void {
      host.titleFocus = false
      host.titleKeyboardHeight = 0
      hideKeyboard()
    },
    explainPrepareComment(): void {
      showToast({ title: '开播且开启评论后可回复', icon: 'none' })
    },

    openSettings(): void {
      // The keyboard and the other panels give way first, so the sheet does not open beneath them.
      ops.finishTitle()
      host.closeReply()
      host.replyTarget = null
      host.endSchemePanel?.()
      host.setVisible = true
    },
    closeSettings(): void {
      host.setVisible = false
    },

    toggleLandscape(): void {
      // The orientation is fixed from the moment a start is under way until the broadcast is over.
      if (host.pushing || host.starting || host.startRequestPending) return
      host.landscape = !host.landscape
      if (host.useArtcPublisher) {
        // The preview has to be stopped first, because preparePreview returns at once while
        // previewReady is set.
        ops.stopPreview()
        void host.$nextTick(() => void ops.preparePreview())
      }
    },

    switchCamera(): void {
      const ctx = host.pusherContext
      if (!host.previewReady || !ctx) return void showToast({ title: '画面尚未准备好，请稍后重试', icon: 'none' })
      ctx.switchCamera({ fail: () => showToast({ title: '切换镜头失败，请重试', icon: 'none' }) })
    },

    toggleMute(): void {
      host.muted = !host.muted
      if (host.useArtcPublisher) {
        // This publisher is told through its component; with the other one the flag on the host is
        // all that changes here.
        const el = host.$refs.artcPusher as { setMuted?: (m: boolean) => void } | undefined
        el?.setMuted?.(host.muted)
      }
    },

    onShare(): void {
      if (host.shareNavigation || !host.liveFeatureEnabled || host.disposed) return
      const liveId = Number(host.liveId)
      // An id that is not a number turns into NaN and is refused along with 0, negatives and
      // fractions.
      if (!Number.isSafeInteger(liveId) || liveId <= 0) return void showToast({ title: '分享地址暂不可用', icon: 'none' })
      const room = liveShareRoomOf(host.live, text(host.live.thumb) ? imgUrl(host.live.thumb) : '')
      host.setVisible = false
      // Guards against a second tap and, as keepLiveFeatureOnHide reads it, keeps the broadcast
      // alive under the poster. It is set before opening and taken back if the poster does not
      // open.
      host.shareNavigation = true
      void openLiveSharePoster(liveId, room).then((opened) => {
        if (opened) return
        host.shareNavigation = false
        showToast({ title: TEXT_POSTER_OPEN_FAILED, icon: 'none' })
      })
    },

    onBack(): void {
      // Leaving during a broadcast goes through the confirmation; otherwise a failed step back is
      // ignored.
      if (host.pushing || host.starting) return void ops.confirmStop()
      void navigateBack().catch(() => undefined)
    },

    async confirmStop(): Promise<void> {
      const answer = await showModal({ title: '结束直播', content: '确定结束本场直播吗？' })
      if (answer.confirm) void host.doStop(true)
    },

    keepAwake(): void {
      // Null means no setting is held. A second call keeps the first value: if the screen was
      // allowed to sleep, calling this twice and restoring once still allows it again.
      if (host.previousWakelock === null) host.previousWakelock = getKeepScreenOn()
      setKeepScreenOn(true)
    },
    restoreAwake(): void {
      if (host.previousWakelock === null) return
      setKeepScreenOn(host.previousWakelock)
      host.previousWakelock = null
    },

    async playActionFeedback(key: FeedbackKey): Promise<void> {
      if (key === 'cartFeedback' && !(host.pushing && host.liveId)) return
      // A new press raises the counter, say from 4 to 5, and the loop of press 4 stops before its
      // next step, so two animations do not fight over the element.
      const run = ++host.actionFeedbackRuns[key]
      const el = host.$refs[key] as Element | undefined
      for (const step of PRESS_STEPS) {
        if (host.actionFeedbackRuns[key] !== run) return
        await animateScale(el, step)
      }
    },
    resetActionFeedback(): void {
      for (const key of ['cartFeedback', 'settingsFeedback'] as FeedbackKey[]) {
        // Ends any running loop before the size is put back at once, or that loop's next step
        // would scale the button again.
        host.actionFeedbackRuns[key]++
        void animateScale(host.$refs[key] as Element | undefined, { scale: 1, duration: 0, easing: 'linear' })
      }
    },

    /** The back key; true when a step took it. */
    handleBackKey(): boolean {
      // One press undoes one layer, and the order decides which: the draft list with its keyboard
      // first, then title, settings, reply, schemes and comment input, and the broadcast itself
      // last.
      if (host.draftSchemesVisible) {
        if (host.draftSchemeKeyboardHeight > 0) host.finishDraftSchemeSearch()
        else host.closeDraftSchemes()
        return true
      }
      if (host.titleFocus || host.titleKeyboardHeight > 0) return ops.finishTitle(), true
      if (host.setVisible) return ops.closeSettings(), true
      if (host.replyVisible) return host.closeReply(), true
      if (host.schemeVisible) return host.endSchemePanel?.(), true
      if (host.replyTarget || host.keyboardHeight > 0) {
        host.replyTarget = null
        host.commentFocus = false
        host.keyboardHeight = 0
        hideKeyboard()
        return true
      }
      // Reports the key as taken right away; the dialog's answer arrives later and does not alter
      // that.
      if (host.pushing || host.starting) return void ops.confirmStop(), true
      return false
    },

    // --- the gate's hooks -----------------------------------------------------

    onLiveQuickPrepare(data: LiveAccessResult): void {
      host.draftSchemesSupported = isOne(data.scheme_selection_supported)
      void host.$nextTick(() => {
        // A total that is already known is not loaded again, and during a broadcast the draft list
        // is left alone.
        if (host.draftSchemeEligibleTotal === null && !host.pushing) void host.loadDraftSchemes(false)
      })
      host.quickBusy = isOne(data.busy)
      const defaults = record(data.defaults)
      // Defaults fill the draft once per identity, so a later answer does not overwrite a title or
      // cover the broadcaster has changed.
      if (!host.draftReady) {
        host.draftTitle = text(defaults.title)
        host.draftThumb = text(defaults.thumb_full)
        host.draftReady = true
        host.draftIdentity = liveIdentityKey(host.liveFeatureToken())
      }
      // Without a room the defaults stand in, marked as allowed to push so that prepareReady can
      // pass.
      host.live = isRecord(data.room) ? { ...data.room } : { ...defaults, can_push: true }
      // Shown for a session other than the one this screen is starting; an own request id means
      // the busy state may come from that request.
      if (!host.pushing && !host.starting && host.quickBusy && !host.requestId) host.tip = '已有活动场次或云端停止待确认，请先结束原场次'
    },

    onLivePublishRooms(rooms: LiveRoomSummary[]): void {
      if (!host.associatePreview) return
      const found = rooms.find((r) => readId(r.id) === host.liveId)
      // A room that is no longer in the list empties the summary, so no stale details stay on
      // screen.
      host.live = found ? ({ ...found } as Rec) : {}
    },

    getDetail(): void {
      if (host.liveFeatureEnabled) ops.onLivePublishRooms(host.livePublishRooms)
    },

    onLiveFeatureOpen(): void {
      // Set before anything else, because preparePreview refuses to run while the screen is not in
      // the foreground.
      host.foreground = true
      ops.getDetail()
      void host.loadAssociationPreviews(false)
      if (host.pushing) host.startComments()
      void host.$nextTick(() => {
        if (host.liveFeatureEnabled) void ops.preparePreview()
      })
    },

    onLiveFeatureClosed(): void {
      ops.resetActionFeedback()
      host.closeDraftSchemes()
      host.endSchemePanel?.()
      host.replyTarget = null
      host.closeReply()
      host.setVisible = false
      host.stopComments()
      host.clearComments()
      host.commentInput = ''
      // The reason depends on the gate: a hidden app gets its own text, other closings show the
      // gate's message.
      void host.doStop(false, host.liveFeatureState === 'hidden' ? TEXT_LEFT_APP : host.liveFeatureMessage)
      host.live = {}
      // With a start request still outstanding, the chosen room and mode are kept, as they belong
      // to that request.
      if (!host.requestId) {
        host.associationVisible = false
        host.associationChoice = ''
        host.startMode = ''
        host.startLiveId = 0
        host.associatePreview = false
      }
      // The same identity coming back finds its title and cover again; another one must not
      // inherit them or the pending request.
      if (host.liveFeatureIdentity !== host.draftIdentity) {
        host.resetDraftSchemes()
        host.draftSchemesSupported = false
        host.draftReady = false
        host.draftTitle = ''
        host.draftThumb = ''
        host.resetQuickRequest()
        host.associationPreviews = []
      }
    },

    keepLiveFeatureOnHide(): boolean {
      // The poster page alone keeps the broadcast going under it; other hides let it end.
      return !host.disposed && host.liveFeatureEnabled && host.shareNavigation
    },

    openSchemes(): void {
      if (!host.pushing || !host.liveId) return
      host.closeReply()
      host.replyTarget = null
      host.setVisible = false
      hideKeyboard()
      host.beginSchemePanel?.()
    },

    /** The app went to the background: with the poster open, the broadcast ends too. */
    onAppHide(): void {
      if (!host.shareNavigation || host.disposed) return
      // Cleared before the stop, since keepLiveFeatureOnHide would otherwise still vote to keep
      // the broadcast.
      host.shareNavigation = false
      host.foreground = false
      host.stopLiveFeature()
    },
  }
  return ops
}
