import type { Page, Request } from '@playwright/test'
import { HOME_LISTS, expect, openApp, test } from './fixtures'

// How the first view is delivered: compressed files cached for good, the first
// requests sent beside the screen's chunk, no icon font, and a home screen that
// rests while another screen lies over it.

const HOME = '/pagesHome/index/index'
const OLD_ROUTE = '/pages/oldHouse/oldHouse'
const OLD_LIST = '/house/old_house_search_list'

const screen = (page: Page, route: string) => page.locator(`.fw-page[data-route="${route}"]`).last()

/** Every request the page makes, in the order it makes them. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = []
  page.on('request', (request) => requests.push(request))
  return requests
}

const pathOf = (request: Request) => new URL(request.url()).pathname

test.describe('first view', () => {
  test('the app files come brotli-compressed, hashed ones cached for good, the page itself checked each time', async ({ page, server }) => {
    const entry = page.waitForResponse((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()))
    const documentReply = page.waitForResponse((r) => r.request().resourceType() === 'document')
    await openApp(page, server)
    const script = await entry
    expect(script.headers()['content-encoding']).toBe('br')
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await documentReply).headers()['cache-control']).toBe('no-cache')
  })

  test('the browsing screen opened directly asks for its list while its chunk is still on its way, once', async ({ page, server }) => {
    const requests = recordRequests(page)
    let chunkArrived = false
    // Hold the screen's chunk back: the list must not wait for it.
    await page.route(/\/assets\/houseList-[^/]+\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, 800))
      chunkArrived = true
      await route.continue()
    })
    let listAskedBeforeChunk: boolean | undefined
    page.on('request', (request) => {
      if (request.url().endsWith(OLD_LIST) && listAskedBeforeChunk === undefined) listAskedBeforeChunk = !chunkArrived
    })
    await openApp(page, server, OLD_ROUTE)
    await expect(screen(page, OLD_ROUTE).getByTestId('old-house-card')).toHaveCount(10)
    expect(listAskedBeforeChunk).toBe(true)
    expect((await server.requests(OLD_LIST)).map((r) => r.body)).toEqual([{ page: 1, limit: 10 }])
    expect(requests.filter((r) => r.url().endsWith(OLD_LIST))).toHaveLength(1)
  })

  test('the home screen asks for its six lists before anything else the app asks', async ({ page, server }) => {
    const requests = recordRequests(page)
    await openApp(page, server)
    await expect(screen(page, HOME).getByTestId('old-house-home-card').first()).toBeVisible()
    const asked = requests.map(pathOf).filter((path) => !path.startsWith('/assets/') && path !== '/')
    expect(asked.slice(0, 6).map((path) => path.replace('/api/quornahouse', ''))).toEqual(HOME_LISTS)
    for (const list of HOME_LISTS) expect(await server.requests(list), list).toHaveLength(1)
  })

  test('neither home nor browsing fetches an icon font', async ({ page, server }) => {
    const requests = recordRequests(page)
    await openApp(page, server)
    await expect(screen(page, HOME).getByTestId('old-house-home-card').first()).toBeVisible()
    await screen(page, HOME).getByRole('button', { name: '更多>>' }).first().click()
    await expect(screen(page, OLD_ROUTE).getByTestId('nav-back')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(requests.map(pathOf).filter((path) => /\.(woff2?|ttf|otf)$/.test(path))).toEqual([])
  })

  test('the home carousels stand still under another screen and play again on return', async ({ page, server }) => {
    await openApp(page, server)
    const track = screen(page, HOME).getByTestId('banner-swipe').locator('.van-swipe__track')
    const position = () => track.evaluate((el) => getComputedStyle(el).transform)
    await expect(screen(page, HOME).getByTestId('banner-swipe').locator('.van-swipe-item').nth(1)).toBeAttached()

    await screen(page, HOME).getByRole('button', { name: '更多>>' }).first().click()
    await expect(screen(page, OLD_ROUTE).getByTestId('old-house-card').first()).toBeVisible()
    const under = await position()
    // Longer than the first carousel's 3000 ms between slides.
    await page.waitForTimeout(4000)
    expect(await position()).toBe(under)

    await screen(page, OLD_ROUTE).getByTestId('nav-back').click()
    await expect.poll(position, { timeout: 6000 }).not.toBe(under)
  })
})
