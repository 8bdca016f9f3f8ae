/*
 * Pins down what script contexts share and what each one owns. The first case builds two contexts
 * directly and compares their object-valued members. The second registers an extra route flagged
 * native, opens it in the running test app, and captures from inside that page's onLoad the
 * context and global properties it sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, $on, appConfig, getStorageSync, navigateTo, registerAppConfig, setStorageSync } from './platform'
import { createScriptContext } from './scriptContext'
import { contextOf, type ScriptContext } from './scriptContextKey'
import { settle, startTestApp, type TestApp } from './testing/app'

describe('script contexts', () => {
  let app: TestApp
  beforeEach(async () => {
    app = await startTestApp()
  })
  afterEach(() => app.unmount())

  it('share storage and the event bus and no service instance', () => {
    const a = createScriptContext('webview')
    const b = createScriptContext('native')
    // Only object values are compared, so id, kind and any member that is itself a function fall
    // outside this check.
    const services = (c: ScriptContext) => Object.entries(c).filter(([, v]) => v !== null && typeof v === 'object')
    for (const [key, service] of services(a)) expect(b[key as keyof ScriptContext], key).not.toBe(service)
    setStorageSync('shared', 1)
    const heard: string[] = []
    $on('ping', () => heard.push('heard'))
    $emit('ping')
    expect([getStorageSync('shared'), heard]).toEqual([1, ['heard']])
  })

  it('gives a natively drawn page its own context and none of the page-wide installs', async () => {
    let native: { ctx: ScriptContext; globals: string[] } | null = null
    const page = defineComponent({
      onLoad() {
        native = { ctx: contextOf(this), globals: Object.keys(this.$.appContext.config.globalProperties) }
      },
      render: () => h('div', 'native'),
    })
    const cfg = appConfig()
    registerAppConfig({
      ...cfg,
      routes: [...cfg.routes, { path: 'pages/x/native', title: 'n', flags: { native: true }, window: {}, load: async () => page }],
    })
    await navigateTo({ url: '/pages/x/native' })
    await settle()
    expect(native!.ctx.kind).toBe('native')
    expect(native!.ctx).not.toBe(app.ctx)
    // Names that installPageWide puts on the web-view app, such as $apis and $http, would turn up
    // here if the native page had run the same installs.
    expect(native!.globals.filter((g) => g.startsWith('$'))).toEqual([])
  })
})
