import { describe, expect, it } from 'vitest'
import { dayPassLabel, dayPassOutcome, leagueRows, moreAfterReply } from './homeworkExpert'

describe('day pass rules', () => {
  it.each([
    [{ is_show_baori: 1, baori_nums: 3, baori_price: 88 }, '订购包日 (3场 88KORA币)'],
    [{ is_show_baori: '1', baori_price: 88 }, '订购包日 (场 88KORA币)'],
    [{ is_show_baori: 0, baori_nums: 3, baori_price: 88 }, ''],
    [{ baori_nums: 3 }, ''],
  ])('button of %o', (info, text) => {
    expect(dayPassLabel(info)).toBe(text)
  })

  it.each([
    [{ obj: { code: 3, msg: '包日成功' } }, { kind: 'bought', msg: '包日成功' }],
    [{ obj: { code: '3', msg: 'ok' } }, { kind: 'bought', msg: 'ok' }],
    [{ obj: { code: -5, msg: '余额不足' } }, { kind: 'refused', msg: '余额不足' }],
    [{ obj: { code: 200 } }, { kind: 'refused', msg: '' }],
    [{ errno: 0, error: '' }, { kind: 'uncertain' }],
    [{ obj: null }, { kind: 'uncertain' }],
    [null, { kind: 'uncertain' }],
  ])('pay reply %o', (reply, outcome) => {
    expect(dayPassOutcome(reply)).toEqual(outcome)
  })
})

describe('league rules', () => {
  it('one row per league in reply order; non-league members are skipped', () => {
    expect(leagueRows({ 英超: { league_grades: 25, 2: 68 }, nickname: '英超老炮', 西甲: { league_grades: 3, 2: '55' } })).toEqual([
      { name: '英超', grades: '25', rate: '68' },
      { name: '西甲', grades: '3', rate: '55' },
    ])
    expect(leagueRows({})).toEqual([])
    expect(leagueRows(null)).toEqual([])
  })

  it.each([
    [[{ id: 1 }], 'more'],
    [[], 'nomore'],
    [undefined, 'nomore'],
    ['x', 'nomore'],
  ])('load-more after a page of %o', (list, state) => {
    expect(moreAfterReply(list)).toBe(state)
  })
})
