/*
 * Checks which comma-joined variant of a name is shown for the stored member's language choice.
 * Each case writes userInfo before asking, because the choice is read from storage at every call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { getLeagueName, getTeamName, judgeStr } from './teamName'

describe('team-name languages', () => {
  beforeEach(() => resetTestPlatform())
  // All six parts differ, so each result tells exactly which position was picked.
  const SIX = '曼联,曼聯,Manchester United,曼联简,曼聯簡,MUN'

  it.each([
    ['no member stored', undefined, '曼聯簡'],
    ['choice 1', 1, '曼联'],
    ['choice 2', 2, '曼聯'],
    ['choice 2 stored as text', '2', '曼聯'],
    ['choice 3', 3, 'Manchester United'],
    ['choice 4', 4, '曼联简'],
    ['choice 5', 5, '曼聯簡'],
    ['choice 6', 6, 'MUN'],
    ['choice 0', 0, '曼联'],
    ['choice 7', 7, '曼联'],
    ['no choice field', null, '曼联'],
  ])('gives the variant for %s', (_case, choice, expected) => {
    // undefined stores no member, which gives the fifth variant; null stores a member without a
    // choice, which gives the first.
    if (choice !== undefined) setStorageSync('userInfo', choice === null ? { id: 1 } : { id: 1, team_language_set: choice })
    expect(getTeamName(SIX)).toBe(expected)
    expect(getLeagueName(SIX)).toBe(expected)
  })

  it('keeps a name without a comma whole and gives empty texts for empty names and parts', () => {
    for (const choice of [undefined, 1, 3, 6]) {
      if (choice) setStorageSync('userInfo', { team_language_set: choice })
      expect(getTeamName('皇家马德里')).toBe('皇家马德里')
    }
    setStorageSync('userInfo', { team_language_set: 5 })
    // Choice 5 looks at index 4 of two parts: a missing variant gives the empty text, not the
    // first name.
    expect(getTeamName('阿森纳,阿仙奴')).toBe('')
    expect([getTeamName(''), getTeamName(null), getTeamName(0)]).toEqual(['', '', ''])
  })

  it('judgeStr empties only missing and empty values', () => {
    expect([judgeStr(undefined), judgeStr(null), judgeStr(''), judgeStr(0), judgeStr(false)]).toEqual(['', '', '', '', ''])
    expect([judgeStr('a'), judgeStr(3), judgeStr(' ')]).toEqual(['a', 3, ' '])
  })
})
