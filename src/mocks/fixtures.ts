import { domain_name } from '../common/request_config/domain_name'
// Factory fixtures with overrides, feeding both the stand-in world and tests.
export interface MemberRecord {
  id: number
  nickname: string
  avatar: string
  phone: string
  password: string
  yao_code: string
  openid: string
  total_atten: number
  integral: number
  money: number
  usable_ticket_total: number
  show_reco_app: number
  team_language_set: number
}

let memberSeq = 1000

export function member(over: Partial<MemberRecord> = {}): MemberRecord {
  const id = over.id ?? ++memberSeq
  return {
    id,
    nickname: `球迷${id}`,
    avatar: 'avatar/default.png',
    phone: '13800000000',
    password: 'kavory123',
    yao_code: `K${id}`,
    openid: '',
    total_atten: 0,
    integral: 0,
    money: 0,
    usable_ticket_total: 0,
    show_reco_app: 1,
    team_language_set: 1,
    ...over,
  }
}

/** An ad of a pop-up slot. */
export interface PopupAdRecord {
  id: number
  name: string
  img: string
  url: string
}

let adSeq = 100

/** An ad picture on the image CDN, drawn by the stand-in. */
export function adImage(name: string): string {
  return `${domain_name.imgURL}ads/${name}.svg`
}

export function popupAd(over: Partial<PopupAdRecord> = {}): PopupAdRecord {
  const id = over.id ?? ++adSeq
  return { id, name: `广告${id}`, img: adImage(`ad-${id}`), url: '', ...over }
}

/** The day's benefit offered by the pop-up reply. */
export interface DailyBenefitRecord {
  title: string
  subtitle: string
  pop_tit: string
  pop_subtitle: string
  gift_name: string
}

export function dailyBenefit(over: Partial<DailyBenefitRecord> = {}): DailyBenefitRecord {
  return {
    title: '每日福利',
    subtitle: '今日特惠等你来领',
    pop_tit: '今日福利已到账',
    pop_subtitle: '登录即可领取，每天一次',
    gift_name: '5 KORA币优惠券',
    ...over,
  }
}

/** A homework post (功课) as the older service keeps it. */
export interface HomeworkRecord {
  id: number
  user_id: number
  nickname: string
  title: string
  /** coins, the regular price */
  price: number
  match_name: string
  home_team: string
  guest_team: string
  start_time: string
}

let homeworkSeq = 500

export function homework(over: Partial<HomeworkRecord> = {}): HomeworkRecord {
  const id = over.id ?? ++homeworkSeq
  return {
    id,
    user_id: 21,
    nickname: '老K电台',
    title: `功课${id}：主队状态分析`,
    price: 38,
    match_name: '英超',
    home_team: '阿森纳,阿仙奴,Arsenal,阿森纳,阿仙奴,ARS',
    guest_team: '切尔西,車路士,Chelsea,切尔西,車路士,CHE',
    start_time: '2030-01-01 20:00:00',
    ...over,
  }
}

/** A limited-time price of a homework post; bounds in epoch seconds. */
export interface HomeworkOfferRecord {
  starts_at: number
  ends_at: number
  price: number
  end_label: string
}

export function homeworkOffer(over: Partial<HomeworkOfferRecord> = {}): HomeworkOfferRecord {
  const now = Math.floor(Date.now() / 1000)
  return { starts_at: now - 3600, ends_at: now + 86400, price: 18, end_label: '明晚20:00', ...over }
}
