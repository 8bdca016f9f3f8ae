/*
 * Covers the screen where a member sets how each followed host announces a broadcast, from the
 * list to a saved change, an empty list and server failures. openFromMine reaches the screen by
 * taps and screen finds it, so the tests share one way in. The failure tests sign in first, place
 * one altered answer with overrideNext and then trigger the request it is meant for. They check
 * what the form and the row claim afterwards.
 */
import type { Page } from '@playwright/test'
import { STAND_IN, expect, overrideNext, requestsTo, test, visibleRoute, signIn } from './support'

const ROUTE = 'pages/user/setting/liveReminders'
const screen = (page: Page) => page.locator(`[data-route="${ROUTE}"]`).last()

/** The 我的 tab's bell in its title bar opens the reminder settings. */
async function openFromMine(page: Page): Promise<void> {
  await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
  await page.locator('section.k-frame[data-route="pages/user/index"] .k-title-btn').click()
  await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
}


test('reminder settings: a member sees the followed hosts and switches one to SMS', async ({ page }) => {
  // The phone number decides which member signs in and so what the list holds: this one follows
  // five hosts, the one in the empty-state test none.
  await signIn(page, '13800138000')
  await openFromMine(page)
  const s = screen(page)
  await expect(s.locator('.lr-row')).toHaveCount(5)
  await expect(s.locator('.lr-row').filter({ hasText: '老K电台' }).locator('.lr-mode')).toHaveText('短信提醒')
  await expect(s.locator('.lr-row').filter({ hasText: '主播 40' }).locator('.lr-mode')).toHaveText('短信和邮件')
  await page.screenshot({ path: 'test-results/live-reminders-list.png' })

  const row = s.locator('.lr-row').filter({ hasText: '足球小诸葛' })
  await expect(row.locator('.lr-mode')).toHaveText('已关闭')
  // Matches the row's button only while it is collapsed, so the click opens the form and cannot
  // close it.
  await row.getByRole('button', { expanded: false }).click()
  await row.locator('.lr-option').filter({ hasText: '短信提醒' }).click()
  await expect(row.getByRole('radio', { name: /短信提醒/ })).toBeChecked()
  await page.screenshot({ path: 'test-results/live-reminders-form.png' })
  await row.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.kf-toast')).toHaveText('已保存开播提醒')
  await expect(row.locator('.lr-mode')).toHaveText('短信提醒')
  // The form closes after a successful save, and the row's own label carries the new mode.
  await expect(row.locator('.lr-form')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/live-reminders-saved.png' })

  // Saved on the server: a fresh visit from the bell reads it back.
  await page.evaluate(() => window.kavoryBackKey?.())
  await openFromMine(page)
  await expect(screen(page).locator('.lr-row').filter({ hasText: '足球小诸葛' }).locator('.lr-mode')).toHaveText('短信提醒')
})

test('reminder settings: a member without follows sees the empty state', async ({ page }) => {
  await signIn(page, '13900139000')
  await openFromMine(page)
  await expect(screen(page).getByText('关注主播后，可在这里管理开播提醒')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-reminders-empty.png' })
})

test.describe('reminder settings when the server fails', () => {
  const LIST = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/follow/subscriptions`
  const SAVE = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/follow/remind`
  const row = (page: Page) => screen(page).locator('.lr-row').filter({ hasText: '足球小诸葛' })

  // Stops short of saving: the choice is made but not sent, so a test can place its altered answer
  // before it presses 保存.
  async function chooseSms(page: Page) {
    await signIn(page, '13800138000')
    await openFromMine(page)
    await row(page).getByRole('button', { expanded: false }).click()
    await row(page).locator('.lr-option').filter({ hasText: '短信提醒' }).click()
  }

  test('a 500 on the followed hosts shows a failure with a retry that brings them', async ({ page }) => {
    await signIn(page, '13800138000')
    // Placed after the sign-in and before the screen opens, so the first read of the list meets
    // it. The retry then gets the normal answer.
    await overrideNext({ method: 'get', url: LIST, status: 500 })
    await openFromMine(page)
    await expect(screen(page).getByText('暂时无法加载开播提醒')).toBeVisible()
    await screen(page).getByRole('button', { name: '重试' }).click()
    await expect(screen(page).locator('.lr-row')).toHaveCount(5)
  })

  test('a refused save tells the server’s text in the form and keeps the choice', async ({ page }) => {
    await chooseSms(page)
    // The refusal comes with HTTP status 200 and only the code in the body tells it, so the screen
    // has to judge the body and not the status.
    await overrideNext({ method: 'post', url: SAVE, status: 200, body: { code: -1, msg: '短信提醒名额已满', data: null } })
    await row(page).getByRole('button', { name: '保存' }).click()
    await expect(row(page).getByRole('alert')).toHaveText('短信提醒名额已满')
    await expect(row(page).getByRole('radio', { name: /短信提醒/ })).toBeChecked()
    // The form keeps the unsaved choice while the row still shows the stored mode.
    await expect(row(page).locator('.lr-mode')).toHaveText('已关闭')
  })

  test('a gateway time-out on the save is told as uncertain, read again, and saved once', async ({ page }) => {
    await chooseSms(page)
    // The 500 ms delay keeps the first save pending while the second click of the double click
    // lands, and the 504 leaves its outcome open.
    await overrideNext({ method: 'post', url: SAVE, delayMs: 500, status: 504 })
    // Registered before the save, so the list request that follows the failure cannot be missed.
    const reread = page.waitForRequest((r) => r.url().startsWith(LIST))
    await row(page).getByRole('button', { name: '保存' }).dblclick()
    await expect(page.getByRole('alert').filter({ hasText: '保存结果待确认，正在重新查询' })).toBeVisible()
    await reread
    await expect(row(page).locator('.lr-mode')).toHaveText('已关闭')
    // Two clicks, one request: the pending save must block the second, and the uncertain outcome
    // is settled by reading, not by saving again.
    expect(await requestsTo(SAVE, 'post')).toBe(1)
  })
})
