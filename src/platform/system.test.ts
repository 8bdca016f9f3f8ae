import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getAppBaseInfo, getSystemInfoSync, isAndroid, onWindowResize, offWindowResize } from './system'

// Reading the window's size makes the browser lay out a page that is being
// built, so a page's setup that asks for the device should not pay for it
// each time: the size is read once and again only after a resize.
function countedWindow(width: number, height: number) {
  const state = { width, height, reads: 0 }
  const prop = (name: 'innerWidth' | 'innerHeight', key: 'width' | 'height') =>
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => {
        state.reads++
        return state[key]
      },
    })
  prop('innerWidth', 'width')
  prop('innerHeight', 'height')
  return state
}

describe('device information', () => {
  let win: ReturnType<typeof countedWindow>
  beforeEach(() => {
    win = countedWindow(390, 844)
    window.dispatchEvent(new Event('resize'))
  })
  afterEach(() => {
    Reflect.deleteProperty(window, 'innerWidth')
    Reflect.deleteProperty(window, 'innerHeight')
    window.dispatchEvent(new Event('resize'))
  })

  it('reads the window size once until the window is resized, then tells the new size', () => {
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    const reads = win.reads
    getSystemInfoSync()
    getSystemInfoSync()
    expect(win.reads).toBe(reads)

    win.width = 844
    win.height = 390
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 450, windowHeight: 390 })
  })

  it('asks nothing of the window for the platform and the app version', () => {
    const reads = win.reads
    expect(isAndroid()).toBe(false)
    expect(getAppBaseInfo().appVersionCode).toBeGreaterThan(0)
    expect(win.reads).toBe(reads)
  })

  it('a resize listener sees the size after the resize', () => {
    getSystemInfoSync()
    const seen: number[] = []
    const listener = (size: { windowWidth: number }) => seen.push(size.windowWidth)
    onWindowResize(listener)
    win.width = 360
    window.dispatchEvent(new Event('resize'))
    offWindowResize(listener)
    expect(seen).toEqual([360])
  })
})
