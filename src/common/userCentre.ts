import { getAppBaseInfo, getStorageSync } from '../platform'
import { isRecord, num, record, recordOrNull, replyObj, text } from './fields'
import { holdForcedUpdate, updateAddressAllowed, type AppUpdateOffer, type CheckVersionApi } from './appUpdate'

// Rules of the 我的 tab: the entry codes, the phone line, the counters, the
// ad slot and the tab's own version comparison, which is not the home tab's.
//
// The tab (pages/user/index) embeds the contact behaviour, the live gate as
// viewer and its ad slot, and places the account dialog (registered as
// showModal). Each account screen under pages/user/ opens no reply: its
// area module reads it (recharge, coinLedger, mineCoupons, boughtContent,
// signInCampaign, followedExperts, settingsRules, complaint; lint keeps
// the pages so). Alike on every screen:
// - a write whose answer never came is told as uncertain and read again,
//   never as failed: the sign-in (a sign-in the server accepted stays done
//   whatever the re-read gives), the SMS code (counts down as after a send,
//   so nobody is invited to send twice);
// - a follow's label turns only on the server's answer;
// - recharge asks the platform for the payment provider before it makes an
//   order, so no order is made that the device cannot pay;
// - a chosen image is a local path, shown through localImageSrc, never by
//   binding the path;
// - cancelling the account (pages/logOff) signs out on the device only:
//   there is no server request for it.

export const ENTRY_PAGES: Record<number, string> = {
  1: '/pages/user/navto/follow',
  2: '/pages/user/navto/coupon',
  3: '/pages/user/navto/paidCourses',
  4: '/pages/user/navto/turnover',
  5: '/pages/user/navto/myMoney',
  7: '/pages/user/setting/index',
  8: '/pages/user/setting/suggest',
  9: '/pages/user/navto/signIn',
  14: '/pages/user/setting/liveReminders',
  15: '/pages/user/setting/liveReservations',
}

/** "138 0013 8000"; other lengths are grouped the same way as far as they go. */
export function groupPhone(phone: unknown): string {
  const s = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  return [s.slice(0, 3), s.slice(3, 7), s.slice(7)].filter(Boolean).join(' ')
}

/** A counter as shown: the server's value, or the fallback when it is missing. */
export function counter(value: unknown, fallback: number | string = 0): string {
  if (value === undefined || value === null || value === '') return String(fallback)
  return String(value)
}

export const AD_SLOT = '移动端我的页广告'

function leadingInt(part: string): number {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : -1
}

/**
 * The tab's own comparison of an offered version `a` with the app's `b`:
 * parts compared as text, a longer `a` is newer, a shorter one older
 * (2.9.6.0 > 2.9.6, 2.9 < 2.9.0, 2.09 < 2.9).
 */
export function compareVersion(a: string, b: string): number {
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < pa.length; i++) {
    if (pb.length === i) return 1
    if (pa[i] !== pb[i]) return leadingInt(pa[i]) > leadingInt(pb[i]) ? 1 : -1
  }
  return pa.length === pb.length ? 0 : -1
}

/** The offered version without one leading "v" or "V". */
export function offeredVersion(version: unknown): string {
  return String(version ?? '').replace(/^[vV]/, '')
}

export type UpdateCheck = { kind: 'offer'; offer: AppUpdateOffer } | { kind: 'latest' } | { kind: 'failed' } | { kind: 'silent' }

/**
 * The tab's update check, by its own version rule. A package away from the
 * allowed https hosts is no offer: it fails like a broken reply. A forced
 * offer holds the back key for the rest of the run.
 */
export async function checkUserCentreUpdate(apis: CheckVersionApi): Promise<UpdateCheck> {
  const base = getAppBaseInfo()
  let reply: unknown
  try {
    reply = await apis.checkVersion({ version: base.appVersion })
  } catch {
    return { kind: 'failed' }
  }
  const obj = record(reply).obj
  if (obj === undefined || obj === null) return { kind: 'silent' }
  if (!isRecord(obj) || typeof obj.version !== 'string' || obj.version === '') return { kind: 'failed' }
  const newVersion = offeredVersion(obj.version)
  if (compareVersion(newVersion, base.appVersion) <= 0) return { kind: 'latest' }
  const downloadUrl = typeof obj.download_url === 'string' ? obj.download_url : ''
  if (!updateAddressAllowed(downloadUrl)) return { kind: 'failed' }
  const force = Number(obj.force_update) === 1
  if (force) holdForcedUpdate()
  const desc = typeof obj.description === 'string' ? obj.description : ''
  return { kind: 'offer', offer: { currentVersion: base.appVersion, appVersionCode: String(base.appVersionCode), newVersion, updateDesc: desc, downloadUrl, force } }
}

/** The message of a settings write (it comes in `list`); '' for none. */
export function listMsg(reply: unknown): string {
  return text(record(record(reply).list).msg)
}

/** The member stored at sign-in; empty when none is stored. */
export function storedMember(): Record<string, unknown> {
  return record(getStorageSync('userInfo'))
}

/** A profile reply: the member, the end of the session (code 401), or null when it carries neither. */
export function readProfile(reply: unknown): { user: Record<string, unknown> } | 'signedOut' | null {
  const obj = replyObj(reply)
  if (!obj) return null
  if (num(obj.code) === 401) return 'signedOut'
  const user = recordOrNull(obj.user)
  return user ? { user } : null
}

/** The member of a profile read; null when the read failed (the request layer told it) or carried none. */
export async function readProfileUser(apis: { profile(): Promise<unknown> }): Promise<Record<string, unknown> | null> {
  try {
    const reply = await apis.profile()
    const obj = record(reply).obj
    return recordOrNull(record(obj).user)
  } catch {
    return null
  }
}
