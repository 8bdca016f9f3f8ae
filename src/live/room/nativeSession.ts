/*
 * Hands the room's playback to the Android activity and takes it back. initLivePip has to run
 * first, since the nativeBackgroundSupported flag it sets gates configuring, minimising and
 * reading guest presence. A successful configure sets nativeSessionConfigured, which minimising,
 * keeping and closing the session then check. playbackDetached marks playback that was minimised
 * into the activity: while it is set, closing leaves the session alone, and reattachLivePlayback
 * clears it.
 */
import { callActivity } from '../../platform'
import { isRecord } from '../../common/records'
import { systemClock } from '../../common/clock'
import type { NativeSessionFields, RoomHost } from './roomHost'
import { num } from './roomState'

// The room's side of the Android activity's live session: capabilities,
// the session configuration, minimising playback into the activity and
// taking it back, picture-in-picture eligibility, and guest credentials.
// Off Android every call answers false, so none of this acts.

export const DEFAULT_SESSION_TITLE = 'Kavory体育直播'

export function nativeSessionFields(): NativeSessionFields {
  return {
    nativeBackgroundSupported: false,
    nativeAbrSupported: false,
    nativeRtsQualitySupported: false,
    nativeQualitySupported: false,
    nativeSessionConfigured: false,
    playbackDetached: false,
    pipBackground: false,
    pipActive: false,
  }
}

/** A method of the activity; any failure, and any other system, answers false. */
export function liveSessionCall(name: string, ...args: unknown[]): unknown {
  // A call that fails and a call that answers false look the same to the callers, so neither needs
  // handling of its own.
  const answer = callActivity(name, ...args)
  return answer.ok ? answer.value : false
}

export function playbackCapability(guest: boolean, rtsQuality: boolean, abr: boolean): string {
  // A guest gets 'android-rts2-only' whatever the activity supports. For a member RTS quality wins
  // over ABR: with both true the answer is 'android-rts-quality-v1', with ABR alone
  // 'android-abr-v1', and with neither the same value as a guest.
  if (guest) return 'android-rts2-only'
  return rtsQuality ? 'android-rts-quality-v1' : abr ? 'android-abr-v1' : 'android-rts2-only'
}

/** The session configuration handed to the activity. It carries tokens: never log it. */
export function nativeSessionConfig(room: RoomHost): Record<string, unknown> {
  const guest = room.liveIsGuest()
  const title = String(room.live.title || room.live.nickname || DEFAULT_SESSION_TITLE)
  // The two kinds of address expire separately, so the expiry follows the mode in use. Below it is
  // turned into milliseconds and shifted by serverOffset: 1700000000 with an offset of 2000 gives
  // 1699999998000.
  const expiry = room.playbackMode === 'rts' ? room.rtsExpiresAt : room.expiresAt
  return {
    id: room.liveId,
    title,
    token: room.liveMemberToken(),
    guestToken: guest ? room.liveGuestToken() : '',
    identity: room.liveFeatureToken(),
    base: room.livePlaybackApiBase(),
    version: room.streamVersion,
    capability: playbackCapability(guest, room.nativeRtsQualitySupported, room.nativeAbrSupported),
    playback: guest ? null : room.nativeAbrPlayback,
    guestExpiresAt: guest ? room.liveGuestExpiresAt() : 0,
    guestInstanceId: guest ? room.audienceInstance : '',
    expiresAt: 1000 * expiry - room.serverOffset,
  }
}

type Room = RoomHost & { syncLiveGuestSession(session: unknown): void }

export const nativeSessionRules = {
  initLivePip(this: Room): void {
    this.nativeBackgroundSupported = !!liveSessionCall('supportsLiveBackground')
    this.nativeAbrSupported = !!liveSessionCall('supportsLiveAbr')
    this.nativeRtsQualitySupported = !!liveSessionCall('supportsLiveRtsQuality')
    this.nativeQualitySupported = !!liveSessionCall('supportsLiveQuality')
    liveSessionCall('isLivePipSupported')
  },

  configureNativeSession(this: Room): boolean {
    if (!this.nativeBackgroundSupported) return false
    // Comes before the configuration is built, because for a guest that reads the guest token, its
    // expiry and audienceInstance from the room.
    if (this.liveIsGuest()) this.syncAudiencePresence()
    this.nativeSessionConfigured = !!liveSessionCall('configureLiveSession', JSON.stringify(nativeSessionConfig(this)))
    return this.nativeSessionConfigured
  },

  minimizeLivePlayback(this: Room): boolean {
    if (!this.nativeBackgroundSupported || !this.nativeSessionConfigured || !this.liveFeatureEnabled || !this.playbackFirstFrameReady) return false
    if (num(this.live.status) !== 1) return false
    if (!liveSessionCall('minimizeLiveSession')) return false
    // Set only after the activity has accepted, so a refusal leaves the page playing as it was.
    // From here on closeLivePip returns at once.
    this.playbackDetached = true
    this.pipActive = true
    this.pauseLive()
    return true
  },

  reattachLivePlayback(this: Room): void {
    if (!this.playbackDetached) return
    // Cleared before the checks below, so the page counts as attached again even when there is no
    // player, address or session to resume with.
    this.playbackDetached = false
    this.pipActive = false
    const player = this.roomRefs().rtsPlayer
    const url = this.playbackMode === 'hls' ? this.playUrl : this.rtsUrl
    if (!player || typeof player.play !== 'function' || !url || !liveSessionCall('hasLiveSession')) return
    try {
      player.play(url, this.playerGeneration, !this.rtsSoftwareDecode, this.playbackMode === 'rts' && this.rtsMode === 'half_second')
    } catch {
      // the show hook's status read brings fresh addresses
    }
  },

  onLivePipForeground(this: Room): void {
    // The activity's guest session is taken over first, whether or not its live session still
    // exists.
    const session = liveSessionCall('getLiveGuestSession')
    if (typeof session === 'string' && session) {
      try {
        this.syncLiveGuestSession(JSON.parse(session))
      } catch {
        // malformed text from the activity is ignored
      }
    }
    this.pipBackground = false
    this.pipActive = false
    // The room configured a session that the activity no longer has. Both addresses are emptied
    // along with the flags, so reattachLivePlayback cannot start from an old one.
    if (this.nativeSessionConfigured && !liveSessionCall('hasLiveSession')) {
      this.nativeSessionConfigured = false
      this.playbackFirstFrameReady = false
      this.releaseLivePlayback()
      this.playUrl = ''
      this.rtsUrl = ''
    }
  },

  syncLivePipEligibility(this: Room): void {
    const eligible = this.liveFeatureEnabled && this.playbackFirstFrameReady && num(this.live.status) === 1
    // A ratio that is not a number, or is 0, falls back to 16 / 9, about 1.78.
    const ratio = typeof this.videoRatio === 'number' && this.videoRatio !== 0 ? this.videoRatio : 16 / 9
    liveSessionCall('setLivePipEligible', eligible, ratio)
  },

  shouldKeepLiveForPip(this: Room): boolean {
    return this.nativeSessionConfigured && this.liveFeatureEnabled && !this.pipNavigationLeaving
  },

  onLivePipBackground(this: Room): void {
    // Precedes the drop of roomVisible and foreground, whose watchers in the audience mixin sync
    // presence once more.
    this.pauseAudienceForNative()
    this.pipBackground = true
    this.pipActive = true
    this.roomVisible = false
    this.foreground = false
    this.pauseLive()
    // the gate keeps its own timers; stop its re-check without closing the feature
    if (this.liveFeatureTimer) systemClock.clearInterval(this.liveFeatureTimer)
    this.liveFeatureTimer = null
    this.liveFeatureActive = false
  },

  closeLivePip(this: Room): void {
    // Detached playback is running in the activity, and stopping the session here would end it.
    if (this.playbackDetached) return
    // Has to read the flag before the next line clears it.
    if (this.nativeSessionConfigured) liveSessionCall('stopLiveSession')
    this.nativeSessionConfigured = false
    this.pipBackground = false
    this.pipActive = false
    // Sent even when no session was configured, since syncLivePipEligibility can mark the page
    // eligible without one.
    liveSessionCall('closeLivePip')
  },

  disposeLivePip(this: Room): void {
    if (!this.playbackDetached) this.closeLivePip()
  },

  readNativeGuestPresence(this: Room): Record<string, unknown> | null {
    // Null covers every case without a usable answer: a member, no background support, empty or
    // malformed text, and JSON that is not a record. A record is synced into the room before it is
    // returned, and a throw from that sync also gives null.
    if (!this.liveIsGuest() || !this.nativeBackgroundSupported) return null
    const answer = liveSessionCall('getLiveGuestSession')
    if (typeof answer !== 'string' || !answer) return null
    try {
      const parsed: unknown = JSON.parse(answer)
      if (!isRecord(parsed)) return null
      this.syncLiveGuestSession(parsed)
      return parsed
    } catch {
      return null
    }
  },
}
