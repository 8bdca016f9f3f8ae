/*
 * Checks the shared helpers for text, dates, messages, the day-pass text, the login question and
 * image addresses. Most cases are plain input and output tables. Where a helper acts on the
 * platform, the test reads the toasts and modals kept in tp, or catches navigation with an
 * interceptor. Dates are built from local parts, so the expected texts hold in any time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addInterceptor, setStorageSync } from '../platform'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { setDateToken } from './dateToken'
import { imgUrl } from './imgUrl'
import { checkLogin, dTime, getContent, getMdhn, noNull, replaceSpecialChar, sliceStr, toast, wipeOutn } from './utils'
import { domain_name } from './request_config/domain_name'

let tp: TestPlatform
beforeEach(() => {
  tp = resetTestPlatform()
})
// Restores the clock even when the dTime test, which fakes it, fails halfway.
afterEach(() => vi.useRealTimers())

describe('text helpers', () => {
  // The dots come on top of the count, so 'abcdef' cut at 4 has seven characters. A text of
  // exactly 4 is not cut and gets none.
  it.each([
    ['abcdef', 4, false, 'abcd...'],
    ['abcdef', 4, true, 'abcd'],
    ['abcd', 4, false, 'abcd'],
    ['', 4, false, ''],
    ['abc', 0, false, ''],
    [null, 3, false, ''],
    ['功课分析报告', 2, false, '功课...'],
  ])('sliceStr(%o, %o, %o) = %o', (text, n, noDots, out) => {
    expect(sliceStr(text, n, noDots)).toBe(out)
  })

  it('getMdhn gives month-day, two blanks, hour:minute', () => {
    expect(getMdhn('2024-03-05 09:07:41')).toBe('03-05  09:07')
    // Month 2 is March, as Date counts months from 0.
    expect(getMdhn(new Date(2024, 2, 5, 9, 7).getTime())).toBe('03-05  09:07')
    expect([getMdhn(null), getMdhn(undefined), getMdhn('not a date')]).toEqual(['', '', ''])
  })

  it('replaceSpecialChar undoes single and double escapes in one call', () => {
    // Double forms are replaced first. If '&amp;' went before '&amp;amp;', the last entity here
    // would stop at '&amp;' instead of '&'.
    expect(replaceSpecialChar('&amp;lt;b&amp;gt; &amp;quot;x&amp;quot; &amp;amp;')).toBe('<b> "x" &')
    expect(replaceSpecialChar('a&nbsp;b &lt;c&gt; &quot;d&quot; &amp;')).toBe('a b <c> "d" &')
    expect([replaceSpecialChar(''), replaceSpecialChar(null)]).toEqual(['', ''])
  })

  it.each([
    [[], false],
    [null, false],
    [undefined, false],
    ['', false],
    [[0], true],
    [{}, true],
    [0, true],
    [false, true],
    ['x', true],
  ])('noNull(%o) is %s', (v, out) => {
    expect(noNull(v)).toBe(out)
  })

  it('wipeOutn removes every white space', () => {
    expect(wipeOutn(' 13 8\t00\n138 ')).toBe('13800138')
  })

  it('dTime counts whole seconds to a local date-time, never below 0', () => {
    // With the clock at 12:00:00, 12:01:30 is 90 seconds ahead. An hour ago would be -3600 and is
    // raised to 0, and unreadable text also gives 0.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 12, 0, 0).getTime() })
    expect(dTime('2024-03-05 12:01:30')).toBe(90)
    expect(dTime('2024-03-05 11:00:00')).toBe(0)
    expect(dTime('garbage')).toBe(0)
  })

  it('toast picks the icon by kind', () => {
    toast('好', 1)
    toast('等', 2)
    toast('提示')
    expect(tp.feedback.toasts.map((t) => t.icon)).toEqual(['success', 'loading', 'none'])
  })
})

describe('getContent', () => {
  // Before 12 the pass began at yesterday's noon, from 12:00 on it begins today. 29 February 2024
  // plus 24 hours falls on 1 March, so the month changes too.
  it.each([
    ['11:59', new Date(2024, 2, 5, 11, 59), '3月4中午12点', '3月5中午12点'],
    ['12:00', new Date(2024, 2, 5, 12, 0), '3月5中午12点', '3月6中午12点'],
    ['across a month end', new Date(2024, 1, 29, 18, 0), '2月29中午12点', '3月1中午12点'],
  ])('runs noon to noon at %s', (_n, now, from, to) => {
    const text = getContent(30, '老K', now)
    expect(text).toContain(`包日有效：<span style="color:#e63946;font-weight:bold;">${from}</span>至<span style="color:#e63946;font-weight:bold;">${to}</span>截止`)
    expect(text.startsWith('确定<span style="color:#e63946;font-weight:bold;">30KORA币</span><br>解锁【')).toBe(true)
  })

  // The result is rich text, so markup in a name must arrive as visible characters and not as a
  // tag.
  it('escapes the name and the price', () => {
    const text = getContent('<b>9</b>', '<img src=x onerror=alert(1)>', new Date(2024, 2, 5, 10))
    expect(text).toContain('&lt;b&gt;9&lt;/b&gt;KORA币')
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(text).not.toContain('<img')
  })
})

describe('checkLogin', () => {
  function relaunches(): string[] {
    const opened: string[] = []
    // The comma expression records the address and then returns false, whatever push gives back.
    addInterceptor('navigateTo', { invoke: (a) => (opened.push(String(a.url)), false) })
    return opened
  }

  it('answers true for a stored session without judging its expiry', () => {
    setStorageSync('isLogin', 1)
    // The expiry 1 is long past, but checkLogin reads the stored token directly and not through
    // getDateToken.
    setDateToken('token', 't', 1)
    expect(checkLogin()).toBe(true)
    expect(tp.feedback.modals).toHaveLength(0)
  })

  it('asks to log in and opens login on confirm', async () => {
    const opened = relaunches()
    // The flag alone is not enough: without a token the user is still asked.
    setStorageSync('isLogin', 1)
    tp.feedback.answerModals(true)
    expect(checkLogin()).toBe(false)
    await Promise.resolve()
    expect(tp.feedback.modals[0]).toMatchObject({ title: '温馨提示', confirmText: '立即登录', cancelText: '暂不登录' })
    // checkLogin has already answered false; login opens later, once the modal's promise resolves.
    await vi.waitFor(() => expect(opened).toEqual(['/pages/login']))
  })

  it('stays put on cancel', async () => {
    const opened = relaunches()
    tp.feedback.answerModals(false)
    setStorageSync('token', 'x')
    setStorageSync('isLogin', 0)
    expect(checkLogin()).toBe(false)
    // Lets the modal's callbacks run first, so a wrong navigation would have shown up by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(opened).toEqual([])
  })
})

describe('imgUrl', () => {
  const root = domain_name.imgURL
  const webp = (n: number) => `?imageView2/2/w/${n}/h/${n}/format/webp/q/75/interlace/1`
  // Presets 1 to 4 ask for webp in growing sizes, 5 and 6 for a plain resize, 0 and 7 for nothing.
  // Static paths and full addresses pass unchanged even with a preset.
  it.each([
    ['a.png', 0, `${root}a.png`],
    ['a.png', 1, `${root}a.png${webp(300)}`],
    ['a.png', 2, `${root}a.png${webp(600)}`],
    ['a.png', 3, `${root}a.png${webp(800)}`],
    ['a.png', 4, `${root}a.png${webp(1000)}`],
    ['a.png', 5, `${root}a.png?imageView2/2/w/100/h/100`],
    ['a.png', 6, `${root}a.png?imageView2/2/w/200/h/200`],
    ['a.png', 7, `${root}a.png`],
    ['/static/kong/kong.png', 2, '/static/kong/kong.png'],
    ['https://other.test/x.png', 2, 'https://other.test/x.png'],
    ['', 2, ''],
    [null, 2, ''],
  ])('imgUrl(%o, %i)', (path, preset, out) => {
    expect(imgUrl(path, preset)).toBe(out)
  })

  it('adds presets only on the CDN host', () => {
    expect(imgUrl('a.png', 1, { ...domain_name, imgURL: 'https://cdn.elsewhere.test/', imgHost: 'img.kavory.test' })).toBe('https://cdn.elsewhere.test/a.png')
  })
})
