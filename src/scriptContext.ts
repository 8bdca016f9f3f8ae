import { type App, type ComponentPublicInstance, type InjectionKey } from 'vue'
import { createRequestCore, type Http, type RequestCore } from './common/request_config/request'
import { createApis, type Apis } from './common/apis'
import { createUserRecord, type UserRecord } from './common/userRecord'
import { createServiceWechat, type ServiceWechat } from './common/serviceWechat'
import { getDateToken } from './common/dateToken'
import { domain_name } from './common/request_config/domain_name'
import { createLiveGuestIdentity, type LiveGuestIdentity } from './live/guestIdentity'
import { createLiveIntents, type LiveIntents } from './live/liveIntents'
import { createLiveBackgroundBridge, type LiveBackgroundBridge } from './live/backgroundBridge'
import { createHomeLiveAccess, type HomeLiveAccess } from './live/homeLiveAccess'
import { createLiveFollowService, type LiveFollowService } from './live/liveFollow'

// One script context's services. The web-view pages share one context;
// every natively drawn page gets its own. Contexts share only storage, the
// app-wide event bus and navigation's event channels, so every stateful
// service is built here, never held in a module-level variable.
export type ScriptContextKind = 'webview' | 'native'

export interface ScriptContext {
  id: number
  kind: ScriptContextKind
  /** this context's request core; its expired-session modal is this context's own */
  request: RequestCore['request']
  /** the six verbs, page-wide as `$http` */
  http: Http
  /** the endpoint catalogue, page-wide as `$apis` */
  apis: Apis
  /** page-visit and device reports; the device report's limit is this context's own */
  userRecord: UserRecord
  /** the customer-service contact shown by every screen that offers it */
  serviceWechat: ServiceWechat
  /** who watches live content: member, expired member, guest with or without a credential */
  liveGuest: LiveGuestIdentity
  /** deep links of the app's scheme */
  liveIntents: LiveIntents
  /** the Android background-playback bridge */
  liveBackground: LiveBackgroundBridge
  /** the home tab's cached live grant */
  homeLiveAccess: HomeLiveAccess
  /** follow reminders: which follows this context already prompted */
  liveFollow: LiveFollowService
}

let seq = 0

export function createScriptContext(kind: ScriptContextKind): ScriptContext {
  const liveGuest = createLiveGuestIdentity({ memberToken: () => getDateToken('token'), videoBaseURL: () => domain_name.videoBaseURL })
  const core = createRequestCore({ guest: liveGuest })
  const apis = createApis({ http: core.http, guest: liveGuest })
  const liveIntents = createLiveIntents()
  const liveBackground = createLiveBackgroundBridge(liveGuest)
  const homeLiveAccess = createHomeLiveAccess({ liveViewerIdentity: liveGuest.liveViewerIdentity, liveAccess: (p) => apis.liveAccess(p) })
  const userRecord = createUserRecord(apis)
  const serviceWechat = createServiceWechat(apis)
  return { id: ++seq, kind, request: core.request, http: core.http, apis, liveGuest, liveIntents, liveBackground, homeLiveAccess, userRecord, serviceWechat, liveFollow: createLiveFollowService() }
}

export const SCRIPT_CONTEXT: InjectionKey<ScriptContext> = Symbol('scriptContext')

export function provideScriptContext(app: App, ctx: ScriptContext): void {
  app.provide(SCRIPT_CONTEXT, ctx)
}

/** The context of the application a component belongs to. */
export function contextOf(vm: ComponentPublicInstance): ScriptContext {
  const ctx = vm.$.appContext.provides[SCRIPT_CONTEXT as symbol] as ScriptContext | undefined
  if (!ctx) throw new Error('no script context')
  return ctx
}
