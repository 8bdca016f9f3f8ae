import { defineComponent, h, type PropType } from 'vue'
import { firstPicturesSettled } from './imageInfo'

// The platform's video element: one source (a file or an HLS playlist),
// play, pause, stop and seek, and its time, waiting, metadata and error
// events. Playlists play through hls.js wherever the browser has Media
// Source (its own HLS, where it claims one, is used only without it);
// hls.js (its light build: no subtitles, alternate audio or DRM, which no
// stream of ours carries) is loaded the first time a playlist plays, never
// with the app, and only once the page's first picture (a room's cover) is
// in, so the engine's download never holds that picture back.
export type VideoFit = 'contain' | 'cover' | 'fill'

export interface VideoTimeDetail {
  currentTime: number
  duration: number
}
export interface VideoMetadataDetail {
  width: number
  height: number
  duration: number
}
export interface VideoErrorDetail {
  errMsg: string
}

/** What a page may do with a drawn video element (through its ref). */
export interface VideoContext {
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
}

interface HlsLike {
  loadSource(url: string): void
  attachMedia(el: HTMLMediaElement): void
  destroy(): void
  on(event: string, fn: (event: string, data: { fatal?: boolean; details?: string }) => void): void
}

type HlsModule = { default: { isSupported(): boolean; Events: { ERROR: string }; new (config: Record<string, unknown>): HlsLike } }

export type HlsLoader = () => Promise<HlsModule>
const lightHls: HlsLoader = () => import('hls.js/light') as unknown as Promise<HlsModule>
let loadHls: HlsLoader = lightHls

/** Tests replace the engine; the default loads hls.js on first use. */
export function useHlsLoader(next: HlsLoader | null): void {
  loadHls = next ?? lightHls
}

const isPlaylist = (src: string) => /\.m3u8(?:$|[?#])/i.test(src)

export const PlatformVideo = defineComponent({
  name: 'PlatformVideo',
  props: {
    src: { type: String, default: '' },
    autoplay: { type: Boolean, default: false },
    muted: { type: Boolean, default: false },
    loop: { type: Boolean, default: false },
    controls: { type: Boolean, default: false },
    fit: { type: String as PropType<VideoFit>, default: 'contain' },
    poster: { type: String, default: '' },
  },
  emits: {
    timeupdate: (_e: { detail: VideoTimeDetail }) => true,
    waiting: () => true,
    playing: () => true,
    pause: () => true,
    ended: () => true,
    loadedmetadata: (_e: { detail: VideoMetadataDetail }) => true,
    error: (_e: { detail: VideoErrorDetail }) => true,
  },
  data() {
    return { loadSeq: 0 }
  },
  watch: {
    src() {
      this.load()
    },
  },
  mounted() {
    this.load()
  },
  beforeUnmount() {
    this.loadSeq++
    this.detach()
    const el = this.element()
    if (el) {
      el.removeAttribute('src')
      el.load()
    }
  },
  methods: {
    element(): HTMLVideoElement | null {
      return (this.$refs.video as HTMLVideoElement | undefined) ?? null
    },
    hls(): HlsLike | null {
      return ((this as unknown as { _hls?: HlsLike | null })._hls ?? null) as HlsLike | null
    },
    setHls(next: HlsLike | null): void {
      ;(this as unknown as { _hls?: HlsLike | null })._hls = next
    },
    detach(): void {
      this.hls()?.destroy()
      this.setHls(null)
    },
    fail(errMsg: string): void {
      this.$emit('error', { detail: { errMsg } })
    },
    async load(): Promise<void> {
      const seq = ++this.loadSeq
      const el = this.element()
      this.detach()
      if (!el) return
      const src = this.src
      if (!src) {
        el.removeAttribute('src')
        el.load()
        return
      }
      const plain = () => {
        el.src = src
        if (this.autoplay) this.play()
      }
      // hls.js wherever Media Source is there; the element's own HLS only without it
      if (!isPlaylist(src) || typeof MediaSource === 'undefined') return plain()
      let mod: HlsModule
      try {
        await firstPicturesSettled()
        if (seq !== this.loadSeq) return
        mod = await loadHls()
      } catch {
        if (seq === this.loadSeq) this.fail('video:fail hls engine unavailable')
        return
      }
      if (seq !== this.loadSeq) return
      const Hls = mod.default
      if (!Hls.isSupported()) return el.canPlayType('application/vnd.apple.mpegurl') ? plain() : this.fail('video:fail hls unsupported')
      const hls = new Hls({ liveSyncDurationCount: 2, manifestLoadingMaxRetry: 1, levelLoadingMaxRetry: 2, fragLoadingMaxRetry: 2 })
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal && seq === this.loadSeq) {
          this.detach()
          this.fail(`video:fail ${data.details ?? 'hls error'}`)
        }
      })
      this.setHls(hls)
      hls.attachMedia(el)
      hls.loadSource(src)
      if (this.autoplay) this.play()
    },
    play(): void {
      const el = this.element()
      if (!el) return
      el.play().catch((e: unknown) => {
        // Without a user gesture the browser refuses sound; play muted instead.
        if (e instanceof DOMException && e.name === 'NotAllowedError' && !el.muted) {
          el.muted = true
          el.play().catch(() => undefined)
        }
      })
    },
    pause(): void {
      this.element()?.pause()
    },
    stop(): void {
      const el = this.element()
      if (!el) return
      el.pause()
      if (!isPlaylist(this.src)) el.currentTime = 0
    },
    seek(seconds: number): void {
      const el = this.element()
      if (el && Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
    },
  },
  render() {
    const el = () => this.element()
    return h('video', {
      ref: 'video',
      class: 'k-video',
      style: { width: '100%', height: '100%', objectFit: this.fit, display: 'block', background: '#000' },
      playsinline: true,
      'webkit-playsinline': true,
      muted: this.muted,
      loop: this.loop,
      controls: this.controls,
      poster: this.poster || undefined,
      onTimeupdate: () => {
        const v = el()
        if (v) this.$emit('timeupdate', { detail: { currentTime: v.currentTime, duration: v.duration } })
      },
      onWaiting: () => this.$emit('waiting'),
      onPlaying: () => this.$emit('playing'),
      onPause: () => this.$emit('pause'),
      onEnded: () => this.$emit('ended'),
      onLoadedmetadata: () => {
        const v = el()
        if (v) this.$emit('loadedmetadata', { detail: { width: v.videoWidth, height: v.videoHeight, duration: v.duration } })
      },
      onError: () => {
        // hls.js reports its own errors; the element's are for plain sources
        if (!this.hls()) this.fail('video:fail media error')
      },
    })
  },
})
