import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import type { Plugin as CssPlugin } from 'postcss'
import { contentSecurityPolicy } from './scripts/csp.mjs'

/** Vant's icon font names a copy on an outside host after its inline one; the app's fonts come from itself only */
const ownFontsOnly: CssPlugin = {
  postcssPlugin: 'own-fonts-only',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        const kept = decl.value
          .split(/,(?![^(]*\))/)
          .filter((part) => !/url\(\s*['"]?(?:https?:)?\/\//i.test(part))
        if (kept.length) decl.value = kept.join(',')
      })
    },
  },
}

/** the built index.html carries the policy made from the build settings (the dev mode's inline scripts would break it) */
function csp(): Plugin {
  let policy = ''
  return {
    name: 'tavo-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({
        ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'),
        ...process.env,
      })
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head' },
    ],
  }
}

/**
 * Vant's component styles each import its icon stylesheet (the icon font, about 29 KiB gz). It comes through
 * `loadVantIcons` instead: once, and ahead of the other stylesheets as Vant orders them, whichever chunk asks.
 */
function vantIconsOnDemand(): Plugin {
  const id = '\0vant-icons'
  const loader = fileURLToPath(new URL('./src/platform/vantIcons.ts', import.meta.url))
  return {
    name: 'vant-icons-on-demand',
    enforce: 'pre',
    apply: () => !process.env.VITEST,
    resolveId(source, importer) {
      if (
        source === '../../icon/index.css' &&
        /[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]index\.mjs$/.test(importer ?? '')
      )
        return id
    },
    load(i) {
      if (i === id)
        return `import { loadVantIcons } from ${JSON.stringify(loader)}\nvoid loadVantIcons().catch(() => undefined)\n`
    },
  }
}

export default defineConfig({
  plugins: [vantIconsOnDemand(), vue(), csp()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~test': fileURLToPath(new URL('./test', import.meta.url)),
      '~mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  css: {
    postcss: {
      plugins: [
        ownFontsOnly,
        pxToViewport({
          unitToConvert: 'rpx',
          viewportWidth: 750,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          propList: ['*'],
        }),
      ],
    },
  },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: { port: 5173, proxy: { '/api': 'http://127.0.0.1:8282' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'mock/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Vant's components import their CSS; let Vite handle those files instead of Node
    server: { deps: { inline: ['vant'] } },
  },
})
