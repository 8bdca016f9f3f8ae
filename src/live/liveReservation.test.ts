/*
 * Tests reservations in two parts: the helpers called directly, then the mixin mounted in a small
 * room component against mock handlers. The room cases sign members in, drive the room through
 * onShow, refreshReservation and startReservation, and look at its fields, the spies and the
 * requests sent. A refresh asks for availability first and reads the reservation only when the
 * room has one to offer. A return entry in storage links an attempt made before login with the
 * refresh that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { callPageHook, installPageHookMerging } from '../platform/runtime/hooks'
import { setDateToken } from '../common/dateToken'
import { RequestError } from '../common/request_config/request'
import { domain_name } from '../common/request_config/domain_name'
import { createScriptContext } from '../scriptContext'
import { SCRIPT_CONTEXT } from '../scriptContextKey'
import { override } from '../mocks/node'
import { apiRefuse } from '../mocks/envelopes'
import { world } from '../mocks/world'
import { LiveReservationMixin } from './liveReservationMixin'
import {
  RESERVATION_RETURN_KEY,
  ReservationReplyError,
  rememberReservationReturn,
  readReservationPage,
  reservationChannelText,
  reservationNeedsLogin,
  reservationResult,
  reservationShareUrl,
  savedReservation,
  takeReservationReturn,
} from './liveReservation'

const BASE = `${domain_name.videoBaseURL}/api/live/reservation`
/**
 * Padded to 32 characters, the length the share link cases below require.
 */
const CODE = 'c0de'.padEnd(32, '0')

describe('reservation replies', () => {
  // The key in the expected value picks the check: ok is the resolved data, error the class of the
  // rejection, reply the very content that must be rejected. A code of '200' as text is not a
  // success, and success without data is an error too.
  it.each([
    ['code 200 with data', Promise.resolve({ code: 200, data: { item: 1 } }), { ok: { item: 1 } }],
    ['code 200 without data', Promise.resolve({ code: 200, data: null }), { error: ReservationReplyError }],
    ['no reply at all', Promise.resolve(undefined), { error: ReservationReplyError }],
    ['code 200 as text', Promise.resolve({ code: '200', data: {} }), { reply: { code: '200', data: {} } }],
    ['a refusal', Promise.resolve({ code: 400, msg: '不可预约' }), { reply: { code: 400, msg: '不可预约' } }],
  ])('%s', async (_name, request, want) => {
    const out = reservationResult(request)
    if ('ok' in want) await expect(out).resolves.toEqual(want.ok)
    else if ('error' in want) await expect(out).rejects.toBeInstanceOf(want.error)
    else await expect(out).rejects.toEqual(want.reply)
  })

  it('passes a rejection on unchanged', async () => {
    const failure = new RequestError('请求失败：timeout', { noReply: true })
    // toBe asks for the same object, so a caller can still read the status or the missing-reply
    // mark from it.
    await expect(reservationResult(Promise.reject(failure))).rejects.toBe(failure)
  })

  // Login is needed for the number 1 in login_required or for HTTP status 401. The text '1', a
  // 403, a changed reservation and no failure at all do not ask for it.
  it.each([
    [{ code: 401, data: { login_required: 1 } }, true],
    [{ code: 401, data: { login_required: '1' } }, false],
    [new RequestError('未授权，请重新登录', { httpStatus: 401 }), true],
    [new RequestError('拒绝访问', { httpStatus: 403 }), false],
    [{ code: 409, data: { reservation_changed: 1 } }, false],
    [undefined, false],
  ])('needs login: %o -> %s', (failure, want) => {
    expect(reservationNeedsLogin(failure)).toBe(want)
  })

  // A changed contact, given as 1 or true, comes before the channel, even when that is off. A
  // channel the text does not know reads like off.
  it.each([
    [{ channel: 'sms', contact_changed: 1 }, '联系方式已变更，请重新选择提醒'],
    [{ channel: 'off', contact_changed: true }, '联系方式已变更，请重新选择提醒'],
    [{ channel: 'sms', contact_changed: 0 }, '短信提醒已开启'],
    [{ channel: 'email' }, '邮件提醒已开启'],
    [{ channel: 'off' }, '仅预约'],
    [{ channel: 'push' }, '仅预约'],
  ])('channel text of %o', (item, want) => {
    expect(reservationChannelText(item)).toBe(want)
  })

  // The last column lists the parts that must be present. A malformed part is left out instead of
  // being handed on, and the good part beside it is still used.
  it.each([
    ['a saved write', { item: { id: 4, title: { x: 1 } }, channels: { sms_available: true } }, ['item', 'channels']],
    ['a malformed item', { item: 4, channels: { sms_available: true } }, ['channels']],
    ['no channels', { item: { id: 4 } }, ['item']],
    ['nothing', undefined, []],
  ])('hands back the parts of %s that came as records, read', (_, reply, parts) => {
    const saved = savedReservation(reply)
    // Both lists are sorted, so the order of the parts does not matter.
    expect(Object.keys(saved).sort()).toEqual([...parts].sort())
    if (saved.item) expect(saved.item).toMatchObject({ id: 4, title: '' })
    if (saved.channels) expect(saved.channels.sms_available).toBe(true)
  })
})

describe('reservation list page', () => {
  // What the channels must hold when the reply gives no usable texts: empty strings rather than
  // missing fields.
  const noChannels = { phone_mask: '', sms_unavailable_reason: '', email_mask: '' }

  it('reads each field for what it is and skips the rows a list cannot key', () => {
    // The second row tests the conversions: ids given as text become numbers, the nickname 7
    // becomes '7', and objects, arrays or null in text fields become empty. The third has no id
    // and the fourth is null, so both are skipped.
    const page = readReservationPage({
      items: [
        { id: 1, live_id: 9, title: '世界杯', nickname: '老王', live_time: '2027-01-02 20:00:00', state: 'pending', channel: 'sms', email_mask: '', share_url: 'https://s/x', share_code: 'c1' },
        { id: '2', live_id: '10', title: { zh: '坏标题' }, nickname: 7, live_time: null, state: ['pending'], channel: {}, contact_changed: 1, share_code: { c: 1 } },
        { title: '没有编号', live_id: 11 },
        null,
      ],
      before: '30',
      channels: { sms_available: 1, phone_mask: { n: 1 } },
    })
    expect(page.items).toEqual([
      { id: 1, live_id: 9, title: '世界杯', nickname: '老王', live_time: '2027-01-02 20:00:00', state: 'pending', channel: 'sms', email_mask: '', share_url: 'https://s/x', share_code: 'c1' },
      { id: 2, live_id: 10, title: '', nickname: '7', live_time: '', state: '', channel: '', contact_changed: 1, email_mask: '', share_url: '', share_code: '' },
    ])
    expect(page.before).toBe(30)
    // The phone mask came as an object and is emptied, while sms_available stays the number it
    // was.
    expect(page.channels).toEqual({ ...noChannels, sms_available: 1 })
  })

  it('a page without a list is an empty last page', () => {
    // items is a record here, not an array. It gives no rows, and before 0 tells the list there is
    // nothing further to load.
    expect(readReservationPage({ items: { id: 1 } })).toEqual({ items: [], before: 0, channels: noChannels })
  })
})

describe('reservation return entry', () => {
  // Each case starts with fresh storage, so an entry left by one cannot satisfy the next.
  beforeEach(() => resetTestPlatform())

  // Twenty minutes are 20 × 60 × 1000 = 1,200,000 ms. An entry written at 1000 expires at
  // 1,201,000: one millisecond earlier it is good, at that moment it no longer is.
  it.each([
    ['just written', 0, true],
    ['a moment before 20 minutes', 1_199_999, true],
    ['at 20 minutes', 1_200_000, false],
  ])('%s: taken once and removed', (_name, later, good) => {
    rememberReservationReturn(CODE, 1000)
    expect(getStorageSync(RESERVATION_RETURN_KEY)).toEqual({ code: CODE, expires: 1000 + 1_200_000 })
    expect(takeReservationReturn(CODE, 1000 + later)).toBe(good)
    // Taking removes the entry whether it was still good or not, and a missing key reads as an
    // empty string.
    expect(getStorageSync(RESERVATION_RETURN_KEY)).toBe('')
    expect(takeReservationReturn(CODE, 1000 + later)).toBe(false)
  })

  it('leaves an entry of another code in storage', () => {
    rememberReservationReturn('f'.repeat(32), 1000)
    expect(takeReservationReturn(CODE, 1000)).toBe(false)
    // The entry must survive a room with another code, so the room it was written for can still
    // take it.
    expect(getStorageSync(RESERVATION_RETURN_KEY)).toMatchObject({ code: 'f'.repeat(32) })
  })
})

describe('share link form', () => {
  const hosts = ['share.kavory.test', 'm.kavory.test'] as const
  // Sixteen digits twice make the 32 the link needs.
  const hex = '0123456789abcdef'.repeat(2)
  // The host has to match as a whole, so a longer name, a port or user info before another host is
  // refused. The code has to be exactly 32 lowercase hex digits with nothing after it, while http
  // and https are both accepted.
  it.each([
    ['https on the first host', `https://share.kavory.test/#/live_share?s=${hex}`, true],
    ['http on the second host', `http://m.kavory.test/#/live_share?s=${hex}`, true],
    ['another host', `https://evil.test/#/live_share?s=${hex}`, false],
    ['a host that only begins like ours', `https://share.kavory.test.evil.test/#/live_share?s=${hex}`, false],
    ['a port', `https://share.kavory.test:8443/#/live_share?s=${hex}`, false],
    ['user info before the host', `https://share.kavory.test@evil.test/#/live_share?s=${hex}`, false],
    ['an uppercase hex digit', `https://share.kavory.test/#/live_share?s=${hex.slice(0, 31)}A`, false],
    ['31 digits', `https://share.kavory.test/#/live_share?s=${hex.slice(0, 31)}`, false],
    ['33 digits', `https://share.kavory.test/#/live_share?s=${hex}0`, false],
    ['something after the code', `https://share.kavory.test/#/live_share?s=${hex}&x=1`, false],
    ['another path', `https://share.kavory.test/#/other?s=${hex}`, false],
    ['a script address', `javascript:alert(1)//share.kavory.test/#/live_share?s=${hex}`, false],
    ['not text', 42, false],
  ])('%s', (_name, url, ok) => {
    // An accepted link comes back unchanged; anything else gives null, including a value that is
    // not text.
    expect(reservationShareUrl(url, hosts)).toBe(ok ? url : null)
  })
})

// ---- the room behaviour -------------------------------------------------

interface Host {
  shareContext: { id: number; s?: string } | null
  liveId: number
  disposed: boolean
  offlineState: string
  reservationAvailable: boolean
  reservation: { id: number; channel: string } | null
  reservationSheet: boolean
  reservationFresh: boolean
  reserving: boolean
  reservationMode: string
  refreshReservation(): Promise<void>
  startReservation(): Promise<void>
  reservationCancelled(): void
}

let tp: TestPlatform
/**
 * Spies for the two host methods the mixin calls: onAuthExpired and getDetail. They are shared by
 * the room cases and reset before each one.
 */
const auth = vi.fn()
const detail = vi.fn()

/**
 * The token has to be known on both sides, in the mock sessions and in the stored login. Its
 * expiry is in seconds, one hour ahead. Signing in as another member replaces the stored token,
 * which one case uses to overtake a read.
 */
function signIn(memberId = 1): string {
  const token = `tok-resv-${memberId}`
  world().sessions.set(token, memberId)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
  return token
}

/** Every request to a reservation path, then the stand-in answers. */
function recordRequests(): string[] {
  const seen: string[] = []
  override.use(
    http.all(`${BASE}*`, ({ request }) => {
      // Cuts the common path off, so reading the reservation itself is listed as '/'. Nothing is
      // returned, so the request goes on to the next handler.
      seen.push(new URL(request.url).pathname.replace('/api/live/reservation', '') || '/')
    }),
  )
  return seen
}

/**
 * Mounts a room that includes the mixin. The defaults are room 801 with its share code and a
 * broadcast that has not begun; over is spread last and replaces them. The hook merging is
 * installed with the app so that callPageHook can reach the mixin's onShow.
 */
function mountRoom(over: Partial<Host> = {}) {
  const ctx = createScriptContext('native')
  const Room = defineComponent({
    mixins: [LiveReservationMixin],
    data: () => ({ shareContext: { id: 801, s: world().liveReservations.announcements[0].share_code } as Host['shareContext'], liveId: 801, disposed: false, offlineState: 'notyet', ...over }),
    methods: { onAuthExpired: auth, getDetail: detail },
    render: () => h('div'),
  })
  const wrapper = mount(Room, { global: { plugins: [{ install: installPageHookMerging }], provide: { [SCRIPT_CONTEXT as symbol]: ctx } } })
  return { wrapper, vm: wrapper.vm as unknown as Host }
}

describe('room reservation behaviour', () => {
  beforeEach(() => {
    tp = resetTestPlatform()
    auth.mockReset()
    detail.mockReset()
  })
  // One case fakes the date, which must not carry over to the next.
  afterEach(() => vi.useRealTimers())

  it('asks nothing without a share code', async () => {
    const seen = recordRequests()
    signIn()
    // The share context has a room id but no code, so not even availability may be asked for.
    const { wrapper, vm } = mountRoom({ shareContext: { id: 801 } })
    callPageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect([seen, vm.reservationAvailable]).toEqual([[], false])
  })

  // available has to be the number 1, while the room id may be text. An answer about another room
  // does not count.
  it.each([
    ['the number 1 and the same room', { available: 1, live_id: 801 }, true],
    ['the room id as text', { available: 1, live_id: '801' }, true],
    ['available as text', { available: '1', live_id: 801 }, false],
    ['another room', { available: 1, live_id: 802 }, false],
  ])('availability: %s', async (_name, data, want) => {
    signIn()
    override.use(http.get(`${BASE}/availability`, () => HttpResponse.json({ code: 200, data: { ...data, watch_in_app: 1 } })))
    const { vm } = mountRoom()
    await vm.refreshReservation()
    await flushPromises()
    expect(vm.reservationAvailable).toBe(want)
    // The reservation is read only after a good availability answer, so it stays null in the
    // refused rows.
    expect(vm.reservation?.id ?? null).toBe(want ? 9101 : null)
  })

  it('on show reads the held reservation and its channel text', async () => {
    signIn()
    const { wrapper, vm } = mountRoom()
    callPageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect([vm.reservationAvailable, vm.reservation?.id, vm.reservationMode]).toEqual([true, 9101, '短信提醒已开启'])
  })

  it('reserves once for a double tap and opens the sheet as fresh for a channel of off', async () => {
    signIn()
    // The fifth announcement belongs to room 805, where the member holds no reservation yet, so a
    // reserve request has to go out.
    const code = world().liveReservations.announcements[4].share_code
    const seen = recordRequests()
    const { vm } = mountRoom({ shareContext: { id: 805, s: code }, liveId: 805 })
    await vm.refreshReservation()
    expect(vm.reservation).toBeNull()
    // Both calls start before either has an answer, so the second must be stopped by the reserving
    // flag and not by the result of the first.
    await Promise.all([vm.startReservation(), vm.startReservation()])
    expect(seen.filter((p) => p === '/reserve')).toHaveLength(1)
    // A new reservation has channel off, so the sheet opens as fresh to let the viewer choose a
    // reminder, and the flag is released.
    expect([vm.reservationSheet, vm.reservationFresh, vm.reservation?.channel, vm.reserving]).toEqual([true, true, 'off', false])
  })

  it('a signed-out viewer is sent to login with the return entry, and is reserved on return', async () => {
    // Only Date is faked. Timers stay real, so requests and promises finish as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    const code = world().liveReservations.announcements[4].share_code
    const { vm } = mountRoom({ shareContext: { id: 805, s: code }, liveId: 805 })
    // Availability needs a member in the stand-in: answer it for the guest too.
    override.use(http.get(`${BASE}/availability`, () => HttpResponse.json({ code: 200, data: { available: 1, live_id: 805, watch_in_app: 1 } })))
    await vm.refreshReservation()
    await vm.startReservation()
    expect(auth).toHaveBeenCalledTimes(1)
    // The entry is written before login takes over, with an expiry 1,200,000 ms after the faked
    // time.
    expect(getStorageSync(RESERVATION_RETURN_KEY)).toEqual({ code, expires: 1_700_000_000_000 + 1_200_000 })

    // One second before the entry expires: 1,199,000 of 1,200,000 ms have passed.
    vi.setSystemTime(1_700_000_000_000 + 1_199_000)
    signIn()
    // No second tap is needed: this refresh finds the entry, makes the reservation and removes the
    // entry.
    await vm.refreshReservation()
    await flushPromises()
    expect([vm.reservationSheet, vm.reservationFresh, getStorageSync(RESERVATION_RETURN_KEY)]).toEqual([true, true, ''])
  })

  it('an expired return entry is removed and reserves nothing', async () => {
    signIn()
    const code = world().liveReservations.announcements[4].share_code
    setStorageSync(RESERVATION_RETURN_KEY, { code, expires: Date.now() - 1 })
    const seen = recordRequests()
    const { vm } = mountRoom({ shareContext: { id: 805, s: code }, liveId: 805 })
    await vm.refreshReservation()
    await flushPromises()
    // Only the two reads were sent and no reserve, yet the expired entry is gone from storage.
    expect([seen, vm.reservationSheet, getStorageSync(RESERVATION_RETURN_KEY)]).toEqual([['/availability', '/'], false, ''])
  })

  // The last column names what has to happen. A spy left out must not be called, and a toast left
  // out means that none may appear.
  it.each<[string, () => Response, { auth?: number; detail?: number; toast?: string; reread?: boolean }]>([
    ['refused for login', () => apiRefuse(401, '请先登录', { login_required: 1 }), { auth: 1 }],
    ['changed on the server', () => apiRefuse(409, '已变化', { reservation_changed: 1 }), { detail: 1 }],
    ['refused with a message', () => apiRefuse(400, '预约名额已满'), { toast: '预约名额已满' }],
    ['an HTTP status', () => new HttpResponse('', { status: 500 }), { toast: '预约失败，请稍后重试' }],
    ['no reply', () => HttpResponse.error(), { toast: '预约失败，请稍后重试', reread: true }],
  ])('a reserve %s', async (_name, reply, want) => {
    signIn()
    const code = world().liveReservations.announcements[4].share_code
    const { vm } = mountRoom({ shareContext: { id: 805, s: code }, liveId: 805 })
    await vm.refreshReservation()
    // Recording starts after the first refresh, so an availability request in the list was caused
    // by the reserve attempt.
    const seen = recordRequests()
    override.use(http.post(`${BASE}/reserve`, reply))
    await vm.startReservation()
    await flushPromises()
    expect(auth).toHaveBeenCalledTimes(want.auth ?? 0)
    expect(detail).toHaveBeenCalledTimes(want.detail ?? 0)
    expect(tp.feedback.lastToast()).toBe(want.toast)
    // Availability is read again after a change on the server, and after no reply, when it is open
    // whether the reservation was made. The other refusals leave it alone.
    expect(seen.includes('/availability')).toBe(!!want.reread || !!want.detail)
    // Every kind of failure must release the flag, or the viewer could not try again, and must not
    // open the sheet.
    expect([vm.reserving, vm.reservationSheet]).toEqual([false, false])
  })

  it('drops the held reservation before asking anything after a sign-out', async () => {
    signIn()
    const { vm } = mountRoom()
    await vm.refreshReservation()
    // With a reservation already held, this opens its sheet.
    await vm.startReservation()
    expect([vm.reservation?.id, vm.reservationSheet]).toEqual([9101, true])
    removeStorageSync('token')
    removeStorageSync('isLogin')
    // Not awaited, so the next line sees what was cleared at once, before any answer can have
    // arrived.
    const pending = vm.refreshReservation()
    expect([vm.reservation, vm.reservationSheet, vm.reservationAvailable]).toEqual([null, false, false])
    // Lets the refresh finish, so its requests do not run into the next case.
    await pending
  })

  it('drops a reservation read that a sign-in overtook', async () => {
    signIn(1)
    let release: (() => void) | undefined
    override.use(
      http.get(BASE, async () => {
        // Holds the answer to the first member's read until release is called. Availability has
        // another path and is answered as usual.
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 200, data: { item: { id: 1, channel: 'sms' }, channels: {} } })
      }),
    )
    const { vm } = mountRoom()
    const first = vm.refreshReservation()
    // release is set once the read has reached the handler. Signing in earlier would change the
    // member before the read was sent, and nothing would be overtaken.
    await vi.waitFor(() => expect(release).toBeDefined())
    signIn(2)
    release!()
    await first
    // The held answer carries an item, but it was asked for as member 1, so it must not be stored
    // for member 2.
    expect(vm.reservation).toBeNull()
  })

  it('closes the sheet when the broadcast starts and reads again when it is announced again', async () => {
    signIn()
    const { wrapper, vm } = mountRoom()
    await vm.refreshReservation()
    await vm.startReservation()
    expect(vm.reservationSheet).toBe(true)
    await wrapper.setData({ offlineState: '' })
    // Only the sheet closes; the reservation itself is kept.
    expect([vm.reservationSheet, vm.reservation?.id]).toEqual([false, 9101])
    const seen = recordRequests()
    await wrapper.setData({ offlineState: 'notyet' })
    await flushPromises()
    // The change back to notyet is enough to read again, availability first and then the
    // reservation, without a call from the test.
    expect(seen).toEqual(['/availability', '/'])
  })
})
