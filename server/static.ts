// Serves the built app from its folder: its files, and index.html for the app's own addresses.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svga': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
}

/** Paths that name files of the build and never fall back to index.html. */
const FILE_PREFIXES = ['/static/', '/assets/']

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  const file = resolve(join(root, rel))
  if (file !== root && !file.startsWith(root + sep)) return null
  try {
    return (await stat(file)).isFile() ? file : null
  } catch {
    return null
  }
}

async function send(file: string, immutable: boolean, head: boolean): Promise<Response> {
  const body = head ? null : new Uint8Array(await readFile(file))
  return new Response(body, {
    headers: {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    },
  })
}

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>栖橙交友</title>' +
  '<p>The app has not been built into this folder yet: run <code>npm run build</code> (or use <code>npm start</code>).</p>'

/** A handler for GET and HEAD requests outside the API; null when nothing of the build answers. */
export function distHandler(distDir: string) {
  const root = resolve(distDir)
  return async (req: Request): Promise<Response | null> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return null
    const head = req.method === 'HEAD'
    const path = new URL(req.url).pathname
    const file = path.endsWith('/') ? null : await fileAt(root, path)
    if (file) return send(file, path.startsWith('/assets/'), head)
    if (FILE_PREFIXES.some((p) => path.startsWith(p))) return null
    // the app's root always answers with the app; other paths only to a browser asking for a page
    if (path !== '/' && !(req.headers.get('accept') ?? '').includes('text/html')) return null
    const index = await fileAt(root, '/index.html')
    if (index) return send(index, false, head)
    return new Response(head ? null : NOT_BUILT, { status: 503, headers: { 'content-type': 'text/html; charset=utf-8' } })
  }
}
