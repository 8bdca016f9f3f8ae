import { request as send, reLaunch, showModal, getStorageSync, type HttpFailure, type HttpResponse } from '../../platform'
import { log } from '../log'
import { getDateToken } from '../dateToken'
import { noNull, toast } from '../utils'
import { domain_name, type DomainSettings } from './domain_name'
import { isRecord } from '../records'
import { viewerMoved } from '../viewerIdentity'
import { GUEST_HEADER } from '../../live/guestIdentity'
import { systemClock, type Clock, type TimerHandle } from '../clock'
import { RequestError, TEXT_IDENTITY_CHANGED, TEXT_LEGACY_FAILURE, TEXT_TOKEN_EXPIRED } from './requestErrors'

// The one request core of a script context, and the six verbs over it.
// No queue, no cache, no retry: one call is one exchange, two when a live
// guest credential has to be fetched first. A GET asked again while the
// same one is on its way shares it, so reads a page starts on load and on
// show send once. A call rejects with the refusing envelope, the text
// TEXT_LEGACY_FAILURE, a RequestError, or the guest identity's own
// rejection; what is logged never carries a stored token or header. An early
// read (`readEarly`), started while a page's code is still on its way, is
// taken once by the page's own identical call instead of a second request.

/** A server record as it arrives: read its fields through common/fields.ts. */
export type ServerRecord = Record<string, unknown>

export interface LegacyEnvelope<T = ServerRecord> {
  errno: number | string
  error?: string
  obj?: T
  list?: T
}

export interface ApiEnvelope<T = ServerRecord> {
  code: number | string
  msg?: string
  data?: T
}

/** What the core needs of the live guest identity of its script context. */
export interface LiveGuestHook {
  /** whether this request may travel with a guest credential */
  liveGuestRequestAllowed(url: string, method: string, data?: unknown): boolean
  /** a valid member token is stored or the login flag is 1 */
  liveMemberExpected(): boolean
  /** the current identity; "guest" for a signed-out viewer without credential */
  liveViewerIdentity(): string
  /** a valid credential, fetched once for all callers when none is held */
  ensureLiveGuest(): Promise<{ guest_token: string }>
  /** drops the stored credential when it is the one named */
  invalidateLiveGuest(token: string): void
}

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

export interface RequestOptions {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data?: unknown
  respType?: 'api'
  anonymous?: boolean
  silent?: boolean
  optionalToken?: boolean
  customBaseURL?: string
  liveGuestReady?: boolean
  timeout?: number
}

export { RequestError, TEXT_IDENTITY_CHANGED, TEXT_LEGACY_FAILURE, TEXT_TOKEN_EXPIRED } from './requestErrors'
export const REQUEST_TIMEOUT_MS = 10000

const UNIVERIFY_PATH = '/api/user/univerify/login'
const GUARD_EXEMPT = new Set(['/api/home/setting', '/wxapp/user-psw/login', '/wxapp/user-vcode/login', '/wxapp/user-getcode', '/wxapp/agreement'])

const STATUS_TEXT: Record<number, string> = {
  400: '错误请求',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求错误,未找到该资源',
  405: '请求方法未允许',
  408: '请求超时',
  500: '服务器端出错',
  501: '网络未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'http版本不支持该请求',
}

/** Numbers and numeric texts compare as numbers; anything else never equals a number. */
function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A failure safe to log: never the value itself, which may hold a token or headers. */
function loggable(failure: unknown): string {
  return failure instanceof Error ? failure.message : typeof failure
}

/** A request ready to go out, after the token and header rules. */
interface Prepared {
  address: string
  header: Record<string, string>
  tokenSent: boolean
}

const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

interface Flight {
  answer: Promise<unknown>
  /** another caller joined this read */
  shared: boolean
  early?: EarlyRead
}

/** A read started for a page that is still loading, waiting for the page's own call. */
interface EarlyRead {
  address: string
  taken: boolean
  dropped: boolean
  /** what the answer told (toasts), held until the page takes it, so an untaken read tells nothing */
  notices: (() => void)[]
}

interface KeptRead {
  read: EarlyRead
  answer: Promise<unknown>
  timer: TimerHandle
}

/** How long a settled early read waits for its page's own call. */
export const EARLY_READ_KEEP_MS = 5000

export function createRequestCore(deps: RequestCoreDeps): RequestCore {
  const settings = deps.settings ?? domain_name
  const guest = deps.guest
  const clock = deps.clock ?? systemClock
  // State of this script context: the expired-session modal, the reads on
  // their way, and the early reads that settled before their page asked.
  let expiredModalOpen = false
  const inFlight = new Map<string, Flight>()
  const kept = new Map<string, KeptRead>()
  // Set only while readEarly runs its caller: a request reads it as it starts.
  let earlyMode = false

  function openExpiredModal(): void {
    expiredModalOpen = true
    showModal({ title: '提示', content: '状态信息已过期，请重新登录!', showCancel: false }).then(
      (res) => {
        expiredModalOpen = false
        if (res.confirm) reLaunch({ url: '/pages/login' }).catch(() => undefined)
      },
      () => void (expiredModalOpen = false),
    )
  }

  function prepare(o: RequestOptions, allowed: boolean): Prepared | 'expired' {
    const token: unknown = o.anonymous ? '' : getDateToken('token')
    const loginFlag: unknown = o.anonymous ? '' : getStorageSync('isLogin')
    if (asNumber(loginFlag) === 1 && o.url !== UNIVERIFY_PATH && !GUARD_EXEMPT.has(o.url) && !noNull(token) && !o.optionalToken) {
      return 'expired'
    }
    let header = { ...o.header }
    const tokenSent = noNull(token) && o.url !== UNIVERIFY_PATH
    // The token goes raw, with no scheme word in front.
    if (tokenSent) header.Authorization = String(token)
    if (!allowed) header = withoutHeader(header, GUEST_HEADER)
    return { address: (o.customBaseURL || settings.baseURL) + o.url, header, tokenSent }
  }

  function request(o: RequestOptions): Promise<unknown> {
    return run(o, earlyMode)
  }

  async function run(o: RequestOptions, early: boolean): Promise<unknown> {
    // An early read is a read, and nothing of it may reach the user unless its page takes it.
    if (early && o.method !== 'get') throw new RequestError('early read of a write')
    const allowed = guest.liveGuestRequestAllowed(o.url, o.method, o.data)
    if (allowed && !o.liveGuestReady && !guest.liveMemberExpected()) {
      const snapshot = guest.liveViewerIdentity()
      const session = await guest.ensureLiveGuest()
      if (guest.liveMemberExpected() || viewerMoved(snapshot, guest.liveViewerIdentity())) {
        throw new RequestError(TEXT_IDENTITY_CHANGED)
      }
      return run({ ...o, liveGuestReady: true, header: { ...o.header, [GUEST_HEADER]: session.guest_token } }, early)
    }

    let prepared: Prepared | 'expired'
    try {
      prepared = prepare(o, allowed)
    } catch (failure) {
      if (!o.silent && !early) log('common/request_config/request:167', '请求失败', loggable(failure))
      throw failure
    }
    if (prepared === 'expired') {
      if (!o.silent && !early && !expiredModalOpen) openExpiredModal()
      throw new RequestError(TEXT_TOKEN_EXPIRED)
    }

    if (o.method !== 'get') return exchange(o, prepared, allowed, tellNow)
    // One in-flight read per key: a read asked again while the same one is on
    // its way shares it. Shared answers are copied per caller, since callers
    // decorate and keep what they get.
    const key = JSON.stringify([prepared.address, o.data ?? null, prepared.header, o.respType ?? '', Boolean(o.silent)])
    if (early) return startEarly(o, prepared, allowed, key)
    const waiting = kept.get(key)
    if (waiting) return takeKept(key, waiting)
    dropEarlyReads(prepared.address, key)
    const flight = inFlight.get(key)
    if (flight?.early && !flight.early.taken) {
      // The page's own call: the early read becomes its read.
      flight.early.taken = true
      return flight.answer
    }
    if (flight) {
      flight.shared = true
      return flight.answer.then((body) => structuredClone(body))
    }
    const started: Flight = { shared: false, answer: exchange(o, prepared, allowed, tellNow).finally(() => inFlight.delete(key)) }
    inFlight.set(key, started)
    return started.answer.then((body) => (started.shared ? structuredClone(body) : body))
  }

  function startEarly(o: RequestOptions, prepared: Prepared, allowed: boolean, key: string): Promise<unknown> {
    // Asked already, by the page or by an earlier announcement of it.
    if (inFlight.has(key) || kept.has(key)) return Promise.resolve(undefined)
    const read: EarlyRead = { address: prepared.address, taken: false, dropped: false, notices: [] }
    const tell = (notice: () => void) => (read.taken ? notice() : read.notices.push(notice))
    const answer = exchange(o, prepared, allowed, tell)
    const started: Flight = { shared: false, answer, early: read }
    inFlight.set(key, started)
    const settled = () => {
      if (inFlight.get(key) === started) inFlight.delete(key)
      if (read.taken || read.dropped) return
      kept.set(key, { read, answer, timer: clock.setTimeout(() => dropKept(key), EARLY_READ_KEEP_MS) })
    }
    // Its failure is the page's to meet, when it asks.
    answer.then(settled, settled)
    return answer
  }

  function takeKept(key: string, waiting: KeptRead): Promise<unknown> {
    kept.delete(key)
    clock.clearTimeout(waiting.timer)
    waiting.read.taken = true
    for (const notice of waiting.read.notices.splice(0)) notice()
    // A page asks twice in one go (load and show): the second shares the
    // answer as it would have shared the page's own read on its way.
    const joinable: Flight = { shared: false, answer: waiting.answer }
    inFlight.set(key, joinable)
    clock.setTimeout(() => inFlight.get(key) === joinable && inFlight.delete(key), 0)
    return waiting.answer
  }

  function dropKept(key: string): void {
    const waiting = kept.get(key)
    if (!waiting) return
    kept.delete(key)
    clock.clearTimeout(waiting.timer)
    waiting.read.dropped = true
  }

  /** A page asked the same address with other parameters or another identity: the early reads of it are not its. */
  function dropEarlyReads(address: string, key: string): void {
    for (const [k, waiting] of kept) if (k !== key && waiting.read.address === address) dropKept(k)
    for (const [k, flight] of inFlight) {
      if (k === key || !flight.early || flight.early.taken || flight.early.address !== address) continue
      flight.early.dropped = true
      inFlight.delete(k)
    }
  }

  /** Runs `start` so that the reads it sends are early reads; anything else it sends is refused. */
  function readEarly(start: () => unknown): Promise<unknown> {
    earlyMode = true
    try {
      const sent = start()
      return sent instanceof Promise ? sent.catch(() => undefined) : Promise.resolve(undefined)
    } catch {
      // an early read that cannot start is the page's to send
      return Promise.resolve(undefined)
    } finally {
      earlyMode = false
    }
  }

  async function exchange(o: RequestOptions, prepared: Prepared, allowed: boolean, tell: (notice: () => void) => void): Promise<unknown> {
    let res: HttpResponse
    try {
      res = await send({
        url: prepared.address,
        method: o.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
        header: prepared.header,
        data: o.data,
        timeout: REQUEST_TIMEOUT_MS,
      })
    } catch (failure) {
      const errMsg = isRecord(failure) ? (failure as Partial<HttpFailure>).errMsg : undefined
      const text = typeof errMsg === 'string' ? errMsg : String(failure)
      throw new RequestError(`请求失败：${text}`, { noReply: true })
    }

    const body = res.data
    if (res.statusCode === 200) {
      if (o.respType === 'api') {
        const sentGuest = headerValue(prepared.header, GUEST_HEADER)
        if (!prepared.tokenSent && allowed && sentGuest !== undefined && isRecord(body) && isRecord(body.data) && body.data.guest_session_expired === 1) {
          guest.invalidateLiveGuest(sentGuest)
        }
        if (isRecord(body) && asNumber(body.code) === 200) return body
        throw body
      }
      const errno = isRecord(body) ? asNumber(body.errno) : NaN
      if (errno === 0) return body
      if (errno === 1999) {
        tell(() => toast((body as Record<string, unknown>).error))
        return body
      }
      tell(() => toast('服务器错误'))
      throw TEXT_LEGACY_FAILURE
    }
    const fixed = STATUS_TEXT[res.statusCode]
    if (fixed) throw new RequestError(fixed, { httpStatus: res.statusCode })
    if (!o.silent) tell(() => toast('连接错误'))
    throw new RequestError('连接错误', { httpStatus: res.statusCode })
  }

  function options(method: HttpMethod, url: string, type: string, data: Params, base?: string): RequestOptions {
    const o: RequestOptions = { url, method, header: { 'Content-Type': type } }
    if (data) o.data = data
    if (base) o.customBaseURL = base
    return o
  }

  const http: Http = {
    get: (path, data, base) => request(options('get', path, JSON_TYPE, data, base)) as never,
    post: (path, data, base) => request(options('post', path, FORM_TYPE, data, base)) as never,
    apiGet(path, data, base, opts) {
      const o = options('get', path, JSON_TYPE, data, base)
      o.respType = 'api'
      if (opts?.anonymous) o.anonymous = true
      if (opts?.silent) o.silent = true
      return request(o) as never
    },
    apiPost(path, data, base, opts) {
      const o = options('post', path, FORM_TYPE, data, base)
      o.respType = 'api'
      if (opts?.silent) o.silent = true
      if (opts?.optionalToken) o.optionalToken = true
      if (opts?.header) o.header = { ...o.header, ...opts.header }
      return request(o) as never
    },
    put: (path, data, suffix) => request(options('put', path + (suffix ?? ''), JSON_TYPE, data)) as never,
    delete: (path, data, suffix) => request(options('delete', path + (suffix ?? ''), FORM_TYPE, data)) as never,
  }

  return { request, http, readEarly }
}

const tellNow = (notice: () => void): void => notice()

export interface ApiGetOptions {
  anonymous?: boolean
  silent?: boolean
}
export interface ApiPostOptions {
  silent?: boolean
  optionalToken?: boolean
  header?: Record<string, string>
}

type Params = unknown

export interface Http {
  get<T = ServerRecord>(path: string, data?: Params, base?: string): Promise<LegacyEnvelope<T>>
  post<T = ServerRecord>(path: string, data?: Params, base?: string): Promise<LegacyEnvelope<T>>
  apiGet<T = ServerRecord>(path: string, data?: Params, base?: string, options?: ApiGetOptions): Promise<ApiEnvelope<T>>
  apiPost<T = ServerRecord>(path: string, data?: Params, base?: string, options?: ApiPostOptions): Promise<ApiEnvelope<T>>
  put<T = ServerRecord>(path: string, data?: Params, suffix?: string): Promise<LegacyEnvelope<T>>
  delete<T = ServerRecord>(path: string, data?: Params, suffix?: string): Promise<LegacyEnvelope<T>>
}

export interface RequestCore {
  request(options: RequestOptions): Promise<unknown>
  http: Http
  /**
   * Runs `start`, whose reads become early reads: sent now, and handed to the
   * first identical read (address, parameters, headers) within
   * EARLY_READ_KEEP_MS of its answer. A read of the same address that differs
   * drops them. Nothing an early read's answer tells reaches the user unless a
   * call takes it. Resolves with the answer's body to look at (undefined when
   * there is none, or the read was already asked); never rejects.
   */
  readEarly(start: () => unknown): Promise<unknown>
}

export interface RequestCoreDeps {
  guest: LiveGuestHook
  settings?: DomainSettings
  clock?: Clock
}

function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  const out: Record<string, string> = {}
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() !== lower) out[k] = v
  return out
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === lower) return v
  return undefined
}

/** A hook under which no request travels as a guest (tests, and contexts without live content). */
export function noLiveGuest(): LiveGuestHook {
  return {
    liveGuestRequestAllowed: () => false,
    liveMemberExpected: () => {
      try {
        return noNull(getDateToken('token')) || asNumber(getStorageSync('isLogin')) === 1
      } catch {
        return asNumber(getStorageSync('isLogin')) === 1
      }
    },
    liveViewerIdentity: () => 'guest',
    ensureLiveGuest: () => Promise.reject(new RequestError('游客身份暂不可用')),
    invalidateLiveGuest: () => undefined,
  }
}
