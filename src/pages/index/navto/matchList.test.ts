import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { TEXT_CLAIM_UNCERTAIN } from '../../../common/homePopups'
import { $emit } from '../../../platform'
import { appHide, appShow } from '../../../platform/testing'
import { domain_name } from '../../../common/request_config/domain_name'
import { api } from '../../../mocks/envelopes'
import { override, server } from '../../../mocks/node'
import { world, type World } from '../../../mocks/world'
import { passTime, settle, startTestApp, useTestTimers, type TestApp } from '../../../testing/app'
import { byText, screens, signIn, tap } from '../../user/userCentreTesting'

// The home tab as a signed-in member meets it: the launch page, shown
// again once the sign-in is stored.

const HOME = 'pages/index/navto/matchList'
let app: TestApp
let sent: { method: string; path: string; fields: URLSearchParams }[]
const record = async ({ request }: { request: Request }) => {
  const url = new URL(request.url)
  const body = request.method === 'GET' ? '' : await request.clone().text()
  sent.push({ method: request.method, path: url.pathname, fields: new URLSearchParams(request.method === 'GET' ? url.search : body) })
}

let home: () => HTMLElement
let toasts: () => string[]
/** the first answer of the pop-up step's read, which is what opens the day's pop-ups */
let popupTipAnswered: Promise<void>
let answered: (info: { request: Request }) => void
beforeEach(async () => {
  // listening before the app starts, so no answer can come before the listener
  popupTipAnswered = new Promise((ok) => {
    answered = ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/wxapp/popup')) ok()
    }
  })
  server.events.on('response:mocked', answered)
  app = await startTestApp()
  sent = []
  server.events.on('request:start', record)
  const s = screens(app)
  home = () => s.frame(HOME)
  toasts = s.toasts
})
afterEach(() => {
  server.events.removeListener('request:start', record)
  server.events.removeListener('response:mocked', answered)
  app.unmount()
  vi.useRealTimers()
})

/** Whether the pop-up holding this text is open. */
const popupOpen = (text: string) => {
  const popup = byText(document.body, text)?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

describe('a guest on the home tab', () => {
  it('a guest who signs in from the 精英主播 prompt finds the feed loading, then loaded', async () => {
    await settle(8)
    useTestTimers()
    // the pager settles twice on its way: a second prompt may follow the first
    app.feedback.answerModals(false, false)
    await tap(byText(home(), '精英主播'), 8)
    // the pager's move has ended before the guest signs in
    await passTime(400)
    expect(app.feedback.modals.map((m) => m.content)).toContain('登录后即可查看完整赛事信息，包括实时比分、专家分析等精彩内容')
    expect(home().querySelector('[data-testid="elite-card"]')).toBeNull()
    signIn()
    appHide()
    appShow()
    // the feed's read goes out on that show; meanwhile the panel shows its loading state
    await vi.waitFor(() => expect(sent.some((r) => r.path.endsWith('/wxapp/forecast-author/lists/20260109'))).toBe(true), { timeout: 10_000 })
    await settle(1)
    const panel = home().querySelector('[data-panel="1"]')!
    expect(panel.querySelector('.skeleton, [data-testid="elite-card"]')).toBeTruthy()
    await vi.waitFor(() => expect(panel.querySelector('[data-testid="elite-card"]')).toBeTruthy(), { timeout: 5000 })
  })
})

describe('the section icons\' intro', () => {
  const playing = () => home().querySelector('.hls-icon.intro') !== null

  it('ends when the page is hidden, its timer with it', async () => {
    await settle(4)
    expect(playing()).toBe(true)
    appHide()
    await settle(1)
    expect(playing()).toBe(false)
  })
})

describe('the home tab', () => {
  beforeEach(async () => {
    signIn()
    appHide()
    appShow()
    await settle(8)
  })

  it('去解锁 on an elite card quotes and pays its featured post, not the expert', async () => {
    const expert = world().homeworkArea.experts.find((e) => e.featured)!
    expect(expert.featured).not.toBe(expert.id)
    app.feedback.answerModals(true)
    await tap(byText(home(), '精英主播'), 8)
    await vi.waitFor(() => expect(home().querySelector('[data-testid="elite-card"] .unlock')).toBeTruthy(), { timeout: 5000 })
    await tap(home().querySelector<HTMLElement>('[data-testid="elite-card"] .unlock'), 12)
    await vi.waitFor(() => expect(sent.some((r) => r.method === 'POST' && r.path.endsWith('/wxapp/forecast/pay'))).toBe(true), { timeout: 5000 })
    const quote = sent.find((r) => r.path.endsWith('/wxapp/forecast/purchase/quote'))
    const pay = sent.find((r) => r.method === 'POST' && r.path.endsWith('/wxapp/forecast/pay'))
    expect(quote?.fields.get('blog_id')).toBe(String(expert.featured))
    expect(pay?.fields.get('blog_id')).toBe(String(expert.featured))
  })

  it.each([
    ['claimed elsewhere first', (w: World) => void w.dailyBenefitClaims.add(1), '今日已领取'],
    ['ended before the tap', (w: World) => void (w.dailyBenefit = null), '活动已结束'],
  ])('a daily benefit %s is not told as claimed and stays claimable', async (_case, change, told) => {
    // what the claim pop-up waits for: its lazily loaded chunk and the read that opens it
    await import('../../../components/homePopups.vue')
    await popupTipAnswered
    await settle(8)
    expect(popupOpen('立即领取')).toBe(true)
    change(world())
    await tap(byText(document.body, '立即领取'), 8)
    await vi.waitFor(() => expect(toasts()).toContain(told))
    expect(popupOpen('领取成功！')).toBe(false)
    expect(popupOpen('立即领取')).toBe(true)
  })

  const CLAIM = `${domain_name.baseURL}/wxapp/daily_benefits/receive`
  it.each([
    ['answered by a gateway time-out before it was taken', () => new HttpResponse('', { status: 504 }), false],
    ['taken but its answer lost', () => (world().dailyBenefitClaims.add(1), HttpResponse.error()), true],
  ])('a claim %s is told as uncertain and the state read again', async (_case, answer, taken) => {
    await import('../../../components/homePopups.vue')
    await popupTipAnswered
    await settle(8)
    override.use(http.get(CLAIM, answer, { once: true }))
    const reads = () => sent.filter((r) => r.path.endsWith('/wxapp/popup')).length
    const before = reads()
    await tap(byText(document.body, '立即领取'), 12)
    expect(toasts()).toContain(TEXT_CLAIM_UNCERTAIN)
    expect(reads()).toBe(before + 1)
    await settle(8)
    expect(popupOpen('领取成功！')).toBe(taken)
    expect(popupOpen('立即领取')).toBe(!taken)
  })

  it.each([
    ['a hide', () => appHide(), false],
    ['a change of member', () => {
      signIn(2)
      $emit('live-auth-changed')
    }, true],
  ])('a live-strip answer from before %s is dropped', async (_case, change, rereads) => {
    const cards = () => home().querySelectorAll('[data-testid="home-live-card"]').length
    await vi.waitFor(() => expect(cards()).toBeGreaterThan(0), { timeout: 5000 })
    const shown = cards()
    // the held answer has no rooms: taking it would empty the strip
    const held: { release?: () => void } = {}
    override.use(
      http.get(`${domain_name.videoBaseURL}/api/live/list`, () => new Promise<Response>((ok) => void (held.release = () => ok(api({ live_list: [], living_count: 0, upcoming_count: 0 })))), { once: true }),
    )
    appHide()
    appShow()
    await vi.waitFor(() => expect(held.release).toBeDefined(), { timeout: 5000 })
    const reads = () => sent.filter((r) => r.path.endsWith('/api/live/list')).length
    const before = reads()
    change()
    // the new member's own read is answered first
    if (rereads) await vi.waitFor(() => expect(reads()).toBe(before + 1), { timeout: 5000 })
    await vi.waitFor(() => expect(cards()).toBe(shown), { timeout: 5000 })
    held.release!()
    await settle(8)
    expect(cards()).toBe(shown)
  })
})
