import type { Page } from '@playwright/test'
import { expect, openApp, openLiveCentre, standInLive, test, visibleRoute } from './support'

// An ended broadcast keeps selling its schemes: the ended screen opens its shelf.

const CENTRE = 'pages/index/navto/live'
const ROOM = 'pages/index/navto/liveDetail'
const room = (page: Page) => page.locator(`section.k-frame[data-route="${ROOM}"]`).last()

test('a room that ends while watched opens the broadcast’s schemes from its ended screen', async ({ page }) => {
  await openApp(page)
  await openLiveCentre(page)
  await page.locator(`section.k-frame[data-route="${CENTRE}"]`).getByTestId('featured-room').click()
  await expect.poll(() => visibleRoute(page)).toBe(ROOM)
  await expect(room(page).getByTestId('room-nickname')).toHaveText('老K电台')
  await expect(room(page).locator('video')).toHaveCount(1)
  await standInLive({ live_id: '101', status: '2' })
  const offline = room(page).getByTestId('room-offline')
  await expect(offline).toHaveAttribute('data-state', 'ended', { timeout: 6_000 })
  await expect(offline).toContainText('本场方案')
  const action = offline.getByTestId('offline-action')
  await expect(action).toHaveText('查看本场 3 个方案')
  await action.click()
  const sheet = room(page).getByTestId('scheme-sheet')
  // the shelf's three schemes on sale; the one taken off stays out
  await expect(sheet.getByTestId('scheme-row')).toHaveCount(3)
  // the live deals ended with the broadcast
  await expect(sheet.getByText(/直播 \d+折/)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/live-ended-shelf-by-taps.png' })
  await sheet.getByTestId('scheme-close').click()
  await expect(sheet).toHaveCount(0)
  await expect(offline).toBeVisible()
})

// A room that had ended before the visit enters straight on its ended screen; only a shared link leads here.
test('an ended room opened from its link shows its two schemes and opens them on its shelf', async ({ page }) => {
  await openApp(page, `ostrel://${ROOM}?id=107`)
  await expect.poll(() => visibleRoute(page)).toBe(ROOM)
  const offline = room(page).getByTestId('room-offline')
  await expect(offline).toHaveAttribute('data-state', 'ended')
  await expect(offline).toContainText('本场方案')
  const action = offline.getByTestId('offline-action')
  await expect(action).toHaveText(/2 个方案/)
  await action.click()
  const sheet = room(page).getByTestId('scheme-sheet')
  await expect(sheet.getByTestId('scheme-row')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/live-ended-shelf.png' })
  await sheet.getByTestId('scheme-close').click()
  await expect(sheet).toHaveCount(0)
})
