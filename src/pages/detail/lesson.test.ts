/*
 * Drives the homework detail page against the mock server: reading a post, paying with coins or a
 * coupon, filling the cart and reporting visits. Tests look at the rendered page, at toasts and
 * modals, and at the requests sent, which counters record without answering them. The mock world
 * holds balances and purchases, so the screen can be compared with what the server has booked. A
 * counter set up before the page opens includes the first read; one set up afterwards sees only
 * later reads.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo, setStorageSync } from '../../platform'
import { setDateToken } from '../../common/dateToken'
import { domain_name } from '../../common/request_config/domain_name'
import { settle, startTestApp, type TestApp } from '../../testing/app'
import { loadSanitizer } from '../../common/lazySanitizer'
import { override } from '../../mocks/node'
import { world } from '../../mocks/world'

const B = domain_name.baseURL
const ROUTE = 'pages/detail/lesson'

let app: TestApp

// the library loads lazily; on a busy machine its first load outlasts a settle
beforeAll(() => loadSanitizer())

/**
 * A session needs both ends: the mock world maps the token to a member, and the client stores the
 * token, the login flag and the user info. The token runs out an hour from now on the fake clock.
 */
function signIn(memberId = 1): void {
  const token = `tok-lesson-${memberId}`
  world().sessions.set(token, memberId)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
  setStorageSync('userInfo', { id: memberId, team_language_set: 1 })
}

/**
 * Returns a live record that goes on filling as requests come in. The handler gives no response,
 * so msw hands the request to the next handler and the page gets its normal answer.
 */
function count(verb: 'get' | 'post', path: string): { n: number; fields: URLSearchParams[] } {
  const seen = { n: 0, fields: [] as URLSearchParams[] }
  override.use(
    http[verb](`${B}${path}`, async ({ request }) => {
      // Counted before the await below, so a post can show in n a moment before its fields do.
      seen.n++
      // A get carries its fields in the query, a post in a form body, which is read from a clone
      // as a body can be read only once.
      seen.fields.push(verb === 'get' ? new URL(request.url).searchParams : new URLSearchParams(await request.clone().text()))
    }),
  )
  return seen
}

async function openPage(query: string): Promise<HTMLElement> {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await settle(8)
  return app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
}

const byId = (page: HTMLElement, id: string) => page.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const toasts = () => app.feedback.toasts.map((t) => t.title)

beforeEach(async () => {
  // The fake clock also moves along with real time, so waits resolve without stepping it by hand.
  // It is installed first, so timers the app sets while starting are fake too.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = await startTestApp()
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

describe('homework detail page', () => {
  it('locked post: buys with coins, then shows the paid part from a fresh read', async () => {
    signIn()
    const reads = count('get', '/wxapp/forecast/detail')
    const page = await openPage('?id=501&from_live_id=abc')
    expect(byId(page, 'purchase-block')).not.toBeNull()
    expect(byId(page, 'paid-content')).toBeNull()
    expect(byId(page, 'free-content')!.textContent).toContain('主队近6个主场')
    expect(byId(page, 'price')!.textContent).toBe('38')

    const quotes = count('get', '/wxapp/forecast/purchase/quote')
    app.feedback.answerModals(true)
    byId(page, 'unlock')!.click()
    await settle(8)

    expect(app.feedback.modals.at(-1)!.content).toBe('本次应付 38 KORA币')
    // A from_live_id that is no number goes with no purchase.
    expect(quotes.fields[0].get('from_live_id')).toBeNull()
    expect(quotes.fields[0].get('ticket_id')).toBe('0')
    expect(toasts()).toContain('购买成功')
    // One read when the page opened and one after the purchase; the paid part comes from the
    // second.
    expect(reads.n).toBe(2)
    expect(world().members.find((m) => m.id === 1)!.money).toBe(500 - 38)
    expect(byId(page, 'purchase-block')).toBeNull()
    expect(byId(page, 'paid-content')!.textContent).toContain('专家分析')
    expect(byId(page, 'forecast-updates')!.textContent).toContain('最新内容')
    expect(byId(page, 'stopped-block')).not.toBeNull()
  })

  it('a double tap on unlock asks one quote and pays once', async () => {
    signIn()
    const page = await openPage('?id=501')
    const quotes = count('get', '/wxapp/forecast/purchase/quote')
    const pays = count('post', '/wxapp/forecast/pay')
    app.feedback.answerModals(true)
    // No wait between the clicks, so the second lands while the first is still in progress.
    byId(page, 'unlock')!.click()
    byId(page, 'unlock')!.click()
    await settle(8)
    expect(quotes.n).toBe(1)
    expect(pays.n).toBe(1)
    expect(world().homeworkPurchases.filter((p) => p.blog_id === 501)).toHaveLength(1)
  })

  it('a pay without reply tells the outcome is uncertain and reads the post again', async () => {
    signIn()
    const page = await openPage('?id=501')
    const reads = count('get', '/wxapp/forecast/detail')
    // A network error, not a refusal, so the page cannot know whether it has paid. This handler
    // answers ahead of the mock server, which therefore books nothing, and the new read finds the
    // post still locked.
    override.use(http.post(`${B}/wxapp/forecast/pay`, () => HttpResponse.error()))
    app.feedback.answerModals(true)
    byId(page, 'unlock')!.click()
    await settle(10)
    expect(toasts()).toContain('购买结果待确认，请刷新功课详情')
    expect(reads.n).toBe(1)
    expect(byId(page, 'purchase-block')).not.toBeNull()
  })

  it('a failed read shows the retry line; the silent retry never reports the visit', async () => {
    const visits = count('post', '/wxapp/user/record/add')
    const views = count('post', '/wxapp/forecast/add/pageview')
    override.use(http.get(`${B}/wxapp/forecast/detail`, () => HttpResponse.error()))
    const page = await openPage('?id=502')
    const retry = byId(page, 'detail-retry')!
    expect(retry.textContent).toBe('功课加载失败，点击重试')
    // The retry fails as well, so no read succeeds in this test and neither report may go out.
    override.use(http.get(`${B}/wxapp/forecast/detail`, () => HttpResponse.error()))
    retry.click()
    await settle(8)
    expect(byId(page, 'detail-retry')).not.toBeNull()
    expect(visits.n).toBe(0)
    expect(views.n).toBe(0)
  })

  it('a reply for another post is a failed read', async () => {
    // The answer is well formed with errno 0, but its id is 999 where 502 was asked for, so errno
    // alone must not decide success.
    override.use(http.get(`${B}/wxapp/forecast/detail`, () => HttpResponse.json({ errno: 0, error: '', obj: { id: 999, title: 'x' } })))
    const page = await openPage('?id=502')
    expect(byId(page, 'detail-retry')).not.toBeNull()
    expect(byId(page, 'detail-title')).toBeNull()
  })

  it('reports the visit and counts the view on the first read', async () => {
    const visits = count('post', '/wxapp/user/record/add')
    const views = count('post', '/wxapp/forecast/add/pageview')
    await openPage('?id=502')
    expect(views.fields[0].get('page_view')).toBe('1268')
    await vi.waitFor(() => expect(visits.n).toBe(1))
    expect(visits.fields[0].get('blog_id')).toBe('502')
  })

  it('server HTML goes through the sanitiser', async () => {
    world().lessonDetail.extras.set(502, { free_content: '<img src="x" onerror="window.__pwned=1"><b>免费</b>' })
    const page = await openPage('?id=502')
    const free = byId(page, 'free-content')!
    expect(free.innerHTML).not.toContain('onerror')
    expect(free.textContent).toContain('免费')
  })

  it('adds to the cart once, then offers settling instead of sending again', async () => {
    signIn()
    const page = await openPage('?id=501')
    const adds = count('post', '/wxapp/reco/cart/add')
    // One answer for each of the two modals below; declining both keeps the test on this page.
    app.feedback.answerModals(false, false)
    byId(page, 'cart-add')!.click()
    await settle(8)
    expect(adds.n).toBe(1)
    expect(app.feedback.modals.at(-1)!.title).toBe('✅已加入购物车')
    expect(byId(page, 'cart-add')!.textContent).toContain('已加入购物车')
    byId(page, 'cart-add')!.click()
    await settle(8)
    expect(adds.n).toBe(1)
    expect(app.feedback.modals.at(-1)!.content).toBe('✅已加入购物车,去结算？')
  })

  it('coupon road: picks a coupon, confirms in the pay modal, then reads the opened post', async () => {
    signIn()
    const page = await openPage('?id=501')
    const reads = count('get', '/wxapp/forecast/detail')
    byId(page, 'use-coupon')!.click()
    await settle(8)

    // The picker and the pay modal open outside the page's own frame, so they are looked up in
    // document.
    const item = document.querySelector<HTMLElement>('[data-testid="coupon-item"]')!
    item.click()
    await settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.coupon-picker__ok')].at(-1)!.click()
    await settle(8)
    ;[...document.querySelectorAll<HTMLButtonElement>('.pay-modal .confirm-dialog__btn--ok')].at(-1)!.click()
    await settle(10)
    expect(world().coupons.unlocks.some((u) => u.content_id === 501)).toBe(true)
    // A lower bound, which leaves room for reads besides the one after unlocking.
    expect(reads.n).toBeGreaterThanOrEqual(2)
    expect(byId(page, 'paid-content')).not.toBeNull()
    expect(byId(page, 'purchase-block')).toBeNull()
  })
})
