/// <reference types="vitest/config" />
import { build, defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { existsSync, readFileSync } from 'node:fs'
import { applyStandInSettings, standInOrigin, standInPort } from './src/mocks/server/addresses.ts'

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
// sharing, payment). The start-up group takes everything start-up reaches,
// the platform's index and all it re-exports included; this group, taken
// first and without its dependencies, keeps them out of it, in chunks by
// the pages that use them (the plan page's audio does not bring the
// broadcast screen's publisher). Loading them does nothing, and saying so
// drops the entry chunk's import of those chunks, so only the pages that use
// them load them.
const LATER_PLATFORM = /\/src\/platform\/(video|audio|canvas|livePusher|artcPusher|livePlayer|animation|gallery|share|payment|oauth|oneTap)\.ts$/
function laterPlatformModules(): Plugin {
  return {
    name: 'kavory-later-platform-modules',
    apply: 'build',
    transform: (code, id) => (LATER_PLATFORM.test(id) ? { code, map: null, moduleSideEffects: false } : null),
  }
}

// How the start-up's code is cut. The entry chunk carries what start-up
// reaches statically (Vue, the platform, the page runtime, the route table):
// every first page runs it. What a page reaches beyond it loads with that
// page, so a page opened by a launch link does not wait for the home tab's
// carousel, popups and live gate. The modules only the home tab reaches are
// a chunk of their own. Found from the module graph once it is built.
const PAGES_TEXT = readFileSync(fileURLToPath(new URL('./src/pages.ts', import.meta.url)), 'utf8')
const ENTRY_PAGE = /ENTRY_PAGE = '([^']+)'/.exec(readFileSync(fileURLToPath(new URL('./src/entryPage.ts', import.meta.url)), 'utf8'))?.[1] ?? ''
const isEntryPage = (id: string) => id.endsWith(`/src/${ENTRY_PAGE}.vue`)
const homeTabOnly = new Set<string>()
const startupModules = new Set<string>()
// Small modules without imports of their own that many pages share (a
// notice text, a money formatter) would each be a chunk of a few hundred
// bytes and a request for every page that loads it: they go with start-up,
// which every page loads anyway. Having no imports, they cannot tie the
// entry chunk to a later one (one that imports Vue back from it).
const SMALL_SHARED_BYTES = 2000
const SMALL_SHARED_PAGES = 3
const smallShared = new Set<string>()
const withStartup = (id: string) => startupModules.has(id) || smallShared.has(id)
function startupModulesPlugin(): Plugin {
  return {
    name: 'kavory-startup-modules',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const info = new Map(ids.map((id) => [id, this.getModuleInfo(id)]))
      const reach = (root: string, into: Set<string>) => {
        if (into.has(root)) return
        into.add(root)
        info.get(root)?.importedIds.forEach((id) => reach(id, into))
      }
      homeTabOnly.clear()
      startupModules.clear()
      smallShared.clear()
      for (const id of ids) if (info.get(id)?.isEntry) reach(id, startupModules)
      const home = ids.find(isEntryPage)
      if (home) {
        const elsewhere = new Set<string>()
        for (const id of ids) if (id !== home && (info.get(id)?.isEntry || info.get(id)?.dynamicImporters.length)) reach(id, elsewhere)
        const ours = new Set<string>()
        reach(home, ours)
        for (const id of ours) if (!elsewhere.has(id)) homeTabOnly.add(id)
      }
      const lazyReach = new Map<string, number>()
      for (const id of ids) {
        if (!info.get(id)?.dynamicImporters.length) continue
        const seen = new Set<string>()
        reach(id, seen)
        for (const m of seen) lazyReach.set(m, (lazyReach.get(m) ?? 0) + 1)
      }
      for (const id of ids) {
        const m = info.get(id)
        if (!m || !/\/src\/[^?]*\.ts$/.test(id) || id.includes('/node_modules/') || startupModules.has(id) || m.dynamicImporters.length) continue
        if (m.importedIds.length === 0 && (m.code?.length ?? Infinity) < SMALL_SHARED_BYTES && (lazyReach.get(id) ?? 0) >= SMALL_SHARED_PAGES) smallShared.add(id)
      }
    },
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

// The document asks for the first page's files itself, as it is parsed,
// beside the entry script, instead of after the entry script has run: a
// launch link's page when the address names one, else the entry page (the
// home tab), with the sanitiser when the page shows server HTML (unless the
// browser sanitises HTML itself: src/platform/htmlSanitizer.ts). The
// address only picks a row of a table written here. A
// launch link's page opens first and the home tab is made beneath it later,
// so the home tab's own files are not fetched beside it (nor its live
// access check, whose guest credential a linked live room would otherwise
// fetch a second time beside its own; see src/startup.ts). The page's
// styles come in the same row, behind the entry script: else they are asked
// only once the page's code has run, a round trip before it can paint.
// Styles are later linked as crossorigin stylesheets, so their preloads say
// so too, or each is fetched twice. Every link of a row asks below the
// entry script, which the page's code waits for anyway: its scripts at low
// priority; a style's preload asks at high priority whatever its hint, so
// the styles are linked a task later, once the entry script's own request
// is surely out.
const SANITISER = /\/src\/common\/sanitizeHtml\.ts$/
// The entry page's first screen draws marks from the icon sprite, which
// its styles ask for only once the page is laid out: it comes with the
// page's files. (Masks are fetched in CORS mode, as the preload says.)
const ENTRY_PAGE_PICTURES = ['static/icons.svg']
const LAZY_SANITISER = /\/src\/common\/lazySanitizer\.ts$/
// Pages whose server HTML lies under their first picture: they load the
// sanitiser once that picture is on the screen (sanitizedAfterFirstPicture).
const SANITISER_AFTER_FIRST_PICTURE = new Set(['pages/goods/detail/detail'])
// Pages' chunks: the table gives their scripts, so the bundler's loader
// keeps only their styles (resolveDependencies in the config below).
const PAGE_CHUNKS = new Set<string>()
const ROUTE_PATHS = [...PAGES_TEXT.matchAll(/route\('([^']+)',/g)].map((m) => m[1])
function preloadFirstPage(): Plugin {
  return {
    name: 'kavory-preload-first-page',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        PAGE_CHUNKS.clear()
        const pages = new Set(ROUTE_PATHS.map((path) => `/src/${path}.vue`))
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.moduleIds.some((id) => pages.has(id.slice(id.indexOf('/src/'))))) PAGE_CHUNKS.add(c.fileName)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const chunkOf = (path: string) => chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/src/${path}.vue`)))
        const entryPage = chunkOf(ENTRY_PAGE)
        if (!entryPage) throw new Error(`no chunk for the entry page ${ENTRY_PAGE} (ENTRY_PAGE in src/entryPage.ts)`)
        const loaded = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        // The entry script leads every row, so the page's own files never
        // take the app's one connection ahead of it.
        const entry = chunks.find((c) => c.isEntry)
        const files: string[] = entry ? [entry.fileName] : []
        const indexOf = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const has = (f: string, module: RegExp) => {
          const c = bundle[f]
          return c?.type === 'chunk' && c.moduleIds.some((id) => module.test(id))
        }
        // A page that shows server HTML waits for the sanitiser, which loads lazily, unless the HTML comes after its first picture.
        const sanitiser = chunks.find((c) => c.moduleIds.some((id) => SANITISER.test(id)))
        const rowOf = (chunk: string, sanitiserLater = false) => {
          const own = [...chunkFilesBeyond(bundle, chunk, loaded)]
          // A browser with a sanitiser of its own skips the library's files: their indexes are stored inverted (~i).
          const library = sanitiser && !sanitiserLater && own.some((f) => has(f, LAZY_SANITISER)) ? [...chunkFilesBeyond(bundle, sanitiser.fileName, new Set([...loaded, ...own]))] : []
          const css = [...own, ...library].flatMap((f) => {
            const c = bundle[f]
            return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []
          })
          return [...(entry ? [0] : []), ...own.map(indexOf), ...library.map((f) => ~indexOf(f)), ...[...new Set(css)].map(indexOf)]
        }
        for (const f of ENTRY_PAGE_PICTURES) if (!existsSync(fileURLToPath(new URL(`./public/${f}`, import.meta.url)))) throw new Error(`no public/${f} for the entry page's preload`)
        const table: Record<string, number[]> = { [ENTRY_PAGE]: [...rowOf(entryPage.fileName), ...ENTRY_PAGE_PICTURES.map(indexOf)] }
        for (const path of ROUTE_PATHS) {
          const page = chunkOf(path)
          if (!page || path === ENTRY_PAGE) continue
          table[path] = rowOf(page.fileName, SANITISER_AFTER_FIRST_PICTURE.has(path))
        }
        // The runtime reads the table too, for every page it loads later (src/platform/runtime/pageFiles.ts).
        const script = `(function(){try{var l=new URLSearchParams(location.search).get('launch')||'',s='ostrel://',k=l.indexOf(s)?'':l.slice(s.length).split('?')[0],F=${JSON.stringify(files.map((f) => `/${f}`))},T=${JSON.stringify(table)};window.__kavoryPageFiles={F:F,T:T};var B=typeof Sanitizer=='function'&&'setHTML' in Element.prototype&&'setHTMLUnsafe' in Element.prototype;(Object.prototype.hasOwnProperty.call(T,k)?T[k]:T[${JSON.stringify(ENTRY_PAGE)}]).forEach(function(i){if(i<0){if(B)return;i=~i}var f=F[i],e=document.createElement('link'),a=function(){document.head.appendChild(e)};var t=/\\.(css|svg)$/.exec(f);e.fetchPriority='low';e.crossOrigin='';e.href=f;if(t){e.rel='preload';e.as=t[1]=='css'?'style':'image';setTimeout(a)}else{e.rel='modulepreload';a()}})}catch(e){}})()`
        return [{ tag: 'script', children: script, injectTo: 'head' as const }]
      },
    },
  }
}

// The document sends the first page's reads itself, as it is parsed, and
// the app's identical requests take their replies (src/documentStart.ts):
// a read no longer waits for the framework and the page's code to arrive
// and run. The script is built on its own, from modules that load no
// framework, with this build's settings, and inlined ahead of the rest.
function documentReads(mode: string): Plugin {
  return {
    name: 'kavory-document-reads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const built = await build({
          configFile: false,
          mode,
          logLevel: 'warn',
          publicDir: false,
          build: { write: false, minify: true, target: 'es2020', lib: { entry: fileURLToPath(new URL('./src/documentStart.ts', import.meta.url)), formats: ['iife'], name: 'kavoryDocumentStart' } },
        })
        const output = (Array.isArray(built) ? built[0] : (built as Rolldown.RolldownOutput)).output
        const chunk = output.find((o) => o.type === 'chunk')
        if (!chunk || chunk.type !== 'chunk') throw new Error('the document reads script did not build')
        if (chunk.moduleIds.some((id) => /node_modules\/(vue|@vue|vant)\//.test(id))) throw new Error('the document reads script loads the framework')
        return [{ tag: 'script', children: chunk.code.trim(), injectTo: 'head-prepend' as const }]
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
      const standIn = await startStandInServer({ port: standInPort(process.env), publicOrigin: standInOrigin(process.env) })
      server.config.logger.info(`  stand-in services at ${standIn.origin}`)
    },
  }
}

// A chunk split by the pages that share it (Vant's controls, the later
// platform) is named after all of them: its files keep the first name only,
// so the document's preload table stays short.
const shortName = (name: string) => name.replace(/\.[a-z]+$/, '').split('~')[0]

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
    plugins: [vue(), ownIcons(), startupModulesPlugin(), laterPlatformModules(), preloadFirstPage(), documentReads(mode), preconnectServices(env), standInServer(standIn)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxUnit()] } },
    build: {
      outDir: mode === 'mock' ? 'dist-mock' : 'dist',
      target: 'es2020',
      modulePreload: { resolveDependencies: (file, deps, { hostType }) => (hostType === 'js' && PAGE_CHUNKS.has(file) ? [] : deps) },
      // What start-up reaches (Vue and the platform too) is one chunk, which
      // every page loads; the home tab's own code another. The Vant
      // controls only later pages use are split by the pages that share
      // them: in one chunk, a page that shows one control (the login page's
      // field) waited for all of them (the address editor's pickers). Their
      // styles are split the same way but never merged: a merged group can
      // put a control's styles where a page that shows it never looks.
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'homeTab', test: (id) => homeTabOnly.has(id), priority: 12, includeDependenciesRecursively: false }, { name: 'startup', test: withStartup, priority: 10 }, { name: 'platformLater', test: LATER_PLATFORM, priority: 11, includeDependenciesRecursively: false, entriesAware: true, entriesAwareMergeThreshold: 2500 }, { name: 'vantStyles', test: /node_modules\/vant\/.*\.css$/, priority: 6, entriesAware: true, entriesAwareMergeThreshold: 0 }, { name: 'vant', test: /node_modules\/(vant|@vant)\//, priority: 5, entriesAware: true, entriesAwareMergeThreshold: 3000 }] }, chunkFileNames: (c) => `assets/${shortName(c.name)}-[hash].js`, assetFileNames: (a) => `assets/${shortName(a.names[0] ?? 'asset')}-[hash][extname]` } },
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
