// A web host over a build folder, serving it as a deployment of the app does:
// HTTP/2 over TLS, every text file brotli-compressed at the highest level (as
// a host serves files compressed once at deploy time), hashed assets cached
// for good and the document never. The bare page is served the same way, so
// the two are compared over the same wire.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { createSecureServer } from 'node:http2'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
}
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg|application\/vnd\.apple\.mpegurl)/
const typeOf = (file) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
const brotliOptions = (body) => ({ params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
// Headers HTTP/2 forbids or that belong to one hop only.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host', 'http2-settings'])

/** A self-signed certificate for 127.0.0.1, made once per output folder; the bench's browsers are told to accept it. */
export function loopbackCertificate(outDir) {
  const key = join(outDir, 'tls', 'key.pem')
  const cert = join(outDir, 'tls', 'cert.pem')
  if (!existsSync(cert)) {
    mkdirSync(join(outDir, 'tls'), { recursive: true })
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '30', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  }
  return { key: readFileSync(key), cert: readFileSync(cert) }
}

/**
 * Serves `dir` on https://127.0.0.1:`port`. `document(html, url)` may rewrite
 * the document per request; with `proxyTo`, paths under `proxyPrefixes` go to
 * that origin, as a reverse proxy in front of the services would send them.
 */
export async function host(dir, port, { tls, document = (html) => html, proxyTo, proxyPrefixes = [] }) {
  const root = resolve(dir)
  const compressed = new Map()
  const encode = (key, body, accept) => {
    const coding = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null
    if (!coding) return { body }
    const cacheKey = `${coding} ${key}`
    if (!compressed.has(cacheKey)) {
      compressed.set(cacheKey, coding === 'br' ? brotliCompressSync(body, brotliOptions(body)) : gzipSync(body, { level: 9 }))
    }
    return { body: compressed.get(cacheKey), coding }
  }

  // Every file is compressed before the first request, as at deploy time: a
  // first request that waited for it would skew the trace the figures model.
  const files = readdirSync(root, { recursive: true }).map((f) => join(root, f)).filter((f) => statSync(f).isFile() && COMPRESSIBLE.test(typeOf(f)))
  await Promise.all(files.map(async (f) => {
    const body = readFileSync(f)
    compressed.set(`br ${f}`, await promisify(brotliCompress)(body, brotliOptions(body)))
  }))

  const send = (req, res, status, type, body, cacheControl, key) => {
    const out = COMPRESSIBLE.test(type) ? encode(key, body, req.headers['accept-encoding'] ?? '') : { body }
    const headers = { 'content-type': type, 'cache-control': cacheControl, 'content-length': out.body.length, vary: 'accept-encoding' }
    if (out.coding) headers['content-encoding'] = out.coding
    res.writeHead(status, headers)
    res.end(req.method === 'HEAD' ? undefined : out.body)
  }

  const proxy = (req, res) => {
    const target = new URL(proxyTo)
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => !k.startsWith(':') && !HOP_BY_HOP.has(k)))
    const upstream = httpRequest({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...headers, host: req.headers[':authority'] ?? target.host } }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, Object.fromEntries(Object.entries(reply.headers).filter(([k]) => !HOP_BY_HOP.has(k))))
      reply.pipe(res)
    })
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(upstream)
  }

  const server = createSecureServer({ ...tls, allowHTTP1: true }, (req, res) => {
    const url = new URL(req.url ?? '/', 'https://x')
    if (proxyTo && proxyPrefixes.some((p) => url.pathname.startsWith(p))) return proxy(req, res)
    let path
    try {
      path = normalize(join(root, decodeURIComponent(url.pathname)))
    } catch {
      return send(req, res, 400, 'text/plain; charset=utf-8', Buffer.from('bad path'), 'no-store', 'bad')
    }
    const inside = path === root || path.startsWith(root + sep)
    const file = inside && existsSync(path) && statSync(path).isFile() ? path : null
    if (!file && extname(url.pathname)) {
      return send(req, res, 404, 'text/plain; charset=utf-8', Buffer.from('not found'), 'no-store', 'missing')
    }
    if (!file || file.endsWith(`${sep}index.html`)) {
      const html = Buffer.from(document(readFileSync(join(root, 'index.html'), 'utf8'), url))
      return send(req, res, 200, TYPES['.html'], html, 'no-cache', `document ${url.search}`)
    }
    const immutable = url.pathname.startsWith('/assets/')
    send(req, res, 200, typeOf(file), readFileSync(file), immutable ? 'public, max-age=31536000, immutable' : 'no-cache', file)
  })
  await new Promise((done, fail) => server.once('error', fail).listen(port, '127.0.0.1', done))
  return () => server.close()
}
