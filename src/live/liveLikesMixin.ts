import { defineComponent, markRaw, nextTick, type ComponentPublicInstance } from 'vue'
import {
  activeLikeStreamVersion,
  createLiveLikes,
  liveLikeActiveOf,
  liveLikeCountOf,
  liveLikeCountText,
  liveLikeTouchPoint,
  liveLikesFields,
  type LikeButtonRef,
  type LikeEffectsRef,
  type LiveLikesHost,
  type LiveLikesOps,
} from './liveLikes'
import type { LikePoint } from './liveLikeGesture'
import { hostOf } from '../common/mixinHost'

// The like behaviour of the room and the broadcast screen. Thin: the rules
// are in liveLikes.ts.
//
// Host fields read: liveFeatureEnabled, foreground, disposed, liveId; the
// room's streamVersion, live.status, roomVisible, viewerKicked; the
// broadcast screen's pushing, pushState and its own liveLikeRole
// "publisher". Host methods called: requireLiveMember (viewer),
// liveIsGuest, handleLiveFeatureClosed, optionally canLiveLikeAtPoint.
// Refs: likeEffects (LiveLikeEffects), likeButton (LiveLikeButton).

function likes(vm: ComponentPublicInstance): LiveLikesOps {
  return createLiveLikes(hostOf<LiveLikesHost>(vm), {
    effects: () => vm.$refs.likeEffects as LikeEffectsRef | undefined,
    button: () => vm.$refs.likeButton as LikeButtonRef | undefined,
    nextTick: (fn) => void nextTick(fn),
  })
}

export const LiveLikesMixin = defineComponent({
  data() {
    return liveLikesFields()
  },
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
    likes(this).mount()
    // The recogniser and the controller are bookkeeping, not view state.
    if (this.likeGesture) this.likeGesture = markRaw(this.likeGesture)
    if (this.likeController) this.likeController = markRaw(this.likeController)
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
      likes(this).applyStatus(answer)
    },
    handleLiveLikeButton(): void {
      this.queueLiveLike('button')
    },
    onLiveLikeTouchStart(e: unknown): void {
      likes(this).touchStart(e)
    },
    onLiveLikeTouchMove(e: unknown): void {
      likes(this).touchMove(e)
    },
    onLiveLikeTouchEnd(e: unknown): void {
      likes(this).touchEnd(e)
    },
    onLiveLikeTouchCancel(): void {
      likes(this).touchCancel()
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
      likes(this).measure()
    },
    syncLiveLikes(): void {
      likes(this).sync()
    },
    beginLiveLikes(version: string): void {
      likes(this).begin(version)
    },
    stopLiveLikes(endSession: boolean): void {
      likes(this).stop(endSession)
    },
    disposeLiveLikes(): void {
      likes(this).dispose()
    },
    pollLiveLikes(periodic: boolean): Promise<void> {
      return likes(this).poll(periodic)
    },
    applyLiveLikeSnapshot(snapshot: unknown, own: number): void {
      likes(this).applySnapshot(snapshot, own)
    },
    queueLiveLike(source: string, point?: LikePoint | null): boolean {
      return likes(this).queue(source, point)
    },
    flushLiveLikes(): Promise<void> {
      return likes(this).flush()
    },
    emitRemoteLiveLikes(n: number): void {
      likes(this).emitRemote(n)
    },
  },
})
