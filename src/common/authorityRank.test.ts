/*
 * Follows a ranking from the raw reply to the screen: reading and rejecting replies, the reload
 * delay, rows and display helpers, then the loader that drives a view. The loader tests share two
 * things: `calls`, where each request waits until the test answers it, and `view`, which the
 * loader changes in place. Time is faked there, so a test answers a request, flushes the promise
 * callbacks, and only then checks the view or moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createRankLoader,
  formatBadge,
  getAvatarColor,
  getInitial,
  podiumRows,
  privateSummary,
  rankReloadDelay,
  rankRows,
  readRankReply,
  restRows,
  type AuthorityRankItem,
  type AuthorityRankReply,
  type RankView,
} from './authorityRank'
import type { AuthorityTabKey } from './authorityTabs'

/**
 * `over` is spread last, so passing `undefined` for a field blanks its default.
 */
function reply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { page_mode: 'rank', tab: 'streak', items: [], private_groups: [], ...over }
}
const envelope = (data: unknown) => ({ code: 200, msg: 'success', data })
/**
 * Skips `readRankReply`; the cast lets the row and delay tests pass loosely typed values such as
 * '45'.
 */
const payload = (over: Record<string, unknown> = {}) => reply(over) as unknown as AuthorityRankReply

describe('reading a ranking reply', () => {
  it.each([
    ['a rank reply for the asked tab', envelope(reply()), 'rank'],
    ['legacy mode whatever else it holds', envelope({ page_mode: 'legacy' }), 'legacy'],
    ['a reply for another tab', envelope(reply({ tab: 'month' })), 'invalid'],
    ['no private_groups list', envelope(reply({ private_groups: undefined })), 'invalid'],
    ['items not a list', envelope(reply({ items: {} })), 'invalid'],
    ['an unknown page mode', envelope(reply({ page_mode: 'other' })), 'invalid'],
    ['no data at all', envelope(null), 'invalid'],
    ['a body that is not a record', '<html>', 'invalid'],
  ])('%s reads as %s', (_, body, kind) => {
    // The asked tab is 'streak' in each case, which is why a well-formed 'month' reply is invalid
    // while legacy mode passes without naming a tab.
    expect(readRankReply(body, 'streak').kind).toBe(kind)
  })

  it('keeps groups without an item list as empty groups, so the cards never break', () => {
    // The null group still counts as an empty group, so three groups go in and three come out;
    // within B only the non-record 'x' is dropped.
    const r = readRankReply(envelope(reply({ private_groups: [{ name: 'A' }, null, { name: 'B', items: [{ id: 1 }, 'x'] }] })), 'streak')
    // The `kind` check narrows the type; any other kind would make the value false and fail the
    // comparison.
    expect(r.kind === 'rank' && r.payload.private_groups.map((g) => g.items.length)).toEqual([0, 0, 1])
  })
})

describe('reload delay', () => {
  // Seconds become milliseconds, and numeric text counts too. Null means no reload is planned. The
  // last case is 3,000,000,000 ms, above the 2,147,483,647 ms a JavaScript timer can hold.
  it.each([
    [30, 30_000],
    ['45', 45_000],
    [0, null],
    [-5, null],
    [undefined, null],
    ['', null],
    ['soon', null],
    // Longer than a timer can hold: it would fire at once, over and over.
    [3_000_000, null],
  ])('refresh_after_seconds %s gives %s', (seconds, ms) => {
    expect(rankReloadDelay(payload({ refresh_after_seconds: seconds }))).toBe(ms)
  })
})

describe('ranking rows', () => {
  const items = (n: number): AuthorityRankItem[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, rank: i + 1, nickname: `E${i + 1}` }))
  const ranks = (rows: { item: AuthorityRankItem }[]) => rows.map((r) => r.item.rank)

  // With three or more rows the podium puts the first rank in the middle, so the order is 2, 1, 3;
  // one or two rows keep their rank order.
  it.each([
    [1, [1], []],
    [2, [1, 2], []],
    [3, [2, 1, 3], []],
    [5, [2, 1, 3], [4, 5]],
  ])('%s rows: podium %j, rest %j', (n, podium, rest) => {
    const rows = rankRows(payload({ items: items(n) }), 'streak')
    expect(ranks(podiumRows(rows))).toEqual(podium)
    expect(ranks(restRows(rows))).toEqual(rest)
  })

  // A whole-percent text is shown as it is; otherwise the numeric rate is used, cut rather than
  // rounded, so 80.9 shows 80%. The rate '65.5' given as text does not count as a number, which
  // leaves a dash and an empty bar. The bar keeps its fraction but stops at 100, as the rate of
  // 140 shows.
  it.each([
    ['65%', 65, '65%', 65],
    ['65.5%', 65.5, '65%', 65.5],
    ['65.5%', '65.5', '\u2014', 0],
    [undefined, 80.9, '80%', 80.9],
    ['abc', undefined, '\u2014', 0],
    ['72%', 140, '72%', 100],
  ])('month: win_rate_text %s with win_rate %s shows %s and a bar of %s', (rateText, rate, metric, percent) => {
    const [row] = rankRows(payload({ tab: 'month', items: [{ id: 1, rank: 1, win_rate_text: rateText, win_rate: rate }] }), 'month')
    expect(row.metric).toBe(metric)
    expect(row.percent).toBe(percent)
  })

  it('month note counts hits, misses and pushes; streak takes its texts or nothing', () => {
    // One item carries the fields of both tabs, so each assertion also shows that a tab ignores
    // the other's texts.
    const item = { id: 1, rank: 1, num_hong: 8, num_hei: 2, num_zou: 1, streak_text: '5连红', near_win_text: '近10中8' }
    expect(rankRows(payload({ items: [item] }), 'month')[0].note).toBe('红8 · 黑2 · 走1')
    expect(rankRows(payload({ items: [item] }), 'streak')[0]).toMatchObject({ metric: '5连红', note: '近10中8' })
    expect(rankRows(payload({ items: [{ id: 2, rank: 1 }] }), 'streak')[0]).toMatchObject({ metric: '', note: '' })
    // The 'vip' tab gives no ranking rows even when the payload holds items.
    expect(rankRows(payload({ items: [item] }), 'vip')).toEqual([])
    expect(rankRows(null, 'streak')).toEqual([])
  })

  it('private summary counts every item and those published (2 or 3, loosely)', () => {
    // Three items in two groups; the 2 and the text '3' count as published and the 1 does not,
    // giving 3 and 2.
    const groups = [{ items: [{ is_show_match: 2 }, { is_show_match: 1 }] }, { name: '', items: [{ is_show_match: '3' }] }]
    expect(privateSummary(groups)).toBe('3 位专属专家 · 2 位已发布')
    expect(privateSummary([])).toBe('0 位专属专家 · 0 位已发布')
  })
})

describe('display helpers', () => {
  // Ids 1 and 9 share a colour, and text '12' matches the number 12. Zero, missing and non-numeric
  // ids share the colour of id 1, and a negative id still gets one.
  it.each([
    [1, '#B4441E'],
    [9, '#B4441E'],
    [8, '#3B4658'],
    [12, '#6B3FC4'],
    ['12', '#6B3FC4'],
    [0, '#B4441E'],
    [undefined, '#B4441E'],
    ['abc', '#B4441E'],
    [-3, '#9A5B12'],
  ])('avatar colour of id %s is %s', (id, colour) => {
    expect(getAvatarColor(id)).toBe(colour)
  })

  it.each([
    [99, '99'],
    [100, '99+'],
    ['5', '5'],
  ])('badge of %s is %s', (n, shown) => {
    expect(formatBadge(n)).toBe(shown)
  })

  // The emoji takes two UTF-16 units, so taking the first unit alone would leave half a character.
  it.each([
    ['老K', '老'],
    ['\u{1F600}球迷', '\u{1F600}'],
    ['', ''],
    [undefined, ''],
  ])('initial of %s is %s', (name, initial) => {
    expect(getInitial(name)).toBe(initial)
  })
})

describe('rank loader', () => {
  type Pending = { tab: AuthorityTabKey; resolve: (v: unknown) => void; reject: (e: unknown) => void }
  let calls: Pending[]
  let view: RankView
  // The promise stays open until the test settles it, which lets answers arrive in any chosen
  // order.
  const fetchRank = (tab: AuthorityTabKey) => new Promise<unknown>((resolve, reject) => calls.push({ tab, resolve, reject }))
  // Advancing by zero runs waiting promise callbacks without moving the fake clock.
  const flush = () => vi.advanceTimersByTimeAsync(0)

  beforeEach(() => {
    vi.useFakeTimers()
    calls = []
    view = { activeTab: 'streak', payload: null, loading: true, error: '', showRule: false }
  })
  afterEach(() => vi.useRealTimers())

  it('reloads on the server timer and stops for good when stopped', async () => {
    const loader = createRankLoader(view, fetchRank)
    void loader.load()
    calls[0].resolve(envelope(reply({ refresh_after_seconds: 30 })))
    await flush()
    expect(view).toMatchObject({ loading: false, error: '' })
    expect(view.payload).not.toBeNull()
    // The two steps pin the edge: nothing at 29,999 ms, the reload at exactly 30,000 ms after the
    // answer.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(2)
    // The payload stays on screen while the reload runs.
    expect(view.payload).not.toBeNull()
    calls[1].resolve(envelope(reply({ refresh_after_seconds: 30 })))
    await flush()
    view.showRule = true
    loader.stop()
    expect(view.showRule).toBe(false)
    // Four times the delay, so a timer that survived the stop would show up as a third call.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(calls).toHaveLength(2)
  })

  it('never reloads on its own with refresh_after_seconds 0', async () => {
    const loader = createRankLoader(view, fetchRank)
    void loader.load()
    calls[0].resolve(envelope(reply({ refresh_after_seconds: 0 })))
    await vi.advanceTimersByTimeAsync(600_000)
    expect(calls).toHaveLength(1)
  })

  it('a second load cancels the pending reload, so only one timer ever runs', async () => {
    const loader = createRankLoader(view, fetchRank)
    void loader.load()
    calls[0].resolve(envelope(reply({ refresh_after_seconds: 10 })))
    await flush()
    void loader.load()
    calls[1].resolve(envelope(reply({ refresh_after_seconds: 10 })))
    await flush()
    // Both answers arrived at the same fake time, so an uncancelled first timer would fire here
    // too and make four calls.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toHaveLength(3)
  })

  it.each([
    ['legacy mode', (p: Pending) => p.resolve(envelope({ page_mode: 'legacy' })), '榜单暂未开放'],
    ['a refusal', (p: Pending) => p.reject({ code: 500, msg: 'x' }), '榜单暂时无法加载'],
    ['a reply for another tab', (p: Pending) => p.resolve(envelope(reply({ tab: 'month', refresh_after_seconds: 5 }))), '榜单暂时无法加载'],
  ])('%s clears the ranking, closes the rules and schedules nothing', async (_, answer, message) => {
    const loader = createRankLoader(view, fetchRank)
    void loader.load()
    // A good load comes first, so there is a payload to clear and a 5-second timer to cancel when
    // the second answer fails.
    calls[0].resolve(envelope(reply({ refresh_after_seconds: 5 })))
    await flush()
    view.showRule = true
    void loader.load()
    answer(calls[1])
    await flush()
    expect(view).toMatchObject({ payload: null, showRule: false, error: message, loading: false })
    // The third case carries its own delay of 5, which must not be scheduled either, as the reply
    // was not accepted.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toHaveLength(2)
  })

  it('a tab switch drops the former tab answer, whichever arrives first', async () => {
    const loader = createRankLoader(view, fetchRank)
    void loader.load()
    loader.switchTab('month')
    expect(view.activeTab).toBe('month')
    // The new tab is answered before the old one, so the late 'streak' reply would overwrite it if
    // it were not dropped.
    calls[1].resolve(envelope(reply({ tab: 'month', items: [{ id: 7, rank: 1 }] })))
    await flush()
    calls[0].resolve(envelope(reply({ tab: 'streak', items: [{ id: 1, rank: 1 }] })))
    calls[0].reject(new Error('late'))
    await flush()
    expect(view.payload?.tab).toBe('month')
    expect(view.payload?.items[0].id).toBe(7)
    // Switching to the tab already active sends no request.
    loader.switchTab('month')
    expect(calls).toHaveLength(2)
  })

  it('an answer after a stop changes nothing, loading included', async () => {
    const loader = createRankLoader(view, fetchRank)
    void loader.load()
    loader.stop()
    calls[0].reject(new Error('late'))
    await flush()
    // `loading` keeps its starting value of true: a stopped loader no longer writes to the view,
    // even to end the loading state.
    expect(view).toMatchObject({ loading: true, error: '', payload: null })
  })

  it('the reload timer asks for the tab active when it fires', async () => {
    const loader = createRankLoader(view, fetchRank)
    void loader.load()
    calls[0].resolve(envelope(reply({ refresh_after_seconds: 10 })))
    await flush()
    // Set directly instead of through `switchTab`, so no request starts and the pending timer
    // stays; when it fires it reads the tab from the view.
    view.activeTab = 'vip'
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls.map((c) => c.tab)).toEqual(['streak', 'vip'])
  })
})
