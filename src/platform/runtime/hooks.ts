import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onBackPress',
  'onNavigationBarButtonTap',
] as const
export type PageHookName = (typeof PAGE_HOOKS)[number]

type HookFn = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

function asList(v: unknown): HookFn[] {
  if (!v) return []
  return (Array.isArray(v) ? v : [v]) as HookFn[]
}

/** Mixins first, the page last, as Vue merges its own hooks. */
export function installPageHookMerging(app: App): void {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const merged = [...asList(to), ...asList(from)]
      return merged.length ? merged : undefined
    }
  }
}

/**
 * Runs every merged handler of a hook. Vue leaves a plain function when a
 * page has no mixins, so both shapes are accepted. Answers true when any
 * handler answered true (onBackPress).
 */
export function callPageHook(vm: ComponentPublicInstance, name: PageHookName, ...args: unknown[]): boolean {
  let handled = false
  for (const fn of asList(vm.$options[name as keyof typeof vm.$options])) {
    try {
      if (fn.call(vm, ...args) === true) handled = true
    } catch (err) {
      console.error(`${name} failed`, err)
    }
  }
  return handled
}
