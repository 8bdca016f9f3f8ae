/*
 * Checks the video tab and its player, the article list and article page, and the match detail
 * page, first with working replies and then with failing ones. Gestures are real finger drags
 * whose start and end are given as fractions of an element's box, and their effect is read from
 * the route, the rows or the requests sent. Waits for a request are set up before the gesture that
 * causes it. The failure group arranges its bad replies before the page that reads them opens,
 * then follows the retry buttons until the content arrives.
 */
import { type Page } from '@playwright/test'
import { backKey, expect, fingerDrag, fingerPullDown, openApp, openOlderHome, pointIn, signIn, test, visibleRoute, STAND_IN, overrideNext, overrideFailedTwice } from './support'

const TAB = 'pages/index/navto/videoList'
const PLAYER = 'pages/index/navto/videoDetail'

/**
 * Takes a snapshot of every video element in the document as plain values, since the elements
 * themselves cannot be returned from the browser. An empty array means that no player is mounted.
 */
const playing = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ id: v.id, time: v.currentTime, paused: v.paused, src: v.currentSrc })))

test.describe('videos', () => {
  test('the video tab opens the player on the tapped video; it plays, a swipe plays the next, back returns', async ({ page }) => {
    const errors: string[] = []
    // Listening starts before the app opens, so uncaught errors from the first load on are
    // collected; the list must still be empty at the end.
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
    // A playback time past half a second proves that the clip runs and is not just loaded. The ??
    // 0 covers the moments before a video element exists.
    await expect.poll(async () => (await playing(page))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5)
    await page.screenshot({ path: 'test-results/videos-playing.png' })

    const box = (await player.getByTestId('video-pager').boundingBox())!
    // The finger moves up, from 70% to 30% of the pager's height, which brings the following
    // video: 第2期 gives way to 第3期.
    await fingerDrag(page, pointIn(box, 0.5, 0.7), pointIn(box, 0.5, 0.3))
    await expect(player.getByTestId('video-overlay')).toContainText('国米防守三板斧 第3期')
    // Only one video element may remain after the swipe, so the clip just left cannot go on
    // playing beneath the new one.
    await expect.poll(async () => (await playing(page)).length).toBe(1)
    await expect.poll(async () => (await playing(page))[0]?.src ?? '').toContain('clip-3.mp4')
    await expect.poll(async () => (await playing(page))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5)
    await page.screenshot({ path: 'test-results/videos-swiped.png' })

    await backKey(page)
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    // Leaving the player must remove its video element altogether; one left in the document could
    // keep sounding behind the grid.
    await expect.poll(async () => (await playing(page)).length).toBe(0)
    expect(errors).toEqual([])
  })

  test('a finger pull-down on the video grid asks the videos again from the first page', async ({ page }) => {
    await openApp(page)
    await page.locator('.k-tabbar').getByText('视频', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    const tab = page.locator(`section.k-frame[data-route="${TAB}"]`)
    await expect(tab.getByTestId('video-card')).toHaveCount(10)
    // Registered before the pull because the request may leave as soon as the finger lifts. The
    // first load is over by now, its 10 cards being in, so it cannot be mistaken for this one.
    const asked = page.waitForRequest((r) => r.url().includes('/api/video/list'), { timeout: 5_000 })
    await fingerPullDown(page, pointIn((await tab.getByTestId('video-card').first().boundingBox())!), 200)
    // Page 1 shows a fresh start; a request for the following page would mean that the pull was
    // taken as scrolling on.
    expect(new URL((await asked).url()).searchParams.get('page')).toBe('1')
    await expect(tab.getByTestId('video-card')).toHaveCount(10)
    await page.screenshot({ path: 'test-results/videos-pulled.png' })
  })
})

test.describe('articles', () => {
  /** Signed in, from the older home page's 查看更多 to the article list with its first page in. */
  async function openArticles(page: Page) {
    await signIn(page)
    await openOlderHome(page)
    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: /查看更多/ }).first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/info/index')
    const frame = page.locator('section.k-frame[data-route="pages/info/index"]')
    await expect(frame.getByTestId('article-card')).toHaveCount(20)
    return frame
  }

  test('a finger pull-down on the article list asks the categories and the list again', async ({ page }) => {
    const frame = await openArticles(page)
    const asked = page.waitForRequest((r) => r.url().includes('/wxapp/article-category'), { timeout: 5_000 })
    const box = (await frame.locator('.k-scroll').boundingBox())!
    await fingerPullDown(page, pointIn(box, 0.5, 0.3))
    await asked
    // Still 20 and not 40: the refreshed page replaces the rows instead of being added to them.
    await expect(frame.getByTestId('article-card')).toHaveCount(20)
    // The indicator ends once the page has its answers.
    await expect(frame.locator('.k-pull.on')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/articles-pulled.png' })
  })

  test('a finger still scrolls the article list: up from the top, and down again without a refresh', async ({ page }) => {
    const frame = await openArticles(page)
    const scroller = frame.locator('.k-scroll')
    const box = (await scroller.boundingBox())!
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop)
    // Half of the box height, from 80% up to 30%, is enough to pass the 150 pixels asked for
    // below.
    await fingerDrag(page, pointIn(box, 0.5, 0.8), pointIn(box, 0.5, 0.3))
    await expect.poll(scrollTop).toBeGreaterThan(150)
    // Once the fling has settled.
    await page.waitForTimeout(800)
    const scrolled = await scrollTop()
    let refreshed = false
    // ||= keeps the flag true once a matching request was seen, whatever requests follow. The
    // listener is added after the list has loaded, so the opening read of the categories does not
    // count.
    page.on('request', (r) => (refreshed ||= r.url().includes('/wxapp/article-category')))
    // The way back is shorter, 20% of the height against 50%, so the list moves down again while
    // still away from its top, where a pull would mean refresh.
    await fingerDrag(page, pointIn(box, 0.5, 0.4), pointIn(box, 0.5, 0.6))
    await expect.poll(scrollTop).toBeLessThan(scrolled)
    // The absence of a request can only be judged after some time, so one that starts late gets
    // half a second to appear.
    await page.waitForTimeout(500)
    expect(refreshed).toBe(false)
  })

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
    // The keyword is cleared and submitted before the next category is picked, so the 20 rows are
    // counted without the 伤停 search in force.
    await list.getByPlaceholder('请输入关键字').fill('')
    await list.getByPlaceholder('请输入关键字').press('Enter')
    await list.getByRole('tab', { name: '赛事前瞻' }).click()
    await expect(list.getByTestId('article-card')).toHaveCount(20)

    await list.getByTestId('article-card').nth(1).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/info/navto/detail')
    const body = page.locator('[data-route="pages/info/navto/detail"]').getByTestId('article-content')
    await expect(body).toContainText('主力中卫伤愈复出')
    await expect(page.locator('section.k-frame[data-route="pages/info/navto/detail"] .k-title')).toHaveText('赛前情报：伤停名单更新')
    // Two separate checks follow: here that neither script elements nor images with an onerror
    // handler are left in the article, then that the global such code would set was never set.
    // Both come after the text is in, when the content has been rendered.
    expect(await body.locator('script, img[onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined()
    await page.screenshot({ path: 'test-results/article.png' })
  })
})

/** Closes the home tab's daily-benefit and ad pop-ups, whichever show. */
async function closeHomePopups(page: Page): Promise<void> {
  const home = page.locator('[data-route="pages/index/navto/matchList"]')
  // exact keeps 关闭 from also matching 关闭广告, which contains it.
  for (const name of ['关闭', '关闭广告']) {
    const button = home.getByRole('button', { name, exact: true })
    // isVisible answers at once without waiting, so a pop-up that is not showing costs nothing,
    // and an error while looking counts as not visible. Callers therefore have to give the pop-ups
    // time to show first.
    if (await button.isVisible().catch(() => false)) await button.click()
  }
}

test.describe('match detail', () => {
  test('the home tab opens a live match: its plans and homework, a row opens its expert, the live bar opens the web page', async ({ page }) => {
    await signIn(page)
    // Lets the replies behind the pop-ups arrive, since closeHomePopups does not wait for them.
    await page.waitForLoadState('networkidle')
    await closeHomePopups(page)
    // A second pass catches a pop-up that shows only once another has closed: if closing the ad
    // uncovers the 关闭 button, the first pass has already gone by that name.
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

    // The tab's label ends in a count, as in 功课(4), so it is matched by its beginning.
    await detail.getByRole('tab', { name: /^功课/ }).click()
    await detail.getByTestId('match-homework').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/famousDetail')
    // The route alone would also change for a row with a wrong expert; the absence of 专家不存在 is
    // there to show that the row passed on an expert the page can find.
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
    const frame = page.locator('[data-route="pages/webview/index"] iframe')
    // The expected address is the configured live page with player.html taken off and the match's
    // own path and query put in its place.
    await expect(frame).toHaveAttribute('src', `${STAND_IN.VITE_EXTERNAL_LIVE_PAGE_URL.replace('player.html', '')}match/9203?room=a&lang=zh`)
    // the server page shows, and may not navigate the app
    await expect(page.frameLocator('[data-route="pages/webview/index"] iframe').getByText('直播信号接入中')).toBeVisible()
    // The attribute is split into whole words, so the permission is looked for as an entry of its
    // own in the list.
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-top-navigation')
  })
})

test.describe('videos, articles and match detail when the server fails', () => {
  const VIDEO_LIST = STAND_IN.VITE_VIDEO_LIST_URL
  const ARTICLES = `${STAND_IN.VITE_BASE_URL}/wxapp/articles`
  const ARTICLE = `${STAND_IN.VITE_BASE_URL}/wxapp/article-detail`
  const MATCH_PLANS = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/matchid`
  const RETRY = '加载失败，点击重试'

  async function toArticleList(page: Page, failFirst = false) {
    await signIn(page)
    await openOlderHome(page)
    // Waits for the home page's own articles before failures are arranged, so that a read still
    // under way there does not use up one meant for the article list.
    await expect(page.locator('[data-route="pages/index/index"]').getByTestId('older-article').first()).toBeVisible()
    if (failFirst) await overrideFailedTwice({ method: 'get', url: ARTICLES })
    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: /查看更多/ }).first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/info/index')
    return page.locator('[data-route="pages/info/index"]')
  }

  test('a 500 and then a dropped reply on the video grid are told, each with a retry; the second retry brings the videos', async ({ page }) => {
    // Arranged before the app opens so that the grid's very first read already fails; the method
    // all matches whichever method the list is asked with.
    await overrideFailedTwice({ method: 'all', url: VIDEO_LIST })
    await openApp(page)
    await page.locator('.k-tabbar').getByText('视频', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    const grid = page.locator(`[data-route="${TAB}"]`)
    // The first round meets the 500 and its tap draws the dropped reply; the second round meets
    // that and its tap brings the videos.
    for (let i = 0; i < 2; i++) {
      await expect(grid.getByText(RETRY)).toBeVisible()
      await grid.getByText(RETRY).click()
    }
    await expect(grid.getByTestId('video-card')).toHaveCount(10)
    await expect(grid.getByText(RETRY)).toHaveCount(0)
  })

  test('after a failed first load a finger pull from the middle of the tab brings the videos', async ({ page }) => {
    // One failure only: the pull below is the second read and must succeed without the retry
    // button being touched.
    await overrideNext({ method: 'all', url: VIDEO_LIST, status: 500 })
    await openApp(page)
    await page.locator('.k-tabbar').getByText('视频', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    const tab = page.locator(`section.k-frame[data-route="${TAB}"]`)
    await expect(tab.getByText(RETRY)).toBeVisible()
    await page.screenshot({ path: 'test-results/videos-failed.png' })
    const asked = page.waitForRequest((r) => r.url().includes('/api/video/list'), { timeout: 5_000 })
    // With no cards to take hold of, the pull starts inside the scroll area, 40% down, to show
    // that the gesture works on a page that holds nothing but the failure text.
    await fingerPullDown(page, pointIn((await tab.getByTestId('video-scroll').boundingBox())!, 0.5, 0.4), 200)
    expect(new URL((await asked).url()).searchParams.get('page')).toBe('1')
    await expect(tab.getByTestId('video-card')).toHaveCount(10)
    await expect(tab.getByText(RETRY)).toHaveCount(0)
  })

  test('a 500 and then a dropped reply on the article list are told, each with a retry, never as 暂无信息~', async ({ page }) => {
    const list = await toArticleList(page, true)
    for (let i = 0; i < 2; i++) {
      // The failure text is awaited first, so the check against 暂无信息~ is made once the reply has
      // been dealt with.
      await expect(list.getByText(RETRY)).toBeVisible()
      await expect(list.getByText('暂无信息~')).toHaveCount(0)
      await list.getByText(RETRY).click()
    }
    await expect(list.getByTestId('article-card')).toHaveCount(20)
  })

  test('a 500 and then a dropped reply on an article are told, each with a retry; the second retry brings it', async ({ page }) => {
    const list = await toArticleList(page)
    // Set once the list is in and before a card is tapped, so the article page's first read takes
    // the 500.
    await overrideFailedTwice({ method: 'get', url: ARTICLE })
    await list.getByTestId('article-card').nth(1).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/info/navto/detail')
    const article = page.locator('[data-route="pages/info/navto/detail"]')
    for (let i = 0; i < 2; i++) {
      // The article page has its own wording for failure and retry, which is why RETRY is not used
      // here.
      await expect(article.getByText('资讯加载失败')).toBeVisible()
      await article.getByRole('button', { name: '重新加载' }).click()
    }
    await expect(article.getByTestId('article-content')).toContainText('主力中卫伤愈复出')
  })

  test('a 500 and then a dropped reply on a match are told, each with a retry; the second retry brings both tabs', async ({ page }) => {
    await signIn(page)
    // A short pause gives the home tab's pop-ups time to show before they are looked for without
    // waiting.
    await page.waitForTimeout(500)
    await closeHomePopups(page)
    await closeHomePopups(page)
    const home = page.locator('[data-route="pages/index/navto/matchList"]')
    await home.getByRole('tab', { name: '赛事' }).click()
    // Arranged right before the match is opened, after the home tab has been used, so both
    // failures are kept for the detail page.
    await overrideFailedTwice({ method: 'get', url: MATCH_PLANS })
    await home.getByTestId('match-card').nth(2).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchDetail')
    const detail = page.locator('[data-route="pages/index/navto/matchDetail"]')
    for (let i = 0; i < 2; i++) {
      await expect(detail.getByText('暂无方案')).toHaveCount(0)
      // The click waits for the retry button by itself, so each round goes on only when the page
      // has reported its failure.
      await detail.getByRole('button', { name: '加载失败，点击重试' }).click()
    }
    // The count in the label comes with the answer, so 功课(4) shows that the second retry delivered
    // the match's homework posts.
    await expect(detail.getByRole('tab', { name: '功课(4)' })).toBeVisible()
  })
})
