/*
 * Drives the expert ranking tab in a browser, first with the server answering normally and then
 * with the ranking request failing. The first journey keeps one page and walks a fixed road:
 * streak board, rules popup, monthly board, private board, back to the streak board, an expert,
 * and last the rules page. Its listeners are attached before the app opens, and what they gather
 * is asserted further down. The second test scripts a 500 before the app opens and then recovers
 * with the retry button.
 */
import { STAND_IN, expect, test, openApp, overrideNext, visibleRoute } from './support'

const TAB = 'pages/index/navto/authority'

test.describe('authority ranking', () => {
  test('the tab ranks experts, switches rankings and opens an expert; the rules page opens', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Starts as 'unset' so that the later toBeUndefined proves two things: a ranking request was
    // seen, and it carried no authorization header. Starting from undefined, the check would also
    // pass with no request sent.
    let rankAuth: string | undefined = 'unset'
    page.on('request', (r) => {
      if (r.url().includes('/api/reco/authority/rank')) rankAuth = r.headers()['authorization']
    })
    await openApp(page)
    await page.locator('.k-tab', { hasText: '权威方案区' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    const frame = page.locator(`section.k-frame[data-route="${TAB}"]`)

    await expect(frame.getByTestId('podium-col')).toHaveCount(3)
    await expect(frame.getByTestId('podium-col').nth(1)).toContainText('老K看球')
    await expect(frame.getByTestId('rank-row')).toHaveCount(4)
    await expect(frame.getByTestId('rank-notice')).toContainText('仅提供赛事解读作为观点参考，不支持提现、购彩等操作')
    expect(rankAuth).toBeUndefined()
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: 'test-results/authority-streak.png' })

    await frame.getByTestId('rule-link').click()
    await expect(frame.getByTestId('rule-popup')).toContainText('权威榜单规则')
    await page.screenshot({ path: 'test-results/authority-rules.png' })
    await frame.locator('.van-popup__close-icon').click()
    await expect(frame.getByTestId('rule-popup')).toBeHidden()

    await frame.getByTestId('rank-tab').filter({ hasText: '月榜' }).click()
    // The same column was read on the streak board, so it is the new text that shows the switch
    // has happened; the assertion retries until then.
    await expect(frame.getByTestId('podium-col').nth(1)).toContainText('胜率 82%')
    await page.screenshot({ path: 'test-results/authority-month.png' })
    await frame.getByTestId('rank-tab').filter({ hasText: '私人订制' }).click()
    await expect(frame.getByTestId('private-card')).toHaveCount(4)
    await page.screenshot({ path: 'test-results/authority-vip.png' })
    // The expert expected below, id 14, is the first row of this board, so the journey returns
    // here before tapping.
    await frame.getByTestId('rank-tab').filter({ hasText: '连红榜' }).click()

    await frame.getByTestId('rank-row').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/detail')
    const expert = page.locator('section.k-frame[data-route="pages/index/navto/detail"]')
    // A missing data-query is read as an empty object, which fails the comparison with a clear
    // difference instead of throwing inside JSON.parse. The id is compared as a string.
    expect(JSON.parse((await expert.getAttribute('data-query')) ?? '{}')).toEqual({ id: '14', name: '足球小诸葛' })

    // No tap in the app leads to the arena rules page; it is opened by its address.
    await page.evaluate((url) => window.kavoryNavigate?.(url), '/pages/index/navto/rule')
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/rule')
    await expect(page.locator('section.k-frame[data-route="pages/index/navto/rule"]')).toContainText('擂台规则')
    // Checked last, so that it covers every page the journey opened.
    expect(errors).toEqual([])
  })
})

test.describe('authority ranking when the server fails', () => {
  const RANK = `${STAND_IN.VITE_SERVER_URL}/api/reco/authority/rank`

  test('a 500 on the ranking shows a failure with a retry that brings it', async ({ page }) => {
    await overrideNext({ method: 'get', url: RANK, status: 500 })
    await openApp(page)
    await page.locator('.k-tab', { hasText: '权威方案区' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(TAB)
    const frame = page.locator(`section.k-frame[data-route="${TAB}"]`)
    await expect(frame.getByTestId('rank-error')).toBeVisible()
    await expect(frame.getByTestId('rank-row')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/authority-failed.png' })
    await frame.getByTestId('rank-error').getByRole('button', { name: '重试' }).click()
    await expect(frame.getByTestId('rank-row')).toHaveCount(4)
    await expect(frame.getByTestId('rank-error')).toHaveCount(0)
  })
})
