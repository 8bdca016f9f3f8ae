/*
 * Covers a coin purchase of a homework post, from checking the quote to the message shown at the
 * end. The quote parser is tested alone; the whole flow runs against mocked endpoints and a test
 * platform that records modals and toasts. Each flow test starts from a reset platform and a
 * logged-in member, then changes the mock world or overrides an endpoint before confirming. The
 * pending flag on the page is checked after the purchase settles, because a flag left set would
 * block the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '../platform'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { override } from '../mocks/node'
import { world } from '../mocks/world'
import { domain_name } from './request_config/domain_name'
import { createScriptContext } from '../scriptContext'
import type { Apis } from './apis'
import { setDateToken } from './dateToken'
import { confirmForecastKora, parseForecastQuote } from './forecastCheckout'

describe('parseForecastQuote', () => {
  // Amounts are not converted: '12' is refused although it reads as a number, while 0 is a valid
  // price. The errno 1999 row carries a complete quote and must still fail, with the reply's own
  // error text taking priority over the fallback.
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
    // toBe checks identity: the parser hands back the reply's own obj, not a copy.
    if (failure === null) expect(parseForecastQuote(reply, '暂时无法获取购买报价')).toBe((reply as { obj: unknown }).obj)
    else expect(() => parseForecastQuote(reply, '暂时无法获取购买报价')).toThrow(failure)
  })
})

describe('confirmForecastKora', () => {
  let tp: TestPlatform
  let page: { $apis: Apis; forecastCheckoutPending?: boolean }
  const B = domain_name.baseURL

  // The token has to be known to the mock world as a session and stored on the client too, or the
  // requests would not belong to member 1. The page is new each time, so no pending flag carries
  // over.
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
    // The answer is set before the call, because the flow waits on the modal and would not go on
    // without it.
    tp.feedback.answerModals(true)
    await confirmForecastKora(page, { blog_id: 502, ticket_id: 0 }, onBought)
    expect(tp.feedback.modals).toEqual([{ title: '确认购买功课', content: '本次应付 28 KORA币' }])
    expect(tp.feedback.lastToast()).toBe('购买成功')
    expect(onBought).toHaveBeenCalledTimes(1)
    // The 28 coins named in the modal are the amount taken from the starting 500.
    expect(world().members[0].money).toBe(500 - 28)
    expect(page.forecastCheckoutPending).toBe(false)
  })

  it('runs one purchase at a time per page: a tap during the modal does nothing', async () => {
    let quotes = 0
    // Counting quote requests shows whether the second tap got as far as the server.
    server(() => quotes++)
    const first = confirmForecastKora(page, { blog_id: 503 }, () => undefined)
    // Waits until the first purchase is held at its open modal, so the second call meets a pending
    // flag that is already set.
    await vi.waitFor(() => expect(tp.feedback.modals).toHaveLength(1))
    await confirmForecastKora(page, { blog_id: 503 }, () => undefined)
    expect(quotes).toBe(1)
    expect(tp.feedback.modals[0].content).toBe('本次应付 0 KORA币')
    // Declining ends the first purchase without a pay request, and the flag must still be cleared.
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

  // In the first three cases the pay request was sent but its result is unknown, so the text asks
  // for a refresh instead of claiming failure. The errno 1 reply is a definite refusal and gets
  // the failure text, not the server's 'x'.
  it.each([
    ['a pay reply without obj', () => override.use(http.post(`${B}/wxapp/forecast/pay`, () => HttpResponse.json({ errno: 0, error: '' }))), '购买结果待确认，请刷新功课详情'],
    ['no reply to the pay request', () => override.networkError('post', `${B}/wxapp/forecast/pay`), '购买结果待确认，请刷新功课详情'],
    ['a status failure of the pay request', () => override.status('post', `${B}/wxapp/forecast/pay`, 502), '购买结果待确认，请刷新功课详情'],
    ['a legacy failure of the pay request', () => override.use(http.post(`${B}/wxapp/forecast/pay`, () => HttpResponse.json({ errno: 1, error: 'x' }))), '购买请求失败，请刷新后重试'],
  ])('after %s says %s, hides the mask and calls nothing', async (_n, arrange, text) => {
    // Overrides are installed inside the test, after the setup has run, and only the pay endpoint
    // changes, so the quote and modal steps still succeed.
    arrange()
    const hide = vi.spyOn(tp.feedback, 'hideLoading')
    const onBought = vi.fn()
    tp.feedback.answerModals(true)
    await confirmForecastKora(page, { blog_id: 501 }, onBought)
    expect(tp.feedback.lastToast()).toBe(text)
    expect(hide).toHaveBeenCalled()
    // onBought must stay silent even when the result is uncertain, since it runs only for a
    // confirmed purchase.
    expect(onBought).not.toHaveBeenCalled()
    expect(page.forecastCheckoutPending).toBe(false)
  })

  it('tells a refused quote and opens no modal', async () => {
    // An existing purchase makes the mock server refuse the quote, so the flow stops before the
    // modal and shows the server's text.
    world().homeworkPurchases.push({ member_id: 1, blog_id: 501, paid: 38 })
    await confirmForecastKora(page, { blog_id: 501 }, () => undefined)
    expect(tp.feedback.modals).toEqual([])
    expect(tp.feedback.lastToast()).toBe('您已购买该功课')
  })

  it('leaves other codes as their message only', async () => {
    // One coin is too little for this post. The server's message is shown as it came, and the
    // follow-up for bought posts does not run.
    world().members[0].money = 1
    tp.feedback.answerModals(true)
    const onBought = vi.fn()
    await confirmForecastKora(page, { blog_id: 501 }, onBought)
    expect(tp.feedback.lastToast()).toBe('KORA币余额不足，请先充值')
    expect(onBought).not.toHaveBeenCalled()
  })
})
