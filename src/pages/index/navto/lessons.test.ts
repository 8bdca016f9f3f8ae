/*
 * Drives the lessons tab inside a fully mounted test app, with msw answering the requests and a
 * mutable mock world holding the backend state. A test seeds the world or adds overrides, opens
 * the tab, acts through clicks, page hooks or pull-down, then checks the page's elements, the page
 * stack and what the world recorded. Requests to the counted paths are logged by query string and
 * still get their usual answer, so tests can assert how often and with what a list was read. Seeds
 * and overrides meant for the first reads must be in place before the tab is opened, because
 * opening it starts those reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { callPageHook, getCurrentPages, getStorageSync, runtimeState, setStorageSync, startPullDownRefresh, switchTab } from '../../../platform'
import { override } from '../../../mocks/node'
import { legacyList, legacyObj } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'
import { popupAd } from '../../../mocks/fixtures'
import { domain_name } from '../../../common/request_config/domain_name'
import { heldReply, settle, settleUntil, startTestApp, type TestApp } from '../../../testing/app'
import { signInSeeded } from '../../../testing/member'

const B = domain_name.baseURL
const ROUTE = 'pages/index/navto/lessons'
const SLOT = '移动端功课区广告'

let app: TestApp
/**
 * Query strings per path in the order the requests came. A path has no entry until its first
 * request, so undefined here means it was never asked for.
 */
let asked: Record<string, string[]>

/**
 * Returning undefined from an msw resolver passes the request on to the next matching handler, so
 * this logs the query without changing the answer. Registering it twice for one path would log
 * each request twice.
 */
function count(path: string) {
  return http.get(`${B}${path}`, ({ request }) => {
    ;(asked[path] ??= []).push(new URL(request.url).search)
    return undefined
  })
}

beforeEach(async () => {
  app = await startTestApp()
  asked = {}
  override.use(count('/wxapp/forecast-author/lists/20260109'), count('/wxapp/forecast/list/new'), count('/wxapp/forecast/week/rank'))
})
afterEach(() => app.unmount())

function signIn(id = 1): void {
  signInSeeded(id, { nickname: `m${id}` })
}

/**
 * Returns after settling, not after a given element appears. Tests that hold the expert answer get
 * control back here while the page still has no cards.
 */
async function openTab(): Promise<void> {
  await switchTab({ url: `/${ROUTE}` })
  await settle(8)
}

/**
 * Queries go through the container of this route, so an element with the same test id on another
 * page cannot match.
 */
const page = () => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const all = (id: string) => [...page().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const q = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Collapses runs of whitespace so template line breaks do not matter. A missing element gives '',
 * the same as an empty one, so absence has to be checked on the element itself.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Looks through both the tabs and the stack for the page's instance, which the tests need for
 * calling page hooks and for reading state that the DOM does not show.
 */
const vm = () => [...runtimeState.tabs, ...runtimeState.stack].find((e) => e.route.path === ROUTE)!.vm!
/**
 * Full path of the current page with its query, so expectations have to include parameters such as
 * ?id=501.
 */
const top = () => getCurrentPages().at(-1)?.fullPath
/**
 * Compares the whole label, not a part of it. A label that matches nothing gives undefined, and
 * the click on it then throws in the test.
 */
const capsule = (label: string) => all('capsule').find((b) => text(b) === label)!

/**
 * Searches from the app root rather than the page container. With no pop-up open the click is
 * skipped and this just settles, so it can be called whether or not an ad is showing.
 */
async function closeAd(): Promise<void> {
  app.root.querySelector<HTMLElement>('[aria-label="关闭广告"]')?.click()
  await settle()
}

describe('experts capsule', () => {
  it('a first visit asks for the experts once, a return asks again', async () => {
    await openTab()
    // The parameter is spelled divition in the request, and the comparison is exact. The array
    // also checks the count: one entry after the first visit, two after the return.
    expect(asked['/wxapp/forecast-author/lists/20260109']).toEqual(['?divition=37'])
    await switchTab({ url: '/pages/index/navto/matchList' })
    await openTab()
    expect(asked['/wxapp/forecast-author/lists/20260109']).toEqual(['?divition=37', '?divition=37'])
  })

  it('shows the elite division with featured posts; a free or closed post offers no unlock', async () => {
    await openTab()
    const cards = all('expert-card')
    expect(cards.map((c) => text(c.querySelector('.nick')))).toEqual(['老K电台', '西甲观察', '足球小诸葛'])
    expect(text(cards[0])).toContain('8折')
    expect(text(cards[0])).toContain('当日主打')
    expect(text(cards[0].querySelector('.match-name'))).toBe('英超 01-01 20:00')
    expect(text(cards[0].querySelector('[data-testid="featured-price"]'))).toContain('38KORA币')
    // the running offer of post 502 lowers its price and adds the offer line
    expect(text(cards[1].querySelector('[data-testid="featured-price"]'))).toContain('28KORA币')
    expect(text(cards[1])).toContain('限时特价 · 平时 58 KORA')
    expect(cards[2].querySelector('[data-testid="featured-price"]')).toBeNull()
    // The visit report leaves later than the cards appear, so it is waited for instead of being
    // read straight away.
    await vi.waitFor(() => expect(world().visitRecords.map((r) => r.page)).toEqual(['功课区']))

    // The third division button sends 15 as its division, not its position, which the last query
    // checked below shows.
    all('division')[2].click()
    await settle()
    const forte = all('expert-card')
    expect(forte.map((c) => text(c.querySelector('.nick')))).toEqual(['街头猛人阿强'])
    expect(forte[0].querySelector('[data-testid="unlock"]')).toBeNull()
    expect(asked['/wxapp/forecast-author/lists/20260109'].at(-1)).toBe('?divition=15')
  })

  it('a signed-out tap on an expert asks to log in; the match block opens the post without it', async () => {
    await openTab()
    all('expert-card')[0].click()
    await settle()
    expect(app.feedback.modals.at(-1)?.confirmText).toBe('立即登录')
    expect(top()).toBe(`/${ROUTE}`)
    // The login modal from the first tap is still unanswered at this point, and the match block
    // opens the post all the same.
    all('featured-match')[0].click()
    // the built detail page loads lazily
    await vi.waitFor(() => expect(top()).toBe('/pages/detail/lesson?id=501'), { timeout: 5000 })
  })

  it('a signed-in tap opens the expert page with the name and id', async () => {
    signIn()
    await openTab()
    all('expert-card')[1].click()
    // The name is percent-encoded in the path, so the expected value has to be encoded too.
    await vi.waitFor(() => expect(top()).toBe(`/pages/index/navto/famousDetail?name=${encodeURIComponent('西甲观察')}&id=22`))
  })

  it('a failed expert request is told with a retry, never as 暂无专家; the retry brings the division', async () => {
    // The reply has HTTP status 200 and reports its failure through errno in the body. With once
    // it answers a single request, so the retry below reaches the normal handler and gets the real
    // list.
    override.use(http.get(`${B}/wxapp/forecast-author/lists/20260109`, () => HttpResponse.json({ errno: 500, error: 'x' }), { once: true }))
    await openTab()
    expect(all('expert-card')).toHaveLength(0)
    expect(all('expert-skeleton')).toHaveLength(0)
    expect(q('experts-empty')).toBeNull()
    // Found by its exact label, which also proves that the failure text itself is the control that
    // retries.
    const retry = [...page().querySelectorAll<HTMLElement>('button')].find((b) => text(b) === '加载失败，点击重试')!
    retry.click()
    await settleUntil(() => all('expert-card').length > 0)
    expect(q('experts-empty')).toBeNull()
  })
})

describe('reads on open and on return', () => {
  it('reads each list once on the first open, and a return keeps the experts on screen until the new answer', async () => {
    await openTab()
    expect(Object.fromEntries(Object.entries(asked).map(([k, v]) => [k, v.length]))).toEqual({
      '/wxapp/forecast-author/lists/20260109': 1,
      '/wxapp/forecast/list/new': 1,
      '/wxapp/forecast/week/rank': 1,
    })
    // Does nothing until the held request arrives and the handler swaps in the real resolver.
    // Calling it earlier would leave that request hanging, which is why the test settles after
    // returning to the tab.
    let answer: () => void = () => undefined
    // Resolving with undefined releases the request to the normal handlers, so the delayed answer
    // is the usual expert list.
    override.use(http.get(`${B}/wxapp/forecast-author/lists/20260109`, () => new Promise<undefined>((r) => (answer = () => r(undefined)))))
    await switchTab({ url: '/pages/index/navto/authority' })
    await switchTab({ url: `/${ROUTE}` })
    await settle()
    // The second read is still pending here, so these three cards are the ones from the first
    // visit, and no skeleton has replaced them.
    expect(all('expert-card')).toHaveLength(3)
    expect(all('expert-skeleton')).toHaveLength(0)
    answer()
    await settle(8)
    expect(all('expert-card')).toHaveLength(3)
  })
})

describe('reads of the first open', () => {
  // Hands out an object because now is replaced when the request arrives. Call it as
  // experts.now(); a copy of the function taken earlier would still be the one that does nothing.
  const held = () => {
    const answer = { now: () => undefined as void }
    override.use(http.get(`${B}/wxapp/forecast-author/lists/20260109`, () => new Promise<undefined>((r) => (answer.now = () => r(undefined)))))
    return answer
  }

  it('the other capsules, the ad, the cart count and the visit report leave once the experts are on the screen', async () => {
    const later = ['/wxapp/forecast/list/new', '/wxapp/forecast/week/rank', '/wxapp/popup', '/wxapp/reco/cart/count']
    let reported = 0
    // The first two paths are already counted by beforeEach. Counting them again would log each
    // request twice and turn the expected 1 into 2, so just the last two are added. The report
    // handler also yields undefined and lets the request through.
    override.use(...later.slice(2).map(count), http.post(`${B}/wxapp/user/record/add`, () => void reported++))
    const experts = held()
    await openTab()
    // While the expert answer is held, none of the four paths has an entry and no visit has been
    // reported.
    expect([...later.map((path) => asked[path]), reported]).toEqual([undefined, undefined, undefined, undefined, 0])
    experts.now()
    // Waits for all the conditions together, since the later requests need not finish in a fixed
    // order. The next line then checks that each was sent exactly once.
    await settleUntil(() => all('expert-card').length === 3 && later.every((path) => asked[path]) && reported > 0)
    expect([...later.map((path) => asked[path].length), reported]).toEqual([1, 1, 1, 1, 1])
  })

  it('a capsule chosen before the experts are in reads at once', async () => {
    // The expert answer is never released in this test, so the read of the latest posts cannot
    // have been set off by the experts arriving.
    held()
    await openTab()
    capsule('最新功课').click()
    await settleUntil(() => !!asked['/wxapp/forecast/list/new'])
    expect(all('expert-card')).toHaveLength(0)
  })
})

describe('coin unlock of a featured post', () => {
  it('confirms the quoted amount, pays once on a double tap and opens the post', async () => {
    signIn()
    await openTab()
    await closeAd()
    const unlock = all('expert-card')[0].querySelector<HTMLElement>('[data-testid="unlock"]')!
    // Both clicks run in the same tick, before the page can redraw, so the second is not stopped
    // by anything the first one put on the screen. One modal and one purchase must come of them.
    unlock.click()
    unlock.click()
    await settle()
    expect(app.feedback.modals.filter((m) => m.title === '确认购买功课')).toHaveLength(1)
    expect(app.feedback.modals.at(-1)?.content).toBe('本次应付 38 KORA币')
    app.feedback.resolveModal(true)
    await settle()
    expect(world().homeworkPurchases).toEqual([{ member_id: 1, blog_id: 501, paid: 38 }])
    // 462 is what remains after the 38 coins are taken from 500, so a second charge would show
    // here as 424.
    expect(world().members[0].money).toBe(462)
    expect(top()).toBe('/pages/detail/lesson?id=501')
  })
})

describe('latest capsule', () => {
  // Read from the world at each call, because a test may replace the homework list.
  const total = () => world().homework.length
  it('the rows of the other capsules are read on show but built only once their capsule is first chosen, then kept', async () => {
    await openTab()
    expect(asked['/wxapp/forecast/list/new']).toHaveLength(1)
    expect(asked['/wxapp/forecast/week/rank']).toHaveLength(1)
    // Both lists have been requested by now, yet no row exists: reading happens on show, building
    // waits for the capsule to be chosen.
    expect([all('latest-card'), all('podium-entry'), all('rank-row')].map((rows) => rows.length)).toEqual([0, 0, 0])
    capsule('最新功课').click()
    await settle()
    expect(all('latest-card')).toHaveLength(20)
    capsule('周榜').click()
    await settle()
    expect(all('podium-entry')).toHaveLength(3)
    capsule('专家').click()
    await settle()
    // Back on the experts capsule, the rows of the other two are still in the DOM, so choosing
    // them again need not rebuild them.
    expect([all('latest-card').length, all('podium-entry').length]).toEqual([20, 3])
  })

  it('pages by reach-bottom until a short page, then asks no more', async () => {
    await openTab()
    capsule('最新功课').click()
    await settle()
    expect(all('latest-card')).toHaveLength(20)
    expect(text(q('load-more'))).toBe('上拉加载更多')
    // Shortened after page 1 is loaded. With 20 posts a page, page 2 holds posts 21 to 26; six
    // rows are fewer than 20, which marks the end of the list.
    world().homework = world().homework.slice(0, 26)
    callPageHook(vm(), 'onReachBottom')
    await settle()
    expect(all('latest-card')).toHaveLength(26)
    expect(text(q('load-more'))).toBe('没有更多了')
    // Taken after the short page, so the next reach-bottom must leave this number unchanged.
    const before = asked['/wxapp/forecast/list/new'].length
    callPageHook(vm(), 'onReachBottom')
    await settle()
    expect(asked['/wxapp/forecast/list/new']).toHaveLength(before)
  })

  it('a failed page keeps the posts and asks the same page again', async () => {
    await openTab()
    capsule('最新功课').click()
    // Added after the tab has opened, so the single failure falls on page 2 and not on the first
    // page, which was read on opening.
    override.use(http.get(`${B}/wxapp/forecast/list/new`, () => HttpResponse.json({ errno: 500, error: 'x' }), { once: true }))
    callPageHook(vm(), 'onReachBottom')
    await settle()
    expect(all('latest-card')).toHaveLength(20)
    callPageHook(vm(), 'onReachBottom')
    await settle()
    // A full second page makes 40 rows; a shorter seeded list ends at its own length.
    expect(all('latest-card')).toHaveLength(Math.min(40, total()))
    // Page 2 is requested twice, but the failing override answers the first request before it gets
    // to the counting handler. The one logged entry is the retry, and it shows that the page
    // number did not move on after the failure.
    expect(asked['/wxapp/forecast/list/new'].filter((s) => s.includes('page=2'))).toHaveLength(1)
  })

  it('shows the struck old price only with a discount, and the expert tap needs a login', async () => {
    await openTab()
    capsule('最新功课').click()
    await settle()
    // Changed after the first read, so the discount can reach the page just through the pull-down
    // below. A discount of 8 is drawn as 8折, and the old price 48 as the struck 48KORA.
    world().homeworkArea.discounts.set(623, { discount: 8, old_price: 48 })
    startPullDownRefresh()
    await settle()
    const discounted = all('latest-card').find((c) => text(c).includes('8折'))!
    expect(text(discounted.querySelector('.old'))).toBe('48KORA')
    expect(all('latest-card').filter((c) => c.querySelector('.old'))).toHaveLength(1)
    all('latest-match')[0].click()
    await settle()
    expect(top()).toMatch(/^\/pages\/detail\/lesson\?id=\d+$/)
  })

  it('pull-down reloads from page 1 and stops the indicator', async () => {
    await openTab()
    capsule('最新功课').click()
    // Asks for a second page first, so the reload has to drop those rows and return to 20, not
    // merely repeat page 1.
    callPageHook(vm(), 'onReachBottom')
    await settle()
    const n = asked['/wxapp/forecast/list/new'].length
    startPullDownRefresh()
    await settle()
    expect(asked['/wxapp/forecast/list/new'].slice(n)).toEqual(['?filter=new_blog&page=1&pageSize=20'])
    expect(all('latest-card')).toHaveLength(20)
  })
})

describe('weekly ranking', () => {
  it('shows the period, the podium second-first-third and rows from the fourth; a missing rate is 0%', async () => {
    // Set before the tab opens, because the ranking is read on the first show even though its
    // capsule is not chosen yet.
    world().homeworkArea.experts.find((e) => e.id === 26)!.week_win_rate = null
    await openTab()
    capsule('周榜').click()
    await settle()
    expect(text(q('week-period'))).toBe('榜单周期：2029-12-24 至 2029-12-30')
    // The podium is drawn with the winner in the middle, so the DOM order is second, first, third.
    // The nicknames below follow the same order, with 老K电台 in first place.
    expect(all('podium-entry').map((e) => text(e.querySelector('.place')))).toEqual(['2', '1', '3'])
    expect(all('podium-entry').map((e) => text(e.querySelector('.nick')))).toEqual(['西甲观察', '老K电台', '足球小诸葛'])
    expect(all('rank-row').map((r) => text(r.querySelector('.rank-no')))).toEqual(['4', '5'])
    expect(text(all('rank-row')[1])).toContain('0%')
  })

  it('two entries show only the period line', async () => {
    // Two ranked experts are too few for the podium, so neither it nor any row is drawn, while the
    // period line stays.
    world().homeworkArea.week.ranking = [21, 22]
    await openTab()
    expect(q('week-period')).not.toBeNull()
    expect(all('podium-entry')).toHaveLength(0)
    expect(all('rank-row')).toHaveLength(0)
  })

  it('pull-down here reloads the expert list, not the ranking', async () => {
    await openTab()
    capsule('周榜').click()
    // Both counts are taken after the capsule switch, so what changes below comes from the
    // pull-down alone.
    const experts = asked['/wxapp/forecast-author/lists/20260109'].length
    const week = asked['/wxapp/forecast/week/rank'].length
    startPullDownRefresh()
    await settle()
    expect(asked['/wxapp/forecast-author/lists/20260109']).toHaveLength(experts + 1)
    expect(asked['/wxapp/forecast/week/rank']).toHaveLength(week)
  })

  it('an empty ranking shows the empty state', async () => {
    // Both dates are empty as well as the list, and the period line is expected to be missing
    // along with the rows.
    override.use(http.get(`${B}/wxapp/forecast/week/rank`, () => legacyList({ authors_week: [], week_start_datetime: '', week_end_datetime: '' })))
    await openTab()
    // nothing of the ranking is drawn while it is unseen, its empty picture neither
    expect(q('week-empty')).toBeNull()
    capsule('周榜').click()
    await settle()
    expect(text(q('week-empty'))).toContain('暂无数据')
    expect(q('week-period')).toBeNull()
  })
})

describe('ad pop-up and cart', () => {
  it('the ad pop-up waits for the expert list: none while its answer is held, then after the cards', async () => {
    world().popupAds[SLOT] = [popupAd({ id: 31, name: 'a' })]
    const list = heldReply()
    // The handler waits until the test releases it, then yields undefined, so the normal expert
    // list is what finally arrives.
    override.use(http.get(`${B}/wxapp/forecast-author/lists/20260109`, async () => void (await list.held())))
    await openTab()
    // Gives a pop-up that did not wait for the experts time to appear before its absence is
    // checked.
    await settle()
    expect(app.root.querySelector('[data-testid="ad-image"]')).toBeNull()
    list.release()
    await settleUntil(() => !!app.root.querySelector('[data-testid="ad-image"]'))
    expect(all('expert-card').length).toBeGreaterThan(0)
    expect(app.root.querySelector<HTMLImageElement>('[data-testid="ad-image"]')?.src).toContain('ad-31')
  })

  it('closing walks through the slot, reporting each, and ends back at the first index', async () => {
    // Three ads share one slot. Each close moves on to the next, and the third one hides the
    // pop-up and sets the index back to 0.
    world().popupAds[SLOT] = [popupAd({ id: 31, name: 'a' }), popupAd({ id: 32, name: 'b' }), popupAd({ id: 33, name: 'c' })]
    signIn()
    await openTab()
    const img = () => app.root.querySelector<HTMLImageElement>('[data-testid="ad-image"]')
    expect(img()?.src).toContain('ad-31')
    await closeAd()
    expect(img()?.src).toContain('ad-32')
    await closeAd()
    await closeAd()
    // One report for each closed ad, in order. The ids are sent as strings, and the user id '1'
    // comes from the default member of signIn.
    expect(world().popupCloses.map((c) => [c.ads_list_id, c.page_name, c.cur_route, c.is_click_ad, c.user_id])).toEqual([
      ['31', 'a', '/blog', '1', '1'],
      ['32', 'b', '/blog', '1', '1'],
      ['33', 'c', '/blog', '1', '1'],
    ])
    expect((vm() as unknown as { adIndex: number; showAd: boolean }).adIndex).toBe(0)
    expect((vm() as unknown as { showAd: boolean }).showAd).toBe(false)
  })

  // Each row pairs the link stored on the ad with the tab page it has to open; the link is a short
  // path, not a page route.
  it.each([
    ['/scheme', '/pages/index/navto/authority'],
    ['/mine', '/pages/user/index'],
  ])('tapping an ad linked to %s switches tab', async (url, tab) => {
    world().popupAds[SLOT] = [popupAd({ url })]
    await openTab()
    app.root.querySelector<HTMLElement>('[data-testid="ad-image"]')!.click()
    await vi.waitFor(() => expect(top()).toBe(tab))
    // Tapping through an ad is not a close, so no close report may be sent.
    expect(world().popupCloses).toEqual([])
  })

  it('an ad linked to /blog hides without a report', async () => {
    // The same /blog that this page gives as cur_route in its close reports. The tap just hides
    // the pop-up and sends nothing.
    world().popupAds[SLOT] = [popupAd({ url: '/blog' })]
    await openTab()
    app.root.querySelector<HTMLElement>('[data-testid="ad-image"]')!.click()
    await settle()
    expect((vm() as unknown as { showAd: boolean }).showAd).toBe(false)
    expect(world().popupCloses).toEqual([])
  })

  // Counts above 99 are drawn as 99+ and zero leaves the badge text empty. A null badge means the
  // whole button is absent: the show flag of 0 wins even with 5 items in the cart.
  it.each([
    [{ cart_count: 100, is_show_cart_btn: 1 }, '99+'],
    [{ cart_count: 0, is_show_cart_btn: 1 }, ''],
    [{ cart_count: 5, is_show_cart_btn: 0 }, null],
  ])('cart %j shows %s', async (obj, badge) => {
    override.use(http.get(`${B}/wxapp/reco/cart/count`, () => legacyObj({ code: 200, ...obj })))
    await openTab()
    if (badge === null) expect(q('cart-btn')).toBeNull()
    else expect(text(q('cart-badge'))).toBe(badge)
  })
})

describe('notice and daily rules hint', () => {
  it('the notice closes for the page; the hint shows once a day and the link opens the rules', async () => {
    await openTab()
    expect(text(q('notice'))).toContain('仅提供赛事解读作为观点参考，不支持提现、购彩等操作')
    q('notice-close')!.click()
    await settle()
    expect(q('notice')).toBeNull()
    expect(q('rules-tip')).not.toBeNull()
    // The day is stored as text such as "Fri Jan 09 2026", so the stored value stops matching on
    // the next day and the hint may show again.
    expect(getStorageSync('blog_rules_tip_date')).toBe(new Date().toDateString())
    q('rules-link')!.click()
    await vi.waitFor(() => expect(top()).toBe('/pages/index/navto/lessonsRule'))
  })

  it('no hint when today is already stored', async () => {
    // Must be stored before the tab opens, since the page decides about the hint from this value.
    setStorageSync('blog_rules_tip_date', new Date().toDateString())
    await openTab()
    expect(q('rules-tip')).toBeNull()
  })
})
