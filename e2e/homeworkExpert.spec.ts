import type { Page } from '@playwright/test'
import { STAND_IN, expect, test, openApp, overrideNext, requestsTo, visibleRoute, signIn } from './support'

const ROUTE = 'pages/index/navto/famousDetail'
const screen = (page: Page) => page.locator(`[data-route="${ROUTE}"]`).last()


test('homework expert: a member buys the day pass and every post turns readable', async ({ page }) => {
  await signIn(page, '13800138000')
  // Opened by address: the homework tab's 老K电台 is another id in the stand-in (shared names across its two expert worlds).
  await page.evaluate((url) => window.kavoryNavigate?.(url), `/${ROUTE}?id=37&name=${encodeURIComponent('老K电台')}`)
  await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
  const s = screen(page)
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
  await openApp(page)
  // The plan expert page's league link leads here; opened by address to keep this journey short.
  await page.evaluate((url) => window.kavoryNavigate?.(url), '/pages/index/navto/leagueRelease?id=42')
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/leagueRelease')
  const list = page.locator('[data-route="pages/index/navto/leagueRelease"]').last()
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

  async function openExpert(page: Page) {
    await signIn(page, '13800138000')
    await page.evaluate((url) => window.kavoryNavigate?.(url), `/${ROUTE}?id=37&name=${encodeURIComponent('老K电台')}`)
    await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
    return screen(page)
  }

  test('a 500 on the expert shows a failure with a reload that brings the posts', async ({ page }) => {
    await overrideNext({ method: 'get', url: READ, status: 500 })
    const s = await openExpert(page)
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
