/*
 * Moves the pager by its prop or by synthetic pointer events, lets the settling animation run on
 * fake timers, then checks the emitted events and the track's transform. Interrupted moves matter
 * most here: a finger that lands mid-animation must neither lose the finishing event nor cause a
 * second one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import HomePager from './HomePager.vue'

// The pager as the home tab drives it: its `current` prop for a tap, pointer
// events for a finger. Each move must end in one `animationfinish`, since the
// home tab does a panel's work on it.

const WIDTH = 390
let w: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  // A test DOM does no layout, so without a fixed size the pager would measure a width of zero.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: WIDTH, height: 640 } as DOMRect)
  w = mount(HomePager, { props: { current: 0 }, slots: { default: '<div>0</div><div>1</div><div>2</div>' } })
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const finger = (type: string, x: number, y = 300) =>
  w.element.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: y }))

/**
 * Five even moves, so 300 to 100 passes 260, 220, 180 and 140 before the finger lifts at 100.
 */
const drag = (from: number, to: number) => {
  finger('pointerdown', from)
  for (let i = 1; i <= 5; i++) finger('pointermove', from + ((to - from) * i) / 5)
  finger('pointerup', to)
}

const track = () => (w.find('.home-pager-track').element as HTMLElement).style.transform

describe('a move of the home pager', () => {
  it.each([
    ['a tap moves it', () => w.setProps({ current: 1 })],
    ['a finger drags it', () => drag(300, 100)],
    ['a tap moves it and a finger rests on it mid-way', async () => {
      await w.setProps({ current: 1 })
      await vi.advanceTimersByTimeAsync(100)
      finger('pointerdown', 200)
      finger('pointerup', 200)
    }],
    ['a tap moves it and a finger scrolls the page mid-way', async () => {
      await w.setProps({ current: 1 })
      await vi.advanceTimersByTimeAsync(100)
      finger('pointerdown', 200, 300)
      // One pixel sideways against 100 upwards makes this a page scroll; the cancel stands for the
      // browser taking the gesture over.
      finger('pointermove', 201, 200)
      finger('pointercancel', 201, 200)
    }],
    ['a tap moves it and a finger takes over mid-way', async () => {
      await w.setProps({ current: 1 })
      await vi.advanceTimersByTimeAsync(100)
      drag(200, 150)
    }],
  ])('settles once on the next panel when %s', async (_case, move) => {
    await move()
    await vi.advanceTimersByTimeAsync(1000)
    // Comparing the whole list of emissions also catches a repeated event, not only a wrong panel.
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.emitted('animationfinish')).toEqual([[1]])
    expect(track()).toBe(`translate3d(${-WIDTH}px, 0, 0)`)
  })

  it('a drag too short to turn the panel settles back where it began', async () => {
    drag(300, 280)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('change')).toBeUndefined()
    // Twenty of 390 pixels do not turn the panel, yet the finish event still comes, naming the
    // panel it returned to.
    expect(w.emitted('animationfinish')).toEqual([[0]])
    expect(track()).toBe('translate3d(0px, 0, 0)')
  })
})
