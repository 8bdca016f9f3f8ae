/*
 * Drives the shop pager with canned replies and checks which pages it asks for, which rows it
 * holds and when it reports the end, the empty state or an error. Each pager takes its answers in
 * call order, so every load must be awaited before the next.
 */
import { describe, expect, it } from 'vitest'
import { createShopPager } from './paging'

const reply = (n: number, total: number, from = 0) => ({ errno: 0, list: Array.from({ length: n }, (_, i) => from + i), pagination: { recordTotal: total } })

describe('shop paging', () => {
  it('40 goods: two full pages, then a reply whose total equals the rows held ends the list and adds nothing', async () => {
    const asked: number[] = []
    // The third reply still carries 20 rows, numbered from 99; were they not dropped at total 40 =
    // held 40, the list would grow to 60.
    const answers = [reply(20, 40), reply(20, 40, 20), reply(20, 40, 99)]
    const p = createShopPager((page) => (asked.push(page), Promise.resolve(answers.shift())), (l) => l as number[])
    await p.reload()
    await p.more()
    expect(p.finished).toBe(false)
    await p.more()
    expect(asked).toEqual([1, 2, 3])
    expect(p.rows).toHaveLength(40)
    expect(p.finished).toBe(true)
  })

  it('an empty first page is the empty state; a short page ends the list at once', async () => {
    const empty = createShopPager(() => Promise.resolve(reply(0, 0)), (l) => l as number[])
    await empty.reload()
    expect(empty.empty).toBe(true)
    const short = createShopPager(() => Promise.resolve(reply(5, 5)), (l) => l as number[])
    await short.reload()
    expect([short.rows.length, short.finished]).toEqual([5, true])
  })

  it('a failed page or a 1999 refusal is asked again, not skipped', async () => {
    const asked: number[] = []
    // Answers are functions so that the rejection is created only when its page is asked, not
    // earlier with no handler attached.
    const answers: (() => Promise<unknown>)[] = [() => Promise.resolve(reply(20, 30)), () => Promise.reject(new Error('lost')), () => Promise.resolve({ errno: 1999, error: '请先登录' }), () => Promise.resolve(reply(10, 30, 20))]
    const p = createShopPager((page) => (asked.push(page), answers.shift()!()), (l) => l as number[])
    await p.reload()
    await p.more()
    expect(p.error).toBe(true)
    await p.more()
    await p.more()
    // Page 2 is asked until it succeeds; held stays at 20, so the total of 30 lets its 10 rows in.
    expect(asked).toEqual([1, 2, 2, 2])
    expect(p.rows).toHaveLength(30)
  })
})
