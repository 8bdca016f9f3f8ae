/*
 * Mounts the popup with an ad and reads back what a user sees: the countdown label, the style of
 * the image and the number of events sent out. Time is faked, so `pass` moves the clock and then
 * lets the view update before a label is read. The tests share one `wrapper`, which each of them
 * mounts after the platform reset and the switch to fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetTestPlatform, setPlatformInfo } from '../platform/testing'
import Adpopup from './adpopup.vue'

const AD = 'https://img.kavory.test/ads/home-1.svg'

let wrapper: VueWrapper
const label = () => wrapper.get('[data-testid="ad-countdown"]').text()
/**
 * A label of `7秒后关闭` gives 7; other text around the number gives NaN, which fails the comparisons.
 */
const seconds = () => Number(label().replace('秒后关闭', ''))
/**
 * An event that was never sent has no entry in the record, so it counts as 0.
 */
const emitted = (name: string) => wrapper.emitted(name)?.length ?? 0

async function pass(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

beforeEach(() => {
  resetTestPlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so what the popup clears on removal is
  // still the fake timer it set.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('adpopup countdown', () => {
  it('counts 10 to 1 and closes once at 10 s', async () => {
    wrapper = mount(Adpopup, { props: { showAd: true, img: AD } })
    const shown = [seconds()]
    // Nine steps after the first reading give ten values; the tenth second is left for the close
    // check below.
    for (let s = 1; s < 10; s++) {
      await pass(1000)
      shown.push(seconds())
    }
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(emitted('close')).toBe(0)
    await pass(1000)
    expect([seconds(), emitted('close')]).toEqual([0, 1])
    await pass(5000)
    expect(emitted('close')).toBe(1)
  })

  it('follows the clock, not the ticks, when the page was hidden for part of it', async () => {
    wrapper = mount(Adpopup, { props: { showAd: true, img: AD } })
    // A hidden page runs no timers: 7 s pass without a tick.
    vi.setSystemTime(Date.now() + 7000)
    // 7000 ms jumped plus 250 ms run leave 2750 ms, shown rounded up as 3.
    await pass(250)
    expect(seconds()).toBe(3)
    // 7250 + 2749 = 9999 ms, one short of the limit; the next millisecond closes.
    await pass(2749)
    expect(emitted('close')).toBe(0)
    await pass(1)
    expect(emitted('close')).toBe(1)
  })

  it('closes once on the close button; taps on the corner never reach the image', async () => {
    wrapper = mount(Adpopup, { props: { showAd: true, img: AD } })
    await pass(4000)
    await wrapper.get('[data-testid="ad-countdown"]').trigger('click')
    await wrapper.get('[aria-label="关闭广告"]').trigger('click')
    await wrapper.get('[aria-label="关闭广告"]').trigger('click')
    // Runs past the original deadline, so a countdown left running after the button would show up
    // as a second `close`.
    await pass(10_000)
    expect([emitted('close'), emitted('toImgSrc')]).toEqual([1, 0])
  })

  it('stops on an image tap, keeps the label, and still closes once on the button', async () => {
    wrapper = mount(Adpopup, { props: { showAd: true, img: AD } })
    await pass(6000)
    await wrapper.get('[data-testid="ad-image"]').trigger('click')
    await pass(10_000)
    // The tap came after 6 s, so the label stays at 4 although 10 more seconds went by.
    expect([seconds(), emitted('toImgSrc'), emitted('close')]).toEqual([4, 1, 0])
    await wrapper.get('[aria-label="关闭广告"]').trigger('click')
    expect(emitted('close')).toBe(1)
  })

  it('gives a fresh 10 s to the next ad and to every new showing', async () => {
    wrapper = mount(Adpopup, { props: { showAd: true, img: AD } })
    await pass(5000)
    await wrapper.setProps({ img: 'https://img.kavory.test/ads/home-2.svg' })
    expect(seconds()).toBe(10)
    // With the first ad's deadline still in force, `close` would come 5 s into this stretch.
    await pass(9000)
    expect(emitted('close')).toBe(0)
    await pass(1000)
    expect(emitted('close')).toBe(1)

    await wrapper.setProps({ showAd: false })
    await pass(3000)
    await wrapper.setProps({ showAd: true })
    expect(seconds()).toBe(10)
    await pass(10_000)
    // The count covers the life of the wrapper: one close from the second ad, one from the new
    // showing.
    expect(emitted('close')).toBe(2)
  })
})

describe('adpopup image box', () => {
  it('fits the image whole into the window box', async () => {
    setPlatformInfo({ windowWidth: 375, windowHeight: 667 })
    wrapper = mount(Adpopup, { props: { showAd: true, img: AD } })
    const img = wrapper.get('[data-testid="ad-image"]')
    // Before the load event the box is 375 − 32 = 343 wide and 667 × 0.6 = 400.2 high.
    expect(img.attributes('style')).toContain('width: 343px; height: 400.2px')
    // jsdom loads no image, so the natural size is set by hand before `load` is triggered; 1000 ×
    // 500 then gives 343 × 0.5 = 171.5.
    Object.defineProperty(img.element, 'naturalWidth', { value: 1000 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 500 })
    await img.trigger('load')
    expect(img.attributes('style')).toContain('width: 343px; height: 171.5px')

    setPlatformInfo({ windowWidth: 320, windowHeight: 667 })
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(img.attributes('style')).toContain('width: 288px; height: 144px')
  })

  it('forgets the natural size of the previous ad', async () => {
    setPlatformInfo({ windowWidth: 375, windowHeight: 667 })
    wrapper = mount(Adpopup, { props: { showAd: true, img: AD } })
    const img = wrapper.get('[data-testid="ad-image"]')
    Object.defineProperty(img.element, 'naturalWidth', { value: 1000 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 500 })
    await img.trigger('load')
    await wrapper.setProps({ img: 'https://img.kavory.test/ads/home-2.svg' })
    expect(wrapper.get('[data-testid="ad-image"]').attributes('style')).toContain('width: 343px; height: 400.2px')
  })

  it('leaves the image its own size with a ratio of 0', () => {
    wrapper = mount(Adpopup, { props: { showAd: true, img: AD, heightRatio: 0 } })
    // A missing `style` attribute reads as undefined, so no size at all was set.
    expect(wrapper.get('[data-testid="ad-image"]').attributes('style')).toBeUndefined()
  })
})
