/*
 * Drives the live feature gate through a fake host and checks its state, messages, hook calls,
 * requests and timers. Setup builds the host, the fake identity and the gate; a test then picks
 * the answers, starts the gate and flushes, so that the check has run before anything is asserted.
 * Requests collect in sent and hook calls in calls, whose order is part of what is tested. The
 * clock is fake, so re-checks, retries and deadlines run when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { RequestError } from '../common/request_config/request'
import {
  createLiveFeatureGate,
  liveFeatureFields,
  liveIdentityKey,
  liveReadRetryable,
  type LiveFeatureHost,
  type LiveFeatureHostHooks,
} from './liveFeatureGate'

// The gate over a plain host object: a fake catalogue, guest identity and
// home access, with fake timers.

type Responder = (name: string, params: Record<string, unknown>) => unknown
const GUEST_TOKEN = 'g'.repeat(40)
/**
 * The default answer of every fake endpoint: viewing allowed, everything else refused.
 */
const viewerGrant = { code: 200, msg: 'success', data: { can_view_live: 1, can_view_own_live: 0, can_quick_start: 0, can_push_live: 0 } }
/**
 * Builds an answer that arrives normally; the code inside the body is separate from an HTTP
 * failure, which status builds.
 */
const reply = (data: Record<string, unknown>, code = 200) => ({ code, msg: code === 200 ? 'success' : 'refused', data })
const status = (httpStatus: number, text: string) => new RequestError(text, { httpStatus })

/**
 * Each call makes a fresh host with its own records, so one test can run two gates side by side.
 */
function setup(extra: Partial<LiveFeatureHost> & Record<string, unknown> = {}) {
  const sent: { name: string; params: Record<string, unknown> }[] = []
  let responder: Responder = () => viewerGrant
  const api = (name: string) => (params: Record<string, unknown>) => {
    sent.push({ name, params })
    // Running the responder in a microtask turns a throw into a rejection, and a promise it
    // returns keeps the request open until the test settles it.
    return Promise.resolve().then(() => {
      const r = responder(name, params)
      // A responder fails a request by returning an Error or an object with a reject field. The
      // wrapper lets a plain refusal object be thrown, which would otherwise pass as a normal
      // answer.
      if (r instanceof Error || (r && typeof r === 'object' && 'reject' in r)) throw r instanceof Error ? r : (r as { reject: unknown }).reject
      return r
    })
  }
  // The guest functions read this object at each call, so changing member or session in the middle
  // of a test changes the identity the gate sees.
  const who = { member: '', session: { guest_token: GUEST_TOKEN, guest_id: 7, expires_at: 2_000_000_000 } as null | { guest_token: string; guest_id: number; expires_at: number } }
  const guest = {
    liveMemberToken: () => who.member,
    liveMemberExpected: () => who.member !== '',
    liveGuestSession: () => who.session,
    // A member token wins over the guest session: the default identity is guest:7, and without a
    // session it is plain guest.
    liveViewerIdentity: () => who.member || (who.session ? `guest:${who.session.guest_id}` : 'guest'),
    ensureLiveGuest: vi.fn(async () => {
      // The fetched session has id 8 instead of 7, so a test can tell it from the one setup starts
      // with.
      who.session = { guest_token: GUEST_TOKEN, guest_id: 8, expires_at: 2_000_000_000 }
      return who.session
    }),
  }
  // The home check goes through the same fake api and is answered by the responder under the name
  // home. The cached grant is the separate granted flag, which a test sets by hand.
  const home = { granted: false, checkHomeLiveAccess: vi.fn(() => api('home')({})), clearHomeLiveAccess: vi.fn(), homeLiveAuthorized: () => home.granted }
  const calls: string[] = []
  const hooks: LiveFeatureHostHooks = {
    onLiveFeatureOpen: () => void calls.push('open'),
    onLiveFeatureClosed: () => void calls.push('closed'),
    onLiveFeatureChecked: () => void calls.push('checked'),
    onLiveAuthRequired: () => void calls.push('auth'),
  }
  // the page's state as the gate reaches it: reactive, its bookkeeping raw
  const fields = liveFeatureFields()
  // Later spreads win, so extra can replace a default field or a recording hook, and a replaced
  // hook no longer writes to calls. markRaw keeps Vue from wrapping the recovery collection and
  // the api object in proxies.
  const host: LiveFeatureHost = reactive({
    ...fields,
    liveReadRecovery: markRaw(fields.liveReadRecovery),
    $apis: markRaw({ liveAccess: api('liveAccess'), liveStreamRooms: api('liveStreamRooms'), liveQuickPrepare: api('liveQuickPrepare') }),
    ...hooks,
    ...extra,
  }) as LiveFeatureHost
  const gate = createLiveFeatureGate(host, { guest, homeLiveAccess: home })
  return {
    host,
    gate,
    sent,
    calls,
    who,
    guest,
    home,
    // Swaps the responder for requests answered from now on; a promise already handed out stays as
    // it is.
    answer(fn: Responder) {
      responder = fn
    },
  }
}

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed start time makes the _t request parameter an exact value to compare.
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => vi.useRealTimers())

describe('grant rule', () => {
  const rooms = [{ id: 3, status: 0 }]
  // Columns after the name: host fields, answer, endpoint, then the expected enabled, publish and
  // quick flags. Outside quick mode can_push_live is enough for a publisher; in quick mode the
  // enabled rows carry can_quick_start. A viewer with can_quick_start alone stays closed but still
  // gets both publishing flags.
  it.each([
    ['viewer, second viewing flag', {}, reply({ can_view_live: 0, can_view_own_live: 1 }), 'liveAccess', true, false, false],
    ['viewer who may only publish', {}, reply({ can_view_live: 0, can_quick_start: 1 }), 'liveAccess', false, true, true],
    ['viewer refused with a text', {}, reply({ can_view_live: 0, message: '直播功能维护中' }), 'liveAccess', false, false, false],
    ['viewer, refused code', {}, { code: 300, msg: 'x', data: { can_view_live: 1 } }, 'liveAccess', false, false, false],
    ['publisher associated, push only', { quickMode: true, associatePreview: true }, reply({ can_push_live: 1 }), 'liveStreamRooms', false, false, false],
    ['publisher associated, both', { quickMode: true, associatePreview: true }, reply({ can_push_live: 1, can_quick_start: 1, live_list: rooms }), 'liveStreamRooms', true, true, true],
    ['publisher quick, push only', { quickMode: true }, reply({ can_push_live: 1 }), 'liveQuickPrepare', false, false, false],
    ['publisher quick, quick start', { quickMode: true }, reply({ can_quick_start: 1, busy: 0 }), 'liveQuickPrepare', true, true, true],
    ['publisher outside quick mode, push', {}, reply({ can_push_live: 1, live_list: rooms }), 'liveStreamRooms', true, true, false],
  ])('%s', async (_name, fields, answer, endpoint, enabled, publish, quick) => {
    // The role comes from the row's name, so a new publisher row has to start with that word.
    const publisher = _name.startsWith('publisher')
    const onLivePublishRooms = vi.fn()
    const onLiveQuickPrepare = vi.fn()
    const t = setup({ liveFeatureRole: publisher ? 'publisher' : 'viewer', liveId: 3, onLivePublishRooms, onLiveQuickPrepare, ...fields })
    // Publisher rows need a member token, since without one the gate closes before sending
    // anything.
    t.who.member = 'member-token-1'
    t.answer(() => answer)
    t.gate.startLiveFeature()
    await flush()
    // Comparing the whole list also proves that one check sends a single request.
    expect(t.sent.map((s) => s.name)).toEqual([endpoint])
    expect(t.sent[0].params).toMatchObject({ live_id: 3, _t: 1_700_000_000_000 })
    if ('associatePreview' in fields) expect(t.sent[0].params.associate_preview).toBe(1)
    expect(t.host.liveFeatureEnabled).toBe(enabled)
    expect(t.host.livePublishAvailable).toBe(publish)
    expect(t.host.liveQuickAvailable).toBe(quick)
    if (enabled) {
      expect(t.host.liveFeatureState).toBe('authorized')
      expect(t.calls).toEqual(['open', 'checked'])
      // The version starts at 0 and one grant raises it by one.
      expect(t.host.liveFeatureVersion).toBe(1)
    } else {
      expect(t.host.liveFeatureState).toBe('denied')
      // A message in the answer's data wins over the default denial text of the role.
      const own = (answer.data as { message?: string }).message
      expect(t.host.liveFeatureMessage).toBe(own || (publisher ? '你没有该直播间的开播权限' : '暂无直播观看权限'))
      expect(t.calls).toEqual(['closed'])
    }
    // The presence of the busy key tells the two answers apart, even when its value is 0: a room
    // list goes to onLivePublishRooms, a prepare answer to onLiveQuickPrepare.
    if (publisher && enabled && !('busy' in answer.data)) expect(onLivePublishRooms).toHaveBeenCalledWith(rooms)
    if (publisher && enabled && 'busy' in answer.data) {
      expect(onLiveQuickPrepare).toHaveBeenCalledWith(answer.data)
      expect(onLivePublishRooms).not.toHaveBeenCalled()
    }
  })

  it('an access result the host takes leaves state, flags and timers alone, and is asked again next time', async () => {
    // Returning true means the host has dealt with the result itself, so the gate neither grants
    // nor closes.
    const onLiveAccessResult = vi.fn(() => true)
    const t = setup({ onLiveAccessResult })
    t.gate.startLiveFeature()
    await flush()
    expect(onLiveAccessResult).toHaveBeenCalledWith(viewerGrant.data, true)
    expect(t.host).toMatchObject({ liveFeatureState: 'checking', liveFeatureEnabled: false, liveFeatureVersion: 0, liveFeatureBusy: false })
    expect(t.calls).toEqual([])
    // The 30 s re-check still runs, which is why the hook is called a second time.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(onLiveAccessResult).toHaveBeenCalledTimes(2)
  })

  it('a publisher without a member token is closed at once and sends nothing', async () => {
    const t = setup({ liveFeatureRole: 'publisher' })
    t.gate.startLiveFeature()
    await flush()
    expect(t.sent).toEqual([])
    expect(t.host).toMatchObject({ liveFeatureState: 'denied', liveFeatureMessage: '你没有该直播间的开播权限' })
    // The close comes before the request to sign in; in the token text row of the closing rules
    // the order is reversed.
    expect(t.calls).toEqual(['closed', 'auth'])
  })
})

describe('closing rules', () => {
  // Columns after the name: response, whether it came from the gate's own check, whether it is
  // taken, the state and message afterwards, and the calls before closed. The gate is not started
  // here, so checking with its text is the untouched initial state. A denied hook replaces the
  // close for a host request but not for the gate's own check.
  it.each([
    ['guest credential expired', { code: -1, msg: '', data: { guest_session_expired: 1 } }, false, true, 'denied', '游客凭据已失效，请重新进入直播', []],
    ['login required', { code: 401, msg: '', data: { login_required: 1 } }, false, true, 'login-required', '请登录后查看', []],
    ['login required with its own text', { code: 401, msg: '登录后观看', data: { login_required: 1 } }, false, true, 'login-required', '登录后观看', []],
    ['token text of a failure', new RequestError('token已过期'), false, true, 'denied', 'token已过期', ['auth']],
    ['denial text of a host request', { code: 403, msg: '暂无直播观看权限' }, false, true, 'denied', '暂无直播观看权限', []],
    ['denial text with a denied hook, host request', { code: 403, msg: '暂无直播观看权限' }, false, true, 'checking', '正在检查直播权限…', ['denied-hook']],
    ['denial text with a denied hook, from the check', { code: 403, msg: '暂无直播观看权限' }, true, true, 'denied', '暂无直播观看权限', []],
    ['publisher refusal text', { code: 403, msg: '当前账号不可开播' }, false, true, 'denied', '当前账号不可开播', []],
    ['an ordinary refusal', { code: 500, msg: '服务繁忙' }, false, false, 'checking', '正在检查直播权限…', []],
  ])('%s', (name, res, fromCheck, taken, state, message, extraCalls) => {
    // The hook is installed by the row's name, so both rows with that phrase get it, although just
    // one expects the call.
    const t = setup(name.includes('denied hook') ? { onLiveAccessDenied: () => void t.calls.push('denied-hook') } : {})
    expect(t.gate.handleLiveFeatureClosed(res, fromCheck)).toBe(taken)
    expect(t.host.liveFeatureState).toBe(state)
    expect(t.host.liveFeatureMessage).toBe(message)
    const closed = state !== 'checking' ? ['closed'] : []
    expect(t.calls).toEqual([...extraCalls, ...closed])
  })

  it('an audience response the host consumes is taken without a close', () => {
    const t = setup({ handleAudienceResponse: (r: unknown) => (r as { data: { viewer_kicked?: number } }).data.viewer_kicked === 1 })
    expect(t.gate.handleLiveFeatureClosed({ code: 200, data: { viewer_kicked: 1 } })).toBe(true)
    // When the host's handler returns false and nothing in the response refuses access, the
    // response is left to the caller.
    expect(t.gate.handleLiveFeatureClosed({ code: 200, data: {} })).toBe(false)
    expect(t.calls).toEqual([])
  })

  it('a close with an empty message keeps the previous one and clears every grant', async () => {
    const t = setup()
    t.gate.startLiveFeature()
    await flush()
    t.gate.closeLiveFeature('先前的提示')
    t.gate.closeLiveFeature('', 'network')
    // Version 3 is one step for the grant and one for each close, so a second close also outdates
    // versions handed out before it.
    expect(t.host).toMatchObject({ liveFeatureMessage: '先前的提示', liveFeatureState: 'network', liveFeatureEnabled: false, liveFeatureVersion: 3 })
  })
})

describe('failed checks', () => {
  // Network means the gate goes on trying, denied means it was refused. A refusal body marked
  // retryable counts as network trouble only together with session_expired 0, and HTTP 404 is
  // final for a viewer but not for a publisher.
  it.each([
    ['HTTP 503', status(503, '服务不可用'), 'viewer', 'network', '网络异常，正在重新确认直播权限…'],
    ['no reply', new RequestError('请求失败：timeout', { noReply: true }), 'viewer', 'network', '网络异常，正在重新确认直播权限…'],
    ['refusal marked retryable without session flag', { code: 500, msg: '稍后再试', data: { retryable: 1 } }, 'viewer', 'denied', '稍后再试'],
    ['refusal marked retryable with session flag 0', { code: 500, msg: '稍后再试', data: { retryable: 1, session_expired: 0 } }, 'viewer', 'network', '网络异常，正在重新确认直播权限…'],
    ['HTTP 404 of a viewer', status(404, '请求错误,未找到该资源'), 'viewer', 'denied', '请求错误,未找到该资源'],
    ['HTTP 404 of a publisher', status(404, '请求错误,未找到该资源'), 'publisher', 'network', '网络异常，正在重新确认直播权限…'],
    ['refusal without text', { code: 500, data: null }, 'viewer', 'denied', '直播权限不可用'],
  ])('%s', async (_name, failure, role, state, message) => {
    const t = setup({ liveFeatureRole: role })
    // Set for both roles, because a publisher without a token would be closed before the failing
    // request is sent.
    t.who.member = 'm1'
    t.answer(() => ({ reject: failure }))
    t.gate.startLiveFeature()
    await flush()
    expect(t.host.liveFeatureState).toBe(state)
    expect(t.host.liveFeatureMessage).toBe(message)
    // The busy flag has to be released on failure too, or later checks would be turned away as
    // duplicates.
    expect(t.host.liveFeatureBusy).toBe(false)
  })

  it('a hook that throws during a grant takes the failure path', async () => {
    // The hook runs after the feature was enabled, so its rejection changes the state to network
    // while the grant itself stays.
    const t = setup({ onLiveFeatureChecked: () => Promise.reject(status(503, '服务不可用')) })
    t.gate.startLiveFeature()
    await flush()
    expect(t.host.liveFeatureState).toBe('network')
    expect(t.host.liveFeatureEnabled).toBe(true)
  })
})

describe('network grace', () => {
  it('keeps a grant through failures, retries every 5 s and recovers without reopening', async () => {
    const t = setup()
    t.gate.startLiveFeature()
    await flush()
    t.answer(() => ({ reject: status(503, '服务不可用') }))
    // The regular re-check at 30 s is the first to fail, and the 60 s grace period counts from
    // there.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.host).toMatchObject({ liveFeatureState: 'network', liveFeatureEnabled: true })
    const before = t.sent.length
    await vi.advanceTimersByTimeAsync(15_000)
    // Failing at 30 s leads to retries at 35, 40 and 45 s.
    expect(t.sent.length - before).toBe(3)
    t.answer(() => viewerGrant)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(t.host.liveFeatureState).toBe('authorized')
    // Recovery within the grace period does not call the open hook again, as the feature was never
    // closed.
    expect(t.calls.filter((c) => c === 'open')).toHaveLength(1)
    // The deadline went with the grant.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.host.liveFeatureEnabled).toBe(true)
  })

  it('closes 60 s after the first failure, goes on retrying and opens again on a later grant', async () => {
    const t = setup()
    t.gate.startLiveFeature()
    await flush()
    t.answer(() => ({ reject: status(503, '服务不可用') }))
    await vi.advanceTimersByTimeAsync(30_000)
    // The failure came at 30 s, so the feature is still open at 89.999 s and closes at 90 s.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(t.host.liveFeatureEnabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.host).toMatchObject({ liveFeatureState: 'network', liveFeatureMessage: '网络异常，无法确认直播权限，直播已停止', liveFeatureEnabled: false })
    await vi.advanceTimersByTimeAsync(5_000)
    // The next failed retry puts the waiting text back in place of the stopped one.
    expect(t.host.liveFeatureMessage).toBe('网络异常，正在重新确认直播权限…')
    t.answer(() => viewerGrant)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(t.host.liveFeatureState).toBe('authorized')
    // This time the deadline had closed the feature, so the later grant counts as a new opening.
    expect(t.calls.filter((c) => c === 'open')).toHaveLength(2)
  })

  it('without a grant arms no deadline and retries while shown; a stop ends every timer', async () => {
    const t = setup()
    t.answer(() => ({ reject: status(503, '服务不可用') }))
    t.gate.startLiveFeature()
    await flush()
    // The deadline protects an existing grant; with none there is nothing to take away.
    expect(t.host.liveFeatureDeadlineTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(20_000)
    // One request at the start and one each at 5, 10, 15 and 20 s.
    expect(t.sent).toHaveLength(5)
    t.gate.stopLiveFeature()
    expect(t.host).toMatchObject({ liveFeatureState: 'hidden', liveFeatureMessage: '页面已离开', liveFeatureActive: false })
    await vi.advanceTimersByTimeAsync(120_000)
    expect(t.sent).toHaveLength(5)
  })
})

describe('staleness and identity', () => {
  it('a sign-in during a check drops its answer, closes and checks for the member', async () => {
    const t = setup()
    // Keeps the resolver of the first request, so the test can deliver that answer after the
    // identity has changed.
    let release: (v: unknown) => void = () => undefined
    t.answer(() => new Promise((r) => (release = r)))
    t.gate.startLiveFeature()
    await flush()
    t.who.member = 'member-token-9'
    t.answer(() => viewerGrant)
    t.gate.liveFeatureAuthChanged()
    expect(t.host.liveFeatureMessage).toBe('暂无直播观看权限')
    // The late answer is a valid grant, yet it belongs to the guest. A single open in calls shows
    // that it was dropped.
    release(viewerGrant)
    await flush()
    expect(t.sent).toHaveLength(2)
    expect(t.calls).toEqual(['closed', 'open', 'checked'])
    expect(t.host.liveFeatureIdentity).toBe(liveIdentityKey('member-token-9'))
    // The identity kept on the host is derived from the token and must not reveal it.
    expect(t.host.liveFeatureIdentity).not.toContain('member-token-9')
  })

  it('two checks asked in the same moment send one request', async () => {
    const t = setup()
    t.gate.startLiveFeature()
    const second = t.gate.refreshLiveFeature()
    // The second call resolves to false because a check is already under way; it does not wait for
    // that check's result.
    expect(await second).toBe(false)
    await flush()
    expect(t.sent).toHaveLength(1)
  })

  it('liveFeatureCurrent holds only for the version it was given, while active and enabled', async () => {
    const t = setup()
    t.gate.startLiveFeature()
    await flush()
    const v = t.host.liveFeatureVersion
    expect(t.gate.liveFeatureCurrent(v)).toBe(true)
    // The token changes without liveFeatureAuthChanged being called, so liveFeatureCurrent has to
    // notice it. It then closes the feature as well as returning false.
    t.who.member = 'someone'
    expect(t.gate.liveFeatureCurrent(v)).toBe(false)
    expect(t.host.liveFeatureState).toBe('denied')
  })

  it("a guest's first check fetches the credential and moves the identity without a close", async () => {
    const t = setup()
    t.who.session = null
    t.gate.startLiveFeature()
    expect(t.host.liveFeatureIdentity).toBe('guest')
    await flush()
    expect(t.guest.ensureLiveGuest).toHaveBeenCalledTimes(1)
    // Moving from guest to guest:8 is the same visitor gaining a credential, so no closed call
    // appears, unlike at a sign-in.
    expect(t.host.liveFeatureIdentity).toBe('guest:8')
    expect(t.calls).toEqual(['open', 'checked'])
  })

  it('a guest credential refused with its expiry flag closes; other failures are network trouble', async () => {
    const t = setup()
    t.who.session = null
    // The one-time rejection skips the mock's normal body, so the session stays null and the next
    // check asks for a credential again.
    t.guest.ensureLiveGuest.mockRejectedValueOnce({ code: -1, msg: '游客凭据已失效，请重新进入直播', data: { guest_session_expired: 1 } })
    t.gate.startLiveFeature()
    await flush()
    expect(t.host).toMatchObject({ liveFeatureState: 'denied', liveFeatureMessage: '游客凭据已失效，请重新进入直播' })
    t.guest.ensureLiveGuest.mockRejectedValueOnce(new Error('网络异常，请重试'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.host.liveFeatureState).toBe('network')
    // Without a credential no access request goes out, in either failure.
    expect(t.sent).toEqual([])
  })
})

describe('home layout', () => {
  it('enables at once from the cached grant and keeps it across a stop', async () => {
    const t = setup({ preserveHomeLiveLayout: true })
    t.home.granted = true
    t.gate.startLiveFeature()
    // This is asserted before any flush, so the enabled flag comes from the cached grant and not
    // from an answer; the version is still 0.
    expect(t.host).toMatchObject({ liveFeatureEnabled: true, liveFeatureState: 'checking', liveFeatureVersion: 0 })
    await flush()
    expect(t.home.checkHomeLiveAccess).toHaveBeenCalledTimes(1)
    // There is no open call, because the layout was already enabled when the answer arrived.
    expect(t.calls).toEqual(['checked'])
    t.gate.stopLiveFeature()
    // Unlike on an ordinary page, a stop leaves the state at authorized instead of hidden.
    expect(t.host).toMatchObject({ liveFeatureEnabled: true, liveFeatureState: 'authorized', liveFeatureVersion: 1 })
    // An explicit close, in contrast to a stop, also clears the cached home grant.
    t.gate.closeLiveFeature('x')
    expect(t.home.clearHomeLiveAccess).toHaveBeenCalled()
  })
})

describe('read recovery', () => {
  async function granted() {
    const t = setup()
    t.gate.startLiveFeature()
    await flush()
    return t
  }

  it('retries every 5 s and gives up 60 s after the first failure', async () => {
    const t = await granted()
    // Retry reports the failure again under the same key, like a read that keeps failing. The
    // repeated reports must not push the deadline back.
    const retry = vi.fn(() => t.gate.liveReadFailed('status', retry))
    t.gate.liveReadFailed('status', retry)
    await vi.advanceTimersByTimeAsync(29_999)
    // Retries at 5, 10, 15, 20 and 25 s; the sixth is due 1 ms later.
    expect(retry).toHaveBeenCalledTimes(5)
    t.gate.refreshLiveFeature() // the 30 s re-check must not end the recovery
    // 29,999 + 30,001 ms is exactly 60 s after the first failure.
    await vi.advanceTimersByTimeAsync(30_001)
    expect(t.host).toMatchObject({ liveFeatureEnabled: false, liveFeatureMessage: '连接暂时无法恢复，请重新进入直播' })
    expect(t.host.liveReadRecovery.size).toBe(0)
  })

  it('closes at once when the deadline is already past; a cleared key never gives up', async () => {
    const t = await granted()
    // The third argument is the deadline as a timestamp. One already past closes the feature
    // within the call, without a single retry.
    t.gate.liveReadFailed('playback', () => undefined, Date.now() - 1)
    expect(t.host.liveFeatureMessage).toBe('连接暂时无法恢复，请重新进入直播')
    const u = await granted()
    u.gate.liveReadFailed('status', () => undefined)
    u.gate.clearLiveReadRecovery('status')
    // 90 s is well beyond the 60 s limit, so a recovery still running would have closed the
    // feature by now.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(u.host.liveFeatureEnabled).toBe(true)
  })
})

describe('retryable classification', () => {
  // Timeouts, rate limits, server errors and missing replies are worth another try, and so is a
  // plain Error. Other HTTP refusals and plain refusal objects are not, unless the body carries
  // retryable 1 with session_expired 0.
  it.each([
    [{ code: 500, data: { viewer_kicked: 1 } }, false],
    [status(401, '未授权，请重新登录'), false],
    [status(410, 'gone'), false],
    [status(429, 'slow down'), true],
    [status(408, '请求超时'), true],
    [status(502, '网络错误'), true],
    [status(400, '错误请求'), false],
    [{ code: 500, data: { retryable: 1, session_expired: 0 } }, true],
    [{ code: '500', data: { retryable: 1 } }, false],
    [{ code: 'ECONNABORTED' }, false],
    [{ code: 'x', msg: '失败' }, false],
    [new RequestError('请求失败：x', { noReply: true }), true],
    [new Error('hook failed'), true],
  ])('%o -> %s', (failure, expected) => {
    expect(liveReadRetryable(failure)).toBe(expected)
  })
})
