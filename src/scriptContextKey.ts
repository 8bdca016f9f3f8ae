import type { App, ComponentPublicInstance, InjectionKey } from 'vue'
import type { RequestCore, Http } from './common/request_config/request'
import type { Apis, ReadEarly } from './common/apis'
import type { UserRecord } from './common/userRecord'
import type { ServiceWechat } from './common/serviceWechat'
import type { LiveGuestIdentity } from './live/guestIdentity'
import type { LiveIntents } from './live/liveIntents'
import type { LiveBackgroundBridge } from './live/backgroundBridge'
import type { HomeLiveAccess } from './live/homeLiveAccess'
import type { LiveFollowService } from './live/liveReminderPrompt'

// How a component finds its script context. Kept apart from the
// composition root (`scriptContext.ts`), which builds every service, so a
// service module that needs its context never imports the modules that
// build it.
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
  /** a catalogue row's read started before its page asks for it */
  readEarly: ReadEarly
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

export const SCRIPT_CONTEXT: InjectionKey<ScriptContext> = Symbol('scriptContext')

export function provideScriptContext(app: App, ctx: ScriptContext): void {
  app.provide(SCRIPT_CONTEXT, ctx)
}

/** The context of the application a component belongs to; any component's `this` will do. */
export function contextOf(vm: Pick<ComponentPublicInstance, '$'>): ScriptContext {
  const ctx = vm.$.appContext.provides[SCRIPT_CONTEXT as symbol] as ScriptContext | undefined
  if (!ctx) throw new Error('no script context')
  return ctx
}
