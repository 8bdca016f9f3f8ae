import { failureText, flag, id, isRecord, num, record, recordOrNull, replyObj, rows, type Rec } from '../fields'
import { toast } from '../utils'

/**
 * The address book's list rules (pages/user/navto/addressList).
 *
 * Choose mode: checkout subscribes once to the app-wide event `chooseAddress`
 * (CHOOSE_ADDRESS) and then opens `/pages/user/navto/addressList?type=1`.
 * Tapping a row's names or address emits it once with `{ address }`, the
 * row's record exactly as the list read it (no fresh read), and the list
 * goes back one page. The record:
 *
 *   { id, contactName, phoneNumber,
 *     regionNames: [province, city, district],   // the tree's names
 *     address,                                    // street, house, estate
 *     fullAddress,                                // the whole address, composed by the server
 *     isDefault: 0 | 1, ...whatever else the server sent }
 *
 * Checkout shows contactName, phoneNumber and fullAddress and sends the
 * whole record on. This module loads no region table, so checkout may
 * import it freely.
 */

export const CHOOSE_ADDRESS = 'chooseAddress'
export const ADDRESS_LIST_ROUTE = 'pages/user/navto/addressList'
export const ADDRESS_FORM_ROUTE = 'pages/user/navto/setAddress'
export const ADDRESS_PAGE_NAME = '收货地址'

export interface ShippingAddress extends Rec {
  id: number | string
  contactName: string
  phoneNumber: string
  regionNames: string[]
  address: string
  fullAddress: string
  isDefault: 0 | 1
}

export interface ChooseAddressPayload {
  address: ShippingAddress
}

/** The address a `chooseAddress` event carries; null for anything else. */
export function chosenAddress(payload: unknown): ShippingAddress | null {
  return recordOrNull(record(payload).address) as ShippingAddress | null
}

/** No row carries the default mark. */
export const NO_DEFAULT = -1

/** The rows of an `addressList` reply; null when the reply holds no list: a failed read, the page keeps what it shows. */
export function addressRows(reply: unknown): ShippingAddress[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.list)) return null
  return rows(reply.list) as ShippingAddress[]
}

/** The id of the row with the default mark: the last one whose isDefault is 1. */
export function defaultAddressId(list: readonly Rec[]): number {
  let found = NO_DEFAULT
  for (const row of list) if (flag(row.isDefault) && id(row.id)) found = id(row.id)
  return found
}

/** The id a request names: a safe integer above 0 read from the record; 0 when it has none. */
/** The address of a detail reply; null when it carries none. */
export function readAddress(reply: unknown): Rec | null {
  return replyObj(reply)
}

export function addressId(record: unknown): number {
  return isRecord(record) ? id(record.id) : 0
}

/** The path suffix of the update, set-default and delete requests. */
export function addressPath(addressIdValue: number): string {
  return `/${addressIdValue}`
}

/** A write of the older service was accepted: errno 0 (1999 is a refusal the request core already told). */
export function writeAccepted(reply: unknown): boolean {
  return isRecord(reply) && num(reply.errno) === 0
}

/** Tells what the request core left untold (a lost answer, a status failure); its own toasts stand. */
export function tellFailure(err: unknown): void {
  const said = failureText(err)
  if (said) toast(said)
}
