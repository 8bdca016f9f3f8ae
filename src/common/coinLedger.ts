import { listRows, text } from './fields'

// Titles and amount lines of the coin ledger's rows.

export interface CoinLedgerEntry {
  type?: unknown
  order_type?: unknown
  flag?: unknown
  add_time?: unknown
  admin_remark_text?: unknown
  type_text?: unknown
  money?: unknown
  balance?: unknown
  integral?: unknown
  integral_total?: unknown
}

/** A page of the ledger; a reply without a list reads as an empty page. */
export function ledgerRows(reply: unknown): CoinLedgerEntry[] {
  return listRows(reply)
}

const TITLES: [orderType: number, flag: number, title: string][] = [
  [1, 2, '订购【单场】'],
  [2, 1, '退币【专家包五场套餐】'],
  [2, 2, '订购【专家包五场套餐】'],
  [3, 1, '退币【专家包十场套餐】'],
  [3, 2, '订购【专家包十场套餐】'],
]

/** The row title; values compare as numbers ("5" equals 5); '' when none fits. */
export function formatTitle(type: unknown, orderType: unknown, flag: unknown): string {
  const t = Number(type)
  if (t === 5) return '【扣款】'
  if (t === 6) return '退币【单场】'
  const hit = TITLES.find(([o, f]) => o === Number(orderType) && f === Number(flag))
  return hit ? hit[2] : ''
}

/** The amount line: left and right texts. */
export function amountLine(e: CoinLedgerEntry): { left: string; right: string } {
  if (Number(e.type) === 4) {
    const value = (Number(e.money) > 0 ? text(e.money) : '') + (Number(e.integral) > 0 ? text(e.integral) : '')
    return { left: `${text(e.type_text)}${value}`, right: `总积分:${text(e.integral_total)}` }
  }
  return { left: `${text(e.type_text)} ${text(e.money)}`, right: `余额:${text(e.balance)}` }
}
