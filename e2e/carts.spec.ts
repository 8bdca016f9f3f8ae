import { expect, test, signIn, visibleRoute } from './support'

const CART = 'pages/index/navto/cartBlog'
const CONFIRM = 'pages/index/navto/cartComfirmOrder'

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
  await expect.poll(() => visibleRoute(page), { timeout: 5000 }).toBe('pages/user/navto/paidCourses')
})

test('a member without coins is offered recharge', async ({ page }) => {
  await signIn(page, '13900139000')
  const cart = await openCart(page)
  await cart.getByTestId('row-check').first().click()
  await cart.getByTestId('checkout').click()
  await expect.poll(() => visibleRoute(page)).toBe(CONFIRM)
  const confirm = page.locator(`[data-route="${CONFIRM}"]`).last()
  await expect(confirm.getByTestId('submit')).toBeEnabled()
  await confirm.getByTestId('submit').click()
  await expect(page.getByText('余额不足，请先充值')).toBeVisible()
  await page.screenshot({ path: 'test-results/carts-recharge.png' })
  await page.getByText('去充值').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/navto/myMoney')
})
