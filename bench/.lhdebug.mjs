/*
 * Runs one Lighthouse performance pass over the URL given as the first argument, in a Chromium it
 * launches itself, then prints the paint and blocking figures, the LCP detail and one row per
 * network request. Lighthouse attaches through the debugging port, so both calls must name the
 * same one.
 */
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
const url = process.argv[2]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--remote-debugging-port=9410'] })
const r = await lighthouse(url, { port: 9410, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
await browser.close()
const a = r.lhr.audits
console.log('LCP', a['largest-contentful-paint'].numericValue, 'FCP', a['first-contentful-paint'].numericValue, 'TBT', a['total-blocking-time'].numericValue)
console.log('observed LCP', a.metrics.details.items[0].observedLargestContentfulPaint)
// The final null still stringifies to text, so the slice has a string to cut when neither audit
// has detail.
console.log(JSON.stringify(a['largest-contentful-paint-element']?.details?.items?.[1] ?? a['lcp-breakdown-insight']?.details ?? null).slice(0, 600))
for (const q of a['network-requests'].details.items) console.log(String(Math.round(q.networkRequestTime)).padStart(5), String(Math.round(q.networkEndTime)).padStart(5), q.resourceType?.padEnd(10), q.priority?.padEnd(8), String(q.transferSize).padStart(7), q.url.slice(0, 110))
