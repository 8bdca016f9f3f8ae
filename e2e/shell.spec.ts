import { expect, test, backKey, openApp, visibleRoute } from './support'

test.describe('app shell', () => {
  test('opens on the home tab, switches tabs, pushes and goes back', async ({ page }) => {
    await openApp(page)
    expect(await visibleRoute(page)).toBe('pages/index/navto/matchList')
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: 'test-results/shell-home.png' })

    for (const [text, route] of [
      ['权威方案区', 'pages/index/navto/authority'],
      ['功课区', 'pages/index/navto/lessons'],
      ['视频', 'pages/index/navto/videoList'],
      ['我的', 'pages/user/index'],
    ]) {
      await page.getByRole('tab', { name: text }).click()
      await expect.poll(() => visibleRoute(page)).toBe(route)
      await expect(page.getByRole('tab', { name: text })).toHaveAttribute('aria-selected', 'true')
    }
    await page.screenshot({ path: 'test-results/shell-user.png' })
  })

  test('the back key exits on a tab page and goes back elsewhere', async ({ page }) => {
    await openApp(page)
    // the 我的 tab's footer link pushes the user agreement over the tab
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/index')
    await page.locator('section.k-frame[data-route="pages/user/index"]').getByText('《用户协议》').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/agreement')
    expect(await backKey(page)).toBe('back')
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/index')
    expect(await backKey(page)).toBe('exit')
    await expect(page.getByText('Kavory体育 已退出')).toBeVisible()
  })

  test("the text keeps the app's own font whichever page opens first and whatever styles load after it", async ({ page }) => {
    const bodyFont = () => page.evaluate(() => getComputedStyle(document.body).fontFamily)
    const rowFont = (route: string) => page.locator(`section.k-frame[data-route="${route}"] .k-scroll`).first().evaluate((el) => getComputedStyle(el).fontFamily)
    await openApp(page)
    await expect(page.locator('.banner-img').first()).toBeVisible()
    // Vant's base styles name a font list of their own for the body; ours comes first in line
    expect(await bodyFont()).toMatch(/^-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC"/)
    await page.getByRole('tab', { name: '权威方案区' }).click()
    await expect(page.getByTestId('rank-row').first()).toBeVisible()
    expect(await rowFont('pages/index/navto/authority')).toBe(await bodyFont())
    expect(await bodyFont()).toMatch(/"Noto Sans CJK SC"/)

    await openApp(page, 'ostrel://pages/goods/detail/detail?id=9001')
    await expect.poll(() => visibleRoute(page)).toBe('pages/goods/detail/detail')
    await expect.poll(bodyFont).toMatch(/^-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC"/)
  })
})
