// Renders SVG markup of our own drawings to PNG files in Chromium (found on
// PATH or through CHROMIUM_PATH), one page reused for every picture.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

/** Wraps drawing commands in an SVG of the given size and view box. */
export function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

export async function svgRenderer() {
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  return {
    /** Draws `markup` (one SVG element) to `out` on a transparent background. */
    async render(markup, out, width, height) {
      await page.setViewportSize({ width, height })
      await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
      await page.locator('svg').first().screenshot({ path: out, omitBackground: true })
    },
    close: () => browser.close(),
  }
}
