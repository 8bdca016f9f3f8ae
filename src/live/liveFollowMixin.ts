/*
 * Keeps the follow state of the current room and viewer, and drops replies that come back after
 * things have moved on. Reads go through refreshFollow and writes through runFollowWrite; both
 * take a followContext snapshot before the request and use the reply only while followCurrent
 * accepts it. Separate counters outdate the whole session, a read, a write or an open sheet, and
 * invalidateFollow moves them all and empties the state. A write outdates a read in flight, and an
 * unfollow or an unclear failure is followed by a fresh read.
 */
import { defineComponent, nextTick } from 'vue'
import { showToast } from '../platform'
import { contextOf } from '../scriptContextKey'
import { numOr } from '../common/fields'
import {
  FOLLOW_DONE_MS,
  TEXT_FOLLOW_CHANGED,
  TEXT_ROOM_UNCERTAIN,
  followChannelWords,
  followFailureCode,
  followFailureText,
  followReplyData,
  liveFollowNeedsLogin,
  liveSmsUnavailableText,
  normalizeLiveFollow,
  type LiveFollowApis,
  type LiveFollowState,
} from './liveFollow'
import { hostOf } from '../common/mixinHost'
import { liveFollowFields, type FollowSheetMode } from './room/laterFields'

// The room's follow behaviour: the host's follow state, the follow button,
// the follow sheet's writes and the done banner. The first behaviour of the
// live room, next to the live feature gate.
//
// Host fields read (a missing flag reads as no): liveId, live
// {expert_admin_id, nickname, host_avatar_full}, disposed, roomVisible,
// foreground, pipActive, landscapeFullscreen, composeVisible, schemeVisible,
// shareMenuVisible, qualitySheetVisible, qualityDrawerVisible; the gate's
// liveFeatureEnabled, liveFeatureVersion, liveFeatureToken, liveFeatureCurrent,
// liveIsGuest, handleLiveFeatureClosed; $apis; the sheet under ref followSheet.
// Host methods called: requireLiveMember, closeCompose, closeSchemes,
// closeQualityPanels, and optionally onLiveAuthRequired.

export type FollowKind = 'info' | 'follow' | 'remind' | 'unfollow'
export type FollowFields = Record<string, unknown>

/**
 * The values stay unknown because onFollowSubmit narrows them: only the number 1 turns a channel
 * on, so true or the text "1" is sent as 0.
 */
export interface FollowChoice {
  sms: unknown
  email: unknown
  emailAddr?: unknown
}

/** The host page as this behaviour reads it. */
export interface LiveFollowHost {
  liveId?: unknown
  live?: { expert_admin_id?: unknown; nickname?: unknown; host_avatar_full?: unknown } | null
  disposed?: unknown
  roomVisible?: unknown
  foreground?: unknown
  pipActive?: unknown
  landscapeFullscreen?: unknown
  composeVisible?: unknown
  schemeVisible?: unknown
  shareMenuVisible?: unknown
  qualitySheetVisible?: unknown
  qualityDrawerVisible?: unknown
  /**
   * A host without this method is not checked. One that returns false stops a button press or a
   * write before any request goes out.
   */
  requireLiveMember?(): boolean
  closeCompose?(): void
  closeSchemes?(): void
  closeQualityPanels?(): unknown
  onLiveAuthRequired?(): void
  liveFeatureEnabled?: boolean
  liveFeatureVersion?: number
  liveFeatureToken?(): string
  /**
   * followCurrent answers false when this is missing, so a host that lacks it has its read and
   * write replies dropped.
   */
  liveFeatureCurrent?(version: number): boolean
  liveIsGuest?(): boolean
  handleLiveFeatureClosed?(res: unknown, fromCheck?: boolean): boolean
  $apis?: Partial<LiveFollowApis>
}

/**
 * What was true when a request started. followCurrent compares the four values with the present
 * ones, so a room change, a switched account or a new gate version each disqualify the reply.
 */
interface FollowContext {
  epoch: number
  roomKey: string
  identity: string
  version: number
}

interface SheetRef {
  blurEmail?: () => void
}

/**
 * Undefined and null pass, so a host that leaves roomVisible or foreground unset is not held back
 * by them.
 */
const explicitlyNo = (v: unknown) => v === false

/** The placeholder state of a signed-out viewer: may follow, not followed. */
export const GUEST_FOLLOW_STATE: LiveFollowState = { followId: 0, canFollow: true, followed: false }

/**
 * Typed as a full Record, so adding a FollowKind without naming its API call fails to compile.
 */
const API_OF: Record<FollowKind, keyof LiveFollowApis> = {
  info: 'liveFollowInfo',
  follow: 'liveFollow',
  remind: 'liveFollowRemind',
  unfollow: 'liveUnfollow',
}

export const LiveFollowMixin = defineComponent({
  data: liveFollowFields,
  computed: {
    // A fraction or a number beyond the safe integers becomes 0, for example 12.5 gives 0, and
    // refreshFollow sends nothing for an id of 0 or less.
    followLiveId(): number {
      const n = numOr(hostOf<LiveFollowHost>(this).liveId)
      return Number.isSafeInteger(n) ? n : 0
    },
    followExpertId(): number {
      return numOr(hostOf<LiveFollowHost>(this).live?.expert_admin_id)
    },
    // A change of either id counts as another room. Going from "12:0" to "12:7" when the expert
    // becomes known triggers the watcher, and with it a read that expert id 0 had blocked.
    followRoomKey(): string {
      return `${this.followLiveId}:${this.followExpertId}`
    },
    followSmsDefault(): boolean {
      return !!this.follow && !this.follow.followed && this.follow.smsAvailable === true
    },
    followButtonVisible(): boolean {
      return !!this.follow && (this.follow.followed || this.follow.canFollow)
    },
    // The follow id to offer a reminder for, or 0 when no prompt may appear: a channel is already
    // on, the viewer is a guest, or something else occupies the screen. refreshFollow compares it
    // again later, so opening a sheet meanwhile withdraws the prompt.
    followPromptId(): number {
      const h = hostOf<LiveFollowHost>(this)
      const f = this.follow
      if (!f || !f.followed || !f.canPromptRemind || f.remindSms || f.remindEmail) return 0
      if (!h.liveFeatureEnabled || this.followIsGuest()) return 0
      if (explicitlyNo(h.roomVisible) || explicitlyNo(h.foreground)) return 0
      if (h.pipActive || h.landscapeFullscreen || this.followBusy || this.followSheetMode) return 0
      if (h.composeVisible || h.schemeVisible || h.shareMenuVisible || h.qualitySheetVisible || h.qualityDrawerVisible) return 0
      return f.followId
    },
  },
  watch: {
    // Invalidating comes first because it also clears followBusy; with a write for the old room
    // still pending, refreshFollow would otherwise return without reading.
    followRoomKey() {
      this.invalidateFollow()
      void this.refreshFollow()
    },
    liveFeatureEnabled(v: unknown) {
      this.followFlagChanged(v)
    },
    roomVisible(v: unknown) {
      this.followFlagChanged(v)
    },
    foreground(v: unknown) {
      this.followFlagChanged(v)
    },
    pipActive(v: unknown) {
      if (v) this.closeFollowSheet()
      else void this.refreshFollow()
    },
    // Like the panel watchers below, this closes the sheet but keeps the follow state, so going
    // back needs no new read.
    landscapeFullscreen(v: unknown) {
      if (v) this.closeFollowSheet()
    },
    composeVisible(v: unknown) {
      if (v) this.closeFollowSheet()
    },
    schemeVisible(v: unknown) {
      if (v) this.closeFollowSheet()
    },
    qualitySheetVisible(v: unknown) {
      if (v) this.closeFollowSheet()
    },
    qualityDrawerVisible(v: unknown) {
      if (v) this.closeFollowSheet()
    },
    shareMenuVisible(v: unknown) {
      if (v) this.closeFollowSheet()
    },
  },
  onShow() {
    // After the host's own show handling has set its visibility flags.
    void nextTick(() => void this.refreshFollow())
  },
  // Requests still in flight are abandoned here, and onShow reads the state afresh.
  onHide() {
    this.invalidateFollow()
  },
  onUnload() {
    this.invalidateFollow()
  },
  beforeUnmount() {
    this.invalidateFollow()
  },
  methods: {
    followHost(): LiveFollowHost {
      return hostOf<LiveFollowHost>(this)
    },
    followIsGuest(): boolean {
      const h = this.followHost()
      return h.liveIsGuest ? h.liveIsGuest() : false
    },
    // Only false invalidates and only a truthy value reads; undefined or null leaves the state as
    // it is.
    followFlagChanged(v: unknown): void {
      if (v === false) this.invalidateFollow()
      else if (v) void this.refreshFollow()
    },
    followNotify(text: string): void {
      showToast({ title: text, icon: 'none' })
    },
    // The host's own $apis win over those of the script context. A missing call comes back as a
    // rejection, so it reaches the callers' catch blocks like a failed request.
    followApi(kind: FollowKind, fields: FollowFields): Promise<unknown> {
      const h = this.followHost()
      const apis = h.$apis ?? contextOf(this).apis
      const call = apis[API_OF[kind]]
      if (!call) return Promise.reject(new Error('关注服务不可用'))
      return call(fields)
    },
    followContext(): FollowContext {
      const h = this.followHost()
      return {
        epoch: this.followEpoch,
        roomKey: this.followRoomKey,
        identity: h.liveFeatureToken ? h.liveFeatureToken() : '',
        version: h.liveFeatureVersion ?? 0,
      }
    },
    // Must hold before a reply touches the state. A hidden or backgrounded room counts as outdated
    // too, even if its ids and counters have not changed.
    followCurrent(c: FollowContext): boolean {
      const h = this.followHost()
      if (h.disposed) return false
      if (c.epoch !== this.followEpoch || c.roomKey !== this.followRoomKey) return false
      if ((h.liveFeatureToken ? h.liveFeatureToken() : '') !== c.identity) return false
      if (explicitlyNo(h.roomVisible) || explicitlyNo(h.foreground)) return false
      return h.liveFeatureCurrent ? h.liveFeatureCurrent(c.version) : false
    },
    /** The gate's closing rules see every reply and failure first; true when they took it. */
    followGateTook(res: unknown): boolean {
      const h = this.followHost()
      if (!h.handleLiveFeatureClosed || !h.handleLiveFeatureClosed(res)) return false
      // This moves the request and operation counters, so the caller's finally block skips its own
      // cleanup; the loading and busy flags are already reset here.
      this.invalidateFollow()
      return true
    },
    // The version moves even when no sheet is open, which lets a pending read or write notice that
    // the panel was dismissed. Clearing the timer keeps an old countdown from wiping a later done
    // text.
    closeFollowSheet(): void {
      this.followPanelVersion++
      const sheet = this.$refs.followSheet as SheetRef | undefined
      if (sheet && typeof sheet.blurEmail === 'function') sheet.blurEmail()
      this.followSheetMode = ''
      this.followDoneText = ''
      this.followDoneTimer.clear()
    },
    // Moving the counters makes pending calls fail their comparisons. Their finally blocks then
    // leave the flags alone, so loading and busy have to be reset here or they would stay on.
    invalidateFollow(): void {
      this.closeFollowSheet()
      this.followEpoch++
      this.followRequest++
      this.followOperation++
      this.follow = null
      this.followLoading = false
      this.followBusy = false
    },
    // A failure that needs a login drops the state and hands over to the host without a message;
    // other failures show their own text or a general network one.
    followError(error: unknown): void {
      if (liveFollowNeedsLogin(error)) {
        this.invalidateFollow()
        this.followHost().onLiveAuthRequired?.()
        return
      }
      this.followNotify(followFailureText(error) || '网络异常，请重试')
    },
    // Resolves to null when nothing was read, the reply was outdated, the gate took it or the call
    // failed. Failures are shown only for a read the viewer asked for.
    async refreshFollow(userInitiated = false): Promise<LiveFollowState | null> {
      const h = this.followHost()
      if (this.followBusy || this.followLiveId <= 0 || this.followExpertId === 0) return null
      if (!h.liveFeatureEnabled || explicitlyNo(h.foreground) || explicitlyNo(h.roomVisible) || h.disposed) return null
      if (this.followIsGuest()) {
        // A copy, so that later changes to the state cannot alter the shared constant.
        this.follow = { ...GUEST_FOLLOW_STATE }
        return this.follow
      }
      const ctx = this.followContext()
      // The newest read wins: if reads 5 and 6 overlap, the reply to 5 is ignored whichever
      // arrives first.
      const request = ++this.followRequest
      this.followLoading = true
      try {
        const reply = await this.followApi('info', { live_id: this.followLiveId })
        // Checked before the gate sees the reply, so an outdated answer cannot close the feature
        // for the current room.
        if (request !== this.followRequest || !this.followCurrent(ctx)) return null
        if (this.followGateTook(reply)) return null
        const state = normalizeLiveFollow(await followReplyData(Promise.resolve(reply)))
        this.follow = state
        // Read after the new state is stored, so the computed value already reflects it. A read
        // the viewer started skips the prompt.
        const promptId = userInitiated ? 0 : this.followPromptId
        if (promptId !== 0) {
          void contextOf(this).liveFollow.showLiveReminderPrompt(
            (h.$apis ?? contextOf(this).apis) as LiveFollowApis,
            promptId,
            this.followExpertId,
            () => this.followCurrent(ctx) && this.followPromptId === promptId,
          )
        }
        return state
      } catch (error) {
        if (request !== this.followRequest || !this.followCurrent(ctx)) return null
        if (this.followGateTook(error)) return null
        if (userInitiated) this.followError(error)
        return null
      } finally {
        // An older read that ends late must not switch off the loading flag of a newer one.
        if (request === this.followRequest) this.followLoading = false
      }
    },
    // The other panels close first, and closeFollowSheet runs before the mode is set because it
    // empties the mode.
    openFollowSheet(mode: 'choose' | 'manage'): void {
      const h = this.followHost()
      h.closeCompose?.()
      h.closeSchemes?.()
      h.closeQualityPanels?.()
      this.closeFollowSheet()
      this.followSheetMode = mode
    },
    async onFollowButton(followOnly = false): Promise<void> {
      const h = this.followHost()
      if (h.requireLiveMember && !h.requireLiveMember()) return
      if (!this.followButtonVisible || this.followBusy || this.followLoading || !this.follow) return
      if (!this.follow.followed) {
        // SMS is requested along with the follow only if it is available and the caller did not
        // ask for a plain follow; followOnly gives 0 even when SMS is available.
        const sms = !followOnly && this.followSmsDefault ? 1 : 0
        await this.runFollowWrite('follow', { live_id: this.followLiveId, sms }, followOnly)
        return
      }
      // The read takes time. If another panel opens or the sheet is closed meanwhile, the version
      // differs and the manage sheet stays shut.
      const panel = this.followPanelVersion
      const state = await this.refreshFollow(true)
      if (state && state.followed && panel === this.followPanelVersion) this.openFollowSheet('manage')
    },
    async onFollowSubmit(choice: FollowChoice): Promise<void> {
      if (this.followBusy || !this.follow || this.follow.followId === 0) return
      const fields: FollowFields = {
        follow_id: this.follow.followId,
        sms: choice?.sms === 1 ? 1 : 0,
        email: choice?.email === 1 ? 1 : 0,
      }
      if (this.followLiveId > 0) fields.live_id = this.followLiveId
      // The address is trimmed and sent only when something remains, so a blank field leaves
      // email_addr out of the request.
      const address = typeof choice?.emailAddr === 'string' ? choice.emailAddr.trim() : ''
      if (address !== '') fields.email_addr = address
      await this.runFollowWrite('remind', fields)
    },
    async onUnfollow(): Promise<void> {
      if (this.followBusy || !this.follow || this.follow.followId === 0) return
      await this.runFollowWrite('unfollow', { follow_id: this.follow.followId })
    },
    showFollowOutcome(kind: FollowKind, state: LiveFollowState, quiet: boolean, startMode: FollowSheetMode): void {
      const sms = state.remindSms === 1
      const email = state.remindEmail === 1
      if (kind === 'follow') {
        if (sms && !email) this.followNotify('已关注，短信提醒已开启')
        else if (email) this.openFollowSheet('manage')
        else if (quiet) this.followNotify('已关注主播')
        else {
          // Both lines can run: with email available but not SMS, the choose sheet opens and the
          // message explains why SMS is missing.
          if (state.smsAvailable || state.emailAvailable) this.openFollowSheet('choose')
          if (!state.smsAvailable) this.followNotify(`已关注，${liveSmsUnavailableText(state.smsUnavailableReason)}`)
        }
        return
      }
      // Closing empties followSheetMode, so the branches below rely on startMode, taken before the
      // request.
      this.closeFollowSheet()
      if (kind === 'unfollow') {
        this.followNotify('已取消关注')
      } else if (startMode === 'choose' && (sms || email)) {
        this.followDoneText = followChannelWords(state)
        this.followDoneTimer.later(() => (this.followDoneText = ''), FOLLOW_DONE_MS)
      } else if (startMode === 'choose') {
        this.followNotify('已关注主播')
      } else {
        this.followNotify('已保存')
      }
    },
    async runFollowWrite(kind: FollowKind, fields: FollowFields, quiet = false): Promise<LiveFollowState | null> {
      const h = this.followHost()
      if (h.requireLiveMember && !h.requireLiveMember()) return null
      if (this.followBusy) return null
      const ctx = this.followContext()
      const operation = ++this.followOperation
      const panel = this.followPanelVersion
      const startMode = this.followSheetMode
      // A read already under way could overwrite the result of this write, so it is outdated here.
      // Its finally block will then skip followLoading, which is why that is cleared by hand.
      this.followRequest++
      this.followLoading = false
      this.followBusy = true
      let reread = false
      try {
        const reply = await this.followApi(kind, fields)
        if (operation !== this.followOperation || !this.followCurrent(ctx)) return null
        if (this.followGateTook(reply)) return null
        const state = normalizeLiveFollow(await followReplyData(Promise.resolve(reply)))
        this.follow = state
        // If the sheet was closed during the request, the new state is kept but no message or
        // sheet appears.
        if (panel === this.followPanelVersion) {
          this.showFollowOutcome(kind, state, quiet, startMode)
          if (kind === 'unfollow') reread = true
        }
        return state
      } catch (error) {
        if (operation !== this.followOperation || !this.followCurrent(ctx)) return null
        if (this.followGateTook(error)) return null
        const text = followFailureText(error)
        // Code -1 with any text other than TEXT_FOLLOW_CHANGED is reported as it stands.
        // Everything else, a lost connection included, is treated as an unknown result.
        if (text !== TEXT_FOLLOW_CHANGED && followFailureCode(error) === -1) {
          this.followError(error)
        } else {
          // The server may or may not have applied it: say so and read again.
          this.closeFollowSheet()
          this.followNotify(TEXT_ROOM_UNCERTAIN)
          reread = true
        }
        return null
      } finally {
        if (operation === this.followOperation) {
          this.followBusy = false
          // followBusy must be false by now, because refreshFollow returns at once while a write
          // is running.
          if (reread && this.followCurrent(ctx)) void this.refreshFollow(true)
        }
      }
    },
  },
})

export default LiveFollowMixin
