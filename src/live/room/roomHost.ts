import type { LiveFeatureFields, LiveFeatureGateOps, LiveFeatureState } from '../liveFeatureGate'
import type { LiveShareContext } from '../liveShare'
import type { LiveRoomSummary } from '../liveRooms'
import type { TimerHandle } from '../../common/clock'
import type { RoomClock } from './roomClock'

// The live room as every behaviour composed into it sees it: one set of
// fields and operations. Behaviours never import each other; they reach
// one another only through this interface, so the room's behaviours can
// call back and forth without import cycles. Operations marked optional
// belong to behaviours that a room may not have composed yet.

/** The room record as shown (`live` of the detail reply, status fields merged in). */
export interface LiveRoom {
  id?: number | string
  status?: number | string
  stream_state?: string
  nickname?: string
  title?: string
  thumb?: string
  thumb_full?: string
  host_avatar_full?: string
  hot_num?: number | string
  display_view_count?: number | string | null
  scheme_count?: number | string | null
  live_time?: string
  started_at?: string
  expert_admin_id?: number | string
  [field: string]: unknown
}

/** The room's state as status, detail and play-address replies carry it. */
export interface LiveRoomStatus {
  status?: unknown
  live?: LiveRoom | null
  stream_state?: unknown
  stream_version?: unknown
  hot_num?: unknown
  display_view_count?: unknown
  scheme_count?: unknown
  live_scheme_count?: unknown
  comment_enabled?: unknown
  server_timestamp?: unknown
  rts_enabled?: unknown
  [field: string]: unknown
}

/** `data` of a play-address reply (the detail reply carries the same fields). */
export interface LivePlaybackGrant extends LiveRoomStatus {
  play_url?: unknown
  play_url_expires_at?: unknown
  rts_play_url?: unknown
  rts_play_url_expires_at?: unknown
  hls_available?: unknown
  rts_mode?: unknown
  quality_version?: unknown
  abr_enabled?: unknown
}

export type PlaybackMode = '' | 'rts' | 'hls'
export type OfflineState = '' | 'notyet' | 'ended'

type Call = (params?: Record<string, unknown>) => Promise<unknown>
type CallWith = (params?: Record<string, unknown>, options?: Record<string, unknown>) => Promise<unknown>
type CallWithHeaders = (params?: Record<string, unknown>, headers?: Record<string, string>) => Promise<unknown>
/** The catalogue methods the room's behaviours go through. */
export interface RoomApis {
  liveDetail: Call
  liveStatus: Call
  livePlayUrl: Call
  liveList: CallWith
  liveSchemes: CallWith
  liveViewerHeartbeat: CallWith
  liveViewerLeave: Call
  liveViewerSchemeClick: CallWithHeaders
  liveAccess: Call
  [name: string]: Call
}

/** The native player element as the room drives it. */
export interface NativePlayerRef {
  play?: (url: string, generation: number, hardwareDecode: boolean, halfSecond: boolean) => void
  stop?: () => void
}

/** The platform video element as the room drives it. */
export interface VideoRef {
  play(): void
  pause(): void
  stop(): void
}

export interface RoomFields {
  liveId: number
  shareContext: LiveShareContext | null
  live: LiveRoom
  streamVersion: string
  serverOffset: number
  schemeList: unknown[]
  schemeTotal: number
  liveSchemeCount: number | null
  commentEnabled: boolean
  pollInterval: number
  commentList: unknown[]
  lastCommentId: number
  composeVisible: boolean
  sending: boolean
  foreground: boolean
  disposed: boolean
  shareLoginNeeded: boolean
  _shareLoginPending: boolean
  statusBusy: boolean
  statusTimer: TimerHandle | null
  playbackEpoch: number
  playUrl: string
  expiresAt: number
  renewalTimer: TimerHandle | null
  retryTimer: TimerHandle | null
  retries: number
  playbackBusy: boolean
  manualPlay: boolean
  playbackMessage: string
  /** the first detail read has answered or failed */
  detailSettled: boolean
  /** the layers over the stage (likes, comments) are up: the detail's screen is shown with its cover */
  liveLayers: boolean
  offlineConfirmed: boolean
  offlineRequest: number
  offlineKey: string
  offlineSchemeCount: number | null
  offlineRecommendations: LiveRoomSummary[]
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeBottom: number
  videoRatio: number
  landscapeFullscreen: boolean
  actionFeedbackRuns: { cartFeedback: number; shareFeedback: number }
  schemeVisible: boolean
  // the viewer session's flags, read by the hooks of every behaviour
  roomVisible: boolean
  schemeNavigation: boolean
  shareNavigation: boolean
  pipNavigationLeaving: boolean
  roomNavigation: boolean
  _liveLoginOpening: boolean
}

export interface PlaybackFields {
  playbackMode: PlaybackMode
  rtsEnabled: boolean
  rtsUrl: string
  rtsExpiresAt: number
  rtsMode: string
  hlsAvailable: boolean
  rtsFailedVersion: string | null
  nativeAbrPlayback: LivePlaybackGrant | null
  nativeAbrControlled: boolean
  nativePlaybackPaused: boolean
  playerGeneration: number
  playbackWatchdog: TimerHandle | null
  playbackFirstFrameReady: boolean
  playbackStartedAt: number
  playbackMetrics: { firstFrameMs?: number }
  lastVideoTime: number
  lastHlsSizeCheck: number
  rtsLowFpsSamples: number
  rtsLowFpsVersion: string
  rtsSoftwareDecode: boolean
}

export interface NativeSessionFields {
  nativeBackgroundSupported: boolean
  nativeAbrSupported: boolean
  nativeRtsQualitySupported: boolean
  nativeQualitySupported: boolean
  nativeSessionConfigured: boolean
  playbackDetached: boolean
  pipBackground: boolean
  /** the native window shows the picture; false until the native session says so */
  pipActive: boolean
}

export interface AudienceFields {
  audienceInstance: string
  audienceSession: string
  audienceIdentity: string
  audienceVersion: number
  audienceTimer: TimerHandle | null
  audienceBusy: boolean
  audienceReady: boolean
  audienceNativeOwned: boolean
  lastGuestPresence: { instance: string; session: string; identity: string } | null
  viewerMuted: boolean
  viewerKicked: boolean
}

export interface QualityFields {
  qualityAvailable: boolean
  qualityChoice: string
  qualityTier: string
  qualityTarget: string
  qualityTiers: string[]
  qualityCooling: string[]
  qualitySuggestVisible: boolean
  shareMenuVisible: boolean
  qualitySheetVisible: boolean
  qualityDrawerVisible: boolean
}

/** Operations of the room controller. */
export interface RoomOps {
  getDetail(): void
  applyLiveState(s: LiveRoomStatus): void
  refreshStatus(): Promise<boolean>
  startStatus(): void
  isEnded(): boolean
  pauseLive(): void
  destroyPlayer(): void
  onAuthExpired(): void
  goBack(): void
  onShare(): void
  openSchemes(): void
  closeSchemes(): void
  livePlaybackApiBase(): string
  imageUrl(path: unknown): string
  syncOfflineState(): void
  resetOfflineData(): void
  exitFullscreen(): void
  toggleFullscreen(): void
  resetActionFeedback(): void
  readWindowMetrics(size?: { windowWidth?: number; windowHeight?: number }): void
  onRoomResize(size?: { windowWidth?: number; windowHeight?: number }): void
  onVideoMetadata(width: unknown, height: unknown): void
  goSchemeDetail(entry: unknown, source?: string): void
  isLiveDeal(entry: unknown): boolean
  offlineCurrent(load: { request: number; version: number; identity: string; room: number; state: string }): boolean
  onOfflineSchemeLoaded(total: unknown): void
  onOfflineSchemeFailure(failure: unknown): void
  /** derived, see the controller */
  readonly offlineState: OfflineState
}

export interface PlayGrantOps {
  fetchPlayback(): void
  usePlayback(grant: LivePlaybackGrant): void
  playbackExpiryTime(): number
  tryPlay(): void
  scheduleRecovery(): void
  retryPlayback(): void
  onPlaying(): void
  onVideoError(): void
  cancelRecovery(): void
}

export interface PlaybackOps {
  selectLivePlayback(grant: LivePlaybackGrant): void
  releaseLivePlayback(): void
  armPlaybackWatchdog(ms?: unknown): void
  clearPlaybackWatchdog(): void
  fallbackLivePlayback(reason?: string): void
  resetRtsLowFpsRecovery(): void
  showRtsFailure(): void
  observeRtsFrameRate(fps: unknown): boolean
  onNativeReady(): void
  onNativePlayback(event: unknown): void
  onVideoProgress(event: unknown): void
}

export interface NativeSessionOps {
  initLivePip(): void
  configureNativeSession(): boolean
  readNativeGuestPresence(): Record<string, unknown> | null
  minimizeLivePlayback(): boolean
  reattachLivePlayback(): void
  onLivePipForeground(): void
  syncLivePipEligibility(): void
  shouldKeepLiveForPip(): boolean
  onLivePipBackground(): void
  closeLivePip(): void
  disposeLivePip(): void
}

export interface AudienceOps {
  syncAudiencePresence(): void
  startAudienceBeat(): void
  sendAudienceHeartbeat(): void
  applyAudienceDisplayCount(data: Record<string, unknown>): void
  guestNativePresenceAvailable(): boolean
  handleAudienceResponse(res: unknown): boolean
  reportSchemeClick(id: number, source: string): void
  onLiveIdentityChanged(): void
  stopAudiencePresence(): void
  releaseAudiencePage(): void
  pauseAudienceForNative(): boolean
  waitAudienceReady(): Promise<boolean>
}

export interface QualityOps {
  closeQualityPanels(): boolean
  onAbrEvent(event: Record<string, unknown>): void
}

/** Operations of behaviours added later; the room calls each only when present. */
export interface LaterRoomOps {
  applyProductCard?(s: LiveRoomStatus): void
  applyLiveLikeStatus?(s: LiveRoomStatus): void
  beginSchemePanel?(offline?: boolean): void
  endSchemePanel?(): void
  getComments?(): void
  startPolling?(): void
  stopPolling?(): void
  releaseCommentRead?(): void
  closeCompose?(): void
  resetCommentLayout?(): void
  scrollCommentsToBottom?(animated?: boolean): void
  requireLiveMember?(schemeId?: unknown): boolean
  resumeLivePurchase?(): unknown
  openLiveScheme?(entry: unknown): unknown
  keepLiveFeatureOnHide?(): boolean
  onLiveLikeTouchStart?(e: unknown): void
  onLiveLikeTouchMove?(e: unknown): void
  onLiveLikeTouchEnd?(e: unknown): void
  measureLiveLikeEffects?(): void
  /** the comment box's height (comments behaviour); 0 without it */
  commentBoxHeight?: number
}

/** What the follow and reservation behaviours add. */
export interface SubsystemTwoFields {
  followSheetMode: string
  closeFollowSheet(): void
  reservationSheet: boolean
  reservation: unknown
  reservationAvailable: boolean
}

export interface RoomRefs {
  liveVideo?: VideoRef | null
  rtsPlayer?: NativePlayerRef | null
}

export type RoomHost = RoomFields &
  PlaybackFields &
  NativeSessionFields &
  AudienceFields &
  QualityFields &
  LiveFeatureFields &
  LiveFeatureGateOps &
  RoomOps &
  PlayGrantOps &
  PlaybackOps &
  NativeSessionOps &
  AudienceOps &
  QualityOps &
  LaterRoomOps &
  SubsystemTwoFields & {
    /** the room's clock; its timers do nothing once the room is unloaded */
    roomClock: RoomClock
    $apis: RoomApis
    /** the player elements as they are drawn now */
    roomRefs(): RoomRefs
    /** toasts through the platform */
    roomToast(text: string): void
    liveFeatureState: LiveFeatureState
  }

export type { LiveFeatureState }
