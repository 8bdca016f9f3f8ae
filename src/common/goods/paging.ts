import { createPager, type Pager } from '../pager'
import { legacyRefusal, num } from '../fields'
import { isRecord } from '../records'

// The shop's lists (goods, goods cart, goods orders) ask `page` from 1 with
// 20 a page. A reply whose `pagination.recordTotal` equals the rows already
// held adds nothing and ends the list; a short page ends it at once, so the
// footer says so without one more request. They page through the one pager:
// a failed page is asked again and an overtaken answer is dropped.

export const SHOP_PAGE_SIZE = 20

interface Answer {
  reply: unknown
  /** rows held when the request left; 0 for a first page, which replaces the list */
  held: number
}

export type ShopPager<T> = Pager<Answer, T>

export function createShopPager<T>(fetch: (page: number, size: number) => Promise<unknown>, read: (list: unknown) => T[]): ShopPager<T> {
  const pager: ShopPager<T> = createPager<Answer, T>({
    first: 1,
    size: SHOP_PAGE_SIZE,
    fetch: async (page, size) => {
      const held = page === 1 ? 0 : pager.rows.length
      return { reply: await fetch(page, size), held }
    },
    rows: ({ reply, held }) => {
      if (!isRecord(reply) || legacyRefusal(reply) !== null) throw new Error('refused')
      const total = isRecord(reply.pagination) ? num(reply.pagination.recordTotal) : NaN
      return total === held ? [] : read(reply.list)
    },
  })
  return pager
}
