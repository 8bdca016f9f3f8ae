import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { standInPort } from './src/mocks/server/addresses.ts'

// Debian's chromium from PATH, or CHROMIUM_PATH; Playwright never downloads a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH')
}

// Several builds can be tried side by side: each picks its port and build folder.
const PORT = Number(process.env.E2E_PORT ?? 4180)
const DIST = process.env.E2E_DIST ?? 'dist-mock'
// The build was made for this stand-in port (STAND_IN_PORT, else E2E_PORT + 1000).
const STAND_IN_PORT = standInPort(process.env)
const WORKERS = Number(process.env.E2E_WORKERS ?? 4)
assertBuiltForStandIn(DIST, `http://127.0.0.1:${STAND_IN_PORT}/`)

// A build made for another stand-in port would fail every journey on its first read.
function assertBuiltForStandIn(dist: string, origin: string): void {
  const assets = `${dist}/assets`
  if (!existsSync(assets)) return
  const built = readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(`${assets}/${f}`, 'utf8').includes(origin))
  if (!built) throw new Error(`${dist} was not built for the stand-in at ${origin}: build it with the same STAND_IN_PORT / E2E_PORT (vite build --mode mock --outDir ${dist})`)
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  // Each worker drives the build on a port of its own (E2E_PORT + its index),
  // so the stand-in gives it a world of its own, reset before each test.
  fullyParallel: true,
  workers: WORKERS,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'] },
    testIdAttribute: 'data-testid',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: 'node src/mocks/server/cli.mjs',
      env: { STAND_IN_PORT: String(STAND_IN_PORT) },
      url: `http://127.0.0.1:${STAND_IN_PORT}/__stand-in/ready`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    ...Array.from({ length: WORKERS }, (_, i) => ({
      command: `node_modules/.bin/vite preview --bypass-lock --mode mock --outDir ${DIST} --host 127.0.0.1 --port ${PORT + i} --strictPort`,
      url: `http://127.0.0.1:${PORT + i}`,
      reuseExistingServer: false,
      timeout: 60_000,
    })),
  ],
})
