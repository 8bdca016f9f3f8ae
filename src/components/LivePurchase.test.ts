/*
 * Runs the homework detail page inside the test app, against mocked endpoints and a shared
 * in-memory world, through a purchase at a live room's price. A quote is fetched as the room would
 * do it, passed to the opened page over its event channel, and paid by clicking the panel's
 * buttons. Tests then compare what the page shows with what the world recorded: purchases, balance
 * and request counts. Several cases make the answer late, missing or unexpected, where a second
 * payment is the main danger.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $emit, navigateTo, type EventChannel } from '../platform'
import { appHide, appShow } from '../platform/testing'
import { signInMember } from '../testing/liveHost'
import { domain_name } from '../common/request_config/domain_name'
import { settle, startTestApp, type TestApp } from '../testing/app'
import { loadSanitizer } from '../common/lazySanitizer'
import { override } from '../mocks/node'
import { world } from '../mocks/world'

// The homework detail page in live purchase mode, handed a quote by a room.
const V = domain_name.videoBaseURL
const ROUTE = 'pages/detail/lesson'
let app: TestApp

// the library loads lazily; on a busy machine its first load outlasts a settle
beforeAll(() => loadSanitizer())

/** A quote as the room obtains it before opening the page. */
async function roomQuote(forecastId = 501): Promise<Record<string, unknown>> {
  const res = await app.ctx.apis.livePurchaseQuote({ live_id: 101, forecast_id: forecastId, stream_version: '20270101101', instance_id: 'inst-1', live_client: 'android' })
  return res.data as Record<string, unknown>
}

async function openLive(quote: Record<string, unknown> | null, id = 501): Promise<{ page: HTMLElement; channel: EventChannel }> {
  // The quote is emitted right after navigation and before anything settles; passing null opens
  // the page while it still waits for one.
  const res = await navigateTo({ url: `/${ROUTE}?id=${id}&live_purchase=1&from_live_id=101` })
  if (quote) res.eventChannel!.emit('live-purchase', quote)
  await settle(10)
  const page = app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
  // the panel is loaded when first shown
  await vi.waitFor(() => expect(page.querySelector('[data-testid="live-purchase"] .lp__head')).not.toBeNull(), { timeout: 5000 })
  await settle(6)
  return { page, channel: res.eventChannel! }
}

/**
 * The handler returns nothing, so msw goes on to the next matching handler and the usual mock
 * answer still applies. Reading a clone leaves the body for that handler. The returned array keeps
 * growing as requests arrive.
 */
function count(path: string) {
  const seen: URLSearchParams[] = []
  override.use(
    http.post(`${V}${path}`, async ({ request }) => {
      seen.push(new URLSearchParams(await request.clone().text()))
    }),
  )
  return seen
}

const byId = (page: HTMLElement, id: string) => page.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const toasts = () => app.feedback.toasts.map((t) => t.title)

beforeEach(async () => {
  // The fake clock also moves with real time, so polling helpers and lazy loading make progress,
  // while tests can still jump ahead by 5 s.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = await startTestApp()
  signInMember()
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

describe('live-price purchase', { timeout: 15_000 }, () => {
  it('shows the live price instead of the coin unlock, refreshes it every 5 s and pays it once', async () => {
    const quote = await roomQuote()
    // Counting starts after the room's own quote, so the first entry is the page's request, which
    // carries the room's token.
    const quotes = count('/api/live/purchase-quote')
    const pays = count('/api/forecast/pay')
    const { page } = await openLive(quote)
    expect(byId(page, 'unlock')).toBeNull()
    expect(byId(page, 'live-price')!.textContent).toBe('30')
    expect(byId(page, 'live-discount')!.textContent).toBe('8 折')
    expect(quotes[0].get('purchase_token')).toBe(quote.purchase_token)
    expect(quotes[0].get('mall_offer')).toBe('1')
    // The opening may already have requested more than one quote, so the refresh is checked
    // against this count, not a fixed number.
    const before = quotes.length
    await vi.advanceTimersByTimeAsync(5000)
    await settle(6)
    expect(quotes.length).toBeGreaterThan(before)

    // The answer to the confirmation is set before the click, so the dialog does not hold the
    // payment up.
    app.feedback.answerModals(true)
    byId(page, 'live-pay')!.click()
    // The second click comes before the first has settled and must not start another payment.
    byId(page, 'live-pay')!.click()
    await settle(12)
    expect(pays).toHaveLength(1)
    expect(pays[0].get('blog_id')).toBe('501')
    expect(app.feedback.modals.at(-1)!.content).toBe('实付 30 KORA币')
    expect(toasts()).toContain('已购买')
    // 500 less the live price of 30; a second charge would leave 440.
    expect(world().members.find((m) => m.id === 1)!.money).toBe(470)
    expect(byId(page, 'paid-content')!.textContent).toContain('专家分析')
    expect(byId(page, 'live-purchase')).toBeNull()
  })

  it('tells a pay without an answer as uncertain, reads the post again and sends nothing more', async () => {
    const quote = await roomQuote()
    const { page } = await openLive(quote)
    let pays = 0
    override.use(
      http.post(`${V}/api/forecast/pay`, () => {
        pays++
        // A network failure gives no answer at all, so the page cannot tell whether the money was
        // taken. It therefore warns against paying again and does not retry.
        return HttpResponse.error()
      }),
    )
    const reads = { n: 0 }
    // Installed once the page is open, so the single read counted is the one that follows the
    // unanswered payment.
    override.use(
      http.get(`${domain_name.baseURL}/wxapp/forecast/detail`, () => {
        reads.n++
      }),
    )
    app.feedback.answerModals(true)
    byId(page, 'live-pay')!.click()
    await settle(12)
    expect(pays).toBe(1)
    expect(byId(page, 'live-error')!.textContent).toContain('支付结果待确认，请勿重复支付')
    expect(toasts()).toContain('支付结果待确认，请勿重复支付')
    expect(reads.n).toBe(1)
    expect(world().homeworkPurchases).toHaveLength(0)
  })

  it('a pay answered with another code, or 200, is told and read again; a stale quote version is refused', async () => {
    const quote = await roomQuote()
    const { page } = await openLive(quote)
    // Code 200 is not taken as a purchase here; the success answers elsewhere in these tests carry
    // code 3. With `once`, the later payment reaches the usual handler again.
    override.use(http.post(`${V}/api/forecast/pay`, () => HttpResponse.json({ code: 200, msg: '请求已受理', data: null }), { once: true }))
    app.feedback.answerModals(true)
    byId(page, 'live-pay')!.click()
    await settle(12)
    expect(byId(page, 'live-error')!.textContent).toContain('请求已受理')
    expect(toasts()).not.toContain('已购买')
    byId(page, 'live-retry')!.click()
    await settle(8)
    // the quote moves on while the member looks at it: the pay of the old version is refused
    world().liveInteraction.quotes.get(String(quote.purchase_token))!.version++
    app.feedback.answerModals(true)
    byId(page, 'live-pay')!.click()
    await settle(12)
    expect(byId(page, 'live-error')!.textContent).toContain('直播报价已更新')
    expect(world().homeworkPurchases).toHaveLength(0)
  })

  it('waits for the room quote, ignores one for another post, and goes back to the ordinary purchase', async () => {
    const { page, channel } = await openLive(null)
    expect(byId(page, 'live-error')!.textContent).toContain('正在获取直播报价，请稍候')
    // This quote belongs to post 601 while the page shows 501, so the waiting message has to stay.
    channel.emit('live-purchase', { ...(await roomQuote(601)) })
    await settle(6)
    expect(byId(page, 'live-error')).not.toBeNull()
    channel.emit('live-purchase', await roomQuote(501))
    await settle(8)
    expect(byId(page, 'live-price')!.textContent).toBe('30')
    app.feedback.answerModals(true)
    byId(page, 'live-ordinary')!.click()
    await settle(6)
    // Leaving live mode asks first, because it brings back the normal price and coupon rules; only
    // then does the ordinary unlock return.
    expect(app.feedback.modals.at(-1)!.content).toBe('将恢复全站售价及原有用券规则，是否继续？')
    expect(byId(page, 'live-purchase')).toBeNull()
    expect(byId(page, 'unlock')).not.toBeNull()
  })

  it('drops a pay answer that lands after the app went to the background', async () => {
    const quote = await roomQuote()
    const { page } = await openLive(quote)
    override.use(
      http.post(`${V}/api/forecast/pay`, async () => {
        // The hide is signalled while the request is being handled, so the successful answer
        // surely reaches a page already in the background.
        $emit('kavory-app-hide')
        return HttpResponse.json({ code: 3, msg: '购买成功' })
      }),
    )
    app.feedback.answerModals(true)
    byId(page, 'live-pay')!.click()
    await settle(12)
    expect(toasts()).not.toContain('已购买')
    expect(byId(page, 'live-error')).toBeNull()
  })

  it('a pay in flight stays busy through a hide, so the return cannot pay twice', async () => {
    const quote = await roomQuote()
    const { page } = await openLive(quote)
    let pays = 0
    let release!: () => void
    // The handler waits on this promise, which keeps the payment open until the test calls
    // `release`.
    const held = new Promise<void>((r) => (release = r))
    override.use(
      http.post(`${V}/api/forecast/pay`, async () => {
        pays++
        await held
        return HttpResponse.json({ code: 3, msg: '购买成功' })
      }),
    )
    app.feedback.answerModals(true)
    byId(page, 'live-pay')!.click()
    await settle(8)
    expect(pays).toBe(1)
    appHide()
    await settle(4)
    appShow()
    await settle(8)
    // Hiding and showing the app must not clear the busy state; if it did, the next click would
    // send a second payment while the first is unanswered.
    expect(byId(page, 'live-pay')!.textContent).toBe('处理中…')
    app.feedback.answerModals(true)
    byId(page, 'live-pay')!.click()
    await settle(8)
    expect(pays).toBe(1)
    release()
    await settle(12)
    expect(pays).toBe(1)
    // The answer arrives with the app in front again, so success is told, unlike in the case where
    // the app stayed hidden.
    expect(toasts()).toContain('已购买')
  })

  it('a room that ends during the purchase refuses the pay; a malformed quote answer keeps the page whole', async () => {
    const quote = await roomQuote()
    const { page } = await openLive(quote)
    // The room ends after the quote was shown, so the refusal comes from the server at payment
    // time and the balance stays at 500.
    world().liveRooms.find((r) => r.id === 101)!.status = 2
    app.feedback.answerModals(true)
    byId(page, 'live-pay')!.click()
    await settle(12)
    expect(byId(page, 'live-error')!.textContent).toContain('直播已结束，直播价不可用')
    expect(world().homeworkPurchases).toHaveLength(0)
    expect(world().members.find((m) => m.id === 1)!.money).toBe(500)
    // From here the quote endpoint answers with a broken body; the retry must end in an error
    // inside the panel while the free content stays on the page.
    override.malformed('post', `${V}/api/live/purchase-quote`)
    byId(page, 'live-retry')!.click()
    await settle(10)
    expect(byId(page, 'live-error')).not.toBeNull()
    expect(byId(page, 'free-content')).not.toBeNull()
  })
})
