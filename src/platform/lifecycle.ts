/*
 * Turns launch, tab visibility and app exit into app hooks and page show or hide calls. The
 * inForeground flag makes show and hide alternate, so a repeated call returns before any hook
 * runs. On show the app hook runs before the visible pages; on hide the pages go first.
 */
import { hideEntry, showEntry, state, visibleEntries } from './runtime/stack'
import { onAppExit } from './runtime/navigation'

// App launch / show / hide. Show and hide follow the page's visibility in
// the browser; the current page hears onHide / onShow with them.
export interface AppHooks {
  onLaunch?: (options: LaunchOptions) => void
  onShow?: (options: LaunchOptions) => void
  onHide?: () => void
}
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

let hooks: AppHooks = {}
let launched = false
let inForeground = false

export function registerAppHooks(next: AppHooks): void {
  hooks = next
}

/**
 * A hook that throws is logged and swallowed, so the steps after it, such as showing the pages,
 * still run.
 */
function safe(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error('app hook failed', err)
  }
}

export function fireAppLaunch(options: LaunchOptions): void {
  if (launched) return
  launched = true
  safe(() => hooks.onLaunch?.(options))
  fireAppShow(options)
}

export function fireAppShow(options: LaunchOptions = { path: '', query: {} }): void {
  if (inForeground) return
  inForeground = true
  state.exited = false
  safe(() => hooks.onShow?.(options))
  for (const e of visibleEntries()) showEntry(e)
}

export function fireAppHide(): void {
  if (!inForeground) return
  inForeground = false
  for (const e of visibleEntries()) hideEntry(e)
  safe(() => hooks.onHide?.())
}

export function isAppInForeground(): boolean {
  return inForeground
}

let wired = false
/** Browser wiring: tab visibility drives show / hide; exiting hides the app. */
export function wireAppVisibility(): void {
  if (wired || typeof document === 'undefined') return
  wired = true
  document.addEventListener('visibilitychange', () => {
    // After an exit, a tab becoming visible does not show the app; a direct fireAppShow does, and
    // clears exited.
    if (document.visibilityState === 'hidden') fireAppHide()
    else if (!state.exited) fireAppShow()
  })
  onAppExit(() => {
    state.exited = true
    fireAppHide()
  })
}

/**
 * wired keeps its value because the document listener stays attached; clearing it would let a
 * second one be added.
 */
export function resetLifecycle(): void {
  hooks = {}
  launched = false
  inForeground = false
}
