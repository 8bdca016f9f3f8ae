import { getStorageSync, removeStorageSync, setStorageSync } from '../platform'
import { id, isRecord, record, recordOrNull, replyData, rows, text } from '../common/fields'
import type { ServerRecord } from '../common/request_config/request'
import { readReminderChannels, type LiveReminderChannels } from './liveFollow'

// Reservations of announced broadcasts. The server owns every reservation;
// the app reads, sends one write at a time and reads again when the server
// says something changed. Plain functions, and the room behaviour as the
// default export; nothing is held outside the host page.

export type LiveReservationState = 'pending' | 'live' | 'ended' | 'cancelled'
export type LiveReservationChannel = 'off' | 'sms' | 'email'

export interface LiveReservation {
  id: number
  live_id: number
  title: string
  nickname: string
  live_time: string
  state: LiveReservationState | string
  channel: LiveReservationChannel | string
  contact_changed?: unknown
  email_mask?: string
  share_url?: string
  share_code?: string
}

/** Reply data of reserve and remind: the reservation as it now stands. */
export interface ReservationReply {
  item: LiveReservation
  channels: LiveReminderChannels
}

export type { LiveReminderChannels }

export const reservationsPage = '/pages/user/setting/liveReservations'
export const RESERVATION_RETURN_KEY = 'live_reservation_return'
export const RESERVATION_RETURN_MS = 1_200_000
export const TEXT_RESERVATION_BAD_REPLY = '预约服务返回异常'
export const TEXT_RESERVE_FAILED = '预约失败，请稍后重试'
/** the sheet's error line when a write failed without a text of the server's */
export const TEXT_WRITE_FAILED = '操作失败，请稍后重试'

/** A reservation as the sheet and the list show it; null when the reply holds no record. */
export function readReservation(v: unknown): LiveReservation | null {
  const r = recordOrNull(v)
  if (!r) return null
  return {
    id: id(r.id),
    live_id: id(r.live_id),
    title: text(r.title),
    nickname: text(r.nickname),
    live_time: text(r.live_time),
    state: text(r.state),
    channel: text(r.channel),
    email_mask: text(r.email_mask),
    share_url: text(r.share_url),
    share_code: text(r.share_code),
    contact_changed: r.contact_changed,
  }
}

/** One page of the member's reservations: records only, the next cursor (0 at the end) and the channels. */
export function readReservationPage(page: Record<string, unknown>): { items: LiveReservation[]; before: number; channels: LiveReminderChannels } {
  // the list is keyed, managed and updated by id: a row without one cannot be told from the next
  const items = rows(page.items).flatMap((r) => readReservation(r) ?? []).filter((r) => r.id > 0)
  return { items, before: Number(page.before) > 0 ? Number(page.before) : 0, channels: readReminderChannels(page.channels) }
}

/** A reply that says success but carries no data. */

/** What a saved write hands back, each part read only when it came as a record. */
export function savedReservation(reply: unknown): Partial<ReservationReply> {
  const r = record(reply)
  const saved: Partial<ReservationReply> = {}
  const item = readReservation(r.item)
  if (item) saved.item = item
  if (isRecord(r.channels)) saved.channels = readReminderChannels(r.channels)
  return saved
}

export class ReservationReplyError extends Error {
  constructor() {
    super(TEXT_RESERVATION_BAD_REPLY)
    this.name = 'ReservationReplyError'
  }
}

/** The reply's data when the server said yes; the reply itself (or the rejection) otherwise. */
export async function reservationResult<T = ServerRecord>(request: Promise<unknown>): Promise<T> {
  const reply = await request
  if (reply === undefined || reply === null) throw new ReservationReplyError()
  if (isRecord(reply) && reply.code === 200) {
    if (reply.data === undefined || reply.data === null) throw new ReservationReplyError()
    return reply.data as T
  }
  throw reply
}

export function reservationNeedsLogin(failure: unknown): boolean {
  if (replyData(failure).login_required === 1) return true
  return isRecord(failure) && failure.httpStatus === 401
}

export function reservationChangedOnServer(failure: unknown): boolean {
  const v = replyData(failure).reservation_changed
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

/**
 * No reply came back, or a success without its record: the write may have
 * happened, so a silent read of the state follows its failure text.
 */
export function reservationUncertain(failure: unknown): boolean {
  if (failure instanceof ReservationReplyError) return true
  return isRecord(failure) && failure.noReply === true
}

/** The failure's server text, else the caller's own. */
export function reservationFailureText(failure: unknown, fallback: string): string {
  const msg = record(failure).msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

const flagSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0'

export function reservationChannelText(item: Pick<LiveReservation, 'channel' | 'contact_changed'> | null | undefined): string {
  if (!item) return ''
  if (flagSet(item.contact_changed)) return '联系方式已变更，请重新选择提醒'
  if (item.channel === 'sms') return '短信提醒已开启'
  if (item.channel === 'email') return '邮件提醒已开启'
  return '仅预约'
}

export function rememberReservationReturn(code: string, now = Date.now()): void {
  setStorageSync(RESERVATION_RETURN_KEY, { code, expires: now + RESERVATION_RETURN_MS })
}

/**
 * The return entry for this code, removed whether it is still good or not;
 * an entry of another code stays. True when it was still good.
 */
export function takeReservationReturn(code: string, now = Date.now()): boolean {
  const v = getStorageSync(RESERVATION_RETURN_KEY)
  if (!isRecord(v) || v.code !== code || code === '') return false
  removeStorageSync(RESERVATION_RETURN_KEY)
  return typeof v.expires === 'number' && v.expires > now
}

const SHARE_CODE = /^[0-9a-f]{32}$/
const SHARE_PATH = '/#/live_share?s='

/**
 * A reservation's web link when it has exactly the allowed form: http(s),
 * one of the share hosts, the share fragment and a 32-digit lowercase hex
 * code with nothing after it. Anything else could open a page of someone
 * else's choosing, so it is not opened at all.
 */
export function reservationShareUrl(url: unknown, hosts: readonly string[]): string | null {
  if (typeof url !== 'string') return null
  const rest = url.startsWith('https://') ? url.slice(8) : url.startsWith('http://') ? url.slice(7) : null
  if (rest === null) return null
  for (const host of hosts) {
    if (!host) continue
    const prefix = host + SHARE_PATH
    if (rest.startsWith(prefix) && SHARE_CODE.test(rest.slice(prefix.length))) return url
  }
  return null
}
