// The stand-in's live rooms as a viewer's room reads them: each live room's
// stream (its version, its state, and a clock that a test may stall),
// play grants that expire, presences, and the viewers the host removed or
// muted.

export interface LiveStreamClock {
  version: string
  /** "reconnecting" while the host's connection is interrupted */
  state: string
  /** local ms at which segment 0 began */
  startedAt: number
  /** local ms at which the stream stalled; null while it advances */
  stalledAt: number | null
  /** ms spent stalled so far */
  stalledFor: number
}

export interface LivePresence {
  live_id: number
  stream_version: string
  /** the member's id, or 0 for a guest */
  member_id: number
  guest_id: number
  seen_at: number
}

import type { LiveRoomRecord } from './fixtures'

export interface LiveRoomWorld {
  /** the broadcasts behind reservation announcements, made when first read */
  announced: Map<number, LiveRoomRecord>
  /** room id -> its current stream (live rooms only) */
  streams: Map<number, LiveStreamClock>
  /** lifetime of a play grant, seconds */
  grantTtl: number
  /** play-grant token -> its room and expiry (epoch seconds) */
  grants: Map<string, { live_id: number; expires_at: number }>
  /** presence instance id -> presence */
  presences: Map<string, LivePresence>
  /** leaves received */
  leaves: { live_id: number; instance_id: string }[]
  /** scheme taps reported */
  schemeClicks: Record<string, string>[]
  /** room id -> member ids removed from it */
  kicked: Map<number, Set<number>>
  /** room id -> member ids muted in it */
  muted: Map<number, Set<number>>
  /** room id -> people who watched before today's presences */
  watched: Map<number, number>
}

export const SEGMENT_MS = 2000
/** segments in the sliding window of the live playlist */
export const WINDOW_SEGMENTS = 3

export function streamClock(version: string, startedAt: number, state = ''): LiveStreamClock {
  return { version, state, startedAt, stalledAt: null, stalledFor: 0 }
}

/** The media sequence of the stream's first segment in the window now. */
export function mediaSequence(c: LiveStreamClock, now: number): number {
  const at = c.stalledAt ?? now
  return Math.max(0, Math.floor((at - c.startedAt - c.stalledFor) / SEGMENT_MS))
}

export function stallStream(c: LiveStreamClock, now: number): void {
  if (c.stalledAt === null) c.stalledAt = now
}

export function resumeStream(c: LiveStreamClock, now: number): void {
  if (c.stalledAt === null) return
  c.stalledFor += now - c.stalledAt
  c.stalledAt = null
}

export function seedLiveRoomWorld(now = Date.now()): LiveRoomWorld {
  // The stream began a minute ago, so the window starts well past segment 0.
  const started = now - 60_000
  return {
    announced: new Map(),
    streams: new Map([
      [101, streamClock('20270101101', started)],
      [102, streamClock('20270101102', started)],
      [103, streamClock('20270101103', started, 'reconnecting')],
    ]),
    grantTtl: 600,
    grants: new Map(),
    presences: new Map(),
    leaves: [],
    schemeClicks: [],
    kicked: new Map([[103, new Set([2])]]),
    muted: new Map([[102, new Set([2])]]),
    watched: new Map([
      [101, 12345],
      [102, 860],
      [103, 99],
      [107, 20000],
    ]),
  }
}
