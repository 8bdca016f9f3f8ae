// Sign-in providers of the installed app (WeChat authorisation). The
// browser has none: it lists no provider and refuses an authorisation.
export interface OAuthBackend {
  providers(): Promise<string[]>
  /** asks the provider for a one-time code only, without a platform login */
  authorize(provider: string): Promise<{ code: string }>
}

const browserOAuth: OAuthBackend = {
  providers: () => Promise.resolve([]),
  authorize: (p) => Promise.reject({ errMsg: `login:fail provider ${p} not found` }),
}

let backend: OAuthBackend = browserOAuth

export function useOAuthBackend(next: OAuthBackend | null): void {
  backend = next ?? browserOAuth
}

/** The authorisation providers; rejects {errMsg} when the list is unavailable. */
export function getOAuthProviders(): Promise<string[]> {
  return backend.providers()
}

/** Resolves with the provider's one-time code; rejects {errMsg} on refusal or cancel. */
export function authorizeOAuth(provider: string): Promise<{ code: string }> {
  return backend.authorize(provider)
}
