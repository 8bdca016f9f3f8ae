/*
 * Feeds canned replies to the money purchase readers and checks the typed result they build. Each
 * API stub has just the one request its function calls and resolves at once with the `data` under
 * test, so the cases cover how replies are read and not what is sent. Quotes, orders and cancels
 * each get malformed or empty data as well as a sound reply.
 */
import { describe, expect, it } from 'vitest'
import { cancelDirectOrder, createDirectOrder, readDirectOrder, readDirectQuote } from './directPurchase'

const quoteOf = (data: unknown) => readDirectQuote({ contentPayQuote: async () => ({ code: 200, data }) as never }, { kind: 'scheme', contentId: 5, ticketId: 0 })

describe('money purchase replies', () => {
  it('reads a quote with its coupons; rows that are no coupon are dropped', async () => {
    const q = await quoteOf({ pay_fee: 990, refund_tip: '未开赛可退', quote_token: 't1', coupons: [{ ticket_id: '7', name: '券', pay_fee: 500 }, 'x'], pending_order: null })
    // The coupon id arrives as text and comes out as the number 7, while amounts pass through
    // unchanged.
    expect(q).toEqual({ pay_fee: 990, refund_tip: '未开赛可退', quote_token: 't1', coupons: [{ ticket_id: 7, name: '券', pay_fee: 500 }], pending: null })
  })

  it.each([
    ['an order with its number', { order_no: 'P1', pay_fee: 500, coupon_name: '券' }, { order_no: 'P1', pay_fee: 500, coupon_name: '券' }],
    ['an order without a number', { pay_fee: 500 }, null],
    ['a pending order that is no record', 'P1', null],
  ])('a quote naming %s', async (_, pending_order, want) => {
    const q = await quoteOf({ pay_fee: 990, pending_order })
    // `orderOf` fills in the remaining fields with defaults, so only the named ones are matched.
    if (want) expect(q.pending).toMatchObject(want)
    else expect(q.pending).toBeNull()
  })

  it('a quote reply without data quotes nothing at a price', async () => {
    expect(await quoteOf(undefined)).toEqual({ pay_fee: undefined, refund_tip: '', quote_token: undefined, coupons: [], pending: null })
  })

  it.each([
    [{ order_no: 12, payinfo: { p: 1 }, purchased: 0 }, { order_no: 12, payinfo: { p: 1 }, purchased: false, status: '' }],
    [{ purchased: '1', status: 'paid' }, { order_no: '', purchased: true, status: 'paid' }],
    [null, { order_no: '', payinfo: undefined, purchased: false }],
  ])('an order answered %j reads as %j, created or asked', async (data, want) => {
    // Creating an order and asking for its state share one reader, so the same data must give the
    // same order on both paths; 0 and '1' become real booleans.
    expect(await createDirectOrder({ contentPayCreate: async () => ({ code: 200, data }) as never }, {})).toMatchObject(want)
    expect(await readDirectOrder({ contentPayOrder: async () => ({ code: 200, data }) as never }, 'P1')).toMatchObject(want)
  })

  it.each([
    [{ status: 'closed' }, true],
    [{ status: 'cancel_pending' }, false],
    [undefined, false],
  ])('a cancel answered %j is closed: %s', async (data, closed) => {
    // Only the exact status 'closed' counts; a cancel still pending or a reply without data must
    // not be reported as done.
    expect(await cancelDirectOrder({ contentPayCancel: async () => ({ code: 200, data }) as never }, 'P1')).toBe(closed)
  })
})
