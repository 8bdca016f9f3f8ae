/*
 * Seeds the expert teams a run starts with: two districts, an empty purchase list and one integral
 * table. The district id links the three, since packs sit inside their district while purchases
 * and tables refer to it by number.
 */
import { districtIntegralExpert, expertDistrict, teamPack, teamPackPlan, type DistrictIntegralExpertRecord, type ExpertDistrictRecord } from './fixtures'

// The stand-in's expert teams: their plan packs, who bought which pack,
// and each team's weekly integral table.
export interface TeamPackPurchase {
  /**
   * A purchase holds no pack id. The district and the two dates are all it has to point at a pack,
   * so packs of one district need different date ranges to be told apart.
   */
  member_id: number
  district_id: number
  start_time_d: string
  end_time_d: string
  paid: number
}

/**
 * Lists run in parallel by position: in the seeded table dates[2] is '12-28' and
 * total_integrals[2] holds 12. The dates carry no year and cross into January, so sorting them as
 * text would put '01-01' first and break the pairing.
 */
export interface DistrictIntegralRecord {
  dates: string[]
  total_integrals: { total_integral: number; total_intergral_all: number }[]
  expert_list: DistrictIntegralExpertRecord[]
  tags_name_list: string[]
}

export interface TeamPackWorld {
  districts: ExpertDistrictRecord[]
  purchases: TeamPackPurchase[]
  /** district id -> its integral table */
  integrals: Map<number, DistrictIntegralRecord>
}

const WAITING = '专家正在筹备中，敬请期待...'
/**
 * Packs the names into one comma-separated string read by position, with the first two repeated:
 * La Liga becomes '西甲,西甲,La Liga,西甲,西甲,LL'. A comma inside a name would shift the fields after it.
 */
const team = (zh: string, yue: string, en: string, short: string) => `${zh},${yue},${en},${zh},${yue},${short}`

/**
 * Builds a new purchase list and integral map on each call, so purchases added to one world don't
 * show up in another.
 */
export function seedTeamPacks(): TeamPackWorld {
  return {
    districts: [
      expertDistrict({
        id: 1,
        packs: [
          teamPack({
            title: '周末英超打包',
            start_time_d: '2027-01-01',
            end_time_d: '2027-01-03',
            old_price: 188,
            cur_price: 98,
            plans: [
              teamPackPlan({ id: 6001 }),
              teamPackPlan({
                id: 6002,
                admin_id: 38,
                nickname: '西甲观察',
                thumb: 'avatar/expert-38.png',
                full_league: team('西甲', '西甲', 'La Liga', 'LL'),
                full_home: team('皇家马德里', '皇家馬德里', 'Real Madrid', 'RMA'),
                full_away: team('巴塞罗那', '巴塞隆拿', 'Barcelona', 'BAR'),
                start_time: '2027-01-03 04:00:00',
                ht_logo: '',
                gt_logo: '',
              }),
              teamPackPlan({ id: 6003, admin_id: 39, nickname: '足球小诸葛', thumb: '', is_null: 1, un_push_tip: WAITING }),
            ],
          }),
          teamPack({
            title: '上周战队打包',
            start_time_d: '2026-12-25',
            end_time_d: '2026-12-31',
            old_price: 240,
            cur_price: 128,
            closed: true,
            plans: [
              teamPackPlan({ id: 5901, result: 2, start_time: '2026-12-26 23:00:00' }),
              teamPackPlan({ id: 5902, admin_id: 38, nickname: '西甲观察', thumb: 'avatar/expert-38.png', result: 4, start_time: '2026-12-28 03:30:00' }),
              teamPackPlan({ id: 5903, admin_id: 39, nickname: '足球小诸葛', thumb: '', result: 1, start_time: '2026-12-30 20:00:00' }),
            ],
          }),
        ],
      }),
      expertDistrict({ id: 2, name: '新锐战队', dist_color: {}, packs: [] }),
    ],
    purchases: [],
    integrals: new Map([
      [
        1,
        {
          dates: ['12-26', '12-27', '12-28', '12-29', '12-30', '12-31', '01-01'],
          total_integrals: [9, 3, 12, 6, 0, 9, 15].map((v) => ({ total_integral: v, total_intergral_all: 18 })),
          expert_list: [
            districtIntegralExpert(),
            districtIntegralExpert({ admin_id: 38, admin_nickname: '西甲观察', admin_thumb: 'avatar/expert-38.png', role: '主力', daily_integrals: [3, 3, 3, 0, 0, 3, 6] }),
            districtIntegralExpert({ admin_id: 39, admin_nickname: '足球小诸葛', admin_thumb: '', role: '新秀', daily_integrals: [3, 0, 3, 3, 0, 3, 3] }),
            districtIntegralExpert({ admin_id: 42, admin_nickname: '英超老炮', admin_thumb: '', role: '替补', daily_integrals: [0, 0, 0, 0, 0, 0, 0] }),
          ],
          tags_name_list: ['英超专精', '连红3周'],
        },
      ],
    ]),
  }
}
