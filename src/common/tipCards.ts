import { getStorageSync } from '../platform'
import { flag, present, record, text } from './fields'

// Rules of the tip cards: settlement stamps, name variants and the price block.
// Rows are server records; every field may be missing or a text.

export type TipRow = Record<string, unknown>

/** Settlement of a tip, as the cards and the team pack rows read `result`. */
export type ResultKind = 'none' | 'hit' | 'miss' | 'push' | 'read'

export function resultKind(result: unknown): ResultKind {
  const n = Number(result)
  if (!(n > 0)) return 'none'
  if (n === 2 || n === 4) return 'hit'
  if (n === 1 || n === 3) return 'miss'
  if (n === 6) return 'read'
  return 'push'
}

const PLAN_STAMPS: Record<ResultKind, string> = {
  none: '',
  hit: 'static/index/s_red.png',
  miss: 'static/index/s_black.png',
  push: 'static/index/s_go.png',
  read: 'static/index/s_is_read.png',
}
const BRIEF_STAMPS: Record<ResultKind, string> = {
  none: '',
  hit: 'static/index/red.png',
  miss: 'static/index/black.png',
  push: 'static/index/blue.png',
  read: 'static/index/blue.png',
}

const staticSrc = (rel: string): string => (rel ? `${import.meta.env.BASE_URL}${rel}` : '')

/** The stamp picture of `PlanCard`; empty for an unsettled tip. */
export function planStamp(result: unknown): string {
  return staticSrc(PLAN_STAMPS[resultKind(result)])
}

/** The stamp picture of `CombinationPlanCard` and `PlanBriefCard`. */
export function briefStamp(result: unknown): string {
  return staticSrc(BRIEF_STAMPS[resultKind(result)])
}

export const SPECIAL_BADGE = staticSrc('static/xstj.png')

/** The team pack rows' word for a result; empty where they show none. */
export function resultWord(result: unknown): string {
  const k = resultKind(result)
  return k === 'hit' ? '红' : k === 'miss' ? '黑' : Number(result) === 5 ? '走' : ''
}

/**
 * Variant n (from 1) of a comma-separated name; a name without a comma
 * whole. Unlike the page-wide team names there is no default variant.
 */
export function formatName(value: unknown, lang: unknown): string {
  const name = text(value)
  if (!name.includes(',')) return name
  const n = typeof lang === 'number' ? lang : typeof lang === 'string' && /^\s*\d+\s*$/.test(lang) ? Number(lang) : NaN
  if (!Number.isInteger(n) || n < 1) return ''
  return name.split(',')[n - 1] ?? ''
}

/** `team_language_set` of the stored member, read once per card. */
export function storedLanguage(): unknown {
  const user: unknown = getStorageSync('userInfo')
  return record(user).team_language_set
}


/** Badges of the title line, in their order. */
export function titleBadges(item: TipRow): string[] {
  const out: string[] = []
  if (flag(item.is_on_spot)) out.push('惠')
  if (flag(item.is_double_integral)) out.push('双倍积分')
  if (flag(item.is_jiatui)) out.push('加推')
  return out
}

export type PriceBlock =
  | { kind: 'baori' }
  | { kind: 'free' }
  | { kind: 'bought' }
  | { kind: 'special'; price: string; offerText: string; oldPrice: string; period: boolean; unlockText: string }
  | { kind: 'plain'; price: string; offerText: string; unlockText: string }

/** The price block of `PlanCard`; the first matching case wins. */
export function planPriceBlock(item: TipRow, type: number, isBaori: unknown): PriceBlock {
  if (isBaori) return { kind: 'baori' }
  const price = item.price
  if (price === 0 || price === '0' || price === '') return { kind: 'free' }
  if (item.is_buy) return { kind: 'bought' }
  const unlockText = type === 1 ? '解锁功课' : type === 3 ? '解锁方案' : ''
  const offerText = text(item.mall_offer_text)
  if (Number(item.discount) > 0 || item.is_show_sp_icon) {
    return { kind: 'special', price: text(price), offerText, oldPrice: text(item.old_price), period: type === 3, unlockText }
  }
  return { kind: 'plain', price: text(price), offerText, unlockText }
}

/** Plans of types 3 and 4 hide their match until bought when the server says so. */
export function matchHidden(item: TipRow): boolean {
  return Number(item.unpay_is_show_match) === 0 && present(item.unpay_is_show_match) && Number(item.is_buy) !== 1
}

/** A combination plan's own price, else the expert's standard one. */
export function groupCardPrice(item: TipRow, groupprice: unknown): string {
  const p = item.price
  return p === undefined || p === null || p === 0 || p === '' ? text(groupprice) : text(p)
}
