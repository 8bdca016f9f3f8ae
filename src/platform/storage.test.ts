/*
 * Checks that values survive a write and a read with their type, and that unusable entries read as
 * empty text. Each case installs a fresh memory backend, since the module keeps one for all
 * callers.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, memoryBackend, setStorageSync, useStorageBackend } from './storage'

describe('storage', () => {
  it.each([['text', 'abc'], ['number', 12.5], ['zero', 0], ['boolean', false], ['record', { a: [1, { b: 'x' }] }], ['empty text', '']])(
    'keeps the type of a %s',
    (_n, value) => {
      useStorageBackend(memoryBackend())
      setStorageSync('k', value)
      expect(getStorageSync('k')).toEqual(value)
    },
  )

  it('reads a missing or unreadable entry as the empty text', () => {
    const backend = memoryBackend()
    useStorageBackend(backend)
    backend.setItem('broken', '{not json')
    // Valid JSON without the record wrapper, so parsing succeeds and the shape check has to turn
    // it down.
    backend.setItem('foreign', '"plain"')
    expect([getStorageSync('missing'), getStorageSync('broken'), getStorageSync('foreign')]).toEqual(['', '', ''])
  })
})
