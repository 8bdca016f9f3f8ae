import { hideLoading, redirectTo, showLoading, showModal } from '../platform'
import type { Apis } from './apis'
import type { Http } from './request_config/request'
import { failureText, isRecord, msgOf, numOr, record, replyList, replyObj, rows } from './fields'
import { toast } from './utils'
import type { MallQuote } from './forecastCheckout'

// The plan and homework carts: rows, choice, full-reduction tiers and the
// hand-over to the order confirmation. Rows are changed in place, because
// the limited offers laid over a homework reply write prices into these
// very records while the page shows them.

export interface ContentCartItem {
  id: number
  price: number
  /** 0: its match has started or starts within five minutes */
  status: number
  status_msg?: string
  checked?: boolean
  title: string
  nickname: string
  thumb: string
  admin_id: number
  jjzj: string
  full_league: string
  full_home: string
  full_away: string
  start_time: string
  type?: number
  blog_id?: number
  mall_offer_text?: string
  /** kept by the page: the row shows its delete control */
  del_btn_status: boolean
  [field: string]: unknown
}

export interface CartDiscountRule {
  id: number
  min_amount: number
  discount_amount: number
}

export interface ShownTier {
  tt_min_amount: number
  tt_discount_amount: number
  tt_diff_amount: number
  cart_discount_amount: number
  /** the tier that applies; null below every threshold */
  applied: CartDiscountRule | null
}

export interface CartFigures extends ShownTier {
  choose_num: number
  originalAmount: number
  cart_amount: number
  pay_btn_disabled: boolean
  progressWidth: number
}

export interface CartHandOver {
  selectedProducts: ContentCartItem[]
  cartAmount: number
  cartDiscountAmount: number
  originalAmount: number
  cartDiscountId: number | null
}

export const CART_PAGE_SIZE = 10
export const HAND_OVER_EVENT = 'acceptDataFromOpenerPage'
export const CONFIRM_PAGE = '/pages/index/navto/cartComfirmOrder'
export const CART_PAGES = ['pages/index/navto/cartReco', 'pages/index/navto/cartBlog']

export const TEXT_NOT_ORDERABLE = '已开赛或距离开赛小于5分钟停止订购'
export const TEXT_CHOOSE_TO_BUY = '请选择要购买的商品'
export const TEXT_CHOOSE_TO_DELETE = '请选择要删除的推荐'
export const TEXT_DELETED = '删除成功'
export const TEXT_EMPTY_CART = '购物车是空的哦~'
export const TEXT_ALREADY_IN_CART = '✅已加入购物车,去结算？'
export const TEXT_ADDED_TO_CART = '✅已加入购物车'
export const TEXT_GO_SETTLE = '去购物车结算'
export const PLAN_CART_PAGE = '/pages/index/navto/cartReco'
export const TEXT_NOTICE = '仅提供赛事解读作为观点参考，不支持提现、购彩等操作'
export const TEXT_FROM_CART_ONLY = '请从购物车进入'
export const TEXT_NOTHING_CHOSEN = '请先选择商品'
export const TEXT_QUOTE_FAILED = '无法获取购物车报价'
export const TEXT_CART_CHANGED = '购物车商品已变化，请返回购物车刷新'
export const TEXT_SUBMITTED = '订单提交成功'
export const TEXT_SUBMIT_FAILED = '订单提交失败'
export const TEXT_BALANCE_LOW = '余额不足，请先充值'
export const TEXT_NETWORK = '网络错误，请稍后重试'

/** Coin sums without binary fractions showing (0.1 + 0.2). */
function coins(n: number): number {
  return Math.round(n * 100) / 100
}

export const orderable = (row: { status?: unknown }): boolean => numOr(row.status) !== 0

/** Rows of a list reply, normalised in place: only an orderable row may arrive chosen. */
export function normaliseRows(rows: unknown, manage: boolean): ContentCartItem[] {
  if (!Array.isArray(rows)) return []
  const out: ContentCartItem[] = []
  for (const r of rows) {
    if (!isRecord(r)) continue
    const row = r as ContentCartItem
    row.checked = row.checked === true && orderable(row)
    row.del_btn_status = manage
    out.push(row)
  }
  return out
}

/** The rows of one cart page; an answer with an error number is a failed page (the request core told it). */
export function cartPageRows(reply: unknown, manage: boolean): ContentCartItem[] {
  const r = record(reply)
  if (Number(r.errno) !== 0) throw new Error('cart page refused')
  return normaliseRows(record(r.list).cart_list, manage)
}

/** The tiers a cart page carries. */
export function cartPageRules(reply: unknown): CartDiscountRule[] {
  return readRules(replyList(reply)?.discount_rule)
}

/** A delete's answer: taken (code 200), else the server's text ('' for none). */
export interface CartDeleteAnswer {
  deleted: boolean
  msg: string
}

function deleteAnswer(r: unknown): CartDeleteAnswer {
  const a = record(r)
  return { deleted: Number(a.code) === 200, msg: typeof a.msg === 'string' ? a.msg : '' }
}

/** Deletes one row on the older service (its answer in `obj`); rejects as the request does. */
export async function deleteCartRow(apis: Pick<Apis, 'deleteCartReco'>, id: number): Promise<CartDeleteAnswer> {
  return deleteAnswer(replyObj(await apis.deleteCartReco({ cart_ids: id })))
}

/** Deletes the chosen rows (the answer is the reply itself); rejects as the request does. */
export async function deleteCartRows(http: Pick<Http, 'post'>, rows: { id: unknown }[]): Promise<CartDeleteAnswer> {
  return deleteAnswer(await http.post('/api/cart/del', { cart_ids: cartIds(rows) }))
}

/** The tiers of a list reply; anything that is not a tier is dropped. */
export function readRules(rules: unknown): CartDiscountRule[] {
  if (!Array.isArray(rules)) return []
  return rules.filter(isRecord).map((r) => ({ ...r, id: numOr(r.id), min_amount: numOr(r.min_amount), discount_amount: numOr(r.discount_amount) }))
}

/** Highest threshold first; equal thresholds keep the server's order. */
export function sortedDiscountRules(rules: CartDiscountRule[]): CartDiscountRule[] {
  return [...rules].sort((a, b) => b.min_amount - a.min_amount)
}

/** At most one tier applies: the highest threshold the subtotal reaches. */
export function getDiscountAmount(subtotal: number, rules: CartDiscountRule[]): ShownTier {
  if (rules.length === 0) return { tt_min_amount: 0, tt_discount_amount: 0, tt_diff_amount: 0, cart_discount_amount: 0, applied: null }
  const sorted = sortedDiscountRules(rules)
  const lowest = sorted[sorted.length - 1]
  const applied = subtotal > 0 ? sorted.find((r) => subtotal >= r.min_amount) : undefined
  if (applied) {
    return { tt_min_amount: applied.min_amount, tt_discount_amount: applied.discount_amount, tt_diff_amount: 0, cart_discount_amount: applied.discount_amount, applied }
  }
  return {
    tt_min_amount: lowest.min_amount,
    tt_discount_amount: lowest.discount_amount,
    tt_diff_amount: coins(lowest.min_amount - Math.max(subtotal, 0)),
    cart_discount_amount: 0,
    applied: null,
  }
}

export function progressWidth(subtotal: number, threshold: number): number {
  if (threshold <= 0) return 0
  return Math.max(0, Math.min(100, (subtotal / threshold) * 100))
}

export const chosenRows = (rows: ContentCartItem[]): ContentCartItem[] => rows.filter((r) => r.checked === true)

export function cartFigures(rows: ContentCartItem[], rules: CartDiscountRule[]): CartFigures {
  const chosen = chosenRows(rows)
  const subtotal = coins(chosen.reduce((sum, r) => sum + numOr(r.price), 0))
  const tier = getDiscountAmount(subtotal, rules)
  return {
    ...tier,
    choose_num: chosen.length,
    originalAmount: subtotal,
    cart_amount: coins(subtotal - tier.cart_discount_amount),
    pay_btn_disabled: chosen.length === 0,
    progressWidth: progressWidth(subtotal, tier.tt_min_amount),
  }
}

/** The offer bar's line, from the shown tier and the subtotal. */
export function offerLine(f: Pick<CartFigures, 'tt_min_amount' | 'tt_discount_amount' | 'originalAmount'>): { text: string; reached: boolean } {
  if (f.tt_min_amount <= 0) return { text: '暂无满减优惠', reached: false }
  if (f.originalAmount >= f.tt_min_amount) return { text: `已满足满${f.tt_min_amount}减${f.tt_discount_amount}🎉`, reached: true }
  return { text: `距离满${f.tt_min_amount}减${f.tt_discount_amount}还差`, reached: false }
}

/** A tap on a row's check box; returns the toast to show, if any. */
export function toggleRow(row: ContentCartItem): string | null {
  if (!orderable(row)) {
    row.checked = false
    return TEXT_NOT_ORDERABLE
  }
  row.checked = !row.checked
  return null
}

export const allChosen = (rows: ContentCartItem[]): boolean => rows.length > 0 && rows.every((r) => r.checked === true)

export function chooseAll(rows: ContentCartItem[], value: boolean): void {
  for (const r of rows) r.checked = value && orderable(r)
}

export function setManage(rows: ContentCartItem[], manage: boolean): void {
  for (const r of rows) r.del_btn_status = manage
}

/** What "去结算" hands to the confirmation; null when nothing orderable is chosen. */
export function checkoutMessage(rows: ContentCartItem[], rules: CartDiscountRule[]): CartHandOver | null {
  const selected = rows.filter((r) => r.checked === true && orderable(r))
  if (selected.length === 0) return null
  const f = cartFigures(selected, rules)
  return {
    // Copies: the confirmation writes quoted prices into its rows, never into the cart's.
    selectedProducts: selected.map((r) => ({ ...r })),
    cartAmount: f.cart_amount,
    cartDiscountAmount: f.cart_discount_amount,
    originalAmount: f.originalAmount,
    cartDiscountId: f.applied ? f.applied.id : null,
  }
}

export const cartIds = (rows: { id: unknown }[]): string => rows.map((r) => String(numOr(r.id))).join(',')

/** "MM-DD HH:mm" of a dashed date-time text read as local time. */
export function formatDate(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  const d = new Date(text.replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The message as received; missing values count as nothing chosen and zero. */
export function readHandOver(msg: unknown): CartHandOver {
  const m = record(msg)
  const rows = Array.isArray(m.selectedProducts) ? (m.selectedProducts.filter(isRecord) as ContentCartItem[]) : []
  const id = m.cartDiscountId
  return {
    selectedProducts: rows,
    cartAmount: numOr(m.cartAmount),
    cartDiscountAmount: numOr(m.cartDiscountAmount),
    originalAmount: numOr(m.originalAmount),
    cartDiscountId: id === null || id === undefined || id === '' ? null : numOr(id),
  }
}

/** Homework rows are quoted by the server before they can be ordered. */
/** The ids a cart list reply still holds; null when it carries no cart list. */
export function cartRowIds(reply: unknown): number[] | null {
  const list = replyList(reply)?.cart_list
  return Array.isArray(list) ? rows(list).map((r) => Number(r.id)) : null
}

export function isMallBlogCart(rows: { type?: unknown; blog_id?: unknown }[]): boolean {
  return rows.some((r) => numOr(r.type) === 2 || numOr(r.blog_id) > 0)
}

export interface CartQuote extends MallQuote {
  total_price: number
  discount_amount: number
  cart_discount_id: number
  items: Record<string, { price: number }>
}

/** The quote's price of every row, or the changed-cart failure when one is missing. */
export function quotedPrices(rows: ContentCartItem[], quote: MallQuote): number[] {
  const items = quote.items
  if (!isRecord(items)) throw new Error(TEXT_CART_CHANGED)
  return rows.map((r) => {
    const entry = items[String(r.id)]
    if (!isRecord(entry)) throw new Error(TEXT_CART_CHANGED)
    return numOr(entry.price)
  })
}

/** One add to a cart under a loading mask: true when the server took it; a refusal or a failure is told. */
export async function addToContentCart(send: () => Promise<unknown>): Promise<boolean> {
  showLoading({ title: '', mask: true })
  try {
    const obj = replyObj(await send())
    hideLoading()
    if (numOr(obj?.code) === 200) return true
    if (msgOf(obj)) toast(msgOf(obj))
  } catch (err) {
    hideLoading()
    const t = failureText(err)
    if (t) toast(t)
  }
  return false
}

/** Offers to settle in the cart; the cart replaces the detail page, unless that page has gone meanwhile. */
export async function offerCartSettle(title: string, content: string, cartPage: string, stillHere: () => boolean = () => true): Promise<void> {
  const res = await showModal({ title, content, confirmText: TEXT_GO_SETTLE }).catch(() => ({ confirm: false }))
  if (res.confirm && stillHere()) await redirectTo({ url: cartPage }).catch(() => undefined)
}
