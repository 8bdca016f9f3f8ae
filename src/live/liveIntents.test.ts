/*
 * Checks deep links at two levels. The first groups feed launch arguments and new intents to the
 * test platform, let fake time pass the opening delay and compare the resulting page stack,
 * including the case where no page exists yet. The last group calls parseLiveIntent directly with
 * a fixed time, using a table of accepted and rejected links and then generated text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on, appConfig, getCurrentPages, getStorageSync, registerAppConfig, setStorageSync } from '../platform'
import { appHide, appShow, feedNewIntent, resetTestPlatform, setLaunchArguments } from '../platform/testing'
import { queryId } from '../common/pageQuery'
import { passTime, startTestApp, useTestTimers, type TestApp } from '../testing/app'
import { LIVE_ROOM_PATH } from './liveShare'
import { createLiveIntents, parseLiveIntent } from './liveIntents'
import fc from 'fast-check'

const S1 = 'a'.repeat(32)
const S2 = 'b'.repeat(32)
const T0 = 1_800_000_000_000
/**
 * Each link carries utm=x, a key the room does not know, so the expected page options also prove
 * that unknown keys are dropped.
 */
const room = (id: number, s?: string) => `ostrel://pages/index/navto/liveDetail?id=${id}${s ? `&s=${s}` : ''}&utm=x`

// A live room that keeps its id the way the real room does.
const FakeRoom = defineComponent({
  data: () => ({ liveId: 0 }),
  // The link code looks at the top page's liveId before its id option when it decides whether a
  // link is for the same room.
  onLoad(query: Record<string, string>) {
    this.liveId = queryId(query.id)
  },
  render: () => h('div', 'room'),
})

/**
 * Pairs of route and options, bottom page first, so one comparison covers both the order and the
 * queries.
 */
const stack = () => getCurrentPages().map((p) => [p.route, p.options])
const top = () => stack().at(-1)

/** The open waits 100 ms. */
async function opened(): Promise<void> {
  // Fake time goes 30 ms past the delay, enough for the scheduled open to run.
  await passTime(130)
}

describe('deep links through the page runtime', () => {
  let app: TestApp
  beforeEach(async () => {
    app = await startTestApp()
    const cfg = appConfig()
    // Only the live room's loader is swapped; the other routes keep their real pages, which is why
    // some tests wait for lazy loading.
    registerAppConfig({ ...cfg, routes: cfg.routes.map((r) => (r.path === LIVE_ROOM_PATH ? { ...r, load: async () => FakeRoom } : r)) })
    useTestTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => {
    vi.useRealTimers()
    app.unmount()
  })

  it('opens a link once for two shows, and again for a new intent only after 600 ms', async () => {
    const link = 'ostrel://pages/detail/lesson?id=5'
    setLaunchArguments(link)
    appHide()
    appShow()
    await opened()
    // the built detail page loads lazily; wait for it rather than for a fixed time
    await vi.waitFor(() => expect(top()).toEqual(['pages/detail/lesson', { id: '5' }]), { timeout: 5000 })
    appHide()
    appShow()
    // The link was accepted at T0, so this intent comes 500 ms later, inside the 600 ms gap, and
    // is ignored.
    vi.setSystemTime(T0 + 500)
    feedNewIntent(link)
    await opened()
    expect(stack()).toHaveLength(2)
    // Ignored repeats do not restart the gap: 700 ms is counted from T0, not from the attempt at
    // 500, so the link opens again.
    vi.setSystemTime(T0 + 700)
    feedNewIntent(link)
    await opened()
    expect(stack()).toHaveLength(3)
  })

  it('hands a link to the room on top, and replaces another room', async () => {
    const entries: unknown[] = []
    $on('live-share-entry', (c) => entries.push(c))
    feedNewIntent(room(12, S1))
    await opened()
    expect(top()).toEqual([LIVE_ROOM_PATH, { id: '12', s: S1 }])

    // A leftover record for a different room. It must be gone after the next room link, even
    // though that link is handed over by an event and opens no page.
    setStorageSync('live_share_pending', { context: { id: 3 }, savedAt: T0 })
    feedNewIntent(room(12, S2))
    await opened()
    // Just one entry: the first link opened the page by navigation, and only the second found its
    // room already on top.
    expect(entries).toEqual([{ id: 12, s: S2 }])
    expect(stack()).toHaveLength(2)
    expect(getStorageSync('live_share_pending')).toBe('')

    // A different id redirects, so room 13 takes the place of room 12 and the stack stays two
    // deep.
    feedNewIntent(room(13))
    await opened()
    expect(stack()).toEqual([
      ['pages/index/navto/matchList', {}],
      [LIVE_ROOM_PATH, { id: '13' }],
    ])
    expect(entries).toHaveLength(1)
  })

  it('switches to a tab without its query, and a newer link cancels one still waiting', async () => {
    feedNewIntent('ostrel://pages/detail/lesson?id=1')
    // Arrives before the first link's 100 ms are over and clears its timer, so the lesson page
    // never joins the stack.
    feedNewIntent('ostrel://pages/index/navto/lessons?tab=2')
    await opened()
    // the built tab page loads lazily; wait for it rather than for a fixed time
    await vi.waitFor(() => expect(stack()).toEqual([['pages/index/navto/lessons', {}]]), { timeout: 5000 })
  })

  it('ignores malformed and development links', async () => {
    // Two closed development pages, a room id of 0, which fails because ids must start with 1 to
    // 9, and a path with a double slash.
    for (const link of ['ostrel://pages/index/navto/test', 'ostrel://pages/debug/liveLikeDemo', room(0), 'ostrel://pages//x']) feedNewIntent(link)
    await opened()
    expect(stack()).toEqual([['pages/index/navto/matchList', {}]])
  })
})

describe('a link that arrives before the first page', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('waits on one timer, retrying every 100 ms at most 20 more times, then drops the link', () => {
    vi.useFakeTimers()
    resetTestPlatform()
    setLaunchArguments('ostrel://pages/detail/lesson?id=5')
    createLiveIntents().handleLiveArguments()
    // The first attempt runs at 100 ms and 20 retries follow, the last at 2100 ms. At 2000 ms that
    // last one is still waiting; 100 ms later it finds no page and sets no new timer.
    vi.advanceTimersByTime(2000)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(100)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the link once the first page exists', async () => {
    useTestTimers()
    resetTestPlatform()
    setLaunchArguments('ostrel://pages/detail/lesson?id=5')
    createLiveIntents().handleLiveArguments()
    // The attempts at 100, 200 and 300 ms find no page. The app then starts, and a later retry
    // opens the link.
    await passTime(320)
    const app = await startTestApp()
    await opened()
    expect(top()).toEqual(['pages/detail/lesson', { id: '5' }])
    app.unmount()
  })
})

// The link grammar: what a link of the app's scheme may open.
const NOW = 1_800_000_000_000
/**
 * 32 lowercase hex characters, and 64 for the visit token below; the table shows that the same
 * share code in uppercase is dropped.
 */
const S = '0123456789abcdef'.repeat(2)
const VT = 'fedcba9876543210'.repeat(4)
/**
 * expires_at is in seconds while NOW is in milliseconds, hence the division; this is one hour
 * ahead, and PAST is one second behind.
 */
const FUTURE = NOW / 1000 + 3600
const PAST = NOW / 1000 - 1
const ROOM = 'ostrel://pages/index/navto/liveDetail'
const ROOM_URL = '/pages/index/navto/liveDetail'

describe('parseLiveIntent', () => {
  // Fills the query so that the whole link, scheme included, has exactly n characters: 2048 is
  // still accepted and 2049 is not.
  const pad = (n: number) => `ostrel://pages/detail/lesson?x=${'a'.repeat(n - 'ostrel://pages/detail/lesson?x='.length)}`
  // Each row holds a name, a link and the URL it should open, with null for a rejected link. In
  // the encoded row %69 is "i" and %32 is "2", so the pair reads id=12 after decoding.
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
    ['a room link of 2048 characters', `${ROOM}?id=12&utm=${'a'.repeat(2048 - `${ROOM}?id=12&utm=`.length)}`, `${ROOM_URL}?id=12`],
    ['a room link of 2049 characters', `${ROOM}?id=12&utm=${'a'.repeat(2049 - `${ROOM}?id=12&utm=`.length)}`, null],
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
    // The id and expires_at come out as numbers although the link carries text.
    expect(parseLiveIntent(`${ROOM}?id=12&s=${S}&visit_token=${VT}&expires_at=${FUTURE}`, NOW)).toEqual({
      path: 'pages/index/navto/liveDetail',
      url: `${ROOM_URL}?id=12&s=${S}&visit_token=${VT}&expires_at=${FUTURE}`,
      context: { id: 12, s: S, visit_token: VT, expires_at: FUTURE },
    })
  })

  it('never throws, and every URL it gives names a page of the grammar', () => {
    const chars = fc.constantFrom(...'ab/_-Z9?&=%.#+ :\u00e9\uD800'.split(''), 'id=', 's=', '%2', 'pages/', '//')
    // Free text tests the scheme check, while the other two forms start with a valid prefix so
    // that the path and query rules are reached.
    const link = fc.oneof(
      fc.string(),
      fc.array(chars).map((p) => `ostrel://pages/${p.join('')}`),
      fc.array(chars).map((p) => `${ROOM}?${p.join('')}`),
    )
    fc.assert(
      fc.property(link, (text) => {
        const intent = parseLiveIntent(text, NOW)
        // Null is a valid answer for any text; an exception would fail the property.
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
