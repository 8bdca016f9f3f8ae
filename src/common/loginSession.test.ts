/*
 * Runs the login session helpers against the test platform: the order in which a session is
 * written, the lookup of the push client id, and the readers that turn loose replies into results.
 * Storage is the state the cases share with the code under test, so it is reset before each one;
 * the member case starts by expecting no stored record. Push answers come from a stub backend or a
 * preset id, and the timeout case moves a fake clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, getStorageSync, setStorageSync } from '../platform'
import { memoryBackend, useStorageBackend } from '../platform/storage'
import { resetTestPlatform, setPushClientId } from '../platform/testing'
import { usePushBackend } from '../platform/push'
import { getDateToken, setDateToken } from './dateToken'
import { setLogSink } from './log'
import { agreementHtml, codeRefusal, readLoginReply, resolvePushClientId, signedInMember, storeLoginSession, type LoginResult } from './loginSession'

/**
 * `show_reco_app` is 0 so that the stored `unlimited` shows the value copied as it is, not
 * replaced by a default.
 */
const reply: LoginResult = {
  code: 200,
  jwt: { token: 'tok-1', expired_time: 4102444800 },
  user: { id: 1, nickname: '老K看球', show_reco_app: 0 },
}

// `void` drops the return value, because vitest takes a function returned from `beforeEach` as a
// cleanup to run.
beforeEach(() => void resetTestPlatform())

describe('storeLoginSession', () => {
  it('writes token, userInfo, isLogin, unlimited in that order', () => {
    const mem = memoryBackend()
    const order: string[] = []
    // Notes each key, then hands the write on to the same memory backend, so the values can still
    // be read back below.
    useStorageBackend({ ...mem, setItem: (k, v) => (order.push(k), mem.setItem(k, v)) })
    storeLoginSession(reply, setDateToken)
    expect(order).toEqual(['token', 'userInfo', 'isLogin', 'unlimited'])
    expect(getDateToken('token')).toBe('tok-1')
    expect(getStorageSync('userInfo')).toEqual(reply.user)
    expect(getStorageSync('isLogin')).toBe(1)
    expect(getStorageSync('unlimited')).toBe(0)
  })

  it('lets deferred live-auth-changed listeners see the whole session', async () => {
    const seen: unknown[][] = []
    const read = () => [getDateToken('token'), getStorageSync('userInfo'), getStorageSync('isLogin')]
    // Reads twice: at once, while the token write is still running, and from a timer, which cannot
    // fire before `storeLoginSession` has returned.
    $on('live-auth-changed', () => {
      seen.push(['now', ...read()])
      setTimeout(() => seen.push(['after', ...read()]), 0)
    })
    storeLoginSession(reply, setDateToken)
    // This timer is queued after the listener's with the same delay, so the "after" entry is in
    // `seen` once it fires.
    await new Promise((r) => setTimeout(r, 0))
    // The token is announced as it is written; work scheduled past the handler finds all three.
    expect(seen).toEqual([
      ['now', 'tok-1', '', ''],
      ['after', 'tok-1', reply.user, 1],
    ])
  })
})

describe('resolvePushClientId', () => {
  // Restores the clock even when an assertion fails midway; a later case awaiting a real timer
  // would otherwise hang.
  afterEach(() => void vi.useRealTimers())

  it('uses the stored id without asking the push service', async () => {
    setStorageSync('pushClientId', 'cid-stored')
    const ask = vi.fn(() => Promise.resolve('cid-new'))
    usePushBackend({ getClientId: ask })
    expect(await resolvePushClientId()).toBe('cid-stored')
    expect(ask).not.toHaveBeenCalled()
  })

  it('asks when none is stored and keeps the answer', async () => {
    setPushClientId('cid-42')
    expect(await resolvePushClientId()).toBe('cid-42')
    expect(getStorageSync('pushClientId')).toBe('cid-42')
  })

  it('logs a failure and answers the empty text', async () => {
    const lines: string[] = []
    setLogSink((l) => lines.push(l))
    setPushClientId(new Error('no push'))
    expect(await resolvePushClientId()).toBe('')
    // An `Error` carries no `errMsg`, so its `message` is logged; the tag passed to `log` comes
    // out at the end.
    expect(lines).toEqual(['获取PushClientId失败: no push at common/loginSession:75'])
  })

  it('waits at most 3 s, and still stores an id that comes later', async () => {
    vi.useFakeTimers()
    // A placeholder until the push service is asked; then it becomes that promise's `resolve`,
    // which lets the test answer after the wait.
    let answer: (id: string) => void = () => undefined
    usePushBackend({ getClientId: () => new Promise((r) => (answer = r)) })
    const got = resolvePushClientId()
    await vi.advanceTimersByTimeAsync(2999)
    let done = false
    void got.then(() => (done = true))
    // Gives the `then` above a turn to run; without it `done` would be false even if the promise
    // had already settled at 2999 ms.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await got).toBe('')
    // The result is already '' and stays so; only the storage write still takes effect.
    answer('cid-late')
    await Promise.resolve()
    expect(getStorageSync('pushClientId')).toBe('cid-late')
  })
})

describe('login replies', () => {
  // `%s` prints the first column only. In the last row the reply has no `obj`, so the default text
  // is given and the reply's own `error` is not passed on.
  it.each([
    ['a session', { errno: 0, obj: reply }, { kind: 'signedIn', session: reply }],
    ['signed in without a token', { errno: 0, obj: { code: 200, jwt: {} } }, { kind: 'noSession' }],
    ['a refusal with its text', { errno: 0, obj: { code: 400, msg: '验证码错误' } }, { kind: 'refused', errno: 0, text: '验证码错误' }],
    ['a refusal without text', { errno: 0, obj: 'x' }, { kind: 'refused', errno: 0, text: '登录失败' }],
    ['the refusal the request core told', { errno: 1999, error: '账号已冻结' }, { kind: 'refused', errno: 1999, text: '登录失败' }],
  ])('reads %s', (_, given, want) => {
    expect(readLoginReply(given)).toEqual(want)
  })

  // A missing code counts as sent, and a code in text form is compared as a number. The 1999 row
  // gives null because only a refusal inside `obj` is read here.
  it.each([
    [{ errno: 0, obj: { code: 200 } }, null],
    [{ errno: 0, obj: {} }, null],
    [{ errno: 0, obj: { code: '429', msg: '发送太频繁' } }, '发送太频繁'],
    [{ errno: 0, obj: { code: 500 } }, '发送失败'],
    [{ errno: 1999, error: '手机号有误' }, null],
  ])('a code reply %o refuses with %j', (given, want) => {
    expect(codeRefusal(given)).toBe(want)
  })

  it('reads the agreement text only when it is a text', () => {
    expect([agreementHtml({ obj: { description: '<p>协议</p>' } }), agreementHtml({ obj: { description: 5 } }), agreementHtml({ errno: 1999 })]).toEqual(['<p>协议</p>', '', ''])
  })

  it('takes any stored record for a member, an empty one too', () => {
    expect(signedInMember()).toBeNull()
    setStorageSync('userInfo', {})
    expect(signedInMember()).toEqual({})
    setStorageSync('userInfo', 'x')
    expect(signedInMember()).toBeNull()
  })
})
