/*
 * Checks the homework expert rules: the day pass button, how a pay reply is judged, the purchase
 * sequence, and the readers of expert and league replies. The purchase cases run the real
 * buyDayPass on fake timers against a reactive host and the test platform, so the order of
 * closing, toast and fresh read can be observed midway. The other cases are plain input and
 * expected value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { createTimers } from './clock'
import { buyDayPass, dayPassLabel, dayPassOutcome, expertHead, leagueRows, readExpertPage, readLeagueHeader, readLeagues } from './homeworkExpert'
import { TEXT_PAY_UNCERTAIN } from './purchase'

describe('day pass rules', () => {
  it.each([
    [{ is_show_baori: 1, baori_nums: 3, baori_price: 88 }, '订购包日 (3场 88KORA币)'],
    [{ is_show_baori: '1', baori_price: 88 }, '订购包日 (场 88KORA币)'],
    [{ is_show_baori: 0, baori_nums: 3, baori_price: 88 }, ''],
    [{ baori_nums: 3 }, ''],
  ])('button of %o', (info, text) => {
    expect(dayPassLabel(info)).toBe(text)
  })

  // Code 3, as number or text, is the only one here that means bought; even 200 is a refusal.
  // Without a code the outcome stays uncertain, even when the message reads like success, since
  // coins may have been spent.
  it.each([
    [{ obj: { code: 3, msg: '包日成功' } }, { kind: 'bought', msg: '包日成功', code: 3 }],
    [{ obj: { code: '3', msg: 'ok' } }, { kind: 'bought', msg: 'ok', code: 3 }],
    [{ obj: { code: -5, msg: '余额不足' } }, { kind: 'refused', msg: '余额不足', code: -5 }],
    [{ obj: { code: 200 } }, { kind: 'refused', msg: '', code: 200 }],
    [{ obj: { msg: '包日成功' } }, { kind: 'uncertain' }],
    [{ errno: 0, error: '' }, { kind: 'uncertain' }],
    [{ obj: null }, { kind: 'uncertain' }],
    [null, { kind: 'uncertain' }],
  ])('pay reply %o', (reply, outcome) => {
    expect(dayPassOutcome(reply)).toEqual(outcome)
  })
})

describe('day pass purchase', () => {
  let tp: TestPlatform
  // A fresh platform gives each case an empty toast list, and fake timers let a case stop inside
  // the 1000 ms closing pause.
  beforeEach(() => {
    tp = resetTestPlatform()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // Builds one purchase: reads collects the outcome kind of every reread, and run can be called
  // again on the same host to try a second purchase while the first is busy.
  function road(closeFirst: boolean, reply: () => Promise<unknown>) {
    // the page's data, as Vue hands it to the rule
    const host = reactive({ dayPassBusy: false, baoriShow: true })
    const timers = createTimers()
    const reads: string[] = []
    const run = () => buyDayPass(host, { pay: reply, timers, closeFirst, reread: async (o) => void reads.push(o.kind) })
    return { host, timers, reads, run }
  }
  const shown = (r: ReturnType<typeof road>) => [r.host.baoriShow, r.host.dayPassBusy, tp.feedback.toasts.map((t) => t.title), r.reads]

  // The first array is the state at 500 ms, inside the pause, the second after it: pop-up open,
  // busy, toasts, rereads. Closing first keeps the toast back until the pause ends; telling first
  // keeps the pop-up open meanwhile.
  it.each([
    [true, [false, true, [], []], [false, false, ['包日成功'], ['bought']]],
    [false, [true, true, ['包日成功'], []], [false, false, ['包日成功'], ['bought']]],
  ])('closeFirst %s: the order of closing and telling, busy until the fresh read', async (closeFirst, during, after) => {
    const r = road(closeFirst, async () => ({ obj: { code: 3, msg: '包日成功' } }))
    const running = r.run()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown(r)).toEqual(during)
    // While the host is busy a second run answers null at once, and the single 'bought' read at
    // the end shows that it started nothing.
    expect(await r.run()).toBeNull()
    await vi.advanceTimersByTimeAsync(600)
    await running
    expect(shown(r)).toEqual(after)
  })

  it('a hide during the pause closes at once and still reads again, without the late message', async () => {
    const r = road(true, async () => ({ obj: { code: 3, msg: '包日成功' } }))
    const running = r.run()
    await vi.advanceTimersByTimeAsync(10)
    // Clearing the timers ends the wait early with a false result, so the toast is skipped, but
    // the closing and the reread after it still run.
    r.timers.clear()
    await running
    expect(shown(r)).toEqual([false, false, [], ['bought']])
  })

  it('a reply without its record is uncertain: closed, told and read again at once', async () => {
    const r = road(false, async () => ({ errno: 0 }))
    // No timer is advanced here: an uncertain outcome returns before the pause, otherwise this
    // await would hang on the fake clock.
    await r.run()
    expect(shown(r)).toEqual([false, false, [TEXT_PAY_UNCERTAIN], ['uncertain']])
  })
})

describe('league rules', () => {
  it('one row per league in reply order; non-league members are skipped', () => {
    // The nickname is text, not a record, so it yields no row. The win rate comes from the member
    // keyed 2, and numbers become text.
    expect(leagueRows({ 英超: { league_grades: 25, 2: 68 }, nickname: '英超老炮', 西甲: { league_grades: 3, 2: '55' } })).toEqual([
      { name: '英超', grades: '25', rate: '68' },
      { name: '西甲', grades: '3', rate: '55' },
    ])
    expect(leagueRows({})).toEqual([])
    expect(leagueRows(null)).toEqual([])
  })
})

describe('expert replies', () => {
  const expert = { id: 5, nickname: '老炮' }
  const head = { id: 5, userId: 0, nickname: '老炮', desc: '', thumb: '', dayPassLabel: '', dayPassTip: '', dayPassPrice: '', dayPassValid: false }
  // Without a proper admin_info the page is a refusal, even when posts came along; missing post
  // lists alone only read as empty.
  it.each([
    ['a well-formed reply', { obj: { admin_info: expert, blog_new: [{ id: 1 }, 'x'], blog_old: [{ id: 2 }] } }, { expert: head, newList: [{ id: 1 }], oldList: [{ id: 2 }] }],
    ['a refusal with its text', { obj: { msg: '专家不存在' } }, { refusal: '专家不存在' }],
    ['a malformed expert', { obj: { admin_info: '5', blog_new: [{ id: 1 }] } }, { refusal: '' }],
    ['missing lists', { obj: { admin_info: expert } }, { expert: head, newList: [], oldList: [] }],
    ['no record at all', { errno: 1999, error: '不可用' }, { refusal: '' }],
  ])('the expert page of %s', (_, reply, want) => {
    expect(readExpertPage(reply)).toEqual(want)
  })

  it('reads the head of an expert with a day pass, ids of any form and junk fields', () => {
    // Numeric text becomes an id and an unreadable id becomes 0; a record where text belongs reads
    // as empty.
    const info = { id: '12', user_id: 'x', nickname: 7, desc: { a: 1 }, thumb: 'a.png', is_show_baori: 1, baori_nums: 3, baori_price: 88, baori_tip: '今日已购', is_baori_valid: 1 }
    expect(expertHead(info)).toEqual({ id: 12, userId: 0, nickname: '7', desc: '', thumb: 'a.png', dayPassLabel: '订购包日 (3场 88KORA币)', dayPassTip: '今日已购', dayPassPrice: '88', dayPassValid: true })
  })

  it('reads the leagues with the nickname beside them, and the header of a league page', () => {
    // The nickname lies beside obj at the top level, not among the leagues.
    expect(readLeagues({ obj: { 英超: { league_grades: 25, 2: 68 } }, nickname: '英超老炮' })).toEqual({ leagues: [{ name: '英超', grades: '25', rate: '68' }], nickname: '英超老炮' })
    expect(readLeagues({ obj: 'x', nickname: { a: 1 } })).toEqual({ leagues: [], nickname: '' })
    expect(readLeagueHeader({ obj: { rate: 68, grades: '7中3', league_count: 12, league_grades: {}, admin_name: '老炮' } })).toEqual({ rate: '68', grades: '7中3', leagueCount: '12', leagueGrades: '', adminName: '老炮' })
    expect(readLeagueHeader(null)).toEqual({ rate: '', grades: '', leagueCount: '', leagueGrades: '', adminName: '' })
  })
})
