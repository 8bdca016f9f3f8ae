/*
 * Checks the emoji table, the length and delete rules, the stored recent list and the panel
 * geometry of ./liveEmoji with fixed examples. The recent tests go through real storage calls
 * under one key, so that key is reset before each of them; the other tests depend on their
 * arguments and the constant table alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '../platform'
import {
  LIVE_EMOJI_GROUPS,
  canInsertLiveEmoji,
  emojiActiveTab,
  liveEmojiLayout,
  liveEmojiSections,
  readLiveEmojiRecent,
  rememberLiveEmoji,
  removeLastLiveEmoji,
} from './liveEmoji'

const KEY = 'live_emoji_recent'

describe('emoji table', () => {
  it('holds 128 entries in seven groups whose icons are their own entries', () => {
    expect(LIVE_EMOJI_GROUPS.map((g) => g.list.length)).toEqual([40, 16, 16, 16, 12, 12, 16])
    for (const g of LIVE_EMOJI_GROUPS) expect(g.list.map((e) => e[0])).toContain(g.icon)
    const all = LIVE_EMOJI_GROUPS.flatMap((g) => g.list.map((e) => e[0]))
    expect(new Set(all).size).toBe(128)
  })

  it('counts one unit for the ten narrow symbols, two for the rest, the selector included', () => {
    const one = new Set(['⚽', '⚾', '⛳', '⚡', '☕', '✅', '❌', '⭕', '❗', '❓'])
    // String length counts UTF-16 units, so a symbol outside the basic plane takes two, and so
    // does a one-unit symbol followed by the selector.
    for (const [e] of LIVE_EMOJI_GROUPS.flatMap((g) => g.list)) expect(e.length, e).toBe(one.has(e) ? 1 : 2)
  })
})

describe('the 100-unit rule', () => {
  it.each([
    ['a'.repeat(98), '😀', true],
    ['a'.repeat(99), '😀', false],
    ['a'.repeat(99), '⚽', true],
    ['a'.repeat(100), '⚽', false],
    ['😀'.repeat(49), '❤️', true],
    ['😀'.repeat(50), '⚽', false],
    [undefined, '😀', true],
  ])('%s + %s -> %s', (text, emoji, ok) => {
    expect(canInsertLiveEmoji(text as string | undefined, emoji)).toBe(ok)
  })

  // 好❤️ holds three code points: the invisible selector goes first and takes the heart with it. 比赛
  // loses one character.
  it.each([
    ['好❤️', '好'],
    ['a😀', 'a'],
    ['比赛', '比'],
    ['⚠️', ''],
    ['', ''],
  ])('delete of %s leaves %s', (text, left) => {
    expect(removeLastLiveEmoji(text)).toBe(left)
  })
})

describe('recent emoji', () => {
  beforeEach(() => setStorageSync(KEY, ''))

  it('moves a used emoji to the front and keeps at most 8', () => {
    setStorageSync(KEY, ['😀', '😂', '🔥'])
    rememberLiveEmoji('😂')
    expect(getStorageSync(KEY)).toEqual(['😂', '😀', '🔥'])
    // Six new emoji on top of three stored ones make nine, so the oldest, 🔥, falls off.
    for (const e of ['👍', '👎', '👏', '🙏', '💪', '👊']) rememberLiveEmoji(e)
    expect(readLiveEmojiRecent()).toEqual(['👊', '💪', '🙏', '👏', '👎', '👍', '😂', '😀'])
  })

  it('ignores texts outside the table and reads bad stored lists safely', () => {
    rememberLiveEmoji('a')
    rememberLiveEmoji('🦄')
    expect(readLiveEmojiRecent()).toEqual([])
    // The bare ❤ lacks the selector and is not in the table. Skipped entries do not use up any of
    // the eight places.
    setStorageSync(KEY, ['😀', '😀', 'x', '🦄', '❤', '❤️', '1', '2', '3', '⚽', '👍', '👎', '👏', '🙏', '💪'])
    expect(readLiveEmojiRecent()).toEqual(['😀', '❤️', '⚽', '👍', '👎', '👏', '🙏', '💪'])
    setStorageSync(KEY, { list: ['😀'] })
    expect(readLiveEmojiRecent()).toEqual([])
  })
})

describe('panel layout', () => {
  it('lays the groups out in rows of 8 with empty cells and a recent section first', () => {
    const plain = liveEmojiSections([], 8)
    expect(plain).toHaveLength(7)
    expect(plain[0].rows).toHaveLength(5)
    // Twelve entries in rows of 8 leave four in the second row, padded with four empty cells.
    expect(plain[4].rows[1]).toEqual(['🍜', '🍢', '🍿', '🥤', '', '', '', ''])
    const withRecent = liveEmojiSections(['😀'], 'x')
    expect(withRecent[0]).toMatchObject({ key: 'recent', title: '最近使用' })
    expect(withRecent[0].rows[0]).toHaveLength(8)
  })

  it('puts section tops after titles and rows, and picks the last tab at the bottom', () => {
    const sections = liveEmojiSections([], 8)
    const { tops, contentHeight } = liveEmojiLayout(sections, true)
    expect(tops.slice(0, 3)).toEqual([4, 4 + 24 + 5 * 38, 4 + 24 + 5 * 38 + 24 + 2 * 38])
    // The third section starts at 318. With 12 of slack, offset 306 reaches it and 305 does not.
    expect(emojiActiveTab(tops, tops[2] - 12, 200, contentHeight)).toBe(2)
    expect(emojiActiveTab(tops, tops[2] - 13, 200, contentHeight)).toBe(1)
    // At offset 626 the last top, 718, is still out of reach; the bottom rule selects the last
    // tab.
    expect(emojiActiveTab(tops, contentHeight - 200, 200, contentHeight)).toBe(6)
  })
})
