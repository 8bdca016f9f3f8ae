// A room built from its rules on a plain object, for tests without a DOM:
// the real gate over a scripted guest identity, scripted catalogue calls
// and a hand-driven clock.
import { createLiveFeatureGate, liveFeatureFields, liveIdentityKey, type LiveFeatureHost } from '../liveFeatureGate'
import { ROOM_BEHAVIOUR_RULES, roomBehaviourFields } from './roomBehaviours'
import { manualClock, type ManualClock } from './roomClock'
import type { RoomHost, RoomRefs } from './roomHost'
import { offlineStateOf } from './roomState'

export type Reply = { ok: true; body: unknown } | { ok: false; failure: unknown }
export type Script = (params: Record<string, unknown>, second?: unknown) => Reply | Promise<Reply>

export interface TestRoom {
  room: RoomHost & Record<string, unknown>
  clock: ManualClock
  calls: { name: string; params: Record<string, unknown>; second?: unknown }[]
  toasts: string[]
  refs: RoomRefs
  /** scripts one catalogue method; unscripted ones never answer */
  answer(name: string, script: Script): void
  /** lets pending promise work run */
  settle(): Promise<void>
  callsOf(name: string): { params: Record<string, unknown>; second?: unknown }[]
}

export const ok = (data: unknown): Reply => ({ ok: true, body: { code: 200, msg: 'success', data } })
export const refused = (code: number, msg: string, data: unknown = null): Reply => ({ ok: false, failure: { code, msg, data } })

export function testRoom(opts: { guest?: boolean; liveId?: number } = {}): TestRoom {
  const clock = manualClock()
  const calls: TestRoom['calls'] = []
  const scripts = new Map<string, Script>()
  const toasts: string[] = []
  const refs: RoomRefs = {}
  const apis = new Proxy({} as Record<string, unknown>, {
    get(_t, name: string) {
      return (params: Record<string, unknown> = {}, second?: unknown) => {
        calls.push({ name, params, second })
        const script = scripts.get(name)
        if (!script) return new Promise(() => undefined)
        return Promise.resolve(script(params, second)).then((r) => (r.ok ? r.body : Promise.reject(r.failure)))
      }
    },
  })
  const guestSession = { guest_token: 'g'.repeat(64), guest_id: 9001, expires_at: Math.floor(clock.now() / 1000) + 3600 }
  const guest = {
    liveMemberToken: () => (opts.guest ? '' : 'member-token'),
    liveMemberExpected: () => !opts.guest,
    liveGuestSession: () => (opts.guest ? guestSession : null),
    liveViewerIdentity: () => (opts.guest ? `guest:${guestSession.guest_id}` : 'member-token'),
    ensureLiveGuest: () => Promise.resolve(guestSession),
  }
  const homeLiveAccess = { checkHomeLiveAccess: () => Promise.resolve(true), clearHomeLiveAccess: () => undefined, homeLiveAuthorized: () => true }
  const room = {
    ...liveFeatureFields(),
    ...roomBehaviourFields(),
    liveFeatureRole: 'viewer',
    liveReadRecovery: new Map(),
    roomClock: clock,
    $apis: apis,
    followSheetMode: '',
    reservationSheet: false,
    reservation: null,
    reservationAvailable: false,
    closeFollowSheet() {},
    roomRefs: () => refs,
    roomToast: (t: string) => void toasts.push(t),
    feedbackElement: () => null,
    syncLiveGuestSession: () => undefined,
    retryLiveGuest: () => undefined,
    reportUserRecord: () => undefined,
  } as unknown as RoomHost & Record<string, unknown>
  for (const rules of ROOM_BEHAVIOUR_RULES) for (const [k, fn] of Object.entries(rules)) room[k] = (fn as (...a: unknown[]) => unknown).bind(room)
  const gate = () => createLiveFeatureGate(room as unknown as LiveFeatureHost, { guest, homeLiveAccess, clock })
  for (const k of Object.keys(gate())) room[k] = (...a: unknown[]) => (gate() as unknown as Record<string, (...x: unknown[]) => unknown>)[k](...a)
  Object.defineProperty(room, 'offlineState', {
    get: () =>
      offlineStateOf({
        gateActive: room.liveFeatureActive,
        foreground: room.foreground,
        roomVisible: room.roomVisible,
        disposed: room.disposed,
        viewerKicked: room.viewerKicked,
        featureState: room.liveFeatureState,
        featureEnabled: room.liveFeatureEnabled,
        offlineConfirmed: room.offlineConfirmed,
        status: room.live.status,
      }),
  })
  Object.defineProperty(room, 'canFullscreen', { get: () => Number(room.live.status) === 1 && !!room.playUrl && room.playbackMode === 'hls' && room.videoRatio > 1 })
  room.liveId = opts.liveId ?? 101
  return {
    room,
    clock,
    calls,
    toasts,
    refs,
    answer: (name, script) => void scripts.set(name, script),
    async settle() {
      for (let i = 0; i < 20; i++) {
        await Promise.resolve()
        clock.flushRender()
      }
    },
    callsOf: (name) => calls.filter((c) => c.name === name),
  }
}

/** Opens the room's feature as a granted check would. */
export function grant(t: TestRoom): void {
  const r = t.room
  r.liveFeatureActive = true
  r.liveFeatureEnabled = true
  r.liveFeatureState = 'authorized'
  r.liveFeatureMessage = ''
  r.liveFeatureVersion++
  r.liveFeatureIdentity = liveIdentityKey(r.liveFeatureToken())
}
