// The home tab's pager rules: five panels under three main tabs, the
// indicator line under the tabs and the match tab bar over panels 2 to 4.
// Pure arithmetic over px; the page holds the state and the timers.

export const HOME_PANELS = 5
export const PANEL_MIN_HEIGHT = 320
export const PAGER_DEFAULT_HEIGHT = 640

/** A panel number held within 0 to 4; a value that is no number counts as 0. */
export function clampHomePagerPage(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.max(0, Math.min(HOME_PANELS - 1, Math.trunc(n)))
}

/** 公推 and 精英主播 own panels 0 and 1; 赛事 owns 2, 3 and 4. */
export function homePagerMainTab(panel: number): number {
  return panel < 2 ? panel : 2
}

export function tabCentre(tab: number, rowWidth: number): number {
  return ((tab + 0.5) * rowWidth) / 3
}

export interface IndicatorBox {
  left: number
  width: number
}

/** The line at rest under the panel's main tab, w wide. */
export function indicatorAtRest(panel: number, rowWidth: number, w: number): IndicatorBox {
  return { left: tabCentre(homePagerMainTab(panel), rowWidth) - w / 2, width: w }
}

/** First step of a tap animation: one line over both tabs. */
export function indicatorSpan(from: number, to: number, rowWidth: number, w: number): IndicatorBox {
  const c1 = tabCentre(homePagerMainTab(from), rowWidth)
  const c2 = tabCentre(homePagerMainTab(to), rowWidth)
  const left = Math.min(c1, c2) - w / 2
  return { left, width: Math.max(c1, c2) + w / 2 - left }
}

/** The line during a drag: the leading edge moves in the first half, the trailing edge in the second. */
export function indicatorProgress(start: number, target: number, p: number, rowWidth: number, w: number): IndicatorBox {
  const c1 = tabCentre(homePagerMainTab(start), rowWidth)
  const c2 = tabCentre(homePagerMainTab(target), rowWidth)
  if (c1 === c2) return indicatorAtRest(start, rowWidth, w)
  const q = Math.max(0, Math.min(1, p))
  const l1 = c1 - w / 2
  const r1 = c1 + w / 2
  const l2 = c2 - w / 2
  const r2 = c2 + w / 2
  let left: number
  let right: number
  if (c2 > c1) {
    left = q <= 0.5 ? l1 : l1 + (l2 - l1) * (2 * q - 1)
    right = q <= 0.5 ? r1 + (r2 - r1) * 2 * q : r2
  } else {
    left = q <= 0.5 ? l1 + (l2 - l1) * 2 * q : l2
    right = q <= 0.5 ? r1 : r1 + (r2 - r1) * (2 * q - 1)
  }
  return { left, width: Math.max(w, right - left) }
}

/** The panel a drag heads for, fixed by its first offset: negative goes to the next panel. */
export function dragTarget(start: number, dx: number): number {
  if (!dx) return start
  return clampHomePagerPage(dx < 0 ? start + 1 : start - 1)
}

/** How far a drag has come towards its target, 0 to 1. */
export function dragProgress(start: number, target: number, dx: number, rowWidth: number): number {
  const d = Math.abs(target - start)
  if (d === 0 || !(rowWidth > 0)) return 0
  return Math.max(0, Math.min(1, Math.abs(dx) / (rowWidth * d)))
}

/** The match tab bar's opacity during a move between two panels. */
export function matchTabsProgress(start: number, target: number, p: number): number {
  const s = start >= 2
  const t = target >= 2
  if (s && t) return 1
  if (!s && !t) return 0
  return s ? 1 - p : p
}

/** A measured panel's height as the pager takes it. */
export function panelHeight(measured: number): number {
  return Math.max(measured, PANEL_MIN_HEIGHT)
}
