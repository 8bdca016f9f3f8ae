/*
 * Exercises the older home page as a signed-in member: its tiles, articles, daily benefit and
 * goods, a pull-down refresh, and failures of the claim and of the article list. The long first
 * test makes a round trip per link, using the back key to return before the next tap, and gathers
 * page errors along the way. Overrides are placed according to when the request leaves: before the
 * page opens for the articles, which load with it, and after that for the claim, which waits for a
 * tap.
 */
import { backKey, expect, fingerPullDown, openOlderHome, pointIn, signIn, test, visibleRoute, STAND_IN, overrideNext, overrideFailedTwice, requestsTo } from './support'

const OLDER = '[data-route="pages/index/index"]'

test.describe('older home page', () => {
  test('a member reaches it from the home banner: tiles, hot articles, the day’s benefit claimed on its card, tiles into the live centre and the categories page, goods into detail and the list', async ({ page }) => {
    // Collected from before sign-in to the last step and compared with an empty list at the end,
    // so an uncaught error on any page visited fails the test.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page)
    await openOlderHome(page)
    const older = page.locator(OLDER)
    await expect(page.locator(`section.k-frame${OLDER} .k-title`)).toHaveText('首页')
    await expect(older.getByTestId('older-tile')).toHaveText(['权威方案', '功课区', '直播中心', '积分商城', '精英工作室'])
    await expect(older.getByTestId('older-article')).toHaveCount(20)
    await expect(older.getByText('热门资讯')).toBeVisible()
    await expect(older.getByText('推荐商品')).toBeVisible()
    await expect(older.getByTestId('older-goods')).toHaveCount(4)

    // The home tab offered the claim pop-up already; the card still offers the claim.
    const card = older.getByTestId('benefit-card')
    await card.getByRole('button', { name: '立即领取' }).click()
    // Limited to visible matches because pages under this one stay in the document and may hold a
    // pop-up of their own.
    await expect(page.getByTestId('benefit-title').filter({ visible: true })).toBeVisible()
    // The card's button and the pop-up's share the same label. The pop-up's comes later in the
    // document, so the last visible match is the one that claims.
    await page.getByRole('button', { name: '立即领取' }).filter({ visible: true }).last().click()
    await expect(page.getByText('领取成功！').filter({ visible: true })).toBeVisible()
    await page.screenshot({ path: 'test-results/older-home-claimed.png' })
    await expect(card).toContainText('今日已领取')
    // Closing the success pop-up leaves the claim pop-up open until its own close mark.
    const closes = page.locator('.benefit-popup__close').filter({ visible: true })
    // Two pop-ups are stacked, success over claim. The locator is evaluated anew each time:
    // closing the last takes the count from 2 to 1, after which the first match is the claim
    // pop-up.
    await expect(closes).toHaveCount(2)
    await closes.last().click()
    await expect(page.getByText('领取成功！').filter({ visible: true })).toHaveCount(0)
    await expect(closes).toHaveCount(1)
    await closes.first().click()
    await expect(closes).toHaveCount(0)
    await page.screenshot({ path: 'test-results/older-home.png' })

    await older.getByTestId('older-article').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/info/navto/detail')
    await backKey(page)
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')

    await older.getByTestId('older-tile').filter({ hasText: '直播中心' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/live')
    await backKey(page)
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')

    // The shop tile opens the categories page on the category it names.
    await older.getByTestId('older-tile').filter({ hasText: '积分商城' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/info/classify')
    await expect(page.locator('[data-route="pages/info/classify"] .classify__cat--on')).toHaveText('足球')
    await backKey(page)

    // A goods card opens the goods detail; the goods block's 查看更多 the goods list.
    await older.getByTestId('older-goods').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/goods/detail/detail')
    await backKey(page)
    // More than one block can offer 查看更多; the last one belongs to the goods.
    await older.getByRole('button', { name: /查看更多/ }).last().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/shopList')
    expect(errors).toEqual([])
  })

  test('a finger pull-down asks the banners and the hot articles again', async ({ page }) => {
    await signIn(page)
    await openOlderHome(page)
    const frame = page.locator('section.k-frame[data-route="pages/index/index"]')
    await expect(frame.getByTestId('older-article')).toHaveCount(20)
    // Both waits start before the pull but after the first load has shown its articles, so the
    // requests made on opening the page can't satisfy them.
    const banners = page.waitForRequest((r) => r.url().includes('/wxapp/homepage'), { timeout: 5_000 })
    const articles = page.waitForRequest((r) => r.url().includes('/wxapp/articles'), { timeout: 5_000 })
    const box = (await frame.locator('.k-scroll').boundingBox())!
    // The finger starts at mid-width and 45% of the way down the scroll area, which leaves room
    // below for the pull.
    await fingerPullDown(page, pointIn(box, 0.5, 0.45))
    await Promise.all([banners, articles])
    // Still 20 and not 40: the fresh articles replace the old ones instead of being added to them.
    await expect(frame.getByTestId('older-article')).toHaveCount(20)
    // The indicator ends once the page has its answers.
    await expect(frame.locator('.k-pull.on')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/older-home-pulled.png' })
  })
})

test.describe('older home page when the server fails', () => {
  const ARTICLES = `${STAND_IN.VITE_BASE_URL}/wxapp/articles`
  const CLAIM = `${STAND_IN.VITE_BASE_URL}/wxapp/daily_benefits/receive`

  test('a refused claim from the card tells the server’s text and the card still offers it', async ({ page }) => {
    await signIn(page)
    await openOlderHome(page)
    const card = page.locator(OLDER).getByTestId('benefit-card')
    // The HTTP status and the outer `errno` look like success; the refusal is the code -1, with
    // the text to show inside `obj`.
    await overrideNext({ method: 'get', url: CLAIM, status: 200, body: { errno: 0, error: '', code: -1, obj: { code: -1, msg: '活动已结束' } } })
    await card.getByRole('button', { name: '立即领取' }).click()
    await page.getByRole('button', { name: '立即领取' }).filter({ visible: true }).last().click()
    await expect(page.locator('.kf-toast')).toHaveText('活动已结束')
    await expect(page.getByText('领取成功！').filter({ visible: true })).toHaveCount(0)
    // The card must not be marked as claimed on the strength of the tap alone.
    await expect(card).not.toContainText('今日已领取')
    // One request shows that the refusal isn't tried again automatically.
    expect(await requestsTo(CLAIM, 'get')).toBe(1)
  })

  test('a 500 and then a dropped reply on the hot articles are told, each with a retry; the second retry brings them', async ({ page }) => {
    await signIn(page)
    // Armed before the page opens, because opening it sends the first article request.
    await overrideFailedTwice({ method: 'get', url: ARTICLES })
    await openOlderHome(page)
    const older = page.locator(OLDER)
    // The first round meets the 500 and its retry gets the dropped reply; the second round meets
    // that failure and its retry brings the 20 articles.
    for (let i = 0; i < 2; i++) {
      await expect(older.getByText('加载失败，点击重试')).toBeVisible()
      // A failed load must not pass for an empty list, so the text for no articles stays away
      // while the retry is offered.
      await expect(older.getByText('暂无信息~')).toHaveCount(0)
      await older.getByText('加载失败，点击重试').click()
    }
    await expect(older.getByTestId('older-article')).toHaveCount(20)
  })
})
