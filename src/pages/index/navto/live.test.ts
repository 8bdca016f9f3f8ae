/*
 * Tests the live centre page in a mounted app: what guests see, how the list refreshes, how
 * failures and denials look, and what a member with broadcast rights gets. The room list comes
 * from the mock world through a handler that counts the requests and passes them on. Intervals are
 * faked, so a test moves the poll forward by hand and then settles to let the real request finish.
 * Overrides added before the page opens shape the first load, while those added afterwards affect
 * the next poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { $emit, getCurrentPages, navigateTo } from '../../../platform'
import { appHide } from '../../../platform/testing'
import { override } from '../../../mocks/node'
import { api, apiRefuse } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'
import { liveRoom } from '../../../mocks/fixtures'
import { domain_name } from '../../../common/request_config/domain_name'
import { settle, startTestApp, type TestApp, reportsSent } from '../../../testing/app'
import { signInSeeded } from '../../../testing/member'

const V = domain_name.videoBaseURL
const LIST = `${V}/api/live/list`
const ROUTE = 'pages/index/navto/live'

let app: TestApp
let listCalls: number

beforeEach(async () => {
  // Only the intervals are faked, so navigation and requests settle as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // Started after the fake timers are installed, so that any interval the app sets while starting
  // is under the test's control too.
  app = await startTestApp()
  listCalls = 0
  override.use(
    http.get(LIST, () => {
      listCalls++
      return undefined
    }),
  )
})
afterEach(() => {
  // Unmounts while the fakes are still installed, so intervals made with the fake setInterval are
  // cleared by its matching clearInterval.
  app.unmount()
  vi.useRealTimers()
})

function signIn(id: number): void {
  signInSeeded(id, { nickname: `m${id}` })
}

/**
 * The query is appended as it stands, so it has to bring its own question mark, as in ?mode=push.
 */
async function openCentre(query = ''): Promise<void> {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await settle(6)
}

const page = () => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const q = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (id: string) => [...page().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * Takes a test id, not an element, and gives '' when nothing on the page has it.
 */
const text = (id: string) => q(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const top = () => getCurrentPages().at(-1)?.fullPath

describe('live centre as a guest', () => {
  it('lists living and announced rooms after the gate grants, without a visit report', async () => {
    await openCentre()
    expect(q('live-lock')).toBeNull()
    expect(text('featured-room')).toContain('英超焦点：阿森纳主场迎战切尔西')
    expect(text('featured-room')).toContain('3 个方案')
    // Dates are not faked, so the minutes come from the running clock; 38 and 39 are both accepted
    // in case a minute turns over during the test.
    expect(text('featured-room')).toMatch(/已播 3[89] 分钟/)
    expect(all('live-row').map((r) => r.textContent)).toEqual([expect.stringContaining('西甲夜话'), expect.stringContaining('足球小诸葛的直播间')])
    // The three living rooms are the featured one plus the two in the rows, so the featured room
    // is not repeated in the list.
    expect(text('living')).toContain('3 场')
    const upcoming = all('upcoming-card').map((c) => c.textContent ?? '')
    expect(upcoming).toHaveLength(3)
    expect(upcoming[2]).toContain('时间待定')
    expect(upcoming.some((c) => c.includes('我的'))).toBe(false)
    expect(page().textContent).not.toContain('西甲复盘')
    expect(text('upcoming')).toContain('24小时内 3 场')
    await reportsSent()
    expect(world().visitRecords).toEqual([])
  })

  it('refreshes the list every 5 s while shown and stops when the page is left', async () => {
    await openCentre()
    // Opening the page may already have read the list, so the poll is measured against this count.
    const first = listCalls
    world().liveRooms.push(liveRoom({ id: 120, title: '新开的直播间', started_at: '' }))
    // Exactly one interval of 5 s, hence one more request. Moving the clock just fires the poll;
    // the settle after it lets the answer arrive.
    vi.advanceTimersByTime(5_000)
    await settle()
    expect(listCalls).toBe(first + 1)
    expect(all('live-row').at(-1)?.textContent).toContain('新开的直播间')
    appHide()
    await settle()
    expect(text('live-lock')).toContain('页面已离开')
    // Long enough for six more polls, none of which may happen once the app is hidden.
    vi.advanceTimersByTime(30_000)
    await settle()
    expect(listCalls).toBe(first + 1)
  })

  it('opens an announced room in the live room page', async () => {
    await openCentre()
    all('upcoming-card')[0].click()
    // the live room's page loads on first use
    await vi.waitFor(() => expect(top()).toBe('/pages/index/navto/liveDetail?id=104'), { timeout: 5000 })
  })

  it('shows the empty state with refresh and schemes, and the schemes button goes to the home tab', async () => {
    world().liveRooms = []
    await openCentre()
    expect(text('live-empty')).toContain('暂无直播')
    // The order matters for the click below, which picks the schemes button by its position.
    expect([...q('live-empty')!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['刷新', '看方案'])
    q('live-empty')!.querySelectorAll('button')[1].click()
    await vi.waitFor(() => expect(top()).toBe('/pages/index/navto/matchList'), { timeout: 3000 })
  })

  it('keeps the notice bar closed once closed', async () => {
    await openCentre()
    q('live-notice')!.querySelector<HTMLElement>('.notice-close')!.click()
    await settle()
    expect(q('live-notice')).toBeNull()
  })
})

describe('failures', () => {
  it('a failed first load shows the failure state and the refusal text; a manual retry lists the rooms', async () => {
    // Fails the first load alone, so the manual retry gets the normal list.
    override.use(http.get(LIST, () => apiRefuse(500, '服务繁忙'), { once: true }))
    await openCentre()
    expect(text('live-empty')).toContain('加载失败')
    expect(text('live-empty')).toContain('请检查网络后重试')
    expect(text('live-empty')).toContain('重试')
    expect(app.feedback.toasts.map((t) => t.title)).toContain('服务繁忙')
    q('live-empty')!.querySelector('button')!.click()
    await settle(6)
    expect(q('featured-room')).not.toBeNull()
  })

  it('a denial on the list closes the gate and empties the page', async () => {
    await openCentre()
    // Added after a successful load, so the refusal meets a page that already shows rooms. A 403
    // locks the page and removes them, whereas the 500 in the next test leaves them in place.
    override.use(http.get(LIST, () => apiRefuse(403, '暂无直播观看权限')))
    vi.advanceTimersByTime(5_000)
    await settle()
    expect(text('live-lock')).toContain('暂无直播观看权限')
    expect(text('live-lock')).toContain('返回')
    expect(q('featured-room')).toBeNull()
  })

  it('a failed poll keeps the rooms already listed', async () => {
    await openCentre()
    override.use(http.get(LIST, () => apiRefuse(500, '稍后再试')))
    vi.advanceTimersByTime(5_000)
    await settle()
    expect(q('featured-room')).not.toBeNull()
    expect(app.feedback.lastToast()).toBe('稍后再试')
  })
})

describe('a member who may broadcast', () => {
  it('reports the visit, shows the own room and opens the broadcast screen for it', async () => {
    signIn(1)
    $emit('live-auth-changed')
    await openCentre()
    await reportsSent()
    expect(world().visitRecords.map((r) => r.page)).toEqual(['直播列表'])
    expect(text('own-room')).toContain('你的直播间')
    expect(text('own-room')).toContain('意甲周末：三场焦点战提前看 · 当前未开播')
    expect(text('own-room')).toContain('开始直播')
    // One announced room carries the mark for its owner; the guest test sees no such mark.
    expect(all('upcoming-card').filter((c) => c.textContent?.includes('我的'))).toHaveLength(1)
    q('own-room')!.click()
    // the broadcast screen's page loads on first use
    await vi.waitFor(() => expect(top()).toBe('/pages/index/navto/livePush?id=105'), { timeout: 5000 })
  })

  it('in publisher mode shows only the own room over the empty state and never polls', async () => {
    signIn(1)
    // This room has an empty title, so its line is built from the nickname instead: 老K看球 becomes
    // 老K看球的直播间. Status 2 with is_live 0 is shown as ended and offers to start again.
    override.use(http.get(`${V}/api/live/stream/rooms`, () => api({ can_push_live: 1, can_quick_start: 1, live_list: [liveRoom({ id: 130, status: 2, is_live: 0, title: '' , nickname: '老K看球' })] })))
    await openCentre('?mode=push')
    expect(text('own-room')).toContain('老K看球的直播间 · 已结束')
    expect(text('own-room')).toContain('重新开播')
    expect(q('live-empty')).not.toBeNull()
    vi.advanceTimersByTime(10_000)
    await settle()
    // Ten seconds would cover two polls. Zero also means that the first load of the list is left
    // out in this mode.
    expect(listCalls).toBe(0)
  })
})
