/*
 * Takes a like to a flying heart and back to a free slot. Preparation picks a way to animate and
 * measuring finds the button; until both are done, or while the options say inactive, no heart
 * starts. A start reserves a slot, has the view draw it, waits a tick for its element, sets the
 * start pose and then flies it. A running flight has a safety timer besides its native end, and
 * whichever comes first frees the slot. Clearing ends all flights and drops the measurement, so
 * the owner must measure again.
 */
import type { AnimationModule, BindingModule, DomModule } from '../platform'
import { systemClock, type Clock } from '../common/clock'
import { LIVE_LIKE_DEMO_MAX_PARTICLES } from './liveLikeLimits'
import {
  buildBindingExpressions,
  createLiveLikeMotion,
  createParticleSlots,
  liveLikeModeLabel,
  liveLikeVisualZone,
  releaseParticleSlot,
  reserveParticleSlot,
  segmentedSteps,
  selectLiveLikeMode,
  type LikeKind,
  type LikeZone,
  type LiveLikeMode,
  type LiveLikeMotion,
  type ParticleSlot,
} from './liveLikeMotion'

// The effect layer's engine: 24 heart views made once and reused, each
// flight run natively (one expression binding, or three chained
// transitions of transform and opacity), every callback checked against
// the layer's epoch and the slot's generation so late ends change nothing.

export const TEXT_NO_ANIMATION = '当前基座缺少 animation 原生模块'
export const TEXT_NO_BINDING = 'BindingX 不可用，已使用分段动画'
export const TEXT_PROBE_NODE = 'BindingX 节点探测失败，已使用分段动画'
export const TEXT_PROBE_SILENT = 'BindingX timing 未响应，已使用分段动画'
export const TEXT_BINDING_FAILED = 'BindingX 运行失败，已切换分段动画'
export const TEXT_SEGMENT_FAILED = '分段原生动画执行失败'
export const TEXT_MEASURE_MISSING = '无法测量点赞按钮与特效层'
export const TEXT_MEASURE_INVALID = '原生节点测量结果无效'

const IDLE_TRANSFORM = 'translate(0px, 0px) rotate(0deg) scale(1)'
const START_TRANSFORM = 'translate(0px, 0px) rotate(0deg) scale(0.72)'

export interface LikeLayerDeps {
  module(name: 'animation'): AnimationModule | null
  module(name: 'dom'): DomModule | null
  module(name: 'bindingx'): BindingModule | null
  slotElement(index: number): unknown
  rootElement(): unknown
  /**
   * Should run fn once the drawn slots exist: slotElement is asked inside it, and a heart whose
   * element is not found is ended at once.
   */
  nextTick(fn: () => void): void
  /**
   * The payloads are, in this order, a boolean, a mode label, the flying count, and an object with
   * message and fatal.
   */
  emit(event: 'ready' | 'modechange' | 'activecount' | 'error', payload: unknown): void
  /** the view redraws the slots it was given */
  render(slots: ParticleSlot[]): void
  clock?: Clock
  random?: () => number
}

export interface LikeLayerOptions {
  active: boolean
  maxParticles: number
}

export interface LiveLikeLayer {
  readonly slots: ParticleSlot[]
  readonly ready: boolean
  readonly mode: LiveLikeMode
  readonly flying: number
  options: LikeLayerOptions
  prepareNative(): void
  measureFrom(button: unknown, cb?: (ok: boolean, msg: string) => void): void
  emitOne(): boolean
  emitOneAtPage(x: number, y: number): boolean
  clear(): void
  dispose(): void
}

/**
 * A lookup that throws counts as a missing module, so preparation can fall back instead of
 * failing.
 */
function lookup<T>(fn: () => T | null): T | null {
  try {
    return fn()
  } catch {
    return null
  }
}

export function createLiveLikeLayer(deps: LikeLayerDeps, initial: LikeLayerOptions): LiveLikeLayer {
  const clock = deps.clock ?? systemClock
  const slots = createParticleSlots(LIVE_LIKE_DEMO_MAX_PARTICLES)
  let mode: LiveLikeMode = 'detecting'
  let ready = false
  let epoch = 1
  let flying = 0
  // The box is in page coordinates, while the origin below is relative to that box. Both are out
  // of date whenever measured is false.
  let rect = { width: 0, height: 0, left: 0, top: 0 }
  let origin = { x: 0, y: 0 }
  let measured = false
  let animation: AnimationModule | null = null
  let binding: BindingModule | null = null
  let probeToken: unknown = null
  // A copy, so later changes to initial are not seen. The engine keeps reading this one object:
  // change its properties in place rather than assigning a new object to the layer.
  const options = { ...initial }

  const setReady = (flag: boolean, message?: string) => {
    ready = flag
    deps.emit('ready', flag)
    // A message sent while readiness is lost is fatal; one sent with readiness true only reports a
    // fallback.
    if (message) deps.emit('error', { message, fatal: !flag })
  }
  const setMode = (m: LiveLikeMode) => {
    mode = m
    deps.emit('modechange', liveLikeModeLabel(m))
  }
  const count = (delta: number) => {
    flying = Math.max(0, flying + delta)
    deps.emit('activecount', flying)
  }

  function resetElement(el: unknown, opacity: number): void {
    try {
      animation?.transition(el, { styles: { opacity, transform: IDLE_TRANSFORM }, duration: 0, timingFunction: 'linear', delay: 0 })
    } catch {
      // the slot is released all the same
    }
  }

  function unbindSlot(slot: ParticleSlot): void {
    if (slot.token === null || slot.token === undefined || !binding) return
    try {
      binding.unbind({ token: slot.token, eventType: 'timing' })
    } catch {
      // nothing more to stop
    }
  }

  // Way out for a single flight, shared by native ends, safety timers, failures and emitOneAtPage.
  // The first call frees the slot; later ones fail the active or generation test, so a heart is
  // taken off the count once.
  function endFlight(slot: ParticleSlot, generation: number, at: number): void {
    if (at !== epoch || !slot.active || slot.generation !== generation) return
    // Timer, binding and element are dealt with before the release, because after it the slot may
    // go to the next heart.
    if (slot.timer !== null) clock.clearTimeout(slot.timer)
    unbindSlot(slot)
    resetElement(deps.slotElement(slot.index), 0)
    releaseParticleSlot(slot, generation)
    count(-1)
    deps.render(slots)
  }

  function prepareNative(): void {
    // Does nothing once ready, so it may be called repeatedly. After a failed animation has
    // cleared ready, a new call looks the modules up again.
    if (!options.active || ready) return
    animation = lookup(() => deps.module('animation'))
    if (animation && typeof animation.transition !== 'function') animation = null
    binding = lookup(() => deps.module('bindingx'))
    if (binding && (typeof binding.bind !== 'function' || typeof binding.unbind !== 'function')) binding = null
    const chosen = selectLiveLikeMode(!!animation, !!binding)
    if (chosen === 'unavailable') {
      setMode(chosen)
      setReady(false, TEXT_NO_ANIMATION)
      return
    }
    if (chosen === 'segmented') {
      setMode(chosen)
      setReady(true, TEXT_NO_BINDING)
      return
    }
    // bindings only once a probe answers
    const at = epoch
    const b = binding as BindingModule
    deps.nextTick(() => {
      // A clear or a switch-off since the call leaves ready false, so preparation has to be asked
      // for again.
      if (at !== epoch || !options.active) return
      const el = deps.slotElement(0)
      if (!el) {
        setMode('segmented')
        setReady(true, TEXT_PROBE_NODE)
        return
      }
      let token: unknown
      try {
        // The probe holds slot 0 at opacity 0, the same value an ended flight leaves behind, so no
        // heart appears. Only an answer with a token counts as working.
        const answer = b.bind({ eventType: 'timing', exitExpression: 't>8', props: [{ element: el, property: 'opacity', expression: '0' }] })
        token = answer ? answer.token : undefined
      } catch {
        token = undefined
      }
      if (at !== epoch || !options.active) return
      if (token === undefined || token === null) {
        setMode('segmented')
        setReady(true, TEXT_PROBE_SILENT)
        return
      }
      probeToken = token
      try {
        b.unbind({ token, eventType: 'timing' })
      } catch {
        // the probe ends by itself after 8 ms
      }
      probeToken = null
      setMode('bindingx')
      setReady(true)
    })
  }

  function runSegmented(slot: ParticleSlot, generation: number, at: number, el: unknown, motion: LiveLikeMotion): void {
    const steps = segmentedSteps(motion)
    const current = () => at === epoch && slot.active && slot.generation === generation
    // Set before the first step runs. For an 1850 ms flight it is due at 2170 ms and ends the
    // heart if a step's callback never comes.
    slot.timer = clock.setTimeout(() => endFlight(slot, generation, at), motion.duration + 320)
    const run = (i: number) => {
      if (!current()) return
      // The callback of the last of three steps arrives here with i = 3, which is the normal end.
      if (i >= steps.length) return endFlight(slot, generation, at)
      const s = steps[i]
      try {
        animation!.transition(el, { styles: { opacity: s.opacity, transform: s.transform }, duration: s.duration, timingFunction: s.timingFunction, delay: 0 }, () => run(i + 1))
      } catch {
        // With ready false no further heart starts until prepareNative succeeds again; this one is
        // still taken off the count.
        setReady(false, TEXT_SEGMENT_FAILED)
        endFlight(slot, generation, at)
      }
    }
    run(0)
  }

  function runBinding(slot: ParticleSlot, generation: number, at: number, el: unknown, motion: LiveLikeMotion): void {
    const e = buildBindingExpressions(motion)
    let token: unknown
    try {
      const answer = binding!.bind(
        {
          eventType: 'timing',
          exitExpression: `t>${motion.duration}`,
          props: [
            { element: el, property: 'transform.translateX', expression: e.x },
            { element: el, property: 'transform.translateY', expression: e.y },
            { element: el, property: 'transform.rotateZ', expression: e.rotation },
            { element: el, property: 'transform.scale', expression: e.scale },
            { element: el, property: 'opacity', expression: e.opacity },
          ],
        },
        (ev) => {
          // Either state ends the flight. If the timer or a clear came first, endFlight ignores
          // it.
          if (ev && (ev.state === 'exit' || ev.state === 'end')) endFlight(slot, generation, at)
        },
      )
      token = answer ? answer.token : undefined
    } catch {
      token = undefined
    }
    // Without a token there is nothing to wait for or unbind, so this same heart flies by
    // segments, and the changed mode sends the next ones that way too.
    if (token === undefined || token === null) {
      setMode('segmented')
      deps.emit('error', { message: TEXT_BINDING_FAILED, fatal: false })
      runSegmented(slot, generation, at, el, motion)
      return
    }
    slot.token = token
    // Covers an exit that is not reported: due at 1850 + 260 = 2110 ms for an 1850 ms flight.
    slot.timer = clock.setTimeout(() => endFlight(slot, generation, at), motion.duration + 260)
  }

  function start(x: number, y: number, zone: LikeZone, kind: LikeKind): boolean {
    // The limit is held between 1 and 24: maxParticles 0 still lets one heart fly, and 100 lets
    // 24. With no free slot nothing has been counted or drawn yet.
    const slot = reserveParticleSlot(slots, Math.min(LIVE_LIKE_DEMO_MAX_PARTICLES, Math.max(1, options.maxParticles)))
    if (!slot) return false
    const motion = createLiveLikeMotion({ width: rect.width, height: rect.height, originX: x, originY: y, random: deps.random })
    slot.zone = zone
    slot.kind = kind
    slot.left = motion.origin.x
    slot.top = motion.origin.y
    slot.size = motion.size
    slot.source = motion.source
    // Counted before anything moves, so a failure from here on has to go through endFlight, which
    // takes the heart off again.
    count(1)
    deps.render(slots)
    const generation = slot.generation
    const at = epoch
    // The tick gives the view time to place the slot at its new left and top. Meanwhile a clear
    // may have run, or the slot may have been ended and reserved again, hence the four checks.
    deps.nextTick(() => {
      if (at !== epoch || !options.active || !slot.active || slot.generation !== generation) return
      const el = deps.slotElement(slot.index)
      if (!el) return endFlight(slot, generation, at)
      try {
        // A reused element was left at opacity 0, so it is first shown at scale 0.72 without
        // animation. The flight waits for this callback so that it starts from that pose.
        animation!.transition(el, { styles: { opacity: 1, transform: START_TRANSFORM }, duration: 0, timingFunction: 'linear', delay: 0 }, () => {
          if (at !== epoch || !slot.active || slot.generation !== generation) return
          // The mode is read for each heart as it takes off, so a binding failure also affects
          // hearts already waiting here.
          if (mode === 'bindingx') runBinding(slot, generation, at, el, motion)
          else runSegmented(slot, generation, at, el, motion)
        })
      } catch {
        setReady(false, TEXT_SEGMENT_FAILED)
        endFlight(slot, generation, at)
      }
    })
    return true
  }

  const usable = () => options.active && ready && measured

  function endWhere(pred: (s: ParticleSlot) => boolean): void {
    for (const s of slots) if (s.active && pred(s)) endFlight(s, s.generation, epoch)
  }

  function clear(): void {
    // Raised before anything is undone, so a callback set off by the unbinding, or a tick still
    // waiting, already counts as stale.
    epoch++
    if (probeToken !== null && binding) {
      try {
        binding.unbind({ token: probeToken, eventType: 'timing' })
      } catch {
        // already over
      }
      probeToken = null
    }
    for (const s of slots) {
      if (s.timer !== null) clock.clearTimeout(s.timer)
      unbindSlot(s)
      if (s.active) resetElement(deps.slotElement(s.index), 0)
      releaseParticleSlot(s, s.generation)
    }
    // One count event covers the whole clear, where ending the flights one by one would send one
    // for each heart.
    flying = 0
    deps.emit('activecount', 0)
    measured = false
    deps.render(slots)
  }

  return {
    slots,
    get ready() {
      return ready
    },
    get mode() {
      return mode
    },
    get flying() {
      return flying
    },
    options,
    prepareNative,
    measureFrom(button, cb) {
      const dom = lookup(() => deps.module('dom'))
      const root = deps.rootElement()
      if (!dom || typeof dom.getComponentRect !== 'function' || !root || !button) {
        measured = false
        cb?.(false, TEXT_MEASURE_MISSING)
        return
      }
      const at = epoch
      dom.getComponentRect(root, (r) => {
        // A failed rect, or one that arrives after a clear, is dropped without calling cb and
        // leaves the last measurement as it was.
        if (!r || !r.result || at !== epoch) return
        dom.getComponentRect(button, (b) => {
          if (!b || !b.result || at !== epoch) return
          const rs = r.size ?? { left: 0, top: 0, width: 0, height: 0 }
          const bs = b.size ?? { left: 0, top: 0, width: 0, height: 0 }
          // Button centre relative to the layer: left 320, width 40 and a layer at left 0 give 320
          // + 20 - 0 = 340.
          const ox = bs.left + bs.width / 2 - (rs.left || 0)
          const oy = bs.top + bs.height / 2 - (rs.top || 0)
          // Asking for not greater than 0, instead of 0 or less, also refuses a size that is NaN
          // or undefined.
          if (!(rs.width > 0) || !(rs.height > 0) || !Number.isFinite(ox) || !Number.isFinite(oy)) {
            measured = false
            cb?.(false, TEXT_MEASURE_INVALID)
            return
          }
          rect = { width: rs.width, height: rs.height, left: rs.left || 0, top: rs.top || 0 }
          origin = { x: ox, y: oy }
          measured = true
          cb?.(true, '')
        })
      })
    },
    emitOne() {
      if (!usable()) return false
      return start(origin.x, origin.y, liveLikeVisualZone(origin.y, rect.height), 'default')
    },
    emitOneAtPage(px, py) {
      if (!usable()) return false
      // Page to layer coordinates: with the layer's top at 50, page y 150 is 100 inside it.
      const x = px - rect.left
      const y = py - rect.top
      if (!Number.isFinite(x) || !Number.isFinite(y)) return false
      const zone = liveLikeVisualZone(y, rect.height)
      // Button hearts go first, then hearts in the other zone, so only stage hearts in the same
      // zone fly on. Doing this before start frees their slots for the new heart.
      endWhere((s) => s.kind === 'default')
      endWhere((s) => s.zone !== zone)
      return start(x, y, zone, 'stage')
    },
    clear,
    dispose() {
      clear()
      // Clearing leaves ready set, so it is dropped here; both preparing and measuring would have
      // to run again before a heart could fly.
      ready = false
    },
  }
}
