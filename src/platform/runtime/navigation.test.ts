import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, startTestApp, type TestApp } from '../../testing/app'
import {
  addInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBackKey,
  redirectTo,
  reLaunch,
  runtimeState,
  switchTab,
  registerAppConfig,
  appConfig,
  preloadTabPagesWhenIdle,
  request,
} from '..'
import { PRELOAD_MAX_WAIT_MS, PRELOAD_QUIET_MS, preloadPage } from '../runtime/stack'
import type { RouteDef } from '../runtime/types'

let app: TestApp
beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

const stackRoutes = () => getCurrentPages().map((p) => p.route)

describe('page stack and navigation', () => {
  it('starts on the home tab with the first tab selected', () => {
    expect(stackRoutes()).toEqual(['pages/index/navto/matchList'])
    const selected = app.root.querySelector('.k-tab.selected')
    expect(selected?.textContent).toContain('首页')
  })

  it('draws each tab\'s icon inline, in the tab\'s colour, with no picture to fetch', async () => {
    const tabs = [...app.root.querySelectorAll<HTMLElement>('.k-tab')]
    expect(tabs).toHaveLength(5)
    expect(app.root.querySelectorAll('.k-tabbar img')).toHaveLength(0)
    for (const tab of tabs) {
      const icon = tab.querySelector('svg')!
      expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg')
      expect(icon.children.length).toBeGreaterThan(0)
      expect(icon.innerHTML).toContain('currentColor')
    }
    const colours = () => [...app.root.querySelectorAll<HTMLElement>('.k-tab')].map((t) => t.style.color)
    expect(colours()).toEqual(['#8B5AC3', ...Array(4).fill('#B5B5B5')])
    await switchTab({ url: '/pages/user/index' })
    await vi.waitFor(() => expect(colours()).toEqual([...Array(4).fill('#B5B5B5'), '#8B5AC3']))
  })

  it('switches tabs, keeping tab pages alive and dropping pushed pages', async () => {
    await navigateTo({ url: '/pages/login' })
    await switchTab({ url: '/pages/user/index' })
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/index'])
    await switchTab({ url: '/pages/index/navto/matchList' })
    await settle()
    expect(runtimeState.tabs.map((t) => t.route.path)).toEqual(['pages/index/navto/matchList', 'pages/user/index'])
    expect(app.root.querySelector('.k-tab.selected')?.textContent).toContain('首页')
  })

  it('pushes with a decoded query and goes back by n', async () => {
    await navigateTo({ url: '/pages/index/navto/test?id=7&name=%E8%80%81K&id=8' })
    await navigateTo({ url: '/pages/agreement' })
    await settle()
    expect(getCurrentPages()[1].options).toEqual({ id: '7', name: '老K' })
    await navigateBack({ delta: 5 })
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/navto/matchList'])
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/nowhere' })],
    ['navigateTo a tab', () => navigateTo({ url: '/pages/user/index' })],
    ['switchTab to a plain page', () => switchTab({ url: '/pages/login' })],
    ['redirectTo a tab', () => redirectTo({ url: '/pages/index/navto/lessons' })],
    ['back at the first page', () => navigateBack()],
  ])('refuses %s and keeps the current page', async (_name, go) => {
    let failed = ''
    await go().catch((e: { errMsg: string }) => (failed = e.errMsg))
    expect(failed).toMatch(/fail/)
    expect(stackRoutes()).toEqual(['pages/index/navto/matchList'])
  })

  it('relaunch empties the stack, tabs included', async () => {
    await navigateTo({ url: '/pages/agreement' })
    await reLaunch({ url: '/pages/login' })
    await settle()
    expect(stackRoutes()).toEqual(['pages/login'])
    expect(runtimeState.tabs).toEqual([])
    expect(app.root.querySelector('.k-tabbar')).toBeNull()
  })

  it('lets interceptors stop or rewrite a navigation', async () => {
    const seen: string[] = []
    addInterceptor('navigateTo', {
      invoke: (args) => (String(args.url).includes('login') ? false : { ...args, url: '/pages/agreement' }),
      success: () => seen.push('ok'),
      fail: () => seen.push('fail'),
    })
    await navigateTo({ url: '/pages/login' }).catch(() => undefined)
    await navigateTo({ url: '/pages/index/navto/test' })
    expect(seen).toEqual(['fail', 'ok'])
    expect(stackRoutes().at(-1)).toBe('pages/agreement')
  })

  it('lays a transparent page over its opener', async () => {
    await navigateTo({ url: '/pages/agreement' })
    await navigateTo({ url: '/pages/index/navto/liveSharePoster' })
    await settle()
    const shown = [...app.root.querySelectorAll<HTMLElement>('.k-frame')].filter((f) => f.style.display !== 'none')
    expect(shown.map((f) => f.dataset.route)).toEqual(['pages/agreement', 'pages/index/navto/liveSharePoster'])
  })
})

describe('back key', () => {
  it.each(['pages/index/navto/matchList', 'pages/index/navto/authority', 'pages/index/navto/lessons', 'pages/index/navto/videoList', 'pages/user/index'])(
    'exits on the tab page %s',
    async (path) => {
      await switchTab({ url: `/${path}` })
      expect(pressBackKey()).toBe('exit')
      expect(app.exits).toBe(1)
    },
  )

  it('goes back one page elsewhere', async () => {
    await navigateTo({ url: '/pages/agreement' })
    await navigateTo({ url: '/pages/login' })
    await settle()
    expect(pressBackKey()).toBe('back')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/navto/matchList', 'pages/agreement'])
    expect(app.exits).toBe(0)
  })
})

describe('page hooks', () => {
  function withPage(component: object): void {
    const cfg = appConfig()
    const extra: RouteDef = { path: 'pages/x/hooks', title: 'x', flags: {}, window: {}, load: async () => component as never }
    registerAppConfig({ ...cfg, routes: [...cfg.routes.filter((r) => r.path !== extra.path), extra] })
  }

  it('merges hooks across mixins, mixins first, and runs them in lifecycle order', async () => {
    const calls: string[] = []
    const mixin = { onLoad(q: Record<string, string>) { calls.push(`mixin load ${q.a}`) }, onShow() { calls.push('mixin show') } }
    withPage(
      defineComponent({
        mixins: [mixin],
        onLoad(q: Record<string, string>) { calls.push(`page load ${q.a}`) },
        onShow() { calls.push('page show') },
        onReady() { calls.push('ready') },
        onHide() { calls.push('hide') },
        onUnload() { calls.push('unload') },
        render: () => h('div'),
      }),
    )
    await navigateTo({ url: '/pages/x/hooks?a=1' })
    await settle()
    await navigateTo({ url: '/pages/agreement' })
    await navigateBack()
    await navigateBack()
    await settle()
    expect(calls).toEqual(['mixin load 1', 'page load 1', 'mixin show', 'page show', 'ready', 'hide', 'mixin show', 'page show', 'hide', 'unload'])
  })

  it('accepts a plain hook on a page without mixins and lets onBackPress keep the page', async () => {
    withPage(defineComponent({ onBackPress: () => true, render: () => h('div') }))
    await navigateTo({ url: '/pages/x/hooks' })
    await settle()
    expect(pressBackKey()).toBe('handled')
    expect(stackRoutes().at(-1)).toBe('pages/x/hooks')
  })

  it('hands events both ways over the channel, keeping early emits', async () => {
    const got: unknown[] = []
    withPage(
      defineComponent({
        onLoad() {
          const ch = this.getOpenerEventChannel()
          ch.on('fromOpener', (v) => got.push(v))
          ch.emit('fromPage', 'hello')
        },
        render: () => h('div'),
      }),
    )
    const res = await navigateTo({ url: '/pages/x/hooks', events: { fromPage: (v: unknown) => got.push(v) } })
    res.eventChannel!.emit('fromOpener', 42)
    await settle()
    expect(got).toEqual(['hello', 42])
  })
})

describe('loading pages ahead', () => {
  function spyRoutes(): string[] {
    const cfg = appConfig()
    const loaded: string[] = []
    const spy = (r: RouteDef): RouteDef => ({ ...r, load: async () => (loaded.push(r.path), r.load()) })
    registerAppConfig({ ...cfg, routes: cfg.routes.map(spy) })
    return loaded
  }

  it('loads the tab pages and the pages flagged one tap from them once the network rests, and no other', async () => {
    const cfg = appConfig()
    const loaded = spyRoutes()
    vi.useFakeTimers()
    try {
      let answer: (r: Response) => void = () => undefined
      vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)))
      // The first page's read is still out: nothing loads ahead while it is.
      const read = request({ url: 'http://api.test/first' })
      const done = preloadTabPagesWhenIdle()
      await vi.advanceTimersByTimeAsync(PRELOAD_QUIET_MS * 3)
      expect(loaded).toEqual([])
      answer(new Response('{}'))
      await read
      await vi.advanceTimersByTimeAsync(PRELOAD_QUIET_MS - 100)
      expect(loaded).toEqual([])
      await vi.advanceTimersByTimeAsync(200)
      await done
      const expected = [...cfg.tabBar.list.map((t) => t.pagePath), ...cfg.routes.filter((r) => r.flags.preload).map((r) => r.path)]
      expect(loaded).toEqual(expected)
      expect(loaded).toContain('pages/index/navto/detail')
      expect(loaded).not.toContain('pages/login')
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('makes a page loaded ahead in the task of the tap that opens it, without asking its loader again', async () => {
    const cfg = appConfig()
    const made: string[] = []
    let loads = 0
    const page = defineComponent({ created() { made.push('made') }, render: () => h('div') })
    // As the module loader: an answer comes in a later task, never at once.
    const load = () => (loads++, new Promise<never>((r) => setTimeout(() => r(page as never), 0)))
    registerAppConfig({ ...cfg, routes: [...cfg.routes, { path: 'pages/x/ahead', title: 'x', flags: {}, window: {}, load }] })
    preloadPage('/pages/x/ahead')
    await vi.waitFor(() => expect(loads).toBe(1))
    await new Promise((r) => setTimeout(r, 5))
    void navigateTo({ url: '/pages/x/ahead' })
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(made).toEqual(['made'])
    expect(stackRoutes().at(-1)).toBe('pages/x/ahead')
    expect(loads).toBe(1)
  })

  it('loads ahead after the cap even when a page keeps the network busy', async () => {
    const loaded = spyRoutes()
    vi.useFakeTimers()
    try {
      vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined))
      void request({ url: 'http://api.test/never' })
      const done = preloadTabPagesWhenIdle()
      await vi.advanceTimersByTimeAsync(PRELOAD_MAX_WAIT_MS + PRELOAD_QUIET_MS)
      await done
      expect(loaded.length).toBeGreaterThan(0)
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})

describe('the second tap of a double tap', () => {
  let adds = 0
  let counts = 0
  let now = 0
  beforeEach(() => {
    adds = 0
    counts = 0
    now = 0
    const cfg = appConfig()
    const list = defineComponent({
      render: () => [
        h('button', { id: 'add', onClick: () => (adds++, void navigateTo({ url: '/pages/x/form' })) }),
        h('button', { id: 'count', onClick: () => counts++ }),
      ],
    })
    const form = defineComponent({ render: () => h('button', { id: 'save', onClick: () => void navigateBack() }) })
    const page = (path: string, c: object): RouteDef => ({ path, title: 'x', flags: {}, window: {}, load: async () => c as never })
    registerAppConfig({ ...cfg, routes: [...cfg.routes, page('pages/x/list', list), page('pages/x/form', form)] })
  })
  afterEach(() => vi.restoreAllMocks())

  // A finger's tap, as the browser hands it: trusted, at a point of the screen.
  function tap(selector: string, at: number, x = 200, y = 800): void {
    now = at
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y })
    Object.defineProperties(ev, { isTrusted: { value: true }, pointerType: { value: 'touch' } })
    app.root.querySelector(`section.k-frame:last-of-type ${selector}`)!.dispatchEvent(ev)
  }

  it.each([
    ['at the same place at once', 120, 200, false],
    ['after the page would have slid in', 400, 200, true],
    ['far from the first', 120, 500, true],
  ])('on the page the first went back to: %s', async (_name, gap, x, acts) => {
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    await navigateTo({ url: '/pages/x/list' })
    await navigateTo({ url: '/pages/x/form' })
    await settle()
    tap('#save', 1000)
    now = 1010
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/x/list')
    tap('#add', 1000 + gap, x)
    await settle()
    expect(adds).toBe(acts ? 1 : 0)
    expect(stackRoutes().at(-1)).toBe(acts ? 'pages/x/form' : 'pages/x/list')
  })

  it('acts twice on a page that stayed', async () => {
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    await navigateTo({ url: '/pages/x/list' })
    await settle()
    tap('#count', 1000)
    tap('#count', 1100)
    expect(counts).toBe(2)
  })
})
