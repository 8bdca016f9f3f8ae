import { adImage, dailyBenefit, member, popupAd, resetFixtureIds, type DailyBenefitRecord, type MemberRecord, type PopupAdRecord } from './fixtures'
import { homework, homeworkOffer, type HomeworkOfferRecord, type HomeworkRecord } from './fixtures'
import { liveAnnouncement, liveReservationRecord, type LiveAnnouncementRecord, type LiveReservationRecord } from './fixtures'
import { liveClock, liveRoom, type LiveRoomRecord } from './fixtures'
import { seedLiveFollows, type LiveFollowWorld } from './liveFollowWorld'
import { seedLiveStream, type LiveStreamWorld } from './liveStreamWorld'
import { seedHomeworkArea, seedHomeworkPosts, type HomeworkAreaWorld } from './homeworkWorld'
import { seedPlanExperts, type PlanExpertWorld } from './expertWorld'
import { seedPlanDetails, type PlanDetailWorld } from './planDetailWorld'
import { seedTeamPacks, type TeamPackWorld } from './teamPackWorld'
import { seedHomeworkExpertPosts, seedHomeworkExperts, type HomeworkExpertWorld } from './homeworkExpertWorld'
import { seedLessonDetail, type LessonDetailWorld } from './lessonDetailWorld'
import { seedAuthority, type AuthorityWorld } from './authorityWorld'
import { seedCarts, type CartWorld } from './cartWorld'
import { seedCoupons, type CouponWorld } from './couponWorld'
import { seedContentPay, type ContentPayWorld } from './contentPayWorld'
import { seedLiveRoomWorld, type LiveRoomWorld } from './liveRoomWorld'
import { seedGoods, type GoodsWorld } from './goodsWorld'
import { seedAddresses, type AddressWorld } from './addressWorld'
import { linkWorld } from './worldLinks'
import { seedMedia, type MediaWorld } from './mediaWorld'
import { domain_name } from '../common/request_config/domain_name'
import { seedUserCentre, type UserCentreWorld } from './userCentreWorld'
import { seedHome, seedHomeFreePosts, type HomeWorld } from './homeWorld'
import { seedLiveInteraction, type LiveInteractionWorld } from './liveInteractionWorld'

// The stand-in's in-memory world. Tests get a fresh one per test.
export interface World {
  members: MemberRecord[]
  /** token -> member id */
  sessions: Map<string, number>
  /** The SMS code the stand-in accepts for every seeded phone. */
  smsCode: string
  /** guest token -> issued live guest credential */
  liveGuests: Map<string, LiveGuestRecord>
  /** lifetime of a new or renewed guest credential, seconds */
  liveGuestTtl: number
  /** whom the live access check lets view live content */
  liveViewing: { guests: boolean; members: boolean }
  /** files received by the upload endpoints, by storage key */
  uploads: Map<string, UploadedFile>
  /** page-visit reports as received */
  visitRecords: Record<string, string>[]
  /** device reports as received, with the member they came from */
  deviceReports: { member_id: number; brand: string; model: string }[]
  /** the customer-service contact of the home settings */
  homeSetting: { service_wechat: string; service_wechat_qrcode: string }
  /** ads of each pop-up slot */
  popupAds: Record<string, PopupAdRecord[]>
  /** reported closes of ads */
  popupCloses: Record<string, string>[]
  /** the day's benefit; null when no campaign runs */
  dailyBenefit: DailyBenefitRecord | null
  /** members who claimed today's benefit */
  dailyBenefitClaims: Set<number>
  /** homework posts on sale */
  homework: HomeworkRecord[]
  /** homework id -> its limited-time offer */
  homeworkOffers: Map<number, HomeworkOfferRecord>
  /** purchase quotes handed out, by quote token */
  homeworkQuotes: Map<string, { member_id: number; blog_id: number; pay_money: number; used: boolean }>
  /** bought homework posts */
  homeworkPurchases: { member_id: number; blog_id: number; paid: number }[]
  /** announced broadcasts and members' reservations of them */
  liveReservations: LiveReservationWorld
  /** follows of hosts' broadcasts and their start reminders */
  liveFollows: LiveFollowWorld
  /** homework experts by division, the weekly ranking, rules and cart */
  homeworkArea: HomeworkAreaWorld
  /** plan and combination-plan experts, their plans, follows and match packages */
  planExperts: PlanExpertWorld
  /** the detail reads' extras, unlocks and package credits used */
  planDetails: PlanDetailWorld
  /** expert teams, their plan packs and integral tables */
  teamPacks: TeamPackWorld
  /** the authority ranking and its entry artwork */
  authority: AuthorityWorld
  /** homework experts, their day passes, and the plan experts' league statistics */
  homeworkExperts: HomeworkExpertWorld
  /** the plan and homework cart, its tiers, quotes and orders */
  carts: CartWorld
  /** live rooms: announced, live and ended */
  liveRooms: LiveRoomRecord[]
  /** members who may broadcast (quick start and their own rooms) */
  livePublishers: number[]
  /** hosts' broadcasts: streams, push addresses, audiences, host comments */
  liveStream: LiveStreamWorld
  /** homework detail extras and the homework rows of the content cart */
  lessonDetail: LessonDetailWorld
  /** members' coupons and what they unlocked with them */
  coupons: CouponWorld
  /** direct purchases for money and their orders */
  contentPay: ContentPayWorld
  /** what a viewer's live room reads: streams, grants, presences, kicks and mutes */
  liveRoom: LiveRoomWorld
  /** the goods shop: goods, carts, orders and logistics */
  goods: GoodsWorld
  /** members' shipping address books */
  addresses: AddressWorld
  /** short videos, articles and match headers */
  media: MediaWorld
  /** the ledger, earlier purchases, recharge, messages, complaints and the sign-in campaign */
  userCentre: UserCentreWorld
  /** the home pages' banner, tiles, matches and update offer */
  home: HomeWorld
  /** members who were offered today's benefit pop-up */
  dailyBenefitOffered: Set<number>
  /** comments, likes, shelves, product cards and live-price quotes of the live rooms */
  liveInteraction: LiveInteractionWorld
}

export interface LiveReservationWorld {
  announcements: LiveAnnouncementRecord[]
  items: LiveReservationRecord[]
  /** member id -> the verified reminder e-mail address */
  emails: Map<number, string>
  /** verification codes sent, by member id and address */
  emailCodes: Map<string, string>
  /** the code every verification mail carries */
  emailCode: string
}

export interface UploadedFile {
  key: string
  field: string
  fileName: string
  type: string
  size: number
  fields: Record<string, string>
  blob: Blob
}

export interface LiveGuestRecord {
  guest_id: number
  expires_at: number
  revoked?: boolean
}

export const SEEDED_SMS_CODE = '123456'

export function createWorld(): World {
  resetFixtureIds()
  const homeworkPosts = [homework({ id: 501 }), homework({ id: 502, price: 58, title: '功课502：让球盘口解读' }), homework({ id: 503, price: 0, title: '功课503：免费赛前看点' }), ...seedHomeworkPosts(), ...seedHomeworkExpertPosts(), ...seedHomeFreePosts()]
  const w: World = {
    members: [
      member({ id: 1, nickname: '老K看球', phone: '13800138000', money: 500, integral: 120, usable_ticket_total: 2 }),
      member({ id: 2, nickname: '新手球迷', phone: '13900139000', money: 0 }),
    ],
    sessions: new Map(),
    smsCode: SEEDED_SMS_CODE,
    liveGuests: new Map(),
    liveGuestTtl: 7200,
    liveViewing: { guests: true, members: true },
    uploads: new Map(),
    visitRecords: [],
    deviceReports: [],
    homeSetting: { service_wechat: 'kavory_service', service_wechat_qrcode: 'service/qrcode.png' },
    popupAds: {
      移动端首页广告: [
        popupAd({ id: 1, name: '首页新人礼', img: adImage('home-1'), url: '/scheme' }),
        popupAd({ id: 2, name: '首页功课推荐', img: adImage('home-2'), url: '/blog' }),
      ],
      移动端功课区广告: [popupAd({ id: 3, name: '功课区活动', img: adImage('blog-1'), url: '/scheme' })],
      移动端我的页广告: [popupAd({ id: 4, name: '充值有礼', img: adImage('mine-1'), url: '/mine' })],
    },
    popupCloses: [],
    dailyBenefit: dailyBenefit(),
    dailyBenefitClaims: new Set(),
    homework: homeworkPosts,
    homeworkOffers: new Map([[502, homeworkOffer({ price: 28 })], [512, homeworkOffer({ price: 28 })]]),
    homeworkQuotes: new Map(),
    homeworkPurchases: [],
    liveReservations: seedLiveReservations(),
    liveFollows: seedLiveFollows(),
    homeworkArea: seedHomeworkArea(),
    planExperts: seedPlanExperts(),
    planDetails: seedPlanDetails(),
    teamPacks: seedTeamPacks(),
    authority: seedAuthority(),
    homeworkExperts: seedHomeworkExperts(),
    carts: seedCarts(homeworkPosts),
    liveRooms: seedLiveRooms(),
    livePublishers: [1],
    liveStream: seedLiveStream(),
    lessonDetail: seedLessonDetail(),
    coupons: seedCoupons(),
    contentPay: seedContentPay(),
    liveRoom: seedLiveRoomWorld(),
    goods: seedGoods(),
    addresses: seedAddresses(),
    media: seedMedia(domain_name.videoListURL),
    userCentre: seedUserCentre(),
    home: seedHome(),
    dailyBenefitOffered: new Set(),
    liveInteraction: seedLiveInteraction(),
  }
  linkWorld(w)
  return w
}

function seedLiveRooms(): LiveRoomRecord[] {
  return [
    liveRoom({ id: 101, title: '英超焦点：阿森纳主场迎战切尔西，盘口深度解读', nickname: '老K电台', scheme_count: 3, hot_num: 8620, started_at: liveClock(-38) }),
    liveRoom({ id: 102, title: '西甲夜话：皇马客场能否止住颓势', nickname: '西甲观察', scheme_count: 1, started_at: liveClock(-12) }),
    liveRoom({ id: 103, title: '', nickname: '足球小诸葛', started_at: liveClock(-5) }),
    liveRoom({ id: 104, status: 0, is_live: 0, title: '欧冠前瞻：强强对话谁能笑到最后', nickname: '英超老炮', live_time: liveClock(90), started_at: '' }),
    liveRoom({ id: 105, status: 0, is_live: 0, title: '意甲周末：三场焦点战提前看', nickname: '老K看球', live_time: liveClock(240), started_at: '', host_member_id: 1 }),
    liveRoom({ id: 106, status: 0, is_live: 0, title: '德甲速递：拜仁客场之旅', nickname: '德甲研究所', live_time: '', started_at: '' }),
    liveRoom({ id: 107, status: 2, is_live: 0, title: '西甲复盘：国家德比全场回顾', nickname: '西甲观察', scheme_count: 2, started_at: liveClock(-300) }),
    liveRoom({ id: 108, status: 3, is_live: 0, title: '已停用的直播间', nickname: '德甲研究所', started_at: '' }),
  ]
}

function seedLiveReservations(): LiveReservationWorld {
  const announcements = [
    liveAnnouncement({ live_id: 801, title: '欧冠前瞻：强强对话谁能笑到最后', nickname: '老K电台', live_time: '2030-01-05 20:00:00' }),
    liveAnnouncement({ live_id: 802, title: '', nickname: '足球小诸葛', live_time: '2030-01-06 19:30:00' }),
    liveAnnouncement({ live_id: 803, title: '英超夜话：榜首大战实时解读', nickname: '英超老炮', state: 'live', live_time: '2029-12-30 21:00:00' }),
    liveAnnouncement({ live_id: 804, title: '西甲复盘：国家德比全场回顾', nickname: '西甲观察', state: 'ended', live_time: '2029-12-20 22:00:00' }),
    liveAnnouncement({ live_id: 805, title: '意甲周末：三场焦点战提前看', nickname: '老K电台', live_time: '2030-01-07 18:00:00' }),
    liveAnnouncement({ live_id: 806, title: '德甲速递：临时取消的一场', nickname: '德甲研究所', state: 'cancelled', live_time: '2030-01-02 20:30:00' }),
  ]
  const code = (i: number) => announcements[i].share_code
  return {
    announcements,
    items: [
      liveReservationRecord({ id: 9101, member_id: 1, share_code: code(0), channel: 'sms' }),
      liveReservationRecord({ id: 9102, member_id: 1, share_code: code(1), channel: 'off' }),
      liveReservationRecord({ id: 9103, member_id: 1, share_code: code(2), channel: 'email', email: 'kfan@example.com' }),
      liveReservationRecord({ id: 9104, member_id: 1, share_code: code(3), channel: 'sms' }),
      liveReservationRecord({ id: 9105, member_id: 1, share_code: code(5), channel: 'off' }),
      liveReservationRecord({ id: 9201, member_id: 2, share_code: code(0), channel: 'sms', contact_changed: 1 }),
    ],
    emails: new Map([[1, 'kfan@example.com']]),
    emailCodes: new Map(),
    emailCode: SEEDED_SMS_CODE,
  }
}

let current: World = createWorld()
// The stand-in server keeps a world per app origin and names the one a request reads.
let source: (() => World | undefined) | null = null

export function setWorldSource(fn: (() => World | undefined) | null): void {
  source = fn
}

export function world(): World {
  return source?.() ?? current
}

export function resetWorld(): World {
  current = createWorld()
  return current
}

export function memberByToken(token: string | null): MemberRecord | undefined {
  if (!token) return undefined
  const w = world()
  const id = w.sessions.get(token)
  return w.members.find((m) => m.id === id)
}
