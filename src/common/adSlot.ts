import type { Apis } from './apis'
import { record, recordOrNull, replyObj, rows } from './fields'

// The ad pop-up slots of the tabs (home, homework area, 我的): each reads its
// slot's list from the pop-up reply, shows one ad at a time and sends the
// closed ad back before the next one shows. An ad's link code names a tab;
// a tab's own code, and any code it does not know, only hides the ad.

export interface PopupAd {
  /** sent back as `ads_list_id` */
  id: unknown
  /** sent back as `page_name` */
  name: string
  img: string
  /** a link code ("/home", "/scheme", "/blog", "/mine") or empty */
  url: string
}

/** The ads of one slot in a pop-up reply's `obj`; entries without a picture are dropped. */
export function slotAds(obj: unknown, slot: string): PopupAd[] {
  const lists = recordOrNull(record(obj).ads_list)
  return rows(lists?.[slot])
    .filter((r) => typeof r.img === 'string' && r.img !== '')
    .map((r) => ({ id: r.id, name: typeof r.name === 'string' ? r.name : '', img: r.img as string, url: typeof r.url === 'string' ? r.url : '' }))
}

/** One pop-up read of a slot's ads; rejects as the request does. */
export async function readSlotAds(apis: Pick<Apis, 'popupTip'>, member: Record<string, unknown>, slot: string): Promise<PopupAd[]> {
  return slotAds(replyObj(await apis.popupTip(member)), slot)
}

/** A remembered position beyond a shorter list starts the slot again. */
export function clampAdIndex(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0
}

const TAB_OF_CODE: Record<string, string> = {
  '/home': '/pages/index/navto/matchList',
  '/scheme': '/pages/index/navto/authority',
  '/blog': '/pages/index/navto/lessons',
  '/mine': '/pages/user/index',
}

/** The tab an ad's link code switches to; null for the host tab's own code and for unknown codes. */
export function adLinkTab(code: string, ownCode: string): string | null {
  if (code === ownCode) return null
  return TAB_OF_CODE[code] ?? null
}
