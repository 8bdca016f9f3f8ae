/*
 * Exercises the video player page: where its list comes from, how it moves between videos, how it
 * resumes, fails and retries, and when it reports watching. Playback is imitated, with `play` and
 * `pause` stubbed and `report` setting an element's time and sending the event a real one would
 * send. Tests read the page instance through `vm()` and the drawn element through `video()`, and
 * must fetch the element again after a swipe because it is replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateTo } from '../../../platform'
import { domain_name } from '../../../common/request_config/domain_name'
import { override } from '../../../mocks/node'
import { world } from '../../../mocks/world'
import { appHide, appShow, setPlatformInfo } from '../../../platform/testing'
import { passTime, settle, startTestApp, useTestTimers, type TestApp } from '../../../testing/app'

const PLAYER = 'pages/index/navto/videoDetail'
let app: TestApp

interface PlayerVm {
  videoList: { id: unknown }[]
  currentIndex: number
  videoFailed: boolean
  isPlaying: boolean
  isBuffering: boolean
  activePlayer: { id: string; startTime: number } | null
  watchEntryPoint: string
  onSwiperChange(i: number): void
}
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as PlayerVm
/**
 * The last match is the top player; some tests open a second one over the first.
 */
const frame = () => [...app.root.querySelectorAll<HTMLElement>(`[data-route="${PLAYER}"]`)].at(-1)!
const video = () => frame().querySelector('video') as HTMLVideoElement | null

/** What a real element would report while it plays. */
function report(el: HTMLVideoElement, type: string, time?: number, duration = 6) {
  // Defined on the element itself and configurable, so each report can set it anew. Without a time
  // given, the element keeps the one it had.
  Object.defineProperty(el, 'currentTime', { configurable: true, writable: true, value: time ?? el.currentTime ?? 0 })
  Object.defineProperty(el, 'duration', { configurable: true, value: duration })
  el.dispatchEvent(new Event(type))
}

beforeEach(async () => {
  app = await startTestApp()
  // Stubbed before a player opens, so its calls to `play` resolve and the outcome depends on the
  // events the tests send.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  app.unmount()
})

describe('video player', () => {
  it('takes the hand-over of the video tab and opens on the video tapped', async () => {
    const res = await navigateTo({ url: `/${PLAYER}?videoId=7003&index=2&fromVideoList=1` })
    // Sent right after the navigation, well inside the 300 ms the player waits for a list.
    res.eventChannel!.emit('video-list', { list: [{ id: 7001, full_url: 'https://v.test/a.mp4' }, { id: 7002, full_url: 'https://v.test/b.mp4' }, { id: 7003, full_url: 'https://v.test/c.mp4' }], page: 1, totalPages: 1 })
    await settle()
    expect(vm().videoList.map((s) => s.id)).toEqual([7001, 7002, 7003])
    expect(vm().currentIndex).toBe(2)
    expect(vm().watchEntryPoint).toBe('video_list')
    expect(video()!.getAttribute('src')).toBe('https://v.test/c.mp4')
    // the publication time and the place are kept apart by two blanks
    expect(frame().querySelector('.vd-time')!.textContent).toContain('  IP属地：')
  })

  it('without a hand-over within 300 ms it loads page 1 itself; a video not on it opens at index', async () => {
    useTestTimers()
    const asked: string[] = []
    // The handler notes the query and returns nothing, so the usual answer still follows.
    override.use(http.get(domain_name.videoListURL, ({ request }) => void asked.push(new URL(request.url).search)))
    await navigateTo({ url: `/${PLAYER}?videoId=999&index=3&fromVideoList=1` })
    await settle()
    await passTime(250)
    expect(asked).toEqual([])
    // 250 ms and 70 ms make 320 ms, just past the limit of 300, so the request falls between the
    // two checks.
    await passTime(70)
    expect(asked).toEqual(['?page=1&pageSize=10'])
    // Video 999 is not in the loaded page, so the `index` from the link decides.
    expect(vm().currentIndex).toBe(3)
    expect(vm().watchEntryPoint).toBe('unknown')
  })

  it('one element at a time: a swipe replaces it, and a video left part-way resumes there', async () => {
    await navigateTo({ url: `/${PLAYER}?videoId=7001` })
    await settle()
    const first = video()!
    report(first, 'play', 0)
    // Leaves the first video at 4.2 s of 6, the place it must resume from after the swipe there
    // and back.
    report(first, 'timeupdate', 4.2, 6)
    vm().onSwiperChange(1)
    await settle()
    expect(frame().querySelectorAll('video')).toHaveLength(1)
    expect(video()).not.toBe(first)
    expect(vm().watchEntryPoint).toBe('swipe')
    vm().onSwiperChange(0)
    await settle()
    expect(vm().activePlayer!.startTime).toBeCloseTo(4.2)
  })

  it('hidden while paused after a seek, it resumes at the point sought, not where it stopped', async () => {
    await navigateTo({ url: `/${PLAYER}?videoId=7001` })
    await settle()
    const el = video()!
    report(el, 'play', 0)
    report(el, 'timeupdate', 1, 6)
    report(el, 'pause', 1)
    await settle()
    const slider = frame().querySelector<HTMLInputElement>('[aria-label="播放进度"]')!
    // The slider's 500 stands for half of the 6 s, so the point sought is 3 s, while the video had
    // stopped at 1 s.
    slider.value = '500'
    slider.dispatchEvent(new Event('change'))
    appHide()
    await settle()
    appShow()
    await settle()
    expect(vm().activePlayer!.startTime).toBeCloseTo(3)
  })

  it('a video without an address fails at once, and events of a released element are ignored', async () => {
    await navigateTo({ url: `/${PLAYER}?videoId=7010` })
    await settle()
    expect(vm().videoFailed).toBe(true)
    expect(frame().querySelector('[data-testid="video-retry"]')!.textContent).toBe('加载失败，点此重试')
    vm().onSwiperChange(0)
    await settle()
    // Kept from before the swipe, so it is the released element that reports afterwards.
    const old = video()!
    vm().onSwiperChange(1)
    await settle()
    report(old, 'play', 1)
    expect(vm().isPlaying).toBe(true)
    // A pause heard from the old element would turn `isPlaying` off for the video now shown.
    report(old, 'pause', 1)
    expect(vm().isPlaying).toBe(true)
  })

  it('15 s of buffering without movement shows the retry text', async () => {
    // The fake clock also moves with real time, so the settle helpers do not stall, while the 15 s
    // can be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await navigateTo({ url: `/${PLAYER}?videoId=7001` })
    await settle()
    expect(vm().isBuffering).toBe(true)
    vi.advanceTimersByTime(15_000)
    await settle()
    expect(vm().videoFailed).toBe(true)
    // The failed element is taken out, not just covered by the retry text.
    expect(video()).toBeNull()
  })

  it('a failed first page offers a retry; opened from the home picks without the video, it has none', async () => {
    // Fails one list request, so the second player opened below gets a normal list that lacks its
    // video.
    override.use(http.get(domain_name.videoListURL, () => new HttpResponse(null, { status: 500 }), { once: true }))
    await navigateTo({ url: `/${PLAYER}?videoId=7001` })
    await settle()
    expect(frame().textContent).toContain('加载失败，点此重试')
    await navigateTo({ url: `/${PLAYER}?videoId=12345&fromHomeRecommendation=1` })
    await settle()
    expect(frame().textContent).toContain('暂无视频')
  })

  it('on Android, 3 s of watching sends the first watch report; elsewhere nothing is sent', async () => {
    for (const platform of ['ios', 'android'] as const) {
      // Emptied in place for each platform, so a report from one round cannot count in the other.
      world().media.videoWatches.length = 0
      setPlatformInfo({ platform })
      await navigateTo({ url: `/${PLAYER}?videoId=7003` })
      await settle()
      const el = video()!
      const now = vi.spyOn(Date, 'now')
      // `Date.now` follows this variable, so watched time is moved by hand.
      let t = 1_000_000
      now.mockImplementation(() => t)
      report(el, 'play', 0)
      // Seven steps of half a second, with clock and position moving together. The sixth reaches
      // 3000 ms, which is the amount reported, and the seventh adds no second report.
      for (let p = 0.5; p <= 3.5; p += 0.5) {
        t += 500
        report(el, 'timeupdate', p, 6)
      }
      // The real clock comes back before the settle, which waits for the report to reach the mock
      // server.
      now.mockRestore()
      await settle()
      expect(world().media.videoWatches.map((w) => [w.video_id, w.watch_ms, w.entry_point])).toEqual(platform === 'android' ? [['7003', '3000', 'unknown']] : [])
    }
  })
})
