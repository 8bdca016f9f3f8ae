// The room's timers. Every timer a room starts goes through its clock, so a
// test drives them by hand, and a room that was unloaded drops a timer that
// fires late instead of acting on a page that is gone.

import { systemClock, type Clock, type TimerHandle } from '../../common/clock'
import { afterNextPaint, firstPicturesSettled } from '../../platform'

/**
 * The app's clock, plus a turn after the screen applied the current
 * changes, one after it painted them, and one after it painted them with
 * their first pictures (the cover): what starts then no longer shares the
 * line with the cover's download.
 */
export interface RoomClock extends Clock {
  nextRender(fn: () => void): void
  afterPaint(fn: () => void): void
  afterCover(fn: () => void): void
}

export const systemRoomClock: RoomClock = {
  ...systemClock,
  nextRender: (fn) => void Promise.resolve().then(fn),
  afterPaint: (fn) => void afterNextPaint().then(fn),
  afterCover: (fn) => void afterNextPaint().then(firstPicturesSettled).then(fn),
}

/**
 * A clock whose callbacks do nothing once `gone()` answers true: the
 * unloaded room's back-navigation, recovery, renewal, watchdog or poll.
 */
export function guardedClock(base: RoomClock, gone: () => boolean): RoomClock {
  const guard = (fn: () => void) => () => {
    if (!gone()) fn()
  }
  return {
    now: () => base.now(),
    setTimeout: (fn, ms) => base.setTimeout(guard(fn), ms),
    clearTimeout: (t) => base.clearTimeout(t),
    setInterval: (fn, ms) => base.setInterval(guard(fn), ms),
    clearInterval: (t) => base.clearInterval(t),
    nextRender: (fn) => base.nextRender(guard(fn)),
    afterPaint: (fn) => base.afterPaint(guard(fn)),
    afterCover: (fn) => base.afterCover(guard(fn)),
  }
}

/** A hand-driven clock for tests of the room's rules. */
export interface ManualClock extends RoomClock {
  /** moves time on, firing due timers in order */
  advance(ms: number): void
  /** runs the pending next-render, after-paint and after-cover callbacks */
  flushRender(): void
  /** timers and intervals still pending */
  pending(): number
}

export function manualClock(start = 1_700_000_000_000): ManualClock {
  let now = start
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void; every: number }>()
  let renders: (() => void)[] = []
  const add = (fn: () => void, ms: number, every: number) => {
    const id = ++seq
    timers.set(id, { at: now + Math.max(0, ms), fn, every })
    return id as unknown as TimerHandle
  }
  const clear = (t: TimerHandle | null | undefined) => {
    if (t != null) timers.delete(t as unknown as number)
  }
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, 0),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
    nextRender: (fn) => void renders.push(fn),
    afterPaint: (fn) => void renders.push(fn),
    afterCover: (fn) => void renders.push(fn),
    advance(ms) {
      const end = now + ms
      for (;;) {
        let next: [number, { at: number; fn: () => void; every: number }] | undefined
        for (const entry of timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry
        if (!next) break
        const [id, t] = next
        now = t.at
        if (t.every) t.at += t.every
        else timers.delete(id)
        t.fn()
      }
      now = end
    },
    flushRender() {
      while (renders.length) {
        const list = renders
        renders = []
        list.forEach((fn) => fn())
      }
    },
    pending: () => timers.size,
  }
}
