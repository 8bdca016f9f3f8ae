import { combinationPlan, planExpert, planRow, type PlanExpertRecord } from './fixtures'

// The stand-in's plan and combination-plan experts, their plans, the
// members' follows of them and the match packages bought.
export interface PlanExpertWorld {
  experts: PlanExpertRecord[]
  /** expert user id -> newest and past plan rows */
  plans: Map<number, { reco_new: Record<string, unknown>[]; reco_old: Record<string, unknown>[] }>
  /** expert user id -> plans that other lists show (packs, leagues, carts) but the expert page does not */
  archive: Map<number, Record<string, unknown>[]>
  /** expert user id -> newest and past combination-plan rows */
  groupPlans: Map<number, { reco_new: Record<string, unknown>[]; reco_old: Record<string, unknown>[] }>
  /** experts whose hit rate and result chips are hidden */
  hiddenGrades: Set<number>
  /** "member:expert" of each follow */
  follows: Set<string>
  /** match package credits bought */
  packages: { member_id: number; expert_id: number; b_type: number; credits: number; paid: number }[]
}

export function seedPlanExperts(): PlanExpertWorld {
  return {
    experts: [
      planExpert({
        user_id: 42,
        league_list: { 英超: 1, 西甲: 1, 欧冠: 1 },
        arr_grades: [
          { tip: '中', id: 3101 },
          { tip: '中', id: 3102 },
          { tip: '错', id: 3103 },
          { tip: '走', id: 3104 },
          { tip: '中', id: 3105 },
        ],
      }),
      planExpert({
        user_id: 38,
        nickname: '西甲观察',
        desc: '西甲、意甲组合串关，稳中求胜。',
        win_rate: 61,
        m_grades_day: 30,
        league_list: {},
        price_five: 0,
        price_ten: 200,
        price_group: 88,
        arr_grades: [
          { tip: '中', id: 3201 },
          { tip: '错', id: 3202 },
        ],
      }),
    ],
    plans: new Map([
      [
        42,
        {
          reco_new: [
            planRow({ id: 3111, title: '阿森纳主场稳胜，让一球可博', bd_issue_num: '2051', jc_issue_num: '周六001', is_jiatui: 1, price: 38 }),
            planRow({ id: 3112, title: '曼城客场大小球分析', price: 19, discount: 5, old_price: 38, start_time_price_special: '2030-01-04 12:00:00', end_time_price_special: '2030-01-05 19:00:00', unpay_is_show_match: 0, full_home: '布莱顿', full_away: '曼城' }),
          ],
          reco_old: [
            planRow({ id: 3101, title: '利物浦主场取胜', result: 2, price: 28, show_time: '2029-12-28 10:00:00', start_time: '2029-12-28 20:00:00' }),
            planRow({ id: 3103, title: '热刺不败', result: 1, price: 28, start_time: '2029-12-26 23:00:00' }),
          ],
        },
      ],
    ]),
    groupPlans: new Map([
      [
        38,
        {
          reco_new: [combinationPlan({ id: 3211, author_id: 38 }), combinationPlan({ id: 3212, author_id: 38, title: '周日三场精选', price: 0, is_on_sale: 0 })],
          reco_old: [combinationPlan({ id: 3201, author_id: 38, title: '上周末双场串关', result: 2 })],
        },
      ],
    ]),
    archive: new Map(),
    hiddenGrades: new Set(),
    follows: new Set(['1:38']),
    packages: [],
  }
}

export interface PlanRowFound {
  kind: 'plan' | 'group'
  row: Record<string, unknown>
  expert: number
}

/** The one lookup of a plan or combination-plan row by id, wherever it is listed. */
export function findPlanRow(pe: PlanExpertWorld, id: number): PlanRowFound | null {
  for (const [expert, lists] of pe.plans) {
    const row = [...lists.reco_new, ...lists.reco_old].find((r) => r.id === id)
    if (row) return { kind: 'plan', row, expert }
  }
  for (const [expert, rows] of pe.archive) {
    const row = rows.find((r) => r.id === id)
    if (row) return { kind: 'plan', row, expert }
  }
  for (const [expert, lists] of pe.groupPlans) {
    const row = [...lists.reco_new, ...lists.reco_old].find((r) => r.id === id)
    if (row) return { kind: 'group', row, expert }
  }
  return null
}
