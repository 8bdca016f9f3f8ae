import { member, type MemberRecord } from './fixtures'

// The stand-in's in-memory world. Tests get a fresh one per test.
export interface World {
  members: MemberRecord[]
  /** token -> member id */
  sessions: Map<string, number>
  /** The SMS code the stand-in accepts for every seeded phone. */
  smsCode: string
  /** guest token -> issued live guest credential */
  liveGuests: Map<string, LiveGuestRecord>
  /** lifetime of a new or renewed guest credential, seconds */
  liveGuestTtl: number
  /** whom the live access check lets view live content */
  liveViewing: { guests: boolean; members: boolean }
}

export interface LiveGuestRecord {
  guest_id: number
  expires_at: number
  revoked?: boolean
}

export const SEEDED_SMS_CODE = '123456'

export function createWorld(): World {
  return {
    members: [
      member({ id: 1, nickname: '老K看球', phone: '13800138000', money: 500, integral: 120, usable_ticket_total: 2 }),
      member({ id: 2, nickname: '新手球迷', phone: '13900139000', money: 0 }),
    ],
    sessions: new Map(),
    smsCode: SEEDED_SMS_CODE,
    liveGuests: new Map(),
    liveGuestTtl: 7200,
    liveViewing: { guests: true, members: true },
  }
}

let current: World = createWorld()

export function world(): World {
  return current
}

export function resetWorld(): World {
  current = createWorld()
  return current
}

export function memberByToken(token: string | null): MemberRecord | undefined {
  if (!token) return undefined
  const id = current.sessions.get(token)
  return current.members.find((m) => m.id === id)
}
