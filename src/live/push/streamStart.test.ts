/*
 * Runs the start flow on a test host with mocked server calls, from the pressed button to an
 * accepted, refused or late answer. Most cases press start, let pending promises settle with
 * flush, then read the host's tip, state and held request. A server answer is either given at once
 * or kept back through a saved resolver, which lets a test act while the request is under way. The
 * last cases call the address check and the id maker directly, with no start flow around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetTestPlatform, type TestPlatform } from '../../platform/testing'
import { flush, ok, testHost } from './testHost'
import { associationClock, makeRequestId, TIP_READY } from './pushRules'

/**
 * Assigned anew before each test; the test of a refused title reads the shown toast from it.
 */
let tp: TestPlatform

/**
 * The expiry of 0 does no harm here, because off Android only a non-empty push address is
 * required.
 */
const SESSION = { live_id: 501, stream_session_id: 's-501', stream_version: 'v1', push_url: 'rtmp://push.test/live/501', push_url_expires_at: 0, heartbeat_interval: 15 }

/** A host with a ready preview, waiting for the start button. */
function readyHost() {
  // With previewReady false, startPush would call preparePreview and return, so no test would
  // reach the association check.
  const host = testHost()
  host.previewReady = true
  host.tip = TIP_READY
  host.pusherContext = { startPreview: vi.fn(), start: vi.fn(), stop: vi.fn(), stopPreview: vi.fn(), switchCamera: vi.fn() }
  return host
}

beforeEach(() => {
  // Fake timers also hold Date.now() still, so the exact serverOffset comparison further down
  // cannot drift by a millisecond.
  vi.useFakeTimers()
  tp = resetTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('association choice', () => {
  it('with no announced broadcast the quick start begins at once with one request id and body', async () => {
    const host = readyHost()
    host.$apis.liveQuickStart.mockImplementation(() => ok(SESSION))
    host.draftTitle = '今晚聊英超'
    host.draftSchemesSupported = true
    host.draftSchemeMode = 'only'
    host.draftSchemeIds = [7, 9]
    host.startPush()
    // The first press has already raised associationBusy before its first await, so this second
    // press stops at that guard and neither server call is doubled.
    host.startPush()
    await flush()
    expect(host.$apis.liveStreamRooms).toHaveBeenCalledTimes(1)
    expect(host.$apis.liveQuickStart).toHaveBeenCalledTimes(1)
    const body = host.$apis.liveQuickStart.mock.calls[0][0]
    expect(body).toMatchObject({ title: '今晚聊英超', scheme_selection_mode: 'only', 'scheme_ids[0]': 7, 'scheme_ids[1]': 9 })
    expect(body.request_id).toMatch(/^android_\d+_[0-9a-z]+$/)
    // A host without the artc publisher names no protocol in its request.
    expect(body.push_protocol).toBeUndefined()
    expect(host.pushing).toBe(true)
    expect(host.liveId).toBe(501)
    // The accepted address sets `pushing` at once, while the state still says connecting; being
    // live has to be established later.
    expect(host.pushState).toBe('connecting')
  })

  it('with announced broadcasts nothing starts until a choice; choosing one sets the room before the start', async () => {
    const host = readyHost()
    const preview = { id: 105, title: '意甲周末', live_time: '2027-01-01 16:24:00', can_push: true, nickname: '老K' }
    host.$apis.liveStreamRooms.mockImplementation(() => ok({ association_preview_list: [preview] }))
    // Keeping the answer back shows that the room is set on the host before the server has
    // replied.
    let answer!: (v: unknown) => void
    host.$apis.liveStreamStart.mockImplementation(() => new Promise((r) => (answer = r)))
    host.startPush()
    await flush()
    expect(host.associationVisible).toBe(true)
    expect(host.tip).toBe('请选择本场是否关联预告')
    // Cancelling leaves no request id and no start mode, so the next press asks for the previews
    // again and reopens the choice.
    host.cancelAssociation()
    expect(host.tip).toBe(TIP_READY)
    expect(host.prepareReady()).toBe(true)

    host.startPush()
    await flush()
    // The choice is text: '105' becomes the number 105, which finds the preview and copies its
    // title into host.live.
    host.selectAssociation('105')
    host.confirmAssociation()
    expect(host.liveId).toBe(105)
    expect(host.associatePreview).toBe(true)
    expect(host.live.title).toBe('意甲周末')
    await flush()
    expect(host.$apis.liveStreamStart).toHaveBeenCalledWith(expect.objectContaining({ live_id: 105, associate_preview: 1 }))
    answer({ code: 200, data: { ...SESSION, live_id: 105 } })
    await flush()
    expect(host.pushing).toBe(true)
  })

  it('a server without association previews refuses strictly', async () => {
    const host = readyHost()
    // A successful answer that lacks association_preview_list differs from one with an empty list:
    // the empty list starts a quick broadcast, the missing one stops here.
    host.$apis.liveStreamRooms.mockImplementation(() => ok({ live_list: [] }))
    host.startPush()
    await flush()
    expect(host.tip).toBe('服务暂不支持预告关联，请先更新后台服务')
    expect(host.pushState).toBe('idle')
  })

  // Both a blank and a "T" may separate date and time, and seconds are dropped; text in another
  // form stays as given, and empty or null gives the placeholder.
  it.each([
    ['2027-01-05 20:00:00', '01-05 20:00'],
    ['2027-01-05T08:30', '01-05 08:30'],
    ['明晚八点', '明晚八点'],
    ['', '时间待定'],
    [null, '时间待定'],
  ])('associationClock(%s) is %s', (v, out) => expect(associationClock(v)).toBe(out))
})

describe('the held start request', () => {
  it('keeps the id and the body after an unconfirmed start and sends them again', async () => {
    const host = readyHost()
    // A bare error does not say whether the server made a stream, so the request id and body must
    // survive it.
    host.$apis.liveQuickStart.mockImplementationOnce(() => Promise.reject(new Error('请求超时')))
    host.startPush()
    await flush()
    expect(host.tip).toBe('请求超时')
    expect(host.pushState).toBe('idle')
    const first = host.$apis.liveQuickStart.mock.calls[0][0]
    // The held body was built at the first attempt, so this new title must not reach the second
    // request.
    host.draftTitle = 'changed'
    host.$apis.liveQuickStart.mockImplementationOnce(() => ok(SESSION))
    host.startPush()
    await flush()
    expect(host.$apis.liveQuickStart.mock.calls[1][0]).toEqual(first)
    expect(host.pushing).toBe(true)
  })

  it('a room start retried after a lost answer sends the same request id', async () => {
    const host = readyHost()
    // The preview list is asked for once only: the retry still holds its id and room mode and goes
    // straight to beginPush.
    host.$apis.liveStreamRooms.mockImplementationOnce(() => ok({ association_preview_list: [{ id: 105, can_push: true }] }))
    host.$apis.liveStreamStart.mockImplementationOnce(() => Promise.reject(new Error('请求超时')))
    host.startPush()
    await flush()
    host.selectAssociation('105')
    host.confirmAssociation()
    await flush()
    expect(host.tip).toBe('请求超时')
    const first = host.$apis.liveStreamStart.mock.calls[0][0]
    host.$apis.liveStreamStart.mockImplementationOnce(() => ok({ ...SESSION, live_id: 105 }))
    host.startPush()
    await flush()
    expect(host.$apis.liveStreamRooms).toHaveBeenCalledTimes(1)
    expect(host.$apis.liveStreamStart.mock.calls[1][0]).toEqual(first)
    expect(first).toMatchObject({ live_id: 105, associate_preview: 1 })
    expect(host.pushing).toBe(true)
  })

  it('"quick_not_started" drops the held request; a shown msg is toasted', async () => {
    const host = readyHost()
    // The quick_not_started flag states that no stream exists, which is what permits dropping the
    // id; the tip is set after that reset and so survives it.
    host.$apis.liveQuickStart.mockImplementationOnce(() => Promise.reject({ code: 400, msg: '标题含有敏感词', data: { quick_not_started: 1 } }))
    host.startPush()
    await flush()
    expect(host.requestId).toBe('')
    expect(host.quickPayload).toBe(null)
    expect(host.tip).toBe('标题含有敏感词')
    expect(tp.feedback.lastToast()).toBe('标题含有敏感词')
  })

  it('a start answer after a stop stops the late stream on the server instead of using it', async () => {
    const host = readyHost()
    let answer!: (v: unknown) => void
    host.$apis.liveQuickStart.mockImplementation(() => new Promise((r) => (answer = r)))
    host.startPush()
    await flush()
    // Not awaited, so the start answer lands while the stop is under way and finds that
    // host.operation has moved on.
    void host.doStop(false, '切换应用或锁屏，本场直播已结束')
    answer({ code: 200, data: SESSION })
    await flush()
    expect(host.pushing).toBe(false)
    // Both ids come from the late answer, as a quick start has no room number before the server
    // replies.
    expect(host.$apis.liveStreamStop).toHaveBeenCalledWith({ live_id: 501, stream_session_id: 's-501' })
    expect(host.requestId).toBe('')
  })

  it('an ended request with a pending cloud stop keeps the id; confirmed it is dropped', async () => {
    const host = readyHost()
    // While the cloud stop is pending the id is the only link to the earlier attempt, so the retry
    // must send the same one.
    host.$apis.liveQuickStart.mockImplementationOnce(() => ok({ request_ended: 1, cloud_stop_pending: 1 }))
    host.startPush()
    await flush()
    expect(host.pushState).toBe('ended')
    expect(host.tip).toBe('云端停止待确认，请稍后重试')
    const id = host.requestId
    expect(id).not.toBe('')
    host.$apis.liveQuickStart.mockImplementationOnce(() => ok({ request_ended: 1, cloud_stop_pending: 0 }))
    host.startPush()
    await flush()
    expect(host.$apis.liveQuickStart.mock.calls[1][0].request_id).toBe(id)
    expect(host.requestId).toBe('')
    expect(host.tip).toBe('上一场已结束，请重新点击开始直播')
  })

  it('refused permissions leave the state idle with the refusal text', async () => {
    const host = readyHost()
    // beginPush asks through the host, so this replacement takes effect; a refusal comes before
    // any request id is made.
    host.requestPermissions = () => Promise.resolve(false)
    host.startPush()
    await flush()
    expect(host.tip).toBe('相机或麦克风权限被拒绝，无法开播')
    expect(host.$apis.liveQuickStart).not.toHaveBeenCalled()
  })

  it('a room start for an expired stream checks the room and tells what it found', async () => {
    const host = readyHost()
    // The two one-time answers are used in order: this one fills the choice, the later one answers
    // the check made after the start failed.
    host.$apis.liveStreamRooms.mockImplementationOnce(() => ok({ association_preview_list: [{ id: 105, can_push: true }] }))
    host.$apis.liveStreamStart.mockImplementation(() => Promise.reject({ code: 409, msg: '会话已过期', data: { session_expired: '1' } }))
    host.$apis.liveStreamRooms.mockImplementationOnce(() => ok({ live_list: [{ id: 105, status: 2, stream_state: 'ended', cloud_stop_pending: 0 }] }))
    host.startPush()
    await flush()
    host.selectAssociation('105')
    host.confirmAssociation()
    await flush()
    expect(host.tip).toBe('上一场直播已结束，请重新点击开始直播')
    expect(host.requestId).toBe('')
    // Only the id was dropped, so the next press starts room 105 again under a new id without
    // asking for a choice.
    expect(host.startMode).toBe('room')
    expect(host.starting).toBe(false)
  })
})

describe('push address on Android', () => {
  // Times are in seconds: expiry 2000 is later than server time 1000, but in the last row 1000
  // against 1000 is refused because the expiry must be strictly later. The third row fails for
  // want of a path after the host.
  it.each([
    [{ push_protocol: 'artc', push_url: 'artc://push.test/live/1', push_url_expires_at: 2000, server_timestamp: 1000 }, true],
    [{ push_protocol: 'rtmp', push_url: 'artc://push.test/live/1', push_url_expires_at: 2000, server_timestamp: 1000 }, false],
    [{ push_protocol: 'artc', push_url: 'artc://push.test', push_url_expires_at: 2000, server_timestamp: 1000 }, false],
    [{ push_protocol: 'artc', push_url: 'artc://push.test/live/1', push_url_expires_at: 1000, server_timestamp: 1000 }, false],
  ])('%o accepted: %s', (data, accepted) => {
    const host = testHost({ useArtcPublisher: true })
    host.starting = true
    expect(host.acceptPushUrl(data)).toBe(accepted)
    // The tip is read with no await after the call, so doStop has to set its text before it first
    // waits.
    if (!accepted) expect(host.tip).toBe('服务器未返回有效的半秒推流地址，请先更新后台服务')
    else expect(host.serverOffset).toBe(1_000_000 - Date.now())
  })
})

// Off Android the publisher element is handed whatever address the server gave.
it.each(['rtmp://push.test/live/1', 'srt://push.test:9000?streamid=live/1', 'webrtc://push.test/live/1'])('elsewhere the element takes %s as given', (push_url) => {
  // The srt address has no path after its port and would fail the artc pattern, which is not
  // applied on this host.
  const host = testHost()
  host.starting = true
  expect(host.acceptPushUrl({ push_url })).toBe(true)
  expect(host.pushUrl).toBe(push_url)
})

it('makeRequestId has the fixed shape', () => {
  // 0.5 in base 36 is "0.i", since 18/36 is one half and "i" is the digit 18; the leading "0." is
  // cut off.
  expect(makeRequestId(1767225600000, 0.5)).toBe('android_1767225600000_i')
})
