/*
 * Checks the coupon rules with plain server-like rows and fixed clock values, so no result but one
 * depends on the real time. Rows built by `row` go through `normalizeCoupon` first, and the
 * normalised coupon is then handed to the state, lookup, comparison, message and timer functions.
 * Most cases sit on either side of one boundary, a Beijing midnight at which the default coupon
 * ends. State rules take that moment in seconds, while the timer rules take it in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import {
  beijingTime,
  canSubmitCoupon,
  couponExpiryDelay,
  couponMessage,
  couponState,
  detailCoupons,
  escapeCouponHtml,
  findCoupon,
  MAX_TIMER_MS,
  nextCouponChangeDelay,
  normalizeCoupon,
  sameQuote,
  readCouponDetail,
} from './couponRules'

// Beijing midnight of 2030-01-01 is 16:00 UTC the day before.
const MIDNIGHT = Date.UTC(2029, 11, 31, 16, 0, 0) / 1000
/**
 * A coupon valid for the single day that ends at MIDNIGHT. `over` is spread last, so passing
 * `undefined` keeps the key but blanks the value, which is how the cases below make a row without
 * a start.
 */
const row = (over: Record<string, unknown> = {}) => ({ ticket_id: 7, name: '满减券', start_available: MIDNIGHT - 86400, end_available: MIDNIGHT, use_coupon_pice: 5, ...over })

describe('coupon ids', () => {
  it.each([
    [{ ticket_id: 17 }, false, '17'],
    [{ ticket_id: '17' }, false, '17'],
    [{ ticket_id: 0 }, false, ''],
    [{ ticket_id: '' }, false, ''],
    [{ ticket_id: null, id: 17 }, true, ''],
    [{ ticket_id: -3 }, false, ''],
    [{ ticket_id: 1.5 }, false, ''],
    [{ ticket_id: 'abc' }, false, ''],
    [{ ticket_id: 2 ** 53 }, false, ''],
    [{ ticket_id: 2 ** 53 - 1 }, false, '9007199254740991'],
    [{ id: 17 }, true, '17'],
    [{ id: 17 }, false, ''],
    [{ id: 17 }, 'yes', ''],
  ])('%j (fallback %s) -> %j', (r, fallback, want) => {
    // The fallback to `id` needs the `ticket_id` key to be absent and the flag to be exactly
    // `true`. A row with `ticket_id: null` therefore yields '' even though it has `id: 17`, and
    // the flag 'yes' counts as no flag. Beyond 2 ** 53 - 1 a number can no longer be told from its
    // neighbours, so 2 ** 53 is refused as an id.
    expect(normalizeCoupon(r, fallback).ticket_id).toBe(want)
  })
})

describe('normalizeCoupon', () => {
  it('reads amounts strictly', () => {
    const cases: [unknown, number | null][] = [[0, 0], ['0', 0], ['5.5', 5.5], ['', null], ['  ', null], [null, null], ['x', null], [-1, null], [Infinity, null], [undefined, null]]
    // Zero is a real amount and must stay apart from null, which means unknown. `Number('  ')` is
    // 0, so without the blank check a blank amount would read as a free unlock. The second
    // argument of `expect` labels the failing value, since all cases share one test.
    for (const [v, want] of cases) expect(normalizeCoupon(row({ use_coupon_pice: v })).use_coupon_pice, String(v)).toBe(want)
  })

  it('falls through to remark and the KORA unit, and keeps the row untouched', () => {
    const src = row({ condition: '', remark: '满38可用', unitDesc: '', valueDesc: 8.5 })
    const c = normalizeCoupon(src)
    expect(c).toMatchObject({ condition: '满38可用', conditionText: '满38可用', unitDesc: 'KORA', valueDesc: 8.5, startAt: MIDNIGHT - 86400, endAt: MIDNIGHT })
    expect(src).not.toHaveProperty('startAt')
    // `valueDesc` has no default and only arrives through the spread of the row, so a row without
    // it gives a coupon without the key.
    expect('valueDesc' in normalizeCoupon(row())).toBe(false)
  })

  it('gives the same values when normalised again, never falling back to the raw fields', () => {
    const c = normalizeCoupon({ id: 9, start_available: 100, end_available: 200, use_coupon_pice: '3', remark: 'r' }, true)
    // The raw fields are changed on purpose. The second pass finds `startAt` and `endAt` already
    // present and ignores the new 1 and 2, and the condition 'r' from the first pass is not empty,
    // so the new remark is not consulted.
    const again = normalizeCoupon({ ...c, start_available: 1, end_available: 2, remark: 'other' })
    for (const k of ['ticket_id', 'startAt', 'endAt', 'use_coupon_pice', 'condition', 'unitDesc', 'validText'] as const) expect(again[k]).toEqual(c[k])
  })
})

describe('couponState on a fake clock', () => {
  it.each([
    ['usable at the start second', row(), MIDNIGHT - 86400, ''],
    ['usable a second before Beijing midnight', row(), MIDNIGHT - 1, ''],
    ['expired at Beijing midnight exactly', row(), MIDNIGHT, '已过期'],
    ['not yet a second before the start', row(), MIDNIGHT - 86401, '未生效'],
    ['used, as number', row({ is_used: 1 }), MIDNIGHT - 10, '已使用'],
    ['used, as text, inside the window', row({ is_used: '1' }), MIDNIGHT - 10, '已使用'],
    ['is_used 2 is not used', row({ is_used: 2 }), MIDNIGHT - 10, ''],
    ['used and stale: stale wins', row({ is_used: 1, ticket_id: 0 }), MIDNIGHT - 10, '券信息待刷新'],
    ['start equals end', row({ start_available: MIDNIGHT }), MIDNIGHT - 10, '券信息待刷新'],
    ['no start', row({ start_available: undefined }), MIDNIGHT - 10, '券信息待刷新'],
    ['end before start', row({ end_available: MIDNIGHT - 90000 }), MIDNIGHT - 89000, '券信息待刷新'],
    ['no id', row({ ticket_id: '' }), MIDNIGHT - 10, '券信息待刷新'],
  ])('%s', (_, r, now, want) => {
    // The checks run in a fixed order: stale, used, expired, not yet started. The row whose end
    // lies before its start shows why: at MIDNIGHT - 89000 its end, MIDNIGHT - 90000, has passed,
    // so it would read as expired if the window itself were not judged first.
    expect(couponState(normalizeCoupon(r), now)).toBe(want)
  })

  it('submits only a usable coupon with a known amount', () => {
    // An amount of '0' normalises to 0, which is known and may be submitted; '' on the next line
    // normalises to null and blocks an otherwise usable coupon.
    expect(canSubmitCoupon(normalizeCoupon(row({ use_coupon_pice: '0' })), MIDNIGHT - 1)).toBe(true)
    expect(canSubmitCoupon(normalizeCoupon(row({ use_coupon_pice: '' })), MIDNIGHT - 1)).toBe(false)
    expect(canSubmitCoupon(normalizeCoupon(row()), MIDNIGHT)).toBe(false)
    expect(canSubmitCoupon(undefined)).toBe(false)
  })
})

describe('Beijing time', () => {
  it.each([
    [1, '1970-01-01 08:00:01'],
    ['1', '1970-01-01 08:00:01'],
    [MIDNIGHT, '2030-01-01 00:00:00'],
    [MIDNIGHT - 1, '2029-12-31 23:59:59'],
    [MIDNIGHT + 0.9, '2030-01-01 00:00:00'],
    [0, '时间待刷新'],
    [-5, '时间待刷新'],
    ['abc', '时间待刷新'],
    [NaN, '时间待刷新'],
    [8.64e12, '时间待刷新'],
    [null, '时间待刷新'],
  ])('%s -> %s', (secs, want) => {
    // Fractions of a second are cut, not rounded, so MIDNIGHT + 0.9 still shows 00:00:00. 8.64e12
    // seconds is the last instant a Date can hold; adding the eight hours pushes it out of range,
    // and the invalid Date becomes the pending text instead of NaN parts.
    expect(beijingTime(secs)).toBe(want)
  })

  it('shows the validity window in Beijing time', () => {
    expect(normalizeCoupon(row()).validText).toBe('北京时间 2029-12-31 00:00:00 至 2030-01-01 00:00:00')
  })
})

describe('detail coupons', () => {
  const now = MIDNIGHT - 100
  it('lays new_coupon_list rows over coupon_list rows of the same id, in the new order, usable only', () => {
    const record = {
      coupon_list: [row({ ticket_id: 1, name: '一号券', remark: '满20可用' }), row({ ticket_id: 2, name: '二号券' }), row({ ticket_id: 3, name: '过期券', end_available: now })],
      new_coupon_list: [{ ticket_id: '2', use_coupon_pice: 1 }, { ticket_id: 1, use_coupon_pice: 3 }, { ticket_id: 3 }, { ticket_id: 9, use_coupon_pice: 1 }],
    }
    const list = detailCoupons(record, now)
    // Ids match as text, so '2' finds the base row 2 and takes its name and dates, while its own
    // amount 1 replaces 5. Coupon 3 drops out because its end equals `now` and the end is
    // exclusive. Coupon 9 has no base row, hence no dates, and is stale.
    expect(list.map((c) => [c.ticket_id, c.name, c.use_coupon_pice, c.conditionText])).toEqual([
      ['2', '二号券', 1, ''],
      ['1', '一号券', 3, '满20可用'],
    ])
  })

  it.each([
    ['empty new list wins', { coupon_list: [row()], new_coupon_list: [] }, 0],
    ['no new list uses coupon_list', { coupon_list: [row()] }, 1],
    ['new list that is not a list', { coupon_list: [row()], new_coupon_list: null }, 1],
    ['nothing at all', {}, 0],
    ['not a record', null, 0],
  ])('%s', (_, record, n) => {
    // An empty array is still a list and hides `coupon_list`; only a value that is not an array,
    // such as null, lets the old list through.
    expect(detailCoupons(record, now)).toHaveLength(n)
  })

  it('finds by id text, skipping unusable ones', () => {
    const list = [normalizeCoupon(row({ ticket_id: 5, is_used: 1 })), normalizeCoupon(row({ ticket_id: '5', name: 'b' }))]
    // Both entries have the id '5' after normalising. The first is used, so the search must go on
    // to the second instead of stopping at the first matching id.
    expect(findCoupon(list, 5, now)?.name).toBe('b')
    expect(findCoupon(list, '05', now)).toBeUndefined()
    expect(findCoupon(list, 5, MIDNIGHT)).toBeUndefined()
  })
})

describe('sameQuote', () => {
  const a = normalizeCoupon(row())
  it.each([
    ['identical', normalizeCoupon(row()), true],
    ['name changed', normalizeCoupon(row({ name: '新券' })), false],
    ['amount changed', normalizeCoupon(row({ use_coupon_pice: 4 })), false],
    ['null amount vs 5', normalizeCoupon(row({ use_coupon_pice: null })), false],
    ['end changed', normalizeCoupon(row({ end_available: MIDNIGHT + 1 })), false],
    ['condition changed', normalizeCoupon(row({ condition: '限周末' })), false],
    ['missing side', undefined, false],
  ])('%s', (_, b, want) => {
    // The terms are compared after normalising with strict equality, so an unknown amount never
    // equals a known one, and a missing side is unequal rather than an error.
    expect(sameQuote(a, b)).toBe(want)
  })
})

describe('confirmation text', () => {
  it('a discount coupon without a condition has four lines', () => {
    const msg = couponMessage(normalizeCoupon(row({ unitDesc: '折', valueDesc: 8.5, use_coupon_pice: 5.5 })), '方案')
    expect(msg.split('\n')).toEqual(['使用优惠券【满减券】解锁方案', '8.5折', '北京时间 2029-12-31 00:00:00 至 2030-01-01 00:00:00', '还需支付 5.5 KORA'])
  })

  it('a coin coupon with a condition names it and no face value line', () => {
    // Without a `unitDesc` the unit becomes KORA, and the face value line is written only for the
    // unit 折, so the 10 must not show up.
    const msg = couponMessage(normalizeCoupon(row({ valueDesc: 10, condition: '满38可用', use_coupon_pice: 0 })), '功课')
    expect(msg.split('\n')).toEqual(['使用优惠券【满减券】解锁功课', '满38可用', expect.stringMatching(/^北京时间 /), '还需支付 0 KORA'])
  })

  it.each([
    ['<b>券</b>\n二行', '&lt;b&gt;券&lt;/b&gt;<br>二行'],
    ['&amp;', '&amp;amp;'],
    [`"'\r\n`, '&quot;&#39;\r<br>'],
    [5, '5'],
  ])('escapes %j', (input, want) => {
    // Escaping is a single pass, so the ampersands it inserts are not escaped again, but an
    // '&amp;' already in the input is. Line feeds are replaced afterwards; done earlier, the
    // brackets of the break would be escaped too. A carriage return stays.
    expect(escapeCouponHtml(input)).toBe(want)
  })
})

describe('coupon timers', () => {
  it('delays to the end, capped at the longest timer, never negative', () => {
    const c = normalizeCoupon(row())
    expect(couponExpiryDelay(c, (MIDNIGHT - 10) * 1000)).toBe(10000)
    expect(couponExpiryDelay(c, (MIDNIGHT + 10) * 1000)).toBe(0)
    // Thirty days and one second are 2,592,001,000 ms, more than the 2,147,483,647 a timer can
    // take. A caller woken by a capped delay has to judge the coupon again, as it may not have
    // ended.
    expect(couponExpiryDelay(normalizeCoupon(row({ end_available: MIDNIGHT + 30 * 86400 })), (MIDNIGHT - 1) * 1000)).toBe(MAX_TIMER_MS)
  })

  it('re-judges a list at its earliest start or end still ahead', () => {
    const list = [normalizeCoupon(row()), normalizeCoupon(row({ start_available: MIDNIGHT + 50, end_available: MIDNIGHT + 99 }))]
    expect(nextCouponChangeDelay(list, (MIDNIGHT - 20) * 1000)).toBe(20000)
    // At MIDNIGHT the first coupon's end is no longer ahead, because only moments strictly later
    // than now count. Counting it would return 0 and could re-arm a timer without pause. The next
    // change is the second coupon's start, 50 seconds on.
    expect(nextCouponChangeDelay(list, MIDNIGHT * 1000)).toBe(50000)
    expect(nextCouponChangeDelay(list, (MIDNIGHT + 99) * 1000)).toBeNull()
  })
})

describe('coupon flow detail reply', () => {
  it.each([
    ['the record', { errno: 0, obj: { id: '12', is_stop_buy: 0 } }, { detail: { id: '12', is_stop_buy: 0 } }],
    ['a refusal with its text', { errno: 0, obj: { id: 12, code: 403, msg: '已下架' } }, { refused: '已下架' }],
    ['a record without a sound id', { errno: 0, obj: { id: 'x' } }, { refused: '' }],
    ['no record', { errno: 1999, error: '请先登录' }, { refused: '' }],
  ])('%s', (_, reply, want) => {
    // The refusal text is taken from `obj`, not from the reply around it, so the outer `error` of
    // the last case is not passed on and the result is ''. A `code` on the record refuses it
    // unless it is 200; a record without one is accepted.
    expect(readCouponDetail(reply)).toEqual(want)
  })
})
