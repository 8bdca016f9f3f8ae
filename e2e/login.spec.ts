/*
 * Signs in by SMS code and by password, opens the user agreement, and checks how a failed code
 * request is told. Each sign-in test first submits a wrong secret and then the right one on the
 * same form, so it also covers recovery after an error. Besides the screen, the tests read the
 * app's entries in local storage to see what a sign-in has really left behind. The last group
 * overrides the code request and looks at whether the button counts down.
 */
import type { Page } from '@playwright/test'
import { expect, test, openApp, overrideNext, requestsTo, visibleRoute, STAND_IN } from './support'

const HOME = 'pages/index/navto/matchList'
const SEND_CODE = `${STAND_IN.VITE_BASE_URL}/wxapp/user-getcode`

declare global {
  interface Window {
    /**
     * Both flags are optional because they exist only if markup from the agreement managed to run.
     */
    __agreementScriptRan?: boolean
    __agreementOnerrorRan?: boolean
  }
}

const login = (page: Page) => page.locator('[data-route="pages/login"]').last()
const toast = (page: Page) => page.locator('.kf-toast')
/**
 * The app's keys carry a `kv:` prefix in local storage. A key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kv:${k}`), key)

async function openLogin(page: Page) {
  await openApp(page, 'ostrel://pages/login')
  await expect.poll(() => visibleRoute(page)).toBe('pages/login')
  await expect(login(page).getByRole('heading', { name: '验证码登录' })).toBeVisible()
}

test.describe('sign-in', () => {
  test('by SMS code: a wrong code shows the server message, the right one lands on the home tab', async ({ page }) => {
    await openLogin(page)
    const form = login(page)
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await form.getByRole('button', { name: '发送验证码' }).click()
    // Three values are allowed because a second or two may pass between the tap and the check.
    await expect(form.locator('.login-send')).toHaveText(/^(59|58|57)s$/)
    await expect(form.locator('.login-send')).toBeDisabled()
    await form.getByPlaceholder('请输入短信验证码').fill('000000')
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await page.screenshot({ path: 'test-results/login-sms-filled.png' })

    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('验证码错误或已过期')
    await page.screenshot({ path: 'test-results/login-sms-wrong-code.png' })
    expect(await visibleRoute(page)).toBe('pages/login')
    // The home tab writes the flag from the stored member: 0 while nobody is signed in.
    expect(await stored(page, 'isLogin')).not.toBe('{"v":1}')
    // After a wrong code the flag may be absent or hold another value, but no token may be stored
    // at all.
    expect(await stored(page, 'token')).toBeNull()

    // Filling replaces the wrong code. The agreement box stays ticked from the first attempt, and
    // a second click would untick it.
    await form.getByPlaceholder('请输入短信验证码').fill('123456')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(HOME)
    // A missing entry becomes null and fails the comparison, so the flag must really have been
    // written.
    expect(JSON.parse((await stored(page, 'isLogin')) ?? 'null')).toEqual({ v: 1 })
    expect(await stored(page, 'savedMobile')).toContain('13800138000')
    await page.screenshot({ path: 'test-results/login-sms-home.png' })
  })

  test('by password, from the mode link', async ({ page }) => {
    await openLogin(page)
    const form = login(page)
    await form.getByRole('button', { name: '密码登录' }).click()
    await expect(form.getByRole('heading', { name: '密码登录' })).toBeVisible()
    await form.getByPlaceholder('请输入账号或手机号').fill('13900139000')
    await form.getByPlaceholder('请输入密码').fill('not-it')
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('账号或密码错误')
    // The refused password is cleared from its field and has to be typed again, while the account
    // and the ticked agreement remain.
    await expect(form.getByPlaceholder('请输入密码')).toHaveValue('')
    await page.screenshot({ path: 'test-results/login-password-wrong.png' })

    await form.getByPlaceholder('请输入密码').fill('kavory123')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(HOME)
    expect(await stored(page, 'userInfo')).toContain('新手球迷')
  })

  test('the agreement shows its text and runs none of the server markup', async ({ page }) => {
    await openLogin(page)
    await login(page).getByText('《用户协议》').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/agreement')
    const frame = page.locator('[data-route="pages/agreement"]')
    await expect(frame.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible()
    await expect(frame.getByText('KORA币仅用于解锁平台内容')).toBeVisible()
    // A stray image error handler would have fired once the images failed to load.
    await page.waitForLoadState('networkidle')
    // Undefined for both means that neither the script nor the image's error handler ran, even
    // though the agreement text itself was shown.
    expect(await page.evaluate(() => [window.__agreementScriptRan, window.__agreementOnerrorRan])).toEqual([undefined, undefined])
    // The script element must also be absent from the rendered body, not merely inactive.
    expect(await frame.locator('.agreement-body script').count()).toBe(0)
    await page.screenshot({ path: 'test-results/login-agreement.png' })
  })
})

test.describe('sign-in failures', () => {
  test('a refused code request shows the server text and starts no countdown', async ({ page }) => {
    await openLogin(page)
    const form = login(page)
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    // The outer `errno` is 0 and the HTTP status 200; only the inner code 400 says no. The form
    // has to read that inner code before it starts a countdown.
    await overrideNext({ method: 'post', url: SEND_CODE, status: 200, body: { errno: 0, error: '', obj: { code: 400, msg: '发送过于频繁，请稍后再试' } } })
    await form.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page)).toHaveText('发送过于频繁，请稍后再试')
    // The button still shows its first label and can be used at once, since no code is on its way.
    await expect(form.locator('.login-send')).toHaveText('发送验证码')
    await expect(form.locator('.login-send')).toBeEnabled()
  })

  test('a code request whose reply comes too late is told as maybe sent, sent once, and counts down', async ({ page }) => {
    // the reply outlasts the app's wait
    test.setTimeout(45_000)
    await openLogin(page)
    const form = login(page)
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await overrideNext({ method: 'post', url: SEND_CODE, delayMs: 11_000 })
    // The double click tries to send twice while the first reply is still outstanding. The count
    // at the end must stay at one.
    await form.getByRole('button', { name: '发送验证码' }).dblclick()
    await expect(toast(page).filter({ hasText: '验证码可能已发送，请留意短信' })).toBeVisible({ timeout: 15_000 })
    // the code may be on its way: the button counts down as after a send, so nobody sends twice
    await expect(form.locator('.login-send')).toHaveText(/^5\ds$/)
    // The pattern above accepts 50 to 59 seconds, leaving room for a slow check while still
    // showing that the countdown has only just begun.
    await expect(form.locator('.login-send')).toBeDisabled()
    expect(await requestsTo(SEND_CODE)).toBe(1)
  })
})
