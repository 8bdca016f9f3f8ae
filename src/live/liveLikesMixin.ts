import { defineComponent, markRaw, nextTick, type ComponentPublicInstance } from 'vue'
import {
  activeLikeStreamVersion,
  liveLikeActiveOf,
  liveLikeCountOf,
  liveLikeCountText,
  liveLikeTouchPoint,
  type LiveLikesHost,
} from './liveLikeState'
import type { LikeButtonRef, LikeEffectsRef, LiveLikesOps } from './liveLikes'
import type { LikePoint } from './liveLikeGesture'
import { hostOf } from '../common/mixinHost'
import { liveLikesBehaviourFields, type LikeEngineState } from './room/laterFields'

// The like behaviour of the room and the broadcast screen. Thin: the rules
// are in liveLikes.ts, which loads when likes are first wanted (a viewer's
// with the layers over the stage, a publisher's with its first status), so
// a room's first paint does not wait for it. Until then every operation is
// idle and the last status waits for the engine.
//
// Host fields read: liveFeatureEnabled, foreground, disposed, liveId; the
// room's streamVersion, live.status, roomVisible, viewerKicked; the
// broadcast screen's pushing, pushState and its own liveLikeRole
// "publisher". Host methods called: requireLiveMember (viewer),
// liveIsGuest, handleLiveFeatureClosed, optionally canLiveLikeAtPoint.
// Refs: likeEffects (LiveLikeEffects), likeButton (LiveLikeButton).

type Engine = typeof import('./liveLikes')
let engine: Engine | null = null
let engineLoad: Promise<Engine> | null = null

function loadLikeEngine(): Promise<Engine> {
  engineLoad ??= import('./liveLikes').then(
    (m) => (engine = m),
    (e: unknown) => {
      // asked again at the next use
      engineLoad = null
      throw e
    },
  )
  return engineLoad
}

function likes(vm: ComponentPublicInstance & { likeEngine: LikeEngineState }): LiveLikesOps | null {
  if (!engine || !vm.likeEngine.on) return null
  return engine.createLiveLikes(hostOf<LiveLikesHost>(vm), {
    effects: () => vm.$refs.likeEffects as LikeEffectsRef | undefined,
    button: () => vm.$refs.likeButton as LikeButtonRef | undefined,
    nextTick: (fn) => void nextTick(fn),
  })
}

export const LiveLikesMixin = defineComponent({
  data: liveLikesBehaviourFields,
  computed: {
    activeLikeStreamVersion(): string {
      return activeLikeStreamVersion(hostOf<LiveLikesHost>(this))
    },
    liveLikeActive(): boolean {
      return liveLikeActiveOf(hostOf<LiveLikesHost>(this))
    },
    liveLikeCount(): number {
      return liveLikeCountOf(this)
    },
    liveLikeCountText(): string {
      return liveLikeCountText(this.liveLikeCount)
    },
    /** the touch listeners every layer over the stage binds (`v-on`), so a touch on any of them reaches the like gesture */
    liveLikeTouches(): Record<'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', (e: unknown) => void> {
      return { touchstart: this.onLiveLikeTouchStart, touchmove: this.onLiveLikeTouchMove, touchend: this.onLiveLikeTouchEnd, touchcancel: this.onLiveLikeTouchCancel }
    },
  },
  watch: {
    activeLikeStreamVersion() {
      this.syncLiveLikes()
    },
    liveLikeActive() {
      this.syncLiveLikes()
    },
  },
  mounted() {
    this.syncLiveLikes()
  },
  onHide() {
    this.stopLiveLikes(false)
  },
  deactivated() {
    this.stopLiveLikes(false)
  },
  onUnload() {
    this.disposeLiveLikes()
  },
  beforeUnmount() {
    this.disposeLiveLikes()
  },
  methods: {
    applyLiveLikeStatus(answer: unknown): void {
      const ops = likes(this)
      if (ops) return ops.applyStatus(answer)
      this.likeEngine.status = { answer }
      // a publisher's likes are on once its status names the stream
      if (this.liveLikeRole === 'publisher') this.startLiveLikeEngine()
    },
    startLiveLikeEngine(): void {
      if (this.likeEngine.on || this.likeEngine.gone) return
      loadLikeEngine().then(
        () => {
          const own = this.likeEngine
          if (own.on || own.gone) return
          own.on = true
          const ops = likes(this)!
          ops.mount()
          // The recogniser and the controller are bookkeeping, not view state.
          if (this.likeGesture) this.likeGesture = markRaw(this.likeGesture)
          if (this.likeController) this.likeController = markRaw(this.likeController)
          const early = own.status
          own.status = null
          if (early) ops.applyStatus(early.answer)
        },
        () => undefined,
      )
    },
    handleLiveLikeButton(): void {
      this.queueLiveLike('button')
    },
    onLiveLikeTouchStart(e: unknown): void {
      likes(this)?.touchStart(e)
    },
    onLiveLikeTouchMove(e: unknown): void {
      likes(this)?.touchMove(e)
    },
    onLiveLikeTouchEnd(e: unknown): void {
      likes(this)?.touchEnd(e)
    },
    onLiveLikeTouchCancel(): void {
      likes(this)?.touchCancel()
    },
    liveLikeTouchPoint(e: unknown, isEnd: boolean): LikePoint | null {
      return liveLikeTouchPoint(e, isEnd)
    },
    liveLikeTouchAllowed(point: LikePoint): boolean {
      const host = hostOf<LiveLikesHost>(this)
      return !host.canLiveLikeAtPoint || host.canLiveLikeAtPoint(point)
    },
    onLiveLikeEffectsReady(ready: boolean): void {
      if (ready) void nextTick(() => this.measureLiveLikeEffects())
    },
    measureLiveLikeEffects(): void {
      likes(this)?.measure()
    },
    syncLiveLikes(): void {
      const ops = likes(this)
      if (ops) ops.sync()
      else if (this.liveLikeActive) this.startLiveLikeEngine()
    },
    beginLiveLikes(version: string): void {
      likes(this)?.begin(version)
    },
    stopLiveLikes(endSession: boolean): void {
      likes(this)?.stop(endSession)
    },
    disposeLiveLikes(): void {
      likes(this)?.dispose()
      this.likeEngine.gone = true
    },
    pollLiveLikes(periodic: boolean): Promise<void> {
      return likes(this)?.poll(periodic) ?? Promise.resolve()
    },
    applyLiveLikeSnapshot(snapshot: unknown, own: number): void {
      likes(this)?.applySnapshot(snapshot, own)
    },
    queueLiveLike(source: string, point?: LikePoint | null): boolean {
      return likes(this)?.queue(source, point) ?? false
    },
    flushLiveLikes(): Promise<void> {
      return likes(this)?.flush() ?? Promise.resolve()
    },
    emitRemoteLiveLikes(n: number): void {
      likes(this)?.emitRemote(n)
    },
  },
})
