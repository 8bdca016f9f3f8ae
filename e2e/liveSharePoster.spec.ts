import { expect, test, visibleRoute, signIn, STAND_IN } from './support'

const POSTER = 'pages/index/navto/liveSharePoster'
const ROOM = {
  nickname: '球评老王',
  thumb_full: `${STAND_IN.VITE_IMG_URL}live/cover-7.jpg`,
  host_avatar_full: `${STAND_IN.VITE_IMG_URL}avatar/wang.jpg`,
  started_at: '2024-06-01 19:30:00',
}


test('share poster: drawn over its opener from the room it is handed, saved on a long press', async ({ page }) => {
  await signIn(page)
  await page.evaluate(() => window.kavoryNavigate?.('/pages/agreement?type=1'))
  await expect.poll(() => visibleRoute(page)).toBe('pages/agreement')

  await page.evaluate((room) => window.kavoryNavigateWith?.('/pages/index/navto/liveSharePoster?id=7', [['share-room', { room }]]), ROOM)
  await expect.poll(() => visibleRoute(page)).toBe(POSTER)
  const frame = page.locator(`[data-route="${POSTER}"]`).last()
  const poster = frame.getByRole('img', { name: '直播间分享海报' })
  await expect(poster).toBeVisible()
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1080, 1720])
  // the opener stays visible under the dimmed overlay
  await expect(page.locator('[data-route="pages/agreement"]')).toBeVisible()
  await expect(frame.getByText('长按图片保存并分享')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-share-poster.png' })

  const download = page.waitForEvent('download')
  const box = (await poster.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  await page.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(frame.getByText('已保存到相册，长按可分享图片')).toBeVisible()
  await page.screenshot({ path: 'test-results/live-share-poster-saved.png' })

  await frame.getByRole('button', { name: '关闭海报' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/agreement')
})
