/*
 * Supplies the benches with servers, a browser and phone-sized contexts, and cleans up after them.
 * Each server request starts a new one and records it, while the browser is launched on first use
 * and then shared. Contexts are not recorded, so a bench closes its own. Disposal comes last,
 * because it closes the recorded servers and the shared browser.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { buildServer } from '../server/app'

export interface BenchLine {
  name: string
  value: number
  unit: string
  note?: string
  /** The figure may not exceed this; `npm run bench` fails when it does. */
  budget?: number
}

export interface BenchServer {
  url: string
  close: () => Promise<void>
}

export interface BenchContext {
  /** The built app and the stand-in on one loopback address; every API reply waits `delayMs` first. */
  startServer: (options?: { delayMs?: number; staticDir?: string }) => Promise<BenchServer>
  /** Headless Chromium (from PATH or CHROMIUM_PATH). */
  browser: () => Promise<Browser>
  /** A phone-sized context: 375×812, touch, zh-CN. */
  phone: (browser: Browser) => Promise<BrowserContext>
}

/**
 * The environment variable wins only if its path exists; otherwise the names are looked up on PATH
 * in order and the first hit is used.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A failed lookup exits non-zero, which makes this call throw and moves the loop on.
      // Trimming removes the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function createContext(): BenchContext & { dispose: () => Promise<void> } {
  const servers: BenchServer[] = []
  let launched: Browser | undefined
  return {
    async startServer({ delayMs = 0, staticDir = 'dist' } = {}) {
      const app = await buildServer({ testControls: false, staticDir })
      // Added before listening, so no API request slips past undelayed. Requests outside /api/ are
      // not held back.
      if (delayMs > 0) {
        app.addHook('onRequest', async (request) => {
          if (request.url.startsWith('/api/')) await sleep(delayMs)
        })
      }
      // Port 0 lets the system pick a free port, so several servers can run side by side; the real
      // number is known only after listening.
      await app.listen({ host: '127.0.0.1', port: 0 })
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const server = { url: `http://127.0.0.1:${port}`, close: () => app.close() }
      servers.push(server)
      return server
    },
    async browser() {
      launched ??= await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      })
      return launched
    },
    phone(browser) {
      return browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    },
    async dispose() {
      await Promise.all(servers.map((s) => s.close()))
      // The browser is still undefined if no bench asked for one.
      await launched?.close()
    },
  }
}
