/*
 * Exercises the stored entries with a lifetime on the test platform's storage and a fake clock.
 * Writes go through `setDateToken`, then the tests either inspect the raw JSON text or move the
 * clock and read back with `getDateToken`. A listener registered before each test records the
 * events, which shows both when the change is announced and what storage held at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, getStorageSync, setStorageSync } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { DATE_TOKEN_UNREADABLE, getDateToken, setDateToken } from './dateToken'

/**
 * The 250 ms make the stored `time` a fraction, 1700000000.25, so a write that rounded to whole
 * seconds would be noticed.
 */
const NOW = 1_700_000_000_250

let events: unknown[]
beforeEach(() => {
  resetTestPlatform()
  vi.useFakeTimers({ now: NOW })
  events = []
  // Storing `userInfo` as seen inside the listener, not just a count, lets a test prove whether
  // the event came before or after its removal.
  $on('live-auth-changed', () => events.push(getStorageSync('userInfo')))
})
afterEach(() => vi.useRealTimers())

describe('token store', () => {
  it('writes an entry as JSON text and announces only the token', () => {
    setDateToken('token', 'abc', 0)
    expect(JSON.parse(getStorageSync<string>('token') as string)).toEqual({ data: 'abc', time: NOW / 1000, expire: 0 })
    setDateToken('other', { a: 1 }, 0)
    expect(events).toHaveLength(1)
    expect(getDateToken('token')).toBe('abc')
    expect(getDateToken('other')).toEqual({ a: 1 })
  })

  it.each([
    ['a number with fraction', 1_800_000_000.9, 1_800_000_000],
    ['a numeric text', '1800000000', 1_800_000_000],
    ['no number', 'soon', null],
    ['nothing', undefined, 0],
  ])('takes the integer part of the expiry (%s)', (_n, expiry, stored) => {
    setDateToken('k', 1, expiry)
    // Text that is no number is stored as null, which never expires, just as the default 0 does.
    // The two numeric cases lie after NOW, so the entry stays readable in all four.
    expect(JSON.parse(getStorageSync<string>('k') as string).expire).toBe(stored)
    expect(getDateToken('k')).toBe(1)
  })

  it('expires from the first millisecond after the second of expire', () => {
    const expire = Math.floor(NOW / 1000) + 10
    setDateToken('token', 'abc', expire)
    setStorageSync('userInfo', { id: 1 })
    vi.setSystemTime(expire * 1000)
    expect(getDateToken('token')).toBe('abc')
    vi.setSystemTime(expire * 1000 + 1)
    expect(getDateToken('token')).toBeNull()
    // announced before userInfo went, and both are gone afterwards
    expect(events).toEqual(['', { id: 1 }])
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
  })

  it('removes an expired entry of another key silently, userInfo with it', () => {
    setDateToken('other', 'x', Math.floor(NOW / 1000) - 1)
    setStorageSync('userInfo', { id: 1 })
    expect(getDateToken('other')).toBeNull()
    expect(events).toHaveLength(0)
    expect(getStorageSync('userInfo')).toBe('')
  })

  it.each([
    ['missing', undefined, null],
    ['empty text', '', null],
  ])('reads %s as null', (_n, stored, expected) => {
    setStorageSync('token', stored)
    // Nothing stored must be caught before parsing, since an empty string is not valid JSON and
    // would raise the unreadable error.
    expect(getDateToken('token')).toBe(expected)
  })

  it('reads an entry written without data as null rather than failing every later read', () => {
    setDateToken('token', undefined, 0)
    expect(getDateToken('token')).toBeNull()
  })

  it.each([
    ['plain text', 'raw-secret-token'],
    ['JSON of a non-entry', '{"token":"raw-secret-token"}'],
    ['a record', { data: 'raw-secret-token' }],
  ])('fails on %s with its own text, quoting nothing stored', (_n, stored) => {
    setStorageSync('token', stored)
    // Given an Error, `toThrow` compares the whole message, so stored text added to it would fail
    // here.
    expect(() => getDateToken('token')).toThrow(new Error(DATE_TOKEN_UNREADABLE))
  })
})
