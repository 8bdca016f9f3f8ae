import { expect, test, visibleRoute, signIn, openLiveCentre } from './support'

const POSTER = 'pages/index/navto/liveSharePoster'
const CENTRE = 'pages/index/navto/live'
const ROOM = 'pages/index/navto/liveDetail'

test('share poster: drawn over the room that hands it over, saved on a long press', async ({ page }) => {
  await page.clock.install()
  await signIn(page)
  await openLiveCentre(page)
  await page.locator(`section.k-frame[data-route="${CENTRE}"]`).getByTestId('featured-room').click()
  await expect.poll(() => visibleRoute(page)).toBe(ROOM)
  const room = page.locator(`section.k-frame[data-route="${ROOM}"]`).last()
  await room.getByTestId('share-button').click()
  await expect.poll(() => visibleRoute(page)).toBe(POSTER)
  const frame = page.locator(`[data-route="${POSTER}"]`).last()
  const poster = frame.getByRole('img', { name: '直播间分享海报' })
  await expect(poster).toBeVisible()
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1080, 1720])
  // the room stays visible under the dimmed overlay
  await expect(room).toBeVisible()
  await expect(frame.getByText('长按图片保存并分享')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-share-poster.png' })

  const download = page.waitForEvent('download')
  const box = (await poster.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.clock.runFor(700)
  await page.mouse.up()
  await page.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(frame.getByText('已保存到相册，长按可分享图片')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-share-poster-saved.png' })

  await frame.getByRole('button', { name: '关闭海报' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(ROOM)
})
