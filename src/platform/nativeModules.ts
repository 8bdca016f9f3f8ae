// Native modules reached by name: "animation" (style transitions of an
// element), "dom" (an element's rectangle in page coordinates) and
// "bindingx" (expression bindings). The browser has the first two: the
// transitions run as compositor animations of transform and opacity, so
// no script runs per frame; it has no expression bindings, so that lookup
// answers null, as the platform does for a module it lacks.

export interface TransitionOptions {
  styles: { transform?: string; opacity?: number | string }
  duration?: number
  timingFunction?: string
  delay?: number
}

export interface AnimationModule {
  transition(el: unknown, options: TransitionOptions, done?: () => void): void
}

export interface RectAnswer {
  result: boolean
  size?: { left: number; top: number; width: number; height: number }
}

export interface DomModule {
  getComponentRect(el: unknown, cb: (answer: RectAnswer) => void): void
}

export interface BindingModule {
  bind(options: Record<string, unknown>, cb?: (e: { state?: string }) => void): { token?: unknown } | null | undefined
  unbind(options: { token: unknown; eventType?: string }): void
}

type ModuleMap = { animation: AnimationModule; dom: DomModule; bindingx: BindingModule }
export type NativeModuleName = keyof ModuleMap

const running = new WeakMap<Element, Animation>()

const browserAnimation: AnimationModule = {
  transition(el, o, done) {
    if (!(el instanceof HTMLElement)) {
      done?.()
      return
    }
    const to: Keyframe = {}
    if (o.styles.transform !== undefined) to.transform = o.styles.transform
    if (o.styles.opacity !== undefined) to.opacity = String(o.styles.opacity)
    const from: Keyframe = { transform: el.style.transform || 'none', opacity: el.style.opacity || '1' }
    running.get(el)?.cancel()
    running.delete(el)
    if (to.transform !== undefined) el.style.transform = String(to.transform)
    if (to.opacity !== undefined) el.style.opacity = String(to.opacity)
    const duration = Math.max(0, Number(o.duration) || 0)
    if (duration === 0 || typeof el.animate !== 'function') {
      setTimeout(() => done?.(), duration)
      return
    }
    const anim = el.animate([from, to], { duration, delay: Math.max(0, Number(o.delay) || 0), easing: o.timingFunction || 'linear', fill: 'backwards' })
    // a newer transition of the element cancels this one: that is no failure
    anim.finished.catch(() => undefined)
    running.set(el, anim)
    anim.onfinish = () => {
      if (running.get(el) === anim) running.delete(el)
      done?.()
    }
  },
}

const browserDom: DomModule = {
  getComponentRect(el, cb) {
    if (!(el instanceof Element)) return cb({ result: false })
    const r = el.getBoundingClientRect()
    cb({ result: true, size: { left: r.left, top: r.top, width: r.width, height: r.height } })
  },
}

const overrides = new Map<string, unknown>()

export function requireNativeModule<K extends NativeModuleName>(name: K): ModuleMap[K] | null {
  if (overrides.has(name)) return overrides.get(name) as ModuleMap[K] | null
  if (name === 'animation') return browserAnimation as ModuleMap[K]
  if (name === 'dom') return browserDom as ModuleMap[K]
  return null
}

/** Tests replace a module, or remove it with null. */
export function setNativeModule(name: NativeModuleName, module: unknown): void {
  overrides.set(name, module)
}

export function resetNativeModules(): void {
  overrides.clear()
}
