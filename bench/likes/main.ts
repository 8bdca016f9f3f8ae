/*
 * Mounts the like layer and its button on a 390x844 stage and exposes window.likeBench to the
 * script driving the page. That script awaits ready, calls burst to start the hearts and reads
 * flying, which follows the layer's active count. Hearts start from the button, so ready resolves
 * after the layer has measured it.
 */
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import LiveLikeEffects from '../../src/components/LiveLikeEffects.vue'
import LiveLikeButton from '../../src/components/LiveLikeButton.vue'

// The like layer over a phone-sized stage with the button at the bottom
// right, as the room places them; the benchmark starts 24 hearts at once.

interface Layer {
  measureFrom(el: unknown, cb: (ok: boolean) => void): void
  emitOne(): boolean
}
interface Button {
  getNativeRef(): unknown
}

const flying = ref(0)
const App = defineComponent({
  setup() {
    const fx = ref<Layer | null>(null)
    const btn = ref<Button | null>(null)
    const w = window as unknown as { likeBench: { ready: Promise<void>; burst(): number; flying(): number } }
    let ready!: () => void
    w.likeBench = {
      ready: new Promise((r) => (ready = r)),
      // Counts the hearts the layer accepted, which may be fewer than 24.
      burst: () => {
        let n = 0
        for (let i = 0; i < 24; i++) if (fx.value?.emitOne()) n++
        return n
      },
      flying: () => flying.value,
    }
    const onReady = (ok: boolean) => {
      if (ok) void nextTick(() => fx.value?.measureFrom(btn.value?.getNativeRef(), () => ready()))
    }
    return () =>
      h('div', { style: 'position:relative;width:390px;height:844px' }, [
        h(LiveLikeEffects, { ref: fx, effectWidth: 390, effectHeight: 844, onReady, onActivecount: (n: number) => (flying.value = n) }),
        h('div', { style: 'position:absolute;right:16px;bottom:40px' }, [h(LiveLikeButton, { ref: btn, size: 'compact' })]),
      ])
  },
})
createApp(App).mount('#app')
