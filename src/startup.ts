import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { appConfig, ENTRY_PAGE } from './pages'
import { createAppHooks, type AppSteps } from './appHooks'
import { createScriptContext } from './scriptContext'
import { provideScriptContext, type ScriptContext } from './scriptContextKey'
import { setDateToken } from './common/dateToken'
import { checkLogin, dTime, getContent, getMdhn, noNull, onBreak, replaceSpecialChar, sliceStr, toast, toLogin, wipeOutn } from './common/utils'
import { imgUrl } from './common/imgUrl'
import { teamNameUtils } from './common/teamName'
import Kong from './components/kong.vue'
import { startFirstReads } from './firstReads'
import {
  fireAppLaunch,
  installPageHookMerging,
  reLaunch,
  registerAppConfig,
  onPageOpening,
  registerAppHooks,
  setNativePageSetup,
  $on,
} from './platform'

/** Page-wide functions, filters and components of the web-view context, in start-up order. */
export function installPageWide(app: VueApp, ctx: ScriptContext): void {
  const g = app.config.globalProperties
  g.$apis = ctx.apis
  g.$http = ctx.http
  g.$checkLogin = checkLogin
  g.setDateToken = setDateToken
  g.$toLogin = toLogin
  g.$replaceSpecialChar = replaceSpecialChar
  g.getContent = getContent
  g.sliceStr = sliceStr
  g.getMdhn = getMdhn
  g.$onBreak = onBreak
  g.$toast = toast
  g.$noNull = noNull
  g.$wipeOutn = wipeOutn
  g.dTime = dTime
  g.$qimg = imgUrl
  g.getIpAddressAddToDatabase = ctx.userRecord.reportUserRecord
  g.$utils = teamNameUtils
  // View filters: Vue 3 has none, so each is also a global function under its filter name.
  g.qimg = imgUrl
  g.replaceSpecialChar = replaceSpecialChar
  g.$filters = { qimg: imgUrl, sliceStr, getMdhn, replaceSpecialChar }
  // eslint-disable-next-line vue/component-definition-name-casing -- the system's own name
  app.component('kong', Kong)
}

/**
 * The calls App makes into the other modules of the web-view context.
 * `homeTabOpening` resolves when the home tab is about to be made: the
 * launch's home live access check is the home tab's, and waits for it.
 */
export function appSteps(ctx: ScriptContext, homeTabOpening: Promise<void> = Promise.resolve()): AppSteps {
  return {
    installLiveBackgroundSession: ctx.liveBackground.installLiveBackgroundSession,
    installLiveIntentListener: ctx.liveIntents.installLiveIntentListener,
    checkHomeLiveAccess: () => homeTabOpening.then(() => ctx.homeLiveAccess.checkHomeLiveAccess()),
    handleLiveArguments: () => ctx.liveIntents.handleLiveArguments(),
    reportAndroidDevice: () => void ctx.userRecord.reportAndroidDevice(),
    onAuthChanged: (fn) => $on('live-auth-changed', fn),
  }
}


/** Builds the web-view context, mounts the app and opens the entry page. */
export function startApp(el: Element | string): { app: VueApp; ctx: ScriptContext; ready: Promise<unknown> } {
  registerAppConfig(appConfig)
  const ctx = createScriptContext('webview')
  const app = createApp(App)
  installPageHookMerging(app)
  provideScriptContext(app, ctx)
  installPageWide(app, ctx)
  // A natively drawn page never runs start-up: it gets a fresh context only.
  setNativePageSetup((nativeApp) => provideScriptContext(nativeApp, createScriptContext('native')))
  // The home tab is about to be made at once on a plain start; when a launch
  // link's page opens first, only once the network has rested, beneath it.
  // Its live access check (and the guest credential it may fetch) waits for
  // that, and leaves the line to the linked page's own reads until then.
  let homeTabOpens = () => undefined as void
  const homeTabOpening = new Promise<void>((resolve) => (homeTabOpens = resolve))
  registerAppHooks(createAppHooks(appSteps(ctx, homeTabOpening)))
  // A page's first reads leave as soon as the page is known, beside its code.
  onPageOpening((route, query) => {
    if (route.path === ENTRY_PAGE) homeTabOpens()
    startFirstReads(ctx.readEarly, route, query)
  })
  app.mount(el)
  fireAppLaunch({ path: ENTRY_PAGE, query: {} })
  const ready = reLaunch({ url: `/${ENTRY_PAGE}` })
  return { app, ctx, ready }
}
