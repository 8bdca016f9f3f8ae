/*
 * Exercises the two plan detail pages, single and combination, against the mock server: unlocking
 * with coins, a package credit or a coupon, refused and lost payments, reports sent after
 * painting, and the kick-off countdown. Counters of pay and detail requests are reset before each
 * test, and a test that needs it saves the read count and expects a given rise. A coin purchase
 * runs from the unlock button through the pay modal to a fresh detail read, which reveals the paid
 * content. Tests that step through a delay install fake timers before they open the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo } from '../../platform'
import { override } from '../../mocks/node'
import { world } from '../../mocks/world'
import { domain_name } from '../../common/request_config/domain_name'
import { passTime, settle, startTestApp, useTestTimers, type TestApp, reportsSent } from '../../testing/app'
import { signInSeeded } from '../../testing/member'

const B = domain_name.baseURL
const UNCERTAIN = '支付结果待确认，正在刷新购买状态，请勿重复支付'

let app: TestApp
let pays: number
let reads: number

beforeEach(async () => {
  app = await startTestApp()
  pays = 0
  reads = 0
  // These handlers only count: returning nothing lets msw go on to the handler that answers.
  // Single and combination requests add to the same two counters, which works because each test
  // opens one kind of page.
  override.use(
    http.post(`${B}/wxapp/reco/pay`, () => void pays++),
    http.post(`${B}/wxapp/rgroup/pay`, () => void pays++),
    http.get(`${B}/wxapp/reco/detail`, () => void reads++),
    http.get(`${B}/wxapp/rgroup/detail`, () => void reads++),
  )
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

function signIn(id = 1): void {
  signInSeeded(id, { nickname: `m${id}`, team_language_set: 1 })
}
const member = (id = 1) => world().members.find((m) => m.id === id)!
// time on the fake timers the tests that wait install
const wait = (ms: number) => passTime(ms)

async function open(route: string, id: number): Promise<HTMLElement> {
  await navigateTo({ url: `/${route}?id=${id}` })
  await settle(8)
  return app.root.querySelector<HTMLElement>(`[data-route="${route}"]`)!
}
const q = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (root: ParentNode, id: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const toasts = () => app.feedback.toasts.map((t) => t.title)
// The pay modal and the coupon picker are teleported popups: the last one is this page's.
const last = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].at(-1)!
const payOk = () => last('.pay-modal .confirm-dialog__btn--ok')

/**
 * Taps follow each other with no wait, so a second one comes before the page has finished with the
 * first. Callers pass 2 to check that one confirmation pays once.
 */
async function confirmUnlock(page: HTMLElement, taps = 1): Promise<void> {
  q(page, 'coin-unlock')!.click()
  // the pay modal loads when first shown
  await vi.waitFor(() => expect(payOk()).toBeTruthy())
  for (let i = 0; i < taps; i++) payOk().click()
  await settle(6)
}

describe('plan detail', () => {
  it('unlocks with coins, then shows the analysis from a fresh read', async () => {
    useTestTimers()
    signIn()
    const page = await open('pages/detail/match', 3111)
    expect(q(page, 'title')!.textContent).toContain('阿森纳主场稳胜')
    expect(q(page, 'price')!.textContent).toBe('38')
    expect(q(page, 'analysis')).toBeNull()
    // the sanitiser loads beside the first read; the visit report leaves once the plan has painted
    await vi.waitFor(() => expect(q(page, 'intro')!.innerHTML).toContain('<b>四胜一平</b>'))
    await vi.waitFor(() => expect(world().visitRecords.at(-1)).toMatchObject({ page: '方案详情', reco_id: '3111' }))

    await confirmUnlock(page, 2)
    expect(pays).toBe(1)
    expect(toasts()).toContain('解锁成功')
    // The toast comes first and the content later: right after paying the analysis is still
    // missing, and the second read has brought it once a further 1100 ms have passed.
    expect(q(page, 'analysis')).toBeNull()
    await wait(1100)
    await settle(8)
    // 500 coins at the start less the price of 38.
    expect(member().money).toBe(462)
    expect(q(page, 'purchase')).toBeNull()
    expect(q(page, 'match-row')!.textContent).toContain('阿森纳')
    expect(all(page, 'chip')).toHaveLength(4)
    expect(q(page, 'reco-detail')!.innerHTML).toContain('<b>主队信心充足</b>')
    await reportsSent()
    // Two reads but one record: the silent read after paying must not report a second visit.
    expect(world().visitRecords).toHaveLength(1)
  })

  it('sends the view count and reads the follow state only once the network has rested, never beside the first paint', async () => {
    useTestTimers()
    signIn()
    const sent: string[] = []
    override.use(
      http.post(`${B}/wxapp/reco/pageview`, () => void sent.push('view count')),
      http.get(`${B}/wxapp/atten`, () => void sent.push('follow state')),
    )
    const page = await open('pages/detail/match', 3111)
    expect(q(page, 'title')!.textContent).toContain('阿森纳主场稳胜')
    // the frames after the plan's paint, short of the network's rest
    await wait(100)
    expect(sent).toEqual([])
    await reportsSent()
    await settle()
    // Sorted because the order of the two is not fixed; the exact list also shows that each went
    // out once.
    expect(sent.sort()).toEqual(['follow state', 'view count'])
  })

  it('tells a low balance, reads the plan again silently and keeps it locked', async () => {
    useTestTimers()
    signIn(2)
    const page = await open('pages/detail/match', 3111)
    // Sets aside the reads made while opening, so the later check counts just the one that follows
    // the refusal.
    const before = reads
    await confirmUnlock(page)
    expect(toasts()).toContain('KORA币余额不足，请先充值')
    await wait(1100)
    await settle(6)
    expect(reads).toBe(before + 1)
    await reportsSent()
    expect(world().visitRecords).toHaveLength(1)
    expect(q(page, 'coin-unlock')).not.toBeNull()
    // Passes when the modal is hidden and also when it is not in the document, where the fallback
    // string stands in.
    expect(document.querySelector('.confirm-dialog__box')?.closest('.pay-modal')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('reads again after a lost reply and does not pay twice', async () => {
    signIn()
    const page = await open('pages/detail/match', 3111)
    override.use(
      http.post(`${B}/wxapp/reco/pay`, () => {
        // This handler answers, so the counting one from beforeEach is not reached and the count
        // has to be kept here.
        pays++
        return HttpResponse.error()
      }),
    )
    const before = reads
    await confirmUnlock(page, 2)
    expect(toasts()).toContain(UNCERTAIN)
    expect(pays).toBe(1)
    // This read comes without the 1100 ms wait that the low-balance test needs.
    expect(reads).toBe(before + 1)
    expect(q(page, 'coin-unlock')).not.toBeNull()
  })

  it('spends a package credit on a plan (code 200) and reads the plan again', async () => {
    signIn()
    // Must be in place before the page opens, because what the page loads then decides whether it
    // offers the package button instead of the coin one.
    world().planExperts.packages.push({ member_id: 1, expert_id: 42, b_type: 2, credits: 5, paid: 90 })
    const page = await open('pages/detail/match', 3111)
    expect(q(page, 'coin-unlock')).toBeNull()
    expect(q(page, 'package-view')!.textContent).toContain('包场: 5 已用:0')
    app.feedback.answerModals(true)
    q(page, 'package-view')!.click()
    await settle(10)
    expect(q(page, 'analysis')).not.toBeNull()
    // Still the full 500: the credit pays, not the coins.
    expect(member().money).toBe(500)
  })

  it('shows the failure state with a retry for a missing plan', async () => {
    signIn()
    const page = await open('pages/detail/match', 999999)
    expect(q(page, 'failed')).not.toBeNull()
  })
})

describe('kick-off countdown', () => {
  it('ticks each second while the page is shown, stands still while it is hidden, and goes on after the return', async () => {
    // Fakes just the interval and the clock. setTimeout stays real, so settling works as usual
    // while the countdown is stepped by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval', 'Date'] })
    signIn()
    const page = await open('pages/detail/match', 3111)
    const shown = () => q(page, 'countdown')!.textContent!.replace(/\s+/g, '')
    await vi.advanceTimersByTimeAsync(1_000)
    const first = shown()
    expect(first).toMatch(/^距离开赛时间:/)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(shown()).not.toBe(first)

    await navigateTo({ url: '/pages/user/setting/suggest' })
    await settle()
    // Taken once the other page has settled on top. The covered page stays in the document, so its
    // text can still be read and compared.
    const hidden = shown()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(shown()).toBe(hidden)

    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(shown()).not.toBe(hidden)
  })
})

describe('combination-plan detail', () => {
  it('closes the confirmation at once, reads again, and lists every match', async () => {
    useTestTimers()
    signIn()
    const page = await open('pages/detail/groupMatch', 3211)
    expect(q(page, 'price')!.textContent).toBe('66')
    q(page, 'coin-unlock')!.click()
    await settle()
    payOk().click()
    await settle(8)
    // The reverse order of the single plan: the matches are there before the success toast, which
    // shows up within the next 1100 ms. The balance falls from 500 to 434, the price being 66.
    expect(toasts()).not.toContain('解锁成功')
    expect(all(page, 'match-row')).toHaveLength(2)
    expect(all(page, 'match-row')[1].textContent).toContain('国际米兰')
    expect(member().money).toBe(434)
    await wait(1100)
    expect(toasts()).toContain('解锁成功')
  })

  it('opens with a package credit answered by code 6', async () => {
    signIn()
    world().planExperts.packages.push({ member_id: 1, expert_id: 38, b_type: 3, credits: 10, paid: 200 })
    const page = await open('pages/detail/groupMatch', 3211)
    app.feedback.answerModals(true)
    q(page, 'package-view')!.click()
    await settle(10)
    expect(all(page, 'match-row')).toHaveLength(2)
  })
})

describe('coupon unlock on the plan pages', () => {
  // The chosen coupon brings the price to 85 percent: 38 × 0.85 = 32.3 for the single plan and 66
  // × 0.85 = 56.1 for the combination.
  it.each([
    ['pages/detail/match', 3111, 'scheme', '32.3'],
    ['pages/detail/groupMatch', 3211, 'group', '56.1'],
  ] as const)('%s: picks a coupon, confirms it, and shows the content from the fresh read', async (route, id, kind, due) => {
    signIn()
    const page = await open(route, id)
    expect(q(page, 'analysis')).toBeNull()
    const before = reads
    q(page, 'use-coupon')!.click()
    await settle(8)
    // Opening the picker by itself causes one more read, before any payment.
    expect(reads).toBe(before + 1)

    const items = all(document, 'coupon-item')
    expect(items.map((i) => i.textContent)).toEqual([expect.stringContaining('新人满减券'), expect.stringContaining('方案八五折券')])
    // Index 1 is the 85 percent coupon, whose ticket id 9002 has to turn up in the unlock record
    // below.
    items[1].click()
    await settle()
    expect(items[1].classList).toContain('coupon-picker__item--on')
    last('.coupon-picker__ok').click()
    await settle()
    expect(last('[data-testid="pay-modal-title"]').textContent).toBe('提示')
    expect(last('[data-testid="pay-modal-text"]').textContent).toContain(`还需支付 ${due} KORA`)

    const money = member().money
    // Two clicks without a wait; the single unlock record and the pay count of 1 show that the
    // second had no effect.
    payOk().click()
    payOk().click()
    await settle(12)
    expect(world().coupons.unlocks).toEqual([expect.objectContaining({ member_id: 1, kind, content_id: id, ticket_id: 9002 })])
    expect(pays).toBe(1)
    expect(member().money).toBeLessThan(money)
    expect(toasts()).toContain('解锁成功')
    expect(q(page, 'purchase')).toBeNull()
    expect(q(page, 'match-row')).not.toBeNull()
    expect(q(page, 'use-coupon')).toBeNull()
  })
})
