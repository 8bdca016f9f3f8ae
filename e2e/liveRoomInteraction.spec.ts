/*
 * Walks a viewer through a live room in the browser: the scheme sheet and its live deal, comments,
 * likes, the product card, and refusals or time-outs from the server. The tests reach the room by
 * the app's own taps, then compare what the page shows with what it sends. Request recorders hold
 * only traffic from the moment they are attached, so they come before the action they count. Like
 * tests also install the page clock before signing in, so that tap spacing doesn't depend on the
 * machine. In the failure group an override is armed after the screen is reached and just before
 * the tap that sends the request.
 */
import type { Page, Request } from '@playwright/test'
import { expect, fingerDoubleTap, openApp, openLiveCentre, pointIn, signIn, signInOnLoginPage, test, visibleRoute, STAND_IN, overrideNext, pausePageClock, requestsTo, type Point } from './support'

const CENTRE = 'pages/index/navto/live'
const ROOM = 'pages/index/navto/liveDetail'
const LESSON = 'pages/detail/lesson'
/**
 * The last match wins because a route can have more than one frame in the page. A locator is
 * looked up again at each use, so it follows the frame that is last at that moment.
 */
const frame = (page: Page, route: string) => page.locator(`section.k-frame[data-route="${route}"]`).last()
const room = (page: Page) => frame(page, ROOM)

/** From the home tab's live strip to the live centre, then into its featured room, all by taps. */
async function enterRoom(page: Page, signedIn: boolean): Promise<void> {
  // With `signedIn` true nothing is opened here: the caller must have run `signIn` first, or there
  // is no app page to tap in.
  if (!signedIn) await openApp(page)
  await openLiveCentre(page)
  await frame(page, CENTRE).getByTestId('featured-room').click()
  await expect.poll(() => visibleRoute(page)).toBe(ROOM)
  await expect(room(page).getByTestId('room-nickname')).toHaveText('老K电台')
}

/**
 * Recorded entries without a count are dropped, so other traffic on the same path doesn't disturb
 * the sum. Bodies `seq=1&count=3` and `seq=2&count=1` give [3, 1], in the order they were sent.
 */
const batchCounts = (bodies: string[]) => bodies.filter((b) => b.includes('count=')).map((b) => Number(new URLSearchParams(b).get('count')))
/**
 * Stricter than the `requests` recorder, which takes any method and any URL containing its text:
 * only a POST whose path ends here wakes the waiting loop.
 */
const isLikeBatch = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/live/like')

/** Waits for the like batches the app sends until they carry `total` likes in all. */
async function likesSent(page: Page, likes: { bodies: string[] }, total: number): Promise<void> {
  // Each round either finds enough likes recorded or waits for one more batch. With [3] recorded
  // and a total of 4, it waits once and then sees 3 + 1. More likes than asked also end the loop,
  // so callers check the exact batches themselves.
  for (;;) {
    // listening before looking, so a batch sent in between is not missed
    const next = page.waitForRequest(isLikeBatch)
    // The wait just started is no longer needed. Its later rejection, on a time-out or when the
    // page closes, is swallowed so it can't surface as an unhandled error, and `void` keeps the
    // function from waiting for it.
    if (batchCounts(likes.bodies).reduce((a, b) => a + b, 0) >= total) return void next.catch(() => undefined)
    await next
  }
}

/**
 * The returned object keeps filling while the test runs, so a length read early is a snapshot to
 * compare with later. A request without a body is stored as its query string, possibly empty, and
 * still counts as one entry.
 */
function requests(page: Page, part: string): { bodies: string[] } {
  const seen = { bodies: [] as string[] }
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.bodies.push(r.postData() ?? new URL(r.url()).search)
  })
  return seen
}

/** Signed in, from the room's scheme sheet to the live deal of its first scheme. */
async function toLiveDeal(page: Page) {
  await signIn(page)
  await enterRoom(page, true)
  await room(page).getByRole('button', { name: '方案' }).click()
  await page.getByTestId('scheme-sheet').getByTestId('scheme-row').first().click()
  await expect.poll(() => visibleRoute(page), { timeout: 20_000 }).toBe(LESSON)
  const lesson = frame(page, LESSON)
  // Waiting for the price means callers start with a quote already on screen, not with a panel
  // that is still loading.
  await expect(lesson.getByTestId('live-price')).toHaveText('30')
  return lesson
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

    await signInOnLoginPage(page)

    // back in room 101, which takes the saved scheme and opens it with a fresh quote
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('section.k-frame')].map((f) => f.dataset.route)), { timeout: 15_000 }).toContain(ROOM)
    // The check above looks through the whole stack of frames instead of asking for the visible
    // route: the room may be covered by the lesson before a poll catches it on top.
    await expect.poll(() => visibleRoute(page), { timeout: 20_000 }).toBe(LESSON)
    await expect(frame(page, LESSON).getByTestId('live-price')).toHaveText('30')
  })

  test('a member opens the live deal, the live price refreshes, one pay buys it and the post opens as bought', async ({ page }) => {
    // All three recorders are attached before the walk to the deal, so the first quote and the
    // room's first heartbeats are in the baselines taken below.
    const quotes = requests(page, '/api/live/purchase-quote')
    const pays = requests(page, '/api/forecast/pay')
    const beats = requests(page, '/api/live/viewer/heartbeat')
    const lesson = await toLiveDeal(page)
    await expect(lesson.getByTestId('unlock')).toHaveCount(0)
    // Nothing is tapped between this snapshot and the polls, so any growth comes from the page's
    // own refreshing.
    const before = quotes.bodies.length
    const beatsOnLesson = beats.bodies.length
    await expect.poll(() => quotes.bodies.length, { timeout: 8_000 }).toBeGreaterThan(before)
    // the room under the detail page keeps its presence alive
    await expect.poll(() => beats.bodies.length, { timeout: 8_000 }).toBeGreaterThan(beatsOnLesson)
    await page.screenshot({ path: 'test-results/live-purchase-panel.png' })

    await lesson.getByTestId('live-pay').tap()
    await expect(page.locator('.kf-modal')).toContainText('实付 30 KORA币')
    // the sum is read before the answer: 确定 is a tap of its own, not the second of a double tap
    await page.waitForTimeout(600)
    await page.locator('.kf-modal').getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('已购买')).toBeVisible()
    await expect(lesson.getByTestId('paid-content')).toContainText('专家分析')
    await expect(lesson.getByTestId('live-purchase')).toHaveCount(0)
    // Read only once the post shows as bought, so a second payment sent along the way would
    // already be in the list.
    expect(pays.bodies).toHaveLength(1)
    expect(pays.bodies[0]).toContain('blog_id=501')
    await page.screenshot({ path: 'test-results/live-purchase-bought.png', fullPage: true })
  })

  test('with a coupon chosen, a double tap on the live price asks first and pays only on 确定', async ({ page }) => {
    const pays = requests(page, '/api/forecast/pay')
    const lesson = await toLiveDeal(page)
    await lesson.getByTestId('live-coupon').tap()
    await page.getByTestId('live-coupon-choice').filter({ hasText: '直播专享券' }).tap()
    // The coupon takes the price from 30 to 25, and the confirmation further down must name the
    // same sum.
    await expect(lesson.getByTestId('live-pay-price')).toHaveText('25')
    // The sheet has to be gone before the next tap, which would otherwise land on it instead of on
    // the pay control.
    await expect(page.getByTestId('live-coupon-sheet')).toBeHidden()

    // The confirmation opens over the page's middle: the viewer has scrolled
    // the control there, under where its 确定 appears.
    const pay = lesson.getByTestId('live-pay')
    // This first opening only measures where 确定 appears. It is cancelled at once, and the recorder
    // later proves that it paid nothing.
    await pay.tap()
    const modal = page.locator('.kf-modal')
    const ok = (await modal.getByRole('button', { name: '确定' }).boundingBox())!
    await modal.getByRole('button', { name: '取消' }).tap()
    await expect(modal).toHaveCount(0)
    // Climbs from the pay control to the nearest ancestor that both overflows and may scroll,
    // falling back to the document. It then scrolls by the distance between the control's centre
    // and the wanted height: a centre at 700 with a target of 450 scrolls by 250 and leaves the
    // control at 450.
    await pay.evaluate((el, y) => {
      let box = el.parentElement
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement
      const r = el.getBoundingClientRect()
      ;(box ?? document.scrollingElement!).scrollBy(0, r.top + r.height / 2 - y)
    }, ok.y + ok.height / 2)
    const at = pointIn((await pay.boundingBox())!, 0.75, 0.5)
    // Guards the set-up: if the page couldn't scroll far enough, the finger would miss the height
    // of 确定 and the double tap would prove nothing. These two checks fail the test in that case.
    expect(at.y).toBeGreaterThan(ok.y)
    expect(at.y).toBeLessThan(ok.y + ok.height)

    await fingerDoubleTap(page, at)
    await expect(modal).toContainText('实付 25 KORA币（已使用优惠券）')
    // A payment set off by the second tap gets time to leave before the list is expected to be
    // empty.
    await page.waitForTimeout(600)
    expect(pays.bodies).toHaveLength(0)
    await expect(lesson.getByTestId('paid-content')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/live-purchase-coupon-confirm.png' })
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('已购买')).toBeVisible()
    await expect(lesson.getByTestId('paid-content')).toContainText('专家分析')
    expect(pays.bodies).toHaveLength(1)
    // The payment must carry the chosen coupon, not merely the reduced sum.
    expect(new URLSearchParams(pays.bodies[0]).get('ticket_id')).toBe('7701')
  })

  test('comments flow in, and one is sent with an emoji', async ({ page }) => {
    await signIn(page)
    await enterRoom(page, true)
    const rows = room(page).getByTestId('comment-row')
    await expect(rows.first()).toBeVisible()
    const first = await rows.count()
    // No comment has been sent yet, so the growing count shows rows arriving by themselves.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(first)
    // The tag is matched as text. Had the comment been rendered as markup, the image would be an
    // element and its source would be missing from the box's text.
    await expect(room(page).getByTestId('comment-box')).toContainText('<img src=x onerror=alert(1)>只是文字')

    await room(page).getByTestId('compose-entry').click()
    await expect(room(page).getByTestId('compose-mask')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.65)')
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
    // Installed before the app opens, so the page's timers run on the controlled clock from the
    // start. It keeps ticking by itself until it is paused below.
    await page.clock.install()
    await signIn(page)
    await enterRoom(page, true)
    await expect(room(page).getByTestId('like-button')).not.toHaveClass(/llb--off/)
    const stage = (await room(page).locator('.lr-stage').boundingBox())!
    // four taps 120 ms apart on the page's clock, however slow the machine
    await pausePageClock(page)
    // The first tap likes nothing on its own; each further tap of the streak adds one. Four taps
    // therefore make three likes, the total expected below.
    for (let i = 0; i < 4; i++) {
      await page.touchscreen.tap(stage.x + 195, stage.y + 360)
      await page.clock.runFor(120)
    }
    // Time must flow again for the hearts to animate and for the batch to be sent.
    await page.clock.resume()
    await expect.poll(() => page.locator('.lle__slot[style*="visible"]').count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/live-hearts.png' })
    await likesSent(page, likes, 3)
    expect(batchCounts(likes.bodies)).toEqual([3])
    const batch = new URLSearchParams(likes.bodies.find((b) => b.includes('count='))!)
    expect(batch.get('seq')).toBe('1')
    // the answer frees the room for the next batch, for the whole visit
    await room(page).getByTestId('like-button').tap()
    // The total runs over the whole visit: the 3 likes already sent plus this one make 4.
    await likesSent(page, likes, 4)
    expect(batchCounts(likes.bodies)).toEqual([3, 1])
    const next = new URLSearchParams(likes.bodies.filter((b) => b.includes('count='))[1])
    expect(next.get('seq')).toBe('2')
    // The sequence number rises from 1 to 2 while the instance id stays the same, which ties both
    // batches to one visit.
    expect(next.get('instance_id')).toBe(batch.get('instance_id'))
  })

  // A finger's double tap likes wherever it lands on the room screen.
  const doubleTapPlaces: { place: string; point: (page: Page) => Promise<Point> }[] = [
    { place: 'the stage', point: async () => ({ x: 195, y: 360 }) },
    { place: 'the top band', point: async (page) => pointIn((await room(page).locator('.lr-top-scrim').boundingBox())!, 0.5, 0.85) },
    {
      place: 'the bottom shade',
      // the part of the shade above the comments and the bar
      point: async (page) => {
        // Halfway between the top of the shade and the top of the bottom block: with those at 500
        // and 600 the finger lands at 550, clear of the comments.
        const shade = (await room(page).locator('.lr-scrim-far').boundingBox())!
        const bottom = (await room(page).locator('.lr-bottom').boundingBox())!
        return { x: shade.x + shade.width * 0.4, y: (shade.y + bottom.y) / 2 }
      },
    },
    { place: 'the comment list', point: async (page) => pointIn((await room(page).locator('.lr-comments').boundingBox())!, 0.4, 0.5) },
  ]

  /** Where each flying heart started, in page coordinates. */
  function heartOrigins(page: Page): Promise<Point[]> {
    // Slots whose inline style isn't visible are left out, so only hearts in flight are measured.
    return page.locator('.lle__slot[style*="visible"]').evaluateAll((slots) =>
      slots.map((slot) => {
        // The slot's style is relative to its layer, so the layer's own offset is added, plus half
        // the size to reach the centre. A layer at 10 with a slot at 170 and 30 wide gives 195.
        const layer = slot.parentElement!.getBoundingClientRect()
        const s = (slot as HTMLElement).style
        return { x: layer.left + parseFloat(s.left) + parseFloat(s.width) / 2, y: layer.top + parseFloat(s.top) + parseFloat(s.height) / 2 }
      }),
    )
  }
  // With no heart in flight the minimum is Infinity, so a poll on this simply tries again instead
  // of passing early.
  const nearest = (hearts: Point[], at: Point) => Math.min(...hearts.map((h) => Math.hypot(h.x - at.x, h.y - at.y)))

  async function likeReady(page: Page) {
    await signIn(page)
    await enterRoom(page, true)
    await expect(room(page).getByTestId('like-button')).not.toHaveClass(/llb--off/)
    // The host's card comes a moment after entry and would lie under the finger: closed first, as a viewer would.
    const card = room(page).getByTestId('product-card')
    await expect(card).toBeVisible({ timeout: 10_000 })
    await card.getByTestId('product-card-close').click()
    // Points are measured after this, when the card can no longer catch the finger.
    await expect(card).toHaveCount(0)
  }

  for (const { place, point } of doubleTapPlaces) {
    test(`a finger's double tap on ${place} sends one like and a heart flies from the finger`, async ({ page }) => {
      const likes = requests(page, '/api/live/like')
      await page.clock.install()
      await likeReady(page)
      const at = await point(page)
      await fingerDoubleTap(page, at, { pageClock: true })
      // The distance must stay under 40 pixels: a heart 24 across and 32 down from the finger is
      // exactly 40 away and fails.
      await expect.poll(async () => nearest(await heartOrigins(page), at)).toBeLessThan(40)
      await page.screenshot({ path: `test-results/live-double-tap-${place.replace(/ /g, '-')}.png` })
      await likesSent(page, likes, 1)
      expect(batchCounts(likes.bodies)).toEqual([1])
    })
  }

  test('double taps all over the room are every one counted in the batches the server receives', async ({ page }) => {
    const likes = requests(page, '/api/live/like')
    await page.clock.install()
    await likeReady(page)
    for (const { place, point } of doubleTapPlaces) {
      // The point is measured afresh in each round, since the room's layout may have moved
      // meanwhile.
      const at = await point(page)
      await fingerDoubleTap(page, at, { pageClock: true })
      await expect.poll(async () => nearest(await heartOrigins(page), at), { message: `a heart from ${place}` }).toBeLessThan(40)
      // past the streak, so the next place starts a double tap of its own
      await page.clock.runFor(800)
    }
    await likesSent(page, likes, doubleTapPlaces.length)
    expect(batchCounts(likes.bodies).reduce((a, b) => a + b, 0)).toBe(doubleTapPlaces.length)
    // How the likes fall into batches depends on when each answer arrives, so only the sum is
    // exact. More than one batch shows that sending goes on after the first answer.
    expect(batchCounts(likes.bodies).length).toBeGreaterThan(1)
  })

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
    // A count of zero asks for the card to leave the page, not just to be hidden.
    await expect(card).toHaveCount(0, { timeout: 16_000 })
  })
})

test.describe('inside a live room when the server fails', () => {
  const PAY = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/forecast/pay`
  const COMMENT = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/comment`

  // Returns with the words typed but not sent, leaving the caller room to arm the failing answer
  // before the send tap.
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
    // The refusal travels in the body's code under an HTTP 200, so a client that looked only at
    // the status would take it for a purchase.
    await overrideNext({ method: 'post', url: PAY, status: 200, body: { code: 4001, msg: '直播价已结束', data: null } })
    await lesson.getByTestId('live-pay').click()
    await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
    await expect(lesson.getByTestId('live-error')).toContainText('直播价已结束')
    await expect(lesson.getByTestId('paid-content')).toHaveCount(0)
  })

  test('a gateway time-out on the live purchase is told as uncertain and sent once', async ({ page }) => {
    const lesson = await toLiveDeal(page)
    // A gateway time-out leaves open whether the payment went through. The page must therefore say
    // neither paid nor failed, and must not send again by itself.
    await overrideNext({ method: 'post', url: PAY, delayMs: 300, status: 504 })
    await lesson.getByTestId('live-pay').click()
    await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('alert')).toHaveText('支付结果待确认，请勿重复支付')
    await expect(lesson.getByTestId('live-error')).toContainText('支付结果待确认，请勿重复支付')
    await expect(lesson.getByTestId('paid-content')).toHaveCount(0)
    // Exactly one request rules out an automatic retry, which could charge twice.
    expect(await requestsTo(PAY, 'post')).toBe(1)
  })

  test('a refused comment tells the server’s text and keeps the words', async ({ page }) => {
    const bar = await compose(page, '这球必进')
    await overrideNext({ method: 'post', url: COMMENT, status: 200, body: { code: 4003, msg: '发言太快了，请稍后再试', data: null } })
    await bar.getByTestId('compose-send').click()
    await expect(page.getByRole('alert')).toHaveText('发言太快了，请稍后再试')
    await expect(bar.getByTestId('compose-input')).toHaveValue('这球必进')
  })

  test('a comment answered by a gateway time-out is told and keeps the words', async ({ page }) => {
    const bar = await compose(page, '这球必进')
    await overrideNext({ method: 'post', url: COMMENT, status: 504 })
    await bar.getByTestId('compose-send').click()
    // Any alert text will do here; what matters is that the failure is told, the words stay and
    // the comment isn't posted a second time.
    await expect(page.getByRole('alert')).toBeVisible()
    await expect(bar.getByTestId('compose-input')).toHaveValue('这球必进')
    expect(await requestsTo(COMMENT, 'post')).toBe(1)
  })
})
