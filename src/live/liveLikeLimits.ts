/*
 * Supplies the caps and default pace of the like effect, and the environment test behind the
 * preview. At 150 ms a demo burst asks for under 7 hearts a second, below the cap of 12.
 */
import { getSystemInfoSync } from '../platform'

// Limits of the like animation, and whether the development-only like
// preview may open.

export const LIVE_LIKE_DEMO_MAX_PARTICLES = 24
export const LIVE_LIKE_DEMO_BURST_COUNT = 20
export const LIVE_LIKE_DEMO_BURST_INTERVAL = 150
export const LIVE_LIKE_DEMO_MAX_VISUALS_PER_SECOND = 12

export interface LiveLikeDemoEnv {
  nodeEnv?: unknown
  appPlus?: unknown
  platform?: unknown
}

export function isLiveLikeDemoEnabled(env?: LiveLikeDemoEnv | null): boolean {
  const e = env ?? {}
  // Only true itself passes for appPlus; 1 is refused.
  return e.nodeEnv === 'development' && e.appPlus === true && String(e.platform ?? '').toLowerCase() === 'android'
}

export function canOpenLiveLikeDemo(): boolean {
  let platform = ''
  try {
    const info = getSystemInfoSync() as { platform?: unknown; osName?: unknown }
    platform = String(info.platform || info.osName || '').toLowerCase()
  } catch {
    // An unreadable platform becomes empty, which the check refuses.
    platform = ''
  }
  return isLiveLikeDemoEnabled({ nodeEnv: import.meta.env.DEV ? 'development' : 'production', appPlus: true, platform })
}
