/*
 * Draws one heart's path as a cubic curve and renders the same motion in two forms: time
 * expressions for the binding module, or three timed transitions. Path points are offsets from the
 * heart's origin, so both forms start from no movement. The pool functions change slot objects in
 * place and tie a reservation to the generation number it produced. Mode and zone selection are
 * plain lookups that keep no state.
 */
import { LIVE_LIKE_DEMO_MAX_PARTICLES } from './liveLikeLimits'

// One heart's flight, its description as binding expressions, the fixed
// pool of heart slots and the choice of animation mode. Pure but for the
// random source.

export const HEART_SOURCES = ['/static/live/likes/heart-red.png', '/static/live/likes/heart-pink.png', '/static/live/likes/heart-purple.png'] as const
export const HEART_BUTTON_SOURCE = '/static/live/likes/heart-white.png'

export interface MotionPoint {
  x: number
  y: number
}

export interface LiveLikeMotion {
  size: number
  duration: number
  rotation: number
  source: string
  origin: MotionPoint
  points: [MotionPoint, MotionPoint, MotionPoint, MotionPoint]
}

export interface MotionInput {
  width?: number
  height?: number
  originX?: number
  originY?: number
  random?: () => number
}

const r3 = (v: number): number => Math.round(v * 1000) / 1000
/**
 * The upper bound is applied last, so hi wins if lo is greater than hi.
 */
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))

/**
 * The random source is read eight times in a fixed order: size, rise, three x values, duration,
 * rotation, image. Reordering the draws changes the flight a seeded source gives.
 */
export function createLiveLikeMotion(input: MotionInput = {}): LiveLikeMotion {
  const random = input.random || Math.random
  const draw = (lo: number, hi: number) => lo + (hi - lo) * random()
  // Missing, zero or NaN sizes take the default, while small ones are raised to the minimum: width
  // 0 gives 170, width 50 gives 80.
  const W = Math.max(80, input.width || 170)
  const H = Math.max(160, input.height || 320)
  const size = Math.round(draw(22, 34))
  const m = Math.ceil(0.58 * size)
  // A finite 0 is a real coordinate here, so the default applies only to missing or non-finite
  // values. The margin m exceeds half the heart; size 30 gives 18.
  const sx = clamp(Number.isFinite(input.originX) ? (input.originX as number) : 0.72 * W, m, W - m)
  const sy = clamp(Number.isFinite(input.originY) ? (input.originY as number) : H - 42, m, H - m)
  // The climb normally stops at the top margin, but the floor of 48 wins for a start close to the
  // top.
  const rise = Math.max(48, Math.min(draw(205, 278), Math.max(0, sy - m)))
  // These limits are offsets from sx. With W 170, m 18 and sx 122.4 they are -104.4 and 29.6, so
  // an end drift of 54 becomes 29.6. Clamping the control points too keeps the whole curve within
  // the limits.
  const lo = m - sx
  const hi = W - m - sx
  const endX = clamp(draw(-54, 54), lo, hi)
  const c1 = clamp(0.25 * endX + draw(-34, 34), lo, hi)
  const c2 = clamp(0.72 * endX + draw(-42, 42), lo, hi)
  const duration = Math.round(draw(1600, 2100))
  const rotation = Math.round(draw(-15, 15))
  // The outer minimum keeps the index valid even if an injected source returns exactly 1.
  const source = HEART_SOURCES[Math.min(HEART_SOURCES.length - 1, Math.floor(random() * 3))]
  return {
    size,
    duration,
    rotation,
    source,
    origin: { x: r3(sx - size / 2), y: r3(sy - size / 2) },
    points: [
      { x: 0, y: 0 },
      { x: r3(c1), y: r3(-0.32 * rise) },
      { x: r3(c2), y: r3(-0.72 * rise) },
      { x: r3(endX), y: r3(-rise) },
    ],
  }
}

export interface BindingExpressions {
  x: string
  y: string
  rotation: string
  scale: string
  opacity: string
}

/**
 * Exponent notation is rewritten as a plain decimal for the expression text: 1e-7 becomes 0.
 */
const numeral = (n: number): string => {
  const s = String(n)
  return /e/i.test(s) ? n.toFixed(6).replace(/\.?0+$/, '') : s
}

export function buildBindingExpressions(motion: LiveLikeMotion): BindingExpressions {
  const D = motion.duration
  // The last 30 percent is the fade: a duration of 2000 gives F 1400 and L 600.
  const F = Math.round(0.7 * D)
  const L = D - F
  // Capping t holds the heart at its end point if the clock runs past the duration.
  const p = `(min(t,${D})/${D})`
  const q = `(1-${p})`
  // Cubic Bézier weights: at half time the four points count 1/8, 3/8, 3/8 and 1/8.
  const curve = (k: 'x' | 'y') => {
    const [a, b, c, d] = motion.points.map((pt) => numeral(pt[k]))
    return [`${q}*${q}*${q}*${a}`, `3*${q}*${q}*${p}*${b}`, `3*${q}*${p}*${p}*${c}`, `${p}*${p}*${p}*${d}`].join('+')
  }
  // In linear the third argument is the change, not the end value: scale goes from 0.72 by 0.38 to
  // 1.1, holds, then falls by 0.12 to 0.98. The pieces must meet at 1.1 or the heart jumps.
  return {
    x: curve('x'),
    y: curve('y'),
    rotation: `linear(t,0,${numeral(motion.rotation)},${D})`,
    scale: `t<220?linear(t,0.72,0.38,220):(t>${F}?linear(t-${F},1.1,-0.12,${L}):1.1)`,
    opacity: `t<${F}?1:max(0,(${D}-t)/${L})`,
  }
}

export type LikeZone = 'upper' | 'lower'
export type LikeKind = 'default' | 'stage'

export interface ParticleSlot {
  index: number
  active: boolean
  generation: number
  token: unknown
  timer: ReturnType<typeof setTimeout> | null
  zone: LikeZone | null
  kind: LikeKind | null
  left: number
  top: number
  size: number
  source: string
}

export function createParticleSlots(n: number = LIVE_LIKE_DEMO_MAX_PARTICLES): ParticleSlot[] {
  return Array.from({ length: Math.max(0, n) }, (_, index) => ({
    index,
    active: false,
    generation: 0,
    token: null,
    timer: null,
    zone: null,
    kind: null,
    left: -100,
    top: -100,
    size: 28,
    source: HEART_SOURCES[index % 3],
  }))
}

/**
 * Takes the lowest free slot, or returns null when the usable ones are busy. A limit of 0, NaN or
 * below counts as 1. Keep a copy of the generation, since the slot object is reused.
 */
export function reserveParticleSlot(slots: ParticleSlot[], limit = slots.length): ParticleSlot | null {
  const n = Math.min(slots.length, Math.max(1, Math.floor(limit) || 1))
  for (let i = 0; i < n; i++) {
    const s = slots[i]
    if (!s.active) {
      s.active = true
      s.generation++
      return s
    }
  }
  return null
}

/**
 * A late callback from an earlier use is ignored: after generation 3 ends and 4 begins, releasing
 * with 3 returns false. The timer field is only emptied here, not cancelled.
 */
export function releaseParticleSlot(slot: ParticleSlot, generation: number): boolean {
  if (!slot.active || slot.generation !== generation) return false
  slot.active = false
  slot.token = null
  slot.timer = null
  slot.zone = null
  slot.kind = null
  slot.left = -100
  slot.top = -100
  return true
}

export type LiveLikeMode = 'detecting' | 'bindingx' | 'segmented' | 'unavailable'

export function selectLiveLikeMode(animation: boolean, binding: boolean): LiveLikeMode {
  if (!animation) return 'unavailable'
  return binding ? 'bindingx' : 'segmented'
}

export const LIVE_LIKE_MODE_LABELS: Record<string, string> = {
  bindingx: 'BindingX 曲线模式',
  segmented: '分段动画模式',
  unavailable: '原生动画不可用',
  detecting: '正在检测原生动效',
}

export function liveLikeModeLabel(mode: string): string {
  return LIVE_LIKE_MODE_LABELS[mode] ?? mode
}

/**
 * The exact middle is lower: with height 300, 149 is upper and 150 lower.
 */
export function liveLikeVisualZone(y: number, height?: number): LikeZone {
  const h = !height || height < 1 ? 1 : height
  return y < h / 2 ? 'upper' : 'lower'
}

export interface SegmentStep {
  duration: number
  opacity: number
  transform: string
  timingFunction: 'ease-out' | 'ease-in'
}

/** The three transitions of a heart without the binding module. */
export function segmentedSteps(motion: LiveLikeMotion): SegmentStep[] {
  const D = motion.duration
  const a = Math.round(0.34 * D)
  // The last step takes the remainder so the sum equals D: 1900 gives 646, 646 and 608.
  const durations = [a, a, D - 2 * a]
  const scales = [1.1, 1.06, 0.98]
  return [1, 2, 3].map((step) => {
    // The heart passes through the inner points here, whereas the bound curve is only drawn
    // towards them.
    const pt = motion.points[step]
    const r = Math.round((motion.rotation * step) / 3)
    return {
      duration: durations[step - 1],
      opacity: step === 3 ? 0 : 1,
      transform: `translate(${pt.x}px, ${pt.y}px) rotate(${r}deg) scale(${scales[step - 1]})`,
      timingFunction: step === 3 ? 'ease-in' : 'ease-out',
    }
  })
}
