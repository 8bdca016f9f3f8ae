/*
 * Mounts a small room component that joins the follow behaviour to the live gate, and drives it
 * through its button, sheet and page hooks. Requests are answered by mock handlers backed by a
 * shared mock world, which a case can override per path. The usual order is to sign in, open the
 * room, which reads the follow state on show, and only then install overrides and recorders for
 * the write under test. Results are read from the room's fields, the toasts and modals, and the
 * list of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { http, HttpResponse } from 'msw'
import { callPageHook, installPageHookMerging, setStorageSync, removeStorageSync } from '../platform'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { setDateToken } from '../common/dateToken'
import { domain_name } from '../common/request_config/domain_name'
import { createScriptContext } from '../scriptContext'
import { provideScriptContext } from '../scriptContextKey'
import { settle } from '../testing/app'
import { override } from '../mocks/node'
import { api, apiRefuse } from '../mocks/envelopes'
import { world } from '../mocks/world'
import { LiveFeatureGate } from './liveFeatureGateMixin'
import { LiveFollowMixin } from './liveFollowMixin'
import type { LiveFollowState } from './liveFollow'

// The follow behaviour composed with the real gate on a natively drawn room.

const LIVE = `${domain_name.videoBaseURL}/api/live`
/**
 * Spelled out instead of imported, so a change to the wording in liveFollow.ts fails here.
 */
const UNCERTAIN = '状态暂未确认，正在重新查询'

/**
 * The instance is cast to this shape, so the compiler does not check it against the mixins; a
 * renamed member shows up only when a case runs.
 */
interface RoomVm {
  liveId: number
  live: { expert_admin_id: number; nickname: string }
  roomVisible: boolean
  composeVisible: boolean
  liveFeatureEnabled: boolean
  follow: LiveFollowState | null
  followBusy: boolean
  followSheetMode: string
  followDoneText: string
  followPromptId: number
  authRequired: number
  loginRoads: number
  onFollowButton(followOnly?: boolean): Promise<void>
  onFollowSubmit(choice: { sms: number; email: number; emailAddr?: string }): Promise<void>
  onUnfollow(): Promise<void>
  openFollowSheet(mode: 'choose' | 'manage'): void
}

let app: App | null = null
let tp: TestPlatform

/**
 * Sets up both ends: the mock world learns which member the token belongs to, and the app stores
 * the same token with its login flag. The expiry is in seconds, one hour ahead. Call it before
 * openRoom, whose first read already depends on the identity.
 */
function signIn(memberId: number, token = `tok-room-${memberId}`): void {
  world().sessions.set(token, memberId)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
}

async function openRoom(liveId = 103, expertId = 39): Promise<RoomVm> {
  let vm: RoomVm | null = null
  // Stands in for the room page with just the fields and hooks used here. The counters
  // authRequired and loginRoads make calls into the room visible to a case.
  const Room = defineComponent({
    mixins: [LiveFeatureGate, LiveFollowMixin],
    data: () => ({ liveId, live: { expert_admin_id: expertId, nickname: '足球小诸葛' }, roomVisible: true, foreground: true, composeVisible: false, authRequired: 0, loginRoads: 0 }),
    created() {
      vm = this as unknown as RoomVm
    },
    methods: {
      // Lets a member through and counts a guest as sent to log in; returning false is what stops
      // the follow.
      requireLiveMember(this: { liveIsGuest(): boolean; loginRoads: number }) {
        if (!this.liveIsGuest()) return true
        this.loginRoads++
        return false
      },
      closeCompose(this: { composeVisible: boolean }) {
        this.composeVisible = false
      },
      closeSchemes: () => undefined,
      closeQualityPanels: () => false,
      onLiveAuthRequired(this: { authRequired: number }) {
        this.authRequired++
      },
    },
    render: () => h('div'),
  })
  app = createApp(Room)
  // The page hooks are custom options to Vue, which by default keeps just one of several
  // definitions. Merging and the script context both have to be in place before mount, since the
  // gate already asks for its context in beforeCreate.
  installPageHookMerging(app)
  provideScriptContext(app, createScriptContext('native'))
  app.mount(document.createElement('div'))
  // Mounting alone does not show the page. The show hook is what starts the gate, and settling
  // afterwards lets the first follow read finish before a case looks at the state.
  callPageHook(vm as never, 'onShow')
  await settle()
  return vm!
}

/** Records the follow requests, then lets the handlers registered before it answer. */
function recordFollowRequests(): string[] {
  const seen: string[] = []
  override.use(
    http.all(`${LIVE}/*`, ({ request }) => {
      const path = new URL(request.url).pathname.replace('/api/live/', '')
      // Other live requests of the room are ignored, and the prefix is cut, giving entries such as
      // 'POST follow/remind'.
      if (/follow/.test(path)) seen.push(`${request.method} ${path}`)
    }),
  )
  return seen
}

beforeEach(() => {
  tp = resetTestPlatform()
})
// Unmounting lets the room drop its listeners and timers before the next case, and real timers
// return even if the fake-clock case failed halfway.
afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('room follow button', () => {
  it.each([
    ['SMS by default', false, '1', '已关注，短信提醒已开启'],
    ['follow only', true, '0', '已关注主播'],
  ])('%s', async (_, followOnly, sms, toast) => {
    signIn(2)
    const sent: string[] = []
    // Returns no response, so the request goes on to the standard handler, which records the
    // follow. The body is read from a clone because it can be consumed only once.
    override.use(
      http.post(`${LIVE}/follow`, async ({ request }) => {
        sent.push(new URLSearchParams(await request.clone().text()).get('sms') ?? '')
      }),
    )
    const vm = await openRoom()
    expect(vm.follow).toMatchObject({ followed: false, smsAvailable: true })
    await vm.onFollowButton(followOnly)
    await settle()
    expect(sent).toEqual([sms])
    expect(tp.feedback.lastToast()).toBe(toast)
    expect(vm.follow?.followed).toBe(true)
  })

  it('without a bound phone opens the choose sheet and names the reason; with no channel at all only the toast', async () => {
    signIn(2)
    // Emptied before the room opens, so its first read already reports no phone.
    world().members[1].phone = ''
    const vm = await openRoom()
    await vm.onFollowButton()
    await settle()
    expect(vm.followSheetMode).toBe('choose')
    expect(tp.feedback.lastToast()).toBe('已关注，未绑定手机号')

    // Unfollowing first makes the next press a new follow. The override then offers neither SMS
    // nor email, so there is nothing to choose and the reason appears in the toast alone.
    await vm.onUnfollow()
    await settle()
    override.use(
      http.post(`${LIVE}/follow`, () =>
        api({ follow_id: 9, can_follow: 1, followed: 1, has_phone: 0, sms_available: 0, email_available: 0, sms_unavailable_reason: 'account_opt_out' }),
      ),
    )
    await vm.onFollowButton()
    await settle()
    expect(vm.followSheetMode).toBe('')
    expect(tp.feedback.lastToast()).toBe('已关注，账号已关闭短信接收')
  })

  it('a guest starts the login road and sends nothing', async () => {
    removeStorageSync('isLogin')
    // Installed before the room opens, so the empty list at the end also proves that a guest's
    // opening read sends nothing.
    const seen = recordFollowRequests()
    const vm = await openRoom()
    // An exact match: a guest's state has these three fields and none of the optional ones a
    // server record would add.
    expect(vm.follow).toEqual({ followId: 0, canFollow: true, followed: false })
    await vm.onFollowButton()
    await settle()
    expect(vm.loginRoads).toBe(1)
    expect(seen).toEqual([])
  })

  it('a double tap sends one follow', async () => {
    signIn(2)
    const seen = recordFollowRequests()
    const vm = await openRoom()
    // Drops the read made while opening, leaving just what the two taps send.
    seen.length = 0
    // Neither call is awaited, so the second tap starts while the first follow is still under way.
    void vm.onFollowButton()
    void vm.onFollowButton()
    await settle()
    expect(seen).toEqual(['POST follow'])
  })
})

describe('room follow writes', () => {
  it('a followed reply without a follow id is an open outcome: told, then read again', async () => {
    signIn(2)
    const vm = await openRoom()
    // normalizeLiveFollow refuses followed together with id 0, so the room cannot tell whether the
    // follow was made. The override answers in place of the mock world, which never stores a
    // follow, and the second read therefore finds followed false.
    override.use(http.post(`${LIVE}/follow`, () => api({ follow_id: 0, can_follow: 1, followed: 1 })))
    // Must come after the override: handlers added later are tried first, and in the other order
    // the override would answer before the POST was recorded.
    const seen = recordFollowRequests()
    await vm.onFollowButton()
    await settle()
    expect(tp.feedback.lastToast()).toBe(UNCERTAIN)
    expect(seen).toEqual(['POST follow', 'GET follow'])
    expect(vm.follow).toMatchObject({ followed: false })
    expect(vm.followBusy).toBe(false)
  })

  // Only a clear refusal leaves the sheet open, because the member can correct the choice and
  // nothing was saved. After a 500 or a changed follow the room's own state may be out of date, so
  // it closes the sheet and asks again. The first and third rows share code -1, so the text is
  // what separates them.
  it.each([
    ['a definitive refusal keeps the sheet and shows its text', () => apiRefuse(-1, '提醒渠道暂不可用'), 'choose', '提醒渠道暂不可用', ['POST follow/remind']],
    ['an HTTP 500 closes the sheet and reads again', () => new HttpResponse('oops', { status: 500 }), '', UNCERTAIN, ['POST follow/remind', 'GET follow']],
    ['a changed follow closes the sheet and reads again', () => apiRefuse(-1, '关注状态已变化，请刷新'), '', UNCERTAIN, ['POST follow/remind', 'GET follow']],
  ])('%s', async (_, reply, mode, toast, requests) => {
    signIn(1)
    // Member 1 already follows this host, so opening the room raises the reminder prompt; the
    // queued answer gets it out of the way.
    tp.feedback.answerModals(false)
    const vm = await openRoom()
    vm.openFollowSheet('choose')
    override.use(http.post(`${LIVE}/follow/remind`, reply))
    const seen = recordFollowRequests()
    await vm.onFollowSubmit({ sms: 1, email: 0 })
    await settle()
    expect(vm.followSheetMode).toBe(mode)
    expect(tp.feedback.lastToast()).toBe(toast)
    expect(seen).toEqual(requests)
  })

  it('a choose submit shows the done banner for 2500 ms; opening the composer removes it at once', async () => {
    signIn(1)
    tp.feedback.answerModals(false)
    const vm = await openRoom()
    vm.openFollowSheet('choose')
    // The reply turns on both channels although only SMS was asked for, so the banner words
    // expected below must come from the answer and not from the choice.
    override.use(http.post(`${LIVE}/follow/remind`, () => api({ follow_id: 7003, can_follow: 1, followed: 1, remind_sms: 1, remind_email: 1 })))
    // Faked only after the room has opened. shouldAdvanceTime keeps the clock moving with real
    // time, so the request can still complete while the banner's delay is stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await vm.onFollowSubmit({ sms: 1, email: 0, emailAddr: '  ' })
    expect(vm.followSheetMode).toBe('')
    expect(vm.followDoneText).toBe('短信和邮件')
    // One millisecond short of FOLLOW_DONE_MS: 2499 still shows the banner, and 2499 + 1 = 2500
    // clears it.
    vi.advanceTimersByTime(2499)
    expect(vm.followDoneText).toBe('短信和邮件')
    vi.advanceTimersByTime(1)
    expect(vm.followDoneText).toBe('')

    vm.openFollowSheet('choose')
    await vm.onFollowSubmit({ sms: 1, email: 0 })
    expect(vm.followDoneText).toBe('短信和邮件')
    // A second submit brings the banner back, and this time no clock step is made: covering the
    // room has to remove it by itself.
    vm.composeVisible = true
    await settle(1)
    expect(vm.followDoneText).toBe('')
  })

  it('sends a trimmed address only when one is given', async () => {
    signIn(1)
    tp.feedback.answerModals(false)
    const vm = await openRoom()
    const bodies: Record<string, string>[] = []
    override.use(
      http.post(`${LIVE}/follow/remind`, async ({ request }) => {
        bodies.push(Object.fromEntries(new URLSearchParams(await request.clone().text())))
      }),
    )
    vm.openFollowSheet('choose')
    await vm.onFollowSubmit({ sms: 0, email: 1, emailAddr: '  new@example.com ' })
    await settle()
    vm.openFollowSheet('manage')
    // The string '1' is passed on purpose past the type. The body below carries sms '0', so a
    // choice counts as on only for the number 1.
    await vm.onFollowSubmit({ sms: '1' as unknown as number, email: 0, emailAddr: '' })
    await settle()
    // The bodies are form encoded, so the values arrive as strings. The first address has lost its
    // spaces, and the second body has no email_addr key at all, not an empty one.
    expect(bodies).toEqual([
      { follow_id: '7003', sms: '0', email: '1', live_id: '103', email_addr: 'new@example.com' },
      { follow_id: '7003', sms: '0', email: '0', live_id: '103' },
    ])
  })

  it('an answer that arrives after the room was hidden is dropped', async () => {
    signIn(2)
    const vm = await openRoom()
    let release: () => void = () => undefined
    // Holds the request open until release is called. Resolving with undefined then passes it on
    // to the standard handler, so the late answer is a real success and not a failure.
    override.use(http.post(`${LIVE}/follow`, () => new Promise<undefined>((r) => (release = () => r(undefined)))))
    const write = vm.onFollowButton()
    await settle(1)
    expect(vm.followBusy).toBe(true)
    vm.roomVisible = false
    await settle(1)
    // Hiding frees the button at once, without waiting for the held answer.
    expect(vm.followBusy).toBe(false)
    release()
    await write
    await settle()
    // The success that arrives afterwards neither restores the state nor shows a toast in a room
    // nobody is looking at.
    expect(vm.follow).toBeNull()
    expect(tp.feedback.toasts).toEqual([])
  })

  it('an answer for an identity that has gone is dropped', async () => {
    signIn(2)
    const vm = await openRoom()
    let release: () => void = () => undefined
    override.use(http.post(`${LIVE}/follow`, () => new Promise<undefined>((r) => (release = () => r(undefined)))))
    const write = vm.onFollowButton()
    await settle(1)
    // The member changes while the follow of member 2 is in flight, so its answer no longer
    // belongs to whoever is signed in.
    signIn(1, 'tok-other')
    release()
    await write
    await settle()
    // Checks just that the success text is absent, leaving room for other messages the change of
    // identity may cause.
    expect(tp.feedback.toasts.map((t) => t.title)).not.toContain('已关注，短信提醒已开启')
  })

  it('a refusal the gate takes over closes the live feature and the follow state', async () => {
    signIn(1)
    tp.feedback.answerModals(false)
    const vm = await openRoom()
    // This text is one the gate acts on itself, so the refusal shuts the whole live feature and
    // does not stay a message in the sheet.
    override.use(http.post(`${LIVE}/follow/remind`, () => apiRefuse(-1, '直播功能暂未开放')))
    vm.openFollowSheet('manage')
    await vm.onFollowSubmit({ sms: 1, email: 0 })
    await settle()
    expect(vm.liveFeatureEnabled).toBe(false)
    expect(vm.follow).toBeNull()
    expect(vm.followSheetMode).toBe('')
  })

  it('a login refusal throws the state away and calls the room', async () => {
    signIn(1)
    tp.feedback.answerModals(false)
    const vm = await openRoom()
    // One of the texts liveFollowNeedsLogin matches exactly, so code -1 here means a lost login
    // and not a refused setting.
    override.use(http.post(`${LIVE}/follow/remind`, () => apiRefuse(-1, '登录账号已变化，请重新登录')))
    vm.openFollowSheet('manage')
    await vm.onFollowSubmit({ sms: 1, email: 0 })
    await settle()
    expect(vm.follow).toBeNull()
    // At least once, since the case does not fix how often the room is told.
    expect(vm.authRequired).toBeGreaterThanOrEqual(1)
  })
})

describe('room reminder prompt', () => {
  it('opens once per follow in the room context, and only while nothing covers the room', async () => {
    // No modal answer is queued, so the prompt raised on opening stays up while the case covers
    // the room.
    signIn(1)
    const vm = await openRoom()
    expect(vm.followPromptId).toBe(7003)
    expect(tp.feedback.modals.map((m) => m.title)).toEqual(['开启开播提醒'])
    vm.composeVisible = true
    await settle(1)
    // Covering the room withdraws its claim on the prompt although the modal is still open, so the
    // answer given next finds it stale.
    expect(vm.followPromptId).toBe(0)
    tp.feedback.resolveModal(false)
    await settle()
    // Answered while covered: nothing sent, and never asked again here.
    expect(world().liveFollows.follows.find((f) => f.follow_id === 7003)?.prompt_dismissed).toBe(false)
    vm.composeVisible = false
    // Hiding and showing starts a fresh read that again finds the follow with its prompt not
    // dismissed. The modal count stays at 1 because the room's context remembers having asked
    // about it.
    callPageHook(vm as never, 'onHide')
    callPageHook(vm as never, 'onShow')
    await settle()
    expect(vm.follow?.followed).toBe(true)
    expect(tp.feedback.modals).toHaveLength(1)
  })
})
