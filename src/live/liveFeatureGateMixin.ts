import { defineComponent, markRaw, type ComponentPublicInstance } from 'vue'
import { $off, $on, afterNextPaint } from '../platform'
import { contextOf } from '../scriptContextKey'
import {
  createLiveFeatureGate,
  liveFeatureFields,
  type LiveFeatureGateOps,
  type LiveFeatureHost,
  type LiveFeatureState,
} from './liveFeatureGate'
import { hostOf } from '../common/mixinHost'

// The live access behaviour of every page with live content. Thin: the
// rules are in liveFeatureGate.ts; this wires them to the page's fields,
// hooks and script context.
//
// Host fields read: liveId, quickMode, associatePreview (publisher only),
// preserveHomeLiveLayout, $apis. Optional host hooks: keepLiveFeatureOnHide,
// liveFeatureAfterFrame,
// onLiveAccessResult, onLiveQuickPrepare, onLivePublishRooms,
// onLiveFeatureOpen, onLiveFeatureChecked, onLiveFeatureClosed,
// onLiveAuthRequired, handleAudienceResponse, onLiveAccessDenied.

const AUTH_CHANGED = 'live-auth-changed'

function gate(vm: ComponentPublicInstance): LiveFeatureGateOps {
  const ctx = contextOf(vm)
  return createLiveFeatureGate(hostOf<LiveFeatureHost>(vm), { guest: ctx.liveGuest, homeLiveAccess: ctx.homeLiveAccess })
}

export const LiveFeatureGate = defineComponent({
  data() {
    const fields = liveFeatureFields()
    // Timers and their map are bookkeeping, not view state.
    return { ...fields, liveReadRecovery: markRaw(fields.liveReadRecovery), liveFeatureShows: 0 }
  },
  beforeCreate() {
    // Natively drawn screens run no start-up: give them their context's catalogue.
    if (!this.$apis) this.$apis = contextOf(this).apis
  },
  created() {
    $on(AUTH_CHANGED, this.liveFeatureAuthChanged)
  },
  onShow() {
    // A page whose live parts are not its first content paints first, then asks.
    if (hostOf<LiveFeatureHost>(this).liveFeatureAfterFrame?.() !== true) {
      this.startLiveFeature()
      return
    }
    const show = ++this.liveFeatureShows
    void afterNextPaint().then(() => {
      if (show === this.liveFeatureShows) this.startLiveFeature()
    })
  },
  onHide() {
    this.liveFeatureShows++
    const host = hostOf<LiveFeatureHost>(this)
    if (host.keepLiveFeatureOnHide && host.keepLiveFeatureOnHide() === true) return
    this.stopLiveFeature()
  },
  onUnload() {
    this.liveFeatureShows++
    $off(AUTH_CHANGED, this.liveFeatureAuthChanged)
    this.stopLiveFeature()
  },
  beforeUnmount() {
    // Destroyed without an unload (the app itself went away).
    $off(AUTH_CHANGED, this.liveFeatureAuthChanged)
    if (this.liveFeatureActive) this.stopLiveFeature()
  },
  methods: {
    startLiveFeature(): void {
      gate(this).startLiveFeature()
    },
    stopLiveFeature(): void {
      gate(this).stopLiveFeature()
    },
    refreshLiveFeature(): Promise<boolean> {
      return gate(this).refreshLiveFeature()
    },
    closeLiveFeature(message?: string, state?: LiveFeatureState): void {
      gate(this).closeLiveFeature(message, state)
    },
    handleLiveFeatureClosed(res: unknown, fromCheck = false): boolean {
      return gate(this).handleLiveFeatureClosed(res, fromCheck)
    },
    liveFeatureCurrent(version: number): boolean {
      return gate(this).liveFeatureCurrent(version)
    },
    liveFeatureAuthChanged(): void {
      gate(this).liveFeatureAuthChanged()
    },
    liveFeatureNetworkFailed(): void {
      gate(this).liveFeatureNetworkFailed()
    },
    scheduleLiveFeatureRetry(): void {
      gate(this).scheduleLiveFeatureRetry()
    },
    clearLiveFeatureRecovery(): void {
      gate(this).clearLiveFeatureRecovery()
    },
    liveReadRetryable(failure: unknown): boolean {
      return gate(this).liveReadRetryable(failure)
    },
    liveReadFailed(key: string, retry: () => unknown, deadline = 0): void {
      gate(this).liveReadFailed(key, retry, deadline)
    },
    clearLiveReadRecovery(key?: string): void {
      gate(this).clearLiveReadRecovery(key)
    },
    liveFeatureTokenError(res: unknown): boolean {
      return gate(this).liveFeatureTokenError(res)
    },
    liveFeatureToken(): string {
      return gate(this).liveFeatureToken()
    },
    liveFeatureDeniedMessage(): string {
      return gate(this).liveFeatureDeniedMessage()
    },
    liveMemberToken(): string {
      return gate(this).liveMemberToken()
    },
    liveGuestSession() {
      return gate(this).liveGuestSession()
    },
    liveIsGuest(): boolean {
      return gate(this).liveIsGuest()
    },
    liveGuestExpiresAt(): number {
      return gate(this).liveGuestExpiresAt()
    },
    liveGuestToken(): string {
      return gate(this).liveGuestToken()
    },
  },
})
