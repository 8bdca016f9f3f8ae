export * from './types'
export { EventChannel } from './channel'
export { PAGE_HOOKS, callPageHook, installPageHookMerging, type PageHookName } from './hooks'
export { registerAppConfig, appConfig, findRoute, parseUrl, preloadPage, preloadTabPagesWhenIdle, state as runtimeState, type PageEntry } from './stack'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  addInterceptor,
  removeInterceptor,
  getCurrentPages,
  setNavigationBarTitle,
  pressBackKey,
  holdBackKey,
  onAppExit,
  onPageOpening,
  openOverFirstPage,
  openedOverFirstPage,
  preparePage,
  type PageOpening,
  type OpenOptions,
  type BackOptions,
  type NavResult,
  type CurrentPage,
  type Interceptor,
  type NavMethod,
} from './navigation'
export { withPageScripts } from './pageFiles'
export { startPullDownRefresh, stopPullDownRefresh } from './pullDown'
export { setNativePageSetup } from './NativeFrame'
