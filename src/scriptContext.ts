import { inject, type App, type ComponentPublicInstance, type InjectionKey } from 'vue'

// One script context's services. The web-view pages share one context;
// every natively drawn page gets its own. Contexts share only storage, the
// app-wide event bus and navigation's event channels, so every stateful
// service is built here, never held in a module-level variable.
export type ScriptContextKind = 'webview' | 'native'

export interface ScriptContext {
  id: number
  kind: ScriptContextKind
}

let seq = 0

export function createScriptContext(kind: ScriptContextKind): ScriptContext {
  return { id: ++seq, kind }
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
