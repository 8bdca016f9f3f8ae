// How much of a video was really watched. One play of one video is one
// tally with one event id; only forward playback at about clock speed
// counts, so seeks, jumps, stalls and hidden time add nothing.

export type VideoEntryPoint = 'video_list' | 'swipe' | 'unknown'

export interface VideoWatchReport {
  video_id: string | number
  event_id: string
  app_version: string
  entry_point: VideoEntryPoint
  watch_ms?: number
  covered_ms?: number
  duration_ms?: number
}

export interface VideoWatchState {
  videoId: string | number
  entryPoint: VideoEntryPoint
  /** counted watch time, seconds */
  seconds: number
  /** watched parts: sorted, disjoint [start, end] positions in seconds */
  ranges: [number, number][]
  /** 0 until the first observation, then the first length seen */
  duration: number
  fromBeginning: boolean
  hasSeek: boolean
  ended: boolean
  lastReport: { payload: VideoWatchReport; failed: boolean } | null
}

export interface VideoWatchCursor {
  play: VideoWatchState
  position: number
  /** device ms of the last observation counting goes on from; null while not counting */
  at: number | null
  started: boolean
}

export interface VideoWatchDeps {
  /** the feature exists on Android only */
  enabled: boolean
  now: () => number
  random: () => number
  appVersion: () => string
  send: (report: VideoWatchReport) => Promise<unknown>
}

/** What the player tells about the moment of an observation. */
export interface VideoWatchMoment {
  playing: boolean
  seeking: boolean
  /** the page is shown and not closed */
  visible: boolean
}

const FIRST_REPORT_MS = 3000
const REPORT_STEP_MS = 15000
const CLOCK_SLACK_S = 0.35

/** Merges [s, e] into sorted disjoint ranges; touching ranges become one. */
export function mergeWatchRange(ranges: [number, number][], s: number, e: number): [number, number][] {
  const out: [number, number][] = []
  let i = 0
  while (i < ranges.length && ranges[i][1] < s) out.push(ranges[i++])
  let start = s
  let end = e
  while (i < ranges.length && ranges[i][0] <= end) {
    start = Math.min(start, ranges[i][0])
    end = Math.max(end, ranges[i][1])
    i++
  }
  out.push([start, end])
  while (i < ranges.length) out.push(ranges[i++])
  return out
}

/** 12 hex digits of the device time, then five random groups of 4: 32 in all. */
export function watchEventId(nowMs: number, random: () => number): string {
  let id = Math.max(0, Math.floor(nowMs)).toString(16).padStart(12, '0').slice(-12)
  for (let i = 0; i < 5; i++) id += Math.floor(random() * 65536).toString(16).padStart(4, '0')
  return id
}

export function createVideoWatch(deps: VideoWatchDeps) {
  let current: VideoWatchState | null = null

  function figures(play: VideoWatchState): { watch: number; covered?: number; duration?: number } {
    const watch = Math.round(play.seconds * 1000)
    const duration = Math.round(play.duration * 1000)
    if (watch > 0 && duration > 0) {
      const sum = play.ranges.reduce((acc, [a, b]) => acc + (b - a), 0)
      return { watch, duration, covered: Math.min(duration, Math.round(sum * 1000)) }
    }
    return { watch }
  }

  function send(play: VideoWatchState, payload: VideoWatchReport): void {
    const entry = { payload, failed: false }
    play.lastReport = entry
    // Started after the current step; the answer is never awaited.
    queueMicrotask(() => {
      deps.send(payload).catch(() => {
        entry.failed = true
      })
    })
  }

  function report(play: VideoWatchState, forced = false, complete = false): void {
    if (play.videoId === '' || play.videoId == null) return
    const f = figures(play)
    const last = play.lastReport
    if (!last) {
      if (f.watch < FIRST_REPORT_MS && !complete) return
    } else {
      const lastWatch = last.payload.watch_ms ?? 0
      if (!forced && f.watch - lastWatch < REPORT_STEP_MS) return
      if (!last.failed && lastWatch === f.watch && last.payload.covered_ms === f.covered) return
    }
    const payload: VideoWatchReport = {
      video_id: play.videoId,
      event_id: last ? last.payload.event_id : watchEventId(deps.now(), deps.random),
      app_version: deps.appVersion(),
      entry_point: play.entryPoint,
    }
    if (f.watch > 0) payload.watch_ms = f.watch
    if (f.covered !== undefined) {
      payload.covered_ms = f.covered
      payload.duration_ms = f.duration
    }
    send(play, payload)
  }

  return {
    get current(): VideoWatchState | null {
      return current
    },

    /** A cursor for a new player instance; null off Android. */
    prepare(videoId: string | number, entryPoint: VideoEntryPoint, startPosition: number): VideoWatchCursor | null {
      if (!deps.enabled) return null
      if (!current || current.videoId !== videoId || current.ended) {
        current = {
          videoId,
          entryPoint,
          seconds: 0,
          ranges: [],
          duration: 0,
          fromBeginning: startPosition === 0,
          hasSeek: false,
          ended: false,
          lastReport: null,
        }
      }
      return { play: current, position: startPosition, at: null, started: false }
    },

    /** The element reported play. */
    start(cursor: VideoWatchCursor | null): void {
      if (!cursor) return
      if (cursor.at === null) cursor.at = deps.now()
      cursor.started = true
    },

    /** Pause, or waiting for data while playing. */
    stop(cursor: VideoWatchCursor | null): void {
      if (cursor) cursor.at = null
    },

    markSeek(cursor: VideoWatchCursor | null): void {
      if (cursor) cursor.play.hasSeek = true
    },

    observe(cursor: VideoWatchCursor | null, position: number, length: number, moment: VideoWatchMoment): void {
      if (!cursor || !cursor.started || cursor.play.ended || !moment.visible) return
      const play = cursor.play
      if (play.duration === 0 && length > 0) play.duration = length
      const pos = play.duration > 0 ? Math.min(position, play.duration) : position
      const now = deps.now()
      const dt = cursor.at === null ? 0 : (now - cursor.at) / 1000
      const dp = pos - cursor.position
      const from = cursor.position
      cursor.position = pos
      cursor.at = moment.playing && !moment.seeking ? now : null
      if (cursor.at !== null && dp > 0 && dt > 0 && dp <= dt + CLOCK_SLACK_S) {
        play.seconds += Math.min(dp, dt)
        play.ranges = mergeWatchRange(play.ranges, from, pos)
        report(play)
      }
    },

    /** Pause, release of a player: a forced report, subject to the 3 s rule. */
    flush(cursor: VideoWatchCursor | null): void {
      if (cursor && !cursor.play.ended) report(cursor.play, true)
    },

    /** The video reached its end: last stretch, a forced (maybe complete) report, then the tally ends. */
    end(cursor: VideoWatchCursor | null, length: number, moment: VideoWatchMoment): void {
      if (!cursor || cursor.play.ended) return
      if (length > 0) this.observe(cursor, length, length, moment)
      const play = cursor.play
      report(play, true, cursor.started && play.fromBeginning && !play.hasSeek)
      play.ended = true
    },

    /** A swipe: the next prepare makes a new tally. */
    drop(): void {
      current = null
    },
  }
}

export type VideoWatch = ReturnType<typeof createVideoWatch>
