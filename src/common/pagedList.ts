import { isRecord } from './records'

// The paged lists of the user centre that count `page` from 0, 20 rows a
// page, and end on an empty page. The page moves only on a successful
// answer; an answer that is no longer the latest is dropped; a failure is
// kept for the list to show with a retry.

export const PAGE_SIZE = 20

export type FooterState = 'more' | 'loading' | 'nomore'

export interface PagedList<T> {
  rows: T[]
  /** last page answered; -1 while none */
  page: number
  state: FooterState
  footer: boolean
  failed: boolean
  seq: number
}

export function pagedList<T>(): PagedList<T> {
  return { rows: [], page: -1, state: 'more', footer: false, failed: false, seq: 0 }
}

/** The rows of a reply's `list`; anything that is not a list of records gives none. */
export function replyRows<T = Record<string, unknown>>(reply: unknown): T[] {
  const list = isRecord(reply) ? reply.list : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

export type PageFetch = (params: { page: number; pageSize: number }) => Promise<unknown>

/**
 * Loads page 0 (reset) or the page after the last answered one. A load
 * while one runs is ignored, unless it resets. A reply without a `list`
 * array counts as a failure when `strict`.
 */
export async function loadPage<T>(list: PagedList<T>, fetch: PageFetch, o: { reset?: boolean; strict?: boolean } = {}): Promise<void> {
  if (!o.reset && list.state === 'loading') return
  const seq = ++list.seq
  const page = o.reset ? 0 : list.page + 1
  if (o.reset) {
    list.rows = []
    list.page = -1
    list.footer = false
  } else {
    list.footer = true
  }
  list.state = 'loading'
  list.failed = false
  try {
    const reply = await fetch({ page, pageSize: PAGE_SIZE })
    if (seq !== list.seq) return
    if (o.strict && !(isRecord(reply) && Array.isArray(reply.list))) throw new Error('bad list')
    const rows = replyRows<T>(reply)
    list.page = page
    if (rows.length) list.rows = [...list.rows, ...rows]
    list.state = rows.length ? 'more' : 'nomore'
  } catch {
    if (seq !== list.seq) return
    list.failed = true
    list.state = 'more'
  }
}

/** Drops the answer in flight (hide, unload). */
export function invalidatePage<T>(list: PagedList<T>): void {
  list.seq++
  if (list.state === 'loading') list.state = 'more'
}
