import { defineComponent } from 'vue'
import { navigateTo } from '../../platform'
import { clearLiveLogin, rememberLiveLogin } from '../loginIntent'
import type { RoomHost } from './roomHost'

const host = (vm: unknown) => vm as RoomHost

export const LOGIN_RETURN_PAGE = '/pages/login?live_return=1'

/**
 * Sends a guest to login with the room remembered for the return. Stands
 * where the viewer session behaviour goes; that behaviour's own
 * `requireLiveMember` replaces this one once it is composed after it.
 */
export const LiveRoomLoginMixin = defineComponent({
  methods: {
    requireLiveMember(schemeId?: unknown): boolean {
      const room = host(this)
      if (!room.liveIsGuest()) return true
      if (!room._liveLoginOpening) {
        room._liveLoginOpening = true
        rememberLiveLogin(room.liveId, schemeId ?? 0, room.streamVersion)
        room.closeCompose?.()
        room.closeSchemes()
        navigateTo({ url: LOGIN_RETURN_PAGE }).catch(() => {
          room._liveLoginOpening = false
          clearLiveLogin()
        })
      }
      return false
    },
  },
})
