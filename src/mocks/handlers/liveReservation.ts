/*
 * Keeps members' broadcast reservations in the mutable mock world; each handler identifies the
 * member before anything else. A reservation starts with reminders off and ends by being marked
 * cancelled, not by removal. An e-mail reminder to a new address takes two calls in order:
 * verify-email stores a code for that member and address, then remind uses the code up and saves
 * the address. Saved addresses are shared with the follow handlers. Requests that rest on outdated
 * state get a 409 with reservation_changed.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse, fieldsOf } from '../envelopes'
import type { LiveAnnouncementRecord, LiveReservationRecord, MemberRecord } from '../fixtures'
import { memberByToken, world } from '../world'

// Reservations of announced broadcasts: availability of a share code, the
// member's reservation of one code or the list page by page, reserve,
// reminder choice with e-mail verification, and cancel.

const PAGE_SIZE = 10
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const CHANGED = '预约信息已变化，请刷新后重试'

const maskPhone = (p: string) => (p ? `${p.slice(0, 3)}****${p.slice(-4)}` : '')
function maskEmail(e: string): string {
  const at = e.indexOf('@')
  return at > 0 ? `${e[0]}***${e.slice(at)}` : ''
}

/**
 * Here SMS depends on the phone alone; the opt-out that the follow handlers respect is not
 * consulted.
 */
function channelsOf(m: MemberRecord) {
  const email = world().liveReservations.emails.get(m.id) ?? ''
  return {
    sms_available: m.phone ? 1 : 0,
    phone_mask: maskPhone(m.phone),
    sms_unavailable_reason: m.phone ? '' : 'phone_missing',
    email_available: 1,
    email_mask: maskEmail(email),
    has_email: email ? 1 : 0,
  }
}

function announcementOf(code: string): LiveAnnouncementRecord | undefined {
  return world().liveReservations.announcements.find((a) => a.share_code === code)
}

function shareUrl(code: string): string {
  return `https://${domain_name.shareHosts[0]}/#/live_share?s=${code}`
}

/**
 * If the announcement is gone, the item still goes out, as 'ended' with blank details, and a
 * cancelled reservation reads 'cancelled' whatever the broadcast's state. The mask comes from the
 * address kept on the reservation, which can differ from the member's current one.
 */
function itemOf(r: LiveReservationRecord) {
  const a = announcementOf(r.share_code)
  return {
    id: r.id,
    live_id: a?.live_id ?? 0,
    title: a?.title ?? '',
    nickname: a?.nickname ?? '',
    live_time: a?.live_time ?? '',
    state: r.cancelled ? 'cancelled' : (a?.state ?? 'ended'),
    channel: r.channel,
    contact_changed: r.contact_changed,
    email_mask: r.channel === 'email' ? maskEmail(r.email) : '',
    share_url: shareUrl(r.share_code),
    share_code: r.share_code,
  }
}

function memberOf(request: Request): MemberRecord | undefined {
  return memberByToken(request.headers.get('Authorization'))
}

const needLogin = () => apiRefuse(401, '请先登录', { login_required: 1 })
const changed = () => apiRefuse(409, CHANGED, { reservation_changed: 1 })

/** The member's reservation by id that has not been cancelled. */
function ownReservation(m: MemberRecord, id: string): LiveReservationRecord | undefined {
  // Another member's id gives the same undefined as an unknown or cancelled one.
  return world().liveReservations.items.find((r) => String(r.id) === id && r.member_id === m.id && !r.cancelled)
}

export function liveReservationHandlers() {
  const base = `${domain_name.videoBaseURL}/api/live/reservation`
  return [
    http.get(`${base}/availability`, async ({ request }) => {
      if (!memberOf(request)) return needLogin()
      const { share_code } = await fieldsOf(request)
      const a = announcementOf(share_code ?? '')
      if (!a) return apiRefuse(404, '直播预告不存在')
      return api({ available: a.state === 'pending' ? 1 : 0, live_id: a.live_id, watch_in_app: a.state === 'pending' || a.state === 'live' ? a.watch_in_app : 0 })
    }),

    http.get(base, async ({ request }) => {
      const m = memberOf(request)
      if (!m) return needLogin()
      const f = await fieldsOf(request)
      const w = world().liveReservations
      const mine = w.items.filter((r) => r.member_id === m.id && !r.cancelled)
      // The mere presence of share_code selects the single answer, where `item` is null if the
      // member has no reservation for that code.
      if (f.share_code !== undefined) {
        const r = mine.find((x) => x.share_code === f.share_code)
        return api({ item: r ? itemOf(r) : null, channels: channelsOf(m) })
      }
      // Newest first; `before` is the id the next page starts below.
      const before = Number(f.before) || Infinity
      const sorted = mine.filter((r) => r.id < before).sort((a, b) => b.id - a.id)
      const page = sorted.slice(0, PAGE_SIZE)
      // With 23 reservations the pages hold 10, 10 and 3. The first two return the id of their
      // last row, the third returns 0. A client has to stop at 0, because sending it back reads as
      // no limit and starts again from the newest.
      const next = sorted.length > PAGE_SIZE ? page[page.length - 1].id : 0
      return api({ items: page.map(itemOf), before: next, channels: channelsOf(m) })
    }),

    http.post(`${base}/reserve`, async ({ request }) => {
      const m = memberOf(request)
      if (!m) return needLogin()
      const { share_code } = await fieldsOf(request)
      const a = announcementOf(share_code ?? '')
      if (!a) return apiRefuse(404, '直播预告不存在')
      if (a.state !== 'pending') return changed()
      const w = world().liveReservations
      // Reserving twice returns the existing reservation with its reminder choice intact. A
      // cancelled one is passed over, so the member starts afresh.
      let r = w.items.find((x) => x.member_id === m.id && x.share_code === a.share_code && !x.cancelled)
      if (!r) {
        // Cancelled rows stay in the list and count here, so their ids are not given out again;
        // with none above 9000 the first id is 9001.
        r = { id: Math.max(9000, ...w.items.map((x) => x.id)) + 1, member_id: m.id, share_code: a.share_code, channel: 'off', email: '', contact_changed: 0, cancelled: false }
        w.items.push(r)
      }
      return api({ item: itemOf(r), channels: channelsOf(m) })
    }),

    http.post(`${base}/verify-email`, async ({ request }) => {
      const m = memberOf(request)
      if (!m) return needLogin()
      const { id, email_address } = await fieldsOf(request)
      const r = ownReservation(m, id ?? '')
      if (!r) return changed()
      const address = (email_address ?? '').trim()
      if (!EMAIL.test(address) || address.length > 55) return apiRefuse(400, '邮箱格式不正确')
      const w = world().liveReservations
      // The key joins member and address, so a code cannot confirm a different address or serve
      // another member. The address is trimmed here and in remind, which keeps the keys equal.
      w.emailCodes.set(`${m.id}:${address}`, w.emailCode)
      return api({ queued: 1 })
    }),

    http.post(`${base}/remind`, async ({ request }) => {
      const m = memberOf(request)
      if (!m) return needLogin()
      const { id, channel, email_address, email_code } = await fieldsOf(request)
      const r = ownReservation(m, id ?? '')
      // Reminders can be changed only while the broadcast is still pending, whereas cancelling has
      // no such limit.
      if (!r || announcementOf(r.share_code)?.state !== 'pending') return changed()
      if (channel !== 'off' && channel !== 'sms' && channel !== 'email') return apiRefuse(400, '提醒方式无效')
      const w = world().liveReservations
      if (channel === 'sms' && !m.phone) return apiRefuse(400, '未绑定手机号')
      let email = ''
      if (channel === 'email') {
        if (email_address !== undefined) {
          const key = `${m.id}:${email_address.trim()}`
          if (!email_code || w.emailCodes.get(key) !== email_code) return apiRefuse(400, '验证码错误或已过期')
          // A code works once; saving the same address again needs another verify-email call.
          w.emailCodes.delete(key)
          email = email_address.trim()
          w.emails.set(m.id, email)
        } else {
          // With no address in the request, the stored one is reused and no code is asked for.
          email = w.emails.get(m.id) ?? ''
          if (!email) return apiRefuse(400, '请先验证邮箱')
        }
      }
      // Written only after the last possible refusal, so a failed request leaves the old choice in
      // place. Choosing off or SMS also clears the reservation's address, but not the member's
      // stored one.
      r.channel = channel
      r.email = email
      r.contact_changed = 0
      return api({ item: itemOf(r), channels: channelsOf(m) })
    }),

    http.post(`${base}/cancel`, async ({ request }) => {
      const m = memberOf(request)
      if (!m) return needLogin()
      const { id } = await fieldsOf(request)
      const r = ownReservation(m, id ?? '')
      if (!r) return changed()
      // ownReservation skips the row from now on, so a second cancel gets the 409 answer.
      r.cancelled = true
      return api({ cancelled: 1 })
    }),
  ]
}
