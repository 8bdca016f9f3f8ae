/*
 * Checks how a running broadcast is confirmed, kept alive, reconnected and stopped, on a host
 * built from the real rule modules with scripted server answers. The broadcast cases begin with
 * pushingHost, then advance fake time and compare the host's fields and the number of calls sent.
 * Promises settle through flush or the async timer functions, so an expectation placed before them
 * would read the earlier state. The last group checks the text and metric rules without a host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitNetworkStatus, getKeepScreenOn, resetTestPlatform } from '../../platform/testing'
import { flush, ok, testHost } from './testHost'
import { pushQualityText, pushStateText, netStatusMetrics } from './pushRules'

/** A host whose start answer was accepted: pushing, heartbeat running, not yet connected. */
async function pushingHost() {
  const host = testHost()
  // start reports success synchronously, which makes the rules send a heartbeat at once. It does
  // not report a connection: a case that needs one sends state code 1002 or sets nativeConnected
  // itself.
  host.pusherContext = { startPreview: vi.fn(), start: vi.fn((cb) => cb?.success?.()), stop: vi.fn(), stopPreview: vi.fn(), switchCamera: vi.fn() }
  host.previewReady = true
  host.startMode = 'quick'
  host.requestId = 'android_1_x'
  host.liveId = 501
  // Matches the number passed with the answer below; steps of a broadcast are dropped when the two
  // differ.
  host.operation = 1
  host.handleStartAnswer('quick', { live_id: 501, stream_session_id: 's-501', push_url: 'rtmp://push.test/live/501', heartbeat_interval: 15 }, 1)
  await flush()
  // Forgets the beats sent while starting but keeps the scripted "live" answer, so the cases count
  // from zero.
  host.$apis.liveStreamHeartbeat.mockClear()
  return host
}

beforeEach(() => {
  // Fake time has to be in place before a host is built, because its interval and clock readings
  // must follow it.
  vi.useFakeTimers()
  resetTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('start confirmation and heartbeat', () => {
  it('turns live only after the publisher connected, confirming every 800 ms meanwhile', async () => {
    const host = await pushingHost()
    expect(getKeepScreenOn()).toBe(true)
    host.$apis.liveStreamHeartbeat.mockImplementation(() => ok({ stream_state: 'connecting' }))
    // Code 1002 marks the publisher connected and sends a confirmation beat immediately, hence one
    // call before any time passes.
    host.onStateChange({ detail: { code: 1002 } })
    await flush()
    expect(host.$apis.liveStreamHeartbeat).toHaveBeenCalledTimes(1)
    expect(host.pushState).toBe('connecting')
    await vi.advanceTimersByTimeAsync(800)
    expect(host.$apis.liveStreamHeartbeat).toHaveBeenCalledTimes(2)
    host.$apis.liveStreamHeartbeat.mockImplementation(() => ok({ stream_state: 'live' }))
    await vi.advanceTimersByTimeAsync(800)
    expect(host.pushState).toBe('live')
    expect(host.tip).toBe('直播中')
    // The third beat, at 1600 ms, was answered "live", which ends the confirmation beats.
    const sent = host.$apis.liveStreamHeartbeat.mock.calls.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.$apis.liveStreamHeartbeat.mock.calls.length).toBe(sent)
    // The clock goes from 6.6 s to 16.6 s and passes the regular beat at 15 s, which accounts for
    // exactly one more call.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(host.$apis.liveStreamHeartbeat.mock.calls.length).toBe(sent + 1)
  })

  it('a "live" answer before the connection report leaves the state connecting', async () => {
    const host = await pushingHost()
    // The beat at 15 s gets the default "live" answer, but nativeConnected is still false, so the
    // answer alone cannot change the state.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(host.$apis.liveStreamHeartbeat).toHaveBeenCalledTimes(1)
    expect(host.pushState).toBe('connecting')
  })

  it('stops with the silence text at the first attempt more than 60 s after the last good answer', async () => {
    const host = await pushingHost()
    host.$apis.liveStreamHeartbeat.mockImplementation(() => Promise.reject(new Error('网络连接失败')))
    // The beats at 15, 30, 45 and 60 s all fail. At 60 s the silence is exactly the limit, not
    // above it, so the broadcast still runs; the attempt at 75 s stops it.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(host.pushing).toBe(true)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(host.pushing).toBe(false)
    expect(host.tip.startsWith('与服务器连接超时，直播已结束')).toBe(true)
  })

  it('a heartbeat refused with session_expired ends the stream with its msg', async () => {
    const host = await pushingHost()
    // The refusal is recognised by session_expired inside data, not by the code; msg becomes the
    // closing text.
    host.$apis.liveStreamHeartbeat.mockImplementation(() => Promise.reject({ code: 410, msg: '直播已被管理员结束', data: { session_expired: 1 } }))
    await vi.advanceTimersByTimeAsync(15_000)
    expect(host.pushState).toBe('ended')
    expect(host.tip).toBe('直播已被管理员结束')
  })
})

describe('reconnection', () => {
  it('renews after 2, 5, 10 and 20 s and ends at the fifth call', async () => {
    const host = await pushingHost()
    host.nativeConnected = true
    host.$apis.liveStreamRefresh.mockImplementation(() => Promise.reject(new Error('网络连接失败')))
    // Failing beats keep a "live" answer from resetting the attempt counter halfway.
    host.$apis.liveStreamHeartbeat.mockImplementation(() => Promise.reject(new Error('网络连接失败')))
    host.lastHeartbeatOk = Date.now() + 600_000 // keep the silence rule out of the way
    host.onStateChange({ detail: { code: 3002 } })
    expect(host.pushState).toBe('reconnecting')
    const at: number[] = []
    const start = Date.now()
    host.$apis.liveStreamRefresh.mockImplementation(() => (at.push(Date.now() - start), Promise.reject(new Error('x'))))
    await vi.advanceTimersByTimeAsync(40_000)
    // Each wait starts when the previous renewal has failed, so the times add up: 2, 2+5, 7+10 and
    // 17+20 s. The fourth failure calls scheduleReconnect a fifth time, which stops the broadcast
    // instead of waiting again.
    expect(at).toEqual([2000, 7000, 17000, 37000])
    expect(host.pushing).toBe(false)
    expect(host.tip.startsWith('网络未恢复，本场直播已结束')).toBe(true)
  })

  it('a renewed address publishes again; a network loss while not pushing does nothing', async () => {
    const host = await pushingHost()
    host.installNetworkHandler()
    host.$apis.liveStreamRefresh.mockImplementation(() => ok({ push_url: 'rtmp://push.test/live/501?t=2', heartbeat_interval: 5 }))
    emitNetworkStatus(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.pushUrl).toBe('rtmp://push.test/live/501?t=2')
    // One start came from pushingHost, the second from the renewed address.
    expect(host.pusherContext!.start).toHaveBeenCalledTimes(2)
    expect(host.heartbeatInterval).toBe(5)
    void host.doStop()
    await flush()
    // doStop does not take the network handler away, so this event still reaches it and has to be
    // ignored because pushing is false.
    emitNetworkStatus(false)
    expect(host.reconnectTimer).toBe(null)
  })
})

describe('stop', () => {
  it('two presses send one stop; the confirmed end drops the held start', async () => {
    const host = await pushingHost()
    const a = host.doStop()
    // The first press has already cleared the session id and the running flags, so the second one
    // gets the promise of the request under way.
    const b = host.doStop()
    await flush()
    expect(host.$apis.liveStreamStop).toHaveBeenCalledTimes(1)
    expect(await a).toEqual(await b)
    expect(host.requestId).toBe('')
    expect(host.tip).toBe('本机已停止直播')
    expect(getKeepScreenOn()).toBe(false)
  })

  it('a stop without an answer says the end is unconfirmed and keeps the request id', async () => {
    const host = await pushingHost()
    host.$apis.liveStreamStop.mockImplementation(() => Promise.reject(new Error('网络连接失败')))
    await host.doStop()
    await flush()
    expect(host.tip).toBe('本机已停止直播；服务器或云端结束状态待确认')
    // Without a confirmed end the request id has to survive, as resetQuickRequest runs just for a
    // confirmed one.
    expect(host.requestId).toBe('android_1_x')
    expect(host.$apis.liveStreamStop).toHaveBeenCalledTimes(1)
  })

  it('a stop answered with a pending cloud stop keeps the held start and says the end is unconfirmed', async () => {
    const host = await pushingHost()
    host.$apis.liveStreamStop.mockImplementation(() => ok({ cloud_stop_pending: 1 }))
    await host.doStop()
    await flush()
    expect(host.tip).toBe('本机已停止直播；服务器或云端结束状态待确认')
    expect(host.requestId).toBe('android_1_x')
    expect(host.liveId).toBe(501)
  })

  it('answers of the stopped broadcast never touch it', async () => {
    const host = await pushingHost()
    // Filled when the beat at 15 s creates its promise, which lets the test hold the answer back
    // until after the stop.
    let answer!: (v: unknown) => void
    host.$apis.liveStreamHeartbeat.mockImplementation(() => new Promise((r) => (answer = r)))
    await vi.advanceTimersByTimeAsync(15_000)
    void host.doStop()
    // The stop has moved the operation on, so this late "live" must not bring the state back.
    answer({ code: 200, data: { stream_state: 'live' } })
    await flush()
    expect(host.pushState).toBe('ended')
  })
})

describe('texts', () => {
  // A zero bitrate drops just its own part of the text, while a zero height replaces the whole
  // measurement with the placeholder.
  it.each([
    [{ width: 960, height: 540, fps: 25, bitrate: 0 }, '960×540 · 25帧/秒'],
    [{ width: 960, height: 0, fps: 25, bitrate: 900 }, '高清推流 · 实际画质待开播检测'],
    [{ width: 720, height: 1280, fps: 30, bitrate: 1500 }, '720×1280 · 30帧/秒 · 1500kbps'],
  ])('quality of %o is %s', (m, text) => expect(pushQualityText(true, m)).toBe(text))

  it('poor network below a speed of 100 only', () => {
    expect(netStatusMetrics({ info: { netSpeed: 99 } }).poor).toBe(true)
    expect(netStatusMetrics({ info: { netSpeed: 100 } }).poor).toBe(false)
    // A report without a speed is not taken as a poor network.
    expect(netStatusMetrics({ videoWidth: 720.4 }).poor).toBe(false)
    // Sizes are rounded, and negative or absent readings become 0.
    expect(netStatusMetrics({ videoWidth: 720.4, videoFPS: -3 }).metrics).toEqual({ width: 720, height: 0, fps: 0, bitrate: 0 })
  })

  it('state texts', () => {
    // An unknown state falls back to the connecting text.
    expect(['idle', 'starting', 'connecting', 'live', 'reconnecting', 'ended', 'odd'].map(pushStateText)).toEqual(['未开播', '准备中', '连接中', '直播中', '重连中', '已结束', '连接中'])
  })
})
