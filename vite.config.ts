/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { applyStandInSettings, standInPort } from './src/mocks/server/addresses.ts'

// Styles are written in rpx (1/750 of the window width); the window is the
// phone frame, so rpx resolves through a CSS variable set on the frame.
function rpxUnit(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'kavory-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
      }
    },
  }
}

// Vant's icon styles carry its whole icon font. Wherever a Vant style asks
// for them, the few icons we draw come instead (tools/draw-icons.mjs).
function ownIcons(): Plugin {
  const ours = fileURLToPath(new URL('./src/styles/icons.css', import.meta.url))
  return {
    name: 'kavory-own-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('.css') || !importer?.includes('/vant/')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /\/vant\/es\/icon\/index\.css$/.test(resolved.id) ? ours : null
    },
  }
}

// Platform modules that only later pages run (players, publishers, canvas,
// sharing, payment). The entry page's group takes everything it reaches,
// the platform's index and all it re-exports included; this group, taken
// first and without its dependencies, keeps them in a chunk of their own.
// Loading them does nothing, and saying so drops the entry page's import
// of that chunk, so only the pages that use them load it.
const LATER_PLATFORM = /\/src\/platform\/(video|audio|canvas|livePusher|artcPusher|livePlayer|animation|gallery|share|payment|oauth|oneTap)\.ts$/
function laterPlatformModules(): Plugin {
  return {
    name: 'kavory-later-platform-modules',
    apply: 'build',
    transform: (code, id) => (LATER_PLATFORM.test(id) ? { code, map: null, moduleSideEffects: false } : null),
  }
}

/** A chunk and the chunks it imports, statically and deeply, leaving out those already loaded. */
function chunkFilesBeyond(bundle: { [file: string]: { type: 'chunk'; imports: string[] } | { type: 'asset' } }, start: string, loaded: ReadonlySet<string>): Set<string> {
  const files = new Set<string>()
  const walk = (name: string) => {
    if (files.has(name) || loaded.has(name)) return
    files.add(name)
    const c = bundle[name]
    if (c?.type === 'chunk') c.imports.forEach(walk)
  }
  walk(start)
  return files
}

// The first page is always the entry page: its chunk and everything it
// imports are announced in index.html, so they load while the entry script
// is still being parsed and run, instead of after it. The page's styles are
// later linked as crossorigin stylesheets: their preloads must say so too, or
// each is fetched twice.
function preloadEntryPage(): Plugin {
  return {
    name: 'kavory-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const entry = /ENTRY_PAGE = '([^']+)'/.exec(readFileSync(fileURLToPath(new URL('./src/pages.ts', import.meta.url)), 'utf8'))?.[1]
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/src/${entry}.vue`)))
        if (!page) throw new Error(`no chunk for the entry page ${entry} (ENTRY_PAGE in src/pages.ts)`)
        const inEntry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        const files = chunkFilesBeyond(ctx.bundle, page.fileName, inEntry)
        const css = new Set(
          [...files].flatMap((f) => {
            const c = ctx.bundle![f]
            return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []
          }),
        )
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// A launch link names its page in the address. The page's files (its chunk
// and the chunks it imports beyond the entry page's) start loading as the
// document is parsed, beside the entry page's, instead of after the entry
// script has run. The address only picks a row of a table written here.
// Natively drawn pages are left out: their own context's guest credential
// would then be fetched beside the web view's, and the later one is refused.
function preloadLaunchPage(): Plugin {
  return {
    name: 'kavory-preload-launch-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const pagesText = readFileSync(fileURLToPath(new URL('./src/pages.ts', import.meta.url)), 'utf8')
        const entry = /ENTRY_PAGE = '([^']+)'/.exec(pagesText)?.[1]
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const chunkOf = (path: string) => chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/src/${path}.vue`)))
        const entryPage = entry ? chunkOf(entry) : undefined
        const loaded = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        if (entryPage) [entryPage.fileName, ...entryPage.imports].forEach((f) => loaded.add(f))
        const files: string[] = []
        const table: Record<string, number[]> = {}
        for (const [, path, flags] of pagesText.matchAll(/route\('([^']+)',\s*(?:'[^']*'|null),\s*'([^']*)'/g)) {
          const page = chunkOf(path)
          if (!page || path === entry || flags.includes('N')) continue
          const own = chunkFilesBeyond(ctx.bundle, page.fileName, loaded)
          table[path] = [...own].map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1))
        }
        const script = `(function(){try{var l=new URLSearchParams(location.search).get('launch')||'',s='ostrel://';if(l.indexOf(s))return;var F=${JSON.stringify(files.map((f) => `/${f}`))},T=${JSON.stringify(table)},k=l.slice(s.length).split('?')[0];if(!Object.prototype.hasOwnProperty.call(T,k))return;T[k].forEach(function(i){var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.href=F[i];document.head.appendChild(e)})}catch(e){}})()`
        return [{ tag: 'script', children: script, injectTo: 'head' as const }]
      },
    },
  }
}

// The services live on other origins: the browser opens their connections
// while the entry script loads, instead of after it has run. Reads go out
// in CORS mode and pictures without it, and each mode has its own
// connection, so the picture origin gets a second, plain link.
const READ_ADDRESSES = ['VITE_BASE_URL', 'VITE_VIDEO_BASE_URL', 'VITE_SERVER_URL', 'VITE_UNIVERIFY_BASE_URL', 'VITE_VIDEO_LIST_URL']
function preconnectServices(env: Record<string, string | undefined>): Plugin {
  const originOf = (address: string | undefined) => (address && /^https?:\/\//.test(address) ? new URL(address).origin : null)
  const reads = new Set(READ_ADDRESSES.map((k) => originOf(env[k])).filter((o): o is string => !!o))
  const pictures = originOf(env.VITE_IMG_URL)
  return {
    name: 'kavory-preconnect-services',
    apply: 'build',
    transformIndexHtml: () => [
      ...[...reads].map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: true }, injectTo: 'head' as const })),
      ...(pictures ? [{ tag: 'link', attrs: { rel: 'preconnect', href: pictures }, injectTo: 'head' as const }] : []),
    ],
  }
}

// A dev server of a stand-in mode runs the stand-in server beside it, in the
// same process, so one Ctrl-C stops both. Its handlers load through this
// server's own module runner, so they see the same settings as the app.
function standInServer(enabled: boolean): Plugin {
  return {
    name: 'kavory-stand-in-server',
    apply: 'serve',
    async configureServer(server) {
      if (!enabled) return
      const { startStandInServer } = (await server.ssrLoadModule('/src/mocks/server/standIn.ts')) as typeof import('./src/mocks/server/standIn')
      const standIn = await startStandInServer({ port: standInPort(process.env) })
      server.config.logger.info(`  stand-in services at ${standIn.origin}`)
    },
  }
}

// Unit tests that also run on Vue's production build: the hosts of the
// live room's and the broadcast screen's rules.
const PRODUCTION_TESTS = ['src/live/room/roomRules.test.ts', 'src/pages/index/navto/liveDetail.test.ts', 'src/pages/index/navto/livePush.test.ts', 'src/live/liveRoomBehaviours.test.ts', 'src/live/liveLikes.test.ts', 'src/live/push/*.test.ts', 'src/testing/vueBuild.test.ts']

// Builds and dev servers made for the stand-in reach it through the
// base-address settings; any setting given in the environment wins.
const STAND_IN_MODES = ['development', 'mock']

export default defineConfig(({ mode }) => {
  const standIn = STAND_IN_MODES.includes(mode)
  if (standIn) applyStandInSettings(process.env)
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  return {
    plugins: [vue(), ownIcons(), laterPlatformModules(), preloadEntryPage(), preloadLaunchPage(), preconnectServices(env), standInServer(standIn)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxUnit()] } },
    build: {
      outDir: mode === 'mock' ? 'dist-mock' : 'dist',
      target: 'es2020',
      // Over HTTP/1.1 on a slow link each file costs a round trip of its own:
      // the entry page with all it imports (Vue and the platform too) is one
      // chunk, the Vant controls only later pages use another.
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'entryPage', test: /\/src\/pages\/index\/navto\/matchList\.vue/, priority: 10 }, { name: 'platformLater', test: LATER_PLATFORM, priority: 11, includeDependenciesRecursively: false }, { name: 'vant', test: /node_modules\/(vant|@vant)\//, priority: 5 }] } } },
    },
    test: {
      environment: 'happy-dom',
      setupFiles: ['src/test-setup.ts'],
      server: { deps: { inline: ['vant'] } },
      reporters: ['default', './src/testing/count-reporter.ts'],
      restoreMocks: true,
      // Page tests load lazy chunks and the stand-in; a busy machine needs more than the 5 s default.
      testTimeout: 15_000,
      projects: [
        { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'bench/**/*.test.ts'] } },
        // A component instance behaves differently in Vue's production build
        // (no enumerable keys on `this`): these run again against it.
        {
          extends: true,
          test: { name: 'production', include: PRODUCTION_TESTS, env: { NODE_ENV: 'production' }, execArgv: ['--conditions', 'production'] },
        },
      ],
    },
  }
})
