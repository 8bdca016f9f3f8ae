/*
 * Drives the reservation list screen inside a started app whose backend is mocked. A test first
 * prepares the mock's shared state or overrides a route, then opens the screen, taps buttons found
 * by their text, and reads the outcome from the DOM, the page stack and the addresses handed to
 * the browser. Sign-in and overrides have to be in place before the screen opens, because opening
 * it sends the first list request. Reloads are provoked by covering the screen with another page
 * and going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack, navigateTo, pressBackKey, setStorageSync } from '../../../platform'
import { failOpenURL, openedUrls } from '../../../platform/testing'
import { setDateToken } from '../../../common/dateToken'
import { domain_name } from '../../../common/request_config/domain_name'
import { override } from '../../../mocks/node'
import { apiRefuse } from '../../../mocks/envelopes'
import { liveReservationRecord } from '../../../mocks/fixtures'
import { world } from '../../../mocks/world'
import { settle, startTestApp, type TestApp } from '../../../testing/app'

const BASE = `${domain_name.videoBaseURL}/api/live/reservation`
const SCREEN = 'pages/user/setting/liveReservations'
const ROOM = 'pages/index/navto/liveDetail'

let app: TestApp

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

/**
 * Sets up both sides of a session: the mock maps the token to the member, and the client stores
 * the same token with the login flag. The expiry is in seconds, one hour ahead, hence the division
 * of the millisecond clock.
 */
function signIn(memberId = 1) {
  world().sessions.set(`tok-list-${memberId}`, memberId)
  setDateToken('token', `tok-list-${memberId}`, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
}

/**
 * The handler returns nothing, so msw passes the request on to the next matching handler and the
 * answer stays the normal one. The returned array keeps filling after the call. Entries drop the
 * common prefix: a list request is recorded as its bare query, an availability request starts with
 * "/availability".
 */
function recordRequests(): string[] {
  const seen: string[] = []
  override.use(
    http.all(`${BASE}*`, ({ request }) => {
      const u = new URL(request.url)
      seen.push(u.pathname.replace('/api/live/reservation', '') + u.search)
    }),
  )
  return seen
}

async function openScreen() {
  await navigateTo({ url: `/${SCREEN}` })
  await settle()
}

/**
 * Looked up again at each call and bound to this route, so text from other pages in the stack
 * cannot satisfy a check.
 */
const frame = () => app.root.querySelector(`[data-route="${SCREEN}"]`) as HTMLElement
const cards = () => [...frame().querySelectorAll<HTMLElement>('.lr-card')]
const card = (text: string) => cards().find((c) => c.textContent!.includes(text))!
/**
 * Matches the start of the trimmed label. The trailing "!" only quiets the type checker: a missing
 * button comes back as undefined, and some tests rely on that.
 */
const button = (root: Element, text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim().startsWith(text))!
const stack = () => getCurrentPages().map((p) => p.fullPath)

async function tap(el: HTMLElement) {
  el.click()
  await settle()
}

describe('my reservations', () => {
  it('a signed-out member sees the login prompt, asks nothing, and goes to login', async () => {
    // Recording starts before the screen opens, otherwise a request sent during loading would go
    // unnoticed.
    const seen = recordRequests()
    await openScreen()
    expect(frame().textContent).toContain('登录后可查看预约')
    expect(seen).toEqual([])
    await tap(button(frame(), '去登录'))
    // The login page's first load compiles slowly.
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/pages/login?reservation_list=1'), { timeout: 5000 })
  })

  it('lists the cards with badges, times, channel lines and links by state', async () => {
    signIn()
    await openScreen()
    expect(cards().map((c) => [c.querySelector('.lr-title')!.textContent, c.querySelector('.lr-badge')!.textContent])).toEqual([
      ['德甲速递：临时取消的一场', '已取消'],
      ['西甲复盘：国家德比全场回顾', '已结束'],
      ['英超夜话：榜首大战实时解读', '直播中'],
      ['足球小诸葛的直播', '待开播'],
      ['欧冠前瞻：强强对话谁能笑到最后', '待开播'],
    ])
    expect(card('欧冠前瞻').querySelector('.lr-meta')!.textContent).toBe('老K电台 · 2030-01-05 20:00')
    expect(card('欧冠前瞻').querySelector('.lr-channel')!.textContent!.trim()).toBe('短信提醒已开启')
    expect(card('英超夜话').querySelector('.lr-channel')).toBeNull()
    expect(card('德甲速递').querySelector('.lr-actions')).toBeNull()
    // A missing button would be undefined, so every(Boolean) fails if one of the three is absent.
    expect([button(card('英超夜话'), '进入直播'), button(card('西甲复盘'), '查看本场'), button(card('欧冠前瞻'), '查看预告')].every(Boolean)).toBe(true)
    expect(button(card('英超夜话'), '管理预约')).toBeUndefined()
  })

  it('pages on with the cursor and drops the later pages on the next show', async () => {
    signIn()
    const w = world().liveReservations
    // Twelve more records join the five seeded ones. The first page shows 10 of the 17, the next
    // brings the other 7, and the footer then goes away.
    for (let i = 0; i < 12; i++) w.items.push(liveReservationRecord({ id: 9300 + i, member_id: 1, share_code: w.announcements[4].share_code }))
    await openScreen()
    expect(cards()).toHaveLength(10)
    await tap(button(frame(), '加载更多'))
    expect(cards()).toHaveLength(17)
    expect(frame().querySelector('.lr-footer')).toBeNull()
    // Covering the screen and returning triggers its show, which starts again from the first page:
    // 17 cards shrink to 10.
    await navigateTo({ url: '/pages/agreement?type=1' })
    await settle()
    await navigateBack()
    await settle()
    expect(cards()).toHaveLength(10)
  })

  it('shows a first-page failure with a retry, and a next-page failure above the cards', async () => {
    signIn()
    // Refuses a single request, so the retry falls through to the ordinary mock and gets the five
    // seeded cards.
    override.use(http.get(BASE, () => apiRefuse(500, '预约服务繁忙'), { once: true }))
    await openScreen()
    expect(frame().textContent).toContain('预约服务繁忙')
    await tap(button(frame(), '重试'))
    expect(cards()).toHaveLength(5)

    const w = world().liveReservations
    for (let i = 0; i < 12; i++) w.items.push(liveReservationRecord({ id: 9300 + i, member_id: 1 }))
    // The screen has already read its short list, so it must be shown again to pick up the added
    // records and offer another page.
    await navigateTo({ url: '/pages/agreement?type=1' })
    await settle()
    await navigateBack()
    await settle()
    // Installed after the reload so that it hits the next-page request. A network error carries no
    // server message, so the screen's own text is expected here, unlike the refusal above.
    override.use(http.get(BASE, () => HttpResponse.error()))
    await tap(button(frame(), '加载更多'))
    expect([cards().length, frame().querySelector('.lr-footer .lr-error')!.textContent]).toEqual([10, '无法加载预约，请重试'])
  })

  it('a list refused for login empties the list and shows the login prompt', async () => {
    signIn()
    // The local sign-in is still intact here; the refusal marked login_required alone must bring
    // back the prompt.
    override.use(http.get(BASE, () => apiRefuse(401, '请先登录', { login_required: 1 })))
    await openScreen()
    expect([cards().length, frame().textContent!.includes('登录后可查看预约')]).toEqual([0, true])
  })

  // A pending room is decided by available and a live one by watch_in_app; the first two rows set
  // the other flag to 0 to prove it. The last row has both flags at 1, so only the differing room
  // id can send it to the browser, while "803" as text still counts as 803.
  it.each([
    ['a pending room the app may show', 'pending', { available: 1, watch_in_app: 0 }, 'app'],
    ['a live room watchable in the app only', 'live', { available: 0, watch_in_app: 1 }, 'app'],
    ['a live room the app may not show', 'live', { available: 0, watch_in_app: 0 }, 'browser'],
    ['an answer for the room id as text', 'live', { available: 0, watch_in_app: 1, live_id: '803' }, 'app'],
    ['an answer for another room', 'live', { available: 1, watch_in_app: 1, live_id: 999 }, 'browser'],
  ])('opens %s', async (_name, state, answer, where) => {
    signIn()
    // The row is spread last, so its live_id replaces the default 803 where it gives one.
    override.use(http.get(`${BASE}/availability`, () => HttpResponse.json({ code: 200, data: { live_id: 803, ...answer } })))
    const a = world().liveReservations.announcements[2]
    // Changed before the screen opens, since the button label follows the state the list delivers.
    a.state = state as 'pending' | 'live'
    await openScreen()
    await tap(button(card('英超夜话'), state === 'live' ? '进入直播' : '查看预告'))
    // the room is a natively drawn page of its own chunk: the first open waits for it to load
    if (where === 'app') await vi.waitFor(() => expect(stack().at(-1)).toContain(ROOM), { timeout: 5000 })
    await settle()
    if (where === 'app') {
      // the live room's page loads on first use
      await vi.waitFor(() => expect([stack().at(-1), openedUrls]).toEqual([`/${ROOM}?id=803&s=${a.share_code}`, []]), { timeout: 5000 })
    } else {
      // The browser route leaves the stack on this screen and passes the same share code, with
      // web=1 added.
      expect([stack().at(-1), openedUrls]).toEqual([`/${SCREEN}`, [`https://${domain_name.shareHosts[0]}/#/live_share?s=${a.share_code}&web=1`]])
    }
  })

  it('opens an ended broadcast in the browser without asking, and says so when the browser fails', async () => {
    signIn()
    const seen = recordRequests()
    await openScreen()
    failOpenURL()
    await tap(button(card('西甲复盘'), '查看本场'))
    // The list's own request is recorded too, so the check is narrowed to availability questions.
    expect(seen.filter((p) => p.startsWith('/availability'))).toEqual([])
    expect(app.feedback.lastToast()).toBe('无法打开直播链接')
  })

  // Each address breaks one thing: the first has a well-formed code on a foreign host, the second
  // the right host with one parameter too many.
  it.each([
    ['another host', 'https://evil.test/#/live_share?s=' + 'a'.repeat(32)],
    ['a trailing key', `https://${domain_name.shareHosts[0]}/#/live_share?s=${'a'.repeat(32)}&x=1`],
  ])('a share link with %s does nothing', async (_name, url) => {
    signIn()
    override.use(
      http.get(BASE, () =>
        HttpResponse.json({ code: 200, data: { items: [{ id: 1, live_id: 9, title: '坏链接', nickname: 'x', live_time: '', state: 'ended', channel: 'off', share_url: url, share_code: 'a'.repeat(32) }], before: 0, channels: {} } }),
      ),
    )
    await openScreen()
    await tap(button(card('坏链接'), '查看本场'))
    expect([stack().at(-1), openedUrls]).toEqual([`/${SCREEN}`, []])
  })

  it('saving replaces the card in place, cancelling removes it, the back key closes the sheet first', async () => {
    signIn()
    await openScreen()
    await tap(button(card('欧冠前瞻'), '管理预约'))
    expect(frame().querySelector('[role="dialog"]')).not.toBeNull()
    // "handled" means the open sheet consumed the key press, so the page itself stays.
    expect(pressBackKey()).toBe('handled')
    await settle()
    expect(frame().querySelector('[role="dialog"]')).toBeNull()

    await tap(button(card('欧冠前瞻'), '管理预约'))
    await tap([...frame().querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent!.includes('仅预约'))!)
    await tap(button(frame(), '确认提醒方式'))
    expect(frame().querySelector('[role="dialog"]')).toBeNull()
    // Index 4 is where this card stood before saving, so the check also proves that it did not
    // move.
    expect(cards()[4].querySelector('.lr-channel')!.textContent!.trim()).toBe('仅预约')

    await tap(button(card('足球小诸葛'), '管理预约'))
    // The answer is set up before the tap, because cancelling asks for confirmation.
    app.feedback.answerModals(true)
    await tap(frame().querySelector<HTMLElement>('.rs-cancel')!)
    expect(cards().map((c) => c.dataset.reservation)).toEqual(['9105', '9104', '9103', '9101'])
    // The mock keeps the cancelled record and marks it, although the card has left the list.
    expect(world().liveReservations.items.find((r) => r.id === 9102)!.cancelled).toBe(true)
  })
})
