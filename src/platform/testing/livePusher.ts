// Scripted publishers: the framework's live publisher element with a fake
// camera, and the Android low-latency element. Tests answer permissions,
// let previews succeed or fail and drive every event, push by push and
// generation by generation.
import { useArtcPusher, type ArtcPusherEmitter } from '../artcPusher'
import { useLivePusherBackend, type CameraCapture, type LivePusherEvent } from '../livePusher'

export interface FakeLivePusher {
  /** the answer to the next permission requests */
  permission: boolean | 'error'
  /** whether the camera opens */
  camera: boolean
  /** the camera's figures */
  settings: { width: number; height: number; frameRate: number }
  cameraOpens: number
  /** whether a push can go anywhere (false: the browser without a simulated push) */
  pushable: boolean
  /** the picture shape asked of the camera at every open and layout change */
  shapes: string[]
  /** addresses of every push started, oldest first */
  pushes: string[]
  /** pushes stopped */
  stops: number
  muted: boolean | null
  /** an event from the push running now (the element ignores it when none runs) */
  emit(type: LivePusherEvent['type'], detail?: Record<string, unknown>): void
}

export function fakeLivePusher(): FakeLivePusher {
  let current: ((e: LivePusherEvent) => void) | null = null
  const fake: FakeLivePusher = {
    permission: true,
    camera: true,
    settings: { width: 720, height: 1280, frameRate: 25 },
    cameraOpens: 0,
    pushable: true,
    shapes: [],
    pushes: [],
    stops: 0,
    muted: null,
    emit(type, detail = {}) {
      current?.({ type, detail })
    },
  }
  useLivePusherBackend({
    requestPermissions: () => (fake.permission === 'error' ? Promise.reject(new Error('permission check failed')) : Promise.resolve(fake.permission)),
    openCamera: (_facing, muted, orientation) => {
      if (!fake.camera) return Promise.reject(new Error('camera'))
      fake.cameraOpens++
      fake.muted = muted
      fake.shapes.push(orientation)
      const capture: CameraCapture = {
        stream: null,
        settings: () => fake.settings,
        setMuted: (m) => (fake.muted = m),
        reshape: (o) => void fake.shapes.push(o),
        stop: () => undefined,
      }
      return Promise.resolve(capture)
    },
    canPush: () => fake.pushable,
    startPush: (url, _capture, emit) => {
      fake.pushes.push(url)
      current = emit
      return () => {
        fake.stops++
        if (current === emit) current = null
      }
    },
  })
  return fake
}

export interface FakeArtcPusher {
  /** every call of every element, as "prepare 1 false false", "startPush artc://h/p 1", ... */
  calls: string[]
  /** the generation of the last prepare */
  generation: number
  ready(): void
  /** a publisher event of the latest element; the generation is the last prepared one unless given */
  event(type: string, detail?: Record<string, unknown>): void
}

export function fakeArtcPusher(): FakeArtcPusher {
  let emitter: ArtcPusherEmitter | null = null
  const fake: FakeArtcPusher = {
    calls: [],
    generation: 0,
    ready: () => emitter?.ready(),
    event(type, detail = {}) {
      emitter?.publisher({ generation: fake.generation, type, ...detail })
    },
  }
  useArtcPusher((emit) => {
    emitter = emit
    return {
      prepare(generation, landscape, muted) {
        fake.generation = generation
        fake.calls.push(`prepare ${generation} ${landscape} ${muted}`)
      },
      startPush(url, generation) {
        fake.calls.push(`startPush ${url} ${generation}`)
      },
      stop: () => void fake.calls.push('stop'),
      switchCamera: () => void fake.calls.push('switchCamera'),
      setMuted: (muted) => void fake.calls.push(`setMuted ${muted}`),
    }
  })
  return fake
}

/** Back to a fresh state: a camera that works, no Android element. */
export function resetLivePushers(): void {
  fakeLivePusher()
  useArtcPusher(null)
}
