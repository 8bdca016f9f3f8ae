import { nextTick } from 'vue'
import { findRoute, navigateTo, switchTab } from '../platform'

/**
 * Opens a page path that a server sent (a banner, tile or ad): a tab page by
 * switching tabs, any other page of the route table by navigating to it.
 * A path outside the route table opens nothing. Resolves true once the page
 * is open: its load and show hooks have run, so it already hears app events.
 */
export function openAppPath(url: string): Promise<boolean> {
  const path = url.split('?')[0]
  const route = findRoute(path)
  if (!route) return Promise.resolve(false)
  const target = url.startsWith('/') ? url : `/${url}`
  const go = route.flags.tab ? switchTab({ url: `/${route.path}` }) : navigateTo({ url: target })
  return go.then(
    // The stack draws the new page on the next render; that is where it is created.
    () => nextTick().then(() => true),
    () => false,
  )
}
