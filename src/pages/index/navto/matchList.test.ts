/*
 * Drives the home tab inside a whole running app and checks what a guest or a signed-in member
 * sees, is asked and has requested. A fresh app starts before each test, and a listener on the
 * shared mock server writes each later request into `sent`, which the tests filter by path. Taps,
 * drags and hide/show pairs push the page along, while changes to the mock world or one-off
 * overrides decide what the server answers. Results are then read back from the page's DOM, the
 * pop-ups on the body, the toasts, the modals and the top route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { TEXT_CLAIM_UNCERTAIN } from '../../../common/homePopups'
import { $emit, callPageHook, runtimeState } from '../../../platform'
import { appHide, appShow } from '../../../platform/testing'
import { domain_name } from '../../../common/request_config/domain_name'
import { api, legacyList } from '../../../mocks/envelopes'
import { override, server } from '../../../mocks/node'
import { world, type World } from '../../../mocks/world'
import { passTime, settle, settleUntil, startTestApp, useTestTimers, type TestApp } from '../../../testing/app'
import { byText, screens, tap } from '../../../testing/screens'
import { signInSeeded } from '../../../testing/member'

// The home tab as a signed-in member meets it: the launch page, shown
// again once the sign-in is stored.

const HOME = 'pages/index/navto/matchList'
let app: TestApp
let sent: { method: string; path: string; fields: URLSearchParams }[]
/**
 * Reads the body from a clone, because a body can be read once and the mock handler still needs
 * the original. A GET is parsed from its query and other methods from a form-encoded body, so
 * tests look up `fields` the same way for both.
 */
const record = async ({ request }: { request: Request }) => {
  const url = new URL(request.url)
  const body = request.method === 'GET' ? '' : await request.clone().text()
  sent.push({ method: request.method, path: url.pathname, fields: new URLSearchParams(request.method === 'GET' ? url.search : body) })
}

let home: () => HTMLElement
let toasts: () => string[]
beforeEach(async () => {
  // The listener goes on after the start has resolved, so requests sent before that point are
  // missing from `sent`.
  app = await startTestApp()
  sent = []
  server.events.on('request:start', record)
  const s = screens(app)
  home = () => s.frame(HOME)
  toasts = s.toasts
})
afterEach(() => {
  // The server outlives each test, so the same function reference must come off again, or later
  // requests would be recorded twice. Real timers are restored here too, which covers a test that
  // failed halfway.
  server.events.removeListener('request:start', record)
  app.unmount()
  vi.useRealTimers()
})

/** The open pop-up holding this text; pop-ups are drawn on the body, where a closed one may linger hidden. */
const openPopup = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && byText(p, text))
const popupOpen = (text: string) => openPopup(text) !== undefined

/** A finger drag across the pager from right to left, as pointer events. */
async function dragToNextPanel(): Promise<void> {
  const pager = home().querySelector<HTMLElement>('.home-pager')!
  const at = (type: string, x: number) =>
    pager.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: 300 }))
  at('pointerdown', 300)
  // Together with the down at 300 this travels 180 px to the left in four steps. All events share
  // pointer 1, so they read as one continuous drag.
  for (const x of [280, 240, 180, 120]) at('pointermove', x)
  at('pointerup', 120)
  await settle(8)
}

const PROMPT = '登录后即可查看完整赛事信息，包括实时比分、专家分析等精彩内容'

describe('a guest on the home tab', () => {
  it.each([
    ['a tap on the header tab', () => tap(byText(home(), '精英主播'), 8)],
    ['a finger drag', dragToNextPanel],
  ])('a guest who answers the 精英主播 prompt at once, moved there by %s, meets one prompt', async (_case, move) => {
    // The launch settles before the test timers take over, so the waits below cover the pager's
    // move and not the start.
    await settle(8)
    useTestTimers()
    // 立即登录 before the move has ended
    app.feedback.answerModals(true)
    await move()
    // Time passes both before and after the login page arrives. A second prompt raised by the end
    // of the move would thus already be in the list when it is counted.
    await passTime(400)
    await settleUntil(() => app.topRoute() === 'pages/login')
    await passTime(400)
    expect(app.feedback.modals.filter((m) => m.content === PROMPT)).toHaveLength(1)
    expect(home().querySelector('[role="tab"][aria-selected="true"]')?.textContent).toContain('精英主播')
  })

  it('a guest who signs in from the 精英主播 prompt finds the feed loading, then loaded', async () => {
    await settle(8)
    useTestTimers()
    // The prompt is declined, so the guest stays on the home tab with the elite panel chosen. The
    // sign-in then happens behind the page's back and is noticed through the hide and show.
    app.feedback.answerModals(false)
    await tap(byText(home(), '精英主播'), 8)
    // the pager's move has ended before the guest signs in
    await passTime(400)
    expect(app.feedback.modals.map((m) => m.content)).toContain('登录后即可查看完整赛事信息，包括实时比分、专家分析等精彩内容')
    expect(home().querySelector('[data-testid="elite-card"]')).toBeNull()
    signInSeeded()
    appHide()
    appShow()
    // the feed's read goes out on that show; meanwhile the panel shows its loading state
    await vi.waitFor(() => expect(sent.some((r) => r.path.endsWith('/wxapp/forecast-author/lists/20260109'))).toBe(true), { timeout: 10_000 })
    // A short settle may land before or after the feed's answer, so the next check accepts either
    // the skeleton or a card. What it rules out is an empty panel.
    await settle(1)
    const panel = home().querySelector('[data-panel="1"]')!
    expect(panel.querySelector('.skeleton, [data-testid="elite-card"]')).toBeTruthy()
    await vi.waitFor(() => expect(panel.querySelector('[data-testid="elite-card"]')).toBeTruthy(), { timeout: 5000 })
  })
})

describe('the update check', () => {
  it('asks once the home tab\'s own reads have rested, not beside them', async () => {
    const asked = () => sent.filter((r) => r.path.endsWith('/wxapp/check_app_update')).length
    // the launch's own check
    await vi.waitFor(() => expect(asked()).toBe(1), { timeout: 5000 })
    // Empties the record in place, so the counts below cover this show and not the launch.
    sent.length = 0
    appHide()
    appShow()
    await settle()
    // Proves that the show did send reads. Without it, the zero on the next line would also hold
    // if nothing had happened at all.
    expect(sent.length).toBeGreaterThan(0)
    expect(asked()).toBe(0)
    await vi.waitFor(() => expect(asked()).toBe(1), { timeout: 5000 })
  })
})

describe('the section icons\' intro', () => {
  // The intro counts as running while at least one icon carries the `intro` class.
  const playing = () => home().querySelector('.hls-icon.intro') !== null

  it('ends when the page is hidden, its timer with it', async () => {
    await settle(4)
    expect(playing()).toBe(true)
    appHide()
    await settle(1)
    expect(playing()).toBe(false)
  })
})

// a whole app signed in and its pop-ups' chunk compiled on first use: slow on a busy machine
describe('the home tab', { timeout: 30_000 }, () => {
  // Runs after the file-level hook, so `app` already exists. The hide and show make the page meet
  // the stored sign-in, as it would on coming back to the front.
  beforeEach(async () => {
    signInSeeded()
    appHide()
    appShow()
    await settle(8)
  })

  it('去解锁 on an elite card quotes and pays its featured post, not the expert', async () => {
    const expert = world().homeworkArea.experts.find((e) => e.featured)!
    // Guards the test's own data: if the two ids were equal, the `blog_id` checks below could not
    // tell the post from the expert.
    expect(expert.featured).not.toBe(expert.id)
    // Set before the tap, so a modal raised on the way to the payment is accepted at once.
    app.feedback.answerModals(true)
    await tap(byText(home(), '精英主播'), 8)
    await vi.waitFor(() => expect(home().querySelector('[data-testid="elite-card"] .unlock')).toBeTruthy(), { timeout: 5000 })
    await tap(home().querySelector<HTMLElement>('[data-testid="elite-card"] .unlock'), 12)
    await vi.waitFor(() => expect(sent.some((r) => r.method === 'POST' && r.path.endsWith('/wxapp/forecast/pay'))).toBe(true), { timeout: 5000 })
    const quote = sent.find((r) => r.path.endsWith('/wxapp/forecast/purchase/quote'))
    const pay = sent.find((r) => r.method === 'POST' && r.path.endsWith('/wxapp/forecast/pay'))
    // Form and query fields are strings, hence the conversion of the numeric id.
    expect(quote?.fields.get('blog_id')).toBe(String(expert.featured))
    expect(pay?.fields.get('blog_id')).toBe(String(expert.featured))
    // the bought post opens: waited for here, so the next test's app does not meet this navigation
    await vi.waitFor(() => expect(app.topRoute()).toBe('pages/detail/lesson'), { timeout: 10_000 })
  })

  // Each case changes the server's state while the pop-up is already open, so the member taps on
  // an offer that is out of date. The third value is the toast expected for it.
  it.each([
    ['claimed elsewhere first', (w: World) => void w.dailyBenefitClaims.add(1), '今日已领取'],
    ['ended before the tap', (w: World) => void (w.dailyBenefit = null), '活动已结束'],
  ])('a daily benefit %s is not told as claimed and stays claimable', async (_case, change, told) => {
    // what the claim pop-up waits for: its lazily loaded chunk and the read that opens it
    await import('../../../components/homePopups.vue')
    await vi.waitFor(() => expect(popupOpen('立即领取')).toBe(true), { timeout: 20_000 })
    // Has to come after the wait above: with the benefit claimed or gone beforehand, the claim
    // pop-up might not open at all.
    change(world())
    await tap(byText(openPopup('立即领取')!, '立即领取'), 8)
    await vi.waitFor(() => expect(toasts()).toContain(told))
    expect(popupOpen('领取成功！')).toBe(false)
    expect(popupOpen('立即领取')).toBe(true)
  })

  const CLAIM = `${domain_name.baseURL}/wxapp/daily_benefits/receive`
  // The last value says whether the server took the claim. Both answers look like failures to the
  // page, but the second one first adds member 1's claim and then breaks the connection, so only a
  // fresh read can tell them apart.
  it.each([
    ['answered by a gateway time-out before it was taken', () => new HttpResponse('', { status: 504 }), false],
    ['taken but its answer lost', () => (world().dailyBenefitClaims.add(1), HttpResponse.error()), true],
  ])('a claim %s is told as uncertain and the state read again', async (_case, answer, taken) => {
    await import('../../../components/homePopups.vue')
    await vi.waitFor(() => expect(popupOpen('立即领取')).toBe(true), { timeout: 20_000 })
    // Applies to one claim request, so a later one would get the normal answer.
    override.use(http.get(CLAIM, answer, { once: true }))
    const reads = () => sent.filter((r) => r.path.endsWith('/wxapp/popup')).length
    // Counted after the pop-up opened, because opening it took a read of its own. The claim must
    // add exactly one more.
    const before = reads()
    await tap(byText(openPopup('立即领取')!, '立即领取'), 12)
    expect(toasts()).toContain(TEXT_CLAIM_UNCERTAIN)
    expect(reads()).toBe(before + 1)
    await settle(8)
    // The pop-up shown at the end follows the state read again: success if the claim was taken,
    // the claim offer if not.
    expect(popupOpen('领取成功！')).toBe(taken)
    expect(popupOpen('立即领取')).toBe(!taken)
  })

  // The last value tells whether the change itself should cause a new read. A hide does not wait
  // for one, while a change of member does, and that read must arrive before the old answer is let
  // go.
  it.each([
    ['a hide', () => appHide(), false],
    ['a change of member', () => {
      signInSeeded(2)
      $emit('live-auth-changed')
    }, true],
  ])('a live-strip answer from before %s is dropped', async (_case, change, rereads) => {
    const cards = () => home().querySelectorAll('[data-testid="home-live-card"]').length
    await vi.waitFor(() => expect(cards()).toBeGreaterThan(0), { timeout: 5000 })
    const shown = cards()
    // the held answer has no rooms: taking it would empty the strip
    const held: { release?: () => void } = {}
    // Holds the first list request open: its promise resolves when `release` is called, and
    // `release` being set shows that the request has arrived. Later reads pass by this one-off
    // handler.
    override.use(
      http.get(`${domain_name.videoBaseURL}/api/live/list`, () => new Promise<Response>((ok) => void (held.release = () => ok(api({ live_list: [], living_count: 0, upcoming_count: 0 })))), { once: true }),
    )
    // Causes the read that is then held.
    appHide()
    appShow()
    await vi.waitFor(() => expect(held.release).toBeDefined(), { timeout: 5000 })
    const reads = () => sent.filter((r) => r.path.endsWith('/api/live/list')).length
    // Taken once the held request is in the record, so the increase below can only come from the
    // change.
    const before = reads()
    change()
    // the new member's own read is answered first
    if (rereads) await vi.waitFor(() => expect(reads()).toBe(before + 1), { timeout: 5000 })
    await vi.waitFor(() => expect(cards()).toBe(shown), { timeout: 5000 })
    // The outdated answer arrives last, when the strip is already right. The settle gives the page
    // time to apply it wrongly, and the card count would then drop to zero.
    held.release!()
    await settle(8)
    expect(cards()).toBe(shown)
  })
})

describe('the home feeds paging', () => {
  const B = domain_name.baseURL
  // Builds `n` rows with consecutive ids: `free(10, 3)` gives 10, 11 and 12.
  const free = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `功课${from + i}`, nickname: '专家' }))
  // The page instance can sit among the tabs or on the stack, so both are searched for the home
  // route.
  const homeVm = () => [...runtimeState.tabs, ...runtimeState.stack].find((e) => e.route.path === HOME)!.vm!
  const freePages = () => sent.filter((r) => r.path.endsWith('/wxapp/forecast/list/new')).map((r) => r.fields.get('page'))

  it('a failed next page of 免费功课 is told with a retry that asks the same page and merges its new rows by id', async () => {
    // Fixes the first screen at ten free rows, ids 1 to 10, which makes the merged count below
    // predictable.
    override.use(http.get(`${B}/wxapp/event/list`, () => legacyList({ blog_free: free(1, 10), match_live: [], match_hot: [], match_all: [] })))
    signInSeeded()
    appHide()
    appShow()
    await settle(8)
    await vi.waitFor(() => expect(home().querySelectorAll('[data-testid="free-card"]').length).toBe(10), { timeout: 5000 })
    override.use(http.get(`${B}/wxapp/forecast/list/new`, () => new HttpResponse('', { status: 500 }), { once: true }))
    // Calls the page's bottom hook directly instead of scrolling.
    callPageHook(homeVm(), 'onReachBottom')
    await settle(8)
    const footer = () => home().querySelector<HTMLElement>('[data-testid="free-load-more"]')!
    expect(footer().textContent).toContain('加载失败，点击重试')
    override.use(http.get(`${B}/wxapp/forecast/list/new`, () => legacyList(free(10, 3)), { once: true }))
    await tap(byText(footer(), '加载失败，点击重试'), 8)
    // The failed request and the retry both ask for page 1, so a failure does not move the page
    // number on.
    expect(freePages()).toEqual(['1', '1'])
    // Ten rows plus three make twelve, not thirteen, because id 10 is in both lists and is kept
    // once.
    expect(home().querySelectorAll('[data-testid="free-card"]').length).toBe(12)
    expect(footer().textContent).toContain('没有更多了')
  })
})

describe('the banner carousel', () => {
  const slides = () => [...home().querySelectorAll<HTMLImageElement>('[data-testid="home-banner"]')]
  // Leaves out the first slide. An image without a `src` attribute gives null here, which means
  // its picture has not been asked for.
  const hiddenAddresses = () => slides().slice(1).map((img) => img.getAttribute('src'))
  const shown = async () => {
    // Needs more than one slide: with a single one the list of hidden addresses would be empty,
    // and `every` is true for an empty list.
    await vi.waitFor(() => expect(slides().length).toBeGreaterThan(1), { timeout: 5000 })
    expect(slides()[0].getAttribute('src')).toBeTruthy()
  }

  it('asks for its hidden slides only once the first screen has rested', async () => {
    await shown()
    // the first picture is in and painted by now; the network has not rested
    await new Promise((r) => setTimeout(r, 60))
    expect(hiddenAddresses().every((src) => src === null)).toBe(true)
    await vi.waitFor(() => expect(hiddenAddresses().every((src) => !!src)).toBe(true), { timeout: 5000 })
  })

  it('shows them at once when a finger drags it', async () => {
    await shown()
    const track = home().querySelector<HTMLElement>('.van-swipe__track')!
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event has no `touches`, so the list is defined on it before it is dispatched.
      Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 100 }] })
      track.dispatchEvent(e)
    }
    touch('touchstart', 300)
    touch('touchmove', 260)
    touch('touchmove', 200)
    // The same 60 ms after which the test above still finds the hidden slides without addresses,
    // so here the drag must have brought them.
    await new Promise((r) => setTimeout(r, 60))
    expect(hiddenAddresses().every((src) => !!src)).toBe(true)
  })
})
