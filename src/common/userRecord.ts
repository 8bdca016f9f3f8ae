import { getAndroidBuild, getCurrentPages, getStorageSync, getSystemInfoSync, hasPrivacyConsent, isAndroid, whenNetworkRested } from '../platform'
import { getDateToken } from './dateToken'
import { log } from './log'

// Two fire-and-forget usage reports: which screen a user opened, and the
// brand and model of a signed-in member's Android phone. Neither shows
// anything of its own and neither reaches the caller.

type Call = (params?: Record<string, unknown>) => Promise<unknown>

/** The catalogue methods the reports send through. */
export interface UserRecordApis {
  addUserRecord: Call
  reportAndroidDevice: Call
}

export interface VisitFields {
  page?: string
  author_id?: number | string
  author_name?: string
  reco_id?: number | string
  blog_id?: number | string
  scheme_id?: number | string
  remark?: string
  /** 1: the screen has reported already */
  is_post_addr?: number | string | boolean
}

export interface PageVisitRecord {
  type: 'app-安卓'
  app_version: string
  router: string
  page: unknown
  author_id: unknown
  author_name: unknown
  reco_id: unknown
  blog_id: unknown
  scheme_id: unknown
  remark: unknown
}

export interface UserRecord {
  reportUserRecord(fields?: VisitFields | null): void
  getAndroidAppVersion(): string
  reportAndroidDevice(): Promise<void>
}

/** A reported member is not reported again before this, nor retried before the short wait. */
export const DEVICE_RETRY_MS = 60_000
export const DEVICE_REPORTED_MS = 1_800_000

const SOURCE = 'common/userRecord'

/** Numbers and numeric texts as numbers; anything else is no number. */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

function looselyOne(v: unknown): boolean {
  return v === true || numberOf(v) === 1
}

function own(record: object, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(record, key)) return undefined
  return (record as Record<string, unknown>)[key]
}

export function getAndroidAppVersion(): string {
  try {
    const info = getSystemInfoSync()
    if (String(info.platform).toLowerCase() !== 'android') return ''
    return typeof info.appVersion === 'string' ? info.appVersion : ''
  } catch {
    return ''
  }
}

function topRoute(): string {
  try {
    return getCurrentPages().at(-1)?.route ?? ''
  } catch (err) {
    log(`${SOURCE}:84`, '获取路由失败:', err)
    return ''
  }
}

function trimmedText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

interface DeviceThrottle {
  memberId: number
  nextAttemptAt: number
}

/** One script context's reports; the device throttle lives and dies with it. */
export function createUserRecord(apis: UserRecordApis, now: () => number = Date.now): UserRecord {
  let throttle: DeviceThrottle | null = null

  function reportUserRecord(fields?: VisitFields | null): void {
    const rec: object = fields && typeof fields === 'object' ? fields : {}
    const pick = (key: string, fallback: unknown) => own(rec, key) ?? fallback
    if (looselyOne(own(rec, 'is_post_addr'))) return
    const record: PageVisitRecord = {
      type: 'app-安卓',
      app_version: getAndroidAppVersion(),
      router: topRoute(),
      page: pick('page', ''),
      author_id: pick('author_id', 0),
      author_name: pick('author_name', ''),
      reco_id: pick('reco_id', 0),
      blog_id: pick('blog_id', 0),
      scheme_id: pick('scheme_id', 0),
      remark: pick('remark', ''),
    }
    // Once the screen's own reads are done: the page never waits for it, and
    // it never takes the link from what the user is looking at.
    void whenNetworkRested().then(() => {
      try {
        apis.addUserRecord({ ...record }).catch((err: unknown) => log(`${SOURCE}:121`, '浏览记录 - 提交失败', err))
      } catch (err) {
        log(`${SOURCE}:123`, '浏览记录 - 提交失败', err)
      }
    })
  }

  async function reportAndroidDevice(): Promise<void> {
    try {
      if (!isAndroid() || !hasPrivacyConsent()) return
      if (numberOf(getStorageSync('isLogin')) !== 1) return
      const token = getDateToken('token')
      if (token === null || token === undefined || token === '') return
      const user = getStorageSync<Record<string, unknown>>('userInfo')
      const id = user && typeof user === 'object' ? user.id : undefined
      if (typeof id !== 'number' || !Number.isFinite(id) || id <= 0) return
      const started = now()
      if (throttle && throttle.memberId === id && started < throttle.nextAttemptAt) return
      // Replaced before anything is awaited, so a trigger arriving meanwhile stops at the check above.
      const attempt: DeviceThrottle = { memberId: id, nextAttemptAt: started + DEVICE_RETRY_MS }
      throttle = attempt
      const build = getAndroidBuild()
      const brand = trimmedText(build?.brand)
      const model = trimmedText(build?.model)
      if (!brand || !model) return
      const reply = await apis.reportAndroidDevice({ brand, model })
      const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
      // The attempt's own record: a newer member's record is left alone.
      if (code === 200 || code === '200') attempt.nextAttemptAt = now() + DEVICE_REPORTED_MS
    } catch {
      // silent by design: the next trigger decides
    }
  }

  return { reportUserRecord, getAndroidAppVersion, reportAndroidDevice }
}
