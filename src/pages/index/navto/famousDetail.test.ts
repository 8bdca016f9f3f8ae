/*
 * Tests the homework expert page in a full test app: its reads, its visit report, the day pass
 * purchase in a modal and the timed offers on the cards. Fake timers are installed before the app
 * starts, so delays and offer end times can be reached by moving the clock. A member is signed in
 * before the page opens. Where a counting handler is installed matters: before openPage it
 * includes the opening read, after it just the later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, setStorageSync } from '../../../platform'
import { setDateToken } from '../../../common/dateToken'
import { domain_name } from '../../../common/request_config/domain_name'
import { settle, startTestApp, type TestApp, reportsSent } from '../../../testing/app'
import { override } from '../../../mocks/node'
import { legacyObj } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'

const B = domain_name.baseURL
const ROUTE = 'pages/index/navto/famousDetail'

let app: TestApp

/**
 * Sets up both sides of a login. The mock world maps the token to the member, and the client
 * stores the same token plus the login flag; with one side missing, requests would not be tied to
 * this member. The time passed along is in Unix seconds, one hour ahead, hence the division by
 * 1000.
 */
function signIn(memberId: number): void {
  const token = `tok-famous-${memberId}`
  world().sessions.set(token, memberId)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
}

/** Counts the expert reads; the stand-in still answers them. */
function countReads(): { n: number } {
  // An object is returned because callers must see later increments; a plain number would be
  // copied at its value of 0.
  const seen = { n: 0 }
  override.use(http.get(`${B}/wxapp/forecast-author/detail`, () => void seen.n++))
  return seen
}
/**
 * The payment still goes through to the next handler, so balances and replies behave as usual
 * while it is counted.
 */
function countPays(): { n: number } {
  const seen = { n: 0 }
  override.use(http.post(`${B}/wxapp/forecast/pay-br`, () => void seen.n++))
  return seen
}

/**
 * The element is taken once, and tests go on using it after navigating away and back, which works
 * because the page stays mounted underneath.
 */
async function openPage(query: string): Promise<HTMLElement> {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
  return app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
}

const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('[data-testid="plan-card"]')]
/**
 * Looked up in the whole document rather than inside the page element.
 */
const modal = () => document.querySelector<HTMLElement>('.baori-modal')
/**
 * The modal can stay in the DOM while hidden, so a missing element and display none both count as
 * closed.
 */
const modalOpen = () => !!modal() && modal()!.style.display !== 'none'
const confirmBtn = () => modal()!.querySelector<HTMLButtonElement>('.confirm-dialog__btn--ok')!
const toasts = () => app.feedback.toasts.map((t) => t.title)

beforeEach(async () => {
  // shouldAdvanceTime lets the fake clock also follow real time, so code waiting on short timers
  // still proceeds, while tests can jump ahead with advanceTimersByTime.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = await startTestApp()
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

describe('homework expert page', () => {
  it('reads on load and on every show, reports the visit once, shows both headings', async () => {
    const reads = countReads()
    // The name is 老K电台 in percent-encoded form.
    const page = await openPage('?id=37&name=%E8%80%81K%E7%94%B5%E5%8F%B0')
    // load and the first show share the one read in flight
    expect(reads.n).toBe(1)
    expect(page.querySelector('[data-testid="expert-name"]')!.textContent).toBe('老K电台')
    expect(page.textContent).toContain('最新功课')
    expect(page.textContent).toContain('以往功课')
    expect(cards(page)).toHaveLength(5)
    expect(page.querySelector('[data-testid="day-pass"]')!.textContent).toBe('订购包日 (3场 88KORA币)')
    await navigateTo({ url: '/pages/agreement?type=1' })
    await settle()
    await navigateBack()
    await settle()
    // One read for opening and one for coming back.
    expect(reads.n).toBe(2)
    await reportsSent()
    const visits = world().visitRecords.filter((r) => r.page === '功课专家')
    expect(visits).toHaveLength(1)
    expect(visits[0]).toMatchObject({ author_id: '37', author_name: '老K电台' })
  })

  it('an expert without a day pass: no button, its note still shows; empty lists keep their headings', async () => {
    const page = await openPage('?id=23&name=x')
    // The button and its note are independent: this expert has no pass to sell, yet the note
    // explaining why must remain.
    expect(page.querySelector('[data-testid="day-pass"]')).toBeNull()
    expect(page.querySelector('[data-testid="day-pass-tip"]')!.textContent).toBe('本周包日暂停销售')
    expect(page.textContent).toContain('最新功课')
    expect(page.textContent).toContain('暂无以往功课')
  })

  it('an id that is no id asks nothing and says so', async () => {
    const reads = countReads()
    const page = await openPage('?id=37abc&name=x')
    // The leading 37 would be a valid expert, so zero reads prove that the id was not cut down to
    // its numeric part.
    expect(reads.n).toBe(0)
    expect(page.querySelector('[data-testid="load-failed"]')!.textContent).toContain('专家信息有误')
  })

  it('the fixed notice closes for the rest of the page life', async () => {
    const page = await openPage('?id=37&name=x')
    page.querySelector<HTMLButtonElement>('[data-testid="notice-close"]')!.click()
    await settle(1)
    expect(page.querySelector('[data-testid="notice"]')).toBeNull()
  })
})

describe('day pass purchase', () => {
  // Leaves the page just after the payment reply was handled, with the clock not yet moved on.
  // Callers can thus check the state before and after the closing delay. A handler that changes
  // the payment reply has to be installed before this is called.
  async function openAndConfirm(memberId: number): Promise<HTMLElement> {
    signIn(memberId)
    const page = await openPage('?id=37&name=x')
    page.querySelector<HTMLButtonElement>('[data-testid="day-pass"]')!.click()
    await settle(1)
    expect(modalOpen()).toBe(true)
    confirmBtn().click()
    await settle()
    return page
  }

  // The two rows share their timing and differ in outcome: member 1 goes from 500 to 412 coins and
  // gets all five cards opened, while member 2 has 0 coins, is refused and gets none.
  it.each([
    { name: 'bought (code 3): re-read, every card readable', member: 1, toast: '包日成功', readable: 5, money: 500 - 88 },
    { name: 'refused (balance too low): closes and reads again, nothing opens', member: 2, toast: 'KORA币余额不足，请先充值', readable: 0, money: 0 },
  ])('$name', async ({ member, toast, readable: opened, money }) => {
    const page = await openAndConfirm(member)
    // Installed after the purchase, so the opening read is left out and the expected count of 1 is
    // the refresh alone.
    const reads = countReads()
    expect(toasts()).toContain(toast)
    // The toast appears while the modal is still open; the modal closes once 1000 ms have passed.
    expect(modalOpen()).toBe(true)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(modalOpen()).toBe(false)
    expect(reads.n).toBe(1)
    expect(world().members.find((m) => m.id === member)!.money).toBe(money)
    const readable = cards(page).filter((c) => c.textContent!.includes('已包日，点击查看功课'))
    expect(readable).toHaveLength(opened)
  })

  it('a double tap pays once', async () => {
    signIn(1)
    const pays = countPays()
    const page = await openPage('?id=37&name=x')
    page.querySelector<HTMLButtonElement>('[data-testid="day-pass"]')!.click()
    await settle(1)
    confirmBtn().click()
    // The second tap comes before the first request could be answered. The third, after settle,
    // comes once the reply is in but the modal is still waiting to close. Both gaps must be
    // covered to keep it at one payment.
    confirmBtn().click()
    await settle()
    confirmBtn().click()
    await settle()
    expect(pays.n).toBe(1)
  })

  it('a failed request leaves the modal open to confirm again', async () => {
    // This reply states a failure, so nothing was bought and trying again is fine, unlike the
    // unknown outcomes tested next.
    override.use(http.post(`${B}/wxapp/forecast/pay-br`, () => HttpResponse.json({ errno: 1, error: 'boom', obj: null })))
    await openAndConfirm(1)
    expect(toasts()).toContain('服务器错误')
    // The jump goes past the 1000 ms after which a success or refusal closes the modal, so a close
    // scheduled by mistake would show up here.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(modalOpen()).toBe(true)
    expect(confirmBtn().disabled).toBe(false)
  })

  // In these three cases the client cannot tell whether the payment went through. Offering another
  // confirm could charge twice, so the modal closes and the purchase state is read again.
  it.each([
    { name: 'no reply', fail: () => HttpResponse.error() },
    { name: 'a reply without obj', fail: () => HttpResponse.json({ errno: 0, error: '' }) },
    { name: 'a gateway status', fail: () => new HttpResponse('bad gateway', { status: 502 }) },
  ])('an unknown outcome ($name) is told and read again', async ({ fail }) => {
    override.use(http.post(`${B}/wxapp/forecast/pay-br`, fail))
    const reads = countReads()
    await openAndConfirm(1)
    expect(toasts()).toContain('支付结果待确认，正在刷新购买状态，请勿重复支付')
    expect(modalOpen()).toBe(false)
    // the open's one read, then the fresh read after the uncertain outcome
    expect(reads.n).toBeGreaterThanOrEqual(2)
  })

  it('cancel closes without sending', async () => {
    signIn(1)
    const pays = countPays()
    const page = await openPage('?id=37&name=x')
    page.querySelector<HTMLButtonElement>('[data-testid="day-pass"]')!.click()
    await settle(1)
    ;[...modal()!.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    // the pop-up leaves through its transition, which takes animation frames
    await vi.waitFor(() => expect(modalOpen()).toBe(false))
    expect(pays.n).toBe(0)
  })
})

describe('limited offers on the cards', () => {
  it('an offer ending shows the regular price again without a new read', async () => {
    const now = Math.floor(Date.now() / 1000)
    // The offer began an hour ago and ends in 2 seconds, so it is active when the page opens. The
    // 4000 ms jump below goes past its end, and the price must change from 28 back to 58.
    world().homeworkOffers.set(512, { starts_at: now - 3600, ends_at: now + 2, price: 28, end_label: '今晚' })
    const page = await openPage('?id=37&name=x')
    // Counting starts after opening, so 0 means that the price change came from the clock and not
    // from fresh data.
    const reads = countReads()
    // Finds the card again on each call, so the later checks see the re-rendered one.
    const card = () => cards(page).find((c) => c.textContent!.includes('曼城客场'))!
    expect(card().textContent).toContain('28')
    expect(card().textContent).toContain('限时特价 · 平时 58 KORA · 至 今晚')
    vi.advanceTimersByTime(4000)
    await settle()
    expect(card().textContent).not.toContain('限时特价')
    expect(card().textContent).toContain('58')
    expect(reads.n).toBe(0)
  })
})

describe('server replies', () => {
  it('a refused read keeps what the page showed', async () => {
    const page = await openPage('?id=37&name=x')
    // Added after the first read succeeded, so the refusal hits the read made on return. The five
    // cards must stay and the server's message is shown as a toast.
    override.use(http.get(`${B}/wxapp/forecast-author/detail`, () => legacyObj({ code: 404, msg: '专家不存在' })))
    await navigateTo({ url: '/pages/agreement?type=1' })
    await settle()
    await navigateBack()
    await settle()
    expect(cards(page)).toHaveLength(5)
    expect(toasts()).toContain('专家不存在')
  })
})
