import { createApp, defineComponent, h, type App, type ComponentOptionsMixin } from 'vue'
import { setStorageSync } from '../platform'
import { setDateToken } from '../common/dateToken'
import { world } from '../mocks/world'

// Helpers for tests of the live room's behaviours: a signed-in member, and
// a host component that composes behaviours over a context's catalogue.

export function signInMember(memberId = 1): void {
  const token = `tok-member-${memberId}`
  world().sessions.set(token, memberId)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
  setStorageSync('userInfo', { id: memberId, team_language_set: 1 })
}

export interface MountedHost<T> {
  vm: T
  app: App
}

/** Mounts a host page made of `mixins`, its fields and methods, with `apis` as its catalogue. */
export function mountLiveHost<T>(apis: unknown, mixins: ComponentOptionsMixin[], fields: Record<string, unknown>, methods: Record<string, (...args: never[]) => unknown>): MountedHost<T> {
  let vm: T | null = null
  const Host = defineComponent({
    mixins: mixins as [],
    data: () => ({ ...fields }),
    beforeCreate() {
      ;(this as unknown as { $apis: unknown }).$apis = apis
    },
    created() {
      vm = this as unknown as T
    },
    methods,
    render: () => h('div'),
  })
  const app = createApp(Host)
  app.mount(document.createElement('div'))
  return { vm: vm!, app }
}
