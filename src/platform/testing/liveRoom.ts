// Fakes of the live room's native parts: the player element
// `kavory-live-player` and the Android activity's live session.
import { useLivePlayerBackend, type LivePlaybackEmit, type NativeLivePlayer } from '../livePlayer'
import type { AndroidActivity } from '../android'

export interface FakePlayerInstance {
  plays: { url: string; generation: number; hardwareDecode: boolean; halfSecond: boolean }[]
  stopped: number
  destroyed: boolean
  /** sends a `playback` event, tagged with the generation of the last play */
  fire(fields: Record<string, unknown>): void
}

export interface FakeLivePlayer {
  instances: FakePlayerInstance[]
  last(): FakePlayerInstance | undefined
}

/** A native player that records plays and stops and fires the events a test asks for. */
export function installFakeLivePlayer(): FakeLivePlayer {
  const instances: FakePlayerInstance[] = []
  const byPlayer = new Map<NativeLivePlayer, FakePlayerInstance>()
  useLivePlayerBackend({
    create(emit: LivePlaybackEmit) {
      const inst: FakePlayerInstance = {
        plays: [],
        stopped: 0,
        destroyed: false,
        fire: (fields) => emit({ generation: inst.plays.at(-1)?.generation ?? -1, ...fields }),
      }
      const player: NativeLivePlayer = {
        play: (url, generation, hardwareDecode, halfSecond) => void inst.plays.push({ url, generation, hardwareDecode, halfSecond }),
        stop: () => void inst.stopped++,
      }
      instances.push(inst)
      byPlayer.set(player, inst)
      return player
    },
    destroy(player) {
      const inst = byPlayer.get(player)
      if (inst) inst.destroyed = true
    },
  })
  return { instances, last: () => instances.at(-1) }
}

export function removeFakeLivePlayer(): void {
  useLivePlayerBackend(null)
}

export interface LiveSessionOptions {
  background?: boolean
  abr?: boolean
  rtsQuality?: boolean
  quality?: boolean
  /** what configureLiveSession and minimizeLiveSession answer */
  accepts?: boolean
  /** what getLiveGuestSession answers */
  guestSession?: string
}

export interface FakeLiveSession {
  activity: AndroidActivity
  calls: [string, ...unknown[]][]
  configs(): Record<string, unknown>[]
  /** the session the activity holds; false once the viewer closed its window */
  alive: boolean
}

/** An Android activity offering the live session, for setAndroid(). */
export function fakeLiveSessionActivity(o: LiveSessionOptions = {}): FakeLiveSession {
  const calls: [string, ...unknown[]][] = []
  const s: FakeLiveSession = {
    calls,
    alive: true,
    configs: () => calls.filter((c) => c[0] === 'configureLiveSession').map((c) => JSON.parse(String(c[1])) as Record<string, unknown>),
    activity: {},
  }
  const answer = (name: string, value: () => unknown) => {
    s.activity[name] = (...args: unknown[]) => {
      calls.push([name, ...args])
      return value()
    }
  }
  answer('supportsLiveBackground', () => !!o.background)
  answer('supportsLiveAbr', () => !!o.abr)
  answer('supportsLiveRtsQuality', () => !!o.rtsQuality)
  answer('supportsLiveQuality', () => !!o.quality)
  answer('isLivePipSupported', () => true)
  answer('configureLiveSession', () => o.accepts !== false)
  answer('minimizeLiveSession', () => o.accepts !== false)
  answer('hasLiveSession', () => s.alive)
  answer('setLivePipEligible', () => undefined)
  answer('stopLiveSession', () => undefined)
  answer('closeLivePip', () => undefined)
  answer('getLiveGuestSession', () => o.guestSession ?? '')
  answer('setLiveQuality', () => true)
  return s
}
