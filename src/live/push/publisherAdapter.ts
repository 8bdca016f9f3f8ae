/*
 * Turns the screen's preview, start and stop calls into commands for the native element, and the
 * element's events into host fields and stream supervision. A preview stores its callback and
 * prepares once the element is mounted; a start prepares if needed, pushes and arms the watchdog
 * until media is seen. The state, timers included, lives on the host. Each prepare and each stop
 * raises publisherGeneration, and an event with another number is ignored.
 */
import { isAndroid, showToast, type LivePusherContext } from '../../platform'
import type { PushDeps, Rec } from './pushHost'
import type { PushHost, PublisherAdapterOps } from './pushMethods'
import {
  EXPIRY_MARGIN_MS,
  PREPARE_LIMIT_MS,
  PUBLISHER_FAILURES,
  TEXT_PREPARE_TIMEOUT,
  TEXT_PUBLISHER_FAILED,
  TEXT_WATCHDOG,
  WATCHDOG_MS,
  readPublisherEvent,
  validArtcPushUrl,
} from './pushRules'

// One publisher context for both publishers. On Android the app's own
// low-latency element, prepared under a generation counter so that events of
// a stopped run are dropped; elsewhere the framework's element, whose events
// go straight to stream supervision.

export const TEXT_CAMERA_SWITCH_FAILED = '切换镜头失败，请重试'

export function publisherAdapter(host: PushHost, { clock }: PushDeps): PublisherAdapterOps {
  // Looked up on each use, because the element may mount after this object is built or be gone
  // again. Callers must handle null.
  const element = () => (host.$refs.artcPusher ?? null) as import('./pushHost').ArtcPusherRef | null
  const live = () => host.foreground && !host.disposed

  function cancelPrepareTimer(): void {
    if (host.publisherPrepareTimer !== null) clock.clearTimeout(host.publisherPrepareTimer)
    host.publisherPrepareTimer = null
  }
  function cancelWatchdog(): void {
    if (host.publisherWatchdog !== null) clock.clearTimeout(host.publisherWatchdog)
    host.publisherWatchdog = null
  }

  const ops: PublisherAdapterOps = {
    publisherParams(): Rec {
      return host.useArtcPublisher ? { push_protocol: 'artc', push_capability: 'android-artc-push-v1' } : {}
    },

    prepareNativePublisher(): void {
      const el = element()
      if (!el || typeof el.prepare !== 'function' || !live()) return
      host.publisherPrepared = false
      host.publisherGeneration++
      // The generation is raised before this call, so even an event sent during it matches. The
      // first prepare carries 1, and publisherPrepared stays false until the element confirms.
      el.prepare(host.publisherGeneration, host.landscape, host.muted)
    },

    stopNativePublisher(): void {
      // Raised before the element is stopped, so that events caused by the stop are already stale.
      // Dropping the callback below keeps an abandoned preview from reporting success later.
      host.publisherGeneration++
      cancelPrepareTimer()
      cancelWatchdog()
      host.publisherPreviewCallback = null
      host.publisherPrepared = false
      const el = element()
      if (el && typeof el.stop === 'function') el.stop()
    },

    armPublisherWatchdog(): void {
      // A running watchdog is kept, so repeated disconnects cannot push its deadline back.
      if (host.publisherWatchdog !== null) return
      const op = host.operation
      host.publisherWatchdog = clock.setTimeout(() => {
        host.publisherWatchdog = null
        if (host.operation === op && host.pushing && !host.nativeConnected) void host.doStop(false, TEXT_WATCHDOG)
      }, WATCHDOG_MS)
    },

    // True means the wait is handled here; false leaves the reconnect to the caller.
    waitForPublisherReconnect(): boolean {
      if (!host.useArtcPublisher || host.publisherNeedsRestart) return false
      host.nativeConnected = false
      host.pushState = 'reconnecting'
      host.tip = '连接中断，正在尝试恢复…'
      // Keeps the time of the first disconnect when further ones follow before recovery.
      if (!host.disconnectedAt) host.disconnectedAt = clock.now()
      ops.armPublisherWatchdog()
      // The expiry is in seconds and the rest in milliseconds; serverOffset moves the local clock
      // to the server's. With 20 s left and a margin of 30 s the address counts as expired.
      if (host.publisherUrlExpiresAt * 1000 <= clock.now() + host.serverOffset + EXPIRY_MARGIN_MS) {
        ops.stopNativePublisher()
        // Set before scheduleReconnect, so that a call back into this method returns false instead
        // of waiting again. The stop above has also cancelled the watchdog just armed.
        host.publisherNeedsRestart = true
        host.scheduleReconnect()
      }
      return true
    },

    createNativePublisherContext(): LivePusherContext {
      return {
        startPreview(cb) {
          host.publisherPreviewCallback = { success: cb?.success }
          cancelPrepareTimer()
          host.publisherPrepareTimer = clock.setTimeout(() => {
            host.publisherPrepareTimer = null
            if (host.publisherPrepared) return
            ops.stopNativePublisher()
            host.previewReady = false
            host.tip = TEXT_PREPARE_TIMEOUT
          }, PREPARE_LIMIT_MS)
          // If the element is not mounted yet, onPublisherReady prepares it later, because the
          // callback is already stored.
          if (host.publisherMounted) ops.prepareNativePublisher()
        },
        start(cb) {
          const el = element()
          if (!el || typeof el.startPush !== 'function' || !validArtcPushUrl(host.pushUrl)) return cb?.fail?.({ errMsg: 'start:fail' })
          // The push follows at once with the generation just prepared; it does not wait for the
          // "prepared" event.
          if (!host.publisherPrepared) ops.prepareNativePublisher()
          host.publisherNeedsRestart = false
          host.publisherUrlExpiresAt = host.pushExpiresAt
          el.startPush(host.pushUrl, host.publisherGeneration)
          ops.armPublisherWatchdog()
          // Success means that the command was handed over. Whether media flows is learned from
          // later events, with the watchdog as the limit.
          cb?.success?.()
        },
        stop() {
          ops.stopNativePublisher()
        },
        stopPreview() {
          ops.stopNativePublisher()
          // A later startPreview then waits for a new ready signal before it prepares.
          host.publisherMounted = false
        },
        switchCamera(cb) {
          const el = element()
          if (el && typeof el.switchCamera === 'function') el.switchCamera()
          else cb?.fail?.({ errMsg: 'switchCamera:fail' })
        },
      }
    },

    onPublisherReady(): void {
      host.publisherMounted = true
      if (host.publisherPreviewCallback && live()) ops.prepareNativePublisher()
    },

    onPublisherEvent(event: unknown): void {
      const e = readPublisherEvent(event)
      if (e.generation !== host.publisherGeneration || host.disposed || !host.foreground || !host.liveFeatureEnabled) return
      switch (e.type) {
        case 'prepared': {
          host.publisherPrepared = true
          host.previewReady = true
          cancelPrepareTimer()
          const cb = host.publisherPreviewCallback
          // Cleared before the call, so a repeated event cannot call it twice and a preview
          // started inside the callback keeps its own.
          host.publisherPreviewCallback = null
          cb?.success?.()
          return
        }
        case 'media':
          if (host.pushing) connected()
          return
        case 'stats':
          if (!host.pushing) return
          host.pushMetrics = e.metrics
          if (e.metrics.fps > 0 && e.metrics.bitrate > 0) connected()
          return
        case 'poor':
          host.netTip = '当前网络较差，画面可能卡顿'
          return
        case 'camera':
          showToast({ title: TEXT_CAMERA_SWITCH_FAILED, icon: 'none' })
          return
        case 'reconnecting':
          if (host.pushing) host.scheduleReconnect()
          return
        case 'retry':
          if (!host.pushing) return failure(TEXT_PUBLISHER_FAILED)
          // The element has to be prepared again, so the flags are reset. The restart mark makes
          // waitForPublisherReconnect step aside, and a pending timer is dropped before a new one
          // is scheduled.
          host.publisherPrepared = false
          host.previewReady = false
          host.publisherNeedsRestart = true
          if (host.reconnectTimer !== null) clock.clearTimeout(host.reconnectTimer)
          host.reconnectTimer = null
          host.scheduleReconnect()
          return
        default:
          failure(PUBLISHER_FAILURES[e.type] ?? TEXT_PUBLISHER_FAILED)
      }
    },
  }

  function connected(): void {
    const was = host.nativeConnected
    host.nativeConnected = true
    cancelWatchdog()
    if (host.reconnectTimer !== null) clock.clearTimeout(host.reconnectTimer)
    host.reconnectTimer = null
    // Media and stats events arrive repeatedly, so confirmation begins just on the change from
    // unconnected to connected.
    if (!was) host.beginStartConfirmation()
  }

  function failure(textOfFailure: string): void {
    host.publisherPrepared = false
    host.previewReady = false
    void host.doStop(false, textOfFailure)
    // Set after doStop has begun, so that this text replaces a tip written while that call was
    // starting.
    host.tip = textOfFailure
  }

  return ops
}

/** Decided once when the screen is created. */
export function usesArtcPublisher(): boolean {
  return isAndroid()
}
