import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

type Row = Record<string, unknown>

/**
 * Two screens share the title 新楼盘推荐, so the title alone cannot tell them apart; the route and the
 * endpoint do.
 */
const SCREENS = [
  { route: '/pages/vr/list', title: 'VR社区', endpoint: '/universal/vr_advert_list' },
  { route: '/pages/newCourt/list', title: '新楼盘推荐', endpoint: '/universal/advert_court_list' },
  { route: '/pages/adNewHouse/list', title: '新房推荐', endpoint: '/universal/new_advert_house_list' },
  { route: '/pages/newHouse/list', title: '新楼盘推荐', endpoint: '/universal/advert_house_list' },
]
/**
 * Taken by position: the paging and tap tests below break if another screen is put first in
 * SCREENS.
 */
const VR = SCREENS[0]

const screen = (page: Page, route: string) => page.locator(`.fw-page[data-route="${route}"]`)
const cards = (page: Page, route: string) => screen(page, route).getByTestId('advert-rows').getByTestId('advert-card')
const cardNames = (page: Page, route: string) => cards(page, route).allTextContents().then((texts) => texts.map((t) => t.trim()))
const searchField = (page: Page, route: string) => screen(page, route).getByPlaceholder('请输入您要搜索的小区名称')

/** Collects the rows of every reply of an endpoint, page by page. */
function replies(page: Page, endpoint: string): Row[][] {
  const pages: Row[][] = []
  page.on('response', (response) => {
    // The match is on the end of the address, so a request with a query string after the endpoint
    // would not be collected.
    if (!response.url().endsWith(endpoint)) return
    // The body is read in the background, so a page is pushed some time after its response event,
    // and callers poll the length before reading a late entry. A body whose data is no array
    // counts as an empty page; one that is not JSON adds nothing, which would shift the later
    // indexes.
    void response.json().then(
      (body: { data?: unknown }) => pages.push(Array.isArray(body.data) ? (body.data as Row[]) : []),
      () => undefined,
    )
  })
  return pages
}

/** Scrolls the screen's own container to its bottom, as a finger would. */
async function scrollToBottom(page: Page, route: string): Promise<void> {
  const frame = screen(page, route)
  // Going to the top first makes the second call a real move. When the last reply added no rows
  // the container is already at its bottom, and scrolling to the same place fires no scroll event,
  // so no further page would be asked for.
  await frame.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(50)
  await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('advert list screens', () => {
  test('each route shows its title and asks its own list, the first body holding page and limit only', async ({ page, server }) => {
    for (const { route, title, endpoint } of SCREENS) {
      await openApp(page, server, route)
      await expect(screen(page, route).getByText(title, { exact: true })).toBeVisible()
      const [first] = await server.waitForRequests(endpoint)
      // toEqual fails on an extra key, so this also proves that no keyword is sent while the
      // search field is untouched. The route is passed as the message to tell which round of the
      // loop failed.
      expect(first.body, route).toEqual({ page: 1, limit: 10 })
      await expect(cards(page, route)).toHaveCount(10)
      // Leaving for a blank page unloads the app before the records are reset, so a late request
      // of this screen cannot be taken for the first one of the next.
      await page.goto('about:blank')
      await server.reset()
    }
  })

  test('opened from the home carousel: page 2 is appended at the bottom, an empty page leaves the list and advances the counter', async ({ page, server }) => {
    // The listener has to be attached before the app opens; otherwise the first reply could be
    // missed and received[1] would no longer be page 2.
    const received = replies(page, VR.endpoint)
    await openApp(page, server)
    await page.locator('[data-testid="banner-swipe"]').getByText('更多', { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#${VR.route}$`))
    await expect(cards(page, VR.route)).toHaveCount(10)
    expect(await server.lastBody(VR.endpoint)).toEqual({ page: 1, limit: 10 })
    const firstPage = await cardNames(page, VR.route)

    await scrollToBottom(page, VR.route)
    await expect(cards(page, VR.route)).toHaveCount(20)
    expect(await server.lastBody(VR.endpoint)).toEqual({ page: 2, limit: 10 })
    const names = await cardNames(page, VR.route)
    // The first ten names must be unchanged: a list that was replaced or reordered could also hold
    // 20 cards.
    expect(names.slice(0, 10)).toEqual(firstPage)
    expect(names.slice(10)).toEqual(received[1].map((row) => String(row.name)))

    // The seed holds 26 rows: page 3 has 6, page 4 none.
    await scrollToBottom(page, VR.route)
    await expect(cards(page, VR.route)).toHaveCount(26)
    await scrollToBottom(page, VR.route)
    // The card count stays at 26 from here on and cannot show that a page was asked for, so the
    // test waits for the number of requests instead: four for pages 1 to 4.
    await server.waitForRequests(VR.endpoint, 4)
    expect(await server.lastBody(VR.endpoint)).toEqual({ page: 4, limit: 10 })
    await expect.poll(() => received.length).toBe(4)
    expect(received[3]).toEqual([])
    await expect(cards(page, VR.route)).toHaveCount(26)
    await scrollToBottom(page, VR.route)
    await server.waitForRequests(VR.endpoint, 5)
    // A counter that stood still after the empty reply would ask for page 4 again; page 5 shows
    // that it moved on.
    expect(await server.lastBody(VR.endpoint)).toEqual({ page: 5, limit: 10 })
    await expect(cards(page, VR.route)).toHaveCount(26)
  })

  test('the search icon restarts from page 1; an emptied field sends keyword as the empty text', async ({ page, server }) => {
    const route = '/pages/newCourt/list'
    const endpoint = '/universal/advert_court_list'
    await openApp(page, server, `${route}?searchInput=开盘`)
    await expect(searchField(page, route)).toHaveValue('开盘')
    await server.waitForRequests(endpoint)
    expect(await server.lastBody(endpoint)).toEqual({ page: 1, limit: 10, keyword: '开盘' })
    // Waits for a filled list first, because the loop below would pass without checking anything
    // on an empty one.
    await expect.poll(() => cardNames(page, route)).not.toHaveLength(0)
    for (const name of await cardNames(page, route)) expect(name).toContain('开盘')

    // Typing alone does not search.
    await searchField(page, route).fill('')
    await page.keyboard.press('Enter')
    // That no request is sent cannot be awaited, so a fixed pause gives a wrong one time to arrive
    // before the count is read.
    await page.waitForTimeout(300)
    expect(await server.requests(endpoint)).toHaveLength(1)

    await screen(page, route).getByTestId('search-icon').click()
    await server.waitForRequests(endpoint, 2)
    // An emptied field differs from an untouched one: the key is present with an empty text, where
    // the first test expects no keyword at all.
    expect(await server.lastBody(endpoint)).toEqual({ page: 1, limit: 10, keyword: '' })
    await expect(cards(page, route)).toHaveCount(10)
    // One name without 开盘 is enough to show that the old filter is gone.
    expect((await cardNames(page, route)).every((name) => name.includes('开盘'))).toBe(false)
  })

  test('text typed without tapping the icon goes with the next page', async ({ page, server }) => {
    await openApp(page, server, VR.route)
    await expect(cards(page, VR.route)).toHaveCount(10)
    await searchField(page, VR.route).fill('花园')
    await scrollToBottom(page, VR.route)
    await server.waitForRequests(VR.endpoint, 2)
    // Typing does not reset the counter: the new keyword travels with page 2, although page 1 was
    // fetched without it.
    expect(await server.lastBody(VR.endpoint)).toEqual({ page: 2, limit: 10, keyword: '花园' })
  })

  // For goto_type 2 the address is handed over in globalData and the web view's own route carries
  // no query; for the other cases url stays undefined. A route equal to VR.route means that the
  // tap must leave the user where they are.
  const taps = [
    { name: 'a web address opens the web view with url set', advert: { goto_type: 2, goto_url: 'https://example.com/vr/1' }, route: '/pages/webView/webView', url: 'https://example.com/vr/1' },
    { name: 'an app route opens that screen', advert: { goto_type: 1, goto_url: '/pages/joinUs/joinUs' }, route: '/pages/joinUs/joinUs', url: undefined },
    { name: 'an empty route opens nothing', advert: { goto_type: 1, goto_url: '' }, route: VR.route, url: undefined },
    { name: 'goto_type 3 leads nowhere', advert: { goto_type: 3, goto_url: 'https://example.com/vr/1' }, route: VR.route, url: undefined },
  ]
  for (const { name, advert, route, url } of taps) {
    test(`card tap: ${name}`, async ({ page, server }) => {
      // Set before the app opens, so the first reply already holds this single advert and first()
      // is sure to be it.
      await server.fault(VR.endpoint, { code: 1, data: [{ id: 1, name: '广告一', image_text: '/pictures/advert-1.png', ...advert }] })
      await openApp(page, server, VR.route)
      await cards(page, VR.route).first().click()
      // The address already matches when nothing should open, so without the pause the check would
      // pass before a wrong navigation had time to happen.
      if (route === VR.route) await page.waitForTimeout(500)
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
      // Vue keeps the app instance on the element it was mounted on, which lets the test read the
      // shared state without a hook in the app.
      const handedOver = await page.evaluate(
        () =>
          (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $app: { globalData: { url?: string } } } } } })
            .__vue_app__.config.globalProperties.$app.globalData.url,
      )
      expect(handedOver).toBe(url)
    })
  }

  test('a reply that is not a row list shows no rows and keeps the screen working', async ({ page, server }) => {
    // The rows sit one level too deep, so data is an object and not a list. With once set, the
    // search tap below gets the seeded ten rows again.
    await server.fault(VR.endpoint, { code: 1, data: { data: [{ name: 'x' }] }, once: true })
    await openApp(page, server, VR.route)
    await server.waitForRequests(VR.endpoint)
    await expect(screen(page, VR.route).getByText('VR社区', { exact: true })).toBeVisible()
    await expect(cards(page, VR.route)).toHaveCount(0)
    await screen(page, VR.route).getByTestId('search-icon').click()
    await expect(cards(page, VR.route)).toHaveCount(10)
  })
})
