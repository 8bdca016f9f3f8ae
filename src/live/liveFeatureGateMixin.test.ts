/*
 * Mounts the gate mixin in a small Vue app and drives it through page hooks, the way a page would
 * be shown, hidden and unloaded. Each test builds its own context and page, and settle lets
 * pending checks finish before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { $emit, callPageHook, installPageHookMerging } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { createScriptContext } from '../scriptContext'
import { provideScriptContext, type ScriptContext } from '../scriptContextKey'
import { settle } from '../testing/app'
import { LiveFeatureGate } from './liveFeatureGateMixin'

// The mixin on a natively drawn page: its own context, no start-up installs.

interface GateVm {
  $apis: unknown
  liveFeatureActive: boolean
  liveFeatureEnabled: boolean
  liveFeatureState: string
  liveFeatureMessage: string
  liveFeatureVersion: number
}

let app: App | null = null
let ctx: ScriptContext

/**
 * Hook merging and the context are set up before mount, because the mixin needs them while the
 * component is created. The created hook runs during mount, so vm is filled by the time it is
 * returned.
 */
function mountNative(keep = false): GateVm {
  ctx = createScriptContext('native')
  let vm: GateVm | null = null
  const Page = defineComponent({
    mixins: [LiveFeatureGate],
    created() {
      vm = this as unknown as GateVm
    },
    methods: {
      keepLiveFeatureOnHide: () => keep,
    },
    render: () => h('div'),
  })
  app = createApp(Page)
  installPageHookMerging(app)
  provideScriptContext(app, ctx)
  app.mount(document.createElement('div'))
  return vm!
}

const hook = (vm: GateVm, name: 'onShow' | 'onHide' | 'onUnload') => callPageHook(vm as never, name)

beforeEach(() => {
  resetTestPlatform()
})
afterEach(() => {
  app?.unmount()
  app = null
})

describe('live feature gate mixin', () => {
  it('installs its context catalogue on a page without one and grants a guest on show', async () => {
    const vm = mountNative()
    expect(vm.$apis).toBe(ctx.apis)
    hook(vm, 'onShow')
    await settle()
    expect(vm.liveFeatureEnabled).toBe(true)
    expect(vm.liveFeatureState).toBe('authorized')
  })

  it('a host that keeps the feature on hide stays active; unload stops it and stops listening', async () => {
    const vm = mountNative(true)
    hook(vm, 'onShow')
    await settle()
    hook(vm, 'onHide')
    expect(vm.liveFeatureActive).toBe(true)
    hook(vm, 'onUnload')
    expect(vm.liveFeatureState).toBe('hidden')
    // Taken after unload, which itself bumps the version. A listener still attached could show up
    // as a further bump.
    const version = vm.liveFeatureVersion
    $emit('live-auth-changed')
    expect(vm.liveFeatureVersion).toBe(version)
  })

  it('an identity change heard while shown closes and checks again', async () => {
    const vm = mountNative()
    hook(vm, 'onShow')
    await settle()
    const version = vm.liveFeatureVersion
    ctx.liveGuest.invalidateLiveGuest(ctx.liveGuest.liveGuestSession()?.guest_token)
    // Checked before settling, so the close has to happen during the invalidation itself and not
    // at the next recheck.
    expect(vm.liveFeatureVersion).toBeGreaterThan(version)
    await settle()
    expect(vm.liveFeatureMessage).toBe('游客凭据已失效，请重新进入直播')
  })
})
