import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const EMBEDDED_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/g
const OUTSIDE_FALLBACK = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[a-z0-9]+"\)/g

/**
 * The widget library's icon font comes embedded in its style sheet, with a fallback on an outside
 * host. The build moves the font into a file of the app's own, cached apart from the style sheet,
 * and drops the outside fallback so that the app never asks another host for it.
 */
export function iconFont(): Plugin {
  return {
    name: 'ferrowen-icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = asset.source.replace(EMBEDDED_FONT, (_all, base64: string) => {
          const bytes = Buffer.from(base64, 'base64')
          const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
          const fileName = `assets/icon-font-${hash}.woff2`
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: bytes })
          return `url(./icon-font-${hash}.woff2) format("woff2")`
        })
        asset.source = asset.source.replace(OUTSIDE_FALLBACK, '')
      }
    },
  }
}
