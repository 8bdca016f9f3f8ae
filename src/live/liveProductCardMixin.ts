/*
 * Connects the card controller to a screen and, for the publisher, to the server. Polled answers
 * and write answers both pass through applyProductCard into one controller, whose callback sets
 * productCard. A pause raises productCardEpoch, and each request remembers the epoch it started
 * in, so an answer that arrives after a pause is dropped. Starting always pauses first, which
 * gives the new poll a fresh epoch.
 */
import { defineComponent, markRaw } from 'vue'
import { showToast } from '../platform'
import { flag, isRecord, record } from '../common/fields'
import {
  CARD_POLL_MS,
  TEXT_CARD_HIDDEN,
  TEXT_CARD_SHOWN,
  TEXT_CARD_UNKNOWN,
  cardFailureAnswered,
  cardWriteFields,
  createLiveProductCardController,
  nextCardWrite,
} from './liveProductCard'
import { type LiveSchemeEntry } from './liveSchemes'
import { hostOf } from '../common/mixinHost'
import { liveProductCardFields } from './room/laterFields'

// The product card behaviour of the room and the broadcast screen. The
// viewer applies the card state of the room's answers and may dismiss it
// here; the publisher polls it every 5 s while pushing and shows or hides a
// scheme with an idempotent request id.
//
// Host fields read: liveFeatureRole, liveFeatureEnabled, liveFeatureIdentity,
// foreground; the publisher's pushing, disposed, liveId, streamSessionId,
// $apis. Host methods called: handleLiveFeatureClosed; the publisher's
// beginSchemePanel and endSchemePanel; the viewer's goSchemeDetail.

type Call = (params?: Record<string, unknown> | null) => Promise<unknown>

/**
 * Nearly everything is optional because viewer and publisher screens supply different parts. A
 * missing pushing or foreground counts as not running.
 */
export interface LiveProductCardHost {
  liveFeatureRole?: unknown
  liveFeatureEnabled?: boolean
  foreground?: unknown
  pushing?: unknown
  disposed?: unknown
  liveId?: unknown
  streamSessionId?: unknown
  handleLiveFeatureClosed?(res: unknown): boolean
  beginSchemePanel?(): void
  endSchemePanel?(): void
  goSchemeDetail?(scheme: unknown, source: string): unknown
  $apis: { liveProductCard: Call; liveProductCardSet: Call }
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export const LiveProductCardMixin = defineComponent({
  data: liveProductCardFields,
  watch: {
    pushing(on: unknown) {
      if (on === true) this.startProductCards()
      else this.pauseProductCard()
    },
    liveFeatureEnabled(on: unknown) {
      if (on === false) this.pauseProductCard()
    },
    // Versions and dismissals seen under one identity must not decide what the next one sees.
    liveFeatureIdentity() {
      this.productCardController?.reset()
    },
    foreground(on: unknown) {
      if (on === true) {
        // Only a pushing publisher starts again here. A viewer's card returns with the next answer
        // the room applies.
        if (this.cardHost().pushing === true) this.startProductCards()
      } else if (on === false) this.pauseProductCard()
    },
  },
  created() {
    // markRaw keeps Vue from wrapping the controller in a reactive proxy; the screen reacts to
    // productCard, which the callback replaces.
    this.productCardController = markRaw(createLiveProductCardController((card) => (this.productCard = card)))
  },
  onHide() {
    this.pauseProductCard()
  },
  onUnload() {
    this.pauseProductCard()
    // The pause alone would keep the dismissal and the newest version; leaving the page drops them
    // as well.
    this.productCardController?.reset()
  },
  beforeUnmount() {
    this.pauseProductCard()
  },
  methods: {
    cardHost(): LiveProductCardHost {
      return hostOf<LiveProductCardHost>(this)
    },
    applyProductCard(state: unknown): void {
      if (!isRecord(state) || !('product_card_enabled' in state) || !this.productCardController) return
      // These fields follow accepted states only, so a stale answer cannot set back the version
      // that the next hide sends.
      if (this.productCardController.apply(state)) {
        this.productCardEnabled = Number(state.product_card_enabled) === 1
        const v = Number(state.product_card_version)
        this.productCardVersion = Number.isFinite(v) ? v : 0
      }
    },
    dismissProductCard(): void {
      this.productCardController?.dismiss()
    },
    pauseProductCard(): void {
      this.productCardPoll.clear()
      // Requests under way see the raised epoch and leave the busy flags alone when they end. That
      // is why both flags are released here; otherwise they would stay set and block later reads
      // and writes. The pending write is kept, so repeating it after the pause uses the same
      // request id.
      this.productCardEpoch++
      this.productCardBusy = false
      this.productCardReadBusy = false
      this.productCardController?.pause()
    },
    cardMayRun(): boolean {
      const h = this.cardHost()
      return h.pushing === true && h.foreground === true && !h.disposed && h.liveFeatureEnabled === true
    },
    startProductCards(): void {
      // Clears the previous poll and releases the read flag, so the first load below is not
      // skipped because of an older read.
      this.pauseProductCard()
      if (!this.cardMayRun()) return
      void this.loadProductCard()
      this.productCardPoll.every(() => void this.loadProductCard(), CARD_POLL_MS)
    },
    async loadProductCard(): Promise<void> {
      const h = this.cardHost()
      // A tick that finds a read still under way does nothing, so slow answers do not pile up.
      if (!this.cardMayRun() || this.productCardReadBusy) return
      const epoch = this.productCardEpoch
      const liveId = h.liveId
      const session = h.streamSessionId
      this.productCardReadBusy = true
      try {
        const res = await h.$apis.liveProductCard({ live_id: liveId })
        // The epoch covers pauses; room and session are compared as well because they can change
        // without one.
        if (epoch !== this.productCardEpoch || h.liveId !== liveId || h.streamSessionId !== session) return
        if (h.handleLiveFeatureClosed?.(res)) return
        this.applyProductCard(record(res).data)
      } catch (e) {
        // A failed poll shows no message of its own, and the next tick tries again.
        if (epoch === this.productCardEpoch) h.handleLiveFeatureClosed?.(e)
      } finally {
        // After a pause the flag may belong to a newer read, which this one must not release.
        if (epoch === this.productCardEpoch) this.productCardReadBusy = false
      }
    },
    pushProductCard(scheme: LiveSchemeEntry): Promise<void> {
      return this.writeProductCard('show', scheme)
    },
    hideProductCard(): Promise<void> {
      return this.writeProductCard('hide', null)
    },
    async writeProductCard(operation: 'show' | 'hide', scheme: LiveSchemeEntry | null): Promise<void> {
      const h = this.cardHost()
      // A second tap during a write, or a tap while the card is off or the screen is not pushing,
      // ends here without a message.
      if (this.productCardBusy || !this.productCardEnabled || h.pushing !== true || h.foreground !== true) return
      if (operation === 'show' && !(scheme && flag(scheme.is_on) && flag(scheme.can_sell))) return
      const fields = cardWriteFields(h.liveId, h.streamSessionId, operation, scheme, this.productCardVersion)
      // Keeping the write on the component is what lets a second attempt after a lost answer send
      // the same id.
      this.productCardRequest = nextCardWrite(this.productCardRequest, fields, Date.now())
      const requestId = this.productCardRequest.id
      const epoch = this.productCardEpoch
      const session = h.streamSessionId
      this.productCardBusy = true
      try {
        const res = await h.$apis.liveProductCardSet({ ...fields, request_id: requestId })
        // Returns before the pending write is cleared, because its outcome was not taken over by
        // this screen.
        if (epoch !== this.productCardEpoch || h.streamSessionId !== session) return
        this.productCardRequest = null
        this.applyProductCard(record(res).data)
        h.endSchemePanel?.()
        toast(operation === 'show' ? TEXT_CARD_SHOWN : TEXT_CARD_HIDDEN)
      } catch (e) {
        if (epoch !== this.productCardEpoch) return
        // A refusal with a code such as 500 settles the write, so trying again gets a new id. A
        // network error has no code and keeps the id.
        if (cardFailureAnswered(e)) this.productCardRequest = null
        if (!h.handleLiveFeatureClosed?.(e)) toast((isRecord(e) && typeof e.msg === 'string' && e.msg) || TEXT_CARD_UNKNOWN)
        this.productCardBusy = false
        // Reads the card state back, since a write without an answer may still have taken effect.
        void this.loadProductCard()
      } finally {
        if (epoch === this.productCardEpoch) this.productCardBusy = false
      }
    },
    viewProductCard(scheme: unknown): void {
      const h = this.cardHost()
      // For the publisher a tap on the card opens the shelf; for others it leads to the scheme
      // itself.
      if (h.liveFeatureRole === 'publisher') h.beginSchemePanel?.()
      else h.goSchemeDetail?.(scheme, 'card')
    },
  },
})
