/*
 * Runs the whole test app and buys content through the direct WeChat purchase, from the quote to
 * the opened analysis. The mock world holds the orders, a fake payment provider decides how the
 * payment ends, and `creates` collects the fields of each create request in order. A typical test
 * opens the page, queues the modal answer, taps pay, settles the order in the world and then
 * resolves the payment. The order of those steps matters, because the page reads its state again
 * once the payment returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo, setStorageSync } from '../platform'
import { installFakePayment, type FakePayment } from '../platform/testing'
import { override } from '../mocks/node'
import { world } from '../mocks/world'
import { payContentOrder } from '../mocks/handlers/contentPay'
import { domain_name } from '../common/request_config/domain_name'
import { setDateToken } from '../common/dateToken'
import { fieldsOf } from '../mocks/envelopes'
import { settle, startTestApp, type TestApp } from '../testing/app'

const V = domain_name.videoBaseURL
const PLAN = 3112
/**
 * Shared by the two situations where the outcome is unknown: a lost create answer and a lost order
 * check.
 */
const UNCERTAIN = '支付结果待确认，正在刷新购买状态，请勿重复支付'

let app: TestApp
let creates: Record<string, string>[]

beforeEach(async () => {
  app = await startTestApp()
  creates = []
  // Records and passes on: with undefined as its result, msw goes to the regular create handler,
  // which needs the body the clone left unread.
  override.use(
    http.post(`${V}/api/content-pay/create`, async ({ request }) => {
      creates.push(await fieldsOf(request.clone()))
      return undefined
    }),
  )
  world().sessions.set('tok-1', 1)
  setDateToken('token', 'tok-1', 0)
  setStorageSync('isLogin', 1)
  setStorageSync('userInfo', { id: 1, nickname: 'm1', team_language_set: 1 })
})
afterEach(() => app.unmount())

const q = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const toasts = () => app.feedback.toasts.map((t) => t.title)

/**
 * Opens the plan and returns its page element once the pay button exists. The extra settling
 * afterwards lets the remaining reads finish before a test taps.
 */
async function openPlan(): Promise<HTMLElement> {
  await navigateTo({ url: `/pages/detail/match?id=${PLAN}` })
  await settle(8)
  const page = app.root.querySelector<HTMLElement>('[data-route="pages/detail/match"]')!
  // the direct purchase is a chunk of its own, loaded once the first read started
  await vi.waitFor(() => expect(q(page, 'wdp-pay')).not.toBeNull())
  await settle(4)
  return page
}
async function tapPay(page: HTMLElement, taps = 1): Promise<void> {
  // The clicks follow each other without waiting, so with two taps the second lands while the
  // first is still being handled.
  for (let i = 0; i < taps; i++) q(page, 'wdp-pay')!.click()
  await settle(6)
}

describe('direct purchase on the plan page', () => {
  let pay: FakePayment
  beforeEach(() => (pay = installFakePayment()))

  it('pays the order and opens the plan from a fresh read', async () => {
    const page = await openPlan()
    expect(q(page, 'wdp-pay')!.textContent).toContain('微信支付 ¥19.00')
    expect(q(page, 'analysis')).toBeNull()
    // Queued before the tap, since the confirmation opens during it and the order is created after
    // it is accepted.
    app.feedback.answerModals(true)
    await tapPay(page)
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '确认微信直购' })
    expect(app.feedback.modals.at(-1)!.content).toMatch(/^实付 ¥19\.00\n\S/)
    expect(creates).toHaveLength(1)
    // Without a coupon or a live room both ids go out as '0'. The quote token ties the order to
    // the price that was shown.
    expect(creates[0]).toMatchObject({ kind: 'scheme', content_id: String(PLAN), ticket_id: '0', from_live_id: '0', quote_token: `q-scheme-${PLAN}-0` })
    expect(creates[0].request_id).toMatch(/^android_\d+_[0-9a-z]+$/)
    expect(pay.requests).toHaveLength(1)
    expect(pay.requests[0].provider).toBe('wxpay')
    // The payment side settles the order before the app comes back.
    payContentOrder(world().contentPay.orders[0].order_no)
    // Until this call the payment stays open, which gives the test time to mark the order paid
    // first. The read that follows then finds the plan bought, shows the analysis and drops the
    // purchase block.
    pay.resolve('success')
    await settle(10)
    expect(q(page, 'analysis')).not.toBeNull()
    expect(q(page, 'wechat-direct')).toBeNull()
  })

  // Cancelling and failing are handled alike: the app queries the order, finds it unpaid and
  // offers it as pending.
  it.each(['cancel', 'fail'] as const)('after a %s the order stays pending and is paid again by its number, or cancelled', async (answer) => {
    const page = await openPlan()
    app.feedback.answerModals(true)
    pay.answer(answer)
    await tapPay(page)
    expect(toasts()).toContain('已查询最新付款状态')
    expect(q(page, 'wdp-pending')!.textContent).toContain('待处理订单：¥19.00')
    expect(q(page, 'analysis')).toBeNull()

    app.feedback.answerModals(true)
    pay.answer('cancel')
    await tapPay(page)
    // Paying again sends the order number and nothing else, so the existing order is reused and
    // the world still holds one.
    expect(creates[1]).toEqual({ order_no: world().contentPay.orders[0].order_no })
    expect(world().contentPay.orders).toHaveLength(1)

    q(page, 'wdp-cancel')!.click()
    await settle(6)
    expect(toasts()).toContain('订单已取消')
    expect(q(page, 'wdp-pay')!.textContent).toContain('微信支付 ¥19.00')
    app.feedback.answerModals(true)
    pay.answer('cancel')
    await tapPay(page)
    // Once the order is cancelled the next purchase is a new one and needs a new request id; the
    // old id stood for the cancelled order.
    expect(creates[2].request_id).not.toBe(creates[0].request_id)
  })

  it('a double tap asks, creates and pays once', async () => {
    const page = await openPlan()
    // Two answers are queued so that a second confirmation would also be accepted and would show
    // up in the counts below.
    app.feedback.answerModals(true, true)
    await tapPay(page, 2)
    expect(app.feedback.modals).toHaveLength(1)
    expect(creates).toHaveLength(1)
    expect(pay.requests).toHaveLength(1)
    // The payment was never resolved, so the purchase is still running and the button has to stay
    // disabled.
    expect(q(page, 'wdp-pay')!.hasAttribute('disabled')).toBe(true)
  })

  it.each([
    ['lost', () => HttpResponse.error()],
    ['status failure of the', () => new HttpResponse('', { status: 502 })],
  ])('a %s create answer is told as uncertain, and the repeat reuses the request id', async (_, failure) => {
    // Registered later than the recorder, this handler answers first and the recorder never sees
    // the request, so it notes the fields itself. It applies once; the repeat reaches the recorder
    // and the normal handler.
    const lost = async ({ request }: { request: Request }) => {
      creates.push(await fieldsOf(request))
      return failure()
    }
    override.use(http.post(`${V}/api/content-pay/create`, lost, { once: true }))
    const page = await openPlan()
    app.feedback.answerModals(true)
    await tapPay(page)
    expect(toasts()).toContain(UNCERTAIN)
    expect(pay.requests).toHaveLength(0)
    app.feedback.answerModals(true)
    pay.answer('cancel')
    await tapPay(page)
    expect(creates).toHaveLength(2)
    // The first order may exist although its answer was lost. Sending the same request id lets the
    // server recognise the repeat instead of creating a second order.
    expect(creates[1].request_id).toBe(creates[0].request_id)
  })

  it('a lost order check after paying is uncertain; the fresh quote finds the plan bought and the page opens it', async () => {
    // Fails one order check; the order itself is paid in the world, so the fresh quote can still
    // reveal the purchase despite the uncertain toast.
    override.use(http.get(`${V}/api/content-pay/order`, () => HttpResponse.error(), { once: true }))
    const page = await openPlan()
    app.feedback.answerModals(true)
    await tapPay(page)
    payContentOrder(world().contentPay.orders[0].order_no)
    pay.resolve('success')
    await settle(10)
    expect(toasts()).toContain(UNCERTAIN)
    expect(q(page, 'analysis')).not.toBeNull()
  })

  it('a coupon choice quotes again with its ticket and shows its fee', async () => {
    const page = await openPlan()
    q(page, 'wdp-coupon')!.click()
    await settle()
    // Searched in the whole document, not within the page element. The first choice is no coupon,
    // so index 1 is the 5 yuan one: 19.00 less 5 gives 14.00.
    const choices = [...document.querySelectorAll<HTMLElement>('[data-testid="wdp-choice"]')]
    expect(choices.map((c) => c.textContent!.trim())).toEqual(['不使用优惠券', '微信直购立减5元，实付 ¥14.00', '新客立减10元，实付 ¥9.00'])
    choices[1].click()
    await settle(6)
    expect(q(page, 'wdp-pay')!.textContent).toContain('微信支付 ¥14.00')
    expect(q(page, 'wdp-coupon')!.textContent).toContain('微信直购立减5元')
  })
})

describe('direct purchase without a usable WeChat Pay', () => {
  // A readable list without WeChat Pay and a list that cannot be read give different messages.
  // Both stop before the confirmation, so no modal answer is queued.
  it.each([
    ['an app without WeChat Pay', ['alipay'], '当前安装包未启用微信支付'],
    ['an unreadable provider list', null, '微信支付暂不可用'],
  ])('%s sends no order', async (_name, providers, text) => {
    installFakePayment({ providers })
    const page = await openPlan()
    await tapPay(page)
    expect(toasts()).toContain(text)
    expect(app.feedback.modals).toHaveLength(0)
    expect(creates).toHaveLength(0)
  })

  // No fake payment is installed here, and the result is the same message as for a provider list
  // without WeChat Pay.
  it('the browser has no provider at all', async () => {
    const page = await openPlan()
    await tapPay(page)
    expect(toasts()).toContain('当前安装包未启用微信支付')
    expect(creates).toHaveLength(0)
  })
})

describe('direct purchase amounts', () => {
  // Fees are whole fen and are shown as yuan with two decimals: 1990 becomes 19.90, and 5 needs
  // padding to read 0.05.
  it.each([
    [1990, '19.90'],
    [5, '0.05'],
    [100, '1.00'],
  ])('%i fen reads ¥%s', async (fee, shown) => {
    // Has to be in place before the page opens, because the price on the button comes from the
    // quote read while opening.
    override.use(
      http.get(`${V}/api/content-pay/quote`, () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { pay_fee: fee, refund_tip: '', coupons: [], quote_token: 't', pending_order: null } }),
      ),
    )
    const page = await openPlan()
    expect(q(page, 'wdp-pay')!.textContent).toContain(`微信支付 ¥${shown}`)
  })
})

describe('direct purchase on the homework page', () => {
  it('pays a post for the room that led here and opens it from a fresh read', async () => {
    const pay = installFakePayment()
    // Copies the post's existing extras and turns direct purchase on, before navigation so that
    // the first read already sees it.
    world().lessonDetail.extras.set(501, { ...world().lessonDetail.extras.get(501), wechat_direct_available: 1 })
    await navigateTo({ url: '/pages/detail/lesson?id=501&from_live_id=101' })
    await settle(8)
    const page = app.root.querySelector<HTMLElement>('[data-route="pages/detail/lesson"]')!
    expect(q(page, 'analysis')).toBeNull()
    app.feedback.answerModals(true)
    await tapPay(page)
    // The room id from the page address travels into the order as `from_live_id`, here '101',
    // where the plan purchase without a room sent '0'.
    expect(creates[0]).toMatchObject({ kind: 'blog', content_id: '501', from_live_id: '101', mall_offer: '1' })
    payContentOrder(world().contentPay.orders[0].order_no)
    pay.resolve('success')
    await settle(10)
    expect(q(page, 'analysis')).not.toBeNull()
  })
})
