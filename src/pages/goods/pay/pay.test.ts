/*
 * Drives the checkout page inside a started test app, tapping real buttons and checking what the
 * page shows, which orders it sends and where it leads. The goods travel through the `goodsItem`
 * storage entry, written before the page opens: a single object with type=1, an array of cart rows
 * with type=2. Before each test a signed-in member, a two-address book, a fake payment provider
 * and a recorder for order bodies are set up. A test that needs another answer adds its own
 * handler, which is tried before the earlier ones for the same address. The helpers search the
 * page afresh on each call, so they follow re-renders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateTo, setStorageSync } from '../../../platform'
import { installFakePayment, type FakePayment } from '../../../platform/testing'
import { override } from '../../../mocks/node'
import { domain_name } from '../../../common/request_config/domain_name'
import { signInSeeded } from '../../../testing/member'
import { heldReply, settle, settleUntil, startTestApp, type TestApp } from '../../../testing/app'

const B = domain_name.baseURL
const PAY = 'pages/goods/pay/pay'
const ORDER = `${B}/wxapp/goods-order`
const FEE = `${B}/wxapp/goods-order/calc-shippingfee`
/**
 * HOME comes first in the book and costs 8.00 to ship to, while FAR carries the default mark and
 * costs 20.00, so the freight shown tells which address is in use.
 */
const HOME = { contactName: '张三', phoneNumber: '13800138000', fullAddress: '广东省深圳市南山区科技园一路 8 号' }
const FAR = { contactName: '李四', phoneNumber: '13900139000', fullAddress: '新疆乌鲁木齐市天山区' }

let app: TestApp
let orders: Record<string, string>[]
let fake: FakePayment

beforeEach(async () => {
  app = await startTestApp()
  fake = installFakePayment({ providers: ['wxpay', 'alipay'] })
  orders = []
  signInSeeded()
  override.use(
    http.get(`${B}/wxapp/address-book/items`, () => HttpResponse.json({ errno: 0, error: '', list: [HOME, { ...FAR, isDefault: 1 }] })),
    http.post(ORDER, async ({ request }) => {
      // Reads a clone so the body stays unread for the next handler. Nothing is returned, so msw
      // passes the request on and the mock server still answers it.
      orders.push(Object.fromEntries(new URLSearchParams(await request.clone().text())))
    }),
  )
})
afterEach(() => {
  app.unmount()
})

/**
 * The `!` hides a null while the page has not mounted, so waits that may run that early test
 * `!!page()` first.
 */
const page = () => app.root.querySelector<HTMLElement>(`[data-route="${PAY}"]`)!
const q = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Runs of whitespace become one blank, and a missing element reads as an empty string instead of
 * throwing.
 */
const text = (id: string) => q(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const toasts = () => app.feedback.toasts.map((t) => t.title)
const top = () => getCurrentPages().at(-1)?.route


/** Opens the checkout for a scarf (49.90, no specs) bought at once; from 99 yuan the stand-in ships free. */
async function openCheckout(qty = 1): Promise<void> {
  setStorageSync('goodsItem', { type: 1, goodsId: 9004, id: 9004, title: '球迷围巾 针织加厚', mainImage: 'x.png', price: '49.90', rulingPrice: '69.00', qty })
  await navigateTo({ url: `/${PAY}?type=1` })
  // Waits for the sum with freight, so the fee answer is in when this returns: 49.90 + 8.00 =
  // 57.90 for one, 2 x 49.90 = 99.80 with free freight for two. Any other quantity would need its
  // own sum here.
  await settleUntil(() => !!page() && text('due') === (qty === 1 ? '￥57.90' : '￥99.80'))
}

describe('checkout', () => {
  it('takes the first address of the book, whatever is marked default, and asks its fee', async () => {
    await openCheckout()
    expect(text('address-who')).toBe('张三 13800138000')
    expect(text('goods-amount')).toBe('￥49.90')
    expect(text('freight')).toBe('+￥8.00')
    expect(text('total-qty')).toBe('共1件商品')
  })

  it('drops a fee answer for an address chosen since', async () => {
    const slow = heldReply()
    // Only the first fee request is held, because of `once`. The request for the second address
    // goes to the mock server and can overtake it.
    override.use(
      http.post(FEE, async () => {
        await slow.held()
        // 99 differs from both real fees, so a late answer that was wrongly applied would show up
        // in the freight.
        return HttpResponse.json({ errno: 0, error: '', obj: { shippingFee: 99 } })
      }, { once: true }),
    )
    // `openCheckout` can't be used here: it waits for ￥57.90, which never appears while the fee is
    // held.
    setStorageSync('goodsItem', { type: 1, goodsId: 9004, id: 9004, title: '围巾', mainImage: '', price: '49.90', rulingPrice: '', qty: 1 })
    await navigateTo({ url: `/${PAY}?type=1` })
    await settleUntil(() => !!page() && text('address-who').startsWith('张三'))
    // the member picks another address before the slow fee answer of the first one comes back
    q('address')!.click()
    // the address book's page loads lazily; it must be open before the test ends
    await settleUntil(() => top() === 'pages/user/navto/addressList')
    const { $emit } = await import('../../../platform')
    // The checkout lies under the address book at this point and hears the choice as an event.
    $emit('chooseAddress', { address: FAR })
    await settleUntil(() => text('freight') === '+￥20.00')
    slow.release()
    // Gives the late answer time to reach the page; without this wait the last check would pass
    // before anything could go wrong.
    await settle(8)
    expect(text('freight')).toBe('+￥20.00')
  })

  it('a double tap with a slow order reply makes one order and one payment; a paid order goes to 待发货', async () => {
    const slow = heldReply()
    // Runs ahead of the recorder in `beforeEach` and answers by itself, so each request is still
    // counted just once.
    override.use(
      http.post(ORDER, async ({ request }) => {
        orders.push(Object.fromEntries(new URLSearchParams(await request.clone().text())))
        await slow.held()
        return HttpResponse.json({ errno: 0, error: '', obj: { id: 1, payinfo: { appId: 'wx', prepayId: 'p1' } } })
      }),
    )
    fake.answer('success')
    await openCheckout()
    const btn = q('pay') as HTMLButtonElement
    // Both taps land in the same tick, before Vue can redraw the button as disabled, so the page's
    // own state has to stop the second one. The third tap comes after a redraw, with the reply
    // still held.
    btn.click()
    btn.click()
    await settle()
    btn.click()
    slow.release()
    await settleUntil(() => toasts().includes('支付成功'))
    expect(orders).toHaveLength(1)
    // `items` is JSON text inside a form body, and the other fields are text too, hence payType
    // '1'.
    expect(JSON.parse(orders[0].items)).toEqual([expect.objectContaining({ goodsId: 9004, qty: 1 })])
    expect(orders[0]).toMatchObject({ payType: '1', buyerRemark: '' })
    // The reply's appId and prepayId must reach the provider under the lower-case names appid and
    // prepayid.
    expect(fake.requests).toEqual([{ provider: 'wxpay', orderInfo: expect.objectContaining({ appid: 'wx', prepayid: 'p1' }) }])
    expect(app.feedback.toasts.find((t) => t.title === '支付成功')?.icon).toBe('success')
    // Unlike after a refusal, the button stays disabled once paid, so no tap can order again
    // before the page is left.
    expect(btn.disabled).toBe(true)
    await settleUntil(() => top() === 'pages/orders/list/list')
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ current: '2' })
    // The checkout has left the page stack, so going back from the order list can't return to a
    // paid order.
    expect(getCurrentPages().some((p) => p.route === PAY)).toBe(false)
  })

  it.each([
    ['a lost reply', () => override.networkError('post', ORDER)],
    ['a reply without obj', () => override.use(http.post(ORDER, () => HttpResponse.json({ errno: 0, error: '' })))],
  ])('%s is told as pending, never as paid, and leads to every order, with no second order', async (_, arrange) => {
    // Run inside the test, so its handler is added after those of `beforeEach` and wins over them.
    arrange()
    await openCheckout()
    ;(q('pay') as HTMLButtonElement).click()
    await settleUntil(() => toasts().includes('支付结果待确认，正在刷新购买状态，请勿重复支付'))
    expect(toasts()).not.toContain('支付成功')
    // Without payment parameters in a reply there is nothing to hand to the provider.
    expect(fake.requests).toHaveLength(0)
    ;(q('pay') as HTMLButtonElement).click()
    await settleUntil(() => top() === 'pages/orders/list/list')
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ current: '0' })
  })

  it('a refused order keeps the page and lets the member try again; a cancelled Alipay payment goes to 待付款', async () => {
    // Refuses the first order only; the second try reaches the recorder and then the mock server.
    override.use(http.post(ORDER, () => HttpResponse.json({ errno: 1999, error: '库存不足' }), { once: true }))
    await openCheckout()
    page().querySelectorAll<HTMLElement>('[data-testid="pay-method"]')[1].click()
    await settle()
    ;(q('pay') as HTMLButtonElement).click()
    await settleUntil(() => toasts().includes('库存不足'))
    expect(top()).toBe(PAY)
    // A refusal must free the button again, or the member could not retry.
    expect((q('pay') as HTMLButtonElement).disabled).toBe(false)

    fake.answer('cancel')
    ;(q('pay') as HTMLButtonElement).click()
    await settleUntil(() => toasts().includes('支付失败'))
    // Alipay takes its order info as one string, where wxpay gets an object. Being the first
    // request, it also shows that the refused order never reached the provider.
    expect(fake.requests[0]).toMatchObject({ provider: 'alipay', orderInfo: expect.stringContaining('app_id=stand-in') })
    await settleUntil(() => top() === 'pages/orders/list/list')
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ current: '1' })
  })

  it('without an address it asks for one and sends nothing', async () => {
    override.use(http.get(`${B}/wxapp/address-book/items`, () => HttpResponse.json({ errno: 0, error: '', list: [] })))
    // The array form used for cart rows. With skuId 0 and an empty skuText no SKU line is drawn,
    // as checked at the end.
    setStorageSync('goodsItem', [{ id: 8101, goodsId: 9004, title: '围巾', price: '49.90', qty: 1, skuId: 0, skuText: [] }])
    await navigateTo({ url: `/${PAY}?type=2` })
    await settleUntil(() => !!page() && !!q('pay') && !(q('pay') as HTMLButtonElement).disabled)
    expect(text('address')).toContain('暂无地址，去添加')
    // The scarf costs 49.90, yet nothing is due while there is no address to ask a fee for.
    expect(text('due')).toBe('￥0.00')
    ;(q('pay') as HTMLButtonElement).click()
    await settle()
    expect(toasts()).toContain('请选择收货地址')
    expect(orders).toHaveLength(0)
    expect(q('goods-line-sku')).toBeNull()
  })

  it.each([
    ['a failed', () => new HttpResponse('', { status: 500 })],
    ['a refused', () => HttpResponse.json({ errno: 1999, error: '支付通道维护中' })],
  ])('%s method list says so with a retry that brings the methods', async (_, answer) => {
    // Fails only the first read, so the retry button gets the real list.
    override.use(http.get(`${B}/wxapp/goods-order/payment`, answer, { once: true }))
    setStorageSync('goodsItem', { type: 1, goodsId: 9004, id: 9004, title: '围巾', mainImage: '', price: '49.90', rulingPrice: '', qty: 1 })
    await navigateTo({ url: `/${PAY}?type=1` })
    await settleUntil(() => !!q('pay-methods-failed'))
    expect(text('pay-methods-failed')).toContain('支付方式加载失败')
    // With no method to pay by, the pay button stays locked until the retry succeeds.
    expect((q('pay') as HTMLButtonElement).disabled).toBe(true)
    q('pay-methods-failed')!.querySelector('button')!.click()
    await settleUntil(() => page().querySelectorAll('[data-testid="pay-method"]').length === 2)
    expect(q('pay-methods-failed')).toBeNull()
    expect((q('pay') as HTMLButtonElement).disabled).toBe(false)
  })
})
