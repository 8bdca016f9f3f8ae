// Tap to the next paint that shows the new page, and tap to its content, at
// 4x CPU, as a guest. The paint: the frame after the target page's frame is
// on top (its frame, with room kept for its data, counts). The content: the
// frame after the page's data is drawn in it. Beside it, the round trip of
// the page's first read, which the content's goal is measured against.
import { chromium } from '@playwright/test'
import { median } from './lighthouse.mjs'

function installProbe() {
  window.__tapTo = (route, contentSelector) =>
    new Promise((resolve) => {
      let tapAt = 0
      let paint = 0
      addEventListener('click', (e) => (tapAt = e.timeStamp), { capture: true, once: true })
      const top = () => {
        const frames = [...document.querySelectorAll('section.k-frame')].filter((f) => f.style.display !== 'none')
        const frame = frames.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1)
        return frame?.dataset.route === route ? frame : null
      }
      const drawn = (frame) => [...frame.querySelectorAll(contentSelector)].some((el) => el.textContent.trim() || el.tagName === 'IMG' || el.tagName === 'VIDEO')
      const firstRead = () => {
        const read = performance.getEntriesByType('resource').find((r) => r.startTime >= tapAt && (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest'))
        return read && read.responseEnd > 0 ? read.responseEnd - read.startTime : null
      }
      const check = () => {
        const frame = tapAt ? top() : null
        if (!frame) return requestAnimationFrame(check)
        // A frame callback's time is the start of its frame: the frame before it, the one
        // found here, is on the screen by then, whatever work the page queued after it.
        if (!paint) requestAnimationFrame((at) => (paint = at - tapAt))
        if (drawn(frame)) return requestAnimationFrame((at) => resolve({ paint: paint || at - tapAt, content: at - tapAt, read: firstRead() }))
        if (performance.now() - tapAt > 15000) return resolve({ paint, content: NaN, read: firstRead() })
        requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
}

/** Until nothing has finished loading for half a second (the load-state event fires only once a page). */
async function settled(page) {
  let seen = -1
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (count === seen) return
    seen = count
    await page.waitForTimeout(500)
  }
}

const HOME = 'pages/index/navto/matchList'
const frame = (route) => `section.k-frame[data-route="${route}"]`
const tab = (name) => `.k-tab:has-text("${name}")`

// First visits, in the order a user taps along the bar.
export const TABS = [
  { name: '权威方案区', route: 'pages/index/navto/authority', content: '[data-testid="rank-row"]' },
  { name: '功课区', route: 'pages/index/navto/lessons', content: '[data-testid="expert-card"]' },
  { name: '视频', route: 'pages/index/navto/videoList', content: '[data-testid="video-card"]' },
  { name: '我的', route: 'pages/user/index', content: '.mine-counter' },
]

// Pushes: where the user stands (a tab, or a page opened by address where
// no tap of this run leads), what is tapped, and the page it opens.
export const PUSHES = [
  { name: 'an expert', from: { tab: '权威方案区' }, tap: `${frame('pages/index/navto/authority')} [data-testid="rank-row"]`, route: 'pages/index/navto/detail', content: '[data-testid="plan-card"]' },
  { name: 'a plan detail', from: { stay: true }, tap: `${frame('pages/index/navto/detail')} [data-testid="new-plans"] [data-testid="plan-card"]`, route: 'pages/detail/match', content: '[data-testid="title"]' },
  { name: 'a goods detail', from: { url: '/pages/index/navto/shopList' }, tap: `${frame('pages/index/navto/shopList')} [data-testid="goods-entry"]`, route: 'pages/goods/detail/detail', content: '[data-testid="goods-title"]' },
  { name: 'a live room', from: { url: '/pages/index/navto/live' }, tap: `${frame('pages/index/navto/live')} [data-testid="live-row"]`, route: 'pages/index/navto/liveDetail', content: '.lr-stage-cover, [data-testid="live-video"]' },
]

async function tapAndMeasure(page, selector, route, content) {
  const done = page.evaluate(([r, c]) => window.__tapTo(r, c), [route, content])
  await page.locator(selector).first().click()
  return done
}

/**
 * Every first tab visit, a return to each tab, and the four pushes, each
 * the median of `runs` fresh browsers.
 */
export async function measureLatency(appUrl, executablePath, runs, resetWorld) {
  const samples = new Map()
  const add = (key, figure) => samples.set(key, [...(samples.get(key) ?? []), figure])
  for (let i = 0; i < runs; i++) {
    await resetWorld()
    const browser = await chromium.launch({ executablePath })
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true })
      const page = await context.newPage()
      await page.addInitScript(installProbe)
      await page.goto(appUrl)
      await page.locator('#splash').waitFor({ state: 'detached' })
      // A user who taps a tab after the first page has settled finds it loaded ahead.
      await page.waitForFunction(() => performance.getEntriesByName('kavory-loading-ahead').length > 0)
      await settled(page)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      for (const t of TABS) {
        add(`first ${t.name}`, await tapAndMeasure(page, tab(t.name), t.route, t.content))
        await settled(page)
      }
      for (const t of [{ name: '首页', route: HOME, content: '[data-testid="home-live-card"]' }, ...TABS]) {
        add(`return ${t.name}`, await tapAndMeasure(page, tab(t.name), t.route, t.content))
        await settled(page)
      }
      for (const p of PUSHES) {
        if (p.from.tab) {
          await page.locator(tab(p.from.tab)).click()
        } else if (p.from.url) {
          await page.evaluate((u) => window.kavoryNavigate(u), p.from.url)
        }
        await page.locator(p.tap).first().waitFor()
        await settled(page)
        add(`push ${p.name}`, await tapAndMeasure(page, p.tap, p.route, p.content))
        await settled(page)
      }
      await context.close()
    } finally {
      await browser.close()
    }
  }
  return new Map(
    [...samples].map(([key, xs]) => [
      key,
      { paint: median(xs.map((x) => x.paint)), content: median(xs.map((x) => x.content)), read: xs.some((x) => x.read !== null) ? median(xs.filter((x) => x.read !== null).map((x) => x.read)) : null },
    ]),
  )
}
