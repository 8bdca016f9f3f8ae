/*
 * Keeps a started broadcast going until it ends. startNative publishes and sends a first
 * heartbeat; the state turns live when the publisher has reported its connection and a heartbeat
 * is answered "live". Lost connections go through scheduleReconnect and renewPushUrl, which lead
 * back to startNative or, once the attempts or the time run out, to doStop. All state sits on the
 * host, and doStop raises the operation number so that answers still on their way are ignored.
 */
import { navigateBack, offNetworkStatusChange, onNetworkStatusChange } from '../../platform'
import { isOne, isRecord, msgOf, num, record, replyData } from '../../common/fields'
import type { PushDeps, Rec } from './pushHost'
import type { PushHost, StreamSupervisionOps } from './pushMethods'
import {
  CONFIRM_PAUSE_MS,
  CONFIRM_WINDOW_MS,
  HEARTBEAT_SILENCE_MS,
  RECONNECT_DELAYS,
  RECONNECT_LIMIT_MS,
  netStatusMetrics,
} from './pushRules'

// A running broadcast: publishing, the start confirmation, heartbeats,
// reconnection with a renewed address, and the stop on the device and on
// the server. Every step notes `operation` and is dropped once it moved.

export const TEXT_STOPPED = '本机已停止直播'
export const TEXT_UNCONFIRMED = '；服务器或云端结束状态待确认'
export const TEXT_RECONNECTING = '连接中断，正在尝试恢复…'
export const TEXT_CONNECTING = '正在连接推流服务，等待云端确认…'
export const TEXT_NO_PUBLISHER = '当前环境不支持推流，请安装包含直播推流模块的应用版本'

export function streamSupervision(host: PushHost, { clock }: PushDeps): StreamSupervisionOps {
  const here = () => host.foreground && !host.disposed
  // Confirmation beats make sense between the publisher's connection report and the live state;
  // this is tested again after each pause because any part may have changed.
  const confirming = () => host.pushing && host.nativeConnected && here() && host.pushState !== 'live'

  function clearReconnect(): void {
    if (host.reconnectTimer !== null) clock.clearTimeout(host.reconnectTimer)
    host.reconnectTimer = null
  }

  const ops: StreamSupervisionOps = {
    startNative(op: number): void {
      // A non-zero disconnectedAt means this start follows a loss, so the screen keeps saying
      // reconnecting.
      host.pushState = host.disconnectedAt ? 'reconnecting' : 'connecting'
      host.tip = TEXT_CONNECTING
      void host.$nextTick(() => {
        // The broadcast may have been stopped or the page left before the next tick.
        if (host.operation !== op || !here() || !host.pushing) return
        const ctx = host.publisherContext()
        if (!ctx) return void ops.doStop(false, TEXT_NO_PUBLISHER)
        ctx.start({
          success: () => {
            // A successful start is not yet a connection; nativeConnected is set in onStateChange.
            if (host.operation === op) void ops.sendHeartbeat()
          },
          fail: (err) => {
            if (host.operation !== op) return
            // No renewed address can help a publisher that cannot push at all.
            if (err?.unsupported) void ops.doStop(false, TEXT_NO_PUBLISHER)
            else ops.scheduleReconnect()
          },
        })
      })
    },

    startHeartbeat(): void {
      // Clears the earlier interval first, so two can never run together. The interval length is
      // read here once, in seconds: 15 gives 15000 ms.
      ops.stopHeartbeat()
      host.heartbeatTimer = clock.setInterval(() => void ops.sendHeartbeat(), host.heartbeatInterval * 1000)
    },

    stopHeartbeat(): void {
      if (host.heartbeatTimer !== null) clock.clearInterval(host.heartbeatTimer)
      host.heartbeatTimer = null
      ops.stopStartConfirmation()
      // A request still in flight would otherwise block the first beat of the next run.
      host.heartbeatBusy = false
    },

    beginStartConfirmation(): void {
      if (!confirming()) return
      // Each new connection report opens a fresh window; when it has passed, just the regular
      // interval goes on asking.
      host.startConfirmDeadline = clock.now() + CONFIRM_WINDOW_MS
      void ops.sendHeartbeat(true)
    },

    scheduleStartConfirmation(): void {
      // One waiting timer or one queued beat is enough; a second would double the confirmation
      // requests.
      if (host.startConfirmTimer !== null || host.heartbeatQueued) return
      if (!confirming() || clock.now() >= host.startConfirmDeadline) return
      host.startConfirmTimer = clock.setTimeout(() => {
        host.startConfirmTimer = null
        if (confirming() && clock.now() < host.startConfirmDeadline) void ops.sendHeartbeat(true)
      }, CONFIRM_PAUSE_MS)
    },

    stopStartConfirmation(): void {
      if (host.startConfirmTimer !== null) clock.clearTimeout(host.startConfirmTimer)
      host.startConfirmTimer = null
      host.startConfirmDeadline = 0
      host.heartbeatQueued = false
    },

    async sendHeartbeat(confirmation = false): Promise<void> {
      if (!host.pushing || !here()) return
      if (host.heartbeatBusy) {
        // A confirmation that meets a running request is remembered and sent when that request
        // ends. A regular beat is simply skipped.
        if (confirmation && host.nativeConnected && host.pushState !== 'live') host.heartbeatQueued = true
        return
      }
      // Checked before sending, so the stop comes with a beat and not at the exact moment. With 15
      // s beats and a last good answer at 0, the beat at 60 s still goes out and the one at 75 s
      // ends the broadcast.
      if (clock.now() - host.lastHeartbeatOk > HEARTBEAT_SILENCE_MS) return void ops.doStop(false, '与服务器连接超时，直播已结束')
      host.heartbeatBusy = true
      const op = host.operation
      try {
        const res = await host.$apis.liveStreamHeartbeat({ live_id: host.liveId, stream_session_id: host.streamSessionId })
        if (host.operation !== op) return
        // Any accepted answer breaks the silence, whatever stream state it carries.
        host.lastHeartbeatOk = clock.now()
        const data = replyData(res)
        host.applyLiveLikeStatus?.(data)
        if (data.stream_state === 'live' && host.nativeConnected) {
          host.pushState = 'live'
          host.tip = '直播中'
          // Back to live, the next loss starts with a full set of attempts and a new time limit.
          host.disconnectedAt = 0
          host.reconnectAttempt = 0
          clearReconnect()
          ops.stopStartConfirmation()
        } else if (data.stream_state === 'reconnecting') ops.scheduleReconnect()
      } catch (failure) {
        if (host.operation !== op) return
        if (host.handleLiveFeatureClosed(failure)) return
        // Other failures end nothing here: lastHeartbeatOk just grows older until the silence rule
        // applies.
        if (isOne(replyData(failure).session_expired)) return void ops.doStop(false, msgOf(failure) || '直播已结束')
      } finally {
        // Runs after the returns above too. doStop raises the operation synchronously, so a
        // stopped broadcast skips this and cannot clear the busy flag of a newer one.
        if (host.operation === op) {
          host.heartbeatBusy = false
          if (host.heartbeatQueued && confirming()) {
            host.heartbeatQueued = false
            void ops.sendHeartbeat(true)
          } else if (confirmation) ops.scheduleStartConfirmation()
        }
      }
    },

    scheduleReconnect(): void {
      ops.stopStartConfirmation()
      // With this publisher, a true result means the wait is left to it and no address is renewed
      // now.
      if (host.useArtcPublisher && host.pushing && here() && host.waitForPublisherReconnect()) return
      // Several signals can report the same loss; a pending timer or a running renewal already
      // covers it, so no attempt is used up.
      if (!host.pushing || !here() || host.reconnectTimer !== null || host.refreshBusy) return
      host.nativeConnected = false
      host.pushState = 'reconnecting'
      host.tip = TEXT_RECONNECTING
      // Holds the moment of the first loss through all attempts, since the total limit is measured
      // from it.
      if (!host.disconnectedAt) host.disconnectedAt = clock.now()
      if (host.reconnectAttempt >= RECONNECT_DELAYS.length || clock.now() - host.disconnectedAt >= RECONNECT_LIMIT_MS) {
        return void ops.doStop(false, '网络未恢复，本场直播已结束')
      }
      const op = host.operation
      const delay = RECONNECT_DELAYS[host.reconnectAttempt]
      host.reconnectAttempt++
      host.reconnectTimer = clock.setTimeout(() => {
        host.reconnectTimer = null
        // The publisher may have recovered by itself during the wait, and then its address must
        // stay.
        if (host.operation !== op || !here() || !host.pushing || host.nativeConnected) return
        void ops.renewPushUrl(op)
      }, delay)
    },

    async renewPushUrl(op: number): Promise<void> {
      host.refreshBusy = true
      try {
        const res = await host.$apis.liveStreamRefresh({ live_id: host.liveId, stream_session_id: host.streamSessionId })
        if (host.operation !== op || !here()) return
        if (host.acceptPushUrl(replyData(res))) {
          // The old publishing has to end before startNative starts again with the renewed
          // address.
          host.publisherContext()?.stop()
          ops.startNative(op)
        }
      } catch (failure) {
        if (host.operation !== op) return
        if (host.handleLiveFeatureClosed(failure)) return
        if (isOne(replyData(failure).session_expired)) return void ops.doStop(false, TEXT_STOPPED)
      } finally {
        if (host.operation === op) {
          // Must be cleared before the next line, or scheduleReconnect would return at once.
          host.refreshBusy = false
          // Also runs after a successful renewal, because the new start is not connected yet. The
          // timer set here does nothing if the connection comes in time.
          if (host.pushing && !host.nativeConnected) ops.scheduleReconnect()
        }
      }
    },

    installNetworkHandler(): void {
      if (host.networkHandler) return
      const handler = (s: { isConnected: boolean }) => {
        if (!s.isConnected && host.pushing) ops.scheduleReconnect()
      }
      // The same function object is kept because it is needed to unsubscribe.
      host.networkHandler = handler
      onNetworkStatusChange(handler)
    },

    removeNetworkHandler(): void {
      if (host.networkHandler) offNetworkStatusChange(host.networkHandler)
      host.networkHandler = null
    },

    onStateChange(event: unknown): void {
      if (!host.pushing || !here()) return
      const detail = record(record(event).detail)
      const code = num(detail.code) || 0
      if (code === 1002 || code === 1007) {
        host.nativeConnected = true
        ops.beginStartConfirmation()
      } else if (code === -1301 || code === -1302) void ops.doStop(false, '摄像头或麦克风不可用，本场直播已结束')
      else if (code === -1307 || code === 3001 || code === 3002 || code === 3003) ops.scheduleReconnect()
    },

    onNetStatus(event: unknown): void {
      if (!host.pushing || !here()) return
      // Accepts the readings either wrapped in detail or handed over directly.
      const detail = isRecord(event) && isRecord(event.detail) ? event.detail : event
      const { metrics, poor } = netStatusMetrics(detail)
      host.pushMetrics = metrics
      host.netTip = poor ? '当前网络较差，画面可能卡顿' : ''
    },

    onPusherError(): void {
      if (!host.pushing || !here()) return
      ops.scheduleReconnect()
    },

    // Never rejects: a failed request gives null, which doStop takes as an unconfirmed end.
    async stopRemote(streamId: string, roomId: number = host.liveId): Promise<Rec | null> {
      try {
        return replyData(await host.$apis.liveStreamStop({ live_id: roomId, stream_session_id: streamId }))
      } catch {
        return null
      }
    },

    // Ends the broadcast on the device at once and asks the server afterwards. The returned
    // promise gives the server's answer, or null when there was no session to stop or the request
    // failed.
    doStop(goBack = false, stopText = TEXT_STOPPED): Promise<Rec | null> {
      host.stopPreview()
      host.closeDraftSchemes()
      host.stopComments()
      host.endSchemePanel?.()
      host.replyTarget = null
      host.closeReply()
      host.setVisible = false
      const back = () => {
        if (goBack && !host.disposed) void navigateBack().catch(() => undefined)
      }
      // Nothing is running, so no request is sent. A repeated press shares the stop under way, and
      // its wish to go back is still honoured.
      if (!host.pushing && !host.starting && !host.streamSessionId) {
        const pending = host.stopPromise ?? Promise.resolve(null)
        void pending.then(back)
        return pending
      }
      // Read before the fields are cleared below, because the server request needs it.
      const streamId = host.streamSessionId
      const op = ++host.operation
      ops.stopHeartbeat()
      clearReconnect()
      host.refreshBusy = false
      host.publisherContext()?.stop()
      host.restoreAwake()
      host.pushing = false
      host.starting = false
      host.nativeConnected = false
      host.pushMetrics = null
      host.netTip = ''
      host.pushState = 'ended'
      host.pushUrl = ''
      host.streamSessionId = ''
      host.likeSessionVersion = ''
      host.disconnectedAt = 0
      host.reconnectAttempt = 0
      host.tip = stopText
      const request: Promise<Rec | null> = streamId ? ops.stopRemote(streamId) : Promise.resolve(null)
      host.stopPromise = request
      void request.then((answer) => {
        // If another broadcast has begun meanwhile, its tip and held start must not be touched.
        if (host.operation === op) {
          // Just a reported 0 confirms the end and drops the held start; a null answer or a
          // pending cloud stop keeps it and adds the unconfirmed text.
          if (streamId && answer && num(answer.cloud_stop_pending) === 0) host.resetQuickRequest()
          else if (streamId) host.tip = `${stopText}${TEXT_UNCONFIRMED}`
          back()
        }
        // A later stop may have stored its own promise, which has to stay.
        if (host.stopPromise === request) host.stopPromise = null
      })
      return request
    },
  }
  return ops
}
