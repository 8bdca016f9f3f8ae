import { defineComponent, h, onBeforeUnmount, onMounted } from 'vue'

// The app's own low-latency publisher element on Android
// ("kavory-live-pusher"): prepare(generation, landscape, muted),
// startPush(url, generation), stop(), switchCamera(), setMuted(muted); it
// reports through `ready` and `publisher` events, each publisher event
// tagged with the generation it was given. It is a native component: a
// browser has none, so the element renders an empty box and offers no
// operation. Tests put a scripted element behind it.

export interface ArtcPusherElement {
  prepare(generation: number, landscape: boolean, muted: boolean): void
  startPush(url: string, generation: number): void
  stop(): void
  switchCamera(): void
  setMuted(muted: boolean): void
}

/** What a mounted element can tell the page. */
export interface ArtcPusherEmitter {
  ready(): void
  publisher(detail: Record<string, unknown>): void
}

export type ArtcPusherFactory = (emit: ArtcPusherEmitter) => ArtcPusherElement

let factory: ArtcPusherFactory | null = null

/** Tests (or a native shell) provide the element; null leaves it absent. */
export function useArtcPusher(f: ArtcPusherFactory | null): void {
  factory = f
}

/** The element as the native shell builds it; null off the shell. */
export function createArtcPusherElement(emit: ArtcPusherEmitter): ArtcPusherElement | null {
  return factory?.(emit) ?? null
}

export const ArtcPusher = defineComponent({
  name: 'KavoryLivePusher',
  emits: ['ready', 'publisher'],
  setup(_props, { emit, expose }) {
    const element = createArtcPusherElement({ ready: () => emit('ready'), publisher: (detail) => emit('publisher', { detail }) })
    // Absent off the native shell: no operation is offered.
    expose(element ? { ...element } : {})
    onMounted(() => {
      if (element) queueMicrotask(() => emit('ready'))
    })
    onBeforeUnmount(() => element?.stop())
    return () => h('div', { class: 'k-artc-pusher', style: { width: '100%', height: '100%', background: '#000' } })
  },
})
