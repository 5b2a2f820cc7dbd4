import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Files worth compressing: text the browser decodes; pictures are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|map|woff)$/
const MIN_BYTES = 512

async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)])))
  return nested.flat()
}

/** Writes `file.br` and `file.gz` beside `file`; gives the compressed sizes. */
export async function precompressFile(file: string): Promise<{ br: number; gz: number }> {
  const source = await readFile(file)
  const br = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  })
  const gz = gzipSync(source, { level: 9 })
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)])
  return { br: br.length, gz: gz.length }
}

/** Compresses every text file of a built folder once, so that the server can send the files as they are. */
export async function precompressDir(dir: string): Promise<number> {
  const files = (await walk(dir)).filter((f) => COMPRESSIBLE.test(f))
  let count = 0
  for (const file of files) {
    if ((await stat(file)).size < MIN_BYTES) continue
    await precompressFile(file)
    count++
  }
  return count
}

/** After the build has written its files: brotli and gzip copies of each text file beside it. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'ferrowen-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
