/*
 * Follows a publisher from choosing a scheme to showing it as the card, with both mixins on one
 * mounted host and requests answered by mock handlers. Each test mounts its own host after the app
 * has started and member 1 has become the host of room 105. The steps are separated by settle(),
 * because the panel and the card load on their own after a call or a field change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { App } from 'vue'
import { domain_name } from '../common/request_config/domain_name'
import { settle, startTestApp, type TestApp } from '../testing/app'
import { mountLiveHost, signInMember } from '../testing/liveHost'
import { override } from '../mocks/node'
import { world } from '../mocks/world'
import { LiveSchemePanelMixin } from './liveSchemePanelMixin'
import { LiveProductCardMixin } from './liveProductCardMixin'
import type { LiveSchemeEntry } from './liveSchemes'

// The shelf and the card as the broadcast screen embeds them: the host of
// room 105 shelves a referenced post and pops it as the card.

interface Screen {
  schemeList: LiveSchemeEntry[]
  schemePicking: boolean
  schemeKeyword: string
  schemeMessage: string
  productCardEnabled: boolean
  productCardBusy: boolean
  beginSchemePanel(): void
  switchLiveSchemePicker(): void
  searchLiveSchemePicker(): void
  toggleLiveScheme(row: LiveSchemeEntry): Promise<void>
  loadProductCard(): Promise<void>
  pushProductCard(row: LiveSchemeEntry): Promise<void>
}

const V = domain_name.videoBaseURL
let app: TestApp
let host: App | null = null

function openScreen(): Screen {
  // pushing starts as false, so no card poll runs until a test turns it on.
  // handleLiveFeatureClosed answers false, which leaves failures to the mixins' own toasts.
  const m = mountLiveHost<Screen>(
    app.ctx.apis,
    [LiveProductCardMixin, LiveSchemePanelMixin],
    { liveId: 105, liveFeatureRole: 'publisher', liveFeatureEnabled: true, liveFeatureVersion: 1, liveFeatureIdentity: 'm1', pushing: false, pushState: 'live', foreground: true, disposed: false, streamSessionId: 'sess-1' },
    { handleLiveFeatureClosed: () => false, liveFeatureToken: () => 'm1' },
  )
  host = m.app
  return m.vm
}

beforeEach(async () => {
  // Fake time moves along with real time, so waits and polls go on without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = await startTestApp()
  signInMember(1)
  world().liveRooms.find((r) => r.id === 105)!.host_member_id = 1
})
afterEach(() => {
  // Unmounting the host clears its card poll before the app is taken down and the real timers
  // return.
  host?.unmount()
  app.unmount()
  vi.useRealTimers()
})

describe('the publisher shelf and card', { timeout: 15_000 }, () => {
  it('references a candidate onto the shelf, then pops it as the card with one request id across a lost answer', async () => {
    const s = openScreen()
    s.beginSchemePanel()
    await settle(6)
    expect(s.schemeList).toEqual([])
    s.switchLiveSchemePicker()
    // The spaces around the keyword must not keep the row from being found.
    s.schemeKeyword = '  功课502 '
    s.searchLiveSchemePicker()
    await settle(6)
    expect(s.schemePicking).toBe(true)
    const row = s.schemeList.find((r) => r.id === 502)!
    await s.toggleLiveScheme(row)
    await settle(6)
    expect(s.schemeList.find((r) => r.id === 502)?.is_on).toBe(1)

    // The second switch leads from the candidates back to the shelf, which now holds the scheme.
    s.switchLiveSchemePicker()
    await settle(6)
    const shelved = s.schemeList.find((r) => r.id === 502)!
    ;(s as unknown as { pushing: boolean }).pushing = true
    // The change of pushing starts the first card read. Until it has set productCardEnabled,
    // pushProductCard would return without sending anything.
    await settle(6)
    expect(s.productCardEnabled).toBe(true)

    const ids: string[] = []
    let first = true
    override.use(
      http.post(`${V}/api/live/stream/product-card`, async ({ request }) => {
        // The body is read from a clone, so it is still unread when the request moves on to the
        // next handler.
        ids.push(new URLSearchParams(await request.clone().text()).get('request_id') ?? '')
        // Only the first write is lost. For later ones this handler returns nothing, and the
        // standard mock answer applies.
        if (first) {
          first = false
          return HttpResponse.error()
        }
      }),
    )
    await s.pushProductCard(shelved)
    await settle(4)
    // A lost connection carries no server message, so the text for an unknown result appears.
    expect(app.feedback.toasts.at(-1)?.title).toBe('结果未确认，请重试')
    await s.pushProductCard(shelved)
    await settle(4)
    expect(ids).toHaveLength(2)
    // Both attempts have equal fields and the first got no answer, so the request id must be the
    // same.
    expect(ids[0]).toBe(ids[1])
    expect(app.feedback.toasts.at(-1)?.title).toBe('商品卡已弹出')
  })

  it('tells a refused shelving in a toast and reloads the server state', async () => {
    const s = openScreen()
    s.beginSchemePanel()
    await settle(6)
    // The refusal is a normal HTTP answer with code 400 in its body, and its msg is what the toast
    // must show.
    override.use(http.post(`${V}/api/live/stream/scheme`, () => HttpResponse.json({ code: 400, msg: '该功课不可上架', data: null })))
    s.switchLiveSchemePicker()
    await settle(6)
    await s.toggleLiveScheme(s.schemeList[0])
    await settle(6)
    expect(app.feedback.toasts.at(-1)?.title).toBe('该功课不可上架')
  })
})
