/*
 * Opens the team integral page through a link and checks how the link's fields become the banner
 * and how one read becomes the table. Before each test a listening handler notes the query of each
 * table request in `app.reads` and leaves the answer to the mock world. Tests change the link, the
 * world or the reply before calling `open`, because the page takes them in while it loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { addInterceptor, navigateTo } from '../../../platform'
import { override } from '../../../mocks/node'
import { legacyObj } from '../../../mocks/envelopes'
import { districtIntegralExpert } from '../../../mocks/fixtures'
import { world } from '../../../mocks/world'
import { domain_name } from '../../../common/request_config/domain_name'
import { settle, startTestApp, type TestApp } from '../../../testing/app'

const TABLE = `${domain_name.baseURL}/wxapp/reco-author/integral/detail`
const ROUTE = 'pages/index/navto/teamIntegralTable'

let app: TableApp
type TableApp = TestApp & { reads: Record<string, string>[] }

beforeEach(async () => {
  // The list of reads travels on the app object, so it is new with each start.
  app = Object.assign(await startTestApp(), { reads: [] as Record<string, string>[] })
  override.use(
    http.get(TABLE, ({ request }) => {
      app.reads.push(Object.fromEntries(new URL(request.url).searchParams))
      // Returning nothing lets the request fall through to the next matching handler, so this one
      // observes without answering.
      return undefined
    }),
  )
})
afterEach(() => app.unmount())

/**
 * The values are strings because they reach the page through the address.
 */
const BANNER = {
  district_id: '1',
  rank_num: '1',
  integral: '54',
  district_name: '智囊战队',
  background_color: '#ff5722, #e91e63',
  icon_class: 'ri-brain-2-fill',
  is_last_week_cham: '1',
  week_cham_num: '3',
}

async function open(query: Record<string, string> = BANNER): Promise<HTMLElement> {
  // `URLSearchParams` encodes the values. The colours need it, since a bare # would end the query.
  await navigateTo({ url: `/${ROUTE}?${new URLSearchParams(query)}` })
  await settle(6)
  // Takes the last match, which is the page opened most recently should several be on the stack.
  return [...app.root.querySelectorAll<HTMLElement>(`[data-route="${ROUTE}"] .ti-page`)].at(-1)!
}

const q = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (root: ParentNode, id: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * Folds runs of white space into one blank and gives an empty string for a missing element, so
 * template line breaks do not matter.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

describe('team integral page', () => {
  it('draws the banner from the link and the table from one read', async () => {
    const page = await open()
    // Of all the link's fields, `district_id` alone goes into the request. The others are for the
    // banner.
    expect(app.reads).toEqual([{ district_id: '1' }])
    const banner = q(page, 'banner')!
    expect(banner.style.background).toContain('linear-gradient(135deg, #ff5722, #e91e63)')
    // The shadow is the first of the two colours with `4d` appended as its alpha, which is 77 of
    // 255 or about 0.3.
    expect(banner.style.boxShadow).toBe('0 8px 20px #ff57224d')
    expect(page.classList.contains('theme-1')).toBe(true)
    expect(q(page, 'team-icon')!.getAttribute('src')).toContain('static/index/ri-brain-2-fill.png')
    expect(text(q(page, 'champion-badge'))).toBe('上周冠军')
    expect(text(q(page, 'rank'))).toBe('NO.1')
    expect(all(page, 'tag').map(text)).toEqual(['英超专精', '连红3周'])
    expect(text(q(page, 'integral'))).toBe('54')

    expect(all(page, 'date').map(text)).toEqual(['12-26', '12-27', '12-28', '12-29', '12-30', '12-31', '01-01'])
    expect([...q(page, 'total-row')!.querySelectorAll('td')].slice(0, 4).map(text)).toEqual(['总分', '9/18', '3/18', '12/18'])
    // The second expert's cells, one for each of the seven dates above.
    expect([...all(page, 'expert-row')[1].querySelectorAll('td.ti-cell')].map(text)).toEqual(['3', '3', '3', '0', '0', '3', '6'])
    const rows = all(page, 'expert-row')
    expect(rows.map((r) => text(r.querySelector('.ti-expert-name')))).toEqual(['老K电台', '西甲观察', '足球小诸葛'])
    // Crown and lead style belong to the first row; the second has no crown.
    expect(q(rows[0], 'crown')).not.toBeNull()
    expect(q(rows[1], 'crown')).toBeNull()
    expect(rows[0].classList.contains('ti-lead')).toBe(true)
    expect(text(page)).toContain('向右滑动查看更多数据 →')
    expect(world().visitRecords).toEqual([])
  })

  it('opens the expert page from a name cell', async () => {
    const opened: string[] = []
    // Notes each address and answers false for the expert page, so the test can check where the
    // tap leads without going there. The opening of the table page is noted too, hence the last
    // entry is the one compared.
    addInterceptor('navigateTo', { invoke: (args) => (opened.push(String(args.url)), !/detail/.test(String(args.url))) })
    const page = await open()
    all(page, 'expert-name')[1].click()
    await settle()
    expect(opened.at(-1)).toBe(`/pages/index/navto/detail?name=${encodeURIComponent('西甲观察')}&id=38`)
  })

  it('takes the defaults for a one-colour ground, hides an unknown icon and counts wins without last week', async () => {
    // Each changed field takes a fallback: one colour gives the default shadow, an unknown icon
    // gives no image, and without last week's title the badge shows the count from
    // `week_cham_num`, here 3.
    const page = await open({ ...BANNER, background_color: '#ff5722', icon_class: 'ri-unknown', is_last_week_cham: '0', rank_num: '5"x' })
    expect(q(page, 'banner')!.style.boxShadow).toBe('0 8px 20px rgba(41, 128, 185, 0.3)')
    expect(q(page, 'team-icon')).toBeNull()
    expect(text(q(page, 'team-name'))).toBe('智囊战队')
    expect(text(q(page, 'champion-badge'))).toBe('夺冠次数 x3')
    expect(text(q(page, 'rank'))).toBe('NO.5"x')
    // `district_id` is still 1 here, so the theme class does not follow from it alone.
    expect([...page.classList].some((c) => c.startsWith('theme-'))).toBe(false)
  })

  it('shows one row for a team of one expert', async () => {
    // Changed before the page opens, as the table is read on load.
    world().teamPacks.integrals.get(1)!.expert_list = [districtIntegralExpert()]
    const page = await open()
    expect(all(page, 'expert-row')).toHaveLength(1)
  })

  it.each([
    ['a status failure', () => override.status('get', TABLE, 500)],
    ['a reply without list', () => override.use(http.get(TABLE, () => legacyObj({ code: 200 })))],
  ])('%s: "获取数据失败" and an empty table under the banner', async (_, fail) => {
    // Must be in place before `open`, whose single read is the one meant to fail.
    fail()
    const page = await open()
    expect(app.feedback.toasts.map((t) => t.title)).toContain('获取数据失败')
    expect(q(page, 'table')).toBeNull()
    expect(text(q(page, 'empty'))).toBe('暂无积分数据')
    // The banner comes from the link, so it survives a failed read.
    expect(text(q(page, 'team-name'))).toBe('智囊战队')
  })
})
