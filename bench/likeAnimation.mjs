// Script time per frame of the like layer with all 24 hearts flying, in
// Chromium at 4x CPU throttling. Printed, never asserted.
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

// Beside the app's bench servers (BENCH_PORT and the next two).
const PORT = (Number(process.env.BENCH_PORT) || 4190) + 3

const outDir = 'dist-bench-likes'
// Vite resolves outDir against root, so ../../ lifts the build out of bench/likes to
// dist-bench-likes. A folder outside the root is not emptied by default, hence emptyOutDir.
await build({ root: 'bench/likes', base: './', plugins: [vue()], logLevel: 'silent', build: { outDir: `../../${outDir}`, emptyOutDir: true } })
const server = await preview({ root: 'bench/likes', build: { outDir: `../../${outDir}` }, preview: { port: PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'silent' })
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const figures = []
for (let run = 0; run < 5; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`http://127.0.0.1:${PORT}/`)
  await page.evaluate(() => window.likeBench.ready)
  // Throttled after the layer is ready, so loading and measuring its start run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  // The counters run up from the start of the page, so a figure is the difference of two readings.
  const metric = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  const frameWindow = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          let n = 0
          const t0 = performance.now()
          const tick = () => {
            n++
            // The 150 ms wait and this 1300 ms come to about 1450 ms, inside the shortest flight
            // of 1.6 s. Lengthening either lets hearts land within the window.
            if (performance.now() - t0 < 1300) requestAnimationFrame(tick)
            else resolve(n)
          }
          requestAnimationFrame(tick)
        }),
    )
  const measure = async () => {
    const before = await metric()
    const frames = await frameWindow()
    const after = await metric()
    // ScriptDuration is in seconds: 0.039 s more over 78 frames gives 0.5 ms per frame.
    return { frames, script: ((after.ScriptDuration - before.ScriptDuration) * 1000) / frames, layouts: (after.LayoutCount - before.LayoutCount) / frames }
  }
  // The same window with nothing flying: what the frame counter itself costs.
  const idle = await measure()
  const started = await page.evaluate(() => window.likeBench.burst())
  // Past the starts of the flights, while every heart flies (the shortest flight is 1.6 s).
  await page.waitForTimeout(150)
  const busy = await measure()
  // Read after the window: a count below the hearts started means that some landed while
  // measuring.
  const stillFlying = await page.evaluate(() => window.likeBench.flying())
  figures.push({ started, stillFlying, frames: busy.frames, scriptMs: busy.script - idle.script, raw: busy.script, layouts: busy.layouts })
  await context.close()
}
await browser.close()
await new Promise((r) => server.httpServer.close(r))
figures.sort((a, b) => a.scriptMs - b.scriptMs)
/**
 * The third of five sorted runs is the median. This index and the 0 and 4 below go with the loop's
 * count of 5.
 */
const m = figures[2]
console.log(`like animation, ${m.started} hearts started, ${m.stillFlying} flying at the end (4x CPU): script ${m.scriptMs.toFixed(3)} ms per frame beyond an idle frame (median of 5; best ${figures[0].scriptMs.toFixed(3)}, worst ${figures[4].scriptMs.toFixed(3)}; ${m.raw.toFixed(3)} ms with the frame counter), ${m.layouts.toFixed(2)} layouts per frame over ${m.frames} frames`)
