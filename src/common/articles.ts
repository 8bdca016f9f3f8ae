import { imgUrl } from './imgUrl'
import { id, rows, text, type Rec } from './fields'

// Article categories and cards as the article pages show them.

export interface ArticleCategory {
  id: string | number
  name: string
}

export interface ArticleCard {
  id: number
  title: string
  coverImage: string
}

export const ARTICLE_PAGE_SIZE = 20

export function articleCategories(reply: unknown): ArticleCategory[] {
  return rows((reply as Rec | null)?.list)
    .filter((c) => typeof c.id === 'number' || typeof c.id === 'string')
    .map((c) => ({ id: c.id as string | number, name: text(c.name) }))
}

/** The category a link asked for, compared loosely (number or text); else the one shown. */
export function categoryIndex(categories: ArticleCategory[], wanted: unknown, current: number): number {
  if (wanted === undefined || wanted === null || wanted === '') return current
  const at = categories.findIndex((c) => String(c.id) === String(wanted))
  return at >= 0 ? at : current
}

/** One page of cards; rows without a usable id are left out, as nothing could open them. */
export function articleCards(reply: unknown): ArticleCard[] {
  return rows((reply as Rec | null)?.list)
    .map((r) => ({ id: id(r.id), title: text(r.title), coverImage: r.coverImage ? imgUrl(text(r.coverImage)) : '' }))
    .filter((c) => c.id > 0)
}
