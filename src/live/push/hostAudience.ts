/*
 * Keeps the host's view of the viewers up to date and carries out moderation on single rows.
 * syncHostAudience matches the polling to the host's state; the preview load supplies the first
 * three rows, the total and the stream version, while the page load serves the opened list. Both
 * store the version that manageAudience sends, so a write needs an earlier successful load. Loads
 * and writes exclude each other through audienceWriting, and a finished write starts both loads
 * again if its epoch still holds.
 */
import { showModal, showToast } from '../../platform'
import { id as readId, msgOf, num, replyData, rows, text } from '../../common/fields'
import type { LiveAudienceEntry, PushDeps } from './pushHost'
import type { PushHost, HostAudienceOps } from './pushMethods'
import { replyCode } from './pushRules'

// Who watches the running stream, polled every 5 s, and the host's kick,
// mute and unmute: one write at a time, bound to the stream version the
// list came with. An epoch drops every answer of an earlier session, of the
// time before a write or of a stopped poll.

export const AUDIENCE_POLL_MS = 5000
export const AUDIENCE_PAGE_SIZE = 20
export type AudienceOperation = 'kick' | 'mute' | 'unmute'

export function audiencePageCount(total: number | null): number {
  // An unknown or zero total still counts as one page; 41 viewers give ceil(41 / 20) = 3.
  return Math.max(1, Math.ceil((total ?? 0) / AUDIENCE_PAGE_SIZE))
}

/** The viewers of an audience page; one without a member id is skipped: it is keyed and moderated by that id. */
export function readAudienceEntries(v: unknown): LiveAudienceEntry[] {
  return rows(v).flatMap((r) => {
    const memberId = readId(r.member_id)
    if (!memberId) return []
    return [{ member_id: memberId, nickname: text(r.nickname), avatar: text(r.avatar), entered_at: text(r.entered_at), muted: r.muted }]
  })
}

export function hostAudience(host: PushHost, { clock }: PushDeps): HostAudienceOps {
  const here = () => host.foreground && !host.disposed
  const entries = readAudienceEntries

  const ops: HostAudienceOps = {
    syncHostAudience(): void {
      const wanted = host.pushing && !!host.streamSessionId && here() && host.liveFeatureEnabled
      if (!wanted) return ops.stopHostAudience()
      // Repeated calls within one session change nothing, so the open list and its page survive. A
      // different streamSessionId falls through to a full stop and a fresh start.
      if (host.audienceTimer !== null && host.audienceSessionId === host.streamSessionId) return
      ops.stopHostAudience()
      host.audienceSessionId = host.streamSessionId
      void ops.loadHostAudiencePreview()
      host.audienceTimer = clock.setInterval(() => {
        void ops.loadHostAudiencePreview()
        // The preview answer already refreshes an opened page 1, so a second request is sent only
        // from page 2 on.
        if (host.audienceVisible && host.audiencePage > 1) void ops.loadHostAudience()
      }, AUDIENCE_POLL_MS)
    },

    stopHostAudience(): void {
      if (host.audienceTimer !== null) clock.clearInterval(host.audienceTimer)
      host.audienceTimer = null
      // Loads from before the raise skip their own cleanup, so both busy flags are cleared here;
      // left set, they would block the next session. audienceWriting is left alone because a
      // running write clears it itself.
      host.audienceEpoch++
      host.audienceBusy = false
      host.audiencePreviewBusy = false
      host.audienceVisible = false
      host.audienceRows = []
      host.audiencePreviewRows = []
      host.audienceTotal = null
      host.audiencePage = 1
      host.audienceError = ''
      host.audienceStreamVersion = ''
      host.audienceSessionId = ''
    },

    async loadHostAudiencePreview(): Promise<void> {
      if (host.audiencePreviewBusy || host.audienceWriting || !host.audienceSessionId || !here()) return
      host.audiencePreviewBusy = true
      const epoch = host.audienceEpoch
      const session = host.audienceSessionId
      const token = host.liveFeatureToken()
      // All three values were taken before the request; if one has changed, the answer is dropped
      // without touching the rows.
      const current = () => host.audienceEpoch === epoch && host.audienceSessionId === session && host.liveFeatureToken() === token
      try {
        const res = await host.$apis.liveAudience({ live_id: host.liveId, page: 1 })
        if (!current()) return
        if (replyCode(res) !== 200) throw res
        const data = replyData(res)
        const list = entries(data.list)
        host.audiencePreviewRows = list.slice(0, 3)
        host.audienceTotal = num(data.total) || 0
        host.audienceStreamVersion = text(data.stream_version)
        // Reuses the answer for an opened first page unless a page load is running, which sets the
        // rows itself. Clearing the error also lets manageAudience act again.
        if (host.audienceVisible && host.audiencePage === 1 && !host.audienceBusy) {
          host.audienceRows = list
          host.audienceError = ''
        }
      } catch {
        if (host.audienceEpoch !== epoch) return
        // A failed preview makes the total unknown, not zero, and audienceTurn then refuses to go
        // forward. The opened list and its error are left as they are.
        host.audiencePreviewRows = []
        host.audienceTotal = null
      } finally {
        if (host.audienceEpoch === epoch) host.audiencePreviewBusy = false
      }
    },

    async loadHostAudience(): Promise<void> {
      if (host.audienceBusy || host.audienceWriting || !host.audienceSessionId || !here()) return
      host.audienceBusy = true
      const epoch = host.audienceEpoch
      const session = host.audienceSessionId
      const token = host.liveFeatureToken()
      const page = host.audiencePage
      const current = () => host.audienceEpoch === epoch && host.audienceSessionId === session && host.liveFeatureToken() === token
      try {
        const res = await host.$apis.liveAudience({ live_id: host.liveId, page })
        if (!current()) return
        if (replyCode(res) !== 200) throw res
        const data = replyData(res)
        const list = entries(data.list)
        host.audienceRows = list
        host.audienceTotal = num(data.total) || 0
        // The pager follows the page the reply names, even if another one was asked for, and falls
        // back to 1 without a readable number.
        host.audiencePage = readId(data.page) || 1
        host.audienceStreamVersion = text(data.stream_version)
        host.audienceError = ''
        if (host.audiencePage === 1) host.audiencePreviewRows = list.slice(0, 3)
      } catch (failure) {
        if (host.audienceEpoch !== epoch) return
        // The old rows stay in place, but manageAudience refuses to act on them while this error
        // is set.
        host.audienceError = msgOf(failure) || '在线观众暂不可用'
        host.audienceTotal = null
      } finally {
        if (host.audienceEpoch === epoch) host.audienceBusy = false
      }
    },

    openAudience(): void {
      if (!host.pushing || !host.streamSessionId) return
      host.closeReply()
      host.endSchemePanel?.()
      host.setVisible = false
      host.audiencePage = 1
      // Preview rows fill the list at once until a load replaces them; the copy keeps the two
      // arrays separate.
      host.audienceRows = [...host.audiencePreviewRows]
      host.audienceVisible = true
      void ops.loadHostAudience()
    },

    closeAudience(): void {
      // Polling goes on for the preview; the interval merely stops fetching later pages.
      host.audienceVisible = false
    },

    audienceTurn(delta: number): void {
      if (host.audienceBusy || host.audienceWriting) return
      const next = host.audiencePage + delta
      if (next < 1) return
      // With 40 viewers page 2 is the last, as 20 * 2 < 40 fails; 41 would open page 3. An unknown
      // total counts as 0.
      if (delta > 0 && !(AUDIENCE_PAGE_SIZE * host.audiencePage < (host.audienceTotal ?? 0))) return
      host.audiencePage = next
      void ops.loadHostAudience()
    },

    async manageAudience(row: LiveAudienceEntry, operation: AudienceOperation): Promise<void> {
      if (host.audienceWriting || host.audienceError || !host.audienceStreamVersion) return
      const memberId = readId(row.member_id)
      if (!memberId) return
      let epoch = host.audienceEpoch
      const token = host.liveFeatureToken()
      // Built before the dialog opens, so the write carries the stream version that belonged to
      // the row when it was chosen, even if a poll stores a newer one meanwhile.
      const body = { live_id: host.liveId, stream_version: host.audienceStreamVersion, member_id: memberId, operation }
      if (operation === 'kick') {
        const name = text(row.nickname) || '观众'
        const answer = await showModal({ title: '踢出观众', content: `将 ${name} 移出本场直播？本场将无法再次进入。` })
        if (!answer.confirm) return
      }
      // The dialog can stay open for long. A stop or another write in that time raised the epoch,
      // so this action is dropped even if the other write has already finished.
      if (host.audienceEpoch !== epoch || host.liveFeatureToken() !== token || host.audienceWriting) return
      host.audienceWriting = true
      // Answers requested before the write could bring back the old state. Raising the epoch
      // discards them, and their busy flags must be cleared here because they no longer do it
      // themselves.
      epoch = ++host.audienceEpoch
      host.audienceBusy = false
      host.audiencePreviewBusy = false
      try {
        const res = await host.$apis.liveAudienceChange(body)
        if (host.audienceEpoch !== epoch || host.liveFeatureToken() !== token) return
        if (replyCode(res) !== 200) throw res
        showToast({ title: operation === 'kick' ? '已踢出本场' : operation === 'mute' ? '已禁言' : '已解除禁言', icon: 'none' })
      } catch (failure) {
        if (host.audienceEpoch === epoch) showToast({ title: msgOf(failure) || '操作失败，请重试', icon: 'none' })
      } finally {
        // Must fall before the reloads below, which refuse to start while it is set. It is cleared
        // whatever the epoch, since stopHostAudience does not reset it.
        host.audienceWriting = false
        // Reloads after a failed write too, so the lists show what the server holds; after a stop
        // there is nothing left to reload.
        if (host.audienceEpoch === epoch) {
          void ops.loadHostAudience()
          void ops.loadHostAudiencePreview()
        }
      }
    },
  }
  return ops
}
