/*
 * Drives the host's broadcast screen through Playwright: preview, choice of schemes, start,
 * moderation, sharing and stop, then a start whose answer is lost, the landscape layout, an app
 * that dies on air and a browser that cannot push. Each test reaches the screen by taps through
 * openBroadcastScreen and scopes its steps to the frame that returns. startQuick does the start
 * where the choices made there are not what is tested. Server conditions are set from the test
 * with overrideNext and standInFetch, and requestsTo reads how many requests arrived.
 */
import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, firstPaintFade, openApp, watchFirstPaint, overrideNext, requestsTo, signIn, STAND_IN, standInFetch, test, visibleRoute, openLiveCentre } from './support'

// The host's broadcast from the user centre to the stop, in Chromium with a
// fake camera and microphone, against the stand-in's one world.

const PUSH = 'pages/index/navto/livePush'
const CENTRE = 'pages/index/navto/live'
/**
 * Read from the config because test.use replaces launchOptions as a whole: without the spread and
 * the joined args below, options set there would be lost.
 */
const base = config.use?.launchOptions ?? {}
// The first flag answers the camera and microphone prompt without a click, the second supplies a
// generated picture and sound, so the preview needs no hardware.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] } })

/**
 * last() takes the latest frame in document order if the route is mounted more than once. The
 * locator is resolved at each use, so a frame held across a navigation is looked up again and not
 * tied to one element.
 */
const frame = (page: Page, route: string) => page.locator(`section.k-frame[data-route="${route}"]`).last()

/**
 * Needs a page that can show the tab bar. With signedIn the sign-in is skipped, for a page whose
 * context already holds the session. The poll on the route makes sure the screen is up before a
 * caller touches the returned frame.
 */
async function openBroadcastScreen(page: Page, o: { signedIn?: boolean } = {}) {
  if (!o.signedIn) await signIn(page)
  await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
  await frame(page, 'pages/user/index').getByText('我要开播').click()
  await expect.poll(() => visibleRoute(page)).toBe(PUSH)
  return frame(page, PUSH)
}

test('a host previews, picks two schemes, broadcasts, talks, moderates, shares and stops; the centre shows the room ended', async ({ page }) => {
  test.setTimeout(90_000)
  const errors: string[] = []
  // Attached before the first step, so an uncaught error anywhere in the flow fails the last check
  // even when everything visible looked right.
  page.on('pageerror', (e) => errors.push(e.message))
  const push = await openBroadcastScreen(page)

  // The camera preview plays from the fake camera.
  await expect(push.getByTestId('push-tip')).toHaveText('画面已准备好，可以开始直播')
  await expect(push.getByTestId('push-ready-dot')).toHaveClass(/lit/)
  // videoWidth stays 0 until the element knows the size of its stream, so a value above 0 shows
  // that the camera's picture arrived, which a visible element alone would not.
  await expect.poll(() => push.getByTestId('push-preview').locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  await expect(push.getByTestId('push-title')).toHaveValue('老K看球的直播间')
  // fill replaces the preset title. The new one is looked for in the start request and again on
  // the centre's card.
  await push.getByTestId('push-title').fill('今晚英超：阿森纳对切尔西')

  // Only two of the host's schemes are shelved at the start.
  await expect(push.getByTestId('scheme-ticket-count')).toHaveText(/^\d+$/)
  // textContent does not retry, so the digits check before it waits until the count is rendered.
  // More than two are needed because the row at index 2 is picked below.
  const eligible = Number(await push.getByTestId('scheme-ticket-count').textContent())
  expect(eligible).toBeGreaterThan(2)
  // Registered before the click; a quick answer could otherwise pass before anyone waits for it.
  const candidates = page.waitForResponse((r) => r.url().includes('/api/live/stream/scheme-candidates'))
  await push.getByTestId('scheme-ticket').click()
  // The answer's order is taken as the order of the rows. If the list were 7, 8, 9, clicking rows
  // 0 and 2 would have to send 7 and 9.
  const ids = ((await (await candidates).json()).data.list as { id: number }[]).map((r) => String(r.id))
  const sheet = push.getByTestId('draft-schemes')
  await expect(sheet.getByTestId('draft-scheme-row')).toHaveCount(eligible)
  // Clearing first gives a known start of 0, so the two clicks that follow add schemes and cannot
  // take a chosen one away.
  await sheet.getByTestId('draft-scheme-clear').click()
  await expect(sheet.getByTestId('draft-scheme-count')).toHaveText('已选 0 个')
  await sheet.getByTestId('draft-scheme-row').nth(0).click()
  // Skipping row 1 tells a real selection apart from a request that simply sends the first two
  // ids.
  await sheet.getByTestId('draft-scheme-row').nth(2).click()
  await expect(sheet.getByTestId('draft-scheme-count')).toHaveText('已选 2 个')
  await page.screenshot({ path: 'test-results/live-push-schemes.png' })
  await sheet.getByTestId('draft-schemes-done').click()

  // The host has an announced broadcast: the start asks whether to use it.
  const started = page.waitForRequest((r) => r.url().includes('/api/live/stream/quick-start'))
  await push.getByTestId('push-start').click()
  await expect(push.getByTestId('association-sheet')).toBeVisible()
  await push.getByTestId('association-quick').click()
  await push.getByTestId('association-confirm').click()
  // The start is sent as form data, so URLSearchParams can read it. A request without a body
  // becomes an empty string and fails at the title check instead of in the parsing.
  const body = new URLSearchParams((await started).postData() ?? '')
  expect(body.get('title')).toBe('今晚英超：阿森纳对切尔西')
  expect(body.get('scheme_selection_mode')).toBe('only')
  // The array travels as indexed keys. get returns null for a key that is absent, so the third
  // entry shows that no third id was sent.
  expect([body.get('scheme_ids[0]'), body.get('scheme_ids[1]'), body.get('scheme_ids[2]')]).toEqual([ids[0], ids[2], null])
  // Null means the key is left out altogether; a key with an empty value would give an empty
  // string and fail.
  expect(body.get('push_protocol')).toBeNull()

  await expect(push.getByTestId('push-state')).toHaveText('直播中', { timeout: 15_000 })
  await expect(push.getByTestId('audience-summary')).toContainText('10')
  await page.screenshot({ path: 'test-results/live-push-live.png' })

  // The two chosen schemes are on the room's shelf.
  await push.getByTestId('scheme-shelf-btn').click()
  const shelf = push.getByTestId('scheme-shelf')
  await expect(shelf.getByTestId('shelf-row')).toHaveCount(2)
  await expect(shelf.getByTestId('shelf-row').first()).toContainText('已上架')
  await page.screenshot({ path: 'test-results/live-push-shelf.png' })
  await shelf.locator('.lp-x').click()

  // A host comment shows in the stream.
  await push.getByTestId('comment-field').click()
  await push.getByTestId('compose-input').fill('欢迎大家，今晚重点聊让球')
  await push.getByTestId('compose-send').click()
  await expect(push.getByTestId('comment-row').filter({ hasText: '欢迎大家，今晚重点聊让球' })).toContainText('主播')

  // Mute one seeded viewer, kick another.
  await push.getByTestId('audience-summary').click()
  const audience = push.getByTestId('audience-sheet')
  // Ten is the figure the summary showed when the broadcast began. The mute leaves it alone and
  // the kick takes one away, which gives the 9 checked below and again after the poster.
  await expect(audience.getByTestId('audience-row')).toHaveCount(10)
  const first = audience.getByTestId('audience-row').filter({ hasText: '球迷小王' })
  await first.getByTestId('audience-mute').click()
  // The button now offers the reverse action, so the mute has taken effect in this row before the
  // next viewer is dealt with.
  await expect(first.getByTestId('audience-mute')).toHaveText('解除禁言')
  const second = audience.getByTestId('audience-row').filter({ hasText: '红魔老张' })
  page.once('dialog', () => undefined)
  await second.getByTestId('audience-kick').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(audience.getByTestId('audience-row')).toHaveCount(9)
  await expect(audience).toContainText('正在观看 · 9')
  await page.screenshot({ path: 'test-results/live-push-audience.png' })
  await audience.locator('.lp-x').click()

  // The share poster covers the screen; back, the broadcast still runs.
  await push.getByTestId('settings-btn').click()
  // Has to be in place before the click that opens the poster, because a first paint happens once
  // and cannot be observed afterwards. firstPaintFade reads the result once the route has changed.
  await watchFirstPaint(page, '.poster-page')
  await push.getByTestId('settings-share').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/liveSharePoster')
  expect(await firstPaintFade(page)).toEqual(['0', '0.18s'])
  await expect(page.locator('[data-route="pages/index/navto/liveSharePoster"]').last().getByRole('img', { name: '直播间分享海报' })).toBeVisible()
  // The optional call does nothing if the page has no such hook; the poll on the route then times
  // out and shows it.
  await page.evaluate(() => window.kavoryBackKey?.())
  await expect.poll(() => visibleRoute(page)).toBe(PUSH)
  await expect(push.getByTestId('push-state')).toHaveText('直播中')
  // Still 9, so the kick has outlasted the visit to the poster.
  await expect(push.getByTestId('audience-summary')).toContainText('9')

  // Stop: the screen closes once the server confirmed.
  await push.getByTestId('settings-btn').click()
  await push.getByTestId('settings-stop').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/index')

  // The live centre lists the room as ended.
  await openLiveCentre(page)
  await expect.poll(() => visibleRoute(page)).toBe(CENTRE)
  // The title typed before the start ties this card to the room made in this run.
  await expect(frame(page, CENTRE).getByTestId('own-room')).toContainText('今晚英超：阿森纳对切尔西 · 已结束')
  await page.screenshot({ path: 'test-results/live-push-centre.png' })
  // The centre's own-room card opens the broadcast screen again, in quick mode and without a room.
  await frame(page, CENTRE).getByTestId('own-room').click()
  await expect.poll(() => visibleRoute(page)).toBe(PUSH)
  await expect(frame(page, PUSH).getByTestId('push-tip')).toHaveText('画面已准备好，可以开始直播')
  await expect(frame(page, PUSH).getByTestId('push-start')).toHaveText('开始直播')
  // Stands last so that errors during the stop and the second opening count too.
  expect(errors).toEqual([])
})

// After a lost answer the client cannot know whether a stream exists. Sending the same request_id
// again lets both attempts stand for one start.
test('a start whose answer never came is asked again with the same request and gets the stream the server made', async ({ page }) => {
  test.setTimeout(90_000)
  const push = await openBroadcastScreen(page)
  await expect(push.getByTestId('push-tip')).toHaveText('画面已准备好，可以开始直播')
  // The server makes the stream but answers after the client gave up.
  await overrideNext({ method: 'post', url: `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/stream/quick-start`, delayMs: 11_000 })
  // Holds the request_id of each start in the order sent. The listener is attached before the
  // first click, so both attempts are caught.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/live/stream/quick-start')) sent.push(new URLSearchParams(r.postData() ?? '').get('request_id') ?? '')
  })
  await push.getByTestId('push-start').click()
  await push.getByTestId('association-option').first().click()
  // The quick start is chosen after an announced broadcast was picked, so the choice is changed
  // once before it is confirmed.
  await push.getByTestId('association-quick').click()
  await push.getByTestId('association-confirm').click()
  // The answer is held for 11 s, longer than the client waits; the 15 s limit leaves room for the
  // client to give up and change the label.
  await expect(push.getByTestId('push-start')).toHaveText('确认状态并重试', { timeout: 15_000 })
  await expect(push.getByTestId('push-tip')).not.toHaveText('正在准备直播…')
  // The locked title keeps the retry equal to the first request, since an edited one would ask for
  // something else under the same id.
  await expect(push.getByTestId('push-title')).toBeDisabled()
  await page.screenshot({ path: 'test-results/live-push-unconfirmed.png' })

  await push.getByTestId('push-start').click()
  await expect(push.getByTestId('push-state')).toHaveText('直播中', { timeout: 15_000 })
  expect(sent).toHaveLength(2)
  expect(sent[1]).toBe(sent[0])
})

/** A quick start from the prepared screen: the host's announced broadcast is not used. */
async function startQuick(push: ReturnType<typeof frame>) {
  // Waits for the prepared preview so that the click does not come too early. The account must
  // have an announced broadcast, because the steps below rely on the sheet that asks about it.
  await expect(push.getByTestId('push-tip')).toHaveText('画面已准备好，可以开始直播')
  await push.getByTestId('push-start').click()
  await push.getByTestId('association-quick').click()
  await push.getByTestId('association-confirm').click()
}

test('the layout toggle turns the preview into a landscape picture across the screen and back', async ({ page }) => {
  const push = await openBroadcastScreen(page)
  await expect(push.getByTestId('push-tip')).toHaveText('画面已准备好，可以开始直播')
  const video = push.getByTestId('push-preview').locator('video')
  // Width over height of the video as laid out: a box of 390 by 844 gives about 0.46, a landscape
  // one more than 1. boundingBox gives null for an invisible video, so the preview has to be on
  // the screen.
  const ratio = async () => {
    const box = (await video.boundingBox())!
    return box.width / box.height
  }
  expect(await ratio()).toBeLessThan(1)
  await push.getByRole('button', { name: '画面布局' }).click()
  await expect(push.getByRole('button', { name: '横屏布局' })).toBeVisible()
  // One digit of precision accepts a difference below 0.05, so roughly 1.73 to 1.83 around 1.78.
  // Polling allows for the time the layout takes to change.
  await expect.poll(ratio).toBeCloseTo(16 / 9, 1)
  await page.screenshot({ path: 'test-results/live-push-landscape.png' })
  await push.getByRole('button', { name: '横屏布局' }).click()
  await expect.poll(ratio).toBeLessThan(1)
})

test('a host whose app died mid-broadcast is held off until the server times the stream out, then starts again', async ({ page, context }) => {
  test.setTimeout(90_000)
  const push = await openBroadcastScreen(page)
  await startQuick(push)
  await expect(push.getByTestId('push-state')).toHaveText('直播中', { timeout: 15_000 })

  // The app dies with the network gone, so nothing leaves it: no stop and no heartbeat.
  await context.setOffline(true)
  // The order matters: closing while online could let a last request out. The offline state
  // belongs to the whole context, so it must be lifted again before the second page can load.
  await page.close()
  await context.setOffline(false)

  // A page in the same context shares its cookies and storage, so the member is still signed in
  // and openBroadcastScreen must not sign in again.
  const again = await context.newPage()
  await openApp(again)
  const push2 = await openBroadcastScreen(again, { signedIn: true })
  await expect(push2.getByTestId('push-tip')).toHaveText('已有活动场次或云端停止待确认，请先结束原场次')
  // Pressing start in spite of the notice must change nothing: the tip stays and the button keeps
  // its first label, not the one for an unconfirmed start.
  await push2.getByTestId('push-start').click()
  await expect(push2.getByTestId('push-tip')).toHaveText('已有活动场次或云端停止待确认，请先结束原场次')
  await expect(push2.getByTestId('push-start')).toHaveText('开始直播')
  await again.screenshot({ path: 'test-results/live-push-orphaned.png' })

  // The server's time-out passes (made short here) and it ends the silent stream.
  const set = await standInFetch(`${STAND_IN.VITE_VIDEO_BASE_URL}/__stand-in/live-stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'heartbeat_timeout=1',
  })
  // A refused setting fails here and not later as a start that is still held off.
  expect(set.ok).toBe(true)
  await again.evaluate(() => window.kavoryBackKey?.())
  await expect.poll(() => visibleRoute(again)).toBe('pages/user/index')
  const push3 = await openBroadcastScreen(again, { signedIn: true })
  // startQuick first waits for the ready tip, so it goes on only when the old session no longer
  // holds the host off.
  await startQuick(push3)
  await expect(push3.getByTestId('push-state')).toHaveText('直播中', { timeout: 15_000 })
})

test.describe('a browser without the simulated push', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the flag is already set
    // when the app starts.
    await page.addInitScript(() => {
      window.kavoryRealPush = true
    })
  })

  test('a start fails at once with the reason and the server stops the stream it made', async ({ page }) => {
    const push = await openBroadcastScreen(page)
    await startQuick(push)
    // Only the fixed beginning is matched, so the detail after the comma may vary.
    await expect(push.getByTestId('push-tip')).toHaveText(/^当前环境不支持推流，/, { timeout: 5_000 })
    await expect(push.getByTestId('push-state')).toHaveText('已结束')
    await expect(push.getByTestId('push-start')).toHaveText('开始直播')
    expect(await requestsTo(`${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/stream/quick-start`)).toBe(1)
    // The stream exists on the server before the push fails, so one stop must follow the one
    // start. Exact counts also rule out a silent second attempt.
    expect(await requestsTo(`${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/stream/stop`)).toBe(1)
    await page.screenshot({ path: 'test-results/live-push-unsupported.png' })

    // The centre shows the room it made as ended, not on air.
    await page.evaluate(() => window.kavoryBackKey?.())
    await openLiveCentre(page)
    await expect(frame(page, CENTRE).getByTestId('own-room')).toContainText('已结束')
  })
})
