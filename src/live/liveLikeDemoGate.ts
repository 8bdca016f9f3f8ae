import { getSystemInfoSync } from '../platform'

// The like-animation preview is a development screen: only a development
// build running as the app on Android opens it.

export function isLiveLikeDemoEnabled(env?: { nodeEnv?: unknown; appPlus?: unknown; platform?: unknown } | null): boolean {
  const e = env ?? {}
  return e.nodeEnv === 'development' && e.appPlus === true && String(e.platform ?? '').toLowerCase() === 'android'
}

export function canOpenLiveLikeDemo(): boolean {
  const info = getSystemInfoSync()
  return isLiveLikeDemoEnabled({
    nodeEnv: import.meta.env.PROD ? 'production' : 'development',
    appPlus: true,
    platform: (info.platform || info.osName || '').toLowerCase(),
  })
}
