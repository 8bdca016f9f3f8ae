/*
 * Drives the watch tally with a hand-moved clock, a fixed random source and a `send` that records
 * reports in memory. Tests prepare a cursor, start it, feed it observations through `play`, and
 * then read either the recorded reports or the tally on the cursor. Reports go out in a microtask
 * after the observing step, so a test has to await `flush` before it looks at `sent`. The last
 * group checks range merging and event ids as plain functions, without a rig.
 */
import { describe, expect, it } from 'vitest'
import { createVideoWatch, mergeWatchRange, watchEventId, type VideoWatchReport } from './videoWatch'

const PLAYING = { playing: true, seeking: false, visible: true }

/**
 * Each call has its own clock, report list and watch, so one test can run two rigs side by side.
 * With `fail` set, only the first send is rejected and later ones succeed.
 */
function rig(opts: { enabled?: boolean; fail?: boolean } = {}) {
  let now = 1_000_000
  const sent: VideoWatchReport[] = []
  let failNext = opts.fail ?? false
  const watch = createVideoWatch({
    enabled: opts.enabled ?? true,
    now: () => now,
    random: () => 0.5,
    appVersion: () => '2.9.6',
    send: (r) => {
      sent.push(r)
      if (failNext) {
        failNext = false
        return Promise.reject(new Error('offline'))
      }
      return Promise.resolve({ code: 200 })
    },
  })
  // A zero timeout runs after pending microtasks, so by then the queued send has happened and a
  // rejection has already marked its report as failed.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  /** Plays forward in real-time steps of `step` seconds from `from` to `to`. */
  function play(cursor: ReturnType<typeof watch.prepare>, from: number, to: number, length: number, step = 0.25) {
    // Clock and position advance by the same amount, so each step counts in full. The 1e-9 keeps
    // the last step when float sums land slightly above `to`.
    for (let p = from + step; p <= to + 1e-9; p += step) {
      now += step * 1000
      watch.observe(cursor, p, length, PLAYING)
    }
  }
  return { watch, sent, flush, play, tick: (ms: number) => (now += ms), failNextSend: () => (failNext = true) }
}

describe('video watch tally', () => {
  it('a short video watched whole sends one complete report at its end', async () => {
    const { watch, sent, flush, play } = rig()
    const c = watch.prepare(7, 'video_list', 0)
    watch.start(c)
    play(c, 0, 2, 2)
    await flush()
    // Two seconds are below the 3 s threshold for a first report; only a complete play may go out
    // earlier.
    expect(sent).toHaveLength(0)
    watch.end(c, 2, PLAYING)
    await flush()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ video_id: 7, entry_point: 'video_list', watch_ms: 2000, covered_ms: 2000, duration_ms: 2000 })
    expect(sent[0].event_id).toMatch(/^[0-9a-f]{32}$/)
  })

  it('sends nothing for 2.5 s swiped away, then the first report at 3 s and one per 15 s with one event id', async () => {
    const short = rig()
    const c1 = short.watch.prepare(1, 'unknown', 0)
    short.watch.start(c1)
    short.play(c1, 0, 2.5, 100)
    // Dropping only makes the watch forget its current tally. The cursor still holds it, so the
    // flush does reach the report rules, and 2500 ms is refused because forcing does not lift the
    // 3 s minimum.
    short.watch.drop()
    short.watch.flush(c1)
    await short.flush()
    expect(short.sent).toHaveLength(0)

    const { watch, sent, flush, play } = rig()
    const c = watch.prepare(2, 'swipe', 0)
    watch.start(c)
    play(c, 0, 34, 100)
    await flush()
    // The first report goes at 3 s and each later one 15 s of counted time after the previous: 3,
    // 18, 33. The next would need 48 s, and play stops at 34.
    expect(sent.map((r) => r.watch_ms)).toEqual([3000, 18000, 33000])
    expect(new Set(sent.map((r) => r.event_id)).size).toBe(1)
  })

  it('a pause after the first report sends again only when that report failed', async () => {
    for (const fail of [false, true]) {
      const { watch, sent, flush, play } = rig({ fail })
      const c = watch.prepare(3, 'unknown', 0)
      watch.start(c)
      play(c, 0, 3, 100)
      await flush()
      watch.stop(c)
      // Counted and covered time have not changed since the report at 3 s, so even a forced report
      // is skipped unless the last one failed.
      watch.flush(c)
      await flush()
      expect(sent).toHaveLength(fail ? 2 : 1)
    }
  })

  it('a seek adds nothing to the counted time and leaves two ranges; the end is then not complete', async () => {
    const { watch, sent, flush, play, tick } = rig()
    const c = watch.prepare(4, 'unknown', 0)
    watch.start(c)
    play(c, 0, 10, 100)
    watch.markSeek(c)
    // the element jumps while the seek target is pending: no clock is counted
    tick(200)
    // Observing while seeking moves the cursor to 60 but stops its clock, so the 50 s jump is
    // never measured as playback.
    watch.observe(c, 60, 100, { playing: true, seeking: true, visible: true })
    play(c, 60, 100, 100)
    watch.end(c, 100, PLAYING)
    await flush()
    const state = c!.play
    // the first step after the seek starts counting again, it is not counted itself
    expect(state.ranges).toEqual([[0, 10], [60.25, 100]])
    const last = sent.at(-1)!
    // 10 s before the seek plus 39.75 s from 60.25 to 100 gives 49.75 s.
    expect(last.watch_ms).toBe(49750)
    expect(last.covered_ms).toBe(49750)
    expect(last.duration_ms).toBe(100000)
  })

  it('jumps ahead, stalls and hidden time count nothing', () => {
    const { watch, tick } = rig()
    const c = watch.prepare(5, 'unknown', 0)
    watch.start(c)
    tick(1000)
    watch.observe(c, 5, 100, PLAYING) // 5 s of movement in 1 s of clock
    tick(5000)
    watch.observe(c, 5, 100, PLAYING) // a stall
    tick(1000)
    // A hidden observation returns before it touches the cursor, so position and clock stay as the
    // stall left them.
    watch.observe(c, 6, 100, { ...PLAYING, visible: false })
    expect(c!.play.seconds).toBe(0)
  })

  it('a replay after the end starts a new tally with a new event id; rebuilt players keep the tally', () => {
    const { watch, tick } = rig()
    const c1 = watch.prepare(6, 'video_list', 0)
    // The unfinished tally of the same video is reused; the start position 12 goes to the new
    // cursor only and leaves `fromBeginning` as it was.
    const again = watch.prepare(6, 'video_list', 12)
    expect(again!.play).toBe(c1!.play)
    watch.start(again)
    watch.end(again, 30, PLAYING)
    tick(5)
    const replay = watch.prepare(6, 'video_list', 0)
    expect(replay!.play).not.toBe(c1!.play)
    expect(replay!.play.fromBeginning).toBe(true)
  })

  it('is off where the platform is not Android', () => {
    const { watch } = rig({ enabled: false })
    expect(watch.prepare(1, 'unknown', 0)).toBeNull()
  })
})

describe('watch ranges and event ids', () => {
  // Ranges that merely touch are joined: adding [1, 5] to [0, 1] and [5, 6] gives [0, 6]. Ranges
  // out of reach keep their sorted place.
  it.each([
    { ranges: [], add: [1, 2], out: [[1, 2]] },
    { ranges: [[0, 1], [5, 6]], add: [1, 5], out: [[0, 6]] },
    { ranges: [[0, 1], [8, 9]], add: [3, 4], out: [[0, 1], [3, 4], [8, 9]] },
    { ranges: [[2, 3], [4, 5], [9, 10]], add: [1, 4.5], out: [[1, 5], [9, 10]] },
  ] as { ranges: [number, number][]; add: [number, number]; out: [number, number][] }[])('merges $add into $ranges', ({ ranges, add, out }) => {
    expect(mergeWatchRange(ranges, add[0], add[1])).toEqual(out)
  })

  it('builds 32 lowercase hex digits from the clock and five random groups', () => {
    // The time 0x1a2b is padded to 12 digits, and a random source of 0 makes each group 0000.
    expect(watchEventId(0x1a2b, () => 0)).toBe('000000001a2b' + '0000'.repeat(5))
    expect(watchEventId(Date.now(), Math.random)).toMatch(/^[0-9a-f]{32}$/)
  })
})
