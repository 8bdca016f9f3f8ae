import {
  $emit,
  getCurrentPages,
  getLaunchArguments,
  navigateTo,
  onNewIntent,
  openOverFirstPage,
  openedOverFirstPage,
  preparePage,
  redirectTo,
  removeStorageSync,
  switchTab,
} from '../platform'
import { createTimers, systemClock, type Clock } from '../common/clock'
import { queryId } from '../common/pageQuery'
import { APP_LINK_SCHEME } from '../common/appLinks'
import { LIVE_ROOM_PATH, SHARE_PENDING_KEY, liveShareContext, liveShareUrl, type LiveShareContext } from './liveShare'

// Links of the app's own scheme: "ostrel://" + page path + optional query.
// They come from launch arguments and new-intent events, so every part of
// them is outside input.

export interface LiveIntent {
  /** without a leading slash */
  path: string
  /** with a leading slash */
  url: string
  context?: LiveShareContext
}

export const LIVE_SHARE_ENTRY = 'live-share-entry'
const MAX_LINK = 2048
const PAGE_PATH = /^pages\/[A-Za-z0-9_/-]+$/
// Development screens never open from outside.
const CLOSED_PAGES = new Set(['pages/debug/liveLikeDemo', 'pages/index/navto/test'])
const TAB_PAGES = new Set([
  'pages/index/navto/matchList',
  'pages/index/navto/authority',
  'pages/index/navto/lessons',
  'pages/index/navto/videoList',
  'pages/user/index',
])
const ROOM_ID = /^[1-9][0-9]*$/

function parseRoomQuery(query: string): Record<string, string> | null {
  // No prototype, so "__proto__" is a key like any other and its repeat is caught.
  const out: Record<string, string> = Object.create(null)
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=')
    if (!piece || eq < 0) continue
    let key: string
    let value: string
    try {
      key = decodeURIComponent(piece.slice(0, eq))
      value = decodeURIComponent(piece.slice(eq + 1))
    } catch {
      return null
    }
    if (Object.prototype.hasOwnProperty.call(out, key)) return null
    out[key] = value
  }
  return out
}

/** A link of the app's scheme as a page to open, or null for anything malformed. */
export function parseLiveIntent(text: unknown, now = Date.now()): LiveIntent | null {
  if (typeof text !== 'string' || text.length > MAX_LINK || !text.startsWith(APP_LINK_SCHEME)) return null
  const rest = text.slice(APP_LINK_SCHEME.length)
  const q = rest.indexOf('?')
  const path = q < 0 ? rest : rest.slice(0, q)
  if (!PAGE_PATH.test(path) || path.includes('//') || CLOSED_PAGES.has(path)) return null
  if (path !== LIVE_ROOM_PATH) return { path, url: `/${rest}` }
  const query = parseRoomQuery(q < 0 ? '' : rest.slice(q + 1))
  if (!query || !ROOM_ID.test(query.id ?? '')) return null
  const context = liveShareContext(query, now)
  if (!context) return null
  return { path, context, url: liveShareUrl(context) }
}

/** The address a link opens: a tab page without its query, as switching to it does. */
function firstUrl(intent: LiveIntent): string {
  return TAB_PAGES.has(intent.path) ? `/${intent.path}` : intent.url
}

export interface LiveIntentsDeps {
  clock?: Clock
}

export interface LiveIntents {
  installLiveIntentListener(): void
  handleLiveArguments(newIntent?: boolean): void
}

const OPEN_DELAY_MS = 100
const MAX_RETRIES = 20
const SAME_LINK_GAP_MS = 600

/** The deep-link state of one script context. */
export function createLiveIntents(deps: LiveIntentsDeps = {}): LiveIntents {
  const clock = deps.clock ?? systemClock
  const now = () => clock.now()
  let lastText = ''
  let lastAt = -Infinity
  let installed = false
  // the link the app's first page was asked to open
  let openedFirst: string | null = null
  // One timer for the open delay and its retries, so a newer link cancels an older one.
  const opening = createTimers(clock)

  function schedule(fn: () => void): void {
    opening.clear()
    opening.later(fn, OPEN_DELAY_MS)
  }

  function roomIdOnTop(page: ReturnType<typeof getCurrentPages>[number]): number {
    const own = queryId((page.$vm as { liveId?: unknown } | null)?.liveId)
    return own || queryId(page.options.id)
  }

  function open(intent: LiveIntent, retriesLeft: number): void {
    const pages = getCurrentPages()
    if (pages.length === 0) {
      // The first page of a cold start is still being made.
      if (retriesLeft > 0) schedule(() => open(intent, retriesLeft - 1))
      return
    }
    // Opened as the first page already: only its share record is left to clear.
    const first = openedFirst === firstUrl(intent)
    openedFirst = null
    if (first && openedOverFirstPage(firstUrl(intent))) {
      if (intent.context) removeStorageSync(SHARE_PENDING_KEY)
      return
    }
    const quiet = () => undefined
    if (intent.context) {
      removeStorageSync(SHARE_PENDING_KEY)
      const top = pages[pages.length - 1]
      if (top.route === LIVE_ROOM_PATH) {
        if (roomIdOnTop(top) === intent.context.id) $emit(LIVE_SHARE_ENTRY, { ...intent.context })
        else redirectTo({ url: intent.url }).catch(quiet)
        return
      }
      navigateTo({ url: intent.url }).catch(quiet)
      return
    }
    if (TAB_PAGES.has(intent.path)) switchTab({ url: firstUrl(intent) }).catch(quiet)
    else navigateTo({ url: intent.url }).catch(quiet)
  }

  function handleLiveArguments(newIntent = false): void {
    const text = getLaunchArguments()
    if (!text) return
    const t = now()
    if (text === lastText && !(newIntent && t - lastAt >= SAME_LINK_GAP_MS)) return
    lastText = text
    lastAt = t
    const intent = parseLiveIntent(text, t)
    if (!intent) return
    // The page's code and first reads load while the first page is still being made.
    preparePage(intent.url)
    // A cold start: the linked page is the first page, the home tab is made beneath it.
    const first = firstUrl(intent)
    openedFirst = openOverFirstPage(first) ? first : null
    schedule(() => open(intent, MAX_RETRIES))
  }

  function installLiveIntentListener(): void {
    if (installed) return
    installed = true
    onNewIntent(() => handleLiveArguments(true))
  }

  return { installLiveIntentListener, handleLiveArguments }
}
