/*
 * Runs the member area in a started app against the mocked backend: the tab itself, its account
 * dialog, the ledger, recharge, complaints, bought posts, followed experts, the daily sign-in and
 * the coupons. Tests act through taps, page hooks and app hide or show, then compare three things:
 * what the page draws, what the mock's world has stored, and which requests went out. The requests
 * come from a listener that writes into one shared list, so counting its entries shows whether
 * something was sent twice or not at all. Overrides placed on a route imitate failures, and
 * resetting the handlers brings the normal answers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { $on, callPageHook, switchTab, pressBackKey, getCurrentPages, getStorageSync, navigateBack, registerLocalFile, setStorageSync } from '../../platform'
import { TEXT_SIGN_UNCERTAIN } from '../../common/signInCampaign'
import { answerImageChooser, appHide, appShow, clipboardWrites, installFakeAppPackages, installFakePayment } from '../../platform/testing'
import { domain_name } from '../../common/request_config/domain_name'
import { legacyList, legacyObj } from '../../mocks/envelopes'
import { override, server } from '../../mocks/node'
import { world, type World } from '../../mocks/world'
import { passTime, settle, startTestApp, useTestTimers, type TestApp } from '../../testing/app'
import { byText, screens, tap } from '../../testing/screens'
import { signInSeeded } from '../../testing/member'

const B = domain_name.baseURL
let app: TestApp
let asked: string[]
/**
 * Stores method, path and query as one string. The variable is read when a request starts, so
 * after the reset in beforeEach entries go to the new test's array.
 */
const record = ({ request }: { request: Request }) => void asked.push(`${request.method} ${new URL(request.url).pathname}${new URL(request.url).search}`)

let frame: (route: string) => HTMLElement
let open: (url: string) => Promise<HTMLElement>
let mine: () => Promise<HTMLElement>
let toasts: () => string[]
// The helpers are bound to the app just started, so they are assigned here and not at module
// level. The listener is attached after start-up, but requests the app starts later on its own are
// still recorded.
beforeEach(async () => {
  app = await startTestApp()
  ;({ frame, open, mine, toasts } = screens(app))
  asked = []
  server.events.on('request:start', record)
})
// Without the removal, listeners would pile up across tests and one request would be recorded
// several times. Real timers come back here because some tests switch to fake ones.
afterEach(() => {
  server.events.removeListener('request:start', record)
  vi.useRealTimers()
  app.unmount()
})


const routes = () => getCurrentPages().map((p) => p.route)

/** The complaint form's four texts, typed as input events. */
function fillComplaint(page: HTMLElement): void {
  for (const [ph, v] of [['请输入投诉人', '张三'], ['请输入联系电话', '13800138000'], ['请输入投诉原因', '方案未更新'], ['请输入内容', '赛前两小时仍未发布']]) {
    const el = page.querySelector<HTMLInputElement>(`[placeholder="${ph}"]`)!
    el.value = v
    // Assigning value from a script fires no event, so the input event is what lets the page take
    // over the text.
    el.dispatchEvent(new Event('input'))
  }
}



describe('the 我的 tab', () => {
  it('signed out: no member, zero counters, no sign-out, and member entries open the login page', async () => {
    const page = await mine()
    expect(page.querySelector('img.mine-avatar')!.getAttribute('src')).toBe('/static/noLogin.png')
    expect(byText(page, '立即登录')).toBeTruthy()
    expect([...page.querySelectorAll('.mine-counter strong')].map((e) => e.textContent)).toEqual(['0', '0', '0', '0'])
    expect(byText(page, '退出登录')).toBeUndefined()
    await tap(byText(page, '我的流水'))
    // The login page is loaded on first use, hence the longer wait.
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/login'), { timeout: 5000 })
    expect(asked.filter((a) => a.includes('/wxapp/profile'))).toEqual([])
  })

  it('paints its first frame before it asks for the live access', async () => {
    // Lets requests left over from start-up run out before the measuring begins.
    await settle(8)
    const accessAsked = () => asked.filter((a) => /\/api\/live\/(access|guest\/session)/.test(a)).length
    // what had been asked by the frame that first showed the tab
    let atFirstFrame: number | null = null
    let seen = false
    const watch = new MutationObserver(() => {
      // Mutations keep arriving after the counters appear; the flag limits the measurement to the
      // first of them.
      if (seen || !app.root.querySelector('[data-route="pages/user/index"] .mine-counter')) return
      seen = true
      requestAnimationFrame(() => (atFirstFrame = accessAsked()))
    })
    watch.observe(app.root, { subtree: true, childList: true })
    // Emptied in place, so counting starts with the opening of the tab.
    asked.length = 0
    await mine()
    // Makes sure the access request does go out later; otherwise a count of 0 at the first frame
    // would prove nothing.
    await vi.waitFor(() => expect(accessAsked()).toBeGreaterThan(0), { timeout: 5000 })
    watch.disconnect()
    expect(atFirstFrame).toBe(0)
  })

  it('signed in: reads the profile on show, shows the phone grouped and the counters, and stores the member', async () => {
    signInSeeded()
    const page = await mine()
    expect(page.textContent).toContain('老K看球')
    expect(page.textContent).toContain('手机号: 138 0013 8000')
    // The third counter, 500, is the same money value that is expected in the stored member below.
    expect([...page.querySelectorAll('.mine-counter strong')].map((e) => e.textContent)).toEqual(['1', '120', '500', '2'])
    expect(getStorageSync('userInfo')).toMatchObject({ id: 1, money: 500 })
    await tap(byText(page, '复制'))
    expect(clipboardWrites).toEqual(['K1'])
    expect(toasts()).toContain('复制成功')
  })

  it('a profile that no longer knows the member asks to sign out; cancelling keeps the sign-in', async () => {
    signInSeeded()
    override.use(http.get(`${B}/wxapp/profile`, () => legacyObj({ code: 401, msg: '请先登录' })))
    // Answers the coming question with cancel, so the stored login flag has to remain 1.
    app.feedback.answerModals(false)
    await mine()
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出登录?' })
    expect(getStorageSync('isLogin')).toBe(1)
    // Accepts the stack with or without the match list beneath the tab. A further route, such as
    // the login page, would break the equality.
    expect(routes()).toEqual(['pages/index/navto/matchList', 'pages/user/index'].filter((r) => routes().includes(r)))
  })

  it('shows the slot ads one after another once each close is reported, then starts again', async () => {
    signInSeeded()
    // Joins the seeded ad before the tab opens, so the slot answers two ads from the start.
    world().popupAds['移动端我的页广告'].push({ id: 5, name: '签到有礼', img: 'ads/mine-2.png', url: '' })
    const page = await mine()
    // Gives an empty string when no ad is drawn, so waiting for the next image simply retries.
    const adSrc = () => page.querySelector<HTMLImageElement>('[data-testid="ad-image"]')?.getAttribute('src') ?? ''
    expect(adSrc()).toContain('mine-1')
    await tap(page.querySelector<HTMLElement>('[aria-label="关闭广告"]'))
    await vi.waitFor(() => expect(adSrc()).toContain('mine-2'))
    await tap(page.querySelector<HTMLElement>('[aria-label="关闭广告"]'))
    // The reports carry the ids as text, although the record added above has the number 5.
    expect(world().popupCloses.map((c) => c.ads_list_id)).toEqual(['4', '5'])
    expect(world().popupCloses[0]).toMatchObject({ cur_route: '/mine', user_id: '1', is_click_ad: '1' })
  })

  it('a slot that shrank to one ad while the tab was away shows that ad again', async () => {
    signInSeeded()
    const slot = world().popupAds['移动端我的页广告']
    slot.push({ id: 5, name: '签到有礼', img: 'ads/mine-2.png', url: '' }, { id: 6, name: '充值返利', img: 'ads/mine-3.png', url: '' })
    const page = await mine()
    const adSrc = () => page.querySelector<HTMLImageElement>('[data-testid="ad-image"]')?.getAttribute('src') ?? ''
    await tap(page.querySelector<HTMLElement>('[aria-label="关闭广告"]'))
    await vi.waitFor(() => expect(adSrc()).toContain('mine-2'))
    // the closed first ad stays away, so the slot now answers one ad
    slot.splice(1, 1)
    // Leaving the tab and coming back makes it read the slot again. With id 5 removed and id 4
    // already closed, id 6 is the one left to show.
    await switchTab({ url: '/pages/index/navto/matchList' })
    await settle(4)
    await mine()
    await vi.waitFor(() => expect(adSrc()).toContain('mine-3'))
  })

  it('binding WeChat is told unavailable in a browser and never opens the dialog', async () => {
    signInSeeded()
    // Agreeing to bind is what leads on to the WeChat login, which the browser environment lacks,
    // so a message takes the place of the dialog.
    app.feedback.answerModals(true)
    const page = await mine()
    await tap(byText(page, '填写邀请码'))
    expect(app.feedback.modals.at(-1)).toMatchObject({ content: '未绑定微信，去绑定？', confirmText: '去绑定' })
    expect(toasts()).toContain('当前环境不支持微信登录')
    expect(page.querySelector('[data-testid="account-dialog"]')).toBeNull()
  })
})

describe('the tab\'s update check', () => {
  const OK_URL = 'https://download.kavory.test/app/kavory-2.9.7.apk'
  it.each([
    [{ version: 'v2.9.7', download_url: OK_URL }, 'offer 2.9.7'],
    [{ version: '2.9.6.0', download_url: OK_URL }, 'offer 2.9.6.0'],
    [{ version: '2.9.6', download_url: OK_URL }, '当前已是最新版本'],
    [{ version: '2.09', download_url: OK_URL }, '当前已是最新版本'],
    [{ description: '无版本号' }, '检查更新失败'],
    [{ version: '3.0.0', download_url: 'http://download.kavory.test/app.apk' }, '检查更新失败'],
  ])('an offer %o: %s', async (obj, outcome) => {
    // The row is spread over a blank offer, so the row without a version keeps an empty one.
    world().home.appUpdate = { version: '', description: '', download_url: '', force_update: 0, ...obj }
    const page = await mine()
    await tap(byText(page, '检查更新'))
    const dialog = document.querySelector('[data-testid="app-update"]')
    if (outcome.startsWith('offer')) {
      // Cuts off "offer " with its six characters: "offer 2.9.7" leaves "2.9.7".
      expect(dialog?.textContent).toContain(outcome.slice(6))
      // One row's version already starts with "v", so a prefix added blindly would show up
      // doubled.
      expect(dialog?.textContent).not.toContain('vv')
    } else {
      expect(dialog).toBeNull()
      expect(toasts()).toContain(outcome)
    }
  })

  it.each([
    ['where an installer exists, holds the back key for the rest of the run, even once dismissed', true],
    ['where nothing can install it, leaves the back key free', false],
  ])('a forced offer %s', async (_case, installer) => {
    // The installer has to exist before the tab opens and the check runs; it is the single
    // difference between the two rows.
    if (installer) installFakeAppPackages()
    world().home.appUpdate = { version: '3.0.0', description: '必须更新', download_url: 'https://download.kavory.test/app/kavory-3.apk', force_update: 1 }
    const page = await mine()
    await tap(byText(page, '检查更新'))
    const dialog = document.querySelector<HTMLElement>('[data-testid="app-update"]')!
    // the tab's own dialog: versions with a "v", the description under its label, no close mark
    expect(dialog.textContent).toContain('v3.0.0')
    expect(dialog.textContent).toContain('更新内容：必须更新')
    expect(dialog.querySelector('[data-testid="app-update-close"]')).toBeNull()
    // Even a forced offer can be put off. What differs afterwards is the back key, which stays
    // held where an installer exists.
    byText(dialog, '以后再说')!.click()
    await settle()
    expect(document.querySelector('[data-testid="app-update"]')).toBeNull()
    // One comparison serves both rows: the key must be handled with an installer and must not be
    // without one.
    expect(pressBackKey() === 'handled').toBe(installer)
  })
})

describe('the account dialog', () => {
  it('a password change sends only the repetition once, and signs out without announcing it after the message', async () => {
    signInSeeded()
    // Set beforehand to show that signing out leaves this entry alone while isLogin drops to 0.
    setStorageSync('unlimited', 1)
    const page = await mine()
    await tap(byText(page, '修改密码'))
    // The dialog may be drawn inside the page or elsewhere in the document, so both places are
    // searched.
    const dialog = page.querySelector<HTMLElement>('[data-testid="account-dialog"]') ?? document.querySelector<HTMLElement>('[data-testid="account-dialog"]')!
    const [pwd, again] = [...dialog.querySelectorAll<HTMLInputElement>('input[type="password"]')]
    pwd.value = 'newpass1'
    pwd.dispatchEvent(new Event('input'))
    again.value = 'newpass2'
    again.dispatchEvent(new Event('input'))
    // The two entries still differ, so this must end in a message. The single POST counted at the
    // end also proves that nothing was sent here.
    await tap(byText(dialog, '确认'))
    expect(toasts()).toContain('密码不一致')
    again.value = 'newpass1'
    again.dispatchEvent(new Event('input'))
    let heard = 0
    $on('live-auth-changed', () => void heard++)
    app.feedback.answerModals(true)
    // A bare click with no waiting, directly followed by a second one, so both fall before the
    // first request is answered.
    byText(dialog, '确认')!.click()
    await tap(byText(dialog, '确认'))
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login']), { timeout: 5000 })
    expect(asked.filter((a) => a.startsWith('POST') && a.includes('/wxapp/user-upd/psw'))).toHaveLength(1)
    expect(world().members[0].password).toBe('newpass1')
    expect(app.feedback.modals.at(-1)).toMatchObject({ content: '密码修改成功，请重新登录' })
    // The listener was added before the confirmation, so a count of 0 means the sign-out raised no
    // live-auth-changed event.
    expect(heard).toBe(0)
    expect(getStorageSync('unlimited')).toBe(1)
    expect(getStorageSync('isLogin')).toBe(0)
  })
})

describe('account screens', () => {
  it('the ledger asks page 0 with 20 rows, then page 1 at the bottom, and ends on an empty page', async () => {
    signInSeeded()
    const page = await open('/pages/user/navto/turnover')
    expect(page.querySelectorAll('[data-testid="ledger-row"]')).toHaveLength(20)
    const vm = () => getCurrentPages().at(-1)!.$vm!
    callPageHook(vm(), 'onReachBottom')
    await settle(6)
    // The 25 seeded rows split into 20 on page 0 and 5 on page 1.
    expect(page.querySelectorAll('[data-testid="ledger-row"]')).toHaveLength(25)
    override.networkError('get', `${B}/wxapp/user/moneylog`)
    callPageHook(vm(), 'onReachBottom')
    await settle(6)
    expect(byText(page, '加载失败，点击重试')).toBeTruthy()
    // Drops the network error, so the retry reaches the ordinary mock again.
    server.resetHandlers()
    await tap(byText(page, '加载失败，点击重试'))
    expect(byText(page, '没有更多了')).toBeTruthy()
    const pages = asked.filter((a) => a.includes('moneylog')).map((a) => new URL(`http://x${a.split(' ')[1]}`).searchParams.get('page'))
    // The failed page 2 is asked again under the same number, so a failure does not advance the
    // page. The repeated read comes back empty and brings the end text.
    expect(pages).toEqual(['0', '1', '2', '2'])
  })

  it('the ledger asks on past its end at every reach of the bottom, and a failed first page is told with a retry, not as 暂无信息~', async () => {
    signInSeeded()
    override.status('get', `${B}/wxapp/user/moneylog`, 500)
    const page = await open('/pages/user/navto/turnover')
    expect(byText(page, '暂无信息~')).toBeUndefined()
    server.resetHandlers()
    await tap(byText(page, '加载失败，点击重试'))
    const vm = () => getCurrentPages().at(-1)!.$vm!
    // Page 1 brings the last 5 rows and pages 2 to 4 are empty, yet each reach of the bottom sends
    // another request. The leading two zeros are the failed first read and its retry.
    for (let i = 0; i < 4; i++) {
      callPageHook(vm(), 'onReachBottom')
      await settle(6)
    }
    expect(byText(page, '没有更多了')).toBeTruthy()
    const pages = asked.filter((a) => a.includes('moneylog')).map((a) => new URL(`http://x${a.split(' ')[1]}`).searchParams.get('page'))
    expect(pages).toEqual(['0', '0', '1', '2', '3', '4'])
    expect(page.querySelectorAll('[data-testid="ledger-row"]')).toHaveLength(25)
  })

  it('recharge in a browser says the payment is unavailable and creates no order; with WeChat Pay it reads the balance again', async () => {
    signInSeeded()
    let page = await open('/pages/user/navto/myMoney')
    expect(page.querySelector('[data-testid="recharge-balance"]')!.textContent).toContain('500')
    await tap(page.querySelectorAll<HTMLElement>('[data-testid="recharge-package"]')[1])
    // Searched from the body, since the confirmation may be drawn outside the page element.
    await tap(byText(document.body, '确定'))
    expect(toasts()).toContain('当前环境不支持微信支付')
    expect(world().userCentre.rechargeOrders).toEqual([])

    // Payment becomes available while the same page stays open, so the second attempt has to
    // notice it without reopening.
    const pay = installFakePayment({ providers: ['wxpay'] })
    pay.answer('success')
    page = frame('pages/user/navto/myMoney')
    await tap(page.querySelectorAll<HTMLElement>('[data-testid="recharge-package"]')[1])
    const confirm = byText(document.body, '确定')!
    // Two clicks in a row with no waiting must still lead to a single payment request.
    confirm.click()
    confirm.click()
    await settle(8)
    expect(pay.requests).toHaveLength(1)
    expect(pay.requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: { appid: 'wx_stand_in', package: 'Sign=WXPay' } })
    expect(toasts()).toContain('支付成功')
    // One read belongs to opening the page, the second to the balance after the payment.
    await vi.waitFor(() => expect(asked.filter((a) => a.includes('/wxapp/recharge/list'))).toHaveLength(2), { timeout: 3000 })
  })

  it.each([
    ['an order refused with payment parameters', 'refused', '套餐已下架'],
    ['a WeChat payment that fails', 'fail', '支付失败'],
    ['a WeChat payment that is cancelled', 'cancel', '支付失败'],
  ] as const)('recharge: %s starts no success and reads nothing again', async (_case, outcome, told) => {
    signInSeeded()
    useTestTimers()
    const pay = installFakePayment({ providers: ['wxpay'] })
    if (outcome === 'refused') {
      const payinfo = { appId: 'wx_stand_in', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx1', timeStamp: '1', sign: 's' }
      // The refusal still carries complete payment parameters, so the code has to win over them:
      // no payment may be requested.
      override.use(http.post(`${B}/wxapp/pay/wechat`, () => legacyObj({ code: 400, msg: '套餐已下架', payinfo })))
    } else {
      pay.answer(outcome)
    }
    const page = await open('/pages/user/navto/myMoney')
    await tap(page.querySelectorAll<HTMLElement>('[data-testid="recharge-package"]')[0])
    await tap(byText(document.body, '确定'), 8)
    // A refused order does not reach the payment at all; the other two outcomes are produced by
    // the payment itself, so it was asked once.
    expect(pay.requests).toHaveLength(outcome === 'refused' ? 0 : 1)
    expect(toasts()).toContain(told)
    expect(toasts()).not.toContain('支付成功')
    // Moves the clock past a delayed second read, so the count of 1 below is not merely taken too
    // early.
    await passTime(1200)
    expect(asked.filter((a) => a.includes('/wxapp/recharge/list'))).toHaveLength(1)
  })

  it('a complaint uploads its images in order and sends their keys; a failed upload is told and sends nothing', async () => {
    signInSeeded()
    const img = () => registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'png')
    // The picker's answer is queued before the tap that opens it.
    answerImageChooser([img(), img()])
    const page = await open('/pages/user/setting/suggest')
    fillComplaint(page)
    await tap(page.querySelector<HTMLElement>('[aria-label="添加图片"]'))
    expect(page.querySelectorAll('.suggest-thumb')).toHaveLength(2)
    // Fails the upload step, which comes before the complaint is sent, so the mock must hold no
    // complaint afterwards.
    override.status('post', `${B}/common/upload/qiniu/image`, 500)
    await tap(byText(page, '立即提交'))
    expect(toasts().some((t) => t.startsWith('图片上传'))).toBe(true)
    expect(world().userCentre.complaints).toEqual([])
    server.resetHandlers()
    await tap(byText(page, '立即提交'))
    expect(world().userCentre.complaints).toHaveLength(1)
    // The keys travel as one JSON text within the complaint, so they are parsed before counting.
    const keys = JSON.parse(world().userCentre.complaints[0].picImgs) as string[]
    expect(keys).toHaveLength(2)
    expect(toasts()).toContain('提交成功')
  })

  it('a complaint draws its chosen images and, once sent, takes no second tap until the page has gone back', async () => {
    signInSeeded()
    useTestTimers()
    const img = () => registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'png')
    answerImageChooser([img(), img()])
    const page = await open('/pages/user/setting/suggest')
    fillComplaint(page)
    await tap(page.querySelector<HTMLElement>('[aria-label="添加图片"]'))
    const srcs = [...page.querySelectorAll<HTMLImageElement>('.suggest-thumb img')].map((i) => i.getAttribute('src') ?? '')
    expect(srcs).toHaveLength(2)
    for (const src of srcs) expect(src).toMatch(/^blob:/)
    // The element is kept so that the second tap hits the same button, whatever its label has
    // become by then.
    const submit = byText(page, '立即提交')!
    await tap(submit, 10)
    expect(toasts()).toContain('提交成功')
    // The disabled button is what blocks the second tap: a browser fires no click on it.
    expect((submit as HTMLButtonElement).disabled).toBe(true)
    await tap(submit, 10)
    expect(world().userCentre.complaints).toHaveLength(1)
    // Going back is delayed after success. The button has to stay blocked for this whole stretch,
    // hence the second count at the end.
    await passTime(1000)
    await settle(4)
    expect(app.topRoute()).not.toBe('pages/user/setting/suggest')
    expect(world().userCentre.complaints).toHaveLength(1)
  })

  it('a complaint sent again after a refusal sends only the images it still shows', async () => {
    signInSeeded()
    // Different contents make it possible to tell later which image a sent key belongs to.
    const img = (text: string) => registerLocalFile(new Blob([text], { type: 'image/png' }), 'png')
    answerImageChooser([img('first'), img('second')])
    const page = await open('/pages/user/setting/suggest')
    fillComplaint(page)
    await tap(page.querySelector<HTMLElement>('[aria-label="添加图片"]'))
    // Refuses the complaint itself while the uploads succeed, so the first try leaves uploaded
    // images behind.
    override.status('post', `${B}/wxapp/feedback`, 500)
    await tap(byText(page, '立即提交'), 10)
    expect(world().userCentre.complaints).toEqual([])
    server.resetHandlers()
    // Removes the first thumbnail. Its upload from the refused try must not find its way into the
    // second sending.
    await tap(page.querySelector<HTMLElement>('[aria-label="删除图片"]'))
    expect(page.querySelectorAll('.suggest-thumb')).toHaveLength(1)
    await tap(byText(page, '立即提交'), 10)
    expect(world().userCentre.complaints).toHaveLength(1)
    const keys = JSON.parse(world().userCentre.complaints[0].picImgs) as string[]
    // Follows each sent key to the stored blob and reads its text, which shows that the remaining
    // image was sent and not merely one image.
    expect(await Promise.all(keys.map((k) => world().uploads.get(k)!.blob.text()))).toEqual(['second'])
  })

  it('a bought post read overtaken by the read of another post is dropped', async () => {
    signInSeeded()
    // Collects the functions that release held answers, so the test decides when the first post's
    // reply arrives.
    const held: (() => void)[] = []
    override.use(
      http.get(`${B}/wxapp/forecast-mine/list`, () => legacyList([{ forecast_id: 71, nickname: '甲' }, { forecast_id: 72, nickname: '乙' }])),
      http.get(`${B}/wxapp/forecast/detail`, ({ request }) => {
        const id = Number(new URL(request.url).searchParams.get('blog_id'))
        const reply = () => legacyObj({ id, can_read_content: 1, content: `<p>功课${id}正文</p>`, home_team: `主${id}`, guest_team: `客${id}` })
        // Post 71 waits for its release while 72 answers at once, which turns the order of the
        // replies around.
        return id === 71 ? new Promise<Response>((ok) => void held.push(() => ok(reply()))) : reply()
      }),
    )
    const page = await open('/pages/user/navto/paidCourses')
    await tap(byText(page, '订购的功课'), 8)
    const rows = () => page.querySelectorAll<HTMLElement>('[data-testid="paid-row"]')
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    await tap(rows()[0])
    // The second row is tapped once the first read is really under way; otherwise there would be
    // nothing to overtake.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    await tap(rows()[1], 8)
    const reader = () => document.querySelector('[data-testid="paid-result"]')!.textContent
    await vi.waitFor(() => expect(reader()).toContain('功课72正文'))
    // The late answer for 71 arrives while 72 is being read and must not replace it.
    held.shift()!()
    await settle(8)
    expect(reader()).toContain('功课72正文')
    expect(reader()).not.toContain('功课71正文')
  })

  it('followed experts: one toggle per burst, the label turns only on the answer and stays on a failure', async () => {
    signInSeeded()
    useTestTimers()
    const page = await open('/pages/user/navto/follow')
    const btn = () => page.querySelector<HTMLElement>('.follow-btn')!
    expect(btn().textContent).toBe('取消关注')
    btn().click()
    btn().click()
    // Still the old label straight after the clicks: it waits for the server's answer.
    expect(btn().textContent).toBe('取消关注')
    await passTime(600)
    expect(btn().textContent).toBe('关注')
    expect(world().planExperts.follows.has('1:38')).toBe(false)
    override.networkError('post', `${B}/wxapp/attention`)
    btn().click()
    // Two POSTs in total, one for the earlier double click and one for this failing attempt.
    await vi.waitFor(() => expect(asked.filter((a) => a.startsWith('POST') && a.includes('/wxapp/attention'))).toHaveLength(2))
    await settle()
    // The failed toggle leaves the label at the last state the server confirmed.
    expect(btn().textContent).toBe('关注')
  })
})

describe('the daily sign-in', () => {
  it('signs in once however fast the taps, then shows today as done and what was won', async () => {
    signInSeeded()
    useTestTimers()
    const page = await open('/pages/user/navto/signIn')
    const cards = () => [...page.querySelectorAll('[data-testid="sign-card"]')].map((c) => c.className.replace('sign-card', '').trim())
    // Two days are already signed, the third is today's and the fourth is still locked.
    expect(cards().slice(0, 4)).toEqual(['card_done', 'card_done', 'card_active', 'card_locked'])
    const now = page.querySelector<HTMLElement>('.sign-now')!
    now.click()
    now.click()
    // The third click goes to a different control, so the guard against repeats has to cover both
    // buttons together.
    page.querySelector<HTMLElement>('[data-testid="sign-button"]')!.click()
    await passTime(400)
    await settle(6)
    expect(asked.filter((a) => a.startsWith('POST') && a.includes('/wxapp/user-signin/si'))).toHaveLength(1)
    expect(cards()[2]).toBe('card_done')
    expect(page.querySelector('[data-testid="sign-done"]')!.textContent).toContain('今日已签到')
    expect(document.querySelector('[data-testid="sign-success"]')!.textContent).toContain('15 KORA币')
    // The 15 coins won are added to the seeded 500.
    expect(world().members[0].money).toBe(515)
  })

  it.each([
    ['cannot be read again', 'lost'],
    ['is read again from before the sign-in', 'stale'],
  ] as const)('a sign-in that succeeded stays done when the campaign %s', async (_case, reread) => {
    signInSeeded()
    let before: Record<string, unknown> | undefined
    const keep = async ({ request, response }: { request: Request; response: Response }) => {
      // Keeps the first campaign answer, the one from before the sign-in. It is cloned because a
      // response body can be read once and the page needs the original.
      if (!before && request.url.includes('/wxapp/user-signin/info')) before = (await response.clone().json()) as Record<string, unknown>
    }
    server.events.on('response:mocked', keep)
    const page = await open('/pages/user/navto/signIn')
    // Waits until the answer has been captured and confirms that it shows today as not signed.
    await vi.waitFor(() => expect(before).toMatchObject({ list: { is_sign_in_today: 0 } }))
    server.events.removeListener('response:mocked', keep)
    if (reread === 'lost') override.networkError('get', `${B}/wxapp/user-signin/info`)
    else override.use(http.get(`${B}/wxapp/user-signin/info`, () => HttpResponse.json(before)))
    await tap(page.querySelector<HTMLElement>('.sign-now'))
    expect(page.querySelector('[data-testid="sign-done"]')).toBeTruthy()
    expect(page.querySelector('[data-testid="sign-button"]')).toBeNull()
    // The control may or may not remain after the sign-in. If it does, tapping it must not send a
    // second POST.
    const stale = page.querySelector<HTMLElement>('.sign-now')
    if (stale) await tap(stale)
    expect(asked.filter((a) => a.startsWith('POST') && a.includes('/wxapp/user-signin/si'))).toHaveLength(1)
    expect(toasts()).not.toContain('签到请求失败，请刷新后重试')
    if (reread === 'lost') {
      // A sign-in whose reread failed must not show the winnings popup. An absent popup counts as
      // hidden.
      expect(document.querySelector('[data-testid="sign-success"]')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    }
  })

  it.each([
    ['taken but its answer lost', true, () => HttpResponse.error()],
    ['answered by a gateway time-out before it was taken', false, () => new HttpResponse('', { status: 504 })],
  ])('a sign-in %s is told as uncertain and the campaign read again', async (_case, taken, answer) => {
    signInSeeded()
    useTestTimers()
    const page = await open('/pages/user/navto/signIn')
    override.use(http.post(`${B}/wxapp/user-signin/si`, () => {
      if (taken) {
        // Does what taking the sign-in means on the server: it adds the first date member 1 has
        // not signed and marks today, after which the answer still gets lost.
        const c = world().userCentre.signIn
        c.signed.set(1, [...(c.signed.get(1) ?? []), c.days.find((d) => !(c.signed.get(1) ?? []).includes(d.date))!.date])
        c.signedToday.add(1)
      }
      return answer()
    }, { once: true }))
    const reads = () => asked.filter((a) => a.includes('/wxapp/user-signin/info')).length
    // Counted before the tap, so the later comparison demands exactly one further read.
    const before = reads()
    await tap(page.querySelector<HTMLElement>('.sign-now'))
    await passTime(400)
    await settle(8)
    expect(toasts()).toContain(TEXT_SIGN_UNCERTAIN)
    expect(toasts()).not.toContain('签到请求失败，请刷新后重试')
    expect(reads()).toBe(before + 1)
    // Whether today shows as done follows from the campaign read again, so it appears where the
    // server took the sign-in and stays away after the time-out.
    expect(!!page.querySelector('[data-testid="sign-done"]')).toBe(taken)
  })

  // The first row ends the campaign while days may remain; the second signs all of its days for
  // member 1. An empty tip selects the second set of checks.
  it.each([
    ['closed', (w: World) => void (w.userCentre.signIn.activity_available = false), '国庆签到活动已结束，感谢参与'],
    ['all days done', (w: World) => void w.userCentre.signIn.signed.set(1, w.userCentre.signIn.days.map((d) => d.date)), ''],
  ])('a campaign %s', async (_state, set, tip) => {
    signInSeeded()
    set(world())
    const page = await open('/pages/user/navto/signIn')
    if (tip) {
      expect(page.textContent).toContain('活动已结束')
      expect(page.textContent).toContain(tip)
    } else {
      expect(page.querySelector('[data-testid="sign-done"]')!.textContent).toContain('全部签到已完成')
      expect(page.textContent).toContain('满签奖励已发放')
      expect(page.querySelector('.sign-now')).toBeNull()
    }
  })
})

describe('my coupons', () => {
  it('a coupon joins at its start and leaves at its end without a new request, and nothing runs while hidden', async () => {
    // Replaces just the timeout functions and the date, and lets them advance with real time too,
    // so other waiting in the app goes on as usual.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    signInSeeded()
    const now = Math.floor(Date.now() / 1000)
    const tickets = world().coupons.tickets
    // This coupon is valid from second 10 to 20 and the next one from second 30 to 90, so each
    // step of the clock below crosses one boundary.
    tickets.push({ ...tickets[0], id: 9010, name: '十秒后生效', start_available: now + 10, end_available: now + 20 })
    tickets.push({ ...tickets[0], id: 9011, name: '半分钟后生效', start_available: now + 30, end_available: now + 90 })
    const page = await open('/pages/user/navto/coupon')
    const names = () => [...page.querySelectorAll('[data-testid="coupon-card"] .coupon-name')].map((e) => e.textContent)
    expect(names()).toEqual(['新人满减券', '方案八五折券'])
    expect(page.textContent).toContain('可用(2)')
    // The half second beyond the boundary leaves room for the timer to fire and the page to
    // redraw.
    await vi.advanceTimersByTimeAsync(10_500)
    expect(names()).toContain('十秒后生效')
    expect(page.textContent).toContain('可用(3)')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(names()).not.toContain('十秒后生效')
    // Still the one read from opening the page: both changes came from the clock.
    expect(asked.filter((a) => a.includes('user-coupon/list'))).toHaveLength(1)

    appHide()
    // The clock is now past second 30, where the second coupon starts, but the hidden page must
    // not add it.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(names()).not.toContain('半分钟后生效')
    appShow()
    await settle(4)
    expect(names()).toContain('半分钟后生效')
    // Returning reads the list a second time, and the coupon appears then.
    expect(asked.filter((a) => a.includes('user-coupon/list'))).toHaveLength(2)
  })

  // Either answer would empty the list or raise the failure message if it were applied, so
  // unchanged names prove that it was dropped.
  it.each([
    ['a list without coupons', () => legacyList({ ticket_list: [] })],
    ['a reply without a list', () => legacyObj({})],
  ])('an answer that comes after the page was hidden is dropped: %s', async (_case, answer) => {
    signInSeeded()
    const page = await open('/pages/user/navto/coupon')
    const names = () => [...page.querySelectorAll('[data-testid="coupon-card"] .coupon-name')].map((e) => e.textContent)
    expect(names()).toEqual(['新人满减券', '方案八五折券'])
    const held: { release?: () => void } = {}
    // The reply is withheld until release is called; the field stays undefined until the request
    // has arrived, which the wait below uses.
    override.use(http.get(`${B}/wxapp/user-coupon/list`, () => new Promise<Response>((ok) => void (held.release = () => ok(answer()))), { once: true }))
    // Hiding and showing provokes a new read, and the second hide falls while that read is still
    // open.
    appHide()
    appShow()
    await vi.waitFor(() => expect(held.release).toBeDefined())
    appHide()
    held.release!()
    await settle(6)
    expect(names()).toEqual(['新人满减券', '方案八五折券'])
    expect(toasts()).not.toContain('优惠券加载失败，请重试')
  })

  it('a coupon that starts while the page is hidden is not drawn there; the return reads the list again and shows it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    signInSeeded()
    const now = Math.floor(Date.now() / 1000)
    const tickets = world().coupons.tickets
    tickets.push({ ...tickets[0], id: 9011, name: '隐藏时生效', start_available: now + 10, end_available: now + 3600 })
    const page = await open('/pages/user/navto/coupon')
    const names = () => [...page.querySelectorAll('[data-testid="coupon-card"] .coupon-name')].map((e) => e.textContent)
    // Another page is put on top here instead of hiding the whole app. The covered page stays
    // readable, so names() can check what it draws meanwhile.
    await open('/pages/user/setting/suggest')
    await vi.advanceTimersByTimeAsync(10_500)
    expect(names()).not.toContain('隐藏时生效')
    await navigateBack()
    await vi.waitFor(() => expect(names()).toContain('隐藏时生效'), { timeout: 3000 })
    // One read on opening and one on returning; the start time passing under cover caused none.
    expect(asked.filter((a) => a.includes('user-coupon/list'))).toHaveLength(2)
  })
})

describe('a failed read of a member list', () => {
  // route, the read, what only a loaded list shows, the empty text that must not stand for a failure
  it.each([
    ['/pages/user/navto/follow', '/wxapp/user-mine/atten', '[data-testid="follow-row"]', '暂无信息~'],
    ['/pages/news/index', '/wxapp/messages-list', '[data-testid="message-row"]', '暂无信息~'],
    ['/pages/user/navto/coupon', '/wxapp/user-coupon/list', '[data-testid="coupon-card"]', '暂无可用优惠券~'],
    ['/pages/user/navto/myMoney', '/wxapp/recharge/list', '[data-testid="recharge-package"]', ''],
    ['/pages/user/navto/signIn', '/wxapp/user-signin/info', '[data-testid="sign-card"]', '活动已结束'],
  ])('%s: a 500 and then a lost reply are told with a retry, never the empty text; the retry brings the list', async (route, path, shown, emptyText) => {
    signInSeeded()
    // Handlers added later are tried first, so the 500 registered below answers the first read and
    // this lost reply the second. Both serve once, after which the ordinary mock answers.
    override.use(http.get(`${B}${path}`, () => HttpResponse.error(), { once: true }))
    override.use(http.get(`${B}${path}`, () => new HttpResponse(null, { status: 500 }), { once: true }))
    const page = await open(route)
    // Two rounds, one for each prepared failure. The tap in the first round runs into the second
    // failure, and the tap in the second brings the list.
    for (let i = 0; i < 2; i++) {
      await settle(6)
      expect(page.querySelectorAll(shown)).toHaveLength(0)
      // The recharge page has no such text in the table, and an empty string would be contained in
      // anything.
      if (emptyText) expect(page.textContent).not.toContain(emptyText)
      await tap(byText(page, '加载失败，点击重试'))
    }
    await settle(6)
    expect(page.querySelectorAll(shown).length).toBeGreaterThan(0)
    expect(byText(page, '加载失败，点击重试')).toBeUndefined()
  })
})
