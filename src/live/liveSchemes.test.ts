import { describe, expect, it } from 'vitest'
import { isLiveDeal, mergeSchemeRows, publisherSchemeRow, schemeBodyHeight, viewerSchemeRow } from './liveSchemes'

describe('the live-deal rule', () => {
  it.each([
    [{ live_discount: 8 }, true],
    [{ live_discount: '8.5', is_buy: 0 }, true],
    [{ live_discount: 8, is_buy: 1 }, false],
    [{ live_discount: 8, is_buy: true }, false],
    [{ live_discount: 0 }, false],
    [{ live_discount: '' }, false],
    [{ live_discount: '八折' }, false],
    [{ live_discount: null }, false],
    [{ live_discount: -1 }, false],
    [{}, false],
    [null, false],
  ])('%o -> %s', (s, deal) => {
    expect(isLiveDeal(s)).toBe(deal)
  })
})

describe('shelf rows', () => {
  it('keeps the first position of an id with its last content, and drops rows without an id', () => {
    const rows = mergeSchemeRows([{ id: 1, title: 'a' }, { id: 2 }, { title: 'no id' }, { id: '1', title: 'a2' }, 'x'])
    expect(rows.map((r) => [r.id, r.title])).toEqual([['1', 'a2'], [2, undefined]])
  })

  it('reads a viewer row: live price on a deal, struck list price, bought rows without prices', () => {
    expect(viewerSchemeRow({ id: 1, title: 't', live_discount: 8, price: 58.4, live_price: 46 })).toMatchObject({ deal: true, tag: '直播 8折', price: '46 KORA币', struck: '58', action: '购买' })
    expect(viewerSchemeRow({ id: 2, price: 30, old_price: 40.6 })).toMatchObject({ deal: false, price: '30 KORA币', struck: '41', expert: '' })
    expect(viewerSchemeRow({ id: 3, is_buy: 1, live_discount: 8, price: 30, expert_nickname: '老K' })).toMatchObject({ bought: true, deal: false, price: '', action: '查看', expert: '专家：老K' })
  })

  it.each([
    [{ is_on: 1, can_sell: 1 }, false, '已上架', '下架'],
    [{ is_on: 0, can_sell: 1 }, false, '待上架', '上架'],
    [{ is_on: 0, can_sell: 0 }, false, '不可上架', ''],
    [{ is_on: 0, can_sell: 1 }, true, '', '引用并上架'],
    [{ is_on: 1 }, true, '已上架', ''],
  ])('publisher row %o in the picker %s: %s / %s', (flags, picking, state, toggle) => {
    expect(publisherSchemeRow({ id: 1, price: 30, ...flags }, picking, false)).toMatchObject({ state, toggle, price: '30 KORA币' })
  })

  it.each([
    [0, false, 844, 0, 160],
    [2, true, 844, 0, 330],
    [10, false, 667, 0, 371],
  ])('%i rows, more %s, window %i: list %i px', (rows, more, h, safe, px) => {
    expect(schemeBodyHeight(rows, more, h, safe)).toBe(px)
  })
})
