/*
 * Checks the login form's messages and the resend countdown. The form cases are single changes to
 * a valid form, so the message returned shows which check comes first. The countdown cases run on
 * fake timers and record ticks and endings, which lets a minute pass instantly and to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, isMobile, loginFormError, type LoginFields } from './loginForm'

/**
 * A form that passes as it stands; `submitType` 1 selects the SMS rules and 0 the password rules.
 */
const base: LoginFields = { submitType: 1, mobile: '13800138000', smsCode: '123456', account: '', password: '', isSelect: true }

describe('loginFormError', () => {
  // Rows with two faults pin the order: an empty phone is reported before an empty code, and an
  // empty account before the missing agreement. `null` means there is nothing to report.
  it.each<[string, Partial<LoginFields>, string | null]>([
    ['sms: complete form', {}, null],
    ['sms: bad phone', { mobile: '1380013800' }, '手机号格式有误'],
    ['sms: phone not starting with 1', { mobile: '23800138000' }, '手机号格式有误'],
    ['sms: phone with separators', { mobile: '138-0013-80' }, '手机号格式有误'],
    ['sms: bad phone wins over missing code', { mobile: '', smsCode: '' }, '手机号格式有误'],
    ['sms: missing code', { smsCode: '' }, '请输入验证码'],
    ['sms: agreement last', { isSelect: false }, '请阅读并同意相关协议'],
    ['password: complete form', { submitType: 0, account: 'kk', password: 'p' }, null],
    ['password: empty account even without agreement', { submitType: 0, account: '', password: '', isSelect: false }, '请输入账号或手机号'],
    ['password: empty password', { submitType: 0, account: 'kk', password: '' }, '请输入密码'],
    ['password: ignores the sms fields', { submitType: 0, account: 'kk', password: 'p', mobile: 'x', smsCode: '' }, null],
    ['password: agreement last', { submitType: 0, account: 'kk', password: 'p', isSelect: false }, '请阅读并同意相关协议'],
  ])('%s', (_, over, toast) => {
    expect(loginFormError({ ...base, ...over })).toBe(toast)
  })

  it('accepts only 11-digit numbers starting with 1', () => {
    expect(isMobile('13900139000')).toBe(true)
    // The last entry has the right digits but is a number, and only texts are accepted.
    expect(['1390013900', '139001390001', '139 0013 900', '', undefined, 13900139000].map(isMobile)).toEqual([false, false, false, false, false, false])
  })
})

describe('createCountdown', () => {
  // The fake clock has to be in place before `run` starts a countdown, and real timers come back
  // afterwards so that other tests are unaffected.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  function run() {
    const ticks: number[] = []
    let ended = 0
    const c = createCountdown({ onTick: (s) => ticks.push(s), onEnd: () => void ended++ })
    return { c, ticks, ended: () => ended }
  }

  // The first tick, 59, comes a full second after the start. Another 58 s brings it to 1, and the
  // 60th second calls `onEnd` instead of ticking 0.
  it('ticks 59 down to 1 once a second, then ends once', () => {
    const { c, ticks, ended } = run()
    c.start()
    vi.advanceTimersByTime(999)
    expect(ticks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([59])
    vi.advanceTimersByTime(58_000)
    expect(ticks).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i))
    expect(ended()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(ended()).toBe(1)
    expect(c.running()).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveLength(59)
    expect(ended()).toBe(1)
  })

  // Remaining time follows the clock, not the number of ticks. Paused at 10 s, the last tick stays
  // 50; resumed at 30 s, it reports 30 at once, without waiting for the next second. The second
  // pause outlasts the 30 s left, so resuming ends the countdown straight away.
  it('loses no time while paused and ends at once when resumed late', () => {
    const { c, ticks, ended } = run()
    c.start()
    vi.advanceTimersByTime(10_000)
    c.pause()
    vi.advanceTimersByTime(20_000)
    expect(ticks.at(-1)).toBe(50)
    c.resume()
    expect(ticks.at(-1)).toBe(30)
    c.pause()
    vi.advanceTimersByTime(60_000)
    c.resume()
    expect(ended()).toBe(1)
    expect(c.running()).toBe(false)
  })

  // A stop is not an ending: `onEnd` stays silent, and a later `resume` does not revive the
  // countdown. The 70 s wait is longer than a whole run, so a surviving timer would show up.
  it('stops for good', () => {
    const { c, ticks, ended } = run()
    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    c.resume()
    vi.advanceTimersByTime(70_000)
    expect(ticks).toEqual([59, 58, 57])
    expect(ended()).toBe(0)
  })
})
