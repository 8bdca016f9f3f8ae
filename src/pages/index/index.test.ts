/*
 * Checks the older home page in two layers: first the plain functions that read server rows and
 * cut titles, then the page itself inside a started test app. The goods list answers with six
 * fixed rows in each test, while banners, tiles and articles come from the mock world, so expected
 * counts are mostly taken from there. Scrolling and pulling down are not simulated as gestures;
 * `hook` calls the lifecycle handlers of the top page instead. Storage and sign-in are set before
 * the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $on, addInterceptor, getCurrentPages, setStorageSync } from '../../platform'
import { domain_name } from '../../common/request_config/domain_name'
import { goodsTitle, readBanners, readGoodsCards, readTiles, tileCategory, tileTitle, visibleTiles } from '../../common/olderHome'
import { settle, startTestApp, type TestApp } from '../../testing/app'
import { override } from '../../mocks/node'
import { world } from '../../mocks/world'
import { byText, screens, tap } from '../../testing/screens'
import { signInSeeded } from '../../testing/member'

const B = domain_name.baseURL
const ROUTE = 'pages/index/index'
let app: TestApp

/**
 * Ids count up from 9001, so a test can name the rows it expects to survive.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 9001 + i, title: `商品${i + 1}`, mainImage: `goods/${i}.png`, price: '19.00' }))

beforeEach(async () => {
  app = await startTestApp()
  // Six rows are more than the four the page shows, so the cut is put to the test as well.
  override.use(http.get(`${B}/wxapp/goods/list`, () => HttpResponse.json({ errno: 0, error: '', list: goods(6) })))
})
afterEach(() => app.unmount())

async function hook(name: 'onReachBottom' | 'onShow' | 'onPullDownRefresh') {
  const vm = getCurrentPages().at(-1)!.$vm as unknown as { $options: Record<string, unknown> }
  // Vue keeps a hook as one function or as a list of them, so both forms are run, with the page as
  // `this`. Only the page on top of the stack is reached.
  const h = vm.$options[name]
  for (const f of Array.isArray(h) ? h : [h]) (f as () => void).call(vm)
  await settle(6)
}
const all = (page: HTMLElement, id: string) => [...page.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

describe('older home rules', () => {
  it('reads loose rows and cuts titles', () => {
    // A row that isn't an object is dropped, actionType counts as a number or as text, and a
    // missing link becomes an empty string.
    expect(readBanners({ list: [{ imagePath: 'b/1.png', actionType: 1, linkUrl: '/x' }, { imagePath: 'b/2.png', actionType: '0' }, 'junk'] })).toEqual([
      { imagePath: `${domain_name.imgURL}b/1.png`, tappable: true, linkUrl: '/x' },
      { imagePath: `${domain_name.imgURL}b/2.png`, tappable: false, linkUrl: '' },
    ])
    expect(readBanners({ list: 'none' })).toEqual([])
    // Five good rows and one with an unusable id go in, and the first four come out.
    expect(readGoodsCards({ list: [...goods(5), { id: 'x', title: 'no id' }] }).map((g) => g.id)).toEqual([9001, 9002, 9003, 9004])
    // Five characters are the limit: six become five and three dots, five stay whole. Goods titles
    // are cut the same way after twenty.
    expect(tileTitle('六个字的标题')).toBe('六个字的标...')
    expect(tileTitle('五个字标题')).toBe('五个字标题')
    expect(goodsTitle('一'.repeat(21))).toBe(`${'一'.repeat(20)}...`)
  })

  it('shows restricted tiles only to members allowed everything; an unreadable restriction counts as one', () => {
    // Covers the number, the text '0' and a missing value. Tile d has no restriction at all and is
    // treated as restricted, so bad data hides a tile instead of showing it.
    const tiles = readTiles({ list: [{ title: 'a', restrict: 0 }, { title: 'b', restrict: 1 }, { title: 'c', restrict: '0' }, { title: 'd' }] })
    expect(visibleTiles(tiles, 0).map((t) => t.title)).toEqual(['a', 'c'])
    // A member without a stored permission sees the same tiles as one with 0.
    expect(visibleTiles(tiles, undefined).map((t) => t.title)).toEqual(['a', 'c'])
    expect(visibleTiles(tiles, 1).map((t) => t.title)).toEqual(['a', 'b', 'c', 'd'])
  })

  it.each([
    ['/pages/info/classify?id=2', '2'],
    ['/pages/info/classify?id=3&x=1', '3&x'],
    ['/pages/info/classify?id=', null],
    ['/pages/info/classify', null],
    ['/pages/index/navto/live?id=2', null],
  ])('the category a tile names: %s', (link, category) => {
    // Only links to the categories page name a category, and an empty id counts as none. The value
    // runs up to the next equals sign, so `id=3&x=1` gives '3&x'.
    expect(tileCategory(link)).toBe(category)
  })
})

describe('older home page', () => {
  it('a guest sees banner, open tiles, hot articles and four goods; every guarded tap goes straight to login', async () => {
    const page = await screens(app).open(`/${ROUTE}`)
    const urls: string[] = []
    // recorded and held back, so no login page is left opening into the next test
    addInterceptor('navigateTo', { invoke: (args) => (urls.push(String(args.url)), false) })
    expect(page.querySelectorAll('.oh-banner-img').length).toBe(world().home.banners.length)
    expect(all(page, 'older-tile').map((t) => t.textContent?.trim())).toEqual(world().home.tiles.filter((t) => t.restrict === 0).map((t) => t.title))
    expect(all(page, 'older-article').length).toBe(20)
    expect(all(page, 'older-goods').length).toBe(4)
    // the pop-up step ran without a user id
    expect(page.querySelector('[data-testid="benefit-card"]')?.textContent).toContain('立即领取')

    await tap(page.querySelector<HTMLElement>('.oh-banner-img'))
    await tap(all(page, 'older-tile')[0])
    await tap(all(page, 'older-article')[0])
    await tap(all(page, 'older-goods')[0])
    // Four taps, four logins: each tap leads there exactly once, with no question asked first.
    expect(urls).toEqual(['/pages/login', '/pages/login', '/pages/login', '/pages/login'])
    expect(app.feedback.modals).toEqual([])
  })

  it('a member: all tiles with unlimited 1; the category tile opens the categories page, which then hears its id', async () => {
    signInSeeded(1)
    // Must be stored before the page opens, or the restricted tiles would be left out.
    setStorageSync('unlimited', 1)
    const heard: { id: unknown; route: string | undefined }[] = []
    // Notes the page on top at the moment of the event. An event sent before the categories page
    // had opened would carry the home route here.
    $on('infoId', (id) => heard.push({ id, route: getCurrentPages().at(-1)?.route }))
    const page = await screens(app).open(`/${ROUTE}`)
    expect(all(page, 'older-tile').length).toBe(world().home.tiles.length)
    await tap(all(page, 'older-tile').find((t) => t.textContent?.includes('积分商城')))
    // The event follows the tap only after the navigation, so the check is repeated until it has
    // come.
    await vi.waitFor(() => expect(heard.length).toBe(1))
    expect(app.topRoute()).toBe('pages/info/classify')
    expect(heard).toEqual([{ id: '2', route: 'pages/info/classify' }])
  })

  it('a claim turns the card to 今日已领取 and the claim pop-up stays under the success pop-up', async () => {
    signInSeeded(1)
    const page = await screens(app).open(`/${ROUTE}`)
    const card = page.querySelector<HTMLElement>('[data-testid="benefit-card"]')!
    // The cast reaches the page's own state and its claim method, which the test calls directly in
    // place of the pop-up's button.
    const vm = getCurrentPages().at(-1)!.$vm as unknown as { show_daily_benefits: boolean; show_daily_benefits_success: boolean; claimCouponDailyBenefits(): Promise<void> }
    await tap(byText(card, '立即领取'))
    expect(vm.show_daily_benefits).toBe(true)
    await vm.claimCouponDailyBenefits()
    await settle()
    expect(vm.show_daily_benefits_success).toBe(true)
    // Both flags are true together: success opens the second pop-up without closing the first.
    expect(vm.show_daily_benefits).toBe(true)
    expect(card.textContent).toContain('今日已领取')
  })

  it('articles: an empty page ends the list and keeps its rows; pull-down starts again at page 1; a failed head read keeps the goods', async () => {
    const asked: string[] = []
    override.use(
      http.get(`${B}/wxapp/articles`, ({ request }) => {
        // Only notes the page number; the mock server still answers.
        asked.push(new URL(request.url).searchParams.get('page')!)
      }),
    )
    const page = await screens(app).open(`/${ROUTE}`)
    const hot = world().media.articles.filter((a) => a.hot === 1).length
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(all(page, 'older-article').length).toBe(hot)
    // Page 2 brings the remaining hot articles and page 3 is empty, which leaves the row count at
    // `hot`.
    expect(asked).toEqual(['1', '2', '3'])
    // Without `once`, so the goods read during the pull-down fails for certain.
    override.use(http.get(`${B}/wxapp/goods/list`, () => HttpResponse.error()))
    await hook('onPullDownRefresh')
    expect(asked).toEqual(['1', '2', '3', '1'])
    // Back to 20 rows: page 1 replaces the list and isn't added to it.
    expect(all(page, 'older-article').length).toBe(20)
    expect(all(page, 'older-goods').length).toBe(4)
  })

  it('articles: a failed first read is told with a retry that brings them; past the end every reach of the bottom asks the next page', async () => {
    const asked: string[] = []
    override.use(http.get(`${B}/wxapp/articles`, () => new HttpResponse(null, { status: 500 }), { once: true }))
    const page = await screens(app).open(`/${ROUTE}`)
    // A failed read must not look like an empty list.
    expect(byText(page, '暂无信息~')).toBeUndefined()
    // `push` returns a number, so `void` is needed to hand msw undefined and let the mock server
    // answer. Added after the failure, it counts from the retry on.
    override.use(http.get(`${B}/wxapp/articles`, ({ request }) => void asked.push(new URL(request.url).searchParams.get('page')!)))
    await tap(byText(page, '加载失败，点击重试'))
    expect(all(page, 'older-article').length).toBe(20)
    for (let i = 0; i < 4; i++) await hook('onReachBottom')
    // The retry asks page 1 and the four reaches ask 2 to 5. The number moves on even when a page
    // was empty.
    expect(asked).toEqual(['1', '2', '3', '4', '5'])
  })
})
