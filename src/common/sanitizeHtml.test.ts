// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'
import { getContent } from './utils'
import { DROPPED, KEPT, UNWRAPPED } from '../testing/sanitizeCases'

describe('sanitizeHtml', () => {
  it.each(DROPPED)('drops %s', (_n, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it.each(UNWRAPPED)('keeps the text of %s', (_n, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps the rich text the servers send, its pictures loading as they near the screen', () => {
    // toBe compares the exact string, so attribute order counts: the hook sets loading after the
    // attributes are filtered, which puts it last, behind width.
    expect(sanitizeHtml(KEPT('<img src="https://img.kavory.test/a.png" width="100">'))).toBe(KEPT('<img src="https://img.kavory.test/a.png" width="100" loading="lazy">'))
  })

  it('gives the empty text for nothing and keeps the day-pass text intact', () => {
    expect([sanitizeHtml(null), sanitizeHtml(undefined), sanitizeHtml('')]).toEqual(['', '', ''])
    // The nickname carries markup on purpose. The unchanged result shows that sanitising takes
    // nothing from getContent's text, and the last check that getContent had already left no img
    // tag in it.
    const text = getContent(30, '<img src=x onerror=alert(1)>老K', new Date(2024, 2, 5, 10, 0))
    expect(sanitizeHtml(text)).toBe(text)
    expect(text).not.toContain('<img')
  })
})
