// Base addresses and the other server settings. Each is read from the
// build's environment; the defaults name the stand-in services' hosts.
// Nothing here runs on import but the reading, so code run before the app
// shares it.
const env = import.meta.env

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name]
  return v && v.trim() ? v.trim() : fallback
}

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return address
  }
}

export interface DomainSettings {
  /** the older service, paths under /wxapp/ */
  baseURL: string
  /** the newer service, paths under /api/ */
  videoBaseURL: string
  /** the authority ranking */
  server_url: string
  /** the newer service over TLS, for one-tap login */
  univerifyBaseURL: string
  /** the image CDN */
  imgURL: string
  /** the image CDN's host name: only addresses on it get the size presets */
  imgHost: string
  /** the dedicated video-list address */
  videoListURL: string
  /** the two hosts of shared-room web links */
  shareHosts: [string, string]
  /** the external live-player web page that match detail opens for some streams */
  externalLivePageURL: string
  /** hosts an app update may be downloaded from (https only) */
  updateHosts: string[]
}

export function readDomainSettings(): DomainSettings {
  const videoBaseURL = setting('VITE_VIDEO_BASE_URL', 'https://api.kavory.test')
  return {
    baseURL: setting('VITE_BASE_URL', 'https://legacy.kavory.test/wxapp-api'),
    videoBaseURL,
    server_url: setting('VITE_SERVER_URL', 'https://reco.kavory.test'),
    univerifyBaseURL: setting('VITE_UNIVERIFY_BASE_URL', 'https://api.kavory.test'),
    imgURL: setting('VITE_IMG_URL', 'https://img.kavory.test/'),
    imgHost: setting('VITE_IMG_HOST', hostOf(setting('VITE_IMG_URL', 'https://img.kavory.test/'))),
    videoListURL: setting('VITE_VIDEO_LIST_URL', 'https://video.kavory.test/api/video/list'),
    // As shipped, one share host is the newer service's own host.
    shareHosts: [setting('VITE_SHARE_HOST_1', hostOf(videoBaseURL)), setting('VITE_SHARE_HOST_2', 'share.kavory.test')],
    externalLivePageURL: setting('VITE_EXTERNAL_LIVE_PAGE_URL', 'https://live.kavory.test/player.html'),
    updateHosts: setting('VITE_UPDATE_HOSTS', 'download.kavory.test')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  }
}

export const domain_name: DomainSettings = readDomainSettings()
