import { isOne, isRecord, record, rows, text, type Rec } from '../common/fields'
import { LiveFollowError, TEXT_FOLLOW_BAD_REPLY } from './liveReminderPrompt'

export { LiveFollowError, REMINDERS_PAGE, TEXT_FOLLOW_BAD_REPLY, createLiveFollowService, followReplyData, type LiveFollowService } from './liveReminderPrompt'

// Following a host's broadcasts and the start-reminder channel. The server
// owns the follow and every setting; these are the reply rules shared by the
// room behaviour, the expert pages' link and the settings screen.

/** The reminder channels a member has, as the reservation and follow replies give them. */
export interface LiveReminderChannels {
  sms_available?: unknown
  phone_mask?: string
  sms_unavailable_reason?: string
  email_available?: unknown
  email_mask?: string
  has_email?: unknown
}

type Flag = number | string | boolean | null | undefined

/** `data` of every follow reply. Flags are yes only for 1 or "1". */
export interface LiveFollowRecord {
  follow_id: number | string
  can_follow: Flag
  followed?: Flag
  remind_sms?: Flag
  remind_email?: Flag
  can_prompt_remind?: Flag
  has_phone?: Flag
  has_email?: Flag
  phone_mask?: string
  email_mask?: string
  sms_available?: Flag
  email_available?: Flag
  sms_unavailable_reason?: string
}

/** The app's form of a follow record; built only by normalizeLiveFollow. */
export interface LiveFollowState {
  followId: number
  canFollow: boolean
  followed: boolean
  remindSms?: 0 | 1
  remindEmail?: 0 | 1
  canPromptRemind?: boolean
  hasPhone?: boolean
  hasEmail?: boolean
  phoneMask?: string
  emailMask?: string
  smsAvailable?: boolean
  emailAvailable?: boolean
  smsUnavailableReason?: string
}

export const TEXT_FOLLOW_BAD_STATE = '关注状态返回异常'
export const TEXT_FOLLOW_CHANGED = '关注状态已变化，请刷新'
/** Uncertain outcomes: the room, the expert pages' link, the settings screen. */
export const TEXT_ROOM_UNCERTAIN = '状态暂未确认，正在重新查询'
export const TEXT_LINK_UNCERTAIN = '操作结果待确认，正在重新查询'
export const TEXT_SETTINGS_UNCERTAIN = '保存结果待确认，正在重新查询'
export const REMINDER_EMAIL_MAX = 55
export const FOLLOW_DONE_MS = 2500

export interface LiveFollowSubscription {
  /** as the server sent it: a save is confirmed only by an answer naming the same id */
  follow_id: number | string
  expert_id: string
  nickname?: string
  remind_sms?: unknown
  remind_email?: unknown
  can_remind?: unknown
}

const TEXT_BAD_LIST = '开播提醒返回异常'
const TEXT_SAVE_UNCONFIRMED = '保存结果待确认'

/** The channels as a reservation, follow or save reply gives them; the shown texts are texts. */
export function readReminderChannels(v: unknown): LiveReminderChannels {
  const c = record(v)
  return {
    sms_available: c.sms_available,
    phone_mask: text(c.phone_mask),
    sms_unavailable_reason: text(c.sms_unavailable_reason),
    email_available: c.email_available,
    email_mask: text(c.email_mask),
    has_email: c.has_email,
  }
}

function readSubscription(r: Rec): LiveFollowSubscription | null {
  const followId = r.follow_id
  // the row is keyed, opened and saved by its follow id: without one it cannot be told from the next
  if (!((typeof followId === 'number' && Number.isFinite(followId)) || (typeof followId === 'string' && followId !== ''))) return null
  return {
    follow_id: followId,
    expert_id: text(r.expert_id),
    nickname: text(r.nickname),
    remind_sms: r.remind_sms,
    remind_email: r.remind_email,
    can_remind: r.can_remind,
  }
}

/** The member's followed hosts and channels; a reply without both is refused. */
export function readSubscriptions(data: unknown): { items: LiveFollowSubscription[]; channels: LiveReminderChannels } {
  if (!isRecord(data) || !Array.isArray(data.items) || !isRecord(data.channels)) throw new LiveFollowError(TEXT_BAD_LIST)
  const items = rows(data.items).flatMap((r) => readSubscription(r) ?? [])
  return { items, channels: readReminderChannels(data.channels) }
}

/** A reminder save's answer; only one that says exactly what was asked confirms the save. */
export function readSavedReminder(data: unknown, asked: { follow_id: unknown; remind_sms: unknown; remind_email: unknown }): Record<string, unknown> {
  if (!isRecord(data) || data.follow_id !== asked.follow_id || data.remind_sms !== asked.remind_sms || data.remind_email !== asked.remind_email) {
    throw new LiveFollowError(TEXT_SAVE_UNCONFIRMED)
  }
  return data
}

function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return NaN
}

export function normalizeLiveFollow(record: unknown): LiveFollowState {
  if (!isRecord(record) || !Object.hasOwn(record, 'follow_id') || !Object.hasOwn(record, 'can_follow')) throw new LiveFollowError(TEXT_FOLLOW_BAD_REPLY)
  const followId = wholeNumber(record.follow_id)
  const followed = isOne(record.followed)
  if (!Number.isSafeInteger(followId) || followId < 0 || (followId === 0 && followed)) throw new LiveFollowError(TEXT_FOLLOW_BAD_STATE)
  const hasPhone = isOne(record.has_phone)
  const reason = typeof record.sms_unavailable_reason === 'string' ? record.sms_unavailable_reason : ''
  return {
    followId,
    canFollow: isOne(record.can_follow),
    followed,
    remindSms: isOne(record.remind_sms) ? 1 : 0,
    remindEmail: isOne(record.remind_email) ? 1 : 0,
    canPromptRemind: isOne(record.can_prompt_remind),
    hasPhone,
    hasEmail: isOne(record.has_email),
    phoneMask: text(record.phone_mask),
    emailMask: text(record.email_mask),
    smsAvailable: isOne(record.sms_available),
    emailAvailable: isOne(record.email_available),
    smsUnavailableReason: reason !== '' ? reason : hasPhone ? '' : 'phone_missing',
  }
}

const LOGIN_TEXTS: ReadonlySet<string> = new Set(['登录账号已变化，请重新登录', '缺少token', 'token已过期', 'token不正确', '用户不存在', '未授权，请重新登录'])

/** The text of a failure: its `msg`, else its `message`, else empty. */
export function followFailureText(error: unknown): string {
  if (isRecord(error) || error instanceof Error) {
    const e = error as { msg?: unknown; message?: unknown }
    if (typeof e.msg === 'string' && e.msg !== '') return e.msg
    if (typeof e.message === 'string') return e.message
  }
  return typeof error === 'string' ? error : ''
}

/** The server's own words of a refused read or write, never an Error's message; '' when it gave none. */
export function followRefusalText(error: unknown): string {
  if (error instanceof Error || !isRecord(error)) return ''
  return typeof error.msg === 'string' ? error.msg : ''
}

export function followFailureCode(error: unknown): unknown {
  return record(error).code
}

export function liveFollowNeedsLogin(error: unknown): boolean {
  if (LOGIN_TEXTS.has(followFailureText(error))) return true
  return (isRecord(error) || error instanceof Error) && (error as { httpStatus?: unknown }).httpStatus === 401
}

export function liveSmsUnavailableText(reason: unknown): string {
  if (reason === 'phone_missing') return '未绑定手机号'
  if (reason === 'account_opt_out') return '账号已关闭短信接收'
  return '短信提醒暂不可用'
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** A trimmed reminder address passes at most 55 characters and the address form. */
export function validReminderEmail(text: string): boolean {
  return text.length <= REMINDER_EMAIL_MAX && EMAIL_FORM.test(text)
}

/** Trims the typed text and tells whether it may be sent. */
export function checkReminderEmail(typed: unknown): { address: string; ok: boolean } {
  const address = typeof typed === 'string' ? typed.trim() : ''
  return { address, ok: validReminderEmail(address) }
}

/** Channel words of a state with reminders on: "短信和邮件", "短信", "邮件", or empty. */
export function followChannelWords(s: Pick<LiveFollowState, 'remindSms' | 'remindEmail'>): string {
  if (s.remindSms && s.remindEmail) return '短信和邮件'
  if (s.remindSms) return '短信'
  if (s.remindEmail) return '邮件'
  return ''
}

/** The status line of the expert pages' link. */
export function followStatusText(s: LiveFollowState): string {
  if (s.followed) {
    const words = followChannelWords(s)
    return words ? `${words}提醒已开启` : '提醒未开启'
  }
  return s.smsAvailable ? '开播时短信提醒' : liveSmsUnavailableText(s.smsUnavailableReason)
}

type Call = (fields: Record<string, unknown>) => Promise<unknown>
/** The catalogue methods of the follow features. */
export interface LiveFollowApis {
  liveFollowInfo: Call
  liveFollow: Call
  liveFollowRemind: Call
  liveUnfollow: Call
  liveFollowSubscriptions: Call
}
