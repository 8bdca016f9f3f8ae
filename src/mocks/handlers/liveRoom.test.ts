/*
 * Checks the mock live room through fetch calls as a guest or member, and its timing through
 * direct calls with invented clock values, so no test has to wait. Some tests write to the shared
 * world, expiring grants or adding a session, and nothing here undoes that.
 */
import { describe, expect, it } from 'vitest'
import { domain_name } from '../../common/request_config/domain_name'
import { mediaSequence, stallStream, resumeStream, streamClock } from '../liveRoomWorld'
import { world } from '../world'
import { livePlaylist } from './liveRoom'

const base = domain_name.videoBaseURL

async function guestToken(): Promise<string> {
  const res = await fetch(`${base}/api/live/guest/session`, { method: 'POST' })
  return ((await res.json()) as { data: { guest_token: string } }).data.guest_token
}

/**
 * Returns the code from the JSON body, not the HTTP status; tests that need the HTTP status call
 * fetch themselves.
 */
async function getJson(path: string, token: string) {
  const res = await fetch(`${base}${path}`, { headers: { 'X-Live-Guest-Token': token } })
  return (await res.json()) as { code: number; data: Record<string, unknown> }
}

describe('stand-in live room', () => {
  it('opens every room the list shows, with a grant only while live', async () => {
    const token = await guestToken()
    const list = await getJson('/api/live/list', token)
    for (const row of list.data.live_list as { id: number; status: number }[]) {
      const detail = await getJson(`/api/live/detail?id=${row.id}`, token)
      expect(detail.code).toBe(200)
      expect((detail.data.live as { id: number }).id).toBe(row.id)
      // Status 1 is the live state, the only one in which a room may carry a play_url.
      expect(Boolean(detail.data.play_url)).toBe(row.status === 1)
    }
    expect((await getJson('/api/live/status?id=108', token)).data.status).toBe(3)
    // the broadcasts of the reservations open too
    for (const a of world().liveReservations.announcements) expect((await getJson(`/api/live/detail?id=${a.live_id}`, token)).code).toBe(200)
  })

  it('serves the grant as a live playlist that an expired token cannot read', async () => {
    const token = await guestToken()
    const grant = (await getJson('/api/live/play-url?id=101', token)).data
    const playlist = await (await fetch(String(grant.play_url))).text()
    expect(playlist).toContain('#EXT-X-MEDIA-SEQUENCE:')
    expect(playlist).not.toContain('#EXT-X-ENDLIST')
    const segment = /^seg\/\d+\.ts$/m.exec(playlist)![0]
    const bytes = new Uint8Array(await (await fetch(new URL(segment, String(grant.play_url)))).arrayBuffer())
    expect(bytes[0]).toBe(0x47) // an MPEG-TS sync byte
    // Expires every grant in the world, so it has to come after the playlist and segment reads
    // above.
    for (const g of world().liveRoom.grants.values()) g.expires_at = 0
    expect((await fetch(String(grant.play_url))).status).toBe(403)
  })

  it('advances the window with time, and not while stalled', () => {
    const c = streamClock('1', 0)
    // Segments last 2 seconds, so 9,999 ms is still in number 4. The stall at 10,000 freezes the
    // window at 5, where it remains at 30,000. After resuming, 2 more seconds give 6, which shows
    // that the stalled time is not made up.
    expect(mediaSequence(c, 9_999)).toBe(4)
    stallStream(c, 10_000)
    expect(mediaSequence(c, 30_000)).toBe(5)
    resumeStream(c, 30_000)
    expect(mediaSequence(c, 32_000)).toBe(6)
    const text = livePlaylist(streamClock('1', 0), 7 * 2000)
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:7\n#EXT-X-DISCONTINUITY-SEQUENCE:1\n')
    // Two pieces mean the tag occurs exactly once. The line break in the search text keeps the
    // DISCONTINUITY-SEQUENCE header from matching.
    expect(text.split('#EXT-X-DISCONTINUITY\n')).toHaveLength(2)
  })

  it('tells a removed member in every answer', async () => {
    // Plants a session for member 2 directly, so the request is known by its token without a
    // login.
    world().sessions.set('tok-2', 2)
    const res = await fetch(`${base}/api/live/status?id=103`, { headers: { Authorization: 'tok-2' } })
    expect(((await res.json()) as { data: { viewer_kicked: number } }).data.viewer_kicked).toBe(1)
  })
})
