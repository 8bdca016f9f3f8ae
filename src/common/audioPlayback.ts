import { markRaw } from 'vue'
import type { AudioError, InnerAudioContext } from '../platform'
import type { Apis } from './apis'
import { isRecord, record, replyList } from './fields'

// Playback rules shared by the audio players: one audio context per
// player; every track keeps its own position until it ends.

export interface AudioTrack {
  title: string
  subtitle: string
  /** seconds; the slider's maximum */
  duration: number
  /** full address of the audio */
  src: string
  /** this track is the one playing */
  isPlay: boolean
  /** seconds: where its next play starts, and the slider's value */
  playDuration: number
}

export interface AudioPlayerState {
  audList: AudioTrack[]
  /** the track the audio context belongs to; -1 before the first play */
  audIndex: number
  innerAudioContext: InnerAudioContext | null
}

export interface PlaybackDeps {
  create(): InnerAudioContext
  /** after the track was marked stopped */
  onError(e: AudioError): void
}

function markAllStopped(state: AudioPlayerState): void {
  state.audList.forEach((t) => (t.isPlay = false))
}

/** Pauses and drops the context; positions stay remembered. */
export function stopAudio(state: AudioPlayerState): void {
  const ctx = state.innerAudioContext
  if (ctx) {
    state.innerAudioContext = null
    ctx.pause()
    ctx.destroy()
  }
  markAllStopped(state)
}

/** A play tap on track `index`: pause it when it plays, else play it from its own position. */
export function toPlayAudio(state: AudioPlayerState, index: number, src: string, deps: PlaybackDeps): void {
  const track = state.audList[index]
  if (!track) return
  if (state.innerAudioContext) {
    if (track.isPlay) {
      state.innerAudioContext.pause()
      track.isPlay = false
      return
    }
    stopAudio(state)
  }
  state.audIndex = index
  // Kept raw: a player's data is reactive, and the context is compared by identity below.
  const ctx = markRaw(deps.create())
  state.innerAudioContext = ctx
  // Reports of a context that was replaced meanwhile are dropped.
  const current = (): AudioTrack | undefined => (state.innerAudioContext === ctx ? state.audList[state.audIndex] : undefined)
  ctx.onTimeUpdate(() => {
    const t = current()
    if (t) t.playDuration = ctx.currentTime
  })
  ctx.onEnded(() => {
    const t = current()
    if (!t) return
    t.isPlay = false
    t.playDuration = 0
  })
  ctx.onError((e) => {
    const t = current()
    if (!t) return
    // Nothing plays any more: the play icon comes back; the position stays.
    t.isPlay = false
    deps.onError(e)
  })
  ctx.src = src
  ctx.startTime = track.playDuration
  ctx.play()
  track.isPlay = true
}

/** The slider of track `index` was released at `value`. */
export function change(state: AudioPlayerState, index: number, value: number): void {
  const track = state.audList[index]
  if (!track) return
  const v = Math.min(Math.max(0, Number(value) || 0), track.duration > 0 ? track.duration : Infinity)
  track.playDuration = v
  if (state.innerAudioContext && index === state.audIndex) state.innerAudioContext.seek(v)
}

function clock(seconds: unknown): string {
  const n = Number(seconds)
  const s = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
  const pad = (v: number) => (v < 10 ? `0${v}` : String(v))
  return `${pad(Math.trunc(s / 60))} : ${pad(s % 60)}`
}

/** "01 : 05 / 05 : 00" for position 65.7 of 300. */
export function formatPlayDate(position: unknown, duration: unknown): string {
  return `${clock(position)} / ${clock(duration)}`
}

/** The programme list's tracks, in the server's order; rejects as the request does. */
export async function readProgrammeTracks(apis: Pick<Apis, 'audioList'>, address: (path: unknown) => string): Promise<AudioTrack[]> {
  return programmeTracks(replyList(await apis.audioList())?.audio_list, address)
}

/** The tracks of the programme reply `list.audio_list`, in its order. */
export function programmeTracks(list: unknown, address: (path: unknown) => string): AudioTrack[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((r) => {
      const info = record(r.audio_info)
      const d = Number(info.duration)
      return {
        title: r.title == null ? '' : String(r.title),
        subtitle: r.add_time == null ? '' : String(r.add_time),
        duration: Number.isFinite(d) && d > 0 ? d : 0,
        src: address(r.url),
        isPlay: false,
        playDuration: 0,
      }
    })
}
