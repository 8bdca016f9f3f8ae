import { adImage, dailyBenefit, member, popupAd, type DailyBenefitRecord, type MemberRecord, type PopupAdRecord } from './fixtures'
import { homework, homeworkOffer, type HomeworkOfferRecord, type HomeworkRecord } from './fixtures'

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
  return {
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
    homework: [homework({ id: 501 }), homework({ id: 502, price: 58, title: '功课502：让球盘口解读' }), homework({ id: 503, price: 0, title: '功课503：免费赛前看点' })],
    homeworkOffers: new Map([[502, homeworkOffer({ price: 28 })]]),
    homeworkQuotes: new Map(),
    homeworkPurchases: [],
  }
}

let current: World = createWorld()

export function world(): World {
  return current
}

export function resetWorld(): World {
  current = createWorld()
  return current
}

export function memberByToken(token: string | null): MemberRecord | undefined {
  if (!token) return undefined
  const id = current.sessions.get(token)
  return current.members.find((m) => m.id === id)
}
