import { test as base, expect, type CDPSession, type Page } from '@playwright/test'
import { standInOrigin, standInSettings, CONTROL_PREFIX, type StandInOverride } from '../src/mocks/server/addresses.ts'

// What every journey stands on. Journeys take `test` from here (lint holds
// it): its automatic fixture resets the worker's stand-in world before each
// test, so no test sees another's changes. Each Playwright worker drives its
// own preview of the build (E2E_PORT + its index), so the stand-in keeps a
// world per worker. The page opens with touch on, as a phone; pulls, drags,
// double taps and long presses go in as real touch input through the
// finger helpers, so the browser pans and cancels pointers as for a finger.
// A journey waits for what a user would see, or passes time on the page's
// clock; it never sleeps.

/** The stand-in server of this run and the base addresses the build was made with. */
export const STAND_IN_ORIGIN = standInOrigin(process.env)
export const STAND_IN = standInSettings(STAND_IN_ORIGIN)

const E2E_PORT = Number(process.env.E2E_PORT ?? 4180)

/** The app origin of the running test: one preview port per worker, so one stand-in world per worker. */
export function appOrigin(): string {
  return `http://127.0.0.1:${E2E_PORT + base.info().parallelIndex}`
}

async function control(path: string, body?: unknown): Promise<void> {
  const address = `${STAND_IN_ORIGIN}${CONTROL_PREFIX}${path}?app=${encodeURIComponent(appOrigin())}`
  const res = await fetch(address, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
  if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status} ${await res.text()}`)
}

/**
 * A request from the test itself to a stand-in endpoint, as this test's app:
 * the stand-in keeps a world per app origin and reads it from the Origin.
 */
export function standInFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { ...init, headers: { ...(init.headers as Record<string, string> | undefined), Origin: appOrigin() } })
}

/** A fresh seeded world for this test's app and no scripted answers. */
export function resetStandIn(): Promise<void> {
  return control('/reset')
}

/** Scripts one endpoint's next answers for this test's app (status, delay, malformed body, dropped connection). */
export function overrideNext(override: StandInOverride): Promise<void> {
  return control('/override', override)
}

/** Scripts a read's next two answers as a 500 and then a dropped connection: a list must tell both and recover by its retry. */
export async function overrideFailedTwice(read: Pick<StandInOverride, 'method' | 'url'>): Promise<void> {
  // the newest override answers first
  await overrideNext({ ...read, drop: true })
  await overrideNext({ ...read, status: 500 })
}

/** Every journey starts from a freshly seeded world of its worker's own app origin. */
export const test = base.extend<{ standInWorld: void }>({
  baseURL: async ({}, use) => use(appOrigin()),
  standInWorld: [
    async ({}, use) => {
      await resetStandIn()
      await use()
    },
    { auto: true },
  ],
})
export { expect }

/** Opens the app, optionally with a launch link, and waits for the first page. */
export async function openApp(page: Page, launch?: string): Promise<void> {
  await page.goto(launch ? `/?launch=${encodeURIComponent(launch)}` : '/')
  await page.locator('#splash').waitFor({ state: 'detached' })
}

/** The route of the page on top (the last visible frame). */
export async function visibleRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('section.k-frame')].filter((f) => f.style.display !== 'none')
    const topFrame = frames.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1)
    return topFrame?.dataset.route
  })
}

export async function backKey(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.kavoryBackKey?.())
}

/** The stand-in accepts this code for every seeded phone. */
export const STAND_IN_SMS_CODE = '123456'

/**
 * Opens the app on the login page and signs in by SMS code; lands on the home
 * tab and closes the day's pop-ups there unless `keepPopups`.
 */
export async function signIn(page: Page, phone = '13800138000', o: { keepPopups?: boolean } = {}): Promise<void> {
  await openApp(page, 'ostrel://pages/login')
  await signInOnLoginPage(page, phone)
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchList')
  if (!o.keepPopups) await dismissHomePopups(page)
}

/** On the login page (however it was reached): signs in by SMS code with the stand-in's code. */
export async function signInOnLoginPage(page: Page, phone = '13800138000'): Promise<void> {
  await expect.poll(() => visibleRoute(page)).toBe('pages/login')
  const form = page.locator('[data-route="pages/login"]').last()
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '发送验证码' }).click()
  await form.getByPlaceholder('请输入短信验证码').fill(STAND_IN_SMS_CODE)
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/** Closes the home tab's claim pop-up and ads, as a member would before going on. */
export async function dismissHomePopups(page: Page): Promise<void> {
  // The step asks once per show, often before this is called: wait for its answer only while none is in.
  await page
    .waitForFunction(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((r) => r.name.includes('/wxapp/popup') && r.responseEnd > 0), null, { timeout: 3000 })
    .catch(() => undefined)
  // The answer reaches the screen a moment after the response, and one pop-up
  // follows another: done once two looks in a row find none. The claim pop-up
  // lies over the ad, so it is closed first.
  for (let quiet = 0, i = 0; quiet < 2 && i < 12; i++) {
    const ad = page.getByRole('button', { name: '关闭广告' })
    const benefit = page.locator('.benefit-popup__close').filter({ visible: true })
    const open = (await benefit.count()) ? benefit.first() : (await ad.isVisible()) ? ad : null
    if (open) {
      await open.click()
      quiet = 0
    } else quiet++
    await page.waitForTimeout(150)
  }
}

/**
 * Signed in, on the home tab: its 赛事, the first match with plans, then the
 * expert of its plan by 英超老炮 (the plan expert id 42); the expert's page.
 */
export async function openPlanExpertOfMatch(page: Page) {
  const frame = (route: string) => page.locator(`[data-route="${route}"]`).last()
  await frame('pages/index/navto/matchList').getByRole('tab', { name: '赛事' }).click()
  await frame('pages/index/navto/matchList').getByTestId('match-card').filter({ hasText: '个权威方案' }).first().click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchDetail')
  await frame('pages/index/navto/matchDetail').getByTestId('match-plan').filter({ hasText: '英超老炮' }).first().click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/detail')
  return frame('pages/index/navto/detail')
}

/** Signed in, from the tab bar's 功课区 to the first post of its latest list; the post's page. */
export async function openLatestHomework(page: Page) {
  await signIn(page)
  await page.locator('.k-tabbar').getByText('功课区', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/lessons')
  await page.getByRole('button', { name: '关闭广告' }).click()
  const tab = page.locator('[data-route="pages/index/navto/lessons"]').last()
  await tab.getByRole('tab', { name: '最新功课' }).click()
  await tab.getByTestId('latest-match').first().click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/detail/lesson')
  return page.locator('[data-route="pages/detail/lesson"]').last()
}

/**
 * From the home tab to the older home page by its banner (the first of the
 * carousel); waits for the carousel to bring it round when it has moved on.
 */
export async function openOlderHome(page: Page): Promise<void> {
  const home = page.locator('[data-route="pages/index/navto/matchList"]')
  const banner = home.getByTestId('home-banner').first()
  await expect(banner).toHaveAttribute('src', /home-1/)
  await expect.poll(async () => (await banner.boundingBox())?.x ?? -1, { timeout: 20_000 }).toBeGreaterThanOrEqual(0)
  await banner.click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
}

/** From wherever the app is: the 我的 tab, then its "我的预约" card. */
export async function openMyReservations(page: Page): Promise<void> {
  await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/index')
  await page.locator('[data-route="pages/user/index"] .mine-reserve').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/setting/liveReservations')
}

/** The stand-in's control: stall or resume a stream, or change a room's status. */
export async function standInLive(fields: Record<string, string>): Promise<void> {
  const res = await standInFetch(`${STAND_IN.VITE_VIDEO_BASE_URL}/__stand-in/live`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
  if (!res.ok) throw new Error(`stand-in live control: ${res.status}`)
}

/** Starts watching for the first paint of the page whose content matches `selector`; read it with `firstPaintFade`. */
export async function watchFirstPaint(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { firstPaintFade?: string[] }
    delete w.firstPaintFade
    const seen = new MutationObserver(() => {
      const frame = document.querySelector(sel)?.closest('section.k-frame')
      if (!frame) return
      seen.disconnect()
      const s = getComputedStyle(frame)
      w.firstPaintFade = [s.opacity, s.animationDuration]
    })
    seen.observe(document.body, { childList: true, subtree: true })
  }, selector)
}

/** The opacity and animation duration the watched page had when it first appeared. */
export function firstPaintFade(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => (window as unknown as { firstPaintFade?: string[] }).firstPaintFade)
}

/** From wherever the app is: the 首页 tab, then its live strip's "直播中心". */
export async function openLiveCentre(page: Page): Promise<void> {
  const shown = (await visibleRoute(page)) === 'pages/index/navto/matchList'
  await page.locator('.k-tabbar').getByText('首页', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchList')
  // A member's return to the tab asks for the day's pop-ups again.
  if (!shown) await dismissHomePopups(page)
  await page.locator('[data-route="pages/index/navto/matchList"] .hls-more').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/live')
}

/*
 * The finger. Touches go in as the device's own input (CDP touch events), so
 * the browser makes the pointer events, the native panning and the
 * `pointercancel` a real finger gets: a gesture the browser takes for itself
 * never reaches the page, as on a phone.
 */
export interface Point {
  x: number
  y: number
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>()

function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page)
  if (!session) {
    session = page.context().newCDPSession(page)
    touchSessions.set(page, session)
  }
  return session
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  const cdp = await touchSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [] })
}

/** Fails when the page is not a touch page: a mouse-only page would let a finger journey pass for the wrong reason. */
export async function expectTouchPage(page: Page): Promise<void> {
  const seen = await page.evaluate(() => ({ touchEvents: 'ontouchstart' in window, points: navigator.maxTouchPoints }))
  expect(seen.touchEvents, 'the page has touch events').toBe(true)
  expect(seen.points, 'the page has touch points').toBeGreaterThan(0)
}

/** A finger put down at `from`, moved in `steps` even steps to `to` and lifted. */
export async function fingerDrag(page: Page, from: Point, to: Point, o: { steps?: number; stepMs?: number; holdMs?: number } = {}): Promise<void> {
  await expectTouchPage(page)
  const steps = o.steps ?? 10
  await touch(page, 'touchStart', from)
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(o.stepMs ?? 16)
    await touch(page, 'touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
  }
  if (o.holdMs) await page.waitForTimeout(o.holdMs)
  await touch(page, 'touchEnd')
}

/** A finger pulling down by `distance` from `from`, slowly enough that the page follows it. */
export function fingerPullDown(page: Page, from: Point, distance = 140): Promise<void> {
  return fingerDrag(page, from, { x: from.x, y: from.y + distance }, { steps: 14, stepMs: 20, holdMs: 60 })
}

/** Stops the installed page clock a moment from its now; a slow round trip asks again with a longer lead. */
export async function pausePageClock(page: Page): Promise<void> {
  for (let lead = 50; ; lead *= 2) {
    const at = await page.evaluate((ms) => Date.now() + ms, lead)
    try {
      return await page.clock.pauseAt(at)
    } catch (e) {
      if (lead > 5_000 || !String(e).includes('past')) throw e
    }
  }
}

/**
 * Two taps of a finger at one place, `gapMs` apart. With `pageClock` (the test
 * installed `page.clock`) the page's clock stands still between the touches and
 * moves by exactly the finger's times, so a slow machine cannot stretch the gap.
 */
export async function fingerDoubleTap(page: Page, at: Point, o: { gapMs?: number; pageClock?: boolean } = {}): Promise<void> {
  await expectTouchPage(page)
  const gapMs = o.gapMs ?? 120
  const wait = (ms: number) => (o.pageClock ? page.clock.runFor(ms) : page.waitForTimeout(ms))
  if (o.pageClock) await pausePageClock(page)
  for (let i = 0; i < 2; i++) {
    if (i) await wait(gapMs)
    await touch(page, 'touchStart', at)
    await wait(30)
    await touch(page, 'touchEnd')
  }
  if (o.pageClock) await page.clock.resume()
}

/** A finger held still at one place for `ms`. */
export async function fingerLongPress(page: Page, at: Point, ms = 700): Promise<void> {
  await expectTouchPage(page)
  await touch(page, 'touchStart', at)
  await page.waitForTimeout(ms)
  await touch(page, 'touchEnd')
}

/** The centre of a box, or a point at fractions of its width and height. */
export function pointIn(box: { x: number; y: number; width: number; height: number }, fx = 0.5, fy = 0.5): Point {
  return { x: box.x + box.width * fx, y: box.y + box.height * fy }
}

// --- What the stand-in received: proves a write was sent once, and only once. ---

/** How many requests of one method this test's app sent to one address (as the app calls it). */
export async function requestsTo(url: string, method = 'POST'): Promise<number> {
  const address = `${STAND_IN_ORIGIN}${CONTROL_PREFIX}/received?app=${encodeURIComponent(appOrigin())}&path=${encodeURIComponent(new URL(url).pathname)}`
  const res = await fetch(address)
  if (!res.ok) throw new Error(`stand-in control /received: ${res.status} ${await res.text()}`)
  const list = (await res.json()) as { method: string }[]
  return list.filter((r) => r.method === method.toUpperCase()).length
}
