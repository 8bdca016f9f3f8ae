import type { EventChannel } from './runtime/channel'
import type { Query, RouteDef } from './runtime/types'

// Page hooks, declared once for every page and mixin.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Query): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    /** Return true to keep the back key from going back. */
    onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onNavigationBarButtonTap?(event: { index: number; text: string }): void
  }
  interface ComponentCustomProperties {
    getOpenerEventChannel(): EventChannel
    getPageRoute(): RouteDef
  }
}
export {}
