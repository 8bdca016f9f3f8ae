/*
 * Checks the pure rules behind the sign-in page: reading a reply, finding today's date, choosing a
 * card's look and filling the progress bar. They chain in that order, as the date found by
 * todayDate is what cardClass compares each day with.
 */
import { describe, expect, it } from 'vitest'
import { cardClass, fullSignPercent, readCampaign, todayDate, type SignInDay } from './signInCampaign'

const day = (date: string, sign_status = 0): SignInDay => ({ date, week: '周一', sign_status, badge: '', reward: '5币', extra: '' })

describe('sign-in campaign', () => {
  it.each([
    [{ status_sign_in: 1, activity_available: false, activity_unavailable_tip: '已结束', sign_in_out_line_tip: '下线' }, '已结束'],
    [{ status_sign_in: 1, activity_available: false, sign_in_out_line_tip: '下线' }, '下线'],
    [{ status_sign_in: '0' }, '签到活动暂未开放或已结束'],
  ])('closed campaign %o tells %s', (list, tip) => {
    expect(readCampaign({ errno: 0, list })).toEqual({ signStatus: 0, signTipText: tip })
  })

  it('is open with activity_available missing, and reads missing fields as empty', () => {
    // The status may be text, as it goes through Number, but full_sign_granted must be exactly
    // true, so 1 reads as false.
    const v = readCampaign({ errno: 0, list: { status_sign_in: '1', full_sign_granted: 1 } })
    expect(v).toMatchObject({ signStatus: 1, signDays: [], full_sign_total: 0, full_sign_count: 0, full_sign_granted: false, activity_note: '' })
  })

  it('takes no answer without errno 0 and a list', () => {
    expect(readCampaign({ errno: 1, list: {} })).toBeNull()
    expect(readCampaign({ errno: 0 })).toBeNull()
  })

  it('makes the day at sign_in_days today: active until signed, then done; other open days locked', () => {
    const days = [day('10-01', 1), day('10-02', 1), day('10-03'), day('10-04')]
    // Positions count from 1, so 3 picks days[2], dated 10-03.
    const today = todayDate(days, 3)
    expect(days.map((d) => cardClass(d, today))).toEqual(['card_done', 'card_done', 'card_active', 'card_locked'])
    // The signed status is tested before the date, so today's card turns done.
    days[2].sign_status = 1
    expect(cardClass(days[2], today)).toBe('card_done')
    expect(todayDate(days, 0)).toBeNull()
    expect(todayDate(days, 5)).toBeNull()
  })

  // 3 of 7 is 42.86, rounded to 43; 1 of 8 is 12.5, rounded up to 13; 9 of 7 would be 129 and is
  // capped; a total of 0 gives 0 before any division.
  it.each([
    [3, 7, 43],
    [7, 7, 100],
    [9, 7, 100],
    [1, 8, 13],
    [3, 0, 0],
  ])('%i of %i fills the bar to %i per cent', (count, total, pct) => {
    expect(fullSignPercent(count, total)).toBe(pct)
  })
})
