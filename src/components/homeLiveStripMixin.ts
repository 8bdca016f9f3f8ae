/*
 * Reads the live room list, splits it into living and upcoming rooms for the view, and keeps it
 * fresh with a timer. A gate check starts the first read; its answer, good or failed, starts the
 * polling, and each tick reads again through the same method. A busy flag keeps reads from
 * overlapping, while a request number and the gate's version decide whether an answer may still be
 * written. Hiding or unloading the page gives up the read under way, and a closed gate puts the
 * strip back to its initial state.
 */
import { defineComponent, markRaw } from 'vue'
import { createTimers } from '../common/clock'
import { log } from '../common/log'
import { failureMessage } from '../common/appUpdate'
import { homeLiveCountText, homeLivingCount, homeLivingList, homeUpcomingList, readHomeLiveList, type HomeLiveCounts } from '../live/homeLiveStrip'
import type { LiveRoomSummary } from '../live/liveRooms'
import type { LiveFeatureGate } from '../live/liveFeatureGateMixin'
import { hostOf } from '../common/mixinHost'

// The home tab's live strip: rooms on air and announced, fresh every 5 s
// while the page is shown, present only while the live feature gate grants
// live content. Embedded after `LiveFeatureGate`; implements its hooks
// onLiveFeatureChecked and onLiveFeatureClosed. Optional host hook:
// updateHomePagerHeight (the strip changed size).

const POLL_MS = 5_000
const LOG_SOURCE = 'components/homeLiveStripMixin'

type GateVm = InstanceType<typeof LiveFeatureGate>
export interface HomeLiveStripHost {
  updateHomePagerHeight?: () => void
}

/**
 * A function, so that the initial state and each reset get an object of their own.
 */
const noCounts = (): HomeLiveCounts => ({ living_count: 0, upcoming_count: 0 })

export const homeLiveStripMixin = defineComponent({
  data() {
    return {
      liveBarList: [] as LiveRoomSummary[],
      liveBarCounts: noCounts(),
      liveBarLoading: true,
      liveBarLoaded: false,
      liveBarFailed: false,
      livePageRefreshing: false,
      homeLivePollTimer: markRaw(createTimers()),
      homeLivePollBusy: false,
      // the request counter is bookkeeping, not view state
      homeLiveRead: markRaw({ seq: 0 }),
    }
  },
  computed: {
    homeLivingList(): LiveRoomSummary[] {
      return homeLivingList(this.liveBarList)
    },
    homeUpcomingList(): LiveRoomSummary[] {
      return homeUpcomingList(this.liveBarList)
    },
    // Living rooms come before upcoming ones, the same preference homeMainLive follows: with no
    // living room it takes the first upcoming one, and with neither it is null.
    homeLiveCards(): LiveRoomSummary[] {
      return [...this.homeLivingList, ...this.homeUpcomingList]
    },
    homeMainLive(): LiveRoomSummary | null {
      return this.homeLivingList[0] ?? this.homeUpcomingList[0] ?? null
    },
    homeLivingCount(): number {
      return homeLivingCount(this.liveBarCounts, this.homeLivingList.length)
    },
    homeLiveCountText(): string {
      return homeLiveCountText(this.liveBarCounts)
    },
  },
  watch: {
    liveFeatureEnabled() {
      this.measureStrip()
    },
  },
  onHide() {
    this.abandonHomeLiveRead()
  },
  onUnload() {
    this.abandonHomeLiveRead()
  },
  methods: {
    gateVm(): GateVm {
      // the gate is the host's mixin before this one
      return hostOf<GateVm>(this)
    },
    measureStrip(): void {
      hostOf<HomeLiveStripHost>(this).updateHomePagerHeight?.()
    },
    nextLiveRequest(): number {
      return ++this.homeLiveRead.seq
    },
    latestLiveRequest(): number {
      return this.homeLiveRead.seq
    },
    // Resolves true only when a fresh list was written; a skipped, outdated, refused or failed
    // read gives false and does not reject. `poll` only keeps the loading state from being raised.
    async getHomeLiveList(poll: boolean): Promise<boolean> {
      const gate = this.gateVm()
      if (!gate.liveFeatureEnabled || this.homeLivePollBusy) return false
      this.homeLivePollBusy = true
      if (!poll && !this.liveBarLoaded) this.liveBarLoading = true
      const version = gate.liveFeatureVersion
      const seq = this.nextLiveRequest()
      // Checked after the wait on both paths: a hide or a newer read changes the number, and the
      // gate judges the version taken before the request.
      const current = () => seq === this.latestLiveRequest() && gate.liveFeatureCurrent(version)
      try {
        const reply = await this.$apis.liveList({ scope: 'all', _t: Date.now() })
        if (!current()) return false
        if (gate.handleLiveFeatureClosed(reply)) return false
        const { rooms, counts } = readHomeLiveList(reply)
        this.liveBarList = rooms
        this.liveBarCounts = counts
        this.syncHomeLivePolling()
        this.liveBarLoaded = true
        this.liveBarLoading = false
        this.liveBarFailed = false
        this.measureStrip()
        return true
      } catch (err) {
        if (!current()) return false
        // A closed feature can arrive as a thrown error as well as a normal reply, so both go
        // through the gate before being treated as data or failure.
        if (gate.handleLiveFeatureClosed(err)) return false
        this.liveBarLoading = false
        // A failure counts as loaded too, so later reads do not bring the loading state back. The
        // rooms of the last good read stay in the list.
        this.liveBarLoaded = true
        this.liveBarFailed = true
        // Polling goes on after a failure, so the next tick tries again by itself.
        this.syncHomeLivePolling()
        log(LOG_SOURCE, '获取首页直播条失败', failureMessage(err))
        return false
      } finally {
        // Only the newest read may clear the flag. If read 1 is abandoned (number 2) and the next
        // show starts read 3, the late end of read 1 must not mark read 3 as finished.
        if (seq === this.latestLiveRequest()) this.homeLivePollBusy = false
      }
    },
    syncHomeLivePolling(): void {
      const gate = this.gateVm()
      if (!(gate.liveFeatureActive && gate.liveFeatureEnabled)) {
        this.stopHomeLivePolling()
        return
      }
      // Each finished read comes through here, so a running timer is left alone; otherwise every
      // answer would add another one.
      if (this.homeLivePollTimer.size) return
      this.homeLivePollTimer.every(() => {
        if (!(gate.liveFeatureActive && gate.liveFeatureEnabled)) {
          this.stopHomeLivePolling()
          return
        }
        // A tick that meets a read or a gate check under way is dropped, not queued; the next one
        // comes 5 s later.
        if (this.homeLivePollBusy || gate.liveFeatureBusy) return
        void this.getHomeLiveList(true)
      }, POLL_MS)
    },
    stopHomeLivePolling(): void {
      this.homeLivePollTimer.clear()
    },
    /** A read under way when the page goes is stale: it must not hold back the read of the next show. */
    abandonHomeLiveRead(): void {
      this.stopHomeLivePolling()
      this.nextLiveRequest()
      this.homeLivePollBusy = false
    },
    onLiveFeatureChecked(): Promise<unknown> {
      return this.getHomeLiveList(false)
    },
    onLiveFeatureClosed(): void {
      this.stopHomeLivePolling()
      this.homeLivePollBusy = false
      this.liveBarList = []
      this.liveBarCounts = noCounts()
      this.liveBarLoading = true
      this.liveBarLoaded = false
      this.liveBarFailed = false
      this.measureStrip()
    },
    async retryHomeLiveList(): Promise<void> {
      // Also ignored while the first read is still loading. Since a failed read leaves
      // liveBarLoaded set, livePageRefreshing is what marks a retry as running.
      if (this.livePageRefreshing || this.liveBarLoading || this.gateVm().liveFeatureBusy || this.homeLivePollBusy) return
      this.livePageRefreshing = true
      try {
        await this.getHomeLiveList(false)
      } finally {
        this.livePageRefreshing = false
      }
    },
  },
})
