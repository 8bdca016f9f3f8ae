import type { Page } from '@playwright/test'
import { expect, test, openApp, visibleRoute, signIn } from './support'

const TAB = 'pages/index/navto/lessons'
const screen = (page: Page, route = TAB) => page.locator(`[data-route="${route}"]`).last()
const open = (page: Page, url: string) => page.evaluate((u) => window.kavoryNavigate?.(u), url)

async function toLessons(page: Page): Promise<void> {
  await page.locator('.k-tabbar').getByText('功课区', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe(TAB)
}


test('homework tab: lists, the ad, a post, the rules and the studio', async ({ page }) => {
  await openApp(page)
  await toLessons(page)
  const s = screen(page)
  const ad = page.getByTestId('ad-image')
  await expect(ad).toBeVisible()
  await page.screenshot({ path: 'test-results/lessons-ad.png' })
  await page.getByRole('button', { name: '关闭广告' }).click()
  await expect(ad).toBeHidden()

  await expect(s.getByTestId('expert-card')).toHaveCount(3)
  await expect(s.getByTestId('expert-card').first()).toContainText('当日主打')
  await expect(s.getByTestId('notice')).toContainText('仅提供赛事解读作为观点参考，不支持提现、购彩等操作')
  await page.screenshot({ path: 'test-results/lessons-experts.png' })

  await s.getByRole('tab', { name: '最新功课' }).click()
  await expect(s.getByTestId('latest-card')).toHaveCount(20)
  await page.screenshot({ path: 'test-results/lessons-latest.png' })
  await s.getByRole('tab', { name: '周榜' }).click()
  await expect(s.getByTestId('podium-entry')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/lessons-week.png' })

  await s.getByRole('tab', { name: '最新功课' }).click()
  await s.getByTestId('latest-match').first().click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/detail/lesson')

  // back on the tab, its rules link
  await page.evaluate(() => window.kavoryBackKey?.())
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/lessons')
  await s.getByTestId('rules-link').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/lessonsRule')
  await expect(screen(page, 'pages/index/navto/lessonsRule').getByTestId('rules-html')).toContainText('功课专家晋级规则')
  await page.screenshot({ path: 'test-results/lessons-rules.png' })

  // The studio's tap-in is a restricted tile of the older home page; opened by its address here.
  await open(page, '/pages/index/navto/EliteStudio')
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/EliteStudio')
  const studio = screen(page, 'pages/index/navto/EliteStudio')
  await expect(studio.getByTestId('studio-row')).toHaveCount(3)
  await page.getByRole('button', { name: '关闭广告' }).click()
  await page.screenshot({ path: 'test-results/lessons-studio.png' })
})

test('homework tab: a member buys a featured post with coins', async ({ page }) => {
  await signIn(page, '13800138000')
  await toLessons(page)
  await page.getByRole('button', { name: '关闭广告' }).click()
  const s = screen(page)
  const card = s.getByTestId('expert-card').first()
  await expect(card.getByTestId('featured-price')).toContainText('38KORA币')
  await card.getByTestId('unlock').click()
  await expect(page.locator('.kf-modal')).toContainText('本次应付 38 KORA币')
  await page.screenshot({ path: 'test-results/lessons-buy-confirm.png' })
  await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('购买成功')).toBeVisible()
  await expect.poll(() => visibleRoute(page)).toBe('pages/detail/lesson')
})
