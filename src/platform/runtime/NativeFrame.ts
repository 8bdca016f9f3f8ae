import { createApp, defineComponent, h, onBeforeUnmount, onMounted, ref, type App, type PropType } from 'vue'
import { installPageHookMerging } from './hooks'
import type { PageEntry } from './stack'

// A natively drawn page runs as an application of its own, so it gets its
// own script context and none of the web-view's page-wide installs.
type NativeSetup = (app: App, entry: PageEntry) => void
let setup: NativeSetup | null = null

export function setNativePageSetup(fn: NativeSetup): void {
  setup = fn
}

export function mountNativePage(entry: PageEntry, el: Element): App {
  const app = createApp(entry.component)
  installPageHookMerging(app)
  setup?.(app, entry)
  app.mount(el)
  return app
}

export default defineComponent({
  name: 'NativeFrame',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    let app: App | null = null
    onMounted(() => {
      if (el.value) app = mountNativePage(props.entry, el.value)
    })
    onBeforeUnmount(() => app?.unmount())
    return () => h('div', { ref: el, class: 'k-native-root' })
  },
})
