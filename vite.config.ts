import { defineConfig } from 'vitest/config'
import { runnerImport, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const SRC = fileURLToPath(new URL('./src', import.meta.url))

/** Writes the first start's home (signed out, Chinese) into index.html for its shell to draw. */
function firstStartShell(): Plugin {
  return {
    name: 'lz-first-start-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { module } = await runnerImport<typeof import('./src/pages/home/shell-default')>('/src/pages/home/shell-default.ts', {
          configFile: false,
          root: fileURLToPath(new URL('.', import.meta.url)),
          logLevel: 'error',
          resolve: { alias: { '@': SRC } },
        })
        // JSON in a script element: "<" escaped, so no text in it can close the element
        const json = JSON.stringify(module.firstStartShell()).replace(/</g, '\\u003c')
        return html.replace('<!--lz-shell-first-->', `<script type="application/json" id="lz-shell-first">${json}</script>`)
      },
    },
  }
}

/**
 * The built page names its entry in a preload link only; index.html's first script starts it,
 * after the first frame when it drew the home ahead (a cached entry would run before that frame).
 */
function entryAfterShell(): Plugin {
  return {
    name: 'lz-entry-after-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/
        const found = entry.exec(html)
        if (!found) throw new Error('index.html: the entry script was not found')
        return html.replace(entry, `<link rel="modulepreload" crossorigin href="${found[1]}" data-lz-entry>`)
      },
    },
  }
}

export default defineConfig(({ command }) => ({
  plugins: [vue(), firstStartShell(), entryAfterShell()],
  resolve: {
    alias: {
      '@': SRC,
      // for the tests: their shared support and the stand-in they start
      '@test': fileURLToPath(new URL('./tests/support', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  // Every component is written with setup: the build leaves Vue's options-API support out.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  // modulepreload is native in every browser the target allows: no polyfill in the entry
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    rollupOptions: {
      // the home screen is in the entry on purpose; its route's import then just names it
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning)
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/i18n/all-languages.setup.ts'],
    testTimeout: 15000,
    silent: 'passed-only',
  },
}))
