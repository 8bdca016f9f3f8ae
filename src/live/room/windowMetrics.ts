import { isRecord } from '../../common/records'

// Sizes the room screen derives from the window, and the translation of
// touches on the two shaded areas into page coordinates for the like gesture.

/** The greatest width of the host's name card beside the top buttons. */
export function anchorMaxWidth(width: number, canFullscreen: boolean): number {
  return Math.min(0.65 * width, width - (canFullscreen ? 189 : 148))
}

/** The scheme sheet's body height for n loaded of `total` entries. */
export function schemeBodyHeight(loaded: number, total: number, windowHeight: number, safeBottom: number): number {
  const more = loaded < total ? 100 : 0
  return Math.round(Math.max(160, Math.min(0.5 * (258 * Math.max(loaded, 1) + more + 44), 0.64 * windowHeight - 56 - safeBottom)))
}

export const BOTTOM_SHADE_HEIGHT = 310

export interface TouchPoint {
  pageX: number
  pageY: number
}

/** The touch the like gesture reads: for an end the changed touches first. */
export function likeTouchPoint(e: unknown, end: boolean): TouchPoint | null {
  if (!isRecord(e)) return null
  const lists = end ? [e.changedTouches, e.touches] : [e.touches, e.changedTouches]
  for (const list of lists) {
    const first = Array.isArray(list) || (isRecord(list) && typeof list.length === 'number') ? (list as ArrayLike<unknown>)[0] : undefined
    if (!isRecord(first)) continue
    const x = Number(first.pageX ?? first.clientX)
    const y = Number(first.pageY ?? first.clientY)
    if (Number.isFinite(x) && Number.isFinite(y)) return { pageX: x, pageY: y }
  }
  return null
}

/** The event with its one point moved down by `top`, as the like gesture wants it. */
export function translatedLikeTouch(e: unknown, end: boolean, top: number): unknown {
  const p = likeTouchPoint(e, end)
  if (!p) return e
  const touch = { pageX: p.pageX, pageY: p.pageY + top, clientX: p.pageX, clientY: p.pageY + top }
  return end ? { ...(e as object), touches: [], changedTouches: [touch] } : { ...(e as object), touches: [touch], changedTouches: [] }
}

export function commentBoxTop(windowHeight: number, commentBoxHeight: number, safeBottom: number): number {
  return Math.max(0, windowHeight - commentBoxHeight - 74 - safeBottom)
}
