import { existsSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { APP_DIR, expect, openApp, test, type StandIn } from './fixtures'

const CONFIG = '/api/quornahouse/common/init_config'
const appBuilt = existsSync(`${APP_DIR}/index.html`)

/** Opens the app and, when it is built, waits for its own start-up request so that a fault set next is met only by the test. */
async function openAppSettled(page: Page, server: StandIn): Promise<void> {
  await openApp(page, server)
  // Without a build no start-up request would come, and this wait could not end well.
  if (appBuilt) await server.waitForRequests(CONFIG)
}

test.describe('browser-test harness', () => {
  test('an uncaught error in the page fails the test', async ({ page, server }) => {
    test.fail(true, 'the page throws on purpose')
    // Listening starts before the navigation, since the error may be thrown while the page loads.
    const error = page.waitForEvent('pageerror')
    await page.goto(`${server.url}/__test/throw.html`)
    await error
  })

  test('a page without errors passes and the app is served at the root', async ({ page, server }) => {
    await openApp(page, server)
    if (appBuilt) {
      await expect(page).toHaveTitle('Ferrowen')
      await expect(page.locator('#app')).not.toBeEmpty()
    }
  })

  test.describe('a fault set on the server reaches the page', () => {
    const cases = [
      { name: 'reply code and message', fault: { code: 0, msg: '配置暂不可用' }, expected: { status: 200, body: '{"code":0,"msg":"配置暂不可用","data":null}' } },
      { name: 'HTML body with an HTTP status', fault: { html: true, status: 502 }, expected: { status: 502, body: '<!DOCTYPE html>' } },
      { name: 'HTTP status alone keeps the real reply', fault: { status: 500 }, expected: { status: 500, body: '"app_name":"Ferrowen"' } },
    ]
    for (const { name, fault, expected } of cases) {
      test(name, async ({ page, server }) => {
        await openAppSettled(page, server)
        await server.fault(CONFIG, fault)
        const reply = await page.evaluate(async (path) => {
          const res = await fetch(path, { method: 'POST' })
          return { status: res.status, body: await res.text() }
        }, CONFIG)
        expect(reply.status).toBe(expected.status)
        expect(reply.body).toContain(expected.body)
        const logged = await server.requests(CONFIG)
        // The fetch above sends no body, which is logged as null; the last entry is taken because
        // the app's own start-up request is logged before it.
        expect(logged.at(-1)?.body).toBeNull()
      })
    }

    test('dropped connection', async ({ page, server }) => {
      await openAppSettled(page, server)
      await server.fault(CONFIG, { drop: true })
      // Both outcomes become plain strings, so a rejected fetch does not make evaluate itself
      // throw.
      const outcome = await page.evaluate(
        (path) => fetch(path, { method: 'POST' }).then(() => 'answered', () => 'failed'),
        CONFIG,
      )
      expect(outcome).toBe('failed')
    })
  })
})
