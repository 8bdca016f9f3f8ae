/*
 * Checks the rules behind the home pages as plain functions, with no page mounted and no network:
 * pager indicator arithmetic, feed reading and merging, card texts, pop-up and claim replies, and
 * the live strip. Most cases are tables whose last columns hold the expected answer. Feed reads
 * get a stub API object, while the indicator cases share one row width and line width. Many rows
 * pass malformed replies, because these readers must answer an empty or default value instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  clampHomePagerPage,
  dragProgress,
  dragTarget,
  homePagerMainTab,
  indicatorAtRest,
  indicatorProgress,
  indicatorSpan,
  matchTabsProgress,
  panelHeight,
} from './homePager'
import { askBanners, askEliteAnchors, askVideoPicks, featuredOnSale, formatMatchTime, hasVideoDuration, matchIssueLine, matchItemKey, matchRowKey, mergeUnique, freeRowKey, readEventList, type HomeFeedApis } from './homeFeeds'
import { readBenefitClaim, readPopupTip } from './homePopups'

// A 390 px tab row: centres at 65, 195 and 325; a 20 px line.
const W = 390
/**
 * Three tabs of 130 px each; the line's left edge is the tab centre minus half its width, so it
 * rests at 55, 185 or 315.
 */
const w = 20

describe('pager indicator arithmetic', () => {
  // Numeric text counts as a number and fractions drop to the panel below; values out of range
  // stop at 0 or 4, and unreadable ones fall to 0.
  it.each([
    [3, 3],
    [-1, 0],
    [9, 4],
    ['2', 2],
    ['x', 0],
    [undefined, 0],
    [NaN, 0],
    [2.7, 2],
  ])('panel %s holds at %s', (v, want) => {
    expect(clampHomePagerPage(v)).toBe(want)
  })

  it('rests under the main tab of its panel', () => {
    // Five panels share three tabs: panels 2, 3 and 4 all belong to the last one, so moving among
    // them must not shift the line.
    expect([0, 1, 2, 3, 4].map((p) => homePagerMainTab(p))).toEqual([0, 1, 2, 2, 2])
    expect(indicatorAtRest(0, W, w)).toEqual({ left: 55, width: 20 })
    expect(indicatorAtRest(4, W, w)).toEqual({ left: 315, width: 20 })
  })

  it('spans both tabs in either direction during a tap', () => {
    // Panel 3 sits under the last tab, so the span runs from 55 to 315 + 20 = 335, which is 280
    // wide whichever way the tap goes.
    expect(indicatorSpan(0, 3, W, w)).toEqual({ left: 55, width: 280 })
    expect(indicatorSpan(3, 0, W, w)).toEqual({ left: 55, width: 280 })
  })

  // Each edge travels its 130 px in one half of the drag. At 0.25 the right edge has gone 65 px,
  // from 75 to 140, giving width 85; at 0.75 the left edge has gone 65 px, from 55 to 120.
  it.each([
    // moving right 0 -> 1: the right edge leads, then the left edge follows
    [0, 1, 0, { left: 55, width: 20 }],
    [0, 1, 0.25, { left: 55, width: 85 }],
    [0, 1, 0.5, { left: 55, width: 150 }],
    [0, 1, 0.75, { left: 120, width: 85 }],
    [0, 1, 1, { left: 185, width: 20 }],
    // moving left 1 -> 0: the left edge leads
    [1, 0, 0.25, { left: 120, width: 85 }],
    [1, 0, 0.5, { left: 55, width: 150 }],
    [1, 0, 0.75, { left: 55, width: 85 }],
    // between two match panels the line stays under 赛事
    [2, 3, 0.5, { left: 315, width: 20 }],
    // progress outside 0..1 is held
    [0, 1, 2, { left: 185, width: 20 }],
  ])('drag %s -> %s at %s', (start, target, p, want) => {
    expect(indicatorProgress(start, target, p, W, w)).toEqual(want)
  })

  // A negative offset heads for the next panel and a positive one for the previous. An offset of
  // zero, or a pull past panel 0 or 4, answers the starting panel.
  it('fixes the drag target by the sign of the first offset and holds it at the edges', () => {
    expect(dragTarget(0, -5)).toBe(1)
    expect(dragTarget(2, 5)).toBe(1)
    expect(dragTarget(0, 30)).toBe(0)
    expect(dragTarget(4, -30)).toBe(4)
    expect(dragTarget(1, 0)).toBe(1)
  })

  // Two panels away means 780 px, so 390 px is half. A target equal to the start or a row of width
  // 0 leaves no distance to divide by and must give 0.
  it('measures drag progress against the distance to the target', () => {
    expect(dragProgress(0, 1, -195, W)).toBe(0.5)
    expect(dragProgress(0, 2, -390, W)).toBe(0.5)
    expect(dragProgress(0, 1, -800, W)).toBe(1)
    expect(dragProgress(0, 0, 30, W)).toBe(0)
    expect(dragProgress(0, 1, -30, 0)).toBe(0)
  })

  // The bar is hidden on panels 0 and 1 and full from panel 2 on, so only a drag between 1 and 2
  // fades it: leaving 2 at 0.3 leaves 0.7.
  it.each([
    [1, 2, 0.3, 0.3],
    [2, 1, 0.3, 0.7],
    [2, 3, 0.5, 1],
    [0, 1, 0.5, 0],
  ])('match tab bar %s -> %s at %s is %s opaque', (s, t, p, want) => {
    expect(matchTabsProgress(s, t, p)).toBeCloseTo(want)
  })

  it('never lets a panel be shorter than 320 px', () => {
    expect(panelHeight(200)).toBe(320)
    expect(panelHeight(900)).toBe(900)
  })
})

describe('feed paging', () => {
  it('keeps old rows in order and adds only unseen ones, dropping repeats inside a page', () => {
    const old = [{ id: 1 }, { id: 2 }]
    // Ids compare across number and text, so '2' repeats the old 2. Of the two new rows with id 3
    // the first wins, which is why n is 'a'.
    const merged = mergeUnique(old, [{ id: '2' }, { id: 3, n: 'a' }, { id: 3, n: 'b' }, { id: 4 }], freeRowKey)
    expect(merged).toEqual([{ id: 1 }, { id: 2 }, { id: 3, n: 'a' }, { id: 4 }])
  })

  it('keeps two matches with the same id and different types', () => {
    const merged = mergeUnique([{ match_id: 7, type: 1 }], [{ match_id: 7, type: 2 }, { match_id: 7, type: 1 }], matchRowKey)
    expect(merged).toHaveLength(2)
    // A row without a match id still needs a key, so its index, 3, is used around the type.
    expect(matchItemKey({ type: 1 }, 3)).toBe('3-1-3')
  })

  it('reads the first pages from a reply of any shape', () => {
    expect(readEventList({ list: { blog_free: [{ id: 1 }, 'junk'], match_live: 'x' } })).toEqual({ blogFree: [{ id: 1 }], live: [], hot: [], all: [] })
    expect(readEventList(null)).toEqual({ blogFree: [], live: [], hot: [], all: [] })
  })

  // Every feed read answers rows; a reply that carries none reads as an empty feed, never as a failure.
  it.each([
    ['a well-formed list', { list: [{ id: 1 }, { id: 2 }] }, { data: { list: [{ id: 1 }, { id: 2 }, { id: 3 }] } }, [{ id: 1 }, { id: 2 }]],
    ['junk among the rows', { list: [{ id: 1 }, 'x', null] }, { data: { list: [{ id: 1 }, 7] } }, [{ id: 1 }]],
    ['a list of another type', { list: { id: 1 } }, { data: { list: 'x' } }, []],
    ['no list at all', { errno: 1999, error: '不可用' }, { code: 500 }, []],
  ])('reads %s', async (_, older, newer, want) => {
    // Only the three methods these reads call are stubbed, hence the cast. The newer reply holds
    // its rows under data; three well-formed rows go in and two are expected, so the video picks
    // stop at two.
    const apis = { homepage: async () => older, forecastAuthorList20260109: async () => older, videoHomeRecommendations: async () => newer } as unknown as HomeFeedApis
    expect(await askBanners(apis)).toEqual(want)
    expect(await askEliteAnchors(apis)).toEqual(want)
    expect(await askVideoPicks(apis)).toEqual(want)
  })
})

describe('card texts', () => {
  // Only dashed dates are reformatted here, a missing time reading as 00:00. The homework lists'
  // function of the same name also reformats slashed dates.
  it.each([
    ['2026-01-09 20:30:00', '01-09 20:30'],
    ['2026-01-09', '01-09 00:00'],
    ['2026/01/09 20:00', '2026/01/09 20:00'],
    ['', ''],
    [null, ''],
  ])('match time %s reads %s', (v, want) => {
    expect(formatMatchTime(v)).toBe(want)
  })

  it.each([
    [{ is_bd: 1, bd_issue_num: '012', is_jc: 1, jc_issue_num: '周五001' }, '北单012 · 竞足周五001'],
    [{ is_jc: 1, jc_issue_num: '周五001' }, '竞足周五001'],
    [{ is_bd: 1 }, '北单'],
    [{}, ''],
  ])('lottery line of %o', (row, want) => {
    expect(matchIssueLine(row)).toBe(want)
  })

  it.each([
    [{ price: 38 }, true],
    [{ price: 0 }, false],
    [{ price: 38, purchase_manually_closed: true }, false],
    [null, false],
  ])('featured post %o on sale: %s', (post, want) => {
    expect(featuredOnSale(post)).toBe(want)
  })

  it.each([
    ['03:20', true],
    ['00:00', false],
    ['0:00:00', false],
    ['', false],
    [undefined, false],
  ])('duration %s shown: %s', (v, want) => {
    expect(hasVideoDuration(v)).toBe(want)
  })
})

describe('pop-ups', () => {
  it('reads the due pop-ups of the home slot and defaults what is missing', () => {
    // The text entry among the ads and the ad of the other slot must both disappear, and the ad
    // without a name gets an empty one.
    const tip = readPopupTip({
      obj: {
        ads_list: { 移动端首页广告: [{ id: 1, img: 'a.png', url: '/scheme' }, 'junk'], 其他: [{ id: 9 }] },
        sign_info: { is_show_tip: 1, tip: '今天还没签到' },
        is_show_daily_benefits: 1,
        is_show_cart_discount_tip: 1,
        cart_discount_tip_list: ['满2件9折'],
      },
    })
    expect(tip.ads).toEqual([{ id: 1, name: '', img: 'a.png', url: '/scheme' }])
    expect(tip.signTip).toBe('今天还没签到')
    expect([tip.is_show_daily_benefits, tip.is_show_cart_discount_tip, tip.daily_benefits, tip.is_use_daily_benefits]).toEqual([true, true, [], 0])
    expect(readPopupTip({ errno: 0 })).toMatchObject({ ads: [], signTip: null, is_show_daily_benefits: false, cart_discount_tip_list: '' })
  })

  // A top-level code is judged first, yet an inner -1 still refuses: 200 outside with -1 inside is
  // no grant. The text '200' is no number, so it refuses too, with the default message when the
  // reply has none.
  it.each([
    [{ code: 200, obj: { code: 200 } }, true, ''],
    [{ obj: { code: 1 } }, true, ''],
    [{ code: -1, obj: { msg: '今日已领取' } }, false, '今日已领取'],
    [{ obj: { code: -1 } }, false, '领取失败'],
    [{ code: 200, obj: { code: -1, msg: '库存不足' } }, false, '库存不足'],
    [{ code: '200' }, false, '领取失败'],
    [{ errno: 0 }, false, '领取失败'],
    [null, false, '领取失败'],
  ])('claim reply %o granted: %s', (reply, granted, message) => {
    const r = readBenefitClaim(reply)
    expect(r.granted).toBe(granted)
    if (!r.granted) expect(r.message).toBe(message)
  })
})

describe('live strip', async () => {
  const { formatLiveDate, readHomeLiveList, readHomeLiveReply, homeLivingCount, homeLiveCountText } = await import('../live/homeLiveStrip')
  // A fixed moment keeps the day words stable; months count from 0, so this is 9 January.
  const today = new Date(2026, 0, 9, 12, 0) // a Friday

  // Today and tomorrow get words, other days of the same year a weekday, and another year its
  // number instead. 30 February must read as empty, though a JavaScript Date would roll it over to
  // 2 March.
  it.each([
    ['2026-01-10 20:00', '01月10日 明天 20:00'],
    ['2026-01-12 09:05', '01月12日 周一 09:05'],
    ['2026-01-08 21:00', '01月08日 周四 21:00'],
    ['2026-01-09 08:00:30', '01月09日 今天 08:00'],
    ['2027-01-02 08:00', '2027年01月02日 08:00'],
    ['', ''],
    ['明晚八点', ''],
    ['2026-02-30 20:00', ''],
  ])('announced at %s reads %s', (v, want) => {
    expect(formatLiveDate(v, today)).toBe(want)
  })

  it('keeps rooms on air and announced ones, dropping ended and stalled rooms', () => {
    const { rooms, counts } = readHomeLiveReply({
      live_list: [
        { id: 1, status: 1, is_live: 1 },
        { id: 2, status: 1, is_live: 0 },
        { id: 3, status: 0 },
        { id: 4, status: 2 },
        { id: 5, status: '1', is_live: '1' },
      ],
      living_count: 5,
      upcoming_count: 'x',
    })
    // Room 2 has status 1 but is not live and room 4 has status 2, so both go; room 5 passes with
    // its numbers as text. The unreadable upcoming count falls back to the one announced room
    // kept, while the readable 5 stands.
    expect(rooms.map((r) => r.id)).toEqual([1, 3, 5])
    expect(counts).toEqual({ living_count: 5, upcoming_count: 1 })
    expect(homeLivingCount({ living_count: 0, upcoming_count: 0 }, 2)).toBe(2)
    expect(homeLiveCountText({ living_count: 0, upcoming_count: 0 })).toBe('')
    expect(homeLiveCountText({ living_count: 0, upcoming_count: 4 })).toBe('24 小时内 4 场预告')
  })

  it.each([
    [{ code: 200, data: { live_list: [{ id: 1, status: 1, is_live: 1 }] } }, [1]],
    [{ code: 200, data: { live_list: 'x' } }, []],
    [{ code: 200, data: [] }, []],
    [{ code: 500, msg: '稍后再试' }, []],
  ])('the live list reply %j shows rooms %j', (reply, ids) => {
    expect(readHomeLiveList(reply).rooms.map((r) => r.id)).toEqual(ids)
  })
})
