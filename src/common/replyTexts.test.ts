/*
 * Feeds a nested record into text fields read by several reply readers and checks that it never
 * reaches the screen as its default string form. A second test guards the other side: plain
 * numbers and texts must survive the same reading.
 */
import { describe, expect, it } from 'vitest'
import { normalizePackage } from './recharge'
import { amountLine } from './coinLedger'
import { readCampaign } from './signInCampaign'
import { formatName, groupCardPrice, planPriceBlock } from './tipCards'
import { readBanner } from './districtIntegral'
import { normalizeCoupon } from './couponRules'
import { normalizeLiveFollow } from '../live/liveFollow'

// A server that sends a record where a text belongs must not put "[object Object]" on screen.
const junk = { nested: 1 }

describe('texts read from replies', () => {
  it.each([
    ['a recharge bonus line', () => normalizePackage({ id: 1, give_money_tip: junk, tip: '送券' }).give_money_tip],
    ['a coin ledger line', () => amountLine({ type: 1, type_text: junk, money: 5, balance: junk }).left + amountLine({ type: 1, balance: junk }).right],
    ['a sign-in button', () => readCampaign({ errno: 0, list: { status_sign_in: 1, si_btn_text: junk } })?.signBtnText],
    ['a card offer text', () => (planPriceBlock({ price: 3, mall_offer_text: junk }, 1, 0) as { offerText: string }).offerText],
    ['a team name', () => formatName(junk, 1)],
    ['a standard price', () => groupCardPrice({ price: '' }, junk)],
    ['a district banner', () => readBanner({ district_name: junk }).district_name],
    ['a coupon name', () => normalizeCoupon({ ticket_id: 1, name: junk }).name],
    ['a follow sheet phone mask', () => normalizeLiveFollow({ follow_id: 0, can_follow: 1, phone_mask: junk }).phoneMask],
    ['a coupon condition', () => normalizeCoupon({ ticket_id: 1, condition: junk }).condition],
  ])('%s holds no record', (_name, read) => {
    // String() lets one check cover texts and undefined alike; the optional chaining in the
    // sign-in row may give undefined, which passes.
    expect(String(read())).not.toContain('[object')
  })

  it('keeps numbers and texts as given', () => {
    // A number is turned into text, not dropped: 8 becomes '8'.
    expect(normalizePackage({ id: 1, tip: 8 }).tip).toBe('8')
    expect(amountLine({ type: 1, type_text: '充值', money: '5', balance: 12 })).toEqual({ left: '充值 5', right: '余额:12' })
    // Counts go the other way: the text '3' is read as 3, and 'x', which is no number, falls back
    // to 0.
    expect(readCampaign({ errno: 0, list: { status_sign_in: 1, sign_in_days: '3', full_sign_total: 'x' } })).toMatchObject({ signDay: 3, full_sign_total: 0 })
  })
})
