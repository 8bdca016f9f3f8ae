/*
 * Requests the room's play addresses, checks and stores the reply, and brings a lost picture back
 * with growing waits. fetchPlayback hands a good reply to usePlayback, which records the
 * addresses, expiry and clock offset, arms the renewal timer and passes the grant on to
 * selectLivePlayback. The renewal timer leads straight back to fetchPlayback, while
 * scheduleRecovery gets there through refreshStatus. Expiries are server seconds and timers local
 * milliseconds, with serverOffset joining the two. Late callbacks are recognised by an epoch,
 * feature version or player generation captured beforehand.
 */
import { isOne, isRecord, num, record, text } from '../../common/fields'
import type { LivePlaybackGrant, RoomHost } from './roomHost'

// Play grants: obtaining, accepting and renewing the room's play addresses,
// and the recovery schedule of a lost picture. Pure timing rules first,
// then the room operations, written against the room host.

export const RECOVERY_WAITS = [2000, 5000, 10000, 20000, 30000] as const
export const RENEW_LEAD_MS = 300_000
export const RENEW_FLOOR_MS = 1000

export const TEXT_GRANT_BAD_REPLY = '播放授权响应异常'
export const TEXT_GRANT_UNAVAILABLE = '播放授权不可用'
export const TEXT_GRANT_EXPIRED = '播放授权已到期，请重新进入直播'
export const TEXT_RECOVERING = '画面连接中断，正在重试…'
export const TEXT_RECOVERY_SPENT = '画面暂时无法恢复，请点击重试'

const RTS_SCHEME = 'artc://'

/** Seconds of the server clock as a number, 0 when absent or not numeric. */
export function seconds(v: unknown): number {
  const n = num(v)
  return Number.isFinite(n) ? n : 0
}

export interface ExpiryInputs {
  serverNow: number
  rtsFailedVersion: string | null
  streamVersion: string
}

/** The expiry (server seconds) the renewal follows, or 0 when the grant has no usable address. */
export function governingExpiry(g: LivePlaybackGrant, i: ExpiryInputs): number {
  const rtsExpiry = seconds(g.rts_play_url_expires_at)
  const rtsUrl = text(g.rts_play_url)
  // The low-latency expiry governs only while that address could be chosen: enabled, right scheme,
  // unexpired, and not already failed for this stream version. Otherwise renewal would follow an
  // address the player does not use.
  if (isOne(g.rts_enabled) && rtsUrl.startsWith(RTS_SCHEME) && rtsExpiry * 1000 > i.serverNow && i.rtsFailedVersion !== i.streamVersion) return rtsExpiry
  if (num(g.hls_available) !== 0 && text(g.play_url)) return seconds(g.play_url_expires_at)
  return 0
}

/**
 * Milliseconds until the renewal: five minutes before the expiry, at least
 * one second. A grant that expires no later than the one it replaced waits
 * at least half of its remaining time, so a server that keeps handing out
 * short grants does not restart the player every second.
 */
export function renewalDelay(expiryS: number, previousExpiryS: number, serverOffset: number, now: number): number {
  // With 1,200,000 ms left the delay is 900,000. With 60,000 left the lead makes it negative, so
  // the floor of 1,000 applies, unless the expiry did not advance, when half the remainder gives
  // 30,000.
  const remaining = 1000 * expiryS - now - serverOffset
  const delay = Math.max(RENEW_FLOOR_MS, remaining - RENEW_LEAD_MS)
  if (previousExpiryS > 0 && expiryS <= previousExpiryS) return Math.max(delay, RENEW_FLOOR_MS, Math.floor(remaining / 2))
  return delay
}

export function recoveryWait(retries: number): number | null {
  // Retry counts 0 to 4 give 2 to 30 seconds; from 5 on, null tells the caller to stop retrying by
  // itself.
  return retries < RECOVERY_WAITS.length ? RECOVERY_WAITS[retries] : null
}

export interface PlayGrantFields {
  /** the governing expiry of the accepted grant, server seconds; 0 when none */
  grantExpiry: number
}

export function playGrantFields(): PlayGrantFields {
  return { grantExpiry: 0 }
}

type Room = RoomHost & PlayGrantFields

export const playGrantRules = {
  fetchPlayback(this: Room): void {
    if (!this.liveFeatureEnabled || this.playbackBusy || this.disposed || !this.foreground || this.isEnded()) return
    this.playbackBusy = true
    const epoch = this.playbackEpoch
    const version = this.liveFeatureVersion
    const settle = () => {
      // If the epoch has moved on, the busy flag may belong to a newer request, so an old reply
      // must not clear it.
      if (this.playbackEpoch === epoch) this.playbackBusy = false
    }
    this.$apis.livePlayUrl({ id: this.liveId }).then(
      (res) => {
        settle()
        if (!this.liveFeatureCurrent(version) || this.playbackEpoch !== epoch || this.disposed || !this.foreground) return
        if (this.handleLiveFeatureClosed(res)) return
        const data = record(res).data
        if (!isRecord(data)) {
          this.closeLiveFeature(TEXT_GRANT_BAD_REPLY)
          return
        }
        this.clearLiveReadRecovery('playback')
        // State goes in before the grant, so usePlayback's own guards run against whatever the
        // reply changed.
        this.applyLiveState(data)
        this.usePlayback(data)
      },
      (failure) => {
        settle()
        if (!this.liveFeatureCurrent(version) || this.playbackEpoch !== epoch) return
        if (this.handleLiveFeatureClosed(failure)) return
        // A retryable failure passes on a way to repeat the request and the current address's
        // expiry in local time; any other failure closes the feature.
        if (this.liveReadRetryable(failure)) this.liveReadFailed('playback', () => this.fetchPlayback(), this.playbackExpiryTime())
        else this.closeLiveFeature(TEXT_GRANT_UNAVAILABLE)
      },
    )
  },

  usePlayback(this: Room, g: LivePlaybackGrant): void {
    if (!this.liveFeatureEnabled || this.disposed || !this.foreground || this.isEnded()) return
    // A reply without either address returns before any field is touched, so the earlier addresses
    // and renewal timer stay in force.
    if (!text(g.play_url) && !text(g.rts_play_url)) return
    const now = this.roomClock.now()
    this.playUrl = text(g.play_url)
    this.expiresAt = seconds(g.play_url_expires_at)
    if ('stream_version' in g && g.stream_version != null) this.streamVersion = text(g.stream_version)
    const ts = seconds(g.server_timestamp)
    // For example, server second 1000 against a local 998,500 ms gives an offset of 1,500. Without
    // a timestamp the previous offset is kept.
    if (ts !== 0) this.serverOffset = 1000 * ts - now
    this.roomClock.clearTimeout(this.renewalTimer)
    this.renewalTimer = null
    const serverNow = now + this.serverOffset
    const expiry = governingExpiry(g, { serverNow, rtsFailedVersion: this.rtsFailedVersion, streamVersion: this.streamVersion })
    if (!expiry || expiry * 1000 <= serverNow) {
      this.closeLiveFeature(TEXT_GRANT_EXPIRED)
      return
    }
    // The old expiry has to be read before it is overwritten, because renewalDelay compares the
    // two to spot a grant that did not extend.
    const previous = this.grantExpiry
    this.grantExpiry = expiry
    if (!this.nativeBackgroundSupported) {
      this.renewalTimer = this.roomClock.setTimeout(() => {
        this.renewalTimer = null
        this.fetchPlayback()
      }, renewalDelay(expiry, previous, this.serverOffset, now))
    }
    // Selection comes last because it reads the play URL, stream version and server offset stored
    // above.
    this.selectLivePlayback(g)
  },

  playbackExpiryTime(this: Room): number {
    const e = this.playbackMode === 'rts' ? this.rtsExpiresAt : this.expiresAt
    // Subtracting the offset turns server time into local time; 0 means no known expiry.
    return e ? 1000 * e - this.serverOffset : 0
  },

  tryPlay(this: Room): void {
    if (this.nativeBackgroundSupported || !this.foreground || this.disposed || !this.liveFeatureEnabled) return
    if (!this.playUrl || this.playbackMode !== 'hls') return
    const generation = this.playerGeneration
    this.roomClock.nextRender(() => {
      // The render may come after the player was replaced or the room hidden, so the conditions
      // are tested again.
      if (generation !== this.playerGeneration || !this.foreground || !this.liveFeatureEnabled) return
      this.roomRefs().liveVideo?.play()
    })
  },

  scheduleRecovery(this: Room): void {
    // A pending retry timer blocks another one, so a burst of errors uses up a single step of the
    // wait schedule.
    if (!this.liveFeatureEnabled || this.disposed || !this.foreground || this.isEnded() || this.retryTimer) return
    this.clearPlaybackWatchdog()
    const wait = recoveryWait(this.retries)
    if (wait === null) {
      this.manualPlay = true
      this.playbackMessage = TEXT_RECOVERY_SPENT
      return
    }
    this.playbackMessage = TEXT_RECOVERING
    this.retryTimer = this.roomClock.setTimeout(() => {
      // The handle is cleared first; otherwise the scheduleRecovery call below would see a pending
      // timer and do nothing.
      this.retryTimer = null
      void this.refreshStatus().then((ok) => {
        if (this.disposed) return
        if (ok) this.fetchPlayback()
        else if (!this.isEnded()) this.scheduleRecovery()
      })
    }, wait)
    this.retries++
  },

  retryPlayback(this: Room): void {
    if (!this.liveFeatureEnabled) return
    this.retries = 0
    this.manualPlay = false
    this.resetRtsLowFpsRecovery()
    // Without HLS there is nothing to fall back to, so the failure mark is lifted and the same
    // stream version may use the low-latency address again.
    if (!this.hlsAvailable) this.rtsFailedVersion = null
    this.cancelRecovery()
    if (this.live.id) {
      const serverNow = this.roomClock.now() + this.serverOffset
      // An address that is still valid is played at once, without waiting for the status refresh
      // that may bring a new grant.
      if (this.playUrl && this.expiresAt * 1000 > serverNow) this.tryPlay()
      void this.refreshStatus().then((ok) => {
        if (ok && num(this.live.status) === 1) this.fetchPlayback()
      })
      this.startStatus()
    } else {
      this.getDetail()
    }
  },

  onPlaying(this: Room): void {
    // Real playback restarts the wait schedule, so the next loss begins again at two seconds.
    this.retries = 0
    this.manualPlay = false
    this.playbackMessage = ''
    this.roomClock.clearTimeout(this.retryTimer)
    this.retryTimer = null
  },

  onVideoError(this: Room): void {
    if (this.playbackMode === 'hls') this.scheduleRecovery()
  },

  cancelRecovery(this: Room): void {
    this.roomClock.clearTimeout(this.retryTimer)
    // The renewal timer goes too, so after a cancel no renewal happens until usePlayback accepts
    // another grant.
    this.roomClock.clearTimeout(this.renewalTimer)
    this.retryTimer = null
    this.renewalTimer = null
  },
}
