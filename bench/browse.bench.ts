/*
 * Answers the list request with generated rows, so that the screen pages through data of a known
 * size. One page does the paging: heap and DOM are measured before and after it, and each append
 * is timed in between. Once that context is closed, a second one loads 300 rows from a single
 * reply for the lazy-loading figure. The request listener and the route are installed before the
 * page is opened, since an earlier request would be neither counted nor answered from here.
 */
import type { Page, Route } from '@playwright/test'
import type { BenchContext, BenchLine } from './context'

// The second-hand browsing screen paged by reach-bottom to 300 rows: the time to
// append one page, the heap and the DOM size, each as a ratio to the first page,
// and how many row pictures the browser fetched (they load as they come into view).

const ROUTE = '/pages/oldHouse/oldHouse'
const LIST = '/api/quornahouse/house/old_house_search_list'
const PAGES = 30
const LIMIT = 10
const CARD = '[data-testid="old-house-card"]'

/** `count` rows of a page, each row with a picture of its own. */
function rows(page: number, count = LIMIT) {
  // Numbers run on from page to page: the first row of page 3 is (3 - 1) × 10 + 0 + 1 = 21, with
  // id 100021. Rows 1 and 9 share the file house-2.png, but the row query keeps their URLs
  // distinct, and it is also the mark by which the request listeners recognise a row picture.
  return Array.from({ length: count }, (_, i) => {
    const n = (page - 1) * LIMIT + i + 1
    return {
      id: 100000 + n,
      name: `基准小区${n}号楼 ${(n % 4) + 1}室${(n % 2) + 1}厅`,
      image_text: `/pictures/house-${(n % 8) + 1}.png?row=${n}`,
      max_total_price: 100 + (n % 300),
      price: 10000 + n,
      floor_size: 60 + (n % 90),
      room_num: (n % 4) + 1,
      ting_num: (n % 2) + 1,
      direction: '南北',
      house_tag_ids_text_arr: ['满五年', '近地铁'],
    }
  })
}

export const serveRows = (count = LIMIT) => async (route: Route) => {
  const body = route.request().postDataJSON() as { page?: number }
  // A body without a numeric page gets page 1. There is no last page: any number is answered with
  // a full set of rows, so the list can grow for as long as the bench scrolls.
  const page = typeof body?.page === 'number' ? body.page : 1
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { data: rows(page, count) } }) })
}

/** Pictures fetched by a screen that holds `count` rows at once, scrolled to its top. */
async function picturesAtTop(ctx: BenchContext, url: string, count: number): Promise<number> {
  const context = await ctx.phone(await ctx.browser())
  const page = await context.newPage()
  // Keyed by URL, so a picture asked for twice counts once.
  const pictures = new Set<string>()
  page.on('request', (request) => {
    if (request.url().includes('?row=')) pictures.add(request.url())
  })
  await page.route(`**${LIST}`, serveRows(count))
  await page.goto(`${url}/#${ROUTE}`)
  // The index is zero-based, so this is the last row; it only has to be in the DOM, far below the
  // view.
  await page.locator(CARD).nth(count - 1).waitFor({ state: 'attached' })
  await page.waitForLoadState('networkidle')
  // The listener stays live until the context closes, so pictures requested during this pause
  // still count.
  await page.waitForTimeout(300)
  await context.close()
  return pictures.size
}

/** Scrolls to the bottom and resolves with the milliseconds until `target` cards are in the page and drawn. */
function appendOnce(page: Page, target: number): Promise<number> {
  // The callback runs inside the page and cannot see this module's constants, so they are passed
  // in as plain values.
  return page.evaluate(
    async ({ route, card, target }) => {
      // No named functions in here: the page knows nothing of the bundler's helpers.
      const frame = document.querySelector<HTMLElement>(`.fw-page[data-route="${route}"]`)!
      // The clock starts before the scroll, so the figure covers the request, the rendering and
      // the frames waited for at the end.
      const t0 = performance.now()
      frame.scrollTo(0, frame.scrollHeight)
      // This runs in the same task as the scroll, so the observer is watching before a reply can
      // add rows. The caller must ask for more rows than are present: the count is checked only on
      // a mutation, and without one the timer rejects after 10 seconds.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`only ${frame.querySelectorAll(card).length} of ${target} rows`)), 10000)
        const observer = new MutationObserver(() => {
          if (frame.querySelectorAll(card).length < target) return
          observer.disconnect()
          clearTimeout(timer)
          resolve()
        })
        observer.observe(frame, { childList: true, subtree: true })
      })
      // The first callback runs before its frame is painted; the second belongs to the following
      // frame, by which time the new rows have been through one.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      return performance.now() - t0
    },
    { route: ROUTE, card: CARD, target },
  )
}

async function measure(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page)
  // Collecting first keeps garbage left by earlier appends out of the heap figure.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  // Counts elements only, not text nodes.
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heap, nodes }
}

/**
 * Sorts a copy, leaving the order of the timings intact for slicing. Five values give index 2; an
 * even number gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/**
 * Rounds to two decimals; a zero denominator gives 0 instead of Infinity or NaN.
 */
const ratio = (a: number, b: number) => (b > 0 ? Math.round((a / b) * 100) / 100 : 0)

export async function run(ctx: BenchContext): Promise<BenchLine[]> {
  const server = await ctx.startServer()
  const browser = await ctx.browser()
  const context = await ctx.phone(browser)
  const page = await context.newPage()
  const pictures = new Set<string>()
  page.on('request', (request) => {
    if (request.url().includes('?row=')) pictures.add(request.url())
  })
  await page.route(`**${LIST}`, serveRows())

  await page.goto(`${server.url}/#${ROUTE}`)
  await page.locator(CARD).nth(LIMIT - 1).waitFor()
  await page.waitForLoadState('networkidle')
  const first = await measure(page)
  // Taken as a number now, because the set keeps growing while the page is scrolled.
  const picturesAtFirst = pictures.size

  const times: number[] = []
  // One append must finish before the next begins, as each target builds on the rows already
  // there: 20, 30 and so on up to 300, which makes 29 timings.
  for (let p = 2; p <= PAGES; p++) times.push(await appendOnce(page, p * LIMIT))
  await page.waitForLoadState('networkidle')
  const last = await measure(page)
  const shown = await page.locator(CARD).count()
  await context.close()
  const lazy = await picturesAtTop(ctx, server.url, PAGES * LIMIT)

  // The first timing belongs to page 2, so the first five cover pages 2 to 6 and the last five
  // pages 26 to 30.
  const early = median(times.slice(0, 5))
  const late = median(times.slice(-5))
  return [
    { name: 'rows after 30 pages', value: shown, unit: 'rows' },
    { name: 'append one page, pages 2-6 (median)', value: Math.round(early), unit: 'ms' },
    { name: 'append one page, pages 26-30 / pages 2-6', value: ratio(late, early), unit: 'x', note: 'flat is about 1' },
    { name: 'JS heap at 300 rows / at 10 rows', value: ratio(last.heap, first.heap), unit: 'x' },
    { name: 'DOM nodes at 300 rows / at 10 rows', value: ratio(last.nodes, first.nodes), unit: 'x', note: `${first.nodes} → ${last.nodes}` },
    { name: 'row pictures fetched at 10 rows', value: picturesAtFirst, unit: 'pictures' },
    { name: 'row pictures fetched after paging to 300 rows', value: pictures.size, unit: 'pictures', note: 'each row came near the view at the bottom' },
    { name: '300 rows at once, at the top: pictures fetched / rows', value: ratio(lazy, PAGES * LIMIT), unit: 'x', note: `${lazy} of 300: lazy is well below 1` },
  ]
}
