import { defineComponent, markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { EventChannel } from './channel'
import { callPageHook } from './hooks'
import type { AppConfig, Query, RouteDef, TabBarConfig } from './types'
import { whenNetworkQuiet } from '../networkQuiet'

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  fullPath: string
  component: Component
  vm: ComponentPublicInstance | null
  channel: EventChannel
  title: string | null
  /** onShow has run and onHide has not run since */
  shown: boolean
  unloaded: boolean
  /** made beneath a page opened first and never shown yet: laid out unseen, so it measures as when shown */
  unseenBeneath?: boolean
}

export interface RuntimeState {
  stack: PageEntry[]
  /** Tab pages stay alive when another tab is selected. */
  tabs: PageEntry[]
  tabBar: TabBarConfig | null
  exited: boolean
  /** Bumped whenever something in an entry the chrome reads changes. */
  tick: number
  /** a page opened by a launch link is on top, and the entry page is still to be made beneath it */
  beneathPending: boolean
}

export const state: RuntimeState = shallowReactive({ stack: [], tabs: [], tabBar: null, exited: false, tick: 0, beneathPending: false })

const routes = new Map<string, RouteDef>()
let config: AppConfig | null = null
let nextId = 1

export function registerAppConfig(next: AppConfig): void {
  config = next
  routes.clear()
  for (const r of next.routes) routes.set(r.path, r)
  state.tabBar = next.tabBar
}

export function appConfig(): AppConfig {
  if (!config) throw new Error('route table not registered')
  return config
}

export function findRoute(path: string): RouteDef | undefined {
  return routes.get(path.replace(/^\//, ''))
}

/**
 * Starts loading a page's code (its chunk and the chunks it imports, in
 * parallel) without opening it, so a navigation known to come finds it ready.
 */
export function preloadPage(url: string): void {
  const route = findRoute(parseUrl(url).path)
  if (route) resolveComponent(route).catch(() => undefined)
}

// The first page's reads and pictures go first: loading ahead starts once
// the network has rested this long, and at the latest after the cap.
export const PRELOAD_QUIET_MS = 1000
export const PRELOAD_MAX_WAIT_MS = 8000

/** The tab pages, and the pages flagged as one tap from them, load once the first page has settled and the browser is idle. */
export function preloadTabPagesWhenIdle(): Promise<void> {
  const run = () => {
    // Benchmarks wait for this before timing a tab's first visit.
    if (typeof performance !== 'undefined') performance.mark?.('kavory-loading-ahead')
    config?.tabBar.list.forEach((t) => preloadPage(t.pagePath))
    config?.routes.filter((r) => r.flags.preload).forEach((r) => preloadPage(r.path))
  }
  return whenNetworkQuiet(PRELOAD_QUIET_MS, PRELOAD_MAX_WAIT_MS).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
    else run()
  })
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split('?', 2) as [string, string?]
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    // The first value of a repeated key wins, and callers get plain text.
    if (!(key in query)) query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Pages that are on screen: the top page and, under a transparent one, its opener. */
export function visibleEntries(): PageEntry[] {
  const out: PageEntry[] = []
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const e = state.stack[i]
    out.unshift(e)
    if (!e.route.window.transparent) break
  }
  return out
}

// A page whose code has loaded is made at once when opened: asking the
// module loader again would wait a task or more, behind the frames.
const loadedPages = new WeakMap<RouteDef, Component>()

async function resolveComponent(route: RouteDef): Promise<Component> {
  const loaded = loadedPages.get(route)
  if (loaded) return loaded
  const mod = await route.load()
  const page = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
  loadedPages.set(route, page)
  return page
}

function isOnTop(entry: PageEntry): boolean {
  return top() === entry && !state.exited
}

// Pages are options-API components; each is mounted through a thin wrapper
// that extends it, calls onLoad(query) and onShow when the instance is
// created and onReady when it is mounted, and adds the opener's channel and
// the route. Tab pages stay alive while another tab is shown.
function wrapPage(page: Component, entry: PageEntry): Component {
  const wrapped = defineComponent({
      name: 'KavoryPage',
      extends: page as never,
      created() {
        entry.vm = this
        callPageHook(this, 'onLoad', { ...entry.query })
        if (isOnTop(entry) && !entry.shown) {
          entry.shown = true
          callPageHook(this, 'onShow')
        }
      },
      mounted() {
        callPageHook(this, 'onReady')
      },
      methods: {
        getOpenerEventChannel(): EventChannel {
          return entry.channel
        },
        getPageRoute(): RouteDef {
          return entry.route
        },
      },
    })
  // Scoped styles are keyed by the component type that renders.
  const scopeId = (page as { __scopeId?: string }).__scopeId
  if (scopeId) (wrapped as { __scopeId?: string }).__scopeId = scopeId
  return markRaw(wrapped)
}

async function createEntry(route: RouteDef, query: Query, fullPath: string, channel: EventChannel): Promise<PageEntry> {
  const page = await resolveComponent(route)
  const entry: PageEntry = {
    id: nextId++,
    route,
    query,
    fullPath,
    component: null as unknown as Component,
    vm: null,
    channel,
    title: route.title,
    shown: false,
    unloaded: false,
  }
  entry.component = wrapPage(page, entry)
  return entry
}

export function showEntry(entry: PageEntry): void {
  entry.unseenBeneath = false
  if (entry.shown || entry.unloaded) return
  if (entry.vm) {
    entry.shown = true
    callPageHook(entry.vm, 'onShow')
  }
}

export function hideEntry(entry: PageEntry): void {
  if (!entry.shown) return
  entry.shown = false
  if (entry.vm) callPageHook(entry.vm, 'onHide')
}

function unloadEntry(entry: PageEntry): void {
  if (entry.unloaded) return
  hideEntry(entry)
  entry.unloaded = true
  if (entry.vm) callPageHook(entry.vm, 'onUnload')
}

export async function pushEntry(route: RouteDef, query: Query, fullPath: string, channel: EventChannel): Promise<PageEntry> {
  const entry = await createEntry(route, query, fullPath, channel)
  state.stack = [...state.stack, entry]
  if (route.flags.tab) state.tabs = [...state.tabs, entry]
  return entry
}

/** Makes a page and places it at the bottom of the stack (or, for a tab, only among the kept tabs); it is not shown. */
export async function insertEntryBeneath(route: RouteDef, query: Query, fullPath: string, channel: EventChannel, intoStack = true): Promise<PageEntry> {
  const entry = await createEntry(route, query, fullPath, channel)
  entry.unseenBeneath = true
  if (intoStack) state.stack = [entry, ...state.stack]
  if (route.flags.tab) state.tabs = [...state.tabs, entry]
  return entry
}

export function popEntries(count: number): void {
  const stack = [...state.stack]
  for (let i = 0; i < count && stack.length > 0; i++) {
    const e = stack.pop()!
    if (e.route.flags.tab) hideEntry(e)
    else unloadEntry(e)
  }
  state.stack = stack
}

export function replaceStack(next: PageEntry[]): void {
  state.stack = next
}

export function dropAllTabs(): void {
  for (const t of state.tabs) unloadEntry(t)
  state.tabs = []
}

export function liveTab(path: string): PageEntry | undefined {
  return state.tabs.find((t) => t.route.path === path)
}

export function resetRuntimeState(): void {
  for (const e of [...state.stack].reverse()) unloadEntry(e)
  dropAllTabs()
  state.stack = []
  state.exited = false
  state.beneathPending = false
  state.tick++
}

export function bump(): void {
  state.tick++
}
