import { showModal } from '../../platform'
import { legacyRefusal } from '../fields'
import { outcomeUnknown, TEXT_PAY_UNCERTAIN } from '../purchase'
import { toast } from '../utils'
import type { Apis } from '../apis'
import { runAppPayment } from './checkout'
import { replyPayment, TEXT_CANCEL_ASK, TEXT_CANCELLED, TEXT_PAID, TEXT_PAY_FAILED, TEXT_RECEIVED, type GoodsOrder } from './orders'

// The actions of an order card and of the order detail: pay again, cancel,
// confirm receipt. Each tells its own outcome; the caller reads again.

export type OrderActionOutcome =
  /** the order may have changed: read it again */
  | 'changed'
  /** the payment failed or was cancelled: the order is still unpaid */
  | 'payFailed'
  /** nothing was done, or the request was refused (the request core told it) */
  | 'unchanged'

type OrderApis = Pick<Apis, 'orderPay' | 'cancelOrder' | 'shouhuo'>

async function sent(request: Promise<unknown>): Promise<'ok' | 'refused' | 'unknown'> {
  try {
    const reply = await request
    return legacyRefusal(reply) === null ? 'ok' : 'refused'
  } catch (err) {
    return outcomeUnknown(err) ? 'unknown' : 'refused'
  }
}

export async function payOrder(apis: OrderApis, o: GoodsOrder): Promise<OrderActionOutcome> {
  let reply
  try {
    reply = await apis.orderPay({ id: o.id })
  } catch (err) {
    if (!outcomeUnknown(err)) return 'unchanged'
    toast(TEXT_PAY_UNCERTAIN)
    return 'changed'
  }
  if (legacyRefusal(reply) !== null) return 'unchanged'
  const payment = replyPayment(o.payType, reply)
  if (!payment) {
    // an accepted request without payment parameters may still have paid: read the order again rather than invite a second tap
    toast(TEXT_PAY_UNCERTAIN)
    return 'changed'
  }
  if ((await runAppPayment(payment)) === 'paid') {
    toast(TEXT_PAID, 1)
    return 'changed'
  }
  toast(TEXT_PAY_FAILED)
  return 'payFailed'
}

export async function cancelOrder(apis: OrderApis, o: GoodsOrder): Promise<OrderActionOutcome> {
  let confirm = false
  try {
    confirm = (await showModal({ title: '提示', content: TEXT_CANCEL_ASK })).confirm
  } catch {
    confirm = false
  }
  if (!confirm) return 'unchanged'
  return told(await sent(apis.cancelOrder({ id: o.id })), TEXT_CANCELLED)
}

/** Sent at once, without asking. */
export async function receiveOrder(apis: OrderApis, o: GoodsOrder): Promise<OrderActionOutcome> {
  return told(await sent(apis.shouhuo({ id: o.id })), TEXT_RECEIVED)
}

function told(result: 'ok' | 'refused' | 'unknown', done: string): OrderActionOutcome {
  if (result === 'refused') return 'unchanged'
  // with no answer, the order is read again to learn what became of it
  toast(result === 'ok' ? done : '操作结果待确认，正在刷新订单')
  return 'changed'
}
