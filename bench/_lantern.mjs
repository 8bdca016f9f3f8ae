// scratch: Lighthouse once, then Lantern's LCP graphs with simulated node times
import lighthouse from 'lighthouse'
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { buildApp, preview, standIn, HOST_BROWSER_ARGS } from './lib/servers.mjs'
const APP_PORT = 4300, SP = 5300
const env = { ...process.env, STAND_IN_PORT: String(SP) }
// With NOBUILD set, the folders served below must already hold a build.
if (!process.env.NOBUILD) buildApp(env)
/**
 * Each entry is a function that stops its server; the last lines call them.
 */
const stops = [await standIn(env, `http://127.0.0.1:${SP}`), await preview('bench/out/app', APP_PORT), await preview('bench/out/bare', APP_PORT + 1)]
const appUrl = `https://127.0.0.1:${APP_PORT}/`
const links = (process.env.L ?? 'pages/detail/match?id=3111').split(',')
const summary = []
const exe = execSync('command -v chromium', { encoding: 'utf8' }).trim()
const short = (u) => u.replace(/^https?:\/\/127.0.0.1:\d+/, '').replace(/\?.*$/, '').slice(0, 70)
for (const link of links) for (let run = 0; run < Number(process.env.RUNS ?? 1); run++) {
  // `bare` and `home` are special words; other links travel inside `launch`, encoded so that their
  // own `?id=3111` stays part of that one value.
  const url = link === 'bare' ? `https://127.0.0.1:${APP_PORT + 1}/` : appUrl + (link === 'home' ? '' : `?launch=${encodeURIComponent('ostrel://' + link)}`)
  await fetch(`http://127.0.0.1:${SP}/__stand-in/reset?app=${encodeURIComponent(appUrl.slice(0, -1))}`, { method: 'POST' })
  const browser = await chromium.launch({ executablePath: exe, args: ['--remote-debugging-port=9333', '--disable-background-networking', '--disable-component-update', ...HOST_BROWSER_ARGS] })
  const result = await lighthouse(url, { port: 9333, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  await browser.close()
  const art = result.artifacts
  const data = { trace: art.traces.defaultPass, devtoolsLog: art.devtoolsLogs.defaultPass, gatherContext: art.GatherContext, settings: result.lhr.configSettings, URL: art.URL, simulator: null }
  // A new cache per run, as Lantern's computed results are stored in it and must not carry over to
  // the next page.
  const context = { computedCache: new Map(), settings: result.lhr.configSettings }
  const m = await LanternLargestContentfulPaint.request(data, context)
  console.log('LCP', Math.round(result.lhr.audits['largest-contentful-paint'].numericValue), 'opt', Math.round(m.optimisticEstimate.timeInMs), 'pess', Math.round(m.pessimisticEstimate.timeInMs))
  summary.push([link, Math.round(result.lhr.audits['largest-contentful-paint'].numericValue)])
  if (process.env.SUMMARY) {
    const rows = [...m.pessimisticEstimate.nodeTimings.entries()]
    // Requests to any origin but the app's port 4300, with simulated start and end in ms. The bare
    // page sits on 4301, so all its own requests count here too.
    const cross = rows.filter(([n]) => n.type === 'network' && !/^https:\/\/127.0.0.1:4300/.test(n.request.url)).map(([n, t]) => `${n.request.resourceType}${n.request.priority === 'Low' ? '(L)' : ''}:${short(n.request.url).split('/').slice(-2).join('/')}@${Math.round(t.startTime)}-${Math.round(t.endTime)}`)
    // This sorts `rows` in place, latest end first, which is harmless to `cross` because that is
    // already built as strings.
    const last = rows.sort((a, b) => b[1].endTime - a[1].endTime).slice(0, 3).map(([n, t]) => `${n.type === 'network' ? short(n.request.url).split('/').pop() : 'CPU'}@${Math.round(t.endTime)}`)
    console.log('  cross:', cross.join(' '))
    console.log('  last:', last.join(' '))
  }
  if (!process.env.VERBOSE) continue
  for (const [name, est] of [['optimistic', m.optimisticEstimate], ['pessimistic', m.pessimisticEstimate]]) {
    if (process.env.ONLY && process.env.ONLY !== name) continue
    console.log(`-- ${name}`)
    const rows = [...est.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime)
    for (const [node, t] of rows) {
      // A CPU node's duration is in microseconds as observed in the trace, hence the division by
      // 1000 and the `obs` label, while the times printed before it are simulated. At most four of
      // its script, timer, compile and layout events are named.
      const what = node.type === 'network' ? `${node.request.resourceType} ${node.request.priority} ${(node.request.transferSize / 1024).toFixed(1)}K ${short(node.request.url)}` : `CPU ${Math.round(node.duration / 1000)}ms obs ${node.childEvents.filter((e) => e.name === 'EvaluateScript' || e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'v8.compile' || e.name === 'Layout').map((e) => e.name + (e.args?.data?.url ? ':' + short(e.args.data.url) : '')).slice(0, 4).join(',')}`
      // The nodes this one had to wait for, which shows the chain that leads to a late start.
      const deps = node.getDependencies().map((d) => d.type === 'network' ? short(d.request.url).split('/').pop() : 'cpu').join(',')
      console.log(String(Math.round(t.startTime)).padStart(6), String(Math.round(t.endTime)).padStart(6), what, ' <-', deps.slice(0, 80))
    }
  }
}
for (const s of stops) s()
// One line per link with its LCPs from fastest to slowest; the comparator matters, since a default
// sort would put 1000 before 900.
for (const l of links) console.log(l, summary.filter(([k]) => k === l).map(([, v]) => v).sort((a, b) => a - b).join(' '))
