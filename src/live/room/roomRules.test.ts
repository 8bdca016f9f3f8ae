/*
 * Checks the live room's rules in two ways: small pure functions are run against tables of inputs,
 * and whole rooms built by `testRoom` are driven step by step. In the room tests, replies are
 * registered with `answer`, the fake clock is moved by `advance`, and `settle` lets the promises
 * those steps started run on. The assertions then read the room's state or the calls recorded
 * under a request name. The order of these steps matters: a reply must be registered before the
 * room asks for it, and a timer set by a reply exists once that reply has settled. The times mix
 * units, with expiries in seconds and clocks, delays and offsets in milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetTestPlatform, useOrientationService } from '../../platform/testing'
import { governingExpiry, renewalDelay, RECOVERY_WAITS, TEXT_GRANT_EXPIRED, TEXT_RECOVERY_SPENT } from './playGrant'
import { lowFpsStep, rtsUsable, TEXT_HALF_SECOND_FAILED, TEXT_SWITCHING_DECODER } from './playbackSelection'
import { cartBadgeCount, mergeRoomState } from './roomState'
import { guardedClock } from './roomClock'
import { recommendationsOf, rotated } from './offlineData'
import { heatText, liveTimeText, offlineButtonText } from './offlineTexts'
import { anchorMaxWidth, schemeBodyHeight } from './windowMetrics'
import { grant, ok, refused, testRoom, type TestRoom } from './testRoom'

const NOW = 1_700_000_000_000
/**
 * Turns a distance from `NOW` in milliseconds into whole epoch seconds, the unit the grants use
 * for expiries. `S(600_000)` is 1_700_000_600. The offset moves the result onto a server clock
 * that runs ahead, so `S(600_000, 30_000)` is 1_700_000_630.
 */
const S = (msFromNow: number, offset = 0) => Math.floor((NOW + offset + msFromNow) / 1000)

/**
 * A grant with an HLS address valid for ten minutes. Its server time equals `NOW`, so no clock
 * offset enters the expected delays. The overrides are spread last and therefore replace the
 * defaults as well as add fields.
 */
function hlsGrant(over: Record<string, unknown> = {}) {
  return { status: 1, stream_version: '1001', play_url: 'https://media.test/live/101.m3u8', play_url_expires_at: S(600_000), server_timestamp: NOW / 1000, ...over }
}

// `void` makes the hook return undefined, because Vitest runs a function returned from
// `beforeEach` as a cleanup.
beforeEach(() => void resetTestPlatform())

describe('renewal timing', () => {
  // The rows fit a renewal five minutes before expiry. 600 s ahead gives 600_000 - 300_000 =
  // 300_000, while 240 s ahead would give -60_000 and is raised to 1000. With the server 30 s
  // ahead, 630_000 - 30_000 - 300_000 is 300_000 again. When the new expiry is no later than the
  // previous one, half of the 240 s left is used, which keeps a server that repeats the same
  // expiry from being asked again after a second.
  it.each([
    ['10 minutes ahead renews after 5 minutes', S(600_000), 0, 0, 300_000],
    ['4 minutes ahead renews after the 1 s floor', S(240_000), 0, 0, 1000],
    ['a server clock 30 s ahead counts on the server clock', S(600_000, 30_000), 0, 30_000, 300_000],
    ['a renewed grant no later than the last waits half its time', S(240_000), S(240_000), 0, 120_000],
    ['a later renewed grant keeps the plain rule', S(600_000), S(240_000), 0, 300_000],
  ])('%s', (_name, expiry, previous, offset, delay) => {
    expect(renewalDelay(expiry, previous, offset, NOW)).toBe(delay)
  })

  it('takes the RTS expiry only for a usable low-latency address', () => {
    // The expiries here are seconds and `serverNow` is milliseconds, so the server clock stands at
    // 50 s: 100 and 200 lie ahead, while 40 has passed. An RTS address that is ruled out hands the
    // decision to the HLS expiry, 100. With RTS disabled and HLS unavailable nothing governs, and
    // the result is 0.
    const base = { play_url: 'https://x/a.m3u8', play_url_expires_at: 100, rts_enabled: 1, rts_play_url: 'artc://x/a', rts_play_url_expires_at: 200 }
    const i = { serverNow: 50_000, rtsFailedVersion: null, streamVersion: '7' }
    expect(governingExpiry(base, i)).toBe(200)
    expect(governingExpiry({ ...base, rts_play_url: 'rtmp://x/a' }, i)).toBe(100)
    expect(governingExpiry({ ...base, rts_play_url_expires_at: 40 }, i)).toBe(100)
    expect(governingExpiry(base, { ...i, rtsFailedVersion: '7' })).toBe(100)
    expect(governingExpiry({ ...base, rts_enabled: 0, hls_available: 0 }, i)).toBe(0)
  })

  it('renews once, on the clock, and not with native background playback', async () => {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1 }
    t.room.usePlayback(hlsGrant())
    expect(t.room.playbackMode).toBe('hls')
    // The grant runs for 600 s, so its renewal is due at 300 s. Stopping at 299 s and then adding
    // one second pins the moment from both sides.
    t.clock.advance(299_000)
    expect(t.callsOf('livePlayUrl')).toHaveLength(0)
    t.clock.advance(1000)
    expect(t.callsOf('livePlayUrl')).toHaveLength(1)

    const native = testRoom()
    grant(native)
    // Set before `usePlayback`, because the grant's renewal timer is checked straight after that
    // call and must not have been armed.
    native.room.nativeBackgroundSupported = true
    native.room.live = { id: 101, status: 1 }
    native.room.usePlayback(hlsGrant())
    expect(native.room.renewalTimer).toBeNull()
  })

  it('closes the feature for a grant without any valid address', () => {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1 }
    // The HLS expiry lies one second in the past and the grant has no RTS fields, so neither kind
    // of address is left to play.
    t.room.usePlayback(hlsGrant({ play_url_expires_at: S(-1000) }))
    expect(t.room.liveFeatureEnabled).toBe(false)
    expect(t.room.liveFeatureMessage).toBe(TEXT_GRANT_EXPIRED)
  })
})

describe('recovery', () => {
  function playingRoom(): TestRoom {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1 }
    t.room.usePlayback(hlsGrant())
    t.answer('liveStatus', () => refused(500, 'busy', { retryable: 0 }))
    return t
  }

  it('waits 2, 5, 10, 20 and 30 s, then offers the retry button', async () => {
    const t = playingRoom()
    // every attempt's status read fails without closing: keep the feature open
    t.answer('liveStatus', () => ok({ status: 1, stream_version: '1001' }))
    t.answer('livePlayUrl', () => new Promise(() => undefined))
    const attempts: number[] = []
    // Stands in for an attempt that fails at once: it notes the time since `NOW` and asks for the
    // next recovery. The noted times are therefore running sums of the waits: 2, 2 + 5 = 7, then
    // 17, 37 and 67 s.
    t.room.fetchPlayback = () => {
      attempts.push(t.clock.now() - NOW)
      t.room.scheduleRecovery()
    }
    t.room.scheduleRecovery()
    // Six rounds for five waits: the index is held at 4, so the last round advances another 30 s
    // and shows that no sixth attempt follows. `settle` has to come after the advance, since an
    // attempt sets the next timer and that must exist before the clock moves again.
    for (let i = 0; i < 6; i++) {
      t.clock.advance(RECOVERY_WAITS[Math.min(i, 4)])
      await t.settle()
    }
    expect(attempts).toEqual([2000, 7000, 17000, 37000, 67000])
    expect(t.room.manualPlay).toBe(true)
    expect(t.room.playbackMessage).toBe(TEXT_RECOVERY_SPENT)
  })

  it('the first picture zeroes the count and clears the message', async () => {
    const t = playingRoom()
    t.room.scheduleRecovery()
    t.clock.advance(2000)
    await t.settle()
    // Shows that the recovery really was counted, so the zero expected after `onPlaying` is a
    // reset and not just the starting value.
    expect(t.room.retries).toBeGreaterThan(0)
    t.room.onPlaying()
    expect(t.room.retries).toBe(0)
    expect(t.room.playbackMessage).toBe('')
    expect(t.room.retryTimer).toBeNull()
  })
})

describe('an unloaded room', () => {
  it('drops a poll, renewal, recovery or watchdog that fires late', async () => {
    const t = testRoom()
    grant(t)
    // Installed before the timers are started, so that they are set through the guard. The guard
    // gets a function and not the flag's value, because `disposed` turns true later, while the
    // timers are already pending.
    t.room.roomClock = guardedClock(t.clock, () => t.room.disposed)
    t.answer('liveStatus', () => ok({ status: 1, stream_version: '1001' }))
    t.room.live = { id: 101, status: 1 }
    t.room.usePlayback(hlsGrant())
    t.room.startStatus()
    t.room.scheduleRecovery()
    t.room.armPlaybackWatchdog()
    // unloaded while every timer is still pending
    t.room.disposed = true
    // Ten minutes reach past the 2 s poll, the first recovery wait, the watchdog and the renewal
    // at five minutes, so a timer that got through the guard would show up in `calls`.
    t.clock.advance(600_000)
    await t.settle()
    expect(t.calls).toEqual([])
  })
})

describe('selection and fallback', () => {
  // `rtsExpiresAt` is in seconds and `serverNow` in milliseconds. At 1_000_000 the server stands
  // at 1000 s, well before 2000. The expired row uses 2_000_000, exactly the expiry, so an address
  // counts as expired from that moment on and not just after it.
  const inputs = { rtsEnabled: true, rtsUrl: 'artc://a', rtsExpiresAt: 2000, rtsFailedVersion: null, streamVersion: '5', serverNow: 1_000_000 }
  it.each([
    ['usable', inputs, true],
    ['not artc', { ...inputs, rtsUrl: 'https://a' }, false],
    ['expired on the server clock', { ...inputs, serverNow: 2_000_000 }, false],
    ['failed on this stream', { ...inputs, rtsFailedVersion: '5' }, false],
    ['disabled', { ...inputs, rtsEnabled: false }, false],
  ])('low latency %s', (_n, i, usable) => expect(rtsUsable(i)).toBe(usable))

  // Gives the room both an RTS and an HLS address, from which it picks RTS. The overrides come
  // last, so a test can take HLS away or set the low-latency mode.
  function rtsRoom(over: Record<string, unknown> = {}): TestRoom {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1 }
    t.room.usePlayback(hlsGrant({ rts_enabled: 1, rts_play_url: 'artc://live/101', rts_play_url_expires_at: S(600_000), ...over }))
    return t
  }

  it('plays RTS, falls back to HLS once per stream version, and tries RTS again on a new stream', () => {
    const t = rtsRoom()
    expect(t.room.playbackMode).toBe('rts')
    // Read after `usePlayback`, because an error event is acted on when it carries the generation
    // of the current player.
    const generation = t.room.playerGeneration
    t.room.onNativePlayback({ detail: { generation, type: 'error', code: 1 } })
    expect(t.room.playbackMode).toBe('hls')
    // The failure is kept as a stream version and not as a flag. That is what ties the ban on RTS
    // to stream 1001 and lets 1002 start with RTS again.
    expect(t.room.rtsFailedVersion).toBe('1001')
    // the same stream's next grant stays on HLS
    t.room.usePlayback(hlsGrant({ rts_enabled: 1, rts_play_url: 'artc://live/101', rts_play_url_expires_at: S(600_000) }))
    expect(t.room.playbackMode).toBe('hls')
    // a new stream clears the failure
    t.room.applyLiveState({ status: 1, stream_version: '1002' })
    t.room.usePlayback(hlsGrant({ stream_version: '1002', rts_enabled: 1, rts_play_url: 'artc://live/101', rts_play_url_expires_at: S(600_000) }))
    expect(t.room.playbackMode).toBe('rts')
  })

  it('ignores events of an older player generation', () => {
    const t = rtsRoom()
    // This event is passed flat, while the fallback test wraps it in `detail`; the handler has to
    // read both shapes. One generation back stands for a late event from a player that has already
    // been replaced, which must not push its successor off RTS.
    t.room.onNativePlayback({ generation: t.room.playerGeneration - 1, type: 'error' })
    expect(t.room.playbackMode).toBe('rts')
  })

  it('the half-second unsupported codes without HLS show the failure; 10115 goes to recovery', () => {
    // With HLS unavailable there is no fallback, so the error code alone decides between another
    // recovery attempt and the final message.
    const t = rtsRoom({ hls_available: 0, rts_mode: 'half_second' })
    t.room.onNativePlayback({ generation: t.room.playerGeneration, type: 'error', code: 10115 })
    expect(t.room.manualPlay).toBe(false)
    expect(t.room.retryTimer).not.toBeNull()

    const u = rtsRoom({ hls_available: 0, rts_mode: 'half_second' })
    // The code arrives as a string here and as a number above, so the comparison must work for
    // both types.
    u.room.onNativePlayback({ generation: u.room.playerGeneration, type: 'error', code: '10116' })
    expect(u.room.manualPlay).toBe(true)
    expect(u.room.playbackMessage).toBe(TEXT_HALF_SECOND_FAILED)
  })

  it('a silent RTS player falls back after 8 s; half-second mode allows 12 s before the first picture', () => {
    const t = rtsRoom()
    // The watchdog runs from `usePlayback`, and no player event arrives in between. One
    // millisecond short of the limit the mode is still RTS, and at exactly 8000 ms it is HLS.
    t.clock.advance(7999)
    expect(t.room.playbackMode).toBe('rts')
    t.clock.advance(1)
    expect(t.room.playbackMode).toBe('hls')

    const h = rtsRoom({ rts_mode: 'half_second' })
    h.clock.advance(11_999)
    expect(h.room.playbackMode).toBe('rts')
    h.clock.advance(1)
    expect(h.room.playbackMode).toBe('hls')
  })

  it('time updates at an unchanged position do not count as progress', () => {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1 }
    t.room.usePlayback(hlsGrant())
    t.room.onVideoProgress({ detail: { currentTime: 3 } })
    t.clock.advance(7000)
    // The same position 3 comes again after 7 s. If it counted as progress, the 8 s limit would
    // start afresh and the message would not appear one second later. A player that keeps
    // reporting a frozen picture is thus still noticed.
    t.room.onVideoProgress({ detail: { currentTime: 3 } })
    t.clock.advance(1000)
    expect(t.room.playbackMessage).toBe('画面连接中断，正在重试…')
  })
})

describe('low frame rate', () => {
  it('counts samples below 10 fps and restarts at four in a row', () => {
    let samples = 0
    // `lowFpsStep` gets the running count from its caller, which must feed the returned `samples`
    // back in. The 0 does not count as a low sample, or the fourth entry would restart; nor does
    // it leave the count as it was, or the fifth would. After the 12 the count climbs 1, 2, 3, 4,
    // and the last entry restarts.
    const restarts = [9, 9, 0, 9, 9, 12, 9, 9, 9, 9].map((fps) => {
      const step = lowFpsStep(fps, samples)
      samples = step.samples
      return step.restart
    })
    expect(restarts).toEqual([false, false, false, false, false, false, false, false, false, true])
  })

  it('restarts RTS with software decoding once per stream version', () => {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1 }
    t.room.usePlayback(hlsGrant({ rts_enabled: 1, rts_mode: 'sub_second', rts_play_url: 'artc://live/101', rts_play_url_expires_at: S(600_000) }))
    // Reads the generation at the time of the call. After the restart the events then belong to
    // the new player; with a fixed generation the second loop would be ignored as stale and prove
    // nothing about the limit of one restart per stream.
    const progress = () => t.room.onNativePlayback({ generation: t.room.playerGeneration, type: 'progress', fps: 9 })
    const before = t.room.playerGeneration
    for (let i = 0; i < 4; i++) progress()
    expect(t.room.rtsSoftwareDecode).toBe(true)
    expect(t.room.playbackMessage).toBe(TEXT_SWITCHING_DECODER)
    expect(t.room.playerGeneration).toBe(before + 1)
    for (let i = 0; i < 4; i++) progress()
    expect(t.room.playerGeneration).toBe(before + 1)
  })
})

describe('state from status polls', () => {
  function liveRoom(): TestRoom {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1, display_view_count: 50 }
    t.room.streamVersion = '1001'
    return t
  }

  // Within stream 1 the higher count wins: 40 and null leave 50 standing, and 60 replaces it. Once
  // the version differs the old count belongs to another stream, so 40 is taken although it is
  // lower.
  it('keeps the view count from dropping within a stream, takes it unchanged after a change', () => {
    const live = { display_view_count: 50 }
    expect(mergeRoomState(live, '1', { stream_version: '1', display_view_count: 40 }, NOW).live.display_view_count).toBe(50)
    expect(mergeRoomState(live, '1', { stream_version: '1', display_view_count: null }, NOW).live.display_view_count).toBe(50)
    expect(mergeRoomState(live, '1', { stream_version: '1', display_view_count: 60 }, NOW).live.display_view_count).toBe(60)
    expect(mergeRoomState(live, '1', { stream_version: '2', display_view_count: 40 }, NOW).live.display_view_count).toBe(40)
  })

  it('polls every 2 s; a stream change drops the player and asks for new addresses', async () => {
    const t = liveRoom()
    t.room.usePlayback(hlsGrant())
    const generation = t.room.playerGeneration
    // The version differs from the 1001 held by the room, which is what triggers the player
    // change. `comment_enabled` comes as the string '1' and must still read as true.
    t.answer('liveStatus', () => ok({ status: 1, stream_version: '1002', comment_enabled: '1' }))
    t.room.startStatus()
    t.clock.advance(2000)
    await t.settle()
    expect(t.room.playerGeneration).toBeGreaterThan(generation)
    expect(t.room.streamVersion).toBe('1002')
    expect(t.room.commentEnabled).toBe(true)
    expect(t.callsOf('livePlayUrl')).toHaveLength(1)
    t.clock.advance(2000)
    await t.settle()
    expect(t.callsOf('liveStatus')).toHaveLength(2)
  })

  it('a room that ends switches to the ended screen, loads the other live rooms and stops polling', async () => {
    const t = liveRoom()
    t.answer('liveStatus', () => ok({ status: 2, stream_version: '1001', scheme_count: 3 }))
    // One entry fails for each reason: 101 is the room itself, 107 is not live and 'x' is not a
    // valid id. That leaves 102.
    t.answer('liveList', () => ok({ live_list: [{ id: 101, is_live: 1 }, { id: 102, is_live: 1 }, { id: 107, is_live: 0 }, { id: 'x', is_live: 1 }] }))
    t.room.startStatus()
    t.clock.advance(2000)
    await t.settle()
    expect(t.room.offlineState).toBe('ended')
    expect(t.room.offlineSchemeCount).toBe(3)
    expect(t.room.offlineRecommendations.map((r) => r.id)).toEqual([102])
    expect(t.callsOf('liveSchemes')).toHaveLength(0)
    // Ten seconds would hold five more polls at the 2 s interval, so the count staying at one
    // shows that polling has stopped.
    t.clock.advance(10_000)
    await t.settle()
    expect(t.callsOf('liveStatus')).toHaveLength(1)
  })

  it('the shelf badge counts the shelved schemes while live and is 0 once the room ended', async () => {
    const t = liveRoom()
    // A function, so that it reads the room afresh after each status. The list holds two schemes
    // while the status says four, which shows that the badge follows the status count and not the
    // list length.
    const badge = () => cartBadgeCount(t.room.schemeList.length, t.room.offlineState, t.room.liveSchemeCount)
    t.room.schemeList = [{ id: 3001 }, { id: 3002 }]
    t.answer('liveStatus', () => ok({ status: 1, stream_version: '1001', live_scheme_count: 4 }))
    await t.room.refreshStatus()
    expect(badge()).toBe(4)
    t.answer('liveStatus', () => ok({ status: 2, stream_version: '1001', live_scheme_count: 4, scheme_count: 4 }))
    await t.room.refreshStatus()
    await t.settle()
    expect(t.room.offlineState).toBe('ended')
    expect(badge()).toBe(0)
  })

  it('a reconnecting host shows the recovery text; a status without data closes the feature', async () => {
    const t = liveRoom()
    t.answer('liveStatus', () => ok({ status: 1, stream_version: '1001', stream_state: 'reconnecting' }))
    await t.room.refreshStatus()
    expect(t.room.playbackMessage).toBe('主播网络中断，正在恢复…')
    t.answer('liveStatus', () => ok(null))
    await t.room.refreshStatus()
    expect(t.room.liveFeatureMessage).toBe('直播状态响应异常')
    expect(t.room.live).toEqual({})
  })

  it('an answer started before a pause is dropped', async () => {
    const t = liveRoom()
    let answerIt: (r: ReturnType<typeof ok>) => void = () => undefined
    // The executor runs when the request is made and hands its resolver to `answerIt`. The request
    // must therefore go out before `refreshStatus` first yields; otherwise the placeholder would
    // be called below and the read would stay pending.
    t.answer('liveStatus', () => new Promise((resolve) => (answerIt = resolve)))
    const read = t.room.refreshStatus()
    t.room.pauseLive()
    answerIt(ok({ status: 2 }))
    expect(await read).toBe(false)
    // The late answer said status 2. The room still shows 1, so the dropped answer has left no
    // trace in the state.
    expect(t.room.live.status).toBe(1)
  })
})

describe('presence', () => {
  function watching(guest = false): TestRoom {
    const t = testRoom({ guest })
    grant(t)
    t.answer('liveViewerHeartbeat', () => ok({ stream_version: '1001', display_view_count: 80 }))
    t.answer('liveViewerLeave', () => ok({}))
    t.room.live = { id: 101, status: 1, display_view_count: 50 }
    t.room.streamVersion = '1001'
    return t
  }

  it('beats once the cover is on the screen, then every 5 s while live and visible', async () => {
    const t = watching()
    t.room.syncAudiencePresence()
    expect(t.callsOf('liveViewerHeartbeat')).toHaveLength(0)
    // Until the render callback runs there is no beat, so a viewer is not reported before the
    // cover is drawn.
    t.clock.flushRender()
    expect(t.callsOf('liveViewerHeartbeat')).toHaveLength(1)
    await t.settle()
    expect(t.room.audienceReady).toBe(true)
    expect(t.room.live.display_view_count).toBe(80)
    t.clock.advance(5000)
    // a beat still in flight skips the next tick
    t.clock.advance(5000)
    // The tick at 5 s sends the second beat, which stays unanswered because nothing is settled;
    // the tick at 10 s finds it in flight and sends nothing. Once it has settled, the next tick
    // sends the third.
    expect(t.callsOf('liveViewerHeartbeat')).toHaveLength(2)
    await t.settle()
    t.clock.advance(5000)
    expect(t.callsOf('liveViewerHeartbeat')).toHaveLength(3)
  })

  // The two numbers are the expected leave calls and the beats sent after the change. A new stream
  // version leaves the old presence and starts another, giving two beats; the other changes leave
  // without a successor, so the count stays at one.
  it.each([
    ['a new stream version', (t: TestRoom) => (t.room.streamVersion = '1002'), 1, 2],
    ['the room hiding', (t: TestRoom) => (t.room.roomVisible = false), 1, 1],
    ['the room ending', (t: TestRoom) => (t.room.live = { ...t.room.live, status: 2 }), 1, 1],
    ['the feature closing', (t: TestRoom) => (t.room.liveFeatureEnabled = false), 1, 1],
  ])('%s leaves the old presence', async (_n, change, leaves, beats) => {
    const t = watching()
    t.room.syncAudiencePresence()
    // Kept before the change, because the next sync may put another instance in its place while
    // the leave call must still name the old one.
    const first = t.room.audienceInstance
    await t.settle()
    change(t)
    t.room.syncAudiencePresence()
    expect(t.callsOf('liveViewerLeave').map((c) => c.params.instance_id)).toEqual(leaves ? [first] : [])
    await t.settle()
    expect(t.callsOf('liveViewerHeartbeat')).toHaveLength(beats)
    t.clock.advance(5000)
    // After one more interval a renewed presence has beaten again, 2 + 1 = 3. A stopped one stays
    // at 1, which shows that its timer is gone too.
    expect(t.callsOf('liveViewerHeartbeat')).toHaveLength(beats === 2 ? 3 : 1)
  })

  it('a presence replaced before the cover is on the screen beats once, for the new stream', async () => {
    const t = watching()
    t.room.syncAudiencePresence()
    t.room.streamVersion = '1002'
    t.room.syncAudiencePresence()
    await t.settle()
    expect(t.callsOf('liveViewerHeartbeat').map((c) => c.params.stream_version)).toEqual(['1002'])
  })

  it('a member links the guest presence of the same stream until the server confirms', async () => {
    const t = watching(true)
    t.room.syncAudiencePresence()
    const guestInstance = t.room.audienceInstance
    await t.settle()
    // the viewer logs in: the same room now speaks for a member
    const member = testRoom()
    grant(member)
    // The member's room is a new object, so what login carries over is copied by hand.
    // `lastGuestPresence` holds the guest instance to be linked, and the stream version must match
    // for the link to be made.
    Object.assign(member.room, { live: t.room.live, streamVersion: '1001', lastGuestPresence: t.room.lastGuestPresence })
    member.room.liveGuestSession = () => ({ guest_token: 'g'.repeat(64), guest_id: 9001, expires_at: 0 })
    member.answer('liveViewerHeartbeat', () => ok({ stream_version: '1001', guest_linked: 1 }))
    member.room.syncAudiencePresence()
    member.clock.flushRender()
    const beat = member.callsOf('liveViewerHeartbeat')[0]
    expect(beat.params.guest_instance_id).toBe(guestInstance)
    // The guest token travels in a request header, wrapped in a `header` object, while the
    // instance id goes in the parameters.
    expect(beat.second).toEqual({ header: { 'X-Live-Guest-Token': 'g'.repeat(64) } })
    await member.settle()
    expect(member.room.lastGuestPresence).toBeNull()
  })

  it('a kick acts once: the feature closes, a toast, presence stops', async () => {
    const t = watching()
    t.answer('liveViewerHeartbeat', () => ok({ stream_version: '1001', viewer_kicked: 1 }))
    t.room.syncAudiencePresence()
    await t.settle()
    expect(t.room.viewerKicked).toBe(true)
    expect(t.room.liveFeatureMessage).toBe('你已被移出本场直播')
    expect(t.toasts).toEqual(['你已被移出本场直播'])
    // The same kick reported by a second response must not repeat its effects, so the toast count
    // stays at one.
    t.room.handleAudienceResponse({ data: { viewer_kicked: 1 } })
    expect(t.toasts).toHaveLength(1)
  })

  it('waiting for confirmed presence gives up after 12 s', async () => {
    const t = watching()
    // A reply that never settles means presence cannot be confirmed, leaving the 12 s limit as the
    // way out. The wait then resolves to false and does not reject, so callers have to check its
    // value.
    t.answer('liveViewerHeartbeat', () => new Promise(() => undefined))
    t.room.syncAudiencePresence()
    const wait = t.room.waitAudienceReady()
    t.clock.advance(12_000)
    expect(await wait).toBe(false)
  })
})

describe('scheme taps', () => {
  function liveRoom(): TestRoom {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1 }
    t.room.streamVersion = '1001'
    t.room.shareContext = { id: 101, s: 'a'.repeat(32) }
    return t
  }

  it.each([
    ['a 404 is not sent again', { ok: false as const, failure: { httpStatus: 404 } }, 1],
    ['a 503 is sent once more after 400 ms', { ok: false as const, failure: { httpStatus: 503 } }, 2],
    ['a 408 time-out is sent once more', { ok: false as const, failure: { httpStatus: 408 } }, 2],
    ['a transport failure is sent once more', { ok: false as const, failure: { errMsg: 'request:fail' } }, 2],
  ])('%s', async (_n, reply, sends) => {
    const t = liveRoom()
    t.answer('liveViewerSchemeClick', () => reply)
    t.room.goSchemeDetail({ id: 3001 }, 'card')
    await t.settle()
    // The first `settle` is needed because the resend timer is set after the failed reply has been
    // handled. Advancing earlier would move the clock before there was a timer to fire.
    t.clock.advance(400)
    await t.settle()
    const sent = t.callsOf('liveViewerSchemeClick')
    expect(sent).toHaveLength(sends)
    expect(sent[0].params).toMatchObject({ live_id: 101, stream_version: '1001', action: 'scheme', forecast_id: 3001, source: 'card' })
    expect(String(sent[0].params.click_id)).toMatch(/^[0-9a-f]{32}$/)
    expect(sent[0].second).toEqual({ 'X-Live-Share-Code': 'a'.repeat(32) })
    // Both sends carry the same `click_id`, which marks the resend as the same tap and not a
    // second one.
    if (sends === 2) expect(sent[1].params.click_id).toBe(sent[0].params.click_id)
  })

  it('a tap on an entry without a valid id does nothing; any other source counts as the shelf', () => {
    const t = liveRoom()
    t.room.goSchemeDetail({ id: 'x' })
    t.room.goSchemeDetail({ id: 3002 }, 'sheet')
    // The entry with id 'x' leaves no call at all, and the source 'sheet' is sent as 'cart'. The
    // result is a single pair for 3002.
    expect(t.callsOf('liveViewerSchemeClick').map((c) => [c.params.forecast_id, c.params.source])).toEqual([[3002, 'cart']])
  })
})

describe('screen sizes and like touches', () => {
  it('sizes the name card and the scheme sheet from the window', () => {
    expect([anchorMaxWidth(375, true), anchorMaxWidth(375, false)]).toEqual([186, 227])
    expect(schemeBodyHeight(3, 10, 667, 0)).toBe(371)
    expect(schemeBodyHeight(0, 0, 667, 0)).toBe(160)
  })

  it('measures the like layer again after a resize has been drawn', () => {
    const t = testRoom()
    let measured = 0
    t.room.measureLiveLikeEffects = () => void measured++
    t.room.onRoomResize({ windowWidth: 844, windowHeight: 390 })
    // The new window size is stored at once, but the measuring waits for the render. Measured
    // earlier, the layer would still have the layout from before the resize.
    expect([t.room.windowWidth, t.room.windowHeight, measured]).toEqual([844, 390, 0])
    t.clock.flushRender()
    expect(measured).toBe(1)
  })
})

describe('bad replies and failures', () => {
  function liveRoom(): TestRoom {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1 }
    t.room.streamVersion = '1001'
    return t
  }

  // Server errors, time-outs and failures without a status leave the feature open and are read
  // again. A 404 or `retryable: 0` closes it with a fixed text in place of the server's. The two
  // 401 rows differ: the token text is shown as it came and asks for login, while the expired
  // guest credential gets its own message.
  it.each([
    ['a server error is retried by the read recovery', { httpStatus: 500, message: '服务器端出错' }, { enabled: true, retried: true }],
    ['a time-out is retried', { httpStatus: 408, message: '请求超时' }, { enabled: true, retried: true }],
    ['a lost connection is retried', { message: '请求失败：timeout' }, { enabled: true, retried: true }],
    ['a missing resource closes with the status text', { httpStatus: 404, message: '请求错误,未找到该资源' }, { enabled: false, text: '直播状态不可用' }],
    ['a refusal without retry closes', { code: 500, msg: 'x', data: { retryable: 0 } }, { enabled: false, text: '直播状态不可用' }],
    ['a login token text closes with it and hands over to login', { code: 401, msg: 'token已过期' }, { enabled: false, text: 'token已过期', login: true }],
    ['an expired guest credential closes', { code: 401, msg: '', data: { guest_session_expired: 1 } }, { enabled: false, text: '游客凭据已失效，请重新进入直播' }],
  ])('status read: %s', async (_n, failure, expected) => {
    const t = liveRoom()
    t.answer('liveStatus', () => ({ ok: false, failure }))
    expect(await t.room.refreshStatus()).toBe(false)
    expect(t.room.liveFeatureEnabled).toBe(expected.enabled)
    if ('text' in expected) expect(t.room.liveFeatureMessage).toBe(expected.text)
    if ('retried' in expected) {
      // By 5 s the read recovery must have sent a second request, on top of the one made directly
      // by the test.
      t.clock.advance(5000)
      expect(t.callsOf('liveStatus')).toHaveLength(2)
    }
    if ('login' in expected) expect(t.room.shareLoginNeeded).toBe(true)
  })

  it('a detail reply with missing or odd fields shows the room it can and never throws', async () => {
    const t = testRoom()
    grant(t)
    // Each odd field falls back by itself: the interval -1 becomes 2, the unreadable server time
    // gives offset 0, the text in place of a list gives an empty one, and the numeric version 5
    // becomes '5'. The status 'x' does not count as live, so no playback starts.
    t.answer('liveDetail', () => ok({ live: { id: 101, nickname: 7, status: 'x' }, stream_version: 5, display_view_count: 'many', server_timestamp: 'soon', poll_interval: -1, scheme_list: 'none' }))
    t.room.getDetail()
    await t.settle()
    expect(t.room.live.id).toBe(101)
    expect(t.room.schemeList).toEqual([])
    expect(t.room.pollInterval).toBe(2)
    expect(t.room.serverOffset).toBe(0)
    expect(t.room.streamVersion).toBe('5')
    expect(t.room.playbackMode).toBe('')
  })

  it('a failed detail read offers the retry with the server text, which reads the detail again', async () => {
    const t = testRoom()
    grant(t)
    t.answer('liveDetail', () => refused(503, '服务繁忙'))
    t.room.getDetail()
    await t.settle()
    expect([t.room.manualPlay, t.room.playbackMessage]).toEqual([true, '服务繁忙'])
    // Since the detail itself failed, the retry must read the detail again and not just ask for a
    // play address.
    t.room.retryPlayback()
    expect(t.callsOf('liveDetail')).toHaveLength(2)
  })

  it('a play-address reply without data closes the feature; one that says the room ended stops playback', async () => {
    const t = liveRoom()
    t.answer('livePlayUrl', () => ok('nope'))
    t.room.fetchPlayback()
    await t.settle()
    expect(t.room.liveFeatureMessage).toBe('播放授权响应异常')

    const u = liveRoom()
    // The address is valid for ten more minutes, yet status 2 takes precedence and the address is
    // not used. The list reply below is needed because an ended room loads the other live rooms.
    u.answer('livePlayUrl', () => ok({ status: 2, stream_version: '1001', play_url: 'https://x/a.m3u8', play_url_expires_at: S(600_000) }))
    u.answer('liveList', () => ok({ live_list: [] }))
    u.room.fetchPlayback()
    await u.settle()
    expect(u.room.playUrl).toBe('')
    expect(u.room.offlineState).toBe('ended')
  })
})

describe('the offline screen data', () => {
  // From ten thousand on the count is shown in units of 万 with at most one decimal: 12345 reads
  // 1.2 and 20000 drops the empty decimal. A missing or unreadable count gives no text, whereas a
  // negative one is raised to 0.
  it.each([
    [9999, '9999'],
    [12345, '1.2万'],
    [20000, '2万'],
    [null, ''],
    ['abc', ''],
    [-5, '0'],
  ])('heat of %s reads %s', (count, text) => expect(heatText(count)).toBe(text))

  // The clock time is taken over as written, without seconds. Month 13 has the right shape but is
  // out of range and gives no text, as do words and an empty string.
  it.each([
    ['2025-01-02 09:05', '09:05'],
    ['2025-12-20 19:30:00', '19:30'],
    ['tomorrow', ''],
    ['2025-13-02 09:05', ''],
    ['', ''],
  ])('a start time of %j shows %j', (time, text) => expect(liveTimeText(time)).toBe(text))

  // A known scheme count decides first, even with host id 0. Without schemes the action leads to
  // the host, with a wording that depends on the state; with no host either there is nothing to
  // offer, and the text is empty.
  it('names the action by the state, the scheme count and the host', () => {
    expect(offlineButtonText('ended', 5, 0)).toBe('查看本场 5 个方案')
    expect(offlineButtonText('ended', 0, 21)).toBe('看看 TA 的主页')
    expect(offlineButtonText('notyet', null, 21)).toBe('先看 TA 的往期方案')
    expect(offlineButtonText('notyet', null, 0)).toBe('')
  })

  it('keeps six other live rooms in the server order and rotates one card a tap', () => {
    // Room 205 has `is_live` as a string and must still count. Leaving out the current room 101
    // gives eight candidates, and the limit of six cuts off 207 and 208.
    const list = [101, 201, 202, 203, 204, 205, 206, 207, 208].map((id) => ({ id, is_live: id === 205 ? '1' : 1 }))
    const picked = recommendationsOf({ data: { live_list: list } }, 101)
    expect(picked.map((r) => r.id)).toEqual([201, 202, 203, 204, 205, 206])
    expect(rotated(picked).map((r) => r.id)).toEqual([202, 203, 204, 205, 206, 201])
    // A single card has nothing to change places with, so rotating returns the same list.
    expect(rotated([picked[0]])).toEqual([picked[0]])
  })
})

describe('fullscreen', () => {
  function playing(): TestRoom {
    const t = testRoom()
    grant(t)
    t.room.live = { id: 101, status: 1 }
    t.room.usePlayback(hlsGrant())
    return t
  }

  it('turns a wide live picture to landscape and back when a tall picture arrives', async () => {
    const locks: string[] = []
    useOrientationService({ lock: (o) => (locks.push(o), Promise.resolve()) })
    const t = playing()
    // The size has to be known before the toggle, because a picture wider than it is tall is what
    // makes fullscreen turn the screen.
    t.room.onVideoMetadata(1920, 1080)
    t.room.toggleFullscreen()
    await t.settle()
    expect(t.room.landscapeFullscreen).toBe(true)
    t.room.onVideoMetadata(720, 1280)
    // Checked without a `settle`: the landscape state must drop as soon as the tall picture is
    // reported, not when the orientation lock answers.
    expect(t.room.landscapeFullscreen).toBe(false)
    expect(locks).toEqual(['landscape-primary', 'portrait-primary'])
  })

  it('says so when the screen cannot turn, and does nothing without an orientation service', async () => {
    useOrientationService({ lock: () => Promise.reject(new Error('not allowed')) })
    const t = playing()
    t.room.onVideoMetadata(1920, 1080)
    t.room.toggleFullscreen()
    await t.settle()
    expect([t.room.landscapeFullscreen, t.toasts]).toEqual([false, ['横屏切换失败，请重试']])
    useOrientationService(null)
    t.room.toggleFullscreen()
    await t.settle()
    // The same room is used again, so the one toast is the earlier failure; the attempt without a
    // service adds none.
    expect(t.toasts).toHaveLength(1)
  })
})

describe('what the back key and the close buttons close', () => {
  // Every layer that can be open, recording which one the room closed.
  function covered(layers: Record<string, unknown>) {
    const t = testRoom()
    const closed: string[] = []
    const record = (name: string, answer?: unknown) => () => (closed.push(name), answer)
    Object.assign(t.room, layers, {
      closeFollowSheet: record('follow'),
      closeQualityPanels: record('quality', true),
      exitFullscreen: record('landscape'),
      closeCompose: record('compose'),
      closeSchemes: record('scheme'),
      minimizeLivePlayback: record('minimize', true),
    })
    return { room: t.room as TestRoom['room'] & { roomBackPress(closeReservationSheet: () => boolean): boolean }, closed }
  }
  const all = { reservationSheet: true, followSheetMode: 'choose', shareMenuVisible: true, landscapeFullscreen: true, composeVisible: true, schemeVisible: true }

  // The full set is opened first and then thinned out, which shows the order of precedence. The
  // close button passes over the reservation sheet and the quality drawer: with the drawer, the
  // input and the schemes open, the back key closes the drawer but the button closes the input.
  it.each([
    [all, 'reservation', 'landscape'],
    [{ ...all, reservationSheet: false }, 'quality', 'landscape'],
    [{ landscapeFullscreen: true, followSheetMode: 'manage', composeVisible: true }, 'landscape', 'landscape'],
    [{ ...all, reservationSheet: false, landscapeFullscreen: false }, 'follow', 'follow'],
    [{ qualityDrawerVisible: true, composeVisible: true, schemeVisible: true }, 'quality', 'compose'],
    [{ composeVisible: true, schemeVisible: true }, 'compose', 'compose'],
    [{ schemeVisible: true }, 'scheme', 'scheme'],
  ])('%o: the back key closes %s, a close button %s', (layers, back, button) => {
    const key = covered(layers)
    let sheetClosed = false
    expect(key.room.roomBackPress(() => (sheetClosed = true))).toBe(true)
    // The reservation sheet is closed through the callback and so does not appear in `closed`; the
    // flag set there stands for it. Comparing the whole list also proves that one press closes a
    // single layer.
    expect(sheetClosed ? ['reservation'] : key.closed).toEqual([back])

    // A fresh room with the same layers, so that the button's record does not mix with the back
    // key's.
    const tap = covered(layers)
    tap.room.goBack()
    expect(tap.closed).toEqual([button])
    expect(tap.room.pipNavigationLeaving).toBe(false)
  })

  it('a reservation sheet that is not drawn passes the key on; with nothing open the room leaves', () => {
    // The flag says the sheet is open, but the callback answers false, meaning that nothing was
    // closed. The key then goes on to the next open layer; otherwise the press would be lost on a
    // sheet the viewer cannot see.
    const undrawn = covered({ reservationSheet: true, schemeVisible: true })
    expect(undrawn.room.roomBackPress(() => false)).toBe(true)
    expect(undrawn.closed).toEqual(['scheme'])

    const bare = covered({})
    // False tells the caller that the press was not used up by a layer. Minimising has still been
    // tried by then, as the record below shows.
    expect(bare.room.roomBackPress(() => false)).toBe(false)
    expect(bare.closed).toEqual(['minimize'])
    bare.room.goBack()
    expect(bare.room.pipNavigationLeaving).toBe(true)
  })
})
