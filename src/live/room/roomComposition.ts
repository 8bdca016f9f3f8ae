import { LiveFeatureGate } from '../liveFeatureGateMixin'
import { LiveFollowMixin } from '../liveFollowMixin'
import LiveReservationMixin from '../liveReservation'
import { LiveAudienceMixin } from './audienceMixin'
import { LivePlaybackMixin } from './playbackMixin'
import { LiveViewerBasicsMixin } from './viewerBasicsMixin'
import { LiveNativeSessionMixin } from './nativeSessionMixin'
import { LiveQualityMixin } from './qualityMixin'

// The live room's behaviours in their fixed order. Every lifecycle event
// reaches them in this order and the room's own handler last; the room's
// own fields and methods win over theirs. A behaviour joins the room with
// one line at its place here (see ARCHITECTURE.md, "Live room").
export const ROOM_MIXINS = [
  LiveFollowMixin,
  LiveAudienceMixin,
  LiveFeatureGate,
  // 4. product card (LiveProductCardMixin)
  // 5. scheme shelf (LiveSchemePanelMixin)
  LivePlaybackMixin,
  // 7. viewer session: LiveViewerSessionMixin goes right after LiveViewerBasicsMixin, whose methods it replaces
  LiveViewerBasicsMixin,
  LiveNativeSessionMixin,
  // 9. likes (LiveLikesMixin)
  LiveQualityMixin,
  LiveReservationMixin,
]
