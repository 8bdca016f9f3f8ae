/*
 * Checks the one-tap login rules against a faked platform: how error objects become kinds, when
 * the agreement addresses count as configured, how the pre-login call settles and what the
 * authorisation page's style holds. The style tests first install a platform and, where needed, a
 * layout plug-in, then call the builder, which reads both at call time. The fakes are shared
 * state, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeOneTap, installFakeUniverifyLayout, resetTestPlatform, setAndroid, setPlatformInfo } from '../platform/testing'
import { buildUniverifyStyle, isUniverifyConfigured, preLoginUniverify, univerifyErrorKind } from './univerify'

// Without the reset, a fake login service or an Android setting would leak into later tests, such
// as the browser case below. `void` drops the return value, since vitest runs a function returned
// from beforeEach as a cleanup.
beforeEach(() => void resetTestPlatform())

describe('univerifyErrorKind', () => {
  // For the generic code 30005 the kind comes from the inner code or the texts. "-400012" and
  // "1-40001" stay failed because a digit touches the number on one side, so it is part of a
  // longer one.
  it.each([
    [{ code: 30001 }, 'network'],
    [{ code: 20202 }, 'network'],
    [{ code: '-20202' }, 'network'],
    [{ code: -10003 }, 'timeout'],
    [{ code: -40001 }, 'carrier'],
    [{ errCode: 30003 }, 'closed'],
    [{ code: 30002 }, 'other'],
    [{ code: 30005, errMsg: 'preLogin:fail [-40001]运营商无法取号' }, 'carrier'],
    [{ code: 30005, errMsg: '-40001' }, 'carrier'],
    [{ code: 30005, errMsg: 'fail -400012' }, 'failed'],
    [{ code: 30005, errMsg: 'fail 1-40001' }, 'failed'],
    [{ code: 30005, errorCode: -40001 }, 'carrier'],
    [{ code: 30005, errorCode: -10003 }, 'timeout'],
    [{ code: 30005, message: 'err:-10003' }, 'timeout'],
    [{ code: 30005, errMsg: 'no mobile data', message: 'code -20202' }, 'network'],
    [{ code: 30005, errMsg: 'unknown' }, 'failed'],
    [{ code: 12345 }, 'failed'],
    [{}, 'failed'],
    [null, 'failed'],
  ])('%j is %s', (error, kind) => {
    expect(univerifyErrorKind(error)).toBe(kind)
  })
})

describe('configuration', () => {
  it('needs both agreement addresses on https', () => {
    // Holds as long as the host configured for the build, or the built-in default, starts with
    // https.
    expect(isUniverifyConfigured()).toBe(true)
    expect(isUniverifyConfigured({ userAgreementUrl: 'https://a/t.html', privacyPolicyUrl: 'http://a/p.html' })).toBe(false)
    expect(isUniverifyConfigured({ userAgreementUrl: '', privacyPolicyUrl: 'https://a/p.html' })).toBe(false)
  })
})

describe('preLoginUniverify', () => {
  it('answers failed in the browser, where the preparation call is missing', async () => {
    expect(await preLoginUniverify()).toEqual({ ok: false, kind: 'failed' })
    // Here the service exists but lacks the method; the first call ran with no fake installed.
    // Both must give the same answer.
    installFakeOneTap({ withPreLogin: false })
    expect(await preLoginUniverify()).toEqual({ ok: false, kind: 'failed' })
  })

  it('resolves ok, or with the kind of the failure', async () => {
    const fake = installFakeOneTap()
    // The answers are used up in order, one per call, so the two expectations below can't be
    // swapped.
    fake.answerPreLogin('ok', { fail: { code: 30005, errorCode: -40001 } })
    expect(await preLoginUniverify()).toEqual({ ok: true })
    expect(await preLoginUniverify()).toEqual({ ok: false, kind: 'carrier' })
  })
})

describe('buildUniverifyStyle', () => {
  const cfg = { userAgreementUrl: 'https://h/terms.html', privacyPolicyUrl: 'https://h/privacy.html' }

  it('uses the plain icon and the platform sizes without the custom layout', () => {
    setPlatformInfo({ platform: 'ios', osName: 'iOS' })
    installFakeUniverifyLayout(true) // never consulted off Android
    const s = buildUniverifyStyle({}, cfg)
    expect(s.fullScreen).toBe(true)
    expect(s.icon).toEqual({ path: 'static/logo.png', width: '132px', height: '132px' })
    expect(s.phoneNum).toBeUndefined()
    // toEqual also shows that no width is set: the button keeps the platform's size unless the
    // custom layout is there.
    expect(s.authButton).toEqual({ title: '本机号码一键登录', borderRadius: '4px' })
    expect(s.privacyTerms.privacyItems).toEqual([
      { url: cfg.userAgreementUrl, title: '用户协议' },
      { url: cfg.privacyPolicyUrl, title: '隐私政策' },
    ])
    expect(s.privacyTerms.defaultCheckBoxState).toBe(false)
    expect(buildUniverifyStyle({ fullScreen: false }, cfg).icon.width).toBe('72px')
  })

  // null stands for a plug-in that is not installed, an Error for one whose query throws. In all
  // three rows the icon falls back to the 88px Android square.
  it.each([
    ['absent', null, '88px'],
    ['throwing', new Error('boom'), '88px'],
    ['answering false', false, '88px'],
  ])('on Android with the plug-in %s there is no custom layout', (_, layout, side) => {
    setAndroid()
    if (layout !== null) installFakeUniverifyLayout(layout as boolean | Error)
    const s = buildUniverifyStyle({}, cfg)
    expect(s.icon).toEqual({ path: 'static/logo.png', width: side, height: side })
    expect(s.otherLoginButton.backgroundColor).toBeUndefined()
  })

  it('sizes the custom layout by screen mode and window width', () => {
    // 320 minus the 48 margin gives 272, below the cap of 310, so the window decides the button
    // width.
    setAndroid({}, { windowWidth: 320 })
    installFakeUniverifyLayout(true)
    const full = buildUniverifyStyle({ fullScreen: true }, cfg)
    expect(full.icon).toEqual({ path: 'static/univerify-mark.png', width: '84px', height: '52px' })
    expect(full.phoneNum).toEqual({ fontSize: '30px' })
    expect(full.authButton).toMatchObject({ borderRadius: '24px', width: '272px' })
    expect(full.otherLoginButton).toMatchObject({ visible: true, title: '其他手机号登录', width: '272px', backgroundColor: 'transparent' })
    expect(full.privacyTerms.fontSize).toBe('12px')
    const half = buildUniverifyStyle({ fullScreen: false }, cfg)
    expect(half.icon).toMatchObject({ width: '64px', height: '40px' })
    expect(half.phoneNum).toEqual({ fontSize: '24px' })
    // A width of 0 counts as unknown and becomes 390; 390 - 48 = 342 is then capped at 310. The
    // layout fake from above still applies, otherwise there would be no width.
    setAndroid({}, { windowWidth: 0 })
    expect(buildUniverifyStyle({}, cfg).authButton.width).toBe('310px')
  })
})
