import { computed, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '../platform'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { override } from '../mocks/node'
import { world } from '../mocks/world'
import { domain_name } from './request_config/domain_name'
import { createScriptContext } from '../scriptContext'
import type { Apis } from './apis'
import { setDateToken } from './dateToken'
import {
  addForecastOffers,
  confirmForecastKora,
  MAX_TIMER_MS,
  parseForecastQuote,
  releaseForecastOffers,
  type FetchOffers,
  type LimitedOffer,
} from './forecastCheckout'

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

afterEach(() => vi.useRealTimers())

describe('addForecastOffers: which records', () => {
  it('asks nothing for replies without priced homework and leaves them unchanged', async () => {
    const deep = { a: { b: { c: { d: { e: { f: { g: { h: post(9) } } } } } } } }
    const reply = { obj: { list: [post(1, { price: 0 }), post(2, { title: 5 }), post(0), { id: 3, price: 9 }], deep } }
    const before = JSON.stringify(reply)
    const { fetch, asked } = reader(() => undefined)
    expect(await addForecastOffers(reply, fetch)).toBe(reply)
    expect(asked).toEqual([])
    expect(JSON.stringify(reply)).toBe(before)
  })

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
    releaseForecastOffers(reply)
  })
})

describe('addForecastOffers: offer bounds', () => {
  const S = 1_700_000_000
  const E = S + 60
  const offer = { starts_at: S, ends_at: E, price: 20, end_label: '周六 20:00' }

  async function decorate(extra: Rec[] = [], entry: Rec = { regular_price: 40, offer }) {
    vi.useFakeTimers({ now: 5_000 })
    const a = post(1)
    const b = post(1, { in: 'second list' })
    const reply = { obj: { list: [a], hot: [b], extra } }
    const { fetch } = reader(() => ({ server_time: S, offers: { '1': entry as never, '2': { regular_price: 12 } } }))
    await addForecastOffers(reply, fetch)
    return { reply, a, b }
  }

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

  it('leaves a post whose entry has no offer as the server sent it', async () => {
    const other = post(2, { price: 15 })
    await decorate([other])
    expect(other).toEqual(post(2, { price: 15 }))
  })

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

describe('parseForecastQuote', () => {
  it.each([
    ['a good quote', { errno: 0, obj: { mall_quote_token: 'q', pay_money: 12 } }, null],
    ['pay_money 0', { errno: 0, obj: { mall_quote_token: 'q', pay_money: 0 } }, null],
    ['pay_money as text', { errno: 0, obj: { mall_quote_token: 'q', pay_money: '12' } }, '暂时无法获取购买报价'],
    ['negative pay_money', { errno: 0, obj: { mall_quote_token: 'q', pay_money: -1 } }, '暂时无法获取购买报价'],
    ['infinite pay_money', { errno: 0, obj: { mall_quote_token: 'q', pay_money: Infinity } }, '暂时无法获取购买报价'],
    ['no token', { errno: 0, obj: { pay_money: 12 } }, '暂时无法获取购买报价'],
    ['a refusal with text', { errno: 0, error: '您已购买该功课', obj: { code: 400 } }, '您已购买该功课'],
    ['errno 1999', { errno: 1999, error: '活动已结束', obj: { mall_quote_token: 'q', pay_money: 1 } }, '活动已结束'],
    ['no obj', { errno: 0 }, '暂时无法获取购买报价'],
    ['no reply record', '其他错误', '暂时无法获取购买报价'],
  ])('%s', (_n, reply, failure) => {
    if (failure === null) expect(parseForecastQuote(reply, '暂时无法获取购买报价')).toBe((reply as { obj: unknown }).obj)
    else expect(() => parseForecastQuote(reply, '暂时无法获取购买报价')).toThrow(failure)
  })
})

describe('confirmForecastKora', () => {
  let tp: TestPlatform
  let page: { $apis: Apis; forecastCheckoutPending?: boolean }
  const B = domain_name.baseURL

  beforeEach(() => {
    tp = resetTestPlatform()
    const token = 'tok-test-1'
    world().sessions.set(token, 1)
    setDateToken('token', token, 0)
    setStorageSync('isLogin', 1)
    page = { $apis: createScriptContext('native').apis }
  })

  it('buys on a fresh quote after the modal, calling onBought once', async () => {
    const onBought = vi.fn()
    tp.feedback.answerModals(true)
    await confirmForecastKora(page, { blog_id: 502, ticket_id: 0 }, onBought)
    expect(tp.feedback.modals).toEqual([{ title: '确认购买功课', content: '本次应付 28 KORA币' }])
    expect(tp.feedback.lastToast()).toBe('购买成功')
    expect(onBought).toHaveBeenCalledTimes(1)
    expect(world().members[0].money).toBe(500 - 28)
    expect(page.forecastCheckoutPending).toBe(false)
  })

  it('runs one purchase at a time per page: a tap during the modal does nothing', async () => {
    let quotes = 0
    server(() => quotes++)
    const first = confirmForecastKora(page, { blog_id: 503 }, () => undefined)
    await vi.waitFor(() => expect(tp.feedback.modals).toHaveLength(1))
    await confirmForecastKora(page, { blog_id: 503 }, () => undefined)
    expect(quotes).toBe(1)
    expect(tp.feedback.modals[0].content).toBe('本次应付 0 KORA币')
    tp.feedback.resolveModal(false)
    await first
    expect(world().homeworkPurchases).toEqual([])
    expect(page.forecastCheckoutPending).toBe(false)
    // another page is never blocked by this one
    expect(tp.feedback.toasts).toEqual([])
  })

  function server(onQuote: () => void): void {
    override.use(
      http.get(`${B}/wxapp/forecast/purchase/quote`, () => {
        onQuote()
        return HttpResponse.json({ errno: 0, error: '', obj: { mall_quote_token: 'q1', pay_money: 0 } })
      }),
    )
  }

  it.each([
    ['a pay reply without obj', () => override.use(http.post(`${B}/wxapp/forecast/pay`, () => HttpResponse.json({ errno: 0, error: '' }))), '购买结果待确认，请刷新功课详情'],
    ['no reply to the pay request', () => override.networkError('post', `${B}/wxapp/forecast/pay`), '购买结果待确认，请刷新功课详情'],
    ['a status failure of the pay request', () => override.status('post', `${B}/wxapp/forecast/pay`, 502), '购买结果待确认，请刷新功课详情'],
    ['a legacy failure of the pay request', () => override.use(http.post(`${B}/wxapp/forecast/pay`, () => HttpResponse.json({ errno: 1, error: 'x' }))), '购买请求失败，请刷新后重试'],
  ])('after %s says %s, hides the mask and calls nothing', async (_n, arrange, text) => {
    arrange()
    const hide = vi.spyOn(tp.feedback, 'hideLoading')
    const onBought = vi.fn()
    tp.feedback.answerModals(true)
    await confirmForecastKora(page, { blog_id: 501 }, onBought)
    expect(tp.feedback.lastToast()).toBe(text)
    expect(hide).toHaveBeenCalled()
    expect(onBought).not.toHaveBeenCalled()
    expect(page.forecastCheckoutPending).toBe(false)
  })

  it('tells a refused quote and opens no modal', async () => {
    world().homeworkPurchases.push({ member_id: 1, blog_id: 501, paid: 38 })
    await confirmForecastKora(page, { blog_id: 501 }, () => undefined)
    expect(tp.feedback.modals).toEqual([])
    expect(tp.feedback.lastToast()).toBe('您已购买该功课')
  })

  it('leaves other codes as their message only', async () => {
    world().members[0].money = 1
    tp.feedback.answerModals(true)
    const onBought = vi.fn()
    await confirmForecastKora(page, { blog_id: 501 }, onBought)
    expect(tp.feedback.lastToast()).toBe('KORA币余额不足，请先充值')
    expect(onBought).not.toHaveBeenCalled()
  })
})
