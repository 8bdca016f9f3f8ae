// App payment through a provider built into the installed app. The browser
// has none: it lists no payment provider and refuses a payment the way the
// app does when the provider is missing.
//
// What pages use:
//   payApp({ provider: 'wxpay', payinfo })      WeChat Pay with the older service's `payinfo`
//   payApp({ provider: 'alipay', order_str })   Alipay with the order text, handed over unchanged
// Both resolve once the provider reports the payment done and reject
// {errMsg} on a cancel or a failure (a cancel counts as a failure).
// `requestPayment` hands over order information that is already in the
// provider's own form; `getPaymentProviders` lists what the app offers.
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

/** WeChat Pay parameters as the older service sends them. */
export interface WechatPayInfo {
  appId: unknown
  nonceStr: unknown
  packageValue: unknown
  partnerId: unknown
  prepayId: unknown
  timeStamp: unknown
  sign: unknown
}

export type AppPayment = { provider: 'wxpay'; payinfo: Partial<WechatPayInfo> | null | undefined } | { provider: 'alipay'; order_str: unknown }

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

/** The WeChat Pay order information: exactly these seven keys, each value passed unchanged. */
export function wechatOrderInfo(p: Partial<WechatPayInfo> | null | undefined): Record<string, unknown> {
  const v = p ?? {}
  return {
    appid: v.appId,
    noncestr: v.nonceStr,
    package: v.packageValue,
    partnerid: v.partnerId,
    prepayid: v.prepayId,
    timestamp: v.timeStamp,
    sign: v.sign,
  }
}

/** Pays through WeChat Pay or Alipay with the parameters the older service gave. */
export function payApp(p: AppPayment): Promise<void> {
  if (p.provider === 'wxpay') return requestPayment({ provider: 'wxpay', orderInfo: wechatOrderInfo(p.payinfo) })
  return requestPayment({ provider: 'alipay', orderInfo: p.order_str })
}
