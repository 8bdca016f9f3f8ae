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

export function createHomeLiveAccess(deps: HomeLiveAccessDeps): HomeLiveAccess {
  const now = deps.now ?? (() => Date.now())
  let identity = ''
  let inFlight: Promise<unknown> | null = null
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
    if (inFlight) return inFlight
    const gen = generation
    const check: Promise<unknown> = Promise.resolve()
      .then(() => deps.liveAccess({ live_id: 0, _t: now() }))
      .then((reply) => {
        syncIdentity()
        if (generation === gen) granted = grants(reply)
        return reply
      })
      .finally(() => {
        if (inFlight === check) inFlight = null
      })
    inFlight = check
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
