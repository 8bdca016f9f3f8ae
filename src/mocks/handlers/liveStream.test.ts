/*
 * Drives a host's broadcast through the mock HTTP routes and checks what the host, the room list
 * and a viewer's room then answer. Requests go through call, which logs the host in and encodes
 * the fields, and listed reads the public list back. The session id and stream version returned by
 * a start are carried into the later heartbeat, stop and audience requests. The last group moves a
 * faked clock to let a silent broadcast time out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { domain_name } from '../../common/request_config/domain_name'
import { world } from '../world'

// The host's broadcast in the stand-in meets the room list that the live
// centre reads.

const V = domain_name.videoBaseURL

/**
 * Sets the host's session on each call, so no test needs a login step. Fields travel in the query
 * for GET and as a form body otherwise. The HTTP status is not looked at; tests compare the code
 * inside the JSON body.
 */
async function call(path: string, fields: Record<string, string | number> = {}, method = 'POST') {
  world().sessions.set('host-token', 1)
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const url = method === 'GET' ? `${V}${path}?${body}` : `${V}${path}`
  const res = await fetch(url, {
    method,
    headers: { Authorization: 'host-token', 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'GET' ? undefined : body.toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
}

/**
 * Reads the list over HTTP rather than from the world, so the tests see the status a client would
 * see.
 */
const listed = async () => (await call('/api/live/list', {}, 'GET')).data.live_list as { id: number; status: number }[]

describe('a host broadcast in the stand-in', () => {
  it('a quick start is idempotent by request id, goes live in the list and ends with the stop', async () => {
    const start = { request_id: 'android_1767225600000_abc', title: '今晚聊英超', scheme_selection_mode: 'only', 'scheme_ids[0]': 601, 'scheme_ids[1]': 605 }
    const first = await call('/api/live/stream/quick-start', start)
    expect(first.code).toBe(200)
    // Repeating the request id must return the stored session instead of opening a second
    // broadcast.
    const again = await call('/api/live/stream/quick-start', start)
    expect(again.data.stream_session_id).toBe(first.data.stream_session_id)
    const id = first.data.live_id as number
    expect((await listed()).find((r) => r.id === id)?.status).toBe(1)

    // A new request id is a new start, which is refused while the first broadcast is running.
    const busy = await call('/api/live/stream/quick-start', { ...start, request_id: 'android_1767225600001_x' })
    expect(busy.data).toMatchObject({ quick_not_started: 1 })

    // The periodic re-check while on air answers with the room, so comments stay open.
    const prepare = await call('/api/live/stream/prepare', {}, 'GET')
    expect(prepare.data).toMatchObject({ busy: 1, room: { id, comment_enabled: 1, can_push: true } })

    const hb = await call('/api/live/stream/heartbeat', { live_id: id, stream_session_id: first.data.stream_session_id as string })
    expect(hb.data.stream_state).toBe('live')
    // A viewer's room reads the same room: on air, with a stream to play.
    world().sessions.set('viewer-token', 2)
    // A function rather than a stored answer, because the same viewer reads the room again after
    // the stop.
    const viewer = async () => (await (await fetch(`${V}/api/live/detail?id=${id}`, { headers: { Authorization: 'viewer-token' } })).json()) as { data: Record<string, unknown> }
    // The host's session and the viewer's stream clock live in separate maps; equal versions show
    // that the start filled both.
    expect((await viewer()).data).toMatchObject({ status: 1, stream_version: first.data.stream_version })
    expect((await viewer()).data.play_url).toBeTruthy()

    const stop = await call('/api/live/stream/stop', { live_id: id, stream_session_id: first.data.stream_session_id as string })
    expect(stop.data.cloud_stop_pending).toBe(0)
    expect((await listed()).find((r) => r.id === id)?.status).toBe(2)
    expect((await viewer()).data.status).toBe(2)
    // Replaying the start after the stop reports the ended request. Opening a new broadcast here
    // would put the host back on air through a mere retry.
    expect((await call('/api/live/stream/quick-start', start)).data).toMatchObject({ request_ended: 1, cloud_stop_pending: 0 })
    // A heartbeat that arrives after the stop must not revive the session.
    const late = await call('/api/live/stream/heartbeat', { live_id: id, stream_session_id: first.data.stream_session_id as string })
    expect(late.data).toMatchObject({ session_expired: 1 })
  })

  it('refuses schemes that are not the host\'s and offers the announced broadcast to associate', async () => {
    // Scheme 602 is not among the host's candidates, so the whole start is refused rather than
    // started without it.
    const bad = await call('/api/live/stream/quick-start', { request_id: 'android_1_a', scheme_selection_mode: 'only', 'scheme_ids[0]': 602 })
    expect(bad.data).toMatchObject({ quick_not_started: 1, scheme_selection_invalid: 1 })
    const rooms = await call('/api/live/stream/rooms', {}, 'GET')
    expect((rooms.data.association_preview_list as { id: number }[]).map((r) => r.id)).toEqual([105])
    // This also relies on the refused quick start having left nothing running, since a running
    // broadcast would make the start answer 409.
    const started = await call('/api/live/stream/start', { live_id: 105, request_id: 'android_1_b', associate_preview: 1 })
    expect(started.code).toBe(200)
    expect((await listed()).find((r) => r.id === 105)?.status).toBe(1)
  })

  it("the host's comment reaches the viewers' stream as the host's", async () => {
    const s = (await call('/api/live/stream/quick-start', { request_id: 'android_3_a' })).data
    // The comment is sent as the host and then fetched with another member's token, which shows
    // that both sides use one comment list.
    const sent = await call('/api/live/comment', { live_id: s.live_id as number, context: 'publisher', content: '欢迎', reply_to_comment_id: 0 })
    expect(sent.data.comment).toMatchObject({ content: '欢迎', is_host: true })
    world().sessions.set('viewer-token', 2)
    const res = await fetch(`${V}/api/live/comments?live_id=${s.live_id}&after_id=0`, { headers: { Authorization: 'viewer-token' } })
    const list = ((await res.json()) as { data: { list: { content: string; is_host?: boolean }[] } }).data.list
    expect(list.find((c) => c.content === '欢迎')?.is_host).toBe(true)
  })

  it('mutes and kicks a viewer of the running stream only with its version', async () => {
    const s = (await call('/api/live/stream/quick-start', { request_id: 'android_2_a' })).data
    const audience = await call('/api/live/stream/audience', { live_id: s.live_id as number, page: 1 }, 'GET')
    expect(audience.data.total).toBe(10)
    const version = audience.data.stream_version as string
    // The version is compared before the member is looked up, so an outdated one gives 409 and
    // leaves viewer 3001 in place for the kick below.
    expect((await call('/api/live/stream/audience', { live_id: s.live_id as number, stream_version: 'old', member_id: 3001, operation: 'kick' })).code).toBe(409)
    expect((await call('/api/live/stream/audience', { live_id: s.live_id as number, stream_version: version, member_id: 3002, operation: 'mute' })).code).toBe(200)
    expect((await call('/api/live/stream/audience', { live_id: s.live_id as number, stream_version: version, member_id: 3001, operation: 'kick' })).code).toBe(200)
    const after = await call('/api/live/stream/audience', { live_id: s.live_id as number, page: 1 }, 'GET')
    const list = after.data.list as { member_id: number; muted: boolean }[]
    // Kicking removes one of the ten viewers, while the muted one stays listed with the flag set:
    // 10 - 1 = 9.
    expect(after.data.total).toBe(9)
    expect(list.find((v) => v.member_id === 3002)?.muted).toBe(true)
  })

  it("the start and every heartbeat carry the room's like count", async () => {
    const start = { request_id: 'android_4_a' }
    const s = (await call('/api/live/stream/quick-start', start)).data
    // Likes are stored under the room id and stream version joined by a colon, so the count
    // belongs to this one broadcast. The checks below set a floor of 420, not an exact number.
    world().liveInteraction.likes.set(`${s.live_id}:${s.stream_version}`, 420)
    const hb = await call('/api/live/stream/heartbeat', { live_id: s.live_id as number, stream_session_id: s.stream_session_id as string })
    expect(hb.data.like_count).toBeGreaterThanOrEqual(420)
    expect((await call('/api/live/stream/quick-start', start)).data.like_count).toBeGreaterThanOrEqual(420)
  })

  describe('a broadcast whose heartbeats stopped', () => {
    // The faked clock would otherwise carry over into later tests.
    afterEach(() => vi.useRealTimers())

    // The undefined row skips the control route and so tests the built-in time-out. The last
    // column is the same limit in milliseconds.
    it.each([
      ['the default time-out', undefined, 60_000],
      ['a time-out set through the control route', 5, 5_000],
    ])('is ended by the server after %s, and the host may start again', async (_name, seconds, ms) => {
      // Only Date is faked. Real timers keep running, so the requests and their mocked answers can
      // still complete.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
      if (seconds !== undefined) {
        const set = await fetch(`${V}/__stand-in/live-stream`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `heartbeat_timeout=${seconds}` })
        expect(set.status).toBe(200)
      }
      const s = (await call('/api/live/stream/quick-start', { request_id: 'android_5_a' })).data
      const beat = { live_id: s.live_id as number, stream_session_id: s.stream_session_id as string }
      // Traced with a limit of 5 seconds: the heartbeat at 4 s is in time and restarts the count.
      // At 8 s the silence is 4 s, so the room is still busy, although more than 5 s have passed
      // since the start.
      vi.advanceTimersByTime(ms - 1000)
      expect((await call('/api/live/stream/heartbeat', beat)).data.stream_state).toBe('live')
      vi.advanceTimersByTime(ms - 1000)
      expect((await call('/api/live/stream/prepare', {}, 'GET')).data.busy).toBe(1)

      // Two more seconds bring the silence to 6 s, past the limit. The prepare request itself
      // triggers the clean-up, as no background timer ends streams.
      vi.advanceTimersByTime(2000)
      expect((await call('/api/live/stream/prepare', {}, 'GET')).data.busy).toBe(0)
      expect((await listed()).find((r) => r.id === s.live_id)?.status).toBe(2)
      expect((await call('/api/live/stream/heartbeat', beat)).data).toMatchObject({ session_expired: 1 })
      expect((await call('/api/live/stream/quick-start', { request_id: 'android_5_b' })).code).toBe(200)
    })
  })
})
