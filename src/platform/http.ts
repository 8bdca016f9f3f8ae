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

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  requestStarted()
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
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

export function request(req: HttpRequest): Promise<HttpResponse> {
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
  return send(url, { method, headers: header, body }, req.timeout ?? DEFAULT_TIMEOUT)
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
