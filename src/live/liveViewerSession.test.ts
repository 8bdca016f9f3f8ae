/*
 * Checks the viewer session rules on their own, then the mixin built on them, mounted in a
 * scripted room inside a started test app. A test signs in or stays a guest, opens a room,
 * triggers a scheme or a navigation, and reads the outcome from the top route, the toasts, storage
 * and the room's own flags. The room's guest state, presence and stream version are plain fields,
 * so a test changes them mid-way to play a login or a restarted broadcast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { callPageHook, getStorageSync, navigateTo } from '../platform'
import { appHide } from '../platform/testing'
import { settle, startTestApp, type TestApp } from '../testing/app'
import { mountLiveHost, signInMember } from '../testing/liveHost'
import { LiveViewerSessionMixin } from './liveViewerSessionMixin'
import { endsViewing, keepsRoomAlive, navigationTarget, schemeDetailUrl } from './liveViewerSession'
import type { LiveSchemeEntry } from './liveSchemes'

interface RoomVm {
  guest: boolean
  presence: boolean
  schemeNavigation: boolean
  purchaseOpening: boolean
  stopped: number
  streamVersion: string
  openLiveScheme(s: LiveSchemeEntry): Promise<void>
  resumeLivePurchase(): Promise<void>
  requireLiveMember(id?: unknown): boolean
  disposeViewerSession(): void
  pipNavigationLeaving: boolean
}

let app: TestApp
/**
 * Shared with afterEach, which has to unmount whatever openRoom mounted last; null means there is
 * nothing left to unmount.
 */
let room: App | null = null

/** A room with the session behaviour over the app's catalogue, presence scripted. */
function openRoom(over: Partial<RoomVm> = {}): RoomVm {
  const mounted = mountLiveHost<RoomVm>(
    app.ctx.apis,
    [LiveViewerSessionMixin],
    { liveId: 101, streamVersion: '20270101101', live: { status: 1 }, liveFeatureEnabled: true, foreground: true, disposed: false, guest: false, presence: true, stopped: 0, audienceSession: '20270101101', audienceInstance: 'inst-9', ...over },
    {
      // This and the token below both follow guest, so flipping that one field changes the guest
      // check and the identity that the mixin compares across its awaits.
      liveIsGuest(this: RoomVm) {
        return this.guest
      },
      liveFeatureToken(this: RoomVm) {
        return this.guest ? 'guest' : 'member'
      },
      // Counts the stops, so a test can tell one stop from two.
      stopLiveFeature(this: RoomVm) {
        this.stopped++
      },
      syncAudiencePresence: () => undefined,
      // Answers at once with the scripted value, so a false presence takes the unconfirmed path
      // without the real waiting time.
      waitAudienceReady(this: RoomVm) {
        return Promise.resolve(this.presence)
      },
    },
  )
  room = mounted.app
  return mounted.vm
}

const deal: LiveSchemeEntry = { id: 501, live_discount: 8, is_buy: 0 }

beforeEach(async () => {
  // The fake clock still moves along with real time; without that, timers inside the app would
  // stand still while waitFor polls.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = await startTestApp()
})
afterEach(() => {
  // The room goes before the app it runs over, and may already be null when the test unmounted it
  // itself.
  room?.unmount()
  room = null
  app.unmount()
  vi.useRealTimers()
})

describe('navigation rules', () => {
  it('reads the target and tells which pages end or keep the viewing', () => {
    expect(navigationTarget('/pages/index/navto/liveDetail?id=102&s=x')).toEqual({ path: 'pages/index/navto/liveDetail', roomId: 102 })
    expect(navigationTarget('pages/detail/lesson')).toEqual({ path: 'pages/detail/lesson', roomId: 0 })
    // Seen from room 101, room 102 ends the viewing and 101 does not. A room link without an id
    // reads as room 0 and ends it too.
    expect(endsViewing(navigationTarget('/pages/index/navto/liveDetail?id=102'), 101)).toBe(true)
    expect(endsViewing(navigationTarget('/pages/index/navto/liveDetail?id=101'), 101)).toBe(false)
    expect(endsViewing(navigationTarget('/pages/index/navto/liveDetail'), 101)).toBe(true)
    expect(endsViewing(navigationTarget('/pages/index/navto/livePush?id=101'), 101)).toBe(true)
    // The cart page is on the scheme list, so the scheme flag keeps the room; the user page is
    // not. The poster page needs the share flag instead.
    expect(keepsRoomAlive('pages/index/navto/cartBlog', 0, 101, true, false)).toBe(true)
    expect(keepsRoomAlive('pages/user/index', 0, 101, true, false)).toBe(false)
    expect(keepsRoomAlive('pages/index/navto/liveSharePoster', 0, 101, false, true)).toBe(true)
    expect(schemeDetailUrl(501, 101, true)).toBe('/pages/detail/lesson?id=501&live_purchase=1&from_live_id=101')
    expect(schemeDetailUrl(602, 101, false)).toBe('/pages/detail/lesson?id=602&from_live_id=101')
  })
})

describe('opening a scheme', { timeout: 15_000 }, () => {
  it('a live deal waits for presence, asks the quote and hands it to the detail page', async () => {
    signInMember()
    const vm = openRoom()
    await vm.openLiveScheme(deal)
    await vi.waitFor(() => expect(app.topRoute()).toBe('pages/detail/lesson'), { timeout: 5000 })
    const top = app.root.querySelector<HTMLElement>('[data-route="pages/detail/lesson"]')!
    await vi.waitFor(() => expect(top.querySelector('[data-testid="live-price"]')?.textContent).toBe('30'), { timeout: 5000 })
    // The scheme flag stays set while the detail page covers the room, whereas the opening lock is
    // released once the quote step is over.
    expect(vm.schemeNavigation).toBe(true)
    expect(vm.purchaseOpening).toBe(false)
  })

  it('an ordinary or bought scheme opens without a quote; unconfirmed presence opens nothing', async () => {
    signInMember()
    const vm = openRoom({ presence: false })
    await vm.openLiveScheme(deal)
    await settle(4)
    // The mixin turns the failed wait into a toast itself, so the awaited call above resolves
    // rather than rejects.
    expect(app.feedback.toasts.at(-1)?.title).toBe('观看状态尚未确认，请重试')
    expect(app.topRoute()).not.toBe('pages/detail/lesson')
    // Presence is still false here; a scheme without a live discount skips the wait and the quote,
    // so it opens all the same.
    await vm.openLiveScheme({ id: 602, live_discount: 0 })
    await vi.waitFor(() => expect(app.topRoute()).toBe('pages/detail/lesson'), { timeout: 5000 })
  })

  it('a guest goes to login with the scheme in the intent, and comes back to a fresh quote', async () => {
    const vm = openRoom({ guest: true })
    await vm.openLiveScheme(deal)
    await vi.waitFor(() => expect(app.topRoute()).toBe('pages/login'), { timeout: 5000 })
    // The intent is written before the login page opens and carries the room, the scheme and the
    // stream version that the resume later compares.
    expect(getStorageSync('live_guest_login_intent')).toMatchObject({ live_id: 101, forecast_id: 501, stream_version: '20270101101' })
    signInMember()
    // Becoming a member changes the token too, so this has to happen before the resume takes its
    // identity snapshot.
    vm.guest = false
    await vm.resumeLivePurchase()
    await vi.waitFor(() => expect(app.topRoute()).toBe('pages/detail/lesson'), { timeout: 5000 })
    // The resume consumes the intent, so a later one finds nothing to repeat.
    expect(getStorageSync('live_guest_login_intent')).toBe('')
  })

  it('after login in a restarted broadcast, says so and opens nothing', async () => {
    const vm = openRoom({ guest: true })
    vm.requireLiveMember(501)
    await settle(4)
    signInMember()
    vm.guest = false
    // The intent was saved under 20270101101, so the versions differ at the resume and the
    // purchase is refused before any scheme is looked up.
    vm.streamVersion = '20270101999'
    await vm.resumeLivePurchase()
    await settle(4)
    expect(app.feedback.toasts.at(-1)?.title).toBe('直播场次已变化，请重新选择方案')
    expect(app.topRoute()).toBe('pages/login')
  })

  it('keeps the room alive on to the homework cart, stops it on any other page, and another room ends the viewing', async () => {
    signInMember()
    const vm = openRoom()
    await vm.openLiveScheme({ id: 602, live_discount: 0 })
    await vi.waitFor(() => expect(app.topRoute()).toBe('pages/detail/lesson'), { timeout: 5000 })
    // The cart is an allowed page while the scheme flag is set, so nothing stops; the settings
    // page further down is not, which clears the flag and gives the first stop.
    await navigateTo({ url: '/pages/index/navto/cartBlog' })
    await settle(6)
    expect(vm.schemeNavigation).toBe(true)
    expect(vm.stopped).toBe(0)
    await navigateTo({ url: '/pages/user/setting/index' })
    await settle(6)
    expect(vm.schemeNavigation).toBe(false)
    expect(vm.stopped).toBe(1)
    // The guard acts before the navigation runs, so a rejected navigation does not matter here.
    // Room 102 is not 101, hence the second stop.
    await navigateTo({ url: '/pages/index/navto/liveDetail?id=102' }).catch(() => undefined)
    await settle(4)
    expect(vm.pipNavigationLeaving).toBe(true)
    expect(vm.stopped).toBe(2)
  })
})

describe('leaving the room', () => {
  // The navigation guard and the app-hide listener hold the room; a room
  // left still answering them is kept alive by every later navigation.
  it.each([
    ['unloaded', (vm: RoomVm) => void callPageHook(vm as never, 'onUnload')],
    ['unmounted', () => (room?.unmount(), (room = null))],
  ])('once %s, neither a navigation nor the app going to the background reaches it', async (_how, leave) => {
    const vm = openRoom()
    leave(vm)
    await navigateTo({ url: '/pages/index/navto/liveDetail?id=102' }).catch(() => undefined)
    appHide()
    await settle(4)
    // A guard still registered would have set this flag for room 102, and a hide listener still
    // registered would have raised the stop count.
    expect(vm.pipNavigationLeaving).toBe(false)
    expect(vm.stopped).toBe(0)
  })
})
