import { callPageHook } from './hooks'
import { bump, top, type PageEntry } from './stack'

// Which page is refreshing; the chrome draws its indicator from this.
export const refreshing = new Set<number>()

export function triggerPullDownRefresh(entry: PageEntry): void {
  if (!entry.route.flags.pullDown || refreshing.has(entry.id) || !entry.vm) return
  refreshing.add(entry.id)
  bump()
  callPageHook(entry.vm, 'onPullDownRefresh')
}

export function startPullDownRefresh(): void {
  const e = top()
  if (e) triggerPullDownRefresh(e)
}

export function stopPullDownRefresh(): void {
  const e = top()
  if (e && refreshing.delete(e.id)) bump()
}

/** Fired by the page's scroller when it comes within 50 px of its end. */
export function triggerReachBottom(entry: PageEntry): void {
  if (entry.vm) callPageHook(entry.vm, 'onReachBottom')
}
