import { type Page } from '@playwright/test'
import { backKey, expect, openApp, openOlderHome, signIn, test, visibleRoute } from './support'

const TAB = 'pages/index/navto/videoList'
const PLAYER = 'pages/index/navto/videoDetail'

const playing = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ id: v.id, time: v.currentTime, paused: v.paused, src: v.currentSrc })))

test.describe('videos', () => {
  test('the video tab opens the player on the tapped video; it plays, a swipe plays the next, back returns', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page)
    await page.locator('.k-tabbar').getByText('视频', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    const cards = page.locator(`[data-route="${TAB}"]`).getByTestId('video-card')
    await expect(cards).toHaveCount(10)
    await page.screenshot({ path: 'test-results/videos-grid.png' })

    await cards.nth(1).click()
    await expect.poll(() => visibleRoute(page)).toBe(PLAYER)
    const player = page.locator(`[data-route="${PLAYER}"]`)
    await expect(player.getByTestId('video-overlay')).toContainText('皇马反击教科书 第2期')
    await expect.poll(async () => (await playing(page))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5)
    await page.screenshot({ path: 'test-results/videos-playing.png' })

    const box = (await player.getByTestId('video-pager').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.3, { steps: 8 })
    await page.mouse.up()
    await expect(player.getByTestId('video-overlay')).toContainText('国米防守三板斧 第3期')
    await expect.poll(async () => (await playing(page)).length).toBe(1)
    await expect.poll(async () => (await playing(page))[0]?.src ?? '').toContain('clip-3.mp4')
    await expect.poll(async () => (await playing(page))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5)

    await backKey(page)
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    await expect.poll(async () => (await playing(page)).length).toBe(0)
    expect(errors).toEqual([])
  })
})

test.describe('articles', () => {
  test('searches, switches category and opens an article whose script payload does not run', async ({ page }) => {
    await signIn(page)
    await openOlderHome(page)
    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: /查看更多/ }).first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/info/index')
    const list = page.locator('[data-route="pages/info/index"]')
    await expect(list.getByTestId('article-card')).toHaveCount(20)

    await list.getByPlaceholder('请输入关键字').fill('伤停')
    await list.getByPlaceholder('请输入关键字').press('Enter')
    await expect(list.getByTestId('article-card')).toHaveCount(1)
    await list.getByRole('tab', { name: '转会动态' }).click()
    await expect(list.getByText('暂无信息~')).toBeVisible()
    await list.getByPlaceholder('请输入关键字').fill('')
    await list.getByPlaceholder('请输入关键字').press('Enter')
    await list.getByRole('tab', { name: '赛事前瞻' }).click()
    await expect(list.getByTestId('article-card')).toHaveCount(20)

    await list.getByTestId('article-card').nth(1).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/info/navto/detail')
    const body = page.locator('[data-route="pages/info/navto/detail"]').getByTestId('article-content')
    await expect(body).toContainText('主力中卫伤愈复出')
    await expect(page.locator('section.k-frame[data-route="pages/info/navto/detail"] .k-title')).toHaveText('赛前情报：伤停名单更新')
    expect(await body.locator('script, img[onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined()
    await page.screenshot({ path: 'test-results/article.png' })
  })
})

/** Closes the home tab's daily-benefit and ad pop-ups, whichever show. */
async function closeHomePopups(page: Page): Promise<void> {
  const home = page.locator('[data-route="pages/index/navto/matchList"]')
  for (const name of ['关闭', '关闭广告']) {
    const button = home.getByRole('button', { name, exact: true })
    if (await button.isVisible().catch(() => false)) await button.click()
  }
}

test.describe('match detail', () => {
  test('the home tab opens a live match: its plans and homework, a row opens its expert, the live bar opens the web page', async ({ page }) => {
    await signIn(page)
    await page.waitForLoadState('networkidle')
    await closeHomePopups(page)
    await closeHomePopups(page)
    const home = page.locator('[data-route="pages/index/navto/matchList"]')
    await home.getByRole('tab', { name: '赛事' }).click()
    // the third match on air: two plans, four homework posts
    await home.getByTestId('match-card').nth(2).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchDetail')
    const detail = page.locator('[data-route="pages/index/navto/matchDetail"]')
    await expect(detail.getByTestId('match-header')).toContainText('2-1')
    await expect(detail.getByRole('tab', { name: '功课(4)' })).toBeVisible()
    await page.screenshot({ path: 'test-results/match-detail.png' })

    await detail.getByRole('tab', { name: /^功课/ }).click()
    await detail.getByTestId('match-homework').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/famousDetail')
    await expect(page.locator('[data-route="pages/index/navto/famousDetail"]')).not.toContainText('专家不存在')
    await backKey(page)
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchDetail')

    await detail.getByRole('tab', { name: /^权威方案/ }).click()
    await detail.getByTestId('match-plan').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/detail')
    await expect(page.locator('[data-route="pages/index/navto/detail"]')).not.toContainText('专家不存在')
    await backKey(page)

    await detail.getByRole('button', { name: '点击进入直播间' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/webview/index')
    await expect(page.locator('[data-route="pages/webview/index"] iframe')).toHaveAttribute('src', 'https://live.kavory.test/match/9203?room=a&lang=zh')
  })
})
