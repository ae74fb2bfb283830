// The launch benchmark's references, built with the same Vite into the bench's own build of the
// app (never the shipped one), so the stand-in serves them as it serves the app: a page with one
// line of text, and a Vue + Pinia page with one component that reads one store and marks its mount.
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chunkSize } from './launch-size.mjs'

const root = resolve(import.meta.dirname, '..', 'src', 'dev', 'bench', 'reference')
const BASE = '/__reference/'

/** Builds the references into `<dist>/__reference/`; their paths on the stand-in and the Vue page's size. */
export async function buildReferencePages(dist) {
  const outDir = join(resolve(dist), BASE)
  await build({
    root,
    base: BASE,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    // as the app's build: no options API
    define: { __VUE_OPTIONS_API__: 'false' },
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      target: 'es2022',
      rolldownOptions: { input: { bare: join(root, 'bare.html'), vue: join(root, 'vue.html') } },
    },
  })
  return {
    bare: `${BASE}bare.html`,
    vue: `${BASE}vue.html`,
    vueSize: chunkSize(outDir, 'vue.html'),
  }
}
