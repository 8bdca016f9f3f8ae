import { isRecord, numOr, record, recordOrNull, replyObj, text } from './fields'
import { slotAds, type PopupAd } from './adSlot'

// The pop-ups the home pages ask for on each show: the day's benefit, the
// full-reduction tip, the sign-in reminder and the ads of the home slot;
// whether a benefit claim was granted.

export const HOME_AD_SLOT = '移动端首页广告'
/** a claim whose answer never came: it may have been taken */
export const TEXT_CLAIM_UNCERTAIN = '领取结果待确认，正在刷新领取状态'

export interface DailyBenefit {
  title?: string
  subtitle?: string
  pop_tit?: string
  pop_subtitle?: string
  gift_name?: string
}

export interface PopupTipState {
  daily_benefits: DailyBenefit | []
  is_use_daily_benefits: number
  is_coll_daily_benefits: number
  is_show_daily_benefits: boolean
  is_show_cart_discount_tip: boolean
  cart_discount_tip_list: string[] | string
  ads: PopupAd[]
  /** the sign-in reminder's text, when one is due */
  signTip: string | null
}


/** The pop-ups of one reply; missing or malformed fields read as "nothing due". */
export function readPopupTip(reply: unknown, slot = HOME_AD_SLOT): PopupTipState {
  const obj = replyObj(reply) ?? {}
  const sign = recordOrNull(obj.sign_info)
  const tips = obj.cart_discount_tip_list
  return {
    daily_benefits: isRecord(obj.daily_benefits) ? benefitTexts(obj.daily_benefits) : [],
    is_use_daily_benefits: numOr(obj.is_use_daily_benefits),
    is_coll_daily_benefits: numOr(obj.is_coll_daily_benefits),
    is_show_daily_benefits: numOr(obj.is_show_daily_benefits) === 1,
    is_show_cart_discount_tip: !!obj.is_show_cart_discount_tip,
    cart_discount_tip_list: Array.isArray(tips) ? tips.map((t) => text(t)) : text(tips),
    ads: slotAds(obj, slot),
    signTip: sign && numOr(sign.is_show_tip) === 1 ? text(sign.tip) : null,
  }
}

function benefitTexts(b: Record<string, unknown>): DailyBenefit {
  return { title: text(b.title), subtitle: text(b.subtitle), pop_tit: text(b.pop_tit), pop_subtitle: text(b.pop_subtitle), gift_name: text(b.gift_name) }
}

/**
 * A claim is granted when its code (top level, else `obj.code`) is a number
 * other than -1. Anything else is a refusal with its message, so a failure
 * is never told as success.
 */
export function readBenefitClaim(reply: unknown): { granted: true } | { granted: false; message: string } {
  const r = record(reply)
  const obj = record(r.obj)
  const codeOf = (v: unknown) => (typeof v === 'number' ? v : NaN)
  const top = codeOf(r.code)
  const inner = codeOf(obj.code)
  const code = r.code !== undefined ? top : inner
  if (Number.isFinite(code) && code !== -1 && inner !== -1) return { granted: true }
  return { granted: false, message: text(obj.msg) || '领取失败' }
}
