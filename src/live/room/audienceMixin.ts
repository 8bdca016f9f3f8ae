/*
 * Wires the audience rules into a component: their fields become its data and their functions its
 * methods. Changes of stream, live status, visibility or feature switch each ask for a presence
 * sync, while a change of identity goes to its own handler.
 */
import { defineComponent } from 'vue'
import { audienceFields, audienceRules } from './audience'
import { asMethods } from './ruleMethods'
import type { RoomHost } from './roomHost'
import { hostOf } from '../../common/mixinHost'

const host = (vm: object): RoomHost => hostOf<RoomHost>(vm)

/** Audience presence: heartbeats, leave, kick and mute. */
export const LiveAudienceMixin = defineComponent({
  data() {
    return audienceFields()
  },
  watch: {
    liveFeatureIdentity() {
      host(this).onLiveIdentityChanged()
    },
    streamVersion() {
      host(this).syncAudiencePresence()
    },
    'live.status'() {
      host(this).syncAudiencePresence()
    },
    foreground() {
      host(this).syncAudiencePresence()
    },
    liveFeatureEnabled() {
      host(this).syncAudiencePresence()
    },
    roomVisible() {
      host(this).syncAudiencePresence()
    },
  },
  onHide() {
    // Hiding for a scheme navigation keeps the audience page held; onUnload releases it whatever
    // that flag says.
    if (!host(this).schemeNavigation) host(this).releaseAudiencePage()
  },
  onUnload() {
    host(this).releaseAudiencePage()
  },
  methods: asMethods(audienceRules),
})
