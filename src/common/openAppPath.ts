import { findRoute, navigateTo, switchTab } from '../platform'

/**
 * Opens a page path that a server sent (a banner, tile or ad): a tab page by
 * switching tabs, any other page of the route table by navigating to it.
 * A path outside the route table opens nothing.
 */
export function openAppPath(url: string): Promise<boolean> {
  const path = url.split('?')[0]
  const route = findRoute(path)
  if (!route) return Promise.resolve(false)
  const target = url.startsWith('/') ? url : `/${url}`
  const go = route.flags.tab ? switchTab({ url: `/${route.path}` }) : navigateTo({ url: target })
  return go.then(
    () => true,
    () => false,
  )
}
