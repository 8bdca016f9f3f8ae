// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $emit, appConfig, getCurrentPages, getStorageSync, navigateTo, registerAppConfig } from '../../platform'
import { override } from '../../mocks/node'
import { world } from '../../mocks/world'
import { domain_name } from '../../common/request_config/domain_name'
import { signInSeeded } from '../../testing/member'
import { installFakePayment } from '../../platform/testing'
import { frameOf, heldReply, openPage, settle, settleUntil, startTestApp, type TestApp, reportsSent } from '../../testing/app'

// The shop's pages on the stand-in: detail and SKU sheet, the two carts,
// categories and the order pages. jsdom, so the description's sanitising is real.
const B = domain_name.baseURL
let app: TestApp

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())


const frame = (route: string) => frameOf(app, route)
/**
 * Accepts a missing root and returns an empty list, so it can be asked before a page has mounted.
 * `one` then gives undefined, not null, which is why absence is checked with `toBeUndefined`.
 */
const all = (root: ParentNode | null | undefined, id: string) => [...(root?.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`) ?? [])]
const one = (root: ParentNode | null | undefined, id: string) => all(root, id)[0]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const toasts = () => app.feedback.toasts.map((t) => t.title)
const top = () => getCurrentPages().at(-1)?.route


/**
 * Resolves to the page's element once `ready` holds for it. The condition should name something
 * that appears only after the read the test depends on.
 */
const open = (url: string, ready: (f: HTMLElement) => boolean) => openPage(app, url, ready)

describe('goods list', () => {
  it('shows the first 20 recommended goods, reports the visit, and a search that finds nothing says so', async () => {
    const f = await open('/pages/index/navto/shopList', (f) => all(f, 'goods-entry').length > 0)
    expect(all(f, 'goods-entry')).toHaveLength(20)
    // The visit report is separate from the list read, so rows on screen don't mean it has arrived
    // yet.
    await reportsSent()
    expect(world().visitRecords.some((r) => r.page === '商品列表')).toBe(true)
    const box = one(f, 'goods-search') as HTMLInputElement
    box.value = '不存在的商品'
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to take over the text. The submit event is cancelable so that the page can prevent the
    // browser's own form submission.
    box.dispatchEvent(new Event('input'))
    box.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settleUntil(() => !!one(f, 'empty'))
    expect(text(one(f, 'empty'))).toContain('暂无商品')
    box.value = '球衣'
    box.dispatchEvent(new Event('input'))
    box.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    // The second search has to replace the empty state with its own two rows, so a search without
    // hits must not block the next one.
    await settleUntil(() => all(f, 'goods-entry').length === 2)
  })
})

describe('the goods list loads its detail page ahead', () => {
  it('once its reads have rested, and not before', async () => {
    const cfg = appConfig()
    let loads = 0
    // Wraps the detail route's loader with a counter and leaves the other routes as they are. The
    // real loader still runs, and the new config has to be in place before the list page opens.
    registerAppConfig({ ...cfg, routes: cfg.routes.map((r) => (r.path === 'pages/goods/detail/detail' ? { ...r, load: () => (loads++, r.load()) } : r)) })
    await open('/pages/index/navto/shopList', (f) => all(f, 'goods-entry').length > 0)
    // The rows are already on screen here, so loading ahead must not start together with the first
    // paint.
    expect(loads).toBe(0)
    await settleUntil(() => loads > 0)
    expect(loads).toBe(1)
  })
})

describe('goods detail and the SKU sheet', () => {
  const DETAIL = '/pages/goods/detail/detail?id=9001'

  it('shows the decoded description without its script', async () => {
    // Waits for content inside the element, since the element itself may exist before the
    // description has been read.
    const f = await open(DETAIL, (f) => !!one(f, 'goods-desc')?.innerHTML)
    const desc = one(f, 'goods-desc')
    // Checks both sides of the sanitising: harmless markup such as bold text survives, while the
    // event handler attribute is gone.
    expect(desc.querySelector('b')?.textContent).toBe('球迷版')
    expect(desc.innerHTML).not.toContain('onerror')
  })

  it('paints the first picture alone, then builds the carousel in its place', async () => {
    // what each batch of changes left in the page
    const batches: { pictures: string[]; carousel: boolean }[] = []
    // A MutationObserver reports changes in batches, so each entry is a snapshot of the page after
    // one batch, including states that are gone by the time `open` resolves.
    const watch = new MutationObserver(() => {
      const page = app.root.querySelector('[data-route="pages/goods/detail/detail"]')
      if (page) batches.push({ pictures: [...page.querySelectorAll('.gd__img')].map((img) => img.getAttribute('src') ?? ''), carousel: !!page.querySelector('.van-swipe') })
    })
    watch.observe(app.root, { subtree: true, childList: true })
    await open(DETAIL, (f) => !!f.querySelector('.van-swipe .gd__img'))
    // Stopped before the checks so that the last snapshot stays the last one.
    watch.disconnect()
    const first = batches.find((b) => b.pictures.length > 0)!
    // Exactly one picture with a non-blank source, and no carousel around it yet.
    expect(first).toEqual({ carousel: false, pictures: [expect.stringMatching(/\S/)] })
    expect(batches.at(-1)!.carousel).toBe(true)
    // The carousel starts with the same source, so the picture already on screen doesn't change
    // when it is swapped in.
    expect(batches.at(-1)!.pictures[0]).toBe(first.pictures[0])
  })

  it('adds the picked SKU once however fast the taps, then buys another at once', async () => {
    signInSeeded()
    const before = world().goods.cart.length
    const f = await open(DETAIL, (f) => !!one(f, 'goods-title'))
    one(f, 'open-add').click()
    await settle()
    // The sheet is searched from the body because it need not lie inside the page's frame. It is a
    // function so that each pick works on the current buttons, not on ones from before a redraw.
    const values = () => all(document.body, 'sku-value')
    // Nothing is picked yet, so this tap may only bring the hint.
    one(document.body, 'sku-add').click()
    await settle()
    expect(toasts()).toContain('请选择规格')
    values().find((v) => v.textContent?.trim() === '红色')!.click()
    await settle()
    values().find((v) => v.textContent?.trim() === 'L')!.click()
    await settle()
    expect(text(one(document.body, 'sku-chosen'))).toBe('已选红色L')
    // Two taps in one tick, before a redraw could disable the button. The cart must still grow by
    // one row.
    one(document.body, 'sku-add').click()
    one(document.body, 'sku-add').click()
    await settleUntil(() => toasts().includes('添加购物车成功'))
    expect(world().goods.cart.length).toBe(before + 1)
    // New rows go to the front of the cart; 红色 with L has to resolve to SKU 90013.
    expect(world().goods.cart[0]).toMatchObject({ goodsId: 9001, skuId: 90013, qty: 1 })

    one(f, 'open-buy').click()
    await settle()
    // reopening cleared the picks
    one(document.body, 'sku-buy').click()
    await settle()
    // Toasts pile up over the whole test: one came from the first add, the second from this buy.
    // Had the old picks survived reopening, there would be no second one.
    expect(toasts().filter((t) => t === '请选择规格')).toHaveLength(2)
    values().find((v) => v.textContent?.trim() === '白色')!.click()
    await settle()
    values().find((v) => v.textContent?.trim() === 'M')!.click()
    await settle()
    one(document.body, 'sku-buy').click()
    await settleUntil(() => top() === 'pages/goods/pay/pay')
    // Buying at once hands over a single object with type 1, the shape the checkout expects for
    // `?type=1`. White M is SKU 90016, and the price goes along as text.
    expect(getStorageSync('goodsItem')).toMatchObject({ type: 1, goodsId: 9001, skuId: 90016, skuText: ['白色', 'M'], price: '199.00', qty: 1 })
  })
})

describe('the two goods carts', () => {
  it('signed out: the detail page cart asks for login once per page life; the other offers sign-in', async () => {
    await navigateTo({ url: '/pages/news/goodsCart' })
    await settleUntil(() => top() === 'pages/login')
    await navigateTo({ url: '/pages/index/navto/program' })
    await settle()
    // Moving on to another page must not stack a second login page.
    expect(getCurrentPages().filter((p) => p.route === 'pages/login')).toHaveLength(1)
    // a signed-out cart is not known to be empty
    const f = await open('/pages/news/cart', (f) => !!one(f, 'cart-login'))
    expect(one(f, 'empty')).toBeUndefined()
  })

  it('sums selected rows on sale in fen and hands only them to the checkout', async () => {
    signInSeeded()
    // The rows are 8101 to 8104; the tests below rely on the scarf, 8101, being the first.
    const f = await open('/pages/news/cart', (f) => all(f, 'cart-row').length === 4)
    // the scarf 2 x 49.90 is selected; the off-shelf rope is selected but does not count
    expect(text(one(f, 'cart-total'))).toBe('￥99.80')
    // Two rows wear the off mark, yet only one is left out of the sum after select-all. The mark
    // and the sum therefore follow different rules.
    expect(all(f, 'row-off')).toHaveLength(2)
    // Unticks the scarf. The rope is still selected, so a total of 0.00 shows that it isn't
    // counted.
    one(f, 'row-check').click()
    await settle()
    expect(text(one(f, 'cart-total'))).toBe('￥0.00')
    // A selection made up only of rows that don't count is treated as no selection at all.
    one(f, 'checkout').click()
    await settle()
    expect(toasts()).toContain('请选择商品')
    one(f, 'select-all').click()
    await settle(6)
    // Select-all is stored on the server for every row of this member, the rope included, so the
    // rope has to be left out again when the sum is made. The filter keeps other members' rows out
    // of the check.
    expect(world().goods.cart.filter((r) => r.member_id === 1).every((r) => r.selected === 1)).toBe(true)
    // the scarf, the ball (159.50) and the removed badges (88.00: status 1 still counts) do; the rope off the shelf does not
    expect(text(one(f, 'cart-total'))).toBe('￥347.30')
    one(f, 'checkout').click()
    await settleUntil(() => top() === 'pages/goods/pay/pay')
    // The checkout gets an array of rows in cart order, without the rope, 8103.
    expect((getStorageSync('goodsItem') as { id: number }[]).map((r) => r.id)).toEqual([8101, 8102, 8104])
  })

  it('a quantity change is sent at once; a row off the shelf is deleted after asking', async () => {
    signInSeeded()
    // Set before the tap, so that the question about deleting is answered with yes as soon as it
    // opens.
    app.feedback.answerModals(true)
    const f = await open('/pages/news/cart', (f) => all(f, 'cart-row').length === 4)
    one(f, 'row-qty').querySelector<HTMLElement>('.van-stepper__plus')!.click()
    // Looks at the server's row, not the page, so it proves that the change was sent: 2 becomes 3,
    // and 3 x 49.90 = 149.70.
    await settleUntil(() => world().goods.cart.find((r) => r.id === 8101)!.qty === 3)
    expect(text(one(f, 'cart-total'))).toBe('￥149.70')
    // The first delete button found belongs to row 8103, as the last check confirms.
    one(f, 'row-delete').click()
    await settleUntil(() => toasts().includes('已删除') && all(f, 'cart-row').length === 3)
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除选中商品吗' })
    expect(world().goods.cart.some((r) => r.id === 8103)).toBe(false)
  })
})

describe('the cart while it loads', () => {
  it.each([
    ['an answer', () => undefined, 4],
    ['a failure', () => HttpResponse.error(), 0],
  ])('shows the indicator until %s has come', async (_, answer, rowsAfter) => {
    signInSeeded()
    let release!: () => void
    // The promise's executor runs at once, so `release` is set before the request can need it.
    const gate = new Promise<void>((r) => (release = r))
    // held back, then answered by the stand-in (undefined falls through) or failed
    override.use(http.get(`${B}/wxapp/cart`, async () => (await gate, answer()), { once: true }))
    await navigateTo({ url: '/pages/news/cart' })
    // The indicator must be seen open while the answer is still held; released any earlier, it
    // could open and close unnoticed.
    await settleUntil(() => app.feedback.loadingOpen)
    expect(app.feedback.loadings.at(-1)).toBe('加载中')
    release()
    await settleUntil(() => !app.feedback.loadingOpen)
    await settle()
    // The failed read leaves no rows, but it has to close the indicator just like a good answer.
    expect(all(frame('pages/news/cart'), 'cart-row')).toHaveLength(rowsAfter)
  })
})

describe('categories', () => {
  it('a signed-out tap goes to login; an infoId of text selects that category at the next show', async () => {
    const f = await open('/pages/info/classify', (f) => all(f, 'goods-entry').length > 0)
    // Without an id the page starts on its first category.
    expect(text(all(f, 'category').find((c) => c.className.includes('--on')))).toBe('球衣')
    // A long category name is cut to four characters and three dots.
    expect(text(all(f, 'category')[3])).toBe('球迷周边...')
    // Sent while the categories page is showing. The selection is taken over only when the page
    // shows again, hence the trip to another page and back. The id is text, so matching it must
    // not depend on the type.
    $emit('infoId', '3')
    await navigateTo({ url: '/pages/index/navto/program' })
    const { navigateBack } = await import('../../platform')
    await navigateBack()
    await settleUntil(() => text(all(frame('pages/info/classify'), 'category').find((c) => c.className.includes('--on'))) === '训练装备')
    // Looking at categories needs no login; opening goods from here does.
    one(frame('pages/info/classify'), 'goods-entry').click()
    await settleUntil(() => top() === 'pages/login')
  })

  it('opened with a category id in its query, it starts on that category', async () => {
    const f = await open('/pages/info/classify?id=2', (f) => all(f, 'goods-entry').length > 0)
    expect(text(all(f, 'category').find((c) => c.className.includes('--on')))).toBe('足球')
    expect(text(one(f, 'goods-entry'))).toContain('比赛用球')
  })
})

describe('orders', () => {
  it('opens on the tab of its query and drops the answer of a tab left since', async () => {
    signInSeeded()
    const slow = heldReply()
    // The handler returns nothing, so the mock server answers every tab; only the request with
    // filterType 0, sent by the second tab, is held first.
    override.use(
      http.get(`${B}/wxapp/goods-orders`, async ({ request }) => {
        // the 待付款 tab answers after the tab chosen next
        if (new URL(request.url).searchParams.get('filterType') === '0') await slow.held()
      }),
    )
    const f = await open('/pages/orders/list/list?current=2', (f) => all(f, 'order-card').length > 0)
    expect(all(f, 'order-tab')[2].getAttribute('aria-selected')).toBe('true')
    // Both tabs are tapped in the same tick, so the request of the first is still open when the
    // second is chosen.
    all(f, 'order-tab')[1].click()
    all(f, 'order-tab')[3].click()
    await settle()
    slow.release()
    await settle(8)
    // Only the last tab's order is listed. If the late answer were applied, unpaid orders would
    // stand here under the wrong tab.
    expect(all(f, 'order-status').map(text)).toEqual(['待收货'])
  })

  it('the detail cancels an unpaid order after asking and reads it again', async () => {
    signInSeeded()
    app.feedback.answerModals(true)
    const f = await open('/pages/orders/detail/index?id=7101', (f) => !!one(f, 'order-header'))
    expect(text(one(f, 'order-header'))).toContain('等待买家付款')
    // The whole list is compared, so an unpaid order must not show a payment method line, and an
    // empty remark reads 无.
    expect(all(f, 'order-info').map(text)).toEqual(['买家留言：无', '订单编号：GO20300101', '下单时间：2030-01-02 10:01:00'])
    one(f, 'order-cancel').click()
    await settleUntil(() => toasts().includes('取消成功'))
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否取消订单?' })
    // The toast can come before the second read is done, so the test waits for the header, which a
    // cancelled order doesn't have.
    await settleUntil(() => !one(f, 'order-header'))
    // This line was missing before the cancellation, so its presence shows that fresh data was
    // drawn.
    expect(all(f, 'order-info').map(text)).toContain('支付方式：支付宝支付')
    expect(one(f, 'order-pay')).toBeUndefined()
  })

  it('logistics: the carrier and steps of a shipped order, the empty state for an unshipped one', async () => {
    signInSeeded()
    const f = await open('/pages/orders/logistics?id=7103', (f) => all(f, 'trace-step').length > 0)
    expect(text(one(f, 'tracking-no'))).toMatch(/^SF10/)
    // There is no row to wait for on an unshipped order, so the page is taken as it is and given
    // time to finish its read.
    const g = await open('/pages/orders/logistics?id=7102', () => true)
    await settle(4)
    expect(one(g, 'empty')).toBeDefined()
  })
})


describe('a failed first read of a shop list', () => {
  // Functions, not ready-made responses, because a response body can be read only once and several
  // cases use the same failure.
  const failures = {
    '500': () => new HttpResponse('', { status: 500 }),
    'a dropped connection': () => HttpResponse.error(),
    'a malformed reply': () => new HttpResponse('<html>oops', { status: 200, headers: { 'Content-Type': 'text/html' } }),
  }
  // Gives undefined while the failure notice is missing, so it can double as the condition to wait
  // for.
  const retry = (f: HTMLElement | undefined) => f?.querySelector<HTMLButtonElement>('[data-testid="list-failed"] button')

  it.each([
    ['goods list', '500', '/pages/index/navto/shopList', `${B}/wxapp/goods/list`, 'goods-entry'],
    ['goods list', 'a dropped connection', '/pages/index/navto/shopList', `${B}/wxapp/goods/list`, 'goods-entry'],
    ['goods list', 'a malformed reply', '/pages/index/navto/shopList', `${B}/wxapp/goods/list`, 'goods-entry'],
    ['categories', '500', '/pages/info/classify', `${B}/wxapp/goods/categories`, 'category'],
    ['category goods', '500', '/pages/info/classify', `${B}/wxapp/goods/list`, 'goods-entry'],
    ['goods cart', '500', '/pages/news/cart', `${B}/wxapp/cart`, 'cart-row'],
    ['goods orders', 'a dropped connection', '/pages/orders/list/list', `${B}/wxapp/goods-orders`, 'order-card'],
  ] as const)('%s after %s tells the failure, never the empty text, and its retry brings the rows', async (_, failure, url, endpoint, row) => {
    signInSeeded()
    // Only the first read fails. The classify page reads categories and goods from two addresses,
    // so each gets its own case.
    override.use(http.get(endpoint, failures[failure], { once: true }))
    const f = await open(url, (f) => !!retry(f))
    // Leaves time for an empty text that might be drawn after the failure notice.
    await settle()
    expect(one(f, 'empty')).toBeUndefined()
    expect(text(one(f, 'list-failed'))).toContain('加载失败')
    retry(f)!.click()
    await settleUntil(() => all(f, row).length > 0)
    expect(one(f, 'list-failed')).toBeUndefined()
  })
})

describe('shop refusals', () => {
  it('a refused add to cart tells the server text and keeps the sheet open with its pick', async () => {
    // signed out: the stand-in refuses with 请先登录
    const f = await open('/pages/goods/detail/detail?id=9001', (f) => !!one(f, 'goods-title'))
    one(f, 'open-add').click()
    await settle()
    const values = () => all(document.body, 'sku-value')
    values().find((v) => v.textContent?.trim() === '红色')!.click()
    await settle()
    values().find((v) => v.textContent?.trim() === 'L')!.click()
    await settle()
    one(document.body, 'sku-add').click()
    await settleUntil(() => toasts().includes('请先登录'))
    await settle()
    expect(toasts()).not.toContain('添加购物车成功')
    // A closed Vant popup stays in the document and is hidden by its style, so finding the sheet
    // isn't enough to call it open.
    expect(one(document.body, 'sku-sheet').closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    // With the picks kept, the member can try again without choosing anew.
    expect(text(one(document.body, 'sku-chosen'))).toBe('已选红色L')
  })

  it('a refused delete tells the server text and keeps the rows; with nothing chosen nothing is sent', async () => {
    signInSeeded()
    app.feedback.answerModals(true)
    const sent: string[] = []
    // Refuses every delete with HTTP 200 and an errno, which is how this server tells a business
    // refusal. The bodies are kept to count what was sent.
    override.use(
      http.post(`${B}/wxapp/cart/del`, async ({ request }) => {
        sent.push(await request.clone().text())
        return HttpResponse.json({ errno: 1999, error: '商品已锁定，无法删除' })
      }),
    )
    const f = await open('/pages/news/cart', (f) => all(f, 'cart-row').length === 4)
    one(f, 'delete-chosen').click()
    await settleUntil(() => toasts().includes('商品已锁定，无法删除'))
    await settle()
    expect(toasts()).not.toContain('已删除')
    // The rows may go only after the server has agreed, so all four are still there.
    expect(all(f, 'cart-row')).toHaveLength(4)
    // the scarf was the one chosen; choose none and ask again
    one(f, 'row-check').click()
    await settle()
    // Toasts and questions pile up, so the count before the tap is what shows that no new question
    // was asked.
    const asked = app.feedback.modals.length
    one(f, 'delete-chosen').click()
    await settle()
    expect(toasts().at(-1)).toBe('请选择商品')
    expect(app.feedback.modals).toHaveLength(asked)
    // The one request is the refused delete from before; the tap with nothing chosen stopped in
    // the page.
    expect(sent).toHaveLength(1)
  })

  it('a signed-out cart offers sign-in on every show, never the empty cart; the detail cart redirects once', async () => {
    await navigateTo({ url: '/pages/news/goodsCart' })
    await settleUntil(() => top() === 'pages/login')
    const { navigateBack } = await import('../../platform')
    // Going back shows the cart a second time. It must not redirect again, or the member could
    // never get away from the login page.
    await navigateBack()
    await settle()
    const g = frame('pages/news/goodsCart')
    expect(one(g, 'empty')).toBeUndefined()
    expect(text(one(g, 'cart-login'))).toContain('去登录')
    expect(getCurrentPages().filter((p) => p.route === 'pages/login')).toHaveLength(0)
    // This cart doesn't redirect by itself; the login page opens only after its button is tapped.
    const f = await open('/pages/news/cart', (f) => !!one(f, 'cart-login'))
    expect(one(f, 'empty')).toBeUndefined()
    one(f, 'cart-login').querySelector('button')!.click()
    await settleUntil(() => top() === 'pages/login')
  })
})

describe('order pay and the order pages', () => {
  it.each([
    ['the order list', '/pages/orders/list/list?current=1', `${B}/wxapp/goods-orders`, 'order-card'],
    ['the order detail', '/pages/orders/detail/index?id=7101', `${B}/wxapp/goods-order/detail`, 'order-header'],
  ])('a pay answer without payment parameters on %s is told as uncertain and the order read again', async (_, url, read, ready) => {
    signInSeeded()
    installFakePayment({ providers: ['wxpay', 'alipay'] })
    // Shared between the handler and the test. The handler yields undefined through `void`, so the
    // mock server still answers each counted read.
    let reads = 0
    override.use(
      http.post(`${B}/wxapp/goods-order/pay`, () => HttpResponse.json({ errno: 0, error: '' }), { once: true }),
      // counts, then the stand-in answers
      http.get(read, () => void reads++),
    )
    const f = await open(url, (f) => !!one(f, ready))
    // Taken after the first reads are done, so only a read that follows the payment attempt can
    // raise it.
    const before = reads
    one(f, 'order-pay').click()
    // An errno of 0 without parameters proves neither success nor failure, so the member is told
    // to wait and not to pay twice.
    await settleUntil(() => toasts().includes('支付结果待确认，正在刷新购买状态，请勿重复支付'))
    await settleUntil(() => reads > before, 3000)
  })

  it('a status without buttons draws no bottom bar; a trace keeps both blanks between date and time', async () => {
    signInSeeded()
    const f = await open('/pages/orders/detail/index?id=7102', (f) => !!one(f, 'order-header'))
    // The bar itself has to be missing, not just empty.
    expect(f.querySelector('.od__bar')).toBeNull()
    const g = await open('/pages/orders/logistics?id=7103', (f) => all(f, 'trace-step').length > 0)
    // Uses the raw text: the `text` helper turns runs of blanks into one and would hide the
    // difference.
    expect(g.querySelector('.lg__time')?.textContent).toMatch(/^\S+ {2}\S+$/)
  })
})
