import { famousExpert, homework, homeworkRowExtras, leaguePlan, type FamousExpertRecord, type HomeworkRecord } from './fixtures'

// The stand-in's homework experts with their posts and day passes, and the
// plan experts' league statistics.
export interface HomeworkExpertWorld {
  experts: FamousExpertRecord[]
  /** post id -> which list it belongs to and the row fields beyond the sale record */
  rows: Map<number, { section: 'new' | 'old'; extras: Record<string, unknown> }>
  /** day passes bought; `until` in epoch seconds (the next noon) */
  dayPasses: { member_id: number; expert_id: number; until: number; paid: number }[]
  /** plan expert user id -> league name -> its figures and plans */
  leagues: Map<number, { nickname: string; leagues: Map<string, LeagueStandRecord> }>
}

export interface LeagueStandRecord {
  rate: number
  grades: string
  plans: Record<string, unknown>[]
}

/** The homework posts of the seeded experts, sold like any other post. */
export function seedHomeworkExpertPosts(): HomeworkRecord[] {
  return [
    homework({ id: 511, user_id: 37, title: '阿森纳主场强势，让一球稳胆', price: 38, start_time: '2030-01-04 20:30:00' }),
    homework({ id: 512, user_id: 37, title: '曼城客场大小球深度拆解', price: 58, start_time: '2030-01-04 23:00:00' }),
    homework({ id: 513, user_id: 37, title: '周末英超免费看点', price: 0, start_time: '2030-01-05 19:30:00' }),
    homework({ id: 514, user_id: 37, title: '利物浦主场取胜', price: 38, start_time: '2029-12-28 20:00:00' }),
    homework({ id: 515, user_id: 37, title: '热刺客场不败', price: 38, start_time: '2029-12-26 23:00:00' }),
  ]
}

function plans(from: number, count: number, league: string): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) =>
    leaguePlan({ id: from + i, title: `${league}第${i + 1}场：盘口与阵容解读`, match_name: league, result: i % 3 === 0 ? 2 : i % 3 === 1 ? 1 : 0, page_view: 300 + i * 17 }),
  )
}

export function seedHomeworkExperts(): HomeworkExpertWorld {
  return {
    experts: [
      famousExpert({ user_id: 37, baori_tip: '包日含当日全部功课，中午12点至次日中午12点有效' }),
      // the homework area's experts, by the ids its lists open
      famousExpert({ user_id: 21 }),
      famousExpert({ user_id: 22, nickname: '西甲观察', desc: '西甲、意甲一线观察，擅长让球盘。', baori_nums: 2, baori_price: 66 }),
      famousExpert({ user_id: 23, nickname: '足球小诸葛', desc: '冷门捕手，专注小联赛。', is_show_baori: 0, baori_tip: '本周包日暂停销售' }),
      famousExpert({ user_id: 24, nickname: '英超老炮', desc: '电台名家，英超主场龙专家。', baori_nums: 4, baori_price: 98 }),
      famousExpert({ user_id: 25, nickname: '德甲研究所', desc: '德甲数据流，赛前两小时发布。', is_show_baori: 0 }),
      famousExpert({ user_id: 26, nickname: '街头猛人阿强', desc: '坊间猛人，敢博冷门。', is_show_baori: 0 }),
    ],
    rows: new Map([
      [511, { section: 'new', extras: homeworkRowExtras({ is_jiatui: 1 }) }],
      [512, { section: 'new', extras: homeworkRowExtras({ is_double_integral: 1, full_home: '布莱顿,白禮頓,Brighton,布莱顿,白禮頓,BHA', full_away: '曼城,曼城,Man City,曼城,曼城,MCI' }) }],
      [513, { section: 'new', extras: homeworkRowExtras({ is_custom_team: 1, match_name: '英超', home_team: '热刺', guest_team: '纽卡' }) }],
      [514, { section: 'old', extras: homeworkRowExtras({ result: 2, home_score: 2, away_score: 0 }) }],
      [515, { section: 'old', extras: homeworkRowExtras({ result: 1, home_score: 2, away_score: 1 }) }],
    ]),
    dayPasses: [],
    leagues: new Map([
      [
        42,
        {
          nickname: '英超老炮',
          leagues: new Map([
            ['英超', { rate: 68, grades: '近30场', plans: plans(4101, 25, '英超') }],
            ['西甲', { rate: 55, grades: '近10场', plans: plans(4201, 3, '西甲') }],
            ['欧冠', { rate: 0, grades: '暂无', plans: [] }],
          ]),
        },
      ],
    ]),
  }
}

/** The end of a day pass bought at `nowMs`: the next noon, local time. */
export function dayPassEnd(nowMs: number): number {
  const d = new Date(nowMs)
  d.setHours(12, 0, 0, 0)
  if (d.getTime() <= nowMs) d.setDate(d.getDate() + 1)
  return Math.floor(d.getTime() / 1000)
}
