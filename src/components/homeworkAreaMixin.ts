/*
 * Supplies its host pages with the homework ad request, the cart count with its button flag, and a
 * closable notice. The member record is copied into userDetail by readUserDetail, and the ad's
 * member fields are built from that copy, so the copy has to be taken before an ad is asked for.
 * The cart count is read separately and feeds the badge.
 */
import { defineComponent } from 'vue'
import { navigateTo } from '../platform'
import { storedMember } from '../common/userCentre'
import { log } from '../common/log'
import { CART_PAGE, HOMEWORK_AD_SLOT, countBadge, readCartCount } from '../common/homeworkLists'
import { adSlotMixin } from './adSlotMixin'
import { TIP_NOTICE } from '../common/tipNotice'

// What the homework tab and the elite studio share: the homework slot's
// ad pop-up, the homework cart button and the fixed notice. Hosts call
// `getAd` and `getCartCount` on every show.
export const HomeworkAreaMixin = defineComponent({
  mixins: [adSlotMixin({ route: '/blog' })],
  data() {
    return {
      cartCount: 0,
      is_show_cart_btn: 0,
      showTip: true,
      userDetail: {} as Record<string, unknown>,
      notice: TIP_NOTICE,
    }
  },
  computed: {
    cartBadge(): string {
      return countBadge(this.cartCount)
    },
  },
  methods: {
    readUserDetail(): void {
      this.userDetail = storedMember()
    },
    // An id of 0 is still sent; undefined, null and an empty string give an empty object, so the
    // user_id key is left out altogether.
    userIdField(): Record<string, unknown> {
      const id = this.userDetail.id
      return id !== undefined && id !== null && id !== '' ? { user_id: id } : {}
    },
    adMember(): Record<string, unknown> {
      return this.userIdField()
    },
    getAd(): Promise<void> {
      return this.askSlotAds(HOMEWORK_AD_SLOT)
    },
    // An empty result or a failed read leaves the last count and button flag in place, and the
    // failure is only logged.
    async getCartCount(): Promise<void> {
      try {
        const cart = await readCartCount(this.$apis)
        if (cart) {
          this.cartCount = cart.count
          this.is_show_cart_btn = cart.showButton
        }
      } catch (err) {
        log('components/homeworkAreaMixin:99', '获取购物车数量失败:', err)
      }
    },
    toCart(): void {
      navigateTo({ url: CART_PAGE }).catch(() => undefined)
    },
    closeTip(): void {
      this.showTip = false
    },
  },
})
