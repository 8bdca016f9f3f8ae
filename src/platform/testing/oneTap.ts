// A scriptable carrier one-tap service and layout plug-in for tests.
import { useOneTapService, type OneTapCredential, type OneTapError, type OneTapService, type OneTapStyle } from '../oneTap'
import { setNativePlugin } from '../plugins'

export type PreLoginAnswer = 'ok' | { fail: OneTapError }
export type LoginAnswer = { ok: OneTapCredential } | { fail: OneTapError }

export interface FakeOneTap extends OneTapService {
  preLogins: number
  /** The style of every opening of the authorisation page. */
  styles: OneTapStyle[]
  closes: number
  /** Answers of the coming calls, in order; unanswered calls stay pending. */
  answerPreLogin(...answers: PreLoginAnswer[]): void
  answerLogin(...answers: LoginAnswer[]): void
  /** Answers the oldest pending call. */
  resolvePreLogin(answer: PreLoginAnswer): void
  resolveLogin(answer: LoginAnswer): void
  pendingPreLogins(): number
  pendingLogins(): number
}

function queue<A, T>(settle: (a: A, ok: (v: T) => void, fail: (e: unknown) => void) => void) {
  const answers: A[] = []
  const waiting: ((a: A) => void)[] = []
  return {
    answers,
    waiting,
    call(): Promise<T> {
      return new Promise<T>((ok, fail) => {
        const run = (a: A) => settle(a, ok, fail)
        if (answers.length) run(answers.shift()!)
        else waiting.push(run)
      })
    },
    resolve(a: A) {
      waiting.shift()?.(a)
    },
  }
}

/** Installs a fake carrier service; `withPreLogin` false plays a platform that lacks the preparation call. */
export function installFakeOneTap(opts: { withPreLogin?: boolean } = {}): FakeOneTap {
  const pre = queue<PreLoginAnswer, void>((a, ok, fail) => (a === 'ok' ? ok() : fail(a.fail)))
  const login = queue<LoginAnswer, OneTapCredential>((a, ok, fail) => ('ok' in a ? ok(a.ok) : fail(a.fail)))
  const fake: FakeOneTap = {
    preLogins: 0,
    styles: [],
    closes: 0,
    preLogin: () => {
      fake.preLogins++
      return pre.call()
    },
    login: (style) => {
      fake.styles.push(style)
      return login.call()
    },
    closeAuthView: () => void fake.closes++,
    answerPreLogin: (...a) => void pre.answers.push(...a),
    answerLogin: (...a) => void login.answers.push(...a),
    resolvePreLogin: (a) => pre.resolve(a),
    resolveLogin: (a) => login.resolve(a),
    pendingPreLogins: () => pre.waiting.length,
    pendingLogins: () => login.waiting.length,
  }
  if (opts.withPreLogin === false) delete fake.preLogin
  useOneTapService(fake)
  return fake
}

/** The app's one-tap layout plug-in; `layout` is what its layout query answers, or a throw. */
export function installFakeUniverifyLayout(layout: boolean | Error): void {
  setNativePlugin('kavoryUniverify', {
    hasCustomLayout: () => {
      if (layout instanceof Error) throw layout
      return layout
    },
  })
}
