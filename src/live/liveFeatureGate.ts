/*
 * Decides whether a page may show or publish live content by running one access check at start and
 * repeating it on an interval. A check settles which identity applies, sends a single request
 * chosen by role and mode, and ends in a grant, a close or a grace period for network trouble. The
 * host object is shared by all of these steps. Its request counter makes a late reply lapse, while
 * its version counter tells callers whether the opening they began work under still stands. Failed
 * reads of other data have their own keyed recovery, which can also close the gate.
 */
import { isOne, isRecord, num, record, replyData } from '../common/fields'
import { log } from '../common/log'
import type { LiveGuestIdentity } from './guestIdentity'
import type { HomeLiveAccess } from './homeLiveAccess'
import { roomsOf, type LiveRoomSummary } from './liveRooms'
import { systemClock, type Clock, type TimerHandle } from '../common/clock'

// Whether the current identity may see (viewer) or broadcast (publisher)
// live content, kept up to date while the host page is shown. Every field
// lives on the host page; this module only holds the rules, so one page's
// gate never leaks into another's and tests can drive a plain object.

export type LiveFeatureState = 'checking' | 'authorized' | 'network' | 'denied' | 'login-required' | 'hidden' | 'offline'
export type LiveFeatureRole = 'viewer' | 'publisher'

/** `data` of an access check reply. */
export interface LiveAccessResult {
  can_view_live?: number | string
  can_view_own_live?: number | string
  can_quick_start?: number | string
  can_push_live?: number | string
  message?: string
  offline_room?: LiveRoomSummary | null
  live_list?: LiveRoomSummary[]
  default_live_id?: number | string
  scheme_selection_supported?: number | string
  busy?: number | string
  defaults?: { title?: string; thumb_full?: string }
  room?: LiveRoomSummary | null
  [field: string]: unknown
}


/**
 * One failing read's recovery window. The deadline is an absolute clock time fixed when the entry
 * is created, so later failures of the same read don't extend it. A null timer means that nothing
 * is pending.
 */
export interface LiveReadRecoveryEntry {
  deadline: number
  retryTimer: TimerHandle | null
  deadlineTimer: TimerHandle | null
}

/** The gate's fields, held on the host page. */
export interface LiveFeatureFields {
  /**
   * The value 'publisher' selects the publishing rules; every other string is handled as a viewer.
   */
  liveFeatureRole: string
  liveFeatureState: LiveFeatureState
  liveFeatureMessage: string
  liveFeatureEnabled: boolean
  liveFeatureActive: boolean
  /**
   * Bumped on each close and each fresh opening. Work that remembers the number can later ask
   * liveFeatureCurrent whether it still belongs to the same opening.
   */
  liveFeatureVersion: number
  /**
   * Number of the newest check. Closing or stopping also bumps it, which disowns a check still
   * waiting for its reply.
   */
  liveFeatureRequest: number
  /** the identity the state belongs to; a member token is kept only as a digest */
  liveFeatureIdentity: string
  liveFeatureBusy: boolean
  livePublishAvailable: boolean
  liveQuickAvailable: boolean
  livePublishRooms: LiveRoomSummary[]
  liveFeatureTimer: TimerHandle | null
  liveFeatureRetryTimer: TimerHandle | null
  liveFeatureDeadlineTimer: TimerHandle | null
  liveReadRecovery: Map<string, LiveReadRecoveryEntry>
}

/** Optional hooks; the gate calls one only when the host has it. */
export interface LiveFeatureHostHooks {
  keepLiveFeatureOnHide?(): boolean
  /** true: the first check of a show waits until the page's frame is painted */
  liveFeatureAfterFrame?(): boolean
  /**
   * Returning true means the host has dealt with the reply itself: the gate then neither grants
   * nor closes.
   */
  onLiveAccessResult?(data: LiveAccessResult, allowed: boolean): boolean
  onLiveQuickPrepare?(data: LiveAccessResult): void
  onLivePublishRooms?(rooms: LiveRoomSummary[]): void
  onLiveFeatureOpen?(): void
  onLiveFeatureChecked?(): unknown
  onLiveFeatureClosed?(): void
  onLiveAuthRequired?(): void
  handleAudienceResponse?(res: unknown): boolean
  onLiveAccessDenied?(): void
}

/** Host fields the gate reads; absent counts as false or 0. */
export interface LiveFeatureHostFields {
  liveId?: unknown
  quickMode?: unknown
  associatePreview?: unknown
  preserveHomeLiveLayout?: unknown
}

type Call = (params: Record<string, unknown>) => Promise<unknown>
/** The catalogue methods the checks go through. */
export interface LiveGateApis {
  liveAccess: Call
  liveStreamRooms: Call
  liveQuickPrepare: Call
}

export type LiveFeatureHost = LiveFeatureFields & LiveFeatureHostHooks & LiveFeatureHostFields & { $apis: LiveGateApis }


export interface LiveFeatureDeps {
  guest: Pick<LiveGuestIdentity, 'liveMemberToken' | 'liveMemberExpected' | 'liveGuestSession' | 'liveViewerIdentity' | 'ensureLiveGuest'>
  homeLiveAccess: Pick<HomeLiveAccess, 'checkHomeLiveAccess' | 'clearHomeLiveAccess' | 'homeLiveAuthorized'>
  clock?: Clock
}

export const RECHECK_MS = 30_000
export const RETRY_MS = 5_000
export const NETWORK_GRACE_MS = 60_000
export const READ_RECOVERY_MS = 60_000

export const TEXT_CHECKING = '正在检查直播权限…'
export const TEXT_NETWORK = '网络异常，正在重新确认直播权限…'
export const TEXT_NETWORK_STOPPED = '网络异常，无法确认直播权限，直播已停止'
export const TEXT_VIEW_DENIED = '暂无直播观看权限'
export const TEXT_PUSH_DENIED = '你没有该直播间的开播权限'
export const TEXT_GUEST_EXPIRED = '游客凭据已失效，请重新进入直播'
export const TEXT_LOGIN_REQUIRED = '请登录后查看'
export const TEXT_UNAVAILABLE = '直播权限不可用'
export const TEXT_READ_GAVE_UP = '连接暂时无法恢复，请重新进入直播'
export const TEXT_PAGE_LEFT = '页面已离开'

export const TOKEN_TEXTS: ReadonlySet<string> = new Set(['缺少token', 'token已过期', 'token不正确', '用户不存在', '未授权，请重新登录', '拒绝访问'])
const DENIAL_TEXTS: ReadonlySet<string> = new Set([
  '直播功能暂未开放',
  TEXT_VIEW_DENIED,
  TEXT_PUSH_DENIED,
  '当前账号不可开播',
  '暂无自主开播权限',
  '关联专家不可用，请联系管理员',
])

/** A reply's or failure's text: `msg`, else `message`. */
function messageText(res: unknown): string {
  if (typeof res === 'string') return res
  if (!isRecord(res) && !(res instanceof Error)) return ''
  const r = res as Record<string, unknown>
  if (typeof r.msg === 'string' && r.msg !== '') return r.msg
  return typeof r.message === 'string' ? r.message : ''
}

/**
 * Reads `msg` without falling back to `message`, so the text of a plain Error is not compared with
 * the denial texts.
 */
function msgOf(res: unknown): string {
  return isRecord(res) && typeof res.msg === 'string' ? res.msg : ''
}

export function isLiveTokenError(res: unknown): boolean {
  return TOKEN_TEXTS.has(messageText(res))
}

/** Whether a failed live read may be tried again. */
export function liveReadRetryable(failure: unknown): boolean {
  const d = replyData(failure)
  // These flags outrank the HTTP status. A 503 whose data says login_required 1 is therefore not
  // retried, although a bare 503 is.
  if (isOne(d.session_expired) || isOne(d.guest_session_expired) || isOne(d.login_required) || isOne(d.viewer_kicked)) return false
  // an Error is a record too: a request error carries its httpStatus as a field
  const rec = record(failure)
  const status = num(rec.httpStatus)
  if (Number.isFinite(status)) {
    if (status === 401 || status === 403 || status === 410) return false
    if ((status >= 500 && status <= 599) || status === 408 || status === 429) return true
    if (status >= 400) return false
  }
  const code = rec.code
  if (Number.isFinite(num(code))) {
    // A reply with a numeric code must state outright that a retry is fine. With status 200, code
    // 500, retryable 1 and session_expired 0 the result is true; leave session_expired out and it
    // is false, because a missing value is not taken as zero.
    const se = d.session_expired
    return isOne(d.retryable) && se !== undefined && se !== null && se !== '' && num(se) === 0
  }
  // no status and no code: no answer came, or the request layer failed itself
  if (!Number.isFinite(status) && (code === undefined || code === null || code === '')) return true
  return false
}

// A stable, non-reversible stand-in for a member token, so page state never
// carries the token itself. Equality is all the gate and its hosts need.
function digest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  // Joins the low 21 bits of h2 with all 32 bits of h1. The result stays below 2^53, so the number
  // is exact before it is written in base 36; `>>> 0` keeps h1 from counting as negative.
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

/** The form of an identity kept in page state. */
export function liveIdentityKey(identity: string): string {
  // These forms are kept readable because they are not member tokens: 'guest:7' stays 'guest:7'.
  // Whatever else arrives is treated as a member token and digested, so a new kind of identity
  // needs its own case here.
  if (identity === '' || identity === 'guest' || identity === 'member-expired' || identity.startsWith('guest:')) return identity
  return `member#${digest(identity)}`
}

export interface LiveFeatureGateOps {
  startLiveFeature(): void
  stopLiveFeature(): void
  refreshLiveFeature(): Promise<boolean>
  closeLiveFeature(message?: string, state?: LiveFeatureState): void
  handleLiveFeatureClosed(res: unknown, fromCheck?: boolean): boolean
  liveFeatureCurrent(version: number): boolean
  liveFeatureAuthChanged(): void
  liveFeatureNetworkFailed(): void
  scheduleLiveFeatureRetry(): void
  clearLiveFeatureRecovery(): void
  liveReadRetryable(failure: unknown): boolean
  liveReadFailed(key: string, retry: () => unknown, deadline?: number): void
  clearLiveReadRecovery(key?: string): void
  liveFeatureTokenError(res: unknown): boolean
  liveFeatureToken(): string
  liveFeatureDeniedMessage(): string
  liveMemberToken(): string
  liveGuestSession(): ReturnType<LiveFeatureDeps['guest']['liveGuestSession']>
  liveIsGuest(): boolean
  liveGuestExpiresAt(): number
  liveGuestToken(): string
}

/** The gate's initial fields. */
export function liveFeatureFields(): LiveFeatureFields {
  return {
    liveFeatureRole: 'viewer',
    liveFeatureState: 'checking',
    liveFeatureMessage: TEXT_CHECKING,
    liveFeatureEnabled: false,
    liveFeatureActive: false,
    liveFeatureVersion: 0,
    liveFeatureRequest: 0,
    liveFeatureIdentity: '',
    liveFeatureBusy: false,
    livePublishAvailable: false,
    liveQuickAvailable: false,
    livePublishRooms: [],
    liveFeatureTimer: null,
    liveFeatureRetryTimer: null,
    liveFeatureDeadlineTimer: null,
    liveReadRecovery: new Map(),
  }
}

const SOURCE = 'live/liveFeatureGate'

/** The gate's operations over one host page. Holds no state of its own. */
export function createLiveFeatureGate(host: LiveFeatureHost, deps: LiveFeatureDeps): LiveFeatureGateOps {
  const clock = deps.clock ?? systemClock
  const { guest, homeLiveAccess } = deps

  const isPublisher = () => host.liveFeatureRole === 'publisher'
  const homeLayout = () => !!host.preserveHomeLiveLayout
  const liveIdOf = () => {
    const n = num(host.liveId)
    return Number.isFinite(n) ? n : 0
  }
  const associated = () => isPublisher() && !!host.quickMode && !!host.associatePreview

  // The two roles draw on different identities, so changing the role can change the key as well,
  // and the next check then closes the old grant before asking again.
  function token(): string {
    return isPublisher() ? guest.liveMemberToken() : guest.liveViewerIdentity()
  }
  const identityKey = () => liveIdentityKey(token())
  const deniedMessage = () => (isPublisher() ? TEXT_PUSH_DENIED : TEXT_VIEW_DENIED)

  // Keeps a throwing hook from cutting its caller short. Callers of close still have work to do
  // afterwards, such as setting the publish flags or arming a retry.
  function safeHook(name: string, run: () => void): void {
    try {
      run()
    } catch (err) {
      log(`${SOURCE}:236`, name, '失败', err)
    }
  }

  function clearRecovery(): void {
    if (host.liveFeatureRetryTimer !== null) clock.clearTimeout(host.liveFeatureRetryTimer)
    if (host.liveFeatureDeadlineTimer !== null) clock.clearTimeout(host.liveFeatureDeadlineTimer)
    host.liveFeatureRetryTimer = null
    host.liveFeatureDeadlineTimer = null
  }

  function clearReadRecovery(key?: string): void {
    const map = host.liveReadRecovery
    for (const k of key === undefined ? [...map.keys()] : [key]) {
      const e = map.get(k)
      if (!e) continue
      if (e.retryTimer !== null) clock.clearTimeout(e.retryTimer)
      if (e.deadlineTimer !== null) clock.clearTimeout(e.deadlineTimer)
      map.delete(k)
    }
  }

  // Withdraws the grant and everything that hangs on it. An empty message leaves the previous text
  // in place. The recheck interval keeps running, so a closed page that is still active can be
  // granted again later. Closing twice bumps the counters twice.
  function close(message = '', state: LiveFeatureState = 'denied'): void {
    clearReadRecovery()
    if (homeLayout()) homeLiveAccess.clearHomeLiveAccess()
    if (message) host.liveFeatureMessage = message
    host.liveFeatureState = state
    clearRecovery()
    host.liveFeatureBusy = false
    // Releasing the busy flag lets a new check start at once, and this bump makes the reply of the
    // old one count as stale.
    host.liveFeatureRequest++
    host.liveFeatureEnabled = false
    host.livePublishAvailable = false
    host.liveQuickAvailable = false
    host.livePublishRooms = []
    host.liveFeatureVersion++
    // Called last, so the hook sees the page already closed and carrying its new version.
    if (host.onLiveFeatureClosed) safeHook('onLiveFeatureClosed', () => host.onLiveFeatureClosed!())
  }

  function scheduleRetry(): void {
    // At most one retry is pending. The callback clears the field before it refreshes, so another
    // failure can arm the next one.
    if (!host.liveFeatureActive || host.liveFeatureRetryTimer !== null) return
    host.liveFeatureRetryTimer = clock.setTimeout(() => {
      host.liveFeatureRetryTimer = null
      void refresh()
    }, RETRY_MS)
  }

  // Leaves an existing grant in force for a limited time instead of closing at once. The grace
  // period runs from the first failure: if checks fail at 0 s, 5 s and 10 s, the gate still closes
  // at 60 s, because a running deadline timer is not replaced. A grant clears it.
  function networkFailed(): void {
    host.liveFeatureState = 'network'
    host.liveFeatureMessage = TEXT_NETWORK
    // Without a grant or a publish permission there is nothing to withdraw, so just the retry is
    // armed.
    if ((host.liveFeatureEnabled || host.livePublishAvailable) && host.liveFeatureDeadlineTimer === null) {
      host.liveFeatureDeadlineTimer = clock.setTimeout(() => {
        host.liveFeatureDeadlineTimer = null
        close(TEXT_NETWORK_STOPPED, 'network')
        // Must follow close, which clears the retry timer; in the other order the retry would be
        // lost.
        scheduleRetry()
      }, NETWORK_GRACE_MS)
    }
    scheduleRetry()
  }

  // Returns true when the reply or failure has been dealt with and the caller should go no
  // further. Order matters: session flags come first, then the host's audience handler, then the
  // known texts. The auth hook fires on a token error even if the audience handler then takes the
  // reply.
  function handleClosed(res: unknown, fromCheck = false): boolean {
    const d = replyData(res)
    if (isOne(d.guest_session_expired)) {
      close(msgOf(res) || TEXT_GUEST_EXPIRED)
      return true
    }
    if (isOne(d.login_required)) {
      close(msgOf(res) || TEXT_LOGIN_REQUIRED, 'login-required')
      return true
    }
    const tokenError = isLiveTokenError(res)
    if (tokenError && host.onLiveAuthRequired) host.onLiveAuthRequired()
    if (host.handleAudienceResponse && host.handleAudienceResponse(res) === true) return true
    // Applies to replies from outside the access check. During a check the same text falls through
    // to the denial list and closes the gate.
    if (!fromCheck && msgOf(res) === TEXT_VIEW_DENIED && host.onLiveAccessDenied) {
      host.onLiveAccessDenied()
      return true
    }
    if (DENIAL_TEXTS.has(msgOf(res)) || tokenError) {
      close(messageText(res))
      return true
    }
    return false
  }

  // Does nothing while the key is unchanged, so it is cheap to call often. The new key is stored
  // before closing, so a closing hook that calls back in finds it current and doesn't start a
  // second close.
  function authChanged(): void {
    const key = identityKey()
    if (key === host.liveFeatureIdentity) return
    host.liveFeatureIdentity = key
    close(deniedMessage())
    if (host.liveFeatureActive) void refresh()
  }

  function failedCheck(failure: unknown): void {
    if (handleClosed(failure, true)) return
    // A publisher gets the grace period for every failure not recognised as a denial. A viewer
    // gets it just for retryable ones and is closed otherwise.
    if (isPublisher() || liveReadRetryable(failure)) networkFailed()
    else close(messageText(failure) || TEXT_UNAVAILABLE)
  }

  // Associated mode is tested before quick mode because it implies quick mode; swapped, it would
  // never be reached. In the home layout a viewer's check goes through homeLiveAccess, which
  // receives no parameters from here.
  function send(params: { live_id: number; _t: number }, wasAssociated: boolean): Promise<unknown> {
    if (isPublisher()) {
      if (wasAssociated) return host.$apis.liveStreamRooms({ ...params, associate_preview: 1 })
      if (host.quickMode) return host.$apis.liveQuickPrepare(params)
      return host.$apis.liveStreamRooms(params)
    }
    if (homeLayout()) return homeLiveAccess.checkHomeLiveAccess()
    return host.$apis.liveAccess(params)
  }

  /** The grant rule; true when granted. */
  async function applyReply(reply: unknown, wasAssociated: boolean): Promise<boolean> {
    const r = record(reply)
    const data = (record(r.data)) as LiveAccessResult
    // Unless the code is 200, every permission below is false, whatever the data claims.
    const ok = num(r.code) === 200
    const quick = ok && isOne(data.can_quick_start)
    const push = ok && isOne(data.can_push_live)
    const quickPrepare = isPublisher() && !!host.quickMode && !wasAssociated
    let publish: boolean
    let allowed: boolean
    if (isPublisher()) {
      // Associated mode needs both permissions, quick preparation needs the quick one, and the
      // plain room list accepts either. With can_quick_start 1 and can_push_live 0 the results are
      // false, true and true.
      publish = wasAssociated ? push && quick : quickPrepare ? quick : quick || push
      allowed = publish
    } else {
      publish = quick || push
      allowed = ok && (isOne(data.can_view_live) || isOne(data.can_view_own_live))
    }
    if (host.onLiveAccessResult && host.onLiveAccessResult(data, allowed) === true) return false
    if (!allowed) {
      close(typeof data.message === 'string' && data.message ? data.message : deniedMessage())
      // Set after close, which resets both flags. Being refused as a viewer doesn't rule out
      // publishing: can_view_live 0 with can_quick_start 1 ends closed but with both flags true.
      host.livePublishAvailable = publish
      host.liveQuickAvailable = quick
      return false
    }
    host.livePublishAvailable = publish
    host.liveQuickAvailable = quick
    if (quickPrepare) host.onLiveQuickPrepare?.(data)
    else if (isPublisher()) {
      host.livePublishRooms = roomsOf(data.live_list)
      host.onLivePublishRooms?.(host.livePublishRooms)
    }
    clearRecovery()
    clearReadRecovery('access')
    host.liveFeatureState = 'authorized'
    host.liveFeatureMessage = ''
    // A repeated grant keeps the version, so work begun under this opening stays valid and the
    // open hook doesn't run at every recheck.
    if (!host.liveFeatureEnabled) {
      host.liveFeatureEnabled = true
      host.liveFeatureVersion++
      host.onLiveFeatureOpen?.()
    }
    // The check stays busy until this hook settles. If it rejects, the check is handled as failed,
    // even though the grant was already set.
    if (host.onLiveFeatureChecked) await host.onLiveFeatureChecked()
    return true
  }

  // Runs one check and resolves to true on a grant. False is not always a refusal: it also covers
  // an inactive page, a check already under way and a reply that came too late. guestTried stops
  // the function from asking for a guest session again when it calls itself.
  async function check(guestTried: boolean): Promise<boolean> {
    if (!host.liveFeatureActive) return false
    if (!guestTried && !isPublisher() && !guest.liveMemberExpected() && !guest.liveGuestSession()) {
      try {
        await guest.ensureLiveGuest()
      } catch (failure) {
        // If the page stopped or a member identity appeared during the wait, the guest failure no
        // longer concerns it.
        if (!host.liveFeatureActive || guest.liveMemberExpected()) return false
        const d = replyData(failure)
        if (isOne(d.login_required) || isOne(d.guest_session_expired)) handleClosed(failure, true)
        else networkFailed()
        return false
      }
      if (!host.liveFeatureActive) return false
      // The bare guest became a guest with a credential: the same viewer.
      host.liveFeatureIdentity = identityKey()
      return check(true)
    }

    const identity = token()
    const key = liveIdentityKey(identity)
    if (key !== host.liveFeatureIdentity) {
      host.liveFeatureIdentity = key
      // Ends the previous identity's grant before asking for the new one. It also frees the busy
      // flag, so a check still running for the old identity can't block this one.
      close(deniedMessage())
    }
    if (!identity) {
      close(deniedMessage())
      host.onLiveAuthRequired?.()
      return false
    }
    if (host.liveFeatureBusy) return false
    host.liveFeatureBusy = true
    const requestId = ++host.liveFeatureRequest
    const publisher = isPublisher()
    const liveId = liveIdOf()
    const wasAssociated = associated()
    // A reply counts only if the page is still active, no newer check, close or stop has
    // intervened, and identity and role are unchanged. For a publisher the room and the associated
    // mode must match too.
    const current = () =>
      host.liveFeatureActive &&
      requestId === host.liveFeatureRequest &&
      identityKey() === key &&
      isPublisher() === publisher &&
      (!publisher || (liveIdOf() === liveId && associated() === wasAssociated))

    try {
      let reply: unknown
      try {
        reply = await send({ live_id: liveId, _t: clock.now() }, wasAssociated)
      } catch (failure) {
        if (current()) failedCheck(failure)
        return false
      }
      if (!current()) return false
      if (handleClosed(reply, true)) return false
      try {
        // The await is needed: without it a rejection from applyReply would skip the catch below.
        return await applyReply(reply, wasAssociated)
      } catch (failure) {
        if (current()) failedCheck(failure)
        return false
      }
    } finally {
      // An overtaken check must not release the flag, since a newer one may now hold it.
      if (requestId === host.liveFeatureRequest) host.liveFeatureBusy = false
    }
  }

  // Turns a rejection into false, so the timers and other callers that drop the promise leave no
  // unhandled rejection.
  function refresh(): Promise<boolean> {
    return check(false).catch((err: unknown) => {
      log(`${SOURCE}:404`, '直播权限检查失败', err)
      return false
    })
  }

  function start(): void {
    if (host.liveFeatureActive) return
    // The page is not active yet, so a changed identity closes the old state here without starting
    // a check of its own.
    if (host.liveFeatureIdentity !== '' && host.liveFeatureIdentity !== identityKey()) authChanged()
    host.liveFeatureActive = true
    host.liveFeatureIdentity = identityKey()
    // Home content already authorized shows at once instead of waiting for the reply. The grant
    // that follows then finds the gate enabled and doesn't count as a new opening.
    if (homeLayout() && homeLiveAccess.homeLiveAuthorized()) host.liveFeatureEnabled = true
    host.liveFeatureState = 'checking'
    host.liveFeatureMessage = TEXT_CHECKING
    void refresh()
    if (host.liveFeatureTimer !== null) clock.clearInterval(host.liveFeatureTimer)
    host.liveFeatureTimer = clock.setInterval(() => void refresh(), RECHECK_MS)
  }

  function stop(): void {
    host.liveFeatureActive = false
    clearRecovery()
    host.liveFeatureBusy = false
    host.liveFeatureRequest++
    if (host.liveFeatureTimer !== null) clock.clearInterval(host.liveFeatureTimer)
    host.liveFeatureTimer = null
    // The home layout keeps its grant while hidden, and the version bump alone outdates the work
    // in progress. Other pages close fully.
    if (homeLayout()) host.liveFeatureVersion++
    else close(TEXT_PAGE_LEFT, 'hidden')
  }

  // Records a failed read under its key and arms a retry. The entry outlives the retry, so a
  // caller whose read succeeds has to clear the key; otherwise the deadline closes the whole gate.
  function readFailed(key: string, retry: () => unknown, deadline = 0): void {
    if (!host.liveFeatureActive || !host.liveFeatureEnabled) return
    const map = host.liveReadRecovery
    const now = clock.now()
    let entry = map.get(key)
    if (!entry) {
      let due = now + READ_RECOVERY_MS
      // A caller's deadline can shorten the window but not lengthen it. At clock time 100,000 the
      // default end is 160,000; a deadline of 120,000 wins, while 200,000 or 0 changes nothing.
      if (deadline > 0 && deadline < due) due = deadline
      const created: LiveReadRecoveryEntry = { deadline: due, retryTimer: null, deadlineTimer: null }
      const identity = identityKey()
      const version = host.liveFeatureVersion
      created.deadlineTimer = clock.setTimeout(
        () => {
          created.deadlineTimer = null
          // Gives up only for the same entry, identity and version. A home page that was hidden
          // meanwhile has a new version and is not closed by this old timer.
          if (map.get(key) === created && identityKey() === identity && host.liveFeatureVersion === version) close(TEXT_READ_GAVE_UP)
        },
        Math.max(0, due - now),
      )
      map.set(key, created)
      entry = created
    }
    if (now >= entry.deadline) {
      close(TEXT_READ_GAVE_UP)
      return
    }
    if (entry.retryTimer !== null) return
    const pendingEntry = entry
    // The wait is cut to the time left: with 3 seconds to the deadline the retry comes after 3
    // seconds, not 5.
    pendingEntry.retryTimer = clock.setTimeout(
      () => {
        pendingEntry.retryTimer = null
        if (map.get(key) === pendingEntry && host.liveFeatureActive && host.liveFeatureEnabled) retry()
      },
      Math.min(RETRY_MS, pendingEntry.deadline - now),
    )
  }

  return {
    startLiveFeature: start,
    stopLiveFeature: stop,
    refreshLiveFeature: refresh,
    closeLiveFeature: close,
    handleLiveFeatureClosed: handleClosed,
    liveFeatureCurrent(version) {
      // Goes first because it may close the gate and bump the version; a caller holding the old
      // number is then told false, even if no change of identity had been announced.
      authChanged()
      return host.liveFeatureActive && host.liveFeatureEnabled && host.liveFeatureVersion === version
    },
    liveFeatureAuthChanged: authChanged,
    liveFeatureNetworkFailed: networkFailed,
    scheduleLiveFeatureRetry: scheduleRetry,
    clearLiveFeatureRecovery: clearRecovery,
    liveReadRetryable,
    liveReadFailed: readFailed,
    clearLiveReadRecovery: clearReadRecovery,
    liveFeatureTokenError: isLiveTokenError,
    liveFeatureToken: token,
    liveFeatureDeniedMessage: deniedMessage,
    liveMemberToken: () => guest.liveMemberToken(),
    liveGuestSession: () => guest.liveGuestSession(),
    liveIsGuest: () => !guest.liveMemberExpected(),
    liveGuestExpiresAt() {
      const s = guest.liveGuestSession()
      // Multiplies by 1000, so 1,700,000,000 becomes 1,700,000,000,000. No session, or an expiry
      // that is not finite, gives 0.
      return s && Number.isFinite(s.expires_at) ? s.expires_at * 1000 : 0
    },
    liveGuestToken: () => guest.liveGuestSession()?.guest_token ?? '',
  }
}
