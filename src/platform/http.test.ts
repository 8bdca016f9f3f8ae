/*
 * Checks when two requests share one exchange, by counting the calls that reach a stubbed fetch.
 * Each call is noted in `sent`, and the default reply carries the count so far as `n`, so a test
 * can tell whose reply it was given. Held replies live on the global object and outlast a test, so
 * they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { READ_AHEAD_KEEP_MS, readAhead, request, requestAhead, resetReadsAhead, type HttpRequest } from './http'

// The transport's reads sent ahead, against a fetch that counts what leaves.
let sent: string[] = []
/**
 * Looked up on each fetch, so a test can make replies hang or fail by assigning it before it
 * sends.
 */
let answer: () => Promise<Response>

beforeEach(() => {
  resetReadsAhead()
  sent = []
  answer = () => Promise.resolve(new Response(JSON.stringify({ errno: 0, n: sent.length }), { status: 200 }))
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push(`${init.method} ${url}`)
    return answer()
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const READ: HttpRequest = { url: 'https://legacy.test/wxapp/goods/list', method: 'GET', header: { 'Content-Type': 'application/json', Authorization: 'tok-1' }, data: { page: 1, _t: 1 } }

describe('a read sent ahead', () => {
  // The last column is both the number of fetches expected and the `n` of the reply: 1 when the
  // held reply was taken, 2 when the request went out itself.
  it.each<[string, HttpRequest, number]>([
    ['the same read takes it', READ, 1],
    ['headers named in another case and order are the same read', { ...READ, header: { authorization: 'tok-1', 'content-type': 'application/json' } }, 1],
    ['another token is another read', { ...READ, header: { ...READ.header, Authorization: 'tok-2' } }, 2],
    ['other parameters are another read', { ...READ, data: { page: 2, _t: 1 } }, 2],
    ['another `_t` stamp is the same read', { ...READ, data: { page: 1, _t: 2 } }, 1],
  ])('%s', async (_, asked, requests) => {
    // Not awaited, so the request arrives while the reply is still on its way.
    readAhead(READ)
    const res = await request(asked)
    expect(res).toMatchObject({ statusCode: 200, data: { errno: 0, n: requests } })
    expect(sent).toHaveLength(requests)
  })

  it('is taken once, is not sent ahead again while its taker\'s answer is fresh, and a reply kept past its time is sent again', async () => {
    // Freshness is reckoned with Date.now(), so faking Date is enough; promises and time-out
    // timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    readAhead(READ)
    await request(READ)
    await request(READ)
    // The first request took the held reply; the second found it taken and sent its own.
    expect(sent).toHaveLength(2)
    // The taken entry is still within its 5000 ms, so nothing is sent.
    expect(readAhead(READ)).toBeUndefined()

    // At 5001 ms the taken entry is stale, so the next readAhead drops it and makes the third
    // fetch.
    vi.setSystemTime(Date.now() + READ_AHEAD_KEEP_MS + 1)
    readAhead(READ)
    // Lets the reply's arrival be stamped before the clock moves; a read without a stamp counts as
    // on its way and does not go stale.
    await Promise.resolve()
    await Promise.resolve()
    vi.setSystemTime(Date.now() + READ_AHEAD_KEEP_MS + 1)
    await request(READ)
    expect(sent).toHaveLength(4)
  })

  it('gives its sender a copy, so the taker still reads the body', async () => {
    // A response body can be read once, so the sender reads a clone and the original is left for
    // the taker.
    const copy = await readAhead(READ)
    expect(await copy?.json()).toEqual({ errno: 0, n: 1 })
    expect((await request(READ)).data).toEqual({ errno: 0, n: 1 })
    expect(sent).toHaveLength(1)
  })

  it('still ends at the taker\'s time-out while its reply does not come', async () => {
    // This reply never settles, so only the taker's own 20 ms timer can end the wait.
    answer = () => new Promise(() => undefined)
    readAhead(READ)
    await expect(request({ ...READ, timeout: 20 })).rejects.toMatchObject({ errMsg: 'request:fail timeout', timeout: true })
    expect(sent).toHaveLength(1)
  })

  it('reaches its taker only once the sender has sent its next request on it', async () => {
    // A placeholder for the type checker: the promise's executor runs at once and puts the real
    // resolve here.
    let open = () => undefined as void
    const copy = readAhead(READ, { takenAfter: new Promise<void>((resolve) => (open = resolve)) })
    let taken = false
    const taker = request(READ).then(() => (taken = true))
    // The sender's copy does not wait for takenAfter; if it did, a sender could not use the reply
    // to make its next request.
    expect(await (await copy)?.json()).toEqual({ errno: 0, n: 1 })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(taken).toBe(false)
    open()
    await taker
    expect(sent).toHaveLength(1)
  })

  it('is never a write', async () => {
    expect(readAhead({ ...READ, method: 'POST' })).toBeUndefined()
    await request({ ...READ, method: 'POST' })
    expect(sent).toHaveLength(1)
  })
})

describe('a write sent ahead on purpose', () => {
  // The form content type turns the data into the string `client=android`, and a string body can
  // be compared as part of the key.
  const WRITE: HttpRequest = { url: 'https://video.test/api/live/guest/session', method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { client: 'android' } }

  it.each<[string, HttpRequest, number]>([
    ['the same write takes its reply', WRITE, 1],
    ['another body is another write', { ...WRITE, data: { client: 'ios' } }, 2],
  ])('%s', async (_, asked, requests) => {
    // requestAhead stores its entry before it returns, so the request beside it already finds it,
    // and the order in this array matters.
    const [mine, theirs] = await Promise.all([requestAhead(WRITE), request(asked)])
    expect(mine).toMatchObject({ statusCode: 200, data: { errno: 0, n: 1 } })
    expect(theirs.data).toEqual({ errno: 0, n: requests })
    expect(sent).toHaveLength(requests)
  })

  it('leaves every other write to be sent as asked', async () => {
    // A plain request takes held replies but does not leave one, so the second identical write
    // goes out too.
    await request(WRITE)
    await request(WRITE)
    expect(sent).toEqual([`POST ${WRITE.url}`, `POST ${WRITE.url}`])
  })

  it('fails to its sender as a request fails, and to the taker too', async () => {
    answer = () => Promise.reject(new TypeError('offline'))
    const mine = requestAhead(WRITE)
    await expect(mine).rejects.toMatchObject({ errMsg: 'request:fail offline' })
    // The failed reply is held like any other, so the taker meets the same failure without a
    // second fetch.
    await expect(request(WRITE)).rejects.toMatchObject({ errMsg: 'request:fail offline' })
    expect(sent).toHaveLength(1)
  })
})
