import { markRaw } from 'vue'
import { createTimers, type TimerHandle } from '../../common/clock'
import type { KeyboardHeightListener } from '../../platform'
import type { LiveComment, RowSize } from '../liveComments'
import type { LiveFollowState } from '../liveFollow'
import type { LiveReminderChannels, LiveReservation } from '../liveReservation'
import type { CardWrite, LiveProductCardController, ShownProductCard } from '../liveProductCard'
import type { LiveSchemeEntry } from '../liveSchemes'
import type { LiveLikeController } from '../liveLikeController'
import type { LiveLikeGesture } from '../liveLikeGesture'
import type { QualityFields } from './roomHost'

// The fields of the room's behaviours whose code loads after its first
// screen (laterBehaviours.ts): the room holds them from the start, and each
// behaviour's own mixin takes the same function as its data (the likes,
// the product card and the scheme shelf are the broadcast screen's too).

export type FollowSheetMode = '' | 'choose' | 'manage'

export function liveCommentsFields() {
  return {
    commentList: [] as LiveComment[],
    lastCommentId: 0,
    commentEnabled: true,
    pollInterval: 2,
    pollTimer: markRaw(createTimers()),
    // the enter animation's end and the compose bar's focus delay
    commentTimers: markRaw(createTimers()),
    commentsBusy: false,
    commentsRequest: 0,
    commentContentHeight: 0,
    commentScrollTop: 0,
    commentScrollTarget: 0,
    commentScrollIntoView: '',
    commentScrollAnimated: false,
    commentAutoFollow: true,
    commentFade: {} as Record<number, number>,
    commentEnter: [] as number[],
    commentInput: '',
    sending: false,
    composeVisible: false,
    composeFocus: false,
    keyboardHeight: 0,
    emojiOpen: false,
    emojiKeyboardHeight: 0,
    // Row heights by comment id, and the last fade written: bookkeeping only.
    commentSizes: markRaw(new Map<number, RowSize>()),
    // Counts the lists shown: a list read back is the page's proxy of it, so identity cannot say which.
    commentListSeq: 0,
    commentFadeText: '',
    commentKeyboard: null as KeyboardHeightListener | null,
  }
}

export function liveFollowFields() {
  return {
    follow: null as LiveFollowState | null,
    followBusy: false,
    followLoading: false,
    followSheetMode: '' as FollowSheetMode,
    followDoneText: '',
    followRequest: 0,
    followOperation: 0,
    followEpoch: 0,
    followPanelVersion: 0,
    followDoneTimer: markRaw(createTimers()),
  }
}

export function liveReservationFields() {
  return {
    reservationAvailable: false,
    reservation: null as LiveReservation | null,
    reservationChannels: {} as LiveReminderChannels,
    reservationSheet: false,
    reservationFresh: false,
    reserving: false,
    reservationRequest: 0,
    reservationRead: 0,
    reservationIdentity: '',
  }
}

export function liveProductCardFields() {
  return {
    productCard: null as ShownProductCard | null,
    productCardEnabled: false,
    productCardVersion: 0,
    productCardBusy: false,
    productCardPoll: markRaw(createTimers()),
    productCardEpoch: 0,
    productCardReadBusy: false,
    productCardRequest: null as CardWrite | null,
    productCardController: null as LiveProductCardController | null,
  }
}

export function liveSchemePanelFields() {
  return {
    schemeVisible: false,
    schemeList: [] as LiveSchemeEntry[],
    schemeTotal: 0,
    schemePages: 1,
    schemeBusy: false,
    schemeTimer: markRaw(createTimers()),
    schemeVersion: 0,
    schemeMessage: '',
    schemeChanging: 0,
    schemePicking: false,
    schemeKeyword: '',
    schemeQuery: '',
  }
}

export interface LikeBatch {
  /** tells batches apart: the page keeps its own reactive copy, so identity says nothing */
  id: number
  run: number
  version: string
  seq: number
  count: number
}

export interface LiveLikesFields {
  liveLikeRole: string
  likeSessionVersion: string
  likeSession: string
  likeInstance: string
  likeSeq: number
  likeServerCount: number
  likePendingCount: number
  likeKnown: boolean
  likeSending: LikeBatch | null
  likePollBusy: boolean
  likePollTimer: TimerHandle | null
  likeFlushTimer: TimerHandle | null
  likeRetryTimer: TimerHandle | null
  likeStatusVersion: string
  likeStatusAt: number
  likeRetryAttempt: number
  likeRun: number
  likeController: LiveLikeController | null
  likeGesture: LiveLikeGesture | null
  likeGestureTimer: TimerHandle | null
  likeVisualTimers: TimerHandle[]
  likeLocalVisualUntil: number
}

export function liveLikesFields(): LiveLikesFields {
  return {
    liveLikeRole: 'viewer',
    likeSessionVersion: '',
    likeSession: '',
    likeInstance: '',
    likeSeq: 0,
    likeServerCount: 0,
    likePendingCount: 0,
    likeKnown: false,
    likeSending: null,
    likePollBusy: false,
    likePollTimer: null,
    likeFlushTimer: null,
    likeRetryTimer: null,
    likeStatusVersion: '',
    likeStatusAt: 0,
    likeRetryAttempt: 0,
    likeRun: 0,
    likeController: null,
    likeGesture: null,
    likeGestureTimer: null,
    likeVisualTimers: [],
    likeLocalVisualUntil: 0,
  }
}

/** What the like behaviour keeps of its engine: on for this page, the page gone, the last status that came first. */
export interface LikeEngineState {
  on: boolean
  gone: boolean
  status: { answer: unknown } | null
}

export function liveLikesBehaviourFields() {
  return { ...liveLikesFields(), likeEngine: markRaw<LikeEngineState>({ on: false, gone: false, status: null }) }
}

export function qualityFields(): QualityFields {
  return {
    qualityAvailable: false,
    qualityChoice: 'auto',
    qualityTier: 'rts',
    qualityTarget: '',
    qualityTiers: [],
    qualityCooling: [],
    qualitySuggestVisible: false,
    shareMenuVisible: false,
    qualitySheetVisible: false,
    qualityDrawerVisible: false,
  }
}
