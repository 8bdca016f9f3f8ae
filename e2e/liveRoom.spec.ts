/*
 * Follows a viewer through a live room: playing, ending, not yet started, closed, disabled,
 * stalled and shared. The tests reach a room through the live centre, a reservation card or a
 * link, and room finds its frame. Playback is judged by videoTime moving forward, and background
 * traffic by countRequests. standInLive changes the state of a room or its stream on the server
 * while the page stays open, so the page has to notice by itself.
 */
import type { Page } from '@playwright/test'
import { STAND_IN, backKey, expect, openApp, openLiveCentre as openCentreByTaps, openMyReservations, overrideNext, signIn, standInLive, test, visibleRoute } from './support'

const CENTRE = 'pages/index/navto/live'
const ROOM = 'pages/index/navto/liveDetail'
/**
 * There is no last() here. Playwright refuses to act on a locator that matches two elements, so
 * room steps fail if a second room frame is stacked on the first.
 */
const room = (page: Page) => page.locator(`section.k-frame[data-route="${ROOM}"]`)

/** A guest opens the app and taps through the home tab's live strip to the live centre. */
async function openLiveCentre(page: Page): Promise<void> {
  await openApp(page)
  await openCentreByTaps(page)
}

/** Where the video element stands now, in seconds. */
function videoTime(page: Page): Promise<number> {
  // Reads the element's own position. A shown video whose picture stands still returns the same
  // number twice, which is why callers compare two readings.
  return room(page).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)
}

/**
 * Counts from the call onward, so it must be set up before the requests of interest. Any address
 * containing the part counts, and count() gives the figure at the moment it is called.
 */
function countRequests(page: Page, part: string): { count: () => number } {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes(part)) n++
  })
  return { count: () => n }
}

test.describe('live room', () => {
  test('a guest taps into a live room: the stream plays, the status polls, the back key leaves and the heartbeat stops', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const status = countRequests(page, '/api/live/status')
    const beats = countRequests(page, '/api/live/viewer/heartbeat')
    const leaves = countRequests(page, '/api/live/viewer/leave')
    // Installed before the app loads so that the app's timers run on this clock. Time goes on
    // normally until runFor moves it forward.
    await page.clock.install()
    await openLiveCentre(page)
    const centre = page.locator(`section.k-frame[data-route="${CENTRE}"]`)
    await centre.getByTestId('featured-room').click()
    await expect.poll(() => visibleRoute(page)).toBe(ROOM)

    await expect(room(page).getByTestId('room-nickname')).toHaveText('老K电台')
    await expect(room(page).locator('video')).toHaveCount(1)
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
    const t0 = await videoTime(page)
    // A full second beyond the first reading shows that the stream goes on and did not stop after
    // its opening frames.
    await expect.poll(() => videoTime(page), { timeout: 8_000 }).toBeGreaterThan(t0 + 1)
    await expect(room(page).getByTestId('stage-mask')).toHaveCount(0)
    await expect(room(page).getByTestId('hls-label')).toHaveText('普通播放')
    await expect(room(page).getByTestId('view-badge')).toContainText('人看过')
    const polled = status.count()
    // The counter must grow beyond its value of a moment ago, which proves repeated polling and
    // not just the first request.
    await expect.poll(() => status.count(), { timeout: 5_000 }).toBeGreaterThan(polled)
    expect(beats.count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/live-room-playing.png' })

    expect(await backKey(page)).not.toBe('handled')
    await expect.poll(() => visibleRoute(page)).toBe(CENTRE)
    await expect.poll(() => leaves.count()).toBe(1)
    // Taken after the leave request was seen, so requests from the way out are already in the
    // figure.
    const after = beats.count()
    const statusAfter = status.count()
    // Runs 5.5 s of timers without waiting for them. The status poll repeated within 5 s before,
    // so one left running would raise the counts compared below.
    await page.clock.runFor(5_500)
    expect(beats.count()).toBe(after)
    expect(status.count()).toBe(statusAfter)
    expect(errors).toEqual([])
  })

  test('a room that ends while watched switches to the ended screen with other live rooms', async ({ page }) => {
    await openLiveCentre(page)
    await page.locator(`section.k-frame[data-route="${CENTRE}"]`).getByTestId('featured-room').click()
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
    // Room 101 is the one being watched. Nothing reloads the page, so the change has to show
    // within the 6 s allowed below.
    await standInLive({ live_id: '101', status: '2' })
    const offline = room(page).getByTestId('room-offline')
    await expect(offline).toHaveAttribute('data-state', 'ended', { timeout: 6_000 })
    await expect(offline).toContainText('本场直播已结束')
    await expect(offline).toContainText('老K电台 · 感谢观看')
    await expect(offline).toContainText('本场方案')
    await expect(room(page).locator('video')).toHaveCount(0)
    const cards = room(page).getByTestId('offline-room')
    await expect(cards).toHaveCount(2)
    await expect(offline).toContainText('换一批')
    await page.screenshot({ path: 'test-results/live-room-ended.png' })
    const first = await cards.first().textContent()
    await offline.getByRole('button', { name: '换一批' }).click()
    // With cards A and B, 换一批 has to move A from the first place to the last. toHaveText retries
    // until it has.
    await expect(cards.last()).toHaveText(first!)
    // a recommended room replaces this one
    await cards.first().click()
    // Both rooms share the same route, so the id in the frame's query is what tells the new room
    // from 101.
    await expect.poll(async () => JSON.parse((await room(page).getAttribute('data-query')) ?? '{}').id).not.toBe('101')
    await expect(room(page).getByTestId('room-nickname')).toBeVisible()
  })

  test('a not-started room shows its reservation', async ({ page }) => {
    await signIn(page)
    await openMyReservations(page)
    const screen = page.locator('section.k-frame[data-route="pages/user/setting/liveReservations"]')
    const card = screen.locator('.lr-card').filter({ hasText: '欧冠前瞻' })
    await card.getByRole('button', { name: '查看预告' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(ROOM)
    const offline = room(page).getByTestId('room-offline')
    // The same offline element serves ended and not-started rooms; data-state tells which one is
    // shown.
    await expect(offline).toHaveAttribute('data-state', 'notyet')
    await expect(offline).toContainText('主播还未开播')
    await expect(offline).toContainText('预计开播')
    await expect(offline.getByTestId('reservation-status')).toContainText('✓ 已预约本场直播')
    await expect(offline.getByTestId('reservation-status')).toContainText('短信提醒已开启')
    await expect(offline.getByTestId('reservation-button')).toHaveText('管理预约')
    await expect(offline).toContainText('我的预约')
    await page.screenshot({ path: 'test-results/live-room-notyet.png' })
  })

  test('a room closed to the viewer shows the gate screen', async ({ page }) => {
    await openLiveCentre(page)
    const row = page.locator(`section.k-frame[data-route="${CENTRE}"]`).getByTestId('live-row').first()
    await expect(row).toBeVisible()
    // Placed once the row is visible, so the centre has loaded with normal answers. It covers 20
    // requests, so a repeated access check gets the same refusal.
    await overrideNext({ method: 'get', url: `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/access`, times: 20, status: 200, body: { code: 200, msg: 'success', data: { can_view_live: 0, can_view_own_live: 0, message: '直播功能暂未开放' } } })
    await row.click()
    const gate = room(page).getByTestId('room-gate')
    await expect(gate.getByTestId('gate-message')).toHaveText('直播功能暂未开放')
    await expect(gate.getByRole('button', { name: '返回' })).toBeVisible()
    // The refusal carries only a message, so the gate must not offer a login as the way in.
    await expect(gate.getByRole('button', { name: '登录后继续观看' })).toHaveCount(0)
    await page.screenshot({ path: 'test-results/live-room-gate.png' })
    await gate.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(CENTRE)
  })

  test('a disabled room opened from a link keeps its stage and says so', async ({ page }) => {
    await openApp(page, 'ostrel://pages/index/navto/liveDetail?id=108')
    await expect.poll(() => visibleRoute(page)).toBe(ROOM)
    await expect(room(page).getByTestId('stage-mask')).toContainText('该直播间已停用')
    // Unlike an ended room, a disabled one gets no offline screen: the notice lies on the stage
    // and no video is created.
    await expect(room(page).getByTestId('room-offline')).toHaveCount(0)
    await expect(room(page).locator('video')).toHaveCount(0)
  })

  test('a stalled stream recovers by itself when it moves again', async ({ page }) => {
    // The stall and the recovery may take up to 30 s and 40 s, so the test needs a longer limit.
    test.setTimeout(90_000)
    await openLiveCentre(page)
    await page.locator(`section.k-frame[data-route="${CENTRE}"]`).getByTestId('featured-room').click()
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
    await standInLive({ live_id: '101', stream: 'stall' })
    // the picture runs out of what it has; the watchdog starts the recovery
    await expect(room(page).getByTestId('recovery')).toContainText('画面连接中断，正在重试…', { timeout: 30_000 })
    await page.screenshot({ path: 'test-results/live-room-recovering.png' })
    await standInLive({ live_id: '101', stream: 'resume' })
    await expect(room(page).getByTestId('recovery')).toHaveCount(0, { timeout: 40_000 })
    // Read again after the notice has gone, because a missing notice alone does not show that the
    // picture moves.
    const t = await videoTime(page)
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(t + 1)
  })

  test('a member shares the room: the poster opens over it while the room keeps playing', async ({ page }) => {
    await signIn(page)
    await openCentreByTaps(page)
    await page.locator(`section.k-frame[data-route="${CENTRE}"]`).getByTestId('featured-room').click()
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
    await room(page).getByTestId('share-button').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/liveSharePoster')
    const poster = page.locator('[data-route="pages/index/navto/liveSharePoster"]').last().getByRole('img', { name: '直播间分享海报' })
    await expect(poster).toBeVisible({ timeout: 10_000 })
    // the room under the poster keeps its live work running
    const t = await videoTime(page)
    // A video paused by the poster would stay at t; more than a second of progress shows that it
    // plays on underneath.
    await expect.poll(() => videoTime(page), { timeout: 8_000 }).toBeGreaterThan(t + 1)
    await page.screenshot({ path: 'test-results/live-room-share.png' })
  })
})
