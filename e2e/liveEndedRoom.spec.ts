import { expect, openApp, test, visibleRoute } from './support'

// An ended broadcast keeps selling its schemes: the ended screen opens its shelf.
// The live centre lists only rooms on air and announced, so a shared link leads here.

const ROOM = 'pages/index/navto/liveDetail'

test('an ended room opened from its link shows its two schemes and opens them on its shelf', async ({ page }) => {
  await openApp(page, `ostrel://${ROOM}?id=107`)
  await expect.poll(() => visibleRoute(page)).toBe(ROOM)
  const room = page.locator(`section.k-frame[data-route="${ROOM}"]`).last()
  const offline = room.getByTestId('room-offline')
  await expect(offline).toHaveAttribute('data-state', 'ended')
  await expect(offline).toContainText('本场方案')
  const action = offline.getByTestId('offline-action')
  await expect(action).toHaveText(/2 个方案/)
  await action.click()
  const sheet = room.getByTestId('scheme-sheet')
  await expect(sheet.getByTestId('scheme-row')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/live-ended-shelf.png' })
  await sheet.getByTestId('scheme-close').click()
  await expect(sheet).toHaveCount(0)
})
