/*
 * Drives a pager against a hand-operated server, so each case decides when a request is answered
 * and what state is visible while it is out. `asked` records the page numbers requested, which
 * shows whether a failure repeats a page, skips one or sends nothing. The cases cover retries,
 * overtaken answers, a first page supplied from outside and the ways a list can end; the last
 * block checks the footer state derived from the pager's flags.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPager, listState, type PagerOptions } from './pager'

/**
 * Two ways to fail: 'fail' rejects the request, while an answer without `rows` arrives but makes
 * `readRows` throw.
 */
type Answer = { rows?: number[] } | 'fail'

/** A server whose answers the test releases one by one. */
function server() {
  const asked: number[] = []
  const waiting: { page: number; settle: (a: Answer) => void }[] = []
  const fetch = (page: number) =>
    new Promise<Answer>((resolve, reject) => {
      asked.push(page)
      waiting.push({ page, settle: (a) => (a === 'fail' ? reject(new Error('down')) : resolve(a)) })
    })
  // Settles the oldest open request first, then waits one timer turn so the pager's promise
  // callbacks have run before the test looks.
  const answer = async (a: Answer) => {
    waiting.shift()!.settle(a)
    await new Promise((r) => setTimeout(r, 0))
  }
  return { asked, waiting, fetch, answer }
}

/**
 * Throws instead of returning [], since an empty page would read as the end of the list.
 */
const readRows = (a: Answer): number[] => {
  if (a === 'fail' || !Array.isArray(a.rows)) throw new Error('unreadable')
  return a.rows
}

/**
 * Pages hold two rows, so by default a single row is a short page and finishes the list.
 */
function pagerOn(s: ReturnType<typeof server>, over: Partial<PagerOptions<Answer, number>> = {}) {
  return reactive(createPager<Answer, number>({ first: 0, size: 2, fetch: s.fetch, rows: readRows, ...over }))
}

describe('pager', () => {
  it('asks the failed page again and skips no row', async () => {
    const s = server()
    const p = pagerOn(s)
    void p.reload()
    await s.answer({ rows: [1, 2] })
    void p.more()
    await s.answer('fail')
    // `page` is the next page to ask: 1 after page 0 came, and still 1 after the failure, so the
    // retry asks for 1 again.
    expect([p.error, p.loading, p.page, p.rows]).toEqual([true, false, 1, [1, 2]])
    void p.more()
    expect(p.error).toBe(false)
    await s.answer({ rows: [3, 4] })
    void p.more()
    await s.answer({ rows: [5] })
    expect(s.asked).toEqual([0, 1, 1, 2])
    expect([p.rows, p.finished, p.page]).toEqual([[1, 2, 3, 4, 5], true, 3])
  })

  it('counts an unreadable answer as a failure', async () => {
    const s = server()
    const p = pagerOn(s, { first: 1 })
    void p.reload()
    await s.answer({})
    expect([p.error, p.loaded, p.page]).toEqual([true, false, 1])
    void p.more()
    await s.answer({ rows: [1, 2] })
    expect(s.asked).toEqual([1, 1])
  })

  it('retries a failed reload as a reload, keeping the rows meanwhile', async () => {
    const s = server()
    const p = pagerOn(s)
    void p.reload()
    await s.answer({ rows: [1, 2] })
    void p.more()
    await s.answer({ rows: [3, 4] })
    void p.reload()
    await s.answer('fail')
    expect(p.rows).toEqual([1, 2, 3, 4])
    // The failed reload is still owed, so this asks for page 0 rather than 2, and its rows replace
    // the four shown.
    void p.more()
    await s.answer({ rows: [9, 8] })
    expect(s.asked).toEqual([0, 1, 0, 0])
    expect([p.rows, p.page]).toEqual([[9, 8], 1])
  })

  it('with refreshMayFail a failed reload over rows leaves paging and the end state where they were', async () => {
    const s = server()
    const p = pagerOn(s, { refreshMayFail: true })
    void p.reload()
    await s.answer({ rows: [1, 2] })
    void p.reload()
    await s.answer('fail')
    // Here the failed refresh is not owed: paging goes on at page 1, giving requests 0, 0, 1.
    void p.more()
    await s.answer({ rows: [3] })
    expect(s.asked).toEqual([0, 0, 1])
    expect([p.rows, p.finished]).toEqual([[1, 2, 3], true])
    void p.reload()
    await s.answer('fail')
    expect([p.finished, p.error]).toEqual([true, true])
    // The list had ended before the failed refresh and still counts as ended, so the four requests
    // so far stay four.
    void p.more()
    expect(s.asked).toHaveLength(4)
    // with nothing shown yet, a failed first page is still asked again as a reload
    const t = server()
    const q = pagerOn(t, { refreshMayFail: true })
    void q.reload()
    await t.answer('fail')
    void q.more()
    expect(t.asked).toEqual([0, 0])
  })

  it('drops an answer overtaken by a reload or a stop, and tells who holds it', async () => {
    const s = server()
    const dropped: Answer[] = []
    const p = pagerOn(s, { dropped: (a) => dropped.push(a) })
    void p.reload()
    await s.answer({ rows: [1, 2] })
    void p.more()
    // Page 1 is still open when this asks for page 0 again. The server releases page 1 first, so
    // [3, 4] arrives overtaken and goes to `dropped`.
    void p.reload()
    await s.answer({ rows: [3, 4] })
    expect(p.rows).toEqual([1, 2])
    await s.answer({ rows: [7, 8] })
    void p.more()
    p.stop()
    await s.answer({ rows: [5, 6] })
    expect([p.rows, p.loading, dropped]).toEqual([[7, 8], false, [{ rows: [3, 4] }, { rows: [5, 6] }]])
  })

  it('takes a first page that came in another reply: the next page follows it and a page under way is dropped', async () => {
    const s = server()
    const dropped: Answer[] = []
    const p = pagerOn(s, { dropped: (a) => dropped.push(a) })
    void p.reload()
    // Filled while the reload is out: the pager stands at page 1 at once, and the late [9, 9] must
    // not overwrite the rows.
    expect(p.fill({ rows: [1, 2] })).toBe(true)
    await s.answer({ rows: [9, 9] })
    expect([p.rows, p.page, p.loading, p.finished, dropped]).toEqual([[1, 2], 1, false, false, [{ rows: [9, 9] }]])
    void p.more()
    await s.answer({ rows: [3] })
    expect([s.asked, p.rows, p.finished]).toEqual([[0, 1], [1, 2, 3], true])
    // A second fill replaces the rows instead of adding to them, and its single row ends the list
    // by the short-page rule.
    expect(p.fill({ rows: [4] })).toBe(true)
    expect([p.rows, p.finished]).toEqual([[4], true])
  })

  it('sends one request for taps that come while one is out', async () => {
    const s = server()
    const p = pagerOn(s)
    void p.reload()
    // Ignored, because the reload is still out; of the two calls further down only the first sends
    // a request.
    void p.more()
    await s.answer({ rows: [1, 2] })
    void p.more()
    void p.more()
    expect(s.asked).toEqual([0, 1])
  })

  // A single row on a two-row page ends the list under 'short' but not under 'empty'; no rows end
  // it under both.
  it.each([
    ['short' as const, [1], true],
    ['short' as const, [], true],
    ['empty' as const, [1], false],
    ['empty' as const, [], true],
  ])('ends %s: a page of %j finishes the list: %s', async (ends, got, finished) => {
    const s = server()
    const p = pagerOn(s, { ends })
    void p.reload()
    await s.answer({ rows: got })
    expect([p.finished, p.empty]).toEqual([finished, got.length === 0])
    void p.more()
    expect(s.asked.length).toBe(finished ? 1 : 2)
  })

  it('with afterEnd "ask" the end is shown, yet the next more() asks the following page and rows that came end it no more', async () => {
    const s = server()
    const p = pagerOn(s, { ends: 'empty', afterEnd: 'ask' })
    void p.reload()
    await s.answer({ rows: [1, 2] })
    void p.more()
    await s.answer({ rows: [] })
    expect([p.finished, p.rows]).toEqual([true, [1, 2]])
    // `page` moves on past empty answers too: pages 1 and 2 come back empty, page 3 brings a row,
    // which clears `finished` and leaves `page` at 4.
    void p.more()
    await s.answer({ rows: [] })
    expect([p.finished, p.rows]).toEqual([true, [1, 2]])
    void p.more()
    await s.answer({ rows: [3] })
    expect(s.asked).toEqual([0, 1, 2, 3])
    expect([p.finished, p.rows, p.page]).toEqual([false, [1, 2, 3], 4])
  })
})

describe('list footer state', () => {
  // The flags can be set together, so the rows pin the precedence: loading, then error, then
  // finished.
  it.each([
    [{ loading: true, error: true, finished: true }, 'loading'],
    [{ loading: false, error: true, finished: true }, 'error'],
    [{ loading: false, error: false, finished: true }, 'nomore'],
    [{ loading: false, error: false, finished: false }, 'more'],
  ])('%o reads %s', (view, want) => {
    expect(listState(view)).toBe(want)
  })
})
