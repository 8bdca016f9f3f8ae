/*
 * Drives the endpoint catalogue from both ends. Most groups hand createApis a recording fake in
 * place of Http, call a method by key and inspect the verb, path, data, third argument and options
 * that send() passed on, so no request leaves the process. The last group builds a real script
 * context instead and lets msw answer, because chunking, early reads and rejections only show up
 * with the request core in play. The platform and the member flag are module-wide state, put back
 * before each test, and a test changes them before it makes its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { resetTestPlatform, setAndroid, setPlatformInfo } from '../platform/testing'
import { override } from '../mocks/node'
import { domain_name } from './request_config/domain_name'
import type { Http } from './request_config/request'
import { createScriptContext } from '../scriptContext'
import { createApis, type Apis } from './apis'

// Every key as the server contract names it: key, verb, path, base
// (B older service, V newer service, S ranking, U one-tap), envelope, fixed options.
const EXPECTED = `
pswLogin post /wxapp/user-psw/login B legacy -
vcodeLogin post /wxapp/user-vcode/login B legacy -
getCode post /wxapp/user-getcode B legacy -
agreement get /wxapp/agreement B legacy -
getUserStatus post /wxapp/user/status B legacy -
profile get /wxapp/profile B legacy -
updatePhone post /wxapp/user-upd/phone B legacy -
updatePsw post /wxapp/user-upd/psw B legacy -
yaocode post /wxapp/user-use/yaocode B legacy -
bindWechat get /wxapp/app/wx/bind B legacy -
setLanguage post /wxapp/team-lang/set B legacy -
unlimited get /wxapp/unlimited B legacy -
homepage get /wxapp/homepage B legacy -
kingKong get /wxapp/king-kong B legacy -
eventList get /wxapp/event/list B legacy -
eventMatchList get /wxapp/event-match/list B legacy -
receiveDailyBenefits get /wxapp/daily_benefits/receive B legacy -
popupTip get /wxapp/popup B legacy -
popupClose post /wxapp/popup-close B legacy -
checkVersion get /wxapp/check_app_update B legacy -
articleCategory get /wxapp/article-category B legacy -
articles get /wxapp/articles B legacy -
articleDetail get /wxapp/article-detail B legacy -
messagesList get /wxapp/messages-list B legacy -
atten get /wxapp/user-mine/atten B legacy -
isAtten get /wxapp/atten B legacy -
attention post /wxapp/attention B legacy -
signInfo get /wxapp/user-signin/info B legacy -
signIn post /wxapp/user-signin/si B legacy -
couponList get /wxapp/user-coupon/list B legacy -
moneylog get /wxapp/user/moneylog B legacy -
forecastList get /wxapp/forecast-mine/list B legacy -
recoList get /wxapp/reco-mine/list B legacy -
addComplaints post /wxapp/feedback B legacy -
rechargeList get /wxapp/recharge/list B legacy -
wechatPay post /wxapp/pay/wechat B legacy -
aliPay post /wxapp/pay/ali B legacy -
audioList get /wxapp/home-audio/list B legacy -
recoAuthorDetail get /wxapp/reco-author/detail B legacy -
rgroupAuthorDetail get /wxapp/rgroup-author/detail B legacy -
recoAuthorList get /wxapp/reco-author/list B legacy -
recoAuthorList2 get /wxapp/reco-author/list2 B legacy -
recoAuthorList3 get /wxapp/reco-author/list3 B legacy -
recoAuthorList260208 get /wxapp/reco-author/list260208 B legacy -
recoChallengeArenaList get /wxapp/reco/challenge/arena/list B legacy -
recoLists get /wxapp/recommend/lists B legacy -
recoDetail get /wxapp/reco/detail B legacy -
rgroupDetail get /wxapp/rgroup/detail B legacy -
recoMatchid get /wxapp/reco/matchid B legacy -
recoPageview post /wxapp/reco/pageview B legacy -
fPay post /wxapp/reco/pay B legacy -
baocPay post /wxapp/reco/baoc B legacy -
groupPay post /wxapp/rgroup/pay B legacy -
getRecoDistPack get /wxapp/reco/dist/pack/list B legacy -
payRecoDistPack post /wxapp/reco/dist/pack/order/pay B legacy -
payChallengeArenaPack post /wxapp/reco/challenge/arena/pack/pay B legacy -
getDistrictIntegralDetail get /wxapp/reco-author/integral/detail B legacy -
leagues get /wxapp/leagues B legacy -
leaguesDetail get /wxapp/leagues/detail B legacy -
forecastListNew get /wxapp/forecast/list/new B legacy -
forecastListWeekRank get /wxapp/forecast/week/rank B legacy -
forecastMatchid get /wxapp/forecast/matchid B legacy -
forecastDetail get /wxapp/forecast/detail B legacy -
forecastPageview post /wxapp/forecast/add/pageview B legacy -
forecastAuthorDetail get /wxapp/forecast-author/detail B legacy -
forecastAuthorList get /wxapp/forecast-author/lists B legacy -
forecastAuthorList20260109 get /wxapp/forecast-author/lists/20260109 B legacy -
forecastRule get /wxapp/blog/rule B legacy -
forecastPurchaseQuote get /wxapp/forecast/purchase/quote B legacy -
forecastPay post /wxapp/forecast/pay B legacy -
forecastPaybr post /wxapp/forecast/pay-br B legacy -
addCartReco post /wxapp/reco/cart/add B legacy -
recoCartList get /wxapp/reco/cart/list B legacy -
blogCartList get /wxapp/reco/cart/list/blog B legacy -
deleteCartReco post /wxapp/reco/cart/del B legacy -
getCartCount get /wxapp/reco/cart/count B legacy -
blogCartOrderQuote get /wxapp/reco/cart/quote B legacy -
recoCartOrderCommit post /wxapp/reco/cart/submit B legacy -
goodsList get /wxapp/goods/list B legacy -
goodsDetail get /wxapp/goods/detail B legacy -
categories get /wxapp/goods/categories B legacy -
cartList get /wxapp/cart B legacy -
addCart post /wxapp/cart B legacy -
cartNums post /wxapp/cart/nums B legacy -
cartSelected post /wxapp/cart/selected B legacy -
delCart post /wxapp/cart/del B legacy -
calcShippingfee post /wxapp/goods-order/calc-shippingfee B legacy -
payWay get /wxapp/goods-order/payment B legacy -
goodsOrder post /wxapp/goods-order B legacy -
orderPay post /wxapp/goods-order/pay B legacy -
orderList get /wxapp/goods-orders B legacy -
orderDetail get /wxapp/goods-order/detail B legacy -
cancelOrder post /wxapp/goods-order/cancel B legacy -
removeOrder post /wxapp/goods-order/remove B legacy -
shouhuo post /wxapp/goods-order/shouhuo B legacy -
wlHistories get /wxapp/goods-order/wl-histories B legacy -
addressList get /wxapp/address-book/items B legacy -
addressDetail get /wxapp/address-book/item B legacy -
addAddress post /wxapp/address-book/item B legacy -
putAddress put /wxapp/address-book/item B legacy -
delAddress delete /wxapp/address-book/item B legacy -
addUserRecord post /wxapp/user/record/add B legacy -
liveAccess apiGet /api/live/access V api -
liveList apiGet /api/live/list V api -
liveDetail apiGet /api/live/detail V api -
liveStatus apiGet /api/live/status V api -
livePlayUrl apiGet /api/live/play-url V api -
liveComments apiGet /api/live/comments V api -
liveCommentAdd apiPost /api/live/comment V api -
liveLikes apiGet /api/live/likes V api -
liveLikeAdd apiPost /api/live/like V api -
liveSchemes apiGet /api/live/schemes V api -
liveViewerHeartbeat apiPost /api/live/viewer/heartbeat V api -
liveViewerLeave apiPost /api/live/viewer/leave V api -
liveViewerSchemeClick apiPost /api/live/viewer/action V api silent
livePurchaseQuote apiPost /api/live/purchase-quote V api -
livePurchasePay apiPost /api/forecast/pay V api -
liveFollowInfo apiGet /api/live/follow V api -
liveFollow apiPost /api/live/follow V api -
liveFollowRemind apiPost /api/live/follow/remind V api -
liveUnfollow apiPost /api/live/unfollow V api -
liveFollowSubscriptions apiGet /api/live/follow/subscriptions V api silent
liveReservationAvailability apiGet /api/live/reservation/availability V api silent
liveReservationList apiGet /api/live/reservation V api silent
liveReserve apiPost /api/live/reservation/reserve V api silent
liveReservationRemind apiPost /api/live/reservation/remind V api silent
liveReservationCancel apiPost /api/live/reservation/cancel V api silent
liveReservationVerifyEmail apiPost /api/live/reservation/verify-email V api silent
liveShareCreate apiPost /api/live/share/create V api -
liveStreamRooms apiGet /api/live/stream/rooms V api -
liveQuickPrepare apiGet /api/live/stream/prepare V api -
liveQuickStart apiPost /api/live/stream/quick-start V api -
liveStreamStart apiPost /api/live/stream/start V api -
liveStreamRefresh apiPost /api/live/stream/refresh V api -
liveStreamHeartbeat apiPost /api/live/stream/heartbeat V api -
liveStreamStop apiPost /api/live/stream/stop V api -
liveHostSchemes apiGet /api/live/stream/schemes V api -
liveSchemeSet apiPost /api/live/stream/scheme V api -
liveSchemeCandidates apiGet /api/live/stream/scheme-candidates V api -
liveProductCard apiGet /api/live/stream/product-card V api -
liveProductCardSet apiPost /api/live/stream/product-card V api -
liveAudience apiGet /api/live/stream/audience V api -
liveAudienceChange apiPost /api/live/stream/audience V api -
contentPayQuote apiGet /api/content-pay/quote V api -
contentPayCreate apiPost /api/content-pay/create V api -
contentPayOrder apiGet /api/content-pay/order V api -
contentPayCancel apiPost /api/content-pay/cancel V api -
serviceWechatSetting apiGet /api/home/setting V api -
liveFeatureSetting apiGet /api/home/setting V api -
videoHomeRecommendations apiGet /api/video/home-recommendations V api anonymous,silent
reportVideoWatch apiPost /api/video/watch V api optionalToken,silent
reportAndroidDevice apiPost /api/android/device/report V api silent
videos get /api/video/list V legacy -
videoCategory get /wxapp/video/categories V legacy -
authorityRank apiGet /api/reco/authority/rank S api anonymous,silent
univerifyLogin post /api/user/univerify/login U legacy -
`
  .trim()
  .split('\n')
  .map((l) => l.split(' '))

/**
 * Base letter to the third argument expected by get, post, apiGet and apiPost. B is undefined
 * because send() looks up settings only when a row names a base other than 'baseURL'; such rows
 * pass no base at all, not the default address.
 */
const BASES: Record<string, string | undefined> = {
  B: undefined,
  V: domain_name.videoBaseURL,
  S: domain_name.server_url,
  U: domain_name.univerifyBaseURL,
}

/**
 * One recorded call. The meaning of third depends on the verb: the base address for get, post,
 * apiGet and apiPost, but the path suffix for put and delete. send() passes options to apiGet and
 * apiPost alone, so for the other verbs they stay undefined.
 */
interface Call {
  verb: string
  path: string
  data: unknown
  third: unknown
  options?: Record<string, unknown>
}

/**
 * Builds the fake and the list it writes to. The default reply picks the envelope from the verb
 * name: 'apiGet' gets code and data, 'get' gets errno and obj. The empty obj matters for rows with
 * offers, whose reply goes through addForecastOffers: it names no ids, so no additional offers
 * request lands in calls.
 */
function recordingHttp(reply: (c: Call) => unknown = (c) => (c.verb.startsWith('api') ? { code: 200, data: {} } : { errno: 0, obj: {} })) {
  const calls: Call[] = []
  // Fixes the verb name first and returns the function that Http callers see, so the six verbs
  // share one recorder and differ only in the name they store.
  const verb =
    (name: string) =>
    (path: string, data?: unknown, third?: unknown, options?: Record<string, unknown>) => {
      const c: Call = { verb: name, path, data, third, options }
      // Recorded before the reply is worked out, so a call is listed even when a custom reply
      // function throws.
      calls.push(c)
      return Promise.resolve(reply(c))
    }
  // The cast hides that only these six verbs exist. If the catalogue starts to use another member
  // of Http, it has to be added here or the call fails as undefined.
  const h = { get: verb('get'), post: verb('post'), apiGet: verb('apiGet'), apiPost: verb('apiPost'), put: verb('put'), delete: verb('delete') } as unknown as Http
  return { h, calls }
}

/**
 * Read through the closure at call time, not when createApis runs, so a test may set it at any
 * point before the call it is meant to affect.
 */
let member = false
const guest = { liveMemberExpected: () => member }

// Without this reset, a platform or member flag set by one playback case would leak into the next
// and change the playback_capability it sends.
beforeEach(() => {
  resetTestPlatform()
  member = false
})

describe('catalogue table', () => {
  // Adding, removing or renaming a row in CATALOGUE means editing EXPECTED and the count together.
  // The probe parameter stands in no conditional rule, so rows such as liveFollowInfo show just
  // their fixed options here.
  it('holds exactly the 156 keys, each bound to its verb, path, base, envelope and options', async () => {
    const { h, calls } = recordingHttp()
    const apis = createApis({ http: h, guest }) as unknown as Record<string, (p?: unknown) => Promise<unknown>>
    expect(EXPECTED).toHaveLength(156)
    // Both sides are sorted because row order carries no meaning. Object.keys cannot repeat a
    // name, so a key listed twice in EXPECTED also fails here.
    expect(Object.keys(apis).sort()).toEqual(EXPECTED.map((r) => r[0]).sort())
    for (const [key, verb, path, base, envelope, opts] of EXPECTED) {
      // Empties the array in place. The fake holds a reference to this same array, so assigning a
      // new one would leave the loop looking at a list nothing is pushed to.
      calls.length = 0
      await apis[key]({ probe: 1 })
      // Exactly one call per method also proves that no row triggers a follow-up request on an
      // empty reply. The second argument to expect names the key in the failure message, since the
      // loop runs all rows in a single test.
      expect(calls, key).toHaveLength(1)
      const c = calls[0]
      expect([key, c.verb, c.path], key).toEqual([key, verb, path])
      expect(c.verb.startsWith('api') ? 'api' : 'legacy', key).toBe(envelope)
      // For put and delete the third argument is the suffix, not a base, so comparing it with
      // BASES would be meaningless; the suffix has its own test below.
      if (verb !== 'put' && verb !== 'delete') expect(c.third, key).toBe(BASES[base])
      // Reduces the options to the names that are true, sorted and joined, to match the last
      // column. For videoHomeRecommendations { anonymous: true, silent: true } becomes
      // 'anonymous,silent'; with nothing set the empty string falls back to '-'. Sorting keeps the
      // result independent of the order in which a row writes its options.
      const set = Object.entries(c.options ?? {})
        .filter(([, v]) => v === true)
        .map(([k]) => k)
        .sort()
      expect(set.join(',') || '-', key).toBe(opts)
    }
  })

  // The page's { a: 1 } must be dropped altogether: data is undefined rather than an empty object.
  it('sends nothing but the fixed call for the no-parameter key', async () => {
    const { h, calls } = recordingHttp()
    await createApis({ http: h, guest }).videoHomeRecommendations({ a: 1 })
    expect(calls[0].data).toBeUndefined()
  })
})

describe('fixed fields and second arguments', () => {
  it('adds fixed fields on a copy, the page winning only where it should', async () => {
    // Freezes the clock so the _t stamp has a known value. The awaits still settle under fake
    // timers because the fake returns promises that are already resolved.
    vi.useFakeTimers({ now: 1_700_000_000_123 })
    const { h, calls } = recordingHttp()
    const apis = createApis({ http: h, guest })
    // Every field but id collides with a value a row may set, which shows for each one who wins,
    // the page or the row.
    const page = { id: 5, mall_offer: 0, with_author_updates: 0, _t: 1 }
    await apis.forecastDetail(page)
    await apis.livePurchaseQuote({ mall_offer: 0, live_id: 2 })
    await apis.livePurchaseQuote({ live_id: 2 })
    await apis.contentPayQuote({ kind: 'blog', mall_offer: 0 })
    await apis.contentPayCreate({ kind: 'reco' })
    await apis.contentPayQuote()
    await apis.liveSchemes({ live_id: 1 })
    await apis.liveSchemes({ live_client: 'ios' })
    vi.useRealTimers()
    // Rows differ in who wins. forecastDetail overwrites with_author_updates and _t but leaves the
    // page's mall_offer of 0. livePurchaseQuote treats mall_offer 1 as a default, so a page's 0
    // stays, while contentPayQuote turns the blog page's 0 into 1. liveSchemes fills in
    // live_client 'android' unless the page names its own. Calling contentPayQuote without
    // parameters sends undefined, so the fixed field does not conjure up an object.
    expect(calls.map((c) => c.data)).toEqual([
      { id: 5, mall_offer: 0, with_author_updates: 1, _t: 1_700_000_000_123 },
      { mall_offer: 0, live_id: 2 },
      { mall_offer: 1, live_id: 2 },
      { kind: 'blog', mall_offer: 1 },
      { kind: 'reco' },
      undefined,
      { live_client: 'android', live_id: 1 },
      { live_client: 'ios' },
    ])
    // The caller's object is unchanged after the call. Pages may reuse their parameter objects, so
    // rowParams must write to a copy.
    expect(page).toEqual({ id: 5, mall_offer: 0, with_author_updates: 0, _t: 1 })
  })

  // Conditional silence depends on the parameter value. dismiss_prompt is compared strictly, so
  // the number 1 counts and the string '1' does not. For expert_id the values 0, '' and a missing
  // key all mean no expert, and the request stays loud.
  it.each([
    ['liveFollowRemind', { dismiss_prompt: 1 }, true],
    ['liveFollowRemind', { dismiss_prompt: '1' }, false],
    ['liveFollowInfo', { expert_id: 7 }, true],
    ['liveFollowInfo', { expert_id: 0 }, false],
    ['liveFollowInfo', { expert_id: '' }, false],
    ['liveFollowInfo', {}, false],
  ] as const)('%s with %o is silent: %s', async (key, params, silent) => {
    const { h, calls } = recordingHttp()
    await createApis({ http: h, guest })[key](params)
    // With no rule met, send() still passes an options object, only without a silent key; Boolean
    // turns that undefined into false for the comparison.
    expect(Boolean(calls[0].options?.silent)).toBe(silent)
  })

  // The row's second setting decides where the argument goes. A suffix takes the third position of
  // put and delete, options are laid over the row's own, and headers are wrapped as opts.header.
  // In the liveViewerSchemeClick case the row's fixed silent: true has to survive next to the
  // header the page adds.
  it('hands second arguments on as suffix, options or extra headers', async () => {
    const { h, calls } = recordingHttp()
    const apis = createApis({ http: h, guest })
    await apis.putAddress({ name: 'a' }, '/12')
    await apis.delAddress({ id: 12 }, '/12')
    await apis.liveList({ scope: 'all' }, { anonymous: true, silent: true })
    await apis.liveViewerHeartbeat({ live_id: 1 }, { silent: true, header: { 'X-Live-Guest-Token': 't' } })
    await apis.liveViewerSchemeClick({ action: 'scheme' }, { 'X-Live-Share-Code': 'abc' })
    expect(calls.map((c) => [c.verb, c.third, c.options])).toEqual([
      ['put', '/12', undefined],
      ['delete', '/12', undefined],
      ['apiGet', domain_name.videoBaseURL, { anonymous: true, silent: true }],
      ['apiPost', domain_name.videoBaseURL, { silent: true, header: { 'X-Live-Guest-Token': 't' } }],
      ['apiPost', domain_name.videoBaseURL, { silent: true, header: { 'X-Live-Share-Code': 'abc' } }],
    ])
  })
})

describe('playback capability', () => {
  // Name, member flag, platform setup and expected capability. The setup is a function because the
  // table is built while tests are collected, before beforeEach resets the platform; a direct call
  // here would be wiped out. An expected undefined means the catalogue adds no capability of its
  // own.
  const cases: [string, boolean, () => void, string | undefined][] = [
    ['signed-out viewer on iOS', false, () => setPlatformInfo({ platform: 'ios', osName: 'iOS' }), 'android-rts2-only'],
    ['signed-out viewer on Android', false, () => setAndroid({ supportsLiveRtsQuality: () => true }), 'android-rts2-only'],
    ['member on iOS', true, () => setPlatformInfo({ platform: 'ios', osName: 'iOS' }), undefined],
    ['member on Android, both methods', true, () => setAndroid({ supportsLiveAbr: () => true, supportsLiveRtsQuality: () => true }), 'android-rts-quality-v1'],
    ['member on Android, abr only', true, () => setAndroid({ supportsLiveAbr: () => true }), 'android-abr-v1'],
    ['member on Android, neither', true, () => setAndroid({}), 'android-rts2-only'],
    ['member on Android, abr then a throw', true, () => setAndroid({ supportsLiveAbr: () => true, supportsLiveRtsQuality: () => { throw new Error('x') } }), 'android-abr-v1'],
    ['member on Android, a truthy non-true answer', true, () => setAndroid({ supportsLiveAbr: () => 'yes' }), 'android-rts2-only'],
  ]
  // withPlayback works upwards: on Android a member starts at 'android-rts2-only', supportsLiveAbr
  // raises it to 'android-abr-v1', and supportsLiveRtsQuality raises it again. The order gives the
  // quality method the last word when both answer true. A method that throws leaves the value
  // reached so far, and 'yes' does not count because only a strict true does. Guests are branched
  // off before the platform check, which is why iOS gets the Android value there.
  it.each(cases)('%s', async (_n, isMember, platform, expected) => {
    member = isMember
    platform()
    const { h, calls } = recordingHttp()
    const apis = createApis({ http: h, guest })
    // Only this call brings a playback_capability of its own, so the first recorded call tests
    // overwriting and the other two test what is added from nothing.
    await apis.liveDetail({ id: 3, playback_capability: 'page-own' })
    await apis.liveStatus({ id: 3 })
    await apis.livePlayUrl({ id: 3 })
    const sent = calls.map((c) => c.data as Record<string, unknown>)
    // live_client is 'android' on iOS as well; it does not follow the platform the case sets.
    expect(sent.every((d) => d.live_client === 'android')).toBe(true)
    expect(sent[1].playback_capability).toBe(expected)
    expect(sent[2].playback_capability).toBe(expected)
    // a member off Android keeps the page's own value; everyone else gets it overwritten
    expect(sent[0].playback_capability).toBe(expected ?? 'page-own')
  })
})

describe('limited offers through the catalogue', () => {
  // Ids run downwards, for n = 250 from 250 to 1, so an ascending request can only come from
  // sorting in the code, not from the order of the list.
  function homework(n: number): Record<string, unknown>[] {
    return Array.from({ length: n }, (_, i) => ({ id: n - i, title: `功课${n - i}`, price: 10 }))
  }

  // A new context per call, so replies or early reads held by one test's context are not there for
  // the next.
  const liveApis = (): Apis => createScriptContext('native').apis

  // Watches the offers endpoint from the server side: inFlight rises on arrival and falls after
  // the reply is held back, and the value seen on arrival is stored with the ids.
  it('asks 250 ids in three sequential chunks, ascending, anonymous', async () => {
    const asked: { ids: string; auth: string | null; inFlight: number }[] = []
    let inFlight = 0
    override.use(
      mswHttp.get(`${domain_name.baseURL}/wxapp/forecast/list/new`, () => HttpResponse.json({ errno: 0, error: '', obj: { list: homework(250) } })),
      mswHttp.get(`${domain_name.videoBaseURL}/api/forecast/limited-offers`, async ({ request }) => {
        inFlight++
        asked.push({ ids: new URL(request.url).searchParams.get('ids') ?? '', auth: request.headers.get('authorization'), inFlight })
        // Keeps the request open for a moment. With an immediate reply, chunks sent in parallel
        // could each see a count of 1 and pass as sequential.
        await new Promise((r) => setTimeout(r, 5))
        inFlight--
        return HttpResponse.json({ code: 200, msg: '', data: { server_time: 1, offers: {} } })
      }),
    )
    const res = await liveApis().forecastListNew({ page: 1 })
    expect(res.obj?.list).toHaveLength(250)
    expect(asked.map((a) => a.ids.split(',').length)).toEqual([100, 100, 50])
    // Flattened over all three chunks, so the order is checked across chunk borders too. Number
    // matters: as strings '10' would sort before '2'.
    const all = asked.flatMap((a) => a.ids.split(',').map(Number))
    expect(all).toEqual([...all].sort((a, b) => a - b))
    expect(all[0]).toBe(1)
    // A count of 1 on every arrival means the previous chunk had finished. The null header shows
    // that the anonymous option kept the authorization off the request.
    expect(asked.every((a) => a.inFlight === 1 && a.auth === null)).toBe(true)
  })

  it('reads the first offers of a list read early as soon as its reply names them, and the page sends neither again', async () => {
    // One shared log for both endpoints, so the final comparison checks order as well as number: a
    // second 'list' or a repeated first chunk would show up as an additional entry.
    const asked: string[] = []
    override.use(
      mswHttp.get(`${domain_name.baseURL}/wxapp/forecast-author/lists/20260109`, () => (asked.push('list'), HttpResponse.json({ errno: 0, error: '', obj: { list: homework(250) } }))),
      mswHttp.get(`${domain_name.videoBaseURL}/api/forecast/limited-offers`, ({ request }) => {
        asked.push(`offers ${new URL(request.url).searchParams.get('ids')?.split(',').length}`)
        return HttpResponse.json({ code: 200, msg: '', data: { server_time: 1, offers: {} } })
      }),
    )
    const ctx = createScriptContext('native')
    // Resolves with the list reply. The offers request is started from a separate then that nobody
    // waits for, hence the polling on the next step.
    await ctx.readEarly('forecastAuthorList20260109', { divition: 1 })
    // the first chunk only: the rest go one at a time, as the page asks them
    await vi.waitFor(() => expect(asked).toEqual(['list', 'offers 100']))
    // The parameters equal those of the early read, and the page's call takes the waiting list
    // reply and the first chunk instead of sending them. Of the 250 ids that leaves 100 and 50 to
    // ask for.
    const res = await ctx.apis.forecastAuthorList20260109({ divition: 1 })
    expect(res.obj?.list).toHaveLength(250)
    expect(asked).toEqual(['list', 'offers 100', 'offers 100', 'offers 50'])
  })

  // The second of three chunks answers 500. The count staying at 2 proves the third was not tried,
  // and the list still arrives with all 250 entries: offers are an extra that must not cost the
  // page its content.
  it('stops after a failed chunk and still delivers the list', async () => {
    let n = 0
    override.use(
      mswHttp.get(`${domain_name.baseURL}/wxapp/forecast/week/rank`, () => HttpResponse.json({ errno: 0, error: '', obj: { list: homework(250) } })),
      mswHttp.get(`${domain_name.videoBaseURL}/api/forecast/limited-offers`, () => {
        n++
        return n === 2 ? new HttpResponse('', { status: 500 }) : HttpResponse.json({ code: 200, data: { server_time: 1, offers: {} } })
      }),
    )
    const res = await liveApis().forecastListWeekRank()
    expect(n).toBe(2)
    expect(res.obj?.list).toHaveLength(250)
  })

  // Offers are attached in a then on the list request, so a rejection skips that step and reaches
  // the page with its message and httpStatus untouched. Wrapping the error there would break
  // callers that read these fields.
  it('rejects a failing homework list exactly as an undecorated request, asking no offers', async () => {
    let asked = 0
    override.status('get', `${domain_name.baseURL}/wxapp/forecast/list/new`, 502)
    // Counts a request that must not happen; the comma expression raises the counter and still
    // returns a valid reply.
    override.use(mswHttp.get(`${domain_name.videoBaseURL}/api/forecast/limited-offers`, () => (asked++, HttpResponse.json({ code: 200 }))))
    await expect(liveApis().forecastListNew()).rejects.toMatchObject({ message: '网络错误', httpStatus: 502 })
    expect(asked).toBe(0)
  })
})
