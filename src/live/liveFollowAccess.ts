import { defineComponent } from 'vue'
import { contextOf } from '../scriptContextKey'
import { liveIdentityKey } from './liveFeatureGate'
import type { LiveFollowApis } from './liveFollow'

// What the reminder link and the reminders page reach the follow service
// through: its calls and the key that tells one member's answers from the next.
export const liveFollowAccessMixin = defineComponent({
  methods: {
    /** The member as page state may hold it: a digest, never the token. */
    memberKey(): string {
      return liveIdentityKey(contextOf(this).liveGuest.liveMemberToken())
    },
    apis(): LiveFollowApis {
      return contextOf(this).apis
    },
  },
})
