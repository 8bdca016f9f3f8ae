import { requireNativePlugin } from '../platform'

// The app's own layout plug-in for the one-tap authorisation page. The app
// needs only its synchronous answer to whether the custom layout is there.
export const UNIVERIFY_LAYOUT_PLUGIN = 'kavoryUniverify'

export function hasUniverifyLayout(): boolean {
  try {
    const query = requireNativePlugin(UNIVERIFY_LAYOUT_PLUGIN)?.hasCustomLayout
    return typeof query === 'function' && query() === true
  } catch {
    return false
  }
}
