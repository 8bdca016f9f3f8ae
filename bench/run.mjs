// Prints figures; never fails a test. Run with `npm run bench`.
// The app's stand-in build and a bare Vue + Vant page are built and measured
// in the same run, served alike by one web host (HTTP/2 over TLS, brotli; see
// lib/host.mjs). The services answer from the stand-in server on the
// loopback address, behind a host of their own (HTTPS, HTTP/2) as the
// platform serves them, or behind the app's own origin.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { assetGzip, buildBare, buildOwnHostsApp, buildSameOriginApp, chunkSize, entrySizes, kib, preview, servicesHost, standIn, vantIconFont } from './lib/servers.mjs'
import { measurePage, median } from './lib/lighthouse.mjs'
import { measureLatency } from './lib/latency.mjs'

const APP_PORT = Number(process.env.BENCH_PORT ?? 4190)
const BARE_PORT = APP_PORT + 1
// The same build behind a reverse proxy that serves the services on its own origin.
const SAME_ORIGIN_PORT = APP_PORT + 2
// The services' own host, in front of the stand-in.
const SERVICES_PORT = APP_PORT + 3
const servicesOrigin = `https://127.0.0.1:${SERVICES_PORT}`
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
// The reference has two modes in Lantern's model, one round trip apart (its
// script fits in its styles' last window or takes one more), about 1 run in
// 5 in the lower one; it is cheap to measure, so its median takes more runs.
const BARE_RUNS = Number(process.env.BENCH_BARE_RUNS ?? 9)
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 7)
// Comma-separated names to measure only some pages while working on them.
const ONLY = process.env.BENCH_PAGES?.split(',').map((s) => s.trim()).filter(Boolean)
// Comma-separated parts to run (lighthouse, taps, rules), e.g. only the taps while working on them.
const PARTS = process.env.BENCH_PARTS?.split(',').map((s) => s.trim()).filter(Boolean)
const wanted = (part) => !PARTS || PARTS.includes(part)
// The build takes the stand-in's base addresses from this port (see vite.config.ts).
const STAND_IN_PORT = APP_PORT + 1000
const env = { ...process.env, STAND_IN_PORT: String(STAND_IN_PORT) }
const standInOrigin = `http://127.0.0.1:${STAND_IN_PORT}`
// The same-origin build has a stand-in of its own, which names its pictures
// and streams on the app's origin as the other names them on the services' host.
const SAME_ORIGIN_STAND_IN_PORT = STAND_IN_PORT + 1
const sameOriginStandIn = `http://127.0.0.1:${SAME_ORIGIN_STAND_IN_PORT}`
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()

// Goals, against the bare page measured in the same run.
const GOAL = { lcpRatio: 1.5, cls: 0.1, tbt: 200, scriptKiB: 150, tapMs: 100, contentAfterReadMs: 150 }
const mark = (ok) => (ok ? 'met' : 'NOT MET')

const appDir = buildOwnHostsApp(env, servicesOrigin)
const sameOriginDir = wanted('lighthouse') ? buildSameOriginApp(env) : null
const bareDir = await buildBare()

const app = entrySizes(appDir)
const bare = entrySizes(bareDir)
console.log('Sizes, gzip (KiB = 1024 bytes)')
console.log(`  entry JS    app ${kib(app.js.gz)} (${kib(app.js.raw)} raw)    bare Vue + Vant ${kib(bare.js.gz)}`)
console.log(`  entry CSS   app ${kib(app.css.gz)} (${kib(app.css.raw)} raw)    bare Vue + Vant ${kib(bare.css.gz)}`)
console.log(`  preloaded for the home tab: JS ${kib(app.preloadedJs.gz)}, CSS ${kib(app.preloadedCss.gz)}`)
console.log(`  our icons ${kib(gzipSync(readFileSync('src/styles/icons.css')).length)} with Vant's icon styles and their sprite ${kib(gzipSync(readFileSync('public/static/icons.svg')).length)}; Vant's icon font ${vantIconFont(appDir) ? 'still in the build' : 'not in the build'}; sanitiser ${kib(chunkSize(appDir, 'sanitizeHtml-', '.js'))}, loaded when first needed`)

const appUrl = `https://127.0.0.1:${APP_PORT}/`
const sameOriginUrl = `https://127.0.0.1:${SAME_ORIGIN_PORT}/`
const stops = [
  await standIn({ ...env, STAND_IN_ORIGIN: servicesOrigin }, standInOrigin),
  await servicesHost(SERVICES_PORT, standInOrigin),
  await preview(appDir, APP_PORT),
  await preview(bareDir, BARE_PORT),
  ...(sameOriginDir
    ? [
        await standIn({ ...env, STAND_IN_PORT: String(SAME_ORIGIN_STAND_IN_PORT), STAND_IN_ORIGIN: sameOriginUrl.slice(0, -1) }, sameOriginStandIn),
        await preview(sameOriginDir, SAME_ORIGIN_PORT, { proxyTo: sameOriginStandIn }),
      ]
    : []),
]
// A stand-in keeps a world per app origin: reset the app's own.
const resetWorldOf = (server, origin) => () => fetch(`${server}/__stand-in/reset?app=${encodeURIComponent(origin)}`, { method: 'POST' })
const launch = (link) => `?launch=${encodeURIComponent(`ostrel://${link}`)}`
// Every page opens as a user opens it cold: the home tab at the address, the others by a launch link.
const PAGES = [
  ['home tab', ''],
  ['login page', launch('pages/login')],
  ['plan detail', launch('pages/detail/match?id=3111')],
  ['expert page', launch(`pages/index/navto/detail?id=42&name=${encodeURIComponent('英超老炮')}`)],
  ['live centre', launch('pages/index/navto/live')],
  ['goods list', launch('pages/index/navto/shopList')],
  ['goods detail', launch('pages/goods/detail/detail?id=9001')],
  ['我的', launch('pages/user/index')],
  ['video tab', launch('pages/index/navto/videoList')],
  ['an article', launch('pages/info/navto/detail?id=6001')],
  ['a live room', launch('pages/index/navto/liveDetail?id=101')],
].filter(([name]) => !ONLY || ONLY.some((o) => name.includes(o)))

async function lighthouseMedian(url, dir, resetWorld, count = RUNS) {
  const runs = []
  for (let i = 0; i < count; i++) {
    await resetWorld()
    runs.push(await measurePage(url, executablePath, assetGzip(dir)))
  }
  const pick = (key) => median(runs.map((r) => r[key]))
  const lcp = pick('lcp')
  return { lcp, cls: pick('cls'), tbt: pick('tbt'), script: pick('scriptBeforeLcp') }
}

const missed = []
try {
  // The taps first: the hosts serve from this process, and after the
  // Lighthouse runs the slowest taps came out 20-35 ms slower than in a run
  // of their own on the same build. Lighthouse's figures are modelled from
  // the trace's order of requests, not its times.
  if (wanted('taps')) await tapFigures()
  if (wanted('lighthouse')) await lighthouseFigures()
} finally {
  for (const stop of stops) stop()
}

async function lighthouseFigures() {
  console.log(`\nLighthouse 12.2.3, mobile (simulated slow 4G, 4x CPU), a fresh browser each run, median of ${RUNS}`)
  console.log(`goals: LCP <= x${GOAL.lcpRatio} of the bare page, TBT <= ${GOAL.tbt} ms, script before the LCP <= ${GOAL.scriptKiB} KiB gzip, CLS <= ${GOAL.cls}`)
  const bareFigures = await lighthouseMedian(`https://127.0.0.1:${BARE_PORT}/`, bareDir, async () => undefined, BARE_RUNS)
  console.log(`  ${`bare Vue + Vant page (median of ${BARE_RUNS})`.padEnd(14)} LCP ${bareFigures.lcp.toFixed(0).padStart(5)} ms   TBT ${bareFigures.tbt.toFixed(0).padStart(4)} ms   script ${kib(bareFigures.script).padStart(9)}`)
  for (const [variant, base, dir, resetWorld] of [
    ['services on a host of their own, HTTPS and HTTP/2 (the default)', appUrl, appDir, resetWorldOf(standInOrigin, appUrl.slice(0, -1))],
    ['services on the app\'s origin (reverse proxy, relative base addresses)', sameOriginUrl, sameOriginDir, resetWorldOf(sameOriginStandIn, sameOriginUrl.slice(0, -1))],
  ]) {
    console.log(`  ${variant}`)
    for (const [name, query] of PAGES) {
      const f = await lighthouseMedian(base + query, dir, resetWorld)
      const ratio = f.lcp / bareFigures.lcp
      const ok = { lcp: ratio <= GOAL.lcpRatio, tbt: f.tbt <= GOAL.tbt, script: f.script / 1024 <= GOAL.scriptKiB, cls: f.cls <= GOAL.cls }
      if (variant.includes('default')) missed.push(...Object.entries(ok).filter(([, v]) => !v).map(([k]) => `${name} ${k}`))
      console.log(
        `    ${name.padEnd(13)} LCP ${f.lcp.toFixed(0).padStart(5)} ms x${ratio.toFixed(2)} (${mark(ok.lcp)})   TBT ${f.tbt.toFixed(0).padStart(4)} ms (${mark(ok.tbt)})   script before LCP ${kib(f.script).padStart(9)} (${mark(ok.script)})   CLS ${f.cls.toFixed(3)} (${mark(ok.cls)})`,
      )
    }
  }
}

async function tapFigures() {
  console.log(`\nTap to the next paint and to the content, 4x CPU, as a guest, median of ${TAP_RUNS} fresh browsers`)
  console.log(`goals: paint <= ${GOAL.tapMs} ms on every first visit and push; content <= the page's first read + ${GOAL.contentAfterReadMs} ms`)
  const latency = await measureLatency(appUrl, executablePath, TAP_RUNS, resetWorldOf(standInOrigin, appUrl.slice(0, -1)))
  for (const [key, f] of latency) {
    const paintGoal = key.startsWith('return') ? '' : ` (${mark(f.paint <= GOAL.tapMs)})`
    const contentGoal = f.read === null ? GOAL.contentAfterReadMs : f.read + GOAL.contentAfterReadMs
    const readText = f.read === null ? 'no read' : `read ${f.read.toFixed(0)} ms`
    console.log(`  ${key.padEnd(22)} paint ${f.paint.toFixed(0).padStart(4)} ms${paintGoal}   content ${f.content.toFixed(0).padStart(5)} ms, goal ${contentGoal.toFixed(0)} (${readText}) (${mark(f.content <= contentGoal)})`)
    if (!key.startsWith('return') && f.paint > GOAL.tapMs) missed.push(`${key} paint`)
    if (!(f.content <= contentGoal)) missed.push(`${key} content`)
  }
}

if (wanted('rules')) {
  // Rules with numbers: vitest's bench runner over bench/*.bench.ts (figures only).
  console.log('')
  execSync('node_modules/.bin/vitest bench --run bench/', { stdio: 'inherit' })
  execSync('node bench/addressParse.mjs', { stdio: 'inherit' })
  execSync('node bench/likeAnimation.mjs', { stdio: 'inherit' })
  await (await import('./homeTab.mjs')).benchHomeTab()
  const visits = execSync('node bench/liveRoom.mjs', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  process.stdout.write(visits)
  let visited = ''
  for (const line of visits.split('\n')) {
    if (/^\S.*open and leave/.test(line)) visited = line.split(',')[0]
    else if (line.includes('NOT MET')) missed.push(`${visited} growth`)
  }
}
console.log(`\nIn short: ${missed.length ? `goals not met: ${missed.join(', ')}` : 'every goal above met'}`)
