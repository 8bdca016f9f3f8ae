import type { Page } from '@playwright/test'
import { STAND_IN, dismissHomePopups, expect, expectTouchPage, test, openApp, overrideNext, visibleRoute } from './support'

const PROGRAM = 'pages/index/navto/program'
const AUDIO_LIST = `${STAND_IN.VITE_BASE_URL}/wxapp/home-audio/list`
const HOME = 'pages/index/navto/matchList'

/** From the home tab, a finger's tap on the floating programme button; the programme page. */
async function openProgrammes(page: Page) {
  await expect.poll(() => visibleRoute(page)).toBe(HOME)
  await dismissHomePopups(page)
  await expectTouchPage(page)
  await page.locator(`section.k-frame[data-route="${HOME}"]`).getByTestId('pitem').tap()
  await expect.poll(() => visibleRoute(page)).toBe(PROGRAM)
  return page.locator(`section.k-frame[data-route="${PROGRAM}"]`)
}

test.describe('audio programmes', () => {
  test('opens the programme list, plays a programme with moving progress, switches and pauses', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page)
    const frame = await openProgrammes(page)

    const rows = frame.getByTestId('audio-row')
    await expect(rows).toHaveCount(4)
    await expect(rows.first()).toContainText('英超收官战前瞻：争四悬念')
    await expect(rows.first().getByTestId('audio-time')).toHaveText('00 : 00 / 00 : 45')
    await page.screenshot({ path: 'test-results/programmes-list.png' })

    await rows.first().getByTestId('audio-play').click()
    await expect(rows.first().getByTestId('icon-pause')).toBeVisible()
    await expect(rows.first().getByTestId('audio-time')).toHaveText(/^00 : 0[2-9] \/ 00 : 45$/, { timeout: 10_000 })
    await page.screenshot({ path: 'test-results/programmes-playing.png' })

    // Another programme takes over; the first keeps its place.
    await rows.nth(1).getByTestId('audio-play').click()
    await expect(rows.nth(1).getByTestId('icon-pause')).toBeVisible()
    await expect(rows.first().getByTestId('icon-play')).toBeVisible()
    await expect(rows.first().getByTestId('audio-time')).not.toHaveText('00 : 00 / 00 : 45')
    await expect(rows.nth(1).getByTestId('audio-time')).toHaveText(/^00 : 0[1-9] \/ 01 : 12$/, { timeout: 10_000 })

    await rows.nth(1).getByTestId('audio-play').click()
    await expect(frame.getByTestId('icon-pause')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

test.describe('audio programmes when the server fails', () => {
  test('a 500 on the programme list shows a failure with a reload that brings the programmes', async ({ page }) => {
    await openApp(page)
    await overrideNext({ method: 'get', url: AUDIO_LIST, status: 500 })
    const frame = await openProgrammes(page)
    await expect(frame.getByTestId('audio-failed')).toContainText('节目加载失败')
    await expect(frame.getByTestId('audio-empty')).toHaveCount(0)
    await frame.getByTestId('audio-retry').click()
    await expect(frame.getByTestId('audio-row')).toHaveCount(4)
  })
})
