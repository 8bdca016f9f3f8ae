import { defineComponent } from 'vue'
import { showToast } from '../platform'
import { flag, isRecord, record } from '../common/fields'
import {
  SCHEME_PAGE_SIZE,
  SCHEME_REFRESH_MS,
  TEXT_NO_MANAGE,
  TEXT_SCHEMES_FAILED,
  TEXT_SCHEME_TOGGLE_UNKNOWN,
  mergeSchemeRows,
  schemeIdOf,
  schemePage,
  type LiveSchemeEntry,
} from './liveSchemes'
import { hostOf } from '../common/mixinHost'
import { liveSchemePanelFields } from './room/laterFields'

// The scheme shelf of the room (viewer) and of the broadcast screen
// (publisher): the sheet's state, its paged loads, the 2 s refresh while
// open, and the publisher's shelving and candidate picker. The host draws
// the sheet from these fields.
//
// Host fields read: liveFeatureRole, liveFeatureEnabled, liveFeatureVersion,
// liveId, pushState (publisher), offlineState, offlineSchemesAllowed,
// $apis. Host methods called: liveFeatureToken, handleLiveFeatureClosed,
// closeLiveFeature, optionally onOfflineSchemeLoaded and
// onOfflineSchemeFailure.

type Call = (params?: Record<string, unknown> | null) => Promise<unknown>
type ReadCall = (params?: Record<string, unknown> | null, options?: Record<string, unknown>) => Promise<unknown>

export interface SchemePanelHost {
  liveFeatureRole?: unknown
  liveFeatureEnabled?: boolean
  liveFeatureVersion?: number
  liveId?: unknown
  pushState?: unknown
  offlineState?: unknown
  offlineSchemesAllowed?: unknown
  liveFeatureToken?(): string
  handleLiveFeatureClosed?(res: unknown): boolean
  closeLiveFeature?(message?: string, state?: string): void
  onOfflineSchemeLoaded?(total: number): void
  onOfflineSchemeFailure?(failure: unknown): void
  $apis: { liveSchemes: ReadCall; liveHostSchemes: Call; liveSchemeCandidates: Call; liveSchemeSet: Call }
}

const msgOf = (e: unknown): string => (isRecord(e) && typeof e.msg === 'string' ? e.msg : '')

export const LiveSchemePanelMixin = defineComponent({
  data: liveSchemePanelFields,
  onHide() {
    this.endSchemePanel()
  },
  onUnload() {
    this.endSchemePanel()
  },
  beforeUnmount() {
    this.stopSchemeTimer()
  },
  methods: {
    schemeHost(): SchemePanelHost {
      return hostOf<SchemePanelHost>(this)
    },
    schemeIsPublisher(): boolean {
      return this.schemeHost().liveFeatureRole === 'publisher'
    },
    stopSchemeTimer(): void {
      this.schemeTimer.clear()
    },
    beginSchemePanel(): void {
      this.endSchemePanel()
      this.schemeVisible = true
      this.schemePages = 1
      this.schemeList = []
      this.schemeTotal = 0
      void this.loadLiveSchemes()
      if (!this.schemeHost().offlineState) {
        this.schemeTimer.every(() => {
          if (!this.schemePicking) void this.loadLiveSchemes()
        }, SCHEME_REFRESH_MS)
      }
    },
    endSchemePanel(): void {
      this.stopSchemeTimer()
      this.schemeVisible = false
      this.schemeVersion++
      this.schemeBusy = false
      this.schemeChanging = 0
      this.schemeMessage = ''
      this.schemePicking = false
      this.schemeKeyword = ''
      this.schemeQuery = ''
    },
    async loadLiveSchemes(): Promise<void> {
      const h = this.schemeHost()
      if (!this.schemeVisible || !(h.liveFeatureEnabled === true || h.offlineSchemesAllowed === true) || this.schemeBusy || this.schemeChanging) return
      const version = this.schemeVersion
      const gate = h.liveFeatureVersion
      const liveId = h.liveId
      const offline = h.offlineState
      const offlineMode = !!offline
      const token = h.liveFeatureToken ? h.liveFeatureToken() : ''
      const picking = this.schemePicking
      const publisher = this.schemeIsPublisher()
      this.schemeBusy = true
      const current = () =>
        this.schemeVersion === version &&
        h.liveFeatureVersion === gate &&
        h.liveId === liveId &&
        this.schemeVisible &&
        (!offlineMode || ((h.liveFeatureToken ? h.liveFeatureToken() : '') === token && h.offlineState === offline))
      const rows: unknown[] = []
      let total = 0
      try {
        for (let page = 1; page <= this.schemePages; page++) {
          const params = { live_id: liveId, page, page_size: SCHEME_PAGE_SIZE }
          const res = picking
            ? await h.$apis.liveSchemeCandidates({ ...params, keyword: this.schemeQuery })
            : publisher
              ? await h.$apis.liveHostSchemes(params)
              : await h.$apis.liveSchemes(params, offlineMode ? { silent: true } : undefined)
          if (!current()) return
          if (h.handleLiveFeatureClosed?.(res)) return
          const p = schemePage(record(res).data)
          rows.push(...p.list)
          total = p.total
          if (SCHEME_PAGE_SIZE * page >= total) break
        }
        this.schemeList = mergeSchemeRows(rows)
        this.schemeTotal = total
        this.schemeMessage = ''
        if (offlineMode) h.onOfflineSchemeLoaded?.(total)
      } catch (e) {
        const moved = this.schemeVersion !== version || h.liveFeatureVersion !== gate || (offlineMode && ((h.liveFeatureToken ? h.liveFeatureToken() : '') !== token || h.offlineState !== offline))
        if (moved) return
        if (offlineMode && h.onOfflineSchemeFailure) {
          h.onOfflineSchemeFailure(e)
          return
        }
        if (h.handleLiveFeatureClosed?.(e)) return
        if (msgOf(e) === TEXT_NO_MANAGE) {
          h.closeLiveFeature?.(TEXT_NO_MANAGE, 'denied')
          return
        }
        this.schemeMessage = msgOf(e) || TEXT_SCHEMES_FAILED
      } finally {
        if (this.schemeVersion === version) this.schemeBusy = false
      }
    },
    moreLiveSchemes(): void {
      if (this.schemeBusy || this.schemeChanging || this.schemeList.length >= this.schemeTotal) return
      this.schemePages++
      void this.loadLiveSchemes()
    },
    switchLiveSchemePicker(): void {
      if (this.schemeChanging) return
      if (!this.schemePicking && !(this.schemeIsPublisher() && this.schemeHost().pushState === 'live')) return
      this.schemePicking = !this.schemePicking
      this.schemeKeyword = ''
      this.searchLiveSchemePicker()
    },
    searchLiveSchemePicker(): void {
      if (this.schemeChanging) return
      this.schemeQuery = this.schemeKeyword.trim()
      this.schemeVersion++
      this.schemePages = 1
      this.schemeList = []
      this.schemeTotal = 0
      this.schemeBusy = false
      this.schemeMessage = ''
      void this.loadLiveSchemes()
    },
    async toggleLiveScheme(row: LiveSchemeEntry): Promise<void> {
      const h = this.schemeHost()
      const picking = this.schemePicking
      if (this.schemeChanging || h.liveFeatureEnabled !== true) return
      const on = flag(row.is_on)
      if (picking && (on || h.pushState !== 'live')) return
      if (!picking && !flag(row.can_sell) && !on) return
      this.schemeVersion++
      this.schemeBusy = false
      this.schemeChanging = schemeIdOf(row)
      const version = this.schemeVersion
      const liveId = h.liveId
      const fields: Record<string, unknown> = { live_id: liveId, forecast_id: schemeIdOf(row), is_on: on ? 0 : 1 }
      if (picking) fields.reference = 1
      try {
        await h.$apis.liveSchemeSet(fields)
        if (this.schemeVersion === version && h.liveId === liveId) this.schemeMessage = ''
      } catch (e) {
        if (this.schemeVersion !== version || h.handleLiveFeatureClosed?.(e)) return
        const text = msgOf(e) || TEXT_SCHEME_TOGGLE_UNKNOWN
        this.schemeMessage = text
        showToast({ title: text, icon: 'none' })
      } finally {
        if (this.schemeVersion === version) {
          this.schemeChanging = 0
          void this.loadLiveSchemes()
        }
      }
    },
  },
})
