/*
 * Runs the plan expert page inside a whole test app, with msw answering its requests, and checks
 * what the user sees against the mock world and against request counts. Data set up in world() or
 * by signIn goes in before openExpert, because the page reads on load. Handlers that should change
 * a later reply are added after opening. The page is then driven through real clicks and
 * navigation, and settle lets pending work finish before the DOM or the counters are inspected.
 * The app and both counters are rebuilt before each test, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { getCurrentPages, navigateBack, navigateTo } from '../../../platform'
import { override } from '../../../mocks/node'
import { legacyObj } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'
import { domain_name } from '../../../common/request_config/domain_name'
import { runtimeState, passTime, settle, startTestApp, useTestTimers, type TestApp, reportsSent } from '../../../testing/app'
import { TEXT_PAY_UNCERTAIN } from '../../../components/planExpertMixin'
import { signInSeeded } from '../../../testing/member'

const B = domain_name.baseURL
const READ = `${B}/wxapp/reco-author/detail`
const PAY = `${B}/wxapp/reco/pay`
const ROUTE = 'pages/index/navto/detail'

let app: TestApp
let reads: number
let toggles: number

beforeEach(async () => {
  app = await startTestApp()
  reads = 0
  toggles = 0
  // Both resolvers use void to return undefined, which makes msw pass the request on to the next
  // matching handler. The count goes up while the mock still gives its normal answer; returning a
  // value here would replace that answer.
  override.use(
    http.get(READ, () => void reads++),
    http.post(`${B}/wxapp/attention`, () => void toggles++),
  )
})
// Real timers come back after every test, including those that installed none, so a fake clock
// cannot leak into the next test.
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

function signIn(id = 1): void {
  signInSeeded(id, { nickname: `m${id}`, team_language_set: 1 })
}

async function openExpert(query = '?id=42&name=英超老炮'): Promise<void> {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await settle(6)
}

/**
 * The page element is looked up again on each call, so assertions after a re-render or a return
 * navigation see the current DOM. If the route is not mounted, the first use of the result throws.
 */
const page = () => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
/**
 * Gives null for a missing element, which is how tests assert that a section is absent.
 */
const q = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
/**
 * Strips all whitespace, so template line breaks do not matter. A missing element also gives '',
 * so use q and toBeNull when absent and empty must be told apart.
 */
const text = (id: string) => q(id)?.textContent?.replace(/\s+/g, '') ?? ''
const top = () => getCurrentPages().at(-1)
// time on the fake timers the tests that wait install
const wait = (ms: number) => passTime(ms)

describe('plan expert page', () => {
  it('shows the expert, results, leagues, packages and both plan lists; reports the visit once', async () => {
    await openExpert()
    expect(runtimeState.stack.at(-1)?.title).toBe('英超老炮')
    expect(text('expert-name')).toBe('英超老炮')
    expect(text('hit-rate')).toBe('68%近15天命中率')
    expect(all('.ep-chip').map((c) => c.textContent)).toEqual(['红', '红', '黑', '走', '红'])
    expect(all('.ep-league').map((c) => c.textContent)).toEqual(['英超', '西甲', '欧冠', '更多'])
    // With whitespace stripped, price and discount run together: ￥905折 is ￥90 followed by 5折. The
    // discount is price over original, 90/180 and 160/320, both one half, shown as 5折.
    expect(all('[data-testid="package"]').map((p) => p.textContent?.replace(/\s+/g, ''))).toEqual([
      '包五场特惠套餐优惠价:￥905折原价:￥180',
      '包十场特惠套餐优惠价:￥1605折原价:￥320',
    ])
    expect(q('new-plans')!.querySelectorAll('[data-testid="plan-card"]')).toHaveLength(2)
    expect(text('new-plans')).toContain('该方案针对的赛事只能购买后观看')
    expect(text('new-plans')).toContain('解锁方案')
    expect(q('old-plans')!.querySelectorAll('[data-testid="result-stamp"]')).toHaveLength(2)
    expect(text('notice')).toContain('仅提供赛事解读作为观点参考，不支持提现、购彩等操作')
    // load and the first show share the one read in flight
    expect(reads).toBe(1)
    // Visit reports must be flushed before the records are read. Comparing with a one-element
    // array checks both the content and that there was a single report.
    await reportsSent()
    expect(world().visitRecords.filter((r) => r.page === '权威专家页面')).toEqual([expect.objectContaining({ author_id: '42', author_name: '英超老炮' })])
  })

  it('reads again on every show without a second visit report', async () => {
    await openExpert()
    // Opening another page on top hides this one without destroying it, so going back triggers
    // show but not load. That makes the second read while the visit count stays at 1.
    await navigateTo({ url: '/pages/detail/match?id=3111' })
    await settle()
    await navigateBack()
    await settle(6)
    expect(reads).toBe(2)
    await reportsSent()
    expect(world().visitRecords.filter((r) => r.page === '权威专家页面')).toHaveLength(1)
  })

  it('cuts a long name to six characters and hides what the expert does not offer', async () => {
    const e = world().planExperts.experts[0]
    // The nickname has eight characters, so the first six are kept and dots are added. A price of
    // 0 drops the five-plan package and an empty league_list drops the league section; the hidden
    // grades on the next line drop both hit rate and result chips.
    Object.assign(e, { nickname: '英超老炮说球七号', price_five: 0, league_list: {} })
    world().planExperts.hiddenGrades.add(42)
    await openExpert()
    expect(text('expert-name')).toBe('英超老炮说球...')
    expect(all('[data-testid="package"]').map((p) => p.textContent)).toEqual([expect.stringContaining('包十场特惠套餐')])
    expect(q('hit-rate')).toBeNull()
    expect(q('grades')).toBeNull()
    expect(q('leagues')).toBeNull()
  })

  it('shows no offers when both package prices are 0', async () => {
    // With one price left, the section stays with one card, as the test above shows. With none
    // left, the section itself must go.
    Object.assign(world().planExperts.experts[0], { price_five: 0, price_ten: 0 })
    await openExpert()
    expect(q('packages')).toBeNull()
  })

  it('opens plans, result chips and leagues; league names stay one query value', async () => {
    // An unencoded & would end the name parameter at 英超 and start a new one. The options check
    // further down proves that the name survives as a single value.
    world().planExperts.experts[0].league_list = { '英超&杯赛': 1 }
    await openExpert()
    q('new-plans')!.querySelector<HTMLElement>('.ep-tap')!.click()
    await settle()
    expect(top()?.fullPath).toBe('/pages/detail/match?id=3111')
    await navigateBack()
    await settle(6)
    all('.ep-chip')[2].click()
    await settle()
    expect(top()?.fullPath).toBe('/pages/detail/match?id=3103')
    await navigateBack()
    await settle(6)
    all('.ep-league')[0].click()
    // the league pages are built and load lazily; wait for them
    await vi.waitFor(() => expect(top()?.route).toBe('pages/index/navto/releaseDetail'))
    expect(top()?.options).toEqual({ name: '英超&杯赛', id: '42' })
    await navigateBack()
    await settle(6)
    // This expert has one league, so index 1 is the trailing 更多 entry, which leads to the full
    // league list and passes just the expert id.
    all('.ep-league')[1].click()
    await vi.waitFor(() => expect(top()?.fullPath).toBe('/pages/index/navto/leagueRelease?id=42'))
  })

  it('a burst of follow taps makes one toggle and the button flips once', async () => {
    // The fake clock goes in before the page opens, so timers the page creates are under the
    // control of wait.
    useTestTimers()
    signIn()
    await openExpert()
    // the broadcasts' follow is a control of its own, shown once the expert is read
    expect(page().querySelector('.lrl')?.textContent).toContain('关注直播')
    expect(q('follow')!.textContent).toBe('关注')
    for (let i = 0; i < 3; i++) q('follow')!.click()
    // Right after three taps the label must still be the old one. After 350 ms on the test clock,
    // one post has been counted and the label has flipped once; three toggles would also have
    // ended on 取消关注, so the count is what proves the burst was merged.
    await settle(1)
    expect(q('follow')!.textContent).toBe('关注')
    await wait(350)
    await settle()
    expect(toggles).toBe(1)
    expect(q('follow')!.textContent).toBe('取消关注')
    expect(app.feedback.lastToast()).toBe('关注成功')
    // The key is member id, then expert id: member 1 from signIn() and expert 42 from the default
    // query.
    expect(world().planExperts.follows.has('1:42')).toBe(true)
  })

  it('a package bought for coins is confirmed first, then the expert is read again', async () => {
    useTestTimers()
    signIn()
    await openExpert()
    // Kept as a baseline, so the later checks measure just the reads that the purchase causes.
    const before = reads
    app.feedback.answerModals(true)
    all('[data-testid="package"]')[0].click()
    await settle()
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '支付提示', content: '您将订购【英超老炮】的5场特惠套餐，价格：90KORA币' })
    expect(app.feedback.lastToast()).toBe('购买成功')
    // The member starts with 500 coins, and 500 - 90 leaves 410.
    expect(world().members[0].money).toBe(410)
    expect(world().planExperts.packages).toEqual([expect.objectContaining({ member_id: 1, expert_id: 42, b_type: 2, credits: 5 })])
    // The read after a success is delayed: none has happened when the toast shows, and exactly one
    // has after 1050 ms on the test clock.
    expect(reads).toBe(before)
    await wait(1050)
    await settle()
    expect(reads).toBe(before + 1)
  })

  it('a double tap on a package asks once; cancel sends nothing', async () => {
    signIn()
    await openExpert()
    let pays = 0
    // Returns undefined, so a payment would still reach the mock; this counts requests without
    // blocking them.
    override.use(http.post(PAY, () => void pays++))
    const pack = all('[data-testid="package"]')[1]
    pack.click()
    pack.click()
    await settle()
    expect(app.feedback.modals.filter((m) => m.title === '支付提示')).toHaveLength(1)
    // No automatic answer was set, so the prompt was still open when the second tap came.
    // Answering it with false is the cancel.
    app.feedback.resolveModal(false)
    await settle()
    expect(pays).toBe(0)
  })

  it('a refusal shows its message and reads again; a lost reply is told as uncertain and read again', async () => {
    // Member 2 cannot afford the package, so the server refuses the payment although the prompt is
    // confirmed.
    signIn(2)
    await openExpert()
    const before = reads
    app.feedback.answerModals(true)
    all('[data-testid="package"]')[0].click()
    await settle()
    expect(app.feedback.lastToast()).toBe('KORA币余额不足，请先充值')
    // Unlike after a success, the read follows without the clock being moved. The refusal brings
    // the count to before + 1 and the lost reply to before + 2.
    expect(reads).toBe(before + 1)
    override.networkError('post', PAY)
    app.feedback.answerModals(true)
    all('[data-testid="package"]')[0].click()
    await settle()
    expect(app.feedback.lastToast()).toBe(TEXT_PAY_UNCERTAIN)
    expect(reads).toBe(before + 2)
  })
})

describe('plan expert page failures', () => {
  it('a query without a valid id reads nothing and says so', async () => {
    // parseInt would turn 42abc into 42 and load a real expert. Zero reads show that the id is
    // checked as a whole before a request is made.
    await openExpert('?id=42abc&name=x')
    expect(reads).toBe(0)
    expect(text('load-failed')).toBe('未找到该专家')
  })

  // The two rows fail at different points: 0 is not a usable id, while 999999 is well formed but
  // matches no expert.
  it.each([
    ['a bad id', '?id=0&name=x'],
    ['an unknown id', '?id=999999&name=x'],
  ])('with %s it offers no follow, sends no write and draws no empty figures', async (_, query) => {
    signIn()
    await openExpert(query)
    expect(q('follow')).toBeNull()
    // Catches a bare percent sign and the hit-rate label with its day count left blank: 近15天命中率
    // without the number reads 近天命中率.
    expect(page().textContent).not.toMatch(/%|近天命中率/)
    // With no follow button to click, the methods are called directly. This checks that they guard
    // themselves and do not rely on the template hiding the controls.
    const vm = top()!.$vm as unknown as { toggleAttention(): Promise<void>; toBuyPackage(t: 2): Promise<void> }
    await vm.toggleAttention()
    await vm.toBuyPackage(2)
    await settle()
    expect(toggles).toBe(0)
    expect(app.feedback.toasts.map((t) => t.title)).not.toContain('关注成功')
  })

  it('a failed first read offers a retry; a failed later read keeps what was shown', async () => {
    let refuse = true
    // The flag is read at request time, so setting refuse to false later makes this handler return
    // undefined and lets the retry reach the normal mock reply.
    override.use(http.get(READ, () => (refuse ? legacyObj({ code: 500, msg: '专家数据维护中' }) : undefined)))
    await openExpert()
    expect(app.feedback.lastToast()).toBe('专家数据维护中')
    expect(text('load-failed')).toContain('专家信息加载失败')
    // A failed read says nothing about the expert's plans, so the list must not claim to be empty.
    expect(text('new-plans')).not.toContain('暂无')
    refuse = false
    q('load-failed')!.querySelector('button')!.click()
    await settle(6)
    expect(q('load-failed')).toBeNull()
    expect(text('expert-name')).toBe('英超老炮')
    // From here reads fail with a 502. Going away and back triggers one, and the name and both
    // cards from the earlier read must survive it.
    override.status('get', READ, 502)
    await navigateTo({ url: '/pages/detail/match?id=1' })
    await settle()
    await navigateBack()
    await settle(6)
    expect(app.feedback.lastToast()).toBe('网络错误')
    expect(text('expert-name')).toBe('英超老炮')
    expect(q('new-plans')!.querySelectorAll('[data-testid="plan-card"]')).toHaveLength(2)
  })

  it('empty lists keep their headings and say they are empty', async () => {
    // Removes the plans but keeps the expert, so the read succeeds with empty lists. toBe compares
    // the entire section text, so a leftover card would fail the test.
    world().planExperts.plans.delete(42)
    await openExpert()
    expect(text('new-plans')).toBe('暂无最新方案')
    expect(text('old-plans')).toBe('暂无以往方案')
  })

  it('closing the notice hides it for the life of the page', async () => {
    await openExpert()
    q('notice')!.querySelector('button')!.click()
    await settle()
    expect(q('notice')).toBeNull()
  })
})

