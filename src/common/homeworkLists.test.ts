/*
 * Checks the helpers of the homework lists: the daily hint, card texts, the unlock rule, the
 * weekly podium, reply readers, the expert link, offer releases and the cart count. Nearly all are
 * pure functions fed from tables; the offer holds get a spy as their release callback, and the
 * cart count a stub request.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  OfferHolds,
  countBadge,
  expertPageUrl,
  featuredUnlockShown,
  formatMatchTime,
  podiumOf,
  homeworkRows,
  readWeekRank,
  ruleHtmlOf,
  rulesTipDue,
  weekRankOf,
  winRateText,
  readCartCount,
} from './homeworkLists'
import { parseUrl } from '../platform'

/**
 * Makes n rows with consecutive ids, so a row's id also tells its rank in the podium cases.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('daily rules hint', () => {
  const day = new Date(2030, 0, 5, 9, 0)
  // A returned text is what the caller should store to mark the hint as shown today; null means it
  // already was. Anything other than today's exact date text, even a number, counts as due.
  it.each([
    ['nothing stored', '', day.toDateString()],
    ['stored yesterday', new Date(2030, 0, 4).toDateString(), day.toDateString()],
    ['stored today', day.toDateString(), null],
    ['stored as something else', 123, day.toDateString()],
  ])('%s', (_l, stored, due) => {
    expect(rulesTipDue(stored, day)).toBe(due)
  })
})

describe('texts', () => {
  // Dashed and slashed dates give the same form, and text that is no date comes back unchanged.
  it.each([
    ['2030-01-05 08:03:00', '01-05 08:03'],
    ['2030/12/31 23:59', '12-31 23:59'],
    ['', ''],
    [null, ''],
    ['明晚', '明晚'],
  ])('match time %s', (input, out) => {
    expect(formatMatchTime(input)).toBe(out)
  })

  // The cap starts above 99: 99 still shows in full and 100 turns into '99+', while zero and
  // negative counts show no badge.
  it.each([
    [0, ''],
    [-3, ''],
    ['7', '7'],
    [99, '99'],
    [100, '99+'],
  ])('cart badge %s', (n, out) => {
    expect(countBadge(n)).toBe(out)
  })

  it.each([
    [undefined, '0%'],
    [null, '0%'],
    [86, '86%'],
    ['72.5', '72.5%'],
  ])('win rate %s', (v, out) => {
    expect(winRateText(v)).toBe(out)
  })
})

describe('featured unlock', () => {
  // The unlock depends on two levels: is_topup on the row and the price on the nested post. The
  // overrides change only the post, so the row flag has its own case.
  const post = (over: Record<string, unknown>) => ({ is_topup: 1, fore_topup: { id: 1, price: 38, ...over } })
  it.each([
    ['priced', post({}), true],
    ['free', post({ price: 0 }), false],
    ['closed by hand', post({ purchase_manually_closed: true }), false],
    ['not featured today', { ...post({}), is_topup: 0 }, false],
    ['no post', { is_topup: 1 }, false],
  ])('%s', (_l, row, shown) => {
    expect(featuredUnlockShown(row)).toBe(shown)
  })
})

describe('weekly ranking', () => {
  // Three entries are the minimum. Places run 2, 1, 3 because the winner stands in the middle, and
  // the ids must follow the same order.
  it.each([
    [2, []],
    [3, [2, 1, 3]],
    [5, [2, 1, 3]],
  ])('%i entries give the podium %j', (n, places) => {
    const authors = rows(n)
    expect(podiumOf(authors).map((p) => p.place)).toEqual(places)
    if (n >= 3) expect(podiumOf(authors).map((p) => p.row.id)).toEqual([2, 1, 3])
  })

  it('a reply without a list record clears the ranking', () => {
    expect(readWeekRank([])).toEqual({ authors: [], start: '', end: '' })
    expect(readWeekRank({ authors_week: rows(1), week_start_datetime: 'a', week_end_datetime: 'b' })).toEqual({ authors: rows(1), start: 'a', end: 'b' })
  })
})

describe('homework replies', () => {
  it.each([
    ['a well-formed reply', { list: [{ id: 1 }, 'x'], obj: { blog_rule: '<p>规则</p>' } }, [{ id: 1 }], '<p>规则</p>'],
    ['a refusal', { errno: 1999, error: '不可用' }, [], undefined],
    ['a malformed field', { list: { id: 1 }, obj: 'x' }, [], undefined],
    ['no reply at all', null, [], undefined],
  ])('%s', (_, reply, rows, rule) => {
    expect(homeworkRows(reply)).toEqual(rows)
    expect(ruleHtmlOf(reply)).toBe(rule)
  })

  it('reads the weekly ranking of the reply, none from a reply without its list', () => {
    expect(weekRankOf({ list: { authors_week: [{ id: 1 }], week_start_datetime: '01-05', week_end_datetime: '01-11' } })).toEqual({ authors: [{ id: 1 }], start: '01-05', end: '01-11' })
    expect(weekRankOf({ errno: 1999 })).toEqual({ authors: [], start: '', end: '' })
  })
})

describe('expert page link', () => {
  // Unencoded, the name's '&id=999' would add a second id and its '#x' would start a fragment,
  // cutting off the real id 21.
  it('a nickname cannot add or override query keys', () => {
    const { query } = parseUrl(expertPageUrl('老K&id=999#x', 21))
    expect(query).toEqual({ name: '老K&id=999#x', id: '21' })
  })
})

describe('offer holds', () => {
  it('releases the replaced reply, keeps appended pages, and releases all at the end', () => {
    const release = vi.fn()
    const h = new OfferHolds(release)
    const [a, b, c] = [{ a: 1 }, { b: 1 }, { c: 1 }]
    h.hold('latest', a)
    // Appending leaves a in place, so nothing is released yet. The plain hold of c then replaces
    // both, releasing a before b, and only c remains for releaseAll.
    h.hold('latest', b, true)
    expect(release).not.toHaveBeenCalled()
    h.hold('latest', c)
    expect(release.mock.calls.map((x) => x[0])).toEqual([a, b])
    h.releaseAll()
    expect(release).toHaveBeenLastCalledWith(c)
  })
})

describe('homework cart count', () => {
  // A reply with obj always gives a count, unreadable numbers reading as 0. Without obj the answer
  // is null, not zero, so the caller can keep the badge it already shows.
  it.each([
    [{ errno: 0, obj: { cart_count: '3', is_show_cart_btn: 1 } }, { count: 3, showButton: 1 }],
    [{ errno: 0, obj: { cart_count: 'x' } }, { count: 0, showButton: 0 }],
    [{ errno: 0, obj: null }, null],
    [{ errno: 1999, error: '请先登录' }, null],
  ])('reply %j reads as %j', async (reply, want) => {
    expect(await readCartCount({ getCartCount: async () => reply as never })).toEqual(want)
  })
})
