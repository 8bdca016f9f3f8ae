/*
 * Exercises the login page against mocked replies and a fake carrier service: SMS code, password,
 * one-tap login, and where the member lands afterwards. `openLogin` puts the page on the stack and
 * hands back its component instance, which tests fill and call directly, while `el`, `toasts` and
 * `stack` read the visible result. Whatever the page should meet on opening, such as stored
 * intents, pages below it or queued one-tap answers, has to be arranged first. Success is judged
 * by the session in storage and the final stack, request contents by `recordFields`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { ComponentPublicInstance } from 'vue'
import { $off, $on, getCurrentPages, getStorageSync, navigateBack, navigateTo, reLaunch, setStorageSync } from '../platform'
import { installFakeOneTap, setPushClientId, type FakeOneTap, type LoginAnswer } from '../platform/testing'
import { override } from '../mocks/node'
import { legacyObj, legacyRefuse } from '../mocks/envelopes'
import { domain_name } from '../common/request_config/domain_name'
import { getDateToken, setDateToken } from '../common/dateToken'
import { UNIVERIFY_CONFIG } from '../common/univerify'
import { TEXT_CODE_UNCERTAIN, type LoginFields } from '../common/loginForm'
import { setLogSink } from '../common/log'
import { rememberLiveLogin } from '../live/loginIntent'
import { rememberLiveShare } from '../live/liveShare'
import { settle, startTestApp, type TestApp } from '../testing/app'

const B = domain_name.baseURL
/**
 * The one-tap exchange has its own base address, so overrides built on `B` do not touch it.
 */
const ONE_TAP_URL = `${domain_name.univerifyBaseURL}/api/user/univerify/login`
const HOME = 'pages/index/navto/matchList'
const ROOM = 'pages/index/navto/liveDetail'
const RESERVATIONS = 'pages/user/setting/liveReservations'
const SHARE = 'a'.repeat(32)

/**
 * The part of the page instance the tests read and call. Instances are cast to it, so the compiler
 * does not notice when the page renames one of these members.
 */
interface LoginVm extends ComponentPublicInstance, LoginFields {
  sendText: string
  disabled: boolean
  univerifyReady: boolean
  univerifyTip: string
  univerifyChecking: boolean
  /**
   * True while an authorisation page is open; it must fall back to false after a failed
   * authorisation as well as after a failed exchange.
   */
  univerifyBusy: boolean
  barTitle: string
  chooseType(mode: number): void
  sendCode(): Promise<void>
  toSubmit(): Promise<void>
  leftClick(): void
  retryUniverify(): Promise<void>
  /**
   * The tests pass false to stand for a page the user asked for, as opposed to one the login page
   * opens by itself.
   */
  openUniverify(auto: boolean): Promise<void>
}

let app: TestApp

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => {
  app.unmount()
  // Done here rather than at the end of the countdown test, so a failed assertion there cannot
  // leave later tests on a stopped clock.
  vi.useRealTimers()
})

/**
 * With `push` the current stack stays below the login page; with `relaunch` nothing does, which
 * changes where going back leads. The instance is returned even if the page was left while
 * settling.
 */
async function openLogin(query = '', how: 'push' | 'relaunch' = 'push'): Promise<LoginVm> {
  const url = `/pages/login${query}`
  await (how === 'push' ? navigateTo({ url }) : reLaunch({ url }))
  // An automatic one-tap login may leave the page before it settles.
  const page = getCurrentPages().find((p) => p.route === 'pages/login')
  expect(page?.$vm).toBeTruthy()
  await settle()
  return page!.$vm as LoginVm
}

/**
 * Limited to the login route, so a match in another page under the same root is not picked up.
 */
const el = (sel: string) => app.root.querySelector<HTMLElement>(`[data-route="pages/login"] ${sel}`)
const text = () => el('.login')?.textContent ?? ''
const toasts = () => app.feedback.toasts.map((t) => t.title)
/**
 * Keeps the query but drops a leading slash, so that `/pages/login?x=1` and `pages/login?x=1`
 * compare equal.
 */
const stack = () => getCurrentPages().map((p) => p.fullPath.replace(/^\//, ''))

/** Records the fields of every request to a path, then lets the stand-in answer. */
function recordFields(method: 'get' | 'post', url: string): Record<string, string>[] {
  // Handed out empty and filled as requests arrive, so `recordFields` has to be called before the
  // request it should catch.
  const seen: Record<string, string>[] = []
  override.use(
    http[method](url, async ({ request }) => {
      // A missing header is stored as an empty string, which lets an exact comparison prove that
      // no token was sent.
      const fields: Record<string, string> = { authorization: request.headers.get('Authorization') ?? '' }
      // A request body can be read only once; reading a clone leaves the original for the handler
      // that gives the answer.
      new URLSearchParams(await request.clone().text()).forEach((v, k) => (fields[k] = v))
      seen.push(fields)
    }),
  )
  return seen
}

function fillSms(vm: LoginVm, code = '123456') {
  vm.mobile = '13800138000'
  vm.smsCode = code
  // Stands for accepting the agreements; without it `toSubmit` stops at a toast, as the form check
  // test shows.
  vm.isSelect = true
}

describe('SMS code', () => {
  it('sends a code, counts down 60 s on the button, and remembers the number', async () => {
    const vm = await openLogin()
    const sent = recordFields('post', `${B}/wxapp/user-getcode`)
    const input = el('input[type=tel]') as HTMLInputElement
    // Goes through the real input element so that the page's clean-up runs: dashes and the letter
    // are removed, leaving eleven digits.
    input.value = '139-0013-9000x'
    input.dispatchEvent(new Event('input'))
    expect(vm.mobile).toBe('13900139000')
    await settle(1)
    expect(getStorageSync('savedMobile')).toBe('13900139000')

    // Fakes only the interval and the date. Other timers stay real, so `settle` and the mocked
    // network can still make progress.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await vm.sendCode()
    expect(sent.map((f) => f.phone)).toEqual(['13900139000'])
    expect(vm.disabled).toBe(true)
    vi.advanceTimersByTime(1000)
    await settle(1)
    expect(el('.login-send')?.textContent).toBe('59s')
    expect((el('.login-send') as HTMLButtonElement).disabled).toBe(true)
    // A second send during the countdown must be ignored, hence still one request below and a
    // single loading notice at the end.
    await vm.sendCode()
    expect(sent).toHaveLength(1)
    // Together with the second already passed this makes 60,000 ms, the whole countdown.
    vi.advanceTimersByTime(59_000)
    await settle(1)
    expect(el('.login-send')?.textContent).toBe('重新发送')
    expect(vm.disabled).toBe(false)
    expect(app.feedback.loadings).toEqual(['请稍候'])
  })

  // In each row the code surely was not sent, so the button must stay usable. The bad number is
  // one digit short; the refusal shows the server's own words, while the 500 gets a fixed text.
  it.each([
    ['a bad number', () => undefined, '1380013800', '手机号格式有误'],
    ['a refusal inside the reply', () => override.use(http.post(`${B}/wxapp/user-getcode`, () => legacyRefuse('发送过于频繁，请稍后再试', 429))), '13800138000', '发送过于频繁，请稍后再试'],
    ['a failed request', () => override.status('post', `${B}/wxapp/user-getcode`, 500), '13800138000', '发送失败'],
  ])('starts no countdown on %s', async (_, arrange, phone, toast) => {
    const vm = await openLogin()
    arrange()
    vm.mobile = phone
    await vm.sendCode()
    await settle(1)
    expect(toasts()).toEqual([toast])
    expect(vm.disabled).toBe(false)
    expect(vm.sendText).toBe('发送验证码')
  })

  it('a code request whose answer was lost counts down as sent, so nobody is asked to send twice', async () => {
    const vm = await openLogin()
    // Unlike a 500, a broken connection does not tell whether the code went out, so the page
    // treats it as sent and locks the button.
    override.networkError('post', `${B}/wxapp/user-getcode`)
    vm.mobile = '13800138000'
    await vm.sendCode()
    await settle(1)
    expect(toasts()).toEqual([TEXT_CODE_UNCERTAIN])
    expect(vm.disabled).toBe(true)
    expect((el('.login-send') as HTMLButtonElement).disabled).toBe(true)
  })

  it('prefills the number typed last time', async () => {
    setStorageSync('savedMobile', '13900139000')
    const vm = await openLogin()
    expect(vm.mobile).toBe('13900139000')
  })
})

describe('login', () => {
  it('signs in with a code, sends the push id and platform, stores the session and lands on the home tab', async () => {
    setPushClientId('cid-7')
    const vm = await openLogin()
    const seen = recordFields('post', `${B}/wxapp/user-vcode/login`)
    fillSms(vm)
    await vm.toSubmit()
    await settle()
    // The comparison is exact: an extra field, or a token in the header, would fail it.
    expect(seen).toEqual([{ authorization: '', phone: '13800138000', v_code: '123456', push_clientid: 'cid-7', platform: 'web' }])
    expect(getDateToken('token')).toMatch(/^tok-1-/)
    expect(getStorageSync('userInfo')).toMatchObject({ id: 1, phone: '13800138000' })
    expect(getStorageSync('isLogin')).toBe(1)
    expect(getStorageSync('unlimited')).toBe(1)
    expect(stack()).toEqual([HOME])
  })

  // Covers which message wins. An inner code 500 without text falls back to `登录失败`, errno 1999
  // shows the outer message and not the inner 'x', and a reply without a token counts as a failure
  // even with code 200. For the 502 no toast is expected.
  it.each([
    ['the server refuses the code', () => undefined, ['验证码错误或已过期']],
    ['errno 0 refusal without a message', () => override.use(http.post(`${B}/wxapp/user-vcode/login`, () => legacyObj({ code: 500 }))), ['登录失败']],
    ['errno 1999 refusal', () => override.use(http.post(`${B}/wxapp/user-vcode/login`, () => legacyObj({ code: 400, msg: 'x' }, 1999, '账号已被冻结'))), ['账号已被冻结']],
    ['signed in but no token', () => override.use(http.post(`${B}/wxapp/user-vcode/login`, () => legacyObj({ code: 200, user: { id: 1 } }))), ['登录失败']],
    ['the request fails', () => override.status('post', `${B}/wxapp/user-vcode/login`, 502), []],
  ])('stays on the page with nothing stored when %s', async (_, arrange, shown) => {
    const vm = await openLogin()
    // Set only now, after the page has opened; the submit below is the first request these
    // overrides are meant for.
    arrange()
    fillSms(vm, '000000')
    await vm.toSubmit()
    await settle()
    expect(toasts()).toEqual(shown)
    expect(getStorageSync('token')).toBe('')
    // the home tab below writes the signed-out flag 0 on every show
    expect(getStorageSync('isLogin')).not.toBe(1)
    expect(stack().at(-1)).toBe('pages/login')
  })

  it('writes the whole session in one go: work deferred from the token announcement sees it all', async () => {
    const vm = await openLogin()
    const seen: unknown[][] = []
    const listener = () =>
      queueMicrotask(() => seen.push([getDateToken('token'), getStorageSync('userInfo'), getStorageSync('isLogin'), getStorageSync('unlimited')]))
    $on('live-auth-changed', listener)
    try {
      fillSms(vm)
      await vm.toSubmit()
      await settle()
    } finally {
      // Needs the same function that was registered; in `finally`, so that a failed step does not
      // leave it listening during later tests.
      $off('live-auth-changed', listener)
    }
    expect(seen[0]).toEqual([expect.stringMatching(/^tok-1-/), expect.objectContaining({ id: 1 }), 1, 1])
  })

  it('signs in by password, keeps no password after a refusal, and keeps both modes typed values', async () => {
    const lines: string[] = []
    // Collects every log line so the end of the test can check that neither the wrong nor the
    // right password was written out.
    setLogSink((l) => lines.push(l))
    setPushClientId('cid-3')
    const vm = await openLogin()
    const seen = recordFields('post', `${B}/wxapp/user-psw/login`)
    vm.mobile = '13800138000'
    vm.smsCode = '1234'
    // Mode 0 is the password form and mode 1 the SMS form.
    vm.chooseType(0)
    await settle(1)
    expect(vm.barTitle).toBe('密码登录')
    expect(text()).toContain('短信验证码登录')
    vm.account = '13800138000'
    vm.password = 'wrong'
    vm.isSelect = true
    await vm.toSubmit()
    await settle()
    expect(toasts()).toEqual(['账号或密码错误'])
    // Only the password is cleared by the refusal; the account and the SMS fields must survive it
    // and the switch between modes.
    expect(vm.password).toBe('')
    vm.chooseType(1)
    expect([vm.mobile, vm.smsCode, vm.account]).toEqual(['13800138000', '1234', '13800138000'])
    vm.chooseType(0)
    vm.password = 'kavory123'
    await vm.toSubmit()
    await settle()
    expect(getStorageSync('isLogin')).toBe(1)
    // The last entry is taken because the refused attempt was recorded first.
    expect(seen.at(-1)).toEqual({ authorization: '', account: '13800138000', pwd: 'kavory123', push_clientid: 'cid-3', platform: 'web' })
    expect(lines.join('\n')).not.toMatch(/wrong|kavory123/)
    expect(stack()).toEqual([HOME])
  })

  it('checks the form before anything is sent', async () => {
    const vm = await openLogin()
    vm.mobile = '13800138000'
    vm.smsCode = '123456'
    await vm.toSubmit()
    expect(toasts()).toEqual(['请阅读并同意相关协议'])
  })
})

describe('return after login', () => {
  async function stackBelow(...urls: string[]) {
    // The first address replaces the whole stack and later ones are pushed on top, so the home tab
    // is not below unless it is named.
    for (const [i, url] of urls.entries()) await (i === 0 ? reLaunch({ url }) : navigateTo({ url }))
    await settle()
  }

  // Each row gives a name, a setup, the login query and the exact stack expected afterwards. A
  // target already below is returned to, not opened twice; a different room below is replaced. The
  // reservation query beats both a live intent and a shared room. An intent counts only together
  // with `live_return`, and one saved 600,001 ms ago, just over ten minutes, is ignored. With no
  // target left the whole stack gives way to the home tab.
  it.each<[string, () => Promise<void> | void, string, string[]]>([
    ['reservations below', () => stackBelow(`/${RESERVATIONS}`), '?reservation_list=1', [RESERVATIONS]],
    ['reservations not below', () => stackBelow('/pages/index/navto/test'), '?reservation_list=1', ['pages/index/navto/test', RESERVATIONS]],
    [
      'reservations win over a live intent and a shared room',
      () => (rememberLiveLogin(9, 0, ''), rememberLiveShare({ id: 5 }), stackBelow('/pages/index/navto/test')),
      '?reservation_list=1&live_return=1',
      ['pages/index/navto/test', RESERVATIONS],
    ],
    ['the same room below', () => (rememberLiveLogin(9, 3, 'v1'), stackBelow(`/${ROOM}?id=9`)), '?live_return=1', [`${ROOM}?id=9`]],
    ['another room below', () => (rememberLiveLogin(9, 3, 'v1'), stackBelow(`/${ROOM}?id=4`)), '?live_return=1', [`${ROOM}?id=9`]],
    ['a stale intent', () => void setStorageSync('live_guest_login_intent', { live_id: 9, forecast_id: 0, stream_version: '', saved_at: Date.now() - 600_001 }), '?live_return=1', [HOME]],
    ['an intent without live_return', () => (rememberLiveLogin(9, 0, ''), stackBelow('/pages/index/navto/test')), '', [HOME]],
    ['a pending shared room', () => void rememberLiveShare({ id: 12, s: SHARE }), '', [`${ROOM}?id=12&s=${SHARE}`]],
    ['nothing pending', () => undefined, '', [HOME]],
  ])('%s', async (_, arrange, query, expected) => {
    // Runs before the login page opens, since it builds the stack below that page and stores the
    // pending intents.
    await arrange()
    const vm = await openLogin(query)
    fillSms(vm)
    await vm.toSubmit()
    await settle()
    expect(stack()).toEqual(expected)
    // The page is gone: a pending shared room never outlives it.
    expect(getStorageSync('live_share_pending')).toBe('')
  })

  it('leaves the live intent for the room it returns to', async () => {
    rememberLiveLogin(9, 3, 'v1')
    const vm = await openLogin('?live_return=1')
    fillSms(vm)
    await vm.toSubmit()
    await settle()
    // A successful login must not clear the intent as backing out does; the room still finds it in
    // storage.
    expect(getStorageSync('live_guest_login_intent')).toMatchObject({ live_id: 9, forecast_id: 3 })
  })

  it('drops the live intent when the member backs out, and goes home from a relaunched login page', async () => {
    rememberLiveLogin(9, 0, '')
    await navigateTo({ url: `/${ROOM}?id=9` })
    const vm = await openLogin('?live_return=1')
    vm.leftClick()
    await settle()
    expect(stack()).toEqual([HOME, `${ROOM}?id=9`])
    expect(getStorageSync('live_guest_login_intent')).toBe('')

    // Leaving by the system back key, not the bar, drops it too.
    rememberLiveLogin(9, 0, '')
    await openLogin('?live_return=1')
    await navigateBack()
    await settle()
    expect(getStorageSync('live_guest_login_intent')).toBe('')

    // With nothing below a relaunched page there is no page to go back to, so the bar button has
    // to open the home tab.
    const relaunched = await openLogin('', 'relaunch')
    relaunched.leftClick()
    await settle()
    expect(stack()).toEqual([HOME])
  })
})

describe('one-tap login', () => {
  // No fake carrier is installed here, so this is the plain browser case: the check is already
  // over when the page settles, and the title is that of the SMS form.
  it('in the browser checks once, shows nothing and offers no entry', async () => {
    const vm = await openLogin()
    expect(vm.univerifyChecking).toBe(false)
    expect(vm.univerifyReady).toBe(false)
    expect(el('.onetap-strip')).toBeNull()
    expect(el('.onetap-entry')).toBeNull()
    expect(vm.barTitle).toBe('验证码登录')
  })
})

describe('one-tap login with a carrier service', () => {
  let fake: FakeOneTap
  beforeEach(() => {
    // Installed after the app has started but before a test opens the login page, because the page
    // begins its check on opening.
    fake = installFakeOneTap()
  })

  it('is switched off entirely without https agreement addresses', async () => {
    // The config object is shared by all tests in this module, so the value is saved here and put
    // back in `finally`.
    const saved = UNIVERIFY_CONFIG.privacyPolicyUrl
    UNIVERIFY_CONFIG.privacyPolicyUrl = 'http://www.kavory.test/agreements/android/privacy.html'
    try {
      const vm = await openLogin()
      // The check itself must not start; hiding the strip alone would not be enough.
      expect(fake.preLogins).toBe(0)
      expect(vm.univerifyChecking).toBe(false)
      expect(el('.onetap-strip')).toBeNull()
    } finally {
      UNIVERIFY_CONFIG.privacyPolicyUrl = saved
    }
  })

  it('shows the check, then the tip of a failure, and retries one check at a time', async () => {
    const vm = await openLogin()
    expect(vm.barTitle).toBe('登录')
    expect(el('.onetap-strip')?.textContent).toContain('正在尝试本机号码一键登录')
    // The first check is still unanswered, so this retry returns without starting another and the
    // count stays at 1.
    await vm.retryUniverify()
    expect(fake.preLogins).toBe(1)
    // Here -20202 arrives inside the message text, while the failure further down carries -40001
    // as its code; the two lead to different tips.
    fake.resolvePreLogin({ fail: { code: 30005, errMsg: 'preLogin:fail -20202 no data' } })
    await settle()
    expect(vm.univerifyTip).toBe('开启移动数据后，可使用本机号码一键登录')
    expect(vm.barTitle).toBe('验证码登录')
    expect(el('.onetap-retry')?.textContent?.trim()).toBe('重试')
    expect(el('.onetap-entry')).toBeNull()

    // Not awaited, because the strip has to be inspected while the check is still open; its answer
    // comes only further down.
    void vm.retryUniverify()
    await settle(1)
    expect(el('.onetap-retry')?.textContent?.trim()).toBe('重试中')
    // The strip cannot be dismissed while a check runs; the close button returns with the next
    // failure.
    expect(el('.onetap-close')).toBeNull()
    fake.resolvePreLogin({ fail: { code: -40001 } })
    await settle()
    expect(vm.univerifyTip).toBe('运营商暂时无法取号，可重试或使用验证码登录')
    ;(el('.onetap-close') as HTMLElement).click()
    await settle(1)
    expect(el('.onetap-strip')).toBeNull()
  })

  it('opens the authorisation page by itself when ready and exchanges the credential without the member token', async () => {
    // A stale session must not travel with the exchange.
    setDateToken('token', 'tok-stale', 0)
    setStorageSync('isLogin', 1)
    setPushClientId('cid-9')
    const seen = recordFields('post', ONE_TAP_URL)
    // Both answers are queued before the page opens, since it runs the check and the authorisation
    // with no further call from the test.
    fake.answerPreLogin('ok')
    fake.answerLogin({ ok: { access_token: 'at-1', openid: 'op-1' } })
    await openLogin()
    await settle()
    expect(fake.styles).toHaveLength(1)
    // True here, but false in the next test, where login is opened with `live_return` above a
    // room.
    expect(fake.styles[0].fullScreen).toBe(true)
    expect(seen).toEqual([{ authorization: '', access_token: 'at-1', openid: 'op-1', push_clientid: 'cid-9', platform: 'web' }])
    expect(fake.closes).toBe(1)
    expect(getDateToken('token')).toMatch(/^tok-1-/)
    expect(stack()).toEqual([HOME])
  })

  it('closing the page it opened by itself leaves login and drops the live intent; closing one the user opened stays', async () => {
    rememberLiveLogin(9, 0, '')
    await navigateTo({ url: `/${ROOM}?id=9` })
    fake.answerPreLogin('ok')
    // On a page that opened by itself, code 30003 makes login go back to the room, much like the
    // bar button does.
    fake.answerLogin({ fail: { code: 30003 } })
    await openLogin('?live_return=1')
    await settle()
    expect(fake.styles[0].fullScreen).toBe(false)
    expect(stack()).toEqual([HOME, `${ROOM}?id=9`])
    expect(getStorageSync('live_guest_login_intent')).toBe('')

    fake.answerPreLogin('ok')
    // Used in order: the first answers the page that opens by itself, the second the one opened by
    // `openUniverify(false)`. Neither 30002 on the former nor 30003 on the latter may leave login.
    fake.answerLogin({ fail: { code: 30002 } }, { fail: { code: 30003 } })
    const vm = await openLogin()
    await settle()
    expect(stack().at(-1)).toBe('pages/login')
    expect(el('.onetap-entry')?.textContent).toContain('本机号码一键登录')
    await vm.openUniverify(false)
    await settle()
    expect(stack().at(-1)).toBe('pages/login')
    expect(toasts()).toEqual([])
    // One close for each authorisation: one in the first visit and two in the second.
    expect(fake.closes).toBe(3)
  })

  it('opens one authorisation page at a time', async () => {
    // No login answer is queued, so the authorisation page stays open until `resolveLogin` below.
    fake.answerPreLogin('ok')
    const vm = await openLogin()
    await settle()
    expect(fake.pendingLogins()).toBe(1)
    // Both calls must be ignored while that page is open: one style means no second page, one
    // pre-login means no second check.
    await vm.openUniverify(false)
    await vm.retryUniverify()
    expect(fake.styles).toHaveLength(1)
    expect(fake.preLogins).toBe(1)
    expect(vm.univerifyBusy).toBe(true)
    fake.resolveLogin({ fail: { code: 30002 } })
    await settle()
    expect(vm.univerifyBusy).toBe(false)
  })

  // Only errno 1999 brings the server's outer message to the user; an inner refusal with 'x', a
  // lost reply and an unknown authorisation error all show the same fixed text.
  it.each<[string, LoginAnswer, () => unknown, string[]]>([
    ['the authorisation fails', { fail: { code: 30005, errMsg: 'unknown' } }, () => undefined, ['一键登录失败，请使用验证码登录']],
    ['the exchange is refused', { ok: { access_token: 'a', openid: 'o' } }, () => override.use(http.post(ONE_TAP_URL, () => legacyObj({ code: 500, msg: 'x' }))), ['一键登录失败，请使用验证码登录']],
    ['the exchange answers errno 1999', { ok: { access_token: 'a', openid: 'o' } }, () => override.use(http.post(ONE_TAP_URL, () => legacyObj({ code: 500 }, 1999, '本机号码未开通'))), ['本机号码未开通']],
    ['the exchange gets no reply', { ok: { access_token: 'a', openid: 'o' } }, () => override.networkError('post', ONE_TAP_URL), ['一键登录失败，请使用验证码登录']],
  ])('stays on the SMS login when %s', async (_, answer, arrange, shown) => {
    // Must come before the page opens, because the exchange follows on its own from the queued
    // answers.
    arrange()
    fake.answerPreLogin('ok')
    fake.answerLogin(answer)
    const vm = await openLogin()
    await settle()
    expect(toasts()).toEqual(shown)
    expect(vm.univerifyBusy).toBe(false)
    // The authorisation page has to be closed after a failure too, whether the carrier or the
    // exchange caused it.
    expect(fake.closes).toBe(1)
    // the home tab below writes the signed-out flag 0 on every show
    expect(getStorageSync('isLogin')).not.toBe(1)
    expect(stack().at(-1)).toBe('pages/login')
  })

  it('ignores a check that answers after the page is gone', async () => {
    const vm = await openLogin()
    vm.leftClick()
    await settle()
    // A positive answer to a page still in place would open the authorisation page at once, so
    // zero styles shows that the late answer was dropped.
    fake.resolvePreLogin('ok')
    await settle()
    expect(fake.styles).toHaveLength(0)
    expect(vm.univerifyReady).toBe(false)
  })
})
