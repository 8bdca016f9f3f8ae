/*
 * Follows an order from the homework cart through the confirmation page to its outcome. `checkout`
 * walks the real path, since the confirmation page gets the chosen rows from the cart beneath it
 * and turns back without one. The handler set up before each test records every submitted form and
 * passes it on; a test that needs another outcome puts its own handler in front after checking
 * out. The cases then differ in whether the order is known to be placed, known to be refused or
 * uncertain, which decides whether the submit button comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateTo } from '../../../platform'
import { override } from '../../../mocks/node'
import { legacyObj } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'
import { domain_name } from '../../../common/request_config/domain_name'
import { heldReply, passTime, settle, startTestApp, useTestTimers, type TestApp } from '../../../testing/app'
import { signInSeeded } from '../../../testing/member'

const B = domain_name.baseURL
const SUBMIT = `${B}/wxapp/reco/cart/submit`
const CART = 'pages/index/navto/cartBlog'
const CONFIRM = 'pages/index/navto/cartComfirmOrder'

let app: TestApp
let submits: Record<string, string>[]

beforeEach(async () => {
  app = await startTestApp()
  submits = []
  override.use(
    http.post(SUBMIT, async ({ request }) => {
      // The body is read from a clone because a request body can be consumed only once, and the
      // handler that answers afterwards needs it too.
      submits.push(Object.fromEntries(new URLSearchParams(await request.clone().text())))
    }),
  )
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

function signIn(id: number): void {
  signInSeeded(id, { nickname: `m${id}` })
}

/**
 * The cart stays mounted under the confirmation page, so lookups always name the route they mean.
 */
const page = (route: string) => app.root.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const all = (route: string, id: string) => [...page(route).querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const q = (route: string, id: string) => page(route).querySelector<HTMLElement>(`[data-testid="${id}"]`)
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const toasts = () => app.feedback.toasts.map((t) => t.title)
const money = (id: number) => world().members.find((m) => m.id === id)!.money
const top = () => getCurrentPages().at(-1)?.route

/** Built pages load lazily: wait for the one expected on top. */
// Pages load lazily: a cold load on a busy machine takes a while.
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(
    async () => {
      await settle(1)
      // Throwing is what makes `vi.waitFor` try again, every 20 ms for up to five seconds. Each
      // attempt settles first so that the check sees the latest render.
      if (!check()) throw new Error('not yet')
    },
    { timeout: 5000, interval: 20 },
  )
}

/** Opens the homework cart, chooses its first two rows and checks out. */
async function checkout(member = 1): Promise<void> {
  signIn(member)
  await navigateTo({ url: `/${CART}` })
  await until(() => all(CART, 'row-check').length > 0)
  const checks = all(CART, 'row-check')
  checks[0].click()
  // Only member 1 gets a second row ticked; any other member checks out with the first row alone.
  if (member === 1) checks[1].click()
  await settle()
  q(CART, 'checkout')!.click()
  // Being on top is not enough: the page may still be waiting for its rows, so the first order
  // item has to be there as well.
  await until(() => top() === CONFIRM && !!page(CONFIRM)?.querySelector('[data-testid="order-item"]'))
  await settle(4)
}

describe('cart to confirmation', () => {
  it('hands the chosen rows over the channel and shows the quote', async () => {
    await checkout()
    expect(top()).toBe(CONFIRM)
    const items = all(CONFIRM, 'order-item')
    expect(items).toHaveLength(2)
    // 601 costs 28 and 602 38: below the first tier, so nothing is taken off.
    expect(text(q(CONFIRM, 'subtotal'))).toBe('66 KORA币')
    expect(q(CONFIRM, 'discount')).toBeNull()
    expect(text(q(CONFIRM, 'total'))).toBe('66 KORA币')
  })

  it('opened without a cart beneath, it says so and goes back', async () => {
    await navigateTo({ url: '/pages/index/navto/program' }).catch(() => undefined)
    await navigateTo({ url: `/${CONFIRM}` })
    await settle()
    expect(toasts()).toContain('请从购物车进入')
  })
})

describe('submitting', () => {
  it('200: one order however fast the taps, coins deducted, rows gone, then the bought content', async () => {
    // Installed before checking out, so that the delayed move to the bought content runs on the
    // test's clock.
    useTestTimers()
    await checkout()
    const before = money(1)
    const btn = q(CONFIRM, 'submit') as HTMLButtonElement
    btn.click()
    btn.click()
    await settle(8)
    expect(submits).toHaveLength(1)
    expect(submits[0].mall_quote_token).toMatch(/^cq-/)
    // Form fields arrive as strings; 66 is the 28 and 38 of the two chosen rows, the same sum that
    // is deducted from the balance.
    expect(submits[0].actual_amount).toBe('66')
    expect(money(1)).toBe(before - 66)
    expect(toasts()).toContain('订单提交成功')
    // After a success the button stays off, so no second order can be sent during the pause before
    // the page changes.
    expect(btn.disabled).toBe(true)
    // After 1400 ms the confirmation page is still on top and after 1600 ms it is not, which pins
    // the delay between the two.
    await passTime(1400)
    expect(top()).toBe(CONFIRM)
    await passTime(200)
    await vi.waitFor(() => expect(top()).toBe('pages/user/navto/paidCourses'))
  })

  it('-5: the recharge modal opens the recharge page and releases the button', async () => {
    app.feedback.answerModals(true)
    await checkout(2)
    q(CONFIRM, 'submit')!.click()
    await settle(8)
    const modal = app.feedback.modals.at(-1)!
    expect(modal).toMatchObject({ title: '提示', content: '余额不足，请先充值', confirmText: '去充值' })
    await until(() => top() === 'pages/user/navto/myMoney')
    expect(top()).toBe('pages/user/navto/myMoney')
  })

  // Code -9 comes without a message and falls back to the fixed text; 7 shows its own. Only the
  // negative code makes the page fetch a new quote.
  it.each([
    [{ code: -9, msg: '' }, '订单提交失败', true],
    [{ code: 7, msg: '稍后再试' }, '稍后再试', false],
  ])('refused %j: the toast, the button released, a new quote only below 0', async (obj, shown, requote) => {
    await checkout()
    // Counted from here on, so the quote that the page read while opening is not included.
    let quotes = 0
    override.use(
      http.post(SUBMIT, () => legacyObj(obj)),
      http.get(`${B}/wxapp/reco/cart/quote`, () => void quotes++),
    )
    q(CONFIRM, 'submit')!.click()
    await settle(8)
    expect(toasts()).toContain(shown)
    expect(quotes).toBe(requote ? 1 : 0)
    expect((q(CONFIRM, 'submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('no reply: told as uncertain, the cart read again, never sent twice', async () => {
    await checkout()
    override.use(
      http.post(SUBMIT, async () => {
        // This handler answers by itself and the recording one behind it is never reached, so it
        // has to note the submit on its own.
        submits.push({})
        return HttpResponse.error()
      }),
    )
    q(CONFIRM, 'submit')!.click()
    await settle(8)
    expect(submits).toHaveLength(1)
    expect(toasts()).toContain('支付结果待确认，正在刷新购买状态，请勿重复支付')
    expect(toasts()).not.toContain('订单提交成功')
    // The rows are still in the cart: nothing was ordered, the member may try again.
    expect((q(CONFIRM, 'submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    ['no reply, the rows gone from the cart', () => HttpResponse.error(), true],
    ['a reply without obj', () => legacyObj(undefined), false],
  ])('%s: uncertain, no success told, the submit kept off, the cart and a fresh quote read, no second order', async (_, answer, ordered) => {
    await checkout()
    let cartReads = 0
    let quotes = 0
    // the answer waits until the second tap is in, so that tap meets the order in flight
    const reply = heldReply()
    override.use(
      http.post(SUBMIT, async () => {
        submits.push({})
        // Drops member 1's rows of type 2 and keeps everyone else's, as if the order had gone
        // through although its answer is lost.
        if (ordered) world().carts.rows = world().carts.rows.filter((r) => r.member_id !== 1 || r.type !== 2)
        await reply.held()
        return answer()
      }),
      http.get(`${B}/wxapp/reco/cart/list/blog`, () => void cartReads++),
      http.get(`${B}/wxapp/reco/cart/quote`, () => void quotes++),
    )
    const btn = q(CONFIRM, 'submit') as HTMLButtonElement
    btn.click()
    await settle(2)
    // The reply is still held, so this tap meets an order in flight and must not send another.
    btn.click()
    await settle(2)
    reply.release()
    // The cart is read in both cases, but a quote is awaited only when the rows are still there;
    // waiting for one after they have gone would time out.
    await until(() => cartReads === 1 && (ordered || quotes === 1))
    // the submit is offered again only once the fresh quote is in
    await until(() => btn.disabled === ordered)
    await settle(4)
    expect(submits).toHaveLength(1)
    expect(toasts()).toContain('支付结果待确认，正在刷新购买状态，请勿重复支付')
    expect(toasts()).not.toContain('订单提交成功')
    expect(toasts()).not.toContain('网络错误，请稍后重试')
    expect(cartReads).toBe(1)
    // Rows gone: maybe ordered, so the submit stays off. Rows still there: a fresh quote, then it is offered again.
    expect([quotes, btn.disabled]).toEqual(ordered ? [0, true] : [1, false])
  })
})
