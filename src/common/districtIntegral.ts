/*
 * Turns untrusted page query values and a loosely typed reply into values the page can show
 * without further checks. The banner is read first, and its fields then feed the gradient, icon,
 * theme class and badge functions, which fall back to a default, an empty text or null. The table
 * is read separately from the reply and throws when that has no usable list. The functions are
 * pure and share only constants, so they can be called in any order.
 */
import { isRecord, record, text } from './fields'
import { safeColour, TEXT_BAD_FORMAT } from './teamPack'
import type { ServerRecord } from './request_config/request'

// Rules of an expert team's weekly integral page: the banner from the page
// query, its gradients, and the table read.

export const DISTRICT_ICONS = [
  'ri-brain-2-fill',
  'ri-newspaper-fill',
  'ri-earth-fill',
  'ri-flask-fill',
  'ri-team-fill',
  'ri-football-fill',
  'ri-building-2-fill',
  'ri-award-fill',
] as const

/**
 * The three counters are numbers because the badge compares with === 1 and > 0; a text '1' would
 * fail the first test.
 */
export interface DistrictBanner {
  district_id: string
  rank_num: string
  integral: string
  district_name: string
  background_color: string
  icon_class: string
  is_last_week_cham: number
  week_cham_num: number
  is_week_champion_team: number
  week_champion_txt: string
}

/**
 * Query values arrive as texts, so '2' becomes 2. Blank texts, other types, NaN and infinities
 * become 0, but negatives and fractions pass through.
 */
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

export function readBanner(query: Record<string, unknown>): DistrictBanner {
  return {
    district_id: text(query.district_id),
    rank_num: text(query.rank_num),
    integral: text(query.integral),
    district_name: text(query.district_name),
    background_color: text(query.background_color),
    icon_class: text(query.icon_class),
    is_last_week_cham: count(query.is_last_week_cham),
    week_cham_num: count(query.week_cham_num),
    is_week_champion_team: count(query.is_week_champion_team),
    week_champion_txt: text(query.week_champion_txt),
  }
}

const DEFAULT_GROUND = 'linear-gradient(135deg, #2980b9, #2c3e50)'
const DEFAULT_SHADOW = '0 8px 20px rgba(41, 128, 185, 0.3)'

export interface DistrictStyles {
  ground: string
  shadow: string
}

/** Both grounds and the banner shadow; colours come from a link, so only plain colour notations pass. */
export function districtStyles(backgroundColor: string): DistrictStyles {
  // A blank text gives no parts at all. Empty parts inside a list are kept, so '#ff5722,' yields
  // two parts, the second one empty.
  const parts = backgroundColor.trim() ? backgroundColor.trim().split(',').map((p) => p.trim()) : []
  if (parts.length >= 2) {
    // Parts after the second are ignored. One rejected colour drops the pair, so a given colour is
    // never mixed with a default one.
    const [c1, c2] = parts
    if (safeColour(c1) && safeColour(c2)) return { ground: `linear-gradient(135deg, ${c1}, ${c2})`, shadow: `0 8px 20px ${c1}4d` }
  }
  return { ground: DEFAULT_GROUND, shadow: DEFAULT_SHADOW }
}

/** The icon picture of a known icon name, else none. */
export function districtIcon(iconClass: string): string {
  // The cast only widens the tuple's element type so that includes accepts any string. The match
  // is exact, which keeps path pieces such as '/../' out of the address.
  return (DISTRICT_ICONS as readonly string[]).includes(iconClass) ? `static/index/${iconClass}.png` : ''
}

/** Only a rank of digits names a style class. */
export function themeClass(rankNum: string): string {
  // The anchors make the whole text count: '3' gives 'theme-3', but '3 evil' gives '' rather than
  // adding a second class.
  return /^[0-9]{1,4}$/.test(rankNum) ? `theme-${rankNum}` : ''
}

export type ChampionBadge = { text: string; image: string } | null

/**
 * The order matters: a team that won last week and has 3 wins shows the last-week badge, not 'x3'.
 */
export function championBadge(b: Pick<DistrictBanner, 'is_last_week_cham' | 'week_cham_num'>): ChampionBadge {
  if (b.is_last_week_cham === 1) return { text: '上周冠军', image: 'static/index/trophy-fill.png' }
  if (b.week_cham_num > 0) return { text: `夺冠次数 x${b.week_cham_num}`, image: 'static/index/medal-fill.png' }
  return null
}

export interface DistrictIntegralExpert extends ServerRecord {
  admin_id?: number | string
  admin_nickname?: string
  admin_thumb?: string
  role?: string
  daily_integrals: unknown[]
}

export interface DistrictIntegralTable {
  dates: string[]
  total_integrals: { total_integral: string; total_intergral_all: string }[]
  experts: DistrictIntegralExpert[]
  tags: string[]
}

/**
 * A function rather than a shared constant, so each caller gets its own arrays and can change them
 * without affecting another.
 */
export const emptyTable = (): DistrictIntegralTable => ({ dates: [], total_integrals: [], experts: [], tags: [] })

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The table of a reply; a reply without `list` is a failure. Only the three leading experts show. */
export function readIntegralTable(reply: unknown): DistrictIntegralTable {
  // A null or non-record reply reads as an empty record here, so it ends in the format error below
  // instead of a TypeError.
  const l = record(reply).list
  if (!isRecord(l)) throw new Error(TEXT_BAD_FORMAT)
  // Inside a valid list, a missing or wrong-typed array reads as empty. Days that are no records
  // stay as blank pairs to hold their position, while junk experts are removed before the cut to
  // three, so they never use up a place.
  return {
    dates: list(l.dates).map(text),
    total_integrals: list(l.total_integrals).map((t) => ({
      total_integral: text(record(t).total_integral),
      total_intergral_all: text(record(t).total_intergral_all),
    })),
    experts: list(l.expert_list)
      .filter(isRecord)
      .slice(0, 3)
      .map((e) => ({ ...e, daily_integrals: list(e.daily_integrals) }) as DistrictIntegralExpert),
    tags: list(l.tags_name_list).map(text).filter(Boolean),
  }
}
