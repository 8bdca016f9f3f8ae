import type { Page } from '@playwright/test'
import { STAND_IN, backKey, expect, openApp, test, visibleRoute } from './support'

const CENTRE = 'pages/index/navto/live'
const ROOM = 'pages/index/navto/liveDetail'
const room = (page: Page) => page.locator(`section.k-frame[data-route="${ROOM}"]`)

/** The live centre has no tab of its own yet: it opens by its address. */
async function openLiveCentre(page: Page): Promise<void> {
  await openApp(page)
  await page.evaluate((url) => window.kavoryNavigate?.(url), `/${CENTRE}`)
  await expect.poll(() => visibleRoute(page)).toBe(CENTRE)
}

/** Where the video element stands now, in seconds. */
function videoTime(page: Page): Promise<number> {
  return room(page).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)
}

/** The stand-in's control: stall or resume a stream, or change a room's status. */
export async function standInLive(fields: Record<string, string>): Promise<void> {
  const res = await fetch(`${STAND_IN.VITE_VIDEO_BASE_URL}/__stand-in/live`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
  if (!res.ok) throw new Error(`stand-in live control: ${res.status}`)
}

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
    await openLiveCentre(page)
    const centre = page.locator(`section.k-frame[data-route="${CENTRE}"]`)
    await centre.getByTestId('featured-room').click()
    await expect.poll(() => visibleRoute(page)).toBe(ROOM)

    await expect(room(page).getByTestId('room-nickname')).toHaveText('老K电台')
    await expect(room(page).locator('video')).toHaveCount(1)
    const first = await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
    void first
    const t0 = await videoTime(page)
    await expect.poll(() => videoTime(page), { timeout: 8_000 }).toBeGreaterThan(t0 + 1)
    await expect(room(page).getByTestId('stage-mask')).toHaveCount(0)
    await expect(room(page).getByTestId('hls-label')).toHaveText('普通播放')
    await expect(room(page).getByTestId('view-badge')).toContainText('人看过')
    const polled = status.count()
    await expect.poll(() => status.count(), { timeout: 5_000 }).toBeGreaterThan(polled)
    expect(beats.count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/live-room-playing.png' })

    expect(await backKey(page)).not.toBe('handled')
    await expect.poll(() => visibleRoute(page)).toBe(CENTRE)
    await expect.poll(() => leaves.count()).toBe(1)
    const after = beats.count()
    const statusAfter = status.count()
    await page.waitForTimeout(5_500)
    expect(beats.count()).toBe(after)
    expect(status.count()).toBe(statusAfter)
    expect(errors).toEqual([])
  })
})
