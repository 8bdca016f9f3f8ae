import { payApp, type AppPayment } from '../../platform'
import { isRecord, listRows, replyObj, rows } from '../fields'
import { log } from '../log'
import { sumFen, toFen, wholeQty } from './money'

// The checkout's rules: the goods handed over in storage, the amounts in
// fen, the payment methods, and how an order's payment ends.

export const GOODS_ITEM_KEY = 'goodsItem'
export const CHECKOUT_PAGE = '/pages/goods/pay/pay'

export const TEXT_CHOOSE_ADDRESS = '请选择收货地址'

/**
 * A row as the goods page or the cart stored it for checkout. Kept whole, not
 * rebuilt: the fee and order requests send the rows back exactly as stored.
 * Its fields are shown and summed through the readers.
 */
export interface CheckoutRow {
  mainImage?: unknown
  title?: unknown
  skuId?: unknown
  skuText?: unknown
  price?: unknown
  qty?: unknown
  [field: string]: unknown
}

export interface GoodsPayMethod {
  type: number
  name: string
}

/** Type "1": the one item bought at once; any other type: the cart rows as the cart held them. */
export function readCheckoutItems(type: unknown, stored: unknown): CheckoutRow[] {
  if (String(type) === '1') return isRecord(stored) ? [stored] : []
  return rows(stored)
}

export interface CheckoutAmounts {
  goodsFen: number
  totalQty: number
  totalFen: number
}

/** The amounts once a fee is known; all 0 before the first fee reply. */
export function checkoutAmounts(items: readonly CheckoutRow[], freightFen: number | null): CheckoutAmounts {
  if (freightFen === null) return { goodsFen: 0, totalQty: 0, totalFen: 0 }
  const goodsFen = sumFen(items, (i) => i.price, (i) => i.qty)
  let totalQty = 0
  for (const i of items) {
    const q = wholeQty(i.qty)
    if (Number.isFinite(q)) totalQty += q
  }
  return { goodsFen, totalQty, totalFen: goodsFen + freightFen }
}

/** `obj.shippingFee` of a fee reply in fen; null when the reply carries none. */
export function feeFen(reply: unknown): number | null {
  const obj = replyObj(reply)
  if (!obj) return null
  const f = toFen(obj.shippingFee)
  return Number.isNaN(f) ? null : f
}

export function readPayMethods(reply: unknown): GoodsPayMethod[] {
  return listRows(reply).map((m) => ({ type: Number(m.type), name: typeof m.name === 'string' ? m.name : '' })).filter((m) => Number.isInteger(m.type))
}

/** Runs the app payment; a failure (a cancel included) is logged with the platform's answer. */
export async function runAppPayment(payment: AppPayment): Promise<'paid' | 'failed'> {
  try {
    await payApp(payment)
    return 'paid'
  } catch (err) {
    log('common/goods/checkout:83', `fail:${JSON.stringify(err)}`)
    return 'failed'
  }
}
