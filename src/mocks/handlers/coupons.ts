/*
 * Answers the mock shop routes where a member pays with a coupon, and lists that member's coupons.
 * The pay and quote routes first decide whether a request is theirs: a resolver that returns
 * undefined passes it on to the next matching handler. The pay routes end in `spend`, which
 * checks, charges and records the unlock in the shared `world()`. Homework takes two steps: the
 * quote route stores a token for one member, post and ticket, and the pay route accepts that token
 * once before it calls `spend`.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyList, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'
import type { MemberRecord } from '../fixtures'
import { couponPrice, ticketUsable, type CouponKind } from '../couponWorld'
import { contentPrice } from '../couponReads'

// Coupon unlocks of plans, combination plans and homework posts, and the
// member's coupon list. A pay or quote without a coupon is left to the
// handlers registered after these (coin unlocks and packages).

let quoteSeq = 0

/**
 * A ticket id of "0" counts as no coupon, the same as a missing or empty field.
 */
const withTicket = (v: string | undefined): boolean => v !== undefined && v !== '' && v !== '0'

/**
 * Refusals come first and leave everything untouched; from the `m.money` deduction on, nothing can
 * refuse any more, so balance, ticket and unlock change together. With a balance of 100 and a
 * `couponPrice` of 30, the member ends at 70 and the ticket is used. `success` is the code the
 * caller's route reports, 6 for plans and 3 for homework.
 */
function spend(m: MemberRecord, kind: CouponKind, contentId: number, ticketId: number, success: number): Response {
  const coupons = world().coupons
  const planKey = `${m.id}:${contentId}`
  // Content may also have been opened without a coupon, so the purchase records count beside the
  // coupon unlocks. Member 7 and plan 12 give the key "7:12".
  const opened =
    coupons.unlocks.some((u) => u.member_id === m.id && u.kind === kind && u.content_id === contentId) ||
    (kind === 'blog' ? world().homeworkPurchases.some((p) => p.member_id === m.id && p.blog_id === contentId) : world().planDetails.unlocks.has(planKey))
  if (opened) return legacyObj({ code: 2, msg: '您已解锁该内容' })
  const price = contentPrice(kind, contentId)
  if (price === null) return legacyObj({ code: 404, msg: '内容不存在' })
  const ticket = coupons.tickets.find((t) => t.id === ticketId)
  if (!ticket || !ticketUsable(ticket, m.id, kind)) return legacyObj({ code: 400, msg: '优惠券不可用' })
  const pay = couponPrice(ticket, price)
  if (m.money < pay) return legacyObj({ code: -5, msg: 'KORA币余额不足，请先充值' })
  m.money -= pay
  ticket.is_used = 1
  // The counter is stored apart from the tickets, so it is held at 0 or above.
  m.usable_ticket_total = Math.max(0, m.usable_ticket_total - 1)
  coupons.unlocks.push({ member_id: m.id, kind, content_id: contentId, ticket_id: ticketId, paid: pay })
  // The detail reads open content by their own purchase records.
  if (kind === 'blog') world().homeworkPurchases.push({ member_id: m.id, blog_id: contentId, paid: pay })
  else world().planDetails.unlocks.add(planKey)
  return legacyObj({ code: success, msg: '解锁成功' })
}

/**
 * Must be registered ahead of `expertHandlers` and `forecastHandlers`: they answer some of the
 * same paths and never pass a request on.
 */
export function couponHandlers() {
  const B = domain_name.baseURL
  return [
    http.post(`${B}/wxapp/reco/pay`, async ({ request }) => {
      // A body can be read once, so the fields come from a clone and the next handler can still
      // read the original after an undefined.
      const f = await fieldsOf(request.clone())
      if (f.b_type !== '1' || !withTicket(f.ticket_id)) return undefined
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      return spend(m, 'scheme', Number(f.reco_id), Number(f.ticket_id), 6)
    }),

    http.post(`${B}/wxapp/rgroup/pay`, async ({ request }) => {
      const f = await fieldsOf(request.clone())
      if (!withTicket(f.ticket_id)) return undefined
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      if (f.b_type !== '4') return legacyObj({ code: 400, msg: '参数错误' })
      return spend(m, 'group', Number(f.scheme_id), Number(f.ticket_id), 6)
    }),

    http.get(`${B}/wxapp/forecast/purchase/quote`, async ({ request }) => {
      const f = await fieldsOf(request)
      if (!withTicket(f.ticket_id)) return undefined
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' }, 0, '请先登录')
      const blogId = Number(f.blog_id)
      const price = contentPrice('blog', blogId)
      const ticket = world().coupons.tickets.find((t) => t.id === Number(f.ticket_id))
      if (price === null) return legacyObj({ code: 404, msg: '功课不存在' }, 0, '功课不存在')
      if (!ticket || !ticketUsable(ticket, m.id, 'blog')) return legacyObj({ code: 400, msg: '优惠券不可用' }, 0, '优惠券不可用')
      const token = `cq-${++quoteSeq}-${Math.random().toString(36).slice(2, 10)}`
      const pay_money = couponPrice(ticket, price)
      world().coupons.quotes.set(token, { member_id: m.id, blog_id: blogId, ticket_id: ticket.id, pay_money, used: false })
      return legacyObj({ code: 200, mall_quote_token: token, pay_money })
    }),

    http.post(`${B}/wxapp/forecast/pay`, async ({ request }) => {
      const f = await fieldsOf(request.clone())
      const quote = world().coupons.quotes.get(f.mall_quote_token ?? '')
      if (!withTicket(f.ticket_id) && !quote) return undefined
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      // Ticket ids are compared as text: a quote for ticket 5 needs "5", and a missing ticket id
      // is refused too.
      if (!quote || quote.used || quote.member_id !== m.id || quote.blog_id !== Number(f.blog_id) || String(quote.ticket_id) !== f.ticket_id) {
        return legacyObj({ code: 400, msg: '报价已失效，请重新购买' })
      }
      quote.used = true
      return spend(m, 'blog', quote.blog_id, quote.ticket_id, 3)
    }),

    http.get(`${B}/wxapp/user-coupon/list`, ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyList({ ticket_list: [] }, 0, '')
      // Sends copies without `kinds` and `member_id`, so the stored tickets keep both fields.
      const rows = world()
        .coupons.tickets.filter((t) => t.member_id === m.id)
        .map(({ kinds: _kinds, member_id: _member, ...t }) => ({ ...t }))
      return legacyList({ ticket_list: rows })
    }),
  ]
}
