import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { appConfig, ENTRY_PAGE } from './pages'
import { createAppHooks, type AppSteps } from './appHooks'
import { createScriptContext, provideScriptContext, type ScriptContext } from './scriptContext'
import {
  fireAppLaunch,
  installPageHookMerging,
  reLaunch,
  registerAppConfig,
  registerAppHooks,
  setNativePageSetup,
  $on,
} from './platform'

/** Page-wide functions, filters and components of the web-view context, in start-up order. */
export function installPageWide(app: VueApp, ctx: ScriptContext): void {
  void ctx
  void app
}

/** The calls App makes into the other modules of the web-view context. */
export function appSteps(ctx: ScriptContext): AppSteps {
  void ctx
  return {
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
  registerAppHooks(createAppHooks(appSteps(ctx)))
  app.mount(el)
  fireAppLaunch({ path: ENTRY_PAGE, query: {} })
  const ready = reLaunch({ url: `/${ENTRY_PAGE}` })
  return { app, ctx, ready }
}
