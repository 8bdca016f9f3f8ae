import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { liveShareContext, liveShareParams, liveShareUrl, rememberLiveShare, takeLiveSharePending } from './liveShare'
import { clearLiveLogin, peekLiveLogin, rememberLiveLogin, takeLiveLogin } from './loginIntent'

const NOW = 1_800_000_000_000
const S = '0123456789abcdef'.repeat(2)
const VT = 'fedcba9876543210'.repeat(4)
const FUTURE = NOW / 1000 + 3600
const PAST = NOW / 1000 - 1
const ROOM_URL = '/pages/index/navto/liveDetail'

beforeEach(() => {
  resetTestPlatform()
})

describe('share context', () => {
  it.each([
    [{ id: '12' }, { id: 12 }],
    [{ id: 12, s: S, visit_token: VT, expires_at: String(FUTURE) }, { id: 12, s: S, visit_token: VT, expires_at: FUTURE }],
    [{ id: 12, visit_token: VT, expires_at: FUTURE }, { id: 12 }],
    [{ id: 12, s: S, visit_token: VT.slice(1), expires_at: FUTURE }, { id: 12, s: S }],
    [{ id: '0' }, null],
    [{ id: '1e3' }, null],
    [{ id: 2 ** 53 }, null],
    [null, null],
  ])('liveShareContext(%j)', (record, expected) => {
    expect(liveShareContext(record, NOW)).toEqual(expected)
  })

  it('keeps a server share code from adding keys to the room URL', () => {
    expect(liveShareUrl({ id: 7, s: 'x&visit_token=1' })).toBe(`${ROOM_URL}?id=7&s=x%26visit_token%3D1`)
  })

  it('sends the visit token with the detail request only while it is valid', () => {
    expect(liveShareParams({ id: 1, s: S, visit_token: VT, expires_at: FUTURE }, NOW)).toEqual({ visit_token: VT, entry_terminal: 'android' })
    expect(liveShareParams({ id: 1, s: S, visit_token: VT, expires_at: PAST }, NOW)).toEqual({})
    expect(liveShareParams(null, NOW)).toEqual({})
  })

  it('honours a pending shared room for 24 hours and always removes it', () => {
    rememberLiveShare({ id: 3, s: S }, NOW)
    expect(takeLiveSharePending(NOW + 86_399_999)).toEqual({ id: 3, s: S })
    rememberLiveShare({ id: 3 }, NOW)
    expect(takeLiveSharePending(NOW + 25 * 3_600_000)).toBeNull()
    expect(getStorageSync('live_share_pending')).toBe('')
  })
})

describe('login intent', () => {
  it('is peeked without removal and taken only by its own room', () => {
    rememberLiveLogin(8, undefined, 3, NOW)
    expect(peekLiveLogin(NOW + 1)).toEqual({ live_id: 8, forecast_id: 0, stream_version: '3', saved_at: NOW })
    expect(takeLiveLogin(7, NOW)).toBeNull()
    expect(takeLiveLogin('8', NOW)).toMatchObject({ live_id: 8 })
    expect(getStorageSync('live_guest_login_intent')).toBe('')
  })

  it.each([
    ['10 minutes old', NOW + 600_000],
    ['dated in the future', NOW - 1],
  ])('ignores an intent %s but keeps it stored', (_n, at) => {
    rememberLiveLogin(8, 21, 'v2', NOW)
    expect(peekLiveLogin(at)).toBeNull()
    expect(getStorageSync('live_guest_login_intent')).toMatchObject({ forecast_id: 21 })
    clearLiveLogin()
    expect(getStorageSync('live_guest_login_intent')).toBe('')
  })

  it('reads a malformed record as none', () => {
    setStorageSync('live_guest_login_intent', 'x')
    expect(peekLiveLogin(NOW)).toBeNull()
  })
})
