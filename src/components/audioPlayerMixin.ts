import { defineComponent } from 'vue'
import { createInnerAudioContext, showToast, type AudioError, type InnerAudioContext } from '../platform'
import { log } from '../common/log'
import { change, formatPlayDate, stopAudio, toPlayAudio, type AudioPlayerState, type AudioTrack } from '../common/audioPlayback'

/**
 * What both audio players share: the tracks, the one audio context, the
 * play and slider handlers. The context ends when the player is removed;
 * host pages call `stopAudio()` of the player on hide.
 */
export const AudioPlayerMixin = defineComponent({
  data() {
    return {
      audList: [] as AudioTrack[],
      audIndex: -1,
      innerAudioContext: null as InnerAudioContext | null,
    }
  },
  beforeUnmount() {
    this.stopAudio()
  },
  methods: {
    formatPlayDate,
    playerState(): AudioPlayerState {
      return this
    },
    toPlayAudio(index: number, src: string): void {
      toPlayAudio(this.playerState(), index, src, {
        create: createInnerAudioContext,
        onError: (e: AudioError) => {
          log('components/audioPlayerMixin:33', '音频播放失败', e.errMsg, e.errCode)
          showToast({ title: '音频播放失败，请稍后重试', icon: 'none' })
        },
      })
    },
    change(e: number | { detail?: { value?: number } }, index: number): void {
      const value = typeof e === 'number' ? e : Number(e?.detail?.value)
      change(this.playerState(), index, value)
    },
    /** Stops what plays (page hidden or left); positions stay. */
    stopAudio(): void {
      stopAudio(this.playerState())
    },
  },
})
