import { defineAsyncComponent, type Component } from 'vue'
import { loadSanitizer } from '../common/lazySanitizer'

// The heavy parts of the detail pages are chunks of their own, fetched
// rather than before the page can run. What the content shows (the WeChat
// direct purchase, the audio player, and the sanitiser of its rich text)
// loads as the page's first read starts, so it is in when the answer shows
// it. The dialogs (coupon picker, pay modal, day-pass modal) load once the
// content has painted, so they never share the line with that read and its
// pictures; a dialog opened before its chunk is in opens when it arrives.
function part(load: () => Promise<{ default: Component }>) {
  let pending: Promise<{ default: Component }> | null = null
  const once = () => (pending ??= load().catch((err: unknown) => ((pending = null), Promise.reject(err))))
  return { component: defineAsyncComponent(once), preload: () => void once().catch(() => undefined) }
}

// A dialog whose text is server HTML opens with the sanitiser in, never blank first.
const withSanitizer = <T>(load: Promise<T>) => Promise.all([load, loadSanitizer()]).then(([m]) => m)
const dialogs = {
  CouponPicker: part(() => import('./couponPicker.vue')),
  PayModal: part(() => withSanitizer(import('./payModal.vue'))),
  BaoriModal: part(() => withSanitizer(import('./baoriModal.vue'))),
}
const content = {
  WechatDirectPurchase: part(() => import('./WechatDirectPurchase.vue')),
  DetailAudio: part(() => import('./detailAudio.vue')),
}

export const CouponPicker = dialogs.CouponPicker.component
export const PayModal = dialogs.PayModal.component
export const BaoriModal = dialogs.BaoriModal.component
export const WechatDirectPurchase = content.WechatDirectPurchase.component
export const DetailAudio = content.DetailAudio.component

/** As the page's first read starts: what its content shows. */
export function loadDetailContent(): void {
  for (const p of Object.values(content)) p.preload()
  void loadSanitizer()
}

/** Once the page's content has painted: its dialogs. */
export function loadDetailDialogs(): void {
  for (const p of Object.values(dialogs)) p.preload()
}
