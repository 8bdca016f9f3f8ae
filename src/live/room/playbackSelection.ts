/*
 * Picks the low-latency or HLS player for a grant, starts it, and watches that frames keep
 * arriving. selectLivePlayback releases the old player, sets playbackMode and arms the watchdog;
 * tryPlay or onNativeReady then starts playback. Native events and page video progress re-arm the
 * watchdog, and silence leads to fallbackLivePlayback or scheduleRecovery. releaseLivePlayback
 * raises playerGeneration, which delayed callbacks and native events must match to have effect.
 * While nativeAbrControlled is set, the native side handles trouble and the watchdog stays off.
 */
import { isRecord } from '../../common/records'
import type { LivePlaybackGrant, PlaybackFields, RoomHost } from './roomHost'
import { seconds, text } from './playGrant'
import { isOne, num } from './roomState'

// Which player shows the broadcast, and keeping it honest: the choice
// between the low-latency address and HLS, the watchdogs, the fallback to
// HLS once per stream version and the software-decode restart.

export const WATCHDOG_MS = 8000
export const WATCHDOG_HALF_SECOND_FIRST_MS = 12000
export const WATCHDOG_HALF_SECOND_MS = 10000
export const WATCHDOG_RECONNECT_MS = 15000
export const LOW_FPS_SAMPLES = 4
/** error codes that mean half-second playback is not supported */
export const HALF_SECOND_UNSUPPORTED = new Set([10110, 10111, 10112, 10113, 10114, 10116])

export const TEXT_SUB_SECOND_UNAVAILABLE = '亚秒播放暂不可用，请稍后重试'
export const TEXT_HALF_SECOND_FAILED = '半秒播放失败，请点击重试'
export const TEXT_SWITCHING_DECODER = '正在切换兼容播放模式…'
export const TEXT_STOPPED = '播放已停止，点击重新播放'
export const TEXT_PAUSED = '播放已暂停，可在通知栏继续播放'

export function playbackFields(): PlaybackFields {
  return {
    playbackMode: '',
    rtsEnabled: false,
    rtsUrl: '',
    rtsExpiresAt: 0,
    rtsMode: '',
    hlsAvailable: true,
    rtsFailedVersion: null,
    nativeAbrPlayback: null,
    nativeAbrControlled: false,
    nativePlaybackPaused: false,
    playerGeneration: 0,
    playbackWatchdog: null,
    playbackFirstFrameReady: false,
    playbackStartedAt: 0,
    playbackMetrics: {},
    lastVideoTime: -1,
    lastHlsSizeCheck: 0,
    rtsLowFpsSamples: 0,
    rtsLowFpsVersion: '',
    rtsSoftwareDecode: false,
  }
}

export interface RtsInputs {
  rtsEnabled: boolean
  rtsUrl: string
  rtsExpiresAt: number
  rtsFailedVersion: string | null
  streamVersion: string
  serverNow: number
}

export function rtsUsable(i: RtsInputs): boolean {
  // The failure mark holds a stream version, not a flag, so a new version makes the low-latency
  // address eligible again by itself.
  return i.rtsEnabled && i.rtsUrl.startsWith('artc://') && i.rtsExpiresAt * 1000 > i.serverNow && i.rtsFailedVersion !== i.streamVersion
}

export function watchdogLimit(mode: string, rtsMode: string, firstFrame: boolean): number {
  // Half-second mode gets 12 seconds for its first frame and 10 between later signs of life;
  // everything else gets 8.
  if (mode === 'rts' && rtsMode === 'half_second') return firstFrame ? WATCHDOG_HALF_SECOND_MS : WATCHDOG_HALF_SECOND_FIRST_MS
  return WATCHDOG_MS
}

/** Why an RTS error or end falls back. */
export function rtsFailureReason(type: string, code: unknown, rtsMode: string): string {
  if (type === 'ended') return 'stream_ended'
  if (rtsMode === 'half_second' && HALF_SECOND_UNSUPPORTED.has(num(code))) return 'unsupported'
  return 'sdk_error'
}

/** The payload of a native `playback` event. */
export function playbackEventOf(e: unknown): Record<string, unknown> {
  // The fields may sit in the event itself, in its detail, or one level deeper in
  // dynamicJSONFields. Anything that is not a record yields an empty object, whose missing
  // generation then fails the caller's check.
  const payload = isRecord(e) && isRecord(e.detail) ? e.detail : e
  if (!isRecord(payload)) return {}
  return isRecord(payload.dynamicJSONFields) ? payload.dynamicJSONFields : payload
}

/** One frame-rate sample: the new count, and whether it calls for the restart. */
export function lowFpsStep(fps: unknown, samples: number): { samples: number; restart: boolean } {
  const n = num(fps)
  // Only an unbroken run counts. Samples 8, 9, 7, 6 call for the restart on the fourth, while 8,
  // 9, 24 go back to zero; a missing or zero rate also resets.
  if (!Number.isFinite(n) || n <= 0 || n >= 10) return { samples: 0, restart: false }
  const next = samples + 1
  return next >= LOW_FPS_SAMPLES ? { samples: 0, restart: true } : { samples: next, restart: false }
}

type Room = RoomHost

function live(room: Room): boolean {
  return room.foreground && room.liveFeatureEnabled && !room.disposed
}

function nativeMode(room: Room): boolean {
  // HLS runs in the native player only with background support; otherwise the page's own video
  // element plays it through tryPlay.
  return room.playbackMode === 'rts' || (room.playbackMode === 'hls' && room.nativeBackgroundSupported)
}

function serverNow(room: Room): number {
  return room.roomClock.now() + room.serverOffset
}

export const playbackRules = {
  selectLivePlayback(this: Room, g: LivePlaybackGrant): void {
    this.qualityAvailable = false
    const member = !this.liveIsGuest()
    if (member && this.nativeRtsQualitySupported && !(num(g.quality_version) === 3 && g.rts_mode === 'sub_second')) {
      // Release must precede the blanking below, because it needs the old mode and play URL to
      // decide whether the page video has to be stopped.
      this.releaseLivePlayback()
      this.rtsUrl = ''
      this.playUrl = ''
      this.rtsEnabled = false
      this.hlsAvailable = false
      this.showRtsFailure()
      return
    }
    this.nativeAbrPlayback = g
    // Native quality control needs a member, both native capabilities, an enabled grant and a
    // matching mode. Once set, the watchdog is not armed and native error, ended and buffering
    // events are ignored here.
    this.nativeAbrControlled =
      member &&
      this.nativeAbrSupported &&
      this.nativeBackgroundSupported &&
      isOne(g.abr_enabled) &&
      (g.rts_mode === 'half_second' || (this.nativeRtsQualitySupported && num(g.quality_version) === 3 && g.rts_mode === 'sub_second'))
    this.hlsAvailable = num(g.hls_available) !== 0
    this.rtsEnabled = num(g.rts_enabled) === 1
    this.rtsMode = text(g.rts_mode)
    this.rtsUrl = text(g.rts_play_url)
    this.rtsExpiresAt = seconds(g.rts_play_url_expires_at)
    // A renewal within the same stream version keeps the software-decode choice; a new version
    // starts over with it off.
    if (this.rtsLowFpsVersion !== this.streamVersion) {
      this.rtsLowFpsVersion = this.streamVersion
      this.rtsLowFpsSamples = 0
      this.rtsSoftwareDecode = false
    }
    // Release blanks playbackMode, so it has to run before the new mode is chosen; it also makes
    // callbacks of the previous player stale.
    this.releaseLivePlayback()
    const usable = rtsUsable({
      rtsEnabled: this.rtsEnabled,
      rtsUrl: this.rtsUrl,
      rtsExpiresAt: this.rtsExpiresAt,
      rtsFailedVersion: this.rtsFailedVersion,
      streamVersion: this.streamVersion,
      serverNow: serverNow(this),
    })
    if (usable) this.playbackMode = 'rts'
    else if (this.hlsAvailable) this.playbackMode = 'hls'
    else {
      this.showRtsFailure()
      return
    }
    this.playbackStartedAt = this.roomClock.now()
    this.lastVideoTime = -1
    this.playbackMetrics = {}
    this.playbackFirstFrameReady = false
    this.armPlaybackWatchdog()
    // Only HLS is started from here. The low-latency player gets its play call in onNativeReady.
    if (this.playbackMode === 'hls') this.roomClock.nextRender(() => this.tryPlay())
  },

  onNativeReady(this: Room): void {
    if (!nativeMode(this) || !live(this)) return
    const generation = this.playerGeneration
    this.roomClock.nextRender(() => {
      // Mode, visibility and generation can all change before the render, so each is tested again
      // before the player is touched.
      if (generation !== this.playerGeneration || !nativeMode(this) || !live(this)) return
      if (this.nativeBackgroundSupported && !this.configureNativeSession()) {
        this.scheduleRecovery()
        return
      }
      const player = this.roomRefs().rtsPlayer
      if (!player || typeof player.play !== 'function') {
        this.fallbackLivePlayback('native_missing')
        return
      }
      const hls = this.playbackMode === 'hls'
      try {
        // The generation travels with the play call, and onNativePlayback accepts only events
        // carrying the current one. The third argument turns false after a low-frame-rate restart.
        player.play(hls ? this.playUrl : this.rtsUrl, this.playerGeneration, !this.rtsSoftwareDecode, !hls && this.rtsMode === 'half_second')
      } catch {
        this.fallbackLivePlayback('native_error')
      }
    })
  },

  onNativePlayback(this: Room, raw: unknown): void {
    const e = playbackEventOf(raw)
    // A missing generation becomes a value that does not match, so such events are dropped along
    // with those of replaced players.
    if (num(e.generation) !== this.playerGeneration || !nativeMode(this) || !live(this)) return
    const type = text(e.type)
    if (type === 'abr') {
      if (this.liveIsGuest()) return
      this.onAbrEvent(e)
      return
    }
    if (type === 'stopped') {
      this.qualityAvailable = false
      this.qualityTarget = ''
      this.qualitySuggestVisible = false
      this.clearPlaybackWatchdog()
      this.cancelRecovery()
      this.playbackFirstFrameReady = false
      // Setting manualPlay keeps the watchdog from being armed again, so a deliberate stop is not
      // treated as a lost picture.
      this.manualPlay = true
      this.playbackMessage = TEXT_STOPPED
      return
    }
    if (type === 'paused') {
      this.nativePlaybackPaused = e.paused === true
      this.clearPlaybackWatchdog()
      this.playbackMessage = this.nativePlaybackPaused ? TEXT_PAUSED : ''
      // Arming works only once the paused flag is false, which is why the flag is updated first.
      if (!this.nativePlaybackPaused) this.armPlaybackWatchdog()
      return
    }
    if (type === 'surface_lost' && e.huaweiCompat) {
      this.playbackFirstFrameReady = false
      return
    }
    // This has to come before the error handling below, or the room would fall back while the
    // native side is already dealing with the trouble.
    if ((type === 'error' || type === 'ended' || type === 'buffering') && this.nativeAbrControlled) return
    if (type === 'error' || type === 'ended') {
      if (this.playbackMode === 'hls') this.scheduleRecovery()
      else this.fallbackLivePlayback(rtsFailureReason(type, e.code, this.rtsMode))
      return
    }
    if (type === 'progress' && !e.huaweiCompat && this.playbackMode === 'rts' && this.rtsMode !== 'half_second') {
      // True means the player was just released for a decoder switch; going on would count this
      // old frame as proof that the new player works.
      if (this.observeRtsFrameRate(e.fps)) return
    }
    if (type === 'firstframe' || type === 'progress') {
      this.playbackFirstFrameReady = true
      // onPlaying clears manualPlay, which would block arming. The running timer must then be
      // cleared, since arming does nothing while one is pending; together they restart the full
      // limit.
      this.onPlaying()
      this.clearPlaybackWatchdog()
      this.armPlaybackWatchdog()
    } else if (type === 'buffering' && num(e.reconnecting) === 1) {
      this.clearPlaybackWatchdog()
      this.armPlaybackWatchdog(WATCHDOG_RECONNECT_MS)
    } else if (type === 'buffering') {
      // A watchdog already running is left as it is, so repeated buffering events cannot postpone
      // the limit.
      this.armPlaybackWatchdog()
    }
    if (type === 'firstframe') this.playbackMetrics = { ...this.playbackMetrics, firstFrameMs: this.roomClock.now() - this.playbackStartedAt }
    const w = num(e.width)
    const h = num(e.height)
    if (w > 0 && h > 0) this.onVideoMetadata(w, h)
  },

  armPlaybackWatchdog(this: Room, ms?: unknown): void {
    if (this.nativeAbrControlled || this.nativePlaybackPaused || this.playbackWatchdog || this.manualPlay || this.roomVisible === false) return
    if (!live(this)) return
    const generation = this.playerGeneration
    const n = num(ms)
    // Without a positive argument the limit follows the mode; the reconnecting case passes its own
    // 15 seconds.
    const limit = n > 0 ? n : watchdogLimit(this.playbackMode, this.rtsMode, this.playbackFirstFrameReady)
    this.playbackWatchdog = this.roomClock.setTimeout(() => {
      this.playbackWatchdog = null
      // The timer may outlive its player or the room's visibility; in both cases it must not
      // trigger a fallback.
      if (generation !== this.playerGeneration || !live(this)) return
      if (this.playbackMode === 'rts') this.fallbackLivePlayback('no_frames')
      else this.scheduleRecovery()
    }, limit)
  },

  clearPlaybackWatchdog(this: Room): void {
    this.roomClock.clearTimeout(this.playbackWatchdog)
    this.playbackWatchdog = null
  },

  fallbackLivePlayback(this: Room, reason = 'unavailable'): void {
    if (!live(this) || this.isEnded()) return
    // The first-frame time belongs to the player being dropped; removing it lets onVideoProgress
    // measure the HLS start afresh.
    const { firstFrameMs: _dropped, ...metrics } = this.playbackMetrics
    this.playbackMetrics = metrics
    // With no HLS, an unsupported mode ends in a manual prompt, while other reasons enter the
    // retry schedule. The version is not marked as failed, so a retry can choose low latency
    // again.
    if (!this.hlsAvailable) {
      this.releaseLivePlayback()
      if (reason === 'unsupported') this.showRtsFailure()
      else {
        this.playbackFirstFrameReady = false
        this.scheduleRecovery()
      }
      return
    }
    // The mark is set before any fetch, so a new grant for the same stream version selects HLS and
    // its renewal follows the HLS expiry.
    this.rtsFailedVersion = this.streamVersion
    this.releaseLivePlayback()
    this.playbackMode = 'hls'
    this.playbackMessage = ''
    this.manualPlay = false
    this.playbackStartedAt = this.roomClock.now()
    this.lastVideoTime = -1
    if (!this.playUrl || this.expiresAt * 1000 <= serverNow(this)) {
      this.fetchPlayback()
      return
    }
    this.armPlaybackWatchdog()
    const generation = this.playerGeneration
    this.roomClock.nextRender(() => {
      if (generation === this.playerGeneration) this.tryPlay()
    })
  },

  showRtsFailure(this: Room): void {
    this.playbackMode = ''
    this.manualPlay = true
    // Retry and renewal timers both stop, leaving the next attempt to the viewer.
    this.cancelRecovery()
    this.playbackMessage = this.nativeRtsQualitySupported ? TEXT_SUB_SECOND_UNAVAILABLE : TEXT_HALF_SECOND_FAILED
  },

  observeRtsFrameRate(this: Room, fps: unknown): boolean {
    const step = lowFpsStep(fps, this.rtsLowFpsSamples)
    this.rtsLowFpsSamples = step.samples
    // Once software decoding is on, further low rates cause no second restart until the stream
    // version changes or the viewer retries.
    if (!step.restart || this.rtsSoftwareDecode) return false
    this.rtsSoftwareDecode = true
    this.playbackMessage = TEXT_SWITCHING_DECODER
    this.releaseLivePlayback()
    if (!this.rtsUrl || this.rtsExpiresAt * 1000 <= serverNow(this)) {
      this.fetchPlayback()
    } else {
      this.playbackMode = 'rts'
      this.playbackStartedAt = this.roomClock.now()
      this.playbackMetrics = {}
      this.armPlaybackWatchdog()
    }
    return true
  },

  resetRtsLowFpsRecovery(this: Room): void {
    this.rtsLowFpsSamples = 0
    this.rtsLowFpsVersion = this.streamVersion
    this.rtsSoftwareDecode = false
  },

  releaseLivePlayback(this: Room): void {
    // Raised before anything is stopped, so events the old player sends while stopping are already
    // stale.
    this.playerGeneration++
    this.lastHlsSizeCheck = 0
    this.rtsLowFpsSamples = 0
    this.clearPlaybackWatchdog()
    // Detached playback keeps running: the mode is blanked here, but neither player is told to
    // stop.
    if (this.playbackDetached) {
      this.playbackMode = ''
      return
    }
    const refs = this.roomRefs()
    try {
      refs.rtsPlayer?.stop?.()
    } catch {
      // a player that fails to stop is replaced all the same
    }
    this.playbackFirstFrameReady = false
    // The mode is read here to find out whether the page video was in use, so it may be blanked
    // only afterwards.
    if (!this.nativeBackgroundSupported && this.playbackMode === 'hls' && this.playUrl) refs.liveVideo?.stop()
    this.playbackMode = ''
  },

  onVideoProgress(this: Room, e: unknown): void {
    if (this.playbackMode !== 'hls' || !this.foreground || !this.liveFeatureEnabled) return
    const detail = isRecord(e) && isRecord(e.detail) ? e.detail : e
    const t = num(isRecord(detail) ? detail.currentTime : undefined)
    // An unchanged position is not progress, so a frozen picture runs into the watchdog. The
    // starting value -1 lets position 0 count as the first advance.
    if (!Number.isFinite(t) || t === this.lastVideoTime) return
    this.lastVideoTime = t
    this.playbackFirstFrameReady = true
    if (this.playbackMetrics.firstFrameMs === undefined) this.playbackMetrics = { ...this.playbackMetrics, firstFrameMs: this.roomClock.now() - this.playbackStartedAt }
    this.onPlaying()
    this.clearPlaybackWatchdog()
    this.armPlaybackWatchdog()
  },
}
