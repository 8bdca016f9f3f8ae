/*
 * Splits two packed strings into nested province, city and district objects, copies the full-name
 * list, and freezes the three together at module load. In both texts `#` parts the provinces and
 * `;` parts a province's head from its cities; below that the two formats differ. The decoders
 * rely on well-formed text and do not validate it. Named and default exports hand out the same
 * frozen objects.
 */
import { AREA_LIST_TEXT, FORAMT_PROVINCE, ZIP_CODE_TEXT } from './regionNamesData'

// The region name tables the address recognition searches: `areaList` (an
// older edition of the names, short province names), `zipCode` and the full
// province names `foramtProvince`. Decoded once from the generated texts.

export interface AreaCity {
  readonly name: string
  readonly area: readonly string[]
}
export interface AreaProvince {
  readonly name: string
  readonly json: string
  readonly city: readonly AreaCity[]
}
export interface ZipDistrict {
  readonly id: number
  readonly name: string
  readonly zipcode: string
}
export interface ZipCity {
  readonly id: number
  readonly name: string
  readonly child: readonly ZipDistrict[]
}
export interface ZipProvince {
  readonly id: number
  readonly name: string
  readonly child: readonly ZipCity[]
}
export interface FormatProvince {
  readonly name: string
  readonly id: string
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

/**
 * Cuts at the first comma only: `36,Name` gives id 36 and `Name`.
 */
function idAndName(text: string): { id: number; name: string } {
  const comma = text.indexOf(',')
  return { id: Number(text.slice(0, comma)), name: text.slice(comma + 1) }
}

export function decodeAreaList(text: string): AreaProvince[] {
  return text.split('#').map((p) => {
    const [head, ...cities] = p.split(';')
    const [name, json] = head.split(',')
    return {
      name,
      json,
      city: cities.map((c) => {
        // `City:a,b` gives `City` with `['a', 'b']`; nothing after the colon gives `['']`, not an
        // empty list.
        const colon = c.indexOf(':')
        return { name: c.slice(0, colon), area: c.slice(colon + 1).split(',') }
      }),
    }
  })
}

export function decodeZipCode(text: string): ZipProvince[] {
  return text.split('#').map((p) => {
    const [head, ...cities] = p.split(';')
    return {
      ...idAndName(head),
      child: cities.map((c) => {
        const colon = c.indexOf(':')
        return {
          ...idAndName(c.slice(0, colon)),
          child: c
            .slice(colon + 1)
            .split('/')
            .map((d) => {
              // The code stays a string, so leading zeros survive; `5,Name,` gives an empty one.
              const [id, name, zipcode] = d.split(',')
              return { id: Number(id), name, zipcode }
            }),
        }
      }),
    }
  })
}

/**
 * The mapping copies each full-name entry, so freezing leaves the imported objects alone.
 */
const tables = deepFreeze({
  areaList: decodeAreaList(AREA_LIST_TEXT) as readonly AreaProvince[],
  zipCode: decodeZipCode(ZIP_CODE_TEXT) as readonly ZipProvince[],
  foramtProvince: FORAMT_PROVINCE.map((p) => ({ name: p.name as string, id: p.id as string })) as readonly FormatProvince[],
})

export const { areaList, zipCode, foramtProvince } = tables

export default tables
