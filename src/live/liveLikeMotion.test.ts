/*
 * Checks the heart's path numbers and the slot pool, with fixed random sources so that results can
 * be compared. The same motion is read both as binding expressions over elapsed time and as three
 * timed segments, which must agree on how the heart ends. The slot cases fill the pool, then
 * release with stale and current generations.
 */
import { describe, expect, it } from 'vitest'
import { buildBindingExpressions, createLiveLikeMotion, createParticleSlots, releaseParticleSlot, reserveParticleSlot, segmentedSteps, selectLiveLikeMode } from './liveLikeMotion'

const half = () => 0.5

describe('heart motion', () => {
  it('flies the documented path with a random source of 0.5', () => {
    // The heart is 28 px wide, so its corner lies 14 px left of and above the origin: 326 and 586.
    // It rises 241.5 px, with the inner points at 0.32 and 0.72 of that.
    const m = createLiveLikeMotion({ width: 375, height: 667, originX: 340, originY: 600, random: half })
    expect(m).toEqual({
      size: 28,
      duration: 1850,
      rotation: 0,
      source: '/static/live/likes/heart-pink.png',
      origin: { x: 326, y: 586 },
      points: [{ x: 0, y: 0 }, { x: 0, y: -77.28 }, { x: 0, y: -173.88 }, { x: 0, y: -241.5 }],
    })
  })

  it('keeps the start inside the margin, rises at least 48 px and treats tiny layers as 80 x 160', () => {
    const top = createLiveLikeMotion({ width: 375, height: 667, originX: 2, originY: 3, random: half })
    // The margin is 0.58 x 28 = 16.24, rounded up to 17, which moves the heart's centre from 2, 3
    // to 17, 17.
    expect(top.origin).toEqual({ x: 17 - 14, y: 17 - 14 })
    expect(top.points[3].y).toBe(-48)
    const tiny = createLiveLikeMotion({ width: 10, height: 10, originX: 500, random: () => 0.999 })
    const m = Math.ceil(0.58 * tiny.size)
    expect(tiny.origin.x + tiny.size / 2).toBeCloseTo(80 - m, 3)
    expect(tiny.origin.x + tiny.size / 2 + tiny.points[3].x).toBeLessThanOrEqual(80 - m)
  })

  it('writes the curve and fades as binding expressions and as three segments', () => {
    const m = createLiveLikeMotion({ width: 375, height: 667, originX: 340, originY: 600, random: half })
    const e = buildBindingExpressions(m)
    expect(e.opacity).toBe('t<1295?1:max(0,(1850-t)/555)')
    // Grows from 0.72 by 0.38 to 1.1 in 220 ms, holds, then loses 0.12 over the last 555 ms and
    // ends at 0.98, like the third segment.
    expect(e.scale).toBe('t<220?linear(t,0.72,0.38,220):(t>1295?linear(t-1295,1.1,-0.12,555):1.1)')
    expect(e.rotation).toBe('linear(t,0,0,1850)')
    // First term of a cubic Bezier curve; the next line checks the last. Capping t at 1850 keeps
    // the heart at its end point afterwards.
    expect(e.y).toContain('(1-(min(t,1850)/1850))*(1-(min(t,1850)/1850))*(1-(min(t,1850)/1850))*0')
    expect(e.y.endsWith('(min(t,1850)/1850)*(min(t,1850)/1850)*(min(t,1850)/1850)*-241.5')).toBe(true)
    const steps = segmentedSteps(m)
    // 629 + 629 + 592 adds up to the full 1850 ms.
    expect(steps.map((s) => s.duration)).toEqual([629, 629, 592])
    expect(steps[2]).toMatchObject({ opacity: 0, timingFunction: 'ease-in', transform: 'translate(0px, -241.5px) rotate(0deg) scale(0.98)' })
  })
})

describe('heart slots', () => {
  it('refuses a 25th heart and the 11th under a limit of 10; a stale release does nothing', () => {
    const slots = createParticleSlots(24)
    for (let i = 0; i < 24; i++) expect(reserveParticleSlot(slots)).not.toBeNull()
    expect(reserveParticleSlot(slots)).toBeNull()
    const few = createParticleSlots(24)
    for (let i = 0; i < 10; i++) reserveParticleSlot(few, 10)
    expect(reserveParticleSlot(few, 10)).toBeNull()
    const s = few[0]
    // A release must name the current reservation's generation, and a repeated one is refused
    // because the slot is already free.
    expect(releaseParticleSlot(s, s.generation - 1)).toBe(false)
    expect(releaseParticleSlot(s, s.generation)).toBe(true)
    expect(releaseParticleSlot(s, s.generation)).toBe(false)
    expect(s).toMatchObject({ active: false, left: -100, top: -100, generation: 1 })
  })

  it.each([
    [false, true, 'unavailable'],
    [true, false, 'segmented'],
    [true, true, 'bindingx'],
  ])('animation %s, binding %s -> %s', (a, b, mode) => {
    expect(selectLiveLikeMode(a, b)).toBe(mode)
  })
})
