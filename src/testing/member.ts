import { setStorageSync } from '../platform'
import { setDateToken } from '../common/dateToken'
import { world } from '../mocks/world'

/** Signs a seeded member of the stand-in in, as login leaves the session; `profile` adds to the stored user. */
export function signInSeeded(id = 1, profile: Record<string, unknown> = {}): void {
  world().sessions.set(`tok-${id}`, id)
  setDateToken('token', `tok-${id}`, 0)
  setStorageSync('isLogin', 1)
  setStorageSync('userInfo', { id, ...profile })
}
