import { laterMixins, words } from '../../common/laterMixins'
import { liveCommentsFields, liveFollowFields, liveLikesBehaviourFields, liveProductCardFields, liveReservationFields, liveSchemePanelFields, qualityFields } from './laterFields'

// The room's behaviours its first screen does not draw: the comment stream
// and compose bar, the follow button and sheet, the reservation, the
// product card, the scheme shelf, the likes, and the share and quality
// menus. Their code
// loads once that screen is on the screen (the room asks with
// `loadLaterBehaviours`), so the cover does not wait for it; the layers
// over the stage come with it. Until then the room holds their fields, and
// what it or the viewer asks of them waits for their code.
const later = laterMixins(() =>
  Promise.all([
    import('../liveCommentsMixin'),
    import('../liveFollowMixin'),
    import('../liveReservationMixin'),
    import('../liveProductCardMixin'),
    import('../liveSchemePanelMixin'),
    import('../liveLikesMixin'),
    import('./qualityMixin'),
  ]).then(([comments, follow, reservation, card, schemes, likes, quality]) => ({
    comments: comments.LiveCommentsMixin,
    follow: follow.LiveFollowMixin,
    reservation: reservation.LiveReservationMixin,
    card: card.LiveProductCardMixin,
    schemes: schemes.LiveSchemePanelMixin,
    likes: likes.LiveLikesMixin,
    quality: quality.LiveQualityMixin,
  })),
)

/**
 * Loads the whole set; a single behaviour cannot be asked for alone.
 */
export const loadLaterBehaviours = later.load

/**
 * The lists must match LiveCommentsMixin name for name, in any order. An empty watch list says
 * that this behaviour watches nothing, and the test holds it to that.
 */
export const LaterComments = later.mixin((m) => m.comments, {
  data: liveCommentsFields,
  computed: { commentBoxHeight: 0, commentItemMaxWidth: 0, commentSpacerHeight: 0, composeReady: false },
  watch: [],
  hooks: words('created onHide onUnload beforeUnmount'),
  methods: words('commentsHost commentsMayRead getComments startPolling stopPolling commentClock releaseCommentRead mergeComments applyCommentList playCommentEnter commentLayoutKey onCommentScroll scrollCommentsToBottom measureCommentLayout updateCommentFade resetCommentLayout openCompose closeCompose onKeyboardHeight toggleEmojiPanel onComposeInputFocus insertEmoji deleteEmoji sendComment clearComments'),
})

/**
 * Several watched names belong to other behaviours: composeVisible comes from the comment fields,
 * schemeVisible from the scheme shelf, and the sheet, drawer and share flags from the quality
 * fields. Renaming one of those means changing this list too.
 */
export const LaterFollow = later.mixin((m) => m.follow, {
  data: liveFollowFields,
  computed: { followLiveId: 0, followExpertId: 0, followRoomKey: '', followSmsDefault: false, followButtonVisible: false, followPromptId: 0 },
  watch: words('followRoomKey liveFeatureEnabled roomVisible foreground pipActive landscapeFullscreen composeVisible schemeVisible qualitySheetVisible qualityDrawerVisible shareMenuVisible'),
  hooks: words('onShow onHide onUnload beforeUnmount'),
  methods: words('followHost followIsGuest followFlagChanged followNotify followApi followContext followCurrent followGateTook closeFollowSheet invalidateFollow followError refreshFollow openFollowSheet onFollowButton onFollowSubmit onUnfollow showFollowOutcome runFollowWrite'),
})

/**
 * reservationCode is both a computed value and a watched name, so a rename touches both lists.
 * offlineState is not among the reservation fields; the room has to supply it.
 */
export const LaterReservation = later.mixin((m) => m.reservation, {
  data: liveReservationFields,
  computed: { reservationMode: '', reservationCode: '' },
  watch: words('reservationCode offlineState'),
  hooks: words('onShow onUnload'),
  methods: words('reservationMemberToken refreshReservation startReservation startReservationLogin reservationSaved reservationCancelled reservationChanged openLiveReservations'),
})

/**
 * None of the four watched names is a product card field, so they must come from the component
 * that takes this mixin.
 */
export const LaterProductCard = later.mixin((m) => m.card, {
  data: liveProductCardFields,
  computed: {},
  watch: words('pushing liveFeatureEnabled liveFeatureIdentity foreground'),
  hooks: words('created onHide onUnload beforeUnmount'),
  methods: words('cardHost applyProductCard dismissProductCard pauseProductCard cardMayRun startProductCards loadProductCard pushProductCard hideProductCard writeProductCard viewProductCard'),
})

/**
 * With no watchers, the shelf acts through its hooks and when its methods are called. The offline
 * screen calls beginSchemePanel and endSchemePanel by name with an optional call, so a name lost
 * from this list could go unnoticed there.
 */
export const LaterSchemePanel = later.mixin((m) => m.schemes, {
  data: liveSchemePanelFields,
  computed: {},
  watch: [],
  hooks: words('onHide onUnload beforeUnmount'),
  methods: words('schemeHost schemeIsPublisher stopSchemeTimer beginSchemePanel endSchemePanel loadLiveSchemes moreLiveSchemes switchLiveSchemePicker searchLiveSchemePicker toggleLiveScheme'),
})

/**
 * Gives each touch event something callable before the like code is there; it does nothing with
 * the touch.
 */
const idle = () => undefined

/**
 * The data function is the wider liveLikesBehaviourFields, which adds likeEngine to the plain like
 * fields; liveLikesFields alone would leave that state out. The count has two placeholders, the
 * number 0 and the text '0', because one is a value and the other is for display.
 */
export const LaterLikes = later.mixin((m) => m.likes, {
  data: liveLikesBehaviourFields,
  computed: {
    activeLikeStreamVersion: '',
    liveLikeActive: false,
    liveLikeCount: 0,
    liveLikeCountText: '0',
    liveLikeTouches: { touchstart: idle, touchmove: idle, touchend: idle, touchcancel: idle },
  },
  watch: words('activeLikeStreamVersion liveLikeActive'),
  hooks: words('mounted onHide deactivated onUnload beforeUnmount'),
  methods: words('applyLiveLikeStatus startLiveLikeEngine handleLiveLikeButton onLiveLikeTouchStart onLiveLikeTouchMove onLiveLikeTouchEnd onLiveLikeTouchCancel liveLikeTouchPoint liveLikeTouchAllowed onLiveLikeEffectsReady measureLiveLikeEffects syncLiveLikes beginLiveLikes stopLiveLikes disposeLiveLikes pollLiveLikes applyLiveLikeSnapshot queueLiveLike flushLiveLikes emitRemoteLiveLikes'),
})

/**
 * The placeholder texts go with the starting values in qualityFields: choice 'auto' beside 自动,
 * tier 'rts' beside 原画, and an empty target beside an empty text. Keep the two in step when a
 * default changes.
 */
export const LaterQuality = later.mixin((m) => m.quality, {
  data: qualityFields,
  computed: { qualityOptions: [], qualityChoiceText: '自动', qualityTierText: '原画', qualityTargetText: '' },
  watch: words('landscapeFullscreen qualityAvailable'),
  hooks: words('onHide'),
  methods: words('onAbrEvent onShareAction shareFromMenu openQualitySheet backToShareMenu openQualityDrawer closeQualityPanels pickQuality acceptQualitySuggestion dismissQualitySuggestion requestLiveQuality setLiveQuality'),
})
