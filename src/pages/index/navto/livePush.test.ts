/*
 * Drives the broadcast screen inside a test app, with a fake publisher as the camera and mocked
 * endpoints as the server. The setup mounts the app, installs the fake and signs in member 1; a
 * test then opens the screen, usually starts a broadcast, and checks the page instance, the DOM
 * and the recorded stream writes. `app` and `camera` are replaced before each test, and the
 * helpers read them when called. Order counts: a broadcast can start only on an open screen, and
 * write recording must be set up before the writes it should see. The Android tests drive a
 * separate element fake through its own events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateTo, pressBackKey, setStorageSync } from '../../../platform'
import { answerAndroidPermissions, appHide, appShow, fakeArtcPusher, fakeLivePusher, setAndroid, type FakeLivePusher } from '../../../platform/testing'
import { override } from '../../../mocks/node'
import { fieldsOf } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'
import { domain_name } from '../../../common/request_config/domain_name'
import { setDateToken } from '../../../common/dateToken'
import { settle, settleUntil, startTestApp, type TestApp } from '../../../testing/app'
import type { PushHost } from '../../../live/push/pushMethods'

const ROUTE = 'pages/index/navto/livePush'
const V = domain_name.videoBaseURL

let app: TestApp
let camera: FakeLivePusher

/**
 * Signing in takes three pieces: the mock server's session maps the token to member 1, the client
 * stores the same token with an expiry one hour ahead in Unix seconds, and the login flag is set.
 */
function signInHost(token = 'tok-host') {
  world().sessions.set(token, 1)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
}

/** Every stream write the screen sent, by path. */
function recordWrites(): { path: string; fields: Record<string, string> }[] {
  const seen: { path: string; fields: Record<string, string> }[] = []
  // Added at run time, this handler is tried before the default ones. `:action` matches one path
  // segment, so quick-start, stop and scheme writes are caught alike.
  override.use(
    http.post(`${V}/api/live/stream/:action`, async ({ request }) => {
      // The fields are read from a clone, which leaves the original request body unread.
      seen.push({ path: new URL(request.url).pathname, fields: await fieldsOf(request.clone()) })
      // Returning undefined makes msw go on to the next matching handler, so the mock server still
      // performs the write and changes the world.
      return undefined
    }),
  )
  return seen
}

/**
 * Searches the whole page stack, not just its top, so the broadcast screen is still found while
 * the poster page covers it. The result is undefined until the page exists, which is why early
 * waits use `page()?.`.
 */
const page = () => getCurrentPages().find((p) => p.route === ROUTE)?.$vm as unknown as PushHost
/**
 * Scoped to this route's frame, so an element with the same test id on another page in the stack
 * cannot match.
 */
const q = (id: string) => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"] [data-testid="${id}"]`)

async function openScreen(query = '?quick=1') {
  await navigateTo({ url: `/${ROUTE}${query}` })
  // Waits for the preview, so this helper suits only tests where the camera is granted. The
  // refusal tests navigate by themselves and wait for the tip instead.
  await settleUntil(() => !!page()?.previewReady)
}

/** Starts a quick broadcast without an announced broadcast to choose. */
async function startBroadcast() {
  world().liveRooms = world().liveRooms.filter((r) => r.host_member_id !== 1)
  q('push-start')!.click()
  // The push must have reached the fake before an event is sent for it. The fake does not go live
  // by itself: the emitted state change is what moves `pushState` to live.
  await settleUntil(() => camera.pushes.length > 0)
  camera.emit('statechange', { code: 1002 })
  await settleUntil(() => page().pushState === 'live')
}

beforeEach(async () => {
  app = await startTestApp()
  camera = fakeLivePusher()
  signInHost()
})
afterEach(() => app.unmount())

describe('the broadcast screen', () => {
  it('opens the same way from the user centre, the live centre or no query: quick mode and no room', async () => {
    // The id in the query must not select a room: `liveId` stays 0 although 105 was passed.
    await openScreen('?id=105')
    expect(page().quickMode).toBe(true)
    expect(page().liveId).toBe(0)
    expect(q('push-title')).toBeTruthy()
    expect((q('push-title') as HTMLInputElement).value).toBe('老K看球的直播间')
    expect(q('push-tip')!.textContent).toBe('画面已准备好，可以开始直播')
  })

  it('hiding the screen ends the broadcast on the device and on the server', async () => {
    const writes = recordWrites()
    await openScreen()
    await startBroadcast()
    // Read while the broadcast runs, so that the same room can be looked up in the mock world
    // after the stop.
    const live = page().liveId
    appHide()
    // The stop request goes out asynchronously after the hide, so the checks wait for the write
    // itself and not for a fixed delay.
    await settleUntil(() => writes.some((w) => w.path.endsWith('/stop')))
    expect(page().pushing).toBe(false)
    expect(page().tip).toBe('切换应用或锁屏，本场直播已结束')
    expect(world().liveRooms.find((r) => r.id === live)?.status).toBe(2)
    expect(camera.stops).toBeGreaterThan(0)
  })

  it('where the publisher cannot push, the start ends at once with its reason and the server stops the stream', async () => {
    const writes = recordWrites()
    await openScreen()
    // Switched off only after the preview is ready, so the failure falls on the push and not on
    // opening the screen.
    camera.pushable = false
    world().liveRooms = world().liveRooms.filter((r) => r.host_member_id !== 1)
    q('push-start')!.click()
    await settleUntil(() => writes.some((w) => w.path.endsWith('/stop')))
    // The quick start had already reached the server when the push failed. That is why a stop has
    // to follow: otherwise the new room would stay open with no stream.
    const started = writes.find((w) => w.path.endsWith('/quick-start'))
    expect(started).toBeTruthy()
    expect(page().pushState).toBe('ended')
    // An environment that cannot push is final: the attempt counter stays at 0, so no reconnect
    // was begun.
    expect(page().reconnectAttempt).toBe(0)
    expect(q('push-tip')!.textContent).toMatch(/^当前环境不支持推流，/)
    expect(camera.pushes).toEqual([])
    // Member 1's earlier rooms were filtered out above, so the one found here is the room the
    // quick start created.
    const live = world().liveRooms.find((r) => r.host_member_id === 1)
    expect(live?.status).toBe(2)
  })

  it('the share poster keeps the broadcast; the app going to the background under it ends it', async () => {
    const writes = recordWrites()
    await openScreen()
    await startBroadcast()
    page().onShare()
    await settleUntil(() => getCurrentPages().at(-1)?.route === 'pages/index/navto/liveSharePoster')
    await settle()
    // Opening the poster covers the broadcast screen, yet the push must go on. Only the app itself
    // going to the background ends it, as the second half of this test shows.
    expect(page().pushing).toBe(true)
    const poster = getCurrentPages().at(-1)!
    // Page options come from the query string, so the numeric id is compared as text.
    expect(poster.options).toEqual({ id: String(page().liveId) })
    // the room as it is now; fields it lacks stay out of the poster's record
    const live = page().live as Record<string, unknown>
    expect((poster.$vm as unknown as { room: Record<string, unknown> }).room).toEqual({ nickname: live.nickname, thumb_full: live.thumb_full, started_at: live.started_at })
    pressBackKey()
    await settleUntil(() => getCurrentPages().at(-1)?.route === ROUTE)
    expect(page().pushing).toBe(true)
    expect(page().shareNavigation).toBe(false)
    // The audience poll comes back with the screen.
    await settleUntil(() => page().audienceTotal === 10)

    page().onShare()
    await settleUntil(() => getCurrentPages().at(-1)?.route === 'pages/index/navto/liveSharePoster')
    // The poster is on top at this moment, so the hide has to reach the broadcast screen beneath
    // it.
    appHide()
    await settleUntil(() => writes.some((w) => w.path.endsWith('/stop')))
    expect(page().pushing).toBe(false)
    expect(page().tip).toBe('切换应用或锁屏，本场直播已结束')
    appShow()
  })

  it('leaving by the back key asks first and goes back once the server confirmed the stop', async () => {
    // Puts a page under the broadcast screen, so that leaving has somewhere to land.
    await navigateTo({ url: '/pages/index/navto/live' })
    await openScreen()
    await startBroadcast()
    // The answer is queued before the key press, because the press is what opens the confirmation.
    app.feedback.answerModals(true)
    // 'handled' means the page kept the key for itself. The way back comes later, after the
    // confirmation and the stop.
    expect(pressBackKey()).toBe('handled')
    await settleUntil(() => getCurrentPages().at(-1)?.route === 'pages/index/navto/live')
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '结束直播', content: '确定结束本场直播吗？' })
  })

  it('the settings sheet takes the back key first; with nothing running the key closes the page', async () => {
    await navigateTo({ url: '/pages/index/navto/live' })
    await openScreen()
    page().openSettings()
    await settle()
    // The first press is used up by the open sheet and leaves the page in place; the second finds
    // nothing to close and goes back.
    expect(pressBackKey()).toBe('handled')
    expect(page().setVisible).toBe(false)
    pressBackKey()
    await settleUntil(() => getCurrentPages().at(-1)?.route === 'pages/index/navto/live')
  })

  it('a refused camera keeps the screen without preview and asks again at the start', async () => {
    // Set before navigating, because the screen asks for the camera while it opens.
    camera.permission = false
    await navigateTo({ url: `/${ROUTE}` })
    await settleUntil(() => page()?.tip === '相机或麦克风权限被拒绝，点击开始直播可重新检查')
    expect(page().cameraGranted).toBe(false)
    camera.permission = true
    // With the permission now given, this tap ends in a ready preview and the ready tip.
    q('push-start')!.click()
    await settleUntil(() => page().previewReady)
    expect(page().tip).toBe('画面已准备好，可以开始直播')
  })

  it('a feature close for the same member keeps title and held request; another member starts over', async () => {
    await openScreen()
    page().draftTitle = '我的标题'
    page().requestId = 'android_1_x'
    ;(page() as unknown as { closeLiveFeature(m: string, s: string): void }).closeLiveFeature('网络异常，无法确认直播权限，直播已停止', 'network')
    expect(page().draftTitle).toBe('我的标题')
    expect(page().requestId).toBe('android_1_x')
    signInHost('tok-other')
    // signInHost has just tied the new token to member 1. Overwriting that with 2 before the auth
    // change is announced makes it a change of member, not merely of token.
    world().sessions.set('tok-other', 2)
    page().liveFeatureAuthChanged()
    expect(page().draftTitle).toBe('')
    expect(page().requestId).toBe('')
  })
})

describe('the scheme shelf of a running broadcast', () => {
  // The two flags choose the row's state: (1, 1) and (1, 0) both read 已上架 with a 下架 button, (0, 1)
  // reads 待上架 with 上架, and (0, 0) reads 不可上架 with no button. Being on the shelf therefore
  // outweighs `can_sell`.
  const entry = (id: number, is_on: number, can_sell: number) => ({ id, title: `功课${id}`, expert_nickname: id === 1 ? '老K' : '', match_info: '英超', price: 30, is_on, can_sell })
  // Gives one pair per row, state label then button text; an element that is not rendered counts
  // as ''.
  const rowTexts = () =>
    [...app.root.querySelectorAll<HTMLElement>(`[data-route="${ROUTE}"] [data-testid="shelf-row"]`)].map((r) => [
      r.querySelector('.lp-shelf-state')?.textContent ?? '',
      r.querySelector('[data-testid="shelf-toggle"]')?.textContent ?? '',
    ])

  it('reads each row by its shelf state, in the list and in the picker, and marks the row being written', async () => {
    override.use(
      http.get(`${V}/api/live/stream/schemes`, () => HttpResponse.json({ code: 200, msg: 'success', data: { list: [entry(1, 1, 1), entry(2, 0, 1), entry(3, 0, 0), entry(5, 1, 0)], total: 4 } })),
      http.get(`${V}/api/live/stream/scheme-candidates`, () => HttpResponse.json({ code: 200, msg: 'success', data: { list: [entry(1, 1, 1), entry(4, 0, 1)], total: 2 } })),
      // the write never answers, so the row stays busy
      http.post(`${V}/api/live/stream/scheme`, () => new Promise<Response>(() => undefined)),
    )
    await openScreen()
    await startBroadcast()
    const shelf = page() as PushHost & { switchLiveSchemePicker(): void; toggleLiveScheme(row: unknown): Promise<void> }
    shelf.openSchemes()
    await settleUntil(() => rowTexts().length === 4)
    expect(rowTexts()).toEqual([
      ['已上架', '下架'],
      ['待上架', '上架'],
      ['不可上架', ''],
      ['已上架', '下架'],
    ])
    expect(q('shelf-row')!.textContent).toContain('专家：老K')
    expect(q('shelf-row')!.textContent).toContain('30 KORA币')

    shelf.switchLiveSchemePicker()
    // The picker has two rows and the shelf list four, so this wait cannot be met by the old list
    // still on screen.
    await settleUntil(() => rowTexts().length === 2)
    expect(rowTexts()).toEqual([
      ['已上架', ''],
      ['', '引用并上架'],
    ])
    // Not awaited, since its request never gets an answer and the test would hang. The argument is
    // a new object with the id of the second row, so the busy mark cannot depend on object
    // identity.
    void shelf.toggleLiveScheme(entry(4, 0, 1))
    await settle()
    expect(rowTexts()[1]).toEqual(['', '处理中'])
  })
})

describe('on Android', () => {
  it('publishes through the low-latency element with its protocol fields and its generations', async () => {
    // Platform, permission answer and element fake are all in place before navigation, because the
    // screen uses them while opening.
    setAndroid()
    answerAndroidPermissions('granted')
    const element = fakeArtcPusher()
    const writes = recordWrites()
    await navigateTo({ url: `/${ROUTE}` })
    await settleUntil(() => element.calls.includes('prepare 1 false false'))
    // On this path the preview becomes ready only after the element reports 'prepared', so the
    // test has to send that event itself.
    element.event('prepared')
    await settleUntil(() => page().previewReady)
    // startBroadcast cannot be used here: it waits for a push on `camera`, while this path pushes
    // through the element.
    world().liveRooms = world().liveRooms.filter((r) => r.host_member_id !== 1)
    q('push-start')!.click()
    await settleUntil(() => element.calls.some((c) => c.startsWith('startPush')))
    const start = writes.find((w) => w.path.endsWith('/quick-start'))!
    expect(start.fields).toMatchObject({ push_protocol: 'artc', push_capability: 'android-artc-push-v1' })
    expect(element.calls.at(-1)).toMatch(/^startPush artc:\/\/push\.kavory\.test\/live\/\d+\?\S+ 1$/)
    // A stale generation's media event is ignored; the current one connects.
    element.event('media', { generation: 0 })
    // Gives the ignored event time to take effect, so the negative check below means something.
    await settle()
    expect(page().nativeConnected).toBe(false)
    element.event('media')
    await settleUntil(() => page().pushState === 'live')
  })

  it('refused permissions take the refused path', async () => {
    setAndroid()
    answerAndroidPermissions('denied')
    fakeArtcPusher()
    await navigateTo({ url: `/${ROUTE}` })
    await settleUntil(() => page()?.tip === '相机或麦克风权限被拒绝，点击开始直播可重新检查')
  })

  // Each row grants just one of the two permissions. Camera and microphone are needed together, so
  // either one alone ends like a full refusal and the element is never told to prepare.
  it.each([['android.permission.CAMERA'], ['android.permission.RECORD_AUDIO']])('only %s granted is refused too', async (granted) => {
    setAndroid()
    answerAndroidPermissions({ grant: [granted] })
    const element = fakeArtcPusher()
    await navigateTo({ url: `/${ROUTE}` })
    await settleUntil(() => page()?.tip === '相机或麦克风权限被拒绝，点击开始直播可重新检查')
    expect(page().cameraGranted).toBe(false)
    expect(element.calls.some((c) => c.startsWith('prepare'))).toBe(false)
  })
})
