/*
 * Checks, without a page or a server, the rules that turn plan flags, replies and times into what
 * the detail pages show. The flag cases lay a few overrides over one shared base record and
 * compare only the listed view fields, so a field a row leaves out is not checked. The reply,
 * countdown and watermark cases call their functions directly with literal input.
 */
import { describe, expect, it } from 'vitest'
import { coinPrice, countdownAt, planView, readPlan, watermarkCells, type PlanRecord } from './planDetail'

/**
 * On sale, still locked, price 38 and coin purchase allowed: with no overrides the coin button
 * shows, so each row below changes only the flags its case is about.
 */
const base: PlanRecord = { id: 1, is_stop_buy: 0, is_show_cont: 0, is_show_recos: 0, price_one: 38, is_money_buy: 1, is_show_bc: 0, is_show_coupon: 0 }
const plan = (over: Partial<PlanRecord>) => planView({ ...base, ...over }, 'plan')
const group = (over: Partial<PlanRecord>) => planView({ ...base, ...over }, 'group')

describe('what the server flags open', () => {
  // In the stopped-sales row `matches` needs both on sale and opened content, while `analysis`
  // follows the public picks alone. The text row has '1' for `is_show_cont`, so the plan counts as
  // opened and `purchase` is false.
  it.each([
    ['on sale, locked', {}, { purchase: true, coinButton: true, analysis: false, afterPurchase: false }],
    ['bought', { is_show_cont: 1, is_show_recos: 1 }, { purchase: false, analysis: true, matches: true, chips: true, afterPurchase: true }],
    ['sales stopped, picks public', { is_stop_buy: 1, is_show_recos: 1 }, { purchase: false, analysis: true, matches: false, chips: true }],
    ['package credits hide coin and coupon', { is_show_bc: 1, is_show_coupon: 1, is_coupon_buy: 1 }, { packageButton: true, coinButton: false, couponButton: false }],
    ['free plan has no coin button', { price_one: 0 }, { coinButton: false }],
    ['coin purchase not offered', { is_money_buy: 0 }, { coinButton: false }],
    ['coupon buy kind 3', { is_show_coupon: 1, is_coupon_buy: 3 }, { couponButton: true }],
    ['coupon buy kind 2', { is_show_coupon: 1, is_coupon_buy: 2 }, { couponButton: false }],
    ['flags as texts', { is_stop_buy: '0', is_show_cont: '1' }, { purchase: false, analysis: true }],
  ])('plan: %s', (_, over, expected) => {
    expect(plan(over)).toMatchObject(expected)
  })

  // Combinations test neither `price_one` nor `is_money_buy` for the coin button, and a package
  // hides the coin button but not the coupon one. Once sales stop, even opened content loses its
  // analysis and chips.
  it.each([
    ['coin button even at price 0', { price_group: 0, price_one: 0, is_money_buy: 0 }, { coinButton: true }],
    ['package and coupon together', { is_show_bc: 1, is_show_coupon: 1 }, { packageButton: true, coinButton: false, couponButton: true }],
    ['stopped hides analysis even when bought', { is_stop_buy: 1, is_show_cont: 1, is_show_recos: 1 }, { analysis: false, chips: false, afterPurchase: true }],
  ])('combination: %s', (_, over, expected) => {
    expect(group(over)).toMatchObject(expected)
  })

  it('names the on-spot price once is_on_spot is set, the group price on combinations', () => {
    expect(coinPrice({ ...base, is_on_spot: 1, price_on_spot: 58 }, 'plan')).toBe('58')
    expect(coinPrice({ ...base, is_on_spot: 0, price_on_spot: 58 }, 'plan')).toBe('38')
    expect(coinPrice({ ...base, price_group: 88 }, 'group')).toBe('88')
  })
})

describe('replies', () => {
  it('takes only a record with a positive id', () => {
    expect(readPlan({ obj: { id: 3 } })?.id).toBe(3)
    // An id counts only when it compares above 0, so an error body such as `{ code: 404 }` is
    // refused although it is a record.
    expect([readPlan({ obj: { id: 0 } }), readPlan({ obj: { code: 404 } }), readPlan({}), readPlan(null)]).toEqual([null, null, null, null])
  })
})

describe('countdown and watermark', () => {
  // The extra 400 ms must vanish: both times are floored to whole seconds before subtracting,
  // otherwise `left` and `s` would carry fractions.
  const now = new Date('2030/01/01 12:00:00').getTime() + 400
  // First row: 273906 seconds are left, giving 3 days, 76 % 24 = 4 hours, 4565 % 60 = 5 minutes
  // and 6 seconds. Days are padded only from 1 to 9, hence '0' rather than '00' on the last day.
  it.each([
    ['2030-01-04 16:05:06', { d: '03', h: '04', m: '05', s: '06' }],
    ['2030-01-13 12:00:00', { d: '12', h: '00', m: '00', s: '00' }],
    ['2030-01-01 13:02:03', { d: '0', h: '01', m: '02', s: '03' }],
  ])('to %s', (start, expected) => {
    expect(countdownAt(start, now)).toMatchObject(expected)
  })
  it('goes to zero or below after kick-off and ignores an unreadable time', () => {
    expect(countdownAt('2030-01-01 11:59:00', now)!.left).toBe(-60)
    expect(countdownAt('soon', now)).toBeNull()
  })
  it('covers the window', () => {
    // 390 / 25 rounds up to 16 columns and 844 / 140 to 7 rows; rounding down would leave the
    // right and bottom edges bare.
    expect(watermarkCells(390, 844)).toBe(16 * 7)
    expect(watermarkCells(0, 844)).toBe(0)
  })
})
