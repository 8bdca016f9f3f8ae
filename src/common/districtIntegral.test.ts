/*
 * Checks the readers behind an expert team's page: gradients built from two colours, the banner's
 * counters and texts, the badge choice, and the table read from a reply. Each reader is called
 * directly with loose or broken input. What is pinned is mostly the fallback: default colours, 0,
 * an empty text, or a thrown error when the reply has no list.
 */
import { describe, expect, it } from 'vitest'
import { championBadge, districtIcon, districtStyles, readBanner, readIntegralTable, themeClass } from './districtIntegral'

const DEFAULT = { ground: 'linear-gradient(135deg, #2980b9, #2c3e50)', shadow: '0 8px 20px rgba(41, 128, 185, 0.3)' }

describe('team gradients', () => {
  it('drops the blanks and runs from the first colour to the second', () => {
    expect(districtStyles('  #ff5722 , #e91e63 ')).toEqual({ ground: 'linear-gradient(135deg, #ff5722, #e91e63)', shadow: '0 8px 20px #ff57224d' })
  })

  // The last two rows do split into two parts, so they get past the length check and must be
  // stopped by the colour check: '#ff5722,' leaves an empty second colour, and the other carries
  // extra CSS.
  it.each([[''], ['   '], ['#ff5722'], ['#ff5722,'], ['#fff,red);background:url(x']])('uses the default for %j', (value) => {
    expect(districtStyles(value)).toEqual(DEFAULT)
  })
})

describe('banner from the link', () => {
  it('reads the counters as numbers and keeps the rest as texts', () => {
    // 'abc' and the absent is_week_champion_team both end as 0, while the ids and rank stay texts.
    const b = readBanner({ district_id: '7', rank_num: '2', is_last_week_cham: '1', week_cham_num: 'abc' })
    expect(b).toMatchObject({ district_id: '7', rank_num: '2', is_last_week_cham: 1, week_cham_num: 0, is_week_champion_team: 0, week_champion_txt: '' })
  })

  // Only exactly 1 counts as last week's win, and it beats the win count. A 2 with no wins
  // therefore gives no badge.
  it.each([
    [1, 3, '上周冠军'],
    [0, 3, '夺冠次数 x3'],
    [0, 0, null],
    [2, 0, null],
  ])('last week %s, wins %s -> %s', (last, wins, text) => {
    expect(championBadge({ is_last_week_cham: last, week_cham_num: wins })?.text ?? null).toBe(text)
  })

  it('shows only the known icons and names a theme only from a rank of digits', () => {
    expect(districtIcon('ri-flask-fill')).toBe('static/index/ri-flask-fill.png')
    expect(districtIcon('ri-flask-fill/../../x')).toBe('')
    expect(themeClass('3')).toBe('theme-3')
    expect(themeClass('3 evil')).toBe('')
  })
})

describe('table reply', () => {
  const expert = (n: number) => ({ admin_id: n, admin_nickname: `e${n}`, daily_integrals: [n] })

  it.each([
    [5, 3],
    [1, 1],
    [0, 0],
  ])('%s experts show as %s rows', (count, rows) => {
    // Ids run from 1 upwards, so the check also proves that the leading experts are kept in their
    // order.
    const t = readIntegralTable({ list: { dates: ['01-01'], expert_list: Array.from({ length: count }, (_, i) => expert(i + 1)) } })
    expect(t.experts.map((e) => e.admin_id)).toEqual(Array.from({ length: rows }, (_, i) => i + 1))
  })

  it('reads the day totals and tags, and fails without a list', () => {
    // The null day stays as a blank entry, so later days keep their position, whereas the blank
    // tag is dropped.
    const t = readIntegralTable({ list: { total_integrals: [{ total_integral: 9, total_intergral_all: 18 }, null], tags_name_list: ['连红', ''] } })
    expect(t.total_integrals).toEqual([
      { total_integral: '9', total_intergral_all: '18' },
      { total_integral: '', total_intergral_all: '' },
    ])
    expect(t.tags).toEqual(['连红'])
    expect(() => readIntegralTable({ errno: 0 })).toThrow('返回数据格式错误')
  })
})
