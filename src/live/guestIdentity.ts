import { $emit } from '../platform/events'
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'
import { request, type HttpRequest, type HttpResponse } from '../platform/http'
import { isOne, isRecord, present, record, recordOrNull } from '../common/fields'

// Who is watching live content: a member, a member whose session ran out,
// a guest with a credential, or a bare guest. One instance per script
// context; instances share the credential only through storage and hear
// each other's invalidations through `live-auth-changed`.

export interface LiveGuestSession {
  guest_token: string
  guest_id: string | number
  expires_at: number
}

/** A refused-envelope shape, so callers' handling of server refusals covers it. */
export interface GuestExpiredError {
  code: -1
  msg: string
  data: { guest_session_expired: 1 }
}

export const GUEST_SESSION_KEY = 'live_guest_session'
export const GUEST_INVALIDATED_KEY = 'live_guest_invalidated'
export const GUEST_SESSION_PATH = '/api/live/guest/session'
/** The header a guest's credential travels in. */
export const GUEST_HEADER = 'X-Live-Guest-Token'
const AUTH_CHANGED = 'live-auth-changed'
const REUSE_MARGIN_MS = 300_000
const GUEST_TIMEOUT_MS = 10_000

export const TEXT_MEMBER_EXPECTED = 'token已过期'
export const TEXT_IDENTITY_MOVED = '登录账号已变化，请重新登录'
export const TEXT_GUEST_NETWORK = '网络异常，请重试'

export function guestExpiredError(): GuestExpiredError {
  return { code: -1, msg: '游客凭据已失效，请重新进入直播', data: { guest_session_expired: 1 } }
}

const GUEST_GET = new Set([
  '/api/live/access',
  '/api/live/list',
  '/api/live/detail',
  '/api/live/status',
  '/api/live/play-url',
  '/api/live/comments',
  '/api/live/schemes',
  '/api/live/likes',
])
const GUEST_POST = new Set(['/api/live/viewer/heartbeat', '/api/live/viewer/leave'])
const CLICK_ID = /^[0-9a-f]{32}$/

/** Whether a request (path before any base address) may travel with the guest credential. */
export function liveGuestRequestAllowed(url: string, method: string, data?: unknown): boolean {
  const m = String(method).toLowerCase()
  if (m === 'get') return GUEST_GET.has(url)
  if (m !== 'post') return false
  if (GUEST_POST.has(url)) return true
  if (url !== '/api/live/viewer/action' || !isRecord(data)) return false
  return data.action === 'scheme' && typeof data.click_id === 'string' && CLICK_ID.test(data.click_id)
}

export interface LiveGuestIdentityDeps {
  /** The token store's read of `token`; may throw on an unreadable entry. */
  memberToken: () => unknown
  /** The newer service's base address of this context. */
  videoBaseURL: () => string
  now?: () => number
  /** How the credential is asked for; the transport's `request` unless told */
  send?: (req: HttpRequest) => Promise<HttpResponse>
}

export interface LiveGuestIdentity {
  liveMemberToken(): string
  liveMemberExpected(): boolean
  liveGuestSession(): LiveGuestSession | null
  liveViewerIdentity(): string
  ensureLiveGuest(): Promise<LiveGuestSession>
  invalidateLiveGuest(token: string | undefined): void
  retryLiveGuest(): void
  syncLiveGuestSession(session: unknown): void
  liveGuestRequestAllowed(url: string, method: string, data?: unknown): boolean
}

export function createLiveGuestIdentity(deps: LiveGuestIdentityDeps): LiveGuestIdentity {
  const now = deps.now ?? (() => Date.now())
  const send = deps.send ?? request
  // The one refresh in flight in this context, shared by every caller.
  let pending: Promise<LiveGuestSession> | null = null

  function liveMemberToken(): string {
    try {
      const t = deps.memberToken()
      return typeof t === 'string' ? t : ''
    } catch {
      return ''
    }
  }

  function liveMemberExpected(): boolean {
    return liveMemberToken() !== '' || isOne(getStorageSync('isLogin'))
  }

  function storedRecord(): Record<string, unknown> | null {
    const v = getStorageSync(GUEST_SESSION_KEY)
    return recordOrNull(v)
  }

  function liveGuestSession(): LiveGuestSession | null {
    const r = storedRecord()
    if (!r || typeof r.guest_token !== 'string' || r.guest_token.length < 32 || !present(r.guest_id)) return null
    return { guest_token: r.guest_token, guest_id: r.guest_id as string | number, expires_at: Number(r.expires_at) }
  }

  function liveViewerIdentity(): string {
    const token = liveMemberToken()
    if (token) return token
    if (isOne(getStorageSync('isLogin'))) return 'member-expired'
    const s = liveGuestSession()
    return s ? `guest:${s.guest_id}` : 'guest'
  }

  const invalidated = () => isOne(getStorageSync(GUEST_INVALIDATED_KEY))

  function invalidateLiveGuest(token: string | undefined): void {
    if (typeof token !== 'string' || token === '') return
    const r = storedRecord()
    if (!r || r.guest_token !== token) return
    setStorageSync(GUEST_INVALIDATED_KEY, 1)
    removeStorageSync(GUEST_SESSION_KEY)
    $emit(AUTH_CHANGED)
  }

  function retryLiveGuest(): void {
    removeStorageSync(GUEST_INVALIDATED_KEY)
  }

  function syncLiveGuestSession(session: unknown): void {
    if (liveMemberExpected() || !isRecord(session) || !present(session.guest_token) || !present(session.guest_id)) return
    const r = storedRecord()
    if (!r || r.guest_id !== session.guest_id || r.guest_token !== session.guest_token) return
    const next = Number(session.expires_at)
    if (!(next > Number(r.expires_at))) return
    setStorageSync(GUEST_SESSION_KEY, { guest_id: r.guest_id, guest_token: r.guest_token, expires_at: next })
  }

  /** Whether the stored credential is the one a reply gives: kept meanwhile by another asker of the same answer. */
  function holds(data: Record<string, unknown> | null): boolean {
    const r = storedRecord()
    return !!data && !!r && present(data.guest_token) && r.guest_token === data.guest_token && r.guest_id === data.guest_id
  }

  function judge(res: HttpResponse, old: LiveGuestSession | null, snapshot: string): LiveGuestSession {
    if (liveMemberExpected()) throw new Error(TEXT_IDENTITY_MOVED)
    if (invalidated()) throw guestExpiredError()
    const body = res.data
    const data = recordOrNull(record(body).data)
    if (liveViewerIdentity() !== snapshot && !holds(data)) throw new Error(TEXT_IDENTITY_MOVED)
    if (old && data?.guest_session_expired === 1) invalidateLiveGuest(old.guest_token)
    const usable =
      res.statusCode === 200 &&
      isRecord(body) &&
      body.code === 200 &&
      data !== null &&
      typeof data.guest_token === 'string' &&
      data.guest_token !== '' &&
      present(data.guest_id) &&
      Number(data.expires_at) * 1000 > now()
    if (!usable) throw record(body)
    // A refresh may lengthen the credential, never swap it for another.
    if (old && (data.guest_id !== old.guest_id || data.guest_token !== old.guest_token)) {
      invalidateLiveGuest(old.guest_token)
      throw guestExpiredError()
    }
    const expires_at = Number(data.expires_at)
    setStorageSync(GUEST_SESSION_KEY, { guest_token: data.guest_token, guest_id: data.guest_id, expires_at })
    return { ...data, guest_token: data.guest_token as string, guest_id: data.guest_id as string | number, expires_at }
  }

  function refresh(old: LiveGuestSession | null): Promise<LiveGuestSession> {
    const snapshot = liveViewerIdentity()
    const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
    if (old) header[GUEST_HEADER] = old.guest_token
    // Straight to the HTTP client: no member token, no envelope handling, no modal.
    return send({
      url: deps.videoBaseURL() + GUEST_SESSION_PATH,
      method: 'POST',
      header,
      data: { client: 'android' },
      timeout: GUEST_TIMEOUT_MS,
    }).then(
      (res) => judge(res, old, snapshot),
      () => {
        throw new Error(TEXT_GUEST_NETWORK)
      },
    )
  }

  function ensureLiveGuest(): Promise<LiveGuestSession> {
    if (liveMemberExpected()) return Promise.reject(new Error(TEXT_MEMBER_EXPECTED))
    if (invalidated()) return Promise.reject(guestExpiredError())
    const old = liveGuestSession()
    if (old && old.expires_at * 1000 > now() + REUSE_MARGIN_MS) return Promise.resolve(old)
    if (pending) return pending
    const p = refresh(old).finally(() => {
      if (pending === p) pending = null
    })
    pending = p
    return p
  }

  return {
    liveMemberToken,
    liveMemberExpected,
    liveGuestSession,
    liveViewerIdentity,
    ensureLiveGuest,
    invalidateLiveGuest,
    retryLiveGuest,
    syncLiveGuestSession,
    liveGuestRequestAllowed,
  }
}
