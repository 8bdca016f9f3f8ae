/*
 * Gives the broadcast screen its initial state and names what its rule modules may expect from
 * their host. Four factories return the fields for the stream, the publisher, the draft schemes
 * and the audience; three of the mixins spread or return theirs as component data. PushFields is
 * derived from the factories' return types, so the initial values and the types cannot drift
 * apart. The remaining interfaces describe what comes from outside: the API methods, the feature
 * gate, the room behaviours and the clock.
 */
import type { Clock, TimerHandle } from '../../common/clock'
import type { LiveFeatureFields, LiveFeatureState } from '../liveFeatureGate'
import type { LiveRoomSummary } from '../liveRooms'
import type { LivePusherContext } from '../../platform'
import type { LiveComment } from '../liveComments'
export type { LiveComment }

// The broadcast screen's state, held on the page. The rule modules of this
// folder work on a host of this shape: the page itself, or a plain object in
// tests. Fields keep the names the page's view reads.

export type PushState = 'idle' | 'starting' | 'connecting' | 'live' | 'reconnecting' | 'ended'
/**
 * The empty text is the initial value, before a way of starting is chosen.
 */
export type StartMode = '' | 'quick' | 'room'
/**
 * Tells how the chosen ids are read. Under 'all_except' they are taken away from the eligible
 * schemes, so three ids against a total of two count as 0; under 'only' they are the selection
 * itself.
 */
export type DraftSchemeMode = 'all_except' | 'only'

export type Rec = Record<string, unknown>

/**
 * The adapter takes stats as proof of a connection when fps and bitrate are both above 0: 25 fps
 * with a bitrate of 0 is stored but proves nothing.
 */
export interface LivePushMetrics {
  width: number
  height: number
  fps: number
  bitrate: number
}

/** `data` of the quick-start, start and renewal answers. */
export interface LivePushSession {
  /**
   * The values are typed unknown because they come from the server, so the compiler makes each
   * reader check or convert them first.
   */
  live_id?: unknown
  request_ended?: unknown
  cloud_stop_pending?: unknown
  room?: Rec | null
  stream_session_id?: unknown
  stream_version?: unknown
  like_count?: unknown
  push_url?: unknown
  push_protocol?: unknown
  push_url_expires_at?: unknown
  server_timestamp?: unknown
  heartbeat_interval?: unknown
  [field: string]: unknown
}

export interface LiveSchemeCandidate {
  /**
   * A number here, though the server may send text: mergeCandidates turns '4' into 4 and skips
   * rows whose id is not numeric.
   */
  id: number
  title?: string
  match_info?: string
  price?: string
}

export interface LiveAudienceEntry {
  /**
   * May still be text when a row is passed to manageAudience; '2' is sent to the server as 2.
   */
  member_id: number | string
  nickname?: string
  avatar?: string
  entered_at?: string
  muted?: unknown
}

/** Native element reference of the Android publisher. */
export interface ArtcPusherRef {
  /**
   * The generation given here and to startPush must be the host's current one, since events are
   * accepted by comparing with it. The methods are optional, so callers test for a function before
   * calling.
   */
  prepare?(generation: number, landscape: boolean, muted: boolean): void
  startPush?(url: string, generation: number): void
  stop?(): void
  switchCamera?(): void
  setMuted?(muted: boolean): void
}

export const TIP_INITIAL = '开播前请确认已允许相机和麦克风权限'

/**
 * A function, so that each screen or test host gets arrays and objects of its own. The casts
 * matter for the derived types: without them a field starting as null or as an empty list would be
 * typed too narrowly to take its later values.
 */
export function pushFields() {
  // Units differ between the time fields: pushExpiresAt is in seconds, while serverOffset,
  // lastHeartbeatOk and disconnectedAt are in milliseconds. A disconnectedAt of 0 means no
  // disconnect is recorded. A delayed callback can remember operation and do nothing if it has
  // changed by the time it runs, as the publisher watchdog does.
  return {
    // screen (lifecycle, preview, cover, title, settings)
    screenWidth: 375,
    screenHeight: 800,
    statusBarHeight: 20,
    safeBottom: 0,
    liveFeatureRole: 'publisher',
    liveLikeRole: 'publisher',
    quickMode: false,
    liveId: 0,
    live: {} as Rec,
    draftTitle: '',
    draftThumb: '',
    draftIdentity: '',
    draftReady: false,
    titleFocus: false,
    titleKeyboardHeight: 0,
    coverBusy: false,
    cameraGranted: false,
    previewReady: false,
    previewBusy: false,
    previewVersion: 0,
    pusherContext: null as LivePusherContext | null,
    landscape: false,
    muted: false,
    foreground: true,
    disposed: false,
    shareNavigation: false,
    operation: 0,
    setVisible: false,
    actionFeedbackRuns: { cartFeedback: 0, settingsFeedback: 0 },
    tip: TIP_INITIAL,
    previousWakelock: null as boolean | null,
    // start
    requestId: '',
    quickPayload: null as Rec | null,
    quickBusy: false,
    startMode: '' as StartMode,
    startLiveId: 0,
    associatePreview: false,
    associationPreviews: [] as Rec[],
    associationVisible: false,
    associationChoice: '',
    associationBusy: false,
    startRequestPending: false,
    starting: false,
    // stream
    pushState: 'idle' as PushState,
    pushing: false,
    nativeConnected: false,
    pushUrl: '',
    pushExpiresAt: 0,
    serverOffset: 0,
    streamSessionId: '',
    likeSessionVersion: '',
    heartbeatInterval: 15,
    heartbeatTimer: null as TimerHandle | null,
    heartbeatBusy: false,
    heartbeatQueued: false,
    lastHeartbeatOk: 0,
    startConfirmTimer: null as TimerHandle | null,
    startConfirmDeadline: 0,
    reconnectTimer: null as TimerHandle | null,
    reconnectAttempt: 0,
    disconnectedAt: 0,
    refreshBusy: false,
    stopPromise: null as Promise<Rec | null> | null,
    networkHandler: null as ((s: { isConnected: boolean }) => void) | null,
    netTip: '',
    pushMetrics: null as LivePushMetrics | null,
    // comments
    commentList: [] as LiveComment[],
    lastCommentId: 0,
    commentsTimer: null as TimerHandle | null,
    commentsBusy: false,
    commentsVersion: 0,
    commentInput: '',
    commentMessage: '',
    sending: false,
    replyTarget: null as LiveComment | null,
    replyVisible: false,
    commentFocus: false,
    keyboardHeight: 0,
    emojiOpen: false,
    emojiKeyboardHeight: 0,
    commentContentHeight: 0,
    commentScrollTop: 0,
    commentScrollTarget: 0,
  }
}

export function publisherFields() {
  // publisherUrlExpiresAt is copied from pushExpiresAt when a push starts, so it describes the
  // address the element is using even if pushExpiresAt changes afterwards. The false for
  // useArtcPublisher is a default that the publisher mixin overrides when the screen is created.
  return {
    useArtcPublisher: false,
    publisherGeneration: 0,
    publisherMounted: false,
    publisherPrepared: false,
    publisherNeedsRestart: false,
    publisherPreviewCallback: null as { success?: () => void; fail?: () => void } | null,
    publisherPrepareTimer: null as TimerHandle | null,
    publisherWatchdog: null as TimerHandle | null,
    publisherUrlExpiresAt: 0,
  }
}

export function draftSchemeFields() {
  // A null draftSchemeEligibleTotal means that no answer has come yet, which must not be shown as
  // 0. The default mode with an empty id list excludes nothing.
  return {
    draftSchemesSupported: false,
    draftSchemesVisible: false,
    draftSchemeMode: 'all_except' as DraftSchemeMode,
    draftSchemeIds: [] as number[],
    draftSchemeList: [] as LiveSchemeCandidate[],
    draftSchemeTotal: 0,
    draftSchemeEligibleTotal: null as number | null,
    draftSchemePage: 1,
    draftSchemeKeyword: '',
    draftSchemeQuery: '',
    draftSchemeKeyboardHeight: 0,
    draftSchemeBusy: false,
    draftSchemeVersion: 0,
    draftSchemeMessage: '',
  }
}

export function audienceFields() {
  // A null audienceTotal means unknown, as before the first read or after the broadcast ends.
  // audienceStreamVersion comes from the list answer and goes out with each kick or mute, so a
  // list has to be read before moderating.
  return {
    audienceVisible: false,
    audienceRows: [] as LiveAudienceEntry[],
    audiencePreviewRows: [] as LiveAudienceEntry[],
    audienceTotal: null as number | null,
    audiencePage: 1,
    audienceError: '',
    audienceBusy: false,
    audiencePreviewBusy: false,
    audienceWriting: false,
    audienceTimer: null as TimerHandle | null,
    audienceEpoch: 0,
    audienceStreamVersion: '',
    audienceSessionId: '',
  }
}

/**
 * A field added to a factory becomes part of this type by itself. The names must stay distinct
 * across the four, because an intersection would combine two different types for one name.
 */
export type PushFields = ReturnType<typeof pushFields> &
  ReturnType<typeof publisherFields> &
  ReturnType<typeof draftSchemeFields> &
  ReturnType<typeof audienceFields>

/**
 * The answer is unknown on purpose: a code of 200 alone may not be enough, as with a sent comment
 * that counts as confirmed once the answer contains it.
 */
type Call = (params?: Rec | null) => Promise<unknown>

/** The catalogue methods the screen calls. */
export interface PushApis {
  liveQuickStart: Call
  liveStreamStart: Call
  liveStreamRooms: Call
  liveStreamHeartbeat: Call
  liveStreamRefresh: Call
  liveStreamStop: Call
  liveSchemeCandidates: Call
  liveAudience: Call
  liveAudienceChange: Call
  liveComments: Call
  liveCommentAdd: Call
}

/** What the screen takes of the live feature gate and of the room behaviours it embeds. */
export interface PushNeighbours {
  /**
   * While this is false, the publisher adapter ignores the native element's events.
   */
  liveFeatureEnabled: boolean
  liveFeatureState: LiveFeatureState
  liveFeatureMessage: string
  liveFeatureIdentity: string
  livePublishRooms: LiveRoomSummary[]
  liveFeatureToken(): string
  handleLiveFeatureClosed(res: unknown): boolean
  stopLiveFeature(): void
  liveFeatureAuthChanged(): void
  /** the room's scheme shelf */
  endSchemePanel?(): void
  /**
   * Optional like its counterpart above, so rule code has to allow for a host without the scheme
   * shelf.
   */
  beginSchemePanel?(): void
  /** the room's likes */
  applyLiveLikeStatus?(data: Rec): void
  /** a product card shows (comment layout key) */
  productCard?: unknown
  $apis: PushApis
  $nextTick(fn?: () => void): Promise<void>
  /**
   * Refs are untyped and may be missing before their element mounts, so each reader casts its own
   * and handles the empty case.
   */
  $refs: Record<string, unknown>
}

export interface PushDeps {
  /**
   * Timers and the current time come through this object, so a test can replace them. A timer
   * handle has to be cleared through the clock that created it.
   */
  clock: Clock
}

export type { LiveFeatureFields }
