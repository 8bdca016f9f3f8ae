import { http, HttpResponse } from 'msw'
import { bytesResponse } from '../byteRange'
import { domain_name } from '../../common/request_config/domain_name'
import { legacyList } from '../envelopes'
import { world, type World } from '../world'

// The audio programmes and their audio: a soft tone of the programme's
// length, made here, so no recording ships with the stand-in.

export interface AudioProgrammeRecord {
  title: string
  add_time: string
  /** audio path on the CDN (no leading slash) */
  url: string
  audio_info: { duration: number }
}

export function audioProgramme(over: Partial<AudioProgrammeRecord> = {}): AudioProgrammeRecord {
  return { title: '电台名家夜话', add_time: '2025-06-12 21:00', url: 'audio/tone-45.wav', audio_info: { duration: 45 }, ...over }
}

function seed(): AudioProgrammeRecord[] {
  return [
    audioProgramme({ title: '英超收官战前瞻：争四悬念', add_time: '2025-06-14 21:00', url: 'audio/tone-45.wav', audio_info: { duration: 45 } }),
    audioProgramme({ title: '西甲夜话：皇马客场怎么看', add_time: '2025-06-13 20:30', url: 'audio/tone-72.wav', audio_info: { duration: 72 } }),
    audioProgramme({ title: '亚洲盘口解读入门', add_time: '2025-06-11 19:00', url: 'audio/tone-58.wav', audio_info: { duration: 58 } }),
    audioProgramme({ title: '德甲周末焦点：拜仁主场', add_time: '2025-06-09 22:00', url: 'audio/tone-90.wav', audio_info: { duration: 90 } }),
  ]
}

// One programme list per stand-in world, so every test starts from the seed.
const lists = new WeakMap<World, AudioProgrammeRecord[]>()

/** The programmes the stand-in serves now; tests may change the list. */
export function audioProgrammes(): AudioProgrammeRecord[] {
  const w = world()
  let list = lists.get(w)
  if (!list) {
    list = seed()
    lists.set(w, list)
  }
  return list
}

const RATE = 8000
const MAX_SECONDS = 600

/** A mono 8-bit WAV of a quiet tone that fades in and out. */
export function toneWav(seconds: number, hz = 440): Uint8Array {
  const n = Math.round(Math.min(Math.max(seconds, 0.1), MAX_SECONDS) * RATE)
  const out = new Uint8Array(44 + n)
  const v = new DataView(out.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  v.setUint32(4, 36 + n, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true) // PCM
  v.setUint16(22, 1, true) // mono
  v.setUint32(24, RATE, true)
  v.setUint32(28, RATE, true)
  v.setUint16(32, 1, true)
  v.setUint16(34, 8, true)
  text(36, 'data')
  v.setUint32(40, n, true)
  const fade = RATE / 2
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / fade, (n - i) / fade)
    out[44 + i] = 128 + Math.round(18 * env * Math.sin((2 * Math.PI * hz * i) / RATE))
  }
  return out
}

const wavs = new Map<number, Uint8Array>()

function audioResponse(seconds: number, range: string | null): Response {
  let wav = wavs.get(seconds)
  if (!wav) {
    wav = toneWav(seconds)
    wavs.set(seconds, wav)
  }
  return bytesResponse(wav, 'audio/wav', range)
}

export function programmeHandlers() {
  const cdn = domain_name.imgURL.replace(/\/$/, '')
  return [
    http.get(`${domain_name.baseURL}/wxapp/home-audio/list`, () => legacyList({ audio_list: audioProgrammes().map((p) => ({ ...p, audio_info: { ...p.audio_info } })) })),
    // Before the CDN's catch-all picture.
    http.get(`${cdn}/audio/:name`, ({ params, request }) => {
      const m = /^tone-(\d{1,3})\.wav$/.exec(String(params.name))
      if (!m) return new HttpResponse(null, { status: 404 })
      return audioResponse(Number(m[1]), request.headers.get('Range'))
    }),
  ]
}
