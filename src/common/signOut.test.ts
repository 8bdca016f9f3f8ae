/*
 * Signs a member in on a running test app, signs out with each variant and looks at three results:
 * the stored values, the announcement and the page left open. The snapshot is taken inside the
 * listener in the first test, so it proves the order of writes and event, not just the final
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, getCurrentPages, getStorageSync, navigateTo, setStorageSync } from '../platform'
import { setDateToken } from './dateToken'
import { signOutOnDevice } from './signOut'
import { world } from '../mocks/world'
import { settle, startTestApp, type TestApp } from '../testing/app'

let app: TestApp
beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

function signIn(): void {
  world().sessions.set('tok-1', 1)
  setDateToken('token', 'tok-1', 0)
  setStorageSync('isLogin', 1)
  setStorageSync('userInfo', { id: 1, nickname: '老K看球' })
  setStorageSync('unlimited', 1)
}

const snapshot = () => ({ token: getStorageSync('token'), userInfo: getStorageSync('userInfo'), isLogin: getStorageSync('isLogin'), unlimited: getStorageSync('unlimited') })

describe('signing out on the device', () => {
  it('writes every change before it announces the new identity, so a listener asking the server opens no expired-session modal', async () => {
    signIn()
    setStorageSync('pushClientId', 'push-1')
    const seen: ReturnType<typeof snapshot>[] = []
    $on('live-auth-changed', () => {
      seen.push(snapshot())
      // Asks the server from within the event, the moment at which a half-written sign-out would
      // open the modal.
      void app.ctx.apis.profile().catch(() => undefined)
    })
    signOutOnDevice('userCentre')
    await settle(6)
    expect(seen).toEqual([{ token: '', userInfo: '', isLogin: 0, unlimited: 0 }])
    expect(app.feedback.modals.map((m) => m.content)).not.toContain('状态信息已过期，请重新登录!')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login']), { timeout: 5000 })
    // The push id is not among the keys signing out touches, so it outlives the member.
    expect(getStorageSync('pushClientId')).toBe('push-1')
  })

  // Only userCentre writes unlimited, so both variants here leave the 1 stored by signIn.
  it.each([
    ['cancellation', 1, 1],
    ['accountDialog', 0, 1],
  ] as const)('the %s variant announces %i time(s) and keeps unlimited', async (variant, emits, unlimited) => {
    signIn()
    // Opens a further page first, so that a lone login page at the end shows the whole stack was
    // replaced.
    await navigateTo({ url: '/pages/user/navto/aboutUs' })
    let heard = 0
    $on('live-auth-changed', () => void heard++)
    signOutOnDevice(variant)
    await settle(6)
    expect(heard).toBe(emits)
    expect(snapshot()).toEqual({ token: '', userInfo: '', isLogin: 0, unlimited })
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login']), { timeout: 5000 })
  })
})
