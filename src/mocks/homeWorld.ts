/*
 * Generates the seed data for the home pages, with fixed rules on a running index instead of
 * random values, so each run yields the same matches and posts. The football and basketball tables
 * supply team names, which are packed into one comma-joined string per team or league. seedHome
 * gathers matches, banners, tiles and the update offer in fresh objects, while the free posts are
 * seeded separately as homework records.
 */
import { homework, type HomeworkRecord } from './fixtures'

// The stand-in's home pages: banner, entry tiles, the three match lists
// (which match detail reads too) and the update offer.

export interface HomeBannerRecord {
  imagePath: string
  actionType: number
  linkUrl: string
}

export interface KingKongRecord {
  title: string
  imagePath: string
  linkUrl: string
  /** 0 every user; else only members who may see everything */
  restrict: number
}

export interface MatchRecord {
  /**
   * Not unique by itself: a football and a basketball match share 9201, so a lookup needs the type
   * as well.
   */
  match_id: number
  /** 1 football, 2 basketball */
  type: number
  /** which lists show it */
  lists: ('live' | 'hot' | 'all')[]
  /**
   * Six comma-separated name forms, as built by six; away and league have the same shape.
   */
  home: string
  away: string
  league: string
  home_flag: string
  away_flag: string
  time: string
  /**
   * A number for a match on air, an empty string for one with no score yet, so 0 is a real score.
   */
  home_score: number | string
  away_score: number | string
  count_scheme: number
  count_blog: number
  is_bd: number
  bd_issue_num: string
  is_jc: number
  jc_issue_num: string
}

export interface AppUpdateRecord {
  version: string
  description: string
  download_url: string
  force_update: number
}

export interface HomeWorld {
  banners: HomeBannerRecord[]
  tiles: KingKongRecord[]
  matches: MatchRecord[]
  /** the newest version on offer; the running version by default, so nothing is offered */
  appUpdate: AppUpdateRecord
}

/**
 * The order is fixed: for Arsenal it gives "阿森纳,阿仙奴,Arsenal,ARS,阿仙,ARS". The fifth part is the
 * first two characters of the second name. A comma inside a name would shift the parts.
 */
const six = (zh: string, hk: string, en: string, abbr: string) => [zh, hk, en, abbr, hk.slice(0, 2), abbr].join(',')

const FOOTBALL: [string, string, string, string][] = [
  ['阿森纳', '阿仙奴', 'Arsenal', 'ARS'],
  ['切尔西', '車路士', 'Chelsea', 'CHE'],
  ['曼城', '曼城', 'Man City', 'MCI'],
  ['利物浦', '利物浦', 'Liverpool', 'LIV'],
  ['皇马', '皇馬', 'Real Madrid', 'RMA'],
  ['巴萨', '巴塞', 'Barcelona', 'BAR'],
  ['国米', '國米', 'Inter', 'INT'],
  ['尤文', '祖雲', 'Juventus', 'JUV'],
]
const BASKET: [string, string, string, string][] = [
  ['湖人', '湖人', 'Lakers', 'LAL'],
  ['勇士', '勇士', 'Warriors', 'GSW'],
  ['凯尔特人', '塞爾特人', 'Celtics', 'BOS'],
  ['热火', '熱火', 'Heat', 'MIA'],
]
const LEAGUE_FOOT = [six('英超', '英超', 'Premier League', 'EPL'), six('西甲', '西甲', 'La Liga', 'LIGA'), six('意甲', '意甲', 'Serie A', 'SEA')]
const LEAGUE_BASKET = six('美职篮', '美職籃', 'NBA', 'NBA')

function seedMatches(): MatchRecord[] {
  const out: MatchRecord[] = []
  // A relative path with the name percent-encoded, built from the first name form.
  const flag = (name: string) => `team/${encodeURIComponent(name)}.png`
  // 12 on air, of which the first 8 are also hot; 6 more hot ones to come.
  for (let i = 0; i < 18; i++) {
    const h = FOOTBALL[i % 8]
    // An offset of 3 in a table of 8 never pairs a team with itself.
    const a = FOOTBALL[(i + 3) % 8]
    const live = i < 12
    // Traced for i = 9: id 9210, 切尔西 against 皇马 in 英超, on the live list only, 0-0, at 2030-01-04
    // 22:30:00, with jc_issue_num "周三019". Both issue numbers are filled in even where is_bd or
    // is_jc is 0, so the flags decide whether they apply.
    out.push({
      match_id: 9201 + i,
      type: 1,
      lists: live ? (i < 8 ? ['live', 'hot'] : ['live']) : ['hot'],
      home: six(...h),
      away: six(...a),
      league: LEAGUE_FOOT[i % 3],
      home_flag: flag(h[0]),
      away_flag: flag(a[0]),
      time: `2030-01-${String(1 + (i % 6)).padStart(2, '0')} ${String(18 + (i % 5)).padStart(2, '0')}:30:00`,
      home_score: live ? i % 3 : '',
      away_score: live ? (i + 1) % 2 : '',
      count_scheme: i % 4,
      count_blog: (i * 2) % 5,
      is_bd: i % 2 === 0 ? 1 : 0,
      bd_issue_num: `0${10 + i}`,
      is_jc: i % 3 === 0 ? 1 : 0,
      jc_issue_num: `周${'一二三四五六日'[i % 7]}0${10 + i}`,
    })
  }
  // Basketball: 13 in the all-matches list; the first shares its id with a football match.
  for (let i = 0; i < 13; i++) {
    const h = BASKET[i % 4]
    const a = BASKET[(i + 1) % 4]
    // After the shared 9201 the ids run from 9302 to 9313. Minutes are i * 4, at most 48 here; a
    // sixteenth row would reach 60 and give an invalid time.
    out.push({
      match_id: i === 0 ? 9201 : 9301 + i,
      type: 2,
      lists: ['all'],
      home: six(...h),
      away: six(...a),
      league: LEAGUE_BASKET,
      home_flag: flag(h[0]),
      away_flag: flag(a[0]),
      time: `2030-01-${String(2 + (i % 5)).padStart(2, '0')} 08:${String(i * 4).padStart(2, '0')}:00`,
      home_score: '',
      away_score: '',
      count_scheme: i % 3,
      count_blog: 0,
      is_bd: 0,
      bd_issue_num: '',
      is_jc: 0,
      jc_issue_num: '',
    })
  }
  return out
}

/** Free homework posts of the home feed: enough for two pages and a bit. */
export function seedHomeFreePosts(): HomeworkRecord[] {
  // These ids are also seeded as homework experts, so the posts have an expert to be matched with.
  const authors: [number, string][] = [
    [21, '老K电台'],
    [22, '西甲观察'],
    [23, '足球小诸葛'],
    [24, '英超老炮'],
  ]
  // Ids fall from 418 to 401 as the index rises. For i = 1 the post is 417 by 西甲观察, 切尔西 against
  // 国米, with 进球数 in the title. The id range must stay clear of the other seeded posts, such as 511
  // to 515 and 601 to 623.
  return Array.from({ length: 18 }, (_, i) => {
    const [user_id, nickname] = authors[i % authors.length]
    const h = FOOTBALL[i % 8]
    const a = FOOTBALL[(i + 5) % 8]
    return homework({
      id: 418 - i,
      user_id,
      nickname,
      price: 0,
      title: `免费看点：${h[0]}对阵${a[0]}，${i % 2 ? '进球数' : '胜负'}参考`,
      match_name: ['英超', '西甲', '意甲'][i % 3],
      home_team: six(...h),
      guest_team: six(...a),
      start_time: `2030-01-${String(1 + (i % 7)).padStart(2, '0')} 20:00:00`,
    })
  })
}

/**
 * Builds new arrays on each call, so changes made to one seeded world don't reach the next.
 */
export function seedHome(): HomeWorld {
  return {
    banners: [
      // the benefit and shop corner: the older home page
      { imagePath: 'banner/home-1.png', actionType: 1, linkUrl: '/pages/index/index' },
      { imagePath: 'banner/home-4.png', actionType: 1, linkUrl: '/pages/index/navto/lessons' },
      { imagePath: 'banner/home-2.png', actionType: 1, linkUrl: '/pages/index/navto/live' },
      { imagePath: 'banner/home-3.png', actionType: 0, linkUrl: '' },
    ],
    tiles: [
      { title: '权威方案', imagePath: 'kingkong/scheme.png', linkUrl: '/pages/index/navto/authority', restrict: 0 },
      { title: '功课区', imagePath: 'kingkong/blog.png', linkUrl: '/pages/index/navto/lessons', restrict: 0 },
      { title: '直播中心', imagePath: 'kingkong/live.png', linkUrl: '/pages/index/navto/live', restrict: 0 },
      { title: '积分商城', imagePath: 'kingkong/shop.png', linkUrl: '/pages/info/classify?id=2', restrict: 1 },
      { title: '精英工作室', imagePath: 'kingkong/studio.png', linkUrl: '/pages/index/navto/EliteStudio', restrict: 1 },
    ],
    matches: seedMatches(),
    appUpdate: { version: '2.9.6', description: '', download_url: 'https://download.kavory.test/app/kavory-2.9.6.apk', force_update: 0 },
  }
}

