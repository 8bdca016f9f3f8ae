import { onBeforeUnmount, watch, type Ref } from 'vue'

/** How long a phone's page takes to slide in or out after the tap that moved it. */
export const PAGE_SLIDE_MS = 300
/** How far apart a double tap's two taps may land. */
export const DOUBLE_TAP_SLOP_PX = 30

/**
 * On a phone, the page a tap opens or goes back to slides into place, and
 * the second tap of a double tap meets the moving page: it goes nowhere.
 * Here the page changes at once, so that second tap is dropped instead of
 * acting on the page now on top (the list's "add" under a form's "save").
 */
export function useDoubleTapThroughGuard(topPage: Ref<unknown>): void {
  let last = { at: -Infinity, x: 0, y: 0 }
  let movedAt = -Infinity
  // Only a finger's taps slide a page: not a script's click, nor a mouse's double click.
  const onTap = (e: MouseEvent) => {
    if (!e.isTrusted || (e as PointerEvent).pointerType !== 'touch') return
    const now = performance.now()
    const secondOfDouble = now - last.at < PAGE_SLIDE_MS && Math.hypot(e.clientX - last.x, e.clientY - last.y) <= DOUBLE_TAP_SLOP_PX
    if (secondOfDouble && movedAt > last.at) {
      e.stopPropagation()
      e.preventDefault()
      return
    }
    last = { at: now, x: e.clientX, y: e.clientY }
  }
  addEventListener('click', onTap, true)
  watch(topPage, () => (movedAt = performance.now()))
  onBeforeUnmount(() => removeEventListener('click', onTap, true))
}
