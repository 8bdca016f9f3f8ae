/*
 * Exercises the expert ranking tab: its three lists, the way to an expert's page, the timed reload
 * and the failure texts. Ranking data lives in the shared `world`, so tests edit it before opening
 * the tab or between two reads. `world().authority.asked` holds the tab name of each read, which
 * makes it the measure of when the page asks and for what. A pass-through handler also keeps the
 * request headers. The reload tests install fake timers in a hook of their own, which runs after
 * the app has been started on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { getCurrentPages, navigateTo, setStorageSync, switchTab } from '../../../platform'
import { setPlatformInfo } from '../../../platform/testing'
import { override } from '../../../mocks/node'
import { apiRefuse } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'
import { authorityPrivateItem, authorityRankItem } from '../../../mocks/fixtures'
import { domain_name } from '../../../common/request_config/domain_name'
import { setDateToken } from '../../../common/dateToken'
import { settle, startTestApp, type TestApp } from '../../../testing/app'

const RANK = `${domain_name.server_url}/api/reco/authority/rank`
const ROUTE = 'pages/index/navto/authority'

let app: TestApp
let headers: Headers[]

beforeEach(async () => {
  headers = []
  app = await startTestApp()
  // Returning undefined leaves the answer to the next matching handler, so the headers are
  // captured without touching the reply.
  override.use(
    http.get(RANK, ({ request }) => {
      headers.push(request.headers)
      return undefined
    }),
  )
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

/**
 * Also used to come back to the tab after another page has been shown, which the reload test
 * relies on.
 */
async function openTab(): Promise<void> {
  await switchTab({ url: `/${ROUTE}` })
  await settle(6)
}

const page = () => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const q = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (id: string) => [...page().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const text = (id: string) => q(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * One selector list serves podium columns, rows and private cards, each with its own name class.
 * An entry without any of them yields undefined, so a missing name shows up in the comparison.
 */
const names = (id: string) => all(id).map((el) => el.querySelector('.pod-name, .row-name, .card-name')?.textContent)
const tab = (label: string) => all('rank-tab').find((t) => t.textContent === label)!
const top = () => getCurrentPages().at(-1)

/** The expert page's chunk may take a while to load the first time. */
async function opened(route: string): Promise<void> {
  // Gives up after 250 rounds, at least five seconds of pauses, without throwing. The caller has
  // to check the route or options afterwards, and that is where a page that never opened fails.
  for (let i = 0; i < 250 && top()?.route !== route; i++) {
    await settle(1)
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('authority ranking tab', () => {
  it('ranks the streak experts on a podium and in rows, anonymously, even for a member', async () => {
    // The member is signed in on purpose: a missing Authorization header proves something only
    // when there was a token to send.
    world().sessions.set('tok-1', 1)
    setDateToken('token', 'tok-1', 0)
    setStorageSync('isLogin', 1)
    await openTab()
    // Columns stand in the order second, first, third, so index 1 is the leader. Rows continue
    // from fourth place.
    expect(names('podium-col')).toEqual(['英超老炮', '老K看球', '西甲观察'])
    expect(names('rank-row')).toEqual(['足球小诸葛', '德甲研究所', '意甲夜话', '亚盘猎手'])
    expect(all('podium-col')[1].textContent).toContain('12连红')
    expect(all('rank-row')[0].textContent).toContain('近10中7')
    expect(all('rank-row')[0].textContent).toContain('查看方案')
    expect(all('badge').map((b) => b.textContent)).toEqual(['3', '99+', '1', '2'])
    expect(text('rank-period')).toContain('统计周期 近30天')
    // Read while the streak tab is showing: the private summary comes with the first reply, and
    // `asked` below confirms that no vip request was made for it.
    expect(text('private-summary')).toBe('4 位专属专家 · 3 位已发布')
    expect(text('rank-notice')).toBe('仅提供赛事解读作为观点参考，不支持提现、购彩等操作×')
    expect(headers.at(-1)?.get('Authorization')).toBeNull()
    expect(world().authority.asked).toEqual(['streak'])
  })

  it('shows hit rates with bars in the month tab and the private cards in the vip tab', async () => {
    // Goes to the end of the month list with its rate as a string and a text with a decimal. Its
    // row then contains a dash and its bar has zero width, rather than half.
    world().authority.month.push(authorityRankItem({ id: 40, rank: 7, nickname: '新晋专家', win_rate: '50', win_rate_text: '50.5%' }))
    await openTab()
    tab('月榜').click()
    await settle()
    expect(all('podium-col')[1].textContent).toContain('胜率 82%')
    const last = all('rank-row').at(-1)!
    expect(last.textContent).toContain('—')
    expect(last.querySelector<HTMLElement>('[data-testid="bar"]')!.style.width).toBe('0%')
    expect(all('rank-row')[0].textContent).toContain('红12 · 黑6 · 走2')
    tab('私人订制').click()
    await settle()
    expect(q('podium')).toBeNull()
    expect(all('private-card').map((c) => c.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringContaining('01-02 03:30 开赛'),
      expect.stringContaining('该赛事订购后显示'),
      expect.stringContaining('精彩推荐即将揭晓'),
      expect.stringContaining('川崎前锋VS浦和红钻'),
    ])
    // The second group has no name, and then the heading element is left out altogether instead of
    // being rendered empty.
    expect(all('private-group')[1].querySelector('.group-name')).toBeNull()
    expect(world().authority.asked).toEqual(['streak', 'month', 'vip'])
  })

  it.each([
    ['streak', '连红榜', '暂无榜单数据'],
    ['vip', '私人订制', '暂无专属专家'],
  ])('an empty %s tab shows its empty state', async (_, label, empty) => {
    world().authority.streak = []
    world().authority.private_groups = []
    await openTab()
    // The page starts on the streak tab, so only the vip case needs a tap.
    if (label !== '连红榜') tab(label).click()
    await settle()
    expect(q('podium')).toBeNull()
    expect(q('private-banner')).toBeNull()
    expect(text('rank-empty')).toBe(empty)
  })

  it('two experts stand on the podium in rank order with no rows', async () => {
    world().authority.streak = world().authority.streak.slice(0, 2)
    await openTab()
    // With two experts the leader comes first. The second, first, third arrangement applies to a
    // full podium.
    expect(names('podium-col')).toEqual(['老K看球', '英超老炮'])
    expect(all('rank-row')).toHaveLength(0)
    expect(q('rank-empty')).toBeNull()
  })

  it('opens the plan expert page with the id and the encoded name; an empty name stays empty', async () => {
    // Index 3 is the fourth expert and so the first row under the podium. The other name holds `&`
    // and `=`, which would break the query apart if it were not encoded.
    world().authority.streak[3] = authorityRankItem({ id: 14, rank: 4, nickname: '' })
    world().authority.private_groups[0].items[0] = authorityPrivateItem({ id: 21, nickname: 'A&B=C' })
    await openTab()
    all('podium-col')[0].click()
    await opened('pages/index/navto/detail')
    expect(top()?.route).toBe('pages/index/navto/detail')
    // The leftmost column is second place, hence id 12 and not the leader's.
    expect(top()?.options).toEqual({ id: '12', name: '英超老炮' })
    await switchTab({ url: `/${ROUTE}` })
    await settle()
    all('rank-row')[0].click()
    await opened('pages/index/navto/detail')
    // An empty name must arrive as an empty string, not as the word "undefined" or some fallback
    // label.
    expect(top()?.options).toEqual({ id: '14', name: '' })
    await switchTab({ url: `/${ROUTE}` })
    await settle()
    tab('私人订制').click()
    await settle()
    all('private-card')[0].click()
    await opened('pages/index/navto/detail')
    expect(top()?.options).toEqual({ id: '21', name: 'A&B=C' })
  })

  it('opens and closes the rules pop-up', async () => {
    await openTab()
    expect(q('rule-popup')).toBeNull()
    q('rule-link')!.click()
    await settle()
    expect(text('rule-popup')).toContain('权威榜单规则')
    expect(all('rule-popup')[0].querySelectorAll('.rule-p')).toHaveLength(3)
    page().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await settle()
    // Before its first opening the pop-up is not in the DOM at all; once closed it stays there
    // hidden. That is why the check here is on the display style and not on null.
    expect(q('rule-popup')!.closest<HTMLElement>('.van-popup')!.style.display).toBe('none')
  })

  it('the status band takes the system status bar height', async () => {
    setPlatformInfo({ statusBarHeight: 24 })
    await openTab()
    expect(page().querySelector<HTMLElement>('.status-band')!.style.height).toBe('24px')
  })
})

describe('reloading', () => {
  // Only the page's reload timer needs faking; time still runs for navigation.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true }))

  it('reloads on the server timer while shown, and stops when another tab is selected', async () => {
    world().authority.refresh_after_seconds = 30
    await openTab()
    expect(world().authority.asked).toHaveLength(1)
    // Changed after the first read, so the new name can reach the screen only through a second
    // request.
    world().authority.streak[0].nickname = '换了名字'
    await vi.advanceTimersByTimeAsync(30_000)
    await settle()
    expect(world().authority.asked).toHaveLength(2)
    expect(names('podium-col')[1]).toBe('换了名字')
    await switchTab({ url: '/pages/index/navto/matchList' })
    await settle()
    // Two minutes would hold four more periods of 30 seconds; the count staying at 2 shows that
    // the timer was stopped with the tab.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(world().authority.asked).toHaveLength(2)
    // Coming back asks again while the old ranking stays on screen.
    await openTab()
    expect(world().authority.asked).toHaveLength(3)
  })

  it('never reloads on its own with refresh_after_seconds 0', async () => {
    // Zero means no timer, not an immediate reload: five minutes pass with the single opening
    // read.
    world().authority.refresh_after_seconds = 0
    await openTab()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(world().authority.asked).toHaveLength(1)
  })
})

describe('failures', () => {
  it('a refusal clears the ranking with a retry; the retry brings it back', async () => {
    await openTab()
    // Installed after a good first load, so there is a ranking on screen to clear. With `once`,
    // only the month request is refused and the retry reaches the normal handler again.
    override.use(http.get(RANK, () => apiRefuse(500, '服务繁忙'), { once: true }))
    tab('月榜').click()
    await settle()
    // The message and the label of the retry button run together in the text content.
    expect(text('rank-error')).toBe('榜单暂时无法加载重试')
    expect(q('podium')).toBeNull()
    expect(app.feedback.toasts).toEqual([])
    q('rank-error')!.querySelector('button')!.click()
    await settle()
    expect(q('rank-error')).toBeNull()
    expect(all('podium-col')).toHaveLength(3)
  })

  // The third case is a well-formed success that names the month tab while the streak tab asked.
  // It must end as a load failure, not as an empty ranking.
  it.each([
    ['a network failure', () => override.networkError('get', RANK), '榜单暂时无法加载'],
    ['a malformed body', () => override.malformed('get', RANK), '榜单暂时无法加载'],
    [
      'a reply for another tab',
      () => override.use(http.get(RANK, () => Response.json({ code: 200, msg: '', data: { page_mode: 'rank', tab: 'month', items: [], private_groups: [] } }))),
      '榜单暂时无法加载',
    ],
    ['the ranking closed', () => void (world().authority.open = false), '榜单暂未开放'],
  ])('%s shows its text with a retry and no toast', async (_, arrange, message) => {
    arrange()
    await openTab()
    expect(text('rank-error')).toBe(`${message}重试`)
    expect(q('rank-loading')).toBeNull()
    expect(app.feedback.toasts).toEqual([])
    expect(app.feedback.modals).toEqual([])
  })
})

describe('the page opened with a query', () => {
  it('ignores the query and starts on the streak tab', async () => {
    // A rejected navigation is swallowed here, since the test only cares about the switch that
    // follows.
    await navigateTo({ url: '/pages/index/navto/matchList' }).catch(() => undefined)
    await switchTab({ url: `/${ROUTE}?tab_name=month` })
    await settle(6)
    expect(all('rank-tab').find((t) => t.classList.contains('active'))?.textContent).toBe('连红榜')
    expect(world().authority.asked).toEqual(['streak'])
  })
})
