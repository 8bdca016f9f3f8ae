import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPosterImage, posterPanelWidth, shareLinkOf, TEXT_SHARE_UNAVAILABLE } from './sharePoster'

afterEach(() => void vi.useRealTimers())

describe('share link replies', () => {
  it('reads the web link of a share reply', () => {
    expect(shareLinkOf({ code: 200, data: { share_url: 'https://k.example/s/1' } })).toBe('https://k.example/s/1')
  })

  it.each([
    ['a refusal with its text', { code: 403, msg: '直播已结束' }, '直播已结束'],
    ['a refusal that says success', { code: 500, msg: 'success' }, TEXT_SHARE_UNAVAILABLE],
    ['a link of another scheme', { code: 200, data: { share_url: 'javascript:alert(1)' } }, TEXT_SHARE_UNAVAILABLE],
    ['no data', { code: 200 }, TEXT_SHARE_UNAVAILABLE],
    ['no reply', null, TEXT_SHARE_UNAVAILABLE],
  ])('fails on %s', (_, reply, told) => {
    expect(() => shareLinkOf(reply)).toThrow(told)
  })
})

describe('poster panel width', () => {
  it.each([
    [390, 844, 0, 350],
    [390, 700, 44, (546 * 1080) / 1720],
    [1024, 1400, 0, 400],
    [150, 300, 0, 160],
  ])('window %i x %i with a %i px status bar', (w, h, bar, width) => {
    expect(posterPanelWidth(w, h, bar)).toBeCloseTo(width)
  })
})

describe('loading a poster image', () => {
  const info = { path: '_doc/a', width: 2, height: 3 }

  it('gives the answer, nothing on a failure, and nothing at once without an address', async () => {
    const read = vi.fn(() => Promise.resolve(info))
    await expect(loadPosterImage('a', read)).resolves.toEqual(info)
    await expect(loadPosterImage('b', () => Promise.reject(new Error('x')))).resolves.toBeNull()
    await expect(loadPosterImage('', read)).resolves.toBeNull()
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('gives up after 5000 ms and ignores a late answer', async () => {
    vi.useFakeTimers()
    let answer!: (v: typeof info) => void
    const got = vi.fn()
    void loadPosterImage('a', () => new Promise((r) => (answer = r))).then(got)
    await vi.advanceTimersByTimeAsync(4999)
    expect(got).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    answer(info)
    await vi.advanceTimersByTimeAsync(0)
    expect(got.mock.calls).toEqual([[null]])
  })

  it('ends early when its owner cancels', async () => {
    let cancel!: () => void
    const p = loadPosterImage('a', () => new Promise(() => undefined), { track: (c) => (cancel = c) })
    cancel()
    await expect(p).resolves.toBeNull()
  })
})
