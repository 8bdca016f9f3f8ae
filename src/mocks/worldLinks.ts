import { planExpert, planRow, type PlanExpertRecord } from './fixtures'
import type { AuthorityWorld } from './authorityWorld'
import type { CartWorld } from './cartWorld'
import type { PlanExpertWorld } from './expertWorld'
import type { HomeworkExpertWorld } from './homeworkExpertWorld'
import type { TeamPackWorld } from './teamPackWorld'

// The world is seeded in areas, but it is one world: every plan expert and
// plan that one area lists is made a record of the plan expert world here,
// once, so the expert page and the plan detail read the very records the
// ranking, the team packs, the league statistics and the cart show. Where an
// area names a known expert, it takes the expert's own name and picture.

type Row = Record<string, unknown>

/** The areas this linking reads and completes. */
export interface LinkedAreas {
  planExperts: PlanExpertWorld
  authority: AuthorityWorld
  teamPacks: TeamPackWorld
  homeworkExperts: HomeworkExpertWorld
  carts: CartWorld
}

export function linkWorld(w: LinkedAreas): void {
  const pe = w.planExperts
  const expert = (id: number, nickname: string, thumb: string): PlanExpertRecord => {
    let e = pe.experts.find((x) => x.user_id === id)
    if (!e) {
      e = planExpert({ user_id: id, nickname, thumb, arr_grades: [] })
      pe.experts.push(e)
    }
    return e
  }
  const known = (id: number): boolean => pe.experts.some((x) => x.user_id === id)
  const hasPlan = (id: number): boolean =>
    [...pe.plans.values()].some((l) => [...l.reco_new, ...l.reco_old].some((r) => r.id === id)) ||
    [...pe.archive.values()].some((l) => l.some((r) => r.id === id))
  const archive = (expertId: number, row: Row): void => {
    if (hasPlan(Number(row.id))) return
    const list = pe.archive.get(expertId) ?? []
    list.push(planRow({ author_id: expertId, ...row }))
    pe.archive.set(expertId, list)
  }

  // Every board of the ranking opens the plan expert page; each ranked expert has a plan on sale.
  const a = w.authority
  let next = 3400
  for (const item of [...a.streak, ...a.month, ...a.private_groups.flatMap((g) => g.items)]) {
    const fresh = !known(item.id)
    const e = expert(item.id, item.nickname, item.thumb)
    item.nickname = e.nickname
    if (fresh && !pe.plans.has(e.user_id)) {
      next += 1
      pe.plans.set(e.user_id, { reco_new: [planRow({ id: next, author_id: e.user_id, title: `${e.nickname}：周末焦点战让球解读`, price: 28 })], reco_old: [] })
    }
  }

  for (const d of w.teamPacks.districts) {
    for (const pack of d.packs) {
      for (const p of pack.plans) {
        const e = expert(p.admin_id, p.nickname, p.thumb)
        p.nickname = e.nickname
        if (p.is_null === 1) continue
        archive(e.user_id, { id: p.id, title: `${e.nickname}：${p.full_home.split(',')[0]}对${p.full_away.split(',')[0]}`, result: p.result, start_time: p.start_time, full_league: p.full_league, full_home: p.full_home, full_away: p.full_away })
      }
    }
  }
  for (const table of w.teamPacks.integrals.values()) {
    for (const row of table.expert_list) row.admin_nickname = expert(row.admin_id, row.admin_nickname, row.admin_thumb).nickname
  }

  for (const [id, stand] of w.homeworkExperts.leagues) {
    stand.nickname = expert(id, stand.nickname, '').nickname
    for (const league of stand.leagues.values()) for (const plan of league.plans) archive(id, { ...plan, full_league: plan.match_name, full_home: plan.home_team, full_away: plan.guest_team })
  }

  for (const p of w.carts.plans) {
    const e = expert(p.admin_id, p.nickname, p.thumb)
    p.nickname = e.nickname
    archive(e.user_id, { id: p.id, title: p.title, price: p.price, start_time: p.start_time, full_league: p.full_league, full_home: p.full_home, full_away: p.full_away })
  }
}
