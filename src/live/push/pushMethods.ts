/*
 * Contracts only, with no run-time code: seven groups of operations are intersected into PushOps,
 * and PushOps is joined with the page's fields and neighbours into PushHost, the one object the
 * rule modules share. pushOps fills the table by spreading the modules' results together, and
 * delegate accepts only names declared here. Control crosses groups through the host: a pressed
 * start button closes the draft schemes, asks the screen for permissions, and an accepted address
 * starts heartbeat, comments and the native push. A parameter called `op` is the value of
 * host.operation when that attempt began.
 */
import type { LivePusherContext } from '../../platform'
import type { LiveAccessResult } from '../liveFeatureGate'
import type { LiveRoomSummary } from '../liveRooms'
import type { DraftSchemeMode, LiveAudienceEntry, LiveComment, LiveSchemeCandidate, PushFields, PushNeighbours, Rec } from './pushHost'

// The whole host the rule modules work on: the page's fields, what it takes
// of the gate and the room behaviours, and every module's operations (each
// module implements its own group; they call each other through the host).

export interface PublisherAdapterOps {
  /**
   * Spread into the body of both start requests after request_id, so a key of the same name
   * returned here would replace the one already set.
   */
  publisherParams(): Rec
  prepareNativePublisher(): void
  stopNativePublisher(): void
  armPublisherWatchdog(): void
  waitForPublisherReconnect(): boolean
  createNativePublisherContext(): LivePusherContext
  onPublisherReady(): void
  onPublisherEvent(event: unknown): void
}

export interface StreamStartOps {
  startPush(): void
  /**
   * With `strict`, a failed request or an answer without a preview list rejects; otherwise both
   * give an empty array.
   */
  loadAssociationPreviews(strict: boolean): Promise<Rec[]>
  prepareAssociationChoice(): Promise<void>
  selectAssociation(choice: string): void
  cancelAssociation(): void
  confirmAssociation(): void
  beginPush(): Promise<void>
  requestPushUrl(op: number): Promise<void>
  handleStartAnswer(mode: string, data: Rec, op: number): void
  /**
   * False means doStop has already been called with the reason, so the caller only has to return.
   */
  acceptPushUrl(data: Rec): boolean
  stopLateSession(streamId: string, roomId?: number): Promise<Rec | null>
  checkEndedRequest(op: number): Promise<void>
  resetQuickRequest(): void
  handleApiError(failure: unknown): void
}

export interface StreamSupervisionOps {
  startNative(op: number): void
  startHeartbeat(): void
  stopHeartbeat(): void
  beginStartConfirmation(): void
  scheduleStartConfirmation(): void
  stopStartConfirmation(): void
  sendHeartbeat(confirmation?: boolean): Promise<void>
  scheduleReconnect(): void
  renewPushUrl(op: number): Promise<void>
  installNetworkHandler(): void
  removeNetworkHandler(): void
  onStateChange(event: unknown): void
  onNetStatus(event: unknown): void
  onPusherError(): void
  /**
   * A null answer counts as an unconfirmed stop: stopLateSession then keeps the held request.
   */
  stopRemote(streamId: string, roomId?: number): Promise<Rec | null>
  doStop(goBack?: boolean, stopText?: string): Promise<Rec | null>
}

export interface HostCommentOps {
  canSendComment(): boolean
  startComments(): void
  stopComments(): void
  commentsCurrent(version: number): boolean
  getComments(): Promise<void>
  mergeComments(records: unknown[]): void
  applyCommentList(list: LiveComment[]): void
  clearComments(): void
  measureCommentLayout(): void
  resetCommentLayout(): void
  onCommentScroll(event: unknown): void
  selectReply(c: LiveComment): void
  openReply(): void
  closeReply(): void
  cancelReply(): void
  clearQuote(): void
  onCommentKeyboard(height: number): void
  emojiPanelHeight(): number
  emojiColumns(): number
  toggleEmojiPanel(): void
  onCommentInputFocus(): void
  insertEmoji(emoji: string): void
  deleteEmoji(): void
  sendComment(): Promise<void>
}

export interface DraftSchemeOps {
  draftSchemeCount(): number | null
  draftSchemeBodyHeight(): number
  /**
   * Goes into the quick-start body once, when that body is first built, and only if the server
   * supports draft schemes.
   */
  draftSchemePayload(): Rec
  isDraftSchemeSelected(row: LiveSchemeCandidate): boolean
  openDraftSchemes(): void
  closeDraftSchemes(): void
  resetDraftSchemes(): void
  recoverDraftSchemes(): void
  loadDraftSchemes(more?: boolean): Promise<void>
  searchDraftSchemes(): void
  toggleDraftScheme(row: LiveSchemeCandidate): void
  setDraftSchemeMode(mode: DraftSchemeMode): void
  onDraftSchemeKeyboard(height: number): void
  finishDraftSchemeSearch(): void
}

export interface HostAudienceOps {
  syncHostAudience(): void
  stopHostAudience(): void
  loadHostAudiencePreview(): Promise<void>
  loadHostAudience(): Promise<void>
  openAudience(): void
  closeAudience(): void
  audienceTurn(delta: number): void
  manageAudience(row: LiveAudienceEntry, operation: 'kick' | 'mute' | 'unmute'): Promise<void>
}

export interface BroadcastScreenOps {
  showPrepare(): boolean
  draftLocked(): boolean
  preparePending(): boolean
  prepareReady(): boolean
  preparePanelHeight(): number
  /**
   * beginPush tells false from a rejection: false shows the refusal text, a rejection says the
   * check itself failed, and both return to idle.
   */
  requestPermissions(): Promise<boolean>
  publisherContext(): LivePusherContext | null
  preparePreview(): Promise<void>
  stopPreview(): void
  chooseCover(): Promise<void>
  focusDraftTitle(): void
  onTitleKeyboard(height: number): void
  onTitleBlur(): void
  finishTitle(): void
  explainPrepareComment(): void
  openSettings(): void
  closeSettings(): void
  toggleLandscape(): void
  switchCamera(): void
  toggleMute(): void
  onShare(): void
  onBack(): void
  confirmStop(): Promise<void>
  keepAwake(): void
  restoreAwake(): void
  playActionFeedback(key: 'cartFeedback' | 'settingsFeedback'): Promise<void>
  resetActionFeedback(): void
  handleBackKey(): boolean
  onLiveQuickPrepare(data: LiveAccessResult): void
  onLivePublishRooms(rooms: LiveRoomSummary[]): void
  getDetail(): void
  onLiveFeatureOpen(): void
  onLiveFeatureClosed(): void
  keepLiveFeatureOnHide(): boolean
  onAppHide(): void
  openSchemes(): void
}

/**
 * Operation names must be unique across the groups, because in pushOps a later spread silently
 * replaces an earlier entry of the same name.
 */
export type PushOps = PublisherAdapterOps & StreamStartOps & StreamSupervisionOps & HostCommentOps & DraftSchemeOps & HostAudienceOps & BroadcastScreenOps

/**
 * Since operations are members of the host, replacing one there changes what modules calling it
 * through `host` get; calls a module makes through its own `ops` are not affected.
 */
export type PushHost = PushFields & PushNeighbours & PushOps & { schemeVisible?: boolean }
