// HTTP transport: per-request headers and time-out, multipart upload.
// Resolves with status, headers and body for any HTTP status; rejects only
// when no reply came back (network failure, time-out, abort).
import { requestEnded, requestStarted } from './networkQuiet'

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
}

export interface HttpFailure {
  errMsg: string
  timeout?: boolean
}

export interface UploadRequest {
  url: string
  /** A local file path handed out by the image chooser, or a File/Blob. */
  filePath: string | Blob
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

const DEFAULT_TIMEOUT = 60000

function toQuery(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Files chosen in the browser are kept here under a local path, the way
// the phone hands out temp paths.
const localFiles = new Map<string, Blob>()
let fileSeq = 0
export function registerLocalFile(blob: Blob, ext = 'png'): string {
  const path = `_doc/tmp/${Date.now()}_${++fileSeq}.${ext}`
  localFiles.set(path, blob)
  return path
}
export function localFile(path: string): Blob | undefined {
  return localFiles.get(path)
}

/** One exchange, resolved with the reply or rejected with a failure, ending at its time-out. */
async function exchange(timeout: number, open: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  requestStarted()
  try {
    const res = await open(ctrl.signal)
    const data = await bodyOf(res)
    return { statusCode: res.status, header: headersOf(res), data }
  } catch (err) {
    const failure: HttpFailure = timedOut
      ? { errMsg: 'request:fail timeout', timeout: true }
      : { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
    throw failure
  } finally {
    clearTimeout(timer)
    requestEnded()
  }
}

function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  return exchange(timeout, (signal) => {
    const ahead = takeAhead(url, init)
    return ahead ? untilAborted(ahead, signal) : fetch(url, { ...init, signal })
  })
}

/** The address and fetch options of a request, as `request` sends it. */
function fetchArgs(req: HttpRequest): { url: string; init: RequestInit } {
  const method = req.method ?? 'GET'
  const header = { ...(req.header ?? {}) }
  let url = req.url
  let body: BodyInit | undefined
  if (req.data !== undefined && req.data !== null) {
    if (method === 'GET' || method === 'HEAD') {
      const q = typeof req.data === 'object' ? toQuery(req.data as Record<string, unknown>) : String(req.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (typeof req.data === 'string') {
      body = req.data
    } else {
      const type = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
      if (type && header[type].includes('x-www-form-urlencoded')) {
        body = toQuery(req.data as Record<string, unknown>)
      } else {
        if (!type) header['Content-Type'] = 'application/json'
        body = JSON.stringify(req.data)
      }
    }
  }
  return { url, init: { method, headers: header, body } }
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  const { url, init } = fetchArgs(req)
  return send(url, init, req.timeout ?? DEFAULT_TIMEOUT)
}

// A request sent before anyone asks for it (by the document, while the app's
// code is still on its way; by a page about to open): the first identical
// request takes its reply instead of sending again, while it is on its way
// or within READ_AHEAD_KEEP_MS of its reply. They are kept on the window,
// which the document's script and the app share.
export const READ_AHEAD_KEEP_MS = 5000
const READS_AHEAD = '__kavoryReadsAhead'

interface ReadAhead {
  reply: Promise<Response>
  /** when the reply came, or the request failed; 0 while on its way */
  settledAt: number
  /** Taken by a request: its taker has the answer, so the same is not sent ahead again while it is fresh. */
  taken?: true
}

function readsAhead(): Map<string, ReadAhead> {
  const g = globalThis as unknown as Record<string, Map<string, ReadAhead> | undefined>
  return (g[READS_AHEAD] ??= new Map())
}

/** An address without its `_t` stamp, which only keeps caches from answering: a reply sent ahead is as fresh. */
function unstamped(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const kept = url.slice(q + 1).split('&').filter((p) => !p.startsWith('_t='))
  return kept.length ? `${url.slice(0, q)}?${kept.join('&')}` : url.slice(0, q)
}

/** Method, address, headers (by lower-case name, in order) and body: what makes two requests the same. */
function aheadKey(url: string, init: RequestInit): string | null {
  if (init.body !== undefined && typeof init.body !== 'string') return null
  const headers = Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v])
  headers.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
  return JSON.stringify([init.method, unstamped(url), headers, init.body ?? null])
}

const stale = (read: ReadAhead, now: number) => read.settledAt !== 0 && now - read.settledAt > READ_AHEAD_KEEP_MS

export interface AheadOptions {
  /**
   * A taker gets the reply only once this has settled: the sender's next
   * request, sent on this reply, leaves ahead of the taker's own.
   */
  takenAfter?: Promise<unknown>
}

/** Sends now and keeps the reply for the first identical request; undefined when the same is on its way already, or was just taken. */
function holdAhead(url: string, init: RequestInit, { takenAfter }: AheadOptions): Promise<Response> | undefined {
  const key = aheadKey(url, init)
  const reads = readsAhead()
  const now = Date.now()
  for (const [k, r] of reads) if (stale(r, now)) reads.delete(k)
  if (key === null || reads.has(key)) return undefined
  const sent = fetch(url, init)
  const after = takenAfter?.catch(() => undefined)
  const read: ReadAhead = { reply: after ? sent.finally(() => after) : sent, settledAt: 0 }
  const settled = () => void (read.settledAt = Date.now())
  // Its failure is the taker's to meet.
  sent.then(settled, settled)
  read.reply.catch(() => undefined)
  reads.set(key, read)
  return sent.then((res) => res.clone())
}

/**
 * Sends a read now, for the first identical `request` to take. Resolves with
 * a copy of the reply to look at (undefined when none came); undefined when
 * the same read is on its way already, or its taker has a fresh answer.
 * Reads only.
 */
export function readAhead(req: HttpRequest, options: AheadOptions = {}): Promise<Response | undefined> | undefined {
  const { url, init } = fetchArgs(req)
  if (init.method !== 'GET') return undefined
  return holdAhead(url, init, options)?.catch(() => undefined)
}

/**
 * `request`, with the reply kept for the first identical request to take,
 * as `readAhead` keeps a read's. For a write only where the app's identical
 * write asks for the same thing (a guest credential: asked once, given once).
 */
export function requestAhead(req: HttpRequest, options: AheadOptions = {}): Promise<HttpResponse> {
  const { url, init } = fetchArgs(req)
  const reply = holdAhead(url, init, options)
  return reply ? exchange(req.timeout ?? DEFAULT_TIMEOUT, (signal) => untilAborted(reply, signal)) : request(req)
}

function takeAhead(url: string, init: RequestInit): Promise<Response> | undefined {
  const key = aheadKey(url, init)
  if (key === null) return undefined
  const reads = readsAhead()
  const read = reads.get(key)
  if (!read || read.taken || stale(read, Date.now())) return undefined
  read.taken = true
  return read.reply
}

/** Forgets everything sent ahead (tests). */
export function resetReadsAhead(): void {
  readsAhead().clear()
}

/** A reply taken from ahead still ends at the taker's time-out. */
function untilAborted(reply: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true })
    reply.then(resolve, reject)
  })
}

export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  const file = typeof req.filePath === 'string' ? localFile(req.filePath) : req.filePath
  if (!file) return Promise.reject({ errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure)
  const fileName = typeof req.filePath === 'string' ? req.filePath.split('/').pop() : 'file'
  form.append(req.name, file, fileName)
  // A multipart body carries its own content type and boundary; a caller's
  // Content-Type would leave the server unable to read the parts.
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.header ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
  return send(req.url, { method: 'POST', headers, body: form }, req.timeout ?? DEFAULT_TIMEOUT)
}
