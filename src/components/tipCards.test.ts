import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStorageSync } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { combinationPlan, planRow } from '../mocks/fixtures'
import { formatName, resultWord } from '../common/tipCards'
import PlanCard from './PlanCard.vue'
import CombinationPlanCard from './CombinationPlanCard.vue'
import PlanBriefCard from './PlanBriefCard.vue'

beforeEach(() => {
  resetTestPlatform()
})

const LEAGUE = '英格兰超级联赛,英格蘭超級聯賽,Premier League,英超,英超簡,EPL'
const stampOf = (w: ReturnType<typeof mount>) => w.find('[data-testid="result-stamp"]').attributes('src') ?? null
const stampFile = (w: ReturnType<typeof mount>) => (w.find('[data-testid="result-stamp"]').exists() ? stampOf(w)!.split('/').pop() : null)

describe('result stamps', () => {
  it.each([
    [0, null, null, ''],
    [undefined, null, null, ''],
    [-1, null, null, ''],
    [2, 's_red.png', 'red.png', '红'],
    [4, 's_red.png', 'red.png', '红'],
    ['3', 's_black.png', 'black.png', '黑'],
    [1, 's_black.png', 'black.png', '黑'],
    [5, 's_go.png', 'blue.png', '走'],
    [6, 's_is_read.png', 'blue.png', ''],
    [7, 's_go.png', 'blue.png', ''],
  ])('result %s: plan card %s, other cards %s, pack word "%s"', (result, plan, brief, word) => {
    expect(stampFile(mount(PlanCard, { props: { item: planRow({ result }), type: 3 } }))).toBe(plan)
    expect(stampFile(mount(CombinationPlanCard, { props: { item: combinationPlan({ result }), type: 3 } }))).toBe(brief)
    expect(stampFile(mount(PlanBriefCard, { props: { item: planRow({ result }), type: 1 } }))).toBe(brief)
    expect(resultWord(result)).toBe(word)
  })

  it('a plan card with showResult false shows no stamp', () => {
    expect(stampFile(mount(PlanCard, { props: { item: planRow({ result: 2 }), type: 2, showResult: false } }))).toBeNull()
  })
})

describe('formatName', () => {
  it.each([
    [LEAGUE, 2, '英格蘭超級聯賽'],
    [LEAGUE, 6, 'EPL'],
    [LEAGUE, '4', '英超'],
    [LEAGUE, 7, ''],
    [LEAGUE, 0, ''],
    [LEAGUE, undefined, ''],
    [LEAGUE, 'x', ''],
    [LEAGUE, 2.5, ''],
    ['曼联', 3, '曼联'],
    ['曼联', undefined, '曼联'],
    [12, 1, '12'],
    [null, 1, ''],
  ])('%s in language %s gives "%s"', (value, lang, out) => {
    expect(formatName(value, lang)).toBe(out)
  })

  it('cards read the stored language once, when made; with no member, names with commas show empty', () => {
    const item = planRow({ full_league: LEAGUE, full_home: '曼彻斯特联,曼徹斯特聯,Man Utd,曼联,曼聯,MUN', full_away: '切尔西' })
    const signedOut = mount(PlanCard, { props: { item, type: 3 } })
    expect(signedOut.get('[data-testid="match-line"]').text()).not.toContain('英')
    expect(signedOut.get('[data-testid="match-line"]').text()).toContain('切尔西')
    setStorageSync('userInfo', { id: 1, team_language_set: 6 })
    const english = mount(PlanCard, { props: { item, type: 3 } })
    expect(english.get('[data-testid="match-line"]').text()).toMatch(/EPL\s*MUN\s*VS\s*切尔西/)
    setStorageSync('userInfo', { id: 1, team_language_set: 2 })
    expect(english.get('[data-testid="match-line"]').text()).toContain('EPL')
  })
})

describe('team names on every card kind', () => {
  const ARS = '阿森纳,阿仙奴,Arsenal,阿森纳,阿仙奴,ARS'
  const CHE = '切尔西,車路士,Chelsea,切尔西,車路士,CHE'
  const teams = { full_league: LEAGUE, full_home: ARS, full_away: CHE, match_name: LEAGUE, home_team: ARS, guest_team: CHE }
  it.each([
    ['homework row', PlanCard, { ...teams, is_custom_team: 0 }, 1],
    ['homework row of a custom team', PlanCard, { ...teams, is_custom_team: 1 }, 2],
    ['plan row', PlanCard, teams, 3],
    ['combination plan', CombinationPlanCard, { group_list: [{ start_time: '2030-01-05 20:00:00', ...teams }] }, 3],
    ['league result', PlanBriefCard, teams, 1],
  ])('a %s shows the member\'s variant, never the six at once', (_, card, item, type) => {
    setStorageSync('userInfo', { id: 1, team_language_set: 3 })
    const text = mount(card as typeof PlanCard, { props: { item: item as never, type } }).text()
    expect(text).toContain('Arsenal')
    expect(text).toContain('Chelsea')
    expect(text).not.toContain('阿仙奴')
  })
})

describe('plan card', () => {
  const priceOf = (props: Record<string, unknown>) => mount(PlanCard, { props: props as never }).get('[data-testid="price-block"]').text().replace(/\s+/g, '')

  it.each([
    ['day pass wins over free and bought', { item: planRow({ price: 0, is_buy: 1 }), type: 1, isBaori: 1 }, '已包日，点击查看功课'],
    ['price 0 is free', { item: planRow({ price: 0, is_buy: 1 }), type: 3 }, '免费'],
    ['price "0" is free', { item: planRow({ price: '0' }), type: 3 }, '免费'],
    ['empty price is free', { item: planRow({ price: '' }), type: 4 }, '免费'],
    ['bought', { item: planRow({ price: 38, is_buy: 1 }), type: 3 }, '已解锁点击查看'],
    ['plain plan', { item: planRow({ price: 38 }), type: 3 }, '38KORA币解锁方案'],
    ['plain past plan', { item: planRow({ price: 38 }), type: 4 }, '38KORA币'],
    ['plain homework', { item: planRow({ price: 18 }), type: 1 }, '18KORA币解锁功课'],
    ['offer text on its own line', { item: planRow({ price: 28, mall_offer_text: '限时特价 · 平时 58 KORA · 至 今晚' }), type: 2 }, '28限时特价·平时58KORA·至今晚KORA币'],
    ['special past plan: struck price only', { item: planRow({ price: 19, discount: 5, old_price: 38 }), type: 4 }, '优惠:19KORA币38KORA'],
    ['special by sp icon', { item: planRow({ price: 19, is_show_sp_icon: 1, old_price: 38 }), type: 2 }, '优惠:19KORA币38KORA'],
  ])('%s', (_name, props, text) => {
    expect(priceOf(props)).toBe(text)
  })

  it('a special newest plan shows the special-price period and its badge; the past one neither', () => {
    const item = planRow({ price: 19, discount: 5, old_price: 38, start_time_price_special: '2030-01-05 12:00:00', end_time_price_special: '2030-01-06 12:30:00' })
    const newest = mount(PlanCard, { props: { item, type: '3' } })
    expect(newest.get('[data-testid="special-period"]').text()).toBe('特价时间:01-05  12:00 至 01-06  12:30')
    expect(newest.get('.pc-xstj').attributes('src')).toBe('/static/xstj.png')
    expect(newest.text()).toContain('解锁方案')
    const past = mount(PlanCard, { props: { item, type: 4 } })
    expect(past.find('[data-testid="special-period"]').exists()).toBe(false)
    expect(past.text()).not.toContain('解锁方案')
  })

  it('hides the match of an unbought plan when the server says so', () => {
    const hidden = planRow({ unpay_is_show_match: 0, is_buy: 0, full_home: '阿森纳' })
    expect(mount(PlanCard, { props: { item: hidden, type: 3 } }).get('[data-testid="match-line"]').text()).toBe('该方案针对的赛事只能购买后观看')
    const bought = mount(PlanCard, { props: { item: { ...hidden, is_buy: 1 }, type: 3 } }).get('[data-testid="match-line"]').text()
    expect(bought).toContain('阿森纳')
  })

  it('shows issue numbers and badges on plans only, in their order', () => {
    const item = planRow({ bd_issue_num: '2051', jc_issue_num: '', is_on_spot: 1, is_double_integral: 1, is_jiatui: 1 })
    const plan = mount(PlanCard, { props: { item, type: 3 } })
    expect(plan.get('.pc-issue').text()).toBe('北单:2051')
    expect(plan.findAll('[data-testid="title-badge"]').map((b) => b.text())).toEqual(['惠', '双倍积分', '加推'])
    expect(mount(PlanCard, { props: { item, type: 1 } }).find('.pc-issue').exists()).toBe(false)
  })

  it('homework rows show the score line with name variants, or the server names for a custom team', () => {
    setStorageSync('userInfo', { team_language_set: 4 })
    const row = planRow({ full_league: LEAGUE, full_home: 'A,B,C,主队简,E,F', full_away: 'a,b,c,客队简,e,f', home_score: 2, away_score: 1, clicks: 88, is_custom_team: 0 })
    const card = mount(PlanCard, { props: { item: row, type: 1 } })
    expect(card.get('[data-testid="score-line"]').text().replace(/\s+/g, '')).toBe('英超主队简2:1客队简')
    expect(card.text()).toContain('88已浏览')
    const custom = mount(PlanCard, { props: { item: { ...row, is_custom_team: 1, match_name: '友谊赛', home_team: '甲队', guest_team: '乙队' }, type: 2 } })
    expect(custom.get('[data-testid="score-line"]').text().replace(/\s+/g, '')).toBe('友谊赛甲队2:1乙队')
    expect(mount(PlanCard, { props: { item: row, type: 3 } }).find('[data-testid="score-line"]').exists()).toBe(false)
  })
})

describe('combination plan card', () => {
  it.each([
    [0, '优惠:88KORA币'],
    ['', '优惠:88KORA币'],
    [undefined, '优惠:88KORA币'],
    [66, '优惠:66KORA币'],
  ])('price %s shows "%s"', (price, text) => {
    const w = mount(CombinationPlanCard, { props: { item: combinationPlan({ price, is_on_sale: 0 }), type: 4, groupprice: 88 } })
    expect(w.get('[data-testid="price-block"]').text().replace(/\s+/g, '')).toBe(text)
  })

  it('strikes the standard price when on sale and offers the unlock on newest plans only', () => {
    const item = combinationPlan({ price: 66, is_on_sale: 1 })
    const w = mount(CombinationPlanCard, { props: { item, type: '3', groupprice: 88 } })
    expect(w.get('[data-testid="price-block"]').text().replace(/\s+/g, '')).toBe('优惠:66KORA币88KORA解锁方案')
    expect(w.findAll('[data-testid="group-match"]')).toHaveLength(2)
  })
})

describe('brief card', () => {
  it('shows the server names, times through the month-day format', () => {
    const w = mount(PlanBriefCard, { props: { item: planRow({ page_view: 12, show_time: '2030-01-04 09:05:00', start_time: '2030-01-05 20:00:00', match_name: '英超', home_team: '阿森纳', guest_team: '切尔西' }), type: 2 } })
    expect(w.get('.bc-counter').text()).toBe('12已浏览01-04  09:05发布')
    expect(w.get('.bc-match').text()).toBe('01-05  20:00英超阿森纳VS切尔西')
  })
})
