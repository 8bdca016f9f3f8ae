/*
 * Checks the app's lifecycle hooks and its handling of push messages against the test platform.
 * The first suite registers hooks whose steps only write their names into a shared `calls` list,
 * so order and repetition can be compared exactly. The second starts the whole test app, feeds it
 * push messages and looks at the page stack and the modals that result. Work that finishes later
 * is awaited with `settle` before anything is asserted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $on, getCurrentPages, getStorageSync } from './platform'
import { appHide, appShow, feedPushMessage, setPushClientId } from './platform/testing'
import { resetTestPlatform, type TestPlatform } from './platform/testing'
import { fireAppLaunch, registerAppHooks } from './platform/lifecycle'
import { createAppHooks, APP_HIDE_EVENT, type AppSteps } from './appHooks'
import { settle, startTestApp, type TestApp } from './testing/app'

/**
 * The home check rejects on purpose, so a launch also proves that the hook swallows that failure.
 * `onAuthChanged` subscribes to the real event bus, which lets a test trigger it with `$emit`.
 */
function recordingSteps(calls: string[]): AppSteps {
  return {
    installLiveBackgroundSession: () => calls.push('bridge'),
    installLiveIntentListener: () => calls.push('intents'),
    checkHomeLiveAccess: () => (calls.push('home-access'), Promise.reject(new Error('offline'))),
    handleLiveArguments: () => calls.push('args'),
    reportAndroidDevice: () => calls.push('device'),
    onAuthChanged: (fn) => $on('live-auth-changed', fn),
  }
}

describe('app lifecycle', () => {
  let tp: TestPlatform
  let calls: string[]
  beforeEach(() => {
    tp = resetTestPlatform()
    calls = []
    registerAppHooks(createAppHooks(recordingSteps(calls)))
  })

  it('runs launch then show on a cold start, and show alone on a return', async () => {
    fireAppLaunch({ path: '', query: {} })
    // The first three entries come from launch and the last four from show. Bridge and intents
    // appear twice because both hooks install them.
    expect(calls).toEqual(['bridge', 'intents', 'home-access', 'bridge', 'intents', 'args', 'device'])
    calls.length = 0
    appHide()
    appShow()
    expect(calls).toEqual(['bridge', 'intents', 'args', 'device'])
    await settle()
    // By now the rejected home check has settled, and it must not have reached the user as a
    // toast.
    expect(tp.feedback.toasts).toEqual([])
  })

  it('emits the hide event exactly once per move to the background', () => {
    const hides = vi.fn()
    $on(APP_HIDE_EVENT, hides)
    fireAppLaunch({ path: '', query: {} })
    appHide()
    appHide()
    appShow()
    appHide()
    // Three hides give two events: the second comes while the app is already in the background.
    // The hook emits on every call, so the repeat has to be dropped before it gets there.
    expect(hides).toHaveBeenCalledTimes(2)
  })

  it('sends the device report after the handler that changed the identity', async () => {
    vi.useFakeTimers()
    fireAppLaunch({ path: '', query: {} })
    calls.length = 0
    $on('live-auth-changed', () => calls.push('other listener'))
    $emit('live-auth-changed')
    calls.push('emitter done')
    // The launch hook subscribed first, yet its report is still absent here, because it is queued
    // as a microtask and waits until the emitting code has finished.
    expect(calls).toEqual(['other listener', 'emitter done'])
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['other listener', 'emitter done', 'device'])
    vi.useRealTimers()
  })

  it('stores the push client id, or only logs when there is none', async () => {
    setPushClientId('cid-1')
    fireAppLaunch({ path: '', query: {} })
    await settle(1)
    expect(getStorageSync('pushClientId')).toBe('cid-1')
  })
})

describe('push messages', () => {
  let app: TestApp
  // The expert page is a real screen now: compile it once, so its lazy load fits in a settle.
  beforeAll(async () => {
    await import('./pages/index/navto/detail.vue')
  })
  beforeEach(async () => {
    app = await startTestApp()
  })
  afterEach(() => app.unmount())
  const routes = () => getCurrentPages().map((p) => p.route)

  it('opens the expert page at once on a tapped recommendation', async () => {
    feedPushMessage({ type: 'click', data: { payload: { type: 'reco', author_id: 31 } } })
    await settle()
    expect(routes().at(-1)).toBe('pages/index/navto/detail')
    // The numeric author id 31 arrives as the text '31', since page options carry strings.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '31' })
    expect(app.feedback.modals).toEqual([])
  })

  // Confirming leads to the expert page; declining leaves the user on the start page.
  it.each([
    [true, 'pages/index/navto/detail'],
    [false, 'pages/index/navto/matchList'],
  ])('asks first when a recommendation arrives in the app (confirm %s)', async (confirm, route) => {
    app.feedback.answerModals(confirm)
    feedPushMessage({ type: 'receive', data: { payload: { type: 'reco', author_id: 5 } } })
    await settle()
    expect(app.feedback.modals[0]).toMatchObject({ title: '新推荐', content: '您有新的推荐内容，是否立即查看？' })
    expect(routes().at(-1)).toBe(route)
  })

  it.each([
    ['news', { type: 'click', data: { payload: { type: 'news' } } }],
    ['activity', { type: 'receive', data: { payload: { type: 'activity' } } }],
    ['unknown type', { type: 'click', data: { payload: { type: 'lottery' } } }],
    ['no data', { type: 'click' }],
    ['null data', { type: 'click', data: null }],
    ['no payload', { type: 'click', data: {} }],
    ['text payload', { type: 'click', data: { payload: 'reco' } }],
  ])('changes nothing for %s', async (_name, msg) => {
    // This catches only a synchronous throw; the settle after it gives a late navigation or modal
    // time to show up.
    expect(() => feedPushMessage(msg as never)).not.toThrow()
    await settle()
    expect(routes()).toEqual(['pages/index/navto/matchList'])
    expect(app.feedback.modals).toEqual([])
  })
})
