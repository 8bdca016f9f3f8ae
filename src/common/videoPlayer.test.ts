/*
 * Checks the rules behind the video player and the video list: how times and slider values are
 * read, where the player opens and resumes, and which server replies count as a page. All of them
 * are tested as plain functions, without a platform or a server. Bad field values mostly fall back
 * to a default, while a reply of the wrong shape throws.
 */
import { describe, expect, it } from 'vitest'
import { formatPlayTime, formatPublishTime, homePicksPage, openingIndex, readPlayerPage, resumePosition, sliderValueOf, toSlide } from './videoPlayer'
import { acceptVideoPage, durationBadge, newVideos } from './videoList'

/**
 * Bare ids are enough, as toSlide fills in the other fields.
 */
const slides = (...ids: unknown[]) => ids.map((id) => toSlide({ id }))

describe('video player rules', () => {
  // Fractions are dropped, not rounded: 59.9 stays 00:59. Hours appear from 3600 on, without a
  // leading zero: 3725.4 is 3600 + 120 + 5, so 1:02:05.
  it.each([
    [NaN, '00:00'],
    [-1, '00:00'],
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3600, '1:00:00'],
    [3725.4, '1:02:05'],
    [36000, '10:00:00'],
  ])('play time %s reads %s', (v, out) => {
    expect(formatPlayTime(v)).toBe(out)
  })

  it('publication times: ISO, local with blanks, milliseconds; unreadable values as they came', () => {
    expect(formatPublishTime('2029-12-05 08:03:00')).toBe('2029-12-05 08:03')
    expect(formatPublishTime(String(new Date(2030, 0, 2, 3, 4).getTime()))).toBe('2030-01-02 03:04')
    expect(formatPublishTime('2030-01-02T03:04:00')).toBe('2030-01-02 03:04')
    expect(formatPublishTime('昨天')).toBe('昨天')
    expect(formatPublishTime('')).toBe('')
    // A small number is not taken for milliseconds; it comes back as text.
    expect(formatPublishTime(12)).toBe('12')
  })

  // Blank text must give null, although Number(' ') would be 0 and move the slider to the start.
  it.each([
    [500, 500],
    ['250', 250],
    [' ', null],
    ['', null],
    [1001, null],
    [-1, null],
    ['abc', null],
    [Infinity, null],
  ])('slider value %j reads %j', (v, out) => {
    expect(sliderValueOf(v)).toBe(out)
  })

  it('a slide carries its fallbacks and the fixed place', () => {
    expect(toSlide({ id: 1 })).toMatchObject({ username: '未知用户', description: '无描述', ipLocation: '广东', src: '', durationSeconds: 0 })
    expect(toSlide({ id: 1, title: '', description: '简介' }).description).toBe('简介')
  })

  it('opens on the video asked for, else at index within the list, else the first', () => {
    // The text '7' finds the numeric id 7, unlike newVideos, which keeps the two apart.
    expect(openingIndex(slides(5, 6, 7), '7', 0)).toEqual({ at: 2, found: true })
    expect(openingIndex(slides(5, 6, 7), '9', 1)).toEqual({ at: 1, found: false })
    // Three slides have places 0 to 2, so index 3 is out of range and the first one opens.
    expect(openingIndex(slides(5, 6, 7), '9', 3)).toEqual({ at: 0, found: false })
    expect(openingIndex(slides(5, 6, 7), '', null)).toEqual({ at: 0, found: false })
  })

  it('pages: page 0 or junk counts as 1, pageSize keeps the old one, more only below totalPages', () => {
    expect(readPlayerPage({ list: [{ id: 1 }], page: 0, pageSize: 0, totalPages: 3 }, 10)).toMatchObject({ page: 1, pageSize: 10, hasMore: true })
    expect(readPlayerPage({ list: [{ id: 1 }], page: '3', pageSize: 5, totalPages: 3 }, 10)).toMatchObject({ page: 3, pageSize: 5, hasMore: false })
    // An empty list ends the paging even though page 1 is below 3; the next case shows that a
    // missing totalPages ends it too.
    expect(readPlayerPage({ list: [], page: 1, totalPages: 3 }, 10).hasMore).toBe(false)
    expect(readPlayerPage({ list: [{ id: 1 }], page: 1 }, 10).hasMore).toBe(false)
  })

  it('resumes where a video was left, and from the start once it had ended', () => {
    expect(resumePosition({ time: 40, duration: 60 })).toBe(40)
    // Resuming at the very end would leave nothing to play.
    expect(resumePosition({ time: 60, duration: 60 })).toBe(0)
    expect(resumePosition(undefined)).toBe(0)
  })
})

describe('video list answers', () => {
  const res = (statusCode: number, data: unknown) => ({ statusCode, header: {}, data })

  it('accepts only a 200 with code 200, a list and the page asked', () => {
    const ok = { code: 200, data: { list: [{ id: 1 }], page: 2, totalPages: 3 } }
    expect(acceptVideoPage(res(200, ok), 2).list).toHaveLength(1)
    // Each row breaks one condition. The code is compared strictly, so the text '200' is refused,
    // and page 2 is refused when 3 was asked for.
    for (const [status, body, page] of [
      [500, ok, 2],
      [200, { ...ok, code: '200' }, 2],
      [200, { code: 200, data: { list: null, page: 2 } }, 2],
      [200, ok, 3],
      [200, 'oops', 2],
    ] as [number, unknown, number][]) {
      expect(() => acceptVideoPage(res(status, body), page)).toThrow('响应异常')
    }
  })

  it('reads the home picks page, and takes a reply without its list for a failure', () => {
    // The entry 'x' is no record and is dropped without failing the page.
    expect(homePicksPage({ code: 200, data: { list: [{ id: 7 }, 'x'] } }, 10).slides.map((s) => s.id)).toEqual([7])
    for (const body of [{ code: 200, data: { list: { id: 7 } } }, { code: 200 }, { code: 403, msg: '无权限' }, null]) {
      expect(() => homePicksPage(body, 10)).toThrow('响应异常')
    }
  })

  it('a further page adds only ids not yet held, compared by value and kind', () => {
    // The text '2' is new beside the held number 2, because a Set does not convert kinds.
    expect(newVideos([{ id: 1 }, { id: '2' }, { id: 3 }], [{ id: 1 }, { id: 2 }]).map((v) => v.id)).toEqual(['2', 3])
  })

  // The text is trimmed first, so ' 0:00 ' also counts as zeros and colons and shows no badge.
  it.each([
    ['03:21', '03:21'],
    ['00:00', ''],
    [' 0:00 ', ''],
    ['', ''],
    [undefined, ''],
  ])('length %j shows badge %j', (v, out) => {
    expect(durationBadge(v)).toBe(out)
  })
})
