import { REGION_TREE_TEXT } from './regionTreeData'

// The region tree of the address picker: provinces, cities (prefecture level)
// and districts (county level), each with its 6-digit code. Built once from
// the generated text and frozen, so every page shares one copy and Vue never
// wraps it in proxies.

export interface RegionNode {
  readonly value: string
  readonly text: string
  readonly children?: readonly RegionNode[]
}

interface Building {
  value: string
  text: string
  children?: Building[]
}

function freezeAll(nodes: Building[]): readonly RegionNode[] {
  for (const n of nodes) {
    if (n.children) freezeAll(n.children)
    Object.freeze(n)
  }
  return Object.freeze(nodes)
}

/** A region's level follows from its code: PP0000, PPCC00, PPCCDD. */
export function decodeRegionTree(text: string): readonly RegionNode[] {
  const provinces: Building[] = []
  let province: Building | undefined
  let city: Building | undefined
  for (const entry of text.split('|')) {
    const node: Building = { value: entry.slice(0, 6), text: entry.slice(6) }
    if (node.value.endsWith('0000')) {
      province = { ...node, children: [] }
      provinces.push(province)
    } else if (node.value.endsWith('00')) {
      city = { ...node, children: [] }
      province?.children?.push(city)
    } else {
      city?.children?.push(node)
    }
  }
  return freezeAll(provinces)
}

export const RegionTree: readonly RegionNode[] = decodeRegionTree(REGION_TREE_TEXT)

export default RegionTree
