import { isRecord, replyObj } from './fields'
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

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The pop-ups of one reply; missing or malformed fields read as "nothing due". */
export function readPopupTip(reply: unknown, slot = HOME_AD_SLOT): PopupTipState {
  const obj = replyObj(reply) ?? {}
  const sign = isRecord(obj.sign_info) ? obj.sign_info : null
  const tips = obj.cart_discount_tip_list
  return {
    daily_benefits: isRecord(obj.daily_benefits) ? benefitTexts(obj.daily_benefits) : [],
    is_use_daily_benefits: num(obj.is_use_daily_benefits),
    is_coll_daily_benefits: num(obj.is_coll_daily_benefits),
    is_show_daily_benefits: num(obj.is_show_daily_benefits) === 1,
    is_show_cart_discount_tip: !!obj.is_show_cart_discount_tip,
    cart_discount_tip_list: Array.isArray(tips) ? tips.map(str) : str(tips),
    ads: slotAds(obj, slot),
    signTip: sign && num(sign.is_show_tip) === 1 ? str(sign.tip) : null,
  }
}

function benefitTexts(b: Record<string, unknown>): DailyBenefit {
  return { title: str(b.title), subtitle: str(b.subtitle), pop_tit: str(b.pop_tit), pop_subtitle: str(b.pop_subtitle), gift_name: str(b.gift_name) }
}

/**
 * A claim is granted when its code (top level, else `obj.code`) is a number
 * other than -1. Anything else is a refusal with its message, so a failure
 * is never told as success.
 */
export function readBenefitClaim(reply: unknown): { granted: true } | { granted: false; message: string } {
  const r = isRecord(reply) ? reply : {}
  const obj = isRecord(r.obj) ? r.obj : {}
  const codeOf = (v: unknown) => (typeof v === 'number' ? v : NaN)
  const top = codeOf(r.code)
  const inner = codeOf(obj.code)
  const code = r.code !== undefined ? top : inner
  if (Number.isFinite(code) && code !== -1 && inner !== -1) return { granted: true }
  return { granted: false, message: str(obj.msg) || '领取失败' }
}
