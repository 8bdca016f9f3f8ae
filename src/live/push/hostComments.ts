/*
 * Runs the host's comment area: polling, scroll upkeep, reply and emoji input, and sending. Polled
 * rows pass through mergeComments to applyCommentList, and a sent comment takes the same path once
 * the server returns it. commentsVersion rises with each stop and keeps late replies from writing.
 * measureCommentLayout stores row heights that applyCommentList later needs to correct the scroll
 * position, so it has to run after rows are rendered and before they drop out.
 */
import { hideKeyboard, measureBox, showToast } from '../../platform'
import { canInsertLiveEmoji, rememberLiveEmoji, removeLastLiveEmoji, TEXT_EMOJI_TOO_LONG } from '../liveEmoji'
import { flag, isRecord, num, record, replyData, rows } from '../../common/fields'
import type { PushDeps } from './pushHost'
import { commentLayoutKey, commentRemovedHeight, commentReplyIds, mergeLiveComments, nextLastCommentId, type LiveComment, type RowSize } from '../liveComments'
import type { PushHost, HostCommentOps } from './pushMethods'
import { failureTip, replyCode } from './pushRules'

// The host's comments while broadcasting: a 2 s poll merged into at most 200
// rows, steady scrolling when old rows drop out at the top, and sending
// (with a reply target) that never claims success without the stored row.

export const COMMENT_POLL_MS = 2000
export const TEXT_SEND_UNCONFIRMED = '发送结果未确认，请先查看评论列表，勿重复发送'

/**
 * A missing, null or empty type counts as an ordinary comment, just like 'comment'. Any other
 * value marks an event row, which selectReply does not accept as a target.
 */
export function isEventRow(c: LiveComment): boolean {
  return c.event_type !== undefined && c.event_type !== null && c.event_type !== '' && c.event_type !== 'comment'
}

/**
 * Measured heights are held outside the host, one map per host; the weak key lets a map go
 * together with its host.
 */
const rowSizes = new WeakMap<object, Map<number, RowSize>>()
function sizesOf(host: object): Map<number, RowSize> {
  let m = rowSizes.get(host)
  if (!m) rowSizes.set(host, (m = new Map()))
  return m
}

export function hostComments(host: PushHost, { clock }: PushDeps): HostCommentOps {
  // Built from the screen width and the presence of a product card; a height stored under another
  // key is measured again.
  const layoutKey = () => commentLayoutKey(host.screenWidth, !!host.productCard)
  // Counts the lists handed to the page; the page reads back its own proxy of
  // a list, never the list itself, so only the count says a list still holds.
  let listSeq = 0

  const ops: HostCommentOps = {
    canSendComment(): boolean {
      return (
        host.liveFeatureEnabled &&
        host.liveFeatureState !== 'network' &&
        host.foreground &&
        !host.disposed &&
        host.pushState === 'live' &&
        num(host.live.comment_enabled) === 1
      )
    },

    startComments(): void {
      // Stopping first removes an earlier timer, so repeated starts never leave two intervals
      // running.
      ops.stopComments()
      if (!host.liveId || !host.pushing) return
      void ops.getComments()
      host.commentsTimer = clock.setInterval(() => void ops.getComments(), COMMENT_POLL_MS)
    },

    stopComments(): void {
      if (host.commentsTimer !== null) clock.clearInterval(host.commentsTimer)
      host.commentsTimer = null
      // A poll or send in flight no longer matches after the raise and will not clear its own
      // flag, so commentsBusy and sending are reset here.
      host.commentsVersion++
      host.commentsBusy = false
      host.sending = false
    },

    commentsCurrent(version: number): boolean {
      // A changed member closes the feature through the gate's own check.
      host.liveFeatureAuthChanged()
      return host.commentsVersion === version && host.liveFeatureEnabled && host.foreground && !host.disposed
    },

    async getComments(): Promise<void> {
      // A tick that finds a poll still running is dropped, not queued.
      if (!host.liveId || !host.pushing || !host.liveFeatureEnabled || !host.foreground || host.disposed || host.commentsBusy) return
      const version = host.commentsVersion
      host.commentsBusy = true
      try {
        const res = await host.$apis.liveComments({ live_id: host.liveId, context: 'publisher', reply_ids: commentReplyIds(host.commentList), after_id: host.lastCommentId })
        if (!ops.commentsCurrent(version) || host.handleLiveFeatureClosed(res)) return
        const data = replyData(res)
        ops.mergeComments([...rows(data.list), ...rows(data.updated_list)])
        // The cursor moves only after the merge, so if merging throws, the next poll asks for the
        // same rows again.
        host.lastCommentId = nextLastCommentId(host.lastCommentId, data.last_id)
      } catch (failure) {
        // Only a closed feature is acted on. Other failures pass silently, and the next tick asks
        // again from the same lastCommentId.
        if (ops.commentsCurrent(version)) host.handleLiveFeatureClosed(failure)
      } finally {
        if (host.commentsVersion === version) host.commentsBusy = false
      }
    },

    mergeComments(records: unknown[]): void {
      ops.applyCommentList(mergeLiveComments(host.commentList, records))
    },

    applyCommentList(list: LiveComment[]): void {
      const sizes = sizesOf(host)
      const key = layoutKey()
      const keep = new Set(list.map((c) => c.id))
      // Must come before the list is replaced and the sizes are pruned, because it needs the old
      // rows together with their stored heights.
      const dropped = commentRemovedHeight(host.commentList, list, sizes, key)
      host.commentList = list
      const seq = ++listSeq
      for (const k of [...sizes.keys()]) if (!keep.has(k)) sizes.delete(k)
      if (dropped > 0 && host.commentScrollTop > 0) {
        const target = Math.max(0, host.commentScrollTop - dropped)
        // With scrollTop 500 and 120 dropped, the target is first 500 and after rendering 380. The
        // step in between makes the value change even if it already held 380 from an earlier
        // correction; without a change the page would not scroll.
        host.commentScrollTarget = host.commentScrollTop
        void host.$nextTick(() => {
          // A list applied or cleared since then bars this correction, whose target was worked out
          // for an older list.
          if (seq !== listSeq || host.disposed) return
          host.commentScrollTarget = target
          host.commentScrollTop = target
        })
      }
    },

    clearComments(): void {
      host.commentList = []
      // Cancels a scroll correction still waiting for the next tick, which would otherwise undo
      // the reset below.
      listSeq++
      host.lastCommentId = 0
      ops.resetCommentLayout()
    },

    measureCommentLayout(): void {
      if (host.disposed) return
      const content = host.$refs.commentContent
      if (!content) return
      const list = host.commentList
      const key = layoutKey()
      const box = measureBox(content)
      // Differences of up to 0.5 are ignored, so rounding noise does not rewrite the height.
      if (box && Number.isFinite(box.height) && box.height >= 0 && Math.abs(box.height - host.commentContentHeight) > 0.5) host.commentContentHeight = box.height
      const sizes = sizesOf(host)
      const rowEls = host.$refs.commentRows
      const els = Array.isArray(rowEls) ? rowEls : []
      // Elements are matched to comments by index, so the row refs must come in list order.
      list.forEach((c, i) => {
        const n = c.id
        const s = sizes.get(n)
        // A stored height holds only for the very same record object under the same layout; a
        // replaced record is measured again because its text may take more lines.
        if (s && s.record === c && s.key === key) return
        const b = measureBox(els[i])
        if (b && Number.isFinite(b.height) && b.height >= 0 && host.commentList === list) sizes.set(n, { record: c, key, height: b.height })
      })
    },

    resetCommentLayout(): void {
      sizesOf(host).clear()
      host.commentContentHeight = 0
      host.commentScrollTop = 0
      host.commentScrollTarget = 0
    },

    onCommentScroll(event: unknown): void {
      const d = record(record(event).detail)
      // Follows the user's scrolling, so that applyCommentList subtracts from the real position;
      // an unreadable value counts as 0.
      host.commentScrollTop = Math.max(0, num(d.scrollTop) || 0)
    },

    selectReply(c: LiveComment): void {
      if (!ops.canSendComment() || flag(c.is_host) || isEventRow(c) || host.sending) return
      host.endSchemePanel?.()
      host.setVisible = false
      host.replyTarget = c
      // Focus goes off now and on at the next tick, so the value changes, and the input takes
      // focus, even if it was already true.
      host.commentFocus = false
      host.emojiOpen = false
      host.replyVisible = true
      void host.$nextTick(() => (host.commentFocus = true))
    },

    openReply(): void {
      if (!ops.canSendComment()) return
      host.endSchemePanel?.()
      host.setVisible = false
      host.emojiOpen = false
      host.replyVisible = true
      void host.$nextTick(() => (host.commentFocus = true))
    },

    closeReply(): void {
      // The reply target and the typed text outlive closing, so openReply can continue with both;
      // cancelReply and clearQuote drop the target.
      host.replyVisible = false
      host.emojiOpen = false
      host.commentFocus = false
      host.keyboardHeight = 0
      hideKeyboard()
    },

    cancelReply(): void {
      host.replyTarget = null
      host.commentFocus = false
      host.keyboardHeight = 0
    },

    clearQuote(): void {
      host.replyTarget = null
    },

    onCommentKeyboard(height: number): void {
      host.keyboardHeight = Math.max(0, num(height) || 0)
      // Only a height above 0 is remembered. The 0 reported when the keyboard hides must not erase
      // it, as the emoji panel takes its size from there.
      if (host.keyboardHeight > 0) {
        host.emojiKeyboardHeight = host.keyboardHeight
        host.emojiOpen = false
      }
    },

    emojiPanelHeight(): number {
      // Until a keyboard has been seen, 260 plus the bottom inset stands in. Landscape caps the
      // result: 300 on a screen 400 high becomes 180.
      const h = host.emojiKeyboardHeight || 260 + host.safeBottom
      return host.landscape ? Math.round(Math.min(h, 0.45 * host.screenHeight)) : Math.round(h)
    },

    emojiColumns(): number {
      // Landscape allows 44 per column: a width of 844 gives floor(824 / 44) = 18, and never fewer
      // than 8.
      return host.landscape ? Math.max(8, Math.floor((host.screenWidth - 20) / 44)) : 8
    },

    toggleEmojiPanel(): void {
      if (!ops.canSendComment() || host.sending) return
      if (host.emojiOpen) {
        // Has to run while emojiOpen is still true, since it returns at once otherwise and the
        // keyboard height would not be filled in.
        ops.onCommentInputFocus()
        host.commentFocus = false
        void host.$nextTick(() => (host.commentFocus = true))
        return
      }
      host.emojiOpen = true
      host.commentFocus = false
      hideKeyboard()
    },

    onCommentInputFocus(): void {
      if (!host.emojiOpen) return
      host.emojiOpen = false
      // Takes the last known height before the keyboard reports its own, so the space is not given
      // up in between.
      if (host.keyboardHeight === 0) host.keyboardHeight = host.emojiKeyboardHeight
    },

    insertEmoji(emoji: string): void {
      if (!ops.canSendComment() || host.sending) return
      if (!canInsertLiveEmoji(host.commentInput, emoji)) return void showToast({ title: TEXT_EMOJI_TOO_LONG, icon: 'none' })
      host.commentInput += emoji
      rememberLiveEmoji(emoji)
    },

    deleteEmoji(): void {
      if (!ops.canSendComment() || host.sending) return
      host.commentInput = removeLastLiveEmoji(host.commentInput)
    },

    async sendComment(): Promise<void> {
      if (!ops.canSendComment() || host.sending) return
      const content = host.commentInput.trim()
      if (!content) return void (host.commentMessage = '请输入评论内容')
      const version = host.commentsVersion
      host.sending = true
      host.commentMessage = ''
      try {
        const res = await host.$apis.liveCommentAdd({
          live_id: host.liveId,
          context: 'publisher',
          content,
          reply_to_comment_id: host.replyTarget ? host.replyTarget.id : 0,
        })
        // After a stop the typed text stays and no message is set, though the server may have
        // stored the comment.
        if (!ops.commentsCurrent(version) || host.handleLiveFeatureClosed(res)) return
        const comment = replyData(res).comment
        if (replyCode(res) !== 200 || !isRecord(comment)) throw res
        // lastCommentId is not moved here: comments by others with lower ids may not have been
        // polled yet and would be skipped.
        ops.mergeComments([comment])
        // Text and target are cleared only once the stored row is merged, so a failed send leaves
        // both in place.
        host.commentInput = ''
        host.replyTarget = null
        ops.closeReply()
      } catch (failure) {
        if (!ops.commentsCurrent(version) || host.handleLiveFeatureClosed(failure)) return
        host.commentMessage = failureTip(failure, TEXT_SEND_UNCONFIRMED)
      } finally {
        // After a stop the flag may already belong to a newer send, so an outdated one leaves it
        // alone.
        if (host.commentsVersion === version) host.sending = false
      }
    },
  }
  return ops
}
