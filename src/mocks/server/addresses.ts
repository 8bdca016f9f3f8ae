// Where the stand-in server listens and the base addresses that reach it.
// Read by the build config (stand-in and dev builds), the server itself, the
// Playwright config and the benchmarks, so all of them agree on one origin.
// Plain module: no Vite, no browser, no Node-only imports.

type Env = Record<string, string | undefined>

/** The stand-in server's port: STAND_IN_PORT, else the journeys' port + 1000, else 5180. */
export function standInPort(env: Env): number {
  if (env.STAND_IN_PORT) return Number(env.STAND_IN_PORT)
  return Number(env.E2E_PORT ?? 4180) + 1000
}

/**
 * Where the app reaches the stand-in: STAND_IN_ORIGIN when given (a host in
 * front of it; '' for the app's own origin), else the server itself.
 */
export function standInOrigin(env: Env): string {
  return env.STAND_IN_ORIGIN ?? `http://127.0.0.1:${standInPort(env)}`
}

/** One origin, the services told apart by their path prefixes. */
export function standInSettings(origin: string): Record<string, string> {
  return {
    VITE_BASE_URL: `${origin}/legacy/wxapp-api`,
    VITE_VIDEO_BASE_URL: `${origin}/svc`,
    VITE_SERVER_URL: `${origin}/reco`,
    VITE_UNIVERIFY_BASE_URL: `${origin}/svc`,
    VITE_IMG_URL: `${origin}/img/`,
    VITE_VIDEO_LIST_URL: `${origin}/video/api/video/list`,
    VITE_EXTERNAL_LIVE_PAGE_URL: `${origin}/web/live/player.html`,
  }
}

/**
 * Fills the base-address settings that are not set with the stand-in's, so a
 * build or server for the stand-in needs no settings, and any one of them
 * can still point elsewhere.
 */
export function applyStandInSettings(env: Env): string {
  const origin = standInOrigin(env)
  for (const [key, value] of Object.entries(standInSettings(origin))) env[key] ??= value
  return origin
}

/** The control route's prefix; no service path starts with it. */
export const CONTROL_PREFIX = '/__stand-in'

/** What a test may ask of one endpoint's next answers. */
export interface StandInOverride {
  method: 'get' | 'post' | 'put' | 'delete' | 'patch' | 'all'
  /** the full address, as the app calls it (path parameters like `:id` allowed) */
  url: string
  /** how many answers it replaces; 1 unless told */
  times?: number
  /** answers with this status and body */
  status?: number
  body?: unknown
  /** waits this long first, then answers as told or as the stand-in would */
  delayMs?: number
  /** answers 200 with a body that is not JSON */
  malformed?: boolean
  /** a lost reply: the request is handled, then the connection drops before the answer's body (never retried by a browser) */
  drop?: boolean
}
