/*
 * Seeds the homework area: expert records built from defaults plus overrides, and a run of posts
 * generated from small tables by index. Experts, discounts and the ranking refer to posts and
 * experts by id only, so an id changed in one place must be changed in the others. The only state
 * kept between calls is the counter for experts made without an id.
 */
import { domain_name } from '../common/request_config/domain_name'
import { homework, type HomeworkRecord } from './fixtures'

// The stand-in's homework area: homework experts by division, their
// featured posts, the latest posts, the weekly ranking and the rules text.
export interface HomeworkExpertRecord {
  id: number
  nickname: string
  thumb: string
  /** 37 精英主播, 17 电台名家, 15 坊间猛人 */
  divition: number
  new_blog_num: number
  /**
   * Kept beside its text form, as 8 and "8"; the two are set separately and have to agree.
   */
  min_discount: number
  min_discount_text: string
  tags: { id: number; tag: string; color_bg: string; color_font: string; color_border: string }[]
  short_tit: string
  desc: string
  is_baori: number
  clean_sweep_m_day: number
  /**
   * In the seeded rows this is the sum of win_yd, lose_yd and go_yd, for example 3 = 2 + 1 + 0.
   */
  total_push_yd: number
  win_yd: number
  lose_yd: number
  go_yd: number
  /**
   * Null is distinct from a rate of 0; the seeded expert with null is absent from the weekly
   * ranking.
   */
  week_win_rate: number | null
  /** the post featured today, a homework id; 0 none */
  featured: number
  purchase_manually_closed?: boolean
}

export interface HomeworkAreaWorld {
  experts: HomeworkExpertRecord[]
  /** homework post id -> discount shown on the latest list */
  discounts: Map<number, { discount: number; old_price: number }>
  blogRule: string
  cart: { cart_count: number; is_show_cart_btn: number }
  /**
   * ranking holds expert ids, best first. The seeded order 21, 22, 23, 24, 26 follows the rates
   * 86, 78, 71, 69, 64, and is written by hand, so a changed rate doesn't reorder it.
   */
  week: { start: string; end: string; ranking: number[] }
}

/**
 * Raised before use, so the first generated id is 301, well above the seeded 21 to 26.
 */
let expertSeq = 300

export function homeworkExpert(over: Partial<HomeworkExpertRecord> = {}): HomeworkExpertRecord {
  // Settled first because the default nickname and thumb are built from it. The overrides are
  // spread last and win over every default.
  const id = over.id ?? ++expertSeq
  return {
    id,
    nickname: `专家${id}`,
    thumb: `live/avatar-${id}.svg`,
    divition: 37,
    new_blog_num: 0,
    min_discount: 0,
    min_discount_text: '',
    tags: [],
    short_tit: '',
    desc: '专注五大联赛盘口分析',
    is_baori: 0,
    clean_sweep_m_day: 0,
    total_push_yd: 0,
    win_yd: 0,
    lose_yd: 0,
    go_yd: 0,
    week_win_rate: 0,
    featured: 0,
    ...over,
  }
}

/**
 * Appends two hex digits of opacity to the colour: 1A is about 10% for the background, 55 about
 * 33% for the border. The colour must therefore be in six-digit form.
 */
const chip = (id: number, tag: string, color: string) => ({ id, tag, color_bg: `${color}1A`, color_font: color, color_border: `${color}55` })

export function teamLogo(name: string): string {
  // The image base and the path are joined with no separator, so the base has to end in a slash.
  return `${domain_name.imgURL}team/${encodeURIComponent(name)}.png`
}

const LEAGUES: [string, string, string][] = [
  ['英超', '曼城', '利物浦'],
  ['西甲', '皇马', '巴萨'],
  ['意甲', '国米', '尤文'],
  ['德甲', '拜仁', '多特'],
  ['法甲', '巴黎', '马赛'],
]

/** Latest posts of the seeded experts: enough for two pages and a bit. */
export function seedHomeworkPosts(): HomeworkRecord[] {
  const authors: [number, string][] = [
    [21, '老K电台'],
    [22, '西甲观察'],
    [23, '足球小诸葛'],
    [24, '英超老炮'],
  ]
  const out: HomeworkRecord[] = []
  // Gives ids 601 to 623. Leagues repeat every 5 posts and authors every 4, so a pairing of the
  // two returns only after 20. Every seventh post is free: 607, 614 and 621. For i = 1, post 602
  // is 西甲 by 西甲观察 at price 38, starting 2030-01-03 19:30:00; seedHomeworkArea's discount entry
  // refers to this post, so changing the start id or price rule affects it too.
  for (let i = 0; i < 23; i++) {
    const [league, home, away] = LEAGUES[i % LEAGUES.length]
    const [user_id, nickname] = authors[i % authors.length]
    const day = String(2 + (i % 6)).padStart(2, '0')
    out.push(
      homework({
        id: 601 + i,
        user_id,
        nickname,
        title: `${league}前瞻：${home}对阵${away}，${i % 2 ? '大小球' : '让球'}走势解析`,
        price: i % 7 === 6 ? 0 : 28 + (i % 4) * 10,
        match_name: league,
        home_team: home,
        guest_team: away,
        start_time: `2030-01-${day} ${String(18 + (i % 5)).padStart(2, '0')}:30:00`,
      }),
    )
  }
  return out
}

export function seedHomeworkArea(): HomeworkAreaWorld {
  return {
    experts: [
      homeworkExpert({ id: 21, nickname: '老K电台', divition: 37, new_blog_num: 3, min_discount: 8, min_discount_text: '8', tags: [chip(1, '7连红', '#F0453A'), chip(2, '英超专家', '#7444B8')], short_tit: '金牌主播', week_win_rate: 86, featured: 501 }),
      homeworkExpert({ id: 22, nickname: '西甲观察', divition: 37, new_blog_num: 1, tags: [chip(3, '西甲', '#2A9D8F')], short_tit: '西甲名嘴', week_win_rate: 78, featured: 502 }),
      homeworkExpert({ id: 23, nickname: '足球小诸葛', divition: 37, tags: [chip(4, '稳健', '#E0782A')], week_win_rate: 71, featured: 503 }),
      homeworkExpert({ id: 24, nickname: '英超老炮', divition: 17, new_blog_num: 2, is_baori: 1, clean_sweep_m_day: 9, total_push_yd: 3, win_yd: 2, lose_yd: 1, go_yd: 0, week_win_rate: 69, tags: [chip(5, '电台', '#7444B8')] }),
      homeworkExpert({ id: 25, nickname: '德甲研究所', divition: 17, clean_sweep_m_day: 4, total_push_yd: 2, win_yd: 1, lose_yd: 0, go_yd: 1, week_win_rate: null }),
      homeworkExpert({ id: 26, nickname: '街头猛人阿强', divition: 15, new_blog_num: 5, week_win_rate: 64, tags: [chip(6, '冷门', '#F0453A')], featured: 602, purchase_manually_closed: true }),
    ],
    discounts: new Map([[602, { discount: 8, old_price: 48 }]]),
    blogRule:
      '<h3>功课专家晋级规则</h3><p>每周一中午十二点按上周<strong>好评率</strong>与发布场次评定等级。</p>' +
      '<ol><li>坊间猛人：连续两周好评率达到 65% 可晋级电台名家。</li><li>电台名家：月净胜天数达到 10 天可晋级精英主播。</li><li>精英主播：连续两周好评率低于 50% 将降级。</li></ol>' +
      '<p style="color:#999">最终解释权归 Kavory体育 所有。</p>',
    cart: { cart_count: 2, is_show_cart_btn: 1 },
    week: { start: '2029-12-24', end: '2029-12-30', ranking: [21, 22, 23, 24, 26] },
  }
}
