/*
 * Builds a fresh, already open ranking state from short tuples, which the fixture builders expand
 * into full records. The streak tuples come first in importance: their order gives each expert an
 * id, and the month ranking looks its ids up there by nickname, so one person has the same id in
 * both tabs. Rank is the position in the list; nothing is sorted here.
 */
import { domain_name } from '../common/request_config/domain_name'
import { authorityPrivateItem, authorityRankItem, type AuthorityPrivateItemRecord, type AuthorityRankItemRecord } from './fixtures'

// The stand-in's authority ranking: whether it is open, the two rankings,
// the private groups, the rules text and the entry artwork.
export interface AuthorityWorld {
  /** false: the server answers page_mode "legacy" */
  open: boolean
  period_label: string
  rule: { label: string; title: string; paragraphs: string[] } | null
  refresh_after_seconds: number
  streak: AuthorityRankItemRecord[]
  month: AuthorityRankItemRecord[]
  private_groups: { name: string; items: AuthorityPrivateItemRecord[] }[]
  /** authority_bg_image_url of the entry page's reply */
  entryImage: string
  /** tabs asked, in order */
  asked: string[]
}

/**
 * Logos are absolute on the image host, while avatars stay relative paths.
 */
const logo = (n: number) => `${domain_name.imgURL}authority/logo-${n}.svg`
const avatar = (n: number) => `live/avatar-${n}.svg`

export function seedAuthority(): AuthorityWorld {
  const streak: [string, string, string][] = [
    ['老K看球', '12连红', '近10中9'],
    ['英超老炮', '9连红', '近10中8'],
    ['西甲观察', '7连红', '近10中8'],
    ['足球小诸葛', '6连红', '近10中7'],
    ['德甲研究所', '5连红', '近8中6'],
    ['意甲夜话', '4连红', '近10中6'],
    ['亚盘猎手', '4连红', '近6中5'],
  ]
  // Keep this in descending win rate, since rank is index + 1. The text shown drops decimals
  // instead of rounding, so 66.7 becomes "66%".
  const month: [string, number, number, number, number][] = [
    ['英超老炮', 82.4, 14, 3, 1],
    ['老K看球', 78, 18, 5, 0],
    ['亚盘猎手', 71.5, 10, 4, 1],
    ['西甲观察', 66.7, 12, 6, 2],
    ['德甲研究所', 61, 11, 7, 0],
    ['意甲夜话', 55.5, 10, 8, 1],
  ]
  // Parallel to `streak` by index, as is the inline `new_num` list; a new streak row needs an
  // entry in both.
  const ids = [11, 12, 13, 14, 15, 16, 17]
  // A nickname absent from `streak` gives index -1 and so an undefined id; every month nickname
  // must therefore appear there, spelled the same.
  const idOf = (name: string) => ids[streak.findIndex((s) => s[0] === name)]
  return {
    open: true,
    period_label: '统计周期 近30天',
    rule: {
      label: '榜单规则',
      title: '权威榜单规则',
      paragraphs: [
        '连红榜按专家当前连续命中的方案场次排序，场次相同时按近期命中率排序。',
        '月榜统计自然月内已结算方案的命中率，结算不足10场的专家不参与排名。',
        '私人订制为平台签约的专属专家，订购后可查看当期赛事。',
      ],
    },
    refresh_after_seconds: 60,
    streak: streak.map(([nickname, streak_text, near_win_text], i) =>
      authorityRankItem({ id: ids[i], rank: i + 1, nickname, streak_text, near_win_text, thumb: i % 3 === 1 ? '' : avatar(ids[i]), new_num: [3, 0, 120, 1, 0, 0, 2][i] }),
    ),
    month: month.map(([nickname, win_rate, num_hong, num_hei, num_zou], i) =>
      authorityRankItem({ id: idOf(nickname), rank: i + 1, nickname, win_rate, win_rate_text: `${Math.trunc(win_rate)}%`, num_hong, num_hei, num_zou, thumb: avatar(idOf(nickname)) }),
    ),
    private_groups: [
      {
        name: '英超专区',
        items: [
          authorityPrivateItem({ id: 21, nickname: '伦敦观察员', thumb: avatar(21), new_num: 2, is_show_match: 2, start_time: '01-02 03:30', home_team: '阿森纳', guest_team: '切尔西', ht_logo: logo(1), gt_logo: logo(2) }),
          authorityPrivateItem({ id: 22, nickname: '曼城研究所', is_show_match: 3 }),
        ],
      },
      {
        name: '',
        items: [
          authorityPrivateItem({ id: 23, nickname: '南美足球通', thumb: avatar(23), is_show_match: 1 }),
          authorityPrivateItem({ id: 24, nickname: '北单老手', is_show_match: 2, start_time: '01-02 19:35', home_team: '川崎前锋', guest_team: '浦和红钻', ht_logo: '', gt_logo: logo(4) }),
        ],
      },
    ],
    entryImage: 'authority/entry.svg',
    asked: [],
  }
}
