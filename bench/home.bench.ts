import { HOME_LISTS } from '../e2e/homeLists'
import type { BenchContext, BenchLine } from './context'

// Time until the home screen shows all six of its lists, with the stand-in
// answering every API request after a fixed delay, as a ratio to its floor:
// the app's own start (navigation to the first of the six requests) plus the
// slowest single request, as the browser timed it from being asked for to its
// last byte. Ratio near 1: the six requests overlap and the screen draws as
// soon as the last reply is in. Sent one after another they would give about
// (start + 6 × delay) / (start + delay).
//
// The stand-in speaks HTTP/1.1, where the browser opens at most 6 connections
// per host, and the app starts 7 API requests at once (the configuration and
// the six lists): one of them waits for a free connection. The last line shows
// that cost against a floor of one request's own time.

const DELAY_MS = 150
const RUNS = 7

interface Run {
  drawn: number
  floor: number
  firstStart: number
  /** Longest of the six from being asked for to the last byte. */
  slowest: number
  /** Longest of the six from being sent to the last byte (no wait for a connection). */
  ownSlowest: number
  /** Between the first and the last of the six being asked for. */
  spread: number
}

/**
 * Installed before the app (as text: the bench's own compiled functions carry
 * helpers that do not exist in the page): notes the frame in which all six
 * lists are first on screen.
 */
const WATCH_DRAWN = `(() => {
  const selectors = [
    '[data-testid="banner-swipe"] .van-swipe-item',
    '[data-testid="court-swipe"] .van-swipe-item',
    '[data-testid="house-swipe"] .van-swipe-item',
    '[data-testid="nav-row"] button',
    '[data-testid="old-house-home-card"]',
    '[data-testid="new-house-home-card"]',
  ]
  const observer = new MutationObserver(() => {
    if (!selectors.every((s) => document.querySelector(s))) return
    observer.disconnect()
    requestAnimationFrame(() => { window.__homeDrawn = performance.now() })
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits

export async function run(ctx: BenchContext): Promise<BenchLine[]> {
  const server = await ctx.startServer({ delayMs: DELAY_MS })
  const browser = await ctx.browser()
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await ctx.phone(browser)
    const page = await context.newPage()
    await page.addInitScript(WATCH_DRAWN)
    await page.goto(server.url)
    await page.waitForFunction(() => (window as unknown as { __homeDrawn?: number }).__homeDrawn !== undefined, null, { timeout: 15000 })
    const timing = await page.evaluate((lists) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const six = lists.map((path) => entries.find((e) => new URL(e.name).pathname.endsWith(path)))
      if (six.some((e) => !e)) throw new Error('a home request is missing from the resource timings')
      const found = six as PerformanceResourceTiming[]
      return {
        drawn: (window as unknown as { __homeDrawn: number }).__homeDrawn,
        firstStart: Math.min(...found.map((e) => e.startTime)),
        spread: Math.max(...found.map((e) => e.startTime)) - Math.min(...found.map((e) => e.startTime)),
        slowest: Math.max(...found.map((e) => e.responseEnd - e.startTime)),
        ownSlowest: Math.max(...found.map((e) => e.responseEnd - (e.requestStart || e.startTime))),
      }
    }, HOME_LISTS)
    runs.push({ ...timing, floor: timing.firstStart + timing.slowest })
    await context.close()
  }
  // The first load warms the browser's caches of the app's files; it is left out.
  const measured = runs.slice(1)
  const ratio = median(measured.map((r) => r.drawn / r.floor))
  const poolRatio = median(measured.map((r) => r.drawn / (r.firstStart + r.ownSlowest)))
  return [
    { name: 'home fully drawn / (app start + slowest request)', value: round(ratio), unit: 'ratio', note: `median of ${measured.length}, replies after ${DELAY_MS} ms; near 1 when the requests overlap` },
    { name: 'six requests asked for within', value: round(median(measured.map((r) => r.spread)), 1), unit: 'ms' },
    { name: 'home fully drawn (median)', value: Math.round(median(measured.map((r) => r.drawn))), unit: 'ms', note: 'from navigation start' },
    { name: 'floor: app start + slowest request (median)', value: Math.round(median(measured.map((r) => r.floor))), unit: 'ms' },
    { name: 'home fully drawn / (app start + one request alone)', value: round(poolRatio), unit: 'ratio', note: '7 requests over 6 HTTP/1.1 connections: one waits' },
  ]
}
