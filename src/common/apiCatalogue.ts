/*
 * Describes server calls as plain rows and works out the parameters a row sends. The rows needed
 * by the first pages form their own table, which the full catalogue spreads in, so both hold the
 * same row objects. `rowParams` takes a row with the caller's parameters, drops them where the row
 * sends none, and passes the rest through the row's entry in `FIELDS`, if it names one. The key
 * types are derived from the tables, so adding a row also adds its name. The module keeps no
 * changing state, and its only import is of types, which vanish when compiled.
 */
import type { ApiGetOptions, ApiPostOptions } from './request_config/request'

// The endpoint catalogue as data: one row per server call. Rows are bound
// to a script context's verbs in apis.ts; the document's first reads
// (documentStart.ts) read them before the app's code has arrived, so
// nothing here may load more than types.

export type Verb = 'get' | 'post' | 'apiGet' | 'apiPost' | 'put' | 'delete'
export type Base = 'baseURL' | 'videoBaseURL' | 'server_url' | 'univerifyBaseURL'
/**
 * Names of the functions in `FIELDS`. That table is typed as a record over this union, so a name
 * added here without a function does not compile, and neither does a row naming something outside
 * the union.
 */
export type Fields = 'mallOfferFirst' | 'forecastDetail' | 'blogMallOffer' | 'liveClient'
/**
 * Only a marker on the row: `rowParams` does not read it, so it has no influence on the parameters
 * worked out below. `liveFollowInfo` and `liveFollowRemind` carry one each.
 */
export type Conditional = 'silentWithExpert' | 'silentWhenDismissed'

/**
 * Only `verb` and `path` are required. The marks typed `true` are either present or absent, so a
 * row never spells out false. The optional parts are independent and may be combined:
 * `liveSchemes` has both fixed fields and a second argument, and `liveViewerSchemeClick` has fixed
 * options beside its headers. `rowParams` looks at `noParams` and `fields` alone; whoever makes
 * the call has to honour the other parts.
 */
export interface EndpointDef {
  verb: Verb
  path: string
  /** baseURL when absent */
  base?: Base
  /** options the row always sends */
  options?: ApiGetOptions & ApiPostOptions
  /** options that depend on the page's parameters */
  when?: Conditional
  /** what the method's second argument is */
  second?: 'options' | 'headers' | 'suffix'
  /** fields the row always adds */
  fields?: Fields
  /** sends no parameters at all */
  noParams?: true
  /** carries the device's playback capability */
  playback?: true
  /** passes its reply through the limited offers */
  offers?: true
}

/**
 * Being a `const`, it keeps the literal type `'videoBaseURL'`. Declared with `let` it would widen
 * to string, and the rows using it would no longer satisfy `Base`.
 */
const V = 'videoBaseURL'

// The rows of the first pages' reads (firstReads.ts) stand apart: the
// document carries what its first reads need inline, so only these.
export const FIRST_PAGE_ROWS = {
  profile: { verb: 'get', path: '/wxapp/profile' },
  homepage: { verb: 'get', path: '/wxapp/homepage' },
  articleDetail: { verb: 'get', path: '/wxapp/article-detail' },
  isAtten: { verb: 'get', path: '/wxapp/atten' },
  recoAuthorDetail: { verb: 'get', path: '/wxapp/reco-author/detail' },
  recoDetail: { verb: 'get', path: '/wxapp/reco/detail' },
  forecastAuthorList20260109: { verb: 'get', path: '/wxapp/forecast-author/lists/20260109', offers: true },
  goodsList: { verb: 'get', path: '/wxapp/goods/list' },
  goodsDetail: { verb: 'get', path: '/wxapp/goods/detail' },
  liveAccess: { verb: 'apiGet', path: '/api/live/access', base: V },
  liveList: { verb: 'apiGet', path: '/api/live/list', base: V, second: 'options' },
  liveDetail: { verb: 'apiGet', path: '/api/live/detail', base: V, playback: true },
  authorityRank: { verb: 'apiGet', path: '/api/reco/authority/rank', base: 'server_url', options: { anonymous: true, silent: true } },
} as const satisfies Record<string, EndpointDef>

/**
 * A row is identified by its key, not its path. `addressDetail`, `addAddress`, `putAddress` and
 * `delAddress` share one path and differ by verb, while `serviceWechatSetting` and
 * `liveFeatureSetting` agree even in verb and path. The first-page rows are spread in first, so a
 * key repeated further down would silently replace the one from `FIRST_PAGE_ROWS` here but not
 * there, and the two tables would disagree. `satisfies` checks the rows against `EndpointDef`
 * without widening them, so literal keys and values stay visible to the types.
 */
export const CATALOGUE = {
  ...FIRST_PAGE_ROWS,
  // Account and login
  pswLogin: { verb: 'post', path: '/wxapp/user-psw/login' },
  vcodeLogin: { verb: 'post', path: '/wxapp/user-vcode/login' },
  getCode: { verb: 'post', path: '/wxapp/user-getcode' },
  agreement: { verb: 'get', path: '/wxapp/agreement' },
  getUserStatus: { verb: 'post', path: '/wxapp/user/status' },
  updatePhone: { verb: 'post', path: '/wxapp/user-upd/phone' },
  updatePsw: { verb: 'post', path: '/wxapp/user-upd/psw' },
  yaocode: { verb: 'post', path: '/wxapp/user-use/yaocode' },
  bindWechat: { verb: 'get', path: '/wxapp/app/wx/bind' },
  setLanguage: { verb: 'post', path: '/wxapp/team-lang/set' },
  unlimited: { verb: 'get', path: '/wxapp/unlimited' },
  // Home, matches, pop-ups, updates, articles and messages
  kingKong: { verb: 'get', path: '/wxapp/king-kong' },
  eventList: { verb: 'get', path: '/wxapp/event/list' },
  eventMatchList: { verb: 'get', path: '/wxapp/event-match/list' },
  receiveDailyBenefits: { verb: 'get', path: '/wxapp/daily_benefits/receive' },
  popupTip: { verb: 'get', path: '/wxapp/popup' },
  popupClose: { verb: 'post', path: '/wxapp/popup-close' },
  checkVersion: { verb: 'get', path: '/wxapp/check_app_update' },
  articleCategory: { verb: 'get', path: '/wxapp/article-category' },
  articles: { verb: 'get', path: '/wxapp/articles' },
  messagesList: { verb: 'get', path: '/wxapp/messages-list' },
  // User centre, follows, wallet and audio
  atten: { verb: 'get', path: '/wxapp/user-mine/atten' },
  attention: { verb: 'post', path: '/wxapp/attention' },
  signInfo: { verb: 'get', path: '/wxapp/user-signin/info' },
  signIn: { verb: 'post', path: '/wxapp/user-signin/si' },
  couponList: { verb: 'get', path: '/wxapp/user-coupon/list' },
  moneylog: { verb: 'get', path: '/wxapp/user/moneylog' },
  forecastList: { verb: 'get', path: '/wxapp/forecast-mine/list' },
  recoList: { verb: 'get', path: '/wxapp/reco-mine/list' },
  addComplaints: { verb: 'post', path: '/wxapp/feedback' },
  rechargeList: { verb: 'get', path: '/wxapp/recharge/list' },
  wechatPay: { verb: 'post', path: '/wxapp/pay/wechat' },
  aliPay: { verb: 'post', path: '/wxapp/pay/ali' },
  audioList: { verb: 'get', path: '/wxapp/home-audio/list' },
  // Plans, combination plans, experts, packs and leagues
  rgroupAuthorDetail: { verb: 'get', path: '/wxapp/rgroup-author/detail' },
  recoAuthorList: { verb: 'get', path: '/wxapp/reco-author/list' },
  recoAuthorList2: { verb: 'get', path: '/wxapp/reco-author/list2' },
  recoAuthorList3: { verb: 'get', path: '/wxapp/reco-author/list3' },
  recoAuthorList260208: { verb: 'get', path: '/wxapp/reco-author/list260208' },
  recoChallengeArenaList: { verb: 'get', path: '/wxapp/reco/challenge/arena/list' },
  recoLists: { verb: 'get', path: '/wxapp/recommend/lists' },
  rgroupDetail: { verb: 'get', path: '/wxapp/rgroup/detail' },
  recoMatchid: { verb: 'get', path: '/wxapp/reco/matchid' },
  recoPageview: { verb: 'post', path: '/wxapp/reco/pageview' },
  fPay: { verb: 'post', path: '/wxapp/reco/pay' },
  baocPay: { verb: 'post', path: '/wxapp/reco/baoc' },
  groupPay: { verb: 'post', path: '/wxapp/rgroup/pay' },
  getRecoDistPack: { verb: 'get', path: '/wxapp/reco/dist/pack/list' },
  payRecoDistPack: { verb: 'post', path: '/wxapp/reco/dist/pack/order/pay' },
  payChallengeArenaPack: { verb: 'post', path: '/wxapp/reco/challenge/arena/pack/pay' },
  getDistrictIntegralDetail: { verb: 'get', path: '/wxapp/reco-author/integral/detail' },
  leagues: { verb: 'get', path: '/wxapp/leagues' },
  leaguesDetail: { verb: 'get', path: '/wxapp/leagues/detail' },
  // Homework posts
  forecastListNew: { verb: 'get', path: '/wxapp/forecast/list/new', offers: true },
  forecastListWeekRank: { verb: 'get', path: '/wxapp/forecast/week/rank', offers: true },
  forecastMatchid: { verb: 'get', path: '/wxapp/forecast/matchid', offers: true },
  forecastDetail: { verb: 'get', path: '/wxapp/forecast/detail', fields: 'forecastDetail', offers: true },
  forecastPageview: { verb: 'post', path: '/wxapp/forecast/add/pageview' },
  forecastAuthorDetail: { verb: 'get', path: '/wxapp/forecast-author/detail', offers: true },
  forecastAuthorList: { verb: 'get', path: '/wxapp/forecast-author/lists', offers: true },
  forecastRule: { verb: 'get', path: '/wxapp/blog/rule' },
  forecastPurchaseQuote: { verb: 'get', path: '/wxapp/forecast/purchase/quote' },
  forecastPay: { verb: 'post', path: '/wxapp/forecast/pay' },
  forecastPaybr: { verb: 'post', path: '/wxapp/forecast/pay-br' },
  // The plan and homework cart
  addCartReco: { verb: 'post', path: '/wxapp/reco/cart/add' },
  recoCartList: { verb: 'get', path: '/wxapp/reco/cart/list' },
  blogCartList: { verb: 'get', path: '/wxapp/reco/cart/list/blog', offers: true },
  deleteCartReco: { verb: 'post', path: '/wxapp/reco/cart/del' },
  getCartCount: { verb: 'get', path: '/wxapp/reco/cart/count' },
  blogCartOrderQuote: { verb: 'get', path: '/wxapp/reco/cart/quote' },
  recoCartOrderCommit: { verb: 'post', path: '/wxapp/reco/cart/submit' },
  // Goods, goods cart, goods orders and shipping addresses
  categories: { verb: 'get', path: '/wxapp/goods/categories' },
  cartList: { verb: 'get', path: '/wxapp/cart' },
  addCart: { verb: 'post', path: '/wxapp/cart' },
  cartNums: { verb: 'post', path: '/wxapp/cart/nums' },
  cartSelected: { verb: 'post', path: '/wxapp/cart/selected' },
  delCart: { verb: 'post', path: '/wxapp/cart/del' },
  calcShippingfee: { verb: 'post', path: '/wxapp/goods-order/calc-shippingfee' },
  payWay: { verb: 'get', path: '/wxapp/goods-order/payment' },
  goodsOrder: { verb: 'post', path: '/wxapp/goods-order' },
  orderPay: { verb: 'post', path: '/wxapp/goods-order/pay' },
  orderList: { verb: 'get', path: '/wxapp/goods-orders' },
  orderDetail: { verb: 'get', path: '/wxapp/goods-order/detail' },
  cancelOrder: { verb: 'post', path: '/wxapp/goods-order/cancel' },
  removeOrder: { verb: 'post', path: '/wxapp/goods-order/remove' },
  shouhuo: { verb: 'post', path: '/wxapp/goods-order/shouhuo' },
  wlHistories: { verb: 'get', path: '/wxapp/goods-order/wl-histories' },
  addressList: { verb: 'get', path: '/wxapp/address-book/items' },
  addressDetail: { verb: 'get', path: '/wxapp/address-book/item' },
  addAddress: { verb: 'post', path: '/wxapp/address-book/item' },
  putAddress: { verb: 'put', path: '/wxapp/address-book/item', second: 'suffix' },
  delAddress: { verb: 'delete', path: '/wxapp/address-book/item', second: 'suffix' },
  // Usage
  addUserRecord: { verb: 'post', path: '/wxapp/user/record/add' },

  // Live viewing and live purchase
  liveStatus: { verb: 'apiGet', path: '/api/live/status', base: V, playback: true },
  livePlayUrl: { verb: 'apiGet', path: '/api/live/play-url', base: V, playback: true },
  liveComments: { verb: 'apiGet', path: '/api/live/comments', base: V },
  liveCommentAdd: { verb: 'apiPost', path: '/api/live/comment', base: V },
  liveLikes: { verb: 'apiGet', path: '/api/live/likes', base: V },
  liveLikeAdd: { verb: 'apiPost', path: '/api/live/like', base: V },
  liveSchemes: { verb: 'apiGet', path: '/api/live/schemes', base: V, fields: 'liveClient', second: 'options' },
  liveViewerHeartbeat: { verb: 'apiPost', path: '/api/live/viewer/heartbeat', base: V, second: 'options' },
  liveViewerLeave: { verb: 'apiPost', path: '/api/live/viewer/leave', base: V },
  liveViewerSchemeClick: { verb: 'apiPost', path: '/api/live/viewer/action', base: V, options: { silent: true }, second: 'headers' },
  livePurchaseQuote: { verb: 'apiPost', path: '/api/live/purchase-quote', base: V, fields: 'mallOfferFirst' },
  livePurchasePay: { verb: 'apiPost', path: '/api/forecast/pay', base: V },
  // Live follow, reminders, reservations and sharing
  liveFollowInfo: { verb: 'apiGet', path: '/api/live/follow', base: V, when: 'silentWithExpert' },
  liveFollow: { verb: 'apiPost', path: '/api/live/follow', base: V },
  liveFollowRemind: { verb: 'apiPost', path: '/api/live/follow/remind', base: V, when: 'silentWhenDismissed' },
  liveUnfollow: { verb: 'apiPost', path: '/api/live/unfollow', base: V },
  liveFollowSubscriptions: { verb: 'apiGet', path: '/api/live/follow/subscriptions', base: V, options: { silent: true } },
  liveReservationAvailability: { verb: 'apiGet', path: '/api/live/reservation/availability', base: V, options: { silent: true } },
  liveReservationList: { verb: 'apiGet', path: '/api/live/reservation', base: V, options: { silent: true } },
  liveReserve: { verb: 'apiPost', path: '/api/live/reservation/reserve', base: V, options: { silent: true } },
  liveReservationRemind: { verb: 'apiPost', path: '/api/live/reservation/remind', base: V, options: { silent: true } },
  liveReservationCancel: { verb: 'apiPost', path: '/api/live/reservation/cancel', base: V, options: { silent: true } },
  liveReservationVerifyEmail: { verb: 'apiPost', path: '/api/live/reservation/verify-email', base: V, options: { silent: true } },
  liveShareCreate: { verb: 'apiPost', path: '/api/live/share/create', base: V },
  // Broadcasting, the host's scheme shelf, product card and audience
  liveStreamRooms: { verb: 'apiGet', path: '/api/live/stream/rooms', base: V },
  liveQuickPrepare: { verb: 'apiGet', path: '/api/live/stream/prepare', base: V },
  liveQuickStart: { verb: 'apiPost', path: '/api/live/stream/quick-start', base: V },
  liveStreamStart: { verb: 'apiPost', path: '/api/live/stream/start', base: V },
  liveStreamRefresh: { verb: 'apiPost', path: '/api/live/stream/refresh', base: V },
  liveStreamHeartbeat: { verb: 'apiPost', path: '/api/live/stream/heartbeat', base: V },
  liveStreamStop: { verb: 'apiPost', path: '/api/live/stream/stop', base: V },
  liveHostSchemes: { verb: 'apiGet', path: '/api/live/stream/schemes', base: V },
  liveSchemeSet: { verb: 'apiPost', path: '/api/live/stream/scheme', base: V },
  liveSchemeCandidates: { verb: 'apiGet', path: '/api/live/stream/scheme-candidates', base: V },
  liveProductCard: { verb: 'apiGet', path: '/api/live/stream/product-card', base: V },
  liveProductCardSet: { verb: 'apiPost', path: '/api/live/stream/product-card', base: V },
  liveAudience: { verb: 'apiGet', path: '/api/live/stream/audience', base: V },
  liveAudienceChange: { verb: 'apiPost', path: '/api/live/stream/audience', base: V },
  // Direct purchase of content
  contentPayQuote: { verb: 'apiGet', path: '/api/content-pay/quote', base: V, fields: 'blogMallOffer' },
  contentPayCreate: { verb: 'apiPost', path: '/api/content-pay/create', base: V, fields: 'blogMallOffer' },
  contentPayOrder: { verb: 'apiGet', path: '/api/content-pay/order', base: V },
  contentPayCancel: { verb: 'apiPost', path: '/api/content-pay/cancel', base: V },
  // Home settings, videos and reports
  serviceWechatSetting: { verb: 'apiGet', path: '/api/home/setting', base: V },
  liveFeatureSetting: { verb: 'apiGet', path: '/api/home/setting', base: V },
  videoHomeRecommendations: { verb: 'apiGet', path: '/api/video/home-recommendations', base: V, options: { anonymous: true, silent: true }, noParams: true },
  reportVideoWatch: { verb: 'apiPost', path: '/api/video/watch', base: V, options: { silent: true, optionalToken: true } },
  reportAndroidDevice: { verb: 'apiPost', path: '/api/android/device/report', base: V, options: { silent: true } },
  // The newer service's two legacy-envelope paths
  videos: { verb: 'get', path: '/api/video/list', base: V },
  videoCategory: { verb: 'get', path: '/wxapp/video/categories', base: V },
  // Authority ranking
  // One-tap login
  univerifyLogin: { verb: 'post', path: '/api/user/univerify/login', base: 'univerifyBaseURL' },
} as const satisfies Record<string, EndpointDef>

/**
 * A union of the exact row names. Annotating the catalogue as `Record<string, EndpointDef>`
 * instead would turn this into plain string, and misspelt names would compile.
 */
export type ApiKey = keyof typeof CATALOGUE
/**
 * Each of these is an `ApiKey` too, because the catalogue spreads the first-page rows.
 */
export type FirstPageKey = keyof typeof FIRST_PAGE_ROWS
/**
 * Values are `unknown`, so code reading a parameter has to narrow it first, as `blogMallOffer`
 * does by comparing `kind` with a literal.
 */
export type ApiParams = Record<string, unknown>

/**
 * The place of `...p` decides who wins: a field written before it is a default the caller can
 * override, a field written after it is forced. Spreading null or undefined adds nothing, so
 * callers without parameters need no special case. None of these functions changes the object it
 * is given.
 */
export const FIELDS: Record<Fields, (p: ApiParams | null | undefined) => ApiParams | null | undefined> = {
  // A default: null gives `{ mall_offer: 1 }`, while `{ mall_offer: 0 }` stays 0. A key passed
  // explicitly as undefined also replaces the 1, since spreading copies it.
  mallOfferFirst: (p) => ({ mall_offer: 1, ...p }),
  // Mixes both kinds: `mall_offer` can be overridden, but `with_author_updates` and `_t` cannot.
  // The time is read on each call, so the results of two calls differ once the clock has moved on;
  // comparing them whole will not recognise a repeated request.
  forecastDetail: (p) => ({ mall_offer: 1, ...p, with_author_updates: 1, _t: Date.now() }),
  // Here the field is forced, but only for one kind: `{ kind: 'blog', mall_offer: 0 }` comes out
  // with 1. Anything else, null included, is returned as it came, so the result may be the
  // caller's own object and should not be modified.
  blogMallOffer: (p) => (p && p.kind === 'blog' ? { ...p, mall_offer: 1 } : p),
  // A default, so a caller that names its own `live_client` keeps it.
  liveClient: (p) => ({ live_client: 'android', ...p }),
}

/**
 * A row counts as a read by its verb alone, whatever its path says: `cartList` is one and
 * `addCart` is not, though both use `/wxapp/cart`. A verb added to `Verb` stays outside until it
 * is listed here. The set is read-only by type, not frozen at run time.
 */
export const READ_VERBS: ReadonlySet<Verb> = new Set<Verb>(['get', 'apiGet'])

/** A playback read's parameters for a guest: every guest plays the same way, whatever the device. */
export function guestPlaybackParams(p: ApiParams | null | undefined): ApiParams {
  // The capability comes after the spread, so one passed by the caller is overwritten, while
  // `live_client` in front is only a default. `{ id: 7 }` becomes those two fields plus the id,
  // and null gives just the two. `rowParams` does not apply this for rows marked `playback`; it is
  // a separate step for the caller.
  return { live_client: 'android', ...p, playback_capability: 'android-rts2-only' }
}

/** The parameters a row sends for the caller's: none at all, or with its fixed fields. */
export function rowParams(def: EndpointDef, params?: ApiParams | null): ApiParams | null | undefined {
  // The caller's parameters are dropped before any fixed fields are added.
  // `videoHomeRecommendations` therefore gives undefined whatever is passed, while a row with both
  // `noParams` and `fields` would still send its fixed fields.
  const p = def.noParams ? undefined : params
  // Without `fields` the caller's own object goes through uncopied, and null stays null:
  // `goodsList` with `{ page: 2 }` returns that same object. With `fields`, missing parameters can
  // still become an object: `livePurchaseQuote` called with none gives `{ mall_offer: 1 }`.
  // Callers must therefore expect null, undefined or a shared object, and copy before changing it.
  return def.fields ? FIELDS[def.fields](p) : p
}
