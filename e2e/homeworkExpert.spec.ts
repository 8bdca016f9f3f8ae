import type { Page } from '@playwright/test'
import { STAND_IN, expect, test, overrideNext, requestsTo, visibleRoute, signIn, openPlanExpertOfMatch } from './support'

const ROUTE = 'pages/index/navto/famousDetail'
const LESSONS = 'pages/index/navto/lessons'
const CART = 'pages/index/navto/cartBlog'
const LEAGUES = 'pages/index/navto/leagueRelease'
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const screen = (page: Page) => frame(page, ROUTE)

/**
 * Signed in, from the 功课区 tab's cart button to the author of the cart's
 * 曼城客场 post: 老K电台 (id 37), the expert with a day pass on sale and five
 * posts. `beforeTap` runs just before the tap that opens the expert.
 */
async function openExpert(page: Page, beforeTap?: () => Promise<void>) {
  await signIn(page, '13800138000')
  await page.locator('.k-tabbar').getByText('功课区', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe(LESSONS)
  await page.getByRole('button', { name: '关闭广告' }).click()
  await frame(page, LESSONS).getByTestId('cart-btn').click()
  await expect.poll(() => visibleRoute(page)).toBe(CART)
  const row = frame(page, CART).getByTestId('cart-row').filter({ hasText: '曼城客场大小球深度拆解' })
  await expect(row).toContainText('老K电台')
  await beforeTap?.()
  await row.getByText('曼城客场大小球深度拆解').click()
  await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
  return screen(page)
}

test('homework expert: a member buys the day pass and every post turns readable', async ({ page }) => {
  const s = await openExpert(page)
  await expect(s.getByTestId('expert-name')).toHaveText('老K电台')
  await expect(s.getByTestId('plan-card')).toHaveCount(5)
  // the post under a running offer shows its offer price
  await expect(s.getByTestId('plan-card').filter({ hasText: '曼城客场' })).toContainText('限时特价')
  await expect(s.getByTestId('day-pass')).toHaveText('订购包日 (3场 88KORA币)')
  await page.screenshot({ path: 'test-results/homework-expert.png' })

  await s.getByTestId('day-pass').click()
  const modal = page.locator('.baori-modal')
  await expect(modal).toBeVisible()
  await expect(modal.getByTestId('baori-text')).toContainText('88KORA币')
  await expect(modal.getByTestId('baori-text')).toContainText('老K电台')
  await page.screenshot({ path: 'test-results/homework-expert-day-pass.png' })
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.kf-toast')).toHaveText('包日成功')
  await expect(modal).toBeHidden()
  // the fresh read brings the running day pass
  await expect(s.getByTestId('plan-card').filter({ hasText: '已包日，点击查看功课' })).toHaveCount(5)
  await page.screenshot({ path: 'test-results/homework-expert-bought.png' })

  // a second purchase is refused by the server and changes nothing
  await s.getByTestId('day-pass').click()
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.kf-toast')).toHaveText('您已包日，无需重复购买')
  await expect(modal).toBeHidden()
})

test('league statistics: the list opens a league with its plans', async ({ page }) => {
  // The match list asks a guest to sign in. Its first match with plans has one
  // by 英超老炮 (id 42), the plan expert with league statistics; his page's
  // 擅长联赛 ends in 更多, the whole list.
  await signIn(page, '13800138000')
  const expert = await openPlanExpertOfMatch(page)
  await expert.getByTestId('leagues').getByRole('button', { name: '更多' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(LEAGUES)
  const list = frame(page, LEAGUES)
  await expect(list.getByTestId('league-row')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/league-list.png' })
  await list.getByTestId('league-row').filter({ hasText: '英超' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/releaseDetail')
  const detail = page.locator('[data-route="pages/index/navto/releaseDetail"]').last()
  await expect(detail.getByTestId('league-name')).toHaveText('英超')
  await expect(detail.getByTestId('brief-card').first()).toBeVisible()
  await expect(detail.getByTestId('brief-card')).toHaveCount(20)
  await page.screenshot({ path: 'test-results/league-detail.png' })
})

test.describe('homework expert when the server fails', () => {
  const READ = `${STAND_IN.VITE_BASE_URL}/wxapp/forecast-author/detail`
  const PAY = `${STAND_IN.VITE_BASE_URL}/wxapp/forecast/pay-br`

  test('a 500 on the expert shows a failure with a reload that brings the posts', async ({ page }) => {
    const s = await openExpert(page, () => overrideNext({ method: 'get', url: READ, status: 500 }))
    await expect(s.getByTestId('load-failed')).toBeVisible()
    await s.getByTestId('load-failed').getByRole('button', { name: '重新加载' }).click()
    await expect(s.getByTestId('plan-card')).toHaveCount(5)
    await expect(s.getByTestId('load-failed')).toHaveCount(0)
  })

  test('a gateway time-out on the day pass is told as uncertain, sent once, and the posts stay locked', async ({ page }) => {
    const s = await openExpert(page)
    await expect(s.getByTestId('plan-card')).toHaveCount(5)
    await overrideNext({ method: 'post', url: PAY, delayMs: 500, status: 504 })
    await s.getByTestId('day-pass').click()
    await page.locator('.baori-modal').getByRole('button', { name: '确认' }).dblclick()
    await expect(page.getByRole('alert')).toHaveText('支付结果待确认，正在刷新购买状态，请勿重复支付')
    await expect(page.locator('.baori-modal')).toBeHidden()
    expect(await requestsTo(PAY, 'post')).toBe(1)
    await expect(s.getByTestId('plan-card').filter({ hasText: '已包日，点击查看功课' })).toHaveCount(0)
  })
})
