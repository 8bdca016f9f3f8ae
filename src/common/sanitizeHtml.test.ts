// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'
import { getContent } from './utils'

describe('sanitizeHtml', () => {
  it.each([
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png" loading="lazy">'],
    ['a script', '<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://x.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['a form control', '<form action="/x"><input name="p"></form>t', 't'],
    ['an svg payload', '<svg><animate onbegin="alert(1)"/></svg>z', 'z'],
  ])('drops %s', (_n, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps the rich text the servers send, its pictures loading as they near the screen', () => {
    const html = (img: string) => `<p style="color:red">赛前<strong>分析</strong><br>${img}</p><table><tbody><tr><td colspan="2">1</td></tr></tbody></table>`
    expect(sanitizeHtml(html('<img src="https://img.kavory.test/a.png" width="100">'))).toBe(html('<img src="https://img.kavory.test/a.png" width="100" loading="lazy">'))
  })

  it('gives the empty text for nothing and keeps the day-pass text intact', () => {
    expect([sanitizeHtml(null), sanitizeHtml(undefined), sanitizeHtml('')]).toEqual(['', '', ''])
    const text = getContent(30, '<img src=x onerror=alert(1)>老K', new Date(2024, 2, 5, 10, 0))
    expect(sanitizeHtml(text)).toBe(text)
    expect(text).not.toContain('<img')
  })
})
