/*
 * Tests the page on which a member sets, for each followed host, whether the start of a live
 * stream is announced by SMS, by e-mail or not at all. A test signs a member in, opens the page,
 * opens a host's row, picks an option and saves, while added handlers count, note, refuse or delay
 * the requests. The checks then compare the row's text and radios with what was sent and with what
 * a new read of the list brings. Signing in normally comes before opening the page, because a
 * signed-out visit sends no request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { addInterceptor, getCurrentPages, navigateBack, navigateTo, setStorageSync } from '../../../platform'
import { setDateToken } from '../../../common/dateToken'
import { domain_name } from '../../../common/request_config/domain_name'
import { settle, startTestApp, type TestApp } from '../../../testing/app'
import { override } from '../../../mocks/node'
import { api, apiRefuse } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'

const LIVE = `${domain_name.videoBaseURL}/api/live`
const ROUTE = 'pages/user/setting/liveReminders'

let app: TestApp

/**
 * Sets both halves of a session: the token known to the mocked server and the same token, valid
 * for an hour, on the client. Which follows the page lists depends on the member: 1 has five and 2
 * has none.
 */
function signIn(memberId: number): void {
  const token = `tok-reminders-${memberId}`
  world().sessions.set(token, memberId)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
}

async function openPage(query = ''): Promise<HTMLElement> {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
  return app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
}

const rows = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.lr-row')]
const row = (page: HTMLElement, name: string) => rows(page).find((r) => r.querySelector('.lr-name')?.textContent === name)!
const option = (r: HTMLElement, title: string) => [...r.querySelectorAll<HTMLLabelElement>('.lr-option')].find((o) => o.textContent?.includes(title))!
const radio = (r: HTMLElement, title: string) => option(r, title).querySelector('input')!
const save = (r: HTMLElement) => r.querySelector<HTMLButtonElement>('.lr-save')!
/** Opens a followed host's row, as a tap on its head does. */
async function openRow(page: HTMLElement, name: string): Promise<HTMLElement> {
  const r = row(page, name)
  r.querySelector<HTMLButtonElement>('.lr-head')!.click()
  // The returned element serves the lookups within one form. After the list was read again, the
  // tests fetch the row anew by its name.
  await settle(1)
  return r
}

async function choose(r: HTMLElement, title: string) {
  // Fires change without setting checked, so a radio that is found checked later was set by the
  // page's own state.
  radio(r, title).dispatchEvent(new Event('change'))
  await settle(1)
}
async function typeEmail(r: HTMLElement, text: string) {
  const input = r.querySelector<HTMLInputElement>('.lr-input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle(1)
}

/** Writes to the remind endpoint; the handlers registered before it answer. */
function recordRemind(): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  override.use(
    http.post(`${LIVE}/follow/remind`, async ({ request }) => {
      // Reads a clone and returns nothing, so the body is still unread when the ordinary handler
      // saves the choice.
      seen.push(Object.fromEntries(new URLSearchParams(await request.clone().text())))
    }),
  )
  return seen
}

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => {
  app.unmount()
})

describe('reminder settings screen', () => {
  it('signed out: the login state and no request', async () => {
    let asked = 0
    // Counts the read and returns undefined, which hands the request on. The later read after
    // signing in still gets its rows this way.
    override.use(http.get(`${LIVE}/follow/subscriptions`, () => void asked++))
    const page = await openPage()
    expect(page.textContent).toContain('登录后可管理开播提醒')
    expect(asked).toBe(0)
    const opened: unknown[] = []
    addInterceptor('navigateTo', { invoke: (args) => void opened.push(args.url) })
    page.querySelector<HTMLButtonElement>('.lr-btn')!.click()
    await settle()
    expect(opened).toEqual(['/pages/login'])
    signIn(1)
    // Goes back if another page is on top. Showing the reminder page again is what makes it load,
    // now for a signed-in member.
    if (app.topRoute() !== ROUTE) await navigateBack()
    await settle()
    expect(rows(page)).toHaveLength(5)
  })

  it.each([
    ['', 2, '关注主播后，可在这里管理开播提醒'],
    ['?expert_id=37', 2, '你还没有关注这位主播'],
  ])('empty list %s', async (query, member, text) => {
    signIn(member)
    const page = await openPage(query)
    expect(page.querySelector('.lr-empty')?.textContent).toContain(text)
  })

  it('with expert_id and one row its form opens at once with the current mode chosen', async () => {
    signIn(1)
    const page = await openPage('?expert_id=38')
    const r = row(page, '西甲观察')
    // The query narrows five rows to one. The form is read without a tap on the row, which proves
    // that it opened by itself.
    expect(rows(page)).toHaveLength(1)
    expect(radio(r, '邮件提醒').checked).toBe(true)
  })

  it('a row with both channels on opens with nothing chosen and an inert save', async () => {
    signIn(1)
    const page = await openPage()
    const r = await openRow(page, '主播 40')
    expect(r.querySelector('.lr-mode')?.textContent).toBe('短信和邮件')
    // None of the three options means both channels, so none may be preselected. Saving stays
    // disabled until the member picks one, which keeps an untouched form from switching a channel
    // off.
    expect(['短信提醒', '邮件提醒', '关闭提醒'].map((t) => radio(r, t).checked)).toEqual([false, false, false])
    expect(save(r).disabled).toBe(true)
  })

  it('a host that cannot remind keeps its channel and "off"; the other channel is disabled', async () => {
    signIn(1)
    const page = await openPage()
    const r = await openRow(page, '德甲研究所')
    expect(r.textContent).toContain('当前主播暂无法新开提醒，仍可关闭已开启的提醒。')
    // In the order SMS, e-mail, off: the channel already in use and switching off remain possible,
    // while the other channel cannot be newly turned on.
    expect(['短信提醒', '邮件提醒', '关闭提醒'].map((t) => radio(r, t).disabled)).toEqual([false, true, false])
  })

  it('e-mail without a stored address: a bad address is refused unsent, a padded one goes trimmed; the new channels decide next time', async () => {
    signIn(1)
    // Without a stored address the form has to ask for one. The other tests leave the seeded
    // address in place.
    world().liveReservations.emails.delete(1)
    const page = await openPage()
    const seen = recordRemind()
    let r = await openRow(page, '老K电台')
    await choose(r, '邮件提醒')
    expect(option(r, '邮件提醒').textContent).toContain('填写账号邮箱')
    await typeEmail(r, 'fan@example')
    save(r).click()
    await settle()
    expect(r.querySelector('.lr-error')?.textContent).toBe('请填写有效邮箱')
    expect(seen).toEqual([])
    await typeEmail(r, '  fan@example.com ')
    save(r).click()
    await settle()
    // The refused address is absent, so this is the first request sent. The spaces around the
    // address are gone, and choosing e-mail sends SMS as 0, because the form saves one mode at a
    // time.
    expect(seen).toEqual([{ follow_id: '7001', sms: '0', email: '1', email_addr: 'fan@example.com' }])
    expect(app.feedback.lastToast()).toBe('已保存开播提醒')
    expect(r.querySelector('.lr-mode')?.textContent).toBe('邮件提醒')

    // A second host after the save: the address is now known, so the input is gone and a masked
    // form of it is shown.
    r = await openRow(page, '足球小诸葛')
    await choose(r, '邮件提醒')
    expect(r.querySelector('.lr-input')).toBeNull()
    expect(option(r, '邮件提醒').textContent).toContain('f***@example.com')
  })

  it('a reply that echoes "1" as text does not confirm the save: told, then the list is read again', async () => {
    signIn(1)
    const page = await openPage()
    // The SMS flag comes back as text while the e-mail flag is a number. The page must not accept
    // that as confirmation, although the value looks right.
    override.use(http.post(`${LIVE}/follow/remind`, () => api({ follow_id: 7003, remind_sms: '1', remind_email: 0, sms_available: 1 })))
    let reads = 0
    // Added after the page has loaded, so the count covers just the read that follows the doubtful
    // save. The scripted reply changed nothing in the mocked world, which is why the row shows
    // reminders as off afterwards.
    override.use(http.get(`${LIVE}/follow/subscriptions`, () => void reads++))
    const r = await openRow(page, '足球小诸葛')
    await choose(r, '短信提醒')
    save(r).click()
    await settle()
    expect(app.feedback.lastToast()).toBe('保存结果待确认，正在重新查询')
    expect(reads).toBe(1)
    expect(row(page, '足球小诸葛').querySelector('.lr-mode')?.textContent).toBe('已关闭')
  })

  it.each([
    ['a changed follow: its text and a reload', '关注状态已变化，请刷新', 'toast'],
    ['another refusal: an inline error, the choice kept', '今日提醒次数已达上限', 'inline'],
  ])('%s', async (_, msg, how) => {
    signIn(1)
    const page = await openPage()
    override.use(http.post(`${LIVE}/follow/remind`, () => apiRefuse(-1, msg)))
    const r = await openRow(page, '足球小诸葛')
    await choose(r, '短信提醒')
    save(r).click()
    await settle()
    if (how === 'toast') {
      expect(app.feedback.lastToast()).toBe(msg)
      // The reload closes the form, whereas the inline case below keeps it open with the choice
      // still set.
      expect(row(page, '足球小诸葛').querySelector('.lr-form')).toBeNull()
    } else {
      expect(r.querySelector('.lr-error')?.textContent).toBe(msg)
      expect(radio(r, '短信提醒').checked).toBe(true)
    }
  })

  it('hiding the page during a save drops the answer; showing it again reloads', async () => {
    signIn(1)
    const page = await openPage()
    let release: () => void = () => undefined
    // The handler waits until release is called and then resolves to undefined, so the ordinary
    // handler still carries out the save. release does nothing until the request has arrived,
    // hence the short settle before the page is left.
    override.use(http.post(`${LIVE}/follow/remind`, () => new Promise<undefined>((res) => (release = () => res(undefined)))))
    const r = await openRow(page, '足球小诸葛')
    await choose(r, '短信提醒')
    save(r).click()
    await settle(1)
    expect(save(r).disabled).toBe(true)
    await navigateTo({ url: '/pages/user/navto/aboutUs' })
    await settle()
    release()
    await settle()
    // The save succeeded on the server, but its answer reached a hidden page and must not raise a
    // toast over another one.
    expect(app.feedback.toasts.map((t) => t.title)).not.toContain('已保存开播提醒')
    await navigateBack()
    await settle()
    // The new mode comes from the reload on showing the page again, since the answer to the save
    // itself was dropped.
    expect(row(page, '足球小诸葛').querySelector('.lr-mode')?.textContent).toBe('短信提醒')
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE)
  })
})
