/*
 * Checks which homework records are asked for offers, when their prices switch, and when the
 * timers stop. Stub fetchers stand in for the server, and fake timers let a test step the local
 * clock to the exact millisecond of a switch. The records are changed in place, so the tests keep
 * references to them and read price and mall_offer_text again after moving the clock. The first
 * pass runs inside the awaited call; later switches need the clock to advance.
 */
import { computed, reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addForecastOffers, MAX_TIMER_MS, releaseForecastOffers, type FetchOffers, type LimitedOffer } from './forecastOffers'

type Rec = Record<string, unknown>
const post = (id: number, over: Rec = {}): Rec => ({ id, title: `功课${id}`, price: 40, ...over })

/** A reader that answers each chunk from a table of offers, noting what it was asked. */
function reader(offers: (ids: number[]) => LimitedOffer | undefined) {
  const asked: string[] = []
  const fetch: FetchOffers = async (ids) => {
    asked.push(ids)
    return offers(ids.split(',').map(Number))
  }
  return { fetch, asked }
}

// Fake timers replace the global clock, so they are undone here even when a test fails midway.
afterEach(() => vi.useRealTimers())

describe('addForecastOffers: which records', () => {
  // The four list records fail on a zero price, a numeric title, id 0 and a missing title. The
  // deep post sits at depth 10, counting the reply as 0, and the walk ends after 7. With no ids
  // left the same object comes back before any tick state is attached.
  it('asks nothing for replies without priced homework and leaves them unchanged', async () => {
    const deep = { a: { b: { c: { d: { e: { f: { g: { h: post(9) } } } } } } } }
    const reply = { obj: { list: [post(1, { price: 0 }), post(2, { title: 5 }), post(0), { id: 3, price: 9 }], deep } }
    const before = JSON.stringify(reply)
    const { fetch, asked } = reader(() => undefined)
    expect(await addForecastOffers(reply, fetch)).toBe(reply)
    expect(asked).toEqual([])
    expect(JSON.stringify(reply)).toBe(before)
  })

  // A blog_id counts when type is 2 and the value is not zero, so the cart gives 123, 10 and 11.
  // Ids are sorted as numbers; a text sort would put 7 last.
  it('keys cart rows of type 2 by blog_id, walks seven levels down, groups repeats', async () => {
    const at7 = { a: { b: { c: { d: { e: { f: [post(7)] } } } } } }
    const cart = [post(9, { type: 2, blog_id: 123 }), post(10, { type: 1, blog_id: 124 }), post(11, { type: 2, blog_id: '0' })]
    const reply = { obj: { cart, hot: [post(7)], at7 } }
    const { fetch, asked } = reader(() => undefined)
    await addForecastOffers(reply, fetch)
    expect(asked).toEqual(['7,10,11,123'])
  })

  it('stops at a failed chunk, keeps what earlier chunks set and still answers', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    // 250 ids make chunks of 100, 100 and 50. The second one throws, so the third is not asked,
    // and index 99 is the last record with an offer price.
    const list = Array.from({ length: 250 }, (_, i) => post(i + 1))
    let calls = 0
    const fetch: FetchOffers = async (ids) => {
      calls++
      if (calls === 2) throw new Error('down')
      const offers: LimitedOffer['offers'] = {}
      for (const id of ids.split(',')) offers[id] = { regular_price: 40, offer: { starts_at: 0, ends_at: 5000, price: 20, end_label: '今晚' } }
      return { server_time: 1000, offers }
    }
    const reply = { obj: { list } }
    await addForecastOffers(reply, fetch)
    expect(calls).toBe(2)
    expect([list[0].price, list[99].price, list[100].price, list[249].price]).toEqual([20, 20, 40, 40])
    // The running offer has queued its end switch, so the reply is released to drop that timer.
    releaseForecastOffers(reply)
  })
})

describe('addForecastOffers: offer bounds', () => {
  const S = 1_700_000_000
  const E = S + 60
  const offer = { starts_at: S, ends_at: E, price: 20, end_label: '周六 20:00' }

  // Local time starts at 5 s while the server says S, so a switch is right only if it is reckoned
  // from server time plus the local time elapsed since the answer. Both posts have id 1 and form
  // one group. Entry 2 has a regular price but no offer.
  async function decorate(extra: Rec[] = [], entry: Rec = { regular_price: 40, offer }) {
    vi.useFakeTimers({ now: 5_000 })
    const a = post(1)
    const b = post(1, { in: 'second list' })
    const reply = { obj: { list: [a], hot: [b], extra } }
    const { fetch } = reader(() => ({ server_time: S, offers: { '1': entry as never, '2': { regular_price: 12 } } }))
    await addForecastOffers(reply, fetch)
    return { reply, a, b }
  }

  // The start bound is S + 1 s, 1000 ms ahead, so with the 25 ms lag the tick runs at 1025. The
  // end bound is S + 61 s, then 59975 ms ahead, which with the lag makes exactly 60000 more. After
  // that no bound lies ahead and nothing is queued.
  it('switches on 25 ms after starts_at + 1 s and off 25 ms after ends_at + 1 s, then sets no tick', async () => {
    const { a, b } = await decorate()
    expect([a.price, a.mall_offer_text]).toEqual([40, ''])
    await vi.advanceTimersByTimeAsync(1024)
    expect(a.price).toBe(40)
    await vi.advanceTimersByTimeAsync(1)
    expect([a.price, a.mall_offer_text]).toEqual([20, '限时特价 · 平时 40 KORA · 至 周六 20:00'])
    expect([b.price, b.mall_offer_text]).toEqual([a.price, a.mall_offer_text])
    await vi.advanceTimersByTimeAsync(60_000 - 1)
    expect(a.price).toBe(20)
    await vi.advanceTimersByTimeAsync(1)
    expect([a.price, a.mall_offer_text, b.price]).toEqual([40, '', 40])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a record for the end label', { regular_price: 40, offer: { ...offer, end_label: { at: 'x' } } }, '限时特价 · 平时 40 KORA · 至 '],
    ['the regular price as text', { regular_price: '40', offer }, '限时特价 · 平时 40 KORA · 至 周六 20:00'],
  ])('the offer line with %s shows only texts', async (_, entry, shown) => {
    const { a } = await decorate([], entry)
    await vi.advanceTimersByTimeAsync(1025)
    expect([a.price, a.mall_offer_text]).toEqual([20, shown])
  })

  // An entry without an offer is skipped whole: its regular price of 12 does not replace 15, and
  // no empty mall_offer_text is added.
  it('leaves a post whose entry has no offer as the server sent it', async () => {
    const other = post(2, { price: 15 })
    await decorate([other])
    expect(other).toEqual(post(2, { price: 15 }))
  })

  // A computed value stays cached until a reactive write reaches it. Ticks after the first
  // therefore write through the record's proxy; a write to the plain object would leave the old
  // text showing.
  it('redraws a view of a record when its offer switches', async () => {
    const { reply, a } = await decorate()
    const shown = computed(() => `${reactive(a).price}|${reactive(a).mall_offer_text}`)
    expect(shown.value).toBe('40|')
    await vi.advanceTimersByTimeAsync(1025)
    expect(shown.value).toBe('20|限时特价 · 平时 40 KORA · 至 周六 20:00')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(shown.value).toBe('40|')
    expect(JSON.parse(JSON.stringify(a))).toMatchObject({ price: 40, mall_offer_text: '' })
    releaseForecastOffers(reply)
  })

  // Advancing 120 s passes both the start and the end bound, so a surviving tick would have shown
  // the offer or queued another timer.
  it('sets no further tick once released', async () => {
    const { reply, a } = await decorate()
    expect(vi.getTimerCount()).toBe(1)
    releaseForecastOffers(reply)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(a.price).toBe(40)
  })

  it('keeps delays inside the timer range: a bound just in range waits, one beyond gets no timer', async () => {
    vi.useFakeTimers({ now: 0 })
    const near = post(1)
    const far = post(2)
    // The near start is MAX_TIMER_MS - 10 ahead, which passes the range check, but the 25 ms lag
    // would carry it 15 ms over, so the delay is cut to the maximum. The far start, 30 days and 1
    // s ahead, is beyond the range and queues nothing. A longer setTimeout delay would overflow
    // and fire almost at once.
    const aheadMs = MAX_TIMER_MS - 10
    const startNear = S + (aheadMs - 1000) / 1000
    const fetch: FetchOffers = async () => ({
      server_time: S,
      offers: {
        '1': { regular_price: 40, offer: { starts_at: startNear, ends_at: startNear + 60, price: 20, end_label: 'x' } },
        '2': { regular_price: 40, offer: { starts_at: S + 30 * 86400, ends_at: S + 31 * 86400, price: 20, end_label: 'y' } },
      },
    })
    const reply = { list: [near, far] }
    const timers = vi.spyOn(globalThis, 'setTimeout')
    await addForecastOffers(reply, fetch)
    const delays = timers.mock.calls.map((c) => c[1])
    expect(delays).toEqual([MAX_TIMER_MS])
    await vi.advanceTimersByTimeAsync(1000)
    expect(near.price).toBe(40)
    releaseForecastOffers(reply)
  })
})
