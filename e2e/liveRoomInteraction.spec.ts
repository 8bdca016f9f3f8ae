import type { Page } from '@playwright/test'
import { STAND_IN_SMS_CODE, expect, fingerDoubleTap, openApp, openLiveCentre, pointIn, signIn, test, visibleRoute, STAND_IN, overrideNext, requestsTo } from './support'

const CENTRE = 'pages/index/navto/live'
const ROOM = 'pages/index/navto/liveDetail'
const LESSON = 'pages/detail/lesson'
const frame = (page: Page, route: string) => page.locator(`section.k-frame[data-route="${route}"]`).last()
const room = (page: Page) => frame(page, ROOM)

/** From the home tab's live strip to the live centre, then into its featured room, all by taps. */
async function enterRoom(page: Page, signedIn: boolean): Promise<void> {
  if (!signedIn) await openApp(page)
  await openLiveCentre(page)
  await frame(page, CENTRE).getByTestId('featured-room').click()
  await expect.poll(() => visibleRoute(page)).toBe(ROOM)
  await expect(room(page).getByTestId('room-nickname')).toHaveText('老K电台')
}

function requests(page: Page, part: string): { bodies: string[] } {
  const seen = { bodies: [] as string[] }
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.bodies.push(r.postData() ?? new URL(r.url()).search)
  })
  return seen
}

test.describe('inside a live room', () => {
  test('a guest taps a live-deal scheme, signs in and is back in the same room, which opens the scheme at the live price', async ({ page }) => {
    await enterRoom(page, false)
    await room(page).getByRole('button', { name: '方案' }).click()
    const sheet = page.getByTestId('scheme-sheet')
    await expect(sheet.getByTestId('scheme-row')).toHaveCount(3)
    await expect(sheet.getByTestId('scheme-row').first()).toContainText('直播 8折')
    await page.screenshot({ path: 'test-results/live-scheme-sheet.png' })
    await sheet.getByTestId('scheme-row').first().click()

    await expect.poll(() => visibleRoute(page)).toBe('pages/login')
    const form = frame(page, 'pages/login')
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await form.getByRole('button', { name: '发送验证码' }).click()
    await form.getByPlaceholder('请输入短信验证码').fill(STAND_IN_SMS_CODE)
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await form.getByRole('button', { name: '登录', exact: true }).click()

    // back in room 101, which takes the saved scheme and opens it with a fresh quote
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('section.k-frame')].map((f) => f.dataset.route)), { timeout: 15_000 }).toContain(ROOM)
    await expect.poll(() => visibleRoute(page), { timeout: 20_000 }).toBe(LESSON)
    await expect(frame(page, LESSON).getByTestId('live-price')).toHaveText('30')
  })

  test('a member opens the live deal, the live price refreshes, one pay buys it and the post opens as bought', async ({ page }) => {
    const quotes = requests(page, '/api/live/purchase-quote')
    const pays = requests(page, '/api/forecast/pay')
    const beats = requests(page, '/api/live/viewer/heartbeat')
    await signIn(page)
    await enterRoom(page, true)
    await room(page).getByRole('button', { name: '方案' }).click()
    await page.getByTestId('scheme-sheet').getByTestId('scheme-row').first().click()
    await expect.poll(() => visibleRoute(page), { timeout: 20_000 }).toBe(LESSON)
    const lesson = frame(page, LESSON)
    await expect(lesson.getByTestId('live-price')).toHaveText('30')
    await expect(lesson.getByTestId('unlock')).toHaveCount(0)
    const before = quotes.bodies.length
    const beatsOnLesson = beats.bodies.length
    await expect.poll(() => quotes.bodies.length, { timeout: 8_000 }).toBeGreaterThan(before)
    // the room under the detail page keeps its presence alive
    await expect.poll(() => beats.bodies.length, { timeout: 8_000 }).toBeGreaterThan(beatsOnLesson)
    await page.screenshot({ path: 'test-results/live-purchase-panel.png' })

    await lesson.getByTestId('live-pay').dblclick()
    await expect(page.locator('.kf-modal')).toContainText('实付 30 KORA币')
    await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已购买')).toBeVisible()
    await expect(lesson.getByTestId('paid-content')).toContainText('专家分析')
    await expect(lesson.getByTestId('live-purchase')).toHaveCount(0)
    expect(pays.bodies).toHaveLength(1)
    expect(pays.bodies[0]).toContain('blog_id=501')
    await page.screenshot({ path: 'test-results/live-purchase-bought.png', fullPage: true })
  })

  test('comments flow in, and one is sent with an emoji', async ({ page }) => {
    await signIn(page)
    await enterRoom(page, true)
    const rows = room(page).getByTestId('comment-row')
    await expect(rows.first()).toBeVisible()
    const first = await rows.count()
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(first)
    await expect(room(page).getByTestId('comment-box')).toContainText('<img src=x onerror=alert(1)>只是文字')

    await room(page).getByTestId('compose-entry').click()
    const bar = room(page).getByTestId('compose-bar')
    await bar.getByTestId('compose-input').fill('这球必进')
    await bar.getByTestId('compose-emoji').click()
    await bar.locator('[data-emoji="⚽"]').first().click()
    await expect(bar.getByTestId('compose-input')).toHaveValue('这球必进⚽')
    await page.screenshot({ path: 'test-results/live-compose-emoji.png' })
    await bar.getByTestId('compose-send').click()
    await expect(room(page).getByTestId('compose-bar')).toHaveCount(0)
    await expect(room(page).getByTestId('comment-box')).toContainText('老K看球：这球必进⚽')
    await page.screenshot({ path: 'test-results/live-comment-sent.png' })
  })

  test('a double tap and a streak on the stage send their likes in one batch and hearts fly, and the next tap the next batch', async ({ page }) => {
    const likes = requests(page, '/api/live/like')
    await page.clock.install()
    await signIn(page)
    await enterRoom(page, true)
    await expect(room(page).getByTestId('like-button')).not.toHaveClass(/llb--off/)
    const stage = room(page).locator('.lr-stage')
    for (let i = 0; i < 4; i++) {
      await stage.tap({ position: { x: 195, y: 360 } })
      await page.clock.runFor(120)
    }
    await expect.poll(() => page.locator('.lle__slot[style*="visible"]').count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/live-hearts.png' })
    await expect.poll(() => likes.bodies.filter((b) => b.includes('count=')).length, { timeout: 5_000 }).toBe(1)
    const batch = new URLSearchParams(likes.bodies.find((b) => b.includes('count='))!)
    expect(batch.get('seq')).toBe('1')
    expect(batch.get('count')).toBe('3')
    // the answer frees the room for the next batch, for the whole visit
    await room(page).getByTestId('like-button').tap()
    await expect.poll(() => likes.bodies.filter((b) => b.includes('count=')).length, { timeout: 5_000 }).toBe(2)
    const next = new URLSearchParams(likes.bodies.filter((b) => b.includes('count='))[1])
    expect(next.get('seq')).toBe('2')
    expect(next.get('instance_id')).toBe(batch.get('instance_id'))
  })

  // A finger's double tap likes wherever it lands on the room screen.
  const doubleTapPlaces: { place: string; point: (page: Page) => Promise<{ x: number; y: number }>; unwired?: string }[] = [
    { place: 'the stage', point: async () => ({ x: 195, y: 360 }) },
    {
      place: 'the top band',
      point: async (page) => pointIn((await room(page).locator('.lr-top-scrim').boundingBox())!, 0.5, 0.85),
      unwired: 'the top scrim hands no touches to the like gesture yet',
    },
    {
      place: 'the comment list',
      point: async (page) => pointIn((await room(page).locator('.lr-comments').boundingBox())!, 0.4, 0.5),
      unwired: 'the comment list hands no touches to the like gesture yet',
    },
  ]
  for (const { place, point, unwired } of doubleTapPlaces) {
    test(`a finger's double tap on ${place} sends one like and a heart flies`, async ({ page }) => {
      test.fixme(!!unwired, unwired)
      const likes = requests(page, '/api/live/like')
      await signIn(page)
      await enterRoom(page, true)
      await expect(room(page).getByTestId('like-button')).not.toHaveClass(/llb--off/)
      await fingerDoubleTap(page, await point(page))
      await expect.poll(() => likes.bodies.filter((b) => b.includes('count=')).length, { timeout: 5_000 }).toBe(1)
      expect(new URLSearchParams(likes.bodies.find((b) => b.includes('count='))!).get('count')).toBe('1')
      await expect.poll(() => page.locator('.lle__slot[style*="visible"]').count()).toBeGreaterThan(0)
      await page.screenshot({ path: `test-results/live-double-tap-${place.replace(/ /g, '-')}.png` })
    })
  }

  test('the host’s product card appears over the stage and expires', async ({ page }) => {
    // the card comes on the stand-in's schedule and lives its whole span
    test.setTimeout(60_000)
    await signIn(page)
    await enterRoom(page, true)
    const card = room(page).getByTestId('product-card')
    await expect(card).toBeVisible({ timeout: 10_000 })
    await expect(card).toContainText('主播推荐')
    await expect(card).toContainText('直播 8折')
    await page.screenshot({ path: 'test-results/live-product-card.png' })
    await expect(card).toHaveCount(0, { timeout: 16_000 })
  })
})

test.describe('inside a live room when the server fails', () => {
  const PAY = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/forecast/pay`
  const COMMENT = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/comment`

  /** Signed in, from the room's scheme sheet to the live deal of its first scheme. */
  async function toLiveDeal(page: Page) {
    await signIn(page)
    await enterRoom(page, true)
    await room(page).getByRole('button', { name: '方案' }).click()
    await page.getByTestId('scheme-sheet').getByTestId('scheme-row').first().click()
    await expect.poll(() => visibleRoute(page), { timeout: 20_000 }).toBe(LESSON)
    const lesson = frame(page, LESSON)
    await expect(lesson.getByTestId('live-price')).toHaveText('30')
    return lesson
  }

  async function compose(page: Page, words: string) {
    await signIn(page)
    await enterRoom(page, true)
    await room(page).getByTestId('compose-entry').click()
    const bar = room(page).getByTestId('compose-bar')
    await bar.getByTestId('compose-input').fill(words)
    return bar
  }

  test('a refused live purchase tells the server’s text on the deal', async ({ page }) => {
    const lesson = await toLiveDeal(page)
    await overrideNext({ method: 'post', url: PAY, status: 200, body: { code: 4001, msg: '直播价已结束', data: null } })
    await lesson.getByTestId('live-pay').click()
    await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
    await expect(lesson.getByTestId('live-error')).toContainText('直播价已结束')
    await expect(lesson.getByTestId('paid-content')).toHaveCount(0)
  })

  test('a gateway time-out on the live purchase is told as uncertain and sent once', async ({ page }) => {
    const lesson = await toLiveDeal(page)
    await overrideNext({ method: 'post', url: PAY, delayMs: 300, status: 504 })
    await lesson.getByTestId('live-pay').click()
    await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('alert').filter({ hasText: '支付结果待确认，正在刷新购买状态，请勿重复支付' })).toBeVisible()
    await expect(lesson.getByTestId('paid-content')).toHaveCount(0)
    expect(await requestsTo(PAY, 'post')).toBe(1)
  })

  test('a refused comment tells the server’s text and keeps the words', async ({ page }) => {
    const bar = await compose(page, '这球必进')
    await overrideNext({ method: 'post', url: COMMENT, status: 200, body: { code: 4003, msg: '发言太快了，请稍后再试', data: null } })
    await bar.getByTestId('compose-send').click()
    await expect(page.getByRole('alert')).toHaveText('发言太快了，请稍后再试')
    await expect(bar.getByTestId('compose-input')).toHaveValue('这球必进')
  })

  // A send whose answer is lost or an HTTP status carries no server text, and the catch tells nothing.
  test.fixme('a comment answered by a gateway time-out is told and keeps the words', async ({ page }) => {
    const bar = await compose(page, '这球必进')
    await overrideNext({ method: 'post', url: COMMENT, status: 504 })
    await bar.getByTestId('compose-send').click()
    await expect(page.getByRole('alert')).toBeVisible()
    await expect(bar.getByTestId('compose-input')).toHaveValue('这球必进')
    expect(await requestsTo(COMMENT, 'post')).toBe(1)
  })
})
