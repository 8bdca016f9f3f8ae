/*
 * Lists an expert district's packs, sells them for coins and serves its integral table. `bought`
 * is the one test of ownership: the list uses it to choose button states, and the payment route to
 * refuse a second purchase. A payment lowers the member's `money` and appends to the world's
 * `purchases`, which the next list read picks up.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyList, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'
import type { ExpertDistrictRecord, TeamPackRecord } from '../fixtures'

// Expert teams: the pack list with each pack's state for the asking member,
// the coin purchase of a pack, and the weekly integral table.

const hit = (r: number) => r === 2 || r === 4
const miss = (r: number) => r === 1 || r === 3

/**
 * Packs are identified by district plus both dates, so those must match the purchase record
 * exactly. Signed-out visitors own nothing.
 */
function bought(memberId: number | undefined, d: ExpertDistrictRecord, p: TeamPackRecord): boolean {
  return memberId !== undefined && world().teamPacks.purchases.some((b) => b.member_id === memberId && b.district_id === d.id && b.start_time_d === p.start_time_d && b.end_time_d === p.end_time_d)
}

/**
 * The running score adds 1 per hit and subtracts 1 per miss, and other results count 0: results 2,
 * 4, 1 and 0 give 1, with the last one counted as without result.
 */
function packReply(memberId: number | undefined, d: ExpertDistrictRecord, p: TeamPackRecord) {
  const isBuy = bought(memberId, d, p)
  // A closed pack stays on the unlock button for its buyer, labelled as unlocked; everyone else
  // sees the closed label.
  const sellable = !p.closed || isBuy
  return {
    reco_list: p.plans.map((plan) => ({ ...plan })),
    un_result_count: p.plans.filter((plan) => plan.is_null === 1 || !(plan.result > 0)).length,
    cur_result_num: p.plans.reduce((sum, plan) => sum + (hit(plan.result) ? 1 : miss(plan.result) ? -1 : 0), 0),
    old_price: p.old_price,
    cur_price: p.cur_price,
    is_show_btn_other: sellable ? 0 : 1,
    btn_other_text: sellable ? '' : '已截止',
    is_show_btn_unlock: sellable ? 1 : 0,
    btn_unlock_text: isBuy ? '已解锁' : '立即解锁',
    is_buy: isBuy ? 1 : 0,
    start_time_d: p.start_time_d,
    end_time_d: p.end_time_d,
  }
}

export function teamPackHandlers() {
  const B = domain_name.baseURL
  return [
    http.get(`${B}/wxapp/reco/dist/pack/list`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      const distId = Number((await fieldsOf(request)).dist_id)
      const d = world().teamPacks.districts.find((x) => x.id === distId)
      const reco_list_arr: Record<string, unknown> = {}
      // Packs are keyed by title, so two with the same title in one district would leave only the
      // later one. An unknown district gives an empty object.
      for (const p of d?.packs ?? []) reco_list_arr[p.title] = packReply(m?.id, d!, p)
      return legacyList({ reco_list_arr, dist_color: { ...(d?.dist_color ?? {}) } })
    }),

    http.post(`${B}/wxapp/reco/dist/pack/order/pay`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: -1, msg: '请先登录' })
      const f = await fieldsOf(request)
      const d = world().teamPacks.districts.find((x) => x.id === Number(f.district_id))
      const p = d?.packs.find((x) => x.start_time_d === f.start_time_d && x.end_time_d === f.end_time_d)
      if (!d || !p) return legacyObj({ code: 404, msg: '该打包不存在' })
      // Ownership is tested before closing, so a buyer of a closed pack hears that it is already
      // theirs.
      if (bought(m.id, d, p)) return legacyObj({ code: 1, msg: '您已订购该打包' })
      if (p.closed) return legacyObj({ code: 2, msg: '该打包已截止' })
      if (m.money < p.cur_price) return legacyObj({ code: -5, msg: 'KORA币余额不足，请先充值' })
      // Everything from the lookup on runs without an await, so the balance checked above is the
      // one charged. The price paid is recorded with the purchase.
      m.money -= p.cur_price
      world().teamPacks.purchases.push({ member_id: m.id, district_id: d.id, start_time_d: p.start_time_d, end_time_d: p.end_time_d, paid: p.cur_price })
      return legacyObj({ code: 6, msg: '解锁成功' })
    }),

    http.get(`${B}/wxapp/reco-author/integral/detail`, async ({ request }) => {
      const districtId = Number((await fieldsOf(request)).district_id)
      const table = world().teamPacks.integrals.get(districtId)
      // The deep copy keeps the reply apart from the stored table, and a district without one gets
      // the same four lists, empty.
      return legacyList(table ? structuredClone(table) : { dates: [], total_integrals: [], expert_list: [], tags_name_list: [] })
    }),
  ]
}
