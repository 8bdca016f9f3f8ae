/*
 * Pins down the layout and drawing of the live room's invitation poster. The helpers for line
 * fitting, the start label, the QR placement and the cover fit are checked on their own, with
 * plain numbers. The whole poster is then drawn on a recording context, and its list of calls is
 * compared by position and order. Coordinates are in the poster's own 1080-wide units whatever the
 * scale, since scaling is left to the context.
 */
import { describe, expect, it } from 'vitest'
import { recordingContext, type Call } from '../platform/testing'
import {
  coverFit,
  drawEnvelopePoster,
  posterNameLines,
  posterQrPlacement,
  posterStartLabel,
  posterTitleLines,
  POSTER_QR_TOO_LONG,
  type EnvelopePosterData,
  type PosterQrCode,
} from './envelopePoster'

/**
 * Counts code points as width 1, so a limit of 10 means ten characters a line.
 */
const perChar = (t: string) => Array.from(t).length
const letters = (n: number, from = 65) => Array.from({ length: n }, (_, i) => String.fromCharCode(from + i)).join('')

describe('poster line fitting', () => {
  // A name that overflows gives up its last place to the ellipsis: 10 letters, then 9 and the
  // mark. A title also keeps its three-character suffix whole: 6 letters + 1 + 3 = 10. Seven
  // letters and the suffix just fill one line; with eight they need 11, so the suffix moves down
  // in one piece.
  it.each([
    ['name of A..Y', posterNameLines, letters(25), ['ABCDEFGHIJ', 'KLMNOPQRS…']],
    ['title of A..Y', posterTitleLines, letters(25), ['ABCDEFGHIJ', 'KLMNOP…直播间']],
    ['title of A..G', posterTitleLines, letters(7), ['ABCDEFG直播间']],
    ['title of A..H', posterTitleLines, letters(8), ['ABCDEFGH', '直播间']],
    ['name of A..O', posterNameLines, letters(15), ['ABCDEFGHIJ', 'KLMNO']],
    ['blank name', posterNameLines, ' \u3000 ', ['主播']],
    ['blank title', posterTitleLines, '', ['直播间']],
    ['absent name', posterNameLines, undefined, ['主播']],
    ['collapsed blanks', posterNameLines, '  A \u3000\t B  ', ['A B']],
  ])('%s', (_, fit, text, lines) => {
    expect(fit(text, perChar, 10)).toEqual(lines)
  })

  it('keeps only the first 200 code points and marks the cut', () => {
    // The measured width is at most 1, far below the limit of 10, so the cut after 200 comes from
    // the count alone.
    const wide = (t: string) => (t.includes('…') ? 1 : 0)
    expect(posterNameLines('a'.repeat(250), wide, 10)).toEqual(['a'.repeat(200), '…'])
    // a character outside the basic plane stays whole
    const emoji = '😀'.repeat(12)
    const lines = posterNameLines(emoji, perChar, 10)
    expect(lines[0]).toBe('😀'.repeat(10))
    expect(lines[1]).toBe('😀😀')
  })
})

describe('poster start label', () => {
  // A space or a T may part date and time, and seconds are checked but not shown. Days must exist
  // in the calendar: 29 February passes in 2024 but not in 2023 or in 1900, a century year without
  // a leap day. Times before 1970, one-digit months and zone offsets get the fallback label.
  it.each([
    ['2024-02-29 20:05:09', '开播时间：2024-02-29 20:05'],
    ['2023-11-05T08:30', '开播时间：2023-11-05 08:30'],
    ['1970-01-01 00:00', '开播时间：1970-01-01 00:00'],
    ['2023-02-29 20:05', '尚未开播'],
    ['1900-02-29 10:00', '尚未开播'],
    ['2024-05-01 24:00', '尚未开播'],
    ['2024-05-01 23:60', '尚未开播'],
    ['2024-05-01 23:59:60', '尚未开播'],
    ['1969-12-31 23:59', '尚未开播'],
    ['2024-5-01 10:00', '尚未开播'],
    ['2024-04-31 10:00', '尚未开播'],
    ['2024-05-01 10:00+08:00', '尚未开播'],
    ['', '尚未开播'],
    [undefined, '尚未开播'],
  ])('%s', (text, label) => {
    expect(posterStartLabel(text)).toBe(label)
  })
})

describe('QR placement', () => {
  // The side counts 4 quiet modules at either edge: (21 + 8) * 6 = 174, centred at (1080 - 174) /
  // 2 = 453. The module shrinks from 6 to 4 to 2 as codes grow: 33 modules at 6 would need 246, so
  // they are drawn at 4, giving 164.
  it.each([
    [21, { module: 6, side: 174, x: 453 }],
    [29, { module: 6, side: 222, x: 429 }],
    [33, { module: 4, side: 164, x: 458 }],
    [45, { module: 4, side: 212, x: 434 }],
    [49, { module: 2, side: 114, x: 483 }],
    [101, { module: 2, side: 218, x: 431 }],
  ])('%i modules', (n, place) => {
    expect(posterQrPlacement(n)).toEqual({ ...place, y: 1320 })
  })

  it('has no place for 105 modules', () => {
    // Even at 2 a module the side would be 113 * 2 = 226, wider than the largest side placed
    // above, 222.
    expect(posterQrPlacement(105)).toBeNull()
  })
})

it('cover fit fills the box and centres the overflow', () => {
  // The larger ratio wins: 784 / 400 = 1.96 against 410 / 400, giving a 784 square. The extra 374
  // of height is split evenly, so y is 622 - 187 = 435.
  expect(coverFit({ x: 148, y: 622, w: 784, h: 410 }, 400, 400)).toEqual({ x: 148, y: 435, w: 784, h: 784 })
  expect(coverFit({ x: 0, y: 0, w: 100, h: 100 }, 200, 100)).toEqual({ x: -50, y: 0, w: 200, h: 100 })
})

/** A code of n modules with only the top-left and bottom-right modules dark. */
function corners(n: number): PosterQrCode {
  // Opposite corners fix both the origin and the spacing of the grid with only two rectangles to
  // compare.
  return { size: n, isDark: (r, c) => (r === 0 && c === 0) || (r === n - 1 && c === n - 1) }
}

/**
 * Both pictures differ in shape from their boxes, so each has to overflow: the avatar upright, the
 * cover by 31 in height (1600 x 900 scaled by 0.49 is 784 x 441).
 */
const FULL: EnvelopePosterData = {
  background: 'bg.png',
  nickname: '球评老王',
  startedAt: '2024-06-01 19:30:00',
  avatar: 'a.png',
  avatarWidth: 100,
  avatarHeight: 200,
  cover: 'c.png',
  coverWidth: 1600,
  coverHeight: 900,
}

const texts = (calls: Call[]) => calls.filter((c) => c[0] === 'fillText').map((c) => c.slice(1))
const named = (calls: Call[], name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1))

describe('drawing the poster', () => {
  it('puts every element in its place at the given scale', () => {
    const ctx = recordingContext()
    drawEnvelopePoster(ctx, FULL, corners(21), 0.5)
    const calls = ctx.calls
    expect(calls.slice(0, 4)).toEqual([['save'], ['scale', 0.5, 0.5], ['clearRect', 0, 0, 1080, 1720], ['drawImage', 'bg.png', 0, 0, 1080, 1780]])
    expect(texts(calls)).toEqual([
      ['邀请函', 540, 176],
      ['Invitation', 638, 119],
      ['球评老王', 540, 462],
      ['邀请您一起观看直播', 540, 550],
      ['球评老王直播间', 540, 1114],
      ['开播时间：2024-06-01 19:30', 540, 1570],
      ['长按识别二维码立即观看', 540, 1670],
    ])
    expect(named(calls, 'drawImage')).toEqual([
      ['bg.png', 0, 0, 1080, 1780],
      // a tall avatar covers the 154 square and overflows above and below
      ['a.png', 463, 149, 154, 308],
      ['c.png', 148, 606.5, 784, 441],
      ['bg.png', 0, 0, 1080, 1780],
    ])
    // the pocket clip, then the background drawn a second time inside it
    const pocket = calls.findIndex((c) => c[0] === 'moveTo' && c[1] === 65 && c[2] === 944)
    // The order matters: the background must follow the clip, or it would paint over the whole
    // poster, cover and title included.
    expect(calls.slice(pocket, pocket + 8)).toEqual([
      ['moveTo', 65, 944],
      ['lineTo', 540, 1210],
      ['lineTo', 1015, 944],
      ['lineTo', 1015, 1630],
      ['lineTo', 65, 1630],
      ['closePath'],
      ['clip'],
      ['drawImage', 'bg.png', 0, 0, 1080, 1780],
    ])
    // white square, then the two dark modules with a 4-module quiet zone
    expect(named(calls, 'fillRect').slice(-3)).toEqual([
      [453, 1320, 174, 174],
      [453 + 24, 1320 + 24, 6, 6],
      [453 + 24 * 6, 1320 + 24 * 6, 6, 6],
    ])
    // Equal counts mean the caller gets its context back without the poster's scale or clips.
    expect(calls.filter((c) => c[0] === 'save').length).toBe(calls.filter((c) => c[0] === 'restore').length)
    expect(calls.at(-1)).toEqual(['restore'])
    expect(named(calls, 'font=')).toContainEqual(['82px serif'])
    expect(named(calls, 'font=')).toContainEqual(['600 50px sans-serif'])
  })

  it('moves the invitation line and the title for two-line names', () => {
    const ctx = recordingContext()
    // The title overflows too, so both blocks take their two-line positions: the invitation line
    // drops from 550 to 578, and the title's single line at 1114 becomes 1090 and 1150.
    drawEnvelopePoster(ctx, { background: 'bg.png', nickname: '名'.repeat(25) }, corners(21))
    const t = texts(ctx.calls)
    // 42 px per character: 18 fit 760 on the first line
    expect(t[2]).toEqual(['名'.repeat(18), 540, 462])
    expect(t[3]).toEqual(['名'.repeat(7), 540, 512])
    expect(t[4]).toEqual(['邀请您一起观看直播', 540, 578])
    expect(t[5][1]).toBe(540)
    expect([t[5][2], t[6][2]]).toEqual([1090, 1150])
    expect(t[6][0]).toMatch(/直播间$/)
  })

  it('draws placeholders for a missing or sizeless avatar and cover', () => {
    const ctx = recordingContext()
    // A width of 0 gives no ratio to scale by, so the avatar counts as missing although its path
    // is set. Only the two background draws remain.
    drawEnvelopePoster(ctx, { background: 'bg.png', avatar: 'a.png', avatarWidth: 0, avatarHeight: 10 }, corners(21))
    expect(named(ctx.calls, 'drawImage').map((c) => c[0])).toEqual(['bg.png', 'bg.png'])
    expect(named(ctx.calls, 'fillRect').slice(0, 2)).toEqual([
      [463, 226, 154, 154],
      [148, 622, 784, 410],
    ])
    expect(named(ctx.calls, 'arc')).toContainEqual([540, 281, 25, 0, 2 * Math.PI])
    // From PI to 2 * PI is the upper half of the circle, as y grows downwards: shoulders under the
    // head drawn above.
    expect(named(ctx.calls, 'arc')).toContainEqual([540, 357, 53, Math.PI, 2 * Math.PI])
    const t = texts(ctx.calls)
    expect([t[2][0], t[4][0], t[5][0]]).toEqual(['主播', '直播间', '尚未开播'])
  })

  it('uses the setters a context offers', () => {
    const ctx = recordingContext(undefined, true)
    drawEnvelopePoster(ctx, FULL, corners(21))
    expect(named(ctx.calls, 'setFillStyle')[0]).toEqual(['#765b49'])
    expect(named(ctx.calls, 'setTextAlign')).toEqual([['center']])
    expect(named(ctx.calls, 'setFontSize')[0]).toEqual([82])
    // A setter replaces the property assignment instead of adding to it; the font is the
    // exception, as setFontSize carries only the number and not the family.
    expect(named(ctx.calls, 'fillStyle=')).toEqual([])
    // the font text is always set too
    expect(named(ctx.calls, 'font=')[0]).toEqual(['82px serif'])
  })

  it('fails on a code too large for the poster after drawing what comes before', () => {
    const ctx = recordingContext()
    expect(() => drawEnvelopePoster(ctx, FULL, corners(105))).toThrow(POSTER_QR_TOO_LONG)
    expect(texts(ctx.calls).at(-1)?.[0]).toBe('球评老王直播间')
    // FULL has both pictures, so no placeholder box is filled, and the error comes before the
    // code's white square.
    expect(named(ctx.calls, 'fillRect')).toEqual([])
    // The restores run although the drawing throws, so the context is left balanced.
    expect(ctx.calls.filter((c) => c[0] === 'save').length).toBe(ctx.calls.filter((c) => c[0] === 'restore').length)
  })
})
