import { defineComponent } from 'vue'
import { navigateTo, showModal } from '../platform'
import { present } from '../common/fields'
import { storedMember } from '../common/userCentre'
import { log } from '../common/log'
import { failureMessage } from '../common/appUpdate'
import { openAppPath } from '../common/openAppPath'
import { adSlotMixin } from './adSlotMixin'
import { outcomeUnknown } from '../common/purchase'
import { readBenefitClaim, readPopupTip, TEXT_CLAIM_UNCERTAIN, type DailyBenefit } from '../common/homePopups'
import { hostOf } from '../common/mixinHost'

// The pop-ups of the two home pages: the day's benefit and its success,
// the full-reduction tip, the sign-in reminder and the home slot's ads.
// Host fields read: isLogin, homePopupLegacy (true on the older home page,
// which runs the step for everyone and sends guests to the login page).
// The host calls getAd() on show and places components/homePopups.vue with
// v-bind="homePopupsProps" v-on="homePopupsEvents".

export interface HomePopupsHost {
  isLogin: number
  homePopupLegacy?: boolean
}

const SIGN_IN_PAGE = '/pages/user/navto/signIn'
const COUPON_PAGE = '/pages/user/navto/coupon'
const SCHEME_TAB = '/pages/index/navto/authority'
const OWN_CODE = '/home' as const
const LOG_SOURCE = 'components/homePopupsMixin'

function memberId(): unknown {
  const id = storedMember().id
  return present(id) ? id : undefined
}

export const homePopupsMixin = defineComponent({
  mixins: [adSlotMixin({ route: OWN_CODE, hideOnTap: true })],
  data() {
    return {
      daily_benefits: [] as DailyBenefit | [],
      is_use_daily_benefits: 0,
      is_coll_daily_benefits: 0,
      show_daily_benefits: false,
      show_daily_benefits_success: false,
      is_show_cart_discount_tip: false,
      cart_discount_tip_list: '' as string[] | string,
      /** a claim is under way: one request per tap burst */
      claimBusy: false,
    }
  },
  computed: {
    benefitTexts(): DailyBenefit {
      return Array.isArray(this.daily_benefits) ? {} : this.daily_benefits
    },
    cartTipLines(): string[] {
      const t = this.cart_discount_tip_list
      return Array.isArray(t) ? t : t ? [t] : []
    },
    /** the props of components/homePopups.vue */
    homePopupsProps(): Record<string, unknown> {
      return {
        showAd: this.showAd,
        img: this.imgSrc,
        showBenefit: this.show_daily_benefits,
        showBenefitSuccess: this.show_daily_benefits_success,
        benefit: this.benefitTexts,
        showCartTip: this.is_show_cart_discount_tip,
        cartTipLines: this.cartTipLines,
      }
    },
    /** the listeners of components/homePopups.vue */
    homePopupsEvents(): Record<string, () => unknown> {
      return {
        closeAd: this.closeAd,
        openAd: this.toImgSrc,
        closeBenefit: this.closeDailyBenefits,
        claimBenefit: this.claimCouponDailyBenefits,
        closeBenefitSuccess: this.closeDailyBenefitsSuccess,
        goMineCoupon: this.goMineCoupon,
        closeCartTip: this.closeFullReduction,
        goSchemePage: this.goSchemePage,
      }
    },
  },
  methods: {
    popupLegacy(): boolean {
      return !!hostOf<HomePopupsHost>(this).homePopupLegacy
    },
    async getAd(): Promise<void> {
      const legacy = this.popupLegacy()
      const id = memberId()
      if (!legacy && (hostOf<HomePopupsHost>(this).isLogin !== 1 || id === undefined)) return
      const tip = await this.readTip()
      if (!tip) return
      this.daily_benefits = tip.daily_benefits
      this.is_use_daily_benefits = tip.is_use_daily_benefits
      this.is_coll_daily_benefits = tip.is_coll_daily_benefits
      this.is_show_cart_discount_tip = tip.is_show_cart_discount_tip
      this.cart_discount_tip_list = tip.cart_discount_tip_list
      if (tip.is_show_daily_benefits) this.show_daily_benefits = true
      if (tip.signTip !== null) {
        const res = await showModal({ title: '提示', content: tip.signTip, confirmText: '去签到', cancelText: '关闭' }).catch(() => ({ confirm: false }))
        if (res.confirm) {
          this.showAd = false
          if (legacy && hostOf<HomePopupsHost>(this).isLogin !== 1) this.$toLogin()
          else void navigateTo({ url: SIGN_IN_PAGE }).catch(() => undefined)
          return
        }
      }
      this.takeSlotAds(tip.ads)
    },
    adMember(): Record<string, unknown> | null {
      const id = memberId()
      return id === undefined ? null : { user_id: id }
    },
    adTapAllowed(): boolean {
      if (!this.popupLegacy()) return this.$checkLogin()
      if (hostOf<HomePopupsHost>(this).isLogin === 1) return true
      this.$toLogin()
      return false
    },
    async claimCouponDailyBenefits(): Promise<void> {
      if (this.claimBusy) return
      this.claimBusy = true
      try {
        const outcome = readBenefitClaim(await this.$apis.receiveDailyBenefits())
        if (!outcome.granted) {
          this.$toast(outcome.message)
          return
        }
        this.markBenefitClaimed()
      } catch (err) {
        // the request layer tells a refusal itself, but is silent on a lost answer or an HTTP status
        if (outcomeUnknown(err)) {
          this.$toast(TEXT_CLAIM_UNCERTAIN)
          await this.rereadBenefitClaim()
        }
      } finally {
        this.claimBusy = false
      }
    },
    /** After an unknown claim outcome: the server's own state says whether it was taken. */
    async rereadBenefitClaim(): Promise<void> {
      const tip = await this.readTip()
      if (!tip) return
      this.is_use_daily_benefits = tip.is_use_daily_benefits
      if (tip.is_coll_daily_benefits === 1) this.markBenefitClaimed()
    },
    /** The pop-up step's read for this member; null when it failed (logged, never told). */
    async readTip(): Promise<ReturnType<typeof readPopupTip> | null> {
      const id = memberId()
      try {
        return readPopupTip(await this.$apis.popupTip(id === undefined ? {} : { user_id: id }))
      } catch (err) {
        log(LOG_SOURCE, '首页弹窗加载失败:', failureMessage(err))
        return null
      }
    },
    markBenefitClaimed(): void {
      if (!this.popupLegacy()) this.show_daily_benefits = false
      this.show_daily_benefits_success = true
      this.is_coll_daily_benefits = 1
    },
    closeDailyBenefits(): void {
      this.show_daily_benefits = false
    },
    closeDailyBenefitsSuccess(): void {
      this.show_daily_benefits_success = false
    },
    goMineCoupon(): void {
      void navigateTo({ url: COUPON_PAGE }).catch(() => undefined)
    },
    closeFullReduction(): void {
      this.is_show_cart_discount_tip = false
    },
    goSchemePage(): void {
      this.is_show_cart_discount_tip = false
      void openAppPath(SCHEME_TAB)
    },
  },
})
