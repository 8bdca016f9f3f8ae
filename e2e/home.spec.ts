/*
 * Drives the home tab in a browser, as a guest and as a member, then repeats the feed load and the
 * benefit claim with failing or slow server replies. The tests act through test ids, roles and
 * visible text, and follow navigation by reading the route on display. Replies set with
 * `overrideNext` are registered before the step that sends the request, because the page would
 * otherwise get the ordinary answer. Claim tests share a helper that signs in and clears the ads,
 * and two guest tests share one that signs in from the elite prompt.
 */
import type { Page } from '@playwright/test'
import { backKey, dismissHomePopups, expect, fingerDrag, fingerPullDown, openApp, signIn, signInOnLoginPage, test, visibleRoute, STAND_IN, overrideNext, requestsTo } from './support'

const HOME = '[data-route="pages/index/navto/matchList"]'

/**
 * The name has to be unique within this file: 'guest' becomes test-results/home-guest.png, and a
 * second shot under the same name would overwrite it.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/home-${name}.png` })
}

test('a guest lands on the home tab with the banner and a live and an announced room, and a card opens the room', async ({ page }) => {
  await openApp(page)
  expect(await visibleRoute(page)).toBe('pages/index/navto/matchList')
  const home = page.locator(HOME)
  await expect(home.getByTestId('home-banner').first()).toBeVisible()
  const cards = home.getByTestId('home-live-card')
  await expect(cards.first()).toContainText('直播中')
  await expect(home.getByTestId('home-live-strip')).toContainText('预告')
  await expect(home.getByTestId('home-live-chip')).toContainText('场直播中')
  await shot(page, 'guest')
  await cards.first().getByRole('button', { name: '进入直播间' }).click()
  // Polled because the route changes some time after the tap. The query below is read once without
  // retry, so it depends on this wait.
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/liveDetail')
  expect(await page.evaluate(() => document.querySelector<HTMLElement>('[data-route="pages/index/navto/liveDetail"]')?.dataset.query)).toContain('"id":"101"')
})

test('a member sees the pop-ups, claims the day’s benefit and opens the coupon list', async ({ page }) => {
  await signIn(page, '13800138000', { keepPopups: true })
  const home = page.locator(HOME)
  await expect(home.getByTestId('free-card').first()).toBeVisible()
  // The claim pop-up and the first ad open together.
  await expect(page.getByTestId('benefit-title')).toBeVisible()
  await expect(page.getByTestId('ad-image')).toBeVisible()
  await shot(page, 'popups')
  await page.getByRole('button', { name: '关闭广告' }).click()
  // Closing the first ad reports it and shows the second.
  await expect(page.getByTestId('ad-image')).toHaveAttribute('src', /home-2/)
  // The wait for home-2 guarantees that this tap closes the second ad; without it the tap could
  // land while the first is still showing.
  await page.getByRole('button', { name: '关闭广告' }).click()
  await expect(page.getByTestId('ad-image')).toBeHidden()
  await page.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('领取成功！')).toBeVisible()
  await shot(page, 'claimed')
  await page.getByRole('button', { name: '查看我的优惠券' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/navto/coupon')
  // the claimed gift is among the coupons
  await expect(page.locator('[data-route="pages/user/navto/coupon"]').getByTestId('coupon-card').filter({ hasText: '5 KORA币优惠券' })).toHaveCount(1)
})

/** A guest answers the 精英主播 prompt the moment it shows, signs in and is back on the elite feed with no prompt left over. */
async function signInFromElitePrompt(page: Page): Promise<void> {
  const home = page.locator(HOME)
  // The caller must already have moved a guest to the elite tab; nothing here triggers the prompt.
  await expect(page.locator('.kf-modal')).toContainText('登录后即可查看完整赛事信息')
  await page.locator('.kf-modal').getByRole('button', { name: '立即登录' }).click()
  await signInOnLoginPage(page)
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchList')
  await dismissHomePopups(page)
  await expect(home.getByRole('tab', { name: '精英主播' })).toHaveAttribute('aria-selected', 'true')
  await expect(home.getByTestId('elite-card').first()).toBeVisible()
  // Checked last, after a card has loaded, because a count of zero passes at once and would prove
  // nothing before the feed had a chance to prompt again.
  await expect(page.locator('.kf-modal')).toHaveCount(0)
}

test('a guest signs in from the 精英主播 prompt and comes back to the elite feed', async ({ page }) => {
  await openApp(page)
  const home = page.locator(HOME)
  await home.getByRole('tab', { name: '精英主播' }).click()
  await signInFromElitePrompt(page)
  await shot(page, 'elite-after-sign-in')
  // on a narrow phone the price and 去解锁 keep to one line
  await page.setViewportSize({ width: 360, height: 780 })
  // Picks a card that has an offer, as cards without one lack the `.offer` part measured below.
  const foot = home.getByTestId('elite-card').filter({ has: page.locator('.offer') }).first().locator('.card-foot')
  // each text of the footer draws on a single line
  const lines = (el: Element) => {
    // A range over the contents yields a rectangle for each drawn piece of text, and the distinct
    // rounded tops give the number of lines. Tops of 700.2 and 700.4 both round to 700 and count
    // as one line; 700.2 and 718.2 count as two. This function runs inside the browser, so it
    // can't use variables from the test.
    const r = document.createRange()
    r.selectNodeContents(el)
    return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size
  }
  for (const part of ['.price', '.offer', '.unlock']) expect(await foot.locator(part).evaluate(lines)).toBe(1)
  const price = (await foot.locator('.price').boundingBox())!
  const unlock = (await foot.locator('.unlock').boundingBox())!
  // Single-line parts could still sit on different rows, so the vertical centres are compared,
  // which allows for different heights. A price at y 700 with height 20 centres on 710, a button
  // at y 696 with height 32 on 712, and the gap of 2 passes.
  expect(Math.abs(price.y + price.height / 2 - (unlock.y + unlock.height / 2))).toBeLessThan(4)
  await shot(page, 'elite-360')
})

test('a guest drags to 精英主播, signs in from the prompt and meets no second prompt', async ({ page }) => {
  await openApp(page)
  const home = page.locator(HOME)
  // on the live strip's title: the banner and the strip's row of cards keep their touches
  const strip = (await home.getByTestId('home-live-strip').boundingBox())!
  // Travels 240 px left and only 5 px down, so the gesture reads as a sideways swipe rather than a
  // scroll.
  await fingerDrag(page, { x: strip.x + 300, y: strip.y + 15 }, { x: strip.x + 60, y: strip.y + 20 }, { steps: 12 })
  await signInFromElitePrompt(page)
})

test('a forced update offer in the browser tells the failed download and leaves the back key working', async ({ page }) => {
  await overrideNext({
    method: 'get',
    url: `${STAND_IN.VITE_BASE_URL}/wxapp/check_app_update`,
    times: 5,
    status: 200,
    body: { errno: 0, error: '', obj: { version: '9.0.0', description: '重要更新', download_url: 'https://download.kavory.test/app/kavory-9.apk', force_update: 1 } },
  })
  await openApp(page)
  const dialog = page.getByTestId('app-update')
  await expect(dialog).toContainText('发现新版本')
  await expect(dialog).toContainText('新版本：9.0.0')
  await dialog.getByRole('button', { name: '立即更新' }).click()
  await expect(page.locator('.kf-toast')).toContainText('下载失败')
  // The dialog must be gone even though the update is forced, or the tab bar below could not be
  // tapped.
  await expect(dialog).toHaveCount(0)
  // a page opened by a tap, then the back key returns from it
  await page.locator('.k-tabbar').getByText('视频', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/videoList')
  await page.locator('[data-route="pages/index/navto/videoList"]').getByTestId('video-card').first().click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/videoDetail')
  await backKey(page)
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/videoList')
})

test('a member switches the main tabs and the match lists, and pulls down to refresh', async ({ page }) => {
  await signIn(page)
  const home = page.locator(HOME)
  await home.getByRole('tab', { name: '精英主播' }).click()
  await expect(home.getByTestId('elite-card').first()).toBeVisible()
  await expect(home.getByTestId('elite-card').first()).toContainText('当日主打')
  await home.getByRole('tab', { name: '赛事' }).click()
  // Playwright counts an element with zero opacity as visible, so the opacity itself is checked.
  await expect(home.getByTestId('match-tabs')).toHaveCSS('opacity', '1')
  await expect(home.getByTestId('match-card').first()).toBeVisible()
  await home.getByTestId('match-tabs').getByRole('button', { name: '热门赛事' }).click()
  await expect(home.locator('[data-panel="3"]').getByTestId('match-card').first()).toContainText('北单')
  await expect(home.locator('[data-panel="3"]')).toBeInViewport()
  // Being in the viewport is satisfied by a partly shown panel. Waiting for x to reach 0 means the
  // slide has ended before the screenshot and the next drag.
  await expect.poll(async () => (await home.locator('[data-panel="3"]').boundingBox())?.x).toBe(0)
  await shot(page, 'matches')
  // A finger drag to the right goes back one panel, to the first match list.
  const box = (await home.locator('.home-pager').boundingBox())!
  await fingerDrag(page, { x: box.x + 60, y: box.y + 200 }, { x: box.x + 300, y: box.y + 205 }, { steps: 16 })
  await expect(home.getByRole('tab', { name: '赛事' })).toHaveAttribute('aria-selected', 'true')
  // Rounding accepts a fraction of a pixel left over from the slide, and -1 stands for a panel
  // without a box, so that case keeps polling instead of passing.
  await expect.poll(async () => Math.round((await home.locator('[data-panel="2"]').boundingBox())?.x ?? -1)).toBe(0)
  await shot(page, 'pager-dragged')
  await home.getByRole('tab', { name: '公推' }).click()
  await expect(home.getByRole('tab', { name: '公推' })).toHaveAttribute('aria-selected', 'true')
  // Pull down: the free feed is asked again from page 0.
  const asked = page.waitForRequest((r) => r.url().includes('/wxapp/forecast/list/new') && r.url().includes('home_free_blog'))
  const scroller = page.locator('section.k-frame[data-route="pages/index/navto/matchList"] .k-scroll')
  const s = (await scroller.boundingBox())!
  // From the header: the banner keeps its touches to itself.
  await fingerPullDown(page, { x: s.x + 200, y: s.y + 20 })
  // The wait was started before the pull, since `waitForRequest` misses anything sent earlier;
  // awaiting it before the gesture would hang.
  expect((await asked).url()).toContain('page=0')
  await expect(home.getByTestId('free-card').first()).toBeVisible()
  await expect(page.locator('section.k-frame[data-route="pages/index/navto/matchList"] .k-pull.on')).toHaveCount(0)
  await shot(page, 'pulled')
})

test.describe('home tab when the server fails', () => {
  const EVENT_LIST = `${STAND_IN.VITE_BASE_URL}/wxapp/event/list`
  const CLAIM = `${STAND_IN.VITE_BASE_URL}/wxapp/daily_benefits/receive`

  /** Signs in with the pop-ups kept and closes both ads, leaving the claim pop-up. */
  async function toClaimPopup(page: Page) {
    await signIn(page, '13800138000', { keepPopups: true })
    await expect(page.getByTestId('benefit-title')).toBeVisible()
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '关闭广告' }).click()
    await expect(page.getByTestId('ad-image')).toBeHidden()
  }

  test('a 500 on the home feed shows a failure with a reload that brings the free posts', async ({ page }) => {
    // Only the first read fails, which lets the reload button below receive real posts.
    await overrideNext({ method: 'get', url: EVENT_LIST, status: 500 })
    await signIn(page)
    const home = page.locator(HOME)
    await expect(home.getByText('网络开了小差，请重试')).toBeVisible()
    // A failed load must not pass for an empty list.
    await expect(home.getByText('暂无免费功课')).toHaveCount(0)
    await shot(page, 'feed-failed')
    await home.getByRole('button', { name: '重新加载' }).click()
    await expect(home.getByTestId('free-card').first()).toBeVisible()
  })

  test('a refused claim tells the server’s text and keeps the offer open', async ({ page }) => {
    // The refusal arrives with HTTP 200 and errno 0; only the code of -1 marks it, so a page that
    // looked at the status alone would announce a success.
    await overrideNext({ method: 'get', url: CLAIM, status: 200, body: { errno: 0, error: '', code: -1, obj: { code: -1, msg: '活动太火爆，请稍后再试' } } })
    await toClaimPopup(page)
    await page.getByRole('button', { name: '立即领取' }).click()
    await expect(page.locator('.kf-toast')).toHaveText('活动太火爆，请稍后再试')
    await expect(page.getByText('领取成功！')).toHaveCount(0)
    await expect(page.getByTestId('benefit-title')).toBeVisible()
  })

  test('a late claim reply after a double tap: one claim sent, then the success', async ({ page }) => {
    // The delay keeps the first claim pending while the second tap of the double click arrives.
    await overrideNext({ method: 'get', url: CLAIM, delayMs: 800 })
    await toClaimPopup(page)
    await page.getByRole('button', { name: '立即领取' }).dblclick()
    await expect(page.getByText('领取成功！')).toBeVisible()
    expect(await requestsTo(CLAIM, 'get')).toBe(1)
  })

  test('a claim answered by a gateway time-out is told and the offer stays', async ({ page }) => {
    await overrideNext({ method: 'get', url: CLAIM, status: 504 })
    await toClaimPopup(page)
    await page.getByRole('button', { name: '立即领取' }).click()
    await expect(page.locator('.kf-toast')).toBeVisible()
    await expect(page.getByText('领取成功！')).toHaveCount(0)
    // One request shows that the time-out did not set off an automatic retry, which matters
    // because the outcome of the first claim is unknown.
    expect(await requestsTo(CLAIM, 'get')).toBe(1)
  })
})
