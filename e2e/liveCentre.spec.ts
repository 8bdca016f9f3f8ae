/*
 * Covers the live centre for a guest: the rooms shown, the list renewed by timer and by pulling
 * down, a room opened, and a failed list with its retry. Tests arrive through openApp and
 * openLiveCentre, then look inside the frame of the centre's route, which keeps the home page's
 * live strip out of the checks. Renewal is proved by requests to the list address, since the rooms
 * may look the same before and after.
 */
import { expect, fingerPullDown, test, openApp, openLiveCentre, visibleRoute, STAND_IN, overrideNext } from './support'

const CENTRE = 'pages/index/navto/live'

test.describe('live centre', () => {
  test('a guest sees the rooms, gets a fresh list every 5 s and opens a room', async ({ page }) => {
    // Gathers uncaught page errors from before the app opens; the check at the end of the test
    // fails on one from any step.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Also counts the home page's reads of the same list, so the test compares with an earlier
    // count and expects no fixed number.
    let listCalls = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/live/list')) listCalls++
    })
    await openApp(page)
    await openLiveCentre(page)
    await expect.poll(() => visibleRoute(page)).toBe(CENTRE)
    const frame = page.locator(`section.k-frame[data-route="${CENTRE}"]`)

    const featured = frame.getByTestId('featured-room')
    await expect(featured).toContainText('英超焦点：阿森纳主场迎战切尔西')
    await expect(frame.getByTestId('living')).toContainText('3 场')
    // One featured room and these two rows make up the 3 told above.
    await expect(frame.getByTestId('live-row')).toHaveCount(2)
    await expect(frame.getByTestId('upcoming-card')).toHaveCount(3)
    await expect(frame.getByTestId('upcoming-card').nth(2)).toContainText('时间待定')
    await expect(frame.getByTestId('live-notice')).toContainText('赛事解读仅供参考，不支持购彩、提现')
    // Network idle means 500 ms without traffic, which fits between two reads 5 s apart.
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: 'test-results/live-centre-guest.png' })
    // No token or guest credential ends up in the page.
    const stored = (await page.evaluate(() => localStorage.getItem('kv:live_guest_session'))) ?? ''
    const guest = /[0-9a-f]{64}/.exec(stored)?.[0]
    // Without this check a missing credential would go unnoticed, as there would be nothing to
    // look for in the page.
    expect(guest).toBeTruthy()
    expect(await frame.innerHTML()).not.toContain(guest!)

    const before = listCalls
    // The 8 s cover one full period of 5 s with some to spare.
    await expect.poll(() => listCalls, { timeout: 8_000 }).toBeGreaterThan(before)
    await expect(featured).toBeVisible()

    await frame.getByTestId('live-row').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/liveDetail')
    const room = page.locator('section.k-frame[data-route="pages/index/navto/liveDetail"]')
    // Compares the whole query, so a key besides the id would fail, as would a number in place of
    // the string.
    expect(JSON.parse((await room.getAttribute('data-query')) ?? '{}')).toEqual({ id: '102' })
    expect(errors).toEqual([])
  })

  test('pulling down refreshes the list', async ({ page }) => {
    await openApp(page)
    await openLiveCentre(page)
    const frame = page.locator(`section.k-frame[data-route="${CENTRE}"]`)
    await expect(frame.getByTestId('featured-room')).toBeVisible()
    // Set up before the gesture, or a quick request could be missed.
    const list = page.waitForRequest((r) => r.url().includes('/api/live/list'))
    const scroller = frame.locator('.k-scroll')
    const box = (await scroller.boundingBox())!
    // Starts in the middle of the list, 40 px below its top edge: a box at x 0, y 100 and 390 wide
    // gives the point 195, 140.
    await fingerPullDown(page, { x: box.x + box.width / 2, y: box.y + 40 })
    await list
    await expect(frame.getByTestId('featured-room')).toBeVisible()
  })
})

test.describe('live centre when the server fails', () => {
  test('a 500 on the room list says so, not 暂无直播, and its retry brings the rooms', async ({ page }) => {
    await openApp(page)
    // The home strip reads the same list, and again on the tab tap: two failures, the second the centre's.
    await expect(page.locator('[data-route="pages/index/navto/matchList"]').getByTestId('home-live-strip')).toContainText('预告')
    // Queued only once the strip shows its text, otherwise the strip's first read could use up one
    // of the two failures and the centre would get a good answer.
    await overrideNext({ method: 'get', url: `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/list`, status: 500, times: 2 })
    await openLiveCentre(page)
    const frame = page.locator(`section.k-frame[data-route="${CENTRE}"]`)
    const empty = frame.getByTestId('live-empty')
    await expect(empty).toContainText('加载失败')
    // The same element is checked for both texts, so its wording is what tells a failure from an
    // empty list.
    await expect(empty).not.toContainText('暂无直播')
    await page.screenshot({ path: 'test-results/live-centre-failed.png' })
    await empty.getByRole('button', { name: '重试' }).click()
    await expect(frame.getByTestId('featured-room')).toContainText('英超焦点：阿森纳主场迎战切尔西')
  })
})
