// Which of the room's sheets and menus shows, which holds the product card
// back, and what the back key and the close buttons close first.

export interface RoomLayers {
  landscapeFullscreen?: unknown
  foreground?: unknown
  roomVisible?: unknown
  composeVisible?: unknown
  schemeVisible?: unknown
  followSheetMode?: unknown
  reservationSheet?: unknown
  shareMenuVisible?: unknown
  qualitySheetVisible?: unknown
  qualityDrawerVisible?: unknown
}

export type BackTarget = 'reservation' | 'follow' | 'quality' | 'landscape' | 'compose' | 'scheme' | 'leave'

/** The product card waits while anything covers the stage or the room is not on screen. */
export function productCardSuspended(s: RoomLayers): boolean {
  return !!s.landscapeFullscreen || !!s.composeVisible || !!s.schemeVisible || !!s.followSheetMode || s.foreground === false || s.roomVisible === false
}

/**
 * The back key closes the first of these that is open, else the page leaves.
 * A reservation sheet that is open but not drawn cannot take the key.
 */
export function backKeyTarget(s: RoomLayers, reservationSheetPresent = true): BackTarget {
  if (s.reservationSheet && reservationSheetPresent) return 'reservation'
  if (s.followSheetMode && !s.landscapeFullscreen) return 'follow'
  if (s.shareMenuVisible || s.qualitySheetVisible || s.qualityDrawerVisible) return 'quality'
  if (s.landscapeFullscreen) return 'landscape'
  if (s.composeVisible) return 'compose'
  if (s.schemeVisible) return 'scheme'
  return 'leave'
}

/** The screen's close buttons: the same order without the reservation sheet and the quality panels. */
export function closeButtonTarget(s: RoomLayers): BackTarget {
  if (s.followSheetMode && !s.landscapeFullscreen) return 'follow'
  if (s.landscapeFullscreen) return 'landscape'
  if (s.composeVisible) return 'compose'
  if (s.schemeVisible) return 'scheme'
  return 'leave'
}
