import { inject, type App, type ComponentPublicInstance, type InjectionKey } from 'vue'
import { createRequestCore, noLiveGuest, type Http, type LiveGuestHook, type RequestCore } from './common/request_config/request'
import { createApis, type Apis } from './common/apis'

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
}

let seq = 0

export function createScriptContext(kind: ScriptContextKind): ScriptContext {
  // The live guest identity of this context plugs in here (it satisfies LiveGuestHook).
  const liveGuest: LiveGuestHook = noLiveGuest()
  const core = createRequestCore({ guest: liveGuest })
  const apis = createApis({ http: core.http, guest: liveGuest })
  return { id: ++seq, kind, request: core.request, http: core.http, apis }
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

export function useScriptContext(): ScriptContext {
  const ctx = inject(SCRIPT_CONTEXT)
  if (!ctx) throw new Error('no script context')
  return ctx
}
