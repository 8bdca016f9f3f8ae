import { imgUrl } from './imgUrl'
import { id, listRows, replyObj, text } from './fields'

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

/** One of the member's messages, fields as the server sent them. */
export interface MessageRow {
  title?: string
  content?: string
  ctime?: unknown
}

/** The member's messages; a reply without a list reads as none. */
export function messageRows(reply: unknown): MessageRow[] {
  return listRows(reply)
}

export function articleCategories(reply: unknown): ArticleCategory[] {
  return listRows(reply)
    .filter((c) => typeof c.id === 'number' || typeof c.id === 'string')
    .map((c) => ({ id: c.id as string | number, name: text(c.name) }))
}

/** An article detail reply: its title ('' for none) and its contents as given. */
export function readArticle(reply: unknown): { title: string; contents: unknown } {
  const obj = replyObj(reply) ?? {}
  return { title: text(obj.title), contents: obj.contents }
}

/** The category a link asked for, compared loosely (number or text); else the one shown. */
export function categoryIndex(categories: ArticleCategory[], wanted: unknown, current: number): number {
  if (wanted === undefined || wanted === null || wanted === '') return current
  const at = categories.findIndex((c) => String(c.id) === String(wanted))
  return at >= 0 ? at : current
}

/** One page of cards; rows without a usable id are left out, as nothing could open them. */
export function articleCards(reply: unknown): ArticleCard[] {
  return listRows(reply)
    .map((r) => ({ id: id(r.id), title: text(r.title), coverImage: r.coverImage ? imgUrl(text(r.coverImage)) : '' }))
    .filter((c) => c.id > 0)
}
