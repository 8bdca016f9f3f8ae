import { defineComponent } from 'vue'
import { navigateTo } from '../../platform'
import { clearLiveLogin, rememberLiveLogin } from '../loginIntent'
import type { RoomHost } from './roomHost'
import { hostOf } from '../../common/mixinHost'

const host = (vm: object): RoomHost => hostOf<RoomHost>(vm)

export const LOGIN_RETURN_PAGE = '/pages/login?live_return=1'

/**
 * The two parts of the viewer session every room needs now: a guest goes
 * to login with the room remembered, and a share page keeps the room's live
 * work running under it. Stands where the viewer session behaviour goes;
 * that behaviour, composed after it, replaces both methods.
 */
export const LiveViewerBasicsMixin = defineComponent({
  methods: {
    keepLiveFeatureOnHide(): boolean {
      const room = host(this)
      if (room.disposed || !room.liveFeatureEnabled) return false
      return room.shareNavigation || (room.schemeNavigation && Number(room.live.status) === 1) || room.shouldKeepLiveForPip() || room.pipBackground
    },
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
