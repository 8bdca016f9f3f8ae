import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { addInterceptor } from '../platform'
import { resetTestPlatform, setPlatformInfo } from '../platform/testing'
import TableScores from './tableScores.vue'
import { clampBall } from '../common/tableScoresRules'

let wrapper: VueWrapper | null = null
const relaunched: string[] = []

beforeEach(() => {
  resetTestPlatform()
  setPlatformInfo({ windowWidth: 375, windowHeight: 800 })
  relaunched.length = 0
  addInterceptor('reLaunch', { invoke: (args) => (relaunched.push(String(args.url)), false) })
})
afterEach(() => wrapper?.unmount())

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
const at = () => {
  const s = (wrapper!.element as HTMLElement).style
  return { x: parseFloat(s.left), y: parseFloat(s.top) }
}

describe('score ball', () => {
  it('starts at the right edge near the bottom and follows a drag', async () => {
    wrapper = mount(TableScores)
    await wrapper.vm.$nextTick()
    expect(at()).toEqual({ x: 375 - 43, y: 800 - 80 })
    await wrapper.trigger('touchstart', touch(340, 730))
    await wrapper.trigger('touchmove', touch(200, 400))
    expect(at()).toEqual({ x: 200 - 8, y: 400 - 10 })
    await wrapper.trigger('touchend')
  })

  it.each([
    [-500, -500, { x: 0, y: 0 }],
    [5000, 5000, { x: 375 - 43, y: 800 - 43 }],
    [100, 9000, { x: 100, y: 800 - 43 }],
  ])('a drag to %s,%s stays fully inside the window', (x, y, want) => {
    expect(clampBall(x, y, 375, 800)).toEqual(want)
  })

  it('a tap relaunches on the ranking tab, a tap during a drag does nothing', async () => {
    wrapper = mount(TableScores)
    await wrapper.trigger('touchstart', touch(340, 730))
    await wrapper.trigger('click')
    expect(relaunched).toEqual([])
    await wrapper.trigger('touchend')
    await wrapper.trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(relaunched).toEqual(['/pages/index/navto/authority?tab_name=stats'])
  })
})
