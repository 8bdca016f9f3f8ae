import { getPushClientId, getStorageSync, setStorageSync } from '../platform'
import { recordOrNull, replyObj, text } from './fields'
import { log } from './log'

// What a successful login writes, and the push client id sent with it.

/** The signed-in member as login and profile replies give it. */
export interface UserInfo {
  id: number
  nickname?: string
  avatar?: string
  phone?: string
  yao_code?: string
  openid?: string
  total_atten?: number
  integral?: number
  money?: number
  usable_ticket_total?: number
  show_reco_app?: number
  team_language_set?: number
  [field: string]: unknown
}

/** `obj` of a login reply. */
export interface LoginResult {
  code?: number | string
  msg?: string
  jwt?: { token?: string; expired_time?: number | string }
  user?: UserInfo
}

/** A code request's refusal inside a successful reply (a code other than 200), or null when the code was sent. */
export function codeRefusal(reply: unknown): string | null {
  const obj = replyObj(reply)
  if (!obj || obj.code === undefined || Number(obj.code) === 200) return null
  return text(obj.msg) || '发送失败'
}

/**
 * A login reply: signed in with a session; "signed in" without a token; or
 * refused, with its errno (1999 was told by the request core) and the text
 * to tell for errno 0.
 */
export type LoginReply = { kind: 'signedIn'; session: LoginResult } | { kind: 'noSession' } | { kind: 'refused'; errno: number; text: string }

export function readLoginReply(reply: unknown): LoginReply {
  const obj: LoginResult | null = replyObj(reply)
  if (obj && isSignedIn(obj)) return hasSession(obj) ? { kind: 'signedIn', session: obj } : { kind: 'noSession' }
  return { kind: 'refused', errno: Number(recordOrNull(reply)?.errno), text: text(obj?.msg) || '登录失败' }
}

/** The server HTML of an agreement reply, unsanitised; '' when it carries no text. */
export function agreementHtml(reply: unknown): string {
  const description = replyObj(reply)?.description
  return typeof description === 'string' ? description : ''
}

/** The member stored at sign-in; null when none is stored (a stored record, even an empty one, is a member). */
export function signedInMember(): Record<string, unknown> | null {
  return recordOrNull(getStorageSync('userInfo'))
}

export type SetDateToken = (key: string, data: unknown, expiry?: unknown) => void

export function isSignedIn(obj: LoginResult | null | undefined): boolean {
  return !!obj && typeof obj === 'object' && Number(obj.code) === 200
}

/** A reply that says "signed in" but carries no token would leave a session no request can use. */
export function hasSession(obj: LoginResult): boolean {
  return typeof obj.jwt?.token === 'string' && obj.jwt.token !== ''
}

/**
 * Writes the session in the order the app relies on, all in one call: the
 * token (which announces the change) first, then the member, the login
 * flag and the restricted-entry flag. Listeners that defer their work
 * past this call see all four.
 */
export function storeLoginSession(obj: LoginResult, setDateToken: SetDateToken): void {
  const user = obj.user ?? ({} as UserInfo)
  setDateToken('token', obj.jwt?.token, obj.jwt?.expired_time ?? 0)
  setStorageSync('userInfo', user)
  setStorageSync('isLogin', 1)
  setStorageSync('unlimited', user.show_reco_app)
}

export const PUSH_CLIENT_ID_WAIT_MS = 3000

/**
 * The stored push client id, else the push service's (then stored), else
 * ''. Login never waits longer than `waitMs` for the push service; an id
 * that arrives later is still stored for the next login.
 */
export function resolvePushClientId(waitMs = PUSH_CLIENT_ID_WAIT_MS): Promise<string> {
  const stored = getStorageSync('pushClientId')
  if (typeof stored === 'string' && stored) return Promise.resolve(stored)
  return new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve(''), waitMs)
    getPushClientId().then(
      (id) => {
        if (id) setStorageSync('pushClientId', id)
        clearTimeout(timer)
        resolve(id || '')
      },
      (err: unknown) => {
        log('common/loginSession:75', '获取PushClientId失败:', pushFailure(err))
        clearTimeout(timer)
        resolve('')
      },
    )
  })
}

function pushFailure(err: unknown): string {
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') return (err as { errMsg: string }).errMsg
  return err instanceof Error ? err.message : String(err)
}
