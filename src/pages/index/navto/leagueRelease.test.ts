/*
 * Tests two linked pages: the list of an expert's leagues and the paged results of one league.
 * Pages are opened by URL in a fresh test app, and msw handlers record the page numbers requested.
 * Scrolling is simulated by calling the page's own reach-bottom hook through reachBottom. Together
 * the tests fix how league names travel in URLs and how paging advances, ends and recovers from a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { addInterceptor, getCurrentPages, navigateTo } from '../../../platform'
import { domain_name } from '../../../common/request_config/domain_name'
import { settle, startTestApp, type TestApp, reportsSent } from '../../../testing/app'
import { override } from '../../../mocks/node'
import { world } from '../../../mocks/world'

const B = domain_name.baseURL
let app: TestApp

async function open(url: string): Promise<HTMLElement> {
  await navigateTo({ url })
  await settle()
  // The data-route attribute has neither the leading slash nor the query, so
  // /pages/index/navto/leagueRelease?id=42 becomes pages/index/navto/leagueRelease.
  const route = url.slice(1).split('?')[0]
  // Takes the last match, which is the newest if the same route is stacked more than once.
  return [...app.root.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].at(-1)!
}
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as { $options: { onReachBottom?: unknown }; moreType: string }
/**
 * Calls the hook directly instead of scrolling. Vue may hold a lifecycle hook as one function or
 * as a merged array, so both forms are handled, and the page instance is passed as this. A page
 * without the hook makes this throw, so a removed hook cannot pass unnoticed.
 */
async function reachBottom() {
  const hook = vm().$options.onReachBottom
  for (const h of Array.isArray(hook) ? hook : [hook]) (h as () => void).call(vm())
  await settle()
}

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

describe('league list', () => {
  it('rows in reply order open their league results, the name as one query value', async () => {
    // The name holds both & and =, so without encoding it would add a second id parameter. A Map
    // keeps insertion order, so this league comes last, at row index 3, and its empty plan list
    // gives a count of 0.
    world().homeworkExperts.leagues.get(42)!.leagues.set('A&id=1', { rate: 10, grades: '', plans: [] })
    const page = await open('/pages/index/navto/leagueRelease?id=42')
    const rows = [...page.querySelectorAll('[data-testid="league-row"]')].map((r) => [...r.querySelectorAll('span')].map((c) => c.textContent).join(' '))
    expect(rows).toEqual(['英超 25 68%', '西甲 3 55%', '欧冠 0 0%', 'A&id=1 0 10%'])
    await reportsSent()
    expect(world().visitRecords.filter((r) => r.page === '联赛列表页')[0]).toMatchObject({ author_id: '42', author_name: '英超老炮' })
    const opened: string[] = []
    // Captures the URL as passed to navigateTo, before it is parsed. This shows the encoding
    // itself: & as %26 and = as %3D.
    addInterceptor('navigateTo', { invoke: (args) => void opened.push(String(args.url)) })
    page.querySelectorAll<HTMLElement>('[data-testid="league-row"]')[3].click()
    await settle()
    expect(opened).toEqual(['/pages/index/navto/releaseDetail?name=A%26id%3D1&id=42'])
  })

  it('an expert without leagues shows only the header row', async () => {
    const page = await open('/pages/index/navto/leagueRelease?id=7')
    expect(page.querySelectorAll('[data-testid="league-row"]')).toHaveLength(0)
    expect(page.textContent).toContain('命中率')
  })
})

describe('league results', () => {
  it('pages of 20: 20, then 5 more, then an empty page sets nomore; the title stays the expert', async () => {
    const pages: string[] = []
    override.use(
      http.get(`${B}/wxapp/leagues/detail`, ({ request }) => {
        const q = new URL(request.url).searchParams
        // Records the page number and returns nothing, so the mock still answers with the real
        // rows.
        if (q.get('league_name') === '英超') pages.push(q.get('page')!)
      }),
    )
    const page = await open(`/pages/index/navto/releaseDetail?name=${encodeURIComponent('英超')}&id=42`)
    const cards = () => page.querySelectorAll('[data-testid="brief-card"]').length
    expect(cards()).toBe(20)
    // The name in this URL is the league, so the expert's name must come from somewhere other than
    // that parameter.
    expect(app.root.textContent).toContain('英超老炮')
    await reachBottom()
    expect(cards()).toBe(25)
    // The second page brings 5 rows instead of 20, but a short page does not end the list. The end
    // is set when page 2 comes back empty, which is why three requests are expected for 25 rows.
    expect(vm().moreType).toBe('more')
    await reachBottom()
    expect(vm().moreType).toBe('nomore')
    expect(page.querySelector('[data-testid="load-more"]')!.textContent).toBe('没有更多了')
    expect(pages).toEqual(['0', '1', '2'])
  })

  it('an empty first page shows the empty view and no load-more line', async () => {
    // This league has 0 plans in the list above, so its first page is already empty.
    const page = await open(`/pages/index/navto/releaseDetail?name=${encodeURIComponent('欧冠')}&id=42`)
    expect(page.textContent).toContain('暂无数据~')
    expect(page.querySelector('[data-testid="load-more"]')).toBeNull()
  })

  it('a failed next page is asked again, nothing skipped', async () => {
    const page = await open(`/pages/index/navto/releaseDetail?name=${encodeURIComponent('英超')}&id=42`)
    // once limits the failure to the next request; later ones reach the normal mock again.
    override.use(http.get(`${B}/wxapp/leagues/detail`, () => HttpResponse.error(), { once: true }))
    await reachBottom()
    expect(app.feedback.toasts.map((t) => t.title)).toContain('网络连接失败，请稍后重试')
    const pages: string[] = []
    override.use(http.get(`${B}/wxapp/leagues/detail`, ({ request }) => void pages.push(new URL(request.url).searchParams.get('page')!)))
    await reachBottom()
    // The retry must ask for page 1 again. Had the page number moved on despite the failure, page
    // 2 would be requested, its reply would be empty, and the list would stop at 20 cards instead
    // of 25.
    expect(pages).toEqual(['1'])
    expect(page.querySelectorAll('[data-testid="brief-card"]')).toHaveLength(25)
  })
})
