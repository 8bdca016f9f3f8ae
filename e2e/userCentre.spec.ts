/*
 * Walks a signed-in member through the 我的 tab and the account screens behind it, then repeats
 * single screens with failing or late replies. The tab is the hub: entry taps one of its rows and
 * hands back the opened screen, and back returns to the tab, so each visit must end there before
 * the next can start. The long walk shares one session, which makes its order matter: the language
 * change shows on a page opened before and after it, and sign-out comes last. The failure tests
 * open the tab through openMine and set their override just before the request it should meet.
 */
import type { Locator, Page } from '@playwright/test'
import { backKey, expect, overrideFailedTwice, overrideNext, requestsTo, signIn, test, visibleRoute, STAND_IN } from './support'

const MINE = 'pages/user/index'
const SIGN_IN_WRITE = `${STAND_IN.VITE_BASE_URL}/wxapp/user-signin/si`
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * Toasts can overlap while an older one fades, so the last in the document is read.
 */
const toast = (page: Page) => page.locator('.kf-toast').last()

/**
 * Works only while the 我的 tab is showing, since the row is looked up there. The poll lets the page
 * change finish before the new screen's locator is handed back.
 */
async function entry(page: Page, text: string, route: string) {
  await screen(page, MINE).locator('.mine-entry', { hasText: text }).click()
  await expect.poll(() => visibleRoute(page)).toBe(route)
  return screen(page, route)
}

/**
 * Goes back one page and waits for the expected route; without the wait the next tap could still
 * meet the page being left.
 */
async function back(page: Page, to = MINE) {
  await backKey(page)
  await expect.poll(() => visibleRoute(page)).toBe(to)
}

/** The complaint form's four texts, as a member types them. */
async function fillComplaint(form: Locator) {
  await form.getByPlaceholder('请输入投诉人').fill('张三')
  await form.getByPlaceholder('请输入联系电话').fill('13800138000')
  await form.getByPlaceholder('请输入投诉原因').fill('方案未按时发布')
  await form.getByPlaceholder('请输入内容').fill('赛前两小时仍未看到方案')
}

async function closeAd(page: Page) {
  const close = page.getByRole('button', { name: '关闭广告' })
  // Waits for the ad to appear instead of skipping it when absent: an ad that popped up later
  // would cover the rows the callers tap next.
  await expect(close).toBeVisible()
  await close.click()
  await expect(close).toBeHidden()
}

async function scrollToBottom(page: Page, route: string) {
  // Scrolls the frame's own scroller, not the window, by its full content height; the browser
  // clamps that to the lowest position.
  await screen(page, route).locator('.k-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('a member goes through the 我的 tab and every account screen, then signs out', async ({ page }) => {
  // The walk visits a dozen or so screens in one test, more than Playwright's default of 30
  // seconds is meant for.
  test.setTimeout(90_000)
  await signIn(page)
  await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe(MINE)
  const mine = screen(page, MINE)
  await expect(mine).toContainText('老K看球')
  await expect(mine).toContainText('手机号: 138 0013 8000')
  await expect(mine.getByTestId('counter-余额')).toContainText('500')
  await expect(mine.getByTestId('counter-优惠券')).toContainText('2')
  // the tab's ad pops up on show; once its close is reported it stays away
  await closeAd(page)
  await page.screenshot({ path: 'test-results/user-centre.png' })

  // Recharge: the browser has no app payment and says so; no order is made.
  const money = await entry(page, '我的KORA币', 'pages/user/navto/myMoney')
  await expect(money.getByTestId('recharge-balance')).toContainText('500')
  await expect(money.getByTestId('recharge-package')).toHaveCount(4)
  await expect(money.getByTestId('recharge-package').nth(1)).toContainText('超人气')
  await money.getByTestId('recharge-package').nth(1).click()
  await expect(page.getByTestId('pay-sheet')).toBeVisible()
  await page.screenshot({ path: 'test-results/user-recharge-sheet.png' })
  await page.getByTestId('pay-sheet').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('当前环境不支持微信支付')
  await back(page)

  // The ledger: page 0, then page 1 once scrolled to the bottom; server HTML runs nothing.
  const ledger = await entry(page, '我的流水', 'pages/user/navto/turnover')
  await expect(ledger.getByTestId('ledger-row')).toHaveCount(20)
  await expect(ledger.getByTestId('ledger-row').first()).toContainText('订购【单场】')
  await scrollToBottom(page, 'pages/user/navto/turnover')
  // The second page adds 5 rows to the first 20, so 25 also shows that the first page was kept and
  // not replaced.
  await expect(ledger.getByTestId('ledger-row')).toHaveCount(25)
  // The global would exist only if a handler inside the ledger's HTML had run, so undefined is the
  // wanted answer. It is read after both pages of rows are in.
  expect(await page.evaluate(() => (window as unknown as { __ledgerOnerror?: number }).__ledgerOnerror)).toBeUndefined()
  await page.screenshot({ path: 'test-results/user-ledger.png' })
  await back(page)

  // My coupons: the usable ones of the counter.
  await mine.getByTestId('counter-优惠券').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/navto/coupon')
  const coupons = screen(page, 'pages/user/navto/coupon')
  await expect(coupons.getByTestId('coupon-card')).toHaveCount(2)
  await expect(coupons).toContainText('可用(2)')
  await back(page)

  // Bought content: plans with their payment lines, homework posts read afresh.
  const paid = await entry(page, '我的付费课程', 'pages/user/navto/paidCourses')
  await expect(paid.getByTestId('paid-row')).toHaveCount(2)
  await expect(paid).toContainText('微信实付 ¥9.90，已原路退回 ¥9.90')
  await paid.getByRole('tab', { name: '订购的功课' }).click()
  await expect(paid.getByTestId('paid-row')).toHaveCount(2)
  await expect(paid).toContainText('退款处理中')
  await paid.getByTestId('paid-row').nth(1).click()
  await expect(page.getByTestId('paid-result')).toContainText('专家分析')
  await page.screenshot({ path: 'test-results/user-paid.png' })
  // Clicks near the overlay's corner because a click goes to the centre by default, where the
  // result panel may lie on top.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await back(page)

  // The daily sign-in: signs in once.
  const sign = await entry(page, '每日签到', 'pages/user/navto/signIn')
  await expect(sign.locator('.card_active')).toHaveCount(1)
  // A double click stands for an impatient member; the dialog must still report one ordinary
  // sign-in, the 第3天签到 of this account.
  await sign.getByTestId('sign-button').dblclick()
  await expect(page.getByTestId('sign-success')).toContainText('第3天签到')
  await page.screenshot({ path: 'test-results/user-sign-in.png' })
  await page.getByTestId('sign-success').getByRole('button', { name: '太棒了' }).click()
  await expect(sign.getByTestId('sign-done')).toContainText('今日已签到')
  await back(page)

  // Followed experts: the counter counts the list; unfollow, then follow again.
  await expect(mine.getByTestId('counter-关注')).toContainText('1')
  await mine.getByTestId('counter-关注').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/navto/follow')
  const follow = screen(page, 'pages/user/navto/follow')
  await expect(follow.getByTestId('follow-row')).toContainText('西甲观察')
  await follow.getByRole('button', { name: '取消关注' }).click()
  // exact is needed because 关注 is also part of 取消关注: a loose name match would find the unfollow
  // button and pass before anything changed.
  await expect(follow.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  await expect(toast(page)).toContainText('已取消关注')
  await follow.getByRole('button', { name: '关注', exact: true }).click()
  await expect(follow.getByRole('button', { name: '取消关注' })).toBeVisible()
  await back(page)

  // Settings, then the team-name language, which changes the names on plan cards.
  const settings = await entry(page, '设置', 'pages/user/setting/index')
  await expect(settings).toContainText('清除缓存')
  await expect(settings).not.toContainText('直播点赞 Demo')
  await back(page)
  // No tap leads to the team packs page yet: it is opened by its address.
  const packs = 'pages/index/navto/SchemeDistPack'
  // The optional call does nothing if the page has no kavoryNavigate; the check on the next line
  // would then fail, as the packs page would not show.
  await page.evaluate((url) => window.kavoryNavigate?.(url), `/${packs}?dist_id=1`)
  await expect(screen(page, packs)).toContainText('皇家马德里')
  await back(page)
  const lang = await entry(page, '球队显示语言', 'pages/user/navto/setLanguage')
  await lang.getByRole('radio', { name: '英语', exact: true }).click()
  await expect(lang.getByRole('radio', { name: '英语', exact: true })).toHaveAttribute('aria-checked', 'true')
  await back(page)
  // Opens the same page a second time, so the one difference from the first visit is the language:
  // 皇家马德里 must now read Real Madrid.
  await page.evaluate((url) => window.kavoryNavigate?.(url), `/${packs}?dist_id=1`)
  await expect(screen(page, packs)).toContainText('Real Madrid')
  await back(page)

  const about = await entry(page, '关于我们', 'pages/user/navto/aboutUs')
  await expect(about).toContainText('版本 2.9.6')
  await back(page)

  // A complaint with an image.
  const suggest = await entry(page, '投诉与建议', 'pages/user/setting/suggest')
  await fillComplaint(suggest)
  // The promise is created before the click and awaited after it. Awaiting it here would block for
  // good, and creating it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await suggest.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles('public/static/logo.png')
  await expect(suggest.locator('.suggest-thumb')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/user-complaint.png' })
  await suggest.getByRole('button', { name: '立即提交' }).click()
  await expect(toast(page)).toContainText('提交成功')
  await expect.poll(() => visibleRoute(page)).toBe(MINE)

  await mine.locator('.mine-entry', { hasText: '检查更新' }).click()
  await expect(toast(page)).toContainText('当前已是最新版本')

  // Sign-out: the login page is the only page, and no expired-session modal opens.
  await mine.locator('.mine-entry', { hasText: '退出登录' }).click()
  await expect(page.locator('.kf-modal')).toContainText('确定退出登录?')
  await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login')
  // A check for no modal passes at once if none is open yet. Letting the network fall quiet first
  // gives late replies of the closed session their chance to raise one.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.kf-modal')).toHaveCount(0)
  // One frame left means the account pages were removed from the document, not merely covered by
  // the login page.
  expect(await page.evaluate(() => document.querySelectorAll('section.k-frame').length)).toBe(1)
})

test.describe('user centre failures', () => {
  // Common start of the failure tests: signed in, on the 我的 tab, with the ad closed so that it
  // cannot catch the first tap.
  async function openMine(page: Page) {
    await signIn(page)
    await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(MINE)
    await closeAd(page)
  }

  test('a refused daily sign-in shows the server text and leaves the button', async ({ page }) => {
    await openMine(page)
    const sign = await entry(page, '每日签到', 'pages/user/navto/signIn')
    // Set once the sign-in screen is open and limited to the post, so the screen's own read is
    // untouched. HTTP succeeds here; errno 1999 alone marks the refusal.
    await overrideNext({ method: 'post', url: SIGN_IN_WRITE, status: 200, body: { errno: 1999, error: '签到人数过多，请稍后再试', obj: null } })
    await sign.getByTestId('sign-button').click()
    await expect(toast(page)).toContainText('签到人数过多，请稍后再试')
    await expect(page.getByTestId('sign-success')).toHaveCount(0)
    await expect(sign.getByTestId('sign-button')).toBeVisible()
  })

  test('a daily sign-in whose reply comes too late is told as uncertain, read again, and sent once', async ({ page }) => {
    // the reply outlasts the app's wait
    test.setTimeout(60_000)
    await openMine(page)
    const sign = await entry(page, '每日签到', 'pages/user/navto/signIn')
    // The reply is held for 11 seconds, which is why the waits below allow 15 seconds rather than
    // the usual few.
    await overrideNext({ method: 'post', url: SIGN_IN_WRITE, delayMs: 11_000 })
    await sign.getByTestId('sign-button').dblclick()
    // waitForRequest counts only requests sent from now on, so the read made while the screen was
    // opening cannot stand in for the one that follows the uncertain result.
    const reread = page.waitForRequest((r) => r.url().includes('/wxapp/user-signin/info'), { timeout: 15_000 })
    await expect(toast(page)).toContainText('签到结果待确认，正在刷新签到状态', { timeout: 15_000 })
    await reread
    await expect(page.getByTestId('sign-success')).toHaveCount(0)
    // Counted after the re-read, so a repeated write sent by the second click or by an automatic
    // retry would show up as 2.
    expect(await requestsTo(SIGN_IN_WRITE)).toBe(1)
  })

  test('a complaint with two images shows both thumbnails, and a fast second tap sends one complaint', async ({ page }) => {
    await openMine(page)
    const suggest = await entry(page, '投诉与建议', 'pages/user/setting/suggest')
    await fillComplaint(suggest)
    const chooser = page.waitForEvent('filechooser')
    await suggest.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(['public/static/logo.png', 'public/static/noLogin.png'])
    const thumbs = suggest.locator('.suggest-thumb img')
    await expect(thumbs).toHaveCount(2)
    // An img element exists even when its picture cannot be shown; naturalWidth rises above 0 only
    // once the image has really loaded, so both thumbnails are polled for it.
    for (const i of [0, 1]) await expect.poll(() => thumbs.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/user-complaint-two.png' })
    const submit = suggest.getByRole('button', { name: '立即提交' })
    // The button is measured once and tapped by coordinates. A locator tap would wait for the
    // button to be ready again, and the second tap has to land whatever state the button is in.
    const box = (await submit.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(toast(page)).toContainText('提交成功')
    // the second tap lands after the answer, before the page has gone back
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => visibleRoute(page)).toBe(MINE)
    // Read after the page has gone back, when both taps have had their effect: two taps, one
    // request.
    expect(await requestsTo(`${STAND_IN.VITE_BASE_URL}/wxapp/feedback`)).toBe(1)
  })

  test('a failed ledger read offers a retry that brings the rows', async ({ page }) => {
    await openMine(page)
    // The ledger is read as its screen opens, so the failure must be in place before entry taps
    // the row.
    await overrideNext({ method: 'get', url: `${STAND_IN.VITE_BASE_URL}/wxapp/user/moneylog`, status: 500 })
    const ledger = await entry(page, '我的流水', 'pages/user/navto/turnover')
    await expect(ledger.getByText('暂无信息~')).toHaveCount(0)
    await ledger.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(ledger.getByTestId('ledger-row')).toHaveCount(20)
  })

  const RETRY = '加载失败，点击重试'
  /** The list tells the 500, then the lost reply, each with its retry; the second retry brings it. */
  async function recovers(list: ReturnType<typeof screen>, rows: ReturnType<ReturnType<typeof screen>['locator']>, emptyText?: string) {
    for (let i = 0; i < 2; i++) {
      // The retry button is awaited first so that the two zero counts below describe the failed
      // state, not a list that is still waiting for its reply.
      await expect(list.getByRole('button', { name: RETRY })).toBeVisible()
      if (emptyText) await expect(list.getByText(emptyText)).toHaveCount(0)
      await expect(rows).toHaveCount(0)
      await list.getByRole('button', { name: RETRY }).click()
    }
    await expect(rows.first()).toBeVisible()
    await expect(list.getByRole('button', { name: RETRY })).toHaveCount(0)
  }

  // Each row becomes one test: the name in its title, the path that fails, the way to open the
  // screen, the test id of its rows and the text it shows when empty. as const keeps every row a
  // fixed tuple, so the five parts keep their own types when taken apart.
  for (const [what, path, open, rowsOf, emptyText] of [
    ['recharge packages and balance', '/wxapp/recharge/list', (p: Page) => entry(p, '我的KORA币', 'pages/user/navto/myMoney'), 'recharge-package', ''],
    ['daily sign-in campaign', '/wxapp/user-signin/info', (p: Page) => entry(p, '每日签到', 'pages/user/navto/signIn'), 'sign-card', '活动已结束'],
    ['my coupons', '/wxapp/user-coupon/list', async (p: Page) => {
      await screen(p, MINE).getByTestId('counter-优惠券').click()
      await expect.poll(() => visibleRoute(p)).toBe('pages/user/navto/coupon')
      return screen(p, 'pages/user/navto/coupon')
    }, 'coupon-card', '暂无可用优惠券~'],
    ['followed experts', '/wxapp/user-mine/atten', async (p: Page) => {
      await screen(p, MINE).getByTestId('counter-关注').click()
      await expect.poll(() => visibleRoute(p)).toBe('pages/user/navto/follow')
      return screen(p, 'pages/user/navto/follow')
    }, 'follow-row', '暂无信息~'],
    ['messages', '/wxapp/messages-list', async (p: Page) => {
      // reached by links only: no tap leads there
      await p.evaluate((url) => window.kavoryNavigate?.(url), '/pages/news/index')
      await expect.poll(() => visibleRoute(p)).toBe('pages/news/index')
      return screen(p, 'pages/news/index')
    }, 'message-row', '暂无信息~'],
  ] as const) {
    test(`the ${what} answered 500 and then dropped tell the failure and recover by the retry`, async ({ page }) => {
      await openMine(page)
      // Set after the tab is open and before the screen is, so the screen's first read takes the
      // 500, the first retry takes the dropped reply and the second retry gets through.
      await overrideFailedTwice({ method: 'get', url: `${STAND_IN.VITE_BASE_URL}${path}` })
      const list = await open(page)
      // Recharge has no empty text in the table; its '' turns into undefined here and recovers
      // leaves that check out.
      await recovers(list, list.getByTestId(rowsOf), emptyText || undefined)
    })
  }
})
