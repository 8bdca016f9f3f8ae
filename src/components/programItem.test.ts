import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetTestPlatform, setPlatformInfo } from '../platform/testing'
import ProgramItem from './programItem.vue'

const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform')>()),
  navigateTo: (o: { url: string }) => (nav.urls.push(o.url), Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))

let w: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  resetTestPlatform()
  setPlatformInfo({ windowWidth: 375, windowHeight: 627 })
  nav.urls = []
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

function position(): [number, number] {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(w.get('[data-testid="pitem"]').attributes('style') ?? '')
  return [Number(m?.[1]), Number(m?.[2])]
}

/** A pointer gesture from (0,0) that moves by (dx,dy) over `ms`, then lifts. */
async function gesture(dx: number, dy: number, ms: number, click = true): Promise<void> {
  const b = w.get('[data-testid="pitem"]')
  await b.trigger('pointerdown', { clientX: 0, clientY: 0, pointerId: 1, button: 0 })
  vi.advanceTimersByTime(ms)
  if (dx || dy) await b.trigger('pointermove', { clientX: dx, clientY: dy, pointerId: 1 })
  vi.advanceTimersByTime(100) // held still before lifting: no glide
  await b.trigger('pointerup', { clientX: dx, clientY: dy, pointerId: 1 })
  if (click) await b.trigger('click')
}

describe('floating programme button', () => {
  it('starts flush right, 150 units above the bottom, also on the fallback window', async () => {
    w = mount(ProgramItem)
    expect(position()).toEqual([327, 504])
    w.unmount()
    setPlatformInfo({ windowWidth: 0, windowHeight: 0 })
    w = mount(ProgramItem)
    expect(position()).toEqual([327, 504])
    expect(w.get('[data-testid="pitem"]').attributes('style')).toContain('width: 48px')
  })

  it.each([
    ['near the left edge', [10 - 327, 0], [0, 504]],
    ['just outside the left band', [12 - 327, 0], [12, 504]],
    ['past the right edge', [400 - 327, 0], [327, 504]],
    ['into the top band', [0, 5 - 504], [327, 12]],
    ['into the bottom band', [0, 600 - 504], [327, 567]],
    ['in the middle', [150 - 327, 300 - 504], [150, 300]],
  ])('released %s it snaps by the edge rule', async (_name, [dx, dy], expected) => {
    w = mount(ProgramItem)
    await gesture(dx, dy, 300, false)
    expect(position()).toEqual(expected)
  })

  it.each([
    ['a quick tap that moved 9 px', 9, 150, 1],
    ['a quick touch that moved 10 px', 10, 150, 0],
    ['a drag', 120, 400, 0],
    ['a still long press (its click opens it)', 0, 300, 1],
  ])('%s opens the programme page %i time(s)', async (_name, d, ms, times) => {
    w = mount(ProgramItem)
    await gesture(d, 0, ms)
    expect(nav.urls).toEqual(Array(times).fill('/pages/index/navto/program'))
  })

  it('a click without a pointer gesture (keyboard) opens the page', async () => {
    w = mount(ProgramItem)
    await w.get('[data-testid="pitem"]').trigger('click')
    expect(nav.urls).toEqual(['/pages/index/navto/program'])
  })
})
