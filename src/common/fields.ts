import { isRecord } from './records'
import { RequestError, TEXT_LEGACY_FAILURE, TEXT_TOKEN_EXPIRED } from './request_config/requestErrors'

/**
 * Readers of server fields and replies. Servers send loose values: numbers as
 * numbers or texts, flags as 1, "1" or true, lists that may be absent or hold
 * junk. Read every field through these, never by hand:
 *
 *   text(r.nickname)        '' for absent / null / objects
 *   present(r.bd_issue_num) given at all: not absent, null or ''
 *   flag(r.is_show_cont)    true only for 1, "1" and true
 *   isOne(r.followed)       true only for 1 and "1" (services that never send true)
 *   num(r.price)            NaN when it is no number; numOr(r.price) for 0 instead
 *   id(r.admin_id)          a safe integer above 0, else 0 ("no record")
 *   rows(r.list)            the records of a list, [] for anything else
 *   record(r.obj)           the record, {} for anything else
 *   listRows(reply)         the records of an older-service reply's `list`
 *   recordOrNull(r.obj)     the record, null for anything else
 *
 * Replies of the older service: `replyObj` / `replyList` give the record or
 * null; `legacyRefusal` is the `error` of an `errno` 1999 answer, which the
 * request core resolves (it tells it) rather than rejects. Newer service:
 * `replyData`. Failures: `msgOf` is the `msg` a reply or rejection carries;
 * `failureText` is what a failed request still has to tell the member;
 * `errMsgOf` the `errMsg` of a failed platform call.
 */

export { isRecord }

export type Rec = Record<string, unknown>

/** A shown text: texts as given, finite numbers written out, anything else ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'bigint') return String(v)
  return ''
}

/** A field that was given: anything but absent, null and the empty text (0 and false are given). */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A server flag is set by 1, "1" or true; 0, "0", absent, "" and anything else are unset. */
export function flag(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** 1 as a number or a text; unlike `flag`, true does not count. */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** A number from a number or a numeric text; NaN for anything else (absent, "", junk). */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** `num`, with `fallback` where no finite number is given. */
export function numOr(v: unknown, fallback = 0): number {
  const n = num(v)
  return Number.isFinite(n) ? n : fallback
}

/** A record id: a safe integer above 0 from a number or a text of decimal digits; 0 for anything else. */
export function id(v: unknown): number {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^[0-9]{1,16}$/.test(v)) n = Number(v)
  else return 0
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The records of a list; anything but a list reads as none, and non-records are skipped. */
export function rows(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** The record itself, or an empty one. */
export function record(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** The record itself, or null: where "none" must differ from an empty record. */
export function recordOrNull(v: unknown): Rec | null {
  return isRecord(v) ? v : null
}

/** `obj` of an older-service reply; null when it carries none. */
export function replyObj(reply: unknown): Rec | null {
  return isRecord(reply) && isRecord(reply.obj) ? reply.obj : null
}

/** `list` of an older-service reply when it is a record; null otherwise. */
export function replyList(reply: unknown): Rec | null {
  return isRecord(reply) && isRecord(reply.list) ? reply.list : null
}

/** The records of an older-service list reply (`list`); none when it carries no list. */
export function listRows(reply: unknown): Rec[] {
  return rows(record(reply).list)
}

/** `data` of a newer-service reply; {} when it carries none. */
export function replyData(reply: unknown): Rec {
  return isRecord(reply) && isRecord(reply.data) ? reply.data : {}
}

/** The `error` text of an `errno` 1999 reply (already told by the request core); null for any other reply. */
export function legacyRefusal(reply: unknown): string | null {
  if (!isRecord(reply) || num(reply.errno) !== 1999) return null
  return text(reply.error)
}

/** The `msg` a reply, its `obj` or a rejected body carries; '' when none. */
export function msgOf(v: unknown): string {
  if (!isRecord(v)) return ''
  const own = text(v.msg)
  if (own) return own
  return isRecord(v.obj) ? text(v.obj.msg) : ''
}

/** The `errMsg` a platform failure (payment, request) carries; '' when none. */
export function errMsgOf(failure: unknown): string {
  return isRecord(failure) ? text(failure.errMsg) : ''
}

export const TEXT_NO_REPLY = '网络连接失败，请稍后重试'

/** What a failed request still has to tell; '' when the request core told it already. */
export function failureText(err: unknown): string {
  if (err === TEXT_LEGACY_FAILURE) return ''
  if (err instanceof RequestError) {
    if (err.noReply) return TEXT_NO_REPLY
    return err.message === TEXT_TOKEN_EXPIRED ? '' : err.message
  }
  return msgOf(err)
}
