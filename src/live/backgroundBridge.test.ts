/*
 * Runs the background bridge against a fake Android activity that records the calls made to it,
 * inside a test app with a real page stack and storage. One pass reads the activity's guest
 * credential, reports the viewer identity, then asks for a room to restore. The tests drive passes
 * directly or through the installed interval and event, then compare the recorded calls, the
 * stored credential or the open pages. The app is started and unmounted around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, getCurrentPages, getStorageSync, navigateTo, setStorageSync } from '../platform'
import { setAndroid, setPlatformInfo } from '../platform/testing'
import { settle, startTestApp, type TestApp } from '../testing/app'
import { createLiveBackgroundBridge } from './backgroundBridge'
import { createLiveGuestIdentity } from './guestIdentity'

const TOKEN = 'a'.repeat(40)

/**
 * Each method notes its name and arguments before it answers, so a call that throws is still on
 * record. The default answers, '' and 0, make a pass leave the credential and the page stack
 * alone.
 */
function fakeActivity(answers: { guest?: () => unknown; restore?: () => unknown } = {}) {
  const calls: [string, ...unknown[]][] = []
  const record =
    (name: string, answer?: () => unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args])
      return answer?.()
    }
  return {
    calls,
    names: () => calls.map((c) => c[0]),
    activity: {
      getLiveGuestSession: record('getLiveGuestSession', answers.guest ?? (() => '')),
      checkLiveIdentity: record('checkLiveIdentity'),
      consumeLiveRestore: record('consumeLiveRestore', answers.restore ?? (() => 0)),
      stopLiveSession: record('stopLiveSession'),
    },
  }
}

/**
 * A real guest identity, not a stub: what a test puts in storage beforehand is what the bridge
 * reports and renews.
 */
function bridge() {
  const identity = createLiveGuestIdentity({ memberToken: () => '', videoBaseURL: () => '' })
  return createLiveBackgroundBridge(identity)
}

const routes = () =>
  getCurrentPages().map((p) => {
    const q = new URLSearchParams(p.options).toString()
    return `/${p.route}${q ? `?${q}` : ''}`
  })

const room = (id: number) => `/pages/index/navto/liveDetail?id=${id}`

describe('background-playback bridge', () => {
  let app: TestApp
  beforeEach(async () => {
    app = await startTestApp()
  })
  afterEach(() => {
    // Put back here rather than in the test, so a failed expectation cannot leave later tests on a
    // stopped clock.
    vi.useRealTimers()
    app.unmount()
  })

  it('does nothing off Android', () => {
    const fake = fakeActivity()
    setAndroid(fake.activity)
    // The activity object stays in place, so the empty call list shows that the platform alone
    // turns the bridge off.
    setPlatformInfo({ platform: 'ios', osName: 'iOS' })
    const b = bridge()
    b.installLiveBackgroundSession()
    b.stopLiveBackgroundSession()
    $emit('live-auth-changed')
    expect(fake.calls).toEqual([])
  })

  it('installs once: one 750 ms interval and one event subscription', () => {
    // Must come before the install, or the interval would run on the real clock.
    vi.useFakeTimers()
    const fake = fakeActivity()
    setAndroid(fake.activity)
    const b = bridge()
    b.installLiveBackgroundSession()
    b.installLiveBackgroundSession()
    // A pass reports the identity exactly once, so these calls count passes.
    const passes = () => fake.names().filter((n) => n === 'checkLiveIdentity').length
    expect(passes()).toBe(1)
    $emit('live-auth-changed')
    expect(passes()).toBe(2)
    vi.advanceTimersByTime(750 * 4)
    // 2 passes so far plus 4 ticks make 6; a second interval would have given 10.
    expect(passes()).toBe(6)
    expect(fake.calls[0]).toEqual(['getLiveGuestSession'])
    expect(fake.calls[1]).toEqual(['checkLiveIdentity', expect.stringMatching(/^guest/)])
  })

  it.each([
    ['not JSON', 'not json {', 1000],
    ['another token', JSON.stringify({ guest_token: 'b'.repeat(40), guest_id: 5, expires_at: 9000 }), 1000],
    ['the same credential, later', JSON.stringify({ guest_token: TOKEN, guest_id: 5, expires_at: 9000 }), 9000],
  ])('adopts a native credential only as a later expiry (%s), and still reports the identity', (_n, answer, expires) => {
    setStorageSync('live_guest_session', { guest_token: TOKEN, guest_id: 5, expires_at: 1000 })
    const fake = fakeActivity({ guest: () => answer })
    setAndroid(fake.activity)
    bridge().syncLiveBackgroundSession()
    expect(getStorageSync('live_guest_session')).toMatchObject({ expires_at: expires })
    expect(fake.calls).toContainEqual(['checkLiveIdentity', 'guest:5'])
  })

  it('goes on with the pass when an activity method throws', () => {
    const fake = fakeActivity({
      guest: () => {
        throw new Error('native')
      },
    })
    setAndroid(fake.activity)
    bridge().syncLiveBackgroundSession()
    expect(fake.names()).toEqual(['getLiveGuestSession', 'checkLiveIdentity', 'consumeLiveRestore'])
  })

  describe('restore', () => {
    async function stack(...urls: string[]) {
      for (const url of urls) await navigateTo({ url })
      await settle()
    }

    // With the home page at index 0, '15' finds room 15 at index 1 of 3 pages and goes back 3 - 1
    // - 1 = 1; in the next row, of 4 pages, 2.
    it.each([
      ['"15", second from the top: back one page', '15', [room(15), '/pages/agreement'], [room(15)]],
      ['15, third from the top: back two pages', 15, [room(15), '/pages/agreement', room(16)], [room(15)]],
      ['15, not in the stack: opens it', 15, [room(16)], [room(16), room(15)]],
      ['15, on top: nothing moves', 15, [room(15)], [room(15)]],
      ['0', 0, [room(15)], [room(15)]],
      ['empty text', '', [room(15)], [room(15)]],
      ['false', false, [room(15)], [room(15)]],
    ])('%s', async (_n, answer, opened, after) => {
      await stack(...opened)
      const fake = fakeActivity({ restore: () => answer })
      setAndroid(fake.activity)
      bridge().syncLiveBackgroundSession()
      await settle()
      expect(routes()).toEqual(['/pages/index/navto/matchList', ...after])
    })

    it('skips the restore step while a restore navigation runs, and reads the next request after it', async () => {
      let answer: unknown = 21
      // Hands out the request once: the array reads the old answer before the assignment clears it
      // to 0.
      const fake = fakeActivity({ restore: () => [answer, (answer = 0)][0] })
      setAndroid(fake.activity)
      const b = bridge()
      b.syncLiveBackgroundSession()
      answer = 22
      b.syncLiveBackgroundSession()
      // The first pass is still navigating, so the second returns before asking the activity, and
      // 22 stays there for the third.
      expect(fake.names().filter((n) => n === 'consumeLiveRestore')).toHaveLength(1)
      await settle()
      b.syncLiveBackgroundSession()
      await settle()
      expect(routes().slice(1)).toEqual([room(21), room(22)])
    })
  })

  it('stops the native viewer session on Android', () => {
    const fake = fakeActivity()
    setAndroid(fake.activity)
    bridge().stopLiveBackgroundSession()
    expect(fake.calls).toEqual([['stopLiveSession']])
  })
})
