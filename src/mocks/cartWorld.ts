/*
 * Seeds the carts of two members, with rows that point by id at either the plans built here or the
 * homework passed in. Homework rows are limited to posts that exist in that argument, whereas plan
 * rows rely on the fixed ids matching the seeded plans. Quotes and orders start empty.
 */
import type { HomeworkRecord } from './fixtures'

// The stand-in's content cart: plans (type 1) and homework posts (type 2)
// per member, the full-reduction tiers, and the cart quotes handed out.
export interface CartPlanRecord {
  id: number
  admin_id: number
  nickname: string
  thumb: string
  jjzj: string
  title: string
  price: number
  full_league: string
  full_home: string
  full_away: string
  start_time: string
  /** 0 once its match is about to start */
  status: number
  status_msg: string
}

export interface CartRowRecord {
  id: number
  member_id: number
  /**
   * Decides which id space `content_id` belongs to, so the two must be read together.
   */
  type: 1 | 2
  /** the plan id (type 1) or homework id (type 2) */
  content_id: number
  checked?: boolean
}

export interface CartWorld {
  plans: CartPlanRecord[]
  rows: CartRowRecord[]
  rules: { id: number; min_amount: number; discount_amount: number }[]
  /** homework ids whose match is about to start */
  closedHomework: Set<number>
  quotes: Map<string, { member_id: number; cart_ids: string; pay_money: number; cart_discount_id: number; used: boolean }>
  orders: { member_id: number; cart_ids: number[]; paid: number; cart_discount_id: number }[]
  /**
   * Despite its name, the seed stores the last id used, so increment before taking one.
   */
  nextRowId: number
}

/**
 * Six comma-separated name slots; ('英超', 'Premier League') ends in "Premier League,英超,英超,PRE".
 */
const team = (zh: string, en: string) => `${zh},${zh},${en},${zh},${zh},${en.slice(0, 3).toUpperCase()}`

export function cartPlan(over: Partial<CartPlanRecord> & { id: number }): CartPlanRecord {
  return {
    admin_id: 42,
    nickname: '老K看盘',
    thumb: 'live/avatar-42.svg',
    jjzj: '金牌专家',
    title: `方案${over.id}：让球盘口分析`,
    price: 38,
    full_league: team('英超', 'Premier League'),
    full_home: team('阿森纳', 'Arsenal'),
    full_away: team('切尔西', 'Chelsea'),
    start_time: '2030-01-03 20:30:00',
    status: 1,
    status_msg: '',
    ...over,
  }
}

export function seedCarts(homework: HomeworkRecord[]): CartWorld {
  const known = new Set(homework.map((h) => h.id))
  // Order matters: the first known id also goes into member 2's cart and the last becomes the
  // closed post. With all five known, those are 601 and 603.
  const blog = [601, 602, 605, 512, 603].filter((id) => known.has(id))
  let id = 7000
  const rows: CartRowRecord[] = []
  for (const content_id of blog) rows.push({ id: ++id, member_id: 1, type: 2, content_id })
  // 3303 is seeded with status 0, so member 1's cart holds a plan that has already started.
  for (const content_id of [3301, 3302, 3303]) rows.push({ id: ++id, member_id: 1, type: 1, content_id })
  // The member without coins has one post waiting.
  if (blog.length) rows.push({ id: ++id, member_id: 2, type: 2, content_id: blog[0] })
  return {
    plans: [
      cartPlan({ id: 3301, title: '英超焦点：阿森纳主场让球分析', price: 58 }),
      cartPlan({ id: 3302, nickname: '西甲观察', admin_id: 38, thumb: 'live/avatar-38.svg', jjzj: '', title: '西甲：皇马客场大小球', price: 48, full_league: team('西甲', 'La Liga'), full_home: team('皇马', 'Real Madrid'), full_away: team('巴萨', 'Barcelona'), start_time: '2030-01-04 03:00:00' }),
      cartPlan({ id: 3303, title: '意甲：国米对尤文胜平负', price: 38, status: 0, status_msg: '已开赛', full_league: team('意甲', 'Serie A'), full_home: team('国米', 'Inter'), full_away: team('尤文', 'Juventus') }),
    ],
    rows,
    rules: [
      { id: 11, min_amount: 100, discount_amount: 10 },
      { id: 12, min_amount: 200, discount_amount: 30 },
    ],
    closedHomework: new Set(blog.slice(-1)),
    quotes: new Map(),
    orders: [],
    nextRowId: id,
  }
}
