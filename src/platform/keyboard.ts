// The soft keyboard and element measurement. In a browser the keyboard is
// whatever shrinks the visual viewport; hiding it means dropping focus.

export type KeyboardHeightListener = (height: number) => void

const listeners = new Map<KeyboardHeightListener, () => void>()

export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const el = document.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}

/** Reports the height the keyboard takes from the window, 0 when it is down. */
export function onKeyboardHeightChange(fn: KeyboardHeightListener): void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv || listeners.has(fn)) return
  const handler = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', handler)
  listeners.set(fn, () => vv.removeEventListener('resize', handler))
}

export function offKeyboardHeightChange(fn: KeyboardHeightListener): void {
  listeners.get(fn)?.()
  listeners.delete(fn)
}

/** The rendered height of an element in px, 0 when it cannot be measured. */
export function measureHeight(el: unknown): number {
  if (typeof Element === 'undefined' || !(el instanceof Element)) return 0
  return el.getBoundingClientRect().height
}
