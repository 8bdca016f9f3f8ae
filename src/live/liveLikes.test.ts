/*
 * Runs the like engine against a reactive fake host under fake timers, so delays are checked to
 * the millisecond. Likes enter through queue, writes are recorded in order, and the fake effect
 * layer counts hearts. Mounting starts a first read, which the cases let finish so that it sets
 * the baseline count of 100 before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createLiveLikes } from './liveLikes'
import { liveLikeCountOf, liveLikeCountText, type LiveLikesHost } from './liveLikeState'
import { liveLikesFields } from './room/laterFields'

type Sent = Record<string, unknown>

/** A viewer room as the likes read it (reactive, as the page gives it), with scripted like writes. */
function room(over: Partial<LiveLikesHost> = {}) {
  const sent: Sent[] = []
  // One scripted answer is used up per write; once the list is empty, writes succeed and raise the
  // count.
  const answers: ((p: Sent) => Promise<unknown>)[] = []
  let count = 100
  const hearts = { own: 0, stage: 0, cleared: 0 }
  const host: LiveLikesHost = reactive({
    ...liveLikesFields(),
    liveFeatureEnabled: true,
    foreground: true,
    disposed: false,
    liveId: 101,
    streamVersion: '17',
    live: { status: 1 },
    roomVisible: true,
    viewerKicked: false,
    requireLiveMember: () => true,
    liveIsGuest: () => false,
    handleLiveFeatureClosed: () => false,
    $apis: {
      liveLikes: vi.fn(async () => ({ code: 200, data: { like_count: count, stream_version: '17' } })),
      liveLikeAdd: vi.fn(async (p?: Sent | null) => {
        // A copy is kept, so the record shows the parameters as they were at the moment of
        // sending.
        sent.push({ ...p })
        const next = answers.shift()
        if (next) return next(p!)
        count += Number(p!.count)
        return { code: 200, data: { like_count: count, stream_version: '17' } }
      }),
    },
    ...over,
  }) as LiveLikesHost
  // The engine calls emitOne for remote hearts as well, so those show up in hearts.own; only
  // hearts placed at a page point count as stage.
  const fx = {
    emitOne: vi.fn(() => ((hearts.own += 1), true)),
    emitOneAtPage: vi.fn(() => ((hearts.stage += 1), true)),
    clear: vi.fn(() => void (hearts.cleared += 1)),
    measureFrom: vi.fn(),
  }
  // No clock is passed, so the engine runs on the system clock that the fake timers drive, and
  // nextTick runs its callback at once.
  const ops = createLiveLikes(host, { effects: () => fx, button: () => ({ playFeedback: vi.fn(), getNativeRef: () => null }), nextTick: (fn) => fn() })
  ops.mount()
  return { host, ops, sent, answers, hearts, fx, setCount: (n: number) => (count = n) }
}

/**
 * The rejection is created when the write is made; an already rejected promise waiting in the list
 * could be reported as unhandled.
 */
const refuse = (msg: string, data: unknown = null) => () => Promise.reject({ code: 400, msg, data })
/**
 * Advancing by 0 ms runs settled promises and timers that are already due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('like batches', () => {
  it('sends 20 at once as seq 1 and the other 5 a second after the answer as seq 2', async () => {
    const r = room()
    await settle()
    // The 20th like triggers the send. Likes 21 to 25 arrive while that batch is in flight, so
    // they wait for its answer.
    for (let i = 0; i < 25; i++) r.ops.queue('button')
    await settle()
    expect(r.sent).toEqual([expect.objectContaining({ seq: 1, count: 20, stream_version: '17', live_id: 101 })])
    await vi.advanceTimersByTimeAsync(999)
    expect(r.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.sent[1]).toMatchObject({ seq: 2, count: 5, instance_id: r.sent[0].instance_id })
    expect(String(r.sent[0].instance_id)).toMatch(/^like_\d+_[0-9a-z]{1,12}$/)
    expect(r.host.likePendingCount).toBe(0)
    // The baseline 100 plus batches of 20 and 5.
    expect(liveLikeCountOf(r.host)).toBe(125)
  })

  it('retries a failed batch after 2, 5, 10, 10 s with the same seq, taking what is pending then', async () => {
    const r = room()
    await settle()
    // Four refusals are scripted, so the fifth write gets the default success. The text matches
    // neither special message, which leaves the stepped delays in force.
    r.answers.push(refuse('网络繁忙'), refuse('网络繁忙'), refuse('网络繁忙'), refuse('网络繁忙'))
    r.ops.queue('button')
    await vi.advanceTimersByTimeAsync(1000)
    // This like arrives while the first batch waits for its retry, so the repeat goes out with
    // count 2 under the unchanged seq 1.
    r.ops.queue('button')
    const times: number[] = []
    for (const wait of [2000, 5000, 10000, 10000]) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      // Sampled 1 ms before each retry is due, which shows that none comes early.
      times.push(r.sent.length)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(times).toEqual([1, 2, 3, 4])
    expect(r.sent.map((s) => s.seq)).toEqual([1, 1, 1, 1, 1])
    expect(r.sent.map((s) => s.count)).toEqual([1, 2, 2, 2, 2])
    expect(new Set(r.sent.map((s) => s.instance_id)).size).toBe(1)
    // The success of the fifth write resets the step.
    expect(r.host.likeRetryAttempt).toBe(0)
  })

  it('waits 10 s when told to slow down, whatever the attempt', async () => {
    const r = room()
    await settle()
    r.answers.push(refuse('点赞太快，请稍后'))
    r.ops.queue('button')
    // 1000 ms until the flush, then 9999 of the 10000 ms wait; the ordinary first delay of 2000
    // would have sent long before.
    await vi.advanceTimersByTimeAsync(1000 + 9999)
    expect(r.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.sent).toHaveLength(2)
  })

  it.each([
    ['顺序已失效', null],
    ['会话结束', { session_expired: 1 }],
  ])('a refused sequence (%s) drops the pending likes and starts a new instance at seq 1', async (msg, data) => {
    const r = room()
    await settle()
    r.ops.queue('button')
    await vi.advanceTimersByTimeAsync(1000)
    r.ops.queue('button')
    await settle()
    expect(r.sent[0].seq).toBe(1)
    // an acknowledged first batch, then a refused second one
    r.answers.push(refuse(msg, data))
    // The two-second periodic read also falls due within the next step, so the reads are compared
    // as a lower bound and not as an exact number.
    const reads = vi.mocked(r.host.$apis.liveLikes).mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.sent[1].seq).toBe(2)
    expect(r.host.likePendingCount).toBe(0)
    expect(vi.mocked(r.host.$apis.liveLikes).mock.calls.length).toBeGreaterThan(reads)
    r.ops.queue('button')
    await vi.advanceTimersByTimeAsync(1000)
    // Count 1 shows that the refused like was not carried over into the new instance.
    expect(r.sent[2]).toMatchObject({ seq: 1, count: 1 })
    expect(r.sent[2].instance_id).not.toBe(r.sent[0].instance_id)
  })

  it('drops unsent likes on hide and resumes with a new instance at seq 1', async () => {
    const r = room()
    await settle()
    r.ops.queue('button')
    r.ops.queue('button')
    r.ops.queue('button')
    // Three likes are pending at this point, and it is this unsent work that makes the stop change
    // the instance.
    const before = r.host.likeInstance
    r.host.foreground = false
    r.ops.sync()
    expect(r.host.likePendingCount).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.sent).toHaveLength(0)
    r.host.foreground = true
    r.ops.sync()
    r.ops.queue('button')
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.sent[0]).toMatchObject({ seq: 1, count: 1 })
    expect(r.sent[0].instance_id).not.toBe(before)
    // Hiding keeps the session, so coming back does not begin a new one.
    expect(r.host.likeSession).toBe('17')
  })

  it('sends nothing for a guest, and refuses the like when the member check says no', async () => {
    const guest = room({ liveIsGuest: () => true })
    await settle()
    // A guest's like is accepted by queue and dropped at the flush, whereas a failed member check
    // refuses it before anything is counted.
    guest.ops.queue('button')
    await vi.advanceTimersByTimeAsync(1000)
    expect(guest.sent).toHaveLength(0)
    const login = room({ requireLiveMember: () => false })
    expect(login.ops.queue('button')).toBe(false)
    expect(login.host.likePendingCount).toBe(0)
  })
})

describe('like counts and remote hearts', () => {
  it('replays others as at most 5 hearts and never on the first snapshot', async () => {
    const r = room()
    await settle()
    expect(r.hearts.own).toBe(0)
    // 112 less the baseline 100 and 2 own likes leaves 10 from others, capped at 5 hearts. They
    // start at 0, 120, 240, 360 and 480 ms, hence the wait of 480.
    r.ops.applySnapshot({ like_count: 112, stream_version: '17' }, 2)
    await vi.advanceTimersByTimeAsync(480)
    expect(r.hearts.own).toBe(5)
    // Version 9 is not the running session, so its count of 500 is ignored.
    r.ops.applySnapshot({ like_count: 500, stream_version: '9' }, 0)
    expect(r.host.likeServerCount).toBe(112)
  })

  it('a stage like cancels scheduled remote hearts and quiets them for 2.2 s', async () => {
    const r = room()
    await settle()
    r.ops.applySnapshot({ like_count: 110 }, 0)
    // The remote hearts are scheduled but no timer has run yet, so the stage like can still cancel
    // even the first one.
    r.ops.queue('stage', { x: 10, y: 10 })
    await vi.advanceTimersByTimeAsync(600)
    expect(r.hearts.own).toBe(0)
    expect(r.hearts.stage).toBe(1)
    // Only 600 ms of the 2200 ms quiet time have passed, so 20 more likes from others raise no
    // hearts.
    r.ops.applySnapshot({ like_count: 130 }, 0)
    await vi.advanceTimersByTimeAsync(600)
    expect(r.hearts.own).toBe(0)
  })

  it('skips the periodic read while status answers carry a fresh count', async () => {
    const r = room()
    await settle()
    const reads = () => vi.mocked(r.host.$apis.liveLikes).mock.calls.length
    const start = reads()
    r.ops.applyStatus({ like_count: 120, stream_version: '17' })
    // At 2000 ms the status is younger than 4000 and the read is skipped; at 4000 it no longer
    // counts as fresh.
    await vi.advanceTimersByTimeAsync(2000)
    expect(reads()).toBe(start)
    await vi.advanceTimersByTimeAsync(2000)
    expect(reads()).toBe(start + 1)
  })

  // Rounding happens before a trailing .0 is cut: 99999 becomes 10.0 and then 10.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [99999, '10万'],
    [123456, '12.3万'],
  ])('%i reads %s', (n, t) => {
    expect(liveLikeCountText(n)).toBe(t)
  })
})
