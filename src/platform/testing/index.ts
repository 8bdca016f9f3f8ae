// Scriptable fakes for tests and the dev stand-in: answer the next modal,
// read toasts, pretend to be Android with a fake activity, fire app
// hide/show, feed launch arguments and push messages.
import { useFeedbackBackend, type FeedbackBackend, type ModalOptions, type ToastOptions } from '../feedback'
import { memoryBackend, useStorageBackend } from '../storage'
import { resetEvents } from '../events'
import { setSystemInfoOverride, type SystemInfo } from '../system'
import { setAndroidActivity, type AndroidActivity } from '../android'
import { deliverIntent, resetLaunch } from '../launch'
import { deliverPushMessage, resetPush, usePushBackend, type PushMessage } from '../push'
import { fireAppHide, fireAppShow, resetLifecycle, type LaunchOptions } from '../lifecycle'
import { onAppExit, resetNavigation } from '../runtime/navigation'
import { resetRuntimeState } from '../runtime/stack'
import { setAndroidBuild, setPrivacyConsentState, type AndroidBuild } from '../device'
import { useImageChooser } from '../image'
import { browserOneTap, useOneTapService } from '../oneTap'
import { resetNativePlugins } from '../plugins'
import { resetNativeModules } from '../nativeModules'
import { installFakeMedia } from './media'
import { useUrlOpener } from '../openUrl'
import { usePaymentBackend } from '../payment'
import { installFakeAudio } from './audio'
import { removeFakeLivePlayer } from './liveRoom'
import { useOrientationService } from '../orientation'
import { resetLivePushers } from './livePusher'
import { resetKeepScreenOn } from '../screen'
import { resetNetworkListeners } from '../network'
import { resetNetworkQuiet } from '../networkQuiet'
import { resetReadsAhead } from '../http'
import { useAndroidPermissionAsker } from '../permissions'
import { resetAccountFakes } from './account'
import { useAppPackageBackend } from '../appPackage'

/**
 * The logs (toasts, modals, loadings) only grow: hiding a toast or a loading indicator removes
 * nothing, and loadings keeps just the titles. To start with empty logs, take a new object from
 * fakeFeedback().
 */
export interface FakeFeedback extends FeedbackBackend {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadings: string[]
  /** a loading indicator is on screen (shown and not hidden since) */
  loadingOpen: boolean
  /** Answers of the coming modals, in order; unanswered modals stay open. */
  answerModals(...answers: boolean[]): void
  /** Answers of the coming action sheets: an index, or null for cancel. */
  answerActionSheets(...answers: (number | null)[]): void
  /** Resolves the oldest open modal. */
  resolveModal(confirm: boolean): void
  lastToast(): string | undefined
}

/**
 * Modals and action sheets take their answers from separate queues at the moment they are shown.
 * An answer queued while a modal is already open does not settle that modal; it goes to the next
 * one shown, and the open one waits for resolveModal.
 */
export function fakeFeedback(): FakeFeedback {
  const modalAnswers: boolean[] = []
  const sheetAnswers: (number | null)[] = []
  const open: ((confirm: boolean) => void)[] = []
  const fb: FakeFeedback = {
    toasts: [],
    modals: [],
    loadings: [],
    loadingOpen: false,
    showToast: (o) => void fb.toasts.push(o),
    hideToast: () => undefined,
    showModal(o) {
      fb.modals.push(o)
      return new Promise((resolve) => {
        const answer = (confirm: boolean) => resolve({ confirm, cancel: !confirm })
        // Tests the queue's length and not the answer itself, because false is a real answer:
        // answerModals(false) has to settle the modal with confirm false and cancel true.
        if (modalAnswers.length) answer(modalAnswers.shift()!)
        else open.push(answer)
      })
    },
    showLoading(o) {
      fb.loadings.push(o.title)
      fb.loadingOpen = true
    },
    // A flag, not a count: after two showLoading calls a single hideLoading sets it to false.
    hideLoading: () => void (fb.loadingOpen = false),
    showActionSheet() {
      // An empty queue counts as a cancel here, whereas an unanswered modal stays open. After
      // answerActionSheets(0, null) the first sheet resolves with tapIndex 0, the second rejects
      // and so does a third. Comparing with null is what keeps index 0 a choice.
      const a = sheetAnswers.length ? sheetAnswers.shift()! : null
      return a === null ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' }) : Promise.resolve({ tapIndex: a })
    },
    answerModals: (...a) => void modalAnswers.push(...a),
    answerActionSheets: (...a) => void sheetAnswers.push(...a),
    // Does nothing when no modal is open. Modals answered from the queue never enter this list, so
    // "oldest" means the oldest one still waiting.
    resolveModal: (confirm) => open.shift()?.(confirm),
    lastToast: () => fb.toasts[fb.toasts.length - 1]?.title,
  }
  return fb
}

/**
 * A test has to read the object returned by its own reset: the next reset builds a new feedback
 * fake and starts exits at 0 again.
 */
export interface TestPlatform {
  feedback: FakeFeedback
  exits: number
}

/** A fresh platform: memory storage, no listeners, no pages, fake feedback. */
export function resetTestPlatform(): TestPlatform {
  resetRuntimeState()
  resetNavigation()
  resetLifecycle()
  resetEvents()
  resetLaunch()
  resetPush()
  useStorageBackend(memoryBackend())
  setSystemInfoOverride({})
  setAndroidActivity(null)
  // Asking for the client id fails, rather than staying pending, until setPushClientId() supplies
  // an answer.
  usePushBackend({ getClientId: () => Promise.reject({ errMsg: 'getPushClientId:fail' }) })
  useOneTapService(browserOneTap)
  resetNativePlugins()
  resetNativeModules()
  setAndroidBuild(null)
  // Consent starts as given, so a test of the time before consent calls setPrivacyConsent(false)
  // after the reset.
  setPrivacyConsentState(true)
  useImageChooser(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
  // The returned record is dropped here. A test that wants to read saves or exports, or to script
  // answers, calls installFakeMedia() itself after the reset and keeps the result.
  installFakeMedia()
  installFakeAudio()
  removeFakeLivePlayer()
  useOrientationService(null)
  resetLivePushers()
  resetKeepScreenOn()
  resetNetworkListeners()
  resetNetworkQuiet()
  resetReadsAhead()
  useAndroidPermissionAsker(null)
  usePaymentBackend(null)
  resetAccountFakes()
  useAppPackageBackend(null)
  // Emptied in place, because tests import this very array. It is declared further down the
  // module, which works since this body runs only when called, after the module has loaded.
  openedUrls.length = 0
  useUrlOpener((url) => (openedUrls.push(url), Promise.resolve()))
  const tp: TestPlatform = { feedback: fakeFeedback(), exits: 0 }
  useFeedbackBackend(tp.feedback)
  // The listener increments the counter on the returned object, so read tp.exits at the time of
  // the check; a number copied earlier does not move.
  onAppExit(() => void tp.exits++)
  return tp
}

/**
 * info is spread last and wins over the defaults: setAndroid({}, { osVersion: '12' }) is still
 * platform 'android' but with version 12. The build's brand and model are separate and come from
 * setAndroidBuildInfo().
 */
export function setAndroid(activity: AndroidActivity = {}, info: Partial<SystemInfo> = {}): void {
  setSystemInfoOverride({ platform: 'android', osName: 'Android', osVersion: '14', brand: 'Kavory', model: 'KV-1', ...info })
  setAndroidActivity(activity)
}

/**
 * Leaves the activity as it was, so naming the platform 'android' here does not supply one;
 * setAndroid() sets both.
 */
export function setPlatformInfo(info: Partial<SystemInfo>): void {
  setSystemInfoOverride(info)
}

/**
 * An Error rejects the request with that same object, and a string resolves it. The answer is not
 * used up: repeated requests get it again.
 */
export function setPushClientId(id: string | Error): void {
  usePushBackend({ getClientId: () => (id instanceof Error ? Promise.reject(id) : Promise.resolve(id)) })
}

export const feedPushMessage = (msg: PushMessage): void => deliverPushMessage(msg)
export const feedNewIntent = (link: string): void => deliverIntent(link)
export const appHide = (): void => fireAppHide()
export const appShow = (o?: LaunchOptions): void => fireAppShow(o)
export { setLaunchArguments } from '../launch'
export { installFakeMedia, recordingContext, type FakeMedia, type RecordingContext, type ImageAnswer, type Call } from './media'
export { installFakeOneTap, installFakeUniverifyLayout, type FakeOneTap, type PreLoginAnswer, type LoginAnswer } from './oneTap'

/** The Android build's brand and model as the device reports them (only read on Android). */
export const setAndroidBuildInfo = (build: AndroidBuild | null): void => setAndroidBuild(build)
export const setPrivacyConsent = (accepted: boolean): void => setPrivacyConsentState(accepted)
/** Answers the coming image choices: the chosen local paths, or null for a cancel. */
export function answerImageChooser(...answers: (string[] | null)[]): void {
  // The answers belong to this one call. Calling the function again installs a chooser that knows
  // only its own list, unlike answerModals, which appends to a shared queue.
  useImageChooser(() => {
    // Running out of answers means cancel. With (['a.png'], null) the first choice resolves with
    // that path, the second rejects, and later ones reject too. An empty array is not a cancel: it
    // resolves with no paths.
    const a = answers.length ? answers.shift()! : null
    return a === null ? Promise.reject({ errMsg: 'chooseImage:fail cancel' }) : Promise.resolve({ tempFilePaths: a })
  })
}

/** Addresses handed to the system browser since the last reset. */
export const openedUrls: string[] = []
/** The system browser refuses every address from now on (until the next reset). */
export function failOpenURL(): void {
  // This opener records nothing, so refused addresses do not appear in openedUrls.
  useUrlOpener(() => Promise.reject({ errMsg: 'openURL:fail' }))
}
export { audioContexts, liveAudioContexts, type FakeAudioContext } from './audio'
export { installFakePayment, type FakePayment, type PaymentAnswer } from './payment'
export { setNativeModule } from '../nativeModules'
export { installFakeLivePlayer, fakeLiveSessionActivity, type FakeLivePlayer, type FakePlayerInstance, type FakeLiveSession, type LiveSessionOptions } from './liveRoom'
export { fakeLivePusher, fakeArtcPusher, type FakeLivePusher, type FakeArtcPusher } from './livePusher'
export { clipboardWrites, installFakeOAuth, installFakeDeviceIdentity, installFakeCache, type FakeCache, type FakeCacheEntry } from './account'
export { installFakeAppPackages, type FakeAppPackages, type DownloadAnswer } from './appPackage'
export { useOrientationService } from '../orientation'
export { emitNetworkStatus } from '../network'
export { getKeepScreenOn } from '../screen'
/**
 * Android answers the coming permission requests: granted all, granted none,
 * the request fails, or only the listed permissions are granted.
 */
export function answerAndroidPermissions(answer: 'granted' | 'denied' | 'error' | { grant: string[] }): void {
  // One answer serves every request made while this asker is installed; it is not a queue. 'error'
  // rejects the request, while 'denied' resolves it with an empty granted list.
  useAndroidPermissionAsker((perms) => {
    if (answer === 'error') return Promise.reject(new Error('permission'))
    // Filters what was asked, so a listed permission that was not requested is left out: asking
    // for A and B with grant B and C gives granted B and denied A.
    const granted = answer === 'granted' ? perms : answer === 'denied' ? [] : perms.filter((p) => answer.grant.includes(p))
    return Promise.resolve({ granted, denied: perms.filter((p) => !granted.includes(p)) })
  })
}
