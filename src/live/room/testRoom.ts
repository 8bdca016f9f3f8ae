// A room built from its rules as the page composes them: a mounted component
// whose data are the room's fields and whose methods are its rules and the
// real gate, over a scripted guest identity, scripted catalogue calls and a
// hand-driven clock. The rules see the component's proxy, as on the page.
import { createApp, defineComponent, h, markRaw } from 'vue'
import { onTestFinished } from 'vitest'
import { createLiveFeatureGate, liveFeatureFields, liveIdentityKey, type LiveFeatureHost } from '../liveFeatureGate'
import { ROOM_BEHAVIOUR_RULES, roomBehaviourFields } from './roomBehaviours'
import { manualClock, type ManualClock } from './roomClock'
import type { RoomHost, RoomRefs } from './roomHost'
import { offlineStateOf } from './roomState'
import { asMethods } from './ruleMethods'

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
  const methods: Record<string, (...a: never[]) => unknown> = {
    closeFollowSheet() {},
    roomRefs: () => refs,
    roomToast: (t: string) => void toasts.push(t),
    feedbackElement: () => null,
    syncLiveGuestSession: () => undefined,
    retryLiveGuest: () => undefined,
    reportUserRecord: () => undefined,
  }
  for (const rules of ROOM_BEHAVIOUR_RULES) Object.assign(methods, asMethods(rules))
  // The gate is made per call over the component, as the room's mixin does.
  const gateOf = (vm: unknown) => createLiveFeatureGate(vm as LiveFeatureHost, { guest, homeLiveAccess, clock }) as unknown as Record<string, (...x: unknown[]) => unknown>
  for (const k of Object.keys(gateOf({ ...liveFeatureFields() }))) {
    methods[k] = function (this: unknown, ...a: unknown[]) {
      return gateOf(this)[k](...a)
    }
  }
  let vm: (RoomHost & Record<string, unknown>) | null = null
  const Room = defineComponent({
    data() {
      const gateFields = liveFeatureFields()
      return {
        ...gateFields,
        liveReadRecovery: markRaw(gateFields.liveReadRecovery),
        ...roomBehaviourFields(),
        liveFeatureRole: 'viewer',
        roomClock: markRaw(clock),
        followSheetMode: '',
        reservationSheet: false,
        reservation: null,
        reservationAvailable: false,
      }
    },
    computed: {
      offlineState(): string {
        const r = this as unknown as RoomHost & Record<string, unknown>
        return offlineStateOf({
          gateActive: r.liveFeatureActive,
          foreground: r.foreground,
          roomVisible: r.roomVisible,
          disposed: r.disposed,
          viewerKicked: r.viewerKicked,
          featureState: r.liveFeatureState,
          featureEnabled: r.liveFeatureEnabled,
          offlineConfirmed: r.offlineConfirmed,
          status: r.live.status,
        })
      },
      canFullscreen(): boolean {
        const r = this as unknown as RoomHost
        return Number(r.live.status) === 1 && !!r.playUrl && r.playbackMode === 'hls' && r.videoRatio > 1
      },
    },
    beforeCreate() {
      ;(this as unknown as { $apis: unknown }).$apis = apis
    },
    created() {
      vm = this as unknown as RoomHost & Record<string, unknown>
    },
    methods,
    render: () => h('div'),
  })
  const app = createApp(Room)
  app.mount(document.createElement('div'))
  onTestFinished(() => app.unmount())
  const room = vm!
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
