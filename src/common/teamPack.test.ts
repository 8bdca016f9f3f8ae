/*
 * Checks how the team pack screens read server data: the result tag, the list of packs, the
 * colours and the outcome of a purchase. Numbers may come as text throughout. The purchase cases
 * matter most, since they separate a known refusal from an answer that leaves open whether the
 * pack was bought.
 */
import { describe, expect, it } from 'vitest'
import { RequestError, TEXT_LEGACY_FAILURE } from './request_config/request'
import { packResultTag, packTheme, payFailureUncertain, payOutcome, readPackList, unlockText, type TeamPack } from './teamPack'

const pack = (over: Partial<TeamPack> = {}): TeamPack => ({ reco_list: [], ...over })

describe('pack result tag', () => {
  // With un_result_count 1 or missing there is no tag, whatever the result. With 0 or -1 the sign
  // decides: 2 gives 红, -1 gives 黑, 0 gives 走.
  it.each([
    [1, 5, ''],
    [1, -2, ''],
    [0, 2, '红'],
    ['0', '-1', '黑'],
    [0, 0, '走'],
    [-1, '0', '走'],
    [undefined, 3, ''],
    [0, 'x', ''],
  ])('un_result_count %s, cur_result_num %s -> %s', (un, cur, tag) => {
    expect(packResultTag(pack({ un_result_count: un, cur_result_num: cur }))).toBe(tag)
  })
})

describe('pack list reply', () => {
  // A card's title is its key in the record. A pack that is not a record is dropped whole, a bad
  // entry only from its list, and a null list becomes empty; colours are trimmed and blank ones
  // left out.
  it('keeps the record order of the packs and drops malformed ones', () => {
    const { cards, colors } = readPackList({
      list: {
        reco_list_arr: { 本周: { reco_list: [{ id: 1 }, 'junk'], cur_price: 9 }, 坏的: 'x', 上周: { reco_list: null } },
        dist_color: { dp_font_color: ' #123456 ', dp_btn_shadow: '' },
      },
    })
    expect(cards.map((c) => c.title)).toEqual(['本周', '上周'])
    expect(cards[0].pack.reco_list).toEqual([{ id: 1 }])
    expect(cards[1].pack.reco_list).toEqual([])
    expect(colors).toEqual({ dp_font_color: '#123456' })
  })

  it.each([[{}], [{ list: null }], [{ list: [] as unknown }], ['其他错误'], [null]])('a reply without a list record fails: %j', (reply) => {
    expect(() => readPackList(reply)).toThrow('返回数据格式错误')
  })
})

describe('team colours', () => {
  it('falls back to the purple theme per colour, and has no shadow without one', () => {
    expect(packTheme({ dp_match_bg_color: '#eef' })).toEqual({ font: '#9c27b0', matchBg: '#eef', matchBorder: '#f3e5f5', shadow: '' })
    expect(packTheme({ dp_btn_shadow: 'rgba(1, 2, 3, 0.4)' }).shadow).toBe('0 4px 10px rgba(1, 2, 3, 0.4)')
  })

  // The first value would carry a second declaration into a style, so the whole value is refused,
  // not cut at the semicolon.
  it('treats a value that is not a plain colour as left out', () => {
    const t = packTheme({ dp_font_color: 'red;background:url(//x)', dp_btn_shadow: 'url(javascript:1)' })
    expect(t.font).toBe('#9c27b0')
    expect(t.shadow).toBe('')
  })
})

describe('purchase reply', () => {
  // Code 6 alone means bought and -5 too little balance; any other code, 200 included, is a
  // refusal. Without a code the outcome is uncertain, even when the message reports success.
  it.each([
    [{ obj: { code: 6, msg: '解锁成功' } }, { kind: 'bought', msg: '解锁成功', code: 6 }],
    [{ obj: { code: '6' } }, { kind: 'bought', msg: '', code: 6 }],
    [{ obj: { code: -5, msg: '余额不够' } }, { kind: 'poor', msg: '余额不够' }],
    [{ obj: { code: '-5', msg: '' } }, { kind: 'poor', msg: '余额不足，请先充值' }],
    [{ obj: { code: 1, msg: '您已订购该打包' } }, { kind: 'refused', msg: '您已订购该打包', code: 1 }],
    [{ obj: { code: 200 } }, { kind: 'refused', msg: '', code: 200 }],
    [{ obj: { msg: '解锁成功' } }, { kind: 'uncertain' }],
    [{ errno: 0 }, { kind: 'uncertain' }],
    [{ obj: 'ok' }, { kind: 'uncertain' }],
  ])('%j', (reply, outcome) => {
    expect(payOutcome(reply)).toEqual(outcome)
  })

  // Either noReply or httpStatus makes the outcome uncertain; a plain text or a RequestError with
  // neither is a definite no.
  it('counts a lost answer or a status failure as uncertain, a server refusal as told', () => {
    expect(payFailureUncertain(new RequestError('请求失败：timeout', { noReply: true }))).toBe(true)
    expect(payFailureUncertain(new RequestError('服务器端出错', { httpStatus: 500 }))).toBe(true)
    expect(payFailureUncertain(TEXT_LEGACY_FAILURE)).toBe(false)
    expect(payFailureUncertain(new RequestError('token已过期'))).toBe(false)
  })

  it('words the confirmation with the pack price', () => {
    expect(unlockText(pack({ cur_price: 98 }))).toBe('解锁需要【 98KORA币 】')
  })
})
