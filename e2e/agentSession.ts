// Helpers of the agent journeys: a stored login in the page, and direct calls to the stand-in.
import type { Page } from '@playwright/test'
import { seedLogin, type LoginData, type StandIn } from './fixtures'

export type Row = Record<string, unknown>

/** Logs the mobile in on the server and stores the login in the page before the app starts. */
export async function loginInPage(page: Page, server: StandIn, mobile = '13800000001'): Promise<LoginData> {
  const data = await server.login(mobile)
  await seedLogin(page, data)
  return data
}

/** Posts to an API path of the stand-in directly (the request log records it like any other). */
export async function api<T = unknown>(server: StandIn, path: string, body: Row = {}, token = ''): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/** Collects the cards the web stand-in of the WeChat share was given. */
export async function recordShares(page: Page): Promise<() => Promise<Row[]>> {
  await page.addInitScript(() => {
    const shares: unknown[] = []
    ;(window as unknown as { __shares: unknown[] }).__shares = shares
    window.addEventListener('fw:wechat-share', (event) => shares.push((event as CustomEvent).detail))
  })
  return () => page.evaluate(() => (window as unknown as { __shares: Row[] }).__shares)
}
