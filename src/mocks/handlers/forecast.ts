/*
 * Sells homework for coins in two requests and lists the offers that lower its price. The quote
 * route takes the price of the moment and stores it under a new token in `world().homeworkQuotes`;
 * the pay route charges what the token holds. A quote therefore has to come before each pay.
 * Purchases are recorded in `world()`, where the quote route looks for them to refuse a second
 * sale.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, fieldsOf, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'

// Homework coin purchase: the quote, the pay on that quote, and the
// limited-time offers that the app lays over homework replies.

let quoteSeq = 0

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** The price now, with a running offer taken into account. */
function currentPrice(blogId: number): number | null {
  const post = world().homework.find((h) => h.id === blogId)
  if (!post) return null
  const offer = world().homeworkOffers.get(blogId)
  const now = nowSeconds()
  // The start is exclusive and the end inclusive. For an offer from 100 to 200, second 100 still
  // costs the regular price, 101 and 200 the offer price, and 201 the regular price again.
  return offer && now > offer.starts_at && now <= offer.ends_at ? offer.price : post.price
}

/** A refusal as the older service words it: errno 0, the text in `error`, no quote. */
function refuse(text: string, code = 400): Response {
  return HttpResponse.json({ errno: 0, error: text, obj: { code, msg: text } })
}

export function forecastHandlers() {
  const B = domain_name.baseURL
  const V = domain_name.videoBaseURL
  return [
    http.get(`${B}/wxapp/forecast/purchase/quote`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return refuse('请先登录', 401)
      const blogId = Number((await fieldsOf(request)).blog_id)
      const price = currentPrice(blogId)
      if (price === null) return refuse('功课不存在', 404)
      if (world().homeworkPurchases.some((p) => p.member_id === m.id && p.blog_id === blogId)) return refuse('您已购买该功课')
      const token = `mq-${++quoteSeq}-${Math.random().toString(36).slice(2, 10)}`
      // The price is fixed here: if the offer ends before the member pays, the quoted amount is
      // still charged.
      world().homeworkQuotes.set(token, { member_id: m.id, blog_id: blogId, pay_money: price, used: false })
      return legacyObj({ code: 200, mall_quote_token: token, pay_money: price })
    }),

    http.post(`${B}/wxapp/forecast/pay`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      const f = await fieldsOf(request)
      const quote = world().homeworkQuotes.get(f.mall_quote_token ?? '')
      // A token works for the member and post it was made for, and only until it has been paid.
      if (!quote || quote.used || quote.member_id !== m.id || quote.blog_id !== Number(f.blog_id)) {
        return legacyObj({ code: 400, msg: '报价已失效，请重新购买' })
      }
      // Checked before the quote is marked used, so a member who is short of coins can top up and
      // pay the same quote.
      if (m.money < quote.pay_money) return legacyObj({ code: -5, msg: 'KORA币余额不足，请先充值' })
      quote.used = true
      m.money -= quote.pay_money
      world().homeworkPurchases.push({ member_id: m.id, blog_id: quote.blog_id, paid: quote.pay_money })
      return legacyObj({ code: 3, msg: '购买成功' })
    }),

    http.get(`${V}/api/forecast/limited-offers`, async ({ request }) => {
      // An empty field splits into one empty text, which becomes 0 and is dropped. "3,x,0" leaves
      // just 3.
      const ids = ((await fieldsOf(request)).ids ?? '').split(',').map(Number).filter((n) => n > 0)
      const offers: Record<string, unknown> = {}
      for (const id of ids) {
        const post = world().homework.find((h) => h.id === id)
        if (!post) continue
        const offer = world().homeworkOffers.get(id)
        // The offer is sent whether or not it is running; `server_time` in the answer lets the
        // caller compare its start and end with the same clock as `currentPrice`.
        offers[String(id)] = offer ? { regular_price: post.price, offer: { ...offer } } : { regular_price: post.price }
      }
      return api({ server_time: nowSeconds(), offers })
    }),
  ]
}
