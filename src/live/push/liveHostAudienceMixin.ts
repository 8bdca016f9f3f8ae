import { defineComponent } from 'vue'
import { audienceFields } from './pushHost'
import { delegate } from './pushOps'

// Who watches the host's running stream, and the host's kick and mute.
// Host (`PushHost`) fields read: pushing, streamSessionId, foreground, disposed, liveId,
// liveFeatureEnabled; host calls: closeReply, endSchemePanel (optional).
// Rules: hostAudience.ts.
export const LiveHostAudienceMixin = defineComponent({
  data() {
    return audienceFields()
  },
  watch: {
    pushing: 'syncHostAudience',
    streamSessionId: 'syncHostAudience',
    foreground: 'syncHostAudience',
    liveFeatureEnabled: 'syncHostAudience',
  },
  onHide() {
    this.stopHostAudience()
  },
  onUnload() {
    this.stopHostAudience()
  },
  beforeUnmount() {
    this.stopHostAudience()
  },
  methods: delegate([
    'syncHostAudience',
    'stopHostAudience',
    'loadHostAudiencePreview',
    'loadHostAudience',
    'openAudience',
    'closeAudience',
    'audienceTurn',
    'manageAudience',
  ] as const),
})
