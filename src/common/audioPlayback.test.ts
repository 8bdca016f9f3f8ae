/*
 * Runs the playback rules against the test platform's recording audio contexts. A playback test
 * taps tracks through `tap`, plays the platform's part with `tick`, `finish` or `fail` on a
 * context, then reads the shared `state` back. Contexts are indexed in creation order, so
 * `audioContexts[1]` belongs to the second play started in that test. The later suites need no
 * player: they check the clock text and how a programme reply becomes tracks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createInnerAudioContext, type AudioError } from '../platform'
import { audioContexts, liveAudioContexts, resetTestPlatform } from '../platform/testing'
import { change, formatPlayDate, programmeTracks, readProgrammeTracks, stopAudio, toPlayAudio, type AudioPlayerState, type AudioTrack } from './audioPlayback'

/**
 * The address carries the track number, so `playedSrc` tells which track a context was given.
 */
const track = (n: number, over: Partial<AudioTrack> = {}): AudioTrack => ({
  title: `节目 ${n}`,
  subtitle: '',
  duration: 300,
  src: `https://cdn.test/a${n}.mp3`,
  isPlay: false,
  playDuration: 0,
  ...over,
})

let state: AudioPlayerState
let errors: AudioError[]
/**
 * Reads `errors` when called, so the fresh array set before each test is the one filled.
 */
const deps = { create: createInnerAudioContext, onError: (e: AudioError) => void errors.push(e) }
const tap = (i: number) => toPlayAudio(state, i, state.audList[i].src, deps)
const playing = () => state.audList.map((t) => t.isPlay)
const positions = () => state.audList.map((t) => t.playDuration)

beforeEach(() => {
  resetTestPlatform()
  // a player's data as Vue hands it to the rules
  state = reactive<AudioPlayerState>({ audList: [track(0), track(1), track(2)], audIndex: -1, innerAudioContext: null })
  errors = []
})

describe('one audio context per player', () => {
  it('switching tracks stops the first with its position kept; each resumes from its own position', () => {
    tap(0)
    audioContexts[0].tick(42.5)
    tap(1)
    // Track 1 is not playing, so the second tap goes through `stopAudio`, which pauses and
    // destroys the old context before a new one is created.
    expect(audioContexts[0].calls).toEqual(['play', 'pause', 'destroy'])
    expect(liveAudioContexts()).toHaveLength(1)
    expect(playing()).toEqual([false, true, false])
    expect(audioContexts[1]).toMatchObject({ playedSrc: 'https://cdn.test/a1.mp3', playedFrom: 0, playing: true })
    audioContexts[1].tick(10)
    tap(0)
    // The start comes from track 0's own `playDuration`, stored by the 42.5 tick; track 1's 10
    // does not touch it.
    expect(audioContexts[2]).toMatchObject({ playedSrc: 'https://cdn.test/a0.mp3', playedFrom: 42.5 })
    expect(positions()).toEqual([42.5, 10, 0])
    expect(liveAudioContexts()).toEqual([audioContexts[2]])
  })

  it('a tap on the playing track pauses it; the next tap resumes it in a fresh context', () => {
    tap(0)
    audioContexts[0].tick(30)
    tap(0)
    // Pausing keeps the context, hence no 'destroy' until the next tap replaces it.
    expect(audioContexts[0].calls).toEqual(['play', 'pause'])
    expect(playing()).toEqual([false, false, false])
    tap(0)
    expect(audioContexts[0].destroyed).toBe(true)
    expect(audioContexts[1]).toMatchObject({ playedFrom: 30, playing: true })
    expect(playing()[0]).toBe(true)
  })

  it('reports of a replaced context are dropped', () => {
    tap(0)
    const old = audioContexts[0]
    tap(1)
    // a destroyed platform object may still fire once; the rules ignore it
    old.destroyed = false
    // Without the identity check in the callbacks, 99 would land on track 1, since `audIndex`
    // already points there, and `finish` would clear its play mark.
    old.tick(99)
    old.finish()
    expect(positions()).toEqual([0, 0, 0])
    expect(playing()).toEqual([false, true, false])
  })

  it('stopping on hide pauses and drops the context, positions stay', () => {
    tap(2)
    audioContexts[0].tick(12)
    stopAudio(state)
    expect(audioContexts[0].calls).toEqual(['play', 'pause', 'destroy'])
    expect(state.innerAudioContext).toBeNull()
    expect(playing()).toEqual([false, false, false])
    expect(positions()).toEqual([0, 0, 12])
  })
})

describe('progress, end and errors', () => {
  it('an ended track shows position 0 and the play icon; its context stays until the next tap', () => {
    tap(1)
    audioContexts[0].tick(299.6)
    audioContexts[0].finish()
    expect(state.audList[1]).toMatchObject({ isPlay: false, playDuration: 0 })
    // `toBe` can hold only because the context is marked raw; reactive state would otherwise hand
    // back a proxy.
    expect(state.innerAudioContext).toBe(audioContexts[0])
    tap(1)
    expect(audioContexts[1].playedFrom).toBe(0)
  })

  it('a playback error stops the track without losing its position, and is reported', () => {
    tap(0)
    audioContexts[0].tick(20)
    audioContexts[0].fail('network error', 2)
    expect(state.audList[0]).toMatchObject({ isPlay: false, playDuration: 20 })
    expect(errors).toEqual([{ errMsg: 'network error', errCode: 2 }])
    tap(0)
    expect(audioContexts[1].playedFrom).toBe(20)
  })

  it('the slider seeks the current track and only sets the start of any other', () => {
    tap(0)
    change(state, 0, 100)
    expect(audioContexts[0].calls).toContain('seek 100')
    // Track 2 is not the context's track, so 120 is only stored, as its next start.
    change(state, 2, 120)
    expect(audioContexts[0].calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 100'])
    expect(playing()).toEqual([true, false, false])
    tap(2)
    expect(audioContexts[1].playedFrom).toBe(120)
  })
})

describe('time text', () => {
  // Fractions are cut, so 65.7 reads as 1 minute 5 seconds. Minutes never roll over into hours:
  // 6000.9 gives 100 : 00. Missing or NaN values count as 0.
  it.each([
    [65.7, 300, '01 : 05 / 05 : 00'],
    [0, 59, '00 : 00 / 00 : 59'],
    [6000.9, 7200, '100 : 00 / 120 : 00'],
    [undefined, Number.NaN, '00 : 00 / 00 : 00'],
  ])('%s of %s reads %s', (pos, dur, text) => {
    expect(formatPlayDate(pos, dur)).toBe(text)
  })
})

describe('programme reply', () => {
  it('builds tracks in reply order and skips rows that are not records', () => {
    const tracks = programmeTracks(
      [{ title: '英超前瞻', add_time: '2025-06-14', url: 'audio/x.mp3', audio_info: { duration: 61 } }, null, { title: '无时长', url: 'audio/y.mp3' }],
      (p) => `https://cdn.test/${String(p)}`,
    )
    expect(tracks).toEqual([
      { title: '英超前瞻', subtitle: '2025-06-14', duration: 61, src: 'https://cdn.test/audio/x.mp3', isPlay: false, playDuration: 0 },
      { title: '无时长', subtitle: '', duration: 0, src: 'https://cdn.test/audio/y.mp3', isPlay: false, playDuration: 0 },
    ])
    expect(programmeTracks(undefined, String)).toEqual([])
  })

  // A refusal or a malformed list resolves to no tracks instead of rejecting.
  it.each([
    [{ errno: 0, list: { audio_list: [{ title: 'A', url: 'a.mp3' }] } }, ['A']],
    [{ errno: 0, list: { audio_list: 'x' } }, []],
    [{ errno: 0, list: [] }, []],
    [{ errno: 1999, error: '请先登录' }, []],
  ])('the list of reply %j holds %j', async (reply, titles) => {
    const tracks = await readProgrammeTracks({ audioList: async () => reply as never }, String)
    expect(tracks.map((t) => t.title)).toEqual(titles)
  })
})
