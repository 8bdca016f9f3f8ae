import { beforeEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { getStorageSync, setStorageSync } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { parseLiveIntent } from './liveIntents'
import { liveShareContext, liveShareParams, liveShareUrl, rememberLiveShare, takeLiveSharePending } from './liveShare'
import { clearLiveLogin, peekLiveLogin, rememberLiveLogin, takeLiveLogin } from './loginIntent'

const NOW = 1_800_000_000_000
const S = '0123456789abcdef'.repeat(2)
const VT = 'fedcba9876543210'.repeat(4)
const FUTURE = NOW / 1000 + 3600
const PAST = NOW / 1000 - 1
const ROOM = 'ostrel://pages/index/navto/liveDetail'
const ROOM_URL = '/pages/index/navto/liveDetail'

beforeEach(() => {
  resetTestPlatform()
})

describe('parseLiveIntent', () => {
  const pad = (n: number) => `ostrel://pages/detail/lesson?x=${'a'.repeat(n - 'ostrel://pages/detail/lesson?x='.length)}`
  it.each([
    ['a room with all four keys', `${ROOM}?id=12&s=${S}&visit_token=${VT}&expires_at=${FUTURE}`, `${ROOM_URL}?id=12&s=${S}&visit_token=${VT}&expires_at=${FUTURE}`],
    ['a past expires_at keeps id and s', `${ROOM}?id=12&s=${S}&visit_token=${VT}&expires_at=${PAST}`, `${ROOM_URL}?id=12&s=${S}`],
    ['an uppercase share code drops it and the visit token', `${ROOM}?id=12&s=${S.toUpperCase()}&visit_token=${VT}&expires_at=${FUTURE}`, `${ROOM_URL}?id=12`],
    ['unknown keys, empty parts and bare keys are dropped', `${ROOM}?&id=12&from=wx&flag&`, `${ROOM_URL}?id=12`],
    ['an encoded key and value', `${ROOM}?%69d=1%32`, `${ROOM_URL}?id=12`],
    ['id 012', `${ROOM}?id=012`, null],
    ['id -3', `${ROOM}?id=-3`, null],
    ['id 1.5', `${ROOM}?id=1.5`, null],
    ['id +5', `${ROOM}?id=+5`, null],
    ['an id beyond the safe integers', `${ROOM}?id=9007199254740993`, null],
    ['no id', `${ROOM}?s=${S}`, null],
    ['no query', ROOM, null],
    ['a repeated id', `${ROOM}?id=12&id=12`, null],
    ['a repeated s', `${ROOM}?id=12&s=${S}&s=${S}`, null],
    ['a key repeated once decoded', `${ROOM}?id=12&%73=${S}&s=${S}`, null],
    ['a repeated __proto__', `${ROOM}?id=12&__proto__=a&__proto__=b`, null],
    ['a broken escape', `${ROOM}?id=12&s=%E0%A4%A`, null],
    ['2048 characters', pad(2048), pad(2048).slice('ostrel:/'.length)],
    ['2049 characters', pad(2049), null],
    ['a path with "//"', 'ostrel://pages//index/navto/lessons', null],
    ['a path outside pages/', 'ostrel://static/index', null],
    ['another scheme', 'https://pages/detail/lesson?id=5', null],
    ['a dot in the path', 'ostrel://pages/../secret', null],
    ['an empty page name', 'ostrel://pages/', null],
    ['the like preview screen', 'ostrel://pages/debug/liveLikeDemo', null],
    ['the test page', 'ostrel://pages/index/navto/test?x=1', null],
    ['another page keeps its query as written', 'ostrel://pages/detail/lesson?id=5&a=%2F', '/pages/detail/lesson?id=5&a=%2F'],
  ])('%s', (_name, link, url) => {
    expect(parseLiveIntent(link, NOW)?.url ?? null).toBe(url)
  })

  it('gives a room link its validated context', () => {
    expect(parseLiveIntent(`${ROOM}?id=12&s=${S}&visit_token=${VT}&expires_at=${FUTURE}`, NOW)).toEqual({
      path: 'pages/index/navto/liveDetail',
      url: `${ROOM_URL}?id=12&s=${S}&visit_token=${VT}&expires_at=${FUTURE}`,
      context: { id: 12, s: S, visit_token: VT, expires_at: FUTURE },
    })
  })

  it('never throws, and every URL it gives names a page of the grammar', () => {
    const chars = fc.constantFrom(...'ab/_-Z9?&=%.#+ :\u00e9\uD800'.split(''), 'id=', 's=', '%2', 'pages/', '//')
    const link = fc.oneof(
      fc.string(),
      fc.array(chars).map((p) => `ostrel://pages/${p.join('')}`),
      fc.array(chars).map((p) => `${ROOM}?${p.join('')}`),
    )
    fc.assert(
      fc.property(link, (text) => {
        const intent = parseLiveIntent(text, NOW)
        if (!intent) return
        const path = intent.url.slice(1).split('?')[0]
        expect(path).toBe(intent.path)
        expect(path).toMatch(/^pages\/[A-Za-z0-9_/-]+$/)
        expect(path).not.toContain('//')
      }),
      { numRuns: 2000 },
    )
  })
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
