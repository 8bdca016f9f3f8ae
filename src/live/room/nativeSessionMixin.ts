/*
 * Puts the native session fields and rules on a component, and sends picture-in-picture
 * eligibility to the activity again when the first frame, the video ratio or the live status
 * changes, three of the values that rule reads.
 */
import { defineComponent } from 'vue'
import { nativeSessionFields, nativeSessionRules } from './nativeSession'
import { asMethods } from './ruleMethods'
import type { RoomHost } from './roomHost'
import { hostOf } from '../../common/mixinHost'

const host = (vm: object): RoomHost => hostOf<RoomHost>(vm)

/** The Android activity's live session and picture-in-picture. */
export const LiveNativeSessionMixin = defineComponent({
  data() {
    return nativeSessionFields()
  },
  watch: {
    playbackFirstFrameReady() {
      host(this).syncLivePipEligibility()
    },
    videoRatio() {
      host(this).syncLivePipEligibility()
    },
    'live.status'() {
      host(this).syncLivePipEligibility()
    },
  },
  methods: asMethods(nativeSessionRules),
})
