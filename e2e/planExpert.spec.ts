import type { Page } from '@playwright/test'
import { STAND_IN, expect, test, openApp, overrideNext, requestsTo, visibleRoute, signIn, openPlanExpertOfMatch } from './support'

const ROUTE = 'pages/index/navto/detail'
const AUTHORITY = 'pages/index/navto/authority'
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const screen = (page: Page) => frame(page, ROUTE)
const open = (page: Page, url: string) => page.evaluate((u) => window.kavoryNavigate?.(u), url)

test('plan expert: a guest sees the expert and plans and opens a plan', async ({ page }) => {
  // The match list asks a guest to sign in; the ranking does not. Its 英超老炮
  // is the ranking's own record: one plan on sale and none past.
  await openApp(page)
  await page.locator('.k-tabbar').getByText('权威方案区', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe(AUTHORITY)
  await frame(page, AUTHORITY).getByTestId('podium-col').filter({ hasText: '英超老炮' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
  const s = screen(page)
  await expect(s.getByTestId('expert-name')).toHaveText('英超老炮')
  await expect(s.getByTestId('new-plans').getByTestId('plan-card')).toHaveCount(1)
  await expect(s.getByTestId('new-plans').getByTestId('plan-card')).toContainText('英超老炮：周末焦点战让球解读')
  await expect(s.getByTestId('old-plans')).toContainText('暂无以往方案')
  await expect(s.getByTestId('old-plans').getByTestId('result-stamp')).toHaveCount(0)
  await expect(s.getByTestId('notice')).toContainText('仅提供赛事解读作为观点参考')
  await page.screenshot({ path: 'test-results/plan-expert.png' })
  await page.screenshot({ path: 'test-results/plan-expert-full.png', fullPage: true })
  await s.getByTestId('new-plans').getByTestId('plan-card').first().click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/detail/match')
})

test('plan expert: a member buys the five-plan package for coins', async ({ page }) => {
  await signIn(page, '13800138000')
  const s = await openPlanExpertOfMatch(page)
  // this expert's lists: two plans on sale, two past ones with their results
  await expect(s.getByTestId('new-plans').getByTestId('plan-card')).toHaveCount(2)
  await expect(s.getByTestId('old-plans').getByTestId('result-stamp')).toHaveCount(2)
  await expect(s.locator('.lrl')).toContainText('关注直播')
  await s.getByTestId('package').filter({ hasText: '包五场特惠套餐' }).click()
  const modal = page.getByText('您将订购【英超老炮】的5场特惠套餐，价格：90KORA币')
  await expect(modal).toBeVisible()
  await page.screenshot({ path: 'test-results/plan-expert-package.png' })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('购买成功')).toBeVisible()
})

test('combination-plan expert: cards with the standard price', async ({ page }) => {
  await openApp(page)
  // No tap in the app leads to a combination-plan expert; it is opened by its address.
  await open(page, '/pages/index/navto/groupDetail?id=38&name=西甲观察')
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/groupDetail')
  const s = page.locator('[data-route="pages/index/navto/groupDetail"]').last()
  await expect(s.getByTestId('group-card')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/group-expert.png', fullPage: true })
  await s.getByTestId('group-card').first().click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/detail/groupMatch')
})

test.describe('plan expert when the server fails', () => {
  const READ = `${STAND_IN.VITE_BASE_URL}/wxapp/reco-author/detail`
  const PAY = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/pay`

  async function openExpert(page: Page) {
    await signIn(page, '13800138000')
    return openPlanExpertOfMatch(page)
  }

  test('a 500 on the expert shows a failure with a reload that brings the expert', async ({ page }) => {
    await overrideNext({ method: 'get', url: READ, status: 500 })
    const s = await openExpert(page)
    await expect(s.getByTestId('load-failed')).toContainText('专家信息加载失败')
    await s.getByTestId('load-failed').getByRole('button', { name: '重新加载' }).click()
    await expect(s.getByTestId('expert-name')).toHaveText('英超老炮')
    await expect(s.getByTestId('load-failed')).toHaveCount(0)
  })

  test('a refused package purchase tells the server’s text', async ({ page }) => {
    const s = await openExpert(page)
    await overrideNext({ method: 'post', url: PAY, status: 200, body: { errno: 0, error: '', obj: { code: 400, msg: '套餐已售罄' } } })
    await s.getByTestId('package').filter({ hasText: '包五场特惠套餐' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('alert')).toHaveText('套餐已售罄')
    await expect(page.getByText('购买成功')).toHaveCount(0)
  })

  test('a gateway time-out on the package is told as uncertain and sent once', async ({ page }) => {
    const s = await openExpert(page)
    await overrideNext({ method: 'post', url: PAY, delayMs: 500, status: 504 })
    await s.getByTestId('package').filter({ hasText: '包五场特惠套餐' }).click()
    await page.getByRole('button', { name: '确定' }).dblclick()
    await expect(page.getByRole('alert')).toHaveText('支付结果待确认，正在刷新购买状态，请勿重复支付')
    expect(await requestsTo(PAY, 'post')).toBe(1)
  })
})
