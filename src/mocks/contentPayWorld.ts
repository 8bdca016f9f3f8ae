// Direct purchases for money: the orders members created, their coupons
// for this way of paying, and the order numbers handed out.
export type ContentPayKind = 'scheme' | 'blog'

export interface ContentPayOrderRecord {
  order_no: string
  member_id: number
  kind: ContentPayKind
  content_id: number
  ticket_id: number
  coupon_name: string
  pay_fee: number
  request_id: string
  from_live_id: number
  state: 'pending' | 'paid' | 'closed'
}

export interface ContentPayWorld {
  orders: ContentPayOrderRecord[]
  /** coupons every member may use when paying directly, with what they take off (fen) */
  coupons: { ticket_id: number; name: string; off: number }[]
  nextOrder: number
}

export function seedContentPay(): ContentPayWorld {
  return {
    orders: [],
    coupons: [
      { ticket_id: 7001, name: '微信直购立减5元', off: 500 },
      { ticket_id: 7002, name: '新客立减10元', off: 1000 },
    ],
    nextOrder: 1,
  }
}
