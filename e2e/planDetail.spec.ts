import type { Page } from '@playwright/test'
import { STAND_IN, expect, overrideNext, requestsTo, test, signIn, visibleRoute, openPlanExpertOfMatch } from './support'
import { DROPPED, UNWRAPPED } from '../src/testing/sanitizeCases'

const EXPERT = 'pages/index/navto/detail'
const DETAIL = 'pages/detail/match'
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

/** The expert's newest plan, by its card. */
async function newestPlan(page: Page) {
  await frame(page, EXPERT).getByTestId('new-plans').getByTestId('plan-card').first().click()
  await expect.poll(() => visibleRoute(page)).toBe(DETAIL)
  return frame(page, DETAIL)
}

test('plan detail: a member unlocks a locked plan with coins and reads its analysis', async ({ page }) => {
  await signIn(page, '13800138000')
  await openPlanExpertOfMatch(page)
  // when the plan's title is first in the page
  await page.evaluate((route) => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector(`[data-route="${route}"] [data-testid="title"]`)) return
      document.body.dataset.titleAt = String(performance.now())
      seen.disconnect()
    })
    seen.observe(document.body, { subtree: true, childList: true })
  }, DETAIL)
  const s = await newestPlan(page)
  await expect(s.getByTestId('title')).toContainText('阿森纳主场稳胜')
  await expect(s.getByTestId('purchase')).toContainText('需支付:38KORA币')
  await expect(s.getByTestId('countdown')).toContainText('距离开赛时间')
  await page.screenshot({ path: 'test-results/plan-detail-locked.png' })
  // the unlock dialogs' code is fetched once the plan is on the screen, not beside its read
  const fetchedAfterTitle = () =>
    page.evaluate(() => {
      const dialog = performance.getEntriesByType('resource').find((e) => /\/assets\/payModal-[^/]*\.js$/.test(e.name))
      return dialog ? dialog.startTime > Number(document.body.dataset.titleAt) : null
    })
  await expect.poll(fetchedAfterTitle).toBe(true)

  await s.getByTestId('coin-unlock').click()
  await expect(page.getByText('解锁需要【38KORA币】')).toBeVisible()
  await page.screenshot({ path: 'test-results/plan-detail-confirm.png' })
  await page.locator('.pay-modal .confirm-dialog__btn--ok').click()
  await expect(page.getByText('解锁成功')).toBeVisible()

  await expect(s.getByTestId('analysis')).toBeVisible()
  await expect(s.getByTestId('purchase')).toHaveCount(0)
  await expect(s.getByTestId('match-row')).toContainText('阿森纳')
  await expect(s.getByTestId('reco-detail')).toContainText('主队信心充足')
  await page.screenshot({ path: 'test-results/plan-detail-open.png', fullPage: true })
})

test('plan detail: a member unlocks a plan with a coupon and reads its analysis', async ({ page }) => {
  await signIn(page, '13800138000')
  await openPlanExpertOfMatch(page)
  const s = await newestPlan(page)
  await s.getByTestId('use-coupon').click()
  const item = page.getByTestId('coupon-item').filter({ hasText: '方案八五折券' })
  await item.click()
  await expect(item).toHaveClass(/coupon-picker__item--on/)
  await page.screenshot({ path: 'test-results/plan-detail-coupons.png' })
  await page.locator('.coupon-picker__ok').click()

  const text = page.getByTestId('pay-modal-text')
  await expect(text).toContainText('使用优惠券【方案八五折券】解锁方案')
  await expect(text).toContainText('还需支付 32.3 KORA')
  await page.locator('.pay-modal .confirm-dialog__btn--ok').click()
  await expect(page.getByText('解锁成功')).toBeVisible()

  await expect(s.getByTestId('analysis')).toBeVisible()
  await expect(s.getByTestId('purchase')).toHaveCount(0)
  await expect(s.getByTestId('reco-detail')).toContainText('主队信心充足')
})

for (const own of [true, false]) {
  test(`plan detail: the introduction is cleaned ${own ? 'by the browser itself' : 'by the library where the browser has no sanitiser'}, its text kept and nothing that runs`, async ({ page }) => {
    if (!own) await page.addInitScript(() => void Reflect.deleteProperty(window, 'Sanitizer'))
    const cases = [...DROPPED, ...UNWRAPPED]
    // the plan's read as the server sends it, with an editor's and an attacker's markup in its introduction
    await page.route(`${STAND_IN.VITE_BASE_URL}/wxapp/reco/detail*`, async (route) => {
      const reply = await route.fetch()
      const body = (await reply.text()).replace(/"match_introduction":"(?:[^"\\]|\\.)*"/, `"match_introduction":${JSON.stringify(cases.map(([, dirty]) => dirty).join(''))}`)
      await route.fulfill({ response: reply, body })
    })
    await signIn(page, '13800138000')
    await openPlanExpertOfMatch(page)
    const s = await newestPlan(page)
    await expect(s.locator('.pd-rich')).toContainText('居中')
    expect(await s.locator('.pd-rich').innerHTML()).toBe(cases.map(([, , clean]) => clean).join(''))
    // the library's chunk is fetched only where the browser cannot sanitise
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/sanitizeHtml-/.test(e.name)).length)).toBe(own ? 0 : 1)
  })
}

test.describe('plan detail when the server fails', () => {
  const READ = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/detail`
  const PAY = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/pay`

  async function openFirstPlan(page: Page) {
    await signIn(page, '13800138000')
    await openPlanExpertOfMatch(page)
    return newestPlan(page)
  }

  test('a 500 on the plan shows a failure with a reload that brings it', async ({ page }) => {
    await overrideNext({ method: 'get', url: READ, status: 500 })
    const s = await openFirstPlan(page)
    await expect(s.getByTestId('failed')).toContainText('方案加载失败')
    await s.getByTestId('retry').click()
    await expect(s.getByTestId('purchase')).toContainText('需支付:38KORA币')
  })

  test('a refused unlock tells the server’s text and the plan stays locked', async ({ page }) => {
    const s = await openFirstPlan(page)
    await expect(s.getByTestId('purchase')).toBeVisible()
    await overrideNext({ method: 'post', url: PAY, status: 200, body: { errno: 0, error: '', obj: { code: 400, msg: '方案已下架' } } })
    await s.getByTestId('coin-unlock').click()
    await page.locator('.pay-modal .confirm-dialog__btn--ok').click()
    await expect(page.getByRole('alert')).toHaveText('方案已下架')
    await expect(s.getByTestId('analysis')).toHaveCount(0)
  })

  test('a gateway time-out on the unlock is told as uncertain and not sent again by a second tap', async ({ page }) => {
    const s = await openFirstPlan(page)
    await expect(s.getByTestId('purchase')).toBeVisible()
    await overrideNext({ method: 'post', url: PAY, delayMs: 500, status: 504 })
    await s.getByTestId('coin-unlock').click()
    await page.locator('.pay-modal .confirm-dialog__btn--ok').dblclick()
    await expect(page.getByRole('alert')).toHaveText('支付结果待确认，正在刷新购买状态，请勿重复支付')
    await expect(s.getByTestId('purchase')).toBeVisible()
    expect(await requestsTo(PAY, 'post')).toBe(1)
  })
})
