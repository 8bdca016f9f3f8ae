/*
 * Drives the choice of schemes made before a broadcast; the operations keep no state of their own
 * and work on the host's fields. Opening the panel or searching starts a load, whose reply fills
 * or extends the candidate list, sets the totals and prunes the chosen ids. Toggles and mode
 * changes edit the ids locally, and the payload turns mode and ids into request fields.
 * draftSchemeVersion rises with each load that starts and each close, which tells a late reply
 * whether it may still write.
 */
import { hideKeyboard, showToast } from '../../platform'
import { msgOf, num, record, recordOrNull, rows, text } from '../../common/fields'
import type { DraftSchemeMode, LiveSchemeCandidate, Rec } from './pushHost'
import type { PushHost, DraftSchemeOps } from './pushMethods'
import { replyCode } from './pushRules'

// The schemes shelved the moment a quick broadcast starts: a mode and up to
// 200 ids, kept valid against the server's eligible list, frozen while a
// start request is held.

export const DRAFT_SCHEME_LIMIT = 200
export const TEXT_LOCKED = '正在确认开播状态，暂不能修改方案'

/** Indexed fields scheme_ids[0], scheme_ids[1] … after the base fields. */
export function draftSchemeParams(base: Rec, ids: readonly number[]): Rec {
  // Copying leaves the caller's base untouched. Ids [7, 9] add scheme_ids[0] = 7 and scheme_ids[1]
  // = 9; an empty list adds no field at all.
  const out: Rec = { ...base }
  ids.forEach((id, i) => (out[`scheme_ids[${i}]`] = id))
  return out
}

/**
 * Under 'only' the ids are picks, otherwise exclusions: with 50 eligible and 3 ids the result is 3
 * or 47. A null total means the count is unknown, and the floor at 0 covers more exclusions than
 * eligible rows.
 */
export function draftSchemeCountOf(mode: DraftSchemeMode, ids: readonly number[], eligible: number | null): number | null {
  if (eligible === null) return null
  return mode === 'only' ? ids.length : Math.max(0, eligible - ids.length)
}

/** Rows merged by numeric id: a known id keeps its place with the newer row; a row without one is skipped. */
export function mergeCandidates(current: LiveSchemeCandidate[], incoming: Rec[]): LiveSchemeCandidate[] {
  const out = [...current]
  // Positions are kept up to date while appending, so an id repeated within incoming also
  // overwrites its first row instead of appearing twice.
  const at = new Map(out.map((r, i) => [r.id, i]))
  for (const r of incoming) {
    const n = num(r.id)
    if (!Number.isFinite(n)) continue
    const row: LiveSchemeCandidate = { id: n, title: text(r.title), match_info: text(r.match_info), price: text(r.price) }
    const i = at.get(n)
    if (i === undefined) {
      at.set(n, out.length)
      out.push(row)
    } else out[i] = row
  }
  return out
}

export function draftSchemes(host: PushHost): DraftSchemeOps {
  const locked = () => host.draftLocked()
  const usable = () => host.draftSchemesSupported && host.liveFeatureEnabled && host.foreground && !host.disposed

  const ops: DraftSchemeOps = {
    draftSchemeCount(): number | null {
      return draftSchemeCountOf(host.draftSchemeMode, host.draftSchemeIds, host.draftSchemeEligibleTotal)
    },

    draftSchemeBodyHeight(): number {
      const fixed = (390 * host.screenWidth) / 750 + host.safeBottom + 16
      const room = host.screenHeight - host.statusBarHeight - 24 - host.draftSchemeKeyboardHeight - fixed
      // On a 375 x 800 screen with a status bar of 20, no bottom inset and no keyboard, fixed is
      // 211 and room 545, so the 0.48 share wins with 304. A keyboard of 400 cuts room to 145,
      // which is then used; 48 is the floor.
      return Math.max(48, Math.min(0.48 * host.screenHeight - 80, room))
    },

    draftSchemePayload(): Rec {
      return draftSchemeParams({ scheme_selection_mode: host.draftSchemeMode }, host.draftSchemeIds)
    },

    isDraftSchemeSelected(row: LiveSchemeCandidate): boolean {
      // One id list has opposite meanings in the two modes, so an empty list under 'all_except'
      // shows each row as selected.
      const listed = host.draftSchemeIds.includes(num(row.id))
      return host.draftSchemeMode === 'all_except' ? !listed : listed
    },

    openDraftSchemes(): void {
      if (!host.draftSchemesSupported) return void showToast({ title: '服务暂不支持开播前选方案，请更新后台服务', icon: 'none' })
      if (!host.liveFeatureEnabled || locked()) return void showToast({ title: TEXT_LOCKED, icon: 'none' })
      host.finishTitle()
      host.closeReply()
      host.setVisible = false
      host.endSchemePanel?.()
      host.draftSchemesVisible = true
      void ops.loadDraftSchemes(false)
    },

    closeDraftSchemes(): void {
      host.draftSchemesVisible = false
      // The raise orphans a load in flight, which then leaves draftSchemeBusy alone, so the flag
      // must be cleared here. Otherwise reopening the panel would find it set and load nothing.
      host.draftSchemeVersion++
      host.draftSchemeBusy = false
      host.draftSchemeKeyboardHeight = 0
      hideKeyboard()
    },

    resetDraftSchemes(): void {
      ops.closeDraftSchemes()
      host.draftSchemeMode = 'all_except'
      host.draftSchemeIds = []
      host.draftSchemeList = []
      // Null rather than 0 keeps draftSchemeCount at null until a load reports a total.
      host.draftSchemeEligibleTotal = null
      host.draftSchemeTotal = 0
      host.draftSchemePage = 1
      host.draftSchemeKeyword = ''
      host.draftSchemeQuery = ''
      host.draftSchemeMessage = ''
    },

    recoverDraftSchemes(): void {
      if (host.draftSchemesSupported) ops.openDraftSchemes()
    },

    async loadDraftSchemes(more = false): Promise<void> {
      if (!usable() || host.draftSchemeBusy || locked()) return
      // draftSchemePage is stored only after success: if page 3 fails, it stays 2 and the next
      // attempt asks for 3 again.
      const page = more ? host.draftSchemePage + 1 : 1
      const version = ++host.draftSchemeVersion
      const token = host.liveFeatureToken()
      host.draftSchemeBusy = true
      host.draftSchemeMessage = ''
      // Asked again after the await, because a close, a token change or a lock may have come
      // meanwhile. Pruning ids under a lock would alter the frozen selection.
      const current = () => host.draftSchemeVersion === version && host.liveFeatureToken() === token && usable() && !locked()
      try {
        // The chosen ids go along so that valid_ids can answer for them. The query is the one
        // fixed by the last search, not the keyword still being typed, so later pages continue the
        // same result.
        const res = await host.$apis.liveSchemeCandidates(draftSchemeParams({ page, keyword: host.draftSchemeQuery }, host.draftSchemeIds))
        if (!current()) return
        if (host.handleLiveFeatureClosed(res)) return
        const data = recordOrNull(record(res).data)
        if (replyCode(res) !== 200 || !data) throw res
        const valid = new Set((Array.isArray(data.valid_ids) ? data.valid_ids : []).map((v) => num(v)))
        // Ids [3, 5, 8] against valid ids 3 and 8 leave [3, 8]; the shorter length then stores the
        // new list and asks the host to confirm it.
        const kept = host.draftSchemeIds.filter((id) => valid.has(id))
        if (kept.length !== host.draftSchemeIds.length) {
          host.draftSchemeIds = kept
          host.draftSchemeMessage = '失效方案已移除，请确认本场选择'
        }
        const got = rows(data.list)
        host.draftSchemeList = mergeCandidates(page === 1 ? [] : host.draftSchemeList, got)
        host.draftSchemePage = page
        host.draftSchemeTotal = num(data.total) || 0
        host.draftSchemeEligibleTotal = num(data.eligible_total) || 0
      } catch (failure) {
        // Unlike current, this ignores locks and the background, so a failure still leaves its
        // message there; only a newer version or another token silences it.
        if (host.draftSchemeVersion !== version || host.liveFeatureToken() !== token) return
        if (host.handleLiveFeatureClosed(failure)) return
        host.draftSchemeMessage = msgOf(failure) || '方案加载失败，请重试'
      } finally {
        // After a close and reopen the flag belongs to the newer load, and an outdated one must
        // not release it.
        if (host.draftSchemeVersion === version) host.draftSchemeBusy = false
      }
    },

    searchDraftSchemes(): void {
      if (host.draftSchemeBusy) return
      hideKeyboard()
      host.draftSchemeQuery = host.draftSchemeKeyword.trim()
      void ops.loadDraftSchemes(false)
    },

    toggleDraftScheme(row: LiveSchemeCandidate): void {
      // Edits wait for a running load, since its reply judges only the ids that were sent with it.
      if (locked() || host.draftSchemeBusy || !host.liveFeatureEnabled) return
      const n = num(row.id)
      // Removal is tried before the limit, so a full list of 200 can still be reduced.
      if (host.draftSchemeIds.includes(n)) host.draftSchemeIds = host.draftSchemeIds.filter((x) => x !== n)
      else if (host.draftSchemeIds.length >= DRAFT_SCHEME_LIMIT) showToast({ title: '单次最多手动选择或排除200条方案', icon: 'none' })
      else host.draftSchemeIds = [...host.draftSchemeIds, n]
    },

    setDraftSchemeMode(mode: DraftSchemeMode): void {
      if (locked() || host.draftSchemeBusy || !host.liveFeatureEnabled) return
      host.draftSchemeMode = mode
      // Ids must not survive a mode change: three exclusions carried into 'only' would become
      // three picks. Setting the current mode again empties them too.
      host.draftSchemeIds = []
    },

    onDraftSchemeKeyboard(height: number): void {
      host.draftSchemeKeyboardHeight = Math.max(0, num(height) || 0)
    },

    finishDraftSchemeSearch(): void {
      host.draftSchemeKeyboardHeight = 0
      hideKeyboard()
    },
  }
  return ops
}
