import { defineComponent } from 'vue'
import { switchTab } from '../platform'
import { hostOf } from '../common/mixinHost'
import { adLinkTab, clampAdIndex, readSlotAds, type PopupAd } from '../common/adSlot'

// The ad pop-up of one tab's slot, for the host's components/adpopup.vue
// (:show-ad="showAd" :img="imgSrc", close -> closeAd, image tap -> toImgSrc).
// `adIndex` survives hides and shows of the tab, so the slot goes on where
// the last showing left it; the next ad shows only after the closed one was
// reported. Host hooks: adMember() (the member fields the slot's requests
// send, null for none: then a close is not reported), adTapAllowed() (may a
// tap on the image act; default yes).

export interface AdSlotOptions {
  /** the tab's own link code, sent as `cur_route` */
  route: '/home' | '/blog' | '/mine'
  /** a remembered index beyond a shorter list starts again; without it nothing shows */
  clamp?: boolean
  /** a tap that switches tabs hides the ad too (otherwise only a tap that switches nothing does) */
  hideOnTap?: boolean
}

export interface AdSlotHost {
  adMember(): Record<string, unknown> | null
  adTapAllowed?(): boolean
}

export function adSlotMixin(options: AdSlotOptions) {
  return defineComponent({
    data() {
      return {
        adList: [] as PopupAd[],
        adIndex: 0,
        imgSrc: '',
        showAd: false,
        /** moves on every ask, so an older answer is dropped */
        adSeq: 0,
        /** a close report is under way: one report per ad */
        adClosing: false,
      }
    },
    methods: {
      adHost(): AdSlotHost {
        return hostOf<AdSlotHost>(this)
      },
      /** Asks the pop-up reply and shows the slot's ad, for hosts whose pop-up step is only the ad. */
      async askSlotAds(slot: string): Promise<void> {
        const seq = ++this.adSeq
        let ads: PopupAd[]
        try {
          ads = await readSlotAds(this.$apis, this.adHost().adMember() ?? {}, slot)
        } catch {
          return // the request layer told the member
        }
        if (seq === this.adSeq) this.takeSlotAds(ads)
      },
      /** A non-empty list replaces the slot's and shows the ad at the kept index. */
      takeSlotAds(list: PopupAd[]): void {
        if (!list.length) return
        this.adList = list
        if (options.clamp) this.adIndex = clampAdIndex(this.adIndex, list.length)
        this.showCurrentAd()
      },
      showCurrentAd(): void {
        const ad = this.adList[this.adIndex]
        if (!ad) return
        this.imgSrc = ad.img
        this.showAd = true
      },
      /** The pop-up's close (its mark or its countdown): hidden at once, the next ad after the report. */
      async closeAd(): Promise<void> {
        this.showAd = false
        await this.closeApi()
      },
      async closeApi(): Promise<void> {
        const ad = this.adList[this.adIndex]
        const member = this.adHost().adMember()
        if (!ad || member === null || this.adClosing) return
        this.adClosing = true
        try {
          await this.$apis.popupClose({ ...member, ads_list_id: ad.id, cur_route: options.route, page_name: ad.name, is_click_ad: 1 })
        } catch {
          return // a failed report shows no further ad
        } finally {
          this.adClosing = false
        }
        if (this.adIndex < this.adList.length - 1) {
          this.adIndex += 1
          this.showCurrentAd()
        } else {
          this.adIndex = 0
        }
      },
      toImgSrc(): void {
        const ad = this.adList[this.adIndex]
        const host = this.adHost()
        if (!ad?.url || (host.adTapAllowed && !host.adTapAllowed())) return
        const tab = adLinkTab(ad.url, options.route)
        if (!tab || options.hideOnTap) this.showAd = false
        if (tab) void switchTab({ url: tab }).catch(() => undefined)
      },
    },
  })
}
