import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse } from '../envelopes'
import { memberByToken, world, type LiveGuestRecord } from '../world'
import type { LiveRoomRecord } from '../fixtures'

// Live identity endpoints of the newer service: the guest credential, the
// live access check and the room list. A host's broadcast is liveStream.ts.

const GUEST_EXPIRED = '游客凭据已失效，请重新进入直播'

function hexToken(bytes: number): string {
  const raw = new Uint8Array(bytes)
  crypto.getRandomValues(raw)
  return [...raw].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
/** An expired credential may still be renewed for a day. */
const RENEW_GRACE_S = 86_400

/** A guest credential issued here and not revoked, valid until `grace` seconds past its expiry. */
function liveGuest(token: string | null, grace = 0): LiveGuestRecord | undefined {
  const g = token ? world().liveGuests.get(token) : undefined
  return g && !g.revoked && g.expires_at + grace > nowSeconds() ? g : undefined
}

export function liveHandlers() {
  const base = domain_name.videoBaseURL
  return [
    http.post(`${base}/api/live/guest/session`, ({ request }) => {
      const w = world()
      const sent = request.headers.get('X-Live-Guest-Token')
      if (sent) {
        const g = liveGuest(sent, RENEW_GRACE_S)
        if (!g) return apiRefuse(401, GUEST_EXPIRED, { guest_session_expired: 1 })
        // A renewal keeps the credential and moves only its expiry.
        g.expires_at = nowSeconds() + w.liveGuestTtl
        return api({ guest_token: sent, guest_id: g.guest_id, expires_at: g.expires_at, guest_session_expired: 0 })
      }
      const token = hexToken(32)
      const g: LiveGuestRecord = { guest_id: 90000 + w.liveGuests.size + 1, expires_at: nowSeconds() + w.liveGuestTtl }
      w.liveGuests.set(token, g)
      return api({ guest_token: token, guest_id: g.guest_id, expires_at: g.expires_at, guest_session_expired: 0 })
    }),

    http.get(`${base}/api/live/access`, ({ request }) => {
      const w = world()
      const auth = request.headers.get('Authorization')
      const guestToken = request.headers.get('X-Live-Guest-Token')
      let allowed: boolean
      if (auth) {
        if (!memberByToken(auth)) return apiRefuse(401, 'token不正确')
        allowed = w.liveViewing.members
      } else if (guestToken) {
        if (!liveGuest(guestToken)) return apiRefuse(401, GUEST_EXPIRED, { guest_session_expired: 1 })
        allowed = w.liveViewing.guests
      } else {
        return apiRefuse(401, '请先登录', { login_required: 1 })
      }
      const publisher = isPublisher(auth)
      return api({
        can_view_live: allowed ? 1 : 0,
        can_view_own_live: 0,
        can_quick_start: publisher ? 1 : 0,
        can_push_live: publisher ? 1 : 0,
        message: allowed ? '' : '暂无直播观看权限',
        offline_room: null,
      })
    }),
    // Rooms that are live or announced, and ended ones, which the client leaves out.
    http.get(`${base}/api/live/list`, ({ request }) => {
      const viewer = liveViewer(request)
      if (viewer.refusal) return viewer.refusal
      const rooms = world().liveRooms.map((r) => roomSummary(r, viewer.memberId))
      return api({
        live_list: rooms,
        living_count: rooms.filter((r) => r.status === 1 && r.is_live === 1).length,
        upcoming_count: rooms.filter((r) => r.status === 0).length,
      })
    }),
  ]
}

function isPublisher(auth: string | null): boolean {
  const m = memberByToken(auth)
  return !!m && world().livePublishers.includes(m.id)
}

/** Who asks: a signed-in member, a guest with a valid credential, or a refusal. */
export function liveViewer(request: Request): { memberId: number; refusal?: Response } {
  const w = world()
  const auth = request.headers.get('Authorization')
  const guestToken = request.headers.get('X-Live-Guest-Token')
  if (auth) {
    const m = memberByToken(auth)
    if (!m) return { memberId: 0, refusal: apiRefuse(401, 'token不正确') }
    return w.liveViewing.members ? { memberId: m.id } : { memberId: 0, refusal: apiRefuse(403, '暂无直播观看权限') }
  }
  if (!guestToken) return { memberId: 0, refusal: apiRefuse(401, '请先登录', { login_required: 1 }) }
  if (!liveGuest(guestToken)) return { memberId: 0, refusal: apiRefuse(401, GUEST_EXPIRED, { guest_session_expired: 1 }) }
  return w.liveViewing.guests ? { memberId: 0 } : { memberId: 0, refusal: apiRefuse(403, '暂无直播观看权限') }
}

/** A room as the room lists send it; the host's member id stays on the server. */
export function roomSummary(r: LiveRoomRecord, memberId: number) {
  const { host_member_id, ...rest } = r
  return { ...rest, thumb_full: `${domain_name.imgURL}${r.thumb}`, can_push: memberId > 0 && host_member_id === memberId }
}
