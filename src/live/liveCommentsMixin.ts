/*
 * Keeps a room's comments current by timed reads and runs the bar where the viewer writes one. A
 * read's items are merged into a new list, which decides whether the view follows the bottom or
 * keeps its place; measured row heights then feed the fade and the scroll correction. Work that
 * finishes late is checked against counters or the feature version, so a pause, a clear or a
 * closed feature leaves it without effect on the list. The lifecycle hooks only stop the poll, and
 * starting it is left to the caller of startPolling.
 */
import { defineComponent, markRaw, nextTick } from 'vue'
import { createTimers } from '../common/clock'
import { hideKeyboard, offKeyboardHeightChange, onKeyboardHeightChange, showToast } from '../platform'
import { failureText, isRecord, msgOf, record } from '../common/fields'
import { systemRoomClock, type RoomClock } from './room/roomClock'
import { TEXT_EMOJI_TOO_LONG, canInsertLiveEmoji, rememberLiveEmoji, removeLastLiveEmoji } from './liveEmoji'
import {
  COMMENT_BOTTOM_ANCHOR,
  COMMENT_ENTER_MS,
  COMMENT_FOLLOW_TOLERANCE,
  COMPOSE_FOCUS_DELAY_MS,
  TEXT_EMPTY_COMMENT,
  commentBoxHeight,
  commentFadeMap,
  commentItemMaxWidth,
  commentLayoutKey,
  commentRemovedHeight,
  commentReplyIds,
  commentReplyItems,
  composeRefusal,
  mergeLiveComments,
  nextLastCommentId,
  pollIntervalOf,
  type LiveComment,
} from './liveComments'
import { hostOf } from '../common/mixinHost'
import { liveCommentsFields } from './room/laterFields'

// The room's comment stream and compose bar. The merge and layout rules
// are in liveComments.ts; this wires them to the room's fields.
//
// Host fields read: liveId, liveFeatureEnabled, liveFeatureVersion,
// offlineState, foreground, roomVisible, disposed, live.status, viewerMuted,
// windowWidth, windowHeight, productCard, roomClock; pollInterval is set by the room
// from its detail. Host methods called: liveFeatureCurrent,
// handleLiveFeatureClosed, requireLiveMember, endSchemePanel.
// Refs: commentList (LiveCommentList), composeBar (LiveComposeBar).

type Call = (params?: Record<string, unknown> | null) => Promise<unknown>

/**
 * The defaults differ by field: an undefined foreground or roomVisible counts as true, since they
 * are compared with false, while liveFeatureEnabled has to be exactly true before anything is read
 * or sent.
 */
export interface LiveCommentsHost {
  liveId?: unknown
  liveFeatureEnabled?: boolean
  liveFeatureVersion?: number
  offlineState?: unknown
  foreground?: unknown
  roomVisible?: unknown
  disposed?: unknown
  live?: { status?: unknown } | null
  viewerMuted?: unknown
  windowWidth?: number
  windowHeight?: number
  productCard?: unknown
  roomClock?: RoomClock
  liveFeatureCurrent?(version: number): boolean
  handleLiveFeatureClosed?(res: unknown): boolean
  requireLiveMember?(): boolean
  endSchemePanel?(): void
  $apis: { liveComments: Call; liveCommentAdd: Call }
}

interface CommentListRef {
  measureContent(): number
  /**
   * Keyed by comment id. A row absent from the map stays unmeasured and is asked for again at the
   * next layout pass.
   */
  measureRows(ids: number[]): Map<number, number>
  focusInput?(): void
}
interface ComposeRef {
  focusInput(): void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export const LiveCommentsMixin = defineComponent({
  data: liveCommentsFields,
  computed: {
    commentBoxHeight(): number {
      return commentBoxHeight(Number(hostOf<LiveCommentsHost>(this).windowHeight) || 0)
    },
    commentItemMaxWidth(): number {
      return commentItemMaxWidth(Number(hostOf<LiveCommentsHost>(this).windowWidth) || 0)
    },
    commentSpacerHeight(): number {
      // Fills the box above a short list: with a box of 186 and content of 100 it is 86, and 0
      // once the content fills the box. The fade starts its row positions from this value.
      return Math.max(0, this.commentBoxHeight - this.commentContentHeight)
    },
    composeReady(): boolean {
      const h = hostOf<LiveCommentsHost>(this)
      return this.commentEnabled && !h.viewerMuted && !this.sending
    },
  },
  created() {
    // The function is stored because beforeUnmount has to hand the same reference to
    // offKeyboardHeightChange; a new closure there would not match.
    this.commentKeyboard = (height: number) => this.onKeyboardHeight(height)
    onKeyboardHeightChange(this.commentKeyboard)
  },
  onHide() {
    this.stopPolling()
    this.closeCompose()
  },
  onUnload() {
    this.stopPolling()
    this.commentTimers.clear()
  },
  beforeUnmount() {
    this.stopPolling()
    this.commentTimers.clear()
    if (this.commentKeyboard) offKeyboardHeightChange(this.commentKeyboard)
  },
  methods: {
    commentsHost(): LiveCommentsHost {
      return hostOf<LiveCommentsHost>(this)
    },
    commentsMayRead(): boolean {
      const h = this.commentsHost()
      return !h.offlineState && h.liveFeatureEnabled === true && h.foreground !== false && h.roomVisible !== false && !h.disposed
    },
    async getComments(): Promise<void> {
      const h = this.commentsHost()
      if (!this.commentsMayRead() || this.commentsBusy) return
      this.commentsBusy = true
      // Marks this read as the latest. If read 4 is pending, releaseCommentRead moves the counter
      // to 5 and the next read takes 6, so when 4 settles it neither merges nor clears the busy
      // flag that read 6 now owns.
      const request = ++this.commentsRequest
      const version = h.liveFeatureVersion ?? 0
      const current = () => !h.liveFeatureCurrent || h.liveFeatureCurrent(version)
      try {
        // With comment 3 carrying a reply, comment 5 without one and a last id of 5, this sends
        // reply_ids '3' and after_id 5. after_id follows the last_id of read replies, not the
        // highest id held.
        const res = await h.$apis.liveComments({ live_id: h.liveId, reply_ids: commentReplyIds(this.commentList), after_id: this.lastCommentId })
        // The order matters: an answer for an older feature version is dropped before the host can
        // act on it, but a "closed" reply still reaches the host even when the read itself has
        // been released.
        if (!current() || h.handleLiveFeatureClosed?.(res) || request !== this.commentsRequest) return
        const data = record(res).data
        this.mergeComments(commentReplyItems(data))
        this.lastCommentId = nextLastCommentId(this.lastCommentId, record(data).last_id)
      } catch (e) {
        // Other failures are not shown. lastCommentId has not moved, so the next read asks from
        // the same place.
        if (current()) h.handleLiveFeatureClosed?.(e)
      } finally {
        if (request === this.commentsRequest) this.commentsBusy = false
      }
    },
    startPolling(): void {
      // Clears the earlier timer first, so calling this again restarts the poll rather than
      // doubling it, and a room that may not read ends up with none.
      this.stopPolling()
      const h = this.commentsHost()
      const ended = h.live && Number(h.live.status) === 2
      if (!this.commentsMayRead() || ended) return
      // on the room's clock, so an unloaded room's poll does nothing
      this.pollTimer = markRaw(createTimers(this.commentClock()))
      this.pollTimer.every(() => {
        if (this.commentsMayRead()) void this.getComments()
      }, pollIntervalOf(this.pollInterval) * 1000)
    },
    stopPolling(): void {
      this.pollTimer.clear()
    },
    /** The room's clock, so an unloaded room's poll does nothing. */
    commentClock(): RoomClock {
      return this.commentsHost().roomClock ?? systemRoomClock
    },
    /** Called by the room's pause: a read in flight is dropped. */
    releaseCommentRead(): void {
      // The request itself is not cancelled; its answer just fails the counter check. Freeing the
      // busy flag lets a new read start without waiting for it.
      this.commentsRequest++
      this.commentsBusy = false
    },
    mergeComments(items: unknown[]): void {
      const next = mergeLiveComments(this.commentList, items)
      // The merge returns the very same array when no usable item came and the list is within its
      // cap, so an empty poll causes no scroll or animation.
      if (next !== this.commentList) this.applyCommentList(next)
    },
    applyCommentList(next: LiveComment[]): void {
      const held = this.commentList
      const oldIds = new Set(held.map((c) => c.id))
      const fresh = next.filter((c) => !oldIds.has(c.id)).map((c) => c.id)
      const following = this.commentAutoFollow
      const firstFill = held.length === 0
      if (!firstFill && fresh.length) this.playCommentEnter(fresh)
      const key = this.commentLayoutKey()
      // Has to run before the sizes are pruned below, as it needs the heights of the rows that are
      // about to go.
      const removed = commentRemovedHeight(held, next, this.commentSizes, key)
      this.commentList = next
      const seq = ++this.commentListSeq
      const keep = new Set(next.map((c) => c.id))
      for (const id of [...this.commentSizes.keys()]) if (!keep.has(id)) this.commentSizes.delete(id)
      // A viewer at the bottom is taken to the new rows, without animation on the first fill. One
      // who has scrolled up keeps the same rows in view instead: at 300 with 40 px removed above,
      // the position becomes 260.
      if (fresh.length && following) {
        this.scrollCommentsToBottom(!firstFill)
      } else if (removed > 0 && this.commentScrollTop > 0) {
        // The viewer's scrolling updates commentScrollTop but not the target, so the target is
        // first brought level with it and lowered after the shorter list has rendered.
        this.commentScrollTarget = this.commentScrollTop
        void nextTick(() => {
          // A newer list or a clear has raised the sequence number, and this height no longer fits
          // what is shown.
          if (this.commentListSeq !== seq || this.commentsHost().disposed) return
          const top = Math.max(0, this.commentScrollTop - removed)
          this.commentScrollTarget = top
          this.commentScrollTop = top
        })
      }
    },
    playCommentEnter(ids: number[]): void {
      this.commentEnter = [...this.commentEnter, ...ids]
      this.commentTimers.later(() => {
        const gone = new Set(ids)
        // Each batch removes only its own ids, so batches that overlap keep their full time.
        this.commentEnter = this.commentEnter.filter((id) => !gone.has(id))
      }, COMMENT_ENTER_MS)
    },
    commentLayoutKey(): string {
      const h = this.commentsHost()
      return commentLayoutKey(Number(h.windowWidth) || 0, !!h.productCard)
    },
    onCommentScroll(e: { scrollTop?: unknown; scrollHeight?: unknown } | null | undefined): void {
      const top = Number(e?.scrollTop)
      this.commentScrollTop = Math.max(0, Number.isFinite(top) ? top : 0)
      const sh = Number(e?.scrollHeight)
      const content = sh > 0 ? sh : this.commentContentHeight
      const bottom = Math.max(0, content - this.commentBoxHeight)
      // With content of 500 and a box of 186 the bottom is 314: a position of 306 still follows,
      // 305 does not. Scrolling back down turns following on again.
      this.commentAutoFollow = bottom - this.commentScrollTop <= COMMENT_FOLLOW_TOLERANCE
      this.updateCommentFade()
    },
    scrollCommentsToBottom(animated: boolean): void {
      this.commentScrollAnimated = animated
      // Emptied first because setting the same anchor twice would be no change, and the second
      // scroll would not happen. Following is checked again on the next tick, in case the viewer
      // scrolled away.
      this.commentScrollIntoView = ''
      void nextTick(() => {
        if (!this.commentsHost().disposed && this.commentAutoFollow) this.commentScrollIntoView = COMMENT_BOTTOM_ANCHOR
      })
    },
    measureCommentLayout(): void {
      const list = this.$refs.commentList as CommentListRef | undefined
      if (!list || this.commentsHost().disposed) return
      const key = this.commentLayoutKey()
      const rows = this.commentList
      const height = list.measureContent()
      // Differences of up to half a pixel are ignored, as each write here also moves the spacer
      // and with it the rows.
      if (Number.isFinite(height) && height >= 0 && Math.abs(height - this.commentContentHeight) > 0.5) this.commentContentHeight = height
      const missing = rows.filter((c) => {
        const s = this.commentSizes.get(c.id)
        // A merged item is a new object, so comparing records finds a comment whose text changed
        // under the same id. A new window width or the product card coming or going changes the
        // key and makes every row count as missing.
        return !s || s.record !== c || s.key !== key
      })
      if (missing.length) {
        const measured = list.measureRows(missing.map((c) => c.id))
        for (const c of missing) {
          const h = measured.get(c.id)
          if (h !== undefined && Number.isFinite(h) && h >= 0) this.commentSizes.set(c.id, { height: h, record: c, key })
        }
      }
      this.updateCommentFade()
    },
    updateCommentFade(): void {
      const map = commentFadeMap(this.commentList, this.commentSizes, this.commentSpacerHeight, this.commentScrollTop)
      // A row in the zone is still unmeasured, so the current fade stays until a later pass.
      if (!map) return
      const text = JSON.stringify(map)
      // Each pass builds a new object; comparing the text avoids replacing commentFade by an equal
      // one.
      if (text === this.commentFadeText) return
      this.commentFadeText = text
      this.commentFade = map
    },
    resetCommentLayout(): void {
      this.commentSizes = markRaw(new Map())
      this.commentContentHeight = 0
      this.commentScrollTop = 0
      this.commentScrollTarget = 0
      this.commentScrollIntoView = ''
      this.commentScrollAnimated = false
      // Following is on again, so the next list to arrive goes to the bottom wherever the viewer
      // was before.
      this.commentAutoFollow = true
      this.commentFade = {}
      this.commentEnter = []
      this.commentFadeText = ''
    },
    openCompose(): void {
      const h = this.commentsHost()
      if (h.requireLiveMember && !h.requireLiveMember()) return
      const refusal = composeRefusal(h.viewerMuted, this.commentEnabled)
      if (refusal) return toast(refusal)
      h.endSchemePanel?.()
      this.emojiOpen = false
      this.composeVisible = true
      // Set to false now so that the later true is a change. The focus waits for the bar to render
      // plus 60 ms, and is given up if the bar was closed or the emoji panel opened meanwhile.
      this.composeFocus = false
      void nextTick(() => {
        this.commentTimers.later(() => {
          if (!this.composeVisible || this.emojiOpen) return
          this.composeFocus = true
          ;(this.$refs.composeBar as ComposeRef | undefined)?.focusInput()
        }, COMPOSE_FOCUS_DELAY_MS)
      })
    },
    closeCompose(): void {
      this.composeVisible = false
      this.composeFocus = false
      this.emojiOpen = false
      this.keyboardHeight = 0
      hideKeyboard()
    },
    onKeyboardHeight(height: unknown): void {
      const n = Number(height)
      this.keyboardHeight = Number.isFinite(n) && n > 0 ? n : 0
      // The last positive height is remembered for the way back from the emoji panel. A height of
      // 0 leaves the panel open, which toggleEmojiPanel relies on when it hides the keyboard.
      if (this.keyboardHeight > 0) {
        this.emojiKeyboardHeight = this.keyboardHeight
        this.emojiOpen = false
      }
    },
    toggleEmojiPanel(): void {
      if (!this.composeReady) return
      if (this.emojiOpen) {
        this.onComposeInputFocus()
        this.composeFocus = false
        void nextTick(() => {
          this.composeFocus = true
          ;(this.$refs.composeBar as ComposeRef | undefined)?.focusInput()
        })
        return
      }
      this.composeFocus = false
      this.emojiOpen = true
      hideKeyboard()
    },
    onComposeInputFocus(): void {
      if (!this.emojiOpen) return
      this.emojiOpen = false
      // Takes the remembered height before the keyboard reports its own: after one of 300 was
      // hidden, this goes from 0 straight back to 300.
      if (this.keyboardHeight <= 0 && this.emojiKeyboardHeight > 0) this.keyboardHeight = this.emojiKeyboardHeight
    },
    insertEmoji(emoji: string): void {
      if (!this.composeReady) return
      if (!canInsertLiveEmoji(this.commentInput, emoji)) return toast(TEXT_EMOJI_TOO_LONG)
      this.commentInput += emoji
      rememberLiveEmoji(emoji)
    },
    deleteEmoji(): void {
      if (this.composeReady) this.commentInput = removeLastLiveEmoji(this.commentInput)
    },
    async sendComment(): Promise<void> {
      const h = this.commentsHost()
      if (h.requireLiveMember && !h.requireLiveMember()) return
      if (h.liveFeatureEnabled !== true || this.sending) return
      const refusal = composeRefusal(h.viewerMuted, this.commentEnabled)
      if (refusal) return toast(refusal)
      const text = this.commentInput.trim()
      if (!text) return toast(TEXT_EMPTY_COMMENT)
      // Set before the await, so a second tap returns early; composeReady turns false with it and
      // the emoji keys stop too.
      this.sending = true
      const version = h.liveFeatureVersion ?? 0
      const current = () => !h.liveFeatureCurrent || h.liveFeatureCurrent(version)
      try {
        const res = await h.$apis.liveCommentAdd({ live_id: h.liveId, content: text })
        // Returns before the input is cleared, so the words are kept when the feature has closed
        // or changed version.
        if (!current() || h.handleLiveFeatureClosed?.(res)) return
        this.sending = false
        this.commentInput = ''
        this.closeCompose()
        const data = record(res).data
        // Shows the comment without waiting for the poll. lastCommentId is left alone, so a read
        // may bring the same comment again, and merging by id replaces it rather than adding a
        // second.
        if (isRecord(data) && isRecord(data.comment)) this.mergeComments([data.comment])
      } catch (e) {
        if (!current() || h.handleLiveFeatureClosed?.(e)) return
        this.sending = false
        // a lost answer or an error status is told too; the words stay for the viewer to send again
        const msg = msgOf(e) || failureText(e)
        if (msg) toast(msg)
      } finally {
        this.sending = false
      }
    },
    /** The room's close of the feature (lastCommentId too) or its offline state (lastCommentId kept). */
    clearComments(keepLastId: boolean): void {
      this.stopPolling()
      this.releaseCommentRead()
      this.commentList = []
      // Makes a scroll correction still waiting for its tick give up, since it was worked out for
      // the list just dropped.
      this.commentListSeq++
      if (!keepLastId) this.lastCommentId = 0
      this.resetCommentLayout()
    },
  },
})
