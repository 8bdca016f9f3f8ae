/*
 * Drives the poll with fake timers against a host whose wanted and busy answers are plain fields,
 * counting its reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLiveCentrePoll, LIVE_LIST_POLL_MS } from './liveCentrePoll'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('live centre poll', () => {
  function poll() {
    const state = { wanted: true, busy: false, reads: 0 }
    const p = createLiveCentrePoll({ wanted: () => state.wanted, busy: () => state.busy, read: () => void state.reads++ })
    return { state, p }
  }

  it('reads every 5 s while wanted, skips a busy turn, and one sync never starts a second timer', () => {
    const { state, p } = poll()
    p.sync()
    p.sync()
    // Ten seconds hold two turns; a second timer from the second sync would make it four reads.
    vi.advanceTimersByTime(LIVE_LIST_POLL_MS * 2)
    expect(state.reads).toBe(2)
    state.busy = true
    vi.advanceTimersByTime(LIVE_LIST_POLL_MS)
    expect(state.reads).toBe(2)
    state.busy = false
    vi.advanceTimersByTime(LIVE_LIST_POLL_MS)
    expect(state.reads).toBe(3)
  })

  it('stops itself once no longer wanted, and a sync while unwanted starts nothing', () => {
    const { state, p } = poll()
    p.sync()
    state.wanted = false
    vi.advanceTimersByTime(LIVE_LIST_POLL_MS * 3)
    // The first turn after wanted turned false clears the interval before any read, so the later
    // turns never come and no timer is left.
    expect([state.reads, p.running, vi.getTimerCount()]).toEqual([0, false, 0])
    p.sync()
    expect(p.running).toBe(false)
    state.wanted = true
    p.sync()
    p.stop()
    expect([p.running, vi.getTimerCount()]).toEqual([false, 0])
  })
})
