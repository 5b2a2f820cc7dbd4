import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import type { CDPSession, Page } from '@playwright/test'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { precompress } from '../build/compress'
import { serveRows } from './browse.bench'
import type { BenchContext, BenchLine, BenchServer } from './context'

// The first view under phone conditions: 150 ms round trip, 1.6 Mbps down, 750 Kbps
// up, every load cold (a fresh browser context), at two CPU slowdowns: 4× and 6×, a
// slower phone on the same network. Beside the app, a minimal Vue + widget-library
// page that draws 10 cards from one request is built in this run and served the same
// way; it is the baseline of the drawing and first-paint figures. The network floor
// of a load is what no page can beat on that network: the HTML and the entry files
// as the browser received them, plus one API round trip as the browser timed it.
// Every figure of the loads is judged at both speeds: a first view that holds only
// on a faster phone does not hold. Then, at 4×: scrolling 300 rows, the heap over
// push/back cycles, and the main thread's work while idle.

const RUNS = 7
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }
/** CPU slowdowns of the cold loads; the first is also the one of scrolling, heap and idle. */
const CPU_RATES = [4, 6] as const
const CPU_RATE = CPU_RATES[0]
const IDLE_WINDOWS = 3

const HOME = '/pagesHome/index/index'
const OLD_ROUTE = '/pages/oldHouse/oldHouse'
const OLD_LIST = '/api/quornahouse/house/old_house_search_list'
const HOME_ROWS = '/api/quornahouse/house/index_hot_old_house_list'

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10

/** Builds the baseline page into a folder of its own, compressed like the app. */
async function buildBaseline(): Promise<string> {
  const root = fileURLToPath(new URL('./minimal', import.meta.url))
  const outDir = mkdtempSync(join(tmpdir(), 'ferrowen-baseline-'))
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), precompress()],
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}

const DRAWN = 'ferrowen-bench:drawn'

/**
 * Installed before the page's own code: notes the frame in which `count` elements
 * of `selector` are first on screen, and says so on the console. The bench waits
 * for that line instead of polling the page, which would run the driver's own
 * script on the page's main thread while it loads.
 */
const watchDrawn = (selector: string, count: number) => `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) return
    observer.disconnect()
    requestAnimationFrame(() => { window.__drawn = performance.now(); console.debug(${JSON.stringify(DRAWN)}) })
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

/** Scrolls the screen 60 px a frame from top to bottom; gives the frame times. As text: bundler helpers do not exist in the page. */
const SCROLL_THROUGH = `new Promise((done) => {
  const el = document.querySelector('.fw-page[data-route="ROUTE"]')
  const times = []
  let last = performance.now()
  const end = el.scrollHeight - el.clientHeight
  requestAnimationFrame(function step(now) {
    times.push(now - last)
    last = now
    el.scrollTop += 60
    if (el.scrollTop >= end) done(times.slice(2))
    else requestAnimationFrame(step)
  })
})`

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

interface Load {
  drawn: number
  floor: number
  /** First contentful paint. */
  fcp: number
  bytes: number
}

/** One cold, throttled load of `url` until `selector` shows `count` elements; the bytes are counted until the network rests. */
async function coldLoad(ctx: BenchContext, url: string, selector: string, count: number, api: string, rate: number): Promise<Load> {
  const context = await ctx.phone(await ctx.browser())
  const page = await context.newPage()
  const cdp = await throttle(page, rate)
  let bytes = 0
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (bytes += event.encodedDataLength))
  await page.addInitScript(watchDrawn(selector, count))
  const html = await (await fetch(url)).text()
  const drawn = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: nothing drawn in 60 s`)), 60000)
    page.on('console', (message) => {
      if (message.text() !== DRAWN) return
      clearTimeout(timer)
      resolve()
    })
  })
  await page.goto(url, { waitUntil: 'commit' })
  await drawn
  const timing = await page.evaluate(async ([apiPath, html]) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    // The entry files are those the served HTML names, not the stylesheets screens add once they load.
    const served = new DOMParser().parseFromString(html, 'text/html')
    const entry = [...served.querySelectorAll('script[src], link[rel="stylesheet"], link[rel="modulepreload"]')].map(
      (el) => new URL(el.getAttribute('src') ?? el.getAttribute('href') ?? '', location.href).href,
    )
    const entryEnd = Math.max(nav.responseEnd, ...resources.filter((r) => entry.includes(r.name)).map((r) => r.responseEnd))
    const call = resources.find((r) => new URL(r.name).pathname === apiPath)
    if (!call) throw new Error(`no request to ${apiPath}`)
    // The rows are contentful, so the first contentful paint has come by now or comes with their frame.
    const fcp = await new Promise<number>((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0]
        if (entry) resolve(entry.startTime)
      }).observe({ type: 'paint', buffered: true })
    })
    return {
      drawn: (window as unknown as { __drawn: number }).__drawn,
      floor: entryEnd + (call.responseEnd - (call.requestStart || call.startTime)),
      fcp,
    }
  }, [api, html] as const)
  await page.waitForLoadState('networkidle')
  await context.close()
  return { ...timing, bytes }
}

interface Subject {
  url: string
  selector: string
  count: number
  api: string
}

/**
 * RUNS cold loads of each subject at each CPU rate, taken in turns (one of each
 * subject at each rate, then again), so that a slower spell of the machine weighs
 * on every subject and every rate alike. Indexed by rate, then by subject.
 */
async function loads(ctx: BenchContext, subjects: Subject[]): Promise<Load[][][]> {
  const result: Load[][][] = CPU_RATES.map(() => subjects.map(() => []))
  for (let i = 0; i < RUNS; i++) {
    for (const [r, rate] of CPU_RATES.entries()) {
      for (const [n, { url, selector, count, api }] of subjects.entries()) result[r][n].push(await coldLoad(ctx, url, selector, count, api, rate))
    }
  }
  return result
}

/** The first-view figures of one CPU rate, each judged by its budget. */
function firstViewLines(rate: number, [baseline, home, browse]: Load[][]): BenchLine[] {
  const at = `at ${rate}× CPU`
  const baseDrawn = median(baseline.map((l) => l.drawn))
  const homeDrawn = median(home.map((l) => l.drawn))
  const baseFcp = median(baseline.map((l) => l.fcp))
  const homeFcp = median(home.map((l) => l.fcp))
  const perRun = `median of ${RUNS} cold loads, 150 ms RTT, 1.6/0.75 Mbps`
  return [
    { name: `home rows drawn / minimal page, ${at}`, value: round(homeDrawn / baseDrawn), unit: 'x', budget: 1.15, note: `${Math.round(homeDrawn)} / ${Math.round(baseDrawn)} ms, ${perRun}` },
    { name: `home rows drawn / network floor, ${at}`, value: round(median(home.map((l) => l.drawn / l.floor))), unit: 'x', budget: 1.25, note: `floor ${Math.round(median(home.map((l) => l.floor)))} ms` },
    { name: `browsing opened directly, rows / floor, ${at}`, value: round(median(browse.map((l) => l.drawn / l.floor))), unit: 'x', budget: 1.25, note: `${Math.round(median(browse.map((l) => l.drawn)))} / ${Math.round(median(browse.map((l) => l.floor)))} ms` },
    { name: `home first paint / minimal page's, ${at}`, value: round(homeFcp / baseFcp), unit: 'x', budget: 1.1, note: `FCP ${Math.round(homeFcp)} / ${Math.round(baseFcp)} ms, browsing ${Math.round(median(browse.map((l) => l.fcp)))} ms` },
    { name: `minimal page rows drawn / its floor, ${at}`, value: round(median(baseline.map((l) => l.drawn / l.floor))), unit: 'x' },
  ]
}

/** 95th percentile of the frame times while the browsing screen holding 300 rows is scrolled top to bottom. */
async function scrollFrames(ctx: BenchContext, server: BenchServer): Promise<number> {
  const context = await ctx.phone(await ctx.browser())
  const page = await context.newPage()
  // Rows of their own, each with a picture, as many pages as asked for.
  await page.route(`**${OLD_LIST}`, serveRows())
  await page.goto(`${server.url}/#${OLD_ROUTE}`)
  const frame = page.locator(`.fw-page[data-route="${OLD_ROUTE}"]`)
  const cards = frame.getByTestId('old-house-card')
  await cards.nth(9).waitFor()
  let previous = 0
  while ((await cards.count()) < 300) {
    const now = await cards.count()
    if (now === previous) break
    previous = now
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), ['[data-testid="old-house-card"]', now] as const, { timeout: 5000 }).catch(() => undefined)
  }
  const rows = await cards.count()
  await page.waitForLoadState('networkidle')
  await frame.evaluate((el) => el.scrollTo(0, 0))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  const frames = (await page.evaluate(SCROLL_THROUGH.replace('ROUTE', OLD_ROUTE))) as number[]
  await context.close()
  const sorted = [...frames].sort((a, b) => a - b)
  if (rows < 300) console.log(`  (only ${rows} rows to scroll)`)
  return sorted[Math.floor(sorted.length * 0.95)]
}

/** Node types of a heap snapshot that the page's own code allocates. */
const PAGE_OWNED = new Set(['object', 'closure', 'array', 'string', 'regexp', 'number', 'concatenated string', 'sliced string', 'bigint', 'symbol'])

/**
 * After two collections: the bytes of the page's own objects (objects, closures,
 * arrays, strings) in a heap snapshot, and the engine's whole heap. The engine's
 * share also holds the code it compiles as the same functions keep running and
 * the browser's own timeline entries, which grow over the first hundred cycles
 * whatever the page does; a closure or a record left behind shows in the first.
 */
async function heapUsed(cdp: CDPSession): Promise<{ owned: number; engine: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  let text = ''
  const onChunk = (event: { chunk: string }) => (text += event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let owned = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (PAGE_OWNED.has(types[snapshot.nodes[i + typeAt]])) owned += snapshot.nodes[i + sizeAt]
  }
  return { owned, engine: usedSize }
}

/** The heap after 50 push/back cycles from home to the browsing screen over the heap after 10. */
async function heapGrowth(ctx: BenchContext, server: BenchServer): Promise<{ owned: number; engine: number }> {
  const context = await ctx.phone(await ctx.browser())
  const page = await context.newPage()
  await page.goto(server.url)
  await page.getByTestId('old-house-home-card').first().waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  const cycle = async () => {
    await page.locator(`.fw-page[data-route="${HOME}"]`).getByRole('button', { name: '更多>>' }).first().click()
    await page.locator(`.fw-page[data-route="${OLD_ROUTE}"]`).getByTestId('old-house-card').nth(9).waitFor()
    await page.goBack()
    await page.locator(`.fw-page[data-route="${OLD_ROUTE}"]`).waitFor({ state: 'detached' })
  }
  for (let i = 0; i < 10; i++) await cycle()
  await page.waitForTimeout(1000)
  const after10 = await heapUsed(cdp)
  for (let i = 0; i < 40; i++) await cycle()
  await page.waitForTimeout(1000)
  const after50 = await heapUsed(cdp)
  await context.close()
  return { owned: after50.owned / after10.owned, engine: after50.engine / after10.engine }
}

/** Main-thread work (ms) in 10 s without input, once `open` has drawn and the network rests. */
async function idleWork(ctx: BenchContext, open: (page: Page) => Promise<void>): Promise<number> {
  const context = await ctx.phone(await ctx.browser())
  const page = await context.newPage()
  await open(page)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2000)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await cdp.send('Performance.enable')
  const taskMs = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
  const before = await taskMs()
  await page.waitForTimeout(10000)
  const work = (await taskMs()) - before
  await context.close()
  return work
}

export async function run(ctx: BenchContext): Promise<BenchLine[]> {
  const baselineDir = await buildBaseline()
  const baselineServer = await ctx.startServer({ staticDir: baselineDir })
  const server = await ctx.startServer()

  const byRate = await loads(ctx, [
    { url: `${baselineServer.url}/`, selector: '.baseline-card', count: 10, api: OLD_LIST },
    { url: `${server.url}/`, selector: '[data-testid="old-house-home-card"]', count: 1, api: HOME_ROWS },
    { url: `${server.url}/#${OLD_ROUTE}`, selector: '[data-testid="old-house-card"]', count: 10, api: OLD_LIST },
  ])

  // The bytes do not depend on the CPU: those of the first rate's loads.
  const [baseline, home] = byRate[0]
  const homeBytes = median(home.map((l) => l.bytes))
  const baseBytes = median(baseline.map((l) => l.bytes))

  const p95 = await scrollFrames(ctx, server)
  const heap = await heapGrowth(ctx, server)
  // A few milliseconds of work in 10 s either way: each side is the median of three
  // windows, taken in turns, so that one stray task does not decide the ratio.
  const overHome = async (page: Page) => {
    await page.goto(server.url)
    await page.getByTestId('old-house-home-card').first().waitFor()
    await page.getByRole('button', { name: '更多>>' }).first().click()
    await page.locator(`.fw-page[data-route="${OLD_ROUTE}"]`).getByTestId('old-house-card').nth(9).waitFor()
  }
  const byItself = async (page: Page) => {
    await page.goto(`${server.url}/#${OLD_ROUTE}`)
    await page.getByTestId('old-house-card').nth(9).waitFor()
  }
  const overs: number[] = []
  const alones: number[] = []
  for (let i = 0; i < IDLE_WINDOWS; i++) {
    overs.push(await idleWork(ctx, overHome))
    alones.push(await idleWork(ctx, byItself))
  }
  const over = median(overs)
  const alone = median(alones)

  return [
    ...CPU_RATES.flatMap((rate, r) => firstViewLines(rate, byRate[r])),
    { name: 'first view of home, bytes on the wire', value: kb(homeBytes), unit: 'KB', budget: 200, note: `minimal page ${kb(baseBytes)} KB, ${round(homeBytes / baseBytes)}×` },
    { name: '300 rows scrolled at 4× CPU, 95th-percentile frame', value: round(p95, 1), unit: 'ms', budget: 20 },
    { name: 'heap after 50 push/back cycles / after 10 (after GC)', value: round(heap.owned, 3), unit: 'x', budget: 1.02, note: "the page's own objects, closures, arrays and strings" },
    { name: '  the engine heap as a whole, same cycles', value: round(heap.engine, 3), unit: 'x', note: 'with compiled code and the browser timeline' },
    {
      name: 'idle main thread, browsing over home / browsing alone',
      value: round(over / Math.max(alone, 1)),
      unit: 'x',
      budget: 2,
      note: `${Math.round(over)} / ${Math.round(alone)} ms of work in 10 s, medians of ${IDLE_WINDOWS}`,
    },
  ]
}
