import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test, type StandIn } from './fixtures'

// The search screen and the search-result screen.

const SEARCH_ROUTE = '/pages/searchPage/searchPage'
const RESULT_ROUTE = '/pages/searchResult/searchResult'
const NEW_SUGGEST = '/house/new_house_list'
const OLD_SUGGEST = '/house/old_house_list'
const NEW_SEARCH = '/house/new_house_search_list'
const OLD_SEARCH = '/house/old_house_search_list'

/** The top page of a route (pages beneath stay in the document). */
const screen = (page: Page, route: string): Locator => page.locator(`.fw-page[data-route="${route}"]`).last()

async function bodies(server: StandIn, path: string): Promise<unknown[]> {
  return (await server.requests(path)).map((r) => r.body)
}

/** Names of the rows of the next reply of a list: the row array itself, or the rows of a page. */
function nextNames(page: Page, path: string): Promise<string[]> {
  return page
    .waitForResponse((r) => r.url().endsWith(path))
    .then(async (r) => {
      const data = ((await r.json()) as { data: unknown }).data
      const rows = (Array.isArray(data) ? data : (data as { data: unknown[] }).data) as { name: string }[]
      return rows.map((row) => row.name)
    })
}

const suggestions = (page: Page) => screen(page, SEARCH_ROUTE).getByTestId('suggestions').locator('li')

test.describe('search screen', () => {
  test('an empty field opens new-house browsing with an empty keyword, the search screen staying below', async ({ page, server }) => {
    await openApp(page, server, SEARCH_ROUTE)
    await server.waitForRequests(NEW_SUGGEST, 1)
    expect(await bodies(server, NEW_SUGGEST)).toEqual([{}])
    await screen(page, SEARCH_ROUTE).getByTestId('search-icon').click()
    await expect(page).toHaveURL(/#\/pages\/newHouse\/newHouse\?searchInput=$/)
    await server.waitForRequests(NEW_SEARCH, 1)
    expect(await bodies(server, NEW_SEARCH)).toEqual([{ page: 1, limit: 10, keyword: '' }])
    await expect(page.locator('.fw-page')).toHaveCount(2)
  })

  test('a tapped suggestion becomes the keyword of the browsing screen', async ({ page, server }) => {
    const names = nextNames(page, NEW_SUGGEST)
    await openApp(page, server, SEARCH_ROUTE)
    const rows = await names
    await expect(suggestions(page)).toHaveText(rows)
    const chosen = rows[1]
    await suggestions(page).nth(1).click()
    await expect(screen(page, SEARCH_ROUTE).getByTestId('search-input')).toHaveValue(chosen)
    expect(await server.requests(NEW_SEARCH)).toHaveLength(0)

    await screen(page, SEARCH_ROUTE).getByTestId('search-icon').click()
    await server.waitForRequests(NEW_SEARCH, 1)
    expect(await server.lastBody(NEW_SEARCH)).toEqual({ page: 1, limit: 10, keyword: chosen })
    const browse = screen(page, '/pages/newHouse/newHouse')
    await expect(browse.getByTestId('search-input')).toHaveValue(chosen)
    await expect(browse.getByTestId('new-house-card').first()).toContainText(chosen)
  })

  test('switching to second-hand takes the suggestions from the second-hand list and opens second-hand browsing', async ({ page, server }) => {
    await openApp(page, server, SEARCH_ROUTE)
    await expect(suggestions(page).first()).toBeVisible()
    const oldNames = nextNames(page, OLD_SUGGEST)
    const mode = screen(page, SEARCH_ROUTE).getByTestId('search-mode')
    await expect(mode).toHaveText('新房')
    await screen(page, SEARCH_ROUTE).getByTestId('search-input').fill('苑')
    await mode.click()
    await expect(mode).toHaveText('二手房')
    await expect(suggestions(page)).toHaveText(await oldNames)
    expect(await bodies(server, OLD_SUGGEST)).toEqual([{}])
    await expect(screen(page, SEARCH_ROUTE).getByTestId('search-input')).toHaveValue('苑')

    await screen(page, SEARCH_ROUTE).getByTestId('search-icon').click()
    await expect(page).toHaveURL(/#\/pages\/oldHouse\/oldHouse\?searchInput=/)
    await server.waitForRequests(OLD_SEARCH, 1)
    expect(await bodies(server, OLD_SEARCH)).toEqual([{ page: 1, limit: 10, keyword: '苑' }])
    expect(await server.requests(NEW_SEARCH)).toHaveLength(0)

    // Back on the search screen, mode, text and suggestions are as they were left.
    await page.goBack()
    await expect(mode).toHaveText('二手房')
    await expect(screen(page, SEARCH_ROUTE).getByTestId('search-input')).toHaveValue('苑')
    expect(await server.requests(OLD_SUGGEST)).toHaveLength(1)
  })

  test('a late suggestion reply of a mode left behind does not replace those of the mode shown', async ({ page, server }) => {
    const newNames = nextNames(page, NEW_SUGGEST)
    await openApp(page, server, SEARCH_ROUTE)
    const rows = await newNames
    await server.fault(OLD_SUGGEST, { delay: 800, once: true })
    const late = page.waitForResponse((r) => r.url().endsWith(OLD_SUGGEST))
    const mode = screen(page, SEARCH_ROUTE).getByTestId('search-mode')
    await mode.click()
    await mode.click()
    await expect(mode).toHaveText('新房')
    await late
    await page.waitForTimeout(200)
    await expect(suggestions(page)).toHaveText(rows)
  })
})

test.describe('search-result screen', () => {
  const modes = [
    { name: 'isNewhouse "false"', query: '?isNewhouse=false&searchInput=区', kind: 'old' as const },
    { name: 'no isNewhouse', query: '?searchInput=区', kind: 'old' as const },
    { name: 'isNewhouse "true"', query: '?isNewhouse=true&searchInput=区', kind: 'new' as const },
  ]
  for (const m of modes) {
    test(`opened with ${m.name} is in ${m.kind === 'new' ? 'new-house' : 'second-hand'} mode`, async ({ page, server }) => {
      const list = m.kind === 'new' ? NEW_SUGGEST : OLD_SUGGEST
      const names = nextNames(page, list)
      await openApp(page, server, `${RESULT_ROUTE}${m.query}`)
      const rows = await names
      const top = screen(page, RESULT_ROUTE)
      expect(await bodies(server, list)).toEqual([{ page: 1, limit: 10, keyword: '区' }])
      expect(await server.requests(m.kind === 'new' ? OLD_SUGGEST : NEW_SUGGEST)).toHaveLength(0)
      await expect(top.getByText(m.kind === 'new' ? '新房' : '二手房', { exact: true })).toBeVisible()
      await expect(top.getByTestId('screen-tab')).toHaveText(m.kind === 'new' ? ['区域', '面积', '房型', '更多'] : ['区域', '价格', '房型', '更多'])
      const card = m.kind === 'new' ? 'new-house-card' : 'old-house-card'
      await expect(top.getByTestId(card)).toHaveCount(rows.length)
      await expect(top.getByTestId(card).first()).toContainText(rows[0])
      await expect(top.getByTestId('tab-0')).toHaveCount(0)
    })
  }

  test('second-hand mode: a confirmed price range restarts with its bounds and the keyword, and the bottom loads page 2', async ({ page, server }) => {
    await openApp(page, server, `${RESULT_ROUTE}?isNewhouse=false&searchInput=区`)
    await server.waitForRequests(OLD_SUGGEST, 1)
    const top = screen(page, RESULT_ROUTE)
    await top.getByTestId('screen-tab').filter({ hasText: '价格' }).click()
    await top.getByTestId('price-range').filter({ hasText: '150-200万' }).click()
    // Only the panel shown exists in this mode.
    await expect(top.getByTestId('area-province')).toHaveCount(0)
    const names = nextNames(page, OLD_SUGGEST)
    await top.getByRole('button', { name: '确定', exact: true }).click()
    const rows = await names
    expect(await server.lastBody(OLD_SUGGEST)).toEqual({ page: 1, limit: 10, keyword: '区', min_price: 150, max_price: 200 })
    await expect(top.getByTestId('old-house-card')).toHaveCount(rows.length)

    await openAppScrollBottom(top)
    await server.waitForRequests(OLD_SUGGEST, 3)
    expect(await server.lastBody(OLD_SUGGEST)).toEqual({ page: 2, limit: 10, keyword: '区', min_price: 150, max_price: 200 })
  })

  test('new-house mode offers the new-house more panel', async ({ page, server }) => {
    await openApp(page, server, `${RESULT_ROUTE}?isNewhouse=true&searchInput=区`)
    await server.waitForRequests(NEW_SUGGEST, 1)
    const top = screen(page, RESULT_ROUTE)
    await top.getByTestId('screen-tab').filter({ hasText: '更多' }).click()
    await expect(top.getByText('开盘时间')).toBeVisible()
    await top.getByRole('button', { name: '确定', exact: true }).click()
    await server.waitForRequests(NEW_SUGGEST, 2)
    expect(await server.lastBody(NEW_SUGGEST)).toEqual({ page: 1, limit: 10, keyword: '区', house_type_id: -1, house_tag_ids: -1, time: -1, sale_state: -1 })
    expect(await server.requests('/house/old_house_more_list')).toHaveLength(0)
  })
})

async function openAppScrollBottom(top: Locator) {
  await top.evaluate(async (el) => {
    el.scrollTo(0, el.scrollHeight)
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
}

test.describe('search text in the route', () => {
  const TEXT = 'a&b=c?d#e f 100%'

  test('a text holding "&", "=", "?", "#", "%" and blanks arrives whole at the browsing screen', async ({ page, server }) => {
    await openApp(page, server, SEARCH_ROUTE)
    await screen(page, SEARCH_ROUTE).getByTestId('search-input').fill(TEXT)
    await screen(page, SEARCH_ROUTE).getByTestId('search-icon').click()
    await server.waitForRequests(NEW_SEARCH, 1)
    expect(await server.lastBody(NEW_SEARCH)).toEqual({ page: 1, limit: 10, keyword: TEXT })
    await expect(screen(page, '/pages/newHouse/newHouse').getByTestId('search-input')).toHaveValue(TEXT)
  })

  test('the result screen carries such a text whole into a further instance of the same mode, and across a reload', async ({ page, server }) => {
    await openApp(page, server, `${RESULT_ROUTE}?isNewhouse=true&searchInput=区`)
    await server.waitForRequests(NEW_SUGGEST, 1)
    const first = screen(page, RESULT_ROUTE)
    await expect(first.getByTestId('new-house-card').first()).toBeVisible()
    await first.getByTestId('search-input').fill(TEXT)
    await first.getByTestId('search-icon').click()
    await expect(page.locator(`.fw-page[data-route="${RESULT_ROUTE}"]`)).toHaveCount(2)
    await server.waitForRequests(NEW_SUGGEST, 2)
    expect(await server.lastBody(NEW_SUGGEST)).toEqual({ page: 1, limit: 10, keyword: TEXT })
    await expect(screen(page, RESULT_ROUTE).getByTestId('search-input')).toHaveValue(TEXT)
    await expect(screen(page, RESULT_ROUTE).getByText('新房', { exact: true })).toBeVisible()

    // A reload of that address finds the text whole again.
    await page.reload()
    await server.waitForRequests(NEW_SUGGEST, 3)
    expect(await server.lastBody(NEW_SUGGEST)).toEqual({ page: 1, limit: 10, keyword: TEXT })
    await expect(screen(page, RESULT_ROUTE).getByTestId('search-input')).toHaveValue(TEXT)
  })

  test('going back from a further result screen finds the previous one with its own results', async ({ page, server }) => {
    await openApp(page, server, `${RESULT_ROUTE}?isNewhouse=false&searchInput=区`)
    const first = screen(page, RESULT_ROUTE)
    await expect(first.getByTestId('old-house-card')).toHaveCount(10)
    const firstName = (await first.getByTestId('old-house-card').first().textContent()) ?? ''
    await first.getByTestId('search-input').fill('no such listing anywhere')
    await first.getByTestId('search-icon').click()
    await server.waitForRequests(OLD_SUGGEST, 2)
    expect(await server.lastBody(OLD_SUGGEST)).toEqual({ page: 1, limit: 10, keyword: 'no such listing anywhere' })
    await expect(page).toHaveURL(/isNewhouse=false&searchInput=no%20such/)
    await page.goBack()
    await expect(page.locator('.fw-page')).toHaveCount(1)
    await expect(screen(page, RESULT_ROUTE).getByTestId('old-house-card')).toHaveCount(10)
    await expect(screen(page, RESULT_ROUTE).getByTestId('old-house-card').first()).toHaveText(firstName)
    expect(await server.requests(OLD_SUGGEST)).toHaveLength(2)
  })
})
