// A scriptable app payment: the providers it lists and the outcome of
// each coming payment.
import { usePaymentBackend, type PaymentRequest } from '../payment'

export type PaymentAnswer = 'success' | 'cancel' | 'fail'

export interface FakePayment {
  /** every payment asked for, in order */
  requests: PaymentRequest[]
  /** times the provider list was asked for */
  providerReads: number
  /** outcomes of the coming payments, in order; unanswered payments stay pending */
  answer(...answers: PaymentAnswer[]): void
  /** settles the oldest pending payment */
  resolve(answer: PaymentAnswer): void
  pending(): number
}

const FAILURES: Record<Exclude<PaymentAnswer, 'success'>, { errMsg: string; code: number }> = {
  cancel: { errMsg: 'requestPayment:fail cancel', code: -2 },
  fail: { errMsg: 'requestPayment:fail', code: -1 },
}

/** `providers` null plays an app whose provider list cannot be read. */
export function installFakePayment(opts: { providers?: string[] | null } = {}): FakePayment {
  const providers = opts.providers === undefined ? ['wxpay'] : opts.providers
  const answers: PaymentAnswer[] = []
  const waiting: ((a: PaymentAnswer) => void)[] = []
  const fake: FakePayment = {
    requests: [],
    providerReads: 0,
    answer: (...a) => void answers.push(...a),
    resolve: (a) => waiting.shift()?.(a),
    pending: () => waiting.length,
  }
  usePaymentBackend({
    providers() {
      fake.providerReads++
      return providers ? Promise.resolve([...providers]) : Promise.reject({ errMsg: 'getProvider:fail' })
    },
    pay(o) {
      fake.requests.push(o)
      return new Promise<void>((ok, fail) => {
        const run = (a: PaymentAnswer) => (a === 'success' ? ok() : fail(FAILURES[a]))
        if (answers.length) run(answers.shift()!)
        else waiting.push(run)
      })
    },
  })
  return fake
}
