// The home tab's figures from a production build against the stand-in
// server: JavaScript fetched before any other page is opened (gzip, the home
// tab's own and what is loaded ahead for the other tabs), and the
// largest contentful paint of the home tab at 4x CPU on a slow-4G profile.
// Run alone (`node bench/homeTab.mjs`) or from bench/run.mjs.
import { execSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { waitFor } from './lib/servers.mjs'

const DIST = 'dist-bench-home'
// BENCH_PORT moves the preview (and the stand-in to it + 1000) off a port another checkout uses.
const PORT = Number(process.env.BENCH_PORT) || 4290
const STAND_IN_PORT = PORT + 1000
const env = { ...process.env, STAND_IN_PORT: String(STAND_IN_PORT), E2E_PORT: String(PORT) }


export async function benchHomeTab() {
  execSync(`node_modules/.bin/vite build --mode mock --outDir ${DIST}`, { stdio: 'ignore', env })
  const standIn = spawn('node', ['src/mocks/server/cli.mjs'], { stdio: 'ignore', env })
  const preview = spawn('node_modules/.bin/vite', ['preview', '--bypass-lock', '--mode', 'mock', '--outDir', DIST, '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore', env })
  try {
    await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/__stand-in/ready`)
    await waitFor(`http://127.0.0.1:${PORT}/`)
    const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
    const browser = await chromium.launch({ executablePath })
    const lcps = []
    let entryGzip = 0
    let aheadGzip = 0
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await cdp.send('Network.enable')
      // Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
      await page.addInitScript(() => {
        window.__lcp = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__lcp = e.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await page.goto(`http://127.0.0.1:${PORT}/`)
      await page.locator('[data-route="pages/index/navto/matchList"] [data-testid="home-live-card"]').first().waitFor({ timeout: 60000 })
      await page.waitForTimeout(1500)
      // LCP is final once the user interacts; a tap on the header ends it without leaving the page.
      await page.mouse.click(5, 5)
      lcps.push(await page.evaluate(() => window.__lcp))
      // Scripts the home tab itself asked for, and those loaded ahead for the other tabs once it had settled.
      const { own, ahead } = await page.evaluate((port) => {
        const mark = performance.getEntriesByName('kavory-loading-ahead')[0]?.startTime ?? Infinity
        const js = performance.getEntriesByType('resource').filter((r) => new URL(r.name).port === port && new URL(r.name).pathname.endsWith('.js'))
        const path = (r) => new URL(r.name).pathname
        return { own: js.filter((r) => r.startTime < mark).map(path), ahead: js.filter((r) => r.startTime >= mark).map(path) }
      }, String(PORT))
      const gz = (paths) => [...new Set(paths)].reduce((n, p) => n + gzipSync(readFileSync(`${DIST}${p}`), { level: 9 }).length, 0)
      entryGzip = gz(own)
      aheadGzip = gz(ahead)
      await context.close()
    }
    await browser.close()
    lcps.sort((a, b) => a - b)
    console.log(`home tab JS before any other page: ${(entryGzip / 1024).toFixed(1)} KiB gzip for the home tab itself (goal at most 100 KB), then ${(aheadGzip / 1024).toFixed(1)} KiB loaded ahead for the other tabs once it has settled`)
    console.log(`home tab LCP (4x CPU, slow 4G): median ${lcps[2].toFixed(0)} ms, best ${lcps[0].toFixed(0)} ms, worst ${lcps[4].toFixed(0)} ms (in-page figure beside the Lighthouse ratio above, which carries the goal)`)
  } finally {
    preview.kill()
    standIn.kill()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchHomeTab()
