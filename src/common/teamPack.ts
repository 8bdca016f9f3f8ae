import { isRecord, num, record, rows } from './fields'
import type { ServerRecord } from './request_config/request'

// Rules of an expert team's plan packs: reading the list, the result
// tags, the team's colours and what a purchase reply means.

export interface TeamPackPlan extends ServerRecord {
  id?: number | string
  admin_id?: number | string
  nickname?: string
  thumb?: string
  is_null?: number | string
  un_push_tip?: string
  result?: number | string
}

export interface TeamPack extends ServerRecord {
  reco_list: TeamPackPlan[]
  un_result_count?: number | string
  cur_result_num?: number | string
  old_price?: number | string
  cur_price?: number | string
  is_show_btn_other?: number | string
  btn_other_text?: string
  is_show_btn_unlock?: number | string
  btn_unlock_text?: string
  is_buy?: number | string
  start_time_d?: string
  end_time_d?: string
}

export interface TeamPackColors {
  dp_font_color?: string
  dp_match_bg_color?: string
  dp_match_border_color?: string
  dp_btn_shadow?: string
}

export interface TeamPackCard {
  title: string
  pack: TeamPack
}

export type ResultTag = '红' | '黑' | '走' | ''

export const TEXT_BAD_FORMAT = '返回数据格式错误'
export const TEXT_READ_FAILED = '获取数据失败'
export const TEXT_WAITING_TIP = '专家正在筹备中，敬请期待...'
export { TEXT_BALANCE_LOW } from './purchase'
export { TEXT_PAY_UNCERTAIN } from './purchase'
import { legacyPayOutcome, type PurchaseOutcome } from './purchase'
export const TEXT_ALREADY_BOUGHT = '已订购!'
export const TEXT_UNLOCKED = '已解锁'


/** The cards of a pack-list reply, in the reply's order; a reply without `list` is a failure. */
export function readPackList(reply: unknown): { cards: TeamPackCard[]; colors: TeamPackColors } {
  const list = record(reply).list
  if (!isRecord(list)) throw new Error(TEXT_BAD_FORMAT)
  const cards: TeamPackCard[] = []
  if (isRecord(list.reco_list_arr)) {
    for (const [title, pack] of Object.entries(list.reco_list_arr)) {
      if (!isRecord(pack)) continue
      const plans = rows(pack.reco_list)
      cards.push({ title, pack: { ...pack, reco_list: plans } as TeamPack })
    }
  }
  const colors: TeamPackColors = {}
  if (isRecord(list.dist_color)) {
    for (const key of ['dp_font_color', 'dp_match_bg_color', 'dp_match_border_color', 'dp_btn_shadow'] as const) {
      const v = list.dist_color[key]
      if (typeof v === 'string' && v.trim()) colors[key] = v.trim()
    }
  }
  return { cards, colors }
}

/** The pack's overall tag, shown once none of its plans waits for a result. */
export function packResultTag(pack: TeamPack): ResultTag {
  if (!(num(pack.un_result_count) <= 0)) return ''
  const n = num(pack.cur_result_num)
  if (n > 0) return '红'
  if (n < 0) return '黑'
  return n === 0 ? '走' : ''
}

export const PURPLE_THEME = { font: '#9c27b0', matchBg: '#fdf4ff', matchBorder: '#f3e5f5' }

// Colours go into style values, so only plain colour notations pass.
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[0-9.,%\s/]+\)|[a-z]{3,20})$/i

export function safeColour(v: unknown): string {
  return typeof v === 'string' && COLOUR.test(v.trim()) ? v.trim() : ''
}

export interface TeamPackTheme {
  font: string
  matchBg: string
  matchBorder: string
  /** box-shadow of the buy button and the confirm button; '' none */
  shadow: string
}

export function packTheme(colors: TeamPackColors): TeamPackTheme {
  const shadow = safeColour(colors.dp_btn_shadow)
  return {
    font: safeColour(colors.dp_font_color) || PURPLE_THEME.font,
    matchBg: safeColour(colors.dp_match_bg_color) || PURPLE_THEME.matchBg,
    matchBorder: safeColour(colors.dp_match_border_color) || PURPLE_THEME.matchBorder,
    shadow: shadow ? `0 4px 10px ${shadow}` : '',
  }
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function unlockText(pack: TeamPack): string {
  return `解锁需要【 ${shown(pack.cur_price)}KORA币 】`
}

/** What a purchase reply says: code 6 bought, -5 a balance too low; a reply without `obj` or its code leaves the outcome open. */
export function payOutcome(reply: unknown): PurchaseOutcome {
  return legacyPayOutcome(reply, { bought: 6 })
}

/** A pay request that got no answer, or a status failure: nobody knows whether it was bought. */
export { outcomeUnknown as payFailureUncertain } from './purchase'
