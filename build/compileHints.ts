import type { Plugin } from 'vite'

// A web view compiles a function the first time it is called, on the main thread,
// unless the file says that its functions run as it loads: then the engine compiles
// them all while the file is still downloading, on a thread of its own. The start-up
// and the screens run most of what their files hold the moment those files arrive,
// so theirs carry the hint: the entry, each screen's chunk and the chunks those
// import statically. A file asked for only when a service is first used (the location
// chooser, the image compressor, the native plugins) does not: most of it may never run.
// Engines that do not know the comment read it as a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface ModuleLike {
  isEntry: boolean
  importedIds: readonly string[]
}

/** The modules loaded with an entry or a screen: those, and what they import statically, however deep. */
export function loadedWith(modules: ReadonlyMap<string, ModuleLike>, screens: ReadonlySet<string>): Set<string> {
  const loaded = new Set<string>()
  const visit = (id: string) => {
    if (loaded.has(id)) return
    loaded.add(id)
    modules.get(id)?.importedIds.forEach(visit)
  }
  for (const [id, info] of modules) if (info.isEntry || screens.has(id)) visit(id)
  return loaded
}

interface MapLike {
  mappings: string
}

/** Moves every mapping of a source map down the one line the hint adds. */
function belowHint(map: MapLike): void {
  map.mappings = `;${map.mappings}`
}

/**
 * `screens`: the module of each screen, as the route table loads them. A chunk that
 * holds any module loaded with an entry or a screen comes with it, so it gets the hint.
 */
export function compileHints(screens: () => ReadonlySet<string>): Plugin {
  let loaded = new Set<string>()
  const hinted = (chunk: { moduleIds: readonly string[] }) => chunk.moduleIds.some((id) => loaded.has(id))
  return {
    name: 'ferrowen-compile-hints',
    apply: 'build',
    renderStart() {
      const modules = new Map<string, ModuleLike>()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info) modules.set(id, info)
      }
      loaded = loadedWith(modules, screens())
    },
    // The hint goes in once the file names are set, so the names are told of it here.
    augmentChunkHash(chunk) {
      return hinted(chunk) ? COMPILE_HINT : undefined
    },
    // Last, after the lines the bundler puts at the top of a chunk: the engine reads the
    // hint only on the file's first line. After minifying, too, which would drop it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !hinted(chunk)) continue
          chunk.code = COMPILE_HINT + chunk.code
          if (chunk.map) belowHint(chunk.map)
          const mapFile = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as MapLike
            belowHint(map)
            mapFile.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
