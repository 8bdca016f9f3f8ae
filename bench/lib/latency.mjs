// Tap to the next paint that shows the new page, at 4x CPU: the click's own
// time stamp to the frame after the target page's frame is on top.
import { chromium } from '@playwright/test'
import { median } from './lighthouse.mjs'

function installProbe() {
  window.__tapToPaint = (route) =>
    new Promise((resolve) => {
      let tapAt = 0
      addEventListener('click', (e) => (tapAt = e.timeStamp), { capture: true, once: true })
      const onTop = () => {
        const frames = [...document.querySelectorAll('section.k-frame')].filter((f) => f.style.display !== 'none')
        return frames.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1)?.dataset.route === route
      }
      // The frame after the change is painted when the next animation frame starts.
      const check = () => (tapAt && onTop() ? requestAnimationFrame(() => resolve(performance.now() - tapAt)) : requestAnimationFrame(check))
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

async function tap(page, selector, route) {
  const done = page.evaluate((r) => window.__tapToPaint(r), route)
  await page.locator(selector).first().click()
  return done
}

const AUTHORITY = 'pages/index/navto/authority'
const HOME = 'pages/index/navto/matchList'
const EXPERT = 'pages/index/navto/detail'

/** Tab switches (first visit and return) and a page push, each the median of `runs` fresh sessions. */
export async function measureLatency(appUrl, executablePath, runs, resetWorld) {
  const browser = await chromium.launch({ executablePath })
  const samples = { first: [], again: [], push: [] }
  for (let i = 0; i < runs; i++) {
    await resetWorld()
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.addInitScript(installProbe)
    await page.goto(appUrl)
    await page.locator('#splash').waitFor({ state: 'detached' })
    // A user who taps a tab after the first page has settled finds it loaded ahead.
    await page.waitForFunction(() => performance.getEntriesByName('kavory-loading-ahead').length > 0)
    await settled(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const tab = (name) => `.k-tab:has-text("${name}")`
    samples.first.push(await tap(page, tab('权威方案区'), AUTHORITY))
    await settled(page)
    await tap(page, tab('首页'), HOME)
    samples.again.push(await tap(page, tab('权威方案区'), AUTHORITY))
    await page.locator(`section.k-frame[data-route="${AUTHORITY}"] [data-testid="rank-row"]`).first().waitFor()
    samples.push.push(await tap(page, `section.k-frame[data-route="${AUTHORITY}"] [data-testid="rank-row"]`, EXPERT))
    await context.close()
  }
  await browser.close()
  return { first: median(samples.first), again: median(samples.again), push: median(samples.push) }
}
