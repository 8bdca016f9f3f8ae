import { defineAsyncComponent, type Component } from 'vue'
import { loadSanitizer } from '../common/lazySanitizer'

// The heavy parts of the detail pages (coupon picker, pay modal, day-pass
// modal, WeChat direct purchase, the audio player) are chunks of their own,
// fetched once the page has started its first read rather than before the
// page can run. `loadDetailParts` is called right after that read starts,
// so a part is in by the time the answer shows it.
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
