/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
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

// The entry page is opened by start-up as soon as the entry script has run;
// its chunk, the chunks it imports and their styles are fetched beside the
// entry script instead of after it, so the home tab paints one round sooner.
const ENTRY_PAGE_MODULE = '/src/pages/index/navto/matchList.vue'

function entryPagePreload(): Plugin {
  return {
    name: 'kavory-entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(ENTRY_PAGE_MODULE))
        if (!page) return []
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entryOwn = new Set<string>()
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return
          into.add(name)
          for (const dep of byName.get(name)?.imports ?? []) walk(dep, into)
        }
        if (ctx.chunk) walk(ctx.chunk.fileName, entryOwn)
        const wanted = new Set<string>()
        walk(page.fileName, wanted)
        const base = ctx.server?.config.base ?? '/'
        const scripts = [...wanted].filter((n) => !entryOwn.has(n))
        const styles = new Set(scripts.flatMap((n) => [...(byName.get(n)?.viteMetadata?.importedCss ?? [])]))
        return [
          ...scripts.map((n) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${n}` }, injectTo: 'head' as const })),
          ...[...styles].map((n) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${n}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Builds and dev servers made for the stand-in reach it through the
// base-address settings; any setting given in the environment wins.
const STAND_IN_MODES = ['development', 'mock']

export default defineConfig(({ mode }) => {
  const standIn = STAND_IN_MODES.includes(mode)
  if (standIn) applyStandInSettings(process.env)
  return {
    plugins: [vue(), ownIcons(), standInServer(standIn), entryPagePreload()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxUnit()] } },
    build: { outDir: mode === 'mock' ? 'dist-mock' : 'dist', target: 'es2020' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      server: { deps: { inline: ['vant'] } },
      reporters: ['default', './src/testing/count-reporter.ts'],
      restoreMocks: true,
    },
  }
})
