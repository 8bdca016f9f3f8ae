import { defineComponent, h, onBeforeUnmount, onMounted } from 'vue'

// The app's native low-latency player element `kavory-live-player`. It lives
// in the app's native plug-in; a browser has none. Drawn without a native
// player, the element still announces `ready` but offers no `play`, which
// is how the page learns that the player is missing.

export type LivePlaybackEmit = (payload: Record<string, unknown>) => void

/** One native player instance: what `play` and `stop` do. */
export interface NativeLivePlayer {
  play(url: string, generation: number, hardwareDecode: boolean, halfSecond: boolean): void
  stop(): void
}

export interface LivePlayerBackend {
  create(emitPlayback: LivePlaybackEmit): NativeLivePlayer
  destroy?(player: NativeLivePlayer): void
}

let backend: LivePlayerBackend | null = null

/** The native plug-in's player, or null where there is none (the browser). */
export function useLivePlayerBackend(next: LivePlayerBackend | null): void {
  backend = next
}

export const KavoryLivePlayer = defineComponent({
  name: 'KavoryLivePlayer',
  emits: {
    ready: () => true,
    playback: (_e: { detail: Record<string, unknown> }) => true,
  },
  setup(_props, { emit, expose }) {
    const native = backend ? backend.create((detail) => emit('playback', { detail })) : null
    const owner = backend
    if (native) expose({ play: native.play.bind(native), stop: native.stop.bind(native) })
    else expose({ stop: () => undefined })
    onMounted(() => emit('ready'))
    onBeforeUnmount(() => native && owner?.destroy?.(native))
    return () => h('div', { class: 'kavory-live-player', style: { width: '100%', height: '100%', background: '#000' } })
  },
})
