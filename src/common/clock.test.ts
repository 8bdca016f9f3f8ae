/*
 * Checks the page timers on vitest's fake time, switched on before each test and restored after
 * it. Delays pass only when a test advances the time, so counts and order are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from './clock'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('page timers', () => {
  it('runs what is due and drops what a clear came before', async () => {
    const timers = createTimers()
    const ran: string[] = []
    timers.later(() => ran.push('a'), 100)
    timers.later(() => ran.push('b'), 300)
    const waited = timers.wait(200)
    // At 250 ms the 100 ms callback and the 200 ms wait are over; only the 300 ms callback
    // remains, hence size 1.
    await vi.advanceTimersByTimeAsync(250)
    expect(ran).toEqual(['a'])
    expect(await waited).toBe(true)
    expect(timers.size).toBe(1)
    timers.clear()
    await vi.advanceTimersByTimeAsync(500)
    expect(ran).toEqual(['a'])
    expect(timers.size).toBe(0)
  })

  it('repeats until cleared', async () => {
    const timers = createTimers()
    let ticks = 0
    timers.every(() => ticks++, 1000)
    await vi.advanceTimersByTimeAsync(3000)
    // A repeating timer counts as one pending entry however often it ticks.
    expect([ticks, timers.size]).toEqual([3, 1])
    timers.clear()
    await vi.advanceTimersByTimeAsync(3000)
    expect([ticks, timers.size]).toEqual([3, 0])
  })

  it('settles a wait cut short by a clear as false, so nobody waits forever', async () => {
    const timers = createTimers()
    const waited = timers.wait(1000)
    timers.clear()
    expect(await waited).toBe(false)
  })
})
