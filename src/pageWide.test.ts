/*
 * Starts a fresh test app for each test and inspects the global properties of the Vue app behind
 * it, then compares its script context with a second one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from 'vue'
import { startTestApp, type TestApp } from './testing/app'
import { createScriptContext } from './scriptContext'
import { imgUrl } from './common/imgUrl'
import Kong from './components/kong.vue'

describe('page-wide installs of the web-view context', () => {
  let app: TestApp
  let vueApp: App
  beforeEach(async () => {
    app = await startTestApp()
    // Vue puts __vue_app__ on the element it mounts into, so this can be read only after the app
    // has started.
    vueApp = (app.root as unknown as { __vue_app__: App }).__vue_app__
  })
  afterEach(() => app.unmount())

  it('installs the functions in start-up order, the filters, and kong', () => {
    const g = vueApp.config.globalProperties as unknown as Record<string, unknown>
    const order = ['$apis', '$http', '$checkLogin', 'setDateToken', '$toLogin', '$replaceSpecialChar', 'getContent', 'sliceStr', 'getMdhn', '$onBreak', '$toast', '$noNull', '$wipeOutn', 'dTime', '$qimg', 'getIpAddressAddToDatabase', '$utils']
    // Object keys keep insertion order, so this checks presence and install order together;
    // properties outside the list are ignored.
    expect(Object.keys(g).filter((n) => order.includes(n))).toEqual(order)
    expect(g.$apis).toBe(app.ctx.apis)
    expect(g.$http).toBe(app.ctx.http)
    for (const f of ['qimg', 'sliceStr', 'getMdhn', 'replaceSpecialChar']) expect(typeof g[f], f).toBe('function')
    expect(Object.keys(g.$filters as object)).toEqual(['qimg', 'sliceStr', 'getMdhn', 'replaceSpecialChar'])
    expect((g.$filters as Record<string, unknown>).qimg).toBe(imgUrl)
    expect(vueApp.component('kong')).toBe(Kong)
  })

  it('gives each script context its own catalogue and verbs', () => {
    // The second context must hold separate objects with the same catalogue keys in the same
    // order, so contexts share a shape but not an instance.
    const other = createScriptContext('native')
    expect(other.apis).not.toBe(app.ctx.apis)
    expect(other.http).not.toBe(app.ctx.http)
    expect(Object.keys(other.apis)).toEqual(Object.keys(app.ctx.apis))
  })
})
