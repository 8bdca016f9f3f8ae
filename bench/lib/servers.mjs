// Builds and servers of one benchmark run: the app's stand-in build, the bare
// Vue + Vant page, the web host serving them and the stand-in server.
import { execSync, spawn } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { host, loopbackCertificate } from './host.mjs'

export const OUT = 'bench/out'
const BIN = 'node_modules/.bin/vite'

/** The app as the journeys see it: the production build with the stand-in's base addresses. */
export function buildApp(env, outDir = `${OUT}/app`) {
  execSync(`${BIN} build --mode mock --outDir ${outDir}`, { stdio: 'ignore', env })
  return outDir
}

// The stand-in's services by path prefix (see src/mocks/server/addresses.ts).
const SERVICE_PREFIXES = ['/legacy', '/svc', '/reco', '/img', '/video', '/__stand-in']

/** The app with the services on a host of their own, at `origin` (see servicesHost). */
export function buildOwnHostsApp(env, origin) {
  return buildApp({ ...env, STAND_IN_ORIGIN: origin })
}

/**
 * The same app as a web deployment that serves the services on its own
 * origin behind a reverse proxy: every base address relative.
 */
export function buildSameOriginApp(env) {
  return buildApp({ ...env, STAND_IN_ORIGIN: '' }, `${OUT}/app-same-origin`)
}

export async function buildBare() {
  await build({ root: 'bench/bare', configFile: false, base: './', logLevel: 'silent', build: { outDir: '../out/bare', emptyOutDir: true } })
  return `${OUT}/bare`
}

/** Resolves once `url` answers 2xx; a server that is not up within 20 s fails the run. */
export async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no answer from ${url}`)
}

// A page opened by a launch link is pushed over the entry page, which is
// made first. Its own content is what is measured: the entry page still
// runs and lays out, but nothing of it can be the largest paint.
// the home tab's route (ENTRY_PAGE in src/entryPage.ts)
const ENTRY_PAGE = 'pages/index/navto/matchList'
const HIDE_ENTRY_PAGE = `<style>section.k-frame[data-route="${ENTRY_PAGE}"]{visibility:hidden}</style>`

const document = (html, url) => (url.searchParams.has('launch') ? html.replace('</head>', `${HIDE_ENTRY_PAGE}</head>`) : html)

/**
 * A build folder served as a web deployment serves it (see host.mjs), on
 * https://127.0.0.1:`port`. With `proxyTo`, the services' paths go to that
 * origin, as a reverse proxy in front of them would.
 */
export async function preview(dir, port, { proxyTo } = {}) {
  return host(dir, port, { tls: loopbackCertificate(OUT), document, proxyTo, proxyPrefixes: SERVICE_PREFIXES })
}

/**
 * The services on a host of their own, as the platform serves them: HTTPS
 * and HTTP/2 on an origin apart from the app's, in front of the stand-in.
 */
export async function servicesHost(port, standInOrigin) {
  const empty = `${OUT}/services`
  mkdirSync(empty, { recursive: true })
  return host(empty, port, { tls: loopbackCertificate(OUT), proxyTo: standInOrigin, proxyPrefixes: ['/'] })
}

/** What a browser of the bench needs to open the host's pages: its certificate is self-signed. */
export const HOST_BROWSER_ARGS = ['--ignore-certificate-errors']

/** Gzip size of a file of a build by its address on the preview (0 when it is not ours). */
export function assetGzip(dir) {
  const sizes = new Map()
  return (address) => {
    const path = new URL(address).pathname
    if (!path.startsWith('/assets/') || !path.endsWith('.js')) return 0
    if (!sizes.has(path)) sizes.set(path, gzipSync(readFileSync(`${dir}${path}`), { level: 9 }).length)
    return sizes.get(path)
  }
}

/** The stand-in server as a child process; returns a stop function once it answers. */
export async function standIn(env, origin) {
  const child = spawn('node', ['src/mocks/server/cli.mjs'], { stdio: ['ignore', 'ignore', 'inherit'], env })
  await waitFor(`${origin}/__stand-in/ready`)
  return () => child.kill()
}

/**
 * Gzip size of what index.html loads: the entry script and its styles, and
 * apart from them what it preloads for the home tab (module preload links
 * and the home tab's row of its preload table).
 */
export function entrySizes(dir) {
  const html = readFileSync(`${dir}/index.html`, 'utf8')
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0])
  const file = (tag) => /(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/.exec(tag)?.[1]
  const size = (files) =>
    files.reduce((acc, f) => ({ raw: acc.raw + statSync(`${dir}/${f}`).size, gz: acc.gz + gzipSync(readFileSync(`${dir}/${f}`), { level: 9 }).length }), { raw: 0, gz: 0 })
  // the home tab's row of the document's own preload table (see vite.config.ts)
  const files = /F=(\[[^\]]*\])/.exec(html)
  const rows = /T=(\{[^}]*\})/.exec(html)
  const homeRow = files && rows ? (JSON.parse(rows[1])[ENTRY_PAGE] ?? []).map((i) => JSON.parse(files[1])[i].slice(1)) : []
  const preloaded = [...tags.filter((t) => /rel="(?:modulepreload|preload)"/.test(t)).map(file).filter(Boolean), ...homeRow]
  const entry = tags.filter((t) => !/rel="(?:modulepreload|preload)"/.test(t)).map(file).filter(Boolean)
  return {
    js: size(entry.filter((f) => f.endsWith('.js'))),
    css: size(entry.filter((f) => f.endsWith('.css'))),
    preloadedJs: size([...new Set(preloaded.filter((f) => f.endsWith('.js')))]),
    preloadedCss: size([...new Set(preloaded.filter((f) => f.endsWith('.css')))]),
  }
}

/** Gzip size of the chunks whose file names start and end as given. */
export function chunkSize(dir, prefix, ext) {
  const files = readdirSync(`${dir}/assets`).filter((f) => f.startsWith(prefix) && f.endsWith(ext))
  return files.reduce((n, f) => n + gzipSync(readFileSync(`${dir}/assets/${f}`), { level: 9 }).length, 0)
}

export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`

/** Whether any style of the build still carries Vant's icon font. */
export function vantIconFont(dir) {
  return readdirSync(`${dir}/assets`).some((f) => /\.(woff2?|ttf)$/.test(f) && /vant|icon/i.test(f)) ||
    readdirSync(`${dir}/assets`).filter((f) => f.endsWith('.css')).some((f) => /font-family:\s*["']?vant-icon/.test(readFileSync(`${dir}/assets/${f}`, 'utf8')))
}
