/*
 * Checks the SKU picker on small goods built in memory: which values stay enabled as picks change,
 * how the quantity moves, when adding or buying is refused, and what goes to the cart and the
 * checkout. Goods pass through the real reader, then a pick is opened and changed in place by
 * taps, so the steps within a test depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { addCartFields, addRefusal, buyRefusal, checkoutItem, comboKey, openPick, qtyMinus, qtyPlus, readGoodsDetail, tapValue, type GoodsDetail, type SkuPick } from './sku'

/**
 * SKU prices follow list position (10.50, then 11.50), which tells them apart from the goods' own
 * 99. `over` is spread last and replaces whole top-level fields.
 */
function goods(specs: [string, string[]][], skus: [string, string[], number][], over: Record<string, unknown> = {}): GoodsDetail {
  return readGoodsDetail({
    goodsId: 9,
    title: '球衣',
    price: '99',
    rulingPrice: '129',
    stockNum: 8,
    mainImage: 'a.png',
    specItems: specs.map(([specName, values]) => ({ specName, specValues: values.map((value) => ({ value })) })),
    skuList: skus.map(([skuId, names, stockNum], i) => ({ skuId, sku_name_arr: names, stockNum, price: `${10 + i}.50`, rulingPrice: '20', skuText: names })),
    ...over,
  })!
}
const flags = (p: SkuPick) => p.specs.map((s) => s.specValues.filter((v) => v.ishow).map((v) => v.value))

describe('SKU availability', () => {
  // B has stock 0 and enters no combination, so 红 goes only with S and 蓝 only with M.
  const d = goods([['颜色', ['红', '蓝']], ['尺码', ['S', 'M']]], [['A', ['红', 'S'], 5], ['B', ['红', 'M'], 0], ['C', ['蓝', 'M'], 3]])

  it('follows the in-stock SKUs as values are picked and unpicked', () => {
    const p = openPick(d)
    expect(flags(p)).toEqual([['红', '蓝'], ['S', 'M']])
    let qty: unknown = 4
    qty = tapValue(p, d, 0, 0, qty) // 红
    expect(flags(p)).toEqual([['红', '蓝'], ['S']])
    expect(qty).toBe(4)
    qty = tapValue(p, d, 1, 0, qty) // S completes with A
    expect(p.isSkuSelected).toBe(true)
    expect(p.skuInfo).toMatchObject({ skuId: 'A', price: '10.50', stockNum: 5 })
    expect(qty).toBe(1)
    tapValue(p, d, 0, 0, qty) // unpick 红
    // S is still picked, which leaves only 红 in the first spec. The second spec is tested without
    // its own pick, so M stays enabled through C.
    expect(flags(p)).toEqual([['红'], ['S', 'M']])
    expect(p.isSkuSelected).toBe(false)
    // price returns to the goods' own; the stock stays the last complete pick's
    expect(p.skuInfo).toMatchObject({ price: '99', stockNum: 5 })
  })

  it('ignores a tap on a disabled value', () => {
    const p = openPick(d)
    tapValue(p, d, 0, 0, 1)
    tapValue(p, d, 1, 1, 1) // M is disabled after 红
    expect(p.selectArr).toEqual(['红', ''])
  })

  it('reopening clears the picks, so adding asks for a spec again', () => {
    const p = openPick(d)
    tapValue(p, d, 0, 0, 1)
    tapValue(p, d, 1, 0, 1)
    const again = openPick(d)
    expect(again.selectArr).toEqual(['', ''])
    expect(addRefusal(again, 1)).toBe('请选择规格')
  })

  it('the first SKU in the list wins a key; keys carry no spec positions; "." and "。" are one', () => {
    const twin = goods([['a', ['x']], ['b', ['y']]], [['first', ['x', 'y'], 1], ['second', ['x', 'y'], 1]])
    const p = openPick(twin)
    tapValue(p, twin, 0, 0, 1)
    tapValue(p, twin, 1, 0, 1)
    expect(p.skuInfo.skuId).toBe('first')

    // The SKU yields the keys "2", "1" and "2,1". With no picks each value is looked up alone, so
    // all four are enabled, even 1 under 上, which no SKU has there.
    const shared = goods([['上', ['1', '2']], ['下', ['1', '2']]], [['only', ['2', '1'], 1]])
    expect(flags(openPick(shared))).toEqual([['1', '2'], ['1', '2']])

    expect(comboKey(['1.5', 'L'])).toBe(comboKey(['1。5', 'L']))
  })
})

describe('quantity and the sheet buttons', () => {
  // The SKU's stock of 3 differs from the goods' own 8, so a quantity of 5 is refused only if the
  // picked SKU's stock is the one compared.
  const d = goods([['颜色', ['红']]], [['A', ['红'], 3]])
  const picked = () => {
    const p = openPick(d)
    tapValue(p, d, 0, 0, 1)
    return p
  }

  it.each([
    ['', 1, 1],
    ['abc', 1, 1],
    [1, 1, 2],
    [3, 2, 3],
    [0, 1, 1],
  ])('field %j: minus gives %j, plus (stock 3) %j', (field, minus, plus) => {
    expect(qtyMinus(field)).toBe(minus)
    expect(qtyPlus(field, 3)).toBe(plus)
  })

  it('a stock of 0 sets no limit on plus', () => expect(qtyPlus(40, 0)).toBe(41))

  it.each([
    ['', '请填写数量', '数量必须是大于1的整数'],
    ['0.5', '请填写数量', '数量必须是大于1的整数'],
    [5, '库存不足', '库存不足'],
    [3, null, null],
  ])('field %j: add says %j, buy says %j', (field, add, buy) => {
    const p = picked()
    expect(addRefusal(p, field)).toBe(add)
    expect(buyRefusal(p, field)).toBe(buy)
  })

  it('goods without specs: empty skuId to the cart, an item without skuId and skuText to the checkout', () => {
    // With no specs nothing has to be picked: price and stock stay the goods' own, and the
    // quantity of 2 is held against 10.
    const plain = goods([], [], { stockNum: 10 })
    const p = openPick(plain)
    expect(p.specs).toHaveLength(0)
    expect(addRefusal(p, 2)).toBeNull()
    expect(addCartFields(plain, p, 2)).toEqual({ goodsId: 9, skuId: '', qty: 2, price: '99', type: 1 })
    const item = checkoutItem(plain, p, 2)
    // Comparing the key list checks order and absence together; a `skuId` present but undefined
    // would still be listed and fail.
    expect(Object.keys(item)).toEqual(['type', 'goodsId', 'id', 'title', 'mainImage', 'price', 'rulingPrice', 'qty'])
  })

  it('a picked SKU goes to the checkout with its id, texts and price, in the field order the server reads', () => {
    const item = checkoutItem(d, picked(), '2')
    expect(Object.keys(item)).toEqual(['type', 'goodsId', 'id', 'title', 'mainImage', 'skuId', 'skuText', 'price', 'rulingPrice', 'qty'])
    expect(item).toMatchObject({ skuId: 'A', skuText: ['红'], price: '10.50', qty: 2 })
  })
})
