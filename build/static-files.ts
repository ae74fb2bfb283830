/*
 * Makes the files of one folder reachable under /static/. The dev server reads them from disk on
 * each request, and a build emits them as assets under the same paths, so a URL in the app works
 * in both.
 */
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'
import type { Plugin } from 'vite'

// The app's own files live in src/static and are served as /static/... .
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.svga': 'application/octet-stream',
  '.json': 'application/json',
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

export default function staticFiles(root: string): Plugin {
  return {
    name: 'app-static-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        // Whatever is not handled here, a missing file included, falls through to the next
        // middleware.
        if (!url.startsWith('/static/')) return next()
        const file = join(root, decodeURIComponent(url.slice('/static/'.length)))
        if (!file.startsWith(root) || !existsSync(file)) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const f of walk(root)) {
        // The file name becomes part of the URL, so backslashes in a Windows path turn into
        // slashes.
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(root, f).split('\\').join('/'), source: readFileSync(f) })
      }
    },
  }
}
