// App payment through a provider built into the installed app. The browser
// has none: it lists no payment provider and refuses a payment the way the
// app does when the provider is missing.
export interface PaymentRequest {
  provider: string
  /** the provider's order information, handed over as received from the server */
  orderInfo: unknown
}
export interface PaymentFailure {
  errMsg: string
  code?: number
}
export interface PaymentBackend {
  providers(): Promise<string[]>
  pay(o: PaymentRequest): Promise<void>
}

const browserPayment: PaymentBackend = {
  providers: () => Promise.resolve([]),
  pay: (o) => Promise.reject<void>({ errMsg: `requestPayment:fail provider ${o.provider} not found`, code: -1 } satisfies PaymentFailure),
}

let backend: PaymentBackend = browserPayment

export function usePaymentBackend(next: PaymentBackend | null): void {
  backend = next ?? browserPayment
}

/** The payment providers of the installed app; rejects {errMsg} when the list is unavailable. */
export async function getPaymentProviders(): Promise<string[]> {
  return backend.providers()
}

/** Resolves once the provider reports the payment done; rejects {errMsg} on cancel or failure. */
export function requestPayment(o: PaymentRequest): Promise<void> {
  return backend.pay(o)
}
