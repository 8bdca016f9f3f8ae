import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync, startPullDownRefresh, stopPullDownRefresh } from '../../../platform'
import { override } from '../../../mocks/node'
import { world } from '../../../mocks/world'
import { domain_name } from '../../../common/request_config/domain_name'
import { setDateToken } from '../../../common/dateToken'
import { settle, startTestApp, type TestApp } from '../../../testing/app'

vi.mock('../../../platform', async (orig) => {
  const real = await orig<typeof import('../../../platform')>()
  return { ...real, stopPullDownRefresh: vi.fn(real.stopPullDownRefresh) }
})

const LISTS = `${domain_name.baseURL}/wxapp/forecast-author/lists`
const STUDIO = 'pages/index/navto/EliteStudio'
const FAMOUS = 'pages/index/navto/famous'

let app: TestApp
let asked: string[]

beforeEach(async () => {
  app = await startTestApp()
  asked = []
  override.use(
    http.get(LISTS, ({ request }) => {
      asked.push(new URL(request.url).search)
      return undefined
    }),
  )
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

async function open(route: string): Promise<void> {
  await navigateTo({ url: `/${route}` })
  await settle(8)
}
const page = (route: string) => [...app.root.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].at(-1)!
const all = (route: string, id: string) => [...page(route).querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const top = () => getCurrentPages().at(-1)?.fullPath

describe('elite studio', () => {
  it('first display asks the list once and shows the rows; a signed-out tap asks to log in', async () => {
    await open(STUDIO)
    expect(asked).toEqual(['?filter=blog_red&divition=37'])
    const rows = all(STUDIO, 'studio-row')
    expect(rows.map((r) => text(r.querySelector('.nick')))).toEqual(['老K电台', '西甲观察', '足球小诸葛'])
    expect(text(rows[0])).toContain('金牌主播')
    expect(text(page(STUDIO).querySelector('[data-testid="update-bar"]'))).toBe('排行榜每日中午十二点更新')
    await vi.waitFor(() => expect(world().visitRecords.map((r) => r.page)).toEqual(['精英工作室']))
    rows[0].click()
    await settle()
    expect(app.feedback.modals.at(-1)?.confirmText).toBe('立即登录')
    expect(top()).toBe(`/${STUDIO}`)
  })

  it('a signed-in tap opens the homework expert page; coming back reloads the list', async () => {
    world().sessions.set('tok-1', 1)
    setDateToken('token', 'tok-1', 0)
    setStorageSync('isLogin', 1)
    await open(STUDIO)
    all(STUDIO, 'studio-row')[1].click()
    await vi.waitFor(() => expect(top()).toBe(`/pages/index/navto/famousDetail?name=${encodeURIComponent('西甲观察')}&id=22`))
    await navigateBack()
    await settle()
    expect(asked).toHaveLength(2)
  })

  it('pull-down reloads and stops the indicator a second later', async () => {
    await open(STUDIO)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toHaveLength(2)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a failed list shows the empty state', async () => {
    override.use(http.get(LISTS, () => HttpResponse.json({ errno: 500, error: 'x' })))
    await open(STUDIO)
    expect(text(page(STUDIO).querySelector('[data-testid="studio-empty"]'))).toContain('暂无数据~')
  })
})

describe('famous experts', () => {
  it('lists each expert once although load and show both ask, with results and the day-pass tag', async () => {
    await open(FAMOUS)
    // load and show ask at once: they share one read
    expect(asked).toEqual(['?filter=blog_red&divition=17'])
    const rows = all(FAMOUS, 'famous-row')
    expect(rows).toHaveLength(2)
    expect(rows.map((r) => r.querySelector('[data-testid="bao"]') !== null)).toEqual([true, false])
    expect(text(rows[0].querySelector('[data-testid="famous-stats"]'))).toBe('本月净胜9天昨日推3红2黑1走0')
  })

  it('opens the expert page without a login check', async () => {
    await open(FAMOUS)
    all(FAMOUS, 'famous-row')[0].click()
    await vi.waitFor(() => expect(top()).toBe(`/pages/index/navto/famousDetail?name=${encodeURIComponent('英超老炮')}&id=24`))
    expect(app.feedback.modals).toEqual([])
  })

  it('an empty division shows the empty state', async () => {
    world().homeworkArea.experts = world().homeworkArea.experts.filter((e) => e.divition !== 17)
    await open(FAMOUS)
    expect(text(page(FAMOUS).querySelector('[data-testid="famous-empty"]'))).toContain('暂无数据~')
  })
})
