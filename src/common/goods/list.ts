import { isRecord, text } from '../fields'

// Goods list entries and categories as the pages show them.

export interface GoodsListItem {
  id: unknown
  title: string
  mainImage: string
  price: unknown
}
export interface GoodsCategory {
  value: unknown
  label: string
}

export const GOODS_DETAIL_PAGE = '/pages/goods/detail/detail'


/** The entries of a reply; the image path becomes its full address as the entry arrives. */
export function readGoodsEntries(list: unknown, image: (path: string) => string): GoodsListItem[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((g) => ({ id: g.id, title: text(g.title), mainImage: image(text(g.mainImage)), price: g.price }))
}

export function readCategories(list: unknown): GoodsCategory[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((c) => ({ value: c.value, label: text(c.label) }))
}

/** A category is selected when its value has the same text form as the selection (an event sends text). */
export const sameCategory = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)
