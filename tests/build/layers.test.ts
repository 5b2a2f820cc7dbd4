import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The layers of src/, lowest first: a module may import from its own layer and those below it.
const LAYERS = ['config', 'platform', 'net', 'utils', 'composables', 'components', 'screens', 'app'] as const
const SCREENS = new Set(['pages', 'agent', 'pagesHome'])

const SRC = join(__dirname, '../../src')

function layerOf(top: string): number {
  if (SCREENS.has(top)) return LAYERS.indexOf('screens')
  const at = LAYERS.indexOf(top as (typeof LAYERS)[number])
  return at === -1 ? LAYERS.length : at
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

function upwardImports(): string[] {
  const found: string[] = []
  for (const file of files(SRC)) {
    const top = relative(SRC, file).split('/')[0]
    if (!statSync(join(SRC, top)).isDirectory()) continue
    const own = layerOf(top)
    for (const [, target] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s+['"]@\/([^/'"]+)/g)) {
      if (layerOf(target) > own) found.push(`${relative(SRC, file)} → @/${target}`)
    }
  }
  return found
}

describe('layers of src/', () => {
  it('has every import pointing down the layers', () => {
    expect(upwardImports()).toEqual([])
  })

  it('keeps settings and app-wide data in a leaf that imports nothing of the app', () => {
    const leaf = files(join(SRC, 'config')).filter((file) => /from\s+['"]@\//.test(readFileSync(file, 'utf8')))
    expect(leaf).toEqual([])
  })
})
