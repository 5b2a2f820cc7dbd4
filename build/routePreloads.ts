import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { ROUTE_FILES_GLOBAL, type RouteFiles } from '../src/platform/routeFiles.ts'

// A screen opened directly (its route in the address) waits for its chunk, and the
// entry only asks for it once it has arrived and run. A few lines in the page's
// head read the address first and ask for that screen's files at once, beside the
// entry. The route table stays the one list of screens: it is read here as text.
// The head leaves the table on the window, and the app asks for a screen's scripts
// from it whenever the screen is opened later, so the entry does not carry a second
// list of them: the bundler's own preloads of the screens' chunks are left out.
// Their stylesheets stay with the bundler, which holds a screen back until its
// stylesheet is in.

interface OutputChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The module each route of the route table loads: `route('/path', loader, ...)`
 * with the loader written inline (`() => import('@/x.vue')`) or as a constant of
 * the same file. Routes whose loader imports nothing (the entry screen) are left out.
 */
export function routeModules(source: string, srcDir: string): Map<string, string> {
  const file = (spec: string) => resolve(srcDir, spec.replace(/^@\//, ''))
  const loaders = new Map<string, string>()
  for (const [, name, spec] of source.matchAll(/const\s+(\w+)\s*=\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g)) loaders.set(name, file(spec))
  const routes = new Map<string, string>()
  for (const [, path, loader] of source.matchAll(/route\(\s*'([^']+)'\s*,\s*(\(\)\s*=>\s*import\(\s*'[^']+'\s*\)|\w+)/g)) {
    const inline = /import\(\s*'([^']+)'/.exec(loader)
    const module = inline ? file(inline[1]) : loaders.get(loader)
    if (module) routes.set(path, module)
  }
  return routes
}

/**
 * The routes of the route table that enable pull-down refresh: their screen is drawn
 * inside the refresh widget, a chunk of its own, so they need its files as well.
 */
export function pullDownRoutes(source: string): string[] {
  const calls = [...source.matchAll(/route\(\s*'([^']+)'/g)]
  return calls
    .filter((call, i) => /pullDownRefresh:\s*true/.test(source.slice(call.index, calls[i + 1]?.index ?? source.length)))
    .map((call) => call[1])
}

/** The pull-down refresh widget, a chunk of its own that the screens with refresh are drawn in. */
export const REFRESH_MODULE = 'platform/pullRefresh.ts'

/** The module of every screen the route table loads, and the refresh widget they may be drawn in. */
export function screenModules(srcDir: string): Set<string> {
  const source = readFileSync(resolve(srcDir, 'app/routes.ts'), 'utf8')
  return new Set([...routeModules(source, srcDir).values(), resolve(srcDir, REFRESH_MODULE)])
}

/** A chunk's own file, the files it imports statically (the entry's aside) and their stylesheets. */
function filesOf(chunk: OutputChunkLike, bundle: Record<string, OutputChunkLike | { type: 'asset' }>): string[] {
  const files: string[] = []
  const css: string[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name)) return
    seen.add(name)
    const found = bundle[name]
    if (!found || found.type !== 'chunk' || found.isEntry) return
    files.push(found.fileName)
    for (const sheet of found.viteMetadata?.importedCss ?? []) if (!css.includes(sheet)) css.push(sheet)
    found.imports.forEach(visit)
  }
  visit(chunk.fileName)
  return [...files, ...css]
}

/**
 * The head script: the files of the addressed route, asked for as preloads. The table
 * stays on the window for the app, without the route whose files are on their way.
 */
export function preloadScript(files: string[], routes: Record<string, number[]>, base: string): string {
  const table: RouteFiles = { b: base, f: files, r: routes }
  const data = JSON.stringify(table).replace(/</g, '\\u003c')
  return `(function(d){window.${ROUTE_FILES_GLOBAL}=d;var p=location.hash.slice(1);try{p=decodeURIComponent(p)}catch(e){}p=p.split('?')[0];var l=d.r[p];if(!l)return;delete d.r[p];l.forEach(function(i){var f=d.f[i],n=document.createElement('link');if(/\\.css$/.test(f)){n.rel='preload';n.as='style'}else n.rel='modulepreload';n.crossOrigin='';n.href=d.b+f;document.head.appendChild(n)})})(${data})`
}

interface BundleChunkLike {
  type: string
  fileName: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  facadeModuleId?: string | null
}

/**
 * The chunk files of the screens, and the entries that open them: a screen's scripts
 * are preloaded from the page's table when the entry opens it, not by the bundler.
 */
export function screenChunks(bundle: Record<string, BundleChunkLike>, screens: ReadonlySet<string>): { entries: Set<string>; screens: Set<string> } {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
  return {
    entries: new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName)),
    screens: new Set(chunks.filter((c) => c.isDynamicEntry && c.facadeModuleId && screens.has(c.facadeModuleId)).map((c) => c.fileName)),
  }
}

export function routePreloads(root: string): Plugin {
  const srcDir = resolve(root, 'src')
  let base = '/'
  let chunks = { entries: new Set<string>(), screens: new Set<string>() }
  return {
    name: 'ferrowen-route-preloads',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostId, hostType }) => (hostType === 'js' && chunks.entries.has(hostId) && chunks.screens.has(file) ? [] : deps),
        },
      },
    }),
    configResolved(config) {
      base = config.base
    },
    // Before the bundler writes the preloads of each dynamic import.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        chunks = screenChunks(bundle as unknown as Record<string, BundleChunkLike>, screenModules(srcDir))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as unknown as Record<string, OutputChunkLike | { type: 'asset' }>
        const byModule = new Map<string, OutputChunkLike>()
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isDynamicEntry && item.facadeModuleId) byModule.set(item.facadeModuleId, item)
        }
        const files: string[] = []
        const routes: Record<string, number[]> = {}
        const source = readFileSync(resolve(srcDir, 'app/routes.ts'), 'utf8')
        const refresh = byModule.get(resolve(srcDir, REFRESH_MODULE))
        const withRefresh = new Set(pullDownRoutes(source))
        for (const [path, module] of routeModules(source, srcDir)) {
          const chunk = byModule.get(module)
          if (!chunk) continue
          const needed = filesOf(chunk, bundle)
          if (refresh && withRefresh.has(path)) needed.push(...filesOf(refresh, bundle).filter((f) => !needed.includes(f)))
          routes[path] = needed.map((f) => {
            if (!files.includes(f)) files.push(f)
            return files.indexOf(f)
          })
        }
        if (Object.keys(routes).length === 0) return html
        // Ahead of the entry's tags: a script after a stylesheet waits for the stylesheet.
        const script = `<script>${preloadScript(files, routes, base)}</script>\n    `
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        return at < 0 ? html.replace('</head>', `${script}</head>`) : html.slice(0, at) + script + html.slice(at)
      },
    },
  }
}
