// Browser-test fixtures: a stand-in server per worker (in test mode, serving the built app from
// E2E_DIST, default dist/),
// reset before every test, and a test that fails on any uncaught error in the page.
import type { AddressInfo } from 'node:net'
import { test as base, expect, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import type { Fault, LoggedRequest } from '../server/testControls'

export type { Fault, LoggedRequest }

/** The built app the browser tests run against. */
export const APP_DIR = process.env.E2E_DIST ?? 'dist'

export type FaultOptions = Omit<Fault, 'path'>

// Kept in a module of its own so the bench can import it without the fixtures.
export { HOME_LISTS } from './homeLists'

export interface LoginData {
  userinfo: { id: number; token: string; mobile: string; avatar: string; username: string; nickname: string }
}

export interface StandIn {
  /** Origin of the server, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string
  /** Fresh seed data; clears faults, the request log and every login. Runs before each test by itself. */
  reset(): Promise<void>
  /** Requests received under /api/ in order, optionally only those whose path ends with pathSuffix. */
  requests(pathSuffix?: string): Promise<LoggedRequest[]>
  /** Body of the last request whose path ends with pathSuffix (null when it had none); fails when none came. */
  lastBody(pathSuffix: string): Promise<Record<string, unknown> | null>
  /** Waits until at least `count` requests whose path ends with pathSuffix have come, and returns them. */
  waitForRequests(pathSuffix: string, count?: number): Promise<LoggedRequest[]>
  /** Makes the endpoint at `path` misbehave: envelope code and msg, delay, HTTP status, HTML body, dropped connection. */
  fault(path: string, fault: FaultOptions): Promise<void>
  clearFaults(): Promise<void>
  /** The last SMS code sent to a mobile, or null. */
  smsCode(mobile: string): Promise<string | null>
  /** Logs a mobile in on the server (no SMS round trip, not logged) and returns the login reply's data. */
  login(mobile?: string): Promise<LoginData>
}

async function call<T>(url: string, init?: RequestInit): Promise<T> {
  // A dropped-connection fault closes the server's idle connections, this one's included: ask again once.
  const res = await fetch(url, init).catch(() => fetch(url, init))
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: HTTP ${res.status}`)
  return (await res.json()) as T
}

const json = (method: string, body?: unknown): RequestInit => ({
  method,
  headers: body === undefined ? {} : { 'content-type': 'application/json' },
  body: body === undefined ? undefined : JSON.stringify(body),
})

function standIn(url: string): StandIn {
  const requests = (pathSuffix?: string) =>
    call<LoggedRequest[]>(`${url}/__test/requests${pathSuffix ? `?path=${encodeURIComponent(pathSuffix)}` : ''}`)
  return {
    url,
    reset: async () => {
      await call(`${url}/__test/reset`, json('POST'))
    },
    requests,
    lastBody: async (pathSuffix) => {
      const found = await requests(pathSuffix)
      if (found.length === 0) throw new Error(`the server received no request to …${pathSuffix}`)
      return found[found.length - 1].body as Record<string, unknown> | null
    },
    waitForRequests: async (pathSuffix, count = 1) => {
      await expect.poll(async () => (await requests(pathSuffix)).length, { message: `requests to …${pathSuffix}` }).toBeGreaterThanOrEqual(count)
      return requests(pathSuffix)
    },
    fault: async (path, fault) => {
      await call(`${url}/__test/faults`, json('POST', { ...fault, path }))
    },
    clearFaults: async () => {
      await call(`${url}/__test/faults`, json('DELETE'))
    },
    smsCode: async (mobile) => (await call<{ code: string | null }>(`${url}/__test/sms?mobile=${encodeURIComponent(mobile)}`)).code,
    login: (mobile = '13800000001') => call<LoginData>(`${url}/__test/login`, json('POST', { mobile })),
  }
}

interface WorkerFixtures {
  standInUrl: string
}

interface TestFixtures {
  server: StandIn
  pageErrors: Error[]
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standInUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ testControls: true, staticDir: APP_DIR, logSmsCode: () => {} })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      await use(`http://127.0.0.1:${port}`)
      await app.close()
    },
    { scope: 'worker' },
  ],

  server: [
    async ({ standInUrl }, use) => {
      const server = standIn(standInUrl)
      await server.reset()
      await use(server)
    },
    { auto: true },
  ],

  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      await use(errors)
      expect(errors.map((e) => e.message), 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Opens the app at a route ("/pages/oldHouseDetails/oldHouseDetails?id=12"); the entry route when none is given. */
export async function openApp(page: Page, server: Pick<StandIn, 'url'>, route = ''): Promise<void> {
  await page.goto(`${server.url}/#${route}`)
}

/**
 * Stores a login in the app's storage before its first script runs, as the login screen would
 * (`token`, `userInfo`, and `toAgent` when given). Only the first load of the page is seeded.
 */
export async function seedLogin<T extends { userinfo: { token: string } }>(page: Page, data: T, toAgent?: boolean): Promise<void> {
  await page.addInitScript(
    ({ data, toAgent }) => {
      // Frames and blank pages have no storage of the app's (a sandboxed frame has none at all).
      if (window !== window.top || location.protocol === 'about:') return
      if (sessionStorage.getItem('e2e:seeded')) return
      sessionStorage.setItem('e2e:seeded', '1')
      localStorage.setItem('ferrowen:token', JSON.stringify(data.userinfo.token))
      localStorage.setItem('ferrowen:userInfo', JSON.stringify(data))
      if (toAgent !== undefined) localStorage.setItem('ferrowen:toAgent', JSON.stringify(toAgent))
    },
    { data, toAgent },
  )
}

/** Longer than a double tap lasts (the app's one-submission guard takes a second tap within it as the same gesture). */
export const AFTER_DOUBLE_TAP_MS = 350

/** The app's stored value of a key (parsed), or null when absent. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(`ferrowen:${key}`)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}
