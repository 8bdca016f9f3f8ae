/*
 * Fixes the exact border between accepted and rejected values for the field readers, then for the
 * readers of whole replies and failures. The tables mix real values with near misses such as ' 1',
 * '01' or an array in place of a record. Widening one reader to accept more should make a case
 * here fail.
 */
import { describe, expect, it } from 'vitest'
import { errMsgOf, failureText, flag, id, isOne, legacyRefusal, msgOf, num, numOr, present, record, replyData, replyList, replyObj, rows, text, TEXT_NO_REPLY } from './fields'
import { RequestError, TEXT_LEGACY_FAILURE, TEXT_TOKEN_EXPIRED } from './request_config/request'

describe('server fields', () => {
  // The comparison is strict, so 2, 'true' and ' 1' stay unset although JavaScript treats them as
  // truthy.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
    ['true', false],
    [' 1', false],
    [{}, false],
  ])('flag(%j) is %s', (v, set) => expect(flag(v)).toBe(set))

  it('isOne takes 1 and "1" only, not true', () => {
    // 1.0 is the same number as 1 and passes; '01' is compared as a text and does not.
    expect([1, '1', true, ' 1', '01', 1.0, 2, null].map(isOne)).toEqual([true, true, false, false, false, true, false, false])
  })

  it('present: 0 and false are given, absent, null and the empty text are not', () => {
    // A single space counts as given, because only the empty text is excluded and nothing is
    // trimmed.
    expect([0, false, '0', ' ', undefined, null, ''].map(present)).toEqual([true, true, true, true, false, false, false])
  })

  it.each([
    ['阿森纳', '阿森纳'],
    [0, '0'],
    [12.5, '12.5'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [true, ''],
  ])('text(%j) is %j', (v, shown) => expect(text(v)).toBe(shown))

  it('reads numbers from numbers and numeric texts only', () => {
    // Number() ignores the blanks around ' 4 ' and reads '1e2' as 100. The empty text needs its
    // own guard, since Number('') would be 0.
    expect([num(3), num(' 4 '), num('1e2'), num('x'), num(''), num(null), num(true)]).toEqual([3, 4, 100, NaN, NaN, NaN, NaN])
    expect([numOr('7'), numOr('x'), numOr(undefined, -1), numOr(Infinity, 2)]).toEqual([7, 0, -1, 2])
  })

  it('takes an id only as a safe integer above 0', () => {
    // '0012' is all digits and becomes 12. '1e3' and ' 7' fail the digit pattern, and the last
    // text has 17 digits where at most 16 are allowed.
    expect([id(5), id('12'), id('0012'), id(0), id(-3), id(1.5), id('1e3'), id(' 7'), id('99999999999999999'), id(null)]).toEqual([
      5, 12, 12, 0, 0, 0, 0, 0, 0, 0,
    ])
  })

  it('keeps only the records of a list', () => {
    // Arrays are not records, so [1] is dropped from the list and record([1]) is empty.
    expect(rows([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect([rows({ a: 1 }), rows(undefined), record('x'), record([1])]).toEqual([[], [], {}, {}])
  })
})

describe('replies and failures', () => {
  it('reads obj and the errno 1999 refusal of the older service', () => {
    expect(replyObj({ errno: 0, obj: { code: 6 } })).toEqual({ code: 6 })
    expect([replyObj({ errno: 0, obj: [] }), replyObj(null)]).toEqual([null, null])
    expect([replyList({ list: { total: 2 } }), replyList({ list: [1] }), replyList('x')]).toEqual([{ total: 2 }, null, null])
    // An errno sent as text still counts. A refusal without an error text gives '', which differs
    // from null, so callers must compare with null rather than test for truth.
    expect([legacyRefusal({ errno: 1999, error: '请先登录' }), legacyRefusal({ errno: '1999' }), legacyRefusal({ errno: 0 })]).toEqual(['请先登录', '', null])
  })

  it('reads data of the newer service, {} for anything else', () => {
    expect([replyData({ code: 200, data: { live_id: 7 } }), replyData({ code: 409, data: null }), replyData({ data: [] }), replyData(undefined)]).toEqual([{ live_id: 7 }, {}, {}, {}])
  })

  it('finds the msg of a reply, its obj, or a rejected body', () => {
    // The reply's own msg comes before the one in obj, and a numeric msg is written out.
    expect([msgOf({ code: 500, msg: '失败' }), msgOf({ obj: { msg: '已关注' } }), msgOf('x'), msgOf({ msg: 3 })]).toEqual(['失败', '已关注', '', '3'])
  })

  it('finds the errMsg of a failed platform call, never a record written out', () => {
    expect([errMsgOf({ errMsg: 'requestPayment:fail cancel' }), errMsgOf({ errMsg: { code: 1 } }), errMsgOf({}), errMsgOf('fail'), errMsgOf(null)]).toEqual(['requestPayment:fail cancel', '', '', '', ''])
  })

  it('tells only what the request core has not told', () => {
    // noReply is checked first, so the technical timeout message gives way to the general network
    // text.
    expect(failureText(new RequestError('请求失败：timeout', { noReply: true }))).toBe(TEXT_NO_REPLY)
    expect(failureText(new RequestError('服务器端出错', { httpStatus: 500 }))).toBe('服务器端出错')
    // A plain Error gives '' as well, since its message is not a msg field and is not shown.
    expect([failureText(new RequestError(TEXT_TOKEN_EXPIRED)), failureText(TEXT_LEGACY_FAILURE), failureText(new Error('x'))]).toEqual(['', '', ''])
    expect(failureText({ code: 403, msg: '无权限' })).toBe('无权限')
  })
})
