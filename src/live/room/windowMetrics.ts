// Sizes the room screen derives from the window.

/** The greatest width of the host's name card beside the top buttons. */
export function anchorMaxWidth(width: number, canFullscreen: boolean): number {
  return Math.min(0.65 * width, width - (canFullscreen ? 189 : 148))
}

/** The scheme sheet's body height for n loaded of `total` entries. */
export function schemeBodyHeight(loaded: number, total: number, windowHeight: number, safeBottom: number): number {
  const more = loaded < total ? 100 : 0
  return Math.round(Math.max(160, Math.min(0.5 * (258 * Math.max(loaded, 1) + more + 44), 0.64 * windowHeight - 56 - safeBottom)))
}
