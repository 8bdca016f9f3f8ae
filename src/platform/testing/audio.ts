// A scripted audio context: it records what the app asked and reports
// time, end and errors when a test says so.
import { useAudioBackend, type AudioError, type InnerAudioContext } from '../audio'

export interface FakeAudioContext extends InnerAudioContext {
  /** the address at the first play() */
  playedSrc: string
  /** startTime at the first play() */
  playedFrom: number
  playing: boolean
  destroyed: boolean
  calls: string[]
  /** the position moves to t and time listeners hear it */
  tick(t: number): void
  finish(): void
  fail(errMsg?: string, errCode?: number): void
}

/** Every context created since the last reset, oldest first. */
export const audioContexts: FakeAudioContext[] = []

function fakeContext(): FakeAudioContext {
  const timeFns: (() => void)[] = []
  const endedFns: (() => void)[] = []
  const errorFns: ((e: AudioError) => void)[] = []
  let position = 0
  let started = false
  const ctx: FakeAudioContext = {
    src: '',
    startTime: 0,
    playedSrc: '',
    playedFrom: 0,
    playing: false,
    destroyed: false,
    calls: [],
    get currentTime() {
      return position
    },
    duration: 0,
    get paused() {
      return !ctx.playing
    },
    play() {
      ctx.calls.push('play')
      if (ctx.destroyed) return
      if (!started) {
        started = true
        ctx.playedSrc = ctx.src
        ctx.playedFrom = ctx.startTime
        position = ctx.startTime
      }
      ctx.playing = true
    },
    pause() {
      ctx.calls.push('pause')
      ctx.playing = false
    },
    seek(p) {
      ctx.calls.push(`seek ${p}`)
      position = p
    },
    destroy() {
      ctx.calls.push('destroy')
      ctx.playing = false
      ctx.destroyed = true
    },
    onTimeUpdate: (fn) => void timeFns.push(fn),
    onEnded: (fn) => void endedFns.push(fn),
    onError: (fn) => void errorFns.push(fn),
    tick(t) {
      if (ctx.destroyed) return
      position = t
      timeFns.forEach((fn) => fn())
    },
    finish() {
      if (ctx.destroyed) return
      ctx.playing = false
      endedFns.forEach((fn) => fn())
    },
    fail(errMsg = 'network error', errCode = 2) {
      if (ctx.destroyed) return
      ctx.playing = false
      errorFns.forEach((fn) => fn({ errMsg, errCode }))
    },
  }
  return ctx
}

export function installFakeAudio(): void {
  audioContexts.length = 0
  useAudioBackend(() => {
    const c = fakeContext()
    audioContexts.push(c)
    return c
  })
}

/** Contexts not destroyed yet. */
export const liveAudioContexts = (): FakeAudioContext[] => audioContexts.filter((c) => !c.destroyed)
