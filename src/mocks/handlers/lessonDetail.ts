/*
 * Puts together the homework detail for one member and runs the content cart's add call.
 * Purchases, price and day passes together decide whether the paid part is readable, and that one
 * flag then drives the content, the coupon fields and the cart button, so they change together.
 * Reading the detail does not count a view; the client reports that with a separate call.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'
import { findPlanRow } from '../expertWorld'
import { homeworkRowExtras, type HomeworkRecord } from '../fixtures'
import { dayPassValid } from './homeworkExperts'
import { couponDetailFields } from '../couponReads'
import { boughtBefore } from '../userCentreReads'

// The homework detail read as the member sees it (paid part only when
// bought, free or under a day pass), its page-view count, and adding a
// post to the content cart (the cart's own rows).

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * The start is exclusive and the end inclusive: with starts_at 100 and ends_at 200 the offer price
 * holds from second 101 through 200, and the post's own price applies otherwise.
 */
function offerPrice(post: HomeworkRecord): number {
  const offer = world().homeworkOffers.get(post.id)
  const now = nowSeconds()
  return offer && now > offer.starts_at && now <= offer.ends_at ? offer.price : post.price
}

export function lessonDetailRecord(post: HomeworkRecord, memberId: number | undefined): Record<string, unknown> {
  // A purchase may be found in homeworkPurchases or through boughtBefore; either is enough. An
  // undefined memberId skips the first search but is still passed to the second.
  const bought = (memberId !== undefined && world().homeworkPurchases.some((p) => p.member_id === memberId && p.blog_id === post.id)) || boughtBefore(memberId, 'blog', post.id)
  const expert = world().homeworkExperts.experts.find((e) => e.user_id === post.user_id)
  // Free means the post's own price is 0; the offer price plays no part in this test.
  const readable = bought || post.price === 0 || dayPassValid(memberId, post.user_id)
  // Rows of type 2 hold homework, so a plan with the same content id does not count as this post.
  const inCart = memberId !== undefined && world().carts.rows.some((r) => r.member_id === memberId && r.type === 2 && r.content_id === post.id)
  const extras = world().lessonDetail.extras.get(post.id) ?? {}
  const row = homeworkRowExtras()
  // Order matters: the post's fields come first, so the member's price and flags replace them, and
  // the stored extras come last and replace whatever they name, even the fields that depend on
  // readable.
  const base: Record<string, unknown> = {
    ...post,
    price: offerPrice(post),
    thumb: expert?.thumb ?? '',
    desc: `${post.nickname}独家解读，从盘口、伤停与近期状态三方面拆解本场走势。`,
    add_time: '2029-12-31 10:30:00',
    full_home: post.home_team,
    full_away: post.guest_team,
    full_league: post.match_name,
    ht_logo: 'team/ars.svg',
    gt_logo: 'team/che.svg',
    home_score: '',
    away_score: '',
    clicks: row.clicks,
    is_introduction: 0,
    free_content: '<p>主队近6个主场保持不败，客队中场核心伤缺，本场看点在于主队边路的推进效率。</p>',
    audio_url: '',
    audio_info: { duration: 0 },
    can_read_content: readable ? 1 : 0,
    author_updates: readable ? [{ id: 1, content: '<p>临场更新：主队首发已确认，维持原判断。</p>', update_time: '2030-01-01 18:40', add_time: '2030-01-01 18:40' }] : [],
    content: readable ? '<p><b>专家分析：</b>主队控球与压迫占优，客队防线老化，看好主队不败。</p>' : '',
    recommend: readable ? '主胜 / 让平' : '',
    football_lottery: readable
      ? [
          { title: '胜平负', val_num: '主胜', background_color: '#FFF1EC', font_color: '#E5453A', is_show_gg: 0, gg_icon: '', is_show_wj: 1, tj_icon: 'tuijian' },
          { title: '让球', val_num: '让平', background_color: '#F1ECF8', font_color: '#7442B8', is_show_gg: 0, gg_icon: '', is_show_wj: 1, tj_icon: 'tuijian_un' },
        ]
      : [],
    is_stop_buy: 0,
    stop_buy_tip: '',
    is_show_cont: readable ? 1 : 0,
    is_show_recos: readable ? 1 : 0,
    is_show_baori: expert?.is_show_baori ? 1 : 0,
    baori_price: expert?.baori_price ?? 0,
    wechat_direct_available: 0,
    is_show_cart: readable ? 0 : 1,
    is_exist_cart: inCart ? 1 : 0,
    btn_cart_tip: inCart ? '已加入购物车' : '加入购物车',
    cart_discount_tip_tit_rd: '购物车满减',
    cart_discount_tip_cont_rd: '功课加入购物车一起结算更优惠',
    cart_discount_tip_rules: ['满2篇减10KORA币', '满3篇减20KORA币'],
    cart_discount_tip_btn_rd: '满减',
    ...(readable ? { coupon_list: [], is_show_coupon: 0 } : couponDetailFields(memberId, 'blog', offerPrice(post))),
    ...extras,
  }
  return base
}

export function lessonDetailHandlers() {
  const B = domain_name.baseURL
  return [
    http.get(`${B}/wxapp/forecast/detail`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      // A missing or non-numeric blog_id becomes NaN, which equals no id and so ends in the 404
      // answer.
      const id = Number((await fieldsOf(request)).blog_id)
      const post = world().homework.find((h) => h.id === id)
      if (!post) return legacyObj({ code: 404, msg: '功课不存在' })
      return legacyObj(lessonDetailRecord(post, m?.id))
    }),

    http.post(`${B}/wxapp/forecast/add/pageview`, async ({ request }) => {
      const id = Number((await fieldsOf(request)).blog_id)
      const seen = world().lessonDetail.pageviews
      // The first view of an id starts from 0 and stores 1. The id is not checked against the
      // posts.
      seen.set(id, (seen.get(id) ?? 0) + 1)
      return legacyObj({ code: 200, msg: 'ok' })
    }),

    http.post(`${B}/wxapp/reco/cart/add`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      const f = await fieldsOf(request)
      const type = Number(f.type)
      // The type decides which field holds the id: reco_id for plans (1), blog_id for everything
      // else.
      const id = Number(type === 1 ? f.reco_id : f.blog_id)
      // For type 1 the row must exist and be of kind "plan". Otherwise the type must be 2 and the
      // post must exist, so type 3 is refused with the homework message whatever id it sends.
      if (type === 1 ? findPlanRow(world().planExperts, id)?.kind !== 'plan' : type !== 2 || !world().homework.some((h) => h.id === id)) {
        return legacyObj({ code: 400, msg: type === 1 ? '方案不存在' : '功课不存在' })
      }
      const carts = world().carts
      // Member, type and content id together identify a row, so a plan and a homework post sharing
      // an id can both be in the cart.
      if (carts.rows.some((r) => r.member_id === m.id && r.type === type && r.content_id === id)) return legacyObj({ code: 400, msg: '已在购物车中' })
      // The counter is raised before use, so it holds the last id given out: at 7 the new row gets
      // 8. The cast relies on the check above having let only 1 or 2 through.
      carts.rows.push({ id: ++carts.nextRowId, member_id: m.id, type: type as 1 | 2, content_id: id })
      return legacyObj({ code: 200, msg: '加入成功' })
    }),
  ]
}
