// The framework and device layer. The app reaches browser APIs only through here.
export * from './runtime'
export * from './events'
export * from './storage'
export { request, readAhead, requestAhead, READ_AHEAD_KEEP_MS, uploadFile, registerLocalFile, type HttpRequest, type HttpResponse, type HttpFailure, type UploadRequest } from './http'
export {
  showToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  showActionSheet,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
  type ActionSheetOptions,
} from './feedback'
export { getSystemInfoSync, getAppBaseInfo, isAndroid, APP_NAME, APP_VERSION, APP_VERSION_CODE, type SystemInfo, type AppBaseInfo } from './system'
export { getLaunchArguments, onNewIntent, deliverIntent } from './launch'
export { getPushClientId, onPushMessage, type PushMessage } from './push'
export { getAndroidActivity, callActivity, type AndroidActivity, type ActivityAnswer } from './android'
export { registerAppHooks, fireAppLaunch, isAppInForeground, type AppHooks, type LaunchOptions } from './lifecycle'
export { startBrowserPlatform } from './browser'
export {
  getOneTapLogin,
  type OneTapService,
  type OneTapStyle,
  type OneTapCredential,
  type OneTapError,
  type OneTapButtonStyle,
  type OneTapPrivacyItem,
} from './oneTap'
export { requireNativePlugin, type NativePlugin } from './plugins'
export { requireNativeModule, type AnimationModule, type DomModule, type BindingModule, type TransitionOptions, type RectAnswer } from './nativeModules'
export { getAndroidBuild, hasPrivacyConsent, type AndroidBuild } from './device'
export { chooseImage, type ChooseImageOptions, type ChooseImageResult } from './image'
export { onWindowResize, offWindowResize, type WindowResizeListener } from './system'
export { openURL } from './openUrl'
export { firstPicturesSettled, getImageInfo, localImageSrc, preloadImage, vLaterSrc, type ImageInfo } from './imageInfo'
export { createBuiltInSanitizer, hasBuiltInSanitizer, type SanitizePolicy } from './htmlSanitizer'
export { createCanvasContext, canvasToTempFilePath, type CanvasContext, type CanvasSize, type CanvasExportOptions } from './canvas'
export { saveImageToPhotosAlbum } from './gallery'
export { shareImage, type ShareFailure } from './share'
export { hideKeyboard, onKeyboardHeightChange, offKeyboardHeightChange, measureHeight, type KeyboardHeightListener } from './keyboard'
export { createInnerAudioContext, type InnerAudioContext, type AudioError } from './audio'
export { getPaymentProviders, requestPayment, payApp, wechatOrderInfo, type AppPayment, type WechatPayInfo, type PaymentRequest, type PaymentFailure } from './payment'
export { getOrientationService, type OrientationService, type ScreenOrientation } from './orientation'
export { animateScale, type AnimationStep } from './animation'
export { PlatformVideo, useHlsLoader, type VideoContext, type VideoFit, type VideoTimeDetail, type VideoMetadataDetail, type VideoErrorDetail } from './video'
export { KavoryLivePlayer, type NativeLivePlayer } from './livePlayer'
export { configureLivePusher } from './livePusherSettings'
export { LivePusher, createLivePusherContext, requestLivePusherPermissions, type LivePusherContext, type LivePusherCallbacks, type LivePusherFailure, type LivePusherEvent } from './livePusher'
export { ArtcPusher, type ArtcPusherElement } from './artcPusher'
export { getKeepScreenOn, setKeepScreenOn } from './screen'
export { onNetworkStatusChange, offNetworkStatusChange, type NetworkStatus, type NetworkListener } from './network'
export { requestAndroidPermissions, type PermissionAnswer } from './permissions'
export { setClipboardData } from './clipboard'
export { getOAuthProviders, authorizeOAuth } from './oauth'
export { readDeviceUuid, readDeviceImei, readAndroidId, getOaid } from './deviceIdentity'
export { getCacheSize, clearAppCache, listCacheDirectory, resolveCacheEntry, type CacheEntry } from './cache'
export { canInstallPackages, downloadFile, installPackage, type DownloadOptions, type DownloadResult, type PackageFailure } from './appPackage'
export { measureBox, upx2px, pageScrollTo, nextFrame, afterNextPaint, cancelFrame, type Box } from './measure'
export { whenNetworkRested } from './networkQuiet'
