/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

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

// The stand-in worker file must never ship in a build that talks to real servers.
function dropMockWorker(enabled: boolean): Plugin {
  return {
    name: 'kavory-drop-mock-worker',
    apply: 'build',
    writeBundle: async (options) => {
      if (!enabled || !options.dir) return
      const { rm } = await import('node:fs/promises')
      await rm(`${options.dir}/mockServiceWorker.js`, { force: true })
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), dropMockWorker(mode === 'production')],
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
}))
