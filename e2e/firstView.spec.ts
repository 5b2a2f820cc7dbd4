import type { Locator, Page, Request, Route } from '@playwright/test'
import { HOME_LISTS, expect, openApp, seedLogin, test } from './fixtures'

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
/** A logged request's path without the API prefix, as the list names are written. */
const listOf = (request: { path: string }) => request.path.replace('/api/quornahouse', '')

/** Holds back the requests for files matching `pattern` until `release` is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<{ arrived: Promise<void>; release: () => void }> {
  let release!: () => void
  let arrived!: () => void
  const released = new Promise<void>((done) => (release = done))
  const asked = new Promise<void>((done) => (arrived = done))
  await page.route(pattern, async (route: Route) => {
    arrived()
    await released
    await route.continue()
  })
  return { arrived: asked, release }
}

type Box = { x: number; y: number; width: number; height: number }
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox()
  if (!box) throw new Error(`no box for ${locator.toString()}`)
  return box
}

interface FrameCase {
  name: string
  route: string
  /** The lists whose replies are held back, so that the app's first screen shows its skeletons. */
  lists: readonly string[]
  /** Texts the frame paints. */
  texts: string[]
  /** Pieces of the frame (data-ff) and where the app draws the same piece. */
  pieces: Record<string, (screen: Locator) => Locator>
}

const skeletonIn = (testId: string) => (screen: Locator) => screen.getByTestId(testId).getByTestId('skeleton').first()
const FRAME_CASES: FrameCase[] = [
  {
    name: 'home',
    route: HOME,
    lists: HOME_LISTS,
    texts: ['Ferrowen', '请输入您要搜索的内容', '二手房', '更多>>', '首页', '我的'],
    pieces: {
      'app-name': (s) => s.getByTestId('app-name'),
      'search-box': (s) => s.getByTestId('search-box'),
      banner: (s) => s.getByTestId('banner-swipe').locator('xpath=./*[1]'),
      'nav-cell': skeletonIn('nav-row'),
      'section-title': (s) => s.getByTestId('old-house-section').getByRole('heading', { name: '二手房' }),
      tile: skeletonIn('old-house-section'),
      tab: (s) => s.getByTestId('tab-0'),
    },
  },
  ...(['old', 'new'] as const).map((mode) => ({
    name: mode === 'old' ? 'second-hand browsing' : 'new-house browsing',
    route: mode === 'old' ? OLD_ROUTE : '/pages/newHouse/newHouse',
    lists: [mode === 'old' ? OLD_LIST : '/house/new_house_search_list'],
    texts: [mode === 'old' ? '二手房' : '新房', '请输入您要搜索的内容', '区域', mode === 'old' ? '价格' : '面积', '房型', '更多'],
    pieces: {
      'nav-title': (s: Locator) => s.getByTestId('nav-title'),
      'search-field': (s: Locator) => s.getByTestId('search-input').locator('..'),
      label: (s: Locator) => s.getByTestId('screen-tab').first(),
      row: skeletonIn('house-rows'),
      tab: (s: Locator) => s.getByTestId('tab-0'),
    },
  })),
]

test.describe('first frame', () => {
  for (const c of FRAME_CASES) {
    test(`${c.name}: the page paints the screen's frame before the app's files have come, and the app draws the same boxes in its stead`, async ({ page, server }) => {
      const requests = recordRequests(page)
      // The lists are held in the browser, not at the server, so that they take none of the page's connections meanwhile.
      const lists = await holdBack(page, new RegExp(`(${c.lists.map((l) => l.replace(/\//g, '\\/')).join('|')})$`))
      const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/)
      await page.goto(`${server.url}/#${c.route}`, { waitUntil: 'commit' })
      await entry.arrived
      const frame = page.locator('#first-frame')
      for (const text of c.texts) await expect(frame.getByText(text, { exact: true }).filter({ visible: true }).first()).toBeVisible()
      const painted: Record<string, Box> = {}
      for (const piece of Object.keys(c.pieces)) painted[piece] = await boxOf(frame.locator(`[data-ff="${piece}"]`))
      // Nothing of the app has run: only the page's own head start has asked for anything of the API, the screen's first lists.
      const asked = () => requests.map(pathOf).filter((path) => path.startsWith('/api/')).map((path) => listOf({ path }))
      await expect.poll(asked).toEqual(c.lists)

      entry.release()
      await expect(frame).toHaveCount(0)
      const screen = page.locator(`.fw-page[data-route="${c.route}"]`)
      await expect(screen.getByTestId('skeleton').first()).toBeVisible()
      for (const [piece, find] of Object.entries(c.pieces)) {
        const drawn = await boxOf(find(screen))
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(drawn[side] - painted[piece][side]), `${piece} ${side}: frame ${painted[piece][side]}, app ${drawn[side]}`).toBeLessThanOrEqual(1.5)
        }
      }
      lists.release()
      await expect(screen.getByTestId('skeleton')).toHaveCount(0)
      // The app took the page's replies: it asked for none of the lists again.
      for (const list of c.lists) expect((await server.requests(list)).length, list).toBe(1)
    })
  }

  test('the app waits for its stylesheet: while it is held back the frame stays and nothing is asked of the server', async ({ page, server }) => {
    const requests = recordRequests(page)
    const sheet = await holdBack(page, /\/assets\/index-[^/]+\.css$/)
    const script = page.waitForResponse((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()))
    await page.goto(`${server.url}/`, { waitUntil: 'commit' })
    await sheet.arrived
    await script
    await expect(page.locator('#first-frame').getByText('Ferrowen')).toBeVisible()
    // Time for the entry to run, had it not waited: nothing but the page's own head start has asked the server,
    // for the six lists in their order (they go out side by side, so they may reach the server in another).
    await page.waitForTimeout(500)
    expect(requests.map(pathOf).filter((path) => path.startsWith('/api/')).map((path) => listOf({ path }))).toEqual(HOME_LISTS)
    expect((await server.requests()).map(listOf).sort()).toEqual([...HOME_LISTS].sort())
    await expect(page.locator('.fw-page')).toHaveCount(0)

    sheet.release()
    await expect(screen(page, HOME).getByTestId('old-house-home-card').first()).toBeVisible()
    await expect(page.locator('#first-frame')).toHaveCount(0)
    expect((await server.requests()).length).toBeGreaterThanOrEqual(6)
    for (const list of HOME_LISTS) expect(await server.requests(list), list).toHaveLength(1)
  })
})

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

  test("the page's head start carries the stored token, and the app takes its reply instead of asking again", async ({ page, server }) => {
    const { userinfo } = await server.login('13800000001')
    await seedLogin(page, { userinfo })
    const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/)
    await page.goto(`${server.url}/#${OLD_ROUTE}`, { waitUntil: 'commit' })
    await entry.arrived
    const [early] = await server.waitForRequests(OLD_LIST)
    expect(early.headers.token).toBe(userinfo.token)
    expect(early.body).toEqual({ page: 1, limit: 10 })
    entry.release()
    await expect(screen(page, OLD_ROUTE).getByTestId('old-house-card')).toHaveCount(10)
    expect(await server.requests(OLD_LIST)).toHaveLength(1)
  })

  test('a browsing address with a search text is asked by the app itself, with the text, once', async ({ page, server }) => {
    const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/)
    await page.goto(`${server.url}/#${OLD_ROUTE}?searchInput=${encodeURIComponent('花园')}`, { waitUntil: 'commit' })
    await entry.arrived
    await page.waitForTimeout(300)
    expect(await server.requests(OLD_LIST)).toEqual([])
    entry.release()
    await server.waitForRequests(OLD_LIST)
    await expect(screen(page, OLD_ROUTE).getByTestId('search-input')).toHaveValue('花园')
    await expect(screen(page, OLD_ROUTE).getByTestId('skeleton')).toHaveCount(0)
    expect((await server.requests(OLD_LIST)).map((r) => r.body)).toEqual([{ page: 1, limit: 10, keyword: '花园' }])
  })

  test('the new-house screen opened directly asks for the pull-down widget beside the entry, before the entry has run', async ({ page, server }) => {
    const requests = recordRequests(page)
    const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/)
    await page.goto(`${server.url}/#/pages/newHouse/newHouse`, { waitUntil: 'commit' })
    await entry.arrived
    await expect.poll(() => requests.some((r) => /\/assets\/pullRefresh-[^/]+\.js$/.test(r.url()))).toBe(true)
    entry.release()
    await expect(screen(page, '/pages/newHouse/newHouse').getByTestId('new-house-card')).toHaveCount(10)
    expect((await server.requests('/house/new_house_search_list')).map((r) => r.body)).toEqual([{ page: 1, limit: 10 }])
  })

  test('a screen opened from home asks for the chunks it imports while its own chunk is still on its way', async ({ page, server }) => {
    await openApp(page, server)
    await expect(screen(page, HOME).getByTestId('old-house-home-card').first()).toBeVisible()
    const requests = recordRequests(page)
    const chunk = await holdBack(page, /\/assets\/houseList-[^/]+\.js$/)
    await screen(page, HOME).getByRole('button', { name: '更多>>' }).first().click()
    await chunk.arrived
    await expect.poll(() => requests.some((r) => /\/assets\/useHouseBrowsing-[^/]+\.js$/.test(r.url()))).toBe(true)
    chunk.release()
    await expect(screen(page, OLD_ROUTE).getByTestId('old-house-card')).toHaveCount(10)
    // Styled as ever: its stylesheet still comes with the chunk.
    await expect(screen(page, OLD_ROUTE).getByTestId('old-house-card').first()).toHaveCSS('display', 'flex')
    expect(requests.filter((r) => /\/assets\/useHouseBrowsing-[^/]+\.js$/.test(r.url()))).toHaveLength(1)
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

  test("the carousels' files and the new-house cards wait for the second-hand rows, and come anyway while those rows are slow", async ({ page, server }) => {
    const order: string[] = []
    page.on('response', (response) => {
      if (response.url().endsWith('/house/index_hot_old_house_list')) order.push('rows')
    })
    page.on('request', (request) => {
      if (/\/assets\/adSwipe-[^/]+\.js$/.test(request.url())) order.push('carousel')
    })
    await openApp(page, server)
    await expect(screen(page, HOME).getByTestId('old-house-home-card').first()).toBeVisible()
    await expect(screen(page, HOME).getByTestId('banner-swipe').locator('.van-swipe-item').first()).toBeAttached()
    expect(order).toEqual(['rows', 'carousel'])

    await server.fault('/house/index_hot_old_house_list', { delay: 4000 })
    await page.reload()
    const home = screen(page, HOME)
    await expect(home.getByTestId('banner-swipe').locator('.van-swipe-item').first()).toBeAttached({ timeout: 3500 })
    await expect(home.getByTestId('new-house-home-card').first()).toBeAttached()
    await expect(home.getByTestId('old-house-home-card')).toHaveCount(0)
    await expect(home.getByTestId('old-house-home-card').first()).toBeVisible({ timeout: 8000 })
    expect((await server.requests('/house/index_hot_old_house_list')).length).toBe(2)
  })

  test('a second-hand list answered without rows lets the carousels come at its reply, without the wait for slow rows', async ({ page, server }) => {
    await server.fault('/house/index_hot_old_house_list', { html: true })
    // Time stands still in the page unless the test moves it: the wait for slow rows can run out only when told to.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 60_000)
    const rows = page.waitForResponse((r) => r.url().endsWith('/house/index_hot_old_house_list'))
    let carousel = false
    page.on('request', (request) => {
      if (/\/assets\/adSwipe-[^/]+\.js$/.test(request.url())) carousel = true
    })
    await openApp(page, server)
    await rows
    // A frame and a task after the reply; far short of the wait.
    await page.clock.runFor(100)
    await expect.poll(() => carousel).toBe(true)
    await expect(screen(page, HOME).getByTestId('old-house-home-card')).toHaveCount(0)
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
