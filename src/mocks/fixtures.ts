import { domain_name } from '../common/request_config/domain_name'

// Ids handed out by the builders below. They start over with every new
// world, so an id never depends on which tests ran before.
const FIRST_IDS = {
  member: 1000,
  ad: 100,
  homework: 500,
  announcement: 0,
  reservation: 9000,
  liveRoom: 100,
  plan: 3000,
  teamPlan: 6100,
  coupon: 9000,
}
const seq = { ...FIRST_IDS }

/** Starts the builders' id counters over; the world calls it before seeding. */
export function resetFixtureIds(): void {
  Object.assign(seq, FIRST_IDS)
}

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


export function member(over: Partial<MemberRecord> = {}): MemberRecord {
  const id = over.id ?? ++seq.member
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


/** An ad picture on the image CDN, drawn by the stand-in. */
export function adImage(name: string): string {
  return `${domain_name.imgURL}ads/${name}.svg`
}

export function popupAd(over: Partial<PopupAdRecord> = {}): PopupAdRecord {
  const id = over.id ?? ++seq.ad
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


export function homework(over: Partial<HomeworkRecord> = {}): HomeworkRecord {
  const id = over.id ?? ++seq.homework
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

/** An announced broadcast that members can reserve through its share code. */
export interface LiveAnnouncementRecord {
  share_code: string
  live_id: number
  title: string
  nickname: string
  live_time: string
  /** the broadcast's own state; a member's cancel is kept on the reservation */
  state: 'pending' | 'live' | 'ended' | 'cancelled'
  /** whether the broadcast may be watched in the app */
  watch_in_app: number
}


/** A share code of 32 lowercase hex digits, distinct per announcement. */
export function shareCode(n: number): string {
  return n.toString(16).padStart(32, 'a').slice(-32)
}

export function liveAnnouncement(over: Partial<LiveAnnouncementRecord> = {}): LiveAnnouncementRecord {
  const n = ++seq.announcement
  return {
    share_code: shareCode(0xc0de00 + n),
    live_id: 700 + n,
    title: `直播预告${n}：周末焦点战前瞻`,
    nickname: '老K电台',
    live_time: '2030-01-05 20:00:00',
    state: 'pending',
    watch_in_app: 1,
    ...over,
  }
}

/** A member's reservation of an announcement. */
export interface LiveReservationRecord {
  id: number
  member_id: number
  share_code: string
  channel: 'off' | 'sms' | 'email'
  /** the address its e-mail reminders go to */
  email: string
  contact_changed: number
  cancelled: boolean
}


export function liveReservationRecord(over: Partial<LiveReservationRecord> = {}): LiveReservationRecord {
  return { id: over.id ?? ++seq.reservation, member_id: 1, share_code: shareCode(1), channel: 'off', email: '', contact_changed: 0, cancelled: false, ...over }
}

/** A live room as the live services keep it; `host_member_id` names the member who broadcasts it. */
export interface LiveRoomRecord {
  id: number
  /** 0 announced, 1 live, 2 ended */
  status: number
  is_live: number
  title: string
  nickname: string
  avatar: string
  thumb: string
  live_time: string
  started_at: string
  scheme_count: number
  hot_num: number
  expert_admin_id: number
  host_member_id: number
}


/** Local date-time text "YYYY-MM-DD hh:mm:ss", minutes from now. */
export function liveClock(minutesFromNow: number, from = Date.now()): string {
  const d = new Date(from + minutesFromNow * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

export function liveRoom(over: Partial<LiveRoomRecord> = {}): LiveRoomRecord {
  const id = over.id ?? ++seq.liveRoom
  return {
    id,
    status: 1,
    is_live: 1,
    title: `直播间${id}`,
    nickname: '老K电台',
    avatar: `live/avatar-${id}.svg`,
    thumb: `live/cover-${id}.svg`,
    live_time: '',
    started_at: liveClock(-25),
    scheme_count: 0,
    hot_num: 1200,
    expert_admin_id: 21,
    host_member_id: 0,
    ...over,
  }
}

/** A plan or combination-plan expert as the expert detail reads give it (`admin_info`). */
export interface PlanExpertRecord {
  id: number
  user_id: number
  nickname: string
  thumb: string
  desc: string
  win_rate: number
  m_grades_day: number
  league_list: Record<string, number>
  arr_grades: { tip: string; id: number }[]
  price_five: number
  price_ten: number
  price_group: number
}

export function planExpert(over: Partial<PlanExpertRecord> = {}): PlanExpertRecord {
  const id = over.user_id ?? over.id ?? 42
  return {
    id,
    user_id: id,
    nickname: '英超老炮',
    thumb: `avatar/expert-${id}.png`,
    desc: '十年英超一线观察，专注亚盘与大小球，赛前两小时发布。',
    win_rate: 68,
    m_grades_day: 15,
    // the leagues the page offers: those the world holds figures for
    league_list: {},
    arr_grades: [],
    price_five: 90,
    price_ten: 160,
    price_group: 88,
    ...over,
  }
}


/** A plan row of an expert's lists, with the fields the plan card reads. */
export function planRow(over: Record<string, unknown> = {}): Record<string, unknown> {
  const id = typeof over.id === 'number' ? over.id : ++seq.plan
  return {
    id,
    author_id: 42,
    title: `方案${id}：主队让球盘口解读`,
    result: 0,
    bd_issue_num: '',
    jc_issue_num: '',
    is_on_spot: 0,
    is_double_integral: 0,
    is_jiatui: 0,
    page_view: 320,
    show_time: '2030-01-04 10:00:00',
    start_time: '2030-01-05 20:00:00',
    unpay_is_show_match: 1,
    is_buy: 0,
    full_league: '英超',
    full_home: '阿森纳',
    full_away: '切尔西',
    match_name: '英超',
    home_team: '阿森纳',
    guest_team: '切尔西',
    ht_logo: '',
    gt_logo: '',
    price: 38,
    discount: 0,
    is_show_sp_icon: 0,
    mall_offer_text: '',
    old_price: 0,
    start_time_price_special: '',
    end_time_price_special: '',
    ...over,
  }
}

/** A combination-plan row of an expert's lists. */
export function combinationPlan(over: Record<string, unknown> = {}): Record<string, unknown> {
  const id = typeof over.id === 'number' ? over.id : ++seq.plan
  return {
    id,
    author_id: 38,
    title: `组合方案${id}：周末双场串关`,
    result: 0,
    group_list: [
      { start_time: '2030-01-05 20:00:00', full_league: '西甲', full_home: '皇家马德里', full_away: '塞维利亚' },
      { start_time: '2030-01-05 22:30:00', full_league: '意甲', full_home: '国际米兰', full_away: '罗马' },
    ],
    page_view: 210,
    show_time: '01-04 10:00',
    price: 66,
    is_on_sale: 1,
    ...over,
  }
}

/** A plan slot of a team pack as the pack list sends it. */
export interface TeamPackPlanRecord {
  id: number
  admin_id: number
  nickname: string
  thumb: string
  is_null: number
  un_push_tip: string
  full_league: string
  full_home: string
  full_away: string
  start_time: string
  result: number
  ht_logo: string
  gt_logo: string
}


export function teamPackPlan(over: Partial<TeamPackPlanRecord> = {}): TeamPackPlanRecord {
  const id = over.id ?? ++seq.teamPlan
  return {
    id,
    admin_id: 37,
    nickname: '老K电台',
    thumb: 'avatar/expert-37.png',
    is_null: 0,
    un_push_tip: '',
    full_league: '英超,英超,Premier League,英超,英超,EPL',
    full_home: '阿森纳,阿仙奴,Arsenal,阿森纳,阿仙奴,ARS',
    full_away: '切尔西,車路士,Chelsea,切尔西,車路士,CHE',
    start_time: '2027-01-02 20:30:00',
    result: 0,
    ht_logo: `${domain_name.imgURL}team/ars.svg`,
    gt_logo: `${domain_name.imgURL}team/che.svg`,
    ...over,
  }
}

/** One pack of a team's plans over a period. */
export interface TeamPackRecord {
  title: string
  start_time_d: string
  end_time_d: string
  old_price: number
  cur_price: number
  /** settled packs are sold no more */
  closed: boolean
  plans: TeamPackPlanRecord[]
}

export function teamPack(over: Partial<TeamPackRecord> = {}): TeamPackRecord {
  return {
    title: '本周战队打包',
    start_time_d: '2027-01-01',
    end_time_d: '2027-01-07',
    old_price: 180,
    cur_price: 99,
    closed: false,
    plans: [teamPackPlan()],
    ...over,
  }
}

/** An expert team (district) with the colours of its pages. */
export interface ExpertDistrictRecord {
  id: number
  name: string
  dist_color: Record<string, string>
  packs: TeamPackRecord[]
}

export function expertDistrict(over: Partial<ExpertDistrictRecord> = {}): ExpertDistrictRecord {
  return {
    id: 1,
    name: '智囊战队',
    dist_color: { dp_font_color: '#1565c0', dp_match_bg_color: '#eef5ff', dp_match_border_color: '#cfe1fb', dp_btn_shadow: 'rgba(21, 101, 192, 0.35)' },
    packs: [teamPack()],
    ...over,
  }
}

/** An expert's row of a team's weekly integral table. */
export interface DistrictIntegralExpertRecord {
  admin_id: number
  admin_nickname: string
  admin_thumb: string
  role: string
  daily_integrals: number[]
}

export function districtIntegralExpert(over: Partial<DistrictIntegralExpertRecord> = {}): DistrictIntegralExpertRecord {
  return { admin_id: 37, admin_nickname: '老K电台', admin_thumb: 'avatar/expert-37.png', role: '队长', daily_integrals: [3, 0, 6, 3, 0, 3, 6], ...over }
}

/** One expert of the authority ranking (streak and month tabs). */
export interface AuthorityRankItemRecord {
  id: number
  rank: number
  nickname: string
  thumb: string
  new_num: number
  streak_text: string
  near_win_text: string
  win_rate: number | string
  win_rate_text: string
  num_hong: number
  num_hei: number
  num_zou: number
}

export function authorityRankItem(over: Partial<AuthorityRankItemRecord> & Pick<AuthorityRankItemRecord, 'id' | 'rank'>): AuthorityRankItemRecord {
  return {
    nickname: `专家${over.id}`,
    thumb: '',
    new_num: 0,
    streak_text: '',
    near_win_text: '',
    win_rate: 0,
    win_rate_text: '',
    num_hong: 0,
    num_hei: 0,
    num_zou: 0,
    ...over,
  }
}

/** One private expert of the authority ranking's private groups. */
export interface AuthorityPrivateItemRecord {
  id: number
  nickname: string
  thumb: string
  new_num: number
  is_show_match: number | string
  start_time: string
  home_team: string
  guest_team: string
  ht_logo: string
  gt_logo: string
}

export function authorityPrivateItem(over: Partial<AuthorityPrivateItemRecord> & Pick<AuthorityPrivateItemRecord, 'id'>): AuthorityPrivateItemRecord {
  return { nickname: `专属专家${over.id}`, thumb: '', new_num: 0, is_show_match: 1, start_time: '', home_team: '', guest_team: '', ht_logo: '', gt_logo: '', ...over }
}

/** A homework expert as the homework expert read gives it (`admin_info`). */
export interface FamousExpertRecord {
  id: number
  user_id: number
  nickname: string
  thumb: string
  desc: string
  is_show_baori: number
  baori_nums: number
  baori_price: number
  baori_tip: string
}

export function famousExpert(over: Partial<FamousExpertRecord> = {}): FamousExpertRecord {
  const id = over.user_id ?? over.id ?? 37
  return {
    id,
    user_id: id,
    nickname: '老K电台',
    thumb: `avatar/expert-${id}.png`,
    desc: '电台名嘴，十五年英超解说经验，每晚开播拆解焦点战盘口与阵容。',
    is_show_baori: 1,
    baori_nums: 3,
    baori_price: 88,
    baori_tip: '',
    ...over,
  }
}

/** What a homework post row shows beyond the sale record: the match, its score and result. */
export function homeworkRowExtras(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    result: 0,
    is_on_spot: 0,
    is_double_integral: 0,
    is_jiatui: 0,
    is_custom_team: 0,
    full_league: '英超,英超,Premier League,英超,英超,EPL',
    full_home: '阿森纳,阿仙奴,Arsenal,阿森纳,阿仙奴,ARS',
    full_away: '切尔西,車路士,Chelsea,切尔西,車路士,CHE',
    home_flag: `${domain_name.imgURL}team/ars.svg`,
    away_flag: `${domain_name.imgURL}team/che.svg`,
    home_score: '',
    away_score: '',
    clicks: 1268,
    discount: 0,
    is_show_sp_icon: 0,
    old_price: '',
    ...over,
  }
}

/** One plan of an expert's league result list. */
export function leaguePlan(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 4001,
    title: '英超焦点战：主队让球可博',
    result: 0,
    page_view: 860,
    show_time: '2029-12-28 10:00:00',
    start_time: '2029-12-28 20:00:00',
    match_name: '英超',
    home_team: '利物浦',
    guest_team: '曼联',
    ...over,
  }
}

/** A coupon a member holds; bounds in epoch seconds, the face value in coins or tenths (unit 折). */
export interface CouponTicketRecord {
  id: number
  member_id: number
  name: string
  condition: string
  valueDesc: number
  unitDesc: 'KORA' | '折'
  start_available: number
  end_available: number
  is_used: number
  /** content kinds it unlocks: scheme, group, blog */
  kinds: string[]
}


export function couponTicket(over: Partial<CouponTicketRecord> = {}): CouponTicketRecord {
  const now = Math.floor(Date.now() / 1000)
  return {
    id: over.id ?? ++seq.coupon,
    member_id: 1,
    name: '新人满减券',
    condition: '满20 KORA可用',
    valueDesc: 10,
    unitDesc: 'KORA',
    start_available: now - 86400,
    end_available: now + 30 * 86400,
    is_used: 0,
    kinds: ['scheme', 'group', 'blog'],
    ...over,
  }
}
