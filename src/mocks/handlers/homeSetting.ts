/*
 * Answers the home-setting, pop-up and benefit calls from the shared world() state, so each call
 * can change what later ones return. A pop-up read filters out the ads recorded by earlier close
 * calls and works out whether the benefit is still to be offered; the claim call adds to the same
 * claim set that read consults and puts a coupon among the member's tickets. Ad pictures are drawn
 * on request as SVG text, with no stored image behind them.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, fieldsOf, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'
import { couponTicket } from '../fixtures'

// Home settings (the customer-service contact), the pop-up slots with the
// day's benefit, ad closes, the benefit claim, and the ad pictures.

const AD_ART: Record<string, [string, string, string]> = {
  'home-1': ['新人专享', '首充送 50 KORA币', '#8B5AC3'],
  'home-2': ['功课推荐', '名家功课 限时 8 折', '#E63946'],
  'blog-1': ['功课区活动', '连红专家 今日开讲', '#2A9D8F'],
  'mine-1': ['充值有礼', '充 100 送 20 KORA币', '#F4A261'],
}

function adSvg(name: string): string {
  // A name that AD_ART lacks still gets a picture, made from the default title, line and colour,
  // so an unknown ad never ends in a 404.
  const [title, line, color] = AD_ART[name] ?? ['Kavory体育', '精彩赛事 尽在掌握', '#8B5AC3']
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">' +
    `<rect width="600" height="800" rx="36" fill="${color}"/>` +
    '<circle cx="300" cy="300" r="150" fill="#fff" fill-opacity="0.18"/>' +
    `<text x="300" y="320" font-size="72" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>` +
    `<text x="300" y="520" font-size="40" fill="#fff" text-anchor="middle">${line}</text>` +
    '<rect x="150" y="620" width="300" height="80" rx="40" fill="#fff"/>' +
    `<text x="300" y="672" font-size="36" fill="${color}" text-anchor="middle">立即查看</text>` +
    '</svg>'
  )
}

export function homeSettingHandlers() {
  const legacy = domain_name.baseURL
  // The trailing slash is cut so that the ads path below has exactly one slash after the base.
  const cdn = domain_name.imgURL.replace(/\/$/, '')
  return [
    http.get(`${domain_name.videoBaseURL}/api/home/setting`, () => api({ ...world().homeSetting })),

    http.get(`${legacy}/wxapp/popup`, async ({ request }) => {
      const { user_id } = await fieldsOf(request)
      const w = world()
      // The member behind the token wins; the user_id field is used only when the token yields
      // nobody. With neither, m is undefined, so nothing counts as claimed or closed and no offer
      // is made.
      const m = memberByToken(request.headers.get('Authorization')) ?? w.members.find((x) => String(x.id) === user_id)
      const claimed = m ? w.dailyBenefitClaims.has(m.id) : false
      const benefit = w.dailyBenefit
      // Like the service: the claim pop-up once a day, and an ad the member closed stays away.
      const offer = !!benefit && !!m && !claimed && !w.dailyBenefitOffered.has(m.id)
      // This read has a side effect: the first eligible read answers is_show_daily_benefits 1 and
      // marks the member, so a second read answers 0 even if nothing was claimed.
      if (offer && m) w.dailyBenefitOffered.add(m.id)
      // Both ids are compared as strings because the close records hold the request's fields just
      // as they were sent.
      const closed = (adId: number) => !!m && w.popupCloses.some((c) => c.user_id === String(m.id) && c.ads_list_id === String(adId))
      // A slot whose ads are all closed stays in ads_list with an empty array, so the slot keys do
      // not change with the member.
      return legacyObj({
        ads_list: Object.fromEntries(Object.entries(w.popupAds).map(([slot, ads]) => [slot, ads.filter((a) => !closed(a.id)).map((a) => ({ ...a }))])),
        sign_info: { is_show_tip: 0, tip: '' },
        ...(benefit ? { daily_benefits: { ...benefit } } : {}),
        is_show_daily_benefits: offer ? 1 : 0,
        is_use_daily_benefits: benefit ? 1 : 0,
        is_coll_daily_benefits: claimed ? 1 : 0,
        is_show_cart_discount_tip: 0,
        cart_discount_tip_list: [],
      })
    }),

    http.post(`${legacy}/wxapp/popup-close`, async ({ request }) => {
      // Repeated closes add duplicate records, which do no harm because the pop-up read only asks
      // whether some record matches.
      world().popupCloses.push(await fieldsOf(request))
      return legacyObj({ code: 200, msg: 'ok' })
    }),

    // The claim answers with a top-level code beside the envelope: -1 refused.
    http.get(`${legacy}/wxapp/daily_benefits/receive`, ({ request }) => {
      const w = world()
      const m = memberByToken(request.headers.get('Authorization'))
      // A refusal keeps errno 0 and carries -1 both at the top level and inside obj, so errno
      // alone does not tell a refusal from a success.
      const refuse = (msg: string) => HttpResponse.json({ errno: 0, error: '', code: -1, obj: { code: -1, msg } })
      if (!m) return refuse('请先登录')
      if (!w.dailyBenefit) return refuse('活动已结束')
      if (w.dailyBenefitClaims.has(m.id)) return refuse('今日已领取')
      // The claim is recorded in the same synchronous run as the check above, so a repeated
      // request meets the refusal and adds no second coupon.
      w.dailyBenefitClaims.add(m.id)
      // the gift is a coupon: it shows among my coupons from now on
      w.coupons.tickets.push(couponTicket({ member_id: m.id, name: w.dailyBenefit.gift_name, condition: '', valueDesc: 5, end_available: Math.floor(Date.now() / 1000) + 7 * 86400 }))
      return HttpResponse.json({ errno: 0, error: '', code: 200, obj: { code: 200, msg: '领取成功' } })
    }),

    http.get(`${cdn}/ads/:name`, ({ params }) => {
      // The extension is dropped to get the AD_ART key: "home-1.svg" becomes "home-1".
      const name = String(params.name).replace(/\.svg$/, '')
      return new HttpResponse(adSvg(name), { headers: { 'Content-Type': 'image/svg+xml' } })
    }),
  ]
}
