/*
 * Pins down the app update flow: comparing versions, vetting the download address, deciding
 * whether to offer an update, then downloading, installing and showing the dialog. The platform
 * and the package backend are fakes, so a test sets the answers of downloads and installs and
 * afterwards reads which ones were asked for. Log lines are caught in an array, because a failed
 * check reports itself there and returns null instead of throwing. The running version is fixed at
 * 2.9.6, and the offers are measured against it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { pressBackKey } from '../platform'
import { installFakeAppPackages, resetTestPlatform, setPlatformInfo, type FakeAppPackages, type TestPlatform } from '../platform/testing'
import { useAppPackageBackend } from '../platform/appPackage'
import { checkAppUpdate, compareVersion, downloadAndInstall, updateAddressAllowed } from './appUpdate'
import { setLogSink } from './log'
import appUpdateDialog from '../components/appUpdateDialog.vue'

/**
 * Passed in explicitly by the function tests, so their results do not depend on the configured
 * host list.
 */
const HOSTS = ['download.kavory.test']
const PKG = 'https://download.kavory.test/app/kavory-2.10.0.apk'

let tp: TestPlatform
let pkgs: FakeAppPackages
let lines: string[]
// The log array is replaced before each test and the sink pushes to whatever lines refers to at
// that time, so no test sees another's messages. The version code 296 is a number here and comes
// back in the offer as the string '296'.
beforeEach(() => {
  tp = resetTestPlatform()
  pkgs = installFakeAppPackages()
  lines = []
  setLogSink((l) => lines.push(l))
  setPlatformInfo({ appVersion: '2.9.6', appVersionCode: 296 })
})
// Puts console output back, so messages logged after a test are not swallowed by its array.
afterEach(() => setLogSink((l) => console.log(l)))

// Parts compare as numbers, so 2.10.0 beats 2.9.6 although '1' sorts before '9' as text. A leading
// v or V is ignored and missing parts count as zero, which makes 2.9 equal to 2.9.0. Null,
// undefined and plain numbers must give a result rather than throw.
describe('compareVersion', () => {
  it.each([
    ['2.10.0', '2.9.6', 1],
    ['V3', '2.9.6', 1],
    ['v2.9.7', '2.9.6', 1],
    ['2.9.6.1', '2.9.6', 1],
    ['2.9', '2.9.0', 0],
    ['2.9.6', '2.9.6', 0],
    ['2.9.5', '2.9.6', -1],
    ['2.9.6-beta', '2.9.6', 0],
    ['2.x.7', '2.9.6', 1],
    ['abc', '2.9.6', -1],
    [undefined, '', 0],
    [null, '0.0.1', -1],
    [210, '2.9.6', 1],
  ])('%s against %s gives %s', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want)
  })
})

// The address needs https and a host that equals a listed one regardless of case. A listed name
// that is merely the start of a longer host is refused, and so are other schemes, the empty string
// and values that are not strings.
describe('the download address', () => {
  it.each([
    [PKG, true],
    ['https://DOWNLOAD.kavory.test/a.apk', true],
    ['http://download.kavory.test/a.apk', false],
    ['https://download.kavory.test.evil.example/a.apk', false],
    ['https://evil.example/a.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
    [42, false],
  ])('%s allowed: %s', (url, ok) => {
    expect(updateAddressAllowed(url, HOSTS)).toBe(ok)
  })
})

/**
 * Wraps obj in a successful legacy envelope, which leaves a test to state just the part the check
 * reads.
 */
const reply = (obj: unknown) => ({ checkVersion: () => Promise.resolve({ errno: 0, error: '', obj }) })

describe('the update check', () => {
  it('offers a newer version with what the dialog shows, sending the running version', async () => {
    const sent: unknown[] = []
    // The comma expression records the parameters before answering, so the test can see that the
    // running version was sent.
    const apis = { checkVersion: (p: unknown) => (sent.push(p), Promise.resolve({ obj: { version: 'V2.10', description: '修复问题', download_url: PKG, force_update: 0 } })) }
    const offer = await checkAppUpdate(apis, { hosts: HOSTS })
    expect(sent).toEqual([{ version: '2.9.6' }])
    expect(offer).toEqual({ currentVersion: '2.9.6', appVersionCode: '296', newVersion: 'V2.10', updateDesc: '修复问题', downloadUrl: PKG, force: false })
    expect(pressBackKey()).not.toBe('handled')
  })

  // These are normal outcomes, not failures: the result is null and the log stays empty. A version
  // of 'latest' is treated as nothing newer rather than as an error.
  it.each([
    ['equal version', { version: '2.9.6', download_url: PKG }],
    ['older version', { version: '2.9.5', download_url: PKG }],
    ['no obj', null],
    ['a version that is no version', { version: 'latest', download_url: PKG }],
  ])('offers nothing for %s', async (_, obj) => {
    expect(await checkAppUpdate(reply(obj), { hosts: HOSTS })).toBeNull()
    expect(lines).toEqual([])
  })

  // The version is newer and the update forced, so the plain http address alone causes the
  // refusal. A refused offer must not hold the back key either, or the user would be locked in
  // with no dialog to act on.
  it('opens nothing for a package off the allowed hosts and logs the failure line', async () => {
    const offer = await checkAppUpdate(reply({ version: '3.0.0', download_url: 'http://download.kavory.test/a.apk', force_update: 1 }), { hosts: HOSTS })
    expect(offer).toBeNull()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^检查更新失败:/)
    expect(pressBackKey()).not.toBe('handled')
  })

  it('logs a failed request by its message only', async () => {
    const apis = { checkVersion: () => Promise.reject({ errno: 500, error: 'x', header: { Authorization: 'secret' }, message: '服务器错误' }) }
    expect(await checkAppUpdate(apis, { hosts: HOSTS })).toBeNull()
    // Compares the whole list exactly: nothing else from the rejected object, such as its
    // Authorization header, may reach the log.
    expect(lines).toEqual(['检查更新失败: 服务器错误 at common/appUpdate'])
  })

  // Pressed twice because the hold must not be used up by the first press. The next test expects a
  // free key, so it relies on the setup before each test to release it.
  it('holds the back key for the rest of the run after a forced offer', async () => {
    await checkAppUpdate(reply({ version: '3.0.0', download_url: PKG, force_update: 1 }), { hosts: HOSTS })
    expect(pressBackKey()).toBe('handled')
    expect(pressBackKey()).toBe('handled')
  })

  it('still offers a forced update where nothing can install it, but leaves the back key free', async () => {
    // Takes the package backend away after the setup installed one. Holding the back key here
    // would trap the user behind an update that cannot be carried out.
    useAppPackageBackend(null)
    const offer = await checkAppUpdate(reply({ version: '3.0.0', download_url: PKG, force_update: 1 }), { hosts: HOSTS })
    expect(offer?.force).toBe(true)
    expect(pressBackKey()).not.toBe('handled')
  })

  // Both versions are 2.9.6, which normally yields no offer; the supplied compare returns 1, and a
  // positive result counts as newer.
  it('takes the caller’s own comparison', async () => {
    const offer = await checkAppUpdate(reply({ version: '2.9.6', download_url: PKG }), { hosts: HOSTS, compare: () => 1 })
    expect(offer?.newVersion).toBe('2.9.6')
  })
})

describe('download and install', () => {
  // The last column is the number of installs started: an installer failure still counts one,
  // while a 404 or a broken transfer never gets that far.
  it.each([
    ['a 200 download and a good install', { statusCode: 200 }, true, 'installed', 1],
    ['an installer failure', { statusCode: 200 }, false, 'install-failed', 1],
    ['a 404 download', { statusCode: 404 }, true, 'download-failed', 0],
    ['a failed transfer', { fail: true }, true, 'download-failed', 0],
  ])('%s', async (_, answer, installs, outcome, installCount) => {
    pkgs.answerDownloads(answer)
    pkgs.answerInstalls(installs)
    const seen: number[] = []
    expect(await downloadAndInstall(PKG, (p) => seen.push(p), HOSTS)).toBe(outcome)
    // The failed rows expect the same progress values, so reaching 100 says nothing about success;
    // callers must go by the returned outcome.
    expect(seen).toEqual([0, 50, 100])
    expect(pkgs.installs).toHaveLength(installCount)
    if (installCount) expect(pkgs.installs[0].force).toBe(false)
  })

  // A refused address gives the same outcome as a failed transfer, so the empty downloads list is
  // what proves that no request was started.
  it('never downloads from an address off the allowed hosts', async () => {
    expect(await downloadAndInstall('https://evil.example/a.apk', () => undefined, HOSTS)).toBe('download-failed')
    expect(pkgs.downloads).toEqual([])
  })
})

describe('the update dialog', () => {
  const offer = { currentVersion: '2.9.6', appVersionCode: '296', newVersion: '2.10.0', updateDesc: '新功能', downloadUrl: PKG, force: false }

  it('shows the offer, then the download progress without a close mark, then closes with the outcome', async () => {
    const w = mount(appUpdateDialog, { props: { offer }, attachTo: document.body })
    await flushPromises()
    // Looks the element up anew on each use, from document.body rather than the wrapper, so it
    // reflects the current state wherever the dialog is rendered.
    const box = () => document.body.querySelector('[data-testid="app-update"]')!
    expect(box().textContent).toContain('发现新版本')
    expect(box().textContent).toContain('当前版本：2.9.6')
    expect(box().textContent).toContain('新版本：2.10.0')
    expect(tp.feedback.toasts).toEqual([])
    expect(pkgs.installs).toEqual([])
    const button = [...box().querySelectorAll('button')].find((b) => b.textContent?.includes('立即更新'))!
    button.click()
    await flushPromises()
    expect(box().textContent).toContain('正在下载新版本')
    expect(box().querySelector('[data-testid="app-update-close"]')).toBeNull()
    // No answer was set in advance, so the download has been pending since the click. That gap is
    // what lets the test look at the progress view before completing it.
    pkgs.resolveDownload({ progress: [0, 37], statusCode: 200 })
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(tp.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['已下载', 'success']])
    // The dialog is attached to document.body, and the next test searches the whole body for its
    // button; one left mounted would be found first.
    w.unmount()
  })

  it.each(['home', 'mine'] as const)('the %s dialog tells a failed download with the failure icon', async (variant) => {
    // Set before the click, so the download fails at once and a single flush carries the dialog
    // through to its close event. It closes after a failure too, and only the toast tells the two
    // outcomes apart.
    pkgs.answerDownloads({ statusCode: 404 })
    const w = mount(appUpdateDialog, { props: { offer, variant }, attachTo: document.body })
    await flushPromises()
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('立即更新'))!.click()
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(tp.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['下载失败', 'error']])
    w.unmount()
  })

  // The two variants word the version and the progress differently but share the title, which has
  // to stay visible next to the progress text.
  it.each([
    ['home', '新版本：2.10.0', '正在下载新版本'],
    ['mine', 'v2.10.0', '正在下载，请稍候...'],
  ] as const)('the %s dialog keeps its header while it downloads', async (variant, version, status) => {
    const w = mount(appUpdateDialog, { props: { offer, variant }, attachTo: document.body })
    await flushPromises()
    const box = () => document.body.querySelector('[data-testid="app-update"]')!
    ;[...box().querySelectorAll('button')].find((b) => b.textContent?.includes('立即更新'))!.click()
    await flushPromises()
    expect(box().textContent).toContain(status)
    expect(box().textContent).toContain('发现新版本')
    expect(box().textContent).toContain(version)
    // Finishes the pending download before unmounting, so it does not remain open beyond the test.
    pkgs.resolveDownload({ statusCode: 200 })
    await flushPromises()
    w.unmount()
  })
})
