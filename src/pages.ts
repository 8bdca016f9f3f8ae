/*
 * Turns a compact table into the configuration object for the platform: pages, entry page, default
 * window look and tab bar. Each row goes through one helper, which expands a string of flag
 * letters into booleans and wraps the page's lazy import, so the table holds loaders rather than
 * page components. Two shared window presets keep related screens alike. A page's path is written
 * by hand in its row, in its import and, for a tab, in the tab bar list, and these must change
 * together.
 */
import { withPageScripts, type AppConfig, type RouteDef, type RouteFlags, type WindowOptions } from './platform'
import { tabIcon } from './tabBarIcons'
import { ENTRY_PAGE } from './entryPage'

// The route table: every page of the app, in table order. A page outside
// it cannot be opened. Flags: T tab, Q back key exits, N natively drawn, P loaded when idle,
// R pull-down refresh, C own top bar.
type Loader = RouteDef['load']

/**
 * Builds one row. Order and spacing of the flag letters do not matter, as each is looked for
 * anywhere in the string. Case does matter, and a letter that none of the six tests asks for is
 * dropped without an error. An empty string turns every flag off.
 */
function route(path: string, title: string | null, flags: string, window: WindowOptions, load: Loader): RouteDef {
  // For 'T Q R C' this gives tab, quit, pullDown and customNav true, native and preload false.
  // Since includes matches substrings, a flag has to stay a single letter.
  const f: RouteFlags = {
    tab: flags.includes('T'),
    quit: flags.includes('Q'),
    native: flags.includes('N'),
    pullDown: flags.includes('R'),
    customNav: flags.includes('C'),
    preload: flags.includes('P'),
  }
  // The path is used twice, as the row's key and for withPageScripts, so the wrapped loader is
  // tied to the page the row names. The window object is stored as passed: the row for
  // pages/info/index holds PURPLE_BAR itself, and a change made through that row would reach the
  // preset.
  return { path, title, flags: f, window, load: withPageScripts(path, load) }
}

/**
 * The purple is the same value as selectedColor in the tab bar below, but the two are separate
 * literals, so a change of theme has to touch both.
 */
const PURPLE_BAR: WindowOptions = { navigationBarBackgroundColor: '#8B5AC3', navigationBarTextStyle: 'white' }
/**
 * Holds no orientation, because its two users differ there: liveDetail adds 'auto' and livePush
 * 'portrait'. In both the spread comes first, so a key written after it wins over the preset.
 */
const LIVE_SCREEN: WindowOptions = { disableScroll: true, statusBarTextStyle: 'light', backgroundColor: '#000000' }

/**
 * Path and import must agree down to spelling and capitals; cartComfirmOrder, for one, is written
 * that way in both. The imports are full literals, because a bundler finds a page's file by
 * reading them from the source. Titles do not identify a page: 购物车, 确认订单 and 专家详情 each stand on
 * two rows. A null title goes with titleView false in both rows that have one. All five rows with
 * T also have Q, so the back key exits from each tab.
 */
export const routes: RouteDef[] = [
  route('pages/index/navto/matchList', '赛事列表', 'T Q R C', {}, () => import('./pages/index/navto/matchList.vue')),
  route('pages/index/index', '首页', 'R', {}, () => import('./pages/index/index.vue')),
  route('pages/login', '验证码登录', 'C', {}, () => import('./pages/login.vue')),
  route('pages/logOff', '注销', '', {}, () => import('./pages/logOff.vue')),
  route('pages/agreement', '协议', '', {}, () => import('./pages/agreement.vue')),
  route('pages/info/index', '资讯', 'R', PURPLE_BAR, () => import('./pages/info/index.vue')),
  route('pages/info/classify', '分类', 'R', {}, () => import('./pages/info/classify.vue')),
  route('pages/news/index', '消息', '', {}, () => import('./pages/news/index.vue')),
  route('pages/news/cart', '购物车', '', {}, () => import('./pages/news/cart.vue')),
  route('pages/goods/pay/pay', '确认订单', '', {}, () => import('./pages/goods/pay/pay.vue')),
  route('pages/user/navto/addressList', '收货地址', '', {}, () => import('./pages/user/navto/addressList.vue')),
  route('pages/user/navto/setAddress', '详细地址', '', {}, () => import('./pages/user/navto/setAddress.vue')),
  route('pages/goods/detail/detail', '商品详情', '', {}, () => import('./pages/goods/detail/detail.vue')),
  route('pages/index/navto/shopList', '商品列表', '', {}, () => import('./pages/index/navto/shopList.vue')),
  route('pages/user/index', '个人中心', 'T Q', {
    ...PURPLE_BAR,
    titleButtons: [{ text: '\ue640', fontSrc: '/static/font/live-reminder-bell.ttf', fontSize: '24px', width: '64px' }],
  }, () => import('./pages/user/index.vue')),
  route('pages/info/navto/detail', '资讯详情', '', {}, () => import('./pages/info/navto/detail.vue')),
  route('pages/user/navto/follow', '我的关注', '', {}, () => import('./pages/user/navto/follow.vue')),
  route('pages/user/navto/coupon', '我的优惠券', '', {}, () => import('./pages/user/navto/coupon.vue')),
  route('pages/user/navto/paidCourses', '我的付费课程', '', {}, () => import('./pages/user/navto/paidCourses.vue')),
  route('pages/user/navto/turnover', '我的流水', '', {}, () => import('./pages/user/navto/turnover.vue')),
  route('pages/user/navto/myMoney', '充值', '', { navigationBarBackgroundColor: '#e63946', navigationBarTextStyle: 'white' }, () => import('./pages/user/navto/myMoney.vue')),
  route('pages/user/navto/aboutUs', '关于我们', '', {}, () => import('./pages/user/navto/aboutUs.vue')),
  route('pages/user/setting/index', '设置', '', {}, () => import('./pages/user/setting/index.vue')),
  route('pages/user/setting/liveReminders', '开播提醒', '', {}, () => import('./pages/user/setting/liveReminders.vue')),
  route('pages/user/setting/liveReservations', '我的预约', 'N', {}, () => import('./pages/user/setting/liveReservations.vue')),
  route('pages/user/setting/userInfo', '账号资料', '', {}, () => import('./pages/user/setting/userInfo.vue')),
  route('pages/user/setting/suggest', '投诉与建议', '', {}, () => import('./pages/user/setting/suggest.vue')),
  route('pages/debug/liveLikeDemo', '直播点赞 Demo', 'N C', {
    disableScroll: true,
    orientation: 'portrait',
    statusBarTextStyle: 'light',
    backgroundColor: '#0F0F12',
  }, () => import('./pages/debug/liveLikeDemo.vue')),
  route('pages/user/navto/turnoverDetail', '详情', '', {}, () => import('./pages/user/navto/turnoverDetail.vue')),
  route('pages/user/navto/signIn', '每日签到', '', {}, () => import('./pages/user/navto/signIn.vue')),
  route('pages/user/navto/signInLog', '签到记录', '', {}, () => import('./pages/user/navto/signInLog.vue')),
  route('pages/index/navto/program', '节目重温', '', {}, () => import('./pages/index/navto/program.vue')),
  route('pages/index/navto/lessons', '功课区', 'T Q R', {}, () => import('./pages/index/navto/lessons.vue')),
  route('pages/index/navto/EliteStudio', '精英工作室', 'R', {}, () => import('./pages/index/navto/EliteStudio.vue')),
  route('pages/index/navto/authorityEntry', '权威方案区', '', {}, () => import('./pages/index/navto/authorityEntry.vue')),
  route('pages/index/navto/authority', '权威方案区', 'T Q C', {}, () => import('./pages/index/navto/authority.vue')),
  route('pages/index/navto/rule', '擂台规则', '', {}, () => import('./pages/index/navto/rule.vue')),
  route('pages/index/navto/unlock', '解锁方案', '', {}, () => import('./pages/index/navto/unlock.vue')),
  route('pages/index/navto/detail', '专家详情', 'P', {}, () => import('./pages/index/navto/detail.vue')),
  route('pages/index/navto/groupDetail', '专家详情', '', {}, () => import('./pages/index/navto/groupDetail.vue')),
  route('pages/index/navto/leagueRelease', '联赛发布', '', {}, () => import('./pages/index/navto/leagueRelease.vue')),
  route('pages/index/navto/releaseDetail', '专家名称', '', {}, () => import('./pages/index/navto/releaseDetail.vue')),
  route('pages/index/navto/famous', '电台名家', '', {}, () => import('./pages/index/navto/famous.vue')),
  route('pages/index/navto/famousDetail', '电台名家', '', {}, () => import('./pages/index/navto/famousDetail.vue')),
  route('pages/index/navto/videoList', '视频', 'T Q C', { statusBarTextStyle: 'light' }, () => import('./pages/index/navto/videoList.vue')),
  route('pages/index/navto/videoDetail', null, 'N C', { titleView: false, bounce: false }, () => import('./pages/index/navto/videoDetail.vue')),
  route('pages/index/navto/matchDetail', '方案列表', '', {}, () => import('./pages/index/navto/matchDetail.vue')),
  route('pages/webview/index', '直播', 'C', {}, () => import('./pages/webview/index.vue')),
  route('pages/detail/match', '方案详情', 'P', {}, () => import('./pages/detail/match.vue')),
  route('pages/detail/groupMatch', '组合方案详情', '', {}, () => import('./pages/detail/groupMatch.vue')),
  route('pages/detail/lesson', '功课详情', 'P', {}, () => import('./pages/detail/lesson.vue')),
  route('pages/user/navto/setLanguage', '球队语言设置', '', {}, () => import('./pages/user/navto/setLanguage.vue')),
  route('pages/orders/detail/index', '订单详情', '', {}, () => import('./pages/orders/detail/index.vue')),
  route('pages/orders/list/list', '全部订单', '', {}, () => import('./pages/orders/list/list.vue')),
  route('pages/orders/logistics', '物流', '', {}, () => import('./pages/orders/logistics.vue')),
  route('pages/news/goodsCart', '购物车', '', {}, () => import('./pages/news/goodsCart.vue')),
  route('pages/index/navto/cartReco', '方案购物车', '', {}, () => import('./pages/index/navto/cartReco.vue')),
  route('pages/index/navto/cartBlog', '功课购物车', '', {}, () => import('./pages/index/navto/cartBlog.vue')),
  route('pages/index/navto/cartComfirmOrder', '确认订单', '', {}, () => import('./pages/index/navto/cartComfirmOrder.vue')),
  route('pages/index/navto/liveSharePoster', null, 'C', {
    titleView: false,
    disableScroll: true,
    transparent: true,
    animation: { type: 'fade-in', duration: 180 },
    scrollIndicator: false,
  }, () => import('./pages/index/navto/liveSharePoster.vue')),
  route('pages/index/navto/liveDetail', '直播间', 'N C P', { ...LIVE_SCREEN, orientation: 'auto' }, () => import('./pages/index/navto/liveDetail.vue')),
  route('pages/index/navto/livePush', '开始直播', 'N C', { ...LIVE_SCREEN, orientation: 'portrait' }, () => import('./pages/index/navto/livePush.vue')),
  route('pages/index/navto/live', '直播中心', 'R', {
    navigationBarBackgroundColor: '#0F0F12',
    navigationBarTextStyle: 'white',
    backgroundColor: '#0F0F12',
    pullDownIndicatorStyle: 'light',
  }, () => import('./pages/index/navto/live.vue')),
  route('pages/index/navto/teamIntegralTable', '积分排行榜', '', {}, () => import('./pages/index/navto/teamIntegralTable.vue')),
  route('pages/index/navto/test', '测试', '', {}, () => import('./pages/index/navto/test.vue')),
  route('pages/index/navto/lessonsRule', '功课晋级规则', '', {}, () => import('./pages/index/navto/lessonsRule.vue')),
  route('pages/index/navto/SchemeDistPack', '权威打包', '', {}, () => import('./pages/index/navto/SchemeDistPack.vue')),
]

/**
 * The same constant that appConfig uses below, passed on for importers of the route table. Since a
 * page outside the table cannot be opened, its value has to be one of the paths above.
 */
export { ENTRY_PAGE }

/**
 * The tab list names the same five pages as the rows flagged T, but in its own order: the user
 * page is second among them in the table and last here. Adding or removing a tab means editing
 * both. Labels are separate from page titles too: the tab 首页 opens matchList, titled 赛事列表, while
 * pages/index/index is titled 首页 and is no tab. tabIcon is spread last, so a key it shared with
 * pagePath or text would win.
 */
export const appConfig: AppConfig = {
  routes,
  entryPage: ENTRY_PAGE,
  window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#ffffff', backgroundColor: '#F9F9F9' },
  tabBar: {
    color: '#B5B5B5',
    selectedColor: '#8B5AC3',
    backgroundColor: '#ffffff',
    height: 50,
    list: [
      { pagePath: 'pages/index/navto/matchList', text: '首页', ...tabIcon('index') },
      { pagePath: 'pages/index/navto/authority', text: '权威方案区', ...tabIcon('standings') },
      { pagePath: 'pages/index/navto/lessons', text: '功课区', ...tabIcon('blog') },
      { pagePath: 'pages/index/navto/videoList', text: '视频', ...tabIcon('video') },
      { pagePath: 'pages/user/index', text: '我的', ...tabIcon('center') },
    ],
  },
}
