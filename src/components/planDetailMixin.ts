import { defineComponent, markRaw, type InjectionKey } from 'vue'
import { afterNextPaint, getSystemInfoSync, hideLoading, showLoading, showModal, whenNetworkRested } from '../platform'
import { queryId } from '../common/pageQuery'
import { replaceSpecialChar, sliceStr, toast } from '../common/utils'
import { imgUrl } from '../common/imgUrl'
import { sanitizedWhenLoaded } from '../common/lazySanitizer'
import { loadDetailContent, loadDetailDialogs } from './lazyParts'
import { legacyPayOutcome, runPurchase, tellUnsettled, type PurchaseOutcome } from '../common/purchase'
import { createTimers } from '../common/clock'
import { flag, text } from '../common/fields'
import { readFollowed, toggleFollow } from '../common/expertFollow'
import { storedMember } from '../common/userCentre'
import { addToContentCart, offerCartSettle, PLAN_CART_PAGE, TEXT_ADDED_TO_CART, TEXT_ALREADY_IN_CART } from '../common/contentCart'
import { TIP_NOTICE } from '../common/tipNotice'
import { serviceWechatMixin } from '../common/serviceWechatMixin'
import { COUPON_FLOWS, CouponUnlockMixin } from './couponUnlockMixin'
import {
  audioTracks,
  coinPrice,
  countdownAt,
  kickOff,
  packageLabel,
  packageUnlockedCode,
  pickChips,
  planView,
  readPlan,
  scoreLine,
  unlockText,
  watermarkCells,
  TEXT_PACKAGE_ASK,
  TEXT_PAY_UNCERTAIN,
  TEXT_STARTED,
  type PickChip,
  type PlanKind,
  type PlanRecord,
  type PlanView,
  type PurchaseCardView,
} from '../common/planDetail'
import type { AudioTrack } from '../common/audioPlayback'

// What the plan and combination-plan detail pages share: the record read
// with its stale-answer guard, the countdown, the follow toggle, the coin
// unlock and the package view. Every unlock ends in a fresh read; nothing
// here opens content by itself. Each unlock control runs one operation at
// a time, from the tap until its outcome has been read back. Reads take
// the coupon flow's counter, so whichever read started last wins and
// answers landing while the page is hidden are dropped.


export const FOLLOW_DEBOUNCE_MS = 300
export const REPLY_DELAY_MS = 1000


export function planDetailMixin(kind: PlanKind) {
  const readDetail = (vm: { $apis: import('../common/apis').Apis }, id: number) =>
    kind === 'plan' ? vm.$apis.recoDetail({ reco_id: id }) : vm.$apis.rgroupDetail({ reco_id: id })

  return defineComponent({
    mixins: [serviceWechatMixin, CouponUnlockMixin],
    couponFlow: kind === 'plan' ? COUPON_FLOWS.scheme : COUPON_FLOWS.group,
    provide() {
      return { [PLAN_DETAIL_HOST]: this }
    },
    data() {
      return {
        NOTICE: TIP_NOTICE,
        id: -1 as number,
        detail: null as PlanRecord | null,
        userDetail: storedMember(),
        attention: false,
        audioInfo: [] as AudioTrack[],
        isShowTime: 0,
        isStartText: '',
        startDate: { d: '0', h: '0', m: '0', s: '0' },
        loading: false,
        failed: false,
        modalShow: false,
        modalText: '',
        modalType: 1,
        ticket_id: '',
        /** the coin unlock, from confirm until its outcome is read back */
        paying: false,
        /** the package view, from its modal until its outcome is read back */
        packageBusy: false,
        /** the plan cart add, from the tap until its reply */
        cartBusy: false,
        /** the page's timers, each concern on its own: the kick-off countdown stops on hide, the rest on unload */
        timers: markRaw({ countdown: createTimers(), follow: createTimers(), replies: createTimers() }),
        cells: 0,
      }
    },
    computed: {
      view(): PlanView | null {
        return this.detail ? planView(this.detail, kind) : null
      },
      price(): string {
        return this.detail ? coinPrice(this.detail, kind) : ''
      },
      packageText(): string {
        return this.detail ? packageLabel(this.detail) : ''
      },
      /** what the purchase card draws; a page adds its own parts in the card's slot */
      purchaseCard(): PurchaseCardView | null {
        if (!this.view) return null
        return {
          view: this.view,
          price: this.price,
          isShowTime: this.isShowTime,
          isStartText: this.isStartText,
          startDate: this.startDate,
          notice: this.NOTICE,
          packageText: this.packageText,
          returnTip: text(this.detail?.return_money_tip),
          paying: this.paying,
          packageBusy: this.packageBusy,
          couponBusy: this.couponBusy,
        }
      },
      expertName(): string {
        return sliceStr(this.detail?.nickname, 10)
      },
      avatar(): string {
        return this.detail?.thumb ? imgUrl(this.detail.thumb, 5) : ''
      },
      introHtml(): string {
        return sanitizedWhenLoaded(replaceSpecialChar(this.detail?.match_introduction))
      },
      analysisHtml(): string {
        return sanitizedWhenLoaded(replaceSpecialChar(this.detail?.reco_detail))
      },
      chips(): PickChip[] {
        return this.detail ? pickChips(this.detail) : []
      },
      score(): string {
        return this.detail ? scoreLine(this.detail) : ''
      },
      /** the plan cart tip and button (plans only) */
      cartShown(): boolean {
        return kind === 'plan' && !!this.detail && flag(this.detail.is_show_cart_btn)
      },
      cartRules(): string[] {
        const r = this.detail?.cart_discount_tip_rules
        return Array.isArray(r) ? r.map(text) : []
      },
      watermarkId(): string {
        return text(this.userDetail.id)
      },
    },
    onLoad(query) {
      this.id = queryId(query.id)
      this.cells = watermarkCells(getSystemInfoSync().windowWidth, getSystemInfoSync().windowHeight)
      if (!this.id) {
        this.failed = true
        return
      }
      void this.getDetail(false)
      loadDetailContent()
    },
    // The coupon flow's own show handler runs first and reads silently after a hide.
    onShow() {
      if (this.detail) this.startCountdown()
    },
    onHide() {
      this.modalShow = false
      this.stopCountdown()
    },
    onUnload() {
      this.stopAll()
    },
    beforeUnmount() {
      this.stopAll()
    },
    methods: {
      stopAll(): void {
        this.stopCountdown()
        this.timers.follow.clear()
        this.timers.replies.clear()
      },
      later(fn: () => void, ms = REPLY_DELAY_MS): void {
        this.timers.replies.later(fn, ms)
      },

      /** One read of the record; true when it was taken. `silent` skips the view count, follow read and visit report. */
      async getDetail(silent = false): Promise<boolean> {
        if (!this.id) return false
        const seq = this.beginCouponRead()
        this.loading = true
        showLoading({ title: '加载中', mask: true })
        try {
          const d = readPlan(await readDetail(this, this.id))
          if (!this.couponReadCurrent(seq) || !d) {
            if (!d && !this.detail && seq === this.couponReadSeq) this.failed = true
            return false
          }
          this.detail = d
          this.applyCouponDetail(d)
          this.failed = false
          this.startCountdown()
          this.audioInfo = audioTracks(d, (p) => imgUrl(p))
          // The visit report leaves once the plan has painted (it waits for
          // the network's rest itself); the view count, the follow state and
          // the dialogs' code once the plan's pictures are in too, never
          // beside what the screen still loads.
          if (!silent) {
            void afterNextPaint().then(() => {
              this.afterFirstRead(d)
              return whenNetworkRested().then(() => {
                this.$apis.recoPageview({ reco_id: this.id, page_view: d.page_view ?? '' }).catch(() => undefined)
                void this.readAttention(d)
                loadDetailDialogs()
              })
            })
          }
          return true
        } catch {
          if (seq === this.couponReadSeq && !this.detail) this.failed = true
          return false
        } finally {
          hideLoading()
          if (seq === this.couponReadSeq) this.loading = false
        }
      },
      /** The plan page's visit report; the combination page sends none. */
      afterFirstRead(d: PlanRecord): void {
        void d
      },
      async readAttention(d: PlanRecord): Promise<void> {
        try {
          const followed = await readFollowed(this.$apis, d.user_id)
          if (followed !== null) this.attention = followed
        } catch {
          // the follow state is a nicety; the record read reports outages
        }
      },

      startCountdown(): void {
        this.stopCountdown()
        const start = this.detail ? kickOff(this.detail, kind) : ''
        if (!start) return
        this.timers.countdown.every(() => this.tick(start), 1000)
      },
      stopCountdown(): void {
        this.timers.countdown.clear()
      },
      tick(start: string): void {
        const c = countdownAt(start, Date.now())
        if (!c) return
        this.isShowTime = c.left
        if (c.left <= 0) this.isStartText = TEXT_STARTED
        this.startDate = { d: c.d, h: c.h, m: c.m, s: c.s }
      },

      /** Taps within 300 ms of each other make one toggle; the server's answer is only told. */
      postAttention(): void {
        this.timers.follow.clear()
        this.timers.follow.later(() => void this.toggleAttention(), FOLLOW_DEBOUNCE_MS)
      },
      async toggleAttention(): Promise<void> {
        if (!this.detail) return
        this.attention = !this.attention
        try {
          const msg = await toggleFollow(this.$apis, this.detail.user_id)
          if (msg) toast(msg)
        } catch {
          // told by the request layer
        }
      },

      async contactService(): Promise<void> {
        await this.refreshServiceWechat()
        await showModal({ title: '提示', content: `客服微信:  ${this.serviceWechat}`, showCancel: false }).catch(() => undefined)
      },

      openCoinUnlock(): void {
        if (this.paying || this.couponBusy || !this.detail) return
        this.clearCouponSelection()
        this.modalType = 1
        this.modalText = unlockText(this.detail, kind)
        this.modalShow = true
      },
      cancelPay(): void {
        if (this.paying || this.couponBusy) return
        this.clearCouponSelection()
        this.modalShow = false
      },
      /** The pay modal's confirm: a coupon unlock goes to the coupon flow, anything else is the coin unlock. */
      async toClock(): Promise<void> {
        if (this.modalType === 2) return this.submitSelectedCoupon()
        const detail = this.detail
        if (this.couponBusy || !detail) return
        await runPurchase(this, 'paying', {
          loading: '请稍后...',
          pay: async () => {
            const body = { user_id: detail.user_id, b_type: kind === 'plan' ? 1 : 4, ticket_id: this.ticket_id }
            const reply =
              kind === 'plan' ? await this.$apis.fPay({ reco_id: this.id, ...body }) : await this.$apis.groupPay({ scheme_id: this.id, ...body })
            return legacyPayOutcome(reply, { bought: 6, poor: null })
          },
          tell: (outcome) => this.tellUnlock(outcome),
          reread: (outcome) => this.getDetail(outcome.kind !== 'bought'),
        })
      },
      /** The plan page tells the answer, then closes after a second; the combination page closes first. */
      async tellUnlock(outcome: PurchaseOutcome): Promise<void> {
        if (tellUnsettled(outcome, () => (this.modalShow = false)) || outcome.kind === 'uncertain') return
        const msg = outcome.msg
        if (kind === 'plan') {
          toast(msg)
          await this.timers.replies.wait(REPLY_DELAY_MS)
          this.modalShow = false
        } else {
          this.modalShow = false
          this.later(() => toast(msg))
        }
      },

      /** The plan cart: a plan already in it asks before the cart replaces this page; otherwise it is added once per tap. */
      async cartBtnClick(): Promise<void> {
        if (this.cartBusy || !this.detail || !this.id) return
        if (flag(this.detail.is_exist_cart)) return this.goCart('提示', TEXT_ALREADY_IN_CART)
        this.cartBusy = true
        try {
          if (await addToContentCart(() => this.$apis.addCartReco({ type: 1, reco_id: this.id }))) void this.goCart(TEXT_ADDED_TO_CART, '')
        } finally {
          this.cartBusy = false
        }
      },
      goCart(title: string, content: string): Promise<void> {
        return offerCartSettle(title, content, PLAN_CART_PAGE)
      },

      async openPackageView(): Promise<void> {
        const detail = this.detail
        if (!detail) return
        await runPurchase(this, 'packageBusy', {
          confirm: async () => (await showModal({ title: '提示', content: TEXT_PACKAGE_ASK })).confirm && !!this.detail,
          loading: '请稍后...',
          pay: async () =>
            legacyPayOutcome(await this.$apis.baocPay({ reco_id: this.id, user_id: detail.user_id }), {
              bought: packageUnlockedCode(kind),
              poor: null,
            }),
          tell: (outcome) => {
            if (outcome.kind === 'uncertain') return toast(TEXT_PAY_UNCERTAIN)
            const msg = outcome.kind === 'bought' || outcome.kind === 'refused' ? outcome.msg : ''
            if (msg) this.later(() => toast(msg))
          },
          reread: (outcome) => this.getDetail(outcome.kind !== 'bought'),
        })
      },
    },
  })
}

export type PlanDetailHost = InstanceType<ReturnType<typeof planDetailMixin>>
/** The plan page, as the shell around its cards reads and drives it. */
export const PLAN_DETAIL_HOST: InjectionKey<PlanDetailHost> = Symbol('plan detail page')
