// Prints figures; never fails a test. Run with `npm run bench`.
// The app's stand-in build and a bare Vue + Vant page are built and measured
// in the same run, against the stand-in server on the loopback address.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { buildApp, buildBare, chunkSize, entrySizes, kib, preview, standIn, vantIconFont } from './lib/servers.mjs'
import { measurePage, median, openLighthouseBrowser } from './lib/lighthouse.mjs'
import { measureLatency } from './lib/latency.mjs'

const APP_PORT = Number(process.env.BENCH_PORT ?? 4190)
const BARE_PORT = APP_PORT + 1
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
// The build takes the stand-in's base addresses from this port (see vite.config.ts).
const STAND_IN_PORT = APP_PORT + 1000
const env = { ...process.env, STAND_IN_PORT: String(STAND_IN_PORT) }
const standInOrigin = `http://127.0.0.1:${STAND_IN_PORT}`
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()

const appDir = buildApp(env)
const bareDir = await buildBare()

const app = entrySizes(appDir)
const bare = entrySizes(bareDir)
console.log('Sizes, gzip (KiB = 1024 bytes)')
console.log(`  entry JS    app ${kib(app.js.gz)} (${kib(app.js.raw)} raw)    bare Vue + Vant ${kib(bare.js.gz)}`)
console.log(`  entry CSS   app ${kib(app.css.gz)} (${kib(app.css.raw)} raw)    bare Vue + Vant ${kib(bare.css.gz)}`)
console.log(`  preloaded for the home tab: JS ${kib(app.preloadedJs.gz)}, CSS ${kib(app.preloadedCss.gz)}`)
console.log(`  our icons ${kib(gzipSync(readFileSync('src/styles/icons.css')).length)} inside the entry page's CSS; Vant's icon font ${vantIconFont(appDir) ? 'still in the build' : 'not in the build'}; sanitiser ${kib(chunkSize(appDir, 'sanitizeHtml-', '.js'))}, loaded when first needed`)

const stops = [await standIn(env, standInOrigin), await preview(appDir, APP_PORT), await preview(bareDir, BARE_PORT)]
// The stand-in keeps a world per app origin: reset the app's own.
const resetWorld = () => fetch(`${standInOrigin}/__stand-in/reset?app=${encodeURIComponent(`http://127.0.0.1:${APP_PORT}`)}`, { method: 'POST' })

try {
  const appUrl = `http://127.0.0.1:${APP_PORT}/`
  const launch = (link) => `${appUrl}?launch=${encodeURIComponent(`ostrel://${link}`)}`
  const pages = [
    ['bare Vue + Vant page', `http://127.0.0.1:${BARE_PORT}/`],
    ['home tab', appUrl],
    ['login page', launch('pages/login')],
    ['plan detail', launch('pages/detail/match?id=3111')],
    ['expert page', launch(`pages/index/navto/detail?id=42&name=${encodeURIComponent('英超老炮')}`)],
    ['live centre', launch('pages/index/navto/live')],
  ]
  console.log(`\nLighthouse 12.2.3, mobile (simulated slow 4G, 4x CPU), median of ${RUNS}; goal LCP <= 1500 ms, CLS <= 0.1`)
  const browser = await openLighthouseBrowser(executablePath)
  let bareLcp = 0
  try {
    for (const [name, url] of pages) {
      const runs = []
      for (let i = 0; i < RUNS; i++) {
        await resetWorld()
        runs.push(await measurePage(url))
      }
      const lcp = median(runs.map((r) => r.lcp))
      const cls = median(runs.map((r) => r.cls))
      if (!bareLcp) bareLcp = lcp
      const ratio = (lcp / bareLcp).toFixed(2)
      console.log(`  ${name.padEnd(22)} LCP ${lcp.toFixed(0).padStart(5)} ms  x${ratio} of bare   CLS ${cls.toFixed(3)}`)
    }
  } finally {
    await browser.close()
  }

  console.log(`\nTap to the next paint showing the page, 4x CPU, median of ${RUNS} fresh sessions; goal <= 100 ms`)
  const latency = await measureLatency(appUrl, executablePath, RUNS, resetWorld)
  console.log(`  tab switch, first visit   ${latency.first.toFixed(0)} ms`)
  console.log(`  tab switch, return        ${latency.again.toFixed(0)} ms`)
  console.log(`  page push (expert page)   ${latency.push.toFixed(0)} ms`)
} finally {
  for (const stop of stops) stop()
}

// Rules with numbers: vitest's bench runner over bench/*.bench.ts (figures only).
console.log('')
execSync('node_modules/.bin/vitest bench --run bench/', { stdio: 'inherit' })
execSync('node bench/addressParse.mjs', { stdio: 'inherit' })
execSync('node bench/likeAnimation.mjs', { stdio: 'inherit' })
await (await import('./homeTab.mjs')).benchHomeTab()
execSync('node bench/liveRoom.mjs', { stdio: 'inherit' })
