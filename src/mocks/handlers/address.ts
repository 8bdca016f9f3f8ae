/*
 * Keeps the address books of all members in one list, world().addresses, and lets a member reach
 * only the rows that carry their id. Writes pass through readFields, which returns either clean
 * fields or the refusal text, and then recompose fullAddress, so the two don't drift apart. A
 * write that sets the default flag ends in makeDefault, which leaves the member at most one
 * default.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyList, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'
import { composeFullAddress, type AddressRecord } from '../addressWorld'

// The member's address book: list, one item, add, update, set default, delete.
// Refusals come as errno 1999 with the text the app shows.

const refuse = (error: string) => HttpResponse.json({ errno: 1999, error })

/**
 * Stricter than the sign-in check: the second digit must be 3 to 9, so 12345678901 is refused
 * here.
 */
const MOBILE = /^1[3-9][0-9]{9}$/

/** The written fields of an address, or the text that refuses them. */
function readFields(f: Record<string, string>): Omit<AddressRecord, 'id' | 'member_id' | 'fullAddress'> | string {
  let names: unknown
  try {
    // Missing or broken JSON ends as null and so falls into the region refusal below instead of
    // failing the request.
    names = JSON.parse(f.regionNames ?? '')
  } catch {
    names = null
  }
  // Exactly three non-empty names are needed; ["广东省", "深圳市"] is refused.
  if (!Array.isArray(names) || names.length !== 3 || !names.every((n) => typeof n === 'string' && n !== '')) return '请选择所在区域'
  const contactName = (f.contactName ?? '').trim()
  const address = (f.address ?? '').trim()
  if (!contactName) return '请输入姓名'
  if (!MOBILE.test(f.phoneNumber ?? '')) return '手机号码不正确'
  if (!address) return '请输入详细地址'
  return { contactName, phoneNumber: f.phoneNumber, regionNames: names as string[], address, isDefault: f.isDefault === '1' ? 1 : 0 }
}

/**
 * Sets the flag on one address and clears it on the member's others, leaving other members' rows
 * alone. The id must be one of this member's, or they end up with no default.
 */
function makeDefault(memberId: number, id: number): void {
  for (const a of world().addresses.items) if (a.member_id === memberId) a.isDefault = a.id === id ? 1 : 0
}

const shown = (a: AddressRecord) => {
  const { member_id: _member, ...rest } = a
  // The names are copied so that the answer doesn't share its array with the stored address.
  return { ...rest, regionNames: [...a.regionNames] }
}

export function addressHandlers() {
  const B = domain_name.baseURL
  // Returns member and item apart, so a route can answer "not signed in" before "no such address".
  // Another member's id looks the same as one that doesn't exist.
  const own = (request: Request, id: number) => {
    const m = memberByToken(request.headers.get('Authorization'))
    return { m, item: m ? world().addresses.items.find((a) => a.id === id && a.member_id === m.id) : undefined }
  }
  // One to nine digits become a number; anything else becomes 0, which would match only an address
  // with id 0.
  const pathId = (v: unknown) => (typeof v === 'string' && /^[0-9]{1,9}$/.test(v) ? Number(v) : 0)

  return [
    http.get(`${B}/wxapp/address-book/items`, ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return refuse('请先登录')
      return legacyList(world().addresses.items.filter((a) => a.member_id === m.id).map(shown))
    }),

    http.get(`${B}/wxapp/address-book/item`, async ({ request }) => {
      const { m, item } = own(request, pathId((await fieldsOf(request)).id))
      if (!m) return refuse('请先登录')
      return item ? legacyObj(shown(item)) : refuse('地址不存在')
    }),

    http.post(`${B}/wxapp/address-book/item`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return refuse('请先登录')
      const fields = readFields(await fieldsOf(request))
      if (typeof fields === 'string') return refuse(fields)
      const book = world().addresses
      const item: AddressRecord = { ...fields, id: book.nextId++, member_id: m.id, fullAddress: composeFullAddress(fields.regionNames, fields.address) }
      book.items.push(item)
      // An address added without the flag leaves the present default as it is.
      if (item.isDefault) makeDefault(m.id, item.id)
      return legacyObj(null)
    }),

    http.put(`${B}/wxapp/address-book/item/:id`, async ({ request, params }) => {
      const { m, item } = own(request, pathId(params.id))
      if (!m) return refuse('请先登录')
      if (!item) return refuse('地址不存在')
      const f = await fieldsOf(request)
      // A request to set the default needs no other field, so it has to be handled before
      // readFields would refuse it.
      if (f.setDefault === '1') {
        makeDefault(m.id, item.id)
        return legacyObj(null)
      }
      const fields = readFields(f)
      if (typeof fields === 'string') return refuse(fields)
      // Changes the stored object in place, so id and member_id stay. Without isDefault "1" the
      // flag drops to 0, and no other address takes it over.
      Object.assign(item, fields, { fullAddress: composeFullAddress(fields.regionNames, fields.address) })
      if (item.isDefault) makeDefault(m.id, item.id)
      return legacyObj(null)
    }),

    http.delete(`${B}/wxapp/address-book/item/:id`, ({ request, params }) => {
      const { m, item } = own(request, pathId(params.id))
      if (!m) return refuse('请先登录')
      if (!item) return refuse('地址不存在')
      const book = world().addresses
      // Replaces the array, so read it from the book again after a delete. Removing the default
      // does not promote another address.
      book.items = book.items.filter((a) => a !== item)
      return legacyObj(null)
    }),
  ]
}
