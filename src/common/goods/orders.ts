import type { AppPayment } from '../../platform'
import { isRecord } from '../records'
import { rows } from '../fields'
import { formatFen, fenOr0, wholeQty } from './money'

// Goods orders: statuses and their labels, tabs, the actions a status
// allows, the detail's header and information rows, the payment an order
// reply starts, and the logistics trace.

export const ORDER_LIST_PAGE = '/pages/orders/list/list'
export const ORDER_DETAIL_PAGE = '/pages/orders/detail/index'
export const LOGISTICS_PAGE = '/pages/orders/logistics'

export const TEXT_PAID = '支付成功'
export const TEXT_PAY_FAILED = '支付失败'
export const TEXT_CANCEL_ASK = '是否取消订单?'
export const TEXT_CANCELLED = '取消成功'
export const TEXT_RECEIVED = '收货成功'

/** Tabs in order: index is the page's `current`, `filterType` what the list sends (5 stands for every status). */
export const ORDER_TABS = [
  { name: '全部', filterType: 5 },
  { name: '待付款', filterType: 0 },
  { name: '待发货', filterType: 1 },
  { name: '待收货', filterType: 3 },
  { name: '已完成', filterType: 7 },
] as const

export const STATUS_LABEL: Readonly<Record<number, string>> = { 0: '待付款', 1: '待发货', 3: '待收货', 7: '已完成' }

export interface OrderItemRow {
  mainImage: string
  title: string
  skuId?: unknown
  skuText: string[]
  price: unknown
  qty: unknown
}
export interface ShippingInfo {
  contactName: string
  phoneNumber: string
  fullAddress: string
}
export interface GoodsOrder {
  id: unknown
  orderNo: string
  /** NaN when the server sent none */
  status: number
  payType: number
  items: OrderItemRow[]
  yfAmount: unknown
  orderAmount: unknown
  shippingFee: unknown
  payAmount: unknown
  buyerRemark: string
  ctime: string
  payTime: string
  autoShouhuoDate: string
  shippingInfo: ShippingInfo | null
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const numOrNaN = (v: unknown): number => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)

export function readOrder(v: unknown): GoodsOrder | null {
  if (!isRecord(v)) return null
  const ship = isRecord(v.shippingInfo) ? v.shippingInfo : null
  return {
    id: v.id,
    orderNo: str(v.orderNo),
    status: numOrNaN(v.status),
    payType: numOrNaN(v.payType),
    items: rows(v.items).map((i) => ({
      mainImage: str(i.mainImage),
      title: str(i.title),
      skuId: i.skuId,
      skuText: Array.isArray(i.skuText) ? i.skuText.map(String) : [],
      price: i.price,
      qty: i.qty,
    })),
    yfAmount: v.yfAmount,
    orderAmount: v.orderAmount,
    shippingFee: v.shippingFee,
    payAmount: v.payAmount,
    buyerRemark: str(v.buyerRemark),
    ctime: str(v.ctime),
    payTime: str(v.payTime),
    autoShouhuoDate: str(v.autoShouhuoDate),
    shippingInfo: ship ? { contactName: str(ship.contactName), phoneNumber: str(ship.phoneNumber), fullAddress: str(ship.fullAddress) } : null,
  }
}

export const readOrders = (list: unknown): GoodsOrder[] => (Array.isArray(list) ? list.map(readOrder).filter((o): o is GoodsOrder => o !== null) : [])

/** An amount of the server, shown with two decimals (absent counts as 0). */
export const amount = (v: unknown): string => formatFen(fenOr0(v))

export const statusLabel = (status: number): string => STATUS_LABEL[status] ?? ''

export type OrderAction = 'pay' | 'cancel' | 'logistics' | 'receive'
export const ACTION_TEXT: Readonly<Record<OrderAction, string>> = { pay: '立即支付', cancel: '取消订单', logistics: '查看物流', receive: '确认收货' }

/** The buttons of a status, left to right as drawn (the first named sits at the right edge). */
export function orderActions(status: number): OrderAction[] {
  if (status === 0) return ['cancel', 'pay']
  if (status === 3) return ['receive', 'logistics']
  if (status === 7) return ['logistics']
  return []
}

export function itemCount(items: readonly OrderItemRow[]): number {
  let n = 0
  for (const i of items) {
    const q = wholeQty(i.qty)
    if (Number.isFinite(q)) n += q
  }
  return n
}

export interface DetailHeader {
  icon: string
  title: string
  line: string
}
const HEADERS: Readonly<Record<number, DetailHeader>> = {
  0: { icon: '/static/order/dzf.png', title: '等待买家付款', line: '订单超时自动关闭' },
  1: { icon: '/static/order/dfh.png', title: '买家已付款', line: '已付款等待商家发货' },
  3: { icon: '/static/order/yfh.png', title: '卖家已发货', line: '请注意物流信息' },
  7: { icon: '/static/order/ywc.png', title: '订单已签收', line: '期待您下一次购物~' },
}
export const detailHeader = (status: number): DetailHeader | null => HEADERS[status] ?? null

/** The rows under "订单信息", those the status shows. */
export function orderInfoRows(o: GoodsOrder): { label: string; value: string }[] {
  const rows = [
    { label: '买家留言：', value: o.buyerRemark || '无' },
    { label: '订单编号：', value: o.orderNo },
    { label: '下单时间：', value: o.ctime },
  ]
  if (o.status > 0) rows.push({ label: '支付时间：', value: o.payTime })
  if (o.status > 3 && o.status !== 6) rows.push({ label: '签收时间：', value: o.autoShouhuoDate })
  if (o.status > 0) rows.push({ label: '支付方式：', value: o.payType === 1 ? '微信支付' : '支付宝支付' })
  return rows
}

/** The app payment an order or pay reply starts for a method: WeChat Pay for 1, Alipay for 2; none for another method or a reply without its parameters. */
export function appPaymentOf(payType: number, obj: Record<string, unknown>): AppPayment | null {
  if (payType === 1) return isRecord(obj.payinfo) ? { provider: 'wxpay', payinfo: obj.payinfo } : null
  if (payType === 2) return typeof obj.order_str === 'string' && obj.order_str ? { provider: 'alipay', order_str: obj.order_str } : null
  return null
}

export interface LogisticsTrace {
  wlInfo: { wlCompanyName: string; wlDanHao: string } | null
  wlHistories: { msg: string; cdate: string; ctime: string }[]
}
export function readTrace(obj: unknown): LogisticsTrace | null {
  if (!isRecord(obj)) return null
  return {
    wlInfo: isRecord(obj.wlInfo) ? { wlCompanyName: str(obj.wlInfo.wlCompanyName), wlDanHao: str(obj.wlInfo.wlDanHao) } : null,
    wlHistories: rows(obj.wlHistories).map((h) => ({ msg: str(h.msg), cdate: str(h.cdate), ctime: str(h.ctime) })),
  }
}
