// Largest contentful paint and layout shift under Lighthouse's mobile
// setting (simulated slow 4G and 4x CPU), through a Chromium that Playwright
// starts with a debugging port for Lighthouse to drive.
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'

const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9333)

export async function openLighthouseBrowser(executablePath) {
  return chromium.launch({ executablePath, args: [`--remote-debugging-port=${DEBUG_PORT}`, '--disable-background-networking', '--disable-component-update'] })
}

/** One Lighthouse navigation: LCP in ms and CLS. */
export async function measurePage(url) {
  const result = await lighthouse(url, { port: DEBUG_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const audits = result.lhr.audits
  return { lcp: audits['largest-contentful-paint'].numericValue, cls: audits['cumulative-layout-shift'].numericValue }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
