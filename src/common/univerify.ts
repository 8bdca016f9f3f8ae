/*
 * Prepares a one-tap login: checks that the agreement pages are on https, asks the platform's
 * login service to get ready, and builds the style of the authorisation page. A failed preparation
 * is turned into one of a few kinds, so callers handle a result value and not an exception. The
 * style depends on the platform, the window width and whether the layout plug-in answers, all read
 * on each call, while the agreement addresses are fixed when the module loads.
 */
import { getOneTapLogin, getSystemInfoSync, isAndroid, type OneTapError, type OneTapStyle } from '../platform'
import { hasUniverifyLayout } from './univerifyLayout'
import { num } from './fields'

// One-tap login with the device's phone number: the agreement addresses,
// the authorisation page's style and the reading of the carrier errors.

export interface UniverifyConfig {
  userAgreementUrl: string
  privacyPolicyUrl: string
}

function agreementHost(): string {
  const v = (import.meta.env as Record<string, string | undefined>).VITE_AGREEMENT_HOST
  return (v && v.trim() ? v.trim() : 'https://www.kavory.test').replace(/\/+$/, '')
}

export const UNIVERIFY_CONFIG: UniverifyConfig = {
  userAgreementUrl: `${agreementHost()}/agreements/android/terms.html`,
  privacyPolicyUrl: `${agreementHost()}/agreements/android/privacy.html`,
}

/** The carrier shows these pages to the user, so both must be served over TLS. */
export function isUniverifyConfigured(config: UniverifyConfig = UNIVERIFY_CONFIG): boolean {
  // The test is case-sensitive and looks at the prefix only; an empty address fails it.
  const https = (u: unknown) => typeof u === 'string' && u.startsWith('https://')
  return https(config.userAgreementUrl) && https(config.privacyPolicyUrl)
}

export type UniverifyErrorKind = 'network' | 'timeout' | 'carrier' | 'other' | 'closed' | 'failed'
/**
 * `kind` exists only on a failure, so check `ok` before reading it.
 */
export type UniverifyCheck = { ok: true } | { ok: false; kind: UniverifyErrorKind }

/** A number stands in the text when nothing but a non-digit (or the start) precedes it and no digit follows. */
function mentions(text: string, n: number): boolean {
  // For a negative number the minus sign is part of the search text. In "1-40001" the match is
  // refused because a digit comes before the minus.
  const s = String(n)
  let from = 0
  for (;;) {
    const i = text.indexOf(s, from)
    if (i < 0) return false
    const before = i === 0 ? '' : text[i - 1]
    const after = text[i + s.length] ?? ''
    if (!/\d/.test(before) && !/\d/.test(after)) return true
    // A refused match doesn't end the search: in "-400012, -40001" the first hit is followed by a
    // digit, the second one counts.
    from = i + 1
  }
}

export function univerifyErrorKind(error: unknown): UniverifyErrorKind {
  // null or a plain string becomes an empty object, which matches no case and ends as 'failed'.
  const e = (error && typeof error === 'object' ? error : {}) as OneTapError
  // `errCode` is read only when `code` is null or undefined.
  const code = num(e.code ?? e.errCode)
  switch (code) {
    case 30001:
    case 20202:
    case -20202:
      return 'network'
    case -10003:
      return 'timeout'
    case -40001:
      return 'carrier'
    case 30005: {
      // The generic pre-login failure hides the carrier's own code.
      const inner = num(e.errorCode)
      // The space keeps the two texts apart; joined directly, a digit ending the first could touch
      // a number opening the second and hide it.
      const text = `${e.errMsg ?? ''} ${e.message ?? ''}`
      // The order decides when several codes appear: carrier wins over network, network over
      // timeout.
      if (inner === -40001 || mentions(text, -40001)) return 'carrier'
      if (mentions(text, -20202)) return 'network'
      if (inner === -10003 || mentions(text, -10003)) return 'timeout'
      return 'failed'
    }
    case 30002:
      return 'other'
    case 30003:
      return 'closed'
    default:
      return 'failed'
  }
}

/** Asks the carrier to get ready; never rejects. */
export async function preLoginUniverify(): Promise<UniverifyCheck> {
  const svc = getOneTapLogin()
  if (typeof svc.preLogin !== 'function') return { ok: false, kind: 'failed' }
  try {
    // The await must stay inside the try, or a rejection would reach the caller instead of
    // becoming a kind.
    await svc.preLogin()
    return { ok: true }
  } catch (err) {
    return { ok: false, kind: univerifyErrorKind(err) }
  }
}

export function buildUniverifyStyle(
  options: { fullScreen?: boolean } = {},
  config: UniverifyConfig = UNIVERIFY_CONFIG,
): OneTapStyle {
  // Only a missing value means full screen; an explicit false is kept.
  const fullScreen = options.fullScreen ?? true
  const android = isAndroid()
  // Off Android the plug-in is not even looked up. This flag switches icon, sizes, colours and
  // widths together, so the parts of one layout never mix.
  const custom = android && hasUniverifyLayout()
  const px = (n: number) => `${n}px`
  const iconSize = custom
    ? fullScreen ? { width: px(84), height: px(52) } : { width: px(64), height: px(40) }
    : (() => {
        // The plain logo is square: 88 on Android and 132 elsewhere in full screen, 72 in the
        // smaller window on both.
        const side = fullScreen ? (android ? 88 : 132) : 72
        return { width: px(side), height: px(side) }
      })()
  // `||` rather than `??`, so that a reported width of 0 is replaced too.
  const windowWidth = getSystemInfoSync().windowWidth || 390
  // Leaves 48px beside the button, up to a width of 310: a 320 window gives 272, a 390 window 310.
  // Without the custom layout the empty object adds no width key at all.
  const buttonWidth = custom ? { width: px(Math.min(310, windowWidth - 48)) } : {}
  const radius = px(custom ? 24 : 4)
  return {
    fullScreen,
    backgroundColor: '#ffffff',
    icon: { path: custom ? 'static/univerify-mark.png' : 'static/logo.png', ...iconSize },
    ...(custom ? { phoneNum: { fontSize: px(fullScreen ? 30 : 24) } } : {}),
    authButton: { title: '本机号码一键登录', borderRadius: radius, ...buttonWidth },
    otherLoginButton: {
      visible: true,
      title: '其他手机号登录',
      borderRadius: radius,
      ...buttonWidth,
      ...(custom ? { backgroundColor: 'transparent' } : {}),
    },
    privacyTerms: {
      defaultCheckBoxState: false,
      isCenterHint: true,
      checkBoxSize: 16,
      ...(custom ? { fontSize: px(12) } : {}),
      prefix: '我已阅读并同意',
      suffix: '，并授权 Kavory体育 获取本机号码',
      privacyItems: [
        { url: config.userAgreementUrl, title: '用户协议' },
        { url: config.privacyPolicyUrl, title: '隐私政策' },
      ],
    },
  }
}
