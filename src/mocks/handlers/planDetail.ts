/*
 * Serves plan and combination details and opens them for a member, either for coins or for a
 * package credit. `detailOf` works out the flags for one member and row; the read handlers return
 * its result, and `unlock` checks those same flags before charging. The shared state lives in the
 * world's `planDetails`: `unlocks` is keyed by member and plan id, `creditsUsed` by member and
 * expert id. Both ways of opening write to `unlocks`, so the next read shows the content.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyObj } from '../envelopes'
import { memberByToken, world, type World } from '../world'
import type { MemberRecord } from '../fixtures'
import { couponDetailFields } from '../couponReads'
import { findPlanRow, type PlanRowFound } from '../expertWorld'

// Plan and combination-plan detail reads, coin unlocks and package views
// over the plan expert world's rows. The server's flags say what is open;
// coins are deducted on unlock and package credits spent on a view. The
// member's coupons ride on every read; coupon payments are answered in coupons.ts.

type Kind = PlanRowFound['kind']

export function findRow(w: World, id: number): PlanRowFound | null {
  return findPlanRow(w.planExperts, id)
}

/**
 * Sums the credits of all the member's packages with this expert; packages are never reduced, and
 * spending is counted separately. Packages of 5 and 3 with 2 spent give total 8 and used 2, and
 * callers compare the two.
 */
function credits(w: World, m: MemberRecord | undefined, expert: number): { total: number; used: number } {
  if (!m) return { total: 0, used: 0 }
  const total = w.planExperts.packages.filter((p) => p.member_id === m.id && p.expert_id === expert).reduce((n, p) => n + p.credits, 0)
  return { total, used: w.planDetails.creditsUsed.get(`${m.id}:${expert}`) ?? 0 }
}

/** The plan cart's tip and button of a plan record: offered while the plan is on sale and locked. */
function cartFields(w: World, m: MemberRecord | undefined, id: number, offered: boolean): Record<string, unknown> {
  // Cart membership doesn't depend on `offered`: a plan unlocked while still in the cart reports
  // `is_exist_cart` 1 with its button hidden.
  const inCart = !!m && w.carts.rows.some((r) => r.member_id === m.id && r.type === 1 && r.content_id === id)
  return {
    is_show_cart_btn: offered ? 1 : 0,
    is_exist_cart: inCart ? 1 : 0,
    btn_cart_tip: inCart ? '已加入购物车' : '加入购物车',
    cart_discount_tip_tit_rd: '购物车满减',
    cart_discount_tip_cont_rd: '方案加入购物车一起结算更优惠',
    cart_discount_tip_rules: w.carts.rules.map((r) => `满${r.min_amount}减${r.discount_amount}KORA币`),
    cart_discount_tip_btn_rd: '满减',
  }
}

function detailOf(w: World, m: MemberRecord | undefined, id: number, kind: Kind): Record<string, unknown> | null {
  const found = findRow(w, id)
  // An id of the other kind counts as not found, so a combination can't be read or bought through
  // the plan endpoints.
  if (!found || found.kind !== kind) return null
  const { row, expert: expertId } = found
  const expert = w.planExperts.experts.find((e) => e.user_id === expertId)
  const open = !!m && w.planDetails.unlocks.has(`${m.id}:${id}`)
  // A missing or null result counts as 0, meaning not settled yet.
  const settled = Number(row.result ?? 0) !== 0
  // Only an explicit 0 takes a row off sale; a row without `is_on_sale` remains buyable until it
  // is settled.
  const stopped = settled || row.is_on_sale === 0
  const c = credits(w, m, expertId)
  const price = Number(row.price ?? 0)
  // Spread order matters: computed fields replace the row's own, and the `extras` for this id come
  // last and override everything, including the flags and prices that `unlock` reads. The
  // recommendations show once the plan is unlocked or settled, but `is_show_cont` needs the
  // unlock.
  return {
    ...row,
    user_id: expertId,
    nickname: expert?.nickname ?? '',
    thumb: expert?.thumb ?? '',
    desc: expert?.desc ?? '',
    add_time: row.show_time ?? '',
    is_introduction: 0,
    audio_url: '',
    audio_info: null,
    is_stop_buy: stopped ? 1 : 0,
    is_show_cont: open ? 1 : 0,
    is_show_recos: open || settled ? 1 : 0,
    is_on_spot: 0,
    price_one: price,
    price_on_spot: price,
    price_group: price,
    is_money_buy: 1,
    is_coupon_buy: 1,
    is_show_bc: !open && !stopped && c.total > c.used ? 1 : 0,
    bc_count: c.total,
    baoc_use_num: c.used,
    home_score: settled ? 2 : undefined,
    away_score: settled ? 1 : undefined,
    football_lottery: [],
    recommend: '',
    status_reco_detail: 0,
    reco_detail: '',
    return_money_tip: '',
    ...(kind === 'plan' ? cartFields(w, m, id, !open && !stopped) : {}),
    ...couponDetailFields(m?.id, kind === 'plan' ? 'scheme' : 'group', price),
    ...w.planDetails.extras.get(id),
  }
}

export function planDetailHandlers() {
  const B = domain_name.baseURL

  // Runs without an await, so no other request can come between the balance check and the
  // deduction. Refusals go from missing to stopped to already unlocked, so a settled plan the
  // member has opened is answered as stopped.
  const unlock = (m: MemberRecord, id: number, kind: Kind): Response => {
    const w = world()
    const d = detailOf(w, m, id, kind)
    if (!d) return legacyObj({ code: 404, msg: '方案不存在' })
    if (d.is_stop_buy) return legacyObj({ code: 400, msg: '该方案已停止售卖' })
    if (d.is_show_cont) return legacyObj({ code: 400, msg: '您已解锁该方案' })
    const price = Number(kind === 'plan' ? d.price_one : d.price_group)
    // A balance equal to the price is enough: 28 coins buy a plan at 28 and leave 0.
    if (m.money < price) return legacyObj({ code: -5, msg: 'KORA币余额不足，请先充值' })
    m.money -= price
    w.planDetails.unlocks.add(`${m.id}:${id}`)
    return legacyObj({ code: 6, msg: '解锁成功' })
  }

  // Builds the handler for one kind. No login is required; without a member, the plan simply reads
  // as locked and without credits.
  const read = (kind: Kind) => async ({ request }: { request: Request }) => {
    const m = memberByToken(request.headers.get('Authorization'))
    const d = detailOf(world(), m, Number((await fieldsOf(request)).reco_id), kind)
    return d ? legacyObj(d) : legacyObj({ code: 404, msg: '方案不存在' })
  }

  return [
    http.get(`${B}/wxapp/reco/detail`, read('plan')),
    http.get(`${B}/wxapp/rgroup/detail`, read('group')),
    http.post(`${B}/wxapp/reco/pageview`, () => legacyObj({ code: 200, msg: '' })),

    // Package purchases (other b_type values) fall through to the expert handlers.
    http.post(`${B}/wxapp/reco/pay`, async ({ request }) => {
      // A clone is read because a body can be consumed only once, and returning undefined passes
      // the request to a later handler that may need it. The type is tested before the login, so
      // other payments get no 401 from here.
      const f = await fieldsOf(request.clone())
      if (Number(f.b_type) !== 1) return undefined
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      return unlock(m, Number(f.reco_id), 'plan')
    }),
    http.post(`${B}/wxapp/rgroup/pay`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      const f = await fieldsOf(request)
      if (Number(f.b_type) !== 4) return legacyObj({ code: 400, msg: '参数错误' })
      // Combinations send their id as `scheme_id`, where plan payments use `reco_id`.
      return unlock(m, Number(f.scheme_id), 'group')
    }),

    // One package credit opens one plan or combination plan; plans answer 200, combinations 6.
    http.post(`${B}/wxapp/reco/baoc`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      const w = world()
      const id = Number((await fieldsOf(request)).reco_id)
      const found = findRow(w, id)
      if (!found) return legacyObj({ code: 404, msg: '方案不存在' })
      const c = credits(w, m, found.expert)
      // Checked before the credits are compared, so a repeated request never spends a second one.
      if (w.planDetails.unlocks.has(`${m.id}:${id}`)) return legacyObj({ code: 400, msg: '您已解锁该方案' })
      if (c.total <= c.used) return legacyObj({ code: 400, msg: '包场次数已用完' })
      // Credits belong to the expert, not the plan. With total 3 and used 2 this stores 3, and the
      // next plan by that expert is refused.
      w.planDetails.creditsUsed.set(`${m.id}:${found.expert}`, c.used + 1)
      w.planDetails.unlocks.add(`${m.id}:${id}`)
      return legacyObj({ code: found.kind === 'plan' ? 200 : 6, msg: '查看成功' })
    }),
  ]
}
