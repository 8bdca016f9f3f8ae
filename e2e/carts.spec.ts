import { expect, test, overrideNext, requestsTo, signIn, visibleRoute, STAND_IN } from './support'

const CART = 'pages/index/navto/cartBlog'
const CONFIRM = 'pages/index/navto/cartComfirmOrder'
const SUBMIT = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/cart/submit`
const CART_LIST = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/cart/list/blog`

/**
 * Expects the tab bar to be on screen, so the callers sign in first. It returns only once a row is
 * visible, so they can tap rows at once.
 */
async function openCart(page: import('@playwright/test').Page) {
  // the homework tab's floating cart button
  await page.locator('.k-tabbar').getByText('功课区', { exact: true }).click()
  await page.locator('[data-route="pages/index/navto/lessons"]').getByTestId('cart-btn').click()
  await expect.poll(() => visibleRoute(page)).toBe(CART)
  const cart = page.locator(`[data-route="${CART}"]`).last()
  await expect(cart.getByTestId('cart-row').first()).toBeVisible()
  return cart
}

test('a member chooses homework posts in the cart and places the order', async ({ page }) => {
  await signIn(page)
  const cart = await openCart(page)
  await expect(cart.getByTestId('offer-text')).toContainText('距离满100减10还差')
  const checks = cart.getByTestId('row-check')
  // The taps run one after another. Together the four posts reach the 100 threshold, which takes
  // 10 off, and the same four are counted on the confirm page.
  for (const i of [0, 1, 2, 3]) await checks.nth(i).click()
  await expect(cart.getByTestId('offer-text')).toContainText('已满足满100减10')
  await expect(cart.getByTestId('discount')).toContainText('优惠减:10')
  await page.screenshot({ path: 'test-results/carts-cart.png' })

  await cart.getByTestId('checkout').click()
  await expect.poll(() => visibleRoute(page)).toBe(CONFIRM)
  const confirm = page.locator(`[data-route="${CONFIRM}"]`).last()
  await expect(confirm.getByTestId('order-item')).toHaveCount(4)
  await expect(confirm.getByTestId('discount')).toContainText('-10 KORA币')
  await expect(confirm.getByTestId('submit')).toBeEnabled()
  await page.screenshot({ path: 'test-results/carts-confirm.png' })

  await confirm.getByTestId('submit').click()
  await expect(page.getByText('订单提交成功')).toBeVisible()
  // The app leaves the confirm page some time after the success message, so this wait gets a limit
  // of its own.
  await expect.poll(() => visibleRoute(page), { timeout: 5000 }).toBe('pages/user/navto/paidCourses')
})

/** Chooses the first row and reaches the confirm page with its submit ready. */
async function toConfirm(page: import('@playwright/test').Page) {
  const cart = await openCart(page)
  await cart.getByTestId('row-check').first().click()
  await cart.getByTestId('checkout').click()
  await expect.poll(() => visibleRoute(page)).toBe(CONFIRM)
  const confirm = page.locator(`[data-route="${CONFIRM}"]`).last()
  await expect(confirm.getByTestId('submit')).toBeEnabled()
  return confirm
}

test('a member without coins is offered recharge', async ({ page }) => {
  // Another account than signIn's default, one whose coins do not cover the order.
  await signIn(page, '13900139000')
  const confirm = await toConfirm(page)
  await confirm.getByTestId('submit').click()
  await expect(page.getByText('余额不足，请先充值')).toBeVisible()
  await page.screenshot({ path: 'test-results/carts-recharge.png' })
  await page.getByText('去充值').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/navto/myMoney')
})

test.describe('cart failures', () => {

  test('a refused order shows the server text and can be sent again', async ({ page }) => {
    await signIn(page)
    const confirm = await toConfirm(page)
    // The refusal sits inside a successful reply: status 200 and errno 0, with code 400 in obj.
    // The app has to read the inner code, or it would report success.
    await overrideNext({ method: 'post', url: SUBMIT, status: 200, body: { errno: 0, error: '', obj: { code: 400, msg: '该方案已停止订购' } } })
    await confirm.getByTestId('submit').click()
    await expect(page.getByText('该方案已停止订购')).toBeVisible()
    await expect(confirm.getByTestId('submit')).toBeEnabled()
    expect(await visibleRoute(page)).toBe(CONFIRM)
    await confirm.getByTestId('submit').click()
    await expect(page.getByText('订单提交成功')).toBeVisible()
    // One refused order and one accepted; a higher count would mean that the app had resent on its
    // own.
    expect(await requestsTo(SUBMIT)).toBe(2)
  })

  test('an order whose reply comes too late is told as unconfirmed, and a double tap sends one order', async ({ page }) => {
    // the reply outlasts the app's wait
    test.setTimeout(60_000)
    await signIn(page)
    const confirm = await toConfirm(page)
    // The reply is held for 11 seconds and the message may take up to 15, so the test outlasts
    // both.
    await overrideNext({ method: 'post', url: SUBMIT, delayMs: 11_000 })
    await confirm.getByTestId('submit').dblclick()
    await expect(page.getByText('支付结果待确认，正在刷新购买状态，请勿重复支付')).toBeVisible({ timeout: 15_000 })
    await expect(page.getByText('订单提交成功')).toHaveCount(0)
    expect(await visibleRoute(page)).toBe(CONFIRM)
    // Neither the second tap nor the app's giving up may send the order again, since the first one
    // may have gone through.
    expect(await requestsTo(SUBMIT)).toBe(1)
  })

  test('a failed cart read offers a retry that brings the rows', async ({ page }) => {
    await signIn(page)
    await overrideNext({ method: 'get', url: CART_LIST, status: 500 })
    await page.locator('.k-tabbar').getByText('功课区', { exact: true }).click()
    await page.locator('[data-route="pages/index/navto/lessons"]').getByTestId('cart-btn').click()
    await expect.poll(() => visibleRoute(page)).toBe(CART)
    const cart = page.locator(`[data-route="${CART}"]`).last()
    await expect(cart.getByTestId('failed')).toContainText('购物车加载失败')
    // A failed read must not look like a cart with nothing in it.
    await expect(cart.getByTestId('empty')).toHaveCount(0)
    await cart.getByRole('button', { name: '重新加载' }).click()
    await expect(cart.getByTestId('cart-row').first()).toBeVisible()
  })
})
