// When the first page's own reads and pictures are done. Work that only
// prepares later taps waits for this, so on a slow link it never takes
// bandwidth or connections from what the user is looking at.

let inFlight = 0
let lastActivity = 0
let epoch = 0
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** The request transport reports each exchange it starts and ends. */
export function requestStarted(): void {
  inFlight++
  lastActivity = now()
}

export function requestEnded(): void {
  inFlight = Math.max(0, inFlight - 1)
  lastActivity = now()
}

let watching = false
function watchResources(): void {
  if (watching || typeof PerformanceObserver === 'undefined') return
  watching = true
  try {
    // Pictures, styles and scripts report when they finish.
    new PerformanceObserver(() => (lastActivity = now())).observe({ type: 'resource', buffered: false })
  } catch {
    // No resource timing here: requests alone tell.
  }
}

/**
 * Resolves once no request has been in flight and nothing has finished
 * loading for `quietMs`, or after `maxWaitMs` whatever the network does
 * (a page that polls must not hold the rest back forever).
 */
export function whenNetworkQuiet(quietMs: number, maxWaitMs: number): Promise<void> {
  watchResources()
  lastActivity = Math.max(lastActivity, now())
  const deadline = now() + maxWaitMs
  const since = epoch
  return new Promise((resolve) => {
    const check = () => {
      // A reset ends the world the waiting work belonged to: it never runs.
      if (since !== epoch) return
      const t = now()
      if (t >= deadline || (inFlight === 0 && t - lastActivity >= quietMs)) return resolve()
      setTimeout(check, Math.min(quietMs, Math.max(50, quietMs - (t - lastActivity))))
    }
    setTimeout(check, quietMs)
  })
}

/** How long the network must rest, and how long at most work waits for it, before secondary work starts. */
export const REST_QUIET_MS = 300
export const REST_MAX_WAIT_MS = 3000

let resting: Promise<void> | null = null

/**
 * The page's own reads and pictures are done (or 3 s have passed): time for
 * secondary work. Everyone waiting shares one wait, so screens opened and
 * left in quick succession leave one timer behind, not one each.
 */
export function whenNetworkRested(): Promise<void> {
  resting ??= whenNetworkQuiet(REST_QUIET_MS, REST_MAX_WAIT_MS).finally(() => (resting = null))
  return resting
}

export function resetNetworkQuiet(): void {
  epoch++
  resting = null
  inFlight = 0
  lastActivity = 0
}
