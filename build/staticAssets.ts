/*
 * Makes the pictures under src/static/images available at /static/images in both modes of Vite. In
 * development a middleware looks the requested file up on disk and hands over to the next handler
 * when there is none to serve; in a build the folder is walked and its files are emitted under
 * unhashed names, so addresses written in the screens hold in both.
 */
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { extname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

/**
 * Pictures shipped with the app live in src/static/images and are addressed as
 * /static/images/... (the screens also write them relative to their route,
 * "../../static/images/...", which resolves to the same address from the root).
 */
export function staticAssets(root: string): Plugin {
  const imagesDir = join(root, 'src', 'static', 'images')
  return {
    name: 'ferrowen-static-assets',
    configureServer(server) {
      server.middlewares.use('/static/images', (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0])
        const file = join(imagesDir, path)
        // join has already resolved ".." segments, so a path leading out of the folder fails this
        // prefix test; the separator rules out a sibling named like images-old.
        if (!file.startsWith(imagesDir + sep)) return next()
        try {
          if (!statSync(file).isFile()) return next()
        } catch {
          return next()
        }
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    async generateBundle() {
      for (const file of walk(imagesDir)) {
        this.emitFile({
          type: 'asset',
          fileName: ['static', 'images', ...relative(imagesDir, file).split(sep)].join('/'),
          source: await readFile(file),
        })
      }
    },
  }
}
