/*
 * Answers the viewer's requests for a live room from the in-memory mock world. Detail, status,
 * play-url and heartbeat identify the viewer, resolve the room with roomOf and build their answer
 * on statusOf. Detail and play-url also add a play grant, whose token is stored in the world and
 * checked again by the playlist route, so a player must ask one of them before it can load the
 * stream. Heartbeats and leaves maintain the presences that the displayed view count adds up. The
 * playlist is computed from the stream clock at each request.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse, fieldsOf } from '../envelopes'
import { world } from '../world'
import { liveRoom, type LiveRoomRecord } from '../fixtures'
import { mediaSequence, resumeStream, stallStream, streamClock, WINDOW_SEGMENTS, SEGMENT_MS, type LiveStreamClock } from '../liveRoomWorld'
import { liveViewer, roomSummary } from './live'
import { liveLikeSnapshot, liveProductCardStatus } from './liveInteraction'

// A viewer's live room: detail, status, play grants, presence, scheme taps,
// and the live stream itself as a sliding-window HLS playlist whose media
// sequence advances with time. A stand-in control stalls and resumes a
// stream, or changes a room's status, for tests.

const nowS = () => Math.floor(Date.now() / 1000)
/**
 * Segments in one pass of the loop, used to place the discontinuity marks. The segment route wraps
 * by SEGMENTS.length instead, so the marks fall on the real restart only while both numbers agree.
 */
const SEGMENT_LOOP = 4

/**
 * Two digits per byte, with the leading zero kept: byte 10 becomes "0a", so hex(16) is 32
 * characters long.
 */
function hex(bytes: number): string {
  const raw = new Uint8Array(bytes)
  crypto.getRandomValues(raw)
  return [...raw].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Turns an announcement's state into a room's numeric status. Status 1 is the one the handlers
 * below treat as on air.
 */
const ANNOUNCED_STATUS = { pending: 0, live: 1, ended: 2, cancelled: 3 } as const

/** A room of the live lists, or the broadcast behind an announcement. */
function roomOf(id: unknown): LiveRoomRecord | undefined {
  // Ids arrive as query or form text. A missing query value gives 0 and a missing field gives NaN,
  // and both are rejected along with fractions and negatives.
  const n = Number(id)
  if (!Number.isSafeInteger(n) || n <= 0) return undefined
  const w = world()
  const listed = w.liveRooms.find((r) => r.id === n)
  if (listed) return listed
  const a = w.liveReservations.announcements.find((x) => x.live_id === n)
  if (!a) return undefined
  // The record is built from the announcement once and then kept, so a status set through the
  // control route survives the next lookup.
  let r = w.liveRoom.announced.get(n)
  if (!r) {
    const status = ANNOUNCED_STATUS[a.state]
    r = liveRoom({ id: n, status, is_live: status === 1 ? 1 : 0, title: a.title, nickname: a.nickname, live_time: a.live_time, started_at: '' })
    w.liveRoom.announced.set(n, r)
  }
  // Runs at each lookup because the status can change after the record was made. Listed rooms have
  // returned before this point and get no clock here.
  if (r.status === 1 && !w.liveRoom.streams.has(n)) w.liveRoom.streams.set(n, streamClock(`2027${n}`, Date.now() - 60_000))
  return r
}

/**
 * Presences are keyed by page instance, so a member with the room open twice counts as two.
 */
function presenceCount(id: number): number {
  let n = 0
  for (const p of world().liveRoom.presences.values()) if (p.live_id === id) n++
  return n
}

/** The viewer's standing and the room's state, as every room answer carries them. */
function statusOf(r: LiveRoomRecord, memberId: number) {
  const w = world().liveRoom
  // The clock is looked up only for a room on air; otherwise the stream fields stay empty even if
  // a clock is still in the map.
  const stream = r.status === 1 ? w.streams.get(r.id) : undefined
  // A room without a watched entry reports null, not 0, as its view count. With 100 watched and 3
  // presences the answer is 103.
  const watched = w.watched.get(r.id)
  return {
    status: r.status,
    stream_state: stream?.state ?? '',
    stream_version: stream?.version ?? '',
    hot_num: r.hot_num,
    display_view_count: watched === undefined ? null : watched + presenceCount(r.id),
    scheme_count: r.scheme_count,
    live_scheme_count: r.status === 1 ? r.scheme_count : 0,
    comment_enabled: r.status === 1 ? 1 : 0,
    server_timestamp: nowS(),
    rts_enabled: 0,
    ...(r.status === 1 ? { ...liveLikeSnapshot(r.id), ...liveProductCardStatus(r.id, memberId) } : {}),
    viewer_muted: memberId && w.muted.get(r.id)?.has(memberId) ? 1 : 0,
    viewer_kicked: memberId && w.kicked.get(r.id)?.has(memberId) ? 1 : 0,
  }
}

/**
 * Returns an empty object when there is nothing to play, so callers can spread it and the play
 * fields are simply absent. Each call issues another token and leaves earlier ones valid until
 * they expire.
 */
function grantOf(r: LiveRoomRecord) {
  const w = world().liveRoom
  const stream = w.streams.get(r.id)
  if (r.status !== 1 || !stream) return {}
  const token = hex(16)
  const expires = nowS() + w.grantTtl
  w.grants.set(token, { live_id: r.id, expires_at: expires })
  return {
    play_url: `${domain_name.videoBaseURL}/api/live/hls/${r.id}/index.m3u8?token=${token}`,
    play_url_expires_at: expires,
    rts_play_url: '',
    rts_play_url_expires_at: 0,
    hls_available: 1,
    rts_mode: '',
    quality_version: 0,
    abr_enabled: 0,
  }
}

function liveRecord(r: LiveRoomRecord, memberId: number) {
  const summary = roomSummary(r, memberId)
  // the host's expert as the follows of this world know the room
  const expert = world().liveFollows.roomExperts.get(r.id) ?? r.expert_admin_id
  // These fields follow the spread so that they replace any of the same name in the summary.
  return { ...summary, expert_admin_id: expert, host_avatar_full: `${domain_name.imgURL}${r.avatar}`, display_view_count: statusOf(r, memberId).display_view_count }
}

/** A sliding window of the looping stream; a loop's restart is a discontinuity. */
export function livePlaylist(stream: LiveStreamClock, now: number): string {
  const first = mediaSequence(stream, now)
  // The discontinuity sequence counts the loop restarts before the window. With first at 6 it is
  // floor(6 / 4) = 1, for the restart at segment 4.
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`, `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_LOOP)}`]
  for (let k = first; k < first + WINDOW_SEGMENTS; k++) {
    // A restart on the first segment gets no tag because the header has already counted it: with
    // first at 8 the sequence is already 2.
    if (k > first && k % SEGMENT_LOOP === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `seg/${k}.ts`)
  }
  return `${lines.join('\n')}\n`
}

/**
 * atob returns a string with one character per byte, so each character code is the byte itself.
 */
function base64Bytes(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export function liveRoomHandlers() {
  const base = domain_name.videoBaseURL
  return [
    http.get(`${base}/api/live/detail`, ({ request }) => {
      const viewer = liveViewer(request)
      if (viewer.refusal) return viewer.refusal
      const r = roomOf(new URL(request.url).searchParams.get('id'))
      if (!r) return apiRefuse(404, '直播不存在')
      return api({ ...statusOf(r, viewer.memberId), live: liveRecord(r, viewer.memberId), scheme_list: [], poll_interval: 2, ...grantOf(r) })
    }),

    http.get(`${base}/api/live/status`, ({ request }) => {
      const viewer = liveViewer(request)
      if (viewer.refusal) return viewer.refusal
      const r = roomOf(new URL(request.url).searchParams.get('id'))
      if (!r) return apiRefuse(404, '直播不存在')
      return api(statusOf(r, viewer.memberId))
    }),

    http.get(`${base}/api/live/play-url`, ({ request }) => {
      const viewer = liveViewer(request)
      if (viewer.refusal) return viewer.refusal
      const r = roomOf(new URL(request.url).searchParams.get('id'))
      if (!r) return apiRefuse(404, '直播不存在')
      return api({ ...statusOf(r, viewer.memberId), ...grantOf(r) })
    }),

    http.post(`${base}/api/live/viewer/heartbeat`, async ({ request }) => {
      const viewer = liveViewer(request)
      if (viewer.refusal) return viewer.refusal
      const f = await fieldsOf(request)
      const r = roomOf(f.live_id)
      if (!r) return apiRefuse(404, '直播不存在')
      const status = statusOf(r, viewer.memberId)
      // A kicked viewer is answered before the presence is written, so further heartbeats do not
      // bring them back into the count.
      if (status.viewer_kicked) return api({ ...status })
      const w = world()
      const guest = request.headers.get('X-Live-Guest-Token')
      const guestId = guest ? (w.liveGuests.get(guest)?.guest_id ?? 0) : 0
      if (f.instance_id) w.liveRoom.presences.set(f.instance_id, { live_id: r.id, stream_version: f.stream_version ?? '', member_id: viewer.memberId, guest_id: guestId, seen_at: Date.now() })
      // Once a guest has logged in, the presence of the former guest instance is dropped so the
      // viewer is not counted twice. The link is reported even when that presence was already
      // gone.
      const linked = viewer.memberId > 0 && f.guest_instance_id && guest ? w.liveRoom.presences.delete(f.guest_instance_id) || true : false
      // The status is computed again because the presences may have changed since the first
      // reading.
      return api({ ...statusOf(r, viewer.memberId), ...(linked ? { guest_linked: 1 } : {}) })
    }),

    http.post(`${base}/api/live/viewer/leave`, async ({ request }) => {
      const f = await fieldsOf(request)
      const w = world().liveRoom
      w.leaves.push({ live_id: Number(f.live_id), instance_id: f.instance_id ?? '' })
      if (f.instance_id) w.presences.delete(f.instance_id)
      return api({})
    }),

    http.post(`${base}/api/live/viewer/action`, async ({ request }) => {
      const f = await fieldsOf(request)
      world().liveRoom.schemeClicks.push(f)
      return api({})
    }),

    http.get(`${base}/api/live/hls/:id/index.m3u8`, ({ request, params }) => {
      const w = world().liveRoom
      const grant = w.grants.get(new URL(request.url).searchParams.get('token') ?? '')
      const id = Number(params.id)
      const stream = w.streams.get(id)
      // The token must belong to this very room and is refused from the second in which it
      // expires. The status is checked too, since a clock can outlast a change of status.
      if (!grant || grant.live_id !== id || grant.expires_at <= nowS() || !stream || roomOf(id)?.status !== 1) return new HttpResponse('forbidden', { status: 403 })
      return new HttpResponse(livePlaylist(stream, Date.now()), { headers: { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' } })
    }),

    http.get(`${base}/api/live/hls/:id/seg/:file`, async ({ params }) => {
      const k = Number(String(params.file).replace(/\.ts$/, ''))
      if (!Number.isSafeInteger(k) || k < 0) return new HttpResponse(null, { status: 404 })
      const { SEGMENTS } = await import('../media/liveStream')
      // Segment numbers keep growing with the media sequence, so they wrap over the stored
      // segments: with four of them, number 9 serves index 1.
      return new HttpResponse(base64Bytes(SEGMENTS[k % SEGMENTS.length]), { headers: { 'Content-Type': 'video/mp2t', 'Cache-Control': 'max-age=60' } })
    }),

    // Stand-in control for tests: stall or resume a stream, change a room's status.
    http.post(`${base}/__stand-in/live`, async ({ request }) => {
      const f = await fieldsOf(request)
      const r = roomOf(f.live_id)
      if (!r) return apiRefuse(404, '直播不存在')
      const stream = world().liveRoom.streams.get(r.id)
      if (stream && f.stream === 'stall') stallStream(stream, Date.now())
      if (stream && f.stream === 'resume') resumeStream(stream, Date.now())
      if (f.status !== undefined) {
        r.status = Number(f.status)
        r.is_live = r.status === 1 ? 1 : 0
        const streams = world().liveRoom.streams
        // A clock is created only if none exists, so setting status 1 again does not restart a
        // running stream.
        if (r.status === 1 && !streams.has(r.id)) streams.set(r.id, streamClock(`${Date.now()}${r.id}`, Date.now()))
      }
      return api({ live_id: r.id, status: r.status, stalled: stream?.stalledAt != null ? 1 : 0 })
    }),
  ]
}
