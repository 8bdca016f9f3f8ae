/*
 * Drives the team-pack page inside a mounted test app and checks what it shows and how a purchase
 * runs. The counting handlers set up before each test pass every request on, so replies still come
 * from the shared `world` while `listCalls` and `payCalls` record the traffic. A test prepares the
 * member, the data or a failure first, then opens the page, because the list is read on opening.
 * Taps go through real DOM clicks, and `settle` has to run before the result is read. The buying
 * tests hold one rule above the others: a payment goes out once, and a doubtful outcome is
 * resolved by reading the list again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { addInterceptor, getCurrentPages, navigateTo } from '../../../platform'
import { override } from '../../../mocks/node'
import { legacyObj } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'
import { domain_name } from '../../../common/request_config/domain_name'
import { passTime, settle, startTestApp, useTestTimers, type TestApp } from '../../../testing/app'
import { signInSeeded } from '../../../testing/member'

const B = domain_name.baseURL
const LIST = `${B}/wxapp/reco/dist/pack/list`
const PAY = `${B}/wxapp/reco/dist/pack/order/pay`
const ROUTE = 'pages/index/navto/SchemeDistPack'
const UNCERTAIN = '支付结果待确认，正在刷新购买状态，请勿重复支付'

let app: TestApp
let listCalls: number
let payCalls: number

beforeEach(async () => {
  app = await startTestApp()
  listCalls = 0
  payCalls = 0
  // A resolver that returns undefined lets MSW go on to the next matching handler, so these two
  // count without answering. The `void` matters: a bare `listCalls++` would hand the old count
  // back as the resolver's result.
  override.use(
    http.get(LIST, () => void listCalls++),
    http.post(PAY, () => void payCalls++),
  )
})
afterEach(() => {
  // Spies are restored before the real timers return. In the other order a spy on a faked
  // `setTimeout` would put the fake function back after the clock had been reset.
  vi.restoreAllMocks()
  app.unmount()
  vi.useRealTimers()
})

function signIn(id: number, lang = 1): void {
  signInSeeded(id, { nickname: `m${id}`, team_language_set: lang })
}

/**
 * The query is replaced as a whole, so a test for another team passes its own `?dist_id=`.
 */
async function open(query = '?dist_id=1'): Promise<void> {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await settle(6)
}

/**
 * Looked up afresh on each call, so a re-render can't leave a test holding an old element. It
 * finds the first page with this route; with two of them stacked, a test must pick the later one
 * itself.
 */
const page = () => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const all = (id: string, root: ParentNode = page()) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const q = (id: string, root: ParentNode = page()) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const cards = () => all('pack-card')
const top = () => getCurrentPages().at(-1)?.fullPath
const toasts = () => app.feedback.toasts.map((t) => t.title)
/**
 * Looks at the inline display style, because a closed pop-up may stay in the DOM. A pop-up that
 * was never rendered would also count as shown, so ask only after it has been opened once.
 */
const popShown = () => page().querySelector<HTMLElement>('.dp-pop')?.style.display !== 'none'
// time on the fake timers the tests that wait install
const wait = (ms: number) => passTime(ms)

/**
 * Needs a signed-in member and a first card that can still be bought. The first settle lets the
 * pop-up render, without which there is no confirm button to find; the longer one covers the
 * payment and the list read that follows it.
 */
async function buyFirstPack(): Promise<void> {
  q('btn-buy', cards()[0])!.click()
  await settle()
  q('unlock-pop')!.querySelector<HTMLButtonElement>('.dp-pop-ok')!.click()
  await settle(6)
}

describe('team pack list', () => {
  it('shows every pack in the reply order with its plans, tags and prices', async () => {
    signIn(1)
    await open()
    expect(cards().map((c) => text(c.querySelector('.dp-title')))).toEqual(['周末英超打包', '上周战队打包'])
    const [open1, past] = cards()
    // A pack still on sale has no result yet. The finished one is marked red as a whole although
    // its third plan is black.
    expect(q('pack-result', open1)).toBeNull()
    expect(text(q('pack-result', past))).toBe('红')
    expect(all('plan-result', past).map(text)).toEqual(['红', '红', '黑'])
    expect(text(all('match-box', open1)[0])).toContain('英超')
    // Anchored at both ends, so anything added before the league or after the away team fails, for
    // instance a result on a match not yet played.
    expect(text(all('match-box', open1)[0])).toMatch(/^英超01-02 20:30阿森纳VS切尔西$/)
    expect(text(q('wait-box', open1))).toBe('专家正在筹备中，敬请期待...')
    expect(q('wait-clock', open1)).not.toBeNull()
    expect(text(open1.querySelector('.dp-foot'))).toContain('原价 188 KORA')
    expect(text(open1.querySelector('.dp-foot'))).toContain('打包价 98 KORA币')
    expect(text(q('btn-buy', open1))).toBe('立即解锁')
    expect(q('icon-lock', open1)).not.toBeNull()
    expect(text(q('btn-other', past))).toBe('已截止')
    expect(q('btn-buy', past)).toBeNull()
    expect(text(q('notice'))).toBe('仅提供赛事解读作为观点参考，不支持提现、购彩等操作')
    // Opening this page leaves no visit record, even for a signed-in member.
    expect(world().visitRecords).toEqual([])
  })

  it('leaves comma names empty for a signed-out user and shows other waiting tips without the clock', async () => {
    // The third plan of the first pack is the waiting slot. Its tip is changed before opening so
    // that the first reply already carries it; the clock belongs to the default tip and must
    // vanish with it.
    world().teamPacks.districts[0].packs[0].plans[2].un_push_tip = '本场暂不推荐'
    await open()
    const first = cards()[0]
    expect(text(first.querySelector('.dp-league'))).toBe('')
    expect(text(first.querySelector('.dp-home'))).toBe('')
    expect(text(q('wait-box', first))).toBe('本场暂不推荐')
    expect(q('wait-clock', first)).toBeNull()
  })

  it('opens a plan from its match box and an expert from the avatar, never from an empty slot', async () => {
    // The opened pages belong elsewhere: only the addresses are checked here.
    const opened: string[] = []
    // The comma expression notes each address and then gives false for those containing "detail".
    // The pack page's own address has no such word and gets true, so it can still open.
    addInterceptor('navigateTo', { invoke: (args) => (opened.push(String(args.url)), !/detail/.test(String(args.url))) })
    await open()
    const first = cards()[0]
    q('wait-box', first)!.click()
    all('match-box', first)[0].click()
    all('author', first)[1].click()
    await settle()
    // The first noted address is the pack page itself, hence `slice(1)`. Exactly two remain, which
    // proves that the tap on the waiting slot led nowhere.
    expect(opened.slice(1)).toEqual(['/pages/detail/match?id=6001', `/pages/index/navto/detail?name=${encodeURIComponent('西甲观察')}&id=38`])
  })

  // The middle case carries the success code 200 but no list, so the code alone must not count as
  // a loaded list.
  it.each([
    ['a status failure', () => override.status('get', LIST, 500)],
    ['a reply without list', () => override.use(http.get(LIST, () => legacyObj({ code: 200 })))],
    ['no reply', () => override.networkError('get', LIST)],
  ])('%s ends in "获取数据失败" and a retry', async (_, fail) => {
    fail()
    await open()
    expect(toasts()).toContain('获取数据失败')
    expect(q('failed')).not.toBeNull()
    expect(cards()).toHaveLength(0)
  })

  it('shows the empty state for a team without packs or without an id', async () => {
    await open('?dist_id=2')
    expect(text(q('empty'))).toBe('暂无战队打包')
    await open('?dist_id=abc')
    // The second `open` stacks another page of the same route over the first, and both stay in the
    // DOM. `q` alone would read the lower one, so the last match is passed as root.
    const pages = [...app.root.querySelectorAll<HTMLElement>(`[data-route="${ROUTE}"]`)]
    expect(text(q('empty', pages.at(-1)!))).toBe('暂无战队打包')
  })
})

describe('buying a pack', () => {
  it('asks first, pays once, says "已解锁" and reads the list again about 1.1 s later', async () => {
    useTestTimers()
    signIn(1)
    await open()
    const timerDelays: unknown[] = []
    // Taken after `useTestTimers`, so the name holds whatever `setTimeout` is at that moment. The
    // spy notes the requested delay and hands the call on, and the timers still fire on the test's
    // clock.
    const realSetTimeout = globalThis.setTimeout
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => (timerDelays.push(ms), realSetTimeout(fn, ms))) as typeof setTimeout)
    q('btn-buy', cards()[0])!.click()
    await settle()
    expect(text(q('unlock-pop'))).toContain('解锁战队打包')
    expect(text(q('unlock-pop'))).toContain('解锁需要【 98KORA币 】')
    const ok = q('unlock-pop')!.querySelector<HTMLButtonElement>('.dp-pop-ok')!
    ok.click()
    // A second confirm and a fresh tap on the buy button both arrive before the first payment has
    // settled; neither may start another one.
    ok.click()
    q('btn-buy', cards()[0])!.click()
    await settle(6)
    expect(payCalls).toBe(1)
    expect(app.feedback.loadings).toContain('请稍后...')
    expect(app.feedback.toasts.at(-1)).toMatchObject({ title: '已解锁', icon: 'success', duration: 1100 })
    // One charge of 98 leaves 402; a second would leave 304.
    expect(world().members[0].money).toBe(402)
    // Noted while the 1100 ms timer is still pending, so the extra read counted below can only
    // come after the wait. Waiting 1250 ms leaves 150 ms to spare.
    const before = listCalls
    expect(timerDelays).toContain(1100)
    await wait(1250)
    await settle(6)
    expect(listCalls).toBe(before + 1)
    expect(text(q('btn-buy', cards()[0]))).toBe('已解锁')
    expect(q('icon-bought', cards()[0])).not.toBeNull()

    q('btn-buy', cards()[0])!.click()
    await settle()
    expect(app.feedback.lastToast()).toBe('已订购!')
    expect(payCalls).toBe(1)
  })

  it('cancel and a tap on the overlay close the pop-up without paying', async () => {
    signIn(1)
    await open()
    q('btn-buy', cards()[0])!.click()
    await settle()
    q('unlock-pop')!.querySelector<HTMLButtonElement>('.dp-pop-cancel')!.click()
    await settle()
    expect(popShown()).toBe(false)
    q('btn-buy', cards()[0])!.click()
    await settle()
    // Shows that the pop-up opened again after the cancel; otherwise the overlay check below would
    // pass on one that had stayed closed.
    expect(popShown()).toBe(true)
    page().querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(popShown()).toBe(false)
    expect(payCalls).toBe(0)
  })

  it.each([
    ['the server text', 'KORA币余额不足，请先充值', 'KORA币余额不足，请先充值'],
    ['the fixed text when empty', '', '余额不足，请先充值'],
  ])('a balance too low shows %s and "去充值" opens the recharge page', async (_, msg, shown) => {
    signIn(2)
    // Member 2 can't afford the pack, and the default mock answers with its own text. Only the
    // empty-text case needs a forced reply, with the same refusal code -5 and no message.
    if (!msg) override.use(http.post(PAY, () => legacyObj({ code: -5, msg: '' })))
    app.feedback.answerModals(true)
    await open()
    await buyFirstPack()
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: shown, confirmText: '去充值', cancelText: '取消' })
    await vi.waitFor(() => expect(top()).toBe('/pages/user/navto/myMoney'))
    expect(world().teamPacks.purchases).toEqual([])
  })

  it('"取消" in the balance modal stays on the page, which reads its list again', async () => {
    signIn(2)
    app.feedback.answerModals(false)
    await open()
    const reads = listCalls
    await buyFirstPack()
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE)
    expect(listCalls).toBe(reads + 1)
    expect(text(q('btn-buy', cards()[0]))).toBe('立即解锁')
  })

  it('any other code shows its text and reads the list again', async () => {
    signIn(1)
    override.use(http.post(PAY, () => legacyObj({ code: 2, msg: '该打包已截止' })))
    await open()
    const reads = listCalls
    await buyFirstPack()
    expect(app.feedback.lastToast()).toBe('该打包已截止')
    expect(listCalls).toBe(reads + 1)
  })

  it('a lost answer is told as uncertain and read back, never paid again', async () => {
    signIn(1)
    override.use(
      http.post(PAY, () => {
        // the server took the coins, the answer never arrived
        world().teamPacks.purchases.push({ member_id: 1, district_id: 1, start_time_d: '2027-01-01', end_time_d: '2027-01-03', paid: 98 })
        // The purchase is stored before the connection fails, so only a new list read can tell the
        // page that the pack is already owned.
        return HttpResponse.error()
      }),
    )
    await open()
    const reads = listCalls
    await buyFirstPack()
    expect(toasts()).toContain(UNCERTAIN)
    expect(listCalls).toBe(reads + 1)
    expect(text(q('btn-buy', cards()[0]))).toBe('已解锁')
    q('btn-buy', cards()[0])!.click()
    await settle()
    expect(app.feedback.lastToast()).toBe('已订购!')
  })

  // The flag says whether the coins may have been taken. A 502 or a reply without `obj` leaves
  // that open, while a non-zero `errno` is a definite refusal and gets the plain error text
  // instead.
  it.each([
    ['a status failure', () => override.status('post', PAY, 502), true],
    ['a reply without obj', () => override.use(http.post(PAY, () => HttpResponse.json({ errno: 0, error: '' }))), true],
    ['a server refusal', () => override.use(http.post(PAY, () => HttpResponse.json({ errno: 3, error: 'x' }))), false],
  ])('%s: uncertain %s, read again either way', async (_, fail, uncertain) => {
    signIn(1)
    fail()
    await open()
    const reads = listCalls
    await buyFirstPack()
    expect(toasts().includes(UNCERTAIN)).toBe(uncertain)
    expect(listCalls).toBe(reads + 1)
    if (!uncertain) expect(toasts()).toContain('服务器错误')
    // the button works again once the outcome is settled
    q('btn-buy', cards()[0])!.click()
    await settle()
    expect(q('unlock-pop')).not.toBeNull()
  })
})
