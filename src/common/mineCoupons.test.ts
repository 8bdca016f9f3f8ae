/*
 * Checks which coupons are usable at a given moment and when that next changes. Rows go through
 * `couponRowsOf` once, then `couponView` is asked at chosen times, so no real clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { MAX_TIMER_MS } from './couponRules'
import { couponRowsOf, couponView } from './mineCoupons'

/**
 * In seconds, like the rows' times; `couponView` takes milliseconds, hence the `* 1000` in the
 * calls.
 */
const T = 1_900_000_000
const row = (id: unknown, start: unknown, end: unknown, over: Record<string, unknown> = {}) => ({ ticket_id: id, name: `券${String(id)}`, start_available: start, end_available: end, ...over })

describe('my coupons on a clock', () => {
  // The third row has no usable id, so it is not listed, though its end at T + 20 still sets a
  // timer.
  const rows = couponRowsOf({ list: { ticket_list: [row(1, T - 100, T + 50), row(2, T + 10, T + 500), row('x', T - 5, T + 20)] } })!

  it('joins at the second of its start and leaves at the second of its end', () => {
    const at = (s: number) => couponView(rows, s * 1000).unList.map((c) => c.ticket_id)
    expect(at(T)).toEqual(['1'])
    expect(at(T + 9.999)).toEqual(['1'])
    expect(at(T + 10)).toEqual(['1', '2'])
    expect(at(T + 49.999)).toEqual(['1', '2'])
    expect(at(T + 50)).toEqual(['2'])
    expect(couponView(rows, (T + 10) * 1000).tab).toBe('可用(2)')
  })

  it('times the next boundary of every row, shown or not, and none once all are past', () => {
    expect(couponView(rows, T * 1000).delay).toBe(10_000)
    expect(couponView(rows, (T + 15) * 1000).delay).toBe(5_000) // the id-less row's end still counts
    expect(couponView(rows, (T + 501) * 1000).delay).toBeNull()
    // 30 days are 2,592,000,000 ms, beyond the 2,147,483,647 a `setTimeout` delay can hold, so the
    // cap is returned.
    expect(couponView(couponRowsOf({ list: { ticket_list: [row(3, T - 1, T + 30 * 86400)] } })!, T * 1000).delay).toBe(MAX_TIMER_MS)
  })

  it('takes ticket_un_use only when ticket_list is missing, and fails without a list', () => {
    // An empty `ticket_list` is still an answer and must not fall back to the other list.
    expect(couponRowsOf({ list: { ticket_list: [], ticket_un_use: [row(1, 1, 2)] } })).toEqual([])
    expect(couponRowsOf({ list: { ticket_un_use: [{ id: 7, start_available: 1, end_available: 2 }] } })!.map((c) => c.ticket_id)).toEqual(['7'])
    expect(couponRowsOf({ list: {} })).toEqual([])
    expect(couponRowsOf({ errno: 0 })).toBeNull()
  })

  it('never shows a coupon with malformed times', () => {
    const odd = couponRowsOf({ list: { ticket_list: [row(1, 'soon', T + 10), row(2, T + 10, T - 10), row(3, null, null)] } })!
    expect(couponView(odd, T * 1000).unList).toEqual([])
  })
})
