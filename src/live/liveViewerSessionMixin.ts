/*
 * Decides whether a room's live state survives while the viewer is on another page, and carries a
 * scheme tap through login, presence check and price quote to the detail page. A navigation guard
 * and an app-hide listener are registered on creation and released on unload or unmount. The guard
 * judges the target before a navigation and the page on top after it, using the scheme and share
 * flags that showing the room resets. A guest's tap is stored as an intent, and the resume after
 * login finds that scheme again and sends it through the same opening path.
 */
import { defineComponent, markRaw } from 'vue'
import { $off, $on, addInterceptor, getCurrentPages, navigateTo, removeInterceptor, showToast, type Interceptor, type NavMethod } from '../platform'
import { id, isRecord, record, recordOrNull } from '../common/fields'
import { clearLiveLogin, peekLiveLogin, rememberLiveLogin, takeLiveLogin } from './loginIntent'
import { isLiveDeal, schemePage, type LiveSchemeEntry } from './liveSchemes'
import {
  AUDIENCE_WAIT_MS,
  SCHEME_PAGE_SIZE,
  TEXT_PRESENCE_UNCONFIRMED,
  TEXT_QUOTE_FAILED,
  TEXT_RESUME_FAILED,
  TEXT_SCHEME_GONE,
  TEXT_SCHEME_OPEN_FAILED,
  TEXT_STREAM_CHANGED,
  endsViewing,
  keepsRoomAlive,
  navigationTarget,
  schemeDetailUrl,
  sessionFailureText,
} from './liveViewerSession'
import { hostOf } from '../common/mixinHost'

// The viewer's stay in a room while it opens other pages: which pages keep
// its live state alive, the app going to the background, the login round
// trip of a guest with its saved intent, and the opening of a scheme (with
// a live-price quote for a live deal).
//
// Host fields read: liveId, disposed, foreground, liveFeatureEnabled,
// streamVersion, live.status, pipBackground, playbackDetached,
// audienceSession, audienceInstance. Host methods called: liveIsGuest,
// liveFeatureToken, stopLiveFeature, closeCompose, closeSchemes,
// syncAudiencePresence, waitAudienceReady(ms), and optionally
// shouldKeepLiveForPip, onLivePipBackground.

type Call = (params?: Record<string, unknown> | null) => Promise<unknown>

/**
 * Nearly everything is optional, and absence has a meaning: without liveIsGuest the viewer counts
 * as a member, without waitAudienceReady presence counts as unconfirmed.
 */
export interface ViewerSessionHost {
  liveId?: unknown
  disposed?: unknown
  foreground?: unknown
  liveFeatureEnabled?: boolean
  streamVersion?: unknown
  live?: { status?: unknown } | null
  pipBackground?: unknown
  playbackDetached?: unknown
  audienceSession?: unknown
  audienceInstance?: unknown
  liveIsGuest?(): boolean
  liveFeatureToken?(): string
  stopLiveFeature?(): void
  closeCompose?(): void
  closeSchemes?(): void
  syncAudiencePresence?(): unknown
  waitAudienceReady?(ms: number): Promise<boolean>
  shouldKeepLiveForPip?(): boolean
  onLivePipBackground?(): void
  $apis: { livePurchaseQuote: Call; liveSchemes: Call }
}

const NAV_METHODS: NavMethod[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack']
const APP_HIDE = 'kavory-app-hide'
const toast = (title: string) => showToast({ title, icon: 'none' })

export const LiveViewerSessionMixin = defineComponent({
  data() {
    // The mixin itself never turns roomVisible off or shareNavigation on; it reads what the host
    // sets there. Null hooks mean nothing is registered.
    return {
      roomVisible: true,
      schemeNavigation: false,
      shareNavigation: false,
      roomNavigation: false,
      pipNavigationLeaving: false,
      purchaseOpening: false,
      liveLoginOpening: false,
      livePurchaseResuming: false,
      viewerSessionHooks: null as { hide: () => void; guard: Interceptor } | null,
    }
  },
  created() {
    const hide = () => this.onViewerAppHide()
    const guard: Interceptor = {
      // The arguments go back unchanged: the guard notes where the viewer is heading and does not
      // redirect.
      invoke: (args) => {
        this.guardNavigation(record(args).url)
        return args
      },
      fail: () => {
        this.roomNavigation = false
      },
      success: () => this.afterNavigation(),
    }
    // Raw, so that the guard read back on dispose is the one the navigation holds, not a reactive copy of it.
    this.viewerSessionHooks = markRaw({ hide, guard })
    $on(APP_HIDE, hide)
    for (const m of NAV_METHODS) addInterceptor(m, guard)
  },
  // The room is on top again, so the allowances given to a page above it end, and a guest may be
  // sent to login again.
  onShow() {
    this.schemeNavigation = false
    this.shareNavigation = false
    this.pipNavigationLeaving = false
    this.roomNavigation = false
    this.liveLoginOpening = false
    this.roomVisible = true
  },
  onUnload() {
    this.disposeViewerSession()
  },
  // May follow onUnload for the same room; the second disposal finds no hooks and does nothing.
  beforeUnmount() {
    this.disposeViewerSession()
  },
  methods: {
    sessionHost(): ViewerSessionHost {
      return hostOf<ViewerSessionHost>(this)
    },
    onViewerAppHide(): void {
      const h = this.sessionHost()
      // Picture-in-picture takes over before the flags are touched, so it leaves a scheme or share
      // navigation as it was.
      if ((h.shouldKeepLiveForPip && h.shouldKeepLiveForPip()) || h.pipBackground) {
        h.onLivePipBackground?.()
        return
      }
      // Cleared before the stop, so that keepLiveFeatureOnHide no longer answers true on their
      // account.
      this.schemeNavigation = false
      this.shareNavigation = false
      h.stopLiveFeature?.()
    },
    guardNavigation(url: unknown): void {
      const h = this.sessionHost()
      // A navigation without a url, such as a plain step back, has no target to judge and is left
      // to afterNavigation.
      if (h.disposed || !url) return
      const target = navigationTarget(url)
      if (endsViewing(target, id(h.liveId))) {
        this.endLiveViewing()
        return
      }
      if (this.roomVisible !== false && !h.pipBackground) this.roomNavigation = true
    },
    afterNavigation(): void {
      const h = this.sessionHost()
      // Without a scheme or share navigation under way there is nothing to keep alive or to end
      // here.
      if (h.disposed || !(this.schemeNavigation || this.shareNavigation)) return
      const pages = getCurrentPages()
      const top = pages[pages.length - 1]
      if (!top) return
      const vm = top.$vm as { liveId?: unknown } | null
      // The room id comes from the page's query, else from its instance, so a room opened without
      // a query id can still be told apart.
      const pageRoom = id(top.options.id) || id(vm?.liveId)
      if (keepsRoomAlive(top.route, pageRoom, id(h.liveId), this.schemeNavigation, this.shareNavigation)) return
      // Playback already detached from the room moves to the background handler instead of being
      // stopped.
      if (this.schemeNavigation && h.playbackDetached) {
        this.schemeNavigation = false
        h.onLivePipBackground?.()
        return
      }
      this.schemeNavigation = false
      this.shareNavigation = false
      h.stopLiveFeature?.()
    },
    endLiveViewing(): void {
      const h = this.sessionHost() as ViewerSessionHost & { playbackDetached?: unknown }
      this.schemeNavigation = false
      this.shareNavigation = false
      this.roomNavigation = false
      // Stays set until the room is shown again. The detached mark is dropped before the stop, so
      // the ended viewing does not count as detached playback.
      this.pipNavigationLeaving = true
      h.playbackDetached = false
      h.stopLiveFeature?.()
    },
    keepLiveFeatureOnHide(): boolean {
      const h = this.sessionHost()
      if (h.disposed || h.liveFeatureEnabled !== true) return false
      // A scheme page keeps the room only while the broadcast is live: status "1" or 1 qualifies,
      // 2 does not. The poster and picture-in-picture do not depend on it.
      const living = Number(h.live?.status) === 1
      return this.shareNavigation || (this.schemeNavigation && living) || !!(h.shouldKeepLiveForPip && h.shouldKeepLiveForPip()) || !!h.pipBackground
    },
    requireLiveMember(schemeId?: unknown): boolean {
      const h = this.sessionHost()
      if (!(h.liveIsGuest && h.liveIsGuest())) return true
      // Repeated taps while login is opening still get false, but neither navigate again nor
      // overwrite the stored intent.
      if (!this.liveLoginOpening) {
        this.liveLoginOpening = true
        // Stored before leaving, so the login page can never be reached without it; a failed
        // navigation takes it back and unlocks the next tap.
        rememberLiveLogin(h.liveId, id(schemeId), h.streamVersion)
        h.closeCompose?.()
        h.closeSchemes?.()
        void navigateTo({ url: '/pages/login?live_return=1' }).catch(() => {
          this.liveLoginOpening = false
          clearLiveLogin()
        })
      }
      return false
    },
    async openLiveScheme(scheme: LiveSchemeEntry): Promise<void> {
      const h = this.sessionHost()
      const schemeId = id(scheme?.id)
      if (!schemeId || this.schemeNavigation) return
      if (!this.requireLiveMember(schemeId)) return
      if (this.purchaseOpening) return
      // Locks out a second tap during the waits below; the finally block releases it on the early
      // returns as well.
      this.purchaseOpening = true
      const identity = h.liveFeatureToken ? h.liveFeatureToken() : ''
      const stream = String(h.streamVersion ?? '')
      // The snapshot is compared after each wait, so a quote asked for one identity or broadcast
      // is not used for another. Such a change ends the opening silently.
      const moved = () => (h.liveFeatureToken ? h.liveFeatureToken() : '') !== identity || String(h.streamVersion ?? '') !== stream
      let quote: Record<string, unknown> | null = null
      try {
        if (isLiveDeal(scheme)) {
          h.syncAudiencePresence?.()
          const ready = h.waitAudienceReady ? await h.waitAudienceReady(AUDIENCE_WAIT_MS) : false
          // A plain object with msg is enough, since sessionFailureText reads that field first.
          if (!ready) throw { msg: TEXT_PRESENCE_UNCONFIRMED }
          if (moved()) return
          const res = await h.$apis.livePurchaseQuote({
            live_id: h.liveId,
            forecast_id: schemeId,
            stream_version: h.audienceSession,
            instance_id: h.audienceInstance,
            live_client: 'android',
          })
          // The quote may arrive after the viewer has left, and opening a page then would
          // interrupt whatever they are doing.
          if (this.roomVisible === false || h.disposed || moved()) return
          const data = record(res).data
          // No usable record leaves the quote null: the page still opens, without the
          // live_purchase mark and without an event.
          quote = recordOrNull(data)
        }
      } catch (e) {
        toast(sessionFailureText(e, TEXT_QUOTE_FAILED))
        return
      } finally {
        this.purchaseOpening = false
      }
      h.closeCompose?.()
      h.closeSchemes?.()
      // Set before navigating, because afterNavigation runs on success and would otherwise treat
      // the detail page as no concern of the room.
      this.schemeNavigation = true
      try {
        const res = await navigateTo({ url: schemeDetailUrl(schemeId, h.liveId, !!quote) })
        if (quote) res.eventChannel?.emit('live-purchase', quote)
      } catch {
        this.schemeNavigation = false
        toast(TEXT_SCHEME_OPEN_FAILED)
      }
    },
    async resumeLivePurchase(): Promise<void> {
      const h = this.sessionHost()
      this.liveLoginOpening = false
      if ((h.liveIsGuest && h.liveIsGuest()) || h.disposed || this.roomVisible === false || h.foreground === false || h.liveFeatureEnabled !== true || this.livePurchaseResuming) return
      // Looking first leaves another room's intent in storage for that room.
      const peeked = peekLiveLogin()
      if (!peeked || id(peeked.live_id) !== id(h.liveId)) return
      // Consumed before the checks that can fail, so a failed resume is not tried again on its
      // own; the viewer picks the scheme anew.
      const intent = takeLiveLogin(h.liveId)
      if (!intent || !id(intent.forecast_id)) return
      this.livePurchaseResuming = true
      const identity = h.liveFeatureToken ? h.liveFeatureToken() : ''
      const stream = String(h.streamVersion ?? '')
      const gone = () => (h.liveFeatureToken ? h.liveFeatureToken() : '') !== identity || String(h.streamVersion ?? '') !== stream || !!h.disposed || this.roomVisible === false
      try {
        // An intent saved without a stream version is refused like a changed one, as nothing
        // proves it belongs to this broadcast.
        if (!intent.stream_version || intent.stream_version !== stream || Number(h.live?.status) !== 1) throw { msg: TEXT_STREAM_CHANGED }
        h.syncAudiencePresence?.()
        const ready = h.waitAudienceReady ? await h.waitAudienceReady(AUDIENCE_WAIT_MS) : false
        if (!ready || gone()) return
        let found: LiveSchemeEntry | null = null
        let seen = 0
        // The intent holds just the id, so the scheme is looked up afresh. With a total of 45 the
        // pages bring seen to 20, 40 and 45, then the search ends; an empty page ends it early
        // even if the total promises more.
        for (let page = 1; !found; page++) {
          const res = await h.$apis.liveSchemes({ live_id: h.liveId, page, page_size: SCHEME_PAGE_SIZE })
          if (gone()) return
          const p = schemePage(record(res).data)
          found = (p.list.find((r) => isRecord(r) && id(r.id) === id(intent.forecast_id)) as LiveSchemeEntry | undefined) ?? null
          seen += p.list.length
          if (found || !p.list.length || seen >= p.total) break
        }
        if (!found) throw { msg: TEXT_SCHEME_GONE }
        this.livePurchaseResuming = false
        // Runs the full opening again, including the presence wait for a live deal, and reports
        // its own failures.
        await this.openLiveScheme(found)
      } catch (e) {
        toast(sessionFailureText(e, TEXT_RESUME_FAILED))
      } finally {
        this.livePurchaseResuming = false
      }
    },
    disposeViewerSession(): void {
      // Removal needs the very function and guard that were registered; clearing the field
      // afterwards makes a repeated call harmless.
      const hooks = this.viewerSessionHooks
      if (!hooks) return
      $off(APP_HIDE, hooks.hide)
      for (const m of NAV_METHODS) removeInterceptor(m, hooks.guard)
      this.viewerSessionHooks = null
    },
  },
})
