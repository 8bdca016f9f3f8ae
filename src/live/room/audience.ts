/*
 * Keeps the server informed that a viewer is present in a running broadcast. syncAudiencePresence
 * compares the wanted presence with the current one, then starts, keeps, adopts or ends it. A
 * presence is an instance id bound to a stream version and an identity, and audienceVersion grows
 * whenever one ends or is handed over, so that older answers are ignored. The heartbeat answers
 * also feed the view count and the readiness that waitAudienceReady polls for. Kicks, mutes and
 * taps on schemes are handled here as well.
 */
import { isRecord, num, record, recordOrNull, replyData, text } from '../../common/fields'
import { redirectTo } from '../../platform'
import type { AudienceFields, RoomHost } from './roomHost'
import { raisedViewCount } from './roomState'
import { GUEST_HEADER } from '../guestIdentity'

// Audience presence: a heartbeat every 5 s under an instance of the room's
// own, the goodbye when the viewer leaves, the hand-over of a guest's
// heartbeats to the native session, the link of a guest presence to the
// member after login, kick and mute, and the view count that never drops.

export const HEARTBEAT_MS = 5000
export const READY_WAIT_MS = 12000
export const READY_POLL_MS = 100
export const TEXT_KICKED = '你已被移出本场直播'
export const LIVE_CENTRE = '/pages/index/navto/live'
export const SCHEME_CLICK_RETRY_MS = 400

const INSTANCE_FORM = /^[A-Za-z0-9_-]{8,80}$/

export function audienceFields(): AudienceFields {
  return {
    audienceInstance: '',
    audienceSession: '',
    audienceIdentity: '',
    audienceVersion: 0,
    audienceTimer: null,
    audienceBusy: false,
    audienceReady: false,
    audienceNativeOwned: false,
    lastGuestPresence: null,
    viewerMuted: false,
    viewerKicked: false,
  }
}

/** 32 random lowercase hexadecimal digits. */
export function newClickId(): string {
  const raw = new Uint8Array(16)
  crypto.getRandomValues(raw)
  // Padding keeps two digits per byte: 10 becomes "0a", not "a".
  return [...raw].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether a failed scheme-tap report is worth one more try. */
export function schemeClickRetryable(failure: unknown): boolean {
  if (!isRecord(failure)) return true
  // An explicit retryable mark from the server comes before the status rules.
  if (isRecord(failure.data) && num(failure.data.retryable) === 1) return true
  const status = num(failure.httpStatus)
  // 408 and 500 or above are tried again, while 404 is not. Without a status, a numeric code
  // counts as a real answer and rules out another try.
  if (Number.isFinite(status)) return status === 408 || status >= 500
  return !Number.isFinite(num(failure.code))
}

export function newAudienceInstance(now: number, random: () => number = Math.random): string {
  // The slice drops the leading "0." and keeps at most 12 characters: at time 1000 a random value
  // of 0.5 gives "view_1000_i".
  return `view_${now}_${random().toString(36).slice(2, 14)}`
}

/**
 * Guards an id that comes from the native session before it is adopted: 8 to 80 letters, digits,
 * underscores or hyphens.
 */
export function validNativeInstance(v: unknown): v is string {
  return typeof v === 'string' && INSTANCE_FORM.test(v)
}

export interface PresenceInputs {
  featureEnabled: boolean
  foreground: boolean
  disposed: boolean
  kicked: boolean
  roomVisible: boolean
  schemeNavigation: boolean
  status: unknown
  streamVersion: string
}

export function presenceWanted(i: PresenceInputs): boolean {
  // A hidden room still counts while the viewer is moving to a scheme. An empty stream version
  // never does, as a beat could not name its broadcast.
  return i.featureEnabled && i.foreground && !i.disposed && !i.kicked && (i.roomVisible !== false || i.schemeNavigation) && num(i.status) === 1 && i.streamVersion !== ''
}

type Room = RoomHost

export const audienceRules = {
  // Can be called repeatedly: when the instance, stream version and identity still fit, nothing is
  // sent again.
  syncAudiencePresence(this: Room): void {
    const wanted = presenceWanted({
      featureEnabled: this.liveFeatureEnabled,
      foreground: this.foreground,
      disposed: this.disposed,
      kicked: this.viewerKicked,
      roomVisible: this.roomVisible,
      schemeNavigation: this.schemeNavigation,
      status: this.live.status,
      streamVersion: this.streamVersion,
    })
    const identity = this.liveFeatureToken()
    if (!wanted) {
      // The native session is beating for this same guest, so a goodbye now would end a presence
      // that is still in use.
      if (this.audienceNativeOwned && this.guestNativePresenceAvailable() && this.audienceIdentity === identity) return
      this.stopAudiencePresence()
      return
    }
    // A page without an instance first tries to take over the native session's one. Room, stream
    // version, guest and id form must all fit, or the beat would speak for another presence.
    if (!this.audienceInstance && this.liveIsGuest()) {
      const native = this.readNativeGuestPresence()
      if (
        native &&
        num(native.live_id) === this.liveId &&
        text(native.stream_version) === this.streamVersion &&
        `guest:${text(native.guest_id)}` === identity &&
        validNativeInstance(native.guest_instance_id)
      ) {
        this.audienceInstance = native.guest_instance_id
        this.audienceSession = this.streamVersion
        this.audienceIdentity = identity
        // Marked as native-owned so that the block below takes the beat back and starts the page's
        // timer.
        this.audienceNativeOwned = true
        this.lastGuestPresence = { instance: native.guest_instance_id, session: this.streamVersion, identity }
      }
    }
    if (this.audienceInstance && this.audienceSession === this.streamVersion && this.audienceIdentity === identity) {
      if (this.audienceNativeOwned) {
        this.audienceNativeOwned = false
        this.startAudienceBeat()
      }
      return
    }
    // The stream or the identity has changed: the old presence is closed first, which also raises
    // the version before the new instance is set.
    this.stopAudiencePresence()
    this.audienceInstance = newAudienceInstance(this.roomClock.now())
    this.audienceSession = this.streamVersion
    this.audienceIdentity = identity
    this.audienceReady = false
    // Remembered for a later login, when the member's beats name this guest instance.
    if (this.liveIsGuest()) this.lastGuestPresence = { instance: this.audienceInstance, session: this.streamVersion, identity }
    this.startAudienceBeat()
  },

  startAudienceBeat(this: Room): void {
    this.roomClock.clearInterval(this.audienceTimer)
    // The first beat waits for the cover to be on the screen, so it does not
    // share the line with the room's code and cover.
    this.roomClock.afterCover(() => this.sendAudienceHeartbeat())
    // The interval starts now and does not wait for the cover; audienceBusy keeps a slow request
    // from being doubled.
    this.audienceTimer = this.roomClock.setInterval(() => this.sendAudienceHeartbeat(), HEARTBEAT_MS)
  },

  stopAudiencePresence(this: Room): void {
    this.roomClock.clearInterval(this.audienceTimer)
    this.audienceTimer = null
    // Copied before the fields are cleared, as the goodbye needs the old values.
    const instance = this.audienceInstance
    const session = this.audienceSession
    const identity = this.audienceIdentity
    this.audienceInstance = ''
    this.audienceBusy = false
    this.audienceReady = false
    this.audienceNativeOwned = false
    // Answers to beats already sent no longer match and are ignored.
    this.audienceVersion++
    // The goodbye is sent just while the token still belongs to this presence; after a login or
    // logout it would go out under another identity. A failed goodbye is ignored.
    if (instance && identity === this.liveFeatureToken()) {
      this.$apis.liveViewerLeave({ live_id: this.liveId, stream_version: session, instance_id: instance }).catch(() => undefined)
    }
  },

  sendAudienceHeartbeat(this: Room): void {
    if (!this.audienceInstance || this.audienceBusy) return
    const version = this.audienceVersion
    const identity = this.audienceIdentity
    this.audienceBusy = true
    const fields: Record<string, unknown> = { live_id: this.liveId, stream_version: this.audienceSession, instance_id: this.audienceInstance }
    const stored = this.liveGuestSession()
    const last = this.lastGuestPresence
    // The viewer is now a member, and the remembered guest presence belongs to the same stream and
    // the stored guest session. The beat then carries the guest's instance and token, so that the
    // server can link the two.
    const link = !this.liveIsGuest() && !!stored && !!last && last.session === this.audienceSession && last.identity === `guest:${text(stored.guest_id)}`
    let options: Record<string, unknown> | undefined
    if (link && last && stored) {
      fields.guest_instance_id = last.instance
      options = { header: { [GUEST_HEADER]: text(stored.guest_token) } }
    }
    // Both must hold, because the token can change before the presence is stopped.
    const current = () => this.audienceVersion === version && this.liveFeatureToken() === identity
    this.$apis.liveViewerHeartbeat(fields, options).then(
      (res) => {
        // Tested by version alone: after a changed token the flag still has to be released, but a
        // newer presence owns its own flag.
        if (this.audienceVersion === version) this.audienceBusy = false
        if (!current()) return
        this.audienceReady = true
        const data = replyData(res)
        this.applyAudienceDisplayCount(data)
        // The link data goes along with each beat until the server mentions guest_linked.
        if (link && 'guest_linked' in data) this.lastGuestPresence = null
        void this.resumeLivePurchase?.()
        this.handleLiveFeatureClosed(res)
      },
      (failure) => {
        if (this.audienceVersion === version) this.audienceBusy = false
        if (!current()) return
        this.handleLiveFeatureClosed(failure)
      },
    )
  },

  applyAudienceDisplayCount(this: Room, data: Record<string, unknown>): void {
    // A count for another stream version, a missing count or a broadcast that is not running must
    // not alter the display.
    if (text(data.stream_version) !== this.streamVersion || data.display_view_count == null || num(this.live.status) !== 1) return
    const next = raisedViewCount(this.live.display_view_count, data.display_view_count)
    // null means there is nothing to raise, so the shown number stays.
    if (next !== null) this.live = { ...this.live, display_view_count: next }
  },

  // Returns true when the viewer has been kicked, also on repeated answers, so the caller can stop
  // handling the response.
  handleAudienceResponse(this: Room, res: unknown): boolean {
    const data = recordOrNull(record(res).data)
    if (!data) return false
    if (num(data.viewer_kicked) === 1) {
      if (!this.viewerKicked) {
        // Set before the presence is stopped, so the goodbye, toast and redirect happen once even
        // if several answers report the kick.
        this.viewerKicked = true
        this.stopAudiencePresence()
        this.closeLiveFeature(TEXT_KICKED, 'denied')
        this.roomToast(TEXT_KICKED)
        redirectTo({ url: LIVE_CENTRE }).catch(() => undefined)
      }
      return true
    }
    // An answer without this field leaves the mute as it was.
    if ('viewer_muted' in data) this.viewerMuted = num(data.viewer_muted) === 1
    return false
  },

  // Resolves true at the first accepted beat and false when the presence ends, changes or takes
  // too long; it does not reject. Called at 1000 ms, it gives up at the first check from 13000 ms
  // on.
  waitAudienceReady(this: Room): Promise<boolean> {
    if (this.audienceReady) return Promise.resolve(true)
    const version = this.audienceVersion
    const identity = this.audienceIdentity
    const deadline = this.roomClock.now() + READY_WAIT_MS
    return new Promise((resolve) => {
      const check = () => {
        if (this.audienceVersion !== version || this.audienceIdentity !== identity || !this.audienceInstance || this.disposed || this.roomVisible === false) return resolve(false)
        // Tested before the deadline, so a beat accepted just before the last check still counts.
        if (this.audienceReady) return resolve(true)
        if (this.roomClock.now() >= deadline) return resolve(false)
        this.roomClock.setTimeout(check, READY_POLL_MS)
      }
      check()
    })
  },

  guestNativePresenceAvailable(this: Room): boolean {
    // Just a guest's presence can be handed over, and the native session must be configured and
    // either play on detached behind a hidden page or be kept for picture-in-picture.
    return this.liveIsGuest() && this.nativeSessionConfigured && ((this.playbackDetached && this.liveFeatureState === 'hidden') || this.shouldKeepLiveForPip())
  },

  // Hands the beats over without a goodbye: the instance stays, the timer ends, and the raised
  // version drops answers to the page's own beats. False means nothing was handed over.
  pauseAudienceForNative(this: Room): boolean {
    if (!this.audienceInstance || !this.guestNativePresenceAvailable()) return false
    this.roomClock.clearInterval(this.audienceTimer)
    this.audienceTimer = null
    this.audienceNativeOwned = true
    this.audienceBusy = false
    this.audienceVersion++
    return true
  },

  releaseAudiencePage(this: Room): void {
    // A page that cannot hand its presence over says goodbye.
    if (!this.pauseAudienceForNative()) this.stopAudiencePresence()
  },

  reportSchemeClick(this: Room, schemeId: number, source: string): void {
    // A function, not a value, because the same conditions are tested again before the second try.
    const reportable = () => this.liveFeatureEnabled && !this.viewerKicked && num(this.live.status) === 1 && this.streamVersion !== ''
    if (!reportable() || this.disposed) return
    const identity = this.liveFeatureToken()
    const room = this.liveId
    const version = this.streamVersion
    // The fields are built once, so both tries carry the same click_id.
    const fields = { live_id: room, stream_version: version, action: 'scheme', forecast_id: schemeId, source, click_id: newClickId() }
    const code = this.shareContext?.s
    const headers = code ? { 'X-Live-Share-Code': code } : undefined
    this.$apis.liveViewerSchemeClick(fields, headers).catch((failure: unknown) => {
      if (!schemeClickRetryable(failure)) return
      this.roomClock.setTimeout(() => {
        // In the 400 ms pause the viewer may have left, switched room or account, or the stream
        // may have changed; the tap would then be reported for the wrong one.
        if (this.disposed || !reportable() || this.liveId !== room || this.liveFeatureToken() !== identity || this.streamVersion !== version) return
        this.$apis.liveViewerSchemeClick(fields, headers).catch(() => undefined)
      }, SCHEME_CLICK_RETRY_MS)
    })
  },

  // Mute and kick belonged to the previous identity. lastGuestPresence is not cleared here, so a
  // guest who logs in can still be linked.
  onLiveIdentityChanged(this: Room): void {
    this.viewerMuted = false
    this.viewerKicked = false
    this.stopAudiencePresence()
  },
}
