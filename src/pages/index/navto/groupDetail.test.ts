/*
 * Tests the expert page for combination plans through a full test app, checking the rendered page,
 * the pages it opens and the visit reports kept in the mock world. It follows the same steps as
 * the plan expert tests: prepare data or a login, open the page by navigation, let it settle, then
 * click and inspect. The expectations differ in places, notably on visit reports, so the two
 * suites are not interchangeable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '../../../platform'
import { world } from '../../../mocks/world'
import { setDateToken } from '../../../common/dateToken'
import { runtimeState, settle, startTestApp, type TestApp, reportsSent } from '../../../testing/app'

const ROUTE = 'pages/index/navto/groupDetail'

let app: TestApp

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

async function openExpert(query = '?id=38&name=西甲观察'): Promise<void> {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await settle(6)
}

const page = () => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const q = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
/**
 * A missing element and an empty one both give ''. The unknown-expert test relies on this for the
 * hit rate.
 */
const text = (id: string) => q(id)?.textContent?.replace(/\s+/g, '') ?? ''
const top = () => getCurrentPages().at(-1)
/**
 * Filters by page name, so reports from other pages opened in a test do not affect the counts.
 */
const reports = () => world().visitRecords.filter((r) => r.page === '方案专家详情')

describe('combination-plan expert page', () => {
  it('shows the expert, results, the offered package and the combination plans, without the notice', async () => {
    await openExpert()
    expect(runtimeState.stack.at(-1)?.title).toBe('西甲观察')
    expect(text('expert-name')).toBe('西甲观察')
    expect(text('hit-rate')).toBe('61%近30天命中率')
    expect(all('.ep-chip').map((c) => c.textContent)).toEqual(['红', '黑'])
    expect(q('leagues')).toBeNull()
    // A single entry also proves that no five-plan package is offered. The discount is 200/400,
    // shown as 5折.
    expect(all('[data-testid="package"]').map((p) => p.textContent?.replace(/\s+/g, ''))).toEqual(['包十场特惠套餐优惠价:￥2005折原价:￥400'])
    const cards = q('new-plans')!.querySelectorAll<HTMLElement>('[data-testid="group-card"]')
    expect(cards).toHaveLength(2)
    // a plan without its own price shows the expert's standard price
    expect(cards[1].querySelector('[data-testid="price-block"]')!.textContent!.replace(/\s+/g, '')).toBe('优惠:88KORA币解锁方案')
    // Past plans must not carry the unlock offer that the new ones show.
    expect(text('old-plans')).not.toContain('解锁方案')
    expect(q('notice')).toBeNull()
  })

  it('reports the visit after every read, and returning reads again', async () => {
    await openExpert()
    await reportsSent()
    // Opening alone gives two reports here, and the return below adds a third. The plan expert
    // page reports one visit for its whole life, so a shared change to reporting has to keep both
    // behaviours.
    expect(reports()).toHaveLength(2)
    expect(reports()[0]).toMatchObject({ author_id: '38', author_name: '西甲观察' })
    await navigateTo({ url: '/pages/detail/groupMatch?id=3211' })
    await settle()
    await navigateBack()
    await settle(6)
    await reportsSent()
    expect(reports()).toHaveLength(3)
  })

  it('opens cards and result chips in the combination-plan detail page', async () => {
    await openExpert()
    q('old-plans')!.querySelector<HTMLElement>('.ep-tap')!.click()
    await settle()
    expect(top()?.fullPath).toBe('/pages/detail/groupMatch?id=3201')
    await navigateBack()
    await settle(6)
    // Index 1 is the second chip, 黑, whose plan is 3202.
    all('.ep-chip')[1].click()
    await settle()
    expect(top()?.fullPath).toBe('/pages/detail/groupMatch?id=3202')
  })

  it('reads the follow state and buys the ten-plan package', async () => {
    // All four login values are set before the page opens, since the follow state is fetched with
    // the opening read.
    world().sessions.set('tok-1', 1)
    setDateToken('token', 'tok-1', 0)
    setStorageSync('isLogin', 1)
    setStorageSync('userInfo', { id: 1, nickname: 'm1' })
    await openExpert()
    // Nothing in this test follows the expert, so the label must come from the reply; a page that
    // assumed "not followed" would show 关注.
    expect(q('follow')!.textContent).toBe('取消关注')
    app.feedback.answerModals(true)
    q('package')!.click()
    await settle()
    expect(app.feedback.modals.at(-1)?.content).toBe('您将订购【西甲观察】的10场特惠套餐，价格：200KORA币')
    expect(app.feedback.lastToast()).toBe('购买成功')
    // 500 coins minus the 200 for the package.
    expect(world().members[0].money).toBe(300)
  })

  it('before the first reply shows neither offers nor the reminder link, and an unknown expert says so', async () => {
    // 99 is a well-formed id, so the request is sent and the server refuses it. No read succeeds,
    // so offers, reminder link and hit rate stay away and no visit is reported.
    await openExpert('?id=99&name=无名')
    expect(q('packages')).toBeNull()
    expect(page().querySelector('.lrl')).toBeNull()
    expect(text('hit-rate')).toBe('')
    expect(text('load-failed')).toContain('专家信息加载失败')
    expect(app.feedback.lastToast()).toBe('专家不存在')
    await reportsSent()
    expect(reports()).toHaveLength(0)
  })
})
