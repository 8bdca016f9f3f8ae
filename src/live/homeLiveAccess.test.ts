/*
 * Checks the cached grant and the shared request of createHomeLiveAccess, first by itself, then
 * within a script context and a launched app. The first suite keeps the identity, the clock and
 * the pending replies in variables, so a test can change the viewer or the time between a request
 * and its answer. The second lets requests go to the mocked API and records them. Both suites
 * reset the platform before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $emit } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { createHomeLiveAccess, HOME_ACCESS_SHARED_MS } from './homeLiveAccess'
import { http } from 'msw'
import { override } from '../mocks/node'
import { domain_name } from '../common/request_config/domain_name'
import { createScriptContext } from '../scriptContext'
import { startTestApp } from '../testing/app'

// A hand-driven access endpoint: each call waits until the test answers it.
function fakeAccess() {
  const calls: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  return {
    calls,
    // The executor runs synchronously, so the entry is in calls as soon as liveAccess is called,
    // and the promise stays pending until a test settles that entry.
    liveAccess: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
  }
}
const granted = { code: 200, msg: 'success', data: { can_view_live: 1, can_view_own_live: 0 } }
/**
 * checkHomeLiveAccess calls the endpoint from a promise callback, so calls is still empty when it
 * returns. A zero timeout lets that callback run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('home live access', () => {
  let identity: string
  let access: ReturnType<typeof fakeAccess>
  let home: ReturnType<typeof createHomeLiveAccess>
  let clock: number
  beforeEach(() => {
    resetTestPlatform()
    identity = 'guest:1'
    access = fakeAccess()
    // Must not be 0: the code reads an answeredAt of 0 as "not answered yet", so an answer at time
    // 0 would be shared without end.
    clock = 1_000_000
    home = createHomeLiveAccess({ liveViewerIdentity: () => identity, liveAccess: access.liveAccess, now: () => clock })
  })

  it('shares one request among callers and records the grant', async () => {
    const a = home.checkHomeLiveAccess()
    const b = home.checkHomeLiveAccess()
    expect(a).toBe(b)
    await tick()
    expect(access.calls).toHaveLength(1)
    access.calls[0].resolve(granted)
    expect(await a).toBe(granted)
    expect(home.homeLiveAuthorized()).toBe(true)
  })

  it('shares an answer just come with the callers of the next moment, and asks again after it', async () => {
    const first = home.checkHomeLiveAccess()
    await tick()
    access.calls[0].resolve(granted)
    await first
    // With the answer at 1,000,000 the age is now 999, below 1000, so the promise is shared. One
    // more millisecond makes it 1000 and a new request goes out.
    clock += HOME_ACCESS_SHARED_MS - 1
    expect(home.checkHomeLiveAccess()).toBe(first)
    clock += 1
    void home.checkHomeLiveAccess()
    await tick()
    expect(access.calls).toHaveLength(2)
  })

  it('shares no failure: the next caller asks again at once', async () => {
    const first = home.checkHomeLiveAccess()
    await tick()
    access.calls[0].reject(new Error('连接错误'))
    await expect(first).rejects.toThrow('连接错误')
    void home.checkHomeLiveAccess()
    await tick()
    expect(access.calls).toHaveLength(2)
  })

  it.each([
    ['the viewer signed in', () => void (identity = 'member-token')],
    ['the cache was cleared', () => home.clearHomeLiveAccess()],
  ])('returns but does not record an answer after %s', async (_n, change) => {
    const p = home.checkHomeLiveAccess()
    await tick()
    change()
    // In the sign-in case the listener drops the shared check and moves the generation on. In the
    // cleared case the identity is unchanged, so the event does nothing more.
    $emit('live-auth-changed')
    access.calls[0].resolve(granted)
    expect(await p).toBe(granted)
    expect(home.homeLiveAuthorized()).toBe(false)
    // The next check asks again rather than joining the dropped one.
    void home.checkHomeLiveAccess()
    await tick()
    expect(access.calls).toHaveLength(2)
  })

  it('keeps a recorded grant when a later check fails', async () => {
    const first = home.checkHomeLiveAccess()
    await tick()
    access.calls[0].resolve(granted)
    await first
    // Without this step the second check would still share the first answer and no second call
    // would exist to reject.
    clock += HOME_ACCESS_SHARED_MS
    const second = home.checkHomeLiveAccess()
    await tick()
    access.calls[1].reject(new Error('连接错误'))
    await expect(second).rejects.toThrow('连接错误')
    expect(home.homeLiveAuthorized()).toBe(true)
  })

  it.each([
    [{ code: 200, data: { can_view_live: 0, can_view_own_live: 0 } }, false],
    [{ code: 200, data: { can_view_live: 0, can_view_own_live: '1' } }, true],
    [{ code: 200, data: null }, false],
  ])('records %j as %s', async (reply, expected) => {
    const p = home.checkHomeLiveAccess()
    await tick()
    access.calls[0].resolve(reply)
    await p
    expect(home.homeLiveAuthorized()).toBe(expected)
  })

  it('forgets the grant on a change of identity', async () => {
    const p = home.checkHomeLiveAccess()
    await tick()
    access.calls[0].resolve(granted)
    await p
    identity = 'guest'
    // The event has to fire while the identity is different: once it is back to the first value,
    // homeLiveAuthorized alone would see no change and keep the grant.
    $emit('live-auth-changed')
    identity = 'guest:1'
    expect(home.homeLiveAuthorized()).toBe(false)
  })
})

describe('home live access of a script context', () => {
  beforeEach(() => {
    resetTestPlatform()
  })

  it('records the first answer of a bare guest: its check went out with the credential it was just given', async () => {
    const ctx = createScriptContext('webview')
    const first = ctx.homeLiveAccess.checkHomeLiveAccess()
    const sent: string[] = []
    // Registered after the check was started, yet in time, because the request leaves in a later
    // microtask. The handler returns nothing, so msw passes the request on to the default mock.
    override.use(http.get(`${domain_name.videoBaseURL}/api/live/access`, () => void sent.push('access')))
    expect(await first).toMatchObject({ code: 200, data: { can_view_live: 1 } })
    expect(ctx.homeLiveAccess.homeLiveAuthorized()).toBe(true)
    expect(sent).toHaveLength(1)
  })

  it('is warmed once at launch, with the guest credential fetched first', async () => {
    const sent: string[] = []
    override.use(http.all(`${domain_name.videoBaseURL}/api/live/*`, ({ request }) => void sent.push(new URL(request.url).pathname)))
    const app = await startTestApp()
    // The home tab's own check and its live strip follow the warm-up.
    expect(sent.slice(0, 2)).toEqual(['/api/live/guest/session', '/api/live/access'])
    expect(sent.filter((p) => p === '/api/live/guest/session')).toHaveLength(1)
    app.unmount()
  })
})
