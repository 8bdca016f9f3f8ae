import { describe, expect, it } from 'vitest'
import { formatLiveClock, isLivingItem, liveAvatarInitial, liveItemTitle, liveListFailureText, liveListOf, liveTimingText, pickPublisherRoom, publisherRoomOf, readLiveList, upcomingBadgeText, type LiveRoomSummary } from './liveRooms'

const room = (over: Partial<LiveRoomSummary> = {}): LiveRoomSummary => ({ id: 1, status: 1, is_live: 1, title: '', nickname: '老K', ...over })
const NOW = new Date('2030/01/05 20:30:00').getTime()

describe('room rules', () => {
  it.each([
    [{ status: 1, is_live: 1 }, true],
    [{ status: '1', is_live: '1' }, true],
    [{ status: 1, is_live: true }, true],
    [{ status: 1, is_live: 0 }, false],
    [{ status: 0, is_live: 1 }, false],
    [{ status: 2, is_live: 1 }, false],
  ])('living %o -> %s', (over, living) => {
    expect(isLivingItem(room(over))).toBe(living)
  })

  it('lists living and announced rooms in server order; counts fall back to the rooms kept', () => {
    const list = [room({ id: 1, status: 1, is_live: 0 }), room({ id: 2, status: 0, is_live: 1 }), room({ id: 3 }), room({ id: 4, status: 2 })]
    expect(readLiveList({ live_list: list }).rooms.map((r) => r.id)).toEqual([2, 3])
    expect(readLiveList({ live_list: list }).counts).toEqual({ living_count: 1, upcoming_count: 1 })
    expect(readLiveList({ live_list: list, living_count: '7', upcoming_count: null }).counts).toEqual({ living_count: 7, upcoming_count: 0 })
    expect(readLiveList({ live_list: list, living_count: 'many' }).counts.living_count).toBe(1)
    expect(readLiveList({ live_list: 'nope' }).rooms).toEqual([])
  })

  it.each([
    ['a well-formed reply', { code: 200, data: { live_list: [room({ id: 3 })], default_live_id: 3 } }, [3], 3],
    ['a refusal', { code: 403, msg: '无权限' }, [], null],
    ['a malformed list', { code: 200, data: { live_list: { id: 3 } } }, [], null],
    ['no data', { code: 200 }, [], null],
  ])('reads the rooms of %s', (_, reply, ids, own) => {
    expect(liveListOf(reply).rooms.map((r) => r.id)).toEqual(ids)
    expect(publisherRoomOf(reply)?.id ?? null).toBe(own)
  })

  it.each([
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [{ code: 500, msg: 12 }, ''],
    [new Error('x'), ''],
    ['其他错误', ''],
  ])('a failed room read %o tells %j', (failure, want) => {
    expect(liveListFailureText(failure)).toBe(want)
  })

  it.each([
    [{ title: '周末焦点', nickname: '老K' }, '周末焦点', '老'],
    [{ title: '', nickname: '老K' }, '老K的直播间', '老'],
    [{ title: '', nickname: undefined }, '主播的直播间', '主'],
    [{ title: '', nickname: '   ' }, '   的直播间', '主'],
  ])('title and initial of %o', (over, title, initial) => {
    expect(liveItemTitle(room(over))).toBe(title)
    expect(liveAvatarInitial(room(over))).toBe(initial)
  })

  it.each([
    [{ live_time: '2030-01-05 20:00:00', started_at: '2030-01-05 20:05:30' }, '20:00 开播 · 已播 24 分钟'],
    [{ started_at: '2030-01-05 21:00:00' }, '已播 0 分钟'],
    [{ live_time: 'soon', started_at: '' }, '直播中'],
  ])('timing of %o', (over, expected) => {
    expect(liveTimingText(room(over), NOW)).toBe(expected)
  })

  it('clock and announced badge read local date-time texts only', () => {
    expect(formatLiveClock('2030-01-05 09:07:00')).toBe('09:07')
    expect(formatLiveClock('')).toBe('')
    expect(upcomingBadgeText(room({ status: 0, live_time: 'x' }))).toBe('时间待定')
  })

  it('the own room is the default one when listed, else the first', () => {
    const live_list = [room({ id: 5 }), room({ id: 6 })]
    expect(pickPublisherRoom({ live_list, default_live_id: '6' })?.id).toBe(6)
    expect(pickPublisherRoom({ live_list, default_live_id: 9 })?.id).toBe(5)
    expect(pickPublisherRoom({ live_list: [] })).toBeNull()
  })
})
