/*
 * Drives the account, settings, cancellation, language and message pages of a mounted app against
 * mocked server handlers and a faked platform. For each test a new app is started, and the test
 * then puts its sign-in, cache, chooser or modal answers in place before it opens a page and
 * clicks real elements. Results are read from the DOM, the toasts and modals, the storage and the
 * mocked world. POST requests sent after the start are decoded into a shared list, which lets a
 * test check what was sent as well as what was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, getStorageSync, navigateTo, registerLocalFile, setStorageSync } from '../../platform'
import { answerImageChooser, installFakeCache, installFakeOAuth, setAndroid } from '../../platform/testing'
import { server } from '../../mocks/node'
import { world } from '../../mocks/world'
import { settle, startTestApp, type TestApp } from '../../testing/app'
import { byText, fill, screens, } from '../../testing/screens'
import { signInSeeded } from '../../testing/member'

let app: TestApp
let posted: Record<string, string>[]
/**
 * Reads a clone, because a request body can be consumed once and the mocked handler still needs
 * it. Everything before the last /wxapp is cut from the path, so /x/wxapp/user-getcode is noted as
 * /wxapp/user-getcode. The form fields are spread after path, so a field of that name would
 * replace it.
 */
const record = async ({ request }: { request: Request }) => {
  if (request.method !== 'POST') return
  const body = new URLSearchParams(await request.clone().text())
  posted.push({ path: new URL(request.url).pathname.replace(/^.*\/wxapp/, '/wxapp'), ...Object.fromEntries(body) })
}

let open: (url: string) => Promise<HTMLElement>
let mine: () => Promise<HTMLElement>
let toasts: () => string[]
// The page helpers are bound to one app and have to be taken again after each start. The listener
// is added last, so POSTs sent during the start itself are not in posted.
beforeEach(async () => {
  app = await startTestApp()
  ;({ open, mine, toasts } = screens(app))
  posted = []
  server.events.on('request:start', record)
})
afterEach(() => {
  // The mock server outlives a test. Left registered, the same listener would note each later POST
  // twice, and checks such as the one for a single code request would fail.
  server.events.removeListener('request:start', record)
  app.unmount()
})





describe('account dialog', () => {
  it('binds WeChat first, then claims an invitation code with the fingerprint and reads the profile again', async () => {
    signInSeeded()
    installFakeOAuth({ providers: ['weixin'], code: 'wx-code-9' })
    app.feedback.answerModals(true)
    const page = await mine()
    byText(page, '填写邀请码')!.click()
    // The first tap leads to the WeChat binding instead of the code form. The second tap has to
    // wait for the binding to finish, since it opens the dialog for a bound member.
    await vi.waitFor(() => expect(toasts()).toContain('绑定成功'))
    await settle(4)
    expect(world().members[0].openid).toBe('wx-openid-1')
    byText(page, '填写邀请码')!.click()
    await settle(4)
    const dialog = document.querySelector<HTMLElement>('[data-testid="account-dialog"]')!
    fill(dialog.querySelector('input')!, 'K2')
    byText(dialog, '确认')!.click()
    await settle(8)
    const claim = posted.find((p) => p.path === '/wxapp/user-use/yaocode')!
    expect(claim.yao_code).toBe('K2')
    expect(JSON.parse(claim.device_fp)).toMatchObject({ platform: 'web' })
    expect(app.feedback.modals.at(-1)).toMatchObject({ content: '领取成功，10 KORA币已到账' })
    // Polled, because the stored profile can still be on its way when the modal is already
    // showing. The new amount proves that the profile was read again after the claim.
    await vi.waitFor(() => expect(getStorageSync('userInfo')).toMatchObject({ money: 510 }))
  })

  it('a phone change counts down after the code answer, resets when closed, and signs out after an accepted change', async () => {
    signInSeeded()
    const page = await mine()
    byText(page, '修改手机号')!.click()
    await settle(4)
    // These element handles are used again after the dialog was closed and reopened, so the test
    // relies on the same dialog and inputs serving both openings.
    const dialog = document.querySelector<HTMLElement>('[data-testid="account-dialog"]')!
    const [phone, code] = [...dialog.querySelectorAll<HTMLInputElement>('input')]
    fill(phone, '1370013700')
    byText(dialog, '发送验证码')!.click()
    await settle()
    expect(toasts()).toContain('手机号格式有误')
    fill(phone, '13700137000')
    byText(dialog, '发送验证码')!.click()
    await settle(4)
    // The button shows remaining seconds such as 59s once the code request was answered. The
    // timeout is above the one second that vi.waitFor allows by default.
    await vi.waitFor(() => expect(dialog.querySelector('.account-dialog__send')!.textContent).toMatch(/^\d+s$/), { timeout: 2500 })
    byText(dialog, '取消')!.click()
    await settle()
    byText(page, '修改手机号')!.click()
    await settle(4)
    expect(dialog.querySelector('.account-dialog__send')!.textContent).toBe('发送验证码')
    fill(phone, '13700137000')
    fill(code, '123456')
    app.feedback.answerModals(true)
    byText(dialog, '确认')!.click()
    // The whole stack has to equal the login page, so a login page merely pushed above the old
    // pages would not pass.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login']), { timeout: 5000 })
    expect(world().members[0].phone).toBe('13700137000')
    // One request in total: the ten-digit number was refused before sending, and reopening the
    // dialog did not ask for a second code.
    expect(posted.filter((p) => p.path === '/wxapp/user-getcode')).toHaveLength(1)
  })
})

describe('settings and cancellation', () => {
  it('on Android clears each cache directory with its own toast and removes plain files silently', async () => {
    setAndroid()
    // 1536 bytes divided by 1024 is the 1.50KB expected below. The unresolvable and the stuck
    // entry stand between good ones to show that neither stops the entries after it.
    const cache = installFakeCache(1536, [
      { path: 'a', kind: 'dir' },
      { path: 'f', kind: 'file' },
      { path: 'b', kind: 'dir' },
      { path: 'x', kind: 'unresolvable' },
      { path: 'c', kind: 'stuck' },
      { path: 'd', kind: 'dir' },
    ])
    app.feedback.answerModals(true)
    const page = await open('/pages/user/setting/index')
    expect(page.textContent).toContain('1.50KB')
    // The cache row is found by position, as the second row, so a row inserted above it would
    // break this click.
    page.querySelectorAll<HTMLElement>('.settings-row')[1].click()
    await settle(8)
    // Three toasts for the directories a, b and d. The file f is removed without one, and x and c
    // are neither removed nor announced.
    expect(toasts().filter((t) => t === '已清除')).toHaveLength(3)
    expect(cache.removed).toEqual(['a', 'f', 'b', 'd'])
    // tests run as a development build: on Android the preview entry is there
    expect(page.textContent).toContain('直播点赞 Demo')
  })

  it('elsewhere clears the platform cache once and measures again', async () => {
    const cache = installFakeCache(2048)
    app.feedback.answerModals(true)
    const page = await open('/pages/user/setting/index')
    page.querySelectorAll<HTMLElement>('.settings-row')[1].click()
    await settle(8)
    expect(cache.cleared).toBe(1)
    // The size before was 2.00KB, which does not contain 0B, so this match needs a new
    // measurement.
    expect(page.textContent).toContain('0B')
    expect(page.textContent).not.toContain('直播点赞 Demo')
  })

  it('elsewhere a clearing that fails says so and keeps the size', async () => {
    const cache = installFakeCache(2048)
    cache.failClear = true
    app.feedback.answerModals(true)
    const page = await open('/pages/user/setting/index')
    page.querySelectorAll<HTMLElement>('.settings-row')[1].click()
    await settle(8)
    // Compares the whole list, so a success toast beside the failure would be caught.
    expect(toasts()).toEqual(['清除失败'])
    expect(page.textContent).toContain('2.00KB')
  })

  it('a picked avatar draws from its local file', async () => {
    signInSeeded()
    // The chooser's answer is prepared before the tap that asks for it. The blob: source checked
    // below shows that the image comes from the registered local file and not from a server
    // address.
    answerImageChooser([registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'png')])
    const page = await open('/pages/user/setting/userInfo')
    page.querySelector<HTMLElement>('.uinfo-row')!.click()
    await settle(4)
    expect(page.querySelector('.uinfo-avatar')!.getAttribute('src')).toMatch(/^blob:/)
  })

  it('cancellation needs the consent mark: ticked twice is unticked again', async () => {
    signInSeeded()
    const page = await open('/pages/logOff')
    const mark = page.querySelector<HTMLElement>('.logoff-consent')!
    mark.click()
    mark.click()
    await settle()
    byText(page, '确认注销')!.click()
    await settle()
    expect(toasts()).toContain('请勾选我确认')
    mark.click()
    // The third tap has ticked the mark, so the question now appears. Declining it must leave the
    // member signed in.
    app.feedback.answerModals(false)
    await settle()
    byText(page, '确认注销')!.click()
    await settle()
    expect(app.feedback.modals.at(-1)).toMatchObject({ content: '再次提示确认注销吗？' })
    expect(getStorageSync('isLogin')).toBe(1)
  })
})

describe('team-name language and messages', () => {
  it('sends the chosen variant and moves the tick only once the profile was read again', async () => {
    signInSeeded()
    const page = await open('/pages/user/navto/setLanguage')
    // Returns a list instead of one label, so two options ticked at the same time would fail the
    // comparison.
    const ticked = () => [...page.querySelectorAll('[role="radio"]')].filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent?.trim())
    expect(ticked()).toEqual(['国语'])
    page.querySelector<HTMLElement>('[aria-label="粤语简称"]')!.click()
    // Checked in the same turn as the tap, before any reply can arrive: the tick must not move
    // ahead of the server.
    expect(ticked()).toEqual(['国语'])
    await settle(8)
    // The form carries the variant as the text 5, while the profile read back afterwards stores
    // the number 5.
    expect(posted.find((p) => p.path === '/wxapp/team-lang/set')).toMatchObject({ team_language_set: '5' })
    expect(ticked()).toEqual(['粤语简称'])
    expect(getStorageSync('userInfo')).toMatchObject({ team_language_set: 5 })
    expect(toasts()).toContain('设置成功')
  })

  it('shows a member the server messages and a visitor the empty state', async () => {
    signInSeeded()
    let page = await open('/pages/news/index')
    expect(page.querySelectorAll('.news-item')).toHaveLength(2)
    expect(page.textContent).toContain('时间:12-30  10:20')
    setStorageSync('isLogin', 0)
    world().userCentre.messages.clear()
    // Another page is put on top first, so the messages are reached by a new navigation made as a
    // visitor and not by the first visit.
    await navigateTo({ url: '/pages/user/navto/aboutUs' })
    page = await open('/pages/news/index')
    expect(page.textContent).toContain('暂无信息~')
  })
})
