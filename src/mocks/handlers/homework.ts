/*
 * Builds the homework lists from world() on every request, so changes made by other handlers show
 * at once. Posts and experts are stored apart and joined here by id: post rows take the author's
 * current name and picture, and expert rows can carry one featured post. Both kinds of row share
 * matchOf, which keeps their match and price fields alike. The home page's free feed reuses
 * postRow, so a change to that row reaches both places.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyList, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'
import { teamLogo, type HomeworkExpertRecord } from '../homeworkWorld'
import type { HomeworkRecord } from '../fixtures'
import { homeworkCartCount } from './carts'

// The homework area's lists: experts by division, the latest posts, the
// weekly ranking, the rules text and the homework cart count.

// The service sends one display variant of a team name in these lists.
const shown = (name: string): string => name.split(',')[0]

/**
 * A linear search by the expert's own id; callers must handle undefined, since a post's author or
 * a ranked id may have no expert record here.
 */
function expertOf(id: number): HomeworkExpertRecord | undefined {
  return world().homeworkArea.experts.find((e) => e.id === id)
}

/**
 * The author's record takes precedence over the nickname stored on the post. Without an author the
 * row falls back to that nickname, an empty thumb and 0 new posts; without a discount entry both
 * discount fields are 0.
 */
export function postRow(p: HomeworkRecord) {
  const author = expertOf(p.user_id)
  const d = world().homeworkArea.discounts.get(p.id)
  return {
    id: p.id,
    user_id: p.user_id,
    nickname: author?.nickname ?? p.nickname,
    thumb: author?.thumb ?? '',
    new_blog_num: author?.new_blog_num ?? 0,
    title: p.title,
    discount: d?.discount ?? 0,
    old_price: d?.old_price ?? 0,
    mall_offer_text: '',
    ...matchOf(p),
  }
}

/** A post's match and price as both the post rows and an expert's featured post carry them. */
function matchOf(p: HomeworkRecord) {
  // Team names are cut at the first comma before the logo lookup too, so "A,B" is sent as "A" and
  // its logo is looked up under "A".
  return {
    match_name: p.match_name,
    start_time: p.start_time,
    home_team: shown(p.home_team),
    guest_team: shown(p.guest_team),
    ht_logo: teamLogo(shown(p.home_team)),
    gt_logo: teamLogo(shown(p.guest_team)),
    price: p.price,
  }
}

function expertRow(e: HomeworkExpertRecord) {
  // A featured id that matches no post is treated like no featured post: is_topup is 0 and
  // fore_topup is left out altogether, so the two always agree.
  const post = e.featured ? world().homework.find((h) => h.id === e.featured) : undefined
  return {
    id: e.id,
    nickname: e.nickname,
    thumb: e.thumb,
    new_blog_num: e.new_blog_num,
    min_discount: e.min_discount,
    min_discount_text: e.min_discount_text,
    tags_arr: e.tags.map((t) => ({ ...t })),
    is_topup: post ? 1 : 0,
    ...(post
      ? {
          fore_topup: {
            id: post.id,
            title: post.title,
            ...matchOf(post),
            mall_offer_text: '',
            purchase_manually_closed: e.purchase_manually_closed ?? false,
          },
        }
      : {}),
  }
}

/**
 * Copies a chosen set of fields, so a field added to the expert record does not reach the ranking
 * list until it is named here.
 */
function rankRow(e: HomeworkExpertRecord) {
  return {
    id: e.id,
    nickname: e.nickname,
    thumb: e.thumb,
    new_blog_num: e.new_blog_num,
    desc: e.desc,
    short_tit: e.short_tit,
    is_baori: e.is_baori,
    clean_sweep_m_day: e.clean_sweep_m_day,
    total_push_yd: e.total_push_yd,
    win_yd: e.win_yd,
    lose_yd: e.lose_yd,
    go_yd: e.go_yd,
  }
}

/**
 * Comparing as strings lets a request's "2" match a stored 2 or "2". A missing division becomes
 * "", which matches only experts whose own value turns into an empty string; it does not mean all
 * divisions.
 */
const byDivision = (d: string | undefined) => world().homeworkArea.experts.filter((e) => String(e.divition) === String(d ?? ''))

export function homeworkHandlers() {
  const B = domain_name.baseURL
  return [
    http.get(`${B}/wxapp/forecast-author/lists/20260109`, async ({ request }) => {
      const { divition } = await fieldsOf(request)
      return legacyList(byDivision(divition).map(expertRow))
    }),

    http.get(`${B}/wxapp/forecast-author/lists`, async ({ request }) => {
      // Same filter as the list above, but with the record figures in place of tags and the
      // featured post.
      const { divition } = await fieldsOf(request)
      return legacyList(byDivision(divition).map(rankRow))
    }),

    http.get(`${B}/wxapp/forecast/list/new`, async ({ request }) => {
      // The home handlers come earlier in createHandlers and answer this same path when the filter
      // is home_free_blog; other requests fall through to here. Pages count from 1 here, not from
      // 0 as in the home feed: page 2 with size 20 gives slice(20, 40).
      const f = await fieldsOf(request)
      const page = Math.max(1, Number(f.page) || 1)
      const size = Math.max(1, Number(f.pageSize) || 20)
      // The array is copied first because sort works in place and would otherwise reorder the
      // shared posts.
      const posts = [...world().homework].sort((a, b) => b.id - a.id)
      return legacyList(posts.slice((page - 1) * size, page * size).map(postRow))
    }),

    http.get(`${B}/wxapp/forecast/week/rank`, () => {
      const { week } = world().homeworkArea
      // The ranking holds expert ids in order, and that order is kept. Ids without an expert
      // record are dropped, and a null win rate leaves the field out instead of sending null.
      const authors = week.ranking
        .map(expertOf)
        .filter((e): e is HomeworkExpertRecord => !!e)
        .map((e) => ({
          id: e.id,
          nickname: e.nickname,
          thumb: e.thumb,
          new_blog_num: e.new_blog_num,
          ...(e.week_win_rate === null ? {} : { week_win_rate: e.week_win_rate }),
          tags_arr: e.tags.map((t) => t.tag),
        }))
      return legacyList({ authors_week: authors, week_start_datetime: week.start, week_end_datetime: week.end })
    }),

    http.get(`${B}/wxapp/blog/rule`, () => legacyObj({ code: 200, blog_rule: world().homeworkArea.blogRule })),

    http.get(`${B}/wxapp/reco/cart/count`, ({ request }) => {
      // No sign-in is demanded: m may be undefined and is handed to the count as it is.
      const m = memberByToken(request.headers.get('Authorization'))
      const { cart } = world().homeworkArea
      return legacyObj({ code: 200, cart_count: homeworkCartCount(m), is_show_cart_btn: cart.is_show_cart_btn })
    }),
  ]
}
