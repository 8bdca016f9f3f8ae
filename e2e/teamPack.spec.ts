/*
 * Drives the app in a browser through two pages reached by link, the team packs and the team
 * integral table. A test opens its page by that link, polls visibleRoute until the page shows,
 * then works inside the frame that screen picks out. The buying tests sign in first, and the
 * account decides the outcome: one number can pay, the other ends on the recharge page. In the
 * failure group overrideNext replaces a coming server reply, so each override is set just before
 * the action whose request it must meet.
 */
import type { Page } from '@playwright/test'
import { STAND_IN, expect, test, openApp, overrideNext, requestsTo, visibleRoute, signIn } from './support'

const ROUTE = 'pages/index/navto/SchemeDistPack'
const TABLE = 'pages/index/navto/teamIntegralTable'
/**
 * Takes the last match, so if the document holds two frames of one route, the later one is used.
 */
const screen = (page: Page, route = ROUTE) => page.locator(`[data-route="${route}"]`).last()

// No screen of the app opens the team packs or the team integral table: a
// link carrying their path does, here the app's launch link.

async function openPacks(page: Page) {
  await openApp(page, `ostrel://${ROUTE}?dist_id=1`)
  await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
  // Both cards being there means the list has been read when this helper returns, so an override
  // set afterwards is left for a later request.
  await expect(screen(page).locator('[data-testid="pack-card"]')).toHaveCount(2)
}

test('team packs: a member buys this week\'s pack and sees it unlocked', async ({ page }) => {
  await signIn(page, '13800138000')
  await openPacks(page)
  const first = screen(page).locator('[data-testid="pack-card"]').first()
  await expect(first).toContainText('周末英超打包')
  await expect(first).toContainText('阿森纳')
  await expect(first.locator('[data-testid="wait-box"]')).toHaveText('专家正在筹备中，敬请期待...')
  await page.screenshot({ path: 'test-results/team-pack-list.png' })

  await first.getByRole('button', { name: '立即解锁' }).click()
  const pop = screen(page).locator('[data-testid="unlock-pop"]')
  await expect(pop).toContainText('解锁需要【 98KORA币 】')
  await expect(screen(page).locator('.dp-pop')).not.toHaveClass(/-enter-/) // faded in for the picture
  await page.screenshot({ path: 'test-results/team-pack-confirm.png' })
  await pop.getByRole('button', { name: '确定' }).dblclick()
  await expect(page.locator('.kf-toast')).toContainText('已解锁')
  await expect(first.locator('[data-testid="btn-buy"]')).toHaveText('已解锁')
  await expect(first.locator('[data-testid="icon-bought"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/team-pack-unlocked.png' })

  // A tap on a bought pack is answered by a toast. toHaveText compares the whole text, so the
  // earlier 已解锁 toast cannot satisfy the check.
  await first.locator('[data-testid="btn-buy"]').click()
  await expect(page.locator('.kf-toast')).toHaveText('已订购!')
})

test('team packs: a member without coins is offered "去充值"', async ({ page }) => {
  await signIn(page, '13900139000')
  await openPacks(page)
  await screen(page).locator('[data-testid="pack-card"]').first().getByRole('button', { name: '立即解锁' }).click()
  await screen(page).locator('[data-testid="unlock-pop"]').getByRole('button', { name: '确定' }).click()
  const modal = page.locator('.kf-modal')
  await expect(modal).toContainText('KORA币余额不足，请先充值')
  await page.screenshot({ path: 'test-results/team-pack-recharge.png' })
  await modal.getByRole('button', { name: '去充值' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/navto/myMoney')
})

test('team integral table: banner from the link, the table from the server', async ({ page }) => {
  // URLSearchParams percent-encodes the values: the # of #7b1fa2 becomes %23, whereas a raw #
  // would end the query there and begin the fragment.
  const q = new URLSearchParams({
    district_id: '1',
    rank_num: '1',
    integral: '54',
    district_name: '智囊战队',
    background_color: '#7b1fa2, #311b92',
    icon_class: 'ri-brain-2-fill',
    is_last_week_cham: '1',
    week_cham_num: '3',
  })
  await openApp(page, `ostrel://${TABLE}?${q}`)
  await expect.poll(() => visibleRoute(page)).toBe(TABLE)
  const s = screen(page, TABLE)
  await expect(s.locator('[data-testid="champion-badge"]')).toHaveText('上周冠军')
  await expect(s.locator('[data-testid="expert-row"]')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/team-integral.png' })
})

test.describe('team packs when the server fails', () => {
  const LIST = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/dist/pack/list`
  const PAY = `${STAND_IN.VITE_BASE_URL}/wxapp/reco/dist/pack/order/pay`
  const firstCard = (page: Page) => screen(page).locator('[data-testid="pack-card"]').first()

  async function unlockFirst(page: Page, tap: 'click' | 'dblclick' = 'click') {
    await firstCard(page).getByRole('button', { name: '立即解锁' }).click()
    await screen(page).locator('[data-testid="unlock-pop"]').getByRole('button', { name: '确定' })[tap]()
  }

  test('a 500 on the packs shows a failure with a reload that brings them', async ({ page }) => {
    // Set before the app opens, because the packs are read as the page loads; the reload further
    // down then gets the ordinary reply.
    await overrideNext({ method: 'get', url: LIST, status: 500 })
    await openApp(page, `ostrel://${ROUTE}?dist_id=1`)
    await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
    await expect(screen(page).getByTestId('failed')).toContainText('获取数据失败')
    await expect(screen(page).getByTestId('empty')).toHaveCount(0)
    await screen(page).getByTestId('failed').getByRole('button', { name: '重新加载' }).click()
    await expect(screen(page).locator('[data-testid="pack-card"]')).toHaveCount(2)
  })

  test('a refused unlock tells the server’s text and the pack stays locked', async ({ page }) => {
    await signIn(page, '13800138000')
    await openPacks(page)
    // The refusal sits inside a reply that otherwise looks successful: HTTP 200 and errno 0, with
    // only obj.code 2 and its msg telling that the unlock failed.
    await overrideNext({ method: 'post', url: PAY, status: 200, body: { errno: 0, error: '', obj: { code: 2, msg: '该打包已截止' } } })
    await unlockFirst(page)
    await expect(page.getByRole('alert')).toHaveText('该打包已截止')
    await expect(firstCard(page).locator('[data-testid="btn-buy"]')).not.toHaveText('已解锁')
  })

  test('a gateway time-out on the unlock is told as uncertain and sent once', async ({ page }) => {
    await signIn(page, '13800138000')
    await openPacks(page)
    // The 500 ms delay keeps the first payment pending while the second click of the double click
    // lands, so the count of 1 below shows that the second click sent nothing.
    await overrideNext({ method: 'post', url: PAY, delayMs: 500, status: 504 })
    await unlockFirst(page, 'dblclick')
    await expect(page.getByRole('alert')).toHaveText('支付结果待确认，正在刷新购买状态，请勿重复支付')
    await expect(firstCard(page).locator('[data-testid="btn-buy"]')).not.toHaveText('已解锁')
    expect(await requestsTo(PAY, 'post')).toBe(1)
  })
})
