/*
 * Checks that a chooseAddress event yields its address only when that is a record, and null for
 * the other payloads.
 */
import { describe, expect, it } from 'vitest'
import { chosenAddress } from './addressBook'

describe('chosen address', () => {
  const address = { id: 3, contactName: '张三', fullAddress: '广东省深圳市' }
  it.each([
    [{ address }, address],
    [{ address: '广东省深圳市' }, null],
    [{}, null],
    [null, null],
  ])('the event %j hands over %j', (payload, want) => {
    expect(chosenAddress(payload)).toEqual(want)
  })
})
