import { isRecord, numOr, rows, text } from './fields'

// The daily sign-in campaign as the page shows it.

/** a sign-in whose answer never came, or came as an HTTP failure: the server may have taken it */
export const TEXT_SIGN_UNCERTAIN = '签到结果待确认，正在刷新签到状态'

export interface SignInDay {
  date: string
  week: string
  sign_status: number
  badge: string
  reward: string
  extra: string
}

export interface SignInView {
  signStatus: 0 | 1
  signTipText: string
  signInToday: boolean
  signDay: number
  signBtnText: string
  logList: { remark: string; sign_in_date: string }[]
  signDays: SignInDay[]
  activity_date: string
  activity_date_start: string
  full_sign_total: number
  full_sign_count: number
  full_sign_granted: boolean
  full_sign_reward: string
  activity_note: string
}


/** The page's fields from a campaign reply; null when the reply is not taken. Closed: only the tip. */
export function readCampaign(reply: unknown): Partial<SignInView> | null {
  if (!isRecord(reply) || Number(reply.errno) !== 0 || !isRecord(reply.list)) return null
  const c = reply.list
  const open = Number(c.status_sign_in) === 1 && c.activity_available !== false
  if (!open) {
    const tip = text(c.activity_unavailable_tip) || text(c.sign_in_out_line_tip) || '签到活动暂未开放或已结束'
    return { signStatus: 0, signTipText: tip }
  }
  const days = rows(c.arr_sign_in_days)
  const log = rows(c.sign_in_record)
  return {
    signStatus: 1,
    signInToday: !!c.is_sign_in_today,
    signDay: numOr(c.sign_in_days),
    signBtnText: text(c.si_btn_text),
    logList: log.map((r) => ({ remark: text(r.remark), sign_in_date: text(r.sign_in_date) })),
    signDays: days.map((d) => ({ date: text(d.date), week: text(d.week), sign_status: numOr(d.sign_status), badge: text(d.badge), reward: text(d.reward), extra: text(d.extra) })),
    activity_date: text(c.activity_date),
    activity_date_start: text(c.activity_date_start),
    full_sign_total: numOr(c.full_sign_total),
    full_sign_count: numOr(c.full_sign_count),
    full_sign_granted: c.full_sign_granted === true,
    full_sign_reward: text(c.full_sign_reward),
    activity_note: text(c.activity_note),
  }
}

/** The date of today's card: the day at position `signDay`, counting from 1. */
export function todayDate(days: readonly SignInDay[], signDay: number): string | null {
  const d = Number.isInteger(signDay) && signDay >= 1 ? days[signDay - 1] : undefined
  return d ? d.date : null
}

export type CardLook = 'card_done' | 'card_active' | 'card_locked'

export function cardClass(day: SignInDay, today: string | null): CardLook {
  if (day.sign_status === 1) return 'card_done'
  if (today !== null && day.date === today) return 'card_active'
  return 'card_locked'
}

export function fullSignPercent(count: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.round((100 * count) / total))
}
