// Audio playback: one audio context plays one address. In the browser a
// context is an HTMLAudioElement; tests install a scriptable fake.

export interface AudioError {
  errMsg: string
  /** the media error code (1 aborted, 2 network, 3 decode, 4 unsupported); -1 when play() was refused */
  errCode: number
}

export interface InnerAudioContext {
  /** the address to play; set before play() */
  src: string
  /** where the first play() starts, in seconds */
  startTime: number
  /** the playback position, in seconds */
  readonly currentTime: number
  /** the length once known, in seconds; 0 before */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  seek(position: number): void
  /** stops playback and drops the media; a destroyed context reports nothing more */
  destroy(): void
  onTimeUpdate(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (e: AudioError) => void): void
}

export type AudioBackend = () => InnerAudioContext

const MEDIA_ERRORS: Record<number, string> = { 1: 'aborted', 2: 'network error', 3: 'decode error', 4: 'source not supported' }

function browserContext(): InnerAudioContext {
  const el = typeof Audio === 'function' ? new Audio() : null
  const timeFns: (() => void)[] = []
  const endedFns: (() => void)[] = []
  const errorFns: ((e: AudioError) => void)[] = []
  let destroyed = false
  let started = false
  let pendingStart = 0
  const report = (e: AudioError) => {
    if (!destroyed) errorFns.forEach((fn) => fn(e))
  }
  const onTime = () => {
    if (!destroyed) timeFns.forEach((fn) => fn())
  }
  const onEnded = () => {
    if (!destroyed) endedFns.forEach((fn) => fn())
  }
  const onError = () => {
    const code = el?.error?.code ?? 0
    report({ errMsg: el?.error?.message || MEDIA_ERRORS[code] || 'playback failed', errCode: code })
  }
  // A start position can only be applied once the media's length is known.
  const onMeta = () => {
    if (el && pendingStart > 0 && pendingStart < (el.duration || Infinity)) el.currentTime = pendingStart
    pendingStart = 0
  }
  el?.addEventListener('timeupdate', onTime)
  el?.addEventListener('ended', onEnded)
  el?.addEventListener('error', onError)
  el?.addEventListener('loadedmetadata', onMeta)
  if (el) el.preload = 'auto'

  const ctx: InnerAudioContext = {
    src: '',
    startTime: 0,
    get currentTime() {
      return el?.currentTime ?? 0
    },
    get duration() {
      const d = el?.duration ?? 0
      return Number.isFinite(d) ? d : 0
    },
    get paused() {
      return el?.paused ?? true
    },
    play() {
      if (destroyed) return
      if (!el) {
        queueMicrotask(() => report({ errMsg: 'play:fail audio unsupported', errCode: -1 }))
        return
      }
      if (!started) {
        started = true
        pendingStart = Math.max(0, Number(ctx.startTime) || 0)
        el.src = ctx.src
      }
      el.play().catch((err: unknown) => {
        // A pause or destroy before playback began is not a failure.
        const name = err instanceof Error ? err.name : ''
        if (name !== 'AbortError') report({ errMsg: `play:fail ${name || 'refused'}`, errCode: -1 })
      })
    },
    pause() {
      if (!destroyed) el?.pause()
    },
    seek(position) {
      if (destroyed || !el) return
      const p = Math.max(0, Number(position) || 0)
      if (el.readyState >= 1) el.currentTime = p
      else pendingStart = p
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      if (!el) return
      el.pause()
      el.removeEventListener('timeupdate', onTime)
      el.removeEventListener('ended', onEnded)
      el.removeEventListener('error', onError)
      el.removeEventListener('loadedmetadata', onMeta)
      el.removeAttribute('src')
      el.load()
    },
    onTimeUpdate: (fn) => void timeFns.push(fn),
    onEnded: (fn) => void endedFns.push(fn),
    onError: (fn) => void errorFns.push(fn),
  }
  return ctx
}

let backend: AudioBackend = browserContext

export function useAudioBackend(next: AudioBackend | null): void {
  backend = next ?? browserContext
}

export function createInnerAudioContext(): InnerAudioContext {
  return backend()
}
