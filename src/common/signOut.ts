import { $emit, reLaunch, removeStorageSync, setStorageSync, showModal } from '../platform'
import { AUTH_CHANGED_EVENT } from './dateToken'

// Signing out happens on the device only. Every storage change is written
// before `live-auth-changed` goes out: a listener that asks the server at
// once must find the member gone (isLogin 0), or the request core would take
// the missing token for an expired session and open its modal.

export type SignOutVariant = 'userCentre' | 'cancellation' | 'accountDialog'

const ANNOUNCES: Record<SignOutVariant, boolean> = { userCentre: true, cancellation: true, accountDialog: false }

export const TEXT_SIGN_OUT_ASK = '确定退出登录?'
export const TEXT_CANCELLATION_ASK = '再次提示确认注销吗？'

export function signOutOnDevice(variant: SignOutVariant): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
  setStorageSync('isLogin', 0)
  if (variant === 'userCentre') setStorageSync('unlimited', 0)
  if (ANNOUNCES[variant]) $emit(AUTH_CHANGED_EVENT)
  reLaunch({ url: '/pages/login' }).catch(() => undefined)
}

/** Asks first; cancelling changes nothing. Answers whether the member was signed out. */
export async function confirmSignOut(variant: 'userCentre' | 'cancellation'): Promise<boolean> {
  const content = variant === 'userCentre' ? TEXT_SIGN_OUT_ASK : TEXT_CANCELLATION_ASK
  const res = await showModal({ title: '提示', content })
  if (!res.confirm) return false
  signOutOnDevice(variant)
  return true
}
