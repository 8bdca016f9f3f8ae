import { wechatOrderInfo } from '../platform'
import { isRecord, record, replyObj, rows, text } from './fields'

// Recharge packages and the order answers that start an app payment. Prices
// are yuan as the server gives them; the page never changes the balance.

export type PayWay = 'wxpay_gf_app' | 'alipay_app'

export const PAY_WAYS: readonly { value: PayWay; name: string; icon: string; provider: string }[] = [
  { value: 'wxpay_gf_app', name: '微信支付', icon: 'wechat-pay', provider: 'wxpay' },
  { value: 'alipay_app', name: '支付宝支付', icon: 'alipay', provider: 'alipay' },
]

export const ORDER_FALLBACK = '充值下单失败，请稍后再试'
export const DEFAULT_WORK_TIME = '每天 12:00-24:00'

export interface RechargePackage {
  id: number | string
  money: unknown
  rmb_money: unknown
  is_crq: unknown
  give_money_tip: string
  tip: string
  tip_icon: string
  tip2: string
  tip2_icon: string
}

export interface BonusLine {
  text: string
  /** a Vant icon name, '' for none */
  icon: string
}

const TIP_ICONS: Record<string, string> = { coupon: 'coupon-o', msg: 'chat-o' }

/** The bonus block's lines in their order; empty texts are left out. */
export function bonusLines(p: RechargePackage): BonusLine[] {
  const lines: BonusLine[] = []
  if (p.give_money_tip) lines.push({ text: p.give_money_tip, icon: 'gold-coin-o' })
  if (p.tip) lines.push({ text: p.tip, icon: TIP_ICONS[p.tip_icon] ?? '' })
  if (p.tip2) lines.push({ text: p.tip2, icon: TIP_ICONS[p.tip2_icon] ?? '' })
  return lines
}

export function normalizePackage(r: Record<string, unknown>): RechargePackage {
  return {
    id: r.id as number | string,
    money: r.money,
    rmb_money: r.rmb_money,
    is_crq: r.is_crq,
    give_money_tip: text(r.give_money_tip),
    tip: text(r.tip),
    tip_icon: text(r.tip_icon),
    tip2: text(r.tip2),
    tip2_icon: text(r.tip2_icon),
  }
}

export interface RechargePage {
  /** the member's wallet fields as given */
  info: Record<string, unknown>
  packages: RechargePackage[]
  workTime: string
}

/** The wallet screen's read: the member's fields, the packages and the service hours. */
export function readRechargePage(reply: unknown): RechargePage {
  const r = record(reply)
  const info = record(r.obj)
  return { info, packages: rows(r.list).map(normalizePackage), workTime: text(info.service_work_time) }
}

/** The provider's order information, or the refusal text to show. */
export type RechargeOrder = { provider: string; orderInfo: unknown } | { refusal: string }

export function rechargeOrder(way: PayWay, reply: unknown): RechargeOrder | null {
  if (!isRecord(reply) || Number(reply.errno) !== 0) return null
  const obj = replyObj(reply)
  const refusal = { refusal: obj && typeof obj.msg === 'string' && obj.msg ? obj.msg : ORDER_FALLBACK }
  if (!obj || Number(obj.code) !== 200) return refusal
  if (way === 'alipay_app') {
    return typeof obj.order_str === 'string' && obj.order_str ? { provider: 'alipay', orderInfo: obj.order_str } : refusal
  }
  const p = obj.payinfo
  if (!isRecord(p)) return refusal
  return { provider: 'wxpay', orderInfo: wechatOrderInfo(p) }
}
