import { defineAsyncComponent, type Component } from 'vue'
import { loadSanitizer } from '../common/lazySanitizer'

// The heavy parts of the detail pages are chunks of their own. What the
// content shows only for some tips (the WeChat direct purchase, the audio
// player) loads when the answer shows it, never beside the page's code for
// a tip without it. The sanitiser of the rich text, where the browser has
// none, loads as the page's first read starts. The dialogs (coupon picker,
// pay modal, day-pass modal) load once the content is on the screen, so they
// never share the line with the page's reads and pictures; a dialog opened
// before its chunk is in opens when it arrives.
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

export const CouponPicker = dialogs.CouponPicker.component
export const PayModal = dialogs.PayModal.component
export const BaoriModal = dialogs.BaoriModal.component
export const WechatDirectPurchase = defineAsyncComponent(() => import('./WechatDirectPurchase.vue'))
export const DetailAudio = defineAsyncComponent(() => import('./detailAudio.vue'))

/** As the page's first read starts: what its rich text needs. */
export function loadDetailContent(): void {
  void loadSanitizer()
}

/** Once the page's content is on the screen: its dialogs. */
export function loadDetailDialogs(): void {
  for (const p of Object.values(dialogs)) p.preload()
}
