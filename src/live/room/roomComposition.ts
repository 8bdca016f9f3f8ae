import { LiveFeatureGate } from '../liveFeatureGateMixin'
import { LiveAudienceMixin } from './audienceMixin'
import { LivePlaybackMixin } from './playbackMixin'
import { LiveViewerBasicsMixin } from './viewerBasicsMixin'
import { LiveNativeSessionMixin } from './nativeSessionMixin'
import { LiveViewerSessionMixin } from '../liveViewerSessionMixin'
import { LaterComments, LaterFollow, LaterLikes, LaterProductCard, LaterQuality, LaterReservation, LaterSchemePanel } from './laterBehaviours'

// The live room's behaviours in their fixed order. Every lifecycle event
// reaches them in this order and the room's own handler last; the room's
// own fields and methods win over theirs. A behaviour joins the room with
// one line at its place here. Adding one:
// 1. its rules as functions with `this: RoomHost` in a file of this folder,
//    its fields in a `…Fields()` function; the operations others call go
//    into RoomHost (out of LaterRoomOps when they were optional there);
// 2. its mixin: `data` from the fields, `methods: asMethods(rules)`,
//    watchers and page hooks;
// 3. its line below, and its rules in ROOM_BEHAVIOUR_RULES so the rule
//    tests see them;
// 4. its drawing in liveDetail.vue, whose template keeps the screen's
//    layers in drawing order, each under a comment naming it.
// A behaviour the first screen does not draw joins through its stand-in
// (laterBehaviours.ts): its fields go into laterFields.ts, and the stand-in
// names its computed values, watchers, hooks and methods.
export const ROOM_MIXINS = [
  LaterFollow,
  LiveAudienceMixin,
  LiveFeatureGate,
  LaterProductCard,
  LaterSchemePanel,
  LivePlaybackMixin,
  LiveViewerBasicsMixin,
  // replaces the two methods of the basics above
  LiveViewerSessionMixin,
  LiveNativeSessionMixin,
  LaterLikes,
  LaterQuality,
  LaterReservation,
  // the comment stream and compose bar, the controller's own part
  LaterComments,
]
