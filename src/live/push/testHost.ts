import { vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { systemClock } from '../../common/clock'
import { audienceFields, draftSchemeFields, publisherFields, pushFields, type PushApis, type PushDeps, type Rec } from './pushHost'
import type { PushHost } from './pushMethods'
import { publisherAdapter } from './publisherAdapter'
import { streamStart } from './streamStart'
import { streamSupervision } from './streamSupervision'
import { hostComments } from './hostComments'
import { draftSchemes } from './draftSchemes'
import { hostAudience } from './hostAudience'
import { broadcastScreen } from './broadcastScreen'

// A broadcast screen without a page: the fields, a granted gate and every
// rule module on one reactive object, as the page's own state reaches the
// rules (a copy read back is a proxy, never the object put in), with
// scripted catalogue answers. The catalogue and refs stay raw, as on a page.

export type ApiScript = { [K in keyof PushApis]: ReturnType<typeof vi.fn> }

const ok = (data: Rec = {}) => Promise.resolve({ code: 200, msg: 'ok', data })
export { ok }

export function testHost(over: Partial<PushHost> = {}): PushHost & { $apis: ApiScript; closed: string[] } {
  const $apis = {
    liveQuickStart: vi.fn(() => ok()),
    liveStreamStart: vi.fn(() => ok()),
    liveStreamRooms: vi.fn(() => ok({ association_preview_list: [], live_list: [] })),
    liveStreamHeartbeat: vi.fn(() => ok({ stream_state: 'live' })),
    liveStreamRefresh: vi.fn(() => ok()),
    liveStreamStop: vi.fn(() => ok({ cloud_stop_pending: 0 })),
    liveSchemeCandidates: vi.fn(() => ok({ list: [], total: 0, eligible_total: 0, valid_ids: [] })),
    liveAudience: vi.fn(() => ok({ list: [], total: 0, page: 1, stream_version: 'v1' })),
    liveAudienceChange: vi.fn(() => ok()),
    liveComments: vi.fn(() => ok({ list: [], updated_list: [], last_id: 0 })),
    liveCommentAdd: vi.fn(() => ok()),
  }
  const host = reactive({
    ...pushFields(),
    ...publisherFields(),
    ...draftSchemeFields(),
    ...audienceFields(),
    quickMode: true,
    liveFeatureEnabled: true,
    liveFeatureState: 'authorized',
    liveFeatureMessage: '',
    liveFeatureIdentity: 'member#x',
    livePublishRooms: [],
    live: { can_push: true, comment_enabled: 1 },
    token: 'member-token',
    closed: [] as string[],
    liveFeatureToken() {
      return (host as unknown as { token: string }).token
    },
    handleLiveFeatureClosed: () => false,
    stopLiveFeature() {},
    liveFeatureAuthChanged() {},
    $apis: markRaw($apis),
    $nextTick: (fn?: () => void) => Promise.resolve().then(fn),
    $refs: markRaw({} as Record<string, unknown>),
    ...over,
  }) as unknown as PushHost & { $apis: ApiScript; closed: string[] }
  const deps: PushDeps = { clock: systemClock }
  Object.assign(
    host,
    publisherAdapter(host, deps),
    streamStart(host, deps),
    streamSupervision(host, deps),
    hostComments(host, deps),
    draftSchemes(host),
    hostAudience(host, deps),
    broadcastScreen(host, deps),
    over,
  )
  return host
}

/** Lets every settled promise run its callbacks. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
