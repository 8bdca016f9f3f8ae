/**
 * The clock that rules with timers take, so tests drive time without a DOM:
 *
 *   const timers = createTimers()          // or createTimers(fakeClock) in a test
 *   timers.later(() => toast(msg), 1000)   // dropped by clear()
 *   if (await timers.wait(1000)) reread()  // false when clear() came first
 *   timers.every(() => tick(), 1000)       // until clear()
 *   onUnload() { timers.clear() }
 *
 * Hold one `Timers` per concern that ends on its own (a countdown that stops
 * on hide, a debounce that restarts), so clearing one leaves the others.
 *
 * A page owns its timers: everything it started ends with `clear()` on hide
 * or unload, and a `wait` cut short that way settles (false) instead of
 * hanging, so a busy flag waiting on it is always released.
 */

export type TimerHandle = ReturnType<typeof setTimeout>

/** The one clock every rule takes; clearing nothing (null) is allowed. */
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(t: TimerHandle | null | undefined): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(t: TimerHandle | null | undefined): void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => t != null && clearTimeout(t),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (t) => t != null && clearInterval(t),
}

export interface Timers {
  /** runs `fn` once after `ms`, unless cleared first */
  later(fn: () => void, ms: number): void
  /** true after `ms`; false when cleared first */
  wait(ms: number): Promise<boolean>
  /** runs `fn` every `ms` until cleared */
  every(fn: () => void, ms: number): void
  /** how many are pending */
  readonly size: number
  /** drops every pending timer; pending waits settle false */
  clear(): void
}

export function createTimers(clock: Clock = systemClock): Timers {
  const pending = new Map<TimerHandle, () => void>()
  const repeating = new Set<TimerHandle>()
  const start = (fire: () => void, drop: () => void, ms: number) => {
    const t = clock.setTimeout(() => {
      pending.delete(t)
      fire()
    }, ms)
    pending.set(t, drop)
  }
  return {
    later(fn, ms) {
      start(fn, () => undefined, ms)
    },
    wait(ms) {
      return new Promise<boolean>((done) => start(() => done(true), () => done(false), ms))
    },
    every(fn, ms) {
      repeating.add(clock.setInterval(fn, ms))
    },
    get size() {
      return pending.size + repeating.size
    },
    clear() {
      for (const t of repeating) clock.clearInterval(t)
      repeating.clear()
      const drops = [...pending]
      pending.clear()
      for (const [t, drop] of drops) {
        clock.clearTimeout(t)
        drop()
      }
    },
  }
}
