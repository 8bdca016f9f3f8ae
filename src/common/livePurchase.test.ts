/*
 * Feeds `readLiveQuote` one canned reply per case and checks both the result and the request it
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { readLiveQuote, TEXT_QUOTE_UNAVAILABLE } from './livePurchase'

describe('live quote read', () => {
  // Code 200 alone is not enough: data must be a record too, otherwise the fixed text is shown.
  it.each([
    ['a quote', { code: 200, data: { purchase_token: 't', pay_price: 8 } }, { quote: { purchase_token: 't', pay_price: 8 } }],
    ['a refusal with its text', { code: 409, msg: '直播已结束' }, { error: '直播已结束' }],
    ['code 200 with data that is no record', { code: 200, data: 'x' }, { error: TEXT_QUOTE_UNAVAILABLE }],
    ['a reply that is no record', 'junk', { error: TEXT_QUOTE_UNAVAILABLE }],
  ])('%s', async (_, reply, want) => {
    const sent: unknown[] = []
    // The comma expression records the request before handing back the reply.
    const apis = { livePurchaseQuote: async (p: unknown) => (sent.push(p), reply) as never }
    expect(await readLiveQuote(apis, 'tok', 5)).toEqual(want)
    expect(sent).toEqual([{ purchase_token: 'tok', ticket_id: 5 }])
  })
})
