// Carrier one-tap phone-number login: prepare, open the styled
// authorisation page, close it. The browser has no carrier service: the
// preparation call is missing, as on a build without the one-tap module,
// and opening the page fails as an unsupported provider.

/** A failure as the platform reports it; which fields are set varies by code. */
export interface OneTapError {
  code?: number | string
  errCode?: number | string
  errorCode?: number | string
  errMsg?: string
  message?: string
}

/** The one-time credential of a confirmed authorisation. */
export interface OneTapCredential {
  access_token?: string
  openid?: string
}

export interface OneTapButtonStyle {
  title: string
  borderRadius: string
  width?: string
  backgroundColor?: string
}

export interface OneTapPrivacyItem {
  url: string
  title: string
}

/** The authorisation page's look, as the page-opening call takes it. */
export interface OneTapStyle {
  fullScreen: boolean
  backgroundColor: string
  icon: { path: string; width: string; height: string }
  phoneNum?: { fontSize: string }
  authButton: OneTapButtonStyle
  otherLoginButton: OneTapButtonStyle & { visible: boolean }
  privacyTerms: {
    defaultCheckBoxState: boolean
    isCenterHint: boolean
    checkBoxSize: number
    fontSize?: string
    prefix: string
    suffix: string
    privacyItems: OneTapPrivacyItem[]
  }
}

export interface OneTapService {
  /** Absent where the platform lacks the preparation call. */
  preLogin?: () => Promise<void>
  /** Opens the authorisation page; resolves with the credential, rejects with a OneTapError. */
  login(style: OneTapStyle): Promise<OneTapCredential>
  closeAuthView(): void
}

export const browserOneTap: OneTapService = {
  login: () => Promise.reject({ code: -1, errMsg: 'login:fail provider is not supported' } satisfies OneTapError),
  closeAuthView: () => undefined,
}

let service: OneTapService = browserOneTap

export function useOneTapService(next: OneTapService): void {
  service = next
}

export function getOneTapLogin(): OneTapService {
  return service
}
