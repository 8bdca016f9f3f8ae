import { defineAsyncComponent, type Component } from 'vue'
import { loadSanitizer } from '../common/lazySanitizer'

// The heavy parts of the detail pages (coupon picker, pay modal, day-pass
// modal, WeChat direct purchase, the audio player) are chunks of their own,
// fetched by `loadDetailParts` rather than before the page can run. A page
// whose parts show with its content calls it as its first read starts; a
// page whose parts are dialogs calls it once its content has painted, so
// they never share the line with that read and its pictures (a dialog
// opened before its chunk is in opens when it arrives).
function part(load: () => Promise<{ default: Component }>) {
  let pending: Promise<{ default: Component }> | null = null
  const once = () => (pending ??= load().catch((err: unknown) => ((pending = null), Promise.reject(err))))
  return { component: defineAsyncComponent(once), preload: () => void once().catch(() => undefined) }
}

const parts = {
  CouponPicker: part(() => import('./couponPicker.vue')),
  PayModal: part(() => import('./payModal.vue')),
  BaoriModal: part(() => import('./baoriModal.vue')),
  WechatDirectPurchase: part(() => import('./WechatDirectPurchase.vue')),
  DetailAudio: part(() => import('./detailAudio.vue')),
}

export const CouponPicker = parts.CouponPicker.component
export const PayModal = parts.PayModal.component
export const BaoriModal = parts.BaoriModal.component
export const WechatDirectPurchase = parts.WechatDirectPurchase.component
export const DetailAudio = parts.DetailAudio.component

export function loadDetailParts(): void {
  for (const p of Object.values(parts)) p.preload()
  void loadSanitizer()
}
