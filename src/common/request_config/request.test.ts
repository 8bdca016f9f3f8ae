/*
 * Pins down the behaviour of the request core: when a request is stopped before sending, which
 * credentials it carries, how replies become results or rejections, and how reads are shared or
 * made early. Each test gets a new core with a scriptable guest hook on a reset platform. Most
 * tests call serve, which answers for both services and records in seen what arrived, so an empty
 * seen means nothing was sent. Toasts, modals and log lines are checked beside the results,
 * because what the user is told is part of the contract.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $on, addInterceptor, setStorageSync, getStorageSync, removeStorageSync } from '../../platform'
import { resetTestPlatform, type TestPlatform } from '../../platform/testing'
import { override } from '../../mocks/node'
import { setLogSink } from '../log'
import { setDateToken } from '../dateToken'
import { domain_name } from './domain_name'
import { EARLY_READ_KEEP_MS, RequestError, createRequestCore, type LiveGuestHook, type RequestCore } from './request'

const B = domain_name.baseURL
const V = domain_name.videoBaseURL
const GUEST_TOKEN = 'g'.repeat(40)

interface Seen {
  method: string
  url: URL
  headers: Record<string, string>
  body: string
}

let tp: TestPlatform
let seen: Seen[]

/** Answers every path of both services with `reply` and records what arrived. */
function serve(reply: (req: Request) => Response | Promise<Response> = () => HttpResponse.json({ errno: 0, error: '', obj: {} })): void {
  // The body is read from a clone, so the reply callback can still read the request itself.
  const handler = async ({ request }: { request: Request }) => {
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    seen.push({ method: request.method, url: new URL(request.url), headers, body: await request.clone().text() })
    return reply(request)
  }
  override.use(http.all(`${B}/*`, handler), http.all(`${V}/*`, handler))
}

/** A scriptable guest identity. */
function fakeGuest(over: Partial<LiveGuestHook> = {}) {
  // The hook reads this object on each call, so a test can change membership or identity while a
  // request is under way and then count the credential fetches.
  const state = { member: false, identity: 'guest', invalidated: [] as string[], ensures: 0 }
  const hook: LiveGuestHook = {
    // By default only GET requests under /api/live/ may use a guest credential, so legacy paths
    // and POST requests never ask for one.
    liveGuestRequestAllowed: (url, method) => method.toLowerCase() === 'get' && url.startsWith('/api/live/'),
    liveMemberExpected: () => state.member,
    liveViewerIdentity: () => state.identity,
    ensureLiveGuest: async () => {
      state.ensures++
      return { guest_token: GUEST_TOKEN }
    },
    invalidateLiveGuest: (t) => void state.invalidated.push(t),
    ...over,
  }
  return { hook, state }
}

/**
 * An expire of 0 gives a token that the core accepts as current; any other value is a time in Unix
 * seconds.
 */
function member(token = 'tok-member-1', expire = 0): void {
  setDateToken('token', token, expire)
  setStorageSync('isLogin', 1)
  setStorageSync('userInfo', { id: 1 })
}

function expiredMember(): void {
  // One second in the past is enough to make the session expired.
  member('tok-old', Math.floor(Date.now() / 1000) - 1)
}

let core: RequestCore
let guest: ReturnType<typeof fakeGuest>

beforeEach(() => {
  tp = resetTestPlatform()
  seen = []
  guest = fakeGuest()
  // The open modal and the shared reads belong to a core, so a new one for each test keeps them
  // from leaking into the next.
  core = createRequestCore({ guest: guest.hook })
})

// Some tests switch to fake timers; left on, they would stall the real waits of later tests.
afterEach(() => vi.useRealTimers())

describe('expired-session guard', () => {
  it('stops an expired member, clears the entry, announces it and opens one modal', async () => {
    serve()
    expiredMember()
    const events: unknown[] = []
    // The listener reads the storage at the moment of the event, which is how the test sees the
    // order of announcing and clearing.
    $on('live-auth-changed', () => events.push(getStorageSync('userInfo')))
    // Three calls at once, over both services and both methods: each must fail, but the user may
    // see only one modal.
    const fails = await Promise.allSettled([core.http.get('/wxapp/profile'), core.http.post('/wxapp/attention'), core.http.apiGet('/api/x')])
    expect(fails.map((f) => f.status === 'rejected' && (f.reason as Error).message)).toEqual(['token已过期', 'token已过期', 'token已过期'])
    expect(seen).toHaveLength(0)
    expect(tp.feedback.modals).toEqual([{ title: '提示', content: '状态信息已过期，请重新登录!', showCancel: false }])
    // the event fired while userInfo was still there, then it was removed
    expect(events).toEqual([{ id: 1 }])
    // A removed entry reads as an empty string.
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
  })

  it('relaunches on login when confirmed and may open again after closing', async () => {
    const relaunched: string[] = []
    // The comma expression records the target address and returns false, so the interceptor lets
    // no real relaunch happen.
    addInterceptor('reLaunch', { invoke: (a) => (relaunched.push(String(a.url)), false) })
    // No token is stored at all here: the login flag without a token counts as an expired session
    // too.
    setStorageSync('isLogin', 1)
    await expect(core.http.get('/wxapp/profile')).rejects.toThrow('token已过期')
    tp.feedback.resolveModal(true)
    // The modal's answer reaches the relaunch through promise callbacks, so the test gives them
    // two microtask turns before it looks.
    await Promise.resolve()
    await Promise.resolve()
    expect(relaunched).toEqual(['/pages/login'])
    await expect(core.http.get('/wxapp/profile')).rejects.toThrow('token已过期')
    expect(tp.feedback.modals).toHaveLength(2)
  })

  it('is one modal per script context', async () => {
    setStorageSync('isLogin', 1)
    // Two cores stand for two script contexts. Four stopped requests give two modals, one for each
    // core, even though they share one guest hook.
    const other = createRequestCore({ guest: guest.hook })
    await Promise.allSettled([core.http.get('/a'), core.http.get('/b'), other.http.get('/a'), other.http.get('/b')])
    expect(tp.feedback.modals).toHaveLength(2)
  })

  // These calls must work for someone whose session has run out: signing in, what is needed before
  // it, and requests that declare the token optional or unwanted. The expired token must not
  // travel with them.
  it.each([
    ['home setting', () => core.http.apiGet('/api/home/setting', null, V)],
    ['password login', () => core.http.post('/wxapp/user-psw/login', { a: 1 })],
    ['code login', () => core.http.post('/wxapp/user-vcode/login', { a: 1 })],
    ['code request', () => core.http.post('/wxapp/user-getcode', { a: 1 })],
    ['agreement', () => core.http.get('/wxapp/agreement')],
    ['one-tap login', () => core.http.post('/api/user/univerify/login', { a: 1 }, V)],
    ['optionalToken', () => core.http.apiPost('/api/video/watch', { a: 1 }, V, { optionalToken: true })],
    ['anonymous', () => core.http.apiGet('/api/reco/authority/rank', null, V, { anonymous: true })],
  ])('lets the %s path of an expired member out without Authorization', async (_n, call) => {
    // The table mixes both services, so the reply satisfies both envelopes: errno 0 for the older,
    // code 200 for the newer.
    serve(() => HttpResponse.json({ errno: 0, code: 200, obj: {} }))
    expiredMember()
    await call()
    expect(seen).toHaveLength(1)
    expect(seen[0].headers.authorization).toBeUndefined()
    expect(tp.feedback.modals).toHaveLength(0)
  })

  // The text '0' is truthy in JavaScript, so a plain truth test on the flag would wrongly stop
  // this user.
  it.each([['isLogin 0', 0], ['isLogin absent', undefined], ['isLogin text 0', '0']])('never stops a signed-out user (%s)', async (_n, flag) => {
    serve()
    setStorageSync('isLogin', flag)
    await core.http.get('/wxapp/profile')
    expect(seen[0].headers.authorization).toBeUndefined()
  })

  it('stops on the login flag as text "1" too, and a silent request shows nothing', async () => {
    setStorageSync('isLogin', '1')
    // Silent removes the modal, not the failure: the caller still gets the rejection.
    await expect(core.http.apiGet('/api/live/follow', null, V, { silent: true })).rejects.toThrow('token已过期')
    expect(tp.feedback.modals).toHaveLength(0)
  })
})

describe('token and headers', () => {
  // Raw means without a scheme word such as Bearer. The member is signed in for all three calls,
  // so the two missing headers come from the path and the option.
  it('sends the token raw, except to one-tap login and on anonymous requests', async () => {
    serve(() => HttpResponse.json({ errno: 0, code: 200 }))
    member('abc.def')
    await core.http.get('/wxapp/profile')
    await core.http.post('/api/user/univerify/login', { x: 1 }, V)
    await core.http.apiGet('/api/video/home-recommendations', null, V, { anonymous: true })
    expect(seen.map((s) => s.headers.authorization)).toEqual(['abc.def', undefined, undefined])
  })

  it('removes a caller guest header from requests that may not carry it, keeps it beside Authorization where allowed', async () => {
    serve(() => HttpResponse.json({ code: 200 }))
    member('tok')
    guest.state.member = true
    // The shared hook refuses guest headers on a POST, so the first core strips the caller's. This
    // one allows them everywhere, and the header stays beside the token.
    const allowedPost = fakeGuest({ liveGuestRequestAllowed: () => true, liveMemberExpected: () => true })
    const keep = createRequestCore({ guest: allowedPost.hook })
    await core.http.apiPost('/api/live/comment', { a: 1 }, V, { header: { 'X-Live-Guest-Token': 'caller' } })
    await keep.http.apiPost('/api/live/viewer/heartbeat', { a: 1 }, V, { header: { 'X-Live-Guest-Token': 'caller' } })
    expect(seen.map((s) => [s.headers.authorization, s.headers['x-live-guest-token']])).toEqual([
      ['tok', undefined],
      ['tok', 'caller'],
    ])
    // A member needs no guest credential, so none is fetched even where the request may carry one.
    expect(allowedPost.state.ensures).toBe(0)
  })

  it('fails an unreadable stored token with its own text, logging neither the stored text nor headers', async () => {
    const lines: string[] = []
    setLogSink((l) => lines.push(l))
    // Written straight to storage instead of through setDateToken, so the entry cannot be parsed.
    setStorageSync('token', 'secret-not-json')
    setStorageSync('isLogin', 1)
    await expect(core.http.get('/wxapp/profile')).rejects.toThrow('登录信息读取失败，请重新登录')
    await expect(core.http.apiGet('/api/x', null, V, { silent: true })).rejects.toThrow('登录信息读取失败，请重新登录')
    const failures = lines.filter((l) => l.startsWith('请求失败'))
    // Two calls failed but one line is expected: the silent one logs nothing.
    expect(failures).toEqual(['请求失败 登录信息读取失败，请重新登录 at common/request_config/request:167'])
    expect(lines.join('\n')).not.toContain('secret')
  })
})

describe('guest hook', () => {
  it('fetches a credential first for a signed-out viewer and sends it instead of a token', async () => {
    serve(() => HttpResponse.json({ code: 200, data: {} }))
    await core.http.apiGet('/api/live/detail', { id: 1 }, V)
    expect(guest.state.ensures).toBe(1)
    expect(seen[0].headers['x-live-guest-token']).toBe(GUEST_TOKEN)
    expect(seen[0].headers.authorization).toBeUndefined()
  })

  // Fetching the credential takes time, and the viewer may change during it. The identity from
  // before the fetch must still hold after it, or the request would go out for somebody else.
  it.each([
    ['the viewer signs in meanwhile', 'guest:7', (s: { member: boolean; identity: string }) => (s.member = true)],
    ['the guest identity is swapped', 'guest:7', (s: { member: boolean; identity: string }) => (s.identity = 'guest:8')],
  ])('rejects without sending when %s', async (_n, start, change) => {
    serve()
    const g = fakeGuest()
    g.state.identity = start
    g.hook.ensureLiveGuest = async () => {
      change(g.state)
      return { guest_token: GUEST_TOKEN }
    }
    await expect(createRequestCore({ guest: g.hook }).http.apiGet('/api/live/status', null, V)).rejects.toThrow('登录账号已变化，请重新登录')
    expect(seen).toHaveLength(0)
  })

  it('lets a bare "guest" snapshot become a guest with a credential', async () => {
    serve(() => HttpResponse.json({ code: 200 }))
    // The method is replaced after the core was built, so the core has to look it up on the hook
    // at call time. Going from the bare 'guest' to 'guest:9' is a guest getting a number, whereas
    // 'guest:7' to 'guest:8' above is a different guest.
    guest.hook.ensureLiveGuest = async () => {
      guest.state.identity = 'guest:9'
      return { guest_token: GUEST_TOKEN }
    }
    await expect(core.http.apiGet('/api/live/list', null, V)).resolves.toEqual({ code: 200 })
  })

  it('rejects with the identity rejection itself and sends nothing', async () => {
    serve()
    const refusal = { code: -1, msg: '游客凭据已失效，请重新进入直播', data: { guest_session_expired: 1 } }
    guest.hook.ensureLiveGuest = () => Promise.reject(refusal)
    // The very same object is expected, so callers can read its code and data; wrapping it in an
    // Error would break them.
    await expect(core.http.apiGet('/api/live/list', null, V)).rejects.toBe(refusal)
    expect(seen).toHaveLength(0)
  })

  // The HTTP status is 200 here; the expiry is told in the body's data. For the member the list
  // stays at one entry, since the reply then says nothing about a credential that was sent.
  it('drops the sent credential on guest_session_expired, only for a guest', async () => {
    const body = { code: 500, msg: 'x', data: { guest_session_expired: 1 } }
    serve(() => HttpResponse.json(body))
    await expect(core.http.apiGet('/api/live/comments', null, V)).rejects.toEqual(body)
    expect(guest.state.invalidated).toEqual([GUEST_TOKEN])
    member('tok')
    guest.state.member = true
    await expect(core.http.apiGet('/api/live/comments', null, V)).rejects.toEqual(body)
    expect(guest.state.invalidated).toEqual([GUEST_TOKEN])
  })
})

describe('envelopes and statuses', () => {
  // Each row gives a name, the reply, the outcome and the toast. 1999 resolves and still shows the
  // server's own text, while other failures show a fixed one. The null row matters because
  // Number(null) is 0, so a check that only converts would take it for success.
  const legacy = [
    ['errno 0', { errno: 0, obj: { a: 1 } }, 'resolve', undefined],
    ['errno "0"', { errno: '0', obj: {} }, 'resolve', undefined],
    ['errno 1999', { errno: 1999, error: '今日已签到' }, 'resolve', '今日已签到'],
    ['errno 1', { errno: 1, error: 'x' }, 'reject', '服务器错误'],
    ['no errno (an api body)', { code: 200, data: {} }, 'reject', '服务器错误'],
    ['errno null', { errno: null }, 'reject', '服务器错误'],
  ] as const
  it.each(legacy)('legacy %s', async (_n, body, outcome, shown) => {
    serve(() => HttpResponse.json(body))
    const p = core.http.get('/wxapp/x')
    if (outcome === 'resolve') await expect(p).resolves.toEqual(body)
    else await expect(p).rejects.toBe('其他错误')
    expect(tp.feedback.lastToast()).toBe(shown)
  })

  // The newer service rejects with the whole reply and shows no toast, leaving the telling to the
  // caller, unlike the older one above.
  it.each([
    ['code 200', { code: 200, data: 1 }, true],
    ['code "200"', { code: '200', data: 1 }, true],
    ['code 500', { code: 500, msg: '失败' }, false],
  ])('api %s', async (_n, body, ok) => {
    serve(() => HttpResponse.json(body))
    const p = core.http.apiPost('/api/x', { a: 1 }, V)
    if (ok) await expect(p).resolves.toEqual(body)
    else await expect(p).rejects.toEqual(body)
    expect(tp.feedback.toasts).toHaveLength(0)
  })

  // Without a readable envelope there is no success code, so each service fails in its own way:
  // the older with its fixed text, the newer with the body as it came, be it text or a list.
  it('fails a status-200 body that is not a record by its envelope', async () => {
    override.malformed('get', `${B}/wxapp/x`)
    override.malformed('get', `${V}/api/x`, 'plain text')
    override.use(http.get(`${B}/wxapp/empty`, () => new HttpResponse('', { status: 200 })))
    await expect(core.http.get('/wxapp/x')).rejects.toBe('其他错误')
    await expect(core.http.get('/wxapp/empty')).rejects.toBe('其他错误')
    await expect(core.http.apiGet('/api/x', null, V)).rejects.toBe('plain text')
    override.use(http.get(`${V}/api/list`, () => HttpResponse.json([1, 2])))
    await expect(core.http.apiGet('/api/list', null, V)).rejects.toEqual([1, 2])
  })

  it.each([
    [400, '错误请求'],
    [401, '未授权，请重新登录'],
    [403, '拒绝访问'],
    [404, '请求错误,未找到该资源'],
    [405, '请求方法未允许'],
    [408, '请求超时'],
    [500, '服务器端出错'],
    [501, '网络未实现'],
    [502, '网络错误'],
    [503, '服务不可用'],
    [504, '网络超时'],
    [505, 'http版本不支持该请求'],
  ])('status %i rejects with its text and no toast', async (status, text) => {
    // The body claims success with errno 0, which shows that the status is judged before the
    // envelope.
    override.status('get', `${B}/wxapp/x`, status, { errno: 0 })
    await expect(core.http.get('/wxapp/x')).rejects.toMatchObject({ message: text, httpStatus: status })
    expect(tp.feedback.toasts).toHaveLength(0)
  })

  // 200 is the only status accepted: even 201 and 204 fail. These statuses have no text of their
  // own and share one that is toasted.
  it.each([204, 201, 429])('status %i is a connection error, toasted unless silent', async (status) => {
    override.status('get', `${V}/api/x`, status)
    await expect(core.http.apiGet('/api/x', null, V)).rejects.toMatchObject({ message: '连接错误', httpStatus: status })
    expect(tp.feedback.toasts.map((t) => t.title)).toEqual(['连接错误'])
    await expect(core.http.apiGet('/api/x', null, V, { silent: true })).rejects.toMatchObject({ message: '连接错误' })
    expect(tp.feedback.toasts).toHaveLength(1)
  })

  it('rejects "请求失败：" with the platform text when no reply comes, showing nothing', async () => {
    override.networkError('get', `${B}/wxapp/x`)
    const err = await core.http.get('/wxapp/x').catch((e: unknown) => e)
    // The noReply flag, like httpStatus above, is what outcomeUnknown in purchase.ts reads to call
    // a purchase uncertain instead of refused.
    expect(err).toMatchObject({ noReply: true })
    expect((err as Error).message).toMatch(/^请求失败：request:fail /)
    expect(tp.feedback.toasts).toHaveLength(0)
  })

  it('times out after 10 s', async () => {
    vi.useFakeTimers()
    override.slow('get', `${B}/wxapp/slow`)
    // The catch is attached before the clock moves, so the rejection is handled when it comes.
    // 9990 ms must leave the call pending, and 20 more pass the limit of 10000.
    const p = core.http.get('/wxapp/slow').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(9990)
    let settled = false
    void p.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(await p).toMatchObject({ message: '请求失败：request:fail timeout', noReply: true })
  })
})

describe('verbs', () => {
  it('fixes method, content type, base and parameters per verb', async () => {
    serve(() => HttpResponse.json({ errno: 0, code: 200 }))
    const alt = 'https://alt.kavory.test'
    // serve covers only the two usual hosts, so this third one needs a handler of its own. It
    // records into the same list, which keeps the order of the rows.
    override.use(http.all(`${alt}/*`, ({ request }) => (seen.push({ method: request.method, url: new URL(request.url), headers: { 'content-type': request.headers.get('content-type') ?? '' }, body: '' }), HttpResponse.json({ errno: 0 }))))
    await core.http.get('/wxapp/g')
    // A parameter of 0 adds no query to the address.
    await core.http.get('/wxapp/g0', 0)
    await core.http.post('/wxapp/p', { a: 1, b: 'x y' })
    await core.http.post('/wxapp/alt', {}, alt)
    await core.http.apiGet('/api/ag', { q: 2 }, V)
    await core.http.apiPost('/api/ap', { c: 3 }, V, { header: { 'Content-Type': 'application/json' } })
    // For put and delete the third argument is a suffix to the path, here '/12', whereas for the
    // other verbs it is the base address.
    await core.http.put('/wxapp/address-book/item', { name: 'n' }, '/12')
    await core.http.delete('/wxapp/address-book/item', { id: 12 }, '/12')
    const rows = seen.map((s) => [s.method, s.url.origin + s.url.pathname + s.url.search, s.headers['content-type'], s.body])
    expect(rows).toEqual([
      ['GET', `${B}/wxapp/g`, 'application/json', ''],
      ['GET', `${B}/wxapp/g0`, 'application/json', ''],
      ['POST', `${B}/wxapp/p`, 'application/x-www-form-urlencoded', 'a=1&b=x%20y'],
      ['POST', `${alt}/wxapp/alt`, 'application/x-www-form-urlencoded', ''],
      ['GET', `${V}/api/ag?q=2`, 'application/json', ''],
      ['POST', `${V}/api/ap`, 'application/json', '{"c":3}'],
      ['PUT', `${B}/wxapp/address-book/item/12`, 'application/json', '{"name":"n"}'],
      ['DELETE', `${B}/wxapp/address-book/item/12`, 'application/x-www-form-urlencoded', 'id=12'],
    ])
  })
})

describe('one in-flight read per key', () => {
  it('sends a read asked twice at once once, and hands each caller a copy of its own', async () => {
    serve(() => HttpResponse.json({ errno: 0, error: '', obj: { rows: [{ id: 1 }] } }))
    const [a, b] = await Promise.all([core.http.get('/wxapp/list', { page: 1 }), core.http.get('/wxapp/list', { page: 1 })])
    expect(seen).toHaveLength(1)
    expect(a).toEqual(b)
    // Equal but not the same object: the row pushed into one copy next must not show up in the
    // other caller's list.
    expect(a).not.toBe(b)
    ;(a.obj as { rows: unknown[] }).rows.push({ id: 2 })
    expect((b.obj as { rows: unknown[] }).rows).toHaveLength(1)
  })

  it('shares nothing across other parameters, other members, writes, or once the answer is in', async () => {
    serve()
    // Four requests: the two pages differ, and the identical writes are each sent, since joining
    // them would lose one.
    await Promise.all([core.http.get('/wxapp/list', { page: 1 }), core.http.get('/wxapp/list', { page: 2 }), core.http.post('/wxapp/list', { page: 1 }), core.http.post('/wxapp/list', { page: 1 })])
    expect(seen).toHaveLength(4)
    await core.http.get('/wxapp/list', { page: 1 })
    expect(seen).toHaveLength(5)
    // Started while signed out and still in flight when the member signs in. The same path must
    // then be asked again, or the member would receive the visitor's answer.
    const asGuest = core.http.get('/wxapp/me')
    member()
    await Promise.all([asGuest, core.http.get('/wxapp/me')])
    expect(seen.slice(-2).map((s) => s.headers.authorization)).toEqual([undefined, 'tok-member-1'])
  })

  it('fails every caller of a shared read, telling the user once', async () => {
    serve(() => HttpResponse.json({ errno: 1, error: 'x' }))
    const results = await Promise.allSettled([core.http.get('/wxapp/list'), core.http.get('/wxapp/list')])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(seen).toHaveLength(1)
    // The two callers share one request, so its failure is toasted once although both are
    // rejected.
    expect(tp.feedback.toasts).toHaveLength(1)
  })
})

describe('early reads', () => {
  // Starts a read ahead of need; the answer is kept for the identical call a page makes later.
  const early = (path: string, data?: unknown) => core.readEarly(() => core.http.get(path, data))
  // a user's next tap: a call in the same turn as the one that took the read shares it
  const nextTurn = () => new Promise((r) => setTimeout(r, 0))

  it('hands the one request to the identical call, in flight or settled', async () => {
    serve(() => HttpResponse.json({ errno: 0, error: '', obj: { id: 7 } }))
    // Not awaited, so the page's call meets it in flight. The read for id 8 is awaited and has
    // settled before its page asks.
    void early('/wxapp/goods/detail', { id: 7 })
    const inFlight = await core.http.get('/wxapp/goods/detail', { id: 7 })
    await early('/wxapp/goods/detail', { id: 8 })
    // a page asking twice in one go (load and show) shares the taken read, each with its own copy
    const [settled, twin] = await Promise.all([core.http.get('/wxapp/goods/detail', { id: 8 }), core.http.get('/wxapp/goods/detail', { id: 8 })])
    // The server gives id 7 to every request, so the recorded queries, not the bodies, prove that
    // five calls made only two requests.
    expect(seen.map((s) => s.url.search)).toEqual(['?id=7', '?id=8'])
    expect([inFlight.obj, settled.obj, twin.obj]).toEqual([{ id: 7 }, { id: 7 }, { id: 7 }])
    expect(twin).not.toBe(settled)
    // taken once: the next identical call is a request of its own
    await nextTurn()
    await core.http.get('/wxapp/goods/detail', { id: 8 })
    expect(seen).toHaveLength(3)
  })

  // The last two rows use a comma expression to sign in or move the clock on before the call is
  // made.
  it.each([
    ['other parameters', () => core.http.get('/wxapp/goods/detail', { id: 2 })],
    ['another identity', () => (member(), core.http.get('/wxapp/goods/detail', { id: 1 }))],
    ['a call after the wait', () => (vi.advanceTimersByTime(EARLY_READ_KEEP_MS), core.http.get('/wxapp/goods/detail', { id: 1 }))],
  ])('lets a call with %s send its own, and drops the early read', async (_n, call) => {
    // The fake clock can jump past the keeping time, while shouldAdvanceTime lets it run on so the
    // mocked replies still arrive.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve()
    await early('/wxapp/goods/detail', { id: 1 })
    await call()
    expect(seen).toHaveLength(2)
    // dropped: the early read's own request goes out again too
    for (const k of ['token', 'isLogin', 'userInfo']) removeStorageSync(k)
    // With the sign-in entries removed, this call matches the early read again in path, parameters
    // and identity, so only its having been dropped explains a third request.
    await core.http.get('/wxapp/goods/detail', { id: 1 })
    expect(seen).toHaveLength(3)
  })

  it.each([
    ['a 500', () => new HttpResponse('', { status: 500 }), { message: '服务器端出错', httpStatus: 500 }],
    ['a lost reply', () => HttpResponse.error(), { noReply: true }],
  ])('hands %s to the page as its own request would, and its retry asks again', async (_n, fail, expected) => {
    let failing = true
    serve(() => (failing ? fail() : HttpResponse.json({ errno: 0, error: '', obj: { ok: 1 } })))
    // This await does not throw although the request fails: the failure is held for the call that
    // takes the read.
    await early('/wxapp/article-detail', { id: 5 })
    const failure = await core.http.get('/wxapp/article-detail', { id: 5 }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestError)
    expect(failure).toMatchObject(expected)
    failing = false
    // A retry in the same turn would share the taken failure instead of asking again.
    await nextTurn()
    await expect(core.http.get('/wxapp/article-detail', { id: 5 })).resolves.toMatchObject({ obj: { ok: 1 } })
    expect(seen).toHaveLength(2)
  })

  it('tells what the answer said only when a call takes it', async () => {
    serve(() => HttpResponse.json({ errno: 1, error: 'x' }))
    // Both reads fail, but no page has asked yet, so a toast now would speak of something the user
    // never opened.
    await early('/wxapp/homepage')
    await early('/wxapp/profile')
    expect(tp.feedback.toasts).toHaveLength(0)
    await expect(core.http.get('/wxapp/homepage')).rejects.toBe('其他错误')
    expect(tp.feedback.toasts.map((t) => t.title)).toEqual(['服务器错误'])
    // the profile's read never taken, so its toast never shows
    await core.http.get('/wxapp/profile', { other: 1 }).catch(() => undefined)
    // One toast from the homepage read that was taken and one from this call's own request; a
    // third would mean the untaken read had spoken.
    expect(tp.feedback.toasts).toHaveLength(2)
  })

  it('never sends a write, and opens no modal for an expired member', async () => {
    serve()
    // The write is swallowed and the await still resolves. Sending it early would pay for
    // something before the user had chosen to.
    await core.readEarly(() => core.http.post('/wxapp/reco/pay', { reco_id: 1 }))
    await core.readEarly(() => core.http.apiPost('/api/forecast/pay', { id: 1 }, V))
    expiredMember()
    // An expired member's early read is not sent either, and the modal waits until a real call
    // needs the session.
    await early('/wxapp/profile')
    expect(seen).toHaveLength(0)
    expect(tp.feedback.modals).toHaveLength(0)
  })
})
