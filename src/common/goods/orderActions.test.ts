/*
 * Runs the order actions against a stubbed API and a fake platform, checking for each case the
 * returned outcome and the toast. The outcome tells the caller whether to read the order again, so
 * a doubtful payment must give 'changed' rather than a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetTestPlatform, installFakePayment, type TestPlatform } from '../../platform/testing'
import { RequestError } from '../request_config/request'
import { payOrder, receiveOrder } from './orderActions'
import { readOrder } from './orders'
import type { Apis } from '../apis'

let tp: TestPlatform
beforeEach(() => {
  tp = resetTestPlatform()
})

const UNCERTAIN = '支付结果待确认，正在刷新购买状态，请勿重复支付'
const order = (payType: number) => readOrder({ id: 7, status: 0, payType })!
/**
 * All three endpoints share one reply, so a test need not care which of them its action calls.
 */
const apis = (reply: () => Promise<unknown>) => ({ orderPay: reply, shouhuo: reply, cancelOrder: reply }) as unknown as Apis

describe('paying an order again', () => {
  it.each([
    ['Alipay, paid', 2, { obj: { order_str: 'a=1' } }, 'success', 'changed', '支付成功', { provider: 'alipay', orderInfo: 'a=1' }],
    ['WeChat Pay, cancelled', 1, { obj: { payinfo: { appId: 'wx' } } }, 'cancel', 'payFailed', '支付失败', { provider: 'wxpay', orderInfo: expect.objectContaining({ appid: 'wx' }) }],
    // no payment parameters: the order may have been paid elsewhere, so it is read again
    ['a reply without obj', 1, {}, 'success', 'changed', UNCERTAIN, undefined],
    ['WeChat Pay without payinfo', 1, { obj: {} }, 'success', 'changed', UNCERTAIN, undefined],
    ['Alipay without order_str', 2, { obj: { order_str: '' } }, 'success', 'changed', UNCERTAIN, undefined],
    ['an unknown method', 3, { obj: { payinfo: {} } }, 'success', 'changed', UNCERTAIN, undefined],
  ])('%s', async (_, payType, reply, answer, outcome, told, request) => {
    const fake = installFakePayment()
    fake.answer(answer as 'success' | 'cancel')
    expect(await payOrder(apis(() => Promise.resolve({ errno: 0, ...reply })), order(payType))).toBe(outcome)
    expect(tp.feedback.lastToast()).toBe(told)
    // An undefined request means the platform payment was not opened: without usable parameters
    // payOrder stops before runAppPayment, so the prepared 'success' answer plays no part.
    expect(fake.requests[0]).toEqual(request)
  })

  // A lost reply may hide a payment that went through, hence 'changed' and the warning. A nonzero
  // errno is a definite answer from the server, so the order stands and no second read is needed.
  it('a lost pay reply is told as uncertain and read again; a refusal changes nothing', async () => {
    expect(await payOrder(apis(() => Promise.reject(new RequestError('请求失败：timeout', { noReply: true }))), order(1))).toBe('changed')
    expect(tp.feedback.lastToast()).toBe('支付结果待确认，正在刷新购买状态，请勿重复支付')
    expect(await payOrder(apis(() => Promise.resolve({ errno: 1999, error: '订单状态已变化，请刷新' })), order(1))).toBe('unchanged')
  })

  // Unlike cancelOrder, which opens a modal first and sends nothing unless it is confirmed,
  // receipt goes straight to the request.
  it('receipt is sent without asking', async () => {
    expect(await receiveOrder(apis(() => Promise.resolve({ errno: 0 })), order(1))).toBe('changed')
    expect(tp.feedback.modals).toHaveLength(0)
    expect(tp.feedback.lastToast()).toBe('收货成功')
  })
})
