import type { ComponentPublicInstance } from 'vue'
import { EventChannel } from './channel'
import { callPageHook } from './hooks'
import {
  bump,
  dropAllTabs,
  findRoute,
  insertEntryBeneath,
  preloadPage,
  hideEntry,
  liveTab,
  parseUrl,
  popEntries,
  pushEntry,
  replaceStack,
  showEntry,
  state,
  top,
  visibleEntries,
  type PageEntry,
} from './stack'
import type { Query, RouteDef } from './types'
import { REST_MAX_WAIT_MS, REST_QUIET_MS, whenNetworkQuiet } from '../networkQuiet'

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

interface Callbacks {
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface OpenOptions extends Callbacks {
  url: string
  events?: Record<string, (...args: unknown[]) => void>
}

export interface BackOptions extends Callbacks {
  delta?: number
}

export interface Interceptor {
  /** Return false to stop the call; return an object to replace its arguments. */
  invoke?: (args: Record<string, unknown>) => unknown
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}

const interceptors = new Map<NavMethod, Interceptor[]>()

export function addInterceptor(method: NavMethod, i: Interceptor): void {
  interceptors.set(method, [...(interceptors.get(method) ?? []), i])
}

export function removeInterceptor(method: NavMethod, i?: Interceptor): void {
  if (!i) interceptors.delete(method)
  else interceptors.set(method, (interceptors.get(method) ?? []).filter((x) => x !== i))
}

/** Told of a page about to be made, before its code is fetched. */
export type PageOpening = (route: RouteDef, query: Query) => void

let opening: PageOpening | null = null

/** One listener (the start-up's): a page's first reads can start before its code arrives. */
export function onPageOpening(fn: PageOpening | null): void {
  opening = fn
}

function announce(route: RouteDef, query: Query): void {
  try {
    opening?.(route, query)
  } catch {
    // the page still opens; it asks for itself
  }
}

/** A page known to open soon (a launch link): its code starts loading and its opening is told now. */
export function preparePage(url: string): void {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) return
  announce(route, query)
  preloadPage(url)
}

// A cold start opened by a link shows the link's page first: the entry page
// (the home tab) is made beneath it once the network has rested, so its
// reads and pictures never share the line with the page the user asked for.
export const BENEATH_QUIET_MS = REST_QUIET_MS
export const BENEATH_MAX_WAIT_MS = REST_MAX_WAIT_MS
let anyNavigation = false
let openOver: string | null = null
let openedOver: string | null = null
let beneath: { now(): void; ready: Promise<void> } | null = null

/**
 * Asks the app's first page to open `url` over the entry page, before the
 * entry page is made (a tab page opens in its place, the entry tab kept
 * beside it). False once any page has been asked for.
 */
export function openOverFirstPage(url: string): boolean {
  if (anyNavigation || openOver) return false
  const route = findRoute(parseUrl(url).path)
  if (!route) return false
  openOver = url
  return true
}

/** Whether the app's first page opened `url` over the entry page. */
export function openedOverFirstPage(url: string): boolean {
  return openedOver === url
}

function makeBeneath(route: RouteDef, query: Query, fullPath: string, intoStack: boolean): void {
  let go = () => undefined as void
  const asked = new Promise<void>((r) => (go = r))
  const current: { now(): void; ready: Promise<void> } = { now: () => go(), ready: Promise.resolve() }
  beneath = current
  state.beneathPending = intoStack
  void whenNetworkQuiet(BENEATH_QUIET_MS, BENEATH_MAX_WAIT_MS).then(() => go())
  current.ready = asked
    .then(async () => {
      // the runtime was started again meanwhile
      if (beneath !== current) return
      announce(route, query)
      await insertEntryBeneath(route, query, fullPath, new EventChannel(), intoStack)
    })
    .catch(() => undefined)
    .finally(() => {
      if (beneath !== current) return
      beneath = null
      state.beneathPending = false
      bump()
    })
}

/** Anything but a push needs the whole stack: the entry page still to come beneath is made now. */
function stackComplete(method: NavMethod): Promise<void> | undefined {
  if (!beneath || method === 'navigateTo') return undefined
  beneath.now()
  return beneath.ready
}

class NavError {
  constructor(readonly errMsg: string) {}
}

// Navigation is one operation at a time, like the framework's own queue.
let queue: Promise<unknown> = Promise.resolve()

async function run<T extends Callbacks>(method: NavMethod, args: T, impl: (a: T) => Promise<NavResult>): Promise<NavResult> {
  let current: T = args
  const list = interceptors.get(method) ?? []
  for (const i of list) {
    const out = i.invoke?.(current as unknown as Record<string, unknown>)
    if (out === false) {
      const err = { errMsg: `${method}:fail interceptor` }
      list.forEach((x) => (x.fail?.(err), x.complete?.(err)))
      args.fail?.(err)
      args.complete?.(err)
      throw err
    }
    if (out && typeof out === 'object') current = out as T
  }
  anyNavigation = true
  const job = queue.then(() => stackComplete(method)).then(() => impl(current))
  queue = job.catch(() => undefined)
  try {
    const res = await job
    list.forEach((x) => (x.success?.(res), x.complete?.(res)))
    current.success?.(res)
    current.complete?.(res)
    return res
  } catch (e) {
    const err = e instanceof NavError ? { errMsg: e.errMsg } : { errMsg: `${method}:fail ${String(e)}` }
    list.forEach((x) => (x.fail?.(err), x.complete?.(err)))
    current.fail?.(err)
    current.complete?.(err)
    throw err
  }
}

function lookup(method: NavMethod, url: string): { route: RouteDef; query: Query; path: string } {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new NavError(`${method}:fail page "${path}" is not found`)
  return { route, query, path }
}

function hideVisible(): void {
  for (const e of visibleEntries()) hideEntry(e)
}

export function navigateTo(o: OpenOptions): Promise<NavResult> {
  return run('navigateTo', o, async (a) => {
    const { route, query } = lookup('navigateTo', a.url)
    if (route.flags.tab) throw new NavError('navigateTo:fail can not navigateTo a tabbar page')
    announce(route, query)
    const channel = new EventChannel(a.events)
    const opener = top()
    const entry = await pushEntry(route, query, a.url, channel)
    // A transparent page lies over its opener, but the opener is no longer on top.
    if (opener) hideEntry(opener)
    showAfterMount(entry)
    return { errMsg: 'navigateTo:ok', eventChannel: channel }
  })
}

export function redirectTo(o: OpenOptions): Promise<NavResult> {
  return run('redirectTo', o, async (a) => {
    const { route, query } = lookup('redirectTo', a.url)
    if (route.flags.tab) throw new NavError('redirectTo:fail can not redirectTo a tabbar page')
    announce(route, query)
    popEntries(1)
    const entry = await pushEntry(route, query, a.url, new EventChannel(a.events))
    showAfterMount(entry)
    return { errMsg: 'redirectTo:ok' }
  })
}

export function reLaunch(o: OpenOptions): Promise<NavResult> {
  return run('reLaunch', o, async (a) => {
    const { route, query } = lookup('reLaunch', a.url)
    const overUrl = openOver
    openOver = null
    if (overUrl) {
      const over = parseUrl(overUrl)
      const overRoute = findRoute(over.path)
      popEntries(state.stack.length)
      dropAllTabs()
      if (overRoute) announce(overRoute, over.query)
      // A linked page whose code cannot load leaves the app on its entry page, as before.
      const top = overRoute ? await pushEntry(overRoute, over.query, overUrl, new EventChannel()).catch(() => null) : null
      if (top) {
        openedOver = overUrl
        showAfterMount(top)
        // a tab opened first has no page under it: the entry tab is only kept alive beside it
        makeBeneath(route, query, a.url, !overRoute?.flags.tab)
        return { errMsg: 'reLaunch:ok' }
      }
    }
    announce(route, query)
    popEntries(state.stack.length)
    dropAllTabs()
    const entry = await pushEntry(route, query, a.url, new EventChannel(a.events))
    showAfterMount(entry)
    return { errMsg: 'reLaunch:ok' }
  })
}

export function switchTab(o: OpenOptions): Promise<NavResult> {
  return run('switchTab', o, async (a) => {
    const { route } = lookup('switchTab', a.url)
    if (!route.flags.tab) throw new NavError('switchTab:fail can not switch to no-tabBar page')
    const alive = liveTab(route.path)
    // A tab page opened by switching gets no query, as on the phone.
    if (!alive) announce(route, {})
    hideVisible()
    popEntries(state.stack.length)
    if (alive) {
      replaceStack([alive])
      showEntry(alive)
    } else {
      const entry = await pushEntry(route, {}, `/${route.path}`, new EventChannel())
      replaceStack([entry])
      showAfterMount(entry)
    }
    bump()
    return { errMsg: 'switchTab:ok' }
  })
}

export function navigateBack(o: BackOptions = {}): Promise<NavResult> {
  return run('navigateBack', o, async (a) => {
    const delta = Math.max(1, Math.floor(a.delta ?? 1))
    if (state.stack.length <= 1) throw new NavError('navigateBack:fail cannot navigate back at first page.')
    popEntries(Math.min(delta, state.stack.length - 1))
    for (const e of visibleEntries()) showEntry(e)
    return { errMsg: 'navigateBack:ok' }
  })
}

// An entry created for the top shows itself when its instance exists; if
// the instance is already there (a kept tab), show it now.
function showAfterMount(entry: PageEntry): void {
  if (entry.vm) showEntry(entry)
}

export interface CurrentPage {
  route: string
  options: Query
  fullPath: string
  $vm: ComponentPublicInstance | null
  /** the window options and flags of the route */
  $route: RouteDef
}

export function getCurrentPages(): CurrentPage[] {
  return state.stack.map((e) => ({ route: e.route.path, options: { ...e.query }, fullPath: e.fullPath, $vm: e.vm, $route: e.route }))
}

export function setNavigationBarTitle(o: { title: string }): void {
  const e = top()
  if (e) {
    e.title = o.title
    bump()
  }
}

type ExitListener = () => void
const exitListeners: ExitListener[] = []
export function onAppExit(fn: ExitListener): void {
  exitListeners.push(fn)
}

// App-wide holds on the back key (a forced update): once taken, never released in this run.
let backKeyHolds = 0

/** From now on the hardware back key does nothing, for the rest of the app's run. */
export function holdBackKey(): void {
  backKeyHolds++
}

/** The hardware back key: an app-wide hold takes it; else the page may; a Q page exits; else back one page. */
export function pressBackKey(): 'handled' | 'exit' | 'back' {
  if (backKeyHolds > 0) return 'handled'
  const e = top()
  if (e?.vm && callPageHook(e.vm, 'onBackPress', { from: 'backbutton' })) return 'handled'
  if (!e || e.route.flags.quit || (state.stack.length <= 1 && !state.beneathPending)) {
    for (const fn of [...exitListeners]) fn()
    return 'exit'
  }
  void navigateBack().catch(() => undefined)
  return 'back'
}

export function resetNavigation(): void {
  interceptors.clear()
  backKeyHolds = 0
  exitListeners.length = 0
  queue = Promise.resolve()
  opening = null
  anyNavigation = false
  openOver = null
  openedOver = null
  beneath = null
}
