import { flag, id, isRecord, text, type Rec } from '../fields'
import { parse, type ParsedAddress, type RegionRef } from './address-parse'
import { RegionTree, type RegionNode } from './regionTree'

// The address form's rules (pages/user/navto/setAddress): regions of a
// stored record, what the recognition fills in, and what a save sends.

export type { RegionRef }

export interface AddressForm extends Rec {
  contactName: string
  phoneNumber: string
  /** province, city, district as tree nodes; fewer while the region is incomplete */
  regionNames: RegionRef[]
  address: string
  isDefault: 0 | 1
}

export const TEXT_PICK_REGION = '请选择地址'
/** A save whose answer never came (or came as a status failure): the server may hold the address already. */
export const TEXT_SAVE_UNCERTAIN = '保存结果待确认，请在地址列表中查看，请勿重复提交'
/** The book read after an unanswered save does not hold it: the write did not land. */
export const TEXT_SAVE_FAILED = '保存失败，请重试'
/**
 * How long the form waits before reading the book after an unanswered save:
 * a write the server finished just after our wait gave up lands within it.
 */
export const SAVE_CHECK_DELAY_MS = 3000
export const RECOGNITION_PLACEHOLDER = '请输入识别类容 如：（广东省清远市清城区石角镇美林湖大道1号 张三13800138000）'

/** Mainland mobile numbers: 1, a second digit 3 to 9, nine more digits. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9][0-9]{9}$/.test(value)
}

export function emptyForm(): AddressForm {
  return { contactName: '', phoneNumber: '', regionNames: [], address: '', isDefault: 0 }
}

const ref = (n: RegionNode): RegionRef => ({ text: n.text, value: n.value })
const isRef = (v: unknown): v is RegionRef => isRecord(v) && typeof v.text === 'string' && /^[0-9]{6}$/.test(text(v.value))

/** The recognised regions as picker nodes, up to the first level that did not map. */
export function regionsOfParsed(r: ParsedAddress): RegionRef[] {
  const out: RegionRef[] = []
  for (const level of [r.province, r.city, r.area]) {
    if (!isRef(level)) break
    out.push({ text: level.text, value: level.value })
  }
  return out
}

/** One stored level: by its code where the entry carries one, else by its exact name. */
function lookUp(nodes: readonly RegionNode[] | undefined, entry: unknown): RegionNode | undefined {
  if (isRecord(entry) && /^[0-9]{6}$/.test(text(entry.value))) return nodes?.find((n) => n.value === text(entry.value))
  const name = isRecord(entry) ? text(entry.text) : text(entry)
  return name ? nodes?.find((n) => n.text === name) : undefined
}

/**
 * The regions of a stored address: looked up exactly in the tree first, so
 * 香港, 澳门 and 台湾 keep theirs; only names the tree does not hold as
 * given are recognised from their joined text.
 */
export function regionsOfRecord(stored: unknown): RegionRef[] {
  const entries = Array.isArray(stored) ? stored : []
  const province = lookUp(RegionTree, entries[0])
  const city = province && lookUp(province.children, entries[1])
  const district = city && lookUp(city.children, entries[2])
  if (province && city && district) return [ref(province), ref(city), ref(district)]
  const joined = entries.map((e) => (isRecord(e) ? text(e.text) : text(e))).join('')
  return joined ? regionsOfParsed(parse(joined)) : []
}

/** The form after an edit load: the record whole, its regions as nodes, the switch as stored. */
export function formOfRecord(record: Rec): AddressForm {
  return {
    ...record,
    contactName: text(record.contactName),
    phoneNumber: text(record.phoneNumber),
    address: text(record.address),
    regionNames: regionsOfRecord(record.regionNames),
    isDefault: flag(record.isDefault) ? 1 : 0,
  }
}

/** The recognised mobile as its 11 digits: the country code in front ("+86 ", "86-", "86") goes, so the form's test accepts it. */
function nationalMobile(mobile: string): string {
  return /1[0-9]{10}$/.exec(mobile)?.[0] ?? mobile
}

/** "识别": the parts of the pasted text overwrite the four fields and the region; the default flag drops. */
export function recognise(form: AddressForm, pasted: string): AddressForm {
  const r = parse(pasted)
  return { ...form, contactName: r.name, phoneNumber: nationalMobile(r.mobile), regionNames: regionsOfParsed(r), address: r.addr, isDefault: 0 }
}

/** A save needs all three levels. */
export function regionComplete(regions: readonly RegionRef[]): boolean {
  return regions.length === 3
}

/** What a save sends: the form with its regions as the JSON text of their names. */
export function submitFields(form: AddressForm): Rec {
  return { ...form, regionNames: JSON.stringify(form.regionNames.map((r) => r.text)) }
}

/** The picker's selected path as nodes. */
export function regionsOfPicked(selected: readonly unknown[]): RegionRef[] {
  return selected.filter(isRef).map((n) => ({ text: n.text, value: n.value }))
}

/**
 * Whether the book read after an unanswered save holds what the form sent:
 * for an edit, the record itself with the new fields; for a new address, any
 * record with them. Compared as the server stores them (name and street trimmed).
 */
export function bookHolds(book: readonly Rec[], sent: AddressForm, editedId: number): boolean {
  const names = sent.regionNames.map((r) => r.text)
  return book.some(
    (row) =>
      (!editedId || id(row.id) === editedId) &&
      text(row.contactName).trim() === sent.contactName.trim() &&
      text(row.phoneNumber) === sent.phoneNumber &&
      text(row.address).trim() === sent.address.trim() &&
      Array.isArray(row.regionNames) &&
      row.regionNames.length === names.length &&
      row.regionNames.every((n, i) => text(n) === names[i]) &&
      // a save that asked for the default mark landed only where the record carries it
      (!sent.isDefault || flag(row.isDefault)),
  )
}
