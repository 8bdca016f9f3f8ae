import type { Component } from 'vue'

export interface RouteFlags {
  /** T: a tab page */
  tab?: boolean
  /** Q: the back key exits the app */
  quit?: boolean
  /** N: natively drawn, in a script context of its own */
  native?: boolean
  /** R: pull-down refresh */
  pullDown?: boolean
  /** C: the page draws its own top bar */
  customNav?: boolean
  /** P: one tap from a tab page: its code loads when the browser is idle, like the tab pages' */
  preload?: boolean
}

export interface TitleButton {
  text: string
  fontSrc?: string
  fontSize?: string
  width?: string
}

export interface WindowOptions {
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
  /** Lies over its opener instead of hiding it. */
  transparent?: boolean
  animation?: { type: 'fade-in'; duration: number }
  disableScroll?: boolean
  orientation?: 'portrait' | 'auto'
  statusBarTextStyle?: 'light' | 'dark'
  titleView?: boolean
  bounce?: boolean
  scrollIndicator?: boolean
  pullDownIndicatorStyle?: 'light' | 'dark'
  titleButtons?: TitleButton[]
}

export interface RouteDef {
  path: string
  /** null: no title at all */
  title: string | null
  flags: RouteFlags
  window: WindowOptions
  load: () => Promise<Component | { default: Component }>
}

/** One shape of a 48×48 drawing: an SVG element's name and attributes (`currentColor` is the tab's colour). */
export type IconShape = [tag: 'circle' | 'path' | 'rect', attrs: Record<string, string | number>]

/** A tab shows its pictures by address, or a drawing inline, which fetches nothing. */
export type TabBarItem = { pagePath: string; text: string } & ({ iconPath: string; selectedIconPath: string } | { icon: IconShape[] })

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  list: TabBarItem[]
}

export interface DefaultWindow {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
}

export interface AppConfig {
  routes: RouteDef[]
  tabBar: TabBarConfig
  entryPage: string
  window: DefaultWindow
}

export type Query = Record<string, string>
