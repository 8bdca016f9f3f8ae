import { $on } from '../platform/events'
import { isOne, isRecord } from '../common/fields'
import { viewerMoved } from '../common/viewerIdentity'

// The home tab's live grant, cached for the current viewer identity, with
// one access check shared among its callers. An answer is recorded only
// for the identity and generation that asked for it.

export interface HomeLiveAccess {
  checkHomeLiveAccess(): Promise<unknown>
  clearHomeLiveAccess(): void
  homeLiveAuthorized(): boolean
}

export interface HomeLiveAccessDeps {
  liveViewerIdentity: () => string
  /** the catalogue's `liveAccess` */
  liveAccess: (params: { live_id: number; _t: number }) => Promise<unknown>
  now?: () => number
}

/** Whether an access check's reply lets the viewer watch. */
export function grants(reply: unknown): boolean {
  if (!isRecord(reply) || !(reply.code === 200 || reply.code === '200') || !isRecord(reply.data)) return false
  return isOne(reply.data.can_view_live) || isOne(reply.data.can_view_own_live)
}

// A check answered a moment ago is still the shared one: the launch's check
// and the home tab's first show ask together however fast the answer came
// (one sent ahead by the document is there at once).
export const HOME_ACCESS_SHARED_MS = 1000

export function createHomeLiveAccess(deps: HomeLiveAccessDeps): HomeLiveAccess {
  const now = deps.now ?? (() => Date.now())
  let identity = ''
  let inFlight: Promise<unknown> | null = null
  let answeredAt = 0
  let granted = false
  let generation = 0
  let subscribed = false

  function syncIdentity(): string {
    // Subscribed on first use, so a context that never asks holds no listener.
    if (!subscribed) {
      subscribed = true
      $on('live-auth-changed', syncIdentity)
    }
    const current = deps.liveViewerIdentity()
    if (current === identity) return current
    // A check on its way for a bare guest goes out with the credential the
    // guest was just given: it stays the one shared check.
    const moved = viewerMoved(identity, current)
    identity = current
    if (moved) {
      inFlight = null
      granted = false
      generation++
    }
    return current
  }

  function checkHomeLiveAccess(): Promise<unknown> {
    syncIdentity()
    if (inFlight && (answeredAt === 0 || now() - answeredAt < HOME_ACCESS_SHARED_MS)) return inFlight
    const gen = generation
    const check: Promise<unknown> = Promise.resolve()
      .then(() => deps.liveAccess({ live_id: 0, _t: now() }))
      .then(
        (reply) => {
          syncIdentity()
          if (generation === gen) granted = grants(reply)
          if (inFlight === check) answeredAt = now()
          return reply
        },
        (failure: unknown) => {
          // a failure is nobody else's answer
          if (inFlight === check) inFlight = null
          throw failure
        },
      )
    inFlight = check
    answeredAt = 0
    return check
  }

  function clearHomeLiveAccess(): void {
    syncIdentity()
    granted = false
    inFlight = null
    generation++
  }

  function homeLiveAuthorized(): boolean {
    syncIdentity()
    return granted
  }

  return { checkHomeLiveAccess, clearHomeLiveAccess, homeLiveAuthorized }
}
