/*
 * Plays the server side of a host's broadcast on the shared mock world. Quick-start and start both
 * lead to begin, which records the stream and opens the matching room state that the viewer
 * handlers read; endStream closes it again on a stop or a time-out. Heartbeats push the time-out
 * back, and the stale streams are swept by a separate handler that has to run before the other
 * live routes. Session requests find their stream through streamOf, and audience requests through
 * runningRoom.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse, fieldsOf } from '../envelopes'
import { liveClock, type LiveRoomRecord, type MemberRecord } from '../fixtures'
import { memberByToken, world } from '../world'
import type { HostStream, StreamViewer } from '../liveStreamWorld'
import { streamClock } from '../liveRoomWorld'
import { roomSummary } from './live'
import { liveLikeSnapshot } from './liveInteraction'

// A host's broadcast: the prepare and association checks, idempotent
// starts, heartbeats, address renewal, the stop, the schemes chosen before
// the start and the audience with kick and mute. Comments, the shelf and
// the product card are the live room's (liveInteraction.ts).

const nowS = () => Math.floor(Date.now() / 1000)
const TEXT_NO_TOKEN = '缺少token'

/**
 * Gives either a member or a refusal, so callers test one and return the other. An unknown token
 * is 401, while a known member without broadcast rights is 403.
 */
function hostOf(request: Request): { member?: MemberRecord; refusal?: Response } {
  const m = memberByToken(request.headers.get('Authorization'))
  if (!m) return { refusal: apiRefuse(401, TEXT_NO_TOKEN) }
  if (!world().livePublishers.includes(m.id)) return { refusal: apiRefuse(403, '暂无自主开播权限') }
  return { member: m }
}

const ls = () => world().liveStream
const roomById = (id: number) => world().liveRooms.find((r) => r.id === id)

/** The member's stream that is still running. */
function runningOf(memberId: number): HostStream | undefined {
  // Quick-start and start both look here before calling begin, which keeps a member to one running
  // stream at a time. Ended streams stay in the map and are passed over.
  return [...ls().streams.values()].find((s) => s.member_id === memberId && s.state === 'live')
}

/**
 * Writes the new expiry onto the stream as well as returning it, so each call renews the address.
 * The time is in whole seconds, like pushTtl.
 */
function pushAddress(s: HostStream, artc: boolean) {
  s.push_expires_at = nowS() + ls().pushTtl
  const path = `live/${s.live_id}?session=${s.session_id}&expires=${s.push_expires_at}`
  return {
    push_url: artc ? `artc://push.kavory.test/${path}` : `rtmp://push.kavory.test/${path}`,
    push_protocol: artc ? 'artc' : 'rtmp',
    push_url_expires_at: s.push_expires_at,
    server_timestamp: nowS(),
    heartbeat_interval: 15,
  }
}

/**
 * Serves both a first start and a repeated one. A repeat therefore keeps the session and version
 * but receives a fresh push address, in the protocol asked for this time.
 */
function sessionAnswer(s: HostStream, room: LiveRoomRecord, memberId: number, artc: boolean) {
  return {
    live_id: room.id,
    room: { ...roomSummary(room, memberId), comment_enabled: 1 },
    stream_session_id: s.session_id,
    stream_version: s.version,
    like_count: liveLikeSnapshot(room.id).like_count,
    cloud_stop_pending: 0,
    ...pushAddress(s, artc),
  }
}

/**
 * Expects the caller to have checked that the member has nothing running and may use these
 * schemes, since nothing is checked here. The room record passed in is changed in place, so the
 * list shows it on air at once.
 */
function begin(room: LiveRoomRecord, memberId: number, requestId: string, schemeIds: number[], artc: boolean): HostStream {
  const w = ls()
  // The counter keeps session ids distinct even for the same room: room 106 with the counter at 7
  // gives ss_106_7. The version joins the start time and room id, and later tells an audience
  // request for this broadcast from one for another.
  const s: HostStream = {
    session_id: `ss_${room.id}_${w.nextSession++}`,
    request_id: requestId,
    live_id: room.id,
    member_id: memberId,
    state: 'live',
    version: `${Date.now()}${room.id}`,
    push_expires_at: 0,
    scheme_ids: schemeIds,
    artc,
    heartbeat_at: Date.now(),
  }
  w.streams.set(s.session_id, s)
  // Leads a repeated request id back to its session. Both maps keep ended streams, which is how a
  // late retry learns that its broadcast is over.
  w.requests.set(requestId, s.session_id)
  room.status = 1
  room.is_live = 1
  room.started_at = liveClock(0)
  room.scheme_count = schemeIds.length
  // Each seeded viewer is copied, so changes to a viewer object in one room do not reach the seed
  // or other rooms.
  w.viewers.set(room.id, w.viewerSeed.map((v) => ({ ...v })))
  // What a viewer's room reads: the stream plays, and nobody is removed yet.
  const rooms = world().liveRoom
  // Replaces any earlier clock of the room and uses the host's version, so viewers and host report
  // the same stream.
  rooms.streams.set(room.id, streamClock(s.version, Date.now()))
  rooms.kicked.set(room.id, new Set())
  rooms.muted.set(room.id, new Set())
  // The room's comments and shelf are the live room's own, so viewers see what the host does.
  const inside = world().liveInteraction
  // Appends to the comments the room already has instead of clearing them.
  inside.comments.set(room.id, [...(inside.comments.get(room.id) ?? []), { id: inside.nextCommentId++, nickname: room.nickname, content: '进入直播间', event_type: 'enter' }])
  inside.shelves.set(
    room.id,
    schemeIds.flatMap((id) => {
      // An id with no homework post adds nothing to the shelf. The team fields can hold several
      // comma-separated parts, of which the first is shown.
      const h = world().homework.find((x) => x.id === id)
      return h ? [{ forecast_id: id, live_discount: 8, match_info: `${h.match_name} ${h.home_team.split(',')[0]} vs ${h.guest_team.split(',')[0]}`, is_on: true }] : []
    }),
  )
  return s
}

/** The stream ends on the server: its room is over and nobody watches it any more. */
function endStream(s: HostStream): void {
  // The stream stays in the map as ended instead of being deleted, so that repeated starts and
  // late heartbeats can be told it is over.
  s.state = 'ended'
  const room = roomById(s.live_id)
  if (room) {
    room.status = 2
    room.is_live = 0
  }
  ls().viewers.set(s.live_id, [])
  // Without its clock the room's playlist is refused, even for play tokens that have not yet
  // expired.
  world().liveRoom.streams.delete(s.live_id)
}

/** Streams whose host went silent (the app died) end after the time-out, so the host is not locked out. */
function endOrphanStreams(): void {
  // The comparison is strict: with a limit of 60000 ms, a stream silent for exactly that long
  // still runs, and one millisecond more ends it.
  const limit = Date.now() - ls().heartbeatTimeoutMs
  for (const s of ls().streams.values()) if (s.state === 'live' && s.heartbeat_at < limit) endStream(s)
}

/** Homework posts the host may shelve. */
function candidatesOf(memberId: number) {
  // A member with no expert entry falls back to id 0. Posts priced at 0 are left out as well, so
  // free ones cannot be shelved.
  const expert = ls().hostExperts.get(memberId) ?? 0
  return world().homework.filter((h) => h.user_id === expert && h.price > 0)
}

/**
 * Collects form fields such as scheme_ids[0] and scheme_ids[1]. The prefix up to the bracket is 11
 * characters, so the slice leaves the index, which is compared as a number: 2 comes before 10,
 * where text order would reverse them. Values that are not positive integers are dropped, and
 * duplicates are kept.
 */
function indexedIds(f: Record<string, string>): number[] {
  return Object.keys(f)
    .filter((k) => /^scheme_ids\[\d+\]$/.test(k))
    .sort((a, b) => Number(a.slice(11, -1)) - Number(b.slice(11, -1)))
    .map((k) => Number(f[k]))
    .filter((n) => Number.isSafeInteger(n) && n > 0)
}

/**
 * Session id, owner and room must all match. The stream may already have ended, so callers that
 * need a running one check its state themselves.
 */
function streamOf(f: Record<string, string>, memberId: number): HostStream | undefined {
  const s = ls().streams.get(f.stream_session_id ?? '')
  return s && s.member_id === memberId && s.live_id === Number(f.live_id) ? s : undefined
}

/** Seeded viewers and the members whose room is open on the broadcast now, kicked ones left out. */
function audienceOf(liveId: number): StreamViewer[] {
  const rooms = world().liveRoom
  const kicked = rooms.kicked.get(liveId) ?? new Set<number>()
  const muted = rooms.muted.get(liveId) ?? new Set<number>()
  // The mute flag is taken from the room's set, replacing whatever the seeded viewer carries.
  const out = (ls().viewers.get(liveId) ?? []).map((v) => ({ ...v, muted: muted.has(v.member_id) }))
  for (const p of rooms.presences.values()) {
    // Guests have no member id and are skipped. The last test keeps a member with two open
    // instances from being listed twice.
    if (p.live_id !== liveId || p.member_id <= 0 || kicked.has(p.member_id) || out.some((v) => v.member_id === p.member_id)) continue
    const m = world().members.find((x) => x.id === p.member_id)
    const at = new Date(p.seen_at)
    out.unshift({ member_id: p.member_id, nickname: m?.nickname ?? '', avatar: m?.avatar ?? '', entered_at: `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`, muted: muted.has(p.member_id) })
  }
  // Presences were already checked against the kicked set; this pass covers the seeded viewers.
  return out.filter((v) => !kicked.has(v.member_id))
}

/** The host's running stream in the asked room, or the refusal. */
async function runningRoom(request: Request): Promise<{ f: Record<string, string>; live_id: number; s?: HostStream; refusal?: Response }> {
  const { member, refusal } = hostOf(request)
  const f = await fieldsOf(request)
  const live_id = Number(f.live_id)
  if (!member) return { f, live_id, refusal }
  const s = runningOf(member.id)
  // A missing or malformed room id becomes NaN, which equals no stream's room, so it ends in this
  // refusal too.
  if (!s || s.live_id !== live_id) return { f, live_id, refusal: apiRefuse(404, '当前没有进行中的直播') }
  return { f, live_id, s }
}

/**
 * A function, so that each request gets its own Response, whose body can be consumed only once.
 */
const sessionExpired = () => apiRefuse(410, '直播场次已结束', { session_expired: 1 })

/** Put before every live handler: whatever reads a room first sees orphaned streams ended. */
export function hostStreamTimeoutHandlers() {
  const V = domain_name.videoBaseURL
  return [
    http.all(`${V}/api/live/*`, () => {
      // Returning undefined lets MSW go on to the next matching handler, so this sweep never
      // answers a request itself. It works only if these handlers are registered ahead of the
      // others.
      endOrphanStreams()
      return undefined
    }),
  ]
}

export function liveStreamHandlers() {
  const V = domain_name.videoBaseURL
  return [
    // Stand-in control for tests: how long a silent stream runs on (`heartbeat_timeout`, seconds).
    http.post(`${V}/__stand-in/live-stream`, async ({ request }) => {
      const seconds = Number((await fieldsOf(request)).heartbeat_timeout)
      // A missing field becomes NaN and is refused together with zero, negative and infinite
      // values.
      if (!Number.isFinite(seconds) || seconds <= 0) return apiRefuse(400, 'heartbeat_timeout 应为正数')
      ls().heartbeatTimeoutMs = seconds * 1000
      // The sweep handler matches only paths under /api/live/, so this route runs it itself. A
      // shortened limit then ends streams that are already silent for too long.
      endOrphanStreams()
      return api({ heartbeat_timeout: seconds })
    }),

    http.get(`${V}/api/live/stream/prepare`, ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return apiRefuse(401, TEXT_NO_TOKEN)
      // Unlike hostOf, a member without broadcast rights gets a normal answer here, with the flags
      // at 0 and a message to show.
      const publisher = world().livePublishers.includes(m.id)
      // While the host broadcasts, the check answers with the room on air.
      const running = publisher ? runningOf(m.id) : undefined
      const room = running ? roomById(running.live_id) : undefined
      return api({
        can_quick_start: publisher ? 1 : 0,
        can_push_live: 0,
        message: publisher ? '' : '暂无自主开播权限',
        scheme_selection_supported: 1,
        busy: running ? 1 : 0,
        defaults: { title: `${m.nickname}的直播间`, thumb_full: '' },
        room: room ? { ...roomSummary(room, m.id), comment_enabled: 1 } : null,
      })
    }),

    http.get(`${V}/api/live/stream/rooms`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return apiRefuse(401, TEXT_NO_TOKEN)
      const publisher = world().livePublishers.includes(m.id)
      const own = world().liveRooms.filter((r) => r.host_member_id === m.id)
      // An ended room is reported as ended first; otherwise it is live only if it is the one the
      // host's running stream belongs to.
      const summary = (r: LiveRoomRecord) => {
        const running = runningOf(m.id)
        return {
          ...roomSummary(r, m.id),
          comment_enabled: 1,
          stream_state: r.status === 2 ? 'ended' : running?.live_id === r.id ? 'live' : 'idle',
          cloud_stop_pending: 0,
        }
      }
      // The room the host is on now, else the last broadcast, else an announced one.
      const last = [...ls().streams.values()].filter((x) => x.member_id === m.id).at(-1)
      // The last stream is the most recently added one, since a Map keeps insertion order. A host
      // with no room on air and no past stream falls through to the first announced room.
      const preferred = own.find((r) => r.status === 1) ?? own.find((r) => r.id === last?.live_id) ?? own.find((r) => r.status === 0)
      return api({
        can_push_live: publisher ? 1 : 0,
        can_quick_start: publisher ? 1 : 0,
        message: publisher ? '' : '当前账号不可开播',
        live_list: publisher ? own.map(summary) : [],
        association_preview_list: publisher ? own.filter((r) => r.status === 0).map(summary) : [],
        default_live_id: publisher && preferred ? preferred.id : 0,
      })
    }),

    http.post(`${V}/api/live/stream/quick-start`, async ({ request }) => {
      const { member, refusal } = hostOf(request)
      if (!member) return refusal
      const f = await fieldsOf(request)
      const requestId = f.request_id ?? ''
      if (!/^android_\d+_[0-9a-z]+$/.test(requestId)) return apiRefuse(400, '开播请求无效', { quick_not_started: 1 })
      const artc = f.push_protocol === 'artc'
      const known = ls().streams.get(ls().requests.get(requestId) ?? '')
      // Has to come before the check for a running stream. Otherwise a retry of a start that
      // succeeded would be refused because of its own broadcast.
      if (known) {
        if (known.state === 'ended') return api({ live_id: known.live_id, request_ended: 1, cloud_stop_pending: 0 })
        return api(sessionAnswer(known, roomById(known.live_id)!, member.id, artc))
      }
      if (runningOf(member.id)) return apiRefuse(409, '已有活动场次，请先结束原场次', { quick_not_started: 1 })
      const title = (f.title ?? '').trim()
      if (title.length > 100) return apiRefuse(400, '标题最多100字', { quick_not_started: 1 })
      const eligible = candidatesOf(member.id).map((h) => h.id)
      const ids = indexedIds(f)
      const mode = f.scheme_selection_mode
      if (mode && mode !== 'all_except' && mode !== 'only') return apiRefuse(400, '方案选择无效', { quick_not_started: 1, scheme_selection_invalid: 1 })
      // One id outside the candidates refuses the whole start, in either mode, and nothing has
      // been created by then.
      if (ids.some((id) => !eligible.includes(id))) return apiRefuse(400, '部分方案已不可上架，请重新选择', { quick_not_started: 1, scheme_selection_invalid: 1 })
      // The ids name what to shelve under only, and what to leave out otherwise, also when no mode
      // is sent. With candidates 1, 2 and 3 and id 2 sent, only shelves 2, and the other case
      // shelves 1 and 3.
      const shelved = mode === 'only' ? ids : eligible.filter((id) => !ids.includes(id))
      const w = world()
      // The new id is one above the highest listed, with 100 as the floor, so an empty list gives
      // 101. The start time and scheme count are placeholders that begin fills in.
      const room: LiveRoomRecord = {
        id: Math.max(...w.liveRooms.map((r) => r.id), 100) + 1,
        status: 1,
        is_live: 1,
        title: title || `${member.nickname}的直播间`,
        nickname: member.nickname,
        avatar: 'live/avatar-105.svg',
        thumb: f.thumb ? f.thumb.replace(domain_name.imgURL, '') : 'live/cover-105.svg',
        live_time: '',
        started_at: '',
        scheme_count: 0,
        hot_num: 0,
        expert_admin_id: ls().hostExperts.get(member.id) ?? 0,
        host_member_id: member.id,
      }
      // The room must be in the list before later requests arrive, because roomById and endStream
      // find it there.
      w.liveRooms.unshift(room)
      return api(sessionAnswer(begin(room, member.id, requestId, shelved, artc), room, member.id, artc))
    }),

    http.post(`${V}/api/live/stream/start`, async ({ request }) => {
      const { member, refusal } = hostOf(request)
      if (!member) return refusal
      const f = await fieldsOf(request)
      const artc = f.push_protocol === 'artc'
      const room = roomById(Number(f.live_id))
      const known = ls().streams.get(ls().requests.get(f.request_id ?? '') ?? '')
      // Checked before the room's status, because a room that has started no longer has status 0
      // and a retry would be turned away as an invalid announcement.
      if (known && known.live_id === room?.id) {
        if (known.state === 'ended') return apiRefuse(410, '该场直播已结束', { session_expired: 1 })
        return api(sessionAnswer(known, room, member.id, artc))
      }
      if (!room || room.host_member_id !== member.id || room.status !== 0) return apiRefuse(409, '该预告已不可关联，请重新选择', { association_preview_invalid: 1 })
      if (runningOf(member.id)) return apiRefuse(409, '已有活动场次，请先结束原场次')
      // This route takes no selection: all of the host's candidates go on the shelf.
      return api(sessionAnswer(begin(room, member.id, f.request_id ?? '', candidatesOf(member.id).map((h) => h.id), artc), room, member.id, artc))
    }),

    http.post(`${V}/api/live/stream/heartbeat`, async ({ request }) => {
      const { member, refusal } = hostOf(request)
      if (!member) return refusal
      const s = streamOf(await fieldsOf(request), member.id)
      if (!s || s.state !== 'live') return sessionExpired()
      // This timestamp is what the time-out measures from. Ended streams were refused above, so a
      // late heartbeat cannot reopen one.
      s.heartbeat_at = Date.now()
      return api({ stream_state: 'live', stream_version: s.version, like_count: liveLikeSnapshot(s.live_id).like_count })
    }),

    http.post(`${V}/api/live/stream/refresh`, async ({ request }) => {
      const { member, refusal } = hostOf(request)
      if (!member) return refusal
      const s = streamOf(await fieldsOf(request), member.id)
      if (!s || s.state !== 'live') return sessionExpired()
      // Keeps the protocol recorded when the broadcast began, whatever this request says.
      return api(pushAddress(s, s.artc))
    }),

    http.post(`${V}/api/live/stream/stop`, async ({ request }) => {
      const { member, refusal } = hostOf(request)
      if (!member) return refusal
      const s = streamOf(await fieldsOf(request), member.id)
      // With no matching session there is nothing to end, and the answer is the same as for a real
      // stop.
      if (!s) return api({ cloud_stop_pending: 0 })
      endStream(s)
      return api({ cloud_stop_pending: 0 })
    }),

    http.get(`${V}/api/live/stream/scheme-candidates`, async ({ request }) => {
      const { member, refusal } = hostOf(request)
      if (!member) return refusal
      const f = await fieldsOf(request)
      // While broadcasting the room's shelf picker asks with a room id; that is the shelf's own.
      if (f.live_id) return undefined
      const all = candidatesOf(member.id)
      const keyword = (f.keyword ?? '').trim()
      const matching = keyword ? all.filter((h) => h.title.includes(keyword)) : all
      // Text that is not a number, and 0, become page 1, and negatives are raised to 1. Page 2
      // then covers entries 20 to 39, counted from 0.
      const page = Math.max(1, Number(f.page) || 1)
      const ids = indexedIds(f)
      // The sent ids are validated against all candidates, not just the keyword's matches, so a
      // search does not drop choices made earlier.
      return api({
        list: matching.slice((page - 1) * 20, page * 20).map((h) => ({
          id: h.id,
          title: h.title,
          match_info: `${h.match_name} ${h.home_team.split(',')[0]} vs ${h.guest_team.split(',')[0]}`,
          price: h.price,
        })),
        total: matching.length,
        eligible_total: all.length,
        valid_ids: ids.filter((id) => all.some((h) => h.id === id)),
      })
    }),

    http.get(`${V}/api/live/stream/audience`, async ({ request }) => {
      const { f, live_id, s, refusal } = await runningRoom(request)
      if (!s) return refusal
      const all = audienceOf(live_id)
      // An empty audience still has one page, and a page past the end is pulled back to the last:
      // with 45 viewers there are 3 pages, and asking for page 9 returns page 3.
      const pages = Math.max(1, Math.ceil(all.length / 20))
      const page = Math.min(pages, Math.max(1, Number(f.page) || 1))
      return api({ list: all.slice((page - 1) * 20, page * 20), total: all.length, page, stream_version: s.version })
    }),

    http.post(`${V}/api/live/stream/audience`, async ({ request }) => {
      const { f, live_id, s, refusal } = await runningRoom(request)
      if (!s) return refusal
      // Keeps an action chosen from an earlier broadcast's list from hitting a viewer of the
      // current one.
      if (f.stream_version !== s.version) return apiRefuse(409, '直播场次已变化，请刷新观众列表')
      const target = Number(f.member_id)
      // The audience already leaves out kicked members, so kicking the same one twice answers 404
      // the second time.
      if (!audienceOf(live_id).some((v) => v.member_id === target)) return apiRefuse(404, '该观众已离开直播间')
      const rooms = world().liveRoom
      // Returns the room's set, storing an empty one first if there is none, so the change made to
      // it is kept in the map.
      const set = (m: Map<number, Set<number>>) => m.get(live_id) ?? m.set(live_id, new Set()).get(live_id)!
      if (f.operation === 'kick') {
        // A kick touches three places: the seeded list, the kicked set that the viewer's status
        // reads, and the open presences. Without the set, the member's next heartbeat would
        // register a presence again.
        ls().viewers.set(live_id, (ls().viewers.get(live_id) ?? []).filter((v) => v.member_id !== target))
        set(rooms.kicked).add(target)
        for (const [k, p] of rooms.presences) if (p.live_id === live_id && p.member_id === target) rooms.presences.delete(k)
      } else if (f.operation === 'mute') set(rooms.muted).add(target)
      else if (f.operation === 'unmute') set(rooms.muted).delete(target)
      else return apiRefuse(400, '不支持的操作')
      return api(null)
    }),
  ]
}
