/*
 * Mounts an image under the v-later-src directive and checks when its src attribute appears,
 * relative to a high-priority picture whose loading the test controls. That picture reports itself
 * incomplete until a load event is dispatched by hand, while fake timers drive the waiting and the
 * frames. The directive searches the whole document for pending pictures, so the body is emptied
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vLaterSrc } from './imageInfo'

// until the frame that draws the first picture is on the screen: two frames
const SHOWN_MS = 40

function pendingFirstPicture(): HTMLImageElement {
  const img = document.createElement('img')
  img.setAttribute('fetchpriority', 'high')
  img.setAttribute('src', '/banner.png')
  // firstPicturesSettled skips pictures that are already complete, so this override keeps the wait
  // open until a load or error event, or the 3000 ms limit.
  Object.defineProperty(img, 'complete', { value: false, configurable: true })
  document.body.append(img)
  return img
}

const Later = defineComponent({
  props: { src: { type: String, required: true } },
  render() {
    return withDirectives(h('img', { class: 'later', alt: '' }), [[vLaterSrc, this.src]])
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a picture that is not the page\'s first', () => {
  it('gets its address only once the first picture is in and painted, and then the latest one', async () => {
    const first = pendingFirstPicture()
    const later = mount(Later, { props: { src: '/avatar-1.png' }, attachTo: document.body })
    const img = later.find('img.later').element as HTMLImageElement
    // 500 ms is far more than two frames but less than the 3000 ms limit, so only the pending
    // picture can be holding the address back.
    await vi.advanceTimersByTimeAsync(500)
    expect(img.getAttribute('src')).toBeNull()
    // Both addresses now wait on the same picture. When the wait ends, the first finds
    // /avatar-2.png recorded in its place and gives up.
    await later.setProps({ src: '/avatar-2.png' })
    first.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(SHOWN_MS)
    expect(img.getAttribute('src')).toBe('/avatar-2.png')
  })

  it('waits for the frame after the one that draws the first picture: that frame is on the screen only then', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const runFrame = async () => {
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next runFrame.
      for (const fn of frames.splice(0)) fn(performance.now())
      await vi.advanceTimersByTimeAsync(1)
    }
    try {
      const first = pendingFirstPicture()
      const later = mount(Later, { props: { src: '/avatar-1.png' }, attachTo: document.body })
      const img = later.find('img.later').element as HTMLImageElement
      first.dispatchEvent(new Event('load'))
      await vi.advanceTimersByTimeAsync(1)
      await runFrame()
      expect(img.getAttribute('src')).toBeNull()
      await runFrame()
      expect(img.getAttribute('src')).toBe('/avatar-1.png')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('with no first picture on the way, gets its address after the frame, and follows later changes', async () => {
    const later = mount(Later, { props: { src: '/cover-1.png' } })
    const img = later.find('img.later').element as HTMLImageElement
    await vi.advanceTimersByTimeAsync(SHOWN_MS)
    expect(img.getAttribute('src')).toBe('/cover-1.png')
    // An empty address removes the attribute, hence null below and not an empty string.
    await later.setProps({ src: '' })
    await vi.advanceTimersByTimeAsync(SHOWN_MS)
    expect(img.getAttribute('src')).toBeNull()
  })
})
