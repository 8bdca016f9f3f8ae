/*
 * Funnels hand-made and demo likes through one inner function, so both share the count, the
 * callbacks and the heart allowance. The demo burst is a chain of one-shot timers guarded by a run
 * number; ending the burst raises that number, so a leftover step does nothing. Switching off,
 * resetting and disposing end the burst before they ask the owner to clear, and only disposal is
 * final.
 */
import { LIVE_LIKE_DEMO_BURST_COUNT, LIVE_LIKE_DEMO_BURST_INTERVAL, LIVE_LIKE_DEMO_MAX_VISUALS_PER_SECOND } from './liveLikeLimits'
import { systemClock, type Clock, type TimerHandle } from '../common/clock'
import type { LikePoint } from './liveLikeGesture'

// Receives every like: counts it, gives the press feedback, and shows a
// heart only when the hearts-per-second allowance lets it. Also runs the
// preview screen's demonstration burst.

export interface LikeControllerOptions {
  onVisual?: (source: string, point?: LikePoint | null) => boolean | void
  onFeedback?: (source: string, point?: LikePoint | null) => void
  onCount?: (count: number, source: string) => void
  onBurstChange?: (bursting: boolean, left: number) => void
  onClear?: () => void
  clock?: Clock
  burstCount?: number
  burstInterval?: number
  maxVisualsPerSecond?: number
}

export interface LiveLikeController {
  handleLike(source?: string, point?: LikePoint | null): boolean
  startDemoBurst(): boolean
  stopDemoBurst(): void
  reset(): void
  setActive(flag: boolean): void
  dispose(): void
  getCount(): number
  isBursting(): boolean
}

export function createLiveLikeController(o: LikeControllerOptions = {}): LiveLikeController {
  const clock = o.clock ?? systemClock
  const set = (fn: () => void, ms: number) => clock.setTimeout(fn, ms)
  const clear = (t: TimerHandle) => clock.clearTimeout(t)
  const now = () => clock.now()
  const burstCount = o.burstCount || LIVE_LIKE_DEMO_BURST_COUNT
  const burstInterval = o.burstInterval || LIVE_LIKE_DEMO_BURST_INTERVAL
  // Least time between two shown hearts: 12 per second gives 83.3 ms. An option of 0 falls back to
  // the default, so this does not divide by zero.
  const gap = 1000 / (o.maxVisualsPerSecond || LIVE_LIKE_DEMO_MAX_VISUALS_PER_SECOND)

  let count = 0
  let active = true
  let disposed = false
  // Minus infinity lets the first like pass the gap test whatever the clock reads.
  let lastVisual = -Infinity
  let burstTimer: TimerHandle | null = null
  let burstLeft = 0
  let burstRun = 0

  function count1(source: string, point?: LikePoint | null): boolean {
    if (!active || disposed) return false
    count++
    o.onCount?.(count, source)
    o.onFeedback?.(source, point)
    const t = now()
    if (t - lastVisual >= gap && o.onVisual) {
      // Only an explicit false leaves the allowance unspent; a callback that returns nothing
      // counts as having shown a heart.
      if (o.onVisual(source, point) !== false) lastVisual = t
    }
    return true
  }

  function endBurst(): void {
    burstRun++
    if (burstTimer !== null) clear(burstTimer)
    burstTimer = null
    burstLeft = 0
    o.onBurstChange?.(false, 0)
  }

  return {
    handleLike: (source, point) => count1(source || 'manual', point),
    startDemoBurst() {
      if (!active || disposed || burstLeft > 0 || burstTimer !== null) return false
      const run = ++burstRun
      burstLeft = burstCount
      o.onBurstChange?.(true, burstLeft)
      const step = () => {
        burstTimer = null
        if (!active || disposed || run !== burstRun || burstLeft <= 0) return
        count1('demo', null)
        burstLeft--
        if (burstLeft <= 0) {
          o.onBurstChange?.(false, 0)
          return
        }
        burstTimer = set(step, burstInterval)
      }
      // The first like is counted before startDemoBurst returns, so 20 likes at 150 ms need 19
      // waits and end after 2850 ms.
      step()
      return true
    },
    stopDemoBurst: endBurst,
    reset() {
      endBurst()
      count = 0
      lastVisual = -Infinity
      o.onClear?.()
      o.onCount?.(0, 'reset')
    },
    setActive(flag) {
      // A late setActive(true) cannot revive a disposed controller. Switching off keeps the count;
      // only reset sets it to 0.
      active = !!flag && !disposed
      if (!active) {
        endBurst()
        o.onClear?.()
      }
    },
    dispose() {
      if (disposed) return
      disposed = true
      active = false
      endBurst()
      o.onClear?.()
    },
    getCount: () => count,
    isBursting: () => burstLeft > 0 || burstTimer !== null,
  }
}

export default createLiveLikeController
