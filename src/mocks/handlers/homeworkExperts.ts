/*
 * Joins a member's purchases and day passes with an expert's posts, so the same expert reads
 * differently for each member. The detail read sorts the posts into new and past ones and reports
 * whether a day pass is running; the pay call takes the coins and stores the pass that this check
 * then finds. The homework detail uses the same check to open its paid part.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'
import { homeworkRowExtras, type HomeworkRecord } from '../fixtures'
import { dayPassEnd } from '../homeworkExpertWorld'

// Homework experts: the expert read with the newest and past posts as the
// member sees them, and the day pass bought with coins.

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * A guest never holds a pass. The end is exclusive: a pass whose until is 1000 still counts at
 * second 999 but not at 1000.
 */
export function dayPassValid(memberId: number | undefined, expertId: number): boolean {
  if (memberId === undefined) return false
  const now = nowSeconds()
  return world().homeworkExperts.dayPasses.some((p) => p.member_id === memberId && p.expert_id === expertId && p.until > now)
}

function rowOf(post: HomeworkRecord, memberId: number | undefined): { section: 'new' | 'old'; row: Record<string, unknown> } {
  const kept = world().homeworkExperts.rows.get(post.id)
  // Dashes become slashes because not every engine parses "2030-01-01 20:00" with dashes. The time
  // is read in the local zone; an unparsable one gives NaN, which compares false and so counts as
  // not started.
  const started = new Date(post.start_time.replace(/-/g, '/')).getTime() < Date.now()
  // A section stored for the post beats the clock, so such a post stays put after its match
  // begins.
  const section = kept?.section ?? (started ? 'old' : 'new')
  const bought = memberId !== undefined && world().homeworkPurchases.some((p) => p.member_id === memberId && p.blog_id === post.id)
  // Later spreads win: defaults, then stored extras, then the post itself, with is_buy last so
  // that nothing stored can override the member's own purchase state.
  return { section, row: { ...homeworkRowExtras(), ...(kept?.extras ?? {}), ...post, is_buy: bought ? 1 : 0 } }
}

export function homeworkExpertHandlers() {
  const B = domain_name.baseURL
  // Experts are matched by user_id here, the value that posts and day passes also refer to.
  const expertOf = (id: number) => world().homeworkExperts.experts.find((e) => e.user_id === id)

  return [
    http.get(`${B}/wxapp/forecast-author/detail`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      const id = Number((await fieldsOf(request)).user_id)
      const expert = expertOf(id)
      if (!expert) return legacyObj({ code: 404, msg: '专家不存在' })
      const blog_new: Record<string, unknown>[] = []
      const blog_old: Record<string, unknown>[] = []
      for (const post of world().homework.filter((h) => h.user_id === id)) {
        const { section, row } = rowOf(post, m?.id)
        ;(section === 'new' ? blog_new : blog_old).push(row)
      }
      return legacyObj({ code: 200, admin_info: { ...expert, is_baori_valid: dayPassValid(m?.id, id) ? 1 : 0 }, blog_new, blog_old })
    }),

    http.post(`${B}/wxapp/forecast/pay-br`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      const expert = expertOf(Number((await fieldsOf(request)).blog_author_id))
      if (!expert || !expert.is_show_baori) return legacyObj({ code: 400, msg: '该专家暂未开放包日' })
      // The running pass is checked before the balance, so a member who already has one is told so
      // even when short of coins.
      if (dayPassValid(m.id, expert.user_id)) return legacyObj({ code: 400, msg: '您已包日，无需重复购买' })
      if (m.money < expert.baori_price) return legacyObj({ code: -5, msg: 'KORA币余额不足，请先充值' })
      // A balance equal to the price is enough: 30 coins at a price of 30 leave 0. The charge and
      // the pass are made with no await between them, so no other request sees one without the
      // other.
      m.money -= expert.baori_price
      world().homeworkExperts.dayPasses.push({ member_id: m.id, expert_id: expert.user_id, until: dayPassEnd(Date.now()), paid: expert.baori_price })
      return legacyObj({ code: 3, msg: '包日成功' })
    }),
  ]
}
