/*
 * Drives the effect layer through fake animation, binding and dom modules and checks its slots,
 * events and flying count. The helper returns a layer already prepared and measured, since its
 * nextTick and rect callbacks run at once. From there a test decides what ends a flight: it drains
 * the pending transitions or advances the fake clock to the safety timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLiveLikeLayer, type LikeLayerDeps } from './liveLikeLayer'

type Done = () => void

/** A layer over fake native modules; transitions finish when the test says. */
function layer(mods: { animation?: boolean; binding?: 'token' | 'none' | false } = {}) {
  const pending: Done[] = []
  const events: [string, unknown][] = []
  const bound: unknown[] = []
  // A zero duration finishes at once, so the start pose leads straight into the flight; timed
  // steps wait in pending.
  const animation = mods.animation === false ? null : { transition: vi.fn((_el: unknown, o: { duration?: number }, done?: Done) => (o.duration ? pending.push(() => done?.()) : done?.())) }
  const binding =
    mods.binding === undefined || mods.binding === false
      ? null
      : {
          bind: vi.fn((o: unknown) => (bound.push(o), mods.binding === 'token' ? { token: bound.length } : {})),
          unbind: vi.fn(),
        }
  const dom = {
    // The button's centre is 320 + 20 and 580 + 20, so button hearts start at 340, 600 inside the
    // layer.
    getComponentRect: (el: unknown, cb: (a: unknown) => void) =>
      cb(el === 'root' ? { result: true, size: { left: 0, top: 0, width: 375, height: 667 } } : { result: true, size: { left: 320, top: 580, width: 40, height: 40 } }),
  }
  const deps: LikeLayerDeps = {
    module: ((name: string) => (name === 'animation' ? animation : name === 'bindingx' ? binding : dom)) as LikeLayerDeps['module'],
    slotElement: (i) => `slot${i}`,
    rootElement: () => 'root',
    nextTick: (fn) => fn(),
    emit: (e, p) => events.push([e, p]),
    render: () => undefined,
    random: () => 0.5,
  }
  const l = createLiveLikeLayer(deps, { active: true, maxParticles: 24 })
  l.prepareNative()
  l.measureFrom('button')
  return { l, pending, events, animation, binding }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('like effect layer', () => {
  it('flies 24 hearts at most and frees each slot once, whichever end comes first', () => {
    const { l, pending, events } = layer()
    expect(l.mode).toBe('segmented')
    expect(events).toContainEqual(['error', { message: 'BindingX 不可用，已使用分段动画', fatal: false }])
    for (let i = 0; i < 24; i++) expect(l.emitOne()).toBe(true)
    expect(l.emitOne()).toBe(false)
    expect(l.flying).toBe(24)
    // the three steps of every heart finish, then the safety timers fire too
    for (let step = 0; step < 3; step++) pending.splice(0).forEach((d) => d())
    // Well past the safety timers, which are due at 2170 ms for an 1850 ms flight.
    vi.advanceTimersByTime(5000)
    expect(l.flying).toBe(0)
    expect(events.filter(([e]) => e === 'activecount').every(([, n]) => (n as number) >= 0)).toBe(true)
  })

  it('a stage like in the upper half ends button hearts and lower-half hearts', () => {
    const { l } = layer()
    l.emitOne()
    l.emitOne()
    // Button hearts go because of their kind, wherever they fly, so only the new stage heart is
    // left.
    expect(l.emitOneAtPage(100, 600)).toBe(true)
    expect(l.slots.filter((s) => s.active).map((s) => s.kind)).toEqual(['stage'])
    // The heart from y 600 is a stage heart too, so this time it goes because of its zone.
    l.emitOneAtPage(100, 100)
    expect(l.slots.filter((s) => s.active).map((s) => s.zone)).toEqual(['upper'])
  })

  it('starts nothing before a measurement or after a clear, and nothing without the animation module', () => {
    const { l } = layer()
    // Clearing drops the measurement but leaves the layer ready; hearts need a new measureFrom,
    // not a new prepareNative.
    l.clear()
    expect(l.emitOne()).toBe(false)
    const none = layer({ animation: false })
    expect(none.l.ready).toBe(false)
    expect(none.l.mode).toBe('unavailable')
    expect(none.l.emitOne()).toBe(false)
  })

  it('uses bindings when they answer a token and falls back for good when they do not', () => {
    const good = layer({ binding: 'token' })
    expect(good.l.mode).toBe('bindingx')
    good.l.emitOne()
    // One bind for the probe, one for the heart.
    expect(good.binding!.bind).toHaveBeenCalledTimes(2)
    // With no exit reported, the safety timer ends the flight at 1850 + 260 = 2110 ms.
    vi.advanceTimersByTime(1850 + 260)
    expect(good.l.flying).toBe(0)
    const silent = layer({ binding: 'none' })
    expect(silent.l.mode).toBe('segmented')
    expect(silent.events).toContainEqual(['error', { message: 'BindingX timing 未响应，已使用分段动画', fatal: false }])
  })
})
