/*
 * Checks when PlatformVideo fetches its playlist engine relative to the page's first picture. A
 * test installs a stub loader, puts unfinished pictures into the document, mounts the component
 * and then moves a fake clock. Calls of the loader show when the engine was fetched, and the
 * attached list shows which source reached it. Loader, globals, timers and document are shared, so
 * they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PlatformVideo, useHlsLoader, type HlsLoader } from './video'
import { FIRST_PICTURES_WAIT_MS } from './imageInfo'

// A picture of the page that is still on its way, as the browser reports it.
function pendingPicture(priority: 'high' | 'low'): HTMLImageElement {
  const img = document.createElement('img')
  img.setAttribute('fetchpriority', priority)
  img.setAttribute('src', '/cover.png')
  // An own property hides the element's built-in one. It stays false even after a test dispatches
  // load or error, so the event alone reports the outcome.
  Object.defineProperty(img, 'complete', { value: false, configurable: true })
  document.body.append(img)
  return img
}

/**
 * Each call gives a new loader and an empty list. The loader resolves to an object with a default
 * export, like a dynamic import, and only loadSource leaves a trace.
 */
function fakeEngine() {
  const attached: string[] = []
  class Hls {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    loadSource(url: string) {
      attached.push(url)
    }
    attachMedia() {}
    destroy() {}
    on() {}
  }
  const loader = vi.fn(async () => ({ default: Hls })) as unknown as HlsLoader & ReturnType<typeof vi.fn>
  return { loader, attached }
}

// One frame and the task after it: the page has painted what it holds.
// until the frame that draws the first picture is on the screen: two frames
const SHOWN_MS = 40

beforeEach(() => {
  vi.stubGlobal('MediaSource', class {})
  vi.useFakeTimers()
})
afterEach(() => {
  useHlsLoader(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the playlist engine is fetched after the page\'s first picture is on the screen', () => {
  it('waits while the first picture loads, and plays once it is in and painted; other pictures do not hold it', async () => {
    const { loader, attached } = fakeEngine()
    useHlsLoader(loader)
    pendingPicture('low')
    const cover = pendingPicture('high')
    mount(PlatformVideo, { props: { src: 'https://media.test/live.m3u8', autoplay: false } })
    // These 1000 ms must stay below FIRST_PICTURES_WAIT_MS, or the wait would run out by itself
    // and the next check would fail.
    await vi.advanceTimersByTimeAsync(1000)
    expect(loader).not.toHaveBeenCalled()
    cover.dispatchEvent(new Event('load'))
    // Settles promises without moving the fake clock, which shows that the load event alone does
    // not start the fetch.
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SHOWN_MS)
    expect(loader).toHaveBeenCalledTimes(1)
    expect(attached).toEqual(['https://media.test/live.m3u8'])
  })

  // A null settle creates no picture, while a function that does nothing leaves one pending. The
  // last column is added to SHOWN_MS, so the first two rows get 40 ms and the third the full limit
  // plus 40.
  it.each([
    ['loads after the next frame with no first picture on the way', null, 0],
    ['stops waiting when the picture fails', (img: HTMLImageElement) => img.dispatchEvent(new Event('error')), 0],
    ['stops waiting after the wait limit for a picture that never arrives', () => undefined, FIRST_PICTURES_WAIT_MS],
  ])('%s', async (_name, settle, waitMs) => {
    const { loader, attached } = fakeEngine()
    useHlsLoader(loader)
    const cover = settle ? pendingPicture('high') : null
    mount(PlatformVideo, { props: { src: 'https://media.test/live.m3u8' } })
    if (cover && settle) settle(cover)
    await vi.advanceTimersByTimeAsync(waitMs + SHOWN_MS)
    expect(attached).toEqual(['https://media.test/live.m3u8'])
  })

  it('drops the engine of a source that changed while it waited', async () => {
    const { loader, attached } = fakeEngine()
    useHlsLoader(loader)
    const cover = pendingPicture('high')
    const video = mount(PlatformVideo, { props: { src: 'https://media.test/a.m3u8' } })
    await video.setProps({ src: 'https://media.test/b.m3u8' })
    cover.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(SHOWN_MS)
    // The exact match also proves that the first source, a.m3u8, was never attached, although its
    // wait began first.
    expect(attached).toEqual(['https://media.test/b.m3u8'])
  })
})
