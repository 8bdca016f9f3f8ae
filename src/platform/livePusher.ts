import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import { pushIsSimulated } from './livePusherSettings'

// The framework's live publisher element ("live-pusher") for platforms
// other than Android: a camera preview and a push to the server's address.
// The page draws <LivePusher id="livePusher" ...> and drives it through
// createLivePusherContext("livePusher"). A browser cannot speak the push
// protocols, so a push either is simulated (a build for the stand-in
// services: it connects and reports figures measured from the camera) or
// its start fails at once, marked `unsupported`: no retry can help there.

export interface LivePusherFailure {
  errMsg: string
  /** this publisher cannot push to the address at all */
  unsupported?: boolean
}

export interface LivePusherCallbacks {
  success?: () => void
  fail?: (err: LivePusherFailure) => void
}

export interface LivePusherContext {
  startPreview(cb?: LivePusherCallbacks): void
  start(cb?: LivePusherCallbacks): void
  stop(cb?: LivePusherCallbacks): void
  stopPreview(cb?: LivePusherCallbacks): void
  switchCamera(cb?: LivePusherCallbacks): void
}

/** An element event: the figures are in `detail`, as the framework delivers them. */
export interface LivePusherEvent {
  type: 'statechange' | 'netstatus' | 'error'
  detail: Record<string, unknown>
}

export interface CameraCapture {
  /** the preview stream; null for a scripted capture */
  stream: MediaStream | null
  /** what the camera actually delivers */
  settings(): { width: number; height: number; frameRate: number }
  setMuted(muted: boolean): void
  /** asks the camera for the picture shape of the layout */
  reshape(orientation: PusherOrientation): void
  stop(): void
}

export type Facing = 'user' | 'environment'
export type PusherOrientation = 'vertical' | 'horizontal'

export interface LivePusherBackend {
  /** true granted, false refused; rejects when the check itself failed */
  requestPermissions(): Promise<boolean>
  openCamera(facing: Facing, muted: boolean, orientation: PusherOrientation): Promise<CameraCapture>
  /** whether a push to this address can go anywhere */
  canPush(url: string): boolean
  /** begins a push; events go to `emit`; returns its stop */
  startPush(url: string, capture: CameraCapture, emit: (e: LivePusherEvent) => void): () => void
}

// --- the browser ------------------------------------------------------------

function mediaDevices(): MediaDevices | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices ? navigator.mediaDevices : null
}

function cameraShape(orientation: PusherOrientation) {
  return orientation === 'horizontal' ? { width: { ideal: 1280 }, height: { ideal: 720 } } : { width: { ideal: 720 }, height: { ideal: 1280 } }
}

function browserCapture(stream: MediaStream): CameraCapture {
  return {
    stream,
    settings() {
      const s = stream.getVideoTracks()[0]?.getSettings() ?? {}
      return { width: Math.round(s.width ?? 0), height: Math.round(s.height ?? 0), frameRate: Math.round(s.frameRate ?? 0) }
    },
    setMuted(muted) {
      for (const t of stream.getAudioTracks()) t.enabled = !muted
    },
    reshape(orientation) {
      for (const t of stream.getVideoTracks()) void t.applyConstraints(cameraShape(orientation)).catch(() => undefined)
    },
    stop() {
      for (const t of stream.getTracks()) t.stop()
    },
  }
}

const STATS_EVERY_MS = 2000

/**
 * A push that goes nowhere but behaves as one that connected: state 1001
 * (connecting), then 1002 (connected), then network figures every 2 s. The
 * bit rate is what the browser's encoder really produces from the camera.
 */
function simulatedPush(capture: CameraCapture, emit: (e: LivePusherEvent) => void): () => void {
  let bytes = 0
  let recorder: MediaRecorder | null = null
  if (capture.stream && typeof MediaRecorder !== 'undefined') {
    try {
      recorder = new MediaRecorder(capture.stream, { videoBitsPerSecond: 1_500_000 })
      recorder.ondataavailable = (e) => (bytes += e.data.size)
      recorder.start(1000)
    } catch {
      recorder = null
    }
  }
  let last = Date.now()
  const timers = [
    setTimeout(() => emit({ type: 'statechange', detail: { code: 1001, message: '连接推流服务器' } }), 100),
    setTimeout(() => emit({ type: 'statechange', detail: { code: 1002, message: '已连接推流服务器' } }), 400),
  ]
  const stats = setInterval(() => {
    const now = Date.now()
    const s = capture.settings()
    const kbps = recorder ? Math.round((bytes * 8) / Math.max(1, now - last)) : 0
    bytes = 0
    last = now
    emit({ type: 'netstatus', detail: { info: { videoWidth: s.width, videoHeight: s.height, videoFPS: s.frameRate, videoBitrate: kbps, netSpeed: 1000 } } })
  }, STATS_EVERY_MS)
  return () => {
    timers.forEach(clearTimeout)
    clearInterval(stats)
    if (recorder && recorder.state !== 'inactive') recorder.stop()
  }
}

export const browserLivePusher: LivePusherBackend = {
  async requestPermissions() {
    const devices = mediaDevices()
    if (!devices) throw new Error('no media devices')
    try {
      const stream = await devices.getUserMedia({ video: true, audio: true })
      stream.getTracks().forEach((t) => t.stop())
      return true
    } catch (err) {
      if (err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')) return false
      throw err
    }
  },
  async openCamera(facing, muted, orientation) {
    const devices = mediaDevices()
    if (!devices) throw new Error('no media devices')
    const capture = browserCapture(await devices.getUserMedia({ video: { facingMode: facing, ...cameraShape(orientation) }, audio: true }))
    capture.setMuted(muted)
    return capture
  },
  canPush: () => pushIsSimulated(),
  startPush(_url, capture, emit) {
    return simulatedPush(capture, emit)
  },
}

let backend: LivePusherBackend = browserLivePusher

/** Tests put a scripted backend in place. */
export function useLivePusherBackend(b: LivePusherBackend | null): void {
  backend = b ?? browserLivePusher
}

/** Camera and microphone, asked together as the broadcast screen needs both. */
export function requestLivePusherPermissions(): Promise<boolean> {
  return backend.requestPermissions()
}

// --- the element ------------------------------------------------------------

interface PusherInstance {
  url: () => string
  muted: () => boolean
  orientation: () => PusherOrientation
  emit: (e: LivePusherEvent) => void
  capture: CameraCapture | null
  facing: Facing
  stopPush: (() => void) | null
  /** raised by every preview stop; a camera that opens later is closed at once */
  previewRun: number
  show: (stream: MediaStream | null) => void
}

const pushers = new Map<string, PusherInstance>()

function fail(cb: LivePusherCallbacks | undefined, errMsg: string, unsupported = false): void {
  cb?.fail?.(unsupported ? { errMsg, unsupported } : { errMsg })
}

/** The context of the element with this id; operations on an absent element fail. */
export function createLivePusherContext(id: string): LivePusherContext {
  const get = () => pushers.get(id)
  return {
    startPreview(cb) {
      const p = get()
      if (!p) return fail(cb, 'startPreview:fail element not found')
      if (p.capture) return cb?.success?.()
      const run = p.previewRun
      backend.openCamera(p.facing, p.muted(), p.orientation()).then(
        (capture) => {
          if (get() !== p || p.previewRun !== run) return capture.stop()
          p.capture = capture
          p.show(capture.stream)
          cb?.success?.()
        },
        (err: unknown) => fail(cb, `startPreview:fail ${err instanceof Error ? err.message : 'camera'}`),
      )
    },
    start(cb) {
      const p = get()
      if (!p || !p.capture) return fail(cb, 'start:fail preview not started')
      if (!p.url()) return fail(cb, 'start:fail no url')
      if (!backend.canPush(p.url())) return fail(cb, 'start:fail push not supported', true)
      p.stopPush?.()
      p.stopPush = backend.startPush(p.url(), p.capture, (e) => get() === p && p.emit(e))
      cb?.success?.()
    },
    stop(cb) {
      const p = get()
      p?.stopPush?.()
      if (p) p.stopPush = null
      cb?.success?.()
    },
    stopPreview(cb) {
      const p = get()
      if (p) {
        p.stopPush?.()
        p.stopPush = null
        p.previewRun++
        p.capture?.stop()
        p.capture = null
        p.show(null)
      }
      cb?.success?.()
    },
    switchCamera(cb) {
      const p = get()
      if (!p || !p.capture) return fail(cb, 'switchCamera:fail preview not started')
      const facing: Facing = p.facing === 'user' ? 'environment' : 'user'
      const run = p.previewRun
      backend.openCamera(facing, p.muted(), p.orientation()).then(
        (capture) => {
          if (get() !== p || p.previewRun !== run) return capture.stop()
          const old = p.capture
          p.facing = facing
          p.capture = capture
          p.show(capture.stream)
          old?.stop()
          cb?.success?.()
        },
        () => fail(cb, 'switchCamera:fail'),
      )
    },
  }
}

/** "16:9" as a CSS ratio; anything else leaves the picture's own. */
function aspectRatio(aspect: string): string | undefined {
  const m = /^(\d+):(\d+)$/.exec(aspect)
  return m ? `${m[1]} / ${m[2]}` : undefined
}

/** The publisher element itself: the camera picture in its box. */
export const LivePusher = defineComponent({
  name: 'LivePusher',
  props: {
    id: { type: String, required: true },
    url: { type: String, default: '' },
    mode: { type: String, default: 'FHD' },
    muted: { type: Boolean, default: false },
    enableCamera: { type: Boolean, default: true },
    autoFocus: { type: Boolean, default: true },
    beauty: { type: Number, default: 0 },
    whiteness: { type: Number, default: 0 },
    orientation: { type: String as PropType<PusherOrientation>, default: 'vertical' },
    aspect: { type: String, default: '9:16' },
  },
  emits: ['statechange', 'netstatus', 'error'],
  setup(props, { emit }) {
    const video = ref<HTMLVideoElement | null>(null)
    const instance: PusherInstance = {
      url: () => props.url,
      muted: () => props.muted,
      orientation: () => props.orientation,
      emit: (e) => emit(e.type, { type: e.type, detail: e.detail }),
      capture: null,
      facing: 'user',
      stopPush: null,
      previewRun: 0,
      show: (stream) => {
        if (video.value) video.value.srcObject = stream
      },
    }
    onMounted(() => pushers.set(props.id, instance))
    watch(
      () => props.muted,
      (m) => instance.capture?.setMuted(m),
    )
    watch(
      () => props.orientation,
      (o) => instance.capture?.reshape(o),
    )
    onBeforeUnmount(() => {
      if (pushers.get(props.id) === instance) pushers.delete(props.id)
      instance.stopPush?.()
      instance.previewRun++
      instance.capture?.stop()
      instance.capture = null
    })
    // The box the page gives is filled in portrait; a landscape picture sits
    // across it at its aspect, as the pushed picture will look.
    return () =>
      h('div', { class: 'k-live-pusher', style: { display: 'flex', alignItems: 'center', background: '#000', overflow: 'hidden' } }, [
        h('video', {
          ref: video,
          id: props.id,
          autoplay: true,
          muted: true,
          playsinline: true,
          style: {
            width: '100%',
            height: props.orientation === 'horizontal' ? 'auto' : '100%',
            aspectRatio: props.orientation === 'horizontal' ? aspectRatio(props.aspect) : undefined,
            objectFit: 'cover',
            transform: instance.facing === 'user' ? 'scaleX(-1)' : 'none',
          },
        }),
      ])
  },
})
