// The user centre's part of the stand-in world: the coin ledger, purchases
// made before this run (with their direct-payment refund states), recharge
// packages and orders, messages, complaints, invitation claims and the
// sign-in campaign. Members, coins, coupons, follows and the purchases of
// this run live in their own areas and are read from there. The reads over the
// current world are in `userCentreReads.ts`.

export interface LedgerRecord {
  member_id: number
  type: number
  order_type: number
  /**
   * In the seed, 1 is a refund, 2 a spend, and 0 a points row that leaves the coin balance alone.
   */
  flag: number
  add_time: string
  admin_remark_text: string
  type_text: string
  money: number
  /**
   * Coins left once this movement has been applied, so the newest row carries the present balance.
   */
  balance: number
  integral: number
  integral_total: number
}

export interface BoughtRecord {
  member_id: number
  kind: 'scheme' | 'blog'
  content_id: number
  add_time: string
  /**
   * boughtBefore looks only at status: 'refund_pending' closes the content, another status or no
   * payment leaves it open. For member 1, blog 618 is therefore closed and 619 open.
   */
  wechat_payment?: { pay_fee: number; status: string; refunded_fee: number }
}

export interface RechargePackageRecord {
  id: number
  money: number
  /**
   * The bonus in give_money_tip is text and not part of money: package 2 has money 300 while its
   * tip offers 30 more.
   */
  rmb_money: string
  is_crq: number
  give_money_tip: string
  tip: string
  tip_icon: string
  tip2: string
  tip2_icon: string
}

export interface SignInDayRecord {
  date: string
  week: string
  badge: string
  reward: string
  extra: string
  /** coins credited on that day's sign-in */
  coins: number
}

export interface SignInCampaignRecord {
  status_sign_in: number
  activity_available?: boolean
  activity_unavailable_tip: string
  days: SignInDayRecord[]
  /** member id -> dates signed */
  signed: Map<number, string[]>
  /** members who signed in during this run's day */
  signedToday: Set<number>
  full_sign_reward: string
}

export interface UserCentreWorld {
  ledger: LedgerRecord[]
  bought: BoughtRecord[]
  packages: RechargePackageRecord[]
  rechargeOrders: { order_no: string; member_id: number; package_id: number; payway: string }[]
  messages: Map<number, { title: string; content: string; ctime: string }[]>
  complaints: Record<string, string>[]
  /** "member:code" of each invitation code claimed */
  invitations: Set<string>
  signIn: SignInCampaignRecord
  serviceWorkTime: string
}

const pad = (n: number): string => String(n).padStart(2, '0')

function seedLedger(): LedgerRecord[] {
  // 25 movements of member 1, newest first: two pages of 20.
  const rows: LedgerRecord[] = []
  // Matches the 500 coins createWorld gives member 1, so change both together. The loop walks back
  // in time: each row stores the balance first, then the movement is undone for the next older
  // row. The newest row, a spend of 38, shows 500 and the one below it 538.
  let balance = 500
  for (let i = 0; i < 25; i++) {
    const kind = i % 5
    const money = [38, 90, 20, 160, 0][kind]
    // One day back per row, from 2029-12-31 10:00 to 2029-12-07 16:48 at i = 24. The month is
    // fixed, so more than 31 rows would run past its first day.
    const day = `2029-12-${pad(31 - i)} ${pad(10 + (i % 9))}:${pad((i * 7) % 60)}:00`
    if (kind === 4) {
      rows.push({ member_id: 1, type: 4, order_type: 0, flag: 0, add_time: day, admin_remark_text: '<p>每日签到获得积分</p>', type_text: '积分+', money: 0, balance, integral: 15, integral_total: 120 - i })
      continue
    }
    // kind is 0 to 3 here, since 4 has already continued. The refund text carries an onerror
    // handler that sets window.__ledgerOnerror if the markup is rendered with it intact and the
    // image fails to load.
    const [type, orderType, flag, text] = (
      [
        [1, 1, 2, '<p>订购方案 <b>英超焦点：阿森纳 VS 切尔西</b></p>'],
        [1, 2, 2, '<p>购买专家包五场套餐</p>'],
        [6, 1, 1, '<p>方案未中，<b>返还KORA币</b></p><img src="x" onerror="window.__ledgerOnerror = 1">'],
        [5, 3, 2, '<p>专家包十场套餐扣款</p>'],
      ] as const
    )[kind]
    rows.push({ member_id: 1, type, order_type: orderType, flag, add_time: day, admin_remark_text: text, type_text: flag === 1 ? '退币' : '消费', money, balance, integral: 0, integral_total: 0 })
    // A refund is taken off and a spend added back: 628 after the refund of 20 means 608 before
    // it.
    balance += flag === 1 ? -money : money
  }
  return rows
}

function seedSignIn(): SignInCampaignRecord {
  // weeks is read by the index of badges, so the two lists must keep the same length and order.
  // The coin formula appears in both reward and coins and must change in both: 5 on 10-01, rising
  // to 35 on 10-07.
  const badges = ['开门红', '步步高', '好事成双', '四季平安', '五福临门', '六六大顺', '七星高照']
  const weeks = ['周二', '周三', '周四', '周五', '周六', '周日', '周一']
  return {
    status_sign_in: 1,
    activity_unavailable_tip: '国庆签到活动已结束，感谢参与',
    days: badges.map((badge, i) => ({
      date: `10-${pad(i + 1)}`,
      week: weeks[i],
      badge,
      reward: `${5 + i * 5} KORA币`,
      extra: i % 3 === 2 ? '方案体验券 1 张' : '',
      coins: 5 + i * 5,
    })),
    signed: new Map([[1, ['10-01', '10-02']]]),
    signedToday: new Set(),
    full_sign_reward: '88 KORA币 + 专家包五场套餐',
  }
}

export function seedUserCentre(): UserCentreWorld {
  // Built anew on each call, so a world from resetWorld shares no array, map or set with the one
  // before. Seeds kept in module constants would carry one test's changes into the next.
  return {
    ledger: seedLedger(),
    bought: [
      { member_id: 1, kind: 'scheme', content_id: 3101, add_time: '2029-12-28 20:15:00' },
      { member_id: 1, kind: 'scheme', content_id: 3103, add_time: '2029-12-26 18:02:00', wechat_payment: { pay_fee: 990, status: 'paid', refunded_fee: 990 } },
      { member_id: 1, kind: 'blog', content_id: 618, add_time: '2029-12-29 09:40:00', wechat_payment: { pay_fee: 1990, status: 'refund_pending', refunded_fee: 0 } },
      { member_id: 1, kind: 'blog', content_id: 619, add_time: '2029-12-27 21:05:00' },
    ],
    packages: [
      { id: 1, money: 60, rmb_money: '6', is_crq: 0, give_money_tip: '', tip: '', tip_icon: '', tip2: '', tip2_icon: '' },
      { id: 2, money: 300, rmb_money: '30', is_crq: 1, give_money_tip: '加赠30 KORA币', tip: '送方案八五折券', tip_icon: 'coupon', tip2: '专属客服答疑', tip2_icon: 'msg' },
      { id: 3, money: 680, rmb_money: '68', is_crq: 0, give_money_tip: '加赠80 KORA币', tip: '', tip_icon: '', tip2: '', tip2_icon: '' },
      { id: 4, money: 1280, rmb_money: '128', is_crq: 0, give_money_tip: '', tip: '限时福利', tip_icon: 'gift', tip2: '', tip2_icon: '' },
    ],
    rechargeOrders: [],
    messages: new Map([
      [
        1,
        [
          { title: '充值到账通知', content: '您充值的 300 KORA币 已到账，感谢支持。', ctime: '2029-12-30 10:20:00' },
          { title: '关注专家发布新方案', content: '西甲观察 发布了新的组合方案，快去看看吧。', ctime: '2029-12-29 19:05:00' },
        ],
      ],
    ]),
    complaints: [],
    invitations: new Set(),
    signIn: seedSignIn(),
    serviceWorkTime: '每天 10:00-22:00',
  }
}
