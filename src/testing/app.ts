import { flushPromises } from '@vue/test-utils'
import { nextTick, type App } from 'vue'
import type { ScriptContext } from '../scriptContext'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { getCurrentPages, runtimeState } from '../platform'
import { startApp } from '../startup'

export interface TestApp extends TestPlatform {
  root: HTMLElement
  vueApp: App
  ctx: ScriptContext
  unmount(): void
  topRoute(): string | undefined
}

/** Lets navigation, lazy page loads and renders settle. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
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

export { runtimeState }
