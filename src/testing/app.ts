import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick, type App } from 'vue'
import type { ScriptContext } from '../scriptContextKey'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { getCurrentPages, navigateTo, runtimeState, whenNetworkRested } from '../platform'
import { startApp } from '../startup'

export interface TestApp extends TestPlatform {
  root: HTMLElement
  vueApp: App
  ctx: ScriptContext
  unmount(): void
  topRoute(): string | undefined
}

// The whole app on the test platform, for tests that go through pages.
// No test sleeps: time a test means to pass goes by on fake timers
// (useTestTimers and passTime, under which settle still runs) or on a
// rule's injected clock, and an answer that must land late is held by
// heldReply until the test lets it go. Behaviours are tested on the host
// Vue gives them (a mounted page, testing/liveHost.ts, the room's
// testRoom.ts, the broadcast screen's testHost.ts), never on a plain
// object: a proxy breaks identity comparisons and spreads of `this`.
// hostShapes.test.ts finds a local object stored in a host field and then
// compared with it by identity.

/** Lets navigation, lazy page loads and renders settle. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Lets the usage reports, which leave once the network has rested, leave and land. */
export async function reportsSent(): Promise<void> {
  await whenNetworkRested()
  await settle()
}

/** Settles until `check` holds: pages load lazily, and a cold load on a busy machine takes a while. */
export async function settleUntil(check: () => boolean, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout
  for (;;) {
    await settle(1)
    if (check()) return
    if (Date.now() > end) throw new Error('settleUntil: the state never came')
    await new Promise((r) => setTimeout(r, 20))
  }
}

/**
 * Fake timers under which settle() still works: they move a millisecond per
 * real one, so time a test means to pass goes by only through passTime().
 */
export function useTestTimers(): void {
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 })
}

/** Lets `ms` pass on the fake timers of useTestTimers(), then lets the pages settle. */
export async function passTime(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * A reply held back until the test lets it go, for answers that must land
 * late: the handler awaits `held()`, the test calls `release()`.
 */
export function heldReply(): { held(): Promise<void>; release(): void } {
  let release = () => undefined as void
  const gate = new Promise<void>((r) => (release = r))
  return { held: () => gate, release: () => release() }
}

/** The real app on the test platform: route table, App hooks, page stack. */
export async function startTestApp(): Promise<TestApp> {
  const tp = resetTestPlatform()
  document.body.innerHTML = '<div id="app"></div>'
  const { app, ctx, ready } = startApp('#app')
  await ready
  await settle()
  return Object.assign(tp, {
    root: document.getElementById('app')!,
    vueApp: app,
    ctx,
    unmount: () => app.unmount(),
    topRoute: () => getCurrentPages().at(-1)?.route,
  })
}

/** The newest frame of a route. */
export function frameOf(app: TestApp, route: string): HTMLElement | undefined {
  return [...app.root.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].at(-1)
}

/**
 * Opens a page by its address and waits until it is on top and `ready` holds
 * (pages load lazily), then lets its first answers land.
 */
export async function openPage(app: TestApp, url: string, ready: (frame: HTMLElement) => boolean = () => true): Promise<HTMLElement> {
  await navigateTo({ url })
  const route = url.slice(1).split('?')[0]
  // a cold page chunk under a full parallel run can take several seconds
  await settleUntil(() => {
    const frame = frameOf(app, route)
    return app.topRoute() === route && !!frame && ready(frame)
  }, 12_000).catch(() => {
    throw new Error(`openPage ${url}: the page on top is ${app.topRoute()}`)
  })
  await settle()
  return frameOf(app, route)!
}

export { runtimeState }
