/*
 * Follows an address through the form: a stored record or a pasted text becomes form fields with
 * region nodes, and submitFields turns those back into what is sent. The list helpers of the
 * address book are checked at the end with small hand-made rows.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, formOfRecord, isMobile, recognise, regionsOfRecord, submitFields } from './addressForm'
import { addressRows, defaultAddressId, addressId } from './addressBook'

const values = (regions: { value: string }[]) => regions.map((r) => r.value)

describe('regions of a stored address', () => {
  it.each([
    [['广东省', '清远市', '清城区'], ['440000', '441800', '441802']],
    [['北京市', '北京市', '东城区'], ['110000', '110100', '110101']],
    [['贵州省', '黔南布依族苗族自治州', '都匀市'], ['520000', '522700', '522701']],
    // looked up exactly: recognition alone would lose these
    [['香港特别行政区', '香港特别行政区', '九龙城区'], ['810000', '810100', '810103']],
    [['澳门特别行政区', '澳门特别行政区', '路环'], ['820000', '820100', '820104']],
    [['台湾省', '高雄市', '苓雅区'], ['710000', '710200', expect.stringMatching(/^7102\d\d$/)]],
    // by code where the entries carry one
    [[{ text: 'x', value: '810000' }, { value: '810100' }, { text: '', value: '810118' }], ['810000', '810100', '810118']],
    // a name the tree does not hold: recognised from the joined names, as far as it maps
    [['北京市', '北京市', '崇文区'], ['110000', '110100']],
    [[], []],
    ['广东省清远市清城区', []],
  ])('%j', (stored, expected) => {
    // Only codes are compared, so a partial match shows as a shorter list: 崇文区 leaves two entries.
    // A plain string is not a list of names and yields none, even though it spells a full region.
    expect(values(regionsOfRecord(stored))).toEqual(expected)
  })

  it('takes the loaded record whole into the form', () => {
    // The flag arrives as the string '1' and must be the number 1 in the form. A field such as
    // extra survives to the submit, where the region names travel as one JSON string.
    const form = formOfRecord({ id: 7002, contactName: '陈大文', phoneNumber: '13711112222', regionNames: ['香港特别行政区', '香港特别行政区', '九龙城区'], address: '太子道', fullAddress: '香港…', isDefault: '1', extra: 'kept' })
    expect(form).toMatchObject({ id: 7002, fullAddress: '香港…', extra: 'kept', isDefault: 1 })
    expect(submitFields(form)).toMatchObject({ id: 7002, fullAddress: '香港…', extra: 'kept', regionNames: '["香港特别行政区","香港特别行政区","九龙城区"]' })
  })
})

describe('recognition into the form', () => {
  it('overwrites the four fields and the region, and drops the default flag', () => {
    const before = { ...emptyForm(), contactName: '旧名', phoneNumber: '13900000000', address: '旧地址', isDefault: 1 as const }
    // The pasted text holds no number, so the old one must be cleared, not kept beside the new
    // name.
    const after = recognise(before, '广东省清远市清城区学府路8号 王五')
    expect(after).toMatchObject({ contactName: '王五', phoneNumber: '', address: '学府路8号', isDefault: 0 })
    expect(values(after.regionNames)).toEqual(['440000', '441800', '441802'])
    expect(JSON.parse(String(submitFields(after).regionNames))).toEqual(['广东省', '清远市', '清城区'])
  })

  it.each([
    ['王五 +86 138 0013 8000 广东省清远市清城区学府路8号', '13800138000'],
    ['王五 86-13800138000 广东省清远市清城区学府路8号', '13800138000'],
    ['王五 8613800138000 广东省清远市清城区学府路8号', '13800138000'],
    ['王五 13800138000 广东省清远市清城区学府路8号', '13800138000'],
  ])('takes the mobile of %s as the 11 digits the form accepts', (pasted, mobile) => {
    // parse keeps a prefix such as 86- in the mobile and isMobile refuses it, so recognise has to
    // strip it to fill a field that passes.
    const after = recognise(emptyForm(), pasted)
    expect([after.phoneNumber, isMobile(after.phoneNumber), after.contactName, after.address]).toEqual([mobile, true, '王五', '学府路8号'])
  })

  it('keeps no region where the province does not map', () => {
    expect(recognise(emptyForm(), '香港特别行政区香港特别行政区中西区').regionNames).toEqual([])
  })
})

describe('address book rules', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['86-13800138000', false],
    [' 13800138000', false],
    [13800138000, false],
  ])('mobile test of %j is %s', (v, ok) => expect(isMobile(v)).toBe(ok))

  it('marks the last default row, reads ids as numbers and keeps the list on a reply without one', () => {
    const list = [
      { id: '1', isDefault: 1 },
      { id: 2, isDefault: 0 },
      { id: 3, isDefault: '1' },
    ]
    // Rows 1 and 3 both carry the mark; the later one overwrites the earlier, and the string '1'
    // counts as set.
    expect(defaultAddressId(list)).toBe(3)
    expect(defaultAddressId([{ id: 1, isDefault: 0 }])).toBe(-1)
    // Ids end up in request paths, so text that is not wholly a number reads as 0, meaning none.
    expect([addressId({ id: '7001' }), addressId({ id: '7001/../x' }), addressId({ id: -3 }), addressId(null)]).toEqual([7001, 0, 0, 0])
    expect(addressRows({ errno: 0, list: [{ id: 1 }, 'junk'] })).toEqual([{ id: 1 }])
    expect(addressRows({ errno: 0 })).toBeNull()
    expect(addressRows({ errno: 0, list: { id: 1 } })).toBeNull()
  })
})
