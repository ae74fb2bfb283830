import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import postcssRpx from './build/postcss-rpx.ts'
import staticFiles from './build/static-files.ts'
import compileHints from './build/compile-hints.ts'
import vantIconFace from './build/vant-icon-face.ts'

const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

export default defineConfig(({ mode }) => ({
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    vantIconFace(),
    staticFiles(fileURLToPath(new URL('./src/static', import.meta.url))),
    compileHints(['src/pages/home/index.vue', 'src/main.ts']),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  define: {
    __TEST_HARNESS__: JSON.stringify(mode === 'e2e'),
    // every component is written with <script setup> or setup(): Vue's options API is left out
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    manifest: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // the SVGA player's own worker text is run by eval only without a worker, which we never ask for
      onLog(level, log, handler) {
        if (log.code === 'EVAL' && String(log.id ?? log.message).includes('node_modules/svga/')) return
        // main.ts takes the entry screen into the entry on purpose; the route table's import stays for the rest
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && String(log.message).includes('src/pages/launch.vue')) return
        handler(level, log)
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: {
      '^/(?!src/|@|node_modules/|static/).+': {
        target: standIn,
        changeOrigin: false,
        ws: true,
        bypass: (req) => (req.headers.accept?.includes('text/html') && !req.url?.startsWith('/page/') ? req.url : undefined),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'scripts/assets/*.test.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    restoreMocks: true,
    // Vant's components import their own CSS
    server: { deps: { inline: [/vant/] } },
  },
}))
