import { log } from '../log'
import { RegionTree, type RegionNode } from './regionTree'
import tables, { type AreaProvince } from './regionNames'

// Address-text recognition: a pasted text (recipient, mobile number, regions
// and street, in any order, with or without labels) split into the parts of
// a shipping address. Pure: nothing is kept between calls beyond the search
// forms derived once from the constant tables.

/** A region node as the picker keeps it. */
export interface RegionRef {
  text: string
  value: string
}
/** A province the recognition could not map. */
export type NoRegion = Record<string, never>

export interface ParsedAddress {
  name: string
  /** as it stood in the text, with its 86- or 86 in front */
  mobile: string
  phone: string
  zip_code: string
  province: RegionRef | NoRegion
  /** the tree's city when mapped, else the name found ("" when none) */
  city: RegionRef | string
  area: RegionRef | string
  addr: string
}

/** The five texts of a region match and of the fallback search, "" when not found. */
export interface RegionMatch {
  province: string
  city: string
  area: string
  addr: string
  name: string
}

const LABELS = ['地址', '收货地址', '收货人', '收件人', '收货', '邮编', '电话', '：', ':', '；', ';', '，', ',', '。']
const PROVINCE_SUFFIXES = ['特别行政区', '古自治区', '维吾尔自治区', '壮族自治区', '回族自治区', '自治区', '省省直辖', '省', '市']
const CITY_SUFFIXES = ['布依族苗族自治州', '苗族侗族自治州', '自治州', '州', '市', '县']
const HOUSE_MARKERS = ['室', '楼', '元', '号', '幢', '门', '户']

const GROUPED_HYPHENS = /([0-9]{3})-([0-9]{4})-([0-9]{4})/g
const GROUPED_BLANKS = /([0-9]{3}) ([0-9]{4}) ([0-9]{4})/g
// "+86 " in front is taken with the number, so it never ends up in a name or a street.
const MOBILE = /\+?86-1[0-9]{10}|\+?861[0-9]{10}|\+86 1[0-9]{10}|1[0-9]{10}/
const PHONE = /[0-9]{3,4}-[0-9]{7,8}|[0-9]{12}|[0-9]{11}|[0-9]{10}|[0-9]{9}|[0-9]{8}|[0-9]{7}/
// No postcode table ships, so a postcode is known by its shape: six digits on
// their own. Six digits before a house marker are a house number.
const POSTCODE = new RegExp(`(?<![0-9])[0-9]{6}(?![0-9]|[${HOUSE_MARKERS.join('')}])`)

const IGNORE_AREA_LOG = 'smart_parse->ignoreArea（忽略区）'

const emptyMatch = (): RegionMatch => ({ province: '', city: '', area: '', addr: '', name: '' })

/** Replaces the first occurrence of `needle`; an empty needle changes nothing. */
function replaceFirst(text: string, needle: string, by: string): string {
  if (!needle) return text
  const at = text.indexOf(needle)
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + needle.length)
}

function cutSuffixes(text: string, suffixes: readonly string[]): string {
  let rest = text
  for (const s of suffixes) if (rest.startsWith(s)) rest = rest.slice(s.length)
  return rest
}

/** Splits at blanks and drops the empty pieces. */
function pieces(text: string): string[] {
  return text.split(' ').filter((p) => p !== '')
}

// ---- the region match over the province index --------------------------------

function regionMatch(text: string, index: readonly AreaProvince[]): RegionMatch {
  const match = emptyMatch()
  let at = -1
  const province = index.find((p) => (at = text.indexOf(p.name)) >= 0)
  if (!province) return match
  const before = text.slice(0, at).trim()
  if (before) match.name = before
  match.province = province.name
  let rest = cutSuffixes(text.slice(at + province.name.length), PROVINCE_SUFFIXES)
  const near = (name: string) => {
    const i = rest.indexOf(name)
    return i >= 0 && i <= 2 ? i : -1
  }
  let cityAt = -1
  const city = province.city.find((c) => (cityAt = near(c.name)) >= 0)
  if (city) {
    match.city = city.name
    rest = cutSuffixes(rest.slice(cityAt + city.name.length), CITY_SUFFIXES)
    let areaAt = -1
    const area = city.area.find((a) => (areaAt = near(a)) >= 0)
    if (area) {
      match.area = area
      rest = rest.slice(areaAt + area.length)
    }
  }
  match.addr = rest.trim()
  return match
}

// ---- the fallback search over the tree -----------------------------------------

interface Searchable {
  node: RegionNode
  parent?: Searchable
  /** the full name and the shorter forms a text may use, longest first */
  forms: string[]
  children: Searchable[]
}

const REGION_SUFFIXES = ['特别行政区', '维吾尔自治区', '壮族自治区', '回族自治区', '自治区', '自治州', '自治县', '自治旗', '地区', '林区', '新区', '省', '市', '盟', '区', '县', '旗']

/** Shorter forms are prefixes of the full name: a text may leave a suffix or an ethnic part out. */
function formsOf(text: string, shortName?: string): string[] {
  const forms = new Set([text])
  if (shortName) forms.add(shortName)
  const suffix = REGION_SUFFIXES.find((s) => text.endsWith(s) && text.length - s.length >= 2)
  if (suffix) forms.add(text.slice(0, -suffix.length))
  if (text.includes('族') && text.length > 4) forms.add(text.slice(0, 2))
  return [...forms].sort((a, b) => b.length - a.length)
}

interface SearchTree {
  provinces: Searchable[]
  cities: Searchable[]
  districts: Searchable[]
}

let searchTree: SearchTree | undefined

function searchable(): SearchTree {
  if (searchTree) return searchTree
  const shortNames = new Map<string, string>()
  tables.foramtProvince.forEach((p, i) => shortNames.set(p.name, tables.areaList[i].name))
  shortNames.set('台湾省', '台湾').set('香港特别行政区', '香港').set('澳门特别行政区', '澳门')
  const build = (node: RegionNode, parent?: Searchable): Searchable => {
    const s: Searchable = { node, parent, forms: formsOf(node.text, parent ? undefined : shortNames.get(node.text)), children: [] }
    s.children = (node.children ?? []).map((c) => build(c, s))
    return s
  }
  const provinces = RegionTree.map((p) => build(p))
  const cities = provinces.flatMap((p) => p.children)
  searchTree = { provinces, cities, districts: cities.flatMap((c) => c.children) }
  return searchTree
}

interface Found {
  at: Searchable
  form: string
  index: number
}

/** The candidates whose forms occur earliest in the text; at one position the longest form. */
function earliest(text: string, candidates: readonly Searchable[]): Found[] {
  let best: Found[] = []
  for (const c of candidates) {
    for (const form of c.forms) {
      const index = text.indexOf(form)
      if (index < 0) continue
      const first = best[0]
      if (!first || index < first.index || (index === first.index && form.length > first.form.length)) best = [{ at: c, form, index }]
      else if (index === first.index && form.length === first.form.length && first.at !== c) best.push({ at: c, form, index })
      break
    }
  }
  return best
}

/**
 * The fallback region search: names as they occur in the text (a shorter
 * form of a tree name counts), the rest of the text as `addr`. A city or
 * district found alone brings its province (and city) when only one holds it.
 */
export function searchRegions(text: string, options: { ignoreArea?: boolean } = {}): RegionMatch {
  const match = emptyMatch()
  const tree = searchable()
  let rest = text
  const take = (found: Found): Searchable => {
    rest = replaceFirst(rest, found.form, '')
    return found.at
  }

  const provinces = earliest(rest, tree.provinces)
  let province = provinces.length === 1 ? take(provinces[0]) : undefined
  if (province) match.province = provinces[0].form

  const cityPool = province ? province.children : tree.cities
  const cities = earliest(rest, cityPool)
  let cityFound = cities.length === 1 ? cities[0] : undefined
  if (cityFound && !province) {
    // Regions are written from the largest down: a district before the
    // "city" means it was a street named after one.
    const districts = earliest(rest, tree.districts)
    if (districts.length && districts[0].index < cityFound.index) cityFound = undefined
  }
  let city = cityFound ? take(cityFound) : undefined
  if (city) {
    match.city = cities[0].form
    if (!province) {
      province = city.parent
      match.province = province?.node.text ?? ''
    }
  }

  if (!options.ignoreArea) {
    const districtPool = city ? city.children : province ? province.children.flatMap((c) => c.children) : tree.districts
    const areas = earliest(rest, districtPool)
    if (areas.length) {
      take(areas[0])
      match.area = areas[0].form
      // A district that only one city holds tells its city; a shared name does not.
      if (!city && areas.length === 1) {
        city = areas[0].at.parent
        match.city = city?.node.text ?? ''
        if (!province) {
          province = city?.parent
          match.province = province?.node.text ?? ''
        }
      }
    }
  }
  match.addr = rest.trim()
  return match
}

// ---- parse ---------------------------------------------------------------------

function toRef(node: RegionNode): RegionRef {
  return { text: node.text, value: node.value }
}

function parseText(input: string): ParsedAddress {
  let name = ''
  let mobile = ''
  let phone = ''
  let zip_code = ''

  // Any white space (line breaks of a pasted message, the full-width blank) is a blank.
  let text = input
  for (const label of LABELS) text = text.split(label).join(' ')
  text = text.replace(/\s+/g, ' ')
  text = text.replace(GROUPED_HYPHENS, '$1$2$3').replace(GROUPED_BLANKS, '$1$2$3')

  const m = MOBILE.exec(text)
  if (m) {
    mobile = m[0]
    text = replaceFirst(text, mobile, ' ')
  }
  const p = PHONE.exec(text)
  if (p) {
    phone = p[0]
    text = replaceFirst(text, phone, ' ')
  }
  const z = POSTCODE.exec(text)
  if (z) {
    zip_code = z[0]
    text = text.slice(0, z.index) + text.slice(z.index + 6)
  }
  text = text.replace(/ {2,}/, ' ')

  const match = regionMatch(text.trim(), tables.areaList)
  let answer: RegionMatch
  if (match.city) {
    answer = match
    if (match.name) name = match.name
    else {
      const parts = pieces(match.addr)
      if (parts.length >= 2) {
        name = parts[parts.length - 1]
        match.addr = replaceFirst(match.addr, name, '').trim()
      }
    }
  } else {
    const trimmed = text.trim()
    answer = searchRegions(trimmed)
    if (answer.area && !answer.city) {
      answer = searchRegions(trimmed, { ignoreArea: true })
      log('common/address/address-parse:289', IGNORE_AREA_LOG)
    }
    let rest = replaceFirst(text, answer.province, '')
    rest = replaceFirst(rest, answer.city, '')
    rest = replaceFirst(rest, answer.area, '')
    const parts = pieces(rest)
    if (parts.length >= 2) {
      const shortest = parts.reduce((a, b) => (b.length < a.length ? b : a)).trim()
      name = shortest
      answer.addr = replaceFirst(answer.addr, shortest, '').trim()
    } else {
      if (answer.name) name = answer.name
      const old = answer.addr
      const last = Math.max(...HOUSE_MARKERS.map((h) => old.indexOf(h)))
      if (last >= 0) {
        const head = old.slice(0, last + 1)
        const fresh = head + old.slice(last + 1).replace(/[^0-9]/g, '')
        answer.addr = fresh
        name = replaceFirst(old, fresh, '')
      }
    }
  }

  const provinceName = answer.province || match.province
  const full = tables.foramtProvince.find((f) => f.name.startsWith(provinceName))?.name ?? provinceName
  const result: ParsedAddress = { name, mobile, phone, zip_code, province: {}, city: answer.city, area: answer.area, addr: answer.addr }
  const provinceNode = RegionTree.find((n) => full.startsWith(n.text))
  if (!provinceNode) return result
  result.province = toRef(provinceNode)
  const cityNode = provinceNode.children?.find((n) => n.text.startsWith(answer.city))
  if (!cityNode) return result
  result.city = toRef(cityNode)
  const areaNode = cityNode.children?.find((n) => n.text.startsWith(answer.area))
  if (areaNode) result.area = toRef(areaNode)
  return result
}

/** Never throws: any input gives a ParsedAddress; a missing text counts as "". */
export function parse(input?: unknown): ParsedAddress {
  return parseText(typeof input === 'string' ? input : '')
}

export default { parse }
