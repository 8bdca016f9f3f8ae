/*
 * Serves viewers and hosts from one shared mutable world, so a scheme the host switches on appears
 * in the viewers' list and can then go on the card or be bought at its live price. Viewer requests
 * pass through liveViewerOf and host requests through hostOf; both hand back a ready refusal that
 * has to be checked before their ids are used. Likes are counted per stream version, and a batch
 * from another version is refused. Buying takes two steps in order: a quote issues a token, and
 * the payment must match that quote's current version and coupon.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse, fieldsOf } from '../envelopes'
import { memberByToken, world } from '../world'
import { liveViewer } from './live'
import { growComments, scheduledCard, type LiveCommentRow, type ShelfRow } from '../liveInteractionWorld'
import type { HomeworkRecord } from '../fixtures'

// Inside a live room: comments, likes, the shelved schemes (viewer and
// host), the host's product card, and the live-price quote and pay.

/** A member or a guest, as the room's own reads take them; writes need a member. */
function liveViewerOf(request: Request, memberOnly = false): { memberId: number; refusal?: Response } {
  // The refusal of liveViewer itself comes first. A result with memberId 0 and no refusal is a
  // guest, who is let through unless memberOnly is set.
  const v = liveViewer(request)
  if (!v.refusal && memberOnly && !v.memberId) return { memberId: 0, refusal: apiRefuse(401, '请先登录', { login_required: 1 }) }
  return v
}

/**
 * Takes the raw request field; a missing or non-numeric id becomes NaN, which equals no room's id.
 */
const roomOf = (id: unknown) => world().liveRooms.find((r) => r.id === Number(id))
export const liveStream = (roomId: number): string => world().liveRoom.streams.get(roomId)?.version ?? ''
/**
 * A guest's id 0 never counts as a buyer.
 */
const bought = (memberId: number, blogId: number) => memberId > 0 && world().homeworkPurchases.some((p) => p.member_id === memberId && p.blog_id === blogId)
const post = (id: number): HomeworkRecord | undefined => world().homework.find((h) => h.id === id)

/** The live price of a post: the list price times the discount, whole KORA币. */
export function livePrice(h: HomeworkRecord, s: ShelfRow): number {
  // The discount is in tenths of the list price: 88 at 8 is 70.4, rounded to 70. A discount of 0
  // means no live deal, so the list price applies.
  return s.live_discount > 0 ? Math.round((h.price * s.live_discount) / 10) : h.price
}

/**
 * Gives null when the post no longer exists, so callers filter the result before paging; otherwise
 * null rows would be counted in the total.
 */
function schemeEntry(s: ShelfRow, memberId: number) {
  const h = post(s.forecast_id)
  if (!h) return null
  // Only the part of each team name before the first comma is shown.
  const [home, guest] = [h.home_team, h.guest_team].map((t) => t.split(',')[0])
  return {
    id: h.id,
    title: h.title,
    expert_nickname: h.nickname,
    match_info: s.match_info,
    is_buy: bought(memberId, h.id) ? 1 : 0,
    price: h.price,
    live_price: livePrice(h, s),
    live_discount: s.live_discount,
    old_price: 0,
    can_sell: h.price > 0 ? 1 : 0,
    is_on: s.is_on ? 1 : 0,
    home_team: home,
    guest_team: guest,
    ht_logo: 'team/ars.svg',
    gt_logo: 'team/che.svg',
  }
}

/**
 * A missing, zero or non-numeric size falls back to 20, and a negative one to 1. Page 2 of size 20
 * takes rows 20 to 39, while `total` counts the rows of all pages. A page past the end is an empty
 * list.
 */
function page<T>(rows: T[], f: Record<string, string>) {
  const size = Math.max(1, Number(f.page_size) || 20)
  const p = Math.max(1, Number(f.page) || 1)
  return { list: rows.slice((p - 1) * size, p * size), total: rows.length }
}

/** The card fields every room answer carries, and the host's card reads. */
export function liveProductCardStatus(roomId: number, memberId = 0): Record<string, unknown> {
  const w = world().liveInteraction
  // One reading of the clock serves both the card lookup and server_timestamp, so a client can
  // compare expires_at with the time it was judged by.
  const now = Date.now()
  const card = scheduledCard(w, roomId, now)
  // The card is sent only if its post is on this room's shelf and still exists; otherwise
  // product_card is null. The enabled flag is looser: one shelf row is enough, even a switched-off
  // one.
  const shelf = (w.shelves.get(roomId) ?? []).find((s) => s.forecast_id === card.forecast_id)
  const scheme = shelf ? schemeEntry(shelf, memberId) : null
  return {
    product_card_enabled: (w.shelves.get(roomId) ?? []).length ? 1 : 0,
    product_card_version: card.version,
    stream_version: liveStream(roomId),
    server_timestamp: Math.floor(now / 1000),
    product_card: card.forecast_id && scheme ? { expires_at: card.expires_at, scheme } : null,
  }
}

/** The like fields every room answer carries. */
export function liveLikeSnapshot(roomId: number): { like_count: number; stream_version: string } {
  const w = world().liveInteraction
  const stream = liveStream(roomId)
  const key = `${roomId}:${stream}`
  // Others keep liking: a few likes a second while the room is read.
  const now = Date.now()
  // The first read of a room only sets the starting time and adds no likes.
  const last = w.likeReadAt.get(roomId) ?? now
  w.likeReadAt.set(roomId, now)
  // One like for each full 700 ms since the last read, at most 12: a gap of 5 seconds adds 7, a
  // gap of a minute adds 12. The cap stops the count from leaping after a long pause.
  const others = Math.min(12, Math.floor((now - last) / 700))
  w.likes.set(key, (w.likes.get(key) ?? 0) + others)
  return { like_count: w.likes.get(key) ?? 0, stream_version: stream }
}

/**
 * Drops the author's member id, so viewers get the nickname but not the account behind it.
 */
function commentOut(c: LiveCommentRow) {
  const { member_id: _m, ...rest } = c
  return rest
}

export function liveInteractionHandlers() {
  const V = domain_name.videoBaseURL
  const w = () => world().liveInteraction
  return [
    http.get(`${V}/api/live/comments`, async ({ request }) => {
      const v = liveViewerOf(request)
      if (v.refusal) return v.refusal
      const f = await fieldsOf(request)
      const room = roomOf(f.live_id)
      if (!room) return apiRefuse(404, '直播间不存在')
      // Runs before the list is read, so comments grown now are already in this answer. Rooms that
      // are not live stay as they are.
      if (room.status === 1) growComments(w(), room.id, Date.now())
      const all = w().comments.get(room.id) ?? []
      const after = Number(f.after_id) || 0
      // Ids of comments the client already holds and wants fresh copies of; filtering out empty
      // pieces keeps a blank field from turning into id 0.
      const replyIds = new Set((f.reply_ids ?? '').split(',').filter(Boolean).map(Number))
      // A client that is far behind gets only the newest 50. With after_id 100 and 80 newer
      // comments, the oldest 30 of those are skipped, and last_id still moves to the end.
      const list = all.filter((c) => c.id > after).slice(-50)
      const updated = all.filter((c) => c.id <= after && replyIds.has(c.id))
      return api({ list: list.map(commentOut), updated_list: updated.map(commentOut), last_id: all.length ? all[all.length - 1].id : after })
    }),

    http.post(`${V}/api/live/comment`, async ({ request }) => {
      const v = liveViewerOf(request, true)
      if (v.refusal) return v.refusal
      const f = await fieldsOf(request)
      const room = roomOf(f.live_id)
      if (!room || room.status !== 1) return apiRefuse(400, '直播已结束')
      // The host writes from the broadcast screen, marked as the host and never muted.
      const host = f.context === 'publisher' && room.host_member_id === v.memberId
      // Claiming the publisher context in someone else's room is refused outright rather than
      // treated as a viewer's comment. A host who writes without that context counts as an
      // ordinary viewer and is not marked.
      if (f.context === 'publisher' && !host) return apiRefuse(403, '无权管理该直播间')
      if (!host && world().liveRoom.muted.get(room.id)?.has(v.memberId)) return apiRefuse(403, '你已被禁言', { viewer_muted: 1 })
      const content = (f.content ?? '').trim()
      if (!content) return apiRefuse(400, '请输入评论内容')
      if (content.length > 100) return apiRefuse(400, '评论最多100字')
      const m = world().members.find((x) => x.id === v.memberId)!
      const list = w().comments.get(room.id) ?? []
      // The quoted nickname and text are copied into the new row. An unknown or missing id just
      // leaves reply_to out.
      const quoted = list.find((c) => c.id === Number(f.reply_to_comment_id))
      const row: LiveCommentRow = {
        id: w().nextCommentId++,
        nickname: m.nickname,
        content,
        member_id: m.id,
        ...(host ? { is_host: true } : {}),
        ...(quoted ? { reply_to: { available: true, nickname: quoted.nickname, content: quoted.content } } : {}),
      }
      list.push(row)
      // Needed for a room's first comment, when the list was created a few lines above and is not
      // yet in the map.
      w().comments.set(room.id, list)
      return api({ comment: commentOut(row) })
    }),

    http.get(`${V}/api/live/likes`, async ({ request }) => {
      const v = liveViewerOf(request)
      if (v.refusal) return v.refusal
      const f = await fieldsOf(request)
      const room = roomOf(f.live_id)
      if (!room) return apiRefuse(404, '直播间不存在')
      return api(liveLikeSnapshot(room.id))
    }),

    http.post(`${V}/api/live/like`, async ({ request }) => {
      const v = liveViewerOf(request, true)
      if (v.refusal) return v.refusal
      const f = await fieldsOf(request)
      const room = roomOf(f.live_id)
      if (!room || room.status !== 1) return apiRefuse(400, '直播已结束')
      const stream = liveStream(room.id)
      // A batch gathered under an earlier stream is refused, so its likes do not land on the new
      // stream's count.
      if (f.stream_version !== stream) return apiRefuse(409, '点赞会话已结束', { session_expired: 1 })
      const count = Number(f.count)
      const seq = Number(f.seq)
      if (!Number.isInteger(count) || count < 1 || count > 20 || !Number.isInteger(seq) || seq < 1 || !f.instance_id) return apiRefuse(400, '点赞参数错误')
      // Each client instance has its own sequence within a stream, so two open windows do not
      // disturb each other's numbering.
      const key = `${room.id}:${stream}:${f.instance_id}`
      const acked = w().likeSeqs.get(key) ?? 0
      // A repeat of the last batch is acknowledged again without counting twice.
      if (seq === acked) return api(liveLikeSnapshot(room.id))
      // Batches must arrive without gaps. After batch 3 is acknowledged, 3 again is a repeat, 4 is
      // counted, and 2 or 5 is refused.
      if (seq !== acked + 1) return apiRefuse(409, '点赞顺序已失效')
      w().likeSeqs.set(key, seq)
      const likeKey = `${room.id}:${stream}`
      w().likes.set(likeKey, (w().likes.get(likeKey) ?? 0) + count)
      return api(liveLikeSnapshot(room.id))
    }),

    http.get(`${V}/api/live/schemes`, async ({ request }) => {
      const v = liveViewerOf(request)
      if (v.refusal) return v.refusal
      const f = await fieldsOf(request)
      const room = roomOf(f.live_id)
      if (!room) return apiRefuse(404, '直播间不存在')
      // Live deals last as long as the broadcast; after it the schemes sell at their own price.
      const onAir = room.status === 1
      // Off air, the discount is zeroed on a copy of the row, so the shelf keeps the host's
      // setting.
      const rows = (w().shelves.get(room.id) ?? [])
        .filter((s) => s.is_on)
        .map((s) => schemeEntry(onAir ? s : { ...s, live_discount: 0 }, v.memberId))
        .filter(Boolean)
      return api(page(rows, f))
    }),

    http.get(`${V}/api/live/stream/schemes`, async ({ request }) => {
      const host = hostOf(request, await fieldsOf(request))
      if (host.refusal) return host.refusal
      // The host also sees rows that are switched off, and member 0 makes is_buy 0 throughout.
      const rows = (w().shelves.get(host.roomId) ?? []).map((s) => schemeEntry(s, 0)).filter(Boolean)
      return api(page(rows, host.fields))
    }),

    http.get(`${V}/api/live/stream/scheme-candidates`, async ({ request }) => {
      const host = hostOf(request, await fieldsOf(request))
      if (host.refusal) return host.refusal
      const shelf = w().shelves.get(host.roomId) ?? []
      const kw = (host.fields.keyword ?? '').trim()
      // Free posts are left out. A post already on the shelf shows its own discount and state; the
      // others get a temporary row that is not added to the shelf.
      const rows = world()
        .homework.filter((h) => h.price > 0 && (!kw || h.title.includes(kw) || h.nickname.includes(kw)))
        .map((h) => schemeEntry(shelf.find((s) => s.forecast_id === h.id) ?? { forecast_id: h.id, live_discount: 0, match_info: h.match_name, is_on: false }, 0))
        .filter(Boolean)
      return api(page(rows, host.fields))
    }),

    http.post(`${V}/api/live/stream/scheme`, async ({ request }) => {
      const host = hostOf(request, await fieldsOf(request))
      if (host.refusal) return host.refusal
      const id = Number(host.fields.forecast_id)
      if (!post(id)) return apiRefuse(404, '功课不存在')
      const shelf = w().shelves.get(host.roomId) ?? []
      let row = shelf.find((s) => s.forecast_id === id)
      if (!row) {
        // Only a request with reference '1' may bring a new post into the room; without it the
        // call can merely switch an existing row.
        if (host.fields.reference !== '1') return apiRefuse(400, '该功课不在本场')
        row = { forecast_id: id, live_discount: 0, match_info: post(id)!.match_name, is_on: false }
        shelf.push(row)
        w().shelves.set(host.roomId, shelf)
      }
      // Switching off keeps the row, so its discount and match text are still there when it is
      // switched on again.
      row.is_on = host.fields.is_on === '1'
      return api(null)
    }),

    http.get(`${V}/api/live/stream/product-card`, async ({ request }) => {
      const host = hostOf(request, await fieldsOf(request))
      if (host.refusal) return host.refusal
      return api(liveProductCardStatus(host.roomId))
    }),

    http.post(`${V}/api/live/stream/product-card`, async ({ request }) => {
      const host = hostOf(request, await fieldsOf(request))
      if (host.refusal) return host.refusal
      const f = host.fields
      // A repeated request_id gets the stored answer, so a retry neither raises the version nor
      // extends the card's time.
      const done = f.request_id ? w().cardWrites.get(f.request_id) : undefined
      if (done) return api(done)
      const now = Date.now()
      const current = scheduledCard(w(), host.roomId, now)
      if (f.operation === 'show') {
        const shelf = (w().shelves.get(host.roomId) ?? []).find((s) => s.forecast_id === Number(f.forecast_id) && s.is_on)
        if (!shelf) return apiRefuse(400, '该方案未上架')
        // The card lasts 30 seconds from now, counted in whole seconds like server_timestamp.
        // Showing and hiding both raise the version, which lets clients notice either change.
        w().cards.set(host.roomId, { version: current.version + 1, forecast_id: shelf.forecast_id, expires_at: Math.floor(now / 1000) + 30 })
      } else if (f.operation === 'hide') {
        w().cards.set(host.roomId, { version: current.version + 1, forecast_id: 0, expires_at: 0 })
      } else {
        return apiRefuse(400, '操作无效')
      }
      const status = liveProductCardStatus(host.roomId)
      // Refused operations return before this, so the same request_id can be tried again after a
      // refusal.
      if (f.request_id) w().cardWrites.set(f.request_id, status)
      return api(status)
    }),

    http.post(`${V}/api/live/purchase-quote`, async ({ request }) => {
      const v = liveViewerOf(request, true)
      if (v.refusal) return v.refusal
      const f = await fieldsOf(request)
      // With a token the call updates an existing quote; without one it opens a new quote. A token
      // of another member is answered like an unknown one.
      let quote = f.purchase_token ? w().quotes.get(f.purchase_token) : undefined
      if (f.purchase_token && (!quote || quote.member_id !== v.memberId)) return apiRefuse(404, '直播报价已失效，请返回直播间重新选择')
      // For an existing quote the room and post come from the quote, and the ids in the request
      // are ignored. The checks below run again either way, so an ended broadcast or a scheme
      // taken off the shelf also stops an update.
      const liveId = quote ? quote.live_id : Number(f.live_id)
      const forecastId = quote ? quote.forecast_id : Number(f.forecast_id)
      const room = roomOf(liveId)
      if (!room || room.status !== 1) return apiRefuse(400, '直播已结束，直播价不可用')
      const shelf = (w().shelves.get(room.id) ?? []).find((s) => s.forecast_id === forecastId && s.is_on)
      const h = post(forecastId)
      if (!shelf || !h || shelf.live_discount <= 0) return apiRefuse(400, '该方案暂无直播价')
      if (bought(v.memberId, h.id)) return apiRefuse(400, '您已购买该功课')
      if (!quote) {
        if (f.stream_version !== liveStream(room.id) || !f.instance_id) return apiRefuse(409, '观看状态已变化，请重试')
        const token = `lq_${room.id}_${h.id}_${v.memberId}_${w().quotes.size + 1}`
        quote = { token, member_id: v.memberId, live_id: room.id, forecast_id: h.id, version: 1, ticket_id: 0 }
        w().quotes.set(token, quote)
      }
      const live = livePrice(h, shelf)
      // Coupons come off the live price, never going below 0: a live price of 70 gives 65 and 62.
      const coupons = [
        { ticket_id: 7701, name: '直播专享券 减5', pay_price: Math.max(0, live - 5) },
        { ticket_id: 7702, name: '新人券 减8', pay_price: Math.max(0, live - 8) },
      ]
      const ticket = Number(f.ticket_id) || 0
      // The version rises when the requested coupon differs from the quote's. Choosing 7701 on a
      // fresh quote moves it from 1 to 2; leaving ticket_id out afterwards drops the coupon and
      // moves it to 3. An unknown coupon id is stored as 0.
      if (ticket !== quote.ticket_id) {
        quote.ticket_id = coupons.some((c) => c.ticket_id === ticket) ? ticket : 0
        quote.version++
      }
      const chosen = coupons.find((c) => c.ticket_id === quote.ticket_id)
      return api({
        purchase_token: quote.token,
        forecast_id: h.id,
        quote_version: quote.version,
        base_price: h.price,
        live_price: live,
        live_discount: shelf.live_discount,
        mall_offer_selected: 0,
        allow_coupon: 1,
        coupons,
        ticket_id: quote.ticket_id,
        pay_price: chosen ? chosen.pay_price : live,
      })
    }),

    http.post(`${V}/api/forecast/pay`, async ({ request }) => {
      const v = liveViewerOf(request, true)
      if (v.refusal) return v.refusal
      const f = await fieldsOf(request)
      const quote = w().quotes.get(f.purchase_token ?? '')
      if (!quote || quote.member_id !== v.memberId || quote.forecast_id !== Number(f.blog_id)) return apiRefuse(404, '直播报价已失效，请返回直播间重新选择')
      if (bought(v.memberId, quote.forecast_id)) return apiRefuse(3, '已购买')
      const room = roomOf(quote.live_id)
      if (!room || room.status !== 1) return apiRefuse(400, '直播已结束，直播价不可用')
      // The payer must confirm the quote as it stands now. If a coupon change has moved it to
      // version 2, a payment that names version 1 gets 409 and nothing is charged.
      if (Number(f.quote_version) !== quote.version || (Number(f.ticket_id) || 0) !== quote.ticket_id) return apiRefuse(409, '直播报价已更新，请确认新价格后再支付')
      const h = post(quote.forecast_id)!
      const shelf = (w().shelves.get(room.id) ?? []).find((s) => s.forecast_id === h.id)!
      const live = livePrice(h, shelf)
      // These amounts must stay equal to the coupon list in the quote handler, or the member is
      // charged something other than the quoted price.
      const pay = quote.ticket_id === 7701 ? Math.max(0, live - 5) : quote.ticket_id === 7702 ? Math.max(0, live - 8) : live
      const m = world().members.find((x) => x.id === v.memberId)!
      if (m.money < pay) return apiRefuse(-5, 'KORA币余额不足，请先充值')
      // Nothing is awaited between the balance check, the deduction and the purchase record, so
      // another request cannot slip in between them.
      m.money -= pay
      world().homeworkPurchases.push({ member_id: m.id, blog_id: h.id, paid: pay })
      // Success goes out through apiRefuse with code 3, the same code as for a post already
      // bought; only the message differs.
      return apiRefuse(3, '购买成功')
    }),
  ]
}

/** The broadcaster of the room named by `live_id`. */
function hostOf(request: Request, fields: Record<string, string>): { roomId: number; fields: Record<string, string>; refusal?: Response } {
  // Hosting needs a member token, so guests are refused here. The parsed fields are handed back
  // because the handler reads the rest of its input from them.
  const m = memberByToken(request.headers.get('Authorization'))
  if (!m) return { roomId: 0, fields, refusal: apiRefuse(401, '缺少token') }
  const room = roomOf(fields.live_id)
  // An unknown room and another member's room get the same answer.
  if (!room || room.host_member_id !== m.id) return { roomId: 0, fields, refusal: apiRefuse(403, '无权管理该直播间') }
  return { roomId: room.id, fields }
}
