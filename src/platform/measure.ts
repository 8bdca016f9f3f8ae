// Measuring rendered elements, converting rpx and scrolling a page.
import { getSystemInfoSync } from './system'

export interface Box {
  width: number
  height: number
}

/** The element's rendered box; null when there is no element. */
export function measureBox(el: unknown): Box | null {
  if (typeof Element === 'undefined' || !(el instanceof Element)) return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height }
}

/** rpx are 750ths of the window width. */
export function upx2px(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750
}

/** Scrolls the page that holds the element to a position at once. */
export function pageScrollTo(el: unknown, scrollTop = 0): void {
  if (typeof Element === 'undefined' || !(el instanceof Element)) return
  const scroller = el.closest('.k-scroll')
  if (scroller) scroller.scrollTop = scrollTop
}

/** Runs `fn` before the next repaint; a timer where frames are not drawn. */
export function nextFrame(fn: (now: number) => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(fn)
  return setTimeout(() => fn(Date.now()), 16) as unknown as number
}

/**
 * Resolves once the browser has painted the current changes: a page draws
 * its frame first and mounts its heavy parts after this.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

export function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id)
  clearTimeout(id)
}
