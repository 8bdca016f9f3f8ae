// What the plan detail reads add to the expert world's plan rows: the
// analysis behind each plan, the members' unlocks and the package credits used.
export interface PlanDetailWorld {
  /** plan or combination-plan id -> fields only the detail read carries */
  extras: Map<number, Record<string, unknown>>
  /** "member:plan" of each unlocked plan or combination plan */
  unlocks: Set<string>
  /** "member:expert" -> package credits spent */
  creditsUsed: Map<string, number>
}

const CHIPS = [
  { title: '主胜', val_num: '1.85', background_color: '#fdecea', font_color: '#e53935', is_show_gg: 1, gg_icon: 'gougou_red', is_show_wj: 1, tj_icon: 'tuijian' },
  { title: '平', val_num: '3.40', background_color: '#f4f4f4', font_color: '#555555', is_show_gg: 0, gg_icon: '', is_show_wj: 0, tj_icon: '' },
  { title: '客胜', val_num: '4.10', background_color: '#f4f4f4', font_color: '#555555', is_show_gg: 0, gg_icon: '', is_show_wj: 0, tj_icon: '' },
  { title: '让球主胜', val_num: '2.05', background_color: '#fff4e5', font_color: '#d46b08', is_show_gg: 1, gg_icon: 'gougou', is_show_wj: 1, tj_icon: 'tuijian_un' },
]

export function seedPlanDetails(): PlanDetailWorld {
  return {
    extras: new Map<number, Record<string, unknown>>([
      [
        3111,
        {
          is_introduction: 1,
          match_intr_tit: '赛前看点',
          match_introduction: '&lt;p&gt;阿森纳近五个主场&lt;b&gt;四胜一平&lt;/b&gt;，切尔西客场防线不稳。&lt;/p&gt;',
          recommend: '主胜，让一球可博。',
          status_reco_detail: 1,
          reco_detail: '&lt;p&gt;盘口开出主让一球，机构持续降水，&lt;b&gt;主队信心充足&lt;/b&gt;。&lt;/p&gt;',
          football_lottery: CHIPS,
          return_money_tip: '方案不中返还50%KORA币',
        },
      ],
      [3112, { wechat_direct_available: 1 }],
      [3211, { recommend: '', football_lottery: CHIPS.slice(0, 2), return_money_tip: '' }],
    ]),
    unlocks: new Set(),
    creditsUsed: new Map(),
  }
}
