import { defineComponent, markRaw } from 'vue'
import { createTimers } from '../common/clock'
import { setStorageSync, showToast } from '../platform'
import { contextOf } from '../scriptContextKey'
import { hostOf } from '../common/mixinHost'
import type { Apis } from '../common/apis'
import { legacyPayOutcome, refusedByRequest, runPurchase, TEXT_PAY_UNCERTAIN } from '../common/purchase'
import { failureText, flag } from '../common/fields'
import { readProfileUser } from '../common/userCentre'
import { readForecastQuote, type MallQuote } from '../common/forecastCheckout'
import { canSubmitCoupon, couponExpiryDelay, couponMessage, detailCoupons, escapeCouponHtml, findCoupon, readCouponDetail, sameQuote, type Coupon, type CouponDetail } from '../common/couponRules'

// Coupon unlock of a content detail page: picker, selection until expiry,
// confirmation (homework on a fresh quote), re-checked payment, then a
// fresh read of the record and the profile. It never decides that content
// is open: the host's re-read record does.
//
// Host page (`CouponUnlockHost`): the option `couponFlow` (one of COUPON_FLOWS); `getDetail(silent)`
// that takes `beginCouponRead()` before its request, keeps its answer only
// while `couponReadCurrent(seq)`, calls `applyCouponDetail` with every record
// it keeps, and resolves true/false without failing. Fields the host may
// declare itself (its values win): `id`, `cPopup`, `modalShow`, `modalText`,
// `modalType`, `ticket_id`, `userDetail`, `fromLiveId`.
// Screen: <coupon-picker :show="cPopup" :coupons="couponChoices" :selected-id="ticket_id"
//   @select="selectCoupon" @confirm="confirmSelectedCoupon" @close="closeCouponPicker" />
// <pay-modal :type="modalType" :show="modalShow" :modal-text="modalText" :busy="couponBusy"
//   @cancel="cancelPay" @to-clock="toClock" /> with the host's toClock sending
// modalType 2 to `submitSelectedCoupon`.

export interface CouponFlow {
  kind: 'scheme' | 'group' | 'blog'
  label: string
  idKey: 'reco_id' | 'blog_id'
  detailApi: 'recoDetail' | 'rgroupDetail' | 'forecastDetail'
  payApi: 'fPay' | 'groupPay' | 'forecastPay'
}

export const COUPON_FLOWS = {
  scheme: { kind: 'scheme', label: '方案', idKey: 'reco_id', detailApi: 'recoDetail', payApi: 'fPay' },
  group: { kind: 'group', label: '组合方案', idKey: 'reco_id', detailApi: 'rgroupDetail', payApi: 'groupPay' },
  blog: { kind: 'blog', label: '功课', idKey: 'blog_id', detailApi: 'forecastDetail', payApi: 'forecastPay' },
} as const satisfies Record<string, CouponFlow>

declare module 'vue' {
  interface ComponentCustomOptions {
    /** which content the coupon unlock of this page buys */
    couponFlow?: CouponFlow
  }
}

export { TEXT_PAY_UNCERTAIN }
export const TEXT_STALE_READ = '页面数据已更新，请重新选择'
export const TEXT_LOAD_FAILED = '优惠券加载失败，请重试'
export const TEXT_SWITCHED = '场次已切换，请重新选择'
export const TEXT_STOPPED = '该场次已停止订购'
export const TEXT_BOUGHT = '已购买'
export const TEXT_BAD_CHOICE = '券信息不完整或已失效，请重新选择'
export const TEXT_EXPIRED = '优惠券已到期，请重新选择'
export const TEXT_PICK_VALID = '请选择有效优惠券'
export const TEXT_GONE = '优惠券已失效或不适用，请重新选择'
export const TEXT_CHANGED = '优惠券或应付金额已更新，请重新确认'
export const TEXT_NO_QUOTE = '请先确认优惠券报价'
export const TEXT_HANDLED = '支付已处理'

type Rec = Record<string, unknown>
// the detail and pay rows of the three flows, called with the flow's own fields
type Call = (params?: Rec | null) => Promise<unknown>


/** The text a failure still needs to tell; '' when the request layer told it already. */
function messageOf(err: unknown): string {
  const told = failureText(err)
  if (told || !(err instanceof Error) || err.name === 'RequestError') return told
  return err.message
}

function payFields(flow: CouponFlow, record: CouponDetail, coupon: Coupon, fromLiveId: number): Rec {
  if (flow.kind === 'scheme') return { reco_id: record.id, user_id: record.user_id, b_type: 1, ticket_id: coupon.ticket_id }
  if (flow.kind === 'group') return { scheme_id: record.id, user_id: record.user_id, b_type: 4, ticket_id: coupon.ticket_id }
  const out: Rec = { blog_id: record.id, ticket_id: coupon.ticket_id }
  if (fromLiveId > 0) out.from_live_id = fromLiveId
  return out
}

/** What the coupon road needs of its host page. */
export interface CouponUnlockHost {
  /** the record's read; resolves true/false without failing */
  getDetail(silent?: boolean): Promise<boolean>
}

const host = (vm: object): CouponUnlockHost => hostOf<CouponUnlockHost>(vm)

export const CouponUnlockMixin = defineComponent({
  data() {
    return {
      id: 0 as number | string,
      cPopup: false,
      modalShow: false,
      modalText: '',
      modalType: 1,
      ticket_id: '',
      userDetail: {} as Rec,
      fromLiveId: 0,
      couponReadSeq: 0,
      couponActive: true,
      couponBusy: false,
      couponSelection: null as Coupon | null,
      couponExpiryTimer: markRaw(createTimers()),
      couponChoices: [] as Coupon[],
      couponMallQuote: null as MallQuote | null,
    }
  },
  onShow() {
    if (this.couponActive) return
    this.couponActive = true
    if (Number(this.id) > 0) void host(this).getDetail(true)
  },
  onHide() {
    this.suspendCoupons()
  },
  onUnload() {
    this.suspendCoupons()
  },
  beforeUnmount() {
    this.suspendCoupons()
  },
  methods: {
    couponFlowOf(): CouponFlow {
      const flow = this.$options.couponFlow
      if (!flow) throw new Error('couponFlow missing')
      return flow
    },
    couponApis(): Apis {
      return contextOf(this).apis
    },
    /** Takes the next read number; call before a read of the record. */
    beginCouponRead(): number {
      return ++this.couponReadSeq
    },
    /** Whether the answer of read `seq` may still be used. */
    couponReadCurrent(seq: number): boolean {
      return seq === this.couponReadSeq && this.couponActive
    },
    couponNotice(text: unknown): void {
      showToast({ title: String(text ?? ''), icon: 'none' })
    },
    applyCouponDetail(record: unknown): void {
      this.couponChoices = detailCoupons(record)
    },
    async refreshCouponDetail(): Promise<CouponDetail> {
      const flow = this.couponFlowOf()
      const seq = this.beginCouponRead()
      const call: Call = this.couponApis()[flow.detailApi]
      const reply = await call({ [flow.idKey]: this.id })
      if (!this.couponReadCurrent(seq)) throw new Error(TEXT_STALE_READ)
      const read = readCouponDetail(reply)
      if ('refused' in read) throw new Error(read.refused || TEXT_LOAD_FAILED)
      const { detail } = read
      if (String(detail.id) !== String(this.id)) throw new Error(TEXT_SWITCHED)
      this.applyCouponDetail(detail)
      return detail
    },
    async openCouponPicker(): Promise<void> {
      if (this.couponBusy) return
      this.couponBusy = true
      this.clearCouponSelection()
      try {
        const record = await this.refreshCouponDetail()
        if (flag(record.is_stop_buy)) return this.couponNotice(TEXT_STOPPED)
        if (flag(record.is_show_cont)) {
          await host(this).getDetail(true)
          return this.couponNotice(TEXT_BOUGHT)
        }
        this.cPopup = true
      } catch (err) {
        const text = messageOf(err)
        if (this.couponActive && text) this.couponNotice(text)
      } finally {
        this.couponBusy = false
      }
    },
    closeCouponPicker(): void {
      this.cPopup = false
      this.clearCouponSelection()
    },
    selectCoupon(id: unknown): void {
      if (this.couponBusy) return
      const coupon = findCoupon(this.couponChoices, id)
      if (!coupon || !canSubmitCoupon(coupon)) {
        this.couponNotice(TEXT_BAD_CHOICE)
        void this.openCouponPicker()
        return
      }
      this.clearCouponSelection()
      this.ticket_id = coupon.ticket_id
      this.couponSelection = coupon
      this.couponExpiryTimer.later(() => {
        this.clearCouponSelection()
        this.couponChoices = this.couponChoices.filter((c) => canSubmitCoupon(c))
        this.couponNotice(TEXT_EXPIRED)
      }, couponExpiryDelay(coupon))
    },
    async confirmSelectedCoupon(): Promise<void> {
      if (this.couponBusy) return
      const chosen = this.couponSelection
      if (!canSubmitCoupon(chosen)) {
        this.couponNotice(TEXT_PICK_VALID)
        this.clearCouponSelection()
        return
      }
      const flow = this.couponFlowOf()
      this.cPopup = false
      this.modalType = 2
      this.couponMallQuote = null
      let text = couponMessage(chosen, flow.label)
      if (flow.kind === 'blog') {
        this.couponBusy = true
        try {
          const quote = await readForecastQuote({ $apis: this.couponApis() }, { blog_id: this.id, ticket_id: chosen.ticket_id })
          if (this.couponSelection !== chosen || !this.couponActive) return
          this.couponMallQuote = quote
          text = `${chosen.name}，本次应付 ${String(quote.pay_money)} KORA币`
        } catch (err) {
          const msg = messageOf(err)
          if (this.couponActive && this.couponSelection === chosen && msg) this.couponNotice(msg)
          return
        } finally {
          this.couponBusy = false
        }
      }
      this.modalText = escapeCouponHtml(text)
      this.modalShow = true
    },
    async submitSelectedCoupon(): Promise<void> {
      const chosen = this.couponSelection
      if (this.couponBusy || !chosen) return
      const flow = this.couponFlowOf()
      let fields: Rec = {}
      let changed: Coupon | null = null
      // The record is read again first: the pay goes out only while the coupon and its terms still hold.
      const stop = (text: string): false => {
        this.couponNotice(text)
        return false
      }
      const stillHolds = async (): Promise<boolean> => {
        const record = await this.refreshCouponDetail()
        if (flag(record.is_stop_buy)) return stop(TEXT_STOPPED)
        if (flag(record.is_show_cont)) {
          await host(this).getDetail(true)
          return stop(TEXT_BOUGHT)
        }
        const found = this.couponSelection ? findCoupon(this.couponChoices, chosen.ticket_id) : undefined
        if (!found || !canSubmitCoupon(found)) return stop(TEXT_GONE)
        if (!sameQuote(chosen, found)) {
          changed = found
          return stop(TEXT_CHANGED)
        }
        fields = payFields(flow, record, found, Number(this.fromLiveId))
        if (flow.kind === 'blog') {
          if (!this.couponMallQuote) return stop(TEXT_NO_QUOTE)
          fields.mall_quote_token = this.couponMallQuote.mall_quote_token
        }
        return true
      }
      try {
        await runPurchase(this, 'couponBusy', {
          confirm: async () => {
            try {
              return await stillHolds()
            } catch (err) {
              const msg = messageOf(err)
              if (this.couponActive && msg) this.couponNotice(msg)
              return false
            }
          },
          pay: async () => {
            const pay: Call = this.couponApis()[flow.payApi]
            return legacyPayOutcome(await pay(fields), { bought: [], poor: null })
          },
          // every answer with a code is told by its text; the fresh read says what was bought
          tell: (outcome) => {
            if (!this.couponActive) return
            if (outcome.kind === 'uncertain') this.couponNotice(TEXT_PAY_UNCERTAIN)
            else if (!refusedByRequest(outcome)) this.couponNotice(outcome.msg || TEXT_HANDLED)
            else if (outcome.msg) this.couponNotice(outcome.msg)
          },
          reread: async () => {
            this.clearCouponSelection()
            if (!this.couponActive) return
            await host(this).getDetail(true)
            await this.readCouponProfile()
          },
        })
      } finally {
        this.clearCouponSelection()
      }
      if (changed && this.couponActive) {
        this.selectCoupon((changed as Coupon).ticket_id)
        await this.confirmSelectedCoupon()
      }
    },
    /** The member record after a payment; a failed read changes nothing. */
    async readCouponProfile(): Promise<void> {
      // a failed read or one without the member leaves the record the page shows
      const user = await readProfileUser(this.couponApis())
      if (!user) return
      this.userDetail = user
      setStorageSync('userInfo', user)
    },
    clearCouponSelection(): void {
      this.couponExpiryTimer.clear()
      this.couponSelection = null
      this.couponMallQuote = null
      this.ticket_id = ''
      if (this.modalType === 2) this.modalShow = false
    },
    suspendCoupons(): void {
      this.couponActive = false
      this.couponReadSeq++
      this.clearCouponSelection()
      this.cPopup = false
    },
    /** payModal's cancel: ignored while a coupon operation runs. */
    cancelPay(): void {
      if (this.couponBusy) return
      this.clearCouponSelection()
      this.modalShow = false
    },
  },
})
