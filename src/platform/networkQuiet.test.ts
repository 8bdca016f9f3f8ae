/*
 * Checks that callers waiting for network rest share one timer, which a running request holds
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { REST_MAX_WAIT_MS, requestEnded, requestStarted, resetNetworkQuiet, whenNetworkRested } from './networkQuiet'

afterEach(() => {
  vi.useRealTimers()
  resetNetworkQuiet()
})

describe('waiting for the network to rest', () => {
  it('shares one wait among all who ask meanwhile, and lets them go together', async () => {
    vi.useFakeTimers()
    const done: number[] = []
    for (const n of [1, 2, 3]) void whenNetworkRested().then(() => done.push(n))
    expect(vi.getTimerCount()).toBe(1)
    requestStarted()
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toEqual([])
    requestEnded()
    // The request ended at 1000 ms, so 300 quiet ms release all three near 1300 ms, well before
    // the 3000 ms deadline.
    await vi.advanceTimersByTimeAsync(REST_MAX_WAIT_MS)
    expect(done).toEqual([1, 2, 3])
    expect(vi.getTimerCount()).toBe(0)
  })
})
