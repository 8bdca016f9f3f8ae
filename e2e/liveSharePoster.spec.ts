/*
 * Opens the share poster from inside a live room and follows it through fade-in, drawing,
 * long-press saving and closing back to the room. The main test plants an observer before tapping
 * share, because the first frame of the fade is gone by the time an ordinary check could look. The
 * second group makes the share request fail before the poster opens, then expects a message with
 * no image and a working redraw.
 */
import type { Page } from '@playwright/test'
import { expect, fingerLongPress, pointIn, test, visibleRoute, signIn, openLiveCentre, STAND_IN, overrideNext } from './support'

const POSTER = 'pages/index/navto/liveSharePoster'
const CENTRE = 'pages/index/navto/live'
const ROOM = 'pages/index/navto/liveDetail'

test('share poster: drawn over the room that hands it over, saved on a long press', async ({ page }) => {
  await signIn(page)
  await openLiveCentre(page)
  await page.locator(`section.k-frame[data-route="${CENTRE}"]`).getByTestId('featured-room').click()
  await expect.poll(() => visibleRoute(page)).toBe(ROOM)
  const room = page.locator(`section.k-frame[data-route="${ROOM}"]`).last()
  // the poster's first paint, to see it fade in from there
  await page.evaluate(() => {
    // The result is parked on the window because this call returns long before the poster exists;
    // a later call reads it back.
    const w = window as unknown as { posterFade?: string[] }
    const seen = new MutationObserver(() => {
      const frame = document.querySelector('.poster-page')?.closest('section.k-frame')
      if (!frame) return
      // Disconnecting on the first sighting keeps the starting values. Mutation callbacks run
      // before the browser paints, so the style is read at the very start of the fade: opacity 0,
      // lasting 0.18 s.
      seen.disconnect()
      const s = getComputedStyle(frame)
      w.posterFade = [s.opacity, s.animationDuration]
    })
    seen.observe(document.body, { childList: true, subtree: true })
  })
  await room.getByTestId('share-button').click()
  await expect.poll(() => visibleRoute(page)).toBe(POSTER)
  const frame = page.locator(`[data-route="${POSTER}"]`).last()
  expect(await page.evaluate(() => (window as unknown as { posterFade?: string[] }).posterFade)).toEqual(['0', '0.18s'])
  const poster = frame.getByRole('img', { name: '直播间分享海报' })
  await expect(poster).toBeVisible()
  // An image reports 0 by 0 until it has loaded, so the size is polled. It is the drawn picture's
  // own size, not its size on screen.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1080, 1720])
  // the room stays visible under the dimmed overlay
  await expect(room).toBeVisible()
  await expect(frame.getByText('长按图片保存并分享')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-share-poster.png' })

  // Listening starts before the press, since the download may begin as soon as the save button is
  // tapped.
  const download = page.waitForEvent('download')
  const box = (await poster.boundingBox())!
  await fingerLongPress(page, pointIn(box))
  await page.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(frame.getByText('已保存到相册，长按可分享图片')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-share-poster-saved.png' })

  await frame.getByRole('button', { name: '关闭海报' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(ROOM)
})

test.describe('share poster when the server fails', () => {
  const CREATE = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/share/create`

  async function openPoster(page: Page) {
    await signIn(page)
    await openLiveCentre(page)
    await page.locator(`section.k-frame[data-route="${CENTRE}"]`).getByTestId('featured-room').click()
    await expect.poll(() => visibleRoute(page)).toBe(ROOM)
    await page.locator(`section.k-frame[data-route="${ROOM}"]`).last().getByTestId('share-button').click()
    await expect.poll(() => visibleRoute(page)).toBe(POSTER)
    return page.locator(`[data-route="${POSTER}"]`).last()
  }

  // Each row holds a test name, the failing answer and the expected message. The refusal must show
  // the server's exact words, while `/.+/` accepts any message that isn't empty.
  for (const [name, override, told] of [
    ['a refused share tells the server’s text', { status: 200, body: { code: 4004, msg: '该直播间暂不支持分享', data: null } }, '该直播间暂不支持分享'],
    ['a 500 on the share says so', { status: 500 }, /.+/],
  ] as const) {
    test(`${name}, and 重新生成 draws the poster`, async ({ page }) => {
      // Armed before the poster opens, because opening it already sends the share request. Only
      // that one request is overridden, so the redraw gets the normal answer.
      await overrideNext({ method: 'post', url: CREATE, ...override })
      const frame = await openPoster(page)
      await expect(frame.locator('.poster-status-text')).toHaveText(told)
      await expect(frame.getByRole('img', { name: '直播间分享海报' })).toHaveCount(0)
      await frame.getByRole('button', { name: '重新生成' }).click()
      await expect(frame.getByRole('img', { name: '直播间分享海报' })).toBeVisible()
    })
  }
})
