import type { Page } from '@playwright/test'
import { expect, test, signIn, visibleRoute } from './support'

const ROUTE = 'pages/detail/lesson'
const screen = (page: Page, route = ROUTE) => page.locator(`[data-route="${route}"]`).last()

test('homework detail: a member opens a post from the homework tab and buys it with coins', async ({ page }) => {
  await signIn(page, '13800138000')
  await page.locator('.k-tabbar').getByText('功课区', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/lessons')
  await page.getByRole('button', { name: '关闭广告' }).click()
  const tab = screen(page, 'pages/index/navto/lessons')
  await tab.getByRole('tab', { name: '最新功课' }).click()
  await tab.getByTestId('latest-match').first().click()
  await expect.poll(() => visibleRoute(page)).toBe(ROUTE)

  const s = screen(page)
  await expect(s.getByTestId('purchase-block')).toBeVisible()
  await expect(s.getByTestId('free-content')).toBeVisible()
  await expect(s.getByTestId('paid-content')).toHaveCount(0)
  await expect(s.getByTestId('countdown')).toContainText('距离开赛时间')
  await page.screenshot({ path: 'test-results/lesson-locked.png' })

  await s.getByTestId('unlock').click()
  await expect(page.locator('.kf-modal')).toContainText('KORA币')
  await page.screenshot({ path: 'test-results/lesson-confirm.png' })
  await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('购买成功')).toBeVisible()

  await expect(s.getByTestId('paid-content')).toContainText('专家分析')
  await expect(s.getByTestId('purchase-block')).toHaveCount(0)
  await expect(s.getByTestId('forecast-updates')).toContainText('最新内容')
  await page.screenshot({ path: 'test-results/lesson-bought.png', fullPage: true })
})
