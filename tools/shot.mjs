// Dev helper: screenshot a URL at phone size. node tools/shot.mjs <url> <out.png> [clickText...]
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
/**
 * Arguments after the output path are steps, run in order: Login BACK gives clicks = ['Login',
 * 'BACK'].
 */
const [url, out, ...clicks] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim() })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
// Listeners go on before goto so that messages from loading are printed too.
page.on('console', (m) => console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(url)
await page.waitForTimeout(1500)
for (const c of clicks) {
  // BACK is reserved for the app's back handler and does nothing if the page defines none.
  if (c === 'BACK') await page.evaluate(() => window.kavoryBackKey?.())
  else await page.getByText(c, { exact: true }).first().click()
  await page.waitForTimeout(700)
}
await page.screenshot({ path: out })
await browser.close()
