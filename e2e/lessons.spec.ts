/*
 * Walks the homework tab in a browser as a guest and as a member: its ad, lists, rules, purchases
 * and failure texts, and the studio reached through the older home page. toLessons brings a test
 * to the tab, screen finds a page's frame by its route, and visibleRoute confirms each move before
 * the next tap. The ad has to be closed before the tab's own controls are used. Server failures
 * are queued ahead of the request they are to answer.
 */
import type { Page } from '@playwright/test'
import { STAND_IN, dismissHomePopups, expect, test, openApp, openOlderHome, overrideNext, overrideFailedTwice, requestsTo, visibleRoute, signIn, signInOnLoginPage } from './support'

const TAB = 'pages/index/navto/lessons'
/**
 * Takes the last match, so a route that is in the document more than once still gives a single
 * element.
 */
const screen = (page: Page, route = TAB) => page.locator(`[data-route="${route}"]`).last()
const HOME = 'pages/index/navto/matchList'

async function toLessons(page: Page): Promise<void> {
  await page.locator('.k-tabbar').getByText('功课区', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe(TAB)
}

/** Taps the home tab's banner in view once it is one that opens a page (the carousel turns by itself). */
async function tapShownBanner(page: Page): Promise<void> {
  const banners = screen(page, HOME).getByTestId('home-banner')
  // Gives the index of the banner now in view, or -1 when none is lined up or the one in view has
  // a source without home-1, home-2 or home-4.
  const shown = () =>
    banners.evaluateAll((imgs) => {
      const i = imgs.findIndex((img) => {
        const r = img.getBoundingClientRect()
        const box = img.closest('.banner-swipe')!.getBoundingClientRect()
        // Allows under 4 px of drift. With the box at 0, a picture at 2 counts as in view and one
        // at 120, halfway through a turn, does not.
        return Math.abs(r.left - box.left) < 4
      })
      // the last banner opens nothing
      return i >= 0 && /home-[124]/.test(imgs[i].getAttribute('src') ?? '') ? i : -1
    })
  let at = -1
  // The poll also stores the index it accepted, so the tap below goes to the banner that passed.
  // The 20 s leave the carousel time to turn to one that opens a page.
  await expect.poll(async () => (at = await shown()), { timeout: 20_000 }).toBeGreaterThanOrEqual(0)
  await banners.nth(at).click()
}

test('homework tab: lists, the ad, a post, the rules and the studio', async ({ page }) => {
  // a guest's browse, a sign-in on the way and the carousel's turn to the older home page
  test.setTimeout(60_000)
  await openApp(page)
  await toLessons(page)
  // A locator is looked up afresh at each use, so this one still serves after the test has left
  // the tab and come back.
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

  // The weekly list was chosen last, so the latest posts have to be brought back before one can be
  // tapped.
  await s.getByRole('tab', { name: '最新功课' }).click()
  await s.getByTestId('latest-match').first().click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/detail/lesson')

  // back on the tab, its rules link
  await page.evaluate(() => window.kavoryBackKey?.())
  // Waits for the return to finish, as the rules link belongs to the tab and not to the post just
  // left.
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/lessons')
  await s.getByTestId('rules-link').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/lessonsRule')
  await expect(screen(page, 'pages/index/navto/lessonsRule').getByTestId('rules-html')).toContainText('功课专家晋级规则')
  await page.screenshot({ path: 'test-results/lessons-rules.png' })

  // The studio is a members' tile of the older home page, which the home tab's
  // first banner opens; the banner asks a guest to sign in first.
  await page.evaluate(() => window.kavoryBackKey?.())
  await expect.poll(() => visibleRoute(page)).toBe(TAB)
  await page.locator('.k-tabbar').getByText('首页', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe(HOME)
  // Done before the banner is tapped, and again after the sign-in brings the home page back.
  await dismissHomePopups(page)
  await tapShownBanner(page)
  await page.locator('.kf-modal').getByRole('button', { name: '立即登录' }).click()
  await signInOnLoginPage(page)
  // Signing in returns to the home tab and not to the page the banner was to open, so the older
  // home page is opened as a separate step.
  await expect.poll(() => visibleRoute(page)).toBe(HOME)
  await dismissHomePopups(page)
  await openOlderHome(page)
  await screen(page, 'pages/index/index').getByTestId('older-tile').filter({ hasText: '精英工作室' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/EliteStudio')
  const studio = screen(page, 'pages/index/navto/EliteStudio')
  await expect(studio.getByTestId('studio-row')).toHaveCount(3)
  await page.getByRole('button', { name: '关闭广告' }).click()
  // Counts visible ads only. Another page's ad may still be in the document, and toBeHidden would
  // fail on a locator that matches several elements.
  await expect(page.getByTestId('ad-image').filter({ visible: true })).toHaveCount(0)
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
  // The dialog must ask for the same 38 coins the card showed.
  await expect(page.locator('.kf-modal')).toContainText('本次应付 38 KORA币')
  await page.screenshot({ path: 'test-results/lessons-buy-confirm.png' })
  await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('购买成功')).toBeVisible()
  // A purchase from the tab ends on the post's own page; the failed purchases below check that the
  // tab stays in front.
  await expect.poll(() => visibleRoute(page)).toBe('pages/detail/lesson')
})

test.describe('homework tab when the server fails', () => {
  const EXPERTS = `${STAND_IN.VITE_BASE_URL}/wxapp/forecast-author/lists/20260109`
  const PAY = `${STAND_IN.VITE_BASE_URL}/wxapp/forecast/pay`

  // Common start of the purchase failures: a signed-in member, the ad closed, and the first
  // expert's card returned once its price shows. The tests queue their override after this, right
  // before the purchase.
  async function toFeatured(page: Page) {
    await signIn(page, '13800138000')
    await toLessons(page)
    await page.getByRole('button', { name: '关闭广告' }).click()
    const card = screen(page).getByTestId('expert-card').first()
    await expect(card.getByTestId('featured-price')).toBeVisible()
    return card
  }

  test('a refused purchase tells the server’s text and stays on the tab', async ({ page }) => {
    const card = await toFeatured(page)
    // As HTTP 200 with errno 0, this passes for a success until the inner code 400 is read. The
    // tab tells it in a toast.
    await overrideNext({ method: 'post', url: PAY, status: 200, body: { errno: 0, error: '', obj: { code: 400, msg: '报价已失效，请重新购买' } } })
    await card.getByTestId('unlock').click()
    await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.kf-toast')).toHaveText('报价已失效，请重新购买')
    expect(await visibleRoute(page)).toBe(TAB)
  })

  // Each pair becomes a test of its own. In both the client cannot know whether the purchase went
  // through: one gets no reply, the other a 504 from a gateway.
  for (const [what, answer] of [
    ['a lost purchase reply', { drop: true }],
    ['a late purchase reply (a gateway time-out)', { status: 504 }],
  ] as const) {
    test(`${what} is told as uncertain and the post is not bought again`, async ({ page }) => {
      const card = await toFeatured(page)
      // The pair's fields are spread into the override, so the reply is held for 300 ms and then
      // either dropped or sent as a 504.
      await overrideNext({ method: 'post', url: PAY, delayMs: 300, ...answer })
      await card.getByTestId('unlock').click()
      await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
      await expect(page.locator('.kf-toast')).toHaveText('购买结果待确认，请刷新功课详情')
      // One POST in all: the uncertain purchase itself, with no automatic repeat that might charge
      // the member again.
      expect(await requestsTo(PAY, 'post')).toBe(1)
      expect(await visibleRoute(page)).toBe(TAB)
    })
  }

  test('a 500 and then a dropped reply on the experts are told, each with a retry, never as 暂无专家', async ({ page }) => {
    // Set before the app opens, so the very first read of the experts already fails.
    await overrideFailedTwice({ method: 'get', url: EXPERTS })
    await openApp(page)
    await toLessons(page)
    await page.getByRole('button', { name: '关闭广告' }).click()
    const s = screen(page)
    // One round for each failure. The first tap on retry, after the 500, meets the dropped reply;
    // the second sends a third read, which is answered normally and brings the 3 cards.
    for (let i = 0; i < 2; i++) {
      await expect(s.getByTestId('experts-empty')).toHaveCount(0)
      await s.getByRole('button', { name: '加载失败，点击重试' }).click()
    }
    await expect(s.getByTestId('expert-card')).toHaveCount(3)
  })
})
