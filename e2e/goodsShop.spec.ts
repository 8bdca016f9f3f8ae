import type { Locator, Page } from '@playwright/test'
import { expect, overrideNext, requestsTo, signIn, standInFetch, test, visibleRoute, STAND_IN, openOlderHome } from './support'

const LIST = 'pages/index/navto/shopList'
const DETAIL = 'pages/goods/detail/detail'
const CART = 'pages/news/goodsCart'
const PAY = 'pages/goods/pay/pay'
const ORDERS = 'pages/orders/list/list'
const LOGISTICS = 'pages/orders/logistics'
const LEGACY = STAND_IN.VITE_BASE_URL

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

/**
 * Locators are looked up anew at each use, so a frame returned here can be used again after other
 * pages have been opened and left, as the checkout and the address book are below.
 */
async function on(page: Page, route: string) {
  await expect.poll(() => visibleRoute(page)).toBe(route)
  return frame(page, route)
}

/** What the shop's payment side reports: the order is paid, then shipped. */
async function advance(orderNo: string) {
  // Sent from the test itself, not from the page, so the app learns of the change only when it
  // reads the orders again. Each call moves the order one step: the first makes it paid, the
  // second shipped.
  const res = await standInFetch(`${LEGACY}/wxapp/goods-order/stand-in/advance`, { method: 'POST', body: new URLSearchParams({ orderNo }) })
  expect(res.ok).toBe(true)
}

test('a member buys goods from the cart, pays in vain in the browser, then follows the order to receipt', async ({ page }) => {
  // a dozen pages in one road: more time than a short journey
  test.setTimeout(60_000)
  // The stand-in's address book holds 老K's default address first, then a 香港 one.
  await signIn(page)
  // The older home page's "推荐商品" leads to the goods list.
  await openOlderHome(page)
  await page.locator('[data-route="pages/index/index"] .oh-more').nth(1).click()
  const list = await on(page, LIST)
  await expect(list.getByTestId('goods-entry')).toHaveCount(20)
  await page.screenshot({ path: 'test-results/goods-list.png' })
  await list.getByTestId('goods-entry').first().click()

  const detail = await on(page, DETAIL)
  await expect(detail.getByTestId('goods-title')).toContainText('主场球衣')
  await expect(detail.getByTestId('goods-desc')).toContainText('球迷版')
  await detail.getByTestId('open-add').click()
  // Looked up in the whole page rather than inside the detail frame.
  const sheet = page.getByTestId('sku-sheet')
  // the goods picture sits whole inside the sheet, not cut by its top edge
  await expect(sheet.locator('.sku__img')).toBeVisible()
  // both boxes read in one frame: the sheet may still be sliding in
  const picturePokesOut = () =>
    sheet.evaluate((el) => el.querySelector('.sku__img')!.getBoundingClientRect().top - el.getBoundingClientRect().top < 0)
  // The difference of the two tops is negative when the picture starts above the sheet's edge, so
  // false means it begins inside.
  await expect.poll(picturePokesOut).toBe(false)
  await sheet.getByTestId('sku-value').filter({ hasText: '白色' }).click()
  // white in S is sold out
  await expect(sheet.getByTestId('sku-value').filter({ hasText: 'S' })).toHaveAttribute('aria-disabled', 'true')
  // Size M in white has three in stock, which leaves room for the two taken below.
  await sheet.getByTestId('sku-value').filter({ hasText: 'M' }).click()
  await expect(sheet.getByTestId('sku-stock')).toHaveText('库存 3')
  await sheet.getByTestId('qty-plus').click()
  await expect(sheet.getByTestId('qty')).toHaveValue('2')
  await page.screenshot({ path: 'test-results/goods-sku.png' })
  await sheet.getByTestId('sku-add').click()
  await expect(page.getByText('添加购物车成功')).toBeVisible()

  await detail.getByTestId('to-cart').click()
  const cart = await on(page, CART)
  await expect(cart.getByTestId('cart-row').first()).toContainText('主场球衣')
  // the new row (2 x 199) and the scarf seeded selected (2 x 49.90); the off-shelf row is not counted
  await expect(cart.getByTestId('cart-total')).toHaveText('￥497.80')
  await page.screenshot({ path: 'test-results/goods-cart.png' })
  await cart.getByTestId('checkout').click()

  const pay = await on(page, PAY)
  // Two kinds of goods, two pieces each; the order card later counts all four pieces.
  await expect(pay.getByTestId('checkout-item')).toHaveCount(2)
  // the first address of the book; from 99 yuan the stand-in ships free
  await expect(pay.getByTestId('address-who')).toContainText('老K')
  await expect(pay.getByTestId('freight')).toHaveText('+￥0.00')
  // 497.80 for the goods plus 0.00 for freight.
  await expect(pay.getByTestId('due')).toHaveText('￥497.80')

  // a new address, recognised from pasted text, chosen in the address book
  await pay.getByTestId('address').click()
  const book = await on(page, 'pages/user/navto/addressList')
  await book.getByRole('button', { name: '新增地址' }).click()
  const form = await on(page, 'pages/user/navto/setAddress')
  // Name, phone and address in one line, to be split by the recognise button into the form's
  // fields.
  await form.getByTestId('paste-box').fill('王小明 13512345678 新疆维吾尔自治区乌鲁木齐市天山区解放北路88号')
  await form.getByRole('button', { name: '识别' }).click()
  // The region arrives in a field of its own, so the wait for the city here makes sure that
  // recognition is done before saving.
  await expect(form.getByTestId('region-field').locator('textarea')).toHaveValue(/乌鲁木齐/)
  await form.getByRole('button', { name: '立即保存' }).click()
  await on(page, 'pages/user/navto/addressList')
  // Tapping the main part of a row chooses that address and leads back to the checkout, whose
  // frame is still held in pay.
  await book.getByTestId('address-row').filter({ hasText: '王小明' }).locator('.al-main').click()
  await on(page, PAY)
  await expect(pay.getByTestId('address-who')).toHaveText('王小明 13512345678')
  // to the far west the fee is 20
  await expect(pay.getByTestId('freight')).toHaveText('+￥20.00')
  // 497.80 for the goods plus 20.00 for freight. Changing the address has to refresh both the fee
  // and the sum.
  await expect(pay.getByTestId('due')).toHaveText('￥517.80')
  await page.screenshot({ path: 'test-results/goods-pay.png' })
  await pay.getByTestId('pay').click()
  // no payment provider in a browser
  await expect(page.getByText('支付失败')).toBeVisible()

  // The order exists although the payment failed, so the app moves on to the orders and not back
  // to the cart.
  const orders = await on(page, ORDERS)
  // The tabs are reached by position: 0 holds every order, 1 the unpaid, 2 the paid, 3 the shipped
  // and 4 the finished ones.
  await expect(orders.getByTestId('order-tab').nth(1)).toHaveAttribute('aria-selected', 'true')
  const card = orders.getByTestId('order-card').first()
  await expect(card).toContainText('主场球衣')
  // Two shirts and two scarves make the four pieces, and the amount still includes the freight of
  // 20.
  await expect(card.getByTestId('order-amount')).toContainText('共4件商品 应付:￥517.80')
  await page.screenshot({ path: 'test-results/goods-orders-unpaid.png' })
  // The number is taken from the card's text, GO followed by digits, and names this order in the
  // steps below. A card without one stops the test here.
  const orderNo = ((await card.textContent()) ?? '').match(/GO\d+/)![0]

  await advance(orderNo)
  await orders.getByTestId('order-tab').nth(2).click()
  await expect(orders.getByTestId('order-card').first()).toContainText(orderNo)
  await advance(orderNo)
  await orders.getByTestId('order-tab').nth(3).click()
  // Found by its number, so other orders under the same tab do not matter. After receipt the same
  // locator must match nothing, which shows that the order has left this tab.
  const shipped = orders.getByTestId('order-card').filter({ hasText: orderNo })
  await expect(shipped.getByTestId('order-status')).toHaveText('待收货')
  await shipped.getByTestId('order-logistics').click()

  const trace = await on(page, LOGISTICS)
  await expect(trace.getByTestId('carrier')).toContainText('顺丰速运')
  await expect(trace.getByTestId('trace-step').first()).toContainText('派送中')
  await page.screenshot({ path: 'test-results/goods-logistics.png' })
  // If the hook is not there the call does nothing, and the wait for the orders page fails
  // instead.
  await page.evaluate(() => window.kavoryBackKey?.())

  await on(page, ORDERS)
  await shipped.getByTestId('order-receive').click()
  await expect(page.getByText('收货成功')).toBeVisible()
  await expect(shipped).toHaveCount(0)
  await orders.getByTestId('order-tab').nth(4).click()
  const done = orders.getByTestId('order-card').filter({ hasText: orderNo })
  await expect(done.getByTestId('order-status')).toHaveText('已完成')
  await page.screenshot({ path: 'test-results/goods-orders-done.png' })
  await done.getByTestId('order-open').click()
  const detail2 = await on(page, 'pages/orders/detail/index')
  await expect(detail2.getByTestId('order-header')).toContainText('订单已签收')
  await expect(detail2.getByTestId('order-item')).toHaveCount(2)
  // The amount is unchanged by payment; only its label turns from due to paid.
  await expect(detail2.getByTestId('order-due')).toHaveText('实付:￥517.80')
  await expect(detail2.getByTestId('order-info').filter({ hasText: '支付方式' })).toHaveText('支付方式：微信支付')
  await page.screenshot({ path: 'test-results/goods-order-detail.png' })
})

test('from the 我的 tab a member pays an unpaid order again, in vain, and cancels it', async ({ page }) => {
  await signIn(page)
  await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
  const mine = await on(page, 'pages/user/index')
  await mine.getByText('我的订单', { exact: true }).click()
  const orders = await on(page, ORDERS)
  await expect(orders.getByTestId('order-card')).toHaveCount(5)
  // status 6 has no label and no button
  const closed = orders.getByTestId('order-card').nth(4)
  await expect(closed.getByTestId('order-status')).toHaveText('')
  await expect(closed.getByRole('button')).toHaveCount(0)

  await orders.getByTestId('order-tab').nth(1).click()
  const unpaid = orders.getByTestId('order-card').first()
  await expect(unpaid).toContainText('球迷围巾')
  await unpaid.getByTestId('order-pay').click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // A failed payment changes nothing about the order, so it can still be cancelled below.
  await expect(unpaid.getByTestId('order-status')).toHaveText('待付款')

  await unpaid.getByTestId('order-cancel').click()
  // The first tap only asks; the cancel is sent after this confirmation, which is looked up in the
  // page and not in the order card.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  // It was the only unpaid order, so cancelling it leaves the tab empty.
  await expect(orders.getByTestId('empty')).toContainText('暂无订单')
})

test.describe('shop failures', () => {
  /** The older home page's "推荐商品", as the first journey goes. */
  async function openGoodsList(page: Page, beforeTap?: () => Promise<void>) {
    await signIn(page)
    await openOlderHome(page)
    // the older home reads goods too: a scripted answer waits until its cards are in
    await expect(page.locator('[data-route="pages/index/index"]').getByTestId('older-goods').first()).toBeVisible()
    // Lets a test script the list's answer at the last moment; it is awaited, so the script is in
    // place before the tap sends the read.
    await beforeTap?.()
    await page.locator('[data-route="pages/index/index"] .oh-more').nth(1).click()
    return on(page, LIST)
  }

  /** From the goods list through detail and the cart (the scarf is seeded selected) to checkout with the default address. */
  async function checkoutTheScarf(page: Page): Promise<Locator> {
    const list = await openGoodsList(page)
    // The goods are opened only for the cart button on their page. Nothing is added, so the cart
    // total stays at the seeded scarf, 2 x 49.90 = 99.80.
    await list.getByTestId('goods-entry').first().click()
    await (await on(page, DETAIL)).getByTestId('to-cart').click()
    const cart = await on(page, CART)
    await expect(cart.getByTestId('cart-total')).toHaveText('￥99.80')
    await cart.getByTestId('checkout').click()
    const pay = await on(page, PAY)
    await expect(pay.getByTestId('address-who')).toContainText('老K')
    return pay
  }

  /** 我的 → 我的订单 → 待付款: the seeded unpaid scarf order. */
  async function firstUnpaidOrder(page: Page): Promise<Locator> {
    await signIn(page)
    await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
    await (await on(page, 'pages/user/index')).getByText('我的订单', { exact: true }).click()
    const orders = await on(page, ORDERS)
    await orders.getByTestId('order-tab').nth(1).click()
    const unpaid = orders.getByTestId('order-card').first()
    await expect(unpaid).toContainText('球迷围巾')
    return unpaid
  }

  test('a refused cancel shows the server text and keeps the order', async ({ page }) => {
    const unpaid = await firstUnpaidOrder(page)
    // Here the refusal is in the outer errno, not in an inner code as with the coin orders, and
    // the status is still 200.
    await overrideNext({ method: 'post', url: `${LEGACY}/wxapp/goods-order/cancel`, status: 200, body: { errno: 1999, error: '订单已支付，无法取消' } })
    await unpaid.getByTestId('order-cancel').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('订单已支付，无法取消')).toBeVisible()
    await expect(page.getByText('取消成功')).toHaveCount(0)
    // The card must keep its old status, since the server did not cancel anything.
    await expect(unpaid.getByTestId('order-status')).toHaveText('待付款')
  })

  test('an order whose reply comes too late is told as unconfirmed, and a double tap places one', async ({ page }) => {
    // the reply outlasts the app's wait
    test.setTimeout(60_000)
    const pay = await checkoutTheScarf(page)
    const CREATE = `${LEGACY}/wxapp/goods-order`
    // Eleven seconds for the reply against a limit of fifteen for the message, so the app has to
    // give up by itself before the answer comes.
    await overrideNext({ method: 'post', url: CREATE, delayMs: 11_000 })
    await pay.getByTestId('pay').dblclick()
    await expect(page.getByText('支付结果待确认，正在刷新购买状态，请勿重复支付')).toBeVisible({ timeout: 15_000 })
    await expect(page.getByText('支付失败')).toHaveCount(0)
    await on(page, ORDERS)
    // One request in all: the second tap is ignored, and the app does not send the order again
    // after giving up.
    expect(await requestsTo(CREATE)).toBe(1)
  })

  test('an order whose reply is lost is told as unconfirmed; the order was made once and waits under every order', async ({ page }) => {
    const pay = await checkoutTheScarf(page)
    const CREATE = `${LEGACY}/wxapp/goods-order`
    await overrideNext({ method: 'post', url: CREATE, drop: true })
    await pay.getByTestId('pay').click()
    await expect(page.getByText('支付结果待确认，正在刷新购买状态，请勿重复支付')).toBeVisible()
    const orders = await on(page, ORDERS)
    // With the outcome unknown the app opens the tab of every order rather than the unpaid one, so
    // the order shows whatever its state.
    await expect(orders.getByTestId('order-tab').first()).toHaveAttribute('aria-selected', 'true')
    // the stand-in made the order before the reply was lost
    await expect(orders.getByTestId('order-card')).toHaveCount(6)
    // The sixth card comes from this single request, not from a repeated one.
    expect(await requestsTo(CREATE)).toBe(1)
  })

  test('a refused add to cart shows the server text, not success, and keeps the sheet with its pick', async ({ page }) => {
    const list = await openGoodsList(page)
    await list.getByTestId('goods-entry').first().click()
    const detail = await on(page, DETAIL)
    await detail.getByTestId('open-add').click()
    const sheet = page.getByTestId('sku-sheet')
    await sheet.getByTestId('sku-value').filter({ hasText: '白色' }).click()
    await sheet.getByTestId('sku-value').filter({ hasText: 'M' }).click()
    // Set after both picks are made, so that it meets the add itself.
    await overrideNext({ method: 'post', url: `${LEGACY}/wxapp/cart`, status: 200, body: { errno: 1999, error: '库存不足' } })
    await sheet.getByTestId('sku-add').click()
    await expect(page.getByText('库存不足')).toBeVisible()
    await expect(page.getByText('添加购物车成功')).toHaveCount(0)
    // The sheet stays open with white and M still chosen, so the member need not pick again.
    await expect(sheet.getByTestId('sku-chosen')).toHaveText('已选白色M')
    // the pick is still there to send again
    await sheet.getByTestId('sku-add').click()
    await expect(page.getByText('添加购物车成功')).toBeVisible()
  })

  /** The list's first read answers 500 and its first retry loses the reply; the second retry brings the rows. */
  async function failTwice(url: string) {
    // the newest override answers first
    await overrideNext({ method: 'get', url, drop: true })
    await overrideNext({ method: 'get', url, status: 500 })
  }
  async function recoverByRetry(list: Locator, rows: Locator) {
    // Matches any button name containing the word for retry, because the pages that share this
    // helper may label it differently. The locator is used for both failures in turn.
    const retry = list.getByTestId('list-failed').getByRole('button', { name: /重试/ })
    await expect(retry).toBeVisible()
    await expect(list.getByTestId('empty')).toHaveCount(0)
    await retry.click()
    // the retry's reply is lost: told again, never as an empty list
    await expect(retry).toBeVisible()
    await expect(list.getByTestId('empty')).toHaveCount(0)
    await retry.click()
    await expect(rows.first()).toBeVisible()
    await expect(list.getByTestId('list-failed')).toHaveCount(0)
  }

  test('a failed goods list read offers a retry that brings the goods', async ({ page }) => {
    // Passed as a function, not called here: the two scripted answers must be set only after the
    // older home page has read its own goods.
    const list = await openGoodsList(page, () => failTwice(`${LEGACY}/wxapp/goods/list`))
    await page.screenshot({ path: 'test-results/goods-list-failed.png' })
    await recoverByRetry(list, list.getByTestId('goods-entry'))
    await expect(list.getByTestId('goods-entry')).toHaveCount(20)
  })

  test('a failed category read offers a retry that brings the categories and their goods', async ({ page }) => {
    await signIn(page)
    await openOlderHome(page)
    const older = page.locator('[data-route="pages/index/index"]')
    await expect(older.getByTestId('older-tile').filter({ hasText: '积分商城' })).toBeVisible()
    // Set once the tile is on screen and before it is tapped, so the category page's first two
    // reads fail.
    await failTwice(`${LEGACY}/wxapp/goods/categories`)
    await older.getByTestId('older-tile').filter({ hasText: '积分商城' }).click()
    const classify = await on(page, 'pages/info/classify')
    await recoverByRetry(classify, classify.getByTestId('goods-entry'))
    // Recovery has to bring back more than the goods: a category must be marked as chosen again.
    await expect(classify.locator('.classify__cat--on')).toHaveText('足球')
  })

  test('a failed cart read offers a retry that brings the rows', async ({ page }) => {
    const list = await openGoodsList(page)
    await list.getByTestId('goods-entry').first().click()
    const detail = await on(page, DETAIL)
    // Both failures wait here on the detail page, so that opening the cart uses them up.
    await failTwice(`${LEGACY}/wxapp/cart`)
    await detail.getByTestId('to-cart').click()
    const cart = await on(page, CART)
    await page.screenshot({ path: 'test-results/goods-cart-failed.png' })
    await recoverByRetry(cart, cart.getByTestId('cart-row'))
    await expect(cart.getByTestId('cart-total')).toHaveText('￥99.80')
  })

  test('a failed order list read offers a retry that brings the orders', async ({ page }) => {
    await signIn(page)
    await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
    const mine = await on(page, 'pages/user/index')
    // Scripted on the member's own page, before the tap that makes the first read of the orders.
    await failTwice(`${LEGACY}/wxapp/goods-orders`)
    await mine.getByText('我的订单', { exact: true }).click()
    const orders = await on(page, ORDERS)
    await recoverByRetry(orders, orders.getByTestId('order-card'))
    await expect(orders.getByTestId('order-card')).toHaveCount(5)
  })

  test('a refused cart delete shows the server text and keeps the rows; with nothing chosen nothing is sent', async ({ page }) => {
    const list = await openGoodsList(page)
    await list.getByTestId('goods-entry').first().click()
    await (await on(page, DETAIL)).getByTestId('to-cart').click()
    const cart = await on(page, CART)
    await expect(cart.getByTestId('cart-row')).toHaveCount(4)
    const DEL = `${LEGACY}/wxapp/cart/del`
    await overrideNext({ method: 'post', url: DEL, status: 200, body: { errno: 1999, error: '商品已锁定，无法删除' } })
    // the scarf is seeded selected
    await cart.getByTestId('delete-chosen').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('商品已锁定，无法删除')).toBeVisible()
    await expect(page.getByText('已删除')).toHaveCount(0)
    // All four seeded rows remain: the app may not remove the chosen one before the server agrees.
    await expect(cart.getByTestId('cart-row')).toHaveCount(4)
    // Unticks the scarf. It was the only row counted in the total, so the sum falls from 99.80 to
    // 0.00.
    await cart.getByTestId('row-check').first().click()
    await expect(cart.getByTestId('cart-total')).toHaveText('￥0.00')
    await cart.getByTestId('delete-chosen').click()
    await expect(page.getByText('请选择商品')).toBeVisible()
    // With nothing chosen not even the question appears, so there is no way to send an empty
    // delete.
    await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0)
    // The one request is the refused delete from before; the second attempt stayed in the browser.
    expect(await requestsTo(DEL)).toBe(1)
  })

  test('a failed payment-method list is told with a retry that brings the methods', async ({ page }) => {
    const list = await openGoodsList(page)
    await list.getByTestId('goods-entry').first().click()
    await (await on(page, DETAIL)).getByTestId('to-cart').click()
    const cart = await on(page, CART)
    await expect(cart.getByTestId('cart-total')).toHaveText('￥99.80')
    // Set while the cart is open, so the checkout's first read of the payment methods fails.
    await overrideNext({ method: 'get', url: `${LEGACY}/wxapp/goods-order/payment`, status: 500 })
    await cart.getByTestId('checkout').click()
    const pay = await on(page, PAY)
    const failed = pay.getByTestId('pay-methods-failed')
    await expect(failed).toContainText('支付方式加载失败')
    // Without a known method there is nothing to pay with, so the button stays disabled until the
    // retry brings the two methods.
    await expect(pay.getByTestId('pay')).toBeDisabled()
    await page.screenshot({ path: 'test-results/goods-pay-methods-failed.png' })
    await failed.getByRole('button', { name: '点击重试' }).click()
    await expect(pay.getByTestId('pay-method')).toHaveCount(2)
    await expect(failed).toHaveCount(0)
    await expect(pay.getByTestId('pay')).toBeEnabled()
  })

  test('an order pay answered without payment parameters is told as unconfirmed and the orders read again', async ({ page }) => {
    const unpaid = await firstUnpaidOrder(page)
    const PAY_AGAIN = `${LEGACY}/wxapp/goods-order/pay`
    // The reply claims success with errno 0 but has no obj to start a payment with. The app can
    // call it neither paid nor failed.
    await overrideNext({ method: 'post', url: PAY_AGAIN, status: 200, body: { errno: 0, error: '' } })
    // The wait starts before the tap and is awaited only later; started after the tap, it could
    // miss a quick reply and hang until the time limit.
    const reread = page.waitForResponse((r) => r.url().includes('/wxapp/goods-orders'))
    await unpaid.getByTestId('order-pay').click()
    await expect(page.getByText('支付结果待确认，正在刷新购买状态，请勿重复支付')).toBeVisible()
    await reread
    // Read after the orders have come back, so this is the server's state and not the old card.
    await expect(unpaid.getByTestId('order-status')).toHaveText('待付款')
    // Reading the orders again must not send the payment a second time.
    expect(await requestsTo(PAY_AGAIN)).toBe(1)
  })
})
