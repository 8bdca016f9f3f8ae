/*
 * Builds the msw request handlers that answer for the user centre out of one shared in-memory
 * world. A request passes through the member wrapper, which turns the Authorization token into a
 * member record and parses the fields before the endpoint's own handler runs. Handlers change that
 * record and the world's collections in place, so a later request sees the new balance, phone or
 * sign-in. Writes check everything first and change state last, so a refusal leaves the world as
 * it was.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyList, legacyObj, legacyRefuse } from '../envelopes'
import { memberByToken, world } from '../world'
import type { MemberRecord } from '../fixtures'
import type { BoughtRecord } from '../userCentreWorld'
import { userCentre } from '../userCentreReads'

// The user centre's endpoints: invitation code, phone and password changes,
// WeChat binding, complaints, messages, recharge, the coin ledger, bought
// content, the sign-in campaign, followed experts and team-name language.
// Follows, coupons and this run's purchases are read from their own areas.

const B = domain_name.baseURL
const PAGE_SIZE = 20
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. An absent field is tested as an empty string
 * and fails.
 */
const mobile = (v: string | undefined) => /^1[3-9]\d{9}$/.test(v ?? '')
/**
 * UTC, cut to seconds: 2030-01-04T20:30:00.000Z becomes "2030-01-04 20:30:00".
 */
const nowText = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ')
/**
 * Put after the millisecond clock in order numbers, so two orders made in the same millisecond
 * still differ. It belongs to the module, not to the world.
 */
let orderSeq = 0

type Handler = (m: MemberRecord, f: Record<string, string>) => Response | Promise<Response>

/** Answers for a signed-in member only, with the request's fields. */
function member(handler: Handler) {
  return async ({ request }: { request: Request }): Promise<Response> => {
    const m = memberByToken(request.headers.get('Authorization'))
    // The refusal carries its 401 inside the payload, and the handler is never called, so handlers
    // can rely on having a member.
    if (!m) return legacyObj({ code: 401, msg: '请先登录' }, 0, '请先登录')
    return handler(m, await fieldsOf(request))
  }
}

/**
 * Pages count from zero: page 1 with the default size gives rows 20 to 39. A missing or
 * non-numeric page becomes 0 and a missing or zero size becomes 20; negatives are raised to 0 and
 * 1. A page past the end is an empty list.
 */
function page<T>(rows: T[], f: Record<string, string>): T[] {
  const p = Math.max(0, Number(f.page) || 0)
  const size = Math.max(1, Number(f.pageSize) || PAGE_SIZE)
  return rows.slice(p * size, (p + 1) * size)
}

/**
 * Searches each expert's new plans, then the old ones, and takes the first match. The expert's id
 * comes from the map key, so it is returned beside the row.
 */
function planOf(id: number): { row: Record<string, unknown>; expertId: number } | null {
  for (const [expertId, l] of world().planExperts.plans) {
    const row = [...l.reco_new, ...l.reco_old].find((r) => r.id === id)
    if (row) return { row, expertId }
  }
  return null
}

/** Purchases before this run, then this run's, newest first. */
function boughtOf(m: MemberRecord, kind: 'scheme' | 'blog'): BoughtRecord[] {
  const w = world()
  const now: BoughtRecord[] = []
  // Only an order in state "paid" for the same member, kind and content counts.
  const paid = (id: number) => w.contentPay.orders.find((o) => o.member_id === m.id && o.kind === kind && o.content_id === id && o.state === 'paid')
  // Returns an empty object when there is no such order, so spreading it leaves the wechat_payment
  // key out altogether; the list handlers test for that key.
  const direct = (id: number): Pick<BoughtRecord, 'wechat_payment'> => {
    const o = paid(id)
    return o ? { wechat_payment: { pay_fee: o.pay_fee, status: 'paid', refunded_fee: 0 } } : {}
  }
  if (kind === 'scheme') {
    for (const key of w.planDetails.unlocks) {
      // Keys read "member:plan", so "1:4101" splits into member 1 and plan 4101. add_time is the
      // moment of this read.
      const [memberId, id] = key.split(':').map(Number)
      if (memberId === m.id) now.push({ member_id: m.id, kind, content_id: id, add_time: nowText(), ...direct(id) })
    }
  } else {
    for (const p of w.homeworkPurchases) if (p.member_id === m.id) now.push({ member_id: m.id, kind, content_id: p.blog_id, add_time: nowText(), ...direct(p.blog_id) })
  }
  const before = userCentre().bought.filter((b) => b.member_id === m.id && b.kind === kind)
  // The rows were pushed in stored order, so reversing puts the latest first. Reversing in place
  // is harmless because the array is local; the earlier purchases keep their own order.
  return [...now.reverse(), ...before]
}

function signInState(m: MemberRecord): Record<string, unknown> {
  const c = userCentre().signIn
  const signed = c.signed.get(m.id) ?? []
  const allDone = signed.length >= c.days.length
  // A member who has signed every day counts as done even if not signed today. This drives
  // sign_in_days: with two dates signed and none today it shows 3, the day about to be signed, and
  // after signing it is still 3.
  const done = c.signedToday.has(m.id) || allDone
  const days = c.days.map((d) => ({ date: d.date, week: d.week, sign_status: signed.includes(d.date) ? 1 : 0, badge: d.badge, reward: d.reward, extra: d.extra }))
  return {
    status_sign_in: c.status_sign_in,
    ...(c.activity_available === undefined ? {} : { activity_available: c.activity_available }),
    activity_unavailable_tip: c.activity_unavailable_tip,
    sign_in_out_line_tip: '',
    is_sign_in_today: done ? 1 : 0,
    sign_in_days: done ? signed.length : signed.length + 1,
    si_btn_text: allDone ? '全部签到已完成' : '今日已签到，明天再来',
    sign_in_record: signed.map((date) => ({ remark: `签到获得 ${c.days.find((d) => d.date === date)?.reward ?? ''}`, sign_in_date: date })).reverse(),
    arr_sign_in_days: days,
    activity_date: '10月1日-10月7日',
    activity_date_start: '10.01 - 10.07',
    full_sign_total: c.days.length,
    full_sign_count: signed.length,
    full_sign_granted: allDone,
    full_sign_reward: c.full_sign_reward,
    activity_note: '每日签到奖励次日零点前发放',
  }
}

export function userCentreHandlers() {
  return [
    http.post(`${B}/wxapp/user-use/yaocode`, member((m, f) => {
      const code = (f.yao_code ?? '').trim()
      const owner = world().members.find((x) => x.yao_code === code)
      const claims = userCentre().invitations
      if (!owner || owner.id === m.id) return legacyList({ code: 400, msg: '邀请码无效' })
      // One claim per member, whichever code was used. The colon in the prefix keeps member 1 from
      // matching the claims of member 12.
      if ([...claims].some((k) => k.startsWith(`${m.id}:`))) return legacyList({ code: 400, msg: '您已使用过邀请码' })
      claims.add(`${m.id}:${code}`)
      m.money += 10
      return legacyList({ code: 200, msg: '领取成功，10 KORA币已到账' })
    })),

    http.post(`${B}/wxapp/user-upd/phone`, member((m, f) => {
      if (!mobile(f.phone)) return legacyRefuse('手机号码格式不正确')
      if (f.v_code !== world().smsCode) return legacyRefuse('验证码错误或已过期')
      // The member's own record is left out, so entering the current number again is not a
      // conflict.
      if (world().members.some((x) => x.phone === f.phone && x.id !== m.id)) return legacyRefuse('该手机号已被绑定')
      m.phone = f.phone
      return legacyObj({ code: 200, msg: '手机号修改成功，请重新登录' })
    })),

    http.post(`${B}/wxapp/user-upd/psw`, member((m, f) => {
      if (!f.new_psw || f.new_psw.length < 6) return legacyRefuse('密码至少6位')
      m.password = f.new_psw
      return legacyObj({ code: 200, msg: '密码修改成功，请重新登录' })
    })),

    http.get(`${B}/wxapp/app/wx/bind`, member((m, f) => {
      if (!f.code) return legacyObj(null, 1, '授权码无效')
      // Derived from the member id, so binding again with another code gives the same openid.
      m.openid = `wx-openid-${m.id}`
      return legacyObj({ code: 200, msg: '绑定成功' })
    })),

    http.post(`${B}/wxapp/feedback`, member((m, f) => {
      let keys: unknown
      try {
        keys = JSON.parse(f.picImgs ?? '[]')
      } catch {
        // Unparsable text becomes null, which the array check below refuses. A missing field was
        // read as an empty list, so a complaint without pictures passes.
        keys = null
      }
      // Each key must name an upload the world already holds, so pictures are uploaded before the
      // complaint is sent.
      if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string' || !world().uploads.has(k))) return legacyRefuse('图片无效，请重新上传')
      userCentre().complaints.push({ member_id: String(m.id), ...f })
      return legacyObj({ code: 200, msg: '提交成功' })
    })),

    http.get(`${B}/wxapp/messages-list`, member((m) => legacyList(userCentre().messages.get(m.id) ?? []))),

    http.get(`${B}/wxapp/recharge/list`, member((m) => {
      const uc = userCentre()
      // Written out by hand because this answer fills both obj, with the balance, and list, with
      // the packages.
      return HttpResponse.json({ errno: 0, error: '', obj: { balance: m.money, service_work_time: uc.serviceWorkTime }, list: uc.packages })
    })),

    ...(['wechat', 'ali'] as const).map((way) =>
      http.post(`${B}/wxapp/pay/${way}`, member((m, f) => {
        // A missing r_id becomes NaN, which equals no package id, and ends in the refusal below.
        const pack = userCentre().packages.find((p) => p.id === Number(f.r_id))
        if (!pack) return legacyRefuse('充值套餐不存在')
        const order_no = `CZ${Date.now()}${++orderSeq}`
        // Only the order is recorded here; the member's balance does not change.
        userCentre().rechargeOrders.push({ order_no, member_id: m.id, package_id: pack.id, payway: f.payway ?? '' })
        if (way === 'ali') return legacyObj({ code: 200, order_str: `app_id=stand-in&out_trade_no=${order_no}&total_amount=${pack.rmb_money}` })
        return legacyObj({ code: 200, payinfo: { appId: 'wx_stand_in', nonceStr: order_no, packageValue: 'Sign=WXPay', partnerId: '1900000109', prepayId: `wx${order_no}`, timeStamp: '1893456000', sign: 'stand-in' } })
      })),
    ),

    http.get(`${B}/wxapp/user/moneylog`, member((m, f) => {
      // Drops member_id from each row after filtering by it.
      const rows = userCentre().ledger.filter((r) => r.member_id === m.id).map(({ member_id: _m, ...r }) => r)
      return legacyList(page(rows, f))
    })),

    http.get(`${B}/wxapp/reco-mine/list`, member((m, f) => {
      // flatMap lets a purchase whose plan can't be found vanish by returning an empty array. This
      // happens before paging, so pages stay full.
      const rows = boughtOf(m, 'scheme').flatMap((b) => {
        const plan = planOf(b.content_id)
        if (!plan) return []
        const expert = world().planExperts.experts.find((e) => e.user_id === plan.expertId)
        const extras = world().planDetails.extras.get(b.content_id) ?? {}
        return [{ id: b.content_id, thumb: expert?.thumb ?? '', nickname: expert?.nickname ?? '', add_time: b.add_time, home_team: plan.row.home_team, guest_team: plan.row.guest_team, recommend: extras.recommend ?? '<p>主胜</p>', ...(b.wechat_payment ? { wechat_payment: b.wechat_payment } : {}) }]
      })
      return legacyList(page(rows, f))
    })),

    http.get(`${B}/wxapp/forecast-mine/list`, member((m, f) => {
      const rows = boughtOf(m, 'blog').flatMap((b) => {
        const post = world().homework.find((h) => h.id === b.content_id)
        if (!post) return []
        // Only the picture comes from the expert, with an empty string if none is found; the
        // nickname is the post's own.
        const expert = world().homeworkExperts.experts.find((e) => e.user_id === post.user_id)
        return [{ forecast_id: post.id, thumb: expert?.thumb ?? '', nickname: post.nickname, add_time: b.add_time, ...(b.wechat_payment ? { wechat_payment: b.wechat_payment } : {}) }]
      })
      return legacyList(page(rows, f))
    })),

    http.get(`${B}/wxapp/user-signin/info`, member((m) => legacyList(signInState(m)))),

    http.post(`${B}/wxapp/user-signin/si`, member((m) => {
      const c = userCentre().signIn
      // An undefined activity_available counts as open; only an explicit false closes the
      // campaign.
      if (c.status_sign_in !== 1 || c.activity_available === false) return legacyObj(null, 1999, '签到活动暂未开放')
      const signed = c.signed.get(m.id) ?? []
      if (c.signedToday.has(m.id)) return legacyObj(null, 1999, '今日已签到')
      // Takes the first unsigned day in campaign order, not today's date: after two sign-ins the
      // third day is next, whatever the calendar says.
      const day = c.days.find((d) => !signed.includes(d.date))
      if (!day) return legacyObj(null, 1999, '全部签到已完成')
      // Stores a new array instead of pushing, because a first-time member has no stored list to
      // push to.
      c.signed.set(m.id, [...signed, day.date])
      c.signedToday.add(m.id)
      m.money += day.coins
      return legacyObj({ code: 200, msg: '签到成功' })
    })),

    http.get(`${B}/wxapp/user-mine/atten`, member((m) => {
      // Keys read "member:expert"; the rows follow the order of the experts, not of following.
      const follows = world().planExperts.follows
      const rows = world()
        .planExperts.experts.filter((e) => follows.has(`${m.id}:${e.user_id}`))
        .map((e) => ({ admin_id: e.user_id, nickname: e.nickname, thumb: e.thumb, attention_val: '取消关注' }))
      return legacyList(rows)
    })),

    http.post(`${B}/wxapp/team-lang/set`, member((m, f) => {
      const v = Number(f.team_language_set)
      // A missing value becomes NaN and fails here, as do 0, 7 and 2.5.
      if (!(Number.isInteger(v) && v >= 1 && v <= 6)) return legacyList({ code: 400, msg: '语言设置无效' })
      m.team_language_set = v
      return legacyList({ code: 200, msg: '设置成功' })
    })),
  ]
}
