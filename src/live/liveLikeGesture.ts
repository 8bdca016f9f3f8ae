// Turns touches on the stage into like streaks: a double tap starts one,
// every further quick tap continues it. Screen-free; the owner passes
// points and times.

export const LIVE_LIKE_DOUBLE_TAP_INTERVAL = 300
export const LIVE_LIKE_DOUBLE_TAP_DISTANCE = 80
export const LIVE_LIKE_STREAK_INTERVAL = 600
export const LIVE_LIKE_MOVE_THRESHOLD = 18
export const LIVE_LIKE_MAX_TOUCH_DURATION = 360

export interface LikePoint {
  x: number
  y: number
}

export type LikeGesturePhase = 'touching' | 'moved' | 'held' | 'armed' | 'started' | 'continue' | 'cancelled' | 'idle'

/**
 * The point is set only for a recognised tap, that is for 'armed', 'started' and 'continue'; liked
 * is true for the last two.
 */
export interface LikeGestureResult {
  liked: boolean
  phase: LikeGesturePhase
  streakActive: boolean
  point: (LikePoint & { time: number }) | null
}

export interface LikeGestureOptions {
  doubleTapInterval?: number
  doubleTapDistance?: number
  streakInterval?: number
  moveThreshold?: number
  maxTouchDuration?: number
  now?: () => number
}

export interface LiveLikeGesture {
  start(point: LikePoint, time?: number): LikeGestureResult
  move(point: LikePoint): LikeGestureResult
  end(point: LikePoint, time?: number): LikeGestureResult
  cancel(): LikeGestureResult
  expire(time?: number): boolean
  reset(): void
  isStreakActive(): boolean
}

const dist = (a: LikePoint, b: LikePoint): number => Math.hypot(a.x - b.x, a.y - b.y)

export function createLiveLikeGesture(options: LikeGestureOptions = {}): LiveLikeGesture {
  // An option of 0 takes the default as well, here and in the four lines below.
  const doubleTap = options.doubleTapInterval || LIVE_LIKE_DOUBLE_TAP_INTERVAL
  const doubleDist = options.doubleTapDistance || LIVE_LIKE_DOUBLE_TAP_DISTANCE
  const streakGap = options.streakInterval || LIVE_LIKE_STREAK_INTERVAL
  const moveMax = options.moveThreshold || LIVE_LIKE_MOVE_THRESHOLD
  const holdMax = options.maxTouchDuration || LIVE_LIKE_MAX_TOUCH_DURATION
  // Used where a time is left out. Callers that pass their own times need a now on the same scale,
  // because isStreakActive compares the two.
  const now = options.now || Date.now

  // First tap waiting for its partner. It is null while a streak runs: starting one clears it, and
  // streak taps return before they could arm.
  let armed: (LikePoint & { time: number }) | null = null
  let streak = false
  let lastLiked = 0
  let touch: (LikePoint & { time: number; moved: boolean }) | null = null

  const result = (phase: LikeGesturePhase, liked = false, point: LikeGestureResult['point'] = null): LikeGestureResult => ({ liked, phase, streakActive: streak, point })

  // A limit has to be passed, not just reached, before anything is dropped: 300 and 600 ms still
  // count. isStreakActive runs this too, so asking can change state.
  function expire(time = now()): boolean {
    if (armed && time - armed.time > doubleTap) armed = null
    if (streak && time - lastLiked > streakGap) streak = false
    return streak
  }

  return {
    start(point, time = now()) {
      expire(time)
      touch = { x: point.x, y: point.y, time, moved: false }
      return result('touching')
    },
    move(point) {
      if (!touch) return result('idle')
      // This sticks: a finger that strays past the limit and comes back to its start is still no
      // tap.
      if (dist(point, touch) > moveMax) touch.moved = true
      return result(touch.moved ? 'moved' : 'touching')
    },
    end(point, time = now()) {
      if (!touch) return result('idle')
      const moved = touch.moved || dist(point, touch) > moveMax
      const held = time - touch.time > holdMax
      // The touch is over whatever the outcome, so a second end gives 'idle'. Moves and holds
      // return before they alter armed or streak; only time can drop those here.
      touch = null
      expire(time)
      if (moved) return result('moved')
      if (held) return result('held')
      const at = { x: point.x, y: point.y, time }
      // Tested before the double tap, so streak taps have no distance limit, and each one restarts
      // the 600 ms.
      if (streak && time - lastLiked <= streakGap) {
        lastLiked = time
        return result('continue', true, at)
      }
      if (armed && time - armed.time <= doubleTap && dist(armed, point) <= doubleDist) {
        armed = null
        streak = true
        lastLiked = time
        return result('started', true, at)
      }
      // A lone tap, or one too far from the armed one, becomes the new first tap: after taps at x
      // 0 and x 81, the next is measured from 81.
      armed = at
      return result('armed', false, at)
    },
    cancel() {
      // Only the finger is forgotten; an armed tap and a running streak outlive a cancelled touch.
      touch = null
      return result('cancelled')
    },
    expire,
    reset() {
      armed = null
      streak = false
      lastLiked = 0
      touch = null
    },
    isStreakActive() {
      return expire(now())
    },
  }
}

export default createLiveLikeGesture
