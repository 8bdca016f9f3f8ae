/*
 * Tables of server replies are run through the detail page's pure rules, with expectations written
 * as plain values. Time and the audio address builder are passed in, so nothing here needs a fake
 * clock or a network. Where a rule promises to keep an object, the test compares identity instead
 * of content.
 */
import { describe, expect, it } from 'vitest'
import { acceptsLiveQuote, countdown, detailOf, nextAudio, showsAnalysis, showsPurchase, showsStopped, updateRows } from './lessonDetail'

describe('blocks by the server flags', () => {
  // The three booleans are the purchase, analysis and stopped blocks, in that order. They are not
  // exclusive: a bought post shows both analysis and stopped, and `is_show_recos` adds analysis
  // beside a purchase block that stays.
  it.each([
    ['for sale', { is_stop_buy: 0, is_show_cont: 0 }, true, false, false],
    ['numeric texts compare by value', { is_stop_buy: '0', is_show_cont: '0' }, true, false, false],
    ['flags missing: no purchase block', {}, false, false, false],
    ['one flag missing', { is_stop_buy: 0 }, false, false, false],
    ['bought', { is_stop_buy: 0, is_show_cont: 1 }, false, true, true],
    ['sales stopped', { is_stop_buy: 1, is_show_cont: 0 }, false, false, true],
    ['chips without the paid part', { is_stop_buy: 0, is_show_cont: 0, is_show_recos: '1' }, true, true, false],
  ])('%s', (_name, d, purchase, analysis, stopped) => {
    expect([showsPurchase(d), showsAnalysis(d), showsStopped(d)]).toEqual([purchase, analysis, stopped])
  })
})

describe('countdown', () => {
  const start = '2030-01-02 20:00:00'
  // Built from local parts (month 0 is January), because `countdown` reads its text as local time;
  // the cases therefore hold in any time zone.
  const at = new Date(2030, 0, 2, 20, 0, 0).getTime()
  // The first row is 90061 s: 86400 for the day leaves 3661, which is 1 h, 1 min and 1 s. Both
  // clocks are floored to seconds before subtracting, so 500 ms before the start still counts as
  // 1.
  it.each([
    ['a day, an hour, a minute, a second', at - (86400 + 3600 + 61) * 1000, { d: '01', h: '01', m: '01', s: '01', startText: '' }],
    ['under a minute shows no days', at - 59_000, { d: '', h: '00', m: '00', s: '59', startText: '' }],
    ['twelve days stay unpadded', at - 12 * 86400_000, { d: '12', h: '00', m: '00', s: '00', startText: '' }],
    ['whole seconds: 0.5 s before is 1 s left', at - 500, { d: '', h: '00', m: '00', s: '01', startText: '' }],
    ['after the start', at + 1000, { startText: '已开赛' }],
  ])('%s', (_name, now, want) => {
    // A partial match, so `left` goes unchecked, as do the digits in the row after the start.
    expect(countdown(start, now)).toMatchObject(want)
  })
})

describe('detail reply', () => {
  // The post id given is the number 7, so the first row also shows that a text id from the server
  // matches.
  it.each([
    ['the page post', { obj: { id: '7' } }, true],
    ['another post', { obj: { id: 8 } }, false],
    ['no id', { obj: { title: 'x' } }, false],
    ['no obj', { errno: 0 }, false],
  ])('%s', (_name, reply, ok) => {
    expect(detailOf(reply, 7) !== null).toBe(ok)
  })
})

describe('audio entry', () => {
  const src = (p: string) => `https://cdn/${p}`
  it('keeps the playing entry when the source is unchanged, replaces it otherwise', () => {
    const first = nextAudio([], { audio_url: 'a.mp3', nickname: '老K', audio_info: { duration: 90 } }, src)
    expect(first).toEqual([{ title: '老K', subtitle: '', duration: 90, src: 'https://cdn/a.mp3', isPlay: false, playDuration: 0 }])
    // Marking the entry as playing makes a replacement visible: a new entry starts with `isPlay`
    // false.
    first[0].isPlay = true
    // `toBe` demands the very same array. This reply has no nickname or duration, yet the kept
    // entry is not rebuilt from it.
    expect(nextAudio(first, { audio_url: 'a.mp3' }, src)).toBe(first)
    expect(nextAudio(first, { audio_url: 'b.mp3' }, src)[0].isPlay).toBe(false)
    expect(nextAudio(first, { audio_url: '' }, src)).toEqual([])
  })
})

describe('handed-over live quote', () => {
  // In the last row the ids agree, 0 and 0, but a page without a positive post id takes no quote.
  it.each([
    [{ forecast_id: '9' }, 9, true],
    [{ forecast_id: 10 }, 9, false],
    [null, 9, false],
    [{ forecast_id: 0 }, 0, false],
  ])('%j for post %i: %s', (payload, id, ok) => {
    expect(acceptsLiveQuote(payload, id)).toBe(ok)
  })
})

describe('author updates', () => {
  // The prefix goes by position in the list, not by comparing times. The empty `update_time` of
  // the second row makes it show 12:00.
  it('marks every update after the first as earlier and falls back to add_time', () => {
    const rows = updateRows({
      can_read_content: 1,
      author_updates: [
        { id: 2, content: 'b', update_time: '18:40', add_time: '18:00' },
        { id: 1, content: 'a', update_time: '', add_time: '12:00' },
      ],
    })
    expect(rows.map((r) => r.time)).toEqual(['18:40', '较早更新\u300012:00'])
  })
  it('shows nothing of an unreadable post', () => {
    expect(updateRows({ can_read_content: 0, author_updates: [{ id: 1, content: 'x' }] })).toEqual([])
  })
})

