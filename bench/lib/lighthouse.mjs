// Largest contentful paint, layout shift, total blocking time and the script
// that arrived before the largest paint, under Lighthouse's mobile setting
// (simulated slow 4G and 4x CPU). Each run gets a browser of its own: a
// browser kept between runs keeps its preflight cache and connections, and
// every run after the first would start warmer than a user's first visit.
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { HOST_BROWSER_ARGS } from './servers.mjs'

const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9333)

/**
 * One Lighthouse navigation in a fresh browser. `scriptBytes(url)` gives the
 * gzip size of a script the page fetched (0 for none of ours).
 */
export async function measurePage(url, executablePath, scriptBytes) {
  const browser = await chromium.launch({ executablePath, args: [`--remote-debugging-port=${DEBUG_PORT}`, '--disable-background-networking', '--disable-component-update', ...HOST_BROWSER_ARGS] })
  try {
    const result = await lighthouse(url, { port: DEBUG_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    // A page that fails to start paints only the splash, and its figure would
    // look fast: the run stops instead.
    const paints = result.artifacts.traces.defaultPass.traceEvents.filter((e) => e.name === 'largestContentfulPaint::Candidate')
    const largest = paints.at(-1)?.args?.data?.nodeName ?? ''
    if (!paints.length || /id='splash'/.test(largest)) throw new Error(`${url}: the largest paint is ${largest || 'missing'}, so the page never rendered`)
    const audits = result.lhr.audits
    const observedLcp = audits.metrics.details.items[0].observedLargestContentfulPaint
    const requests = audits['network-requests'].details.items
    const scriptBeforeLcp = requests
      .filter((r) => r.resourceType === 'Script' && r.networkEndTime <= observedLcp)
      .reduce((n, r) => n + scriptBytes(r.url), 0)
    return {
      lcp: audits['largest-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      scriptBeforeLcp,
    }
  } finally {
    await browser.close()
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
