/*
 * Checks a member's list of reserved broadcasts: changing a reminder, cancelling, arriving as a
 * guest, and answers that fail or are refused. openScreen is the way in by taps and first clears
 * the ads that would cover the card. signInOnLoginPage fills the login form where the route after
 * login is part of the test, while the failure tests use the shorter signIn. openSheet takes those
 * tests to the point just before a reminder is confirmed, so the altered answer can still be
 * placed.
 */
import type { Page } from '@playwright/test'
import { STAND_IN, backKey, expect, test, openApp, overrideNext, requestsTo, signIn, visibleRoute } from './support'

const SCREEN = 'pages/user/setting/liveReservations'

const screen = (page: Page) => page.locator(`[data-route="${SCREEN}"]`).last()
const login = (page: Page) => page.locator('[data-route="pages/login"]').last()
const toast = (page: Page) => page.locator('.kf-toast')

/**
 * Works on a login page that is already open and does not navigate itself, so the app's own choice
 * of where to go after login stays visible to the caller. The agreement box is ticked before the
 * button is pressed.
 */
async function signInOnLoginPage(page: Page, phone: string) {
  await expect.poll(() => visibleRoute(page)).toBe('pages/login')
  const form = login(page)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByPlaceholder('请输入短信验证码').fill('123456')
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  // exact keeps out other buttons whose name merely contains 登录.
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

const MINE = 'pages/user/index'
const MINE_AD_SLOT = '移动端我的页广告'

/**
 * A member from the tab bar: 我的, then its "我的预约" card. The tab asks its
 * ads on every show and its ad covers the card until closed (or its 10 s
 * countdown runs out), so the member closes each ad the tab was given first.
 */
async function openScreen(page: Page): Promise<void> {
  // Compares the end of the path without the query. /wxapp/popup-close does not end with
  // /wxapp/popup, so the two requests are kept apart, which a plain search for the text would not
  // do.
  const isPath = (url: string, path: string) => new URL(url).pathname.endsWith(path)
  // Set up before the tap, because the tap itself causes the request.
  const asked = page.waitForResponse((r) => isPath(r.url(), '/wxapp/popup') && r.request().method() === 'GET')
  await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe(MINE)
  const mine = page.locator(`[data-route="${MINE}"]`).last()
  const reply = (await (await asked).json()) as { obj?: { ads_list?: Record<string, { img?: string }[]> } }
  // Entries without an image are not counted: three entries with one lacking img give two ads to
  // close. A missing slot gives an empty list, and the loop is skipped.
  const ads = (reply.obj?.ads_list?.[MINE_AD_SLOT] ?? []).filter((a) => a.img)
  for (let i = 0; i < ads.length; i++) {
    // the next ad shows once the closed one was reported
    const reported = page.waitForResponse((r) => isPath(r.url(), '/wxapp/popup-close'))
    // The wait for the report is set up anew in each round before this click, so each round ends
    // with a report that came after its own wait began.
    await mine.getByRole('button', { name: '关闭广告' }).click()
    await reported
  }
  // Elements that are hidden may stay in the page; only a visible ad would catch the click on the
  // card.
  await expect(mine.locator('.ad-popup').filter({ visible: true })).toHaveCount(0)
  await mine.locator('.mine-reserve').click()
  await expect.poll(() => visibleRoute(page)).toBe(SCREEN)
}

test.describe('my reservations', () => {
  test('a member changes a reminder and cancels a reservation', async ({ page }) => {
    // Starting on the login page leaves no earlier screen to return to, so the match list follows.
    // The guest test below ends on the screen it came from.
    await openApp(page, 'ostrel://pages/login')
    await signInOnLoginPage(page, '13800138000')
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchList')

    await openScreen(page)
    const s = screen(page)
    // Found by its title and resolved at each use, so the same locator shows the card's new text
    // after the reminder has changed.
    const first = s.locator('.lr-card').filter({ hasText: '欧冠前瞻' })
    await expect(first).toContainText('待开播')
    await expect(first).toContainText('短信提醒已开启')
    await expect(s.locator('.lr-card').filter({ hasText: '足球小诸葛的直播' })).toContainText('仅预约')
    await expect(s.locator('.lr-card').filter({ hasText: '英超夜话' })).toContainText('进入直播')
    await expect(s.locator('.lr-card').filter({ hasText: '西甲复盘' })).toContainText('查看本场')
    // The five cards cover different states, told apart by their text. This one is already
    // cancelled on arrival and stays listed.
    await expect(s.locator('.lr-card').filter({ hasText: '德甲速递' })).toContainText('已取消')
    await page.screenshot({ path: 'test-results/reservations-list.png' })

    // Remind by e-mail at the stored address instead of SMS.
    await first.getByRole('button', { name: '管理预约' }).click()
    // Looked up inside the screen, unlike the confirmation further down, which is searched for on
    // the whole page.
    const sheet = s.getByRole('dialog', { name: '管理预约' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('radio', { name: /邮件提醒/ }).click()
    await expect(sheet.getByRole('button', { name: '使用其他邮箱' })).toBeVisible()
    await page.screenshot({ path: 'test-results/reservations-sheet-email.png' })
    await sheet.getByRole('button', { name: '确认提醒方式' }).click()
    await expect(sheet).toBeHidden()
    await expect(first).toContainText('邮件提醒已开启')

    // Cancel the one without a reminder: its card goes at once.
    const plain = s.locator('.lr-card').filter({ hasText: '足球小诸葛的直播' })
    await plain.getByRole('button', { name: '管理预约' }).click()
    await s.getByRole('dialog', { name: '管理预约' }).getByRole('button', { name: '取消预约' }).click()
    // Two buttons are named 取消预约. The one in the sheet only opens the confirmation; this one,
    // scoped to the modal, carries the cancellation out.
    await page.locator('.kf-modal').getByRole('button', { name: '取消预约' }).click()
    await expect(plain).toHaveCount(0)
    await page.screenshot({ path: 'test-results/reservations-after-cancel.png' })

    // Both changes hold on a fresh read of another instance of the screen.
    await backKey(page)
    await openScreen(page)
    const again = screen(page)
    await expect(again.locator('.lr-card').filter({ hasText: '欧冠前瞻' })).toContainText('邮件提醒已开启')
    // Five cards less the cancelled one leave four; the 德甲速递 card still counts although it is
    // marked 已取消.
    await expect(again.locator('.lr-card')).toHaveCount(4)
  })

  test('a guest is sent to login and comes back to the screen', async ({ page }) => {
    await openApp(page)
    // Opened by address: no tap brings a guest here. The 我的 card sends a guest
    // to login and back to the tab; a room shows its 我的预约 link only beside
    // a reservation, which a guest cannot hold.
    await page.evaluate((url) => window.kavoryNavigate?.(url), `/${SCREEN}`)
    // The route stays on this screen for a guest, who gets a prompt with a button and is not
    // redirected at once.
    await expect.poll(() => visibleRoute(page)).toBe(SCREEN)
    const s = screen(page)
    await expect(s.getByText('登录后可查看预约')).toBeVisible()
    await page.screenshot({ path: 'test-results/reservations-guest.png' })
    await s.getByRole('button', { name: '去登录' }).click()
    await signInOnLoginPage(page, '13900139000')
    await expect.poll(() => visibleRoute(page)).toBe(SCREEN)
    const card = screen(page).locator('.lr-card').filter({ hasText: '欧冠前瞻' })
    // This second member holds a reservation whose contact has changed, so the card asks for a new
    // choice and does not show an active reminder.
    await expect(card).toContainText('联系方式已变更，请重新选择提醒')
    await expect(screen(page).getByText('登录后可查看预约')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('my reservations when the server fails', () => {
  const LIST = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/reservation`
  const REMIND = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/reservation/remind`

  // Returns with the e-mail option chosen but not confirmed. The callers place their altered
  // answer after this, so that the confirming request is the one that meets it.
  async function openSheet(page: Page) {
    await signIn(page, '13800138000')
    await openScreen(page)
    const first = screen(page).locator('.lr-card').filter({ hasText: '欧冠前瞻' })
    await first.getByRole('button', { name: '管理预约' }).click()
    const sheet = screen(page).getByRole('dialog', { name: '管理预约' })
    await sheet.getByRole('radio', { name: /邮件提醒/ }).click()
    return { first, sheet }
  }

  test('a 500 on the reservations shows a failure with a retry that brings them', async ({ page }) => {
    await signIn(page, '13800138000')
    // Comes after the sign-in and before the opening, so the screen's first read fails and the one
    // behind 重试 succeeds.
    await overrideNext({ method: 'get', url: LIST, status: 500 })
    await openScreen(page)
    const s = screen(page)
    await expect(s.getByText('无法加载预约，请重试')).toBeVisible()
    await s.getByRole('button', { name: '重试' }).click()
    await expect(s.locator('.lr-card').filter({ hasText: '欧冠前瞻' })).toContainText('短信提醒已开启')
  })

  test('a refused reminder change tells the server’s text and the sheet keeps the choice', async ({ page }) => {
    const { first, sheet } = await openSheet(page)
    // Status 200 with code -1: the refusal is told only in the body, and its msg must reach the
    // member word for word.
    await overrideNext({ method: 'post', url: REMIND, status: 200, body: { code: -1, msg: '邮件提醒暂不可用', data: null } })
    await sheet.getByRole('button', { name: '确认提醒方式' }).click()
    await expect(sheet.getByRole('alert')).toHaveText('邮件提醒暂不可用')
    await expect(sheet.getByRole('radio', { name: /邮件提醒/ })).toBeChecked()
    // The sheet shows the e-mail choice while the card keeps SMS, because nothing was stored.
    await expect(first).toContainText('短信提醒已开启')
  })

  test('a gateway time-out on a reminder change is told in the sheet, sent once, and the card claims no change', async ({ page }) => {
    const { first, sheet } = await openSheet(page)
    // The delay keeps the request open while the second click of the double click arrives; the 504
    // then leaves the result unknown.
    await overrideNext({ method: 'post', url: REMIND, delayMs: 500, status: 504 })
    await sheet.getByRole('button', { name: '确认提醒方式' }).dblclick()
    // Some text is required but its wording is left open.
    await expect(sheet.getByRole('alert')).not.toBeEmpty()
    await expect(sheet).toBeVisible()
    await expect(first).not.toContainText('邮件提醒已开启')
    // One request for two clicks, so the change is neither sent twice nor repeated by itself after
    // the time-out.
    expect(await requestsTo(REMIND, 'post')).toBe(1)
  })
})
