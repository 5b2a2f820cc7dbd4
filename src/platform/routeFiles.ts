// The served page carries the files each screen needs (its chunk, the chunks that
// chunk imports, their stylesheets) and leaves that table on the window (written by
// build/routePreloads.ts). Opening a screen asks for its scripts from the table at
// once, so that the chunks it imports come beside its own chunk rather than after it
// has been read. The stylesheets come with the chunk itself.

export const ROUTE_FILES_GLOBAL = '__fwRouteFiles'

/** The table: `b` the base address, `f` the files, `r` each route's indices into `f`. */
export interface RouteFiles {
  b: string
  f: string[]
  r: Record<string, number[]>
}

const asked = new Set<string>()

/** Asks for the scripts of the route's screen, each once; nothing where the page has no table. */
export function preloadRouteFiles(route: string): void {
  const table = (globalThis as { [ROUTE_FILES_GLOBAL]?: RouteFiles })[ROUTE_FILES_GLOBAL]
  const indices = table?.r[route]
  if (!table || !Array.isArray(indices)) return
  for (const index of indices) {
    const href = table.b + table.f[index]
    if (!href.endsWith('.js') || asked.has(href)) continue
    asked.add(href)
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
}
