/*
 * Exercises the native publisher adapter through a host joined to a fake element. Calls made on
 * the element are logged as text in fake.calls, and fake.event sends events back through the
 * host's onPublisherEvent. Fake time drives the 18 s preparation limit and the 60 s watchdog, so
 * their edges can be tested to the millisecond. The last block checks the rule for push addresses
 * without a host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetTestPlatform, fakeArtcPusher, type FakeArtcPusher } from '../../platform/testing'
import { createArtcPusherElement } from '../../platform/artcPusher'
import { flush, testHost } from './testHost'
import { TEXT_PREPARE_TIMEOUT, TEXT_WATCHDOG, validArtcPushUrl } from './pushRules'

let fake: FakeArtcPusher

/**
 * Joins both directions: the ref lets the adapter reach the element, and the two callbacks bring
 * its ready signal and events to the host. The detail is wrapped in an object because the adapter
 * reads it from an event.
 */
function androidHost() {
  const host = testHost({ useArtcPublisher: true })
  host.$refs.artcPusher = createArtcPusherElement({ ready: () => host.onPublisherReady(), publisher: (detail) => host.onPublisherEvent({ detail }) })
  return host
}

/** A host pushing to a valid address, connected or not. */
function pushingHost() {
  const host = androidHost()
  // Marks the element as mounted. No preview callback is stored yet, so nothing is prepared.
  host.onPublisherReady()
  host.pushing = true
  host.streamSessionId = 's1'
  host.pushUrl = 'artc://push.test/live/1'
  // The expiry is in seconds, an hour ahead, while lastHeartbeatOk below is in milliseconds.
  host.pushExpiresAt = Math.floor(Date.now() / 1000) + 3600
  host.lastHeartbeatOk = Date.now()
  return host
}

beforeEach(() => {
  vi.useFakeTimers()
  resetTestPlatform()
  fake = fakeArtcPusher()
})
afterEach(() => vi.useRealTimers())

describe('native publisher preparation', () => {
  it('prepares on ready, takes only its own generation and ends a preview not prepared within 18 s', async () => {
    const host = androidHost()
    const ok = vi.fn()
    host.createNativePublisherContext().startPreview({ success: ok })
    // The element is not mounted yet, so startPreview has just stored its callback and started the
    // limit. The ready signal then triggers the prepare, which raises the generation from 0 to 1.
    expect(fake.calls).toEqual([])
    fake.ready()
    expect(fake.calls).toEqual(['prepare 1 false false'])

    // An event of another generation changes nothing.
    fake.event('prepared', { generation: 0 })
    expect(host.previewReady).toBe(false)

    // The limit counts from startPreview. Its stop raises the generation to 2, which is why the
    // event of generation 1 below is ignored.
    vi.advanceTimersByTime(18_000)
    expect(fake.calls.at(-1)).toBe('stop')
    expect(host.tip).toBe(TEXT_PREPARE_TIMEOUT)
    expect(host.previewReady).toBe(false)
    // The stopped run's late "prepared" is stale.
    fake.event('prepared', { generation: 1 })
    expect(host.previewReady).toBe(false)
    expect(ok).not.toHaveBeenCalled()
  })

  it('a prepared run calls the preview back once and cancels the limit', () => {
    const host = androidHost()
    host.onPublisherReady()
    const ok = vi.fn()
    host.createNativePublisherContext().startPreview({ success: ok })
    fake.event('prepared')
    // The first event clears the stored callback before calling it, so the repeat finds nothing to
    // call.
    fake.event('prepared')
    vi.advanceTimersByTime(20_000)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(host.previewReady).toBe(true)
    expect(host.tip).not.toBe(TEXT_PREPARE_TIMEOUT)
  })

  it('start on an unprepared element prepares n+1 and pushes n+1 back to back; a bad address fails', () => {
    const host = pushingHost()
    const ctx = host.createNativePublisherContext()
    const success = vi.fn()
    ctx.start({ success })
    // Both commands carry generation 1, and the push does not wait for a "prepared" event in
    // between.
    expect(fake.calls).toEqual(['prepare 1 false false', 'startPush artc://push.test/live/1 1'])
    expect(success).toHaveBeenCalled()
    host.pushUrl = 'rtmp://push.test/live/1'
    const fail = vi.fn()
    ctx.start({ fail })
    expect(fail).toHaveBeenCalled()
  })
})

describe('native publisher events while pushing', () => {
  it('connects on the first media or usable stats and cancels the 60 s watchdog', async () => {
    const host = pushingHost()
    host.createNativePublisherContext().start({})
    // The figures are stored even with a bitrate of 0, but a connection needs both fps and bitrate
    // above 0.
    fake.event('stats', { width: 960, height: 540, fps: 25, bitrate: 0 })
    expect(host.pushMetrics).toEqual({ width: 960, height: 540, fps: 25, bitrate: 0 })
    expect(host.nativeConnected).toBe(false)
    fake.event('stats', { width: 960, height: 540, fps: 25, bitrate: 1200 })
    expect(host.nativeConnected).toBe(true)
    await flush()
    expect(host.$apis.liveStreamHeartbeat).toHaveBeenCalled()
    vi.advanceTimersByTime(61_000)
    expect(host.pushing).toBe(true)
  })

  it('stops with the timeout text when no media comes within 60 s of the start', async () => {
    const host = pushingHost()
    host.createNativePublisherContext().start({})
    // One millisecond before the limit the broadcast still runs; the next one ends it.
    vi.advanceTimersByTime(59_999)
    expect(host.pushing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.pushing).toBe(false)
    expect(host.tip.startsWith(TEXT_WATCHDOG)).toBe(true)
    await flush()
    // The live_id is 0 because pushingHost leaves liveId at its initial value.
    expect(host.$apis.liveStreamStop).toHaveBeenCalledWith({ live_id: 0, stream_session_id: 's1' })
  })

  it('a watchdog of an older operation does nothing', () => {
    const host = pushingHost()
    host.createNativePublisherContext().start({})
    // The watchdog remembered the operation number when it was armed. After the increase the
    // numbers differ, so it leaves the broadcast alone although nothing has connected.
    host.operation++
    vi.advanceTimersByTime(60_000)
    expect(host.pushing).toBe(true)
  })

  it('ignores media and stats before pushing, and "retry" then ends the preview', () => {
    const host = androidHost()
    host.onPublisherReady()
    host.createNativePublisherContext().startPreview({})
    fake.event('media')
    fake.event('stats', { fps: 25, bitrate: 900 })
    expect(host.nativeConnected).toBe(false)
    expect(host.pushMetrics).toBe(null)
    // Outside a push there is nothing to reconnect, so "retry" is handled as a plain failure with
    // the general text.
    fake.event('retry')
    expect(host.tip).toBe('半秒推流失败，请重试')
  })

  // The last row is a type without a text of its own, which falls back to the general failure
  // text.
  it.each([
    ['device', '摄像头或麦克风不可用'],
    ['background', '切到后台，直播已结束'],
    ['sdk', '半秒推流初始化失败，请检查完整安装包'],
    ['unheard-of', '半秒推流失败，请重试'],
  ])('a "%s" failure ends the broadcast with its text', (type, text) => {
    const host = pushingHost()
    host.createNativePublisherContext().start({})
    fake.event(type)
    expect(host.pushing).toBe(false)
    expect(host.tip).toBe(text)
  })

  it('waits for the element on a disconnect and keeps the first watchdog deadline', () => {
    const host = pushingHost()
    host.publisherUrlExpiresAt = host.pushExpiresAt
    host.nativeConnected = true
    host.armPublisherWatchdog()
    // The watchdog was armed at 0 s. The disconnect at 30 s asks for it again, but one is already
    // running, so it fires at 60 s and not at 90 s. No reconnect timer is set, because the element
    // itself is expected to recover.
    vi.advanceTimersByTime(30_000)
    fake.event('reconnecting')
    expect(host.pushState).toBe('reconnecting')
    expect(host.reconnectTimer).toBe(null)
    vi.advanceTimersByTime(30_000)
    expect(host.pushing).toBe(false)
  })

  it('goes straight to the renewal path when the address expires within 30 s', () => {
    const host = pushingHost()
    // Twenty seconds are left, less than the margin of 30 s, so waiting for the element is
    // pointless: the adapter marks a restart and the host schedules its first attempt.
    host.publisherUrlExpiresAt = Math.floor(Date.now() / 1000) + 20
    fake.event('reconnecting')
    expect(host.publisherNeedsRestart).toBe(true)
    expect(host.reconnectTimer).not.toBe(null)
    expect(host.reconnectAttempt).toBe(1)
  })
})

describe('validArtcPushUrl', () => {
  // An address needs the artc scheme, a host without spaces and a path of at least one character
  // after the slash. A value that is not text is refused instead of throwing.
  it.each([
    ['artc://push.test/live/1', true],
    ['artc://h/p', true],
    ['artc://push.test/', false],
    ['artc://push.test', false],
    ['artc:///live', false],
    ['artc://push test/live', false],
    ['rtmp://push.test/live', false],
    [42, false],
  ])('%s → %s', (url, valid) => expect(validArtcPushUrl(url)).toBe(valid))
})

