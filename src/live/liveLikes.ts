/*
 * Counts likes locally, shows their hearts at once and sends them in batches, with the answers
 * setting the server count. Control centres on sync, which starts or stops the work according to
 * whether likes are active. Touches reach queue through the gesture, queue leads to flush, and
 * counts from reads, statuses and acknowledgements meet in applySnapshot. Asynchronous answers are
 * checked against the run number and session or batch id that the host holds, so late ones are
 * dropped. Mount must come first, since it creates the gesture and the controller that queue
 * needs.
 */
import { isRecord, record, recordOrNull, replyData, text } from '../common/fields'
import { systemClock, type Clock, type TimerHandle } from '../common/clock'
import { createLiveLikeController } from './liveLikeController'
import { LIVE_LIKE_DOUBLE_TAP_INTERVAL, LIVE_LIKE_STREAK_INTERVAL, createLiveLikeGesture, type LikePoint } from './liveLikeGesture'
import { activeLikeStreamVersion, atLeast0, liveLikeActiveOf, liveLikeTouchPoint, type LiveLikesHost } from './liveLikeState'
import type { LikeBatch } from './room/laterFields'

// Likes of one stream: taps and stage streaks become likes and hearts;
// the likes made here go out in numbered batches of one sender instance
// (seq from 1, advanced only by an acknowledgement, repeated on a retry,
// a new instance when the server refuses the sequence or unsent work is
// dropped); the count is the server's plus what is not yet acknowledged,
// and likes of others replay as a few hearts. Every field lives on the
// host page, which both the room and the broadcast screen provide.

export const LIKE_BATCH_MAX = 20
export const LIKE_FLUSH_MS = 1000
export const LIKE_POLL_MS = 2000
/**
 * Spans two poll periods, so one status answer can replace the read in between.
 */
export const LIKE_STATUS_FRESH_MS = 4000
export const LIKE_RETRY_MS = [2000, 5000, 10000] as const
export const LIKE_SLOW_DOWN_MS = 10000
export const LIKE_LOCAL_QUIET_MS = 2200
export const LIKE_REMOTE_MAX = 5
export const LIKE_REMOTE_GAP_MS = 120

/**
 * Shared by all engines in the module, so a batch id is not reused. Ids are compared instead of
 * objects because a reactive host hands back a proxy, not the object that was stored.
 */
let lastBatchId = 0

/** The effect layer and the button, as the likes drive them. */
export interface LikeEffectsRef {
  emitOne(): boolean
  emitOneAtPage(x: number, y: number): boolean
  clear(): void
  measureFrom(el: unknown, cb?: (ok: boolean, msg: string) => void): void
}
export interface LikeButtonRef {
  playFeedback(): void
  getNativeRef(): unknown
}

/**
 * The effect layer and button are looked up on each use, because they may not be rendered yet or
 * may have gone.
 */
export interface LiveLikesDeps {
  effects(): LikeEffectsRef | null | undefined
  button(): LikeButtonRef | null | undefined
  nextTick(fn: () => void): void
  clock?: Clock
  random?: () => number
}

/**
 * The slice removes the leading "0." of the base-36 fraction and keeps up to 12 characters.
 */
export function newLikeInstance(now: number, random: () => number = Math.random): string {
  return `like_${now}_${random().toString(36).slice(2, 14)}`
}

function failureMessage(e: unknown): string {
  if (isRecord(e) && typeof e.msg === 'string') return e.msg
  if (e instanceof Error) return e.message
  return ''
}

/** Refused sequence or expired session: the instance ends. */
export function likeSequenceRefused(e: unknown): boolean {
  // Number accepts the flag as 1 or as the string "1".
  const data = recordOrNull(record(e).data)
  return failureMessage(e).includes('顺序已失效') || (!!data && Number(data.session_expired) === 1)
}

/**
 * Attempt 0 waits 2000, attempt 1 waits 5000 and later ones 10000. A slow-down answer waits 10000
 * whatever the attempt.
 */
export function likeRetryDelay(e: unknown, attempt: number): number {
  if (failureMessage(e).includes('点赞太快')) return LIKE_SLOW_DOWN_MS
  return LIKE_RETRY_MS[Math.min(attempt, LIKE_RETRY_MS.length - 1)]
}

export interface LiveLikesOps {
  sync(): void
  begin(version: string): void
  stop(endSession: boolean): void
  dispose(): void
  mount(): void
  poll(periodic: boolean): Promise<void>
  applySnapshot(snapshot: unknown, own: number): void
  applyStatus(answer: unknown): void
  queue(source: string, point?: LikePoint | null): boolean
  flush(): Promise<void>
  emitRemote(n: number): void
  touchStart(e: unknown): void
  touchMove(e: unknown): void
  touchEnd(e: unknown): void
  touchCancel(): void
  measure(): void
}

/**
 * Keep lasting state on the host, not in this closure: the mixin calls this again for each
 * operation, so a local variable would be lost between calls.
 */
export function createLiveLikes(h: LiveLikesHost, deps: LiveLikesDeps): LiveLikesOps {
  const clock = deps.clock ?? systemClock
  const random = deps.random ?? Math.random
  const active = () => liveLikeActiveOf(h)
  const clearT = (t: TimerHandle | null) => {
    if (t !== null) clock.clearTimeout(t)
  }

  function measure(): void {
    const fx = deps.effects()
    const btn = deps.button()
    if (fx && btn) fx.measureFrom(btn.getNativeRef())
  }

  function clearVisualTimers(): void {
    for (const t of h.likeVisualTimers) clock.clearTimeout(t)
    h.likeVisualTimers = []
  }

  // Can be called repeatedly: a matching session and a running poll timer are left alone.
  function sync(): void {
    if (!active()) {
      stop(false)
      return
    }
    const version = activeLikeStreamVersion(h)
    // Must come before the timer and setActive below, because begin runs a full stop, which clears
    // the poll timer and switches the controller off.
    if (h.likeSession !== version) begin(version)
    if (h.likePollTimer === null) h.likePollTimer = clock.setInterval(() => void poll(true), LIKE_POLL_MS)
    h.likeController?.setActive(true)
    deps.nextTick(measure)
  }

  function begin(version: string): void {
    stop(true)
    h.likeSession = text(version)
    h.likeInstance = newLikeInstance(clock.now(), random)
    h.likeSeq = 0
    h.likeRetryAttempt = 0
    // Marks the next count as a baseline, so likes made before joining do not replay as hearts.
    h.likeKnown = false
    void poll(false)
  }

  function stop(endSession: boolean): void {
    // Read before the resets below, which would erase the evidence of unsent work.
    const hadWork = h.likeSending !== null || h.likePendingCount > 0
    if (h.likePollTimer !== null) clock.clearInterval(h.likePollTimer)
    h.likePollTimer = null
    clearT(h.likeFlushTimer)
    h.likeFlushTimer = null
    clearT(h.likeRetryTimer)
    h.likeRetryTimer = null
    clearT(h.likeGestureTimer)
    h.likeGestureTimer = null
    clearVisualTimers()
    h.likeLocalVisualUntil = 0
    h.likeStatusVersion = ''
    h.likeStatusAt = 0
    // Outdates every request still in flight, whose answer then finds a different run and changes
    // nothing.
    h.likeRun++
    // Cleared here because the interrupted poll will not do it: its finally block skips a run that
    // has ended.
    h.likePollBusy = false
    h.likeSending = null
    h.likePendingCount = 0
    h.likeRetryAttempt = 0
    h.likeGesture?.reset()
    h.likeController?.setActive(false)
    // Ending the session forgets it entirely. Otherwise the session stays, and with no work
    // outstanding the instance and seq stay too, so numbering continues on return.
    if (endSession) {
      h.likeSession = ''
      h.likeInstance = ''
      h.likeSeq = 0
    } else if (hadWork && h.likeSession) {
      // What was in flight may or may not have arrived: never reuse its seq.
      h.likeInstance = newLikeInstance(clock.now(), random)
      h.likeSeq = 0
    }
  }

  function mount(): void {
    h.likeGesture = createLiveLikeGesture()
    h.likeController = createLiveLikeController({
      onVisual: (source, point) => {
        const fx = deps.effects()
        if (!fx) return false
        return source === 'stage' && point ? fx.emitOneAtPage(point.x, point.y) : fx.emitOne()
      },
      onFeedback: (source) => {
        if (source !== 'stage') deps.button()?.playFeedback()
      },
      onClear: () => deps.effects()?.clear(),
    })
    // Comes last so that the new controller is switched on if likes are already active.
    sync()
  }

  function dispose(): void {
    // Stop still uses the gesture and the controller, so it must run before they are released.
    stop(true)
    h.likeController?.dispose()
    h.likeController = null
    h.likeGesture = null
  }

  async function poll(periodic: boolean): Promise<void> {
    // No read runs during a write: the server might already include likes that are still pending
    // here, and they would be counted twice.
    if (!active() || h.likePollBusy || h.likeSending !== null || !h.likeSession) return
    // A viewer's periodic read is skipped while a recent status covers this session. Publishers
    // and direct calls with periodic false read regardless.
    if (periodic && h.liveLikeRole !== 'publisher' && h.likeStatusVersion === h.likeSession && clock.now() - h.likeStatusAt < LIKE_STATUS_FRESH_MS) return
    const run = h.likeRun
    const session = h.likeSession
    h.likePollBusy = true
    try {
      const res = await h.$apis.liveLikes({ live_id: h.liveId, stream_version: session })
      // The stream may have changed or stopped during the wait, so all three conditions are
      // checked again.
      if (run !== h.likeRun || session !== h.likeSession || !active()) return
      if (h.handleLiveFeatureClosed?.(res)) return
      if (isRecord(res) && Number(res.code) === 200) applySnapshot(record(res.data), 0)
    } catch (e) {
      if (run === h.likeRun && session === h.likeSession) h.handleLiveFeatureClosed?.(e)
    } finally {
      // After a stop the flag may belong to a newer poll, which this one must not unlock.
      if (run === h.likeRun) h.likePollBusy = false
    }
  }

  // The own argument is the number of likes this client just had acknowledged, so they are not
  // replayed as someone else's. Going from 100 to 125 with own 20 leaves 5 others.
  function applySnapshot(snapshot: unknown, own: number): void {
    const s = record(snapshot)
    // A snapshot without a version is taken as belonging to the current session.
    const version = text(s.stream_version) || h.likeSession
    if (h.likeSession && version && version !== h.likeSession) return
    const next = atLeast0(s.like_count)
    const before = atLeast0(h.likeServerCount)
    const known = h.likeKnown
    h.likeServerCount = next
    h.likeKnown = true
    if (known) {
      const others = next - before - own
      if (others > 0) emitRemote(others)
    }
  }

  function emitRemote(n: number): void {
    if (clock.now() < h.likeLocalVisualUntil) return
    const hearts = Math.min(LIKE_REMOTE_MAX, n)
    for (let i = 0; i < hearts; i++) {
      const t: TimerHandle = clock.setTimeout(() => {
        h.likeVisualTimers = h.likeVisualTimers.filter((x) => x !== t)
        // Checked again when the timer fires, because the quiet period may have begun after
        // scheduling.
        if (clock.now() < h.likeLocalVisualUntil) return
        deps.effects()?.emitOne()
      }, i * LIKE_REMOTE_GAP_MS)
      h.likeVisualTimers.push(t)
    }
  }

  function applyStatus(answer: unknown): void {
    const a = record(answer)
    // Must precede the checks below, since a publisher's active version, and so whether likes are
    // active, depends on this field.
    if (h.liveLikeRole === 'publisher' && text(a.stream_version)) h.likeSessionVersion = text(a.stream_version)
    if (!('like_count' in a)) {
      // Without a count the status cannot stand in for a read, so the next periodic poll goes
      // ahead.
      h.likeStatusVersion = ''
      h.likeStatusAt = 0
    } else {
      const version = text(a.stream_version) || activeLikeStreamVersion(h)
      // The session changes first, or applySnapshot would reject the count as another stream's.
      // Freshness is stored afterwards because begin clears it.
      if (version && active() && activeLikeStreamVersion(h) === version && h.likeSession !== version) begin(version)
      if (!h.likeSession || h.likeSession === version) {
        applySnapshot(a, 0)
        h.likeStatusVersion = version
        h.likeStatusAt = clock.now()
      }
    }
    sync()
  }

  function scheduleFlush(ms: number): void {
    clearT(h.likeFlushTimer)
    h.likeFlushTimer = clock.setTimeout(() => {
      h.likeFlushTimer = null
      void flush()
    }, ms)
  }

  function queue(source: string, point?: LikePoint | null): boolean {
    if (h.liveLikeRole === 'viewer' && h.requireLiveMember && h.requireLiveMember() === false) return false
    if (h.liveLikeRole !== 'viewer' && h.liveLikeRole !== 'publisher') return false
    if (!active() || !h.likeSession || !h.likeController) return false
    if (source === 'stage') {
      // The user's own stage hearts take over: remote hearts still waiting are cancelled and new
      // ones held back for the quiet period.
      clearVisualTimers()
      h.likeLocalVisualUntil = clock.now() + LIKE_LOCAL_QUIET_MS
    }
    h.likePendingCount++
    h.likeController.handleLike(source || 'button', point ?? null)
    // The 20th pending like sends at once. A smaller number starts one timer that later likes do
    // not postpone. While a batch is in flight neither branch runs, and the acknowledgement
    // schedules the rest.
    if (h.likePendingCount >= LIKE_BATCH_MAX && h.likeSending === null) void flush()
    else if (h.likeFlushTimer === null && h.likeSending === null) scheduleFlush(LIKE_FLUSH_MS)
    return true
  }

  async function flush(): Promise<void> {
    // A guest's likes are shown but not sent, so the pending number is simply cleared.
    if (h.liveIsGuest?.()) {
      h.likePendingCount = 0
      return
    }
    clearT(h.likeFlushTimer)
    h.likeFlushTimer = null
    if (!active() || h.likeSending !== null || h.likePendingCount <= 0 || !h.likeInstance) return
    // The next number is only proposed here; likeSeq moves on after an acknowledgement, so a retry
    // builds the same seq again.
    const batch: LikeBatch = { id: ++lastBatchId, run: h.likeRun, version: h.likeSession, seq: h.likeSeq + 1, count: Math.min(LIKE_BATCH_MAX, h.likePendingCount) }
    // Set before the first await, so a second flush or a poll started meanwhile sees the batch and
    // backs off.
    h.likeSending = batch
    const current = () => batch.run === h.likeRun && h.likeSending?.id === batch.id
    try {
      const res = await h.$apis.liveLikeAdd({ live_id: h.liveId, stream_version: batch.version, instance_id: h.likeInstance, seq: batch.seq, count: batch.count })
      if (!current() || batch.version !== h.likeSession) return
      h.likeSeq = batch.seq
      // Only the sent number is taken off, because more likes may have been queued during the
      // request: 25 pending less 20 leaves 5.
      h.likePendingCount = Math.max(0, h.likePendingCount - batch.count)
      h.likeRetryAttempt = 0
      applySnapshot(replyData(res), batch.count)
      h.likeSending = null
      if (h.likePendingCount > 0) scheduleFlush(LIKE_FLUSH_MS)
    } catch (e) {
      if (!current()) return
      if (h.handleLiveFeatureClosed?.(e)) {
        h.likeSending = null
        return
      }
      if (likeSequenceRefused(e)) {
        // Cleared before the poll below, which would return at once while a batch is marked as
        // sending.
        h.likeSending = null
        h.likePendingCount = 0
        h.likeInstance = newLikeInstance(clock.now(), random)
        h.likeSeq = 0
        void poll(false)
        return
      }
      const delay = likeRetryDelay(e, h.likeRetryAttempt)
      h.likeRetryAttempt++
      clearT(h.likeRetryTimer)
      // likeSending stays set during the wait, which keeps queue from sending early. The retry
      // clears it and lets flush build a new batch, so the count may have grown, up to 20.
      h.likeRetryTimer = clock.setTimeout(() => {
        h.likeRetryTimer = null
        if (h.likeSending?.id !== batch.id) return
        h.likeSending = null
        void flush()
      }, delay)
    }
  }

  // Also narrows the type, so callers can use the point without a null check. A host without the
  // check accepts any point.
  const allowed = (p: LikePoint | null): p is LikePoint => !!p && (!h.canLiveLikeAtPoint || h.canLiveLikeAtPoint(p))

  return {
    sync,
    begin,
    stop,
    dispose,
    mount,
    poll,
    applySnapshot,
    applyStatus,
    queue,
    flush,
    emitRemote,
    measure,
    touchStart(e) {
      if (!active() || !h.likeGesture) return
      const p = liveLikeTouchPoint(e, false)
      if (!allowed(p)) h.likeGesture.cancel()
      else h.likeGesture.start(p, clock.now())
    },
    touchMove(e) {
      if (!h.likeGesture) return
      const p = liveLikeTouchPoint(e, false)
      if (!allowed(p)) h.likeGesture.cancel()
      else h.likeGesture.move(p)
    },
    touchEnd(e) {
      if (!active() || !h.likeGesture) return
      const p = liveLikeTouchPoint(e, true)
      // A lift outside the permitted area cancels the gesture, so it cannot complete a like.
      if (!allowed(p)) {
        h.likeGesture.cancel()
        return
      }
      const r = h.likeGesture.end(p, clock.now())
      if (r.liked && r.point) queue('stage', { x: r.point.x, y: r.point.y })
      clearT(h.likeGestureTimer)
      // Held locally because dispose sets the host field to null.
      const gesture = h.likeGesture
      // The wait is longer after a like, when a streak may continue. The extra 20 ms puts the
      // expiry check past the end of the interval.
      h.likeGestureTimer = clock.setTimeout(
        () => {
          h.likeGestureTimer = null
          gesture.expire(clock.now())
        },
        (r.liked ? LIVE_LIKE_STREAK_INTERVAL : LIVE_LIKE_DOUBLE_TAP_INTERVAL) + 20,
      )
    },
    touchCancel() {
      h.likeGesture?.cancel()
    },
  }
}
