import { callActivity, isAndroid } from '../platform'
import { addForecastOffers, offerIdChunks, type FetchOffers, type LimitedOffer } from './forecastOffers'
import { domain_name, type DomainSettings } from './request_config/domain_name'
import type { ApiEnvelope, ApiGetOptions, ApiPostOptions, Http, LegacyEnvelope, LiveGuestHook, ServerRecord } from './request_config/request'
import { CATALOGUE, READ_VERBS, guestPlaybackParams, rowParams, type ApiKey, type ApiParams, type Conditional, type EndpointDef } from './apiCatalogue'

export { CATALOGUE, type ApiKey, type ApiParams, type EndpointDef } from './apiCatalogue'

// The endpoint catalogue (apiCatalogue.ts) bound to the verbs of this
// script context: the few behaviours a row names (conditional options,
// offers, playback) are defined once below.

type Def<K extends ApiKey> = (typeof CATALOGUE)[K]
type SecondArg<D> = D extends { second: 'suffix' }
  ? string
  : D extends { second: 'headers' }
    ? Record<string, string>
    : D extends { second: 'options'; verb: 'apiGet' }
      ? ApiGetOptions
      : D extends { second: 'options' }
        ? ApiPostOptions
        : never
type Method<D> = D extends { verb: 'apiGet' | 'apiPost' }
  ? <T = ServerRecord>(params?: ApiParams | null, second?: SecondArg<D>) => Promise<ApiEnvelope<T>>
  : <T = ServerRecord>(params?: ApiParams | null, second?: SecondArg<D>) => Promise<LegacyEnvelope<T>>

export type Apis = { readonly [K in ApiKey]: Method<Def<K>> }

export interface ApisDeps {
  http: Http
  guest: Pick<LiveGuestHook, 'liveMemberExpected'>
  settings?: DomainSettings
  /** the request core's early reads (see RequestCore.readEarly); without it none start */
  readEarly?: (start: () => unknown) => Promise<unknown>
}

/**
 * Starts a row's read early, exactly as the row would send it; writes are
 * never started. Resolves with the reply to look at, never to keep (the page
 * takes it), or undefined.
 */
export type ReadEarly = (key: ApiKey, params?: ApiParams | null) => Promise<unknown>

export interface Catalogue {
  apis: Apis
  readEarly: ReadEarly
}

const WHEN: Record<Conditional, (p: ApiParams | null | undefined) => ApiGetOptions> = {
  silentWithExpert: (p) => (p && p.expert_id !== undefined && p.expert_id !== null && p.expert_id !== 0 && p.expert_id !== '' ? { silent: true } : {}),
  silentWhenDismissed: (p) => (p && p.dismiss_prompt === 1 ? { silent: true } : {}),
}

function activitySays(method: string): boolean {
  const a = callActivity(method)
  return a.ok && a.value === true
}

export function createApis(deps: ApisDeps): Apis {
  return createCatalogue(deps).apis
}

export function createCatalogue(deps: ApisDeps): Catalogue {
  const settings = deps.settings ?? domain_name
  const { http, guest } = deps

  const fetchOffers: FetchOffers = (ids) =>
    http
      .apiGet<LimitedOffer>('/api/forecast/limited-offers', { ids }, settings.videoBaseURL, { anonymous: true, silent: true })
      .then((r) => r?.data ?? undefined)

  function withPlayback(p: ApiParams | null | undefined): ApiParams {
    if (!guest.liveMemberExpected()) return guestPlaybackParams(p)
    const out: ApiParams = { live_client: 'android', ...p }
    if (!isAndroid()) return out
    out.playback_capability = 'android-rts2-only'
    if (activitySays('supportsLiveAbr')) out.playback_capability = 'android-abr-v1'
    if (activitySays('supportsLiveRtsQuality')) out.playback_capability = 'android-rts-quality-v1'
    return out
  }

  function send(def: EndpointDef, params?: ApiParams | null, second?: unknown): Promise<unknown> {
    const base = def.base && def.base !== 'baseURL' ? settings[def.base] : undefined
    let p = rowParams(def, params)
    if (def.playback) p = withPlayback(p)
    let sent: Promise<unknown>
    switch (def.verb) {
      case 'get':
      case 'post':
        sent = http[def.verb](def.path, p, base)
        break
      case 'put':
      case 'delete':
        sent = http[def.verb](def.path, p, def.second === 'suffix' ? (second as string | undefined) : undefined)
        break
      case 'apiGet':
      case 'apiPost': {
        const opts: ApiPostOptions & ApiGetOptions = { ...def.options, ...(def.when ? WHEN[def.when](p) : {}) }
        if (def.second === 'options' && second) Object.assign(opts, second)
        if (def.second === 'headers' && second) opts.header = { ...(second as Record<string, string>) }
        sent = def.verb === 'apiGet' ? http.apiGet(def.path, p, base, opts) : http.apiPost(def.path, p, base, opts)
        break
      }
    }
    return sent
  }

  function bind(def: EndpointDef) {
    return (params?: ApiParams | null, second?: unknown): Promise<unknown> => {
      const sent = send(def, params, second)
      return def.offers ? sent.then((reply) => addForecastOffers(reply, fetchOffers)) : sent
    }
  }

  const apis: Record<string, unknown> = {}
  for (const [key, def] of Object.entries(CATALOGUE) as [string, EndpointDef][]) apis[key] = bind(def)

  // A row with offers has its first offers read early too, as soon as its
  // reply names them, for the page to take when it passes the reply through
  // them (later chunks still go one at a time, after it).
  const readEarly: ReadEarly = (key, params) => {
    const def: EndpointDef = CATALOGUE[key]
    const early = deps.readEarly
    if (!READ_VERBS.has(def.verb) || !early) return Promise.resolve(undefined)
    const reply = early(() => send(def, params))
    if (def.offers) {
      void reply.then((body) => {
        const [ids] = body === undefined ? [] : offerIdChunks(body)
        if (ids) void early(() => fetchOffers(ids))
      })
    }
    return reply
  }
  return { apis: Object.freeze(apis) as unknown as Apis, readEarly }
}
