import { showModal } from '../platform'
import type { LegacyEnvelope } from './request_config/request'
import { toast } from './utils'
import { legacyPayOutcome, refusedByRequest, runPurchase, type PurchaseOutcome } from './purchase'
import { isRecord, record } from './fields'

// Homework posts bought with coins on a fresh quote.

export interface MallQuote {
  mall_quote_token: string
  pay_money: number
  [field: string]: unknown
}

/** The quote of a coin purchase, or an error with the reply's text or the fallback. */
export function parseForecastQuote(reply: unknown, fallbackMessage: string): MallQuote {
  const r = record(reply)
  const obj = r.obj
  if (
    isRecord(obj) &&
    r.errno === 0 &&
    typeof obj.mall_quote_token === 'string' &&
    obj.mall_quote_token !== '' &&
    typeof obj.pay_money === 'number' &&
    Number.isFinite(obj.pay_money) &&
    obj.pay_money >= 0
  ) {
    return obj as MallQuote
  }
  throw new Error(typeof r.error === 'string' && r.error !== '' ? r.error : fallbackMessage)
}

export interface ForecastPurchaseFields {
  blog_id: number | string
  ticket_id?: number | string
  from_live_id?: number | string
  [field: string]: unknown
}

type Call = (params?: Record<string, unknown>) => Promise<LegacyEnvelope>

export interface ForecastCheckoutPage {
  $apis: { forecastPurchaseQuote: Call; forecastPay: Call }
  forecastCheckoutPending?: boolean
}

export const TEXT_QUOTE_UNAVAILABLE = '暂时无法获取购买报价'
export const TEXT_PURCHASE_UNCERTAIN = '购买结果待确认，请刷新功课详情'
export const TEXT_PURCHASE_FAILED = '购买请求失败，请刷新后重试'

export async function readForecastQuote(page: ForecastCheckoutPage, params: Record<string, unknown>): Promise<MallQuote> {
  return parseForecastQuote(await page.$apis.forecastPurchaseQuote(params), TEXT_QUOTE_UNAVAILABLE)
}

function failureText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message
  if (isRecord(err) && typeof err.message === 'string' && err.message) return err.message
  return TEXT_PURCHASE_FAILED
}


/**
 * Buys one homework post with coins after a quote and a confirmation; one purchase at a time per page
 * (`forecastCheckoutPending` from the tap until the follow-up settled). A bought post is opened or read by
 * `onBought`; any other answer to a sent pay is followed by `reread`, where the page has one. Never rejects.
 */
export async function confirmForecastKora(
  page: ForecastCheckoutPage,
  fields: ForecastPurchaseFields,
  onBought: () => unknown,
  reread?: (outcome: PurchaseOutcome) => unknown,
): Promise<PurchaseOutcome | null> {
  let token = ''
  const host = page as ForecastCheckoutPage & { forecastCheckoutPending: boolean }
  return runPurchase(host, 'forecastCheckoutPending', {
    confirm: async () => {
      let quote: MallQuote
      try {
        quote = await readForecastQuote(page, fields)
      } catch (err) {
        toast(failureText(err))
        return false
      }
      token = quote.mall_quote_token
      return (await showModal({ title: '确认购买功课', content: `本次应付 ${quote.pay_money} KORA币` })).confirm
    },
    loading: '',
    pay: async () => legacyPayOutcome(await page.$apis.forecastPay({ ...fields, mall_quote_token: token }), { bought: 3, poor: null }),
    tell: (outcome) => {
      if (outcome.kind === 'uncertain') return toast(TEXT_PURCHASE_UNCERTAIN)
      const said = outcome.msg || (refusedByRequest(outcome) ? TEXT_PURCHASE_FAILED : '')
      if (said) toast(said)
    },
    reread: async (outcome) => {
      // the purchase itself is settled; the page's follow-up is its own
      try {
        await (outcome.kind === 'bought' ? onBought() : reread?.(outcome))
      } catch {
        // told by the page's own read
      }
    },
  })
}
