import { $emit, type AppHooks } from './platform'
import { subscribePush } from './common/pushMessages'

// App launch / show / hide, in the order the start-up rules give. The
// steps owned by other modules are passed in, so each is wired where it
// is built; none of them waits for another.
export interface AppSteps {
  installLiveBackgroundSession?: () => void
  installLiveIntentListener?: () => void
  checkHomeLiveAccess?: () => Promise<unknown>
  handleLiveArguments?: () => void
  reportAndroidDevice?: () => void
  onAuthChanged?: (fn: () => void) => void
}

export const APP_HIDE_EVENT = 'kavory-app-hide'

export function createAppHooks(steps: AppSteps): AppHooks {
  return {
    onLaunch() {
      steps.installLiveBackgroundSession?.()
      steps.installLiveIntentListener?.()
      steps.checkHomeLiveAccess?.().catch(() => undefined)
      // The device report reads the whole session, so it runs after the
      // handler that wrote it, never inside the emitter's call.
      steps.onAuthChanged?.(() => queueMicrotask(() => steps.reportAndroidDevice?.()))
      subscribePush()
    },
    onShow() {
      steps.installLiveBackgroundSession?.()
      steps.installLiveIntentListener?.()
      steps.handleLiveArguments?.()
      steps.reportAndroidDevice?.()
    },
    onHide() {
      $emit(APP_HIDE_EVENT)
    },
  }
}
