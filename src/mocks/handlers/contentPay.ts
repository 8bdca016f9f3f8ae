/*
 * Sells one plan or homework post at a time through an order that moves from pending to paid or
 * closed. The quote route prices the content and hands out a token, and create rebuilds that token
 * to check the request before it stores a pending order. payContentOrder then writes to the same
 * unlock and purchase records that owned reads, so paid content can't be bought twice. Amounts
 * here are fen.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse, fieldsOf } from '../envelopes'
import { memberByToken, world, type World } from '../world'
import type { ContentPayKind, ContentPayOrderRecord } from '../contentPayWorld'
import { findRow } from './planDetail'
import { lessonDetailRecord } from './lessonDetail'

// Direct purchase of a plan or a homework post for money: quote, order,
// order state and cancel. An order is paid only by the payment side
// (payContentOrder); paying opens the content where the detail reads look.
// A repeated create with the same request id answers the same order.

const REFUND_TIP = '虚拟内容支付成功后即时解锁，不支持退款'

/**
 * Null means there is no such content to sell, which differs from a price of 0. Prices are turned
 * from units into hundredths and rounded, so 12.5 becomes 1250.
 */
function priceFen(w: World, memberId: number, kind: ContentPayKind, id: number): number | null {
  if (kind === 'scheme') {
    const found = findRow(w, id)
    return found && found.kind === 'plan' ? Math.round(Number(found.row.price ?? 0) * 100) : null
  }
  const post = w.homework.find((h) => h.id === id)
  // Takes the price from the detail record made for this member, so the order agrees with what the
  // detail read gives.
  return post ? Math.round(Number(lessonDetailRecord(post, memberId).price ?? 0) * 100) : null
}

/**
 * Plans are looked up by a "memberId:contentId" key, posts by a purchase entry. The cart order
 * writes to both places too, so content bought there counts as owned here.
 */
function owned(w: World, memberId: number, kind: ContentPayKind, id: number): boolean {
  return kind === 'scheme' ? w.planDetails.unlocks.has(`${memberId}:${id}`) : w.homeworkPurchases.some((p) => p.member_id === memberId && p.blog_id === id)
}

const kindOf = (v: string): ContentPayKind | null => (v === 'scheme' || v === 'blog' ? v : null)
/**
 * Built from its inputs alone, so create can make it again and compare without storing quotes.
 * Post 12 with ticket 3 gives q-blog-12-3.
 */
const tokenOf = (kind: string, id: number, ticket: number) => `q-${kind}-${id}-${ticket}`
/**
 * At least 1 fen remains: a fee of 500 with 800 off becomes 1, not -300.
 */
const withCoupon = (fee: number, off: number) => Math.max(1, fee - off)

function orderView(o: ContentPayOrderRecord, withPay: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { order_no: o.order_no, pay_fee: o.pay_fee, coupon_name: o.coupon_name, refund_tip: REFUND_TIP, purchased: o.state === 'paid' ? 1 : 0 }
  // Payment data goes out only for an order that can still be paid; a paid one answers purchased 1
  // without it.
  if (withPay && o.state === 'pending') {
    out.payinfo = { appid: 'wx_stand_in', partnerid: '1900000109', prepayid: `wx${o.order_no}`, package: 'Sign=WXPay', noncestr: o.request_id, timestamp: '1893456000', sign: 'stand-in' }
  }
  return out
}

/** The payment side reports an order paid: the member's content opens. */
export function payContentOrder(orderNo: string): void {
  const w = world()
  const o = w.contentPay.orders.find((x) => x.order_no === orderNo)
  // An unknown, paid or closed order is left alone, so a repeated report doesn't add a second
  // purchase.
  if (!o || o.state !== 'pending') return
  o.state = 'paid'
  // The purchase entry gets 0 as paid; the amount in fen stays on the order as pay_fee.
  if (o.kind === 'scheme') w.planDetails.unlocks.add(`${o.member_id}:${o.content_id}`)
  else w.homeworkPurchases.push({ member_id: o.member_id, blog_id: o.content_id, paid: 0 })
}

export function contentPayHandlers() {
  const V = domain_name.videoBaseURL
  // Create refuses while this finds an order, which keeps a member to one pending order per
  // content.
  const pendingOf = (w: World, memberId: number, kind: ContentPayKind, id: number) =>
    w.contentPay.orders.find((o) => o.member_id === memberId && o.kind === kind && o.content_id === id && o.state === 'pending')

  return [
    http.get(`${V}/api/content-pay/quote`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return apiRefuse(401, '请先登录')
      const f = await fieldsOf(request)
      const w = world()
      const kind = kindOf(f.kind)
      const id = Number(f.content_id)
      // A content_id that isn't a number becomes NaN, matches nothing and ends in the 404 below.
      const fee = kind ? priceFen(w, m.id, kind, id) : null
      if (!kind || fee === null) return apiRefuse(404, '内容不存在')
      if (owned(w, m.id, kind, id)) return apiRefuse(400, '您已购买该内容')
      const ticket = Number(f.ticket_id) || 0
      const coupon = w.contentPay.coupons.find((c) => c.ticket_id === ticket)
      const pending = pendingOf(w, m.id, kind, id)
      return api({
        pay_fee: coupon ? withCoupon(fee, coupon.off) : fee,
        refund_tip: REFUND_TIP,
        coupons: w.contentPay.coupons.map((c) => ({ ticket_id: c.ticket_id, name: c.name, pay_fee: withCoupon(fee, c.off) })),
        quote_token: tokenOf(kind, id, coupon ? ticket : 0),
        pending_order: pending ? orderView(pending, false) : null,
      })
    }),

    http.post(`${V}/api/content-pay/create`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return apiRefuse(401, '请先登录')
      const f = await fieldsOf(request)
      const w = world()
      // With an order number the request resumes that order: pending answers with payment data
      // again, paid with purchased 1, and closed is refused.
      if (f.order_no) {
        const o = w.contentPay.orders.find((x) => x.order_no === f.order_no && x.member_id === m.id)
        if (!o) return apiRefuse(404, '订单不存在')
        if (o.state === 'closed') return apiRefuse(400, '订单已关闭')
        return api(orderView(o, true))
      }
      const kind = kindOf(f.kind)
      const id = Number(f.content_id)
      const fee = kind ? priceFen(w, m.id, kind, id) : null
      if (!kind || fee === null) return apiRefuse(404, '内容不存在')
      // Has to come before the checks for owned and pending content. On a retry the first
      // attempt's own order is still pending, and the check below would refuse it instead of
      // returning it.
      const repeat = f.request_id ? w.contentPay.orders.find((o) => o.member_id === m.id && o.request_id === f.request_id) : undefined
      if (repeat) return api(orderView(repeat, true))
      // Not an error here, unlike in the quote: the app learns that the content is already open,
      // and no order is made.
      if (owned(w, m.id, kind, id)) return api({ purchased: 1 })
      if (!f.request_id) return apiRefuse(400, '缺少请求编号')
      const ticket = Number(f.ticket_id) || 0
      // The ticket must be the one quoted: a token for ticket 0 sent with ticket 3 gets 409, and
      // the app has to quote again.
      if (f.quote_token !== tokenOf(kind, id, ticket)) return apiRefuse(409, '价格已变化，请重新确认')
      if (pendingOf(w, m.id, kind, id)) return apiRefuse(400, '您有待支付的订单，请先处理')
      const coupon = w.contentPay.coupons.find((c) => c.ticket_id === ticket)
      const o: ContentPayOrderRecord = {
        order_no: `CP${String(w.contentPay.nextOrder++).padStart(8, '0')}`,
        member_id: m.id,
        kind,
        content_id: id,
        ticket_id: coupon ? ticket : 0,
        coupon_name: coupon?.name ?? '',
        pay_fee: coupon ? withCoupon(fee, coupon.off) : fee,
        request_id: f.request_id,
        from_live_id: Number(f.from_live_id) || 0,
        state: 'pending',
      }
      w.contentPay.orders.push(o)
      return api(orderView(o, true))
    }),

    http.get(`${V}/api/content-pay/order`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return apiRefuse(401, '请先登录')
      const no = (await fieldsOf(request)).order_no
      // Matching the member as well makes another member's order look like one that doesn't exist.
      const o = world().contentPay.orders.find((x) => x.order_no === no && x.member_id === m.id)
      if (!o) return apiRefuse(404, '订单不存在')
      return api({ purchased: o.state === 'paid' ? 1 : 0, status: o.state })
    }),

    http.post(`${V}/api/content-pay/cancel`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return apiRefuse(401, '请先登录')
      const no = (await fieldsOf(request)).order_no
      const o = world().contentPay.orders.find((x) => x.order_no === no && x.member_id === m.id)
      if (!o) return apiRefuse(404, '订单不存在')
      if (o.state === 'paid') return apiRefuse(400, '订单已支付，无法取消')
      // Closing twice gives the same answer. Once closed, the order no longer blocks a new one,
      // and payContentOrder ignores it.
      o.state = 'closed'
      return api({ status: 'closed' })
    }),
  ]
}
