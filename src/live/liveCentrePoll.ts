import { systemClock, type Clock, type TimerHandle } from '../common/clock'

// The live centre's room-list poll: every 5 s while the page may show live
// rooms, skipping a turn while a read or an access check is under way.

export const LIVE_LIST_POLL_MS = 5_000

export interface LiveCentrePollHost {
  /** the page shows live rooms now (viewer, gate active and enabled) */
  wanted(): boolean
  /** a list read or an access check is under way: this turn is skipped */
  busy(): boolean
  /** one silent read of the list */
  read(): void
}

export interface LiveCentrePoll {
  /** starts the poll when wanted and not running, stops it when no longer wanted */
  sync(): void
  stop(): void
  readonly running: boolean
}

export function createLiveCentrePoll(host: LiveCentrePollHost, clock: Clock = systemClock): LiveCentrePoll {
  let timer: TimerHandle | null = null
  const stop = () => {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
  }
  return {
    sync() {
      if (!host.wanted()) return stop()
      if (timer !== null) return
      timer = clock.setInterval(() => {
        if (!host.wanted()) return stop()
        if (!host.busy()) host.read()
      }, LIVE_LIST_POLL_MS)
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}
