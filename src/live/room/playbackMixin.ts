import { defineComponent } from 'vue'
import { playbackFields, playbackRules } from './playbackSelection'
import { asMethods } from './ruleMethods'

/** Playback selection, the native player's events and the watchdogs. */
export const LivePlaybackMixin = defineComponent({
  data() {
    return playbackFields()
  },
  methods: asMethods(playbackRules),
})
