import { hideLoading, navigateTo, showLoading, showModal } from '../platform'
import { failureText, num, replyObj, text } from './fields'
import { RequestError } from './request_config/request'
import { toast } from './utils'

/**
 * Every purchase road of the app (coin and coupon unlocks, packages, day
 * passes, team packs, homework purchases, cart orders, direct purchases)
 * goes through this module, so a purchase is told the same way everywhere:
 *
 *   toConfirm() {
 *     return runPurchase(this, 'paying', {
 *       loading: '请稍后...',
 *       pay: async () => legacyPayOutcome(await this.$apis.fPay(body), { bought: 6 }),
 *       reread: (outcome) => this.getDetail(outcome.kind !== 'bought'),
 *     })
 *   }
 *
 * - `runPurchase` owns the host's busy flag (`this.paying` above) from the tap until the fresh read after the
 *   outcome has settled, so a double tap never pays twice; it returns null when the flag was already up.
 * - Four outcomes: bought, refused, poor (balance too low: the "去充值" modal), uncertain. A purchase whose
 *   answer was lost, came back with an HTTP status, or came without its record is uncertain: it is told as
 *   `TEXT_PAY_UNCERTAIN` and read again, never sent again. Success is told only on the server's success code.
 * - `reread` runs after every outcome that followed a sent request, including refusals.
 */

export const TEXT_PAY_UNCERTAIN = '支付结果待确认，正在刷新购买状态，请勿重复支付'
export const TEXT_BALANCE_LOW = '余额不足，请先充值'
export const RECHARGE_PAGE = '/pages/user/navto/myMoney'
/** the code of a refusal for a balance too low, on every purchase endpoint of the older service */
export const CODE_BALANCE_LOW = -5

export type PurchaseOutcome =
  | { kind: 'bought'; msg: string; code: number }
  | { kind: 'refused'; msg: string; code: number }
  | { kind: 'poor'; msg: string }
  | { kind: 'uncertain' }

export const UNCERTAIN: PurchaseOutcome = Object.freeze({ kind: 'uncertain' })

/** A failure after which nobody knows whether the purchase went through: no reply, or an HTTP status. */
export function outcomeUnknown(err: unknown): boolean {
  return err instanceof RequestError && (err.noReply === true || err.httpStatus !== undefined)
}

export interface PayCodes {
  /** the code (or codes) of the server's success reply on this endpoint */
  bought: number | readonly number[]
  /** the code of a balance too low; null where this endpoint has none (default -5) */
  poor?: number | null
}

/** What an older-service purchase reply says; a reply without `obj` or without a code is uncertain. */
export function legacyPayOutcome(reply: unknown, codes: PayCodes): PurchaseOutcome {
  const obj = replyObj(reply)
  if (!obj || obj.code === undefined || obj.code === null || obj.code === '') return UNCERTAIN
  const code = num(obj.code)
  const msg = text(obj.msg)
  const bought = typeof codes.bought === 'number' ? [codes.bought] : codes.bought
  if (bought.includes(code)) return { kind: 'bought', msg, code }
  const poor = codes.poor === undefined ? CODE_BALANCE_LOW : codes.poor
  if (poor !== null && code === poor) return { kind: 'poor', msg: msg || TEXT_BALANCE_LOW }
  return { kind: 'refused', msg, code }
}

/** A rejected purchase request: uncertain when it may have gone through, else refused with what is left to tell. */
export function failureOutcome(err: unknown): PurchaseOutcome {
  if (outcomeUnknown(err)) return UNCERTAIN
  return { kind: 'refused', msg: failureText(err), code: NaN }
}

/** The "去充值" modal; true when the member went to recharge. */
export async function askRecharge(msg: string = TEXT_BALANCE_LOW): Promise<boolean> {
  let confirmed = false
  try {
    confirmed = (await showModal({ title: '提示', content: msg || TEXT_BALANCE_LOW, confirmText: '去充值', cancelText: '取消' })).confirm
  } catch {
    confirmed = false
  }
  if (confirmed) await navigateTo({ url: RECHARGE_PAGE }).catch(() => undefined)
  return confirmed
}

/** A refusal of the request itself (the endpoint gave no answer of its own): its text is all there is to tell. */
export function refusedByRequest(outcome: PurchaseOutcome): outcome is { kind: 'refused'; msg: string; code: number } {
  return outcome.kind === 'refused' && Number.isNaN(outcome.code)
}

/**
 * What the roads with a confirmation tell alike: an uncertain outcome closes the confirmation and says so; a
 * refusal of the request tells its text (if any is left) and keeps the confirmation open for another try.
 * True when it was told here; false leaves the endpoint's answer to the road.
 */
export function tellUnsettled(outcome: PurchaseOutcome, close: () => void): boolean {
  if (outcome.kind === 'uncertain') {
    close()
    toast(TEXT_PAY_UNCERTAIN)
    return true
  }
  if (!refusedByRequest(outcome)) return false
  if (outcome.msg) toast(outcome.msg)
  return true
}

/** How an outcome is told unless a road tells it its own way. */
export async function tellOutcome(outcome: PurchaseOutcome): Promise<void> {
  switch (outcome.kind) {
    case 'uncertain':
      toast(TEXT_PAY_UNCERTAIN)
      return
    case 'poor':
      await askRecharge(outcome.msg)
      return
    default:
      if (outcome.msg) toast(outcome.msg)
  }
}

export interface PurchaseSteps {
  /** asked before anything is sent; false leaves without sending or reading */
  confirm?(): Promise<boolean>
  /** the title of the loading mask while the request is out (may be ''); no mask when absent */
  loading?: string
  /** sends the purchase and reads its reply; a rejection is classified by `failureOutcome` */
  pay(): Promise<PurchaseOutcome>
  /** tells the outcome; `tellOutcome` when absent */
  tell?(outcome: PurchaseOutcome): void | Promise<void>
  /** the fresh read after every outcome; its own failure is its own to tell */
  reread(outcome: PurchaseOutcome): Promise<unknown>
}

/** Runs one purchase with the host's busy flag `key` held throughout; null when it was already held. */
export async function runPurchase<K extends string>(host: Record<K, boolean>, key: K, steps: PurchaseSteps): Promise<PurchaseOutcome | null> {
  if (host[key]) return null
  host[key] = true
  try {
    if (steps.confirm) {
      let go = false
      try {
        go = await steps.confirm()
      } catch {
        go = false
      }
      if (!go) return null
    }
    if (steps.loading !== undefined) showLoading({ title: steps.loading, mask: true })
    let outcome: PurchaseOutcome
    try {
      outcome = await steps.pay()
    } catch (err) {
      outcome = failureOutcome(err)
    } finally {
      if (steps.loading !== undefined) hideLoading()
    }
    try {
      await (steps.tell ?? tellOutcome)(outcome)
    } finally {
      await steps.reread(outcome).catch(() => undefined)
    }
    return outcome
  } finally {
    host[key] = false
  }
}
