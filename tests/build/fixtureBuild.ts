import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { build, type Plugin, type Rolldown } from 'vite'

/** A small app written into a folder of its own, to be built with some of the app's build plugins. */
export function fixtureApp(files: Record<string, string>): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'ferrowen-fixture-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) }
}

export interface BuiltChunk {
  /** The chunk's name; the entry is "main". */
  name: string
  fileName: string
  code: string
  /** The source map written beside it (empty without one). */
  map: { mappings?: string }
}

/** Builds the fixture in memory: its chunks and its page. Unhashed file names unless `hashed`. */
export async function buildFixture(root: string, plugins: Plugin[], { hashed = false } = {}): Promise<{ chunks: BuiltChunk[]; html: string }> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins,
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      sourcemap: true,
      modulePreload: { polyfill: false },
      rolldownOptions: hashed ? {} : { output: { entryFileNames: '[name].js', chunkFileNames: '[name].js', assetFileNames: '[name][extname]' } },
    },
  })) as Rolldown.RolldownOutput
  const assets = new Map(output.output.filter((item) => item.type === 'asset').map((item) => [item.fileName, String(item.source)]))
  const chunks = output.output
    .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
    .map((chunk) => ({
      name: chunk.isEntry ? 'main' : chunk.name,
      fileName: chunk.fileName,
      code: chunk.code,
      map: JSON.parse(assets.get(`${chunk.fileName}.map`) ?? '{}') as { mappings?: string },
    }))
  return { chunks, html: assets.get('index.html') ?? '' }
}
