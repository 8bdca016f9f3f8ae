/*
 * Pins how raw orders, payment parameters, traces and stored checkout rows are read, and what is
 * shown or summed from them. Incomplete server data must still give a usable result, so many cases
 * leave fields out or pass junk.
 */
import { describe, expect, it } from 'vitest'
import { appPaymentOf, detailHeader, itemCount, orderActions, orderInfoRows, readOrder, readTrace, statusLabel } from './orders'
import { checkoutAmounts, readCheckoutItems } from './checkout'

describe('order status', () => {
  // Status 6 has no label, action or header, just like the unknown 42 and the NaN of an order
  // without a status, so callers must cope with an empty label and an undefined header.
  it.each([
    [0, '待付款', ['cancel', 'pay'], '等待买家付款'],
    [1, '待发货', [], '买家已付款'],
    [3, '待收货', ['receive', 'logistics'], '卖家已发货'],
    [6, '', [], undefined],
    [7, '已完成', ['logistics'], '订单已签收'],
    [42, '', [], undefined],
    [NaN, '', [], undefined],
  ])('status %s: label %j, actions %j, header %j', (status, label, actions, header) => {
    expect(statusLabel(status)).toBe(label)
    expect(orderActions(status)).toEqual(actions)
    expect(detailHeader(status)?.title).toBe(header)
  })

  // An unpaid order hides the payment rows even though payTime is set. Status 6 shows them without
  // a receipt time, and status 7 adds that between payment time and method. An absent remark reads
  // as 无.
  it('information rows follow the status', () => {
    const rows = (status: number, over: Record<string, unknown> = {}) =>
      orderInfoRows(readOrder({ status, orderNo: 'N1', payType: 2, payTime: 'p', autoShouhuoDate: 's', ...over })!).map((r) => `${r.label}${r.value}`)
    expect(rows(0)).toEqual(['买家留言：无', '订单编号：N1', '下单时间：'])
    expect(rows(6)).toEqual(['买家留言：无', '订单编号：N1', '下单时间：', '支付时间：p', '支付方式：支付宝支付'])
    expect(rows(7, { payType: 1, buyerRemark: '轻放' })).toEqual(['买家留言：轻放', '订单编号：N1', '下单时间：', '支付时间：p', '签收时间：s', '支付方式：微信支付'])
  })

  // Quantities may be numbers or texts, and the junk entry adds nothing: 2 + 3 = 5. A missing
  // status becomes NaN rather than 0, which would pass for an unpaid order.
  it('an order with missing fields still reads, and counts every item', () => {
    const o = readOrder({ items: [{ qty: 2 }, { qty: '3' }, 'junk'] })!
    expect(o).toMatchObject({ orderNo: '', shippingInfo: null })
    expect(Number.isNaN(o.status)).toBe(true)
    expect(itemCount(o.items)).toBe(5)
  })

  // Both parameter sets are present in the first two cases, so the result shows that the method
  // picks the provider, not whichever field happens to exist.
  it('the method decides the payment; an unknown method starts none', () => {
    const payinfo = { appId: 'wx' }
    expect(appPaymentOf(1, { payinfo, order_str: 's' })).toEqual({ provider: 'wxpay', payinfo })
    expect(appPaymentOf(2, { payinfo, order_str: 's' })).toEqual({ provider: 'alipay', order_str: 's' })
    expect(appPaymentOf(-1, { payinfo })).toBeNull()
  })

  it('a trace may miss its carrier or its steps', () => {
    expect(readTrace({ wlHistories: [{ msg: '已签收', cdate: '01-02', ctime: '10:00' }] })).toEqual({ wlInfo: null, wlHistories: [{ msg: '已签收', cdate: '01-02', ctime: '10:00' }] })
    expect(readTrace(undefined)).toBeNull()
  })
})

describe('checkout amounts', () => {
  // Goods are 2 x 1050 + 300 = 2400 fen, and the 600 fee makes 3000. A null fee means not yet
  // known, which differs from a fee of 0, so every amount stays 0.
  it('2 x 10.5 and 1 x 3 with a fee of 6: 24 of goods, 3 pieces, 30 in all; nothing before the fee', () => {
    const items = readCheckoutItems('2', [{ price: '10.5', qty: 2 }, { price: 3, qty: 1 }])
    expect(checkoutAmounts(items, 600)).toEqual({ goodsFen: 2400, totalQty: 3, totalFen: 3000 })
    expect(checkoutAmounts(items, null)).toEqual({ goodsFen: 0, totalQty: 0, totalFen: 0 })
  })

  // Comparing JSON texts also catches a changed field order or an added field, which a looser
  // match could miss.
  it('the stored rows go back to the server whole, fields it alone reads included', () => {
    const stored = [{ id: 1, goodsId: 7, price: 3, qty: 1, skuId: 9, selected: 1, shopNote: 'x' }, 'junk']
    expect(JSON.stringify(readCheckoutItems('2', stored))).toBe(JSON.stringify([stored[0]]))
  })

  // The type is compared as text, so 1 and '1' act alike.
  it('type 1 holds the one stored item; a stored list under type 1 or junk is no item', () => {
    expect(readCheckoutItems('1', { id: 1 })).toEqual([{ id: 1 }])
    expect(readCheckoutItems(1, [{ id: 1 }])).toEqual([])
    expect(readCheckoutItems('2', '')).toEqual([])
  })
})
