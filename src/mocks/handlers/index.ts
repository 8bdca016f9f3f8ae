import type { RequestHandler } from 'msw'
import { imageHandlers } from './images'
import { accountHandlers } from './account'
import { liveHandlers } from './live'
import { hostStreamTimeoutHandlers, liveStreamHandlers } from './liveStream'
import { uploadHandlers } from './uploads'
import { reportHandlers } from './reports'
import { homeSettingHandlers } from './homeSetting'
import { forecastHandlers } from './forecast'
import { liveReservationHandlers } from './liveReservation'
import { liveFollowHandlers } from './liveFollow'
import { liveShareHandlers } from './liveShare'
import { authorityHandlers } from './authority'
import { expertHandlers } from './experts'
import { planDetailHandlers } from './planDetail'
import { teamPackHandlers } from './teamPacks'
import { programmeHandlers } from './programmes'
import { homeworkHandlers } from './homework'
import { homeworkExpertHandlers } from './homeworkExperts'
import { leagueHandlers } from './leagues'
import { lessonDetailHandlers } from './lessonDetail'
import { couponHandlers } from './coupons'
import { cartHandlers } from './carts'
import { contentPayHandlers } from './contentPay'
import { liveRoomHandlers } from './liveRoom'
import { goodsHandlers } from './goods'
import { addressHandlers } from './address'
import { mediaHandlers } from './media'
import { userCentreHandlers } from './userCentre'
import { homeHandlers } from './home'
import { liveInteractionHandlers } from './liveInteraction'

// Every area's handlers; each area file adds the endpoints of its pages.
export function createHandlers(): RequestHandler[] {
  // Uploaded files and ad pictures come before the CDN's catch-all placeholder.
  return [
    ...uploadHandlers(),
    ...homeSettingHandlers(),
    ...programmeHandlers(),
    ...authorityHandlers(),
    ...couponHandlers(),
    ...homeHandlers(),
    ...goodsHandlers(),
    ...imageHandlers(),
    ...accountHandlers(),
    ...hostStreamTimeoutHandlers(),
    ...liveHandlers(),
    ...liveStreamHandlers(),
    ...reportHandlers(),
    ...forecastHandlers(),
    ...liveReservationHandlers(),
    ...liveFollowHandlers(),
    ...liveShareHandlers(),
    ...planDetailHandlers(),
    ...expertHandlers(),
    ...teamPackHandlers(),
    ...homeworkHandlers(),
    ...homeworkExpertHandlers(),
    ...leagueHandlers(),
    ...lessonDetailHandlers(),
    ...cartHandlers(),
    ...contentPayHandlers(),
    ...userCentreHandlers(),
    ...mediaHandlers(),
    ...addressHandlers(),
    ...liveRoomHandlers(),
    ...liveInteractionHandlers(),
  ]
}
