/*
 * Turns a pressed start button into a running push. startPush checks the page's state,
 * prepareAssociationChoice offers announced broadcasts, beginPush gets permissions and a request
 * id, requestPushUrl asks the server, and handleStartAnswer with acceptPushUrl stores the session
 * and starts heartbeat, comments and native push. The host keeps requestId, startMode and
 * quickPayload across failed attempts, and resetQuickRequest clears them together. From beginPush
 * on, each step compares `op` with host.operation after waiting, so an answer to an older attempt
 * cannot change a newer one.
 */
import { showToast } from '../../platform'
import { flag, id as readId, isOne, isRecord, msgOf, num, replyData, rows, text } from '../../common/fields'
import type { PushDeps, Rec } from './pushHost'
import type { PushHost, StreamStartOps } from './pushMethods'
import { TIP_READY, failureTip, makeRequestId, pushAnswerProblem } from './pushRules'

// From a pressed start button to an accepted push address. One request id
// (and, for a quick start, one body) is held until the server confirmed how
// the earlier attempt ended, so a retry never makes a second stream.

export const TEXT_ASSOCIATION_UNSUPPORTED = '服务暂不支持预告关联，请先更新后台服务'
export const TEXT_NETWORK_START = '正在重新确认权限，暂时不能新开播'
export const TEXT_BUSY = '已有活动场次或云端停止待确认，请先结束原场次'

export function streamStart(host: PushHost, { clock }: PushDeps): StreamStartOps {
  // Tested again after waits, since the page can be hidden or disposed while a request is under
  // way.
  const here = () => host.foreground && !host.disposed

  const ops: StreamStartOps = {
    startPush(): void {
      host.finishTitle()
      // The held body counts too: a retry sends it unchanged, even if the draft on the page has
      // since gone back to its defaults.
      const changedSelection = host.draftSchemeMode !== 'all_except' || host.draftSchemeIds.length > 0 || !!host.quickPayload?.scheme_selection_mode
      if (!host.draftSchemesSupported && changedSelection) return void (host.tip = '服务暂不支持本场方案选择，请更新后台服务')
      if (host.draftSchemeBusy) return void (host.tip = '正在加载方案，请稍候')
      host.closeDraftSchemes()
      if (host.liveFeatureState === 'network') return void (host.tip = TEXT_NETWORK_START)
      if (!host.liveFeatureEnabled || !flag(host.live.can_push) || host.pushing || host.starting) return
      if (host.startRequestPending) return void (host.tip = '正在确认上一次开播请求，请稍后重试')
      if (host.stopPromise) return void (host.tip = '正在确认上一场结束状态，请稍后重试')
      if (host.coverBusy || host.previewBusy || host.associationBusy) return void (host.tip = '正在准备画面、封面或预告，请稍候')
      // Busy without a held id means there is nothing to retry; with an id, the press may go on
      // and ask the server about that same attempt.
      if (host.quickBusy && !host.requestId) return void (host.tip = TEXT_BUSY)
      if (!host.previewReady) return void host.preparePreview()
      // An id without a mode is taken up as a quick retry for the current room, which skips the
      // choice so the id cannot end up on another kind of start.
      if (host.requestId && !host.startMode) {
        host.startMode = 'quick'
        host.startLiveId = host.liveId
      }
      // A mode without an id, as checkEndedRequest leaves it, passes by here and gets a new id in
      // beginPush.
      if (!host.requestId && !host.startMode) return void ops.prepareAssociationChoice()
      void host.beginPush()
    },

    async loadAssociationPreviews(strict: boolean): Promise<Rec[]> {
      if (!here() || !host.$apis) return []
      const token = host.liveFeatureToken()
      try {
        const res = await host.$apis.liveStreamRooms({ _t: clock.now() })
        if (host.liveFeatureToken() !== token || !here()) return []
        const data = replyData(res)
        if (!Array.isArray(data.association_preview_list)) {
          // This throw is caught by the catch just below, which passes it on because `strict` is
          // set.
          if (strict) throw new Error(TEXT_ASSOCIATION_UNSUPPORTED)
          return []
        }
        host.associationPreviews = rows(data.association_preview_list)
        return host.associationPreviews
      } catch (failure) {
        if (strict) throw failure
        return []
      }
    },

    async prepareAssociationChoice(): Promise<void> {
      if (host.associationBusy || host.requestId || host.startMode) return
      host.associationBusy = true
      host.tip = '正在检查待开播预告…'
      try {
        const list = await ops.loadAssociationPreviews(true)
        if (!here()) return
        if (list.length) {
          // An empty choice makes confirmAssociation do nothing until a row, or 'quick', has been
          // selected.
          host.associationChoice = ''
          host.associationVisible = true
          host.tip = '请选择本场是否关联预告'
        } else {
          host.startMode = 'quick'
          host.startLiveId = 0
          host.associatePreview = false
          // beginPush runs at once up to its first wait, before the finally block, so the flag is
          // lowered here first; the finally block covers the other exits.
          host.associationBusy = false
          void host.beginPush()
        }
      } catch (failure) {
        host.tip = failureTip(failure, '预告检查失败，请重试')
      } finally {
        host.associationBusy = false
      }
    },

    selectAssociation(choice: string): void {
      // A held id stands for one particular request, so the choice cannot change until that id is
      // dropped.
      if (host.starting || host.requestId) return
      host.associationChoice = choice
    },

    cancelAssociation(): void {
      if (host.starting || host.requestId) return
      host.associationVisible = false
      host.associationChoice = ''
      host.tip = TIP_READY
    },

    confirmAssociation(): void {
      const choice = host.associationChoice
      if (!choice || host.starting || host.requestId) return
      if (choice === 'quick') {
        host.startMode = 'quick'
        host.startLiveId = 0
        host.associatePreview = false
        host.liveId = 0
      } else {
        host.startMode = 'room'
        host.startLiveId = num(choice)
        host.associatePreview = true
        host.liveId = host.startLiveId
        // If the preview is not in the list, host.live stays as it was and the start still uses
        // the chosen number.
        const chosen = host.associationPreviews.find((p) => readId(p.id) === host.startLiveId)
        if (chosen) host.live = { ...chosen }
      }
      host.associationVisible = false
      void host.beginPush()
    },

    async beginPush(): Promise<void> {
      // The gate is checked again because confirmAssociation comes here without passing through
      // startPush.
      if (host.liveFeatureState === 'network') return void (host.tip = TEXT_NETWORK_START)
      if (!host.liveFeatureEnabled || !flag(host.live.can_push) || host.starting || host.pushing || !here()) return
      // Raised before the first wait, so a second press during the permission prompt is turned
      // away.
      host.starting = true
      host.pushState = 'starting'
      host.tip = '正在申请相机和麦克风权限…'
      const op = ++host.operation
      let granted: boolean
      try {
        granted = await host.requestPermissions()
      } catch {
        // A newer operation now owns `starting` and the state, so nothing is touched.
        if (host.operation !== op) return
        host.starting = false
        host.pushState = 'idle'
        host.tip = '权限检查失败，请重试'
        return
      }
      if (host.operation !== op || !here()) return
      if (!granted) {
        host.starting = false
        host.pushState = 'idle'
        host.tip = '相机或麦克风权限被拒绝，无法开播'
        return
      }
      // A held id is reused; a new one is made only after permission was granted, so a refusal
      // leaves nothing to retry.
      if (!host.requestId) host.requestId = makeRequestId(clock.now(), Math.random())
      await ops.requestPushUrl(op)
    },

    async requestPushUrl(op: number): Promise<void> {
      host.tip = '正在准备直播…'
      // Blocks further presses until the server has answered, even if the broadcast is stopped in
      // the meantime.
      host.startRequestPending = true
      const token = host.liveFeatureToken()
      // Noted before the wait, because a reset clears host.startMode while the handling below
      // still needs to know which request was sent.
      const mode = host.startMode
      let reopenSchemes = false
      try {
        let res: unknown
        if (mode === 'quick') {
          // Built once per request id: later edits of title, cover or schemes do not reach a
          // retry, so one id never goes out with two bodies.
          if (!host.quickPayload) {
            host.quickPayload = {
              request_id: host.requestId,
              title: host.draftTitle,
              thumb: host.draftThumb,
              ...host.publisherParams(),
              ...(host.draftSchemesSupported ? host.draftSchemePayload() : {}),
            }
          }
          res = await host.$apis.liveQuickStart({ ...host.quickPayload })
        } else {
          // No body is held for a room; it is rebuilt from the held room number, id and flag,
          // which stay the same on a retry.
          res = await host.$apis.liveStreamStart({
            live_id: host.startLiveId,
            request_id: host.requestId,
            associate_preview: host.associatePreview ? 1 : 0,
            ...host.publisherParams(),
          })
        }
        if (host.liveFeatureToken() !== token) return
        const data: Rec = replyData(res)
        if (host.operation !== op || !here()) {
          // The stream already exists on the server although nobody waits for it here.
          // stopLateSession sets stopPromise before the finally block lowers the pending flag, so
          // no press slips in between.
          if (text(data.stream_session_id)) void ops.stopLateSession(text(data.stream_session_id), readId(data.live_id) || host.liveId)
          return
        }
        ops.handleStartAnswer(mode, data, op)
      } catch (failure) {
        if (host.operation !== op || host.liveFeatureToken() !== token || host.disposed) return
        host.starting = false
        host.pushState = 'idle'
        const data = replyData(failure)
        // Only this explicit word drops the id; after a timeout or another failure it stays, since
        // the stream may have been made.
        if (mode === 'quick' && isOne(data.quick_not_started)) host.resetQuickRequest()
        // The chosen preview no longer holds: with id and mode cleared, the next press offers the
        // choice again.
        if (mode === 'room' && isOne(data.association_preview_invalid)) {
          host.resetQuickRequest()
          void ops.loadAssociationPreviews(false)
        }
        if (host.handleLiveFeatureClosed(failure)) return
        // Reads the host's mode, not the noted one, so a request that was just reset is not
        // checked.
        if (isOne(data.session_expired) && host.startMode === 'room') return void ops.checkEndedRequest(op)
        host.tip = failureTip(failure, '开播请求未确认，请点击重试')
        ops.handleApiError(failure)
        // Only noted here; the draft schemes are reopened in the finally block, once the pending
        // flag is down.
        if (isOne(data.scheme_selection_invalid)) reopenSchemes = true
      } finally {
        host.startRequestPending = false
        if (reopenSchemes && host.operation === op && host.liveFeatureToken() === token && here()) host.recoverDraftSchemes()
      }
    },

    handleStartAnswer(mode: string, data: Rec, op: number): void {
      // A quick start learns its room number from the server, and an unreadable one becomes 0; a
      // room start keeps the chosen number.
      if (mode === 'quick' && data.live_id !== undefined && data.live_id !== null && data.live_id !== '') host.liveId = num(data.live_id) || 0
      if (mode === 'quick' && flag(data.request_ended)) {
        host.starting = false
        host.pushState = 'ended'
        // Only a value read as exactly 0 confirms the stop; otherwise the id is kept for the next
        // attempt.
        const pending = num(data.cloud_stop_pending) !== 0
        if (!pending) host.resetQuickRequest()
        host.tip = pending ? '云端停止待确认，请稍后重试' : '上一场已结束，请重新点击开始直播'
        return
      }
      if (isRecord(data.room)) host.live = { ...data.room }
      host.streamSessionId = text(data.stream_session_id)
      host.likeSessionVersion = text(data.stream_version)
      host.applyLiveLikeStatus?.(data)
      // An address without a session id is not used either; both cases end in doStop below.
      if (text(data.push_url) && host.streamSessionId) {
        if (!ops.acceptPushUrl(data)) return
        host.pushing = true
        host.starting = false
        // Gives the heartbeat a fresh starting time, so a time left from an earlier broadcast does
        // not count.
        host.lastHeartbeatOk = clock.now()
        host.keepAwake()
        host.startHeartbeat()
        host.startComments()
        host.installNetworkHandler()
        host.startNative(op)
        return
      }
      void host.doStop(false, '推流地址获取失败')
    },

    acceptPushUrl(data: Rec): boolean {
      // The stored offset is used only when an Android answer carries no usable server time of its
      // own.
      const problem = pushAnswerProblem(data, host.useArtcPublisher, clock.now(), host.serverOffset)
      if (problem) {
        void host.doStop(false, problem)
        return false
      }
      host.pushUrl = text(data.push_url)
      const expires = num(data.push_url_expires_at)
      host.pushExpiresAt = Number.isFinite(expires) ? expires : 0
      const server = num(data.server_timestamp)
      // The offset is in milliseconds, server minus local: a server time of 1000 seconds gives
      // 1,000,000 minus the local clock. The expiry above stays in seconds.
      if (data.server_timestamp !== undefined && Number.isFinite(server)) host.serverOffset = server * 1000 - clock.now()
      const interval = num(data.heartbeat_interval)
      // A missing, zero or negative interval keeps the one already set.
      if (interval > 0) host.heartbeatInterval = interval
      return true
    },

    stopLateSession(streamId: string, roomId: number = host.liveId): Promise<Rec | null> {
      const op = host.operation
      const request = host.stopRemote(streamId, roomId)
      // While this is set, startPush refuses a new start.
      host.stopPromise = request
      void request.then((answer) => {
        // If another start or stop has begun, the held id belongs to it and must not be cleared by
        // this answer.
        if (host.operation === op) {
          if (answer && num(answer.cloud_stop_pending) === 0) host.resetQuickRequest()
          else host.tip = `${host.tip}；服务器或云端结束状态待确认`
        }
        // A later stop may have put its own promise here, which must stay.
        if (host.stopPromise === request) host.stopPromise = null
      })
      return request
    },

    async checkEndedRequest(op: number): Promise<void> {
      // Keeps the start button blocked while the room is checked, as the failure handling has just
      // lowered this flag.
      host.starting = true
      host.tip = '正在确认上一场直播是否已结束…'
      try {
        const res = await host.$apis.liveStreamRooms({ live_id: host.liveId, _t: clock.now() })
        if (host.operation !== op || !here()) return
        const found = rows(replyData(res).live_list).find((r) => num(r.id) === host.liveId)
        if (!found) host.tip = '房间已停用或绑定已变更，请联系管理员'
        else if (num(found.status) === 2 && found.stream_state === 'ended' && num(found.cloud_stop_pending) === 0) {
          // Only the id goes; room and mode stay, so the next press starts the same room as a new
          // request.
          host.requestId = ''
          host.tip = '上一场直播已结束，请重新点击开始直播'
        } else host.tip = num(found.cloud_stop_pending) ? '云端停止待确认，请稍后重试' : '账号或直播间仍有活动场次，请先在原设备结束直播'
      } catch (failure) {
        if (host.operation !== op || host.disposed) return
        if (!host.handleLiveFeatureClosed(failure)) host.tip = '暂时无法确认上一场状态，请稍后重试'
      } finally {
        if (host.operation === op) host.starting = false
      }
    },

    // Clears room starts as well as quick ones, so the next press begins with the preview check.
    // Title, cover and scheme draft are left alone.
    resetQuickRequest(): void {
      host.requestId = ''
      host.quickPayload = null
      host.liveId = 0
      host.quickBusy = false
      host.startMode = ''
      host.startLiveId = 0
      host.associatePreview = false
      host.associationChoice = ''
      host.associationVisible = false
      host.clearComments()
    },

    handleApiError(failure: unknown): void {
      const m = msgOf(failure)
      // A failure without a server message gets no toast; the tip set by the caller is then the
      // only notice.
      if (m) showToast({ title: m, icon: 'none' })
    },
  }
  return ops
}
