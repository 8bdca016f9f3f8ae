/*
 * Tests the live room page in a mounted app: opening it, the order in which its parts appear,
 * playback through a native player, sharing, likes, following and the back key. A test prepares
 * the session, the platform fakes and the overrides, then opens the room and works on the returned
 * page element. Rooms, likes and follows live in the mock world, which is read afterwards to see
 * what reached the server. Most steps wait for an element or a value instead of a fixed time,
 * because the page loads on first use and its layers arrive in stages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import { getCurrentPages, getStorageSync, navigateTo, pressBackKey, setStorageSync } from '../../../platform'
import { fakeLiveSessionActivity, installFakeLivePlayer, setAndroid, setPlatformInfo } from '../../../platform/testing'
import { setDateToken } from '../../../common/dateToken'
import { setLogSink } from '../../../common/log'
import { world } from '../../../mocks/world'
import { override } from '../../../mocks/node'
import { domain_name } from '../../../common/request_config/domain_name'
import { passTime, settle, startTestApp, useTestTimers, type TestApp } from '../../../testing/app'

const ROUTE = 'pages/index/navto/liveDetail'
let app: TestApp

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => {
  app.unmount()
  // Some tests switch to test timers; restoring them here keeps a fake clock from leaking into the
  // next test.
  vi.useRealTimers()
})

/**
 * Signs in on both sides: the world learns which member the token belongs to, and the client
 * stores the same token with an expiry one hour ahead, in seconds. Has to run before the room
 * opens, so that its first requests already carry the member.
 */
function signIn(id = 1): string {
  const token = `tok-room-${id}`
  world().sessions.set(token, id)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
  return token
}

/**
 * The navigation is not awaited; the room's own element is the sign that the page is there.
 * Returns the route's container, so later queries stay inside this page.
 */
async function openRoom(query: string): Promise<HTMLElement> {
  void navigateTo({ url: `/${ROUTE}?${query}` })
  // the room's page loads on first use
  await vi.waitFor(() => expect(app.root.querySelector(`[data-route="${ROUTE}"] [data-testid="live-room"]`)).not.toBeNull(), { timeout: 5000 })
  await settle(12)
  return app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
}

/**
 * The route without its query, unlike fullPath, so parameters need a separate check.
 */
const top = () => getCurrentPages().at(-1)?.route

describe('live room page', () => {
  it('a bad id says so and goes back after 1200 ms, without reading anything', async () => {
    useTestTimers()
    // Gives the room a page beneath it, so that going back has somewhere to land.
    await navigateTo({ url: '/pages/index/navto/live' })
    await settle()
    let reads = 0
    override.use(
      http.all(`${domain_name.videoBaseURL}/api/live/:what`, ({ params }) => {
        // The handler sees every live request, so just the three kinds that read a room are
        // counted. Requests of the live list page beneath do not add to the number.
        if (['detail', 'status', 'play-url'].includes(String(params.what))) reads++
        return undefined
      }),
    )
    await openRoom('id=abc')
    expect(app.feedback.lastToast()).toBe('直播不存在')
    // 1100 ms is still short of the 1200 ms delay, so the room stays. The next 200 ms bring the
    // total to 1300 and the page goes back.
    await passTime(1100)
    expect(top()).toBe(ROUTE)
    await passTime(200)
    expect(top()).toBe('pages/index/navto/live')
    expect(reads).toBe(0)
  })

  it('on Android with background playback the native player plays HLS and the session carries the guest, never logged', async () => {
    const logged: string[] = []
    // Collects every logged part as text from before the room opens, so the last check of this
    // test covers the whole run.
    setLogSink((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')))
    const player = installFakeLivePlayer()
    const session = fakeLiveSessionActivity({ background: true })
    // The player and the activity are faked before the room opens, since the room chooses its way
    // of playing when it starts.
    setAndroid(session.activity)
    const frame = await openRoom('id=101')
    await vi.waitFor(() => expect(player.last()?.plays.length).toBeGreaterThan(0), { timeout: 3000 })
    // The native player does the drawing, so the page must not create a video element of its own.
    expect(frame.querySelector('video')).toBeNull()
    const play = player.last()!.plays[0]
    expect(play.url).toContain('/api/live/hls/101/index.m3u8')
    const config = session.configs()[0]
    // The member token is empty for a guest, and the session is identified by the guest token and
    // instance id checked below.
    expect(config).toMatchObject({ id: 101, capability: 'android-rts2-only', playback: null, token: '' })
    expect(String(config.guestToken)).toMatch(/^[0-9a-f]{64}$/)
    expect(String(config.guestInstanceId)).toMatch(/^view_\d+_/)
    // the first picture makes it eligible for picture-in-picture, and the back key hands it over
    player.last()!.fire({ type: 'firstframe', width: 1280, height: 720 })
    await settle()
    // The eligibility call passes the picture's aspect ratio, here 1280 / 720 or about 1.78. The
    // last such call is compared, as earlier ones may have reported something else.
    expect(session.calls.filter((c) => c[0] === 'setLivePipEligible').at(-1)).toEqual(['setLivePipEligible', true, 1280 / 720])
    expect(pressBackKey()).toBe('back')
    expect(session.calls.some((c) => c[0] === 'minimizeLiveSession')).toBe(true)
    expect(logged.join('\n')).not.toContain(String(config.guestToken))
  })

  it('paints the room\'s cover before its player, comments and like button are made, however late the detail answers', async () => {
    // the detail answers well after the live screen's first frame
    override.use(http.get(`${domain_name.videoBaseURL}/api/live/detail`, async () => void (await delay(150))))
    // what each batch of changes left in the room: [cover, player, layers]
    const batches: [boolean, boolean, boolean][] = []
    // The callback runs once per batch of DOM changes, so each entry is a state the room was
    // really left in, including stages that are over before a waiting test could look.
    const watch = new MutationObserver(() => {
      const room = app.root.querySelector(`[data-route="${ROUTE}"]`)
      if (room) batches.push([!!room.querySelector('.lr-stage-cover'), !!room.querySelector('[data-testid="live-video"]'), !!room.querySelector('.lr-comments, [data-testid="like-button"]')])
    })
    watch.observe(app.root, { subtree: true, childList: true })
    await openRoom('id=101')
    await vi.waitFor(() => expect(batches.at(-1)).toEqual([true, true, true]), { timeout: 3000 })
    watch.disconnect()
    // At least one batch must hold the cover alone. The next line adds that no batch had the
    // comments or the like button without a cover.
    expect(batches).toContainEqual([true, false, false])
    expect(batches.filter(([cover, , layers]) => layers && !cover)).toEqual([])
  })

  it('reads the likes and the comments and makes their layers only once the cover is on the screen', async () => {
    // the cover is still loading when it is drawn (this DOM loads no pictures itself)
    let cover: HTMLImageElement | null = null
    // Marks each new cover as not loaded at the moment it is inserted. The comparison with the
    // last one seen keeps the same image from being reset by later changes.
    const watch = new MutationObserver(() => {
      const img = app.root.querySelector<HTMLImageElement>(`[data-route="${ROUTE}"] .lr-stage-cover`)
      if (!img || img === cover) return
      cover = img
      Object.defineProperty(img, 'complete', { configurable: true, value: false })
    })
    watch.observe(app.root, { subtree: true, childList: true })
    // each likes or comments read, and whether the cover had loaded by then
    const reads: [string, boolean][] = []
    override.use(
      http.all(`${domain_name.videoBaseURL}/api/live/:what`, ({ params }) => {
        // Notes whether the cover had loaded when the request came in. With no cover drawn yet
        // this gives false, so a read that is too early shows up in either case.
        if (['likes', 'comments'].includes(String(params.what))) reads.push([String(params.what), cover?.complete === true])
        return undefined
      }),
    )
    const frame = await openRoom('id=101')
    await vi.waitFor(() => expect(cover).not.toBeNull())
    // A real wait, giving reads or layers that do not wait for the cover time to appear before
    // they are ruled out.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(frame.querySelector('.lr-comments, [data-testid="like-button"]')).toBeNull()
    expect(reads).toEqual([])
    // The flag is changed before the event, so the image counts as loaded both for code that
    // listens for load and for code that checks complete.
    Object.defineProperty(cover!, 'complete', { configurable: true, value: true })
    cover!.dispatchEvent(new Event('load'))
    watch.disconnect()
    await vi.waitFor(() => expect(frame.querySelector('.lr-comments [data-testid]') ?? frame.querySelector('[data-testid="like-button"]')).not.toBeNull(), { timeout: 3000 })
    // Compared as sets, because the order of the two reads and any repeats do not matter here.
    await vi.waitFor(() => expect(new Set(reads.map(([what]) => what))).toEqual(new Set(['likes', 'comments'])))
    expect(reads.filter(([, afterCover]) => !afterCover)).toEqual([])
  })

  it('a member shares the room: the poster page opens and gets the room', async () => {
    signIn()
    const frame = await openRoom('id=101')
    // The nickname shows that the detail has arrived; sharing before that would have no room to
    // hand over.
    await vi.waitFor(() => expect(frame.querySelector('[data-testid="room-nickname"]')?.textContent).toBe('老K电台'))
    frame.querySelector<HTMLElement>('[data-testid="share-button"]')!.click()
    await vi.waitFor(() => expect(top()).toBe('pages/index/navto/liveSharePoster'))
    // The address carries the id alone. The rest of the room is handed to the poster page apart
    // from it and is read from that page's instance below.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '101' })
    await settle()
    const room = (getCurrentPages().at(-1)?.$vm as unknown as { room: Record<string, unknown> }).room
    expect(room).toMatchObject({ nickname: '老K电台', started_at: expect.stringMatching(/\d/) })
    expect(String(room.thumb_full)).toMatch(/^https?:/)
  })

  it('a member\'s taps on the like button reach the server batch after batch', async () => {
    signIn()
    const frame = await openRoom('id=101')
    // Looks the button up again on each call and skips it while it carries the off class, so the
    // taps start once liking is possible.
    const button = () => frame.querySelector<HTMLElement>('[data-testid="like-button"]:not(.llb--off)')
    await vi.waitFor(() => expect(button()).not.toBeNull(), { timeout: 3000 })
    // Last acknowledged batch numbers for this room. The colon in the prefix keeps a room such as
    // 1010 from matching.
    const acked = () => [...world().liveInteraction.likeSeqs].filter(([k]) => k.startsWith('101:')).map(([, seq]) => seq)
    // 25 taps make two batches, 20 and then 5, so the acknowledged number reaches 2. One more tap
    // afterwards has to make batch 3.
    for (let i = 0; i < 25; i++) button()!.click()
    // 20 go at once, the other 5 a second after the answer
    await vi.waitFor(() => expect(acked()).toEqual([2]), { timeout: 4000 })
    button()!.click()
    await vi.waitFor(() => expect(acked()).toEqual([3]), { timeout: 4000 })
  })

  it('a guest who shares is sent to login with the room remembered', async () => {
    const frame = await openRoom('id=101')
    await vi.waitFor(() => expect(frame.querySelector('[data-testid="room-nickname"]')).not.toBeNull())
    frame.querySelector<HTMLElement>('[data-testid="share-button"]')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/login?live_return=1'))
    // What the login page needs to bring the guest back is kept in storage; the address just says
    // that a live return is wanted.
    expect(getStorageSync('live_guest_login_intent')).toMatchObject({ live_id: 101, forecast_id: 0 })
  })
})

describe('the room hosts the follow control', () => {
  // Strips all whitespace before comparing, so labels broken over several lines in the template
  // still match in full.
  const button = (frame: HTMLElement, name: string) => [...frame.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.replace(/\s+/g, '') === name)

  it('offers follow with the SMS reminder or follow only', async () => {
    signIn(2)
    const frame = await openRoom('id=101')
    await vi.waitFor(() => expect(button(frame, '关注并开启短信提醒')).toBeTruthy(), { timeout: 3000 })
    button(frame, '只关注')!.click()
    await vi.waitFor(() => expect(frame.querySelector('[data-testid="follow-button"]')?.textContent).toContain('已关注'), { timeout: 3000 })
    // Checks the stored follow, not just the button: it is active for member 2 and has the SMS
    // reminder off, as the follow-only choice promises.
    expect(world().liveFollows.follows.some((f) => f.member_id === 2 && f.expert_id === 37 && f.active && !f.remind_sms)).toBe(true)
  })

  it('the manage sheet keeps clear of the status bar on a short window', async () => {
    // Set before the room opens. The sheet's height is the window less the status bar and a
    // further 24 px: 420 - 30 - 24 = 366.
    setPlatformInfo({ windowHeight: 420, statusBarHeight: 30 })
    signIn(1)
    const frame = await openRoom('id=101')
    await vi.waitFor(() => expect(frame.querySelector('[data-testid="follow-button"]')?.textContent).toContain('已关注'), { timeout: 3000 })
    frame.querySelector<HTMLElement>('[data-testid="follow-button"]')!.click()
    await vi.waitFor(() => expect(frame.querySelector('.lfs-panel')).not.toBeNull(), { timeout: 3000 })
    expect(frame.querySelector<HTMLElement>('.lfs-panel')!.style.height).toBe(`${420 - 30 - 24}px`)
  })

  it('the back key closes a reservation sheet whose part has not arrived yet, not the room', async () => {
    await openRoom('id=101')
    // The state is set directly on the page instance, so the sheet counts as open although nothing
    // of it has been drawn.
    const room = getCurrentPages().at(-1)!.$vm as unknown as { reservation: unknown; reservationSheet: boolean }
    room.reservation = { share_code: 'S1', channel: 'off' }
    room.reservationSheet = true
    // 'handled' means that the page used the key itself, while 'back' means it did not. The flag
    // is checked before any settle, so the sheet must close within the key press.
    expect(pressBackKey()).toBe('handled')
    expect(room.reservationSheet).toBe(false)
    await settle()
    expect(top()).toBe(ROUTE)
  })

  it('the back key closes the manage sheet before the room goes back', async () => {
    signIn(1)
    const frame = await openRoom('id=101')
    // Member 1 already follows this expert, so the button opens the manage sheet instead of
    // offering to follow.
    await vi.waitFor(() => expect(frame.querySelector('[data-testid="follow-button"]')?.textContent).toContain('已关注'), { timeout: 3000 })
    frame.querySelector<HTMLElement>('[data-testid="follow-button"]')!.click()
    await vi.waitFor(() => expect(frame.querySelector('.lfs')).not.toBeNull(), { timeout: 3000 })
    expect(pressBackKey()).toBe('handled')
    await settle()
    expect(frame.querySelector('.lfs')).toBeNull()
    // The first press closes the sheet and no more; the room is still the current page.
    expect(top()).toBe(ROUTE)
  })
})
