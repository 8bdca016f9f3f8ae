/*
 * Lists, prices and orders the rows of one cart table that holds two kinds of content: type 1
 * plans and type 2 homework posts. rowRecord brings both into one shape, and priced builds on it,
 * so the list, the quote and the order agree on price and availability. The quote stores what it
 * promised under a token; the order checks rows, availability, amount and balance before it
 * changes anything, then deducts, opens the content and removes the rows.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyList, legacyObj, legacyRefuse } from '../envelopes'
import { memberByToken, world } from '../world'
import { cartPlan, type CartPlanRecord, type CartRowRecord } from '../cartWorld'
import { findPlanRow } from '../expertWorld'
import type { MemberRecord } from '../fixtures'

// The plan and homework cart: lists with their tiers, deletion, the cart
// quote and the coin order that deducts the balance and empties the rows.

const nowSeconds = (): number => Math.floor(Date.now() / 1000)
/**
 * Rounds to two decimals, so that 0.1 + 0.2 counts as 0.3 and amounts can be compared with `!==`.
 */
const coins = (n: number): number => Math.round(n * 100) / 100

/**
 * The price at this moment, so two calls can differ when an offer starts or ends between them. A
 * missing post costs 0.
 */
function homeworkPrice(id: number): number {
  const post = world().homework.find((h) => h.id === id)
  if (!post) return 0
  const offer = world().homeworkOffers.get(id)
  const now = nowSeconds()
  // The start second belongs to the offer and the end second doesn't: with 100 to 200, the offer
  // holds at 100 and is over at 200.
  return offer && now >= offer.starts_at && now < offer.ends_at ? offer.price : post.price
}

/** A plan put in the cart from its detail page, as the cart lists it. */
function planCartRecord(id: number): CartPlanRecord | null {
  const found = findPlanRow(world().planExperts, id)
  if (!found || found.kind !== 'plan') return null
  const e = world().planExperts.experts.find((x) => x.user_id === found.expert)
  const r = found.row
  // True from less than five minutes before kick-off and ever after: for a 14:00 start, 13:55:00
  // is still open and 13:56 is closed. Dashes become slashes so that the text is parsed as local
  // time. An unreadable time gives NaN, which compares as false, so the plan stays open.
  const started = new Date(String(r.start_time ?? '').replace(/-/g, '/')).getTime() - Date.now() < 5 * 60_000
  return cartPlan({
    id,
    admin_id: found.expert,
    nickname: e?.nickname ?? '',
    thumb: e?.thumb ?? '',
    jjzj: '',
    title: String(r.title ?? ''),
    price: Number(r.price) || 0,
    full_league: String(r.full_league ?? ''),
    full_home: String(r.full_home ?? ''),
    full_away: String(r.full_away ?? ''),
    start_time: String(r.start_time ?? ''),
    status: started ? 0 : 1,
    status_msg: started ? '已开赛' : '',
  })
}

/**
 * Joins a cart row with its content as it is now. Null means the content is gone; the list drops
 * such rows, and priced makes them block the order.
 */
function rowRecord(row: CartRowRecord): Record<string, unknown> | null {
  const { carts } = world()
  if (row.type === 1) {
    // A plan stored with the cart comes first; otherwise the record is built from the plan's
    // detail row.
    const p = carts.plans.find((x) => x.id === row.content_id) ?? planCartRecord(row.content_id)
    if (!p) return null
    // The plan's own id moves to reco_id, because in a cart record `id` is the row's id, the one
    // deletion and ordering expect.
    const { id: reco_id, ...rest } = p
    return { ...rest, id: row.id, reco_id, type: 1, checked: row.checked ?? false }
  }
  const post = world().homework.find((h) => h.id === row.content_id)
  if (!post) return null
  // Unlike plans, homework closes by its entry in closedHomework, not by its start time.
  const closed = carts.closedHomework.has(post.id)
  return {
    id: row.id,
    type: 2,
    blog_id: post.id,
    price: homeworkPrice(post.id),
    status: closed ? 0 : 1,
    status_msg: closed ? '即将开赛' : '',
    checked: row.checked ?? false,
    title: post.title,
    nickname: post.nickname,
    thumb: `live/avatar-${post.user_id}.svg`,
    admin_id: post.user_id,
    jjzj: post.user_id === 21 ? '金牌主播' : '',
    full_league: post.match_name,
    full_home: post.home_team,
    full_away: post.guest_team,
    start_time: post.start_time,
    mall_offer_text: '',
  }
}

const rowsOf = (m: MemberRecord, type?: 1 | 2): CartRowRecord[] =>
  world().carts.rows.filter((r) => r.member_id === m.id && (type === undefined || r.type === type))

/** Ids of the member's own rows, in the order given; null when one is not theirs. */
function ownRows(m: MemberRecord, idsText: string | undefined): CartRowRecord[] | null {
  const ids = (idsText ?? '').split(',').map(Number).filter((n) => n > 0)
  if (ids.length === 0) return null
  const mine = rowsOf(m)
  const out: CartRowRecord[] = []
  for (const id of ids) {
    const row = mine.find((r) => r.id === id)
    if (!row) return null
    out.push(row)
  }
  return out
}

/**
 * Adds up the rows before any discount. One missing or closed row makes the whole set not
 * orderable, though the sum is still finished.
 */
function priced(rows: CartRowRecord[]): { items: Record<string, { price: number }>; total: number; orderable: boolean } {
  const items: Record<string, { price: number }> = {}
  let total = 0
  let orderable = true
  for (const row of rows) {
    const rec = rowRecord(row)
    const price = Number(rec?.price) || 0
    if (!rec || Number(rec.status) === 0) orderable = false
    items[String(row.id)] = { price }
    total += price
  }
  // Rounded once, after the summing.
  return { items, total: coins(total), orderable }
}

function tierFor(total: number): { id: number; discount_amount: number } {
  // Highest threshold first, so the best tier reached wins: with thresholds 100 and 200, a total
  // of 250 takes the 200 tier. The copy is needed because sort would reorder the world's rules in
  // place.
  const best = [...world().carts.rules].sort((a, b) => b.min_amount - a.min_amount).find((r) => total >= r.min_amount)
  return best ? { id: best.id, discount_amount: best.discount_amount } : { id: 0, discount_amount: 0 }
}

/**
 * Puts a new array in the cart; row objects a caller already holds stay usable.
 */
function removeRows(ids: number[]): void {
  const gone = new Set(ids)
  world().carts.rows = world().carts.rows.filter((r) => !gone.has(r.id))
}

export function cartHandlers() {
  const B = domain_name.baseURL

  const list = (type: 1 | 2) =>
    async ({ request }: { request: Request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyList({ cart_list: [], discount_rule: [] }, 1999, '请先登录')
      const f = await fieldsOf(request)
      // Pages count from 0: page 1 with size 10 shows the eleventh to the twentieth row. Text that
      // isn't a number gives page 0.
      const page = Math.max(0, Number(f.page) || 0)
      const size = Math.max(1, Number(f.pagesize) || 10)
      // The page is cut before lost content is dropped, so it can come back shorter than its size
      // even when more rows follow.
      const rows = rowsOf(m, type)
        .slice(page * size, (page + 1) * size)
        .map(rowRecord)
        .filter((r) => r !== null)
      return legacyList({ cart_list: rows, discount_rule: world().carts.rules.map((r) => ({ ...r })) })
    }

  return [
    http.get(`${B}/wxapp/reco/cart/list`, list(1)),
    http.get(`${B}/wxapp/reco/cart/list/blog`, list(2)),

    http.post(`${B}/wxapp/reco/cart/del`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyRefuse('请先登录', 401)
      const rows = ownRows(m, (await fieldsOf(request)).cart_ids)
      if (!rows) return legacyRefuse('购物车记录不存在')
      removeRows(rows.map((r) => r.id))
      return legacyObj({ code: 200, msg: '删除成功' })
    }),

    // The newer path on the older service: its answer keeps code and msg at the top.
    http.post(`${B}/api/cart/del`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return HttpResponse.json({ errno: 0, error: '', code: 401, msg: '请先登录' })
      const rows = ownRows(m, (await fieldsOf(request)).cart_ids)
      if (!rows) return HttpResponse.json({ errno: 0, error: '', code: 400, msg: '购物车记录不存在' })
      removeRows(rows.map((r) => r.id))
      return HttpResponse.json({ errno: 0, error: '', code: 200, msg: '删除成功' })
    }),

    http.get(`${B}/wxapp/reco/cart/quote`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj(null, 1, '请先登录')
      const idsText = (await fieldsOf(request)).cart_ids ?? ''
      const rows = ownRows(m, idsText)
      if (!rows) return legacyObj(null, 1, '购物车商品已变化，请返回购物车刷新')
      const { items, total, orderable } = priced(rows)
      if (!orderable) return legacyObj(null, 1, '已开赛或距离开赛小于5分钟停止订购')
      const tier = tierFor(total)
      const pay_money = coins(total - tier.discount_amount)
      const token = `cq-${m.id}-${world().carts.quotes.size + 1}-${Date.now()}`
      // Ties the price to this member and to these rows in this order; submit compares all of it.
      world().carts.quotes.set(token, { member_id: m.id, cart_ids: rows.map((r) => r.id).join(','), pay_money, cart_discount_id: tier.id, used: false })
      return legacyObj({ mall_quote_token: token, pay_money, total_price: total, discount_amount: tier.discount_amount, cart_discount_id: tier.id, items })
    }),

    http.post(`${B}/wxapp/reco/cart/submit`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyRefuse('请先登录', 401)
      const f = await fieldsOf(request)
      const rows = ownRows(m, f.cart_ids)
      if (!rows) return legacyRefuse('购物车商品已变化，请返回购物车刷新', -2)
      // Priced afresh, so a match that has come too close since the quote still stops the order.
      const { total, orderable } = priced(rows)
      if (!orderable) return legacyRefuse('已开赛或距离开赛小于5分钟停止订购', -3)
      const tier = tierFor(total)
      let pay = coins(total - tier.discount_amount)
      const quote = f.mall_quote_token ? world().carts.quotes.get(f.mall_quote_token) : undefined
      // One homework row makes the quote compulsory, and its price is the one charged, even if an
      // offer has ended since. The row ids must come in the quoted order: "5,7" doesn't match
      // "7,5". A cart of plans alone is charged at the fresh price.
      if (rows.some((r) => r.type === 2)) {
        if (!quote || quote.used || quote.member_id !== m.id || quote.cart_ids !== rows.map((r) => r.id).join(',')) return legacyRefuse('报价已失效，请重新提交', -4)
        pay = quote.pay_money
      }
      // The app must send the very amount and tier worked out here. The tier comes from the fresh
      // total even when the price comes from the quote.
      if (Number(f.actual_amount) !== pay || Number(f.cart_discount_id || 0) !== tier.id) return legacyRefuse('订单金额已变化，请返回购物车刷新', 400)
      if (m.money < pay) return legacyRefuse('余额不足，请先充值', -5)
      // The first change to the world. Everything that can refuse is above it, and nothing awaits
      // from here on, so an order is applied whole.
      m.money = coins(m.money - pay)
      if (quote) quote.used = true
      for (const row of rows) {
        // Records the post's price at this moment, before any cart discount.
        if (row.type === 2) world().homeworkPurchases.push({ member_id: m.id, blog_id: row.content_id, paid: homeworkPrice(row.content_id) })
        // an ordered plan opens on its detail page like an unlocked one
        else world().planDetails.unlocks.add(`${m.id}:${row.content_id}`)
      }
      world().carts.orders.push({ member_id: m.id, cart_ids: rows.map((r) => r.id), paid: pay, cart_discount_id: tier.id })
      // Emptying the rows makes a repeated submit of the same ids fail at ownRows.
      removeRows(rows.map((r) => r.id))
      return legacyObj({ code: 200, msg: '订单提交成功' })
    }),
  ]
}

/** The member's homework rows, for the floating cart button's badge. */
export function homeworkCartCount(m: MemberRecord | undefined): number {
  // Counts rows as stored, so one whose content is gone still counts; without a member it is 0.
  return m ? rowsOf(m, 2).length : 0
}
