/*
 * Pins the edges of the tap rules, then the controller's counting, heart allowance and demo burst,
 * and last the preview switch. Gesture cases pass their own times, so their results do not depend
 * on a running clock. Controller cases either move now() by hand or use fake timers, which the
 * burst test turns on and off itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLiveLikeGesture } from './liveLikeGesture'
import { systemClock } from '../common/clock'
import { createLiveLikeController } from './liveLikeController'
import { isLiveLikeDemoEnabled } from './liveLikeLimits'

const P = (x: number, y = 0) => ({ x, y })

/** A tap from start to end at the given times. */
function tap(g: ReturnType<typeof createLiveLikeGesture>, at: number, x = 0, y = 0, hold = 50) {
  g.start(P(x, y), at - hold)
  return g.end(P(x, y), at)
}

describe('like gesture', () => {
  // Both limits are inclusive: 300 ms and 80 px still make a pair, while one more of either turns
  // the second tap into a new first tap.
  it.each([
    [300, 80, 'started'],
    [301, 0, 'armed'],
    [100, 81, 'armed'],
  ])('a second tap %i ms and %i px after the first is %s', (dt, dx, phase) => {
    const g = createLiveLikeGesture()
    expect(tap(g, 1000).phase).toBe('armed')
    const r = tap(g, 1000 + dt, dx)
    expect(r.phase).toBe(phase)
    expect(r.liked).toBe(phase === 'started')
  })

  it('continues a streak within 600 ms anywhere on the surface and ends it after', () => {
    const g = createLiveLikeGesture()
    tap(g, 1000)
    tap(g, 1200)
    // Exactly 600 ms after the like at 1200 still continues, even 300 px away on both axes. The
    // next tap comes 601 ms after 1800, so it only arms.
    expect(tap(g, 1800, 300, 300)).toMatchObject({ phase: 'continue', liked: true })
    expect(tap(g, 2401)).toMatchObject({ phase: 'armed', liked: false, streakActive: false })
  })

  it('tells moves and holds from taps at the thresholds, and they leave the armed tap alone', () => {
    const g = createLiveLikeGesture()
    g.start(P(0), 900)
    expect(g.move(P(18))).toMatchObject({ phase: 'touching' })
    expect(g.end(P(18), 1000).phase).toBe('armed')
    g.start(P(0), 1010)
    expect(g.end(P(19), 1020).phase).toBe('moved')
    // Lands 290 ms after the tap armed at 1000 and 18 px from it, so the two still pair up
    // although a 19 px drag came between them.
    expect(tap(g, 1290, 0, 0, 10).phase).toBe('started')
    const h = createLiveLikeGesture()
    h.start(P(0), 0)
    expect(h.end(P(0), 360).phase).toBe('armed')
    h.start(P(0), 400)
    // 761 - 400 is 361 ms, one more than the longest tap; the 360 ms touch above still counted.
    expect(h.end(P(0), 761).phase).toBe('held')
    expect(createLiveLikeGesture().end(P(0), 0).phase).toBe('idle')
    expect(createLiveLikeGesture().move(P(0)).phase).toBe('idle')
  })
})

describe('like controller', () => {
  it('counts and feeds back every like but shows at most one heart per 83 ms', () => {
    let t = 0
    const visual = vi.fn(() => true)
    const feedback = vi.fn()
    const c = createLiveLikeController({ clock: { ...systemClock, now: () => t }, onVisual: visual, onFeedback: feedback })
    // Likes fall at 0, 50, 100, 150, 200 and 250 ms. Hearts show at 0, 100 and 200; the others
    // come only 50 ms after a shown one.
    for (let i = 0; i < 6; i++, t += 50) c.handleLike('button')
    expect(c.getCount()).toBe(6)
    expect(feedback).toHaveBeenCalledTimes(6)
    expect(visual).toHaveBeenCalledTimes(3)
  })

  it('does not spend the allowance on a refused heart', () => {
    let t = 0
    const answers = [false, true]
    const visual = vi.fn(() => answers.shift() ?? true)
    const c = createLiveLikeController({ clock: { ...systemClock, now: () => t }, onVisual: visual })
    c.handleLike()
    t = 1
    c.handleLike()
    expect(visual).toHaveBeenCalledTimes(2)
  })

  it('runs a burst of 20, refuses a second one, and stops it when switched off', () => {
    vi.useFakeTimers()
    const changes: [boolean, number][] = []
    const clear = vi.fn()
    const c = createLiveLikeController({ onBurstChange: (b, l) => changes.push([b, l]), onClear: clear })
    expect(c.startDemoBurst()).toBe(true)
    expect(c.startDemoBurst()).toBe(false)
    // The first like comes at once, so 19 intervals finish all 20.
    vi.advanceTimersByTime(150 * 19)
    expect(c.getCount()).toBe(20)
    expect(changes).toEqual([[true, 20], [false, 0]])
    c.startDemoBurst()
    vi.advanceTimersByTime(300)
    c.setActive(false)
    vi.advanceTimersByTime(3000)
    // The second burst adds likes at 0, 150 and 300 ms, making 20 + 3; the 3000 ms after switching
    // off add none.
    expect(c.getCount()).toBe(23)
    expect(clear).toHaveBeenCalled()
    c.dispose()
    c.setActive(true)
    expect(c.handleLike()).toBe(false)
    vi.useRealTimers()
  })

  it.each([
    [{ nodeEnv: 'development', appPlus: true, platform: 'Android' }, true],
    [{ nodeEnv: 'production', appPlus: true, platform: 'android' }, false],
    [{ nodeEnv: 'development', appPlus: 1, platform: 'android' }, false],
    [null, false],
  ])('preview allowed for %o: %s', (env, ok) => {
    expect(isLiveLikeDemoEnabled(env)).toBe(ok)
  })
})
