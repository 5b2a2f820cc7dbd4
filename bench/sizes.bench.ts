/*
 * Takes the size figures from the build on disk and the host figure from a live load of the app.
 * The built index.html decides which scripts and stylesheets count as entry files; the other
 * scripts in the assets folder count as screen chunks. The dist folder is found relative to the
 * working directory and must be built beforehand, or the first read throws.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BenchContext, BenchLine } from './context'

const DIST = 'dist'
/**
 * Units of 1024 bytes to one decimal: 1536 bytes give 1.5.
 */
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10
/** Gzip bytes of a built file: the copy the build wrote for gzip clients, else compressed here as that copy would be. */
const gz = (file: string) => {
  const built = join(DIST, `${file}.gz`)
  return existsSync(built) ? readFileSync(built).length : gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
}

/** Gzip sizes of the entry chunk (JS and CSS) and of the largest screen chunk. */
export async function run(ctx: BenchContext): Promise<BenchLine[]> {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  // The captured path drops its leading slash, so "/assets/a.js" becomes "assets/a.js", which fits
  // both the join with the dist folder and the comparison with the folder listing below.
  const entryJs = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1])
  const entryCss = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+\.css)"/g)].map((m) => m[1])
  const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((m) => m[1])
  // A set, so a file both loaded and preloaded is added up once.
  const entry = new Set([...entryJs, ...preloaded])
  const jsSize = [...entry].reduce((sum, f) => sum + gz(f), 0)
  const cssSize = entryCss.reduce((sum, f) => sum + gz(f), 0)
  // Largest first; with no such chunk the first item is undefined and the figure falls back to 0.
  const screens = readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.js') && !entry.has(`assets/${f}`))
    .map((f) => ({ f, size: gz(`assets/${f}`) }))
    .sort((a, b) => b.size - a.size)
  const largest = screens[0]

  // Which hosts the running app asks for anything.
  const server = await ctx.startServer()
  const browser = await ctx.browser()
  const context = await ctx.phone(browser)
  const page = await context.newPage()
  const hosts = new Set<string>()
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Leaves out data: and blob: URLs, which name no host to contact.
    if (url.protocol.startsWith('http')) hosts.add(url.host)
  })
  await page.goto(server.url)
  await page.waitForLoadState('networkidle')
  await context.close()
  // The host includes the port, so another port on the same address would count as outside.
  const own = new URL(server.url).host
  const outside = [...hosts].filter((h) => h !== own)

  return [
    { name: 'entry chunk JS (gzip)', value: kb(jsSize), unit: 'KB', budget: 45 },
    { name: 'entry chunk CSS (gzip)', value: kb(cssSize), unit: 'KB', budget: 8 },
    { name: 'largest screen chunk JS (gzip)', value: kb(largest?.size ?? 0), unit: 'KB', note: largest?.f ?? '' },
    { name: 'hosts other than the server asked at start', value: outside.length, unit: 'hosts', note: outside.join(', ') || 'none' },
  ]
}
