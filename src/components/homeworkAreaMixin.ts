import { defineComponent } from 'vue'
import { getStorageSync, navigateTo, switchTab } from '../platform'
import { isRecord, record } from '../common/fields'
import { log } from '../common/log'
import { AD_LINK_TABS, CART_PAGE, adLinkAction, countBadge, slotAds, type PopupAd } from '../common/homeworkLists'
import { TIP_NOTICE } from '../common/tipNotice'

// What the homework tab and the elite studio share: the homework slot's
// ad pop-up, the homework cart button and the fixed notice. Hosts call
// `getAd` and `getCartCount` on every show.
export const HomeworkAreaMixin = defineComponent({
  data() {
    return {
      adList: [] as PopupAd[],
      adIndex: 0,
      imgSrc: '',
      showAd: false,
      cartCount: 0,
      is_show_cart_btn: 0,
      showTip: true,
      userDetail: {} as Record<string, unknown>,
      notice: TIP_NOTICE,
      /** moves on every ad ask, so an older answer is dropped */
      adSeq: 0,
      adClosing: false,
    }
  },
  computed: {
    cartBadge(): string {
      return countBadge(this.cartCount)
    },
  },
  methods: {
    readUserDetail(): void {
      const u = getStorageSync('userInfo')
      this.userDetail = record(u)
    },
    userIdField(): Record<string, unknown> {
      const id = this.userDetail.id
      return id !== undefined && id !== null && id !== '' ? { user_id: id } : {}
    },
    async getAd(): Promise<void> {
      const seq = ++this.adSeq
      try {
        const reply = await this.$apis.popupTip(this.userIdField())
        if (seq !== this.adSeq) return
        const list = slotAds(reply.obj)
        if (list.length === 0) return
        this.adList = list
        const ad = list[this.adIndex]
        // A new list shorter than the kept index shows nothing.
        if (!ad) return
        this.imgSrc = ad.img
        this.showAd = true
      } catch {
        // the envelope has told the user already
      }
    },
    closeAd(): void {
      this.showAd = false
      void this.closeApi()
    },
    async closeApi(): Promise<void> {
      const ad = this.adList[this.adIndex]
      if (!ad || this.adClosing) return
      this.adClosing = true
      try {
        await this.$apis.popupClose({ ...this.userIdField(), ads_list_id: ad.id, cur_route: '/blog', page_name: ad.name, is_click_ad: 1 })
        const next = this.adList[this.adIndex + 1]
        if (next) {
          this.adIndex += 1
          this.imgSrc = next.img
          this.showAd = true
        } else {
          this.adIndex = 0
        }
      } catch {
        // nothing more on a failed report
      } finally {
        this.adClosing = false
      }
    },
    toImgSrc(): void {
      const ad = this.adList[this.adIndex]
      const action = adLinkAction(ad?.url)
      if (action === 'none') return
      if (action === 'hide') {
        this.showAd = false
        return
      }
      switchTab({ url: AD_LINK_TABS[action] }).catch(() => undefined)
    },
    async getCartCount(): Promise<void> {
      try {
        const reply = await this.$apis.getCartCount({ type: 2 })
        const obj = reply.obj
        if (isRecord(obj)) {
          this.cartCount = Number(obj.cart_count) || 0
          this.is_show_cart_btn = Number(obj.is_show_cart_btn) || 0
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
