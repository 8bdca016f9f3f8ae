// The stand-in's shipping address books: each member's addresses in the
// order the list shows them, and the next id to hand out.

export interface AddressRecord {
  id: number
  member_id: number
  contactName: string
  phoneNumber: string
  regionNames: string[]
  address: string
  fullAddress: string
  isDefault: 0 | 1
}

export interface AddressWorld {
  items: AddressRecord[]
  nextId: number
}

/** The whole address in one text, as the server composes it: a name repeated by the next level is said once. */
export function composeFullAddress(regionNames: readonly string[], address: string): string {
  return regionNames.filter((n, i) => n !== regionNames[i - 1]).join('') + address
}

export function address(overrides: Partial<AddressRecord> & Pick<AddressRecord, 'id' | 'member_id'>): AddressRecord {
  const a: AddressRecord = {
    contactName: '张三',
    phoneNumber: '13800138000',
    regionNames: ['广东省', '清远市', '清城区'],
    address: '石角镇美林湖大道1号',
    fullAddress: '',
    isDefault: 0,
    ...overrides,
  }
  a.fullAddress ||= composeFullAddress(a.regionNames, a.address)
  return a
}

export function seedAddresses(): AddressWorld {
  return {
    items: [
      address({ id: 7001, member_id: 1, contactName: '老K', isDefault: 1 }),
      address({
        id: 7002,
        member_id: 1,
        contactName: '陈大文',
        phoneNumber: '13711112222',
        regionNames: ['香港特别行政区', '香港特别行政区', '九龙城区'],
        address: '太子道西188号3楼',
      }),
    ],
    nextId: 7100,
  }
}
