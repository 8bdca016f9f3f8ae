/*
 * Answers the follow requests for broadcast hosts out of the mutable mock world, so a write made
 * by one request shows in the next read. A handler turns the Authorization header into a member,
 * refuses with 401 if there is none, then finds the host or the member's own active follow row.
 * Rows are not removed here: unfollowing clears `active`, and following again makes a new row with
 * a new id. E-mail addresses live in the reservations' state, so an address saved here is also the
 * one the reservation handlers read.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse, fieldsOf } from '../envelopes'
import type { MemberRecord } from '../fixtures'
import type { LiveFollowExpert, LiveFollowRow } from '../liveFollowWorld'
import { memberByToken, world } from '../world'

// Follows of a host's broadcasts with one start-reminder channel at most,
// the reminder prompt's dismissal, and the member's follow list.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Sent when a follow id no longer names an active row of this member, for instance an id held from
 * before an unfollow.
 */
const CHANGED = '关注状态已变化，请刷新'

const maskPhone = (p: string) => (p ? `${p.slice(0, 3)}****${p.slice(-4)}` : '')
function maskEmail(e: string): string {
  const at = e.indexOf('@')
  return at > 0 ? `${e[0]}***${e.slice(at)}` : ''
}

const follows = () => world().liveFollows

/**
 * SMS needs a phone and no opt-out, and a missing phone is the reason given even when the member
 * has opted out as well. E-mail counts as available without a stored address; `has_email` is what
 * tells the two cases apart.
 */
function channelsOf(m: MemberRecord) {
  const email = world().liveReservations.emails.get(m.id) ?? ''
  const optOut = follows().smsOptOut.has(m.id)
  return {
    has_phone: m.phone ? 1 : 0,
    sms_available: m.phone && !optOut ? 1 : 0,
    phone_mask: maskPhone(m.phone),
    sms_unavailable_reason: !m.phone ? 'phone_missing' : optOut ? 'account_opt_out' : '',
    email_available: 1,
    email_mask: maskEmail(email),
    has_email: email ? 1 : 0,
  }
}

function activeFollow(m: MemberRecord, expertId: number): LiveFollowRow | undefined {
  return follows().follows.find((f) => f.member_id === m.id && f.expert_id === expertId && f.active)
}

/**
 * Without a row this is the not-followed answer, with follow_id 0 and both reminders 0, which the
 * unfollow handler relies on. The reminder prompt is offered only for a followed host that can
 * remind, while no reminder is on and the prompt has not been dismissed.
 */
function recordOf(m: MemberRecord, expert: LiveFollowExpert, f: LiveFollowRow | undefined) {
  const on = f ? f.remind_sms === 1 || f.remind_email === 1 : false
  return {
    follow_id: f?.follow_id ?? 0,
    expert_id: expert.id,
    can_follow: 1,
    followed: f ? 1 : 0,
    remind_sms: f?.remind_sms ?? 0,
    remind_email: f?.remind_email ?? 0,
    can_prompt_remind: f && !on && !f.prompt_dismissed && expert.can_remind ? 1 : 0,
    ...channelsOf(m),
  }
}

/**
 * An expert_id wins over a live_id, which is looked up through the room's host. Missing or unknown
 * ids end as undefined, and the handlers refuse on that.
 */
function expertOf(fields: Record<string, string>): LiveFollowExpert | undefined {
  const w = follows()
  const id = fields.expert_id ? Number(fields.expert_id) : w.roomExperts.get(Number(fields.live_id))
  return w.experts.find((e) => e.id === id)
}

const needLogin = () => apiRefuse(401, '缺少token')
const refuse = (msg: string) => apiRefuse(-1, msg)

export function liveFollowHandlers() {
  const base = `${domain_name.videoBaseURL}/api/live`
  const member = (request: Request) => memberByToken(request.headers.get('Authorization'))
  return [
    http.get(`${base}/follow/subscriptions`, async ({ request }) => {
      const m = member(request)
      if (!m) return needLogin()
      const { expert_id } = await fieldsOf(request)
      const items = follows()
        .follows.filter((f) => f.member_id === m.id && f.active && (!expert_id || String(f.expert_id) === expert_id))
        .map((f) => {
          const e = follows().experts.find((x) => x.id === f.expert_id)
          return { follow_id: f.follow_id, expert_id: f.expert_id, nickname: e?.nickname ?? '', remind_sms: f.remind_sms, remind_email: f.remind_email, can_remind: e?.can_remind ? 1 : 0 }
        })
      // The list leaves has_phone out of its channels, unlike the single-follow answers.
      const { has_phone: _, ...channels } = channelsOf(m)
      return api({ items, channels })
    }),

    http.get(`${base}/follow`, async ({ request }) => {
      const m = member(request)
      if (!m) return needLogin()
      const e = expertOf(await fieldsOf(request))
      if (!e) return refuse('主播不存在')
      return api(recordOf(m, e, activeFollow(m, e.id)))
    }),

    http.post(`${base}/follow`, async ({ request }) => {
      const m = member(request)
      if (!m) return needLogin()
      const fields = await fieldsOf(request)
      const e = expertOf(fields)
      if (!e) return refuse('主播不存在')
      let f = activeFollow(m, e.id)
      if (!f) {
        // Inactive rows count towards the highest id, so an old id is not handed out again. With
        // no id above 7000 the first follow gets 7001.
        f = { follow_id: Math.max(7000, ...follows().follows.map((x) => x.follow_id)) + 1, member_id: m.id, expert_id: e.id, remind_sms: 0, remind_email: 0, prompt_dismissed: false, active: true }
        follows().follows.push(f)
      }
      // If SMS cannot be turned on, the request is not refused: the follow stands and the reminder
      // stays as it was. Turning SMS on clears e-mail, which keeps to one channel.
      if (fields.sms === '1' && e.can_remind && channelsOf(m).sms_available === 1) {
        f.remind_sms = 1
        f.remind_email = 0
      }
      return api(recordOf(m, e, f))
    }),

    http.post(`${base}/follow/remind`, async ({ request }) => {
      const m = member(request)
      if (!m) return needLogin()
      const fields = await fieldsOf(request)
      const f = follows().follows.find((x) => String(x.follow_id) === fields.follow_id && x.member_id === m.id && x.active)
      const e = f && follows().experts.find((x) => x.id === f.expert_id)
      if (!f || !e) return refuse(CHANGED)
      // Dismissing returns before the reminder fields are read, so it leaves the current choice
      // alone.
      if (fields.dismiss_prompt === '1') {
        f.prompt_dismissed = true
        return api(recordOf(m, e, f))
      }
      const sms = fields.sms === '1' ? 1 : 0
      const email = fields.email === '1' ? 1 : 0
      if (sms && email) return refuse('只能开启一种提醒')
      const ch = channelsOf(m)
      // Checked only for a channel being newly turned on, so a member can keep or switch off a
      // reminder even after the host or the phone stops allowing it.
      if ((sms && !f.remind_sms) || (email && !f.remind_email)) {
        if (!e.can_remind) return refuse('当前主播不可开启提醒')
        if (sms && ch.sms_available !== 1) return refuse('提醒渠道暂不可用')
      }
      // A sent address is checked and stored even if e-mail is not the chosen channel. Without
      // one, choosing e-mail needs an address stored earlier.
      if (fields.email_addr !== undefined) {
        const address = fields.email_addr.trim()
        if (address.length > 55 || !EMAIL.test(address)) return refuse('邮箱格式不正确')
        world().liveReservations.emails.set(m.id, address)
      } else if (email && !ch.has_email) {
        return refuse('请先填写邮箱地址')
      }
      // Both flags are written each time, so a request that names neither channel turns reminders
      // off.
      f.remind_sms = sms
      f.remind_email = email
      return api(recordOf(m, e, f))
    }),

    http.post(`${base}/unfollow`, async ({ request }) => {
      const m = member(request)
      if (!m) return needLogin()
      const { follow_id } = await fieldsOf(request)
      const f = follows().follows.find((x) => String(x.follow_id) === follow_id && x.member_id === m.id && x.active)
      const e = f && follows().experts.find((x) => x.id === f.expert_id)
      if (!f || !e) return refuse(CHANGED)
      f.active = false
      return api(recordOf(m, e, undefined))
    }),
  ]
}
