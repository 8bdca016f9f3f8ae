import { isRecord, num, record, rows } from './fields'
import type { ServerRecord } from './request_config/request'
import type { AudioTrack } from './audioPlayback'

// Rules of the plan and combination-plan detail pages: what the server's
// flags open, what a purchase reply means, the kick-off countdown and the
// viewer watermark. The pages only render what these decide.

export type PlanKind = 'plan' | 'group'

export interface PickChip extends ServerRecord {
  title?: string
  val_num?: string
  background_color?: string
  font_color?: string
  is_show_gg?: number | string
  gg_icon?: string
  is_show_wj?: number | string
  tj_icon?: string
}

export interface GroupMatch extends ServerRecord {
  ht_logo?: string
  gt_logo?: string
  full_home?: string
  full_away?: string
  full_league?: string
  start_time?: string
  recommend?: string
}

/** A plan or a combination plan as the detail reads send them. */
export interface PlanRecord extends ServerRecord {
  id: number | string
  user_id?: number | string
  nickname?: string
  thumb?: string
  desc?: string
  title?: string
  add_time?: string
  is_introduction?: number | string
  match_intr_tit?: string
  match_introduction?: string
  audio_url?: string
  audio_info?: { duration?: number | string } | null
  is_stop_buy?: number | string
  is_show_cont?: number | string
  is_show_recos?: number | string
  is_on_spot?: number | string
  price_one?: number | string
  price_on_spot?: number | string
  price_group?: number | string
  is_money_buy?: number | string
  is_show_coupon?: number | string
  is_coupon_buy?: number | string
  is_show_bc?: number | string
  bc_count?: number | string
  baoc_use_num?: number | string
  return_money_tip?: string
  start_time?: string
  home_score?: number | string
  away_score?: number | string
  football_lottery?: PickChip[]
  recommend?: string
  status_reco_detail?: number | string
  reco_detail?: string
  page_view?: number | string
  group_list?: GroupMatch[]
}

export { TEXT_PAY_UNCERTAIN } from './purchase'
export const TEXT_PACKAGE_ASK = '确定查看该场推荐?'
export const TEXT_STARTED = '已开赛'
export const TEXT_READ_FAILED = '获取方案失败'

const is = (v: unknown, n: number): boolean => num(v) === n
/** Absent flags read as 0, the servers' default. */
const zero = (v: unknown): boolean => v === undefined || v === null || v === '' || num(v) === 0
const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The record of a detail reply; null when it carries no usable record. */
export function readPlan(reply: unknown): PlanRecord | null {
  const obj = record(reply).obj
  if (!isRecord(obj)) return null
  const id = num(obj.id)
  if (!(id > 0)) return null
  return obj as PlanRecord
}

/** The expert's pick chips of a post; none when the list is absent or holds no records. */
export function pickChips(d: { football_lottery?: unknown }): PickChip[] {
  return rows(d.football_lottery)
}

/** The matches of a combination plan, in the server's order. */
export function groupMatches(d: PlanRecord): GroupMatch[] {
  return rows(d.group_list)
}

/** The coin price named on the page and in the confirmation. */
export function coinPrice(d: PlanRecord, kind: PlanKind): string {
  if (kind === 'group') return shown(d.price_group)
  return shown(zero(d.is_on_spot) ? d.price_one : d.price_on_spot)
}

/** What the purchase card of a plan page draws. */
export interface PurchaseCardView {
  view: PlanView
  price: string
  isShowTime: number
  isStartText: string
  startDate: { d: string; h: string; m: string; s: string }
  notice: string
  packageText: string
  returnTip: string
  paying: boolean
  packageBusy: boolean
  couponBusy: boolean
}

export interface PlanView {
  purchase: boolean
  packageButton: boolean
  coinButton: boolean
  couponButton: boolean
  analysis: boolean
  /** the match row(s) with teams, score and kick-off */
  matches: boolean
  chips: boolean
  /** the fixed notice and the contact line after the content opened or sales stopped */
  afterPurchase: boolean
}

/** Which blocks show, from the server's flags alone. */
export function planView(d: PlanRecord, kind: PlanKind): PlanView {
  const onSale = zero(d.is_stop_buy)
  const open = is(d.is_show_cont, 1)
  const recos = is(d.is_show_recos, 1)
  const purchase = onSale && zero(d.is_show_cont)
  const packageButton = purchase && is(d.is_show_bc, 1)
  const couponFlag = is(d.is_show_coupon, 1)
  const plan = kind === 'plan'
  return {
    purchase,
    packageButton,
    coinButton: purchase && !packageButton && (plan ? num(d.price_one) > 0 && is(d.is_money_buy, 1) : true),
    couponButton:
      purchase && (plan ? !packageButton && couponFlag && (is(d.is_coupon_buy, 1) || is(d.is_coupon_buy, 3)) : couponFlag),
    analysis: plan ? recos || (onSale && open) : onSale && (open || recos),
    matches: onSale && open,
    chips: recos && (plan || onSale),
    afterPurchase: !zero(d.is_stop_buy) || !zero(d.is_show_cont),
  }
}

export function packageLabel(d: PlanRecord): string {
  return `【点击查看推荐】 包场: ${shown(d.bc_count)} 已用:${shown(d.baoc_use_num)}`
}

export function unlockText(d: PlanRecord, kind: PlanKind): string {
  return `解锁需要【${coinPrice(d, kind)}KORA币】`
}

/** The kick-off of the countdown: the plan's own, or the first match of a combination. */
export function kickOff(d: PlanRecord, kind: PlanKind): string {
  if (kind === 'plan') return shown(d.start_time)
  const first = Array.isArray(d.group_list) ? d.group_list[0] : undefined
  return isRecord(first) ? shown(first.start_time) : ''
}

export interface Countdown {
  /** seconds left at this tick; 0 or less after kick-off */
  left: number
  d: string
  h: string
  m: string
  s: string
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** One tick of the countdown to a local date-time text; null when it does not parse. */
export function countdownAt(start: string, nowMs: number): Countdown | null {
  const at = new Date(start.replace(/-/g, '/')).getTime()
  if (Number.isNaN(at)) return null
  const i = Math.floor(at / 1000) - Math.floor(nowMs / 1000)
  const days = Math.trunc(i / 86400)
  return {
    left: i,
    d: days > 0 && days < 10 ? `0${days}` : String(days),
    h: two(Math.trunc(i / 3600) % 24),
    m: two(Math.trunc(i / 60) % 60),
    s: two(i % 60),
  }
}

/** How many watermark cells cover a window of this size in px. */
export function watermarkCells(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 0
  return Math.ceil(width / 25) * Math.ceil(height / 140)
}

const MARKS: Record<string, string> = {
  gougou: '/static/detail/g.png',
  gougou_red: '/static/detail/g_r.png',
  tuijian_un: '/static/detail/tj.png',
  tuijian: '/static/detail/tj_r.png',
}

/** The chip's right mark and top-left mark images; '' for none. */
export function chipMarks(chip: PickChip): { right: string; corner: string } {
  const gg = shown(chip.gg_icon)
  const tj = shown(chip.tj_icon)
  return {
    right: is(chip.is_show_gg, 1) && gg.startsWith('gougou') ? (MARKS[gg] ?? '') : '',
    corner: is(chip.is_show_wj, 1) && tj.startsWith('tuijian') ? (MARKS[tj] ?? '') : '',
  }
}

export function scoreLine(d: PlanRecord): string {
  const s = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))
  return `${s(d.home_score)}-${s(d.away_score)}`
}

/** The audio player's list: one track when the record has an interpretation. */
export function audioTracks(d: PlanRecord, fullAddress: (path: string) => string): AudioTrack[] {
  const path = shown(d.audio_url)
  if (!path) return []
  const duration = num(d.audio_info?.duration)
  return [{ title: shown(d.nickname), subtitle: '', duration: duration > 0 ? duration : 0, src: fullAddress(path), isPlay: false, playDuration: 0 }]
}

/** The code of a successful package view: the plan endpoint answers 200 for plans, 6 for combinations. */
export function packageUnlockedCode(kind: PlanKind): number {
  return kind === 'plan' ? 200 : 6
}
