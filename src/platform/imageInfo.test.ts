import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vLaterSrc } from './imageInfo'

const FRAME_MS = 20

function pendingFirstPicture(): HTMLImageElement {
  const img = document.createElement('img')
  img.setAttribute('fetchpriority', 'high')
  img.setAttribute('src', '/banner.png')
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
    await vi.advanceTimersByTimeAsync(500)
    expect(img.getAttribute('src')).toBeNull()
    await later.setProps({ src: '/avatar-2.png' })
    first.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(img.getAttribute('src')).toBe('/avatar-2.png')
  })

  it('with no first picture on the way, gets its address after the frame, and follows later changes', async () => {
    const later = mount(Later, { props: { src: '/cover-1.png' } })
    const img = later.find('img.later').element as HTMLImageElement
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(img.getAttribute('src')).toBe('/cover-1.png')
    await later.setProps({ src: '' })
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(img.getAttribute('src')).toBeNull()
  })
})
