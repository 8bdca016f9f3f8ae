/*
 * Exercises the cart rules on plain records, without a page or network: tier arithmetic, row
 * choice, the hand-over to confirmation, and the reading of list, quote and delete replies. Most
 * cases are tables of input and expected result. Service calls are replaced by small stubs that
 * return a fixed answer, so what is tested is how an answer is read and which request is sent.
 */
import { describe, expect, it } from 'vitest'
import {
  allChosen,
  cartFigures,
  cartPageRows,
  cartPageRules,
  cartRowIds,
  checkoutMessage,
  deleteCartRow,
  deleteCartRows,
  chooseAll,
  formatDate,
  getDiscountAmount,
  isMallBlogCart,
  normaliseRows,
  offerLine,
  quotedPrices,
  readHandOver,
  toggleRow,
  TEXT_CART_CHANGED,
  TEXT_NOT_ORDERABLE,
  type ContentCartItem,
} from './contentCart'

/**
 * Two thresholds make three zones: below 100 no tier applies, from 100 the first does, from 200
 * the second.
 */
const RULES = [
  { id: 1, min_amount: 100, discount_amount: 10 },
  { id: 2, min_amount: 200, discount_amount: 30 },
]

/**
 * A complete, orderable, unchosen row; each test overrides only the fields it is about.
 */
function row(over: Partial<ContentCartItem> = {}): ContentCartItem {
  return { id: 1, price: 10, status: 1, title: 't', nickname: 'n', thumb: '', admin_id: 9, jjzj: '', full_league: '', full_home: '', full_away: '', start_time: '', del_btn_status: false, ...over }
}

describe('tier rule', () => {
  // Below every threshold the lowest tier is shown as the target: 60 leaves a shortfall of 40 and
  // a bar at 60 percent. Once a tier applies, the shortfall is 0 and the bar full.
  it.each([
    // subtotal, tiers, shown threshold, discount, shortfall, applied id, progress
    [0, RULES, 100, 0, 100, null, 0],
    [60, RULES, 100, 0, 40, null, 60],
    [100, RULES, 100, 10, 0, 1, 100],
    [199, RULES, 100, 10, 0, 1, 100],
    [250, RULES, 200, 30, 0, 2, 100],
    [250, [], 0, 0, 0, null, 0],
  ])('subtotal %s', (s, rules, min, discount, diff, applied, width) => {
    // Subtotal 0 is tested with an empty cart, not with a free row.
    const rows = s ? [row({ price: s as number, checked: true })] : []
    const f = cartFigures(rows, rules as typeof RULES)
    expect([f.tt_min_amount, f.cart_discount_amount, f.tt_diff_amount, f.applied?.id ?? null, f.progressWidth]).toEqual([min, discount, diff, applied, width])
    expect(f.cart_amount).toBe((s as number) - (discount as number))
  })

  // The sort is stable, so id 7 stays ahead of id 8 and wins with 5 off, although id 8 would take
  // off 20.
  it('of two tiers with one threshold the first listed applies, never both', () => {
    const t = getDiscountAmount(150, [{ id: 7, min_amount: 100, discount_amount: 5 }, { id: 8, min_amount: 100, discount_amount: 20 }])
    expect([t.applied?.id, t.cart_discount_amount]).toEqual([7, 5])
  })

  it.each([
    [{ tt_min_amount: 0, tt_discount_amount: 0, originalAmount: 50 }, '暂无满减优惠'],
    [{ tt_min_amount: 100, tt_discount_amount: 10, originalAmount: 60 }, '距离满100减10还差'],
    [{ tt_min_amount: 100, tt_discount_amount: 10, originalAmount: 100 }, '已满足满100减10🎉'],
  ])('offer line %j', (f, text) => expect(offerLine(f).text).toBe(text))

  // Plain addition gives 0.30000000000000004; rounding to hundredths brings it back to 0.3.
  it('sums coin prices without binary fractions', () => {
    expect(cartFigures([row({ price: 0.1, checked: true }), row({ id: 2, price: 0.2, checked: true })], []).originalAmount).toBe(0.3)
  })
})

describe('choosing rows', () => {
  it('a row of status 0 is never chosen: on arrival, by a tap or by select-all', () => {
    const rows = normaliseRows([row({ id: 1, checked: true }), row({ id: 2, status: 0, checked: true }), row({ id: 3 })], false)
    expect(rows.map((r) => r.checked)).toEqual([true, false, false])
    expect(toggleRow(rows[1])).toBe(TEXT_NOT_ORDERABLE)
    expect(rows[1].checked).toBe(false)
    chooseAll(rows, true)
    expect(rows.map((r) => r.checked)).toEqual([true, false, true])
    expect(allChosen(rows)).toBe(false)
    // Two taps switch the first row off and on again. It ends chosen, yet the whole cart still
    // does not count as chosen because the status 0 row stays out.
    toggleRow(rows[0])
    toggleRow(rows[0])
    expect(allChosen(rows)).toBe(false)
  })

  it('normalises in place so offer switches still reach the shown rows', () => {
    const raw = [row({ id: 5 })]
    const [r] = normaliseRows(raw, true)
    // Compares identity, not content: a copied row would miss prices written later into the raw
    // record.
    expect(r).toBe(raw[0])
    expect(r.del_btn_status).toBe(true)
  })

  // 60 + 70 = 130 reaches the 100 tier, so 10 comes off and 120 is left. A subtotal of 20 still
  // checks out, without a tier id; no chosen row gives null.
  it('checkout hands over copies of the chosen orderable rows with the applied tier', () => {
    const rows = [row({ id: 1, price: 60, checked: true }), row({ id: 2, price: 50, status: 0 }), row({ id: 3, price: 70, checked: true })]
    const msg = checkoutMessage(rows, RULES)!
    expect(msg.selectedProducts.map((r) => r.id)).toEqual([1, 3])
    expect(msg.selectedProducts[0]).not.toBe(rows[0])
    expect(msg).toMatchObject({ originalAmount: 130, cartDiscountAmount: 10, cartAmount: 120, cartDiscountId: 1 })
    expect(checkoutMessage([row({ checked: true, price: 20 })], RULES)!.cartDiscountId).toBeNull()
    expect(checkoutMessage([row()], RULES)).toBeNull()
  })
})

describe('cart list replies', () => {
  // An empty cart gives [], while a reply without a usable list gives null, so a failed read is
  // not mistaken for a cart with nothing left.
  it.each([
    ['a well-formed list', { list: { cart_list: [{ id: 3 }, { id: '4' }] } }, [3, 4]],
    ['junk among the rows', { list: { cart_list: [{ id: 3 }, 'x'] } }, [3]],
    ['an empty cart', { list: { cart_list: [] } }, []],
    ['a malformed list', { list: { cart_list: { id: 3 } } }, null],
    ['a refusal', { errno: 1999, error: '请先登录' }, null],
  ])('%s', (_, reply, ids) => {
    expect(cartRowIds(reply)).toEqual(ids)
  })
})

describe('confirmation rules', () => {
  it('reads a missing hand-over as nothing chosen', () => {
    expect(readHandOver(undefined)).toEqual({ selectedProducts: [], cartAmount: 0, cartDiscountAmount: 0, originalAmount: 0, cartDiscountId: null })
  })

  // Either type 2 or a positive blog_id is enough, and numeric strings count.
  it.each([
    [[{ type: 1 }], false],
    [[{ type: '2' }], true],
    [[{ type: 1, blog_id: '9' }], true],
  ])('homework selection %j', (rows, yes) => expect(isMallBlogCart(rows)).toBe(yes))

  it('a quote missing a row fails as a changed cart', () => {
    const rows = [row({ id: 1 }), row({ id: 2 })]
    // Prices come back in row order, looked up by row id. One missing entry, or no items at all,
    // fails the whole quote.
    expect(quotedPrices(rows, { mall_quote_token: 't', pay_money: 1, items: { 1: { price: 8 }, 2: { price: 9 } } })).toEqual([8, 9])
    expect(() => quotedPrices(rows, { mall_quote_token: 't', pay_money: 1, items: { 1: { price: 8 } } })).toThrow(TEXT_CART_CHANGED)
    expect(() => quotedPrices(rows, { mall_quote_token: 't', pay_money: 1 })).toThrow(TEXT_CART_CHANGED)
  })

  // The text is both parsed and shown in local time, so the expected value does not depend on the
  // machine's zone.
  it.each([
    ['2030-01-03 08:05:00', '01-03 08:05'],
    ['', ''],
    ['garbage', ''],
  ])('formatDate %s', (t, shown) => expect(formatDate(t)).toBe(shown))
})

describe('cart replies', () => {
  it.each([
    ['a page', { errno: 0, list: { cart_list: [{ id: 3, status: 1 }, 'x'], discount_rule: [{ id: '1', min_amount: '100', discount_amount: 10 }] } }, [3], 1],
    ['a page without rows or tiers', { errno: 0, list: { cart_list: null } }, [], 0],
    ['a page whose list is no record', { errno: 0, list: [] }, [], 0],
  ])('%s', (_, reply, ids, tiers) => {
    expect(cartPageRows(reply, false).map((r) => r.id)).toEqual(ids)
    expect(cartPageRules(reply)).toHaveLength(tiers)
  })

  it('a page with an error number is a failed page, not an empty cart', () => {
    expect(() => cartPageRows({ errno: 1999, error: '请先登录' }, false)).toThrow()
  })

  // Each answer goes through both deletes: the single one finds it inside obj, the batch one takes
  // the reply itself. A msg that is not a string reads as ''.
  it.each([
    [{ code: 200, msg: 'ok' }, { deleted: true, msg: 'ok' }],
    [{ code: 500, msg: '删除失败' }, { deleted: false, msg: '删除失败' }],
    [{ code: 500, msg: 7 }, { deleted: false, msg: '' }],
    [null, { deleted: false, msg: '' }],
  ])('a delete answered %j reads as %j, for one row and for the chosen', async (answer, want) => {
    expect(await deleteCartRow({ deleteCartReco: async () => ({ errno: 0, obj: answer }) as never }, 3)).toEqual(want)
    const sent: unknown[] = []
    // Records path and body before returning the answer, so the test can check that ids 3 and "4"
    // are sent joined as "3,4".
    const http = { post: async (path: string, data?: unknown) => (sent.push([path, data]), answer) as never }
    expect(await deleteCartRows(http, [{ id: 3 }, { id: '4' }])).toEqual(want)
    expect(sent).toEqual([['/api/cart/del', { cart_ids: '3,4' }]])
  })
})
