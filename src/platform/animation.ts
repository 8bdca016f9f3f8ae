// The renderer's animation service: one element, one transform step.
export interface AnimationStep {
  scale: number
  duration: number
  easing: 'ease-in' | 'ease-out' | 'linear'
}

/** Animates an element's scale to the step's value; resolves when done. */
export function animateScale(el: Element | null | undefined, step: AnimationStep): Promise<void> {
  const target = el as (HTMLElement & { animate?: HTMLElement['animate'] }) | null | undefined
  if (!target || !target.style) return Promise.resolve()
  const from = target.style.transform || 'scale(1)'
  const to = `scale(${step.scale})`
  target.style.transform = to
  if (step.duration <= 0 || typeof target.animate !== 'function') return Promise.resolve()
  const anim = target.animate([{ transform: from }, { transform: to }], { duration: step.duration, easing: step.easing })
  return anim.finished.then(() => undefined, () => undefined)
}
