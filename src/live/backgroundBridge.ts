import { $on, callActivity, getAndroidActivity, getCurrentPages, navigateBack, navigateTo } from '../platform'
import { createTimers } from '../common/clock'
import { queryId } from '../common/pageQuery'
import { LIVE_ROOM_PATH } from './liveShare'
import type { LiveGuestIdentity } from './guestIdentity'

// Keeps the Android activity's native viewer session (background and
// picture-in-picture playback) in step with the scripts: the guest
// credential it may renew, the viewer identity, and the room to show when
// the user comes back through the native window. Android only.

export interface LiveBackgroundBridge {
  installLiveBackgroundSession(): void
  stopLiveBackgroundSession(): void
  /** one pass of the sync; exposed for the context's own tests */
  syncLiveBackgroundSession(): void
}

const SYNC_EVERY_MS = 750

export function createLiveBackgroundBridge(identity: Pick<LiveGuestIdentity, 'syncLiveGuestSession' | 'liveViewerIdentity'>): LiveBackgroundBridge {
  const syncing = createTimers()
  let restoring = false

  function syncCredential(): void {
    const answer = callActivity('getLiveGuestSession')
    if (!answer.ok || typeof answer.value !== 'string' || answer.value === '') return
    let parsed: unknown
    try {
      parsed = JSON.parse(answer.value)
    } catch {
      return
    }
    identity.syncLiveGuestSession(parsed)
  }

  function restore(): void {
    if (restoring) return
    const answer = callActivity('consumeLiveRestore')
    if (!answer.ok) return
    const roomId = queryId(answer.value)
    if (!roomId) return
    const pages = getCurrentPages()
    let at = -1
    for (let i = pages.length - 1; i >= 0; i--) {
      if (pages[i].route === LIVE_ROOM_PATH && queryId(pages[i].options.id) === roomId) {
        at = i
        break
      }
    }
    if (at === pages.length - 1) return
    restoring = true
    const done = () => {
      restoring = false
    }
    const nav = at >= 0 ? navigateBack({ delta: pages.length - at - 1 }) : navigateTo({ url: `/${LIVE_ROOM_PATH}?id=${roomId}` })
    nav.then(done, done)
  }

  function sync(): void {
    // Each step stands alone: a failure in one never stops the next.
    for (const step of [syncCredential, () => void callActivity('checkLiveIdentity', identity.liveViewerIdentity()), restore]) {
      try {
        step()
      } catch {
        // ignored; the next pass tries again
      }
    }
  }

  function installLiveBackgroundSession(): void {
    if (syncing.size || !getAndroidActivity()) return
    $on('live-auth-changed', sync)
    syncing.every(sync, SYNC_EVERY_MS)
    sync()
  }

  function stopLiveBackgroundSession(): void {
    callActivity('stopLiveSession')
  }

  return { installLiveBackgroundSession, stopLiveBackgroundSession, syncLiveBackgroundSession: sync }
}
