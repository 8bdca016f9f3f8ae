/*
 * Follows payments from the page-level call down to the backend, comparing what a fake backend
 * receives and how refusals come back. The backend is module state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { payApp, usePaymentBackend } from './payment'
import { installFakePayment } from './testing/payment'

afterEach(() => usePaymentBackend(null))

describe('app payment', () => {
  it('hands WeChat Pay exactly the seven order keys, values unchanged, and Alipay the order text as it came', async () => {
    const fake = installFakePayment()
    fake.answer('success', 'success')
    // The cast lets an undeclared key past the type; it must not reach the provider, and the
    // numeric timestamp must stay a number.
    await payApp({ provider: 'wxpay', payinfo: { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'pp', timeStamp: 1700000000, sign: 's', extra: 'x' } as never })
    await payApp({ provider: 'alipay', order_str: 'a=1&b=2' })
    expect(fake.requests).toEqual([
      { provider: 'wxpay', orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 1700000000, sign: 's' } },
      { provider: 'alipay', orderInfo: 'a=1&b=2' },
    ])
  })

  it('a cancel rejects like a failure; the browser has no provider at all', async () => {
    installFakePayment().answer('cancel')
    await expect(payApp({ provider: 'alipay', order_str: 'x' })).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    usePaymentBackend(null)
    // Empty payinfo still builds an order of undefined values, so the rejection comes from the
    // browser backend.
    await expect(payApp({ provider: 'wxpay', payinfo: {} })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })
})
