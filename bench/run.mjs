// Prints figures; never fails a test. Run with `npm run bench`.
import { execSync, spawn } from 'node:child_process'
import { readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const DIST = 'dist'
execSync(`node_modules/.bin/vite build --outDir ${DIST}`, { stdio: 'ignore' })

// Entry page assets: the entry script, the chunks it preloads, its styles.
const html = readFileSync(`${DIST}/index.html`, 'utf8')
const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const sum = (ext) => {
  let raw = 0
  let gz = 0
  for (const ref of refs.filter((r) => r.endsWith(ext))) {
    const buf = readFileSync(`${DIST}${ref}`)
    raw += statSync(`${DIST}${ref}`).size
    gz += gzipSync(buf, { level: 9 }).length
  }
  return { raw, gz }
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const js = sum('.js')
const css = sum('.css')
console.log(`entry JS   ${kb(js.raw)} raw, ${kb(js.gz)} gzip`)
console.log(`entry CSS  ${kb(css.raw)} raw, ${kb(css.gz)} gzip`)

// Cold start: navigation to the first page rendered, 4x CPU throttling.
const PORT = 4190
const server = spawn('node_modules/.bin/vite', ['preview', '--bypass-lock', '--outDir', DIST, '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore' })
// Wait until the preview answers, rather than for a fixed time.
for (let i = 0; i < 100; i++) {
  try {
    await fetch(`http://127.0.0.1:${PORT}/`)
    break
  } catch {
    await new Promise((r) => setTimeout(r, 100))
  }
}
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const runs = []
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`http://127.0.0.1:${PORT}/`)
  await page.waitForFunction(() => performance.getEntriesByName('kavory-first-page').length > 0, null, { timeout: 30000 })
  runs.push(await page.evaluate(() => performance.getEntriesByName('kavory-first-page')[0].startTime))
  await context.close()
}
await browser.close()
server.kill()
runs.sort((a, b) => a - b)
console.log(`cold start to first page (4x CPU): median ${runs[2].toFixed(0)} ms, best ${runs[0].toFixed(0)} ms, worst ${runs[4].toFixed(0)} ms`)

// Rules with numbers: vitest's bench runner over bench/*.bench.ts (figures only).
execSync('node_modules/.bin/vitest bench --run bench/', { stdio: 'inherit' })
execSync('node bench/addressParse.mjs', { stdio: 'inherit' })
execSync('node bench/likeAnimation.mjs', { stdio: 'inherit' })
await (await import('./homeTab.mjs')).benchHomeTab()
