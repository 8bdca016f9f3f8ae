/*
 * Walks the app as a signed-in member would, from the tab bar and by taps only: experts and their
 * plans, the plan cart, homework orders, and the layout of the homework tab at three widths. Small
 * helpers chain the road: authorityTab opens the ranking, planOfBoard goes on to a plan, and
 * toPlanCart and toConfirm carry that plan to the order page. Each helper waits for the route
 * before handing back a locator, so a step never acts on the page being left. The last group
 * scripts server failures once the page before the tested step is reached.
 */
import type { Page } from '@playwright/test'
import { STAND_IN, backKey, expect, openLatestHomework, overrideNext, requestsTo, test, signIn, visibleRoute } from './support'

// Journeys as a member takes them: from the tab bar, by taps only.

const AUTHORITY = 'pages/index/navto/authority'
const EXPERT = 'pages/index/navto/detail'
const PLAN = 'pages/detail/match'
/**
 * Takes the last frame in document order when several carry the same route.
 */
const screen = (page: Page, route: string) => page.locator(`section.k-frame[data-route="${route}"]`).last()
const modal = (page: Page) => page.locator('.kf-modal')

async function authorityTab(page: Page) {
  await page.locator('.k-tabbar').getByText('权威方案区', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe(AUTHORITY)
  return screen(page, AUTHORITY)
}

/** From the ranking's board, the first expert, then the expert's newest plan. */
async function planOfBoard(page: Page, board: string, card: string) {
  const tab = await authorityTab(page)
  // The board is chosen by its label, while the card's test id depends on the board: the private
  // board has 'private-card' where the others have 'podium-col'.
  await tab.getByTestId('rank-tab').filter({ hasText: board }).click()
  await tab.getByTestId(card).first().click()
  await expect.poll(() => visibleRoute(page)).toBe(EXPERT)
  const expert = screen(page, EXPERT)
  // The expert's name and follow button must be in before a plan is tapped, which shows that the
  // page has its data and not just its route.
  await expect(expert.getByTestId('expert-name')).not.toBeEmpty()
  await expect(expert.getByTestId('follow')).toBeVisible()
  await expert.getByTestId('new-plans').getByTestId('plan-card').first().click()
  await expect.poll(() => visibleRoute(page)).toBe(PLAN)
  const plan = screen(page, PLAN)
  // The purchase block means the plan is still locked, which the callers rely on when they unlock
  // it or put it in the cart.
  await expect(plan.getByTestId('purchase')).toBeVisible()
  return plan
}

test('an expert of every board of the ranking opens, and a plan of each unlocks with coins', async ({ page }) => {
  await signIn(page)
  for (const [board, card] of [
    ['连红榜', 'podium-col'],
    ['月榜', 'podium-col'],
    ['私人订制', 'private-card'],
  ]) {
    const plan = await planOfBoard(page, board, card)
    // Opens a dialog; the coins are spent only by the confirm button in it.
    await plan.getByTestId('coin-unlock').click()
    await page.locator('.pay-modal .confirm-dialog__btn--ok').click()
    await expect(plan.getByTestId('analysis')).toBeVisible()
    // Once the plan is unlocked, its analysis takes the place of the purchase block.
    await expect(plan.getByTestId('purchase')).toHaveCount(0)
    await page.screenshot({ path: `test-results/tabbar-${card}-${board}.png` })
    // the back key twice: the expert, then the ranking for the next board
    await backKey(page)
    await expect.poll(() => visibleRoute(page)).toBe(EXPERT)
    await backKey(page)
    await expect.poll(() => visibleRoute(page)).toBe(AUTHORITY)
  }
})

test('plan detail: a plan goes into the plan cart and is settled there', async ({ page }) => {
  await signIn(page)
  const plan = await planOfBoard(page, '连红榜', 'podium-col')
  await expect(plan.getByTestId('cart-tip')).toContainText('购物车满减')
  await page.screenshot({ path: 'test-results/tabbar-plan-cart-tip.png' })
  await plan.getByTestId('cart-add').click()
  await expect(modal(page)).toContainText('✅已加入购物车')
  await modal(page).getByRole('button', { name: '去购物车结算' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/cartReco')
  const cart = screen(page, 'pages/index/navto/cartReco')
  // The row is found by the plan's title, as the cart may hold others. Ticking it alone gives the
  // single order item expected below.
  const row = cart.getByTestId('cart-row').filter({ hasText: '周末焦点战让球解读' })
  await row.getByTestId('row-check').click()
  await page.screenshot({ path: 'test-results/tabbar-plan-cart.png' })
  await cart.getByTestId('checkout').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/cartComfirmOrder')
  const confirm = screen(page, 'pages/index/navto/cartComfirmOrder')
  await expect(confirm.getByTestId('order-item')).toHaveCount(1)
  await confirm.getByTestId('submit').click()
  await expect(page.getByText('订单提交成功')).toBeVisible()
  await expect.poll(() => visibleRoute(page), { timeout: 5000 }).toBe('pages/user/navto/paidCourses')
})

test('homework: a post from the homework tab goes into the cart and is ordered', async ({ page }) => {
  // No signIn call comes before this one: the helper itself brings the page to an opened post.
  const post = await openLatestHomework(page)
  await post.getByTestId('cart-add').click()
  await expect(modal(page)).toContainText('✅已加入购物车')
  await modal(page).getByRole('button', { name: '去购物车结算' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/cartBlog')
  const cart = screen(page, 'pages/index/navto/cartBlog')
  await cart.getByTestId('row-check').first().click()
  await cart.getByTestId('checkout').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/cartComfirmOrder')
  const confirm = screen(page, 'pages/index/navto/cartComfirmOrder')
  await expect(confirm.getByTestId('submit')).toBeEnabled()
  await page.screenshot({ path: 'test-results/tabbar-homework-confirm.png' })
  await confirm.getByTestId('submit').click()
  await expect(page.getByText('订单提交成功')).toBeVisible()
})

// Makes one test per width while the file loads, so each width runs on a fresh page and fails
// under its own name.
for (const width of [360, 390, 430]) {
  test(`homework tab at ${width} px: floating buttons cover no control`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 })
    await signIn(page)
    await page.locator('.k-tabbar').getByText('功课区', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/lessons')
    const tab = screen(page, 'pages/index/navto/lessons')
    await expect(tab.locator('button').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // the ad slot shows its ads one after another, each once the last close was reported:
    // close them all, then let the overlay leave
    const closeAd = page.getByRole('button', { name: '关闭广告' })
    // Turns the wait into a yes or no: the second handler answers false after 1.5 seconds without
    // an ad, where a plain wait would throw and fail the test.
    const nextAd = () => closeAd.waitFor({ state: 'visible', timeout: 1500 }).then(() => true, () => false)
    // Closes at most six ads and stops at the first wait that finds none. The limit keeps an
    // endless row of ads from hanging the test; the overlay check below would then fail instead.
    for (let i = 0; i < 6 && (await nextAd()); i++) await closeAd.click()
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    // The check runs at every scroll position a card may rest at, in steps of a third of a card.
    const covered = await page.evaluate(async (route) => {
      const root = [...document.querySelectorAll<HTMLElement>(`section.k-frame[data-route="${route}"]`)].at(-1)!
      // Climbs from the frame to the nearest element that both overflows and may scroll. If none
      // is found before the body or the root element, the document's own scrolling element is
      // used.
      let scroller: HTMLElement = root
      while (scroller.parentElement && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement
      if (scroller === document.body || scroller === document.documentElement) scroller = document.scrollingElement as HTMLElement
      // A set, because the same button may be covered at several scroll positions and should be
      // reported once.
      const out = new Set<string>()
      // The extra 60 makes sure the very bottom is checked. With 100 pixels to scroll, y takes 0,
      // 60 and 120, and the browser clamps 120 to 100; without it the loop would end at 60. The
      // height is read again on each turn, so a list that grows while scrolling is followed to its
      // new end.
      for (let y = 0; y <= scroller.scrollHeight - scroller.clientHeight + 60; y += 60) {
        scroller.scrollTop = y
        // Waits for the next animation frame, so that anything reacting to the scroll can move
        // before positions are read.
        await new Promise((r) => requestAnimationFrame(() => r(null)))
        for (const el of root.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], a')) {
          const r = el.getBoundingClientRect()
          // Skips controls without a size, those scrolled off the top, and those starting in the
          // lowest 60 pixels of the window. At a height of 844, a top of 784 or more is left out.
          if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight - 60) continue
          // Only the centre of the control is probed. The result is null when that point lies
          // outside the window, and the control is then passed over at this position.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          // A hit on the control's own child, such as an icon, or on an element around it does not
          // count as covered. Anything else is noted with up to 12 characters of the control's
          // text, or its class when it has no text.
          if (hit && !el.contains(hit) && !hit.contains(el)) out.add(`${el.textContent?.trim().slice(0, 12) || el.className} under ${hit.className || hit.tagName}`)
        }
      }
      // Back to the top, so the screenshot shows the tab as it first appears.
      scroller.scrollTop = 0
      return [...out]
    }, 'pages/index/navto/lessons')
    await page.screenshot({ path: `test-results/tabbar-homework-${width}.png` })
    expect(covered).toEqual([])
  })
}

test.describe('plan cart and its order when the server fails', () => {
  const CART_LIST = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/cart/list`
  const SUBMIT = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/cart/submit`
  const CART = 'pages/index/navto/cartReco'
  const CONFIRM = 'pages/index/navto/cartComfirmOrder'

  /** A plan of the first board into the plan cart, then the cart page from the added modal. */
  async function toPlanCart(page: Page) {
    await signIn(page)
    const plan = await planOfBoard(page, '连红榜', 'podium-col')
    await plan.getByTestId('cart-add').click()
    await expect(modal(page)).toContainText('✅已加入购物车')
    await modal(page).getByRole('button', { name: '去购物车结算' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(CART)
    return screen(page, CART)
  }

  async function toConfirm(page: Page) {
    const cart = await toPlanCart(page)
    // Only this plan is ticked, which the single order item below confirms.
    await cart.getByTestId('cart-row').filter({ hasText: '周末焦点战让球解读' }).getByTestId('row-check').click()
    await cart.getByTestId('checkout').click()
    await expect.poll(() => visibleRoute(page)).toBe(CONFIRM)
    const confirm = screen(page, CONFIRM)
    await expect(confirm.getByTestId('order-item')).toHaveCount(1)
    return confirm
  }

  test('a 500 on the plan cart shows a failure with a reload that brings the rows', async ({ page }) => {
    await signIn(page)
    const plan = await planOfBoard(page, '连红榜', 'podium-col')
    await plan.getByTestId('cart-add').click()
    // Set after the plan is put in the cart and right before the cart is opened, so that the cart
    // page's own read meets the 500.
    await overrideNext({ method: 'get', url: CART_LIST, status: 500 })
    await modal(page).getByRole('button', { name: '去购物车结算' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(CART)
    const cart = screen(page, CART)
    await expect(cart.getByTestId('failed')).toContainText('购物车加载失败')
    await expect(cart.getByTestId('empty')).toHaveCount(0)
    await cart.getByTestId('failed').getByRole('button', { name: '重新加载' }).click()
    await expect(cart.getByTestId('cart-row').filter({ hasText: '周末焦点战让球解读' })).toBeVisible()
  })

  test('a refused order tells the server’s text and stays on the order page', async ({ page }) => {
    const confirm = await toConfirm(page)
    // The status and errno both report success; only the negative code inside obj tells of the
    // refusal.
    await overrideNext({ method: 'post', url: SUBMIT, status: 200, body: { errno: 0, error: '', obj: { code: -3, msg: '已开赛或距离开赛小于5分钟停止订购' } } })
    await confirm.getByTestId('submit').click()
    await expect(page.getByRole('alert')).toHaveText('已开赛或距离开赛小于5分钟停止订购')
    await expect(page.getByText('订单提交成功')).toHaveCount(0)
    expect(await visibleRoute(page)).toBe(CONFIRM)
  })

  test('a gateway time-out on the order is told as uncertain, and a double tap sends one order', async ({ page }) => {
    const confirm = await toConfirm(page)
    // A 504 does not tell whether the order was made, so the app may claim neither success nor
    // failure. The half second of delay keeps the first request under way while the second tap
    // lands.
    await overrideNext({ method: 'post', url: SUBMIT, delayMs: 500, status: 504 })
    await confirm.getByTestId('submit').dblclick()
    await expect(page.getByRole('alert')).toHaveText('支付结果待确认，正在刷新购买状态，请勿重复支付')
    await expect(page.getByText('订单提交成功')).toHaveCount(0)
    // Counts only the posts to this address, and a second one could charge the member twice.
    expect(await requestsTo(SUBMIT, 'post')).toBe(1)
  })
})
