/*
 * Checks the two usage reports, page visits and Android devices, by what reaches a mocked server.
 * Most tests build a fresh reporter over the request methods from catalogue(), trigger it, and
 * then read visitRecords or deviceReports from world(). A visit report returns nothing and is sent
 * later, so its tests wait with flush(), while a device report returns a promise to await. The
 * device suite runs on a faked date, because the resend limits are measured with it. The last
 * suite starts the app and relies on its own triggers and page-wide methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, whenNetworkRested } from '../platform'
import { appHide, appShow, resetTestPlatform, setAndroid, setAndroidBuildInfo, setPlatformInfo, setPrivacyConsent } from '../platform/testing'
import { override, server } from '../mocks/node'
import { world } from '../mocks/world'
import { setDateToken } from './dateToken'
import { setLogSink } from './log'
import { domain_name } from './request_config/domain_name'
import { createRequestCore, noLiveGuest } from './request_config/request'
import { createUserRecord, type UserRecordApis } from './userRecord'
import { createApis } from './apis'
import { passTime, settle, startTestApp, useTestTimers } from '../testing/app'
import { REST_QUIET_MS, requestEnded, requestStarted } from '../platform/networkQuiet'
import { signInSeeded } from '../testing/member'

const RECORD_URL = `${domain_name.baseURL}/wxapp/user/record/add`
const DEVICE_URL = `${domain_name.videoBaseURL}/api/android/device/report`

/**
 * One guest serves both the request core and the methods built on it. The device throttle is not
 * held here but in createUserRecord, so a new limit starts with that call.
 */
function catalogue(): UserRecordApis {
  const guest = noLiveGuest()
  return createApis({ http: createRequestCore({ guest }).http, guest })
}

function signIn(id: number): void {
  signInSeeded(id, { nickname: `m${id}` })
}

/** Reports leave once the network has rested. */
const flush = async () => {
  // The send starts in a callback on this same wait, so the request still has to travel
  // afterwards; settle leaves time for that.
  await whenNetworkRested()
  await settle(2)
}

describe('page-visit report', () => {
  let logs: string[]
  beforeEach(() => {
    resetTestPlatform()
    logs = []
    setLogSink((line) => logs.push(line))
  })

  // Ids are expected as texts: reportUserRecord passes on the numbers 0 and 7, yet the server's
  // record holds '0' and '7'.
  const base = { type: 'app-安卓', router: '', author_id: '0', author_name: '', reco_id: '0', blog_id: '0', scheme_id: '0', remark: '' }
  // The first-load row shows that is_post_addr 0 lets the report through and is not sent on
  // itself. In the last row page sits on the prototype, where own() does not look, so the fallback
  // '' goes out.
  it.each([
    ['a list screen', { page: '功课区' }, { page: '功课区' }],
    ['a homework post', { page: '功课详情', author_id: 7, author_name: '老K', blog_id: 31 }, { page: '功课详情', author_id: '7', author_name: '老K', blog_id: '31' }],
    ['a plan', { page: '方案详情', author_id: 7, author_name: '老K', reco_id: 12 }, { page: '方案详情', author_id: '7', author_name: '老K', reco_id: '12' }],
    ['the live room', { page: '直播详情', remark: '直播ID:88' }, { page: '直播详情', remark: '直播ID:88' }],
    ['a first load', { page: '功课专家', author_id: 3, is_post_addr: 0 }, { page: '功课专家', author_id: '3' }],
    ['inherited fields only', Object.create({ page: '继承' }), { page: '' }],
  ])('sends the fields of %s', async (_kind, fields, expected) => {
    createUserRecord(catalogue()).reportUserRecord(fields)
    await flush()
    expect(world().visitRecords).toEqual([{ ...base, app_version: '', ...expected }])
  })

  it('sends nothing once the screen has reported', async () => {
    const { reportUserRecord } = createUserRecord(catalogue())
    // 1 and '1' match through numberOf, true directly. The return comes before anything is queued,
    // so no later flush can bring a record out.
    for (const is_post_addr of [1, '1', true]) reportUserRecord({ page: '功课专家', is_post_addr })
    await flush()
    expect(world().visitRecords).toEqual([])
  })

  it('names the top page and the Android version, after the caller has finished', async () => {
    const app = await startTestApp()
    setAndroid()
    // Must return a promise, since reportUserRecord calls catch on the result.
    const addUserRecord = vi.fn(() => Promise.resolve({}))
    createUserRecord({ addUserRecord, reportAndroidDevice: vi.fn() }).reportUserRecord({ page: '首页' })
    // Even on a quiet network the send waits in a then callback, so it cannot run within the call.
    expect(addUserRecord).not.toHaveBeenCalled()
    await whenNetworkRested()
    expect(addUserRecord).toHaveBeenCalledWith(expect.objectContaining({ router: 'pages/index/navto/matchList', app_version: '2.9.6' }))
    app.unmount()
  })

  it('waits until the screen\'s own reads are done', async () => {
    // the reports of the tests before have landed
    await flush()
    useTestTimers()
    // Stands for a read still under way; requestEnded below closes it, and the quiet time counts
    // from there.
    requestStarted()
    createUserRecord(catalogue()).reportUserRecord({ page: '功课区' })
    await passTime(1000)
    expect(world().visitRecords).toEqual([])
    requestEnded()
    await passTime(REST_QUIET_MS + 100)
    expect(world().visitRecords.map((r) => r.page)).toEqual(['功课区'])
    vi.useRealTimers()
  })

  it('gives no version off Android and only logs a failed send', async () => {
    setPlatformInfo({ platform: 'ios', osName: 'iOS' })
    override.status('post', RECORD_URL, 500)
    const records = createUserRecord(catalogue())
    expect(records.getAndroidAppVersion()).toBe('')
    records.reportUserRecord({ page: '我的页面' })
    await flush()
    // The filter leaves out lines logged by other sources. The number after the source is matched
    // loosely, so moving code does not break the test.
    expect(logs.filter((l) => l.includes('userRecord'))).toEqual([expect.stringMatching(/^浏览记录 - 提交失败 服务器端出错 at common\/userRecord:\d+$/)])
  })
})

describe('device report', () => {
  const reports = () => world().deviceReports.map((r) => `${r.member_id}:${r.brand}/${r.model}`)
  beforeEach(() => {
    resetTestPlatform()
    // The blanks around both texts are there to be trimmed off.
    setAndroid({}, { brand: ' Kavory ', model: 'KV-1 ' })
    // Timers stay real so that requests can finish. createUserRecord picks up Date.now when it is
    // called, so reporters must be created after this line to follow the faked date.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('sends the trimmed brand and model of a signed-in member, and nothing else', async () => {
    const sent: { body: string; headers: string[] }[] = []
    server.events.removeAllListeners()
    server.events.on('request:start', ({ request }) => {
      if (!request.url.startsWith(DEVICE_URL)) return
      const headers: string[] = []
      request.headers.forEach((_v, k) => headers.push(k.toLowerCase()))
      // Reads a clone, because a request body can be read just once and the mocked handler may
      // need the original.
      void request.clone().text().then((body) => sent.push({ body, headers }))
    })
    signIn(1)
    await createUserRecord(catalogue()).reportAndroidDevice()
    expect(world().deviceReports).toEqual([{ member_id: 1, brand: 'Kavory', model: 'KV-1' }])
    expect(sent).toHaveLength(1)
    // The body may be JSON or form-encoded; both are turned into a plain object. The member id is
    // not in it, although the server's record names member 1.
    const body = sent[0].body.trim().startsWith('{') ? (JSON.parse(sent[0].body) as Record<string, string>) : Object.fromEntries(new URLSearchParams(sent[0].body))
    expect(body).toEqual({ brand: 'Kavory', model: 'KV-1' })
    expect(sent[0].headers.filter((h) => !['authorization', 'content-type'].includes(h))).toEqual([])
  })

  // Each row spoils one condition of an otherwise complete session. A numeric text passes for
  // isLogin but not for the member id, and the model 42 becomes '' in trimmedText.
  it.each([
    ['off Android', () => setPlatformInfo({ platform: 'ios', osName: 'iOS', brand: 'Apple', model: 'iPhone' })],
    ['before the privacy consent', () => setPrivacyConsent(false)],
    ['signed out', () => setStorageSync('isLogin', 0)],
    ['without a valid token', () => setDateToken('token', 'tok-1', Math.floor(Date.now() / 1000) - 1)],
    ['for a member id of 0', () => setStorageSync('userInfo', { id: 0 })],
    ['for a member id given as text', () => setStorageSync('userInfo', { id: '1' })],
    ['for a model that is not a text', () => setAndroidBuildInfo({ brand: 'Kavory', model: 42 })],
  ])('sends nothing %s', async (_case, arrange) => {
    signIn(1)
    // Runs after signIn, because several rows overwrite part of what it stored.
    arrange()
    await createUserRecord(catalogue()).reportAndroidDevice()
    expect(world().deviceReports).toEqual([])
  })

  it('reports a member once per 30 minutes; another member at the next trigger', async () => {
    const { reportAndroidDevice } = createUserRecord(catalogue())
    signIn(1)
    await reportAndroidDevice()
    // 29 minutes is far past the 60 s retry wait, so it is the 30-minute limit that holds the
    // second call back.
    vi.advanceTimersByTime(29 * 60_000)
    await reportAndroidDevice()
    expect(reports()).toEqual(['1:Kavory/KV-1'])
    signIn(2)
    await reportAndroidDevice()
    // The clock has not moved, yet member 1 is reported again: the throttle holds one member, and
    // member 2 has replaced the first record.
    signIn(1)
    await reportAndroidDevice()
    expect(reports()).toEqual(['1:Kavory/KV-1', '2:Kavory/KV-1', '1:Kavory/KV-1'])
  })

  // The blank model never reaches the server, but the attempt is recorded before the build is
  // read, so the 60 s wait applies to it too.
  it.each([
    ['a failed send', () => override.status('post', DEVICE_URL, 500), () => server.resetHandlers()],
    ['a blank model', () => setAndroidBuildInfo({ brand: 'Kavory', model: '  ' }), () => setAndroidBuildInfo(null)],
  ])('tries again after %s only once 60 s have passed', async (_case, spoil, mend) => {
    const { reportAndroidDevice } = createUserRecord(catalogue())
    signIn(1)
    spoil()
    await reportAndroidDevice()
    mend()
    // One millisecond short of nextAttemptAt. The cause is already mended, so only the throttle
    // can stop this call.
    vi.advanceTimersByTime(59_999)
    await reportAndroidDevice()
    expect(world().deviceReports).toEqual([])
    // At exactly 60,000 ms the test started < nextAttemptAt is false, and the report goes out.
    vi.advanceTimersByTime(1)
    await reportAndroidDevice()
    expect(reports()).toEqual(['1:Kavory/KV-1'])
  })

  it('sends one report for triggers that come together', async () => {
    const { reportAndroidDevice } = createUserRecord(catalogue())
    signIn(1)
    // The first call stores its attempt before its first await, so the second finds the same
    // member inside the 60 s wait and returns.
    await Promise.all([reportAndroidDevice(), reportAndroidDevice()])
    expect(reports()).toEqual(['1:Kavory/KV-1'])
  })

  it('keeps each script context to its own limit', async () => {
    signIn(1)
    await createUserRecord(catalogue()).reportAndroidDevice()
    await createUserRecord(catalogue()).reportAndroidDevice()
    expect(reports()).toHaveLength(2)
  })
})

describe('reports in the running app', () => {
  it('reports the device after the login handler has written the whole session', async () => {
    const app = await startTestApp()
    setAndroid()
    // Ties the token to member 1 on the mocked server before the login writes below can set off a
    // report.
    world().sessions.set('tok-1', 1)
    // One login handler: the token first, then the member and the flag.
    setDateToken('token', 'tok-1', 0)
    setStorageSync('userInfo', { id: 1 })
    setStorageSync('isLogin', 1)
    await settle()
    expect(world().deviceReports.map((r) => r.member_id)).toEqual([1])
    app.unmount()
  })

  it('reports the device when the app comes back to the foreground', async () => {
    const app = await startTestApp()
    // Signed in while not yet on Android: that check returns before an attempt is recorded, so no
    // wait delays the report once the app is shown again.
    signIn(2)
    await settle()
    expect(world().deviceReports).toEqual([])
    setAndroid()
    appHide()
    appShow()
    await settle()
    expect(world().deviceReports.map((r) => r.member_id)).toEqual([2])
    app.unmount()
  })

  it('installs the visit report and the name rules page-wide', async () => {
    const app = await startTestApp()
    const g = app.vueApp.config.globalProperties
    g.getIpAddressAddToDatabase({ page: '首页' })
    await flush()
    expect(world().visitRecords).toEqual([expect.objectContaining({ page: '首页', router: 'pages/index/navto/matchList' })])
    expect(g.$utils.getTeamName('a,b,c,d,e,f')).toBe('e')
    app.unmount()
  })
})
