import { systemClock, type Clock, type TimerHandle } from './clock'

// The ad pop-up's rules, free of the view: the image box and a countdown
// that follows a deadline, so a hidden page (throttled timers) still
// closes on time and the label never lags behind the clock.

export interface Size {
  width: number
  height: number
}

export const AD_SECONDS = 10
export const AD_TICK_MS = 250

/** The image's drawn size, or null when it keeps its own (ratio 0: full width). */
export function adImageBox(win: Size, natural: Size, heightRatio: number): Size | null {
  if (!heightRatio) return null
  const boxW = Math.max(0, win.width - 32)
  const boxH = Math.max(0, Math.min(win.height * heightRatio, win.height - 56))
  if (!(natural.width > 0 && natural.height > 0)) return { width: boxW, height: boxH }
  const scale = Math.min(boxW / natural.width, boxH / natural.height)
  return { width: natural.width * scale, height: natural.height * scale }
}

export interface CountdownHooks {
  /** Ticks count only while this holds (shown, no close requested). */
  active(): boolean
  /** The seconds left, 10 at each start. */
  onRemaining(seconds: number): void
  /** The deadline has passed. */
  onZero(): void
}

export interface AdCountdown {
  start(): void
  /** Clears the interval and moves the generation on, so a queued tick changes nothing. */
  stop(): void
  readonly generation: number
}

export function createAdCountdown(hooks: CountdownHooks, clock: Clock = systemClock): AdCountdown {
  let timer: TimerHandle | null = null
  let generation = 0
  let deadline = 0

  function stop(): void {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
    generation++
  }

  function start(): void {
    stop()
    deadline = clock.now() + AD_SECONDS * 1000
    const mine = generation
    hooks.onRemaining(AD_SECONDS)
    timer = clock.setInterval(() => {
      if (mine !== generation || !hooks.active()) return
      const left = Math.max(0, Math.ceil((deadline - clock.now()) / 1000))
      hooks.onRemaining(left)
      if (left === 0) hooks.onZero()
    }, AD_TICK_MS)
  }

  return {
    start,
    stop,
    get generation() {
      return generation
    },
  }
}
