/*
 * Serves the mock pages of experts, the follow switch and the sale of packages, all on the shared
 * `world().planExperts`. The detail reads hand out copies, while follow and pay write to that
 * state, so later requests see the result. The pay route has the same path as the coupon pay route
 * and must stand after it to receive what that one passes on.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'

// Plan and combination-plan experts: their detail reads, the follow of an
// expert on the older service, and the match packages sold for coins.

const PACKAGE_CREDITS: Record<number, number> = { 2: 5, 3: 10 }

export function expertHandlers() {
  const B = domain_name.baseURL
  // Looks the state up at each call instead of keeping the object found when the handlers were
  // built.
  const w = () => world().planExperts
  const expertOf = (id: number) => w().experts.find((e) => e.user_id === id)

  return [
    http.get(`${B}/wxapp/reco-author/detail`, async ({ request }) => {
      // A missing id becomes NaN, which equals no `user_id`, so it ends in the 404 below.
      const id = Number((await fieldsOf(request)).user_id)
      const expert = expertOf(id)
      if (!expert) return legacyObj({ code: 404, msg: '专家不存在' })
      // An expert without stored plans gets two empty lists, not an error.
      const lists = w().plans.get(id) ?? { reco_new: [], reco_old: [] }
      return legacyObj({
        code: 200,
        admin_info: { ...expert },
        reco_new: [...lists.reco_new],
        reco_old: [...lists.reco_old],
        is_show_grades_15: w().hiddenGrades.has(id) ? 0 : 1,
      })
    }),

    http.get(`${B}/wxapp/rgroup-author/detail`, async ({ request }) => {
      const id = Number((await fieldsOf(request)).user_id)
      const expert = expertOf(id)
      if (!expert) return legacyObj({ code: 404, msg: '专家不存在' })
      const lists = w().groupPlans.get(id) ?? { reco_new: [], reco_old: [] }
      return legacyObj({ code: 200, admin_info: { ...expert }, reco_new: [...lists.reco_new], reco_old: [...lists.reco_old] })
    }),

    http.get(`${B}/wxapp/atten`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      const id = Number((await fieldsOf(request)).admin_id)
      // A visitor who is not signed in reads as not following.
      return legacyObj({ code: 200, attention: m && w().follows.has(`${m.id}:${id}`) ? 1 : 0 })
    }),

    http.post(`${B}/wxapp/attention`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      const key = `${m.id}:${Number((await fieldsOf(request)).admin_id)}`
      // `delete` returns true only when the key was there, so one call both tests and removes.
      // Posting twice for member 7 and expert 12 first adds "7:12", then takes it away.
      if (w().follows.delete(key)) return legacyObj({ code: 200, msg: '已取消关注' })
      w().follows.add(key)
      return legacyObj({ code: 200, msg: '关注成功' })
    }),

    http.post(`${B}/wxapp/reco/pay`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      const f = await fieldsOf(request)
      const expert = expertOf(Number(f.user_id))
      const type = Number(f.b_type)
      const credits = PACKAGE_CREDITS[type]
      // A type outside `PACKAGE_CREDITS` gives undefined here, so below this line the type is 2 or
      // 3 and the price choice needs just one test.
      if (!expert || !credits) return legacyObj({ code: 400, msg: '套餐不存在' })
      const price = type === 2 ? expert.price_five : expert.price_ten
      // Written as a negated comparison so that NaN or a missing price is refused along with 0.
      if (!(price > 0)) return legacyObj({ code: 400, msg: '该套餐暂未开放' })
      if (m.money < price) return legacyObj({ code: -5, msg: 'KORA币余额不足，请先充值' })
      m.money -= price
      w().packages.push({ member_id: m.id, expert_id: expert.user_id, b_type: type, credits, paid: price })
      return legacyObj({ code: 6, msg: '购买成功' })
    }),
  ]
}
