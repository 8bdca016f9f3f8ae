// Opens and leaves a live room, then a goods detail page, 40 times each in
// Chromium and prints the heap after a forced collection and the live
// timers and intervals, before and after. Figures only: it never fails. Runs the stand-in build against the
// stand-in server, as the journeys do.
import { execSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { waitFor } from './lib/servers.mjs'

// BENCH_PORT moves the preview (and the stand-in to it + 1000) off a port another checkout uses.
const PORT = Number(process.env.BENCH_PORT) || 4391
const STAND_IN_PORT = PORT + 1000
const DIST = 'dist-bench-live'
const ROUNDS = 40
const WARM_UP_ROUNDS = 30
// A leak grows the heap in both halves of the visits; a cache filled once
// (compiled code, a chunk's module records) only in the first.
const HEAP_NOISE_MB = 0.5
const env = { ...process.env, E2E_PORT: String(PORT), STAND_IN_PORT: String(STAND_IN_PORT) }
execSync(`node_modules/.bin/vite build --mode mock --outDir ${DIST}`, { stdio: 'ignore', env })

const standIn = spawn('node', ['src/mocks/server/cli.mjs'], { stdio: 'ignore', env })
const preview = spawn('node_modules/.bin/vite', ['preview', '--bypass-lock', '--mode', 'mock', '--outDir', DIST, '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore', env })

// Counts the timers and intervals the page holds: set and neither fired nor cleared.
function countTimers() {
  const live = { timeouts: new Set(), intervals: new Set() }
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, (...a) => {
      live.timeouts.delete(id)
      if (typeof fn === 'function') fn(...a)
    }, ms, ...args)
    live.timeouts.add(id)
    return id
  }
  window.clearTimeout = (id) => {
    live.timeouts.delete(id)
    live.intervals.delete(id)
    ct.call(window, id)
  }
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args)
    live.intervals.add(id)
    return id
  }
  window.clearInterval = (id) => {
    live.intervals.delete(id)
    live.timeouts.delete(id)
    ci.call(window, id)
  }
  window.__liveTimers = () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size })
}

try {
  await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/__stand-in/ready`)
  await waitFor(`http://127.0.0.1:${PORT}/`)
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--js-flags=--expose-gc', '--autoplay-policy=no-user-gesture-required'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript(countTimers)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const route = () =>
    page.evaluate(() => {
      const frames = [...document.querySelectorAll('section.k-frame')].filter((f) => f.style.display !== 'none')
      return frames.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1)?.dataset.route
    })
  const until = async (check, what) => {
    for (let i = 0; i < 300; i++) {
      if (await check()) return
      await page.waitForTimeout(50)
    }
    throw new Error(`timed out waiting for ${what}`)
  }
  const measure = async () => {
    // let pending leave requests and timers of a left room settle first
    await page.waitForTimeout(1500)
    await cdp.send('HeapProfiler.collectGarbage')
    await page.evaluate(() => window.gc?.())
    const heap = await cdp.send('Runtime.getHeapUsage')
    return { heapMB: heap.usedSize / 1024 / 1024, ...(await page.evaluate(() => window.__liveTimers())) }
  }

  await page.goto(`http://127.0.0.1:${PORT}/`)
  await page.locator('#splash').waitFor({ state: 'detached' })
  const fmt = (m) => `heap ${m.heapMB.toFixed(2)} MB, ${m.timeouts} timers, ${m.intervals} intervals`
  const visits = [
    {
      name: 'live room',
      from: 'pages/index/navto/live',
      url: '/pages/index/navto/liveDetail?id=101',
      async shown() {
        const time = () => page.evaluate(() => document.querySelector('[data-route="pages/index/navto/liveDetail"] video')?.currentTime ?? 0)
        await until(async () => (await time()) > 0, 'the room to play')
        const t0 = await time()
        await until(async () => (await time()) > t0 + 0.3, 'the picture to move')
      },
    },
    {
      name: 'goods detail',
      from: 'pages/index/navto/shopList',
      url: '/pages/goods/detail/detail?id=9001',
      async shown() {
        await until(() => page.evaluate(() => !!document.querySelector('[data-route="pages/goods/detail/detail"] [data-testid="goods-title"]')?.textContent?.trim()), 'the goods to show')
      },
    },
  ]
  for (const v of visits) {
    await page.evaluate((u) => window.kavoryNavigate(`/${u}`), v.from)
    await until(async () => (await route()) === v.from, v.from)
    const openAndLeave = async () => {
      await page.evaluate((u) => window.kavoryNavigate(u), v.url)
      await v.shown()
      await page.evaluate(() => window.kavoryBackKey())
      await until(async () => (await route()) === v.from, 'the way back')
    }
    // Warm-up rounds first, so that chunks, hls.js and compiled code are in
    // both figures. The room's heap still settles for some 30 visits after
    // its first (optimised code, inline caches: +0.9 MB in the first 10,
    // then under 0.1 MB per 10 from the 50th on, over 120 visits).
    for (let i = 0; i < WARM_UP_ROUNDS; i++) await openAndLeave()
    const before = await measure()
    const started = Date.now()
    for (let i = 0; i < ROUNDS / 2; i++) await openAndLeave()
    const half = await measure()
    for (let i = 0; i < ROUNDS / 2; i++) await openAndLeave()
    const seconds = (Date.now() - started) / 1000
    const after = await measure()
    const heap = after.heapMB - before.heapMB
    const grown = (half.heapMB - before.heapMB > HEAP_NOISE_MB && after.heapMB - half.heapMB > HEAP_NOISE_MB) || after.timeouts > before.timeouts || after.intervals > before.intervals
    console.log(`${v.name}, open and leave ${ROUNDS} times after ${WARM_UP_ROUNDS} warm-up visits (${seconds.toFixed(1)} s); goal: no growth (not over ${HEAP_NOISE_MB} MB in both halves, no timer or interval more)`)
    console.log(`  before  ${fmt(before)}`)
    console.log(`  half    ${fmt(half)}`)
    console.log(`  after   ${fmt(after)}`)
    console.log(`  change  heap ${heap >= 0 ? '+' : ''}${heap.toFixed(2)} MB, timers ${after.timeouts - before.timeouts}, intervals ${after.intervals - before.intervals} (${grown ? 'NOT MET' : 'met'})`)
  }
  await browser.close()
} finally {
  preview.kill()
  standIn.kill()
}
