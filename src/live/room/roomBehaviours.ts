import { audienceFields, audienceRules } from './audience'
import { nativeSessionFields, nativeSessionRules } from './nativeSession'
import { offlineRules } from './offlineData'
import { playGrantFields, playGrantRules } from './playGrant'
import { playbackFields, playbackRules } from './playbackSelection'
import { qualityRules } from './quality'
import { qualityFields } from './laterFields'
import { roomControllerRules, roomFields } from './roomController'

// Every rule set of the room and their fields, for building a room on a
// plain object. The page composes the same sets through its mixins.
export const ROOM_BEHAVIOUR_RULES = [roomControllerRules, playGrantRules, offlineRules, playbackRules, audienceRules, nativeSessionRules, qualityRules] as const

export function roomBehaviourFields() {
  return { ...roomFields(), ...playGrantFields(), ...playbackFields(), ...audienceFields(), ...nativeSessionFields(), ...qualityFields() }
}
